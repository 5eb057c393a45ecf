// @vitest-environment jsdom
// happy-dom's parser hands DOMPurify a wrong tree; the sanitiser is tested on a full DOM.
import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitizeHtml } from './sanitize'

describe('sanitizeHtml with the modal list', () => {
  // Each pair is the input and the exact output, so the spacing of a rebuilt style counts:
  // `color:red` comes back as `color: red`. In the row with three declarations, `background` and
  // `position` are not kept properties, so the color alone remains. `expression(alert(1))` sits
  // under a kept property but fails the value pattern, and a style with nothing left is dropped
  // whole.
  it.each([
    ['<img src=x onerror=alert(1)>', ''],
    ['确认删除<script>alert(1)</script>吗', '确认删除吗'],
    ['<a href="javascript:alert(1)">点我</a>', '点我'],
    ['<iframe src="https://evil.example"></iframe>文本', '文本'],
    ['<b onclick="alert(1)">加粗</b>', '<b>加粗</b>'],
    ['第一行<br>第二行', '第一行<br>第二行'],
    ['<span style="color: #ff6644">3</span> 次', '<span style="color: #ff6644">3</span> 次'],
    ['<span style="color:red; background:url(https://x/p.png); position:fixed">字</span>', '<span style="color: red">字</span>'],
    ['<span style="background-image:url(javascript:alert(1))">字</span>', '<span>字</span>'],
    ['<span style="color: expression(alert(1))">字</span>', '<span>字</span>'],
    ['<p class="x" id="y" data-k="1">段</p>', '<p>段</p>'],
    ['<svg><script>alert(1)</script></svg>', ''],
  ])('%s', (html, clean) => {
    expect(sanitizeHtml(html, 'modal')).toBe(clean)
  })

  it('gives the empty text for no markup', () => {
    // Anything but a string returns early, so 12 gives the empty text here, while escapeHtml turns
    // a number into its digits.
    expect(sanitizeHtml(undefined, 'modal')).toBe('')
    expect(sanitizeHtml(12, 'modal')).toBe('')
  })
})

describe('sanitizeHtml with the resume-description list', () => {
  // `color` is not kept in this list, and the two layout properties have value patterns of their
  // own: `calc(100% - 1px)` fails because padding-left takes a plain number with an optional unit.
  // An address that is not http or https costs the link its `href`, but `a` is an allowed tag, so
  // the bare element stays around its text.
  it.each([
    ['<p style="text-align: center">居中</p>', '<p style="text-align: center">居中</p>'],
    ['<p style="padding-left: 2em; color: red; text-align: justify">缩进</p>', '<p style="padding-left: 2em; text-align: justify">缩进</p>'],
    ['<p style="padding-left: calc(100% - 1px)">x</p>', '<p>x</p>'],
    ['<ul><li><strong>负责</strong>用户<u>访谈</u></li></ul><ol><li>x<sub>2</sub></li></ol>', '<ul><li><strong>负责</strong>用户<u>访谈</u></li></ul><ol><li>x<sub>2</sub></li></ol>'],
    ['<a href="https://github.com/lxy">作品</a>', '<a href="https://github.com/lxy">作品</a>'],
    ['<a href="javascript:alert(1)">作品</a>', '<a>作品</a>'],
    ['<a href="mailto:a@b.cn" onclick="x()">邮件</a>', '<a>邮件</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<div><img src="https://x/p.png">图<h1>标题</h1></div>', '图标题'],
    ['<span style="position: fixed; top: 0">遮挡</span>', '<span>遮挡</span>'],
    // a stored entry as the rich-text editor loads and saves it
    [
      '<p onclick="steal()" style="padding-left: 40px; color: red">总结<img src=x onerror="steal()"><a href="javascript:steal()">链接</a></p>',
      '<p style="padding-left: 40px">总结<a>链接</a></p>',
    ],
    ['<p style="padding-left: 80px; text-align: right">右</p>', '<p style="padding-left: 80px; text-align: right">右</p>'],
  ])('%s', (html, clean) => {
    expect(sanitizeHtml(html, 'resumeDescription')).toBe(clean)
  })

  // This list shares its tags and style rules with resumeDescription and differs by leaving `href`
  // out of the attributes, so even an https address goes.
  it('keeps, for a page showing the text, the same markup with every link as plain text', () => {
    const html = '<p style="text-align: center">作品：<a href="https://github.com/lxy" onclick="x()">lxy</a></p><ul><li><b>负责</b></li></ul>'
    expect(sanitizeHtml(html, 'resumeDescriptionShown')).toBe('<p style="text-align: center">作品：<a>lxy</a></p><ul><li><b>负责</b></li></ul>')
  })

  it('leaves the dialog list as it was: no links, no layout styles', () => {
    // `a` is not a modal tag, so the link is unwrapped to its text instead of staying as a bare
    // element as it does in the description lists.
    expect(sanitizeHtml('<a href="https://x.cn">x</a><p style="text-align: center">y</p>', 'modal')).toBe('x<p>y</p>')
  })
})

describe('escapeHtml', () => {
  it('shows user data as the text it is', () => {
    // Each character is escaped once: `<` ends as `&lt;`, not `&amp;lt;`. Double quotes are
    // escaped as well.
    expect(escapeHtml('<img src=x onerror=alert(1)> & "我的简历"')).toBe('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;我的简历&quot;')
    expect(escapeHtml(null)).toBe('')
    expect(escapeHtml(42)).toBe('42')
  })
})

describe('sanitizeHtml with the search-highlight list', () => {
  // `class` is kept with whatever value it has, since this list sets no value rule for it. `style`
  // is not a listed attribute, so it goes even with a plain color.
  it.each([
    ['<em>北京</em>大学', '<em>北京</em>大学'],
    ['<span class="hl">北京</span><b>大学</b>', '<span class="hl">北京</span><b>大学</b>'],
    ['<img src=x onerror=alert(1)>北京', '北京'],
    ['<em style="color:red" onmouseover="x()">北京</em>', '<em>北京</em>'],
    ['<a href="https://evil.example">北京</a><p>大学</p>', '北京大学'],
  ])('%s', (html, clean) => {
    expect(sanitizeHtml(html, 'searchHighlight')).toBe(clean)
  })
})

describe('sanitizeHtml with the chat list', () => {
  // The parser decodes `&#106;avascript&#58;` before the address is checked, so it fails like the
  // plain spelling and the link loses its `href`. The link hook runs after the attributes are
  // cleaned and acts where an `href` is left, which is why that link gets no `target`. On the help
  // links `target` and `rel` from the input are replaced, whatever they were. Table tags are
  // unwrapped inside the kept `div`, while `style` goes together with its content.
  it.each([
    ['<img src=x/onerror=alert(1)>', ''],
    ['<a href="&#106;avascript&#58;alert(1)">点我</a>', '<a>点我</a>'],
    ['<svg onload="alert(1)"><circle></circle></svg>文字', '文字'],
    ['<style>body{display:none}</style>正文', '正文'],
    ['<h2 class="AIagent-chat-h2" id="x" onclick="x()">标题</h2>', '<h2 class="AIagent-chat-h2">标题</h2>'],
    ['<blockquote class="q">引</blockquote><hr><code>a**b</code>', '<blockquote class="q">引</blockquote><hr><code>a**b</code>'],
    ['<p class="AIagent-chat-p" style="text-align: right; color: red">右</p>', '<p class="AIagent-chat-p" style="text-align: right">右</p>'],
    ['<a href="https://zoviz.cn/help" target="_blank" rel="opener">帮助</a>', '<a href="https://zoviz.cn/help" target="_blank" rel="noopener noreferrer">帮助</a>'],
    ['<a href="https://zoviz.cn/help" target="_top">帮助</a>', '<a href="https://zoviz.cn/help" target="_blank" rel="noopener noreferrer">帮助</a>'],
    ['<div><iframe src="https://x"></iframe><table><tr><td>格</td></tr></table></div>', '<div>格</div>'],
  ])('%s', (html, clean) => {
    expect(sanitizeHtml(html, 'chat')).toBe(clean)
  })

  it('opens only chat links in a window of their own', () => {
    // The hooks are installed once and stay on the shared DOMPurify, so the chat behaviour has to
    // depend on the list active during the current call, not on an earlier one.
    expect(sanitizeHtml('<a href="https://x.cn">x</a>', 'resumeDescription')).toBe('<a href="https://x.cn">x</a>')
  })
})

describe('sanitizeHtml with the mentor-suggestion list', () => {
  // A `class` must pass two conditions here: the element is a `span`, and the whole value is one
  // of the four marks. The pattern is anchored at both ends, so `v2-tag-hl evil` loses the entire
  // attribute, not just its second word, and a valid mark on a `p` is dropped too. Styles still go
  // through the usual filter: `color:red;text-align:center` becomes `text-align: center`.
  it.each([
    ['<img src=x onerror=alert(1)>', ''],
    ['<p>主导<span class="v2-tag-hl">拆分</span></p>', '<p>主导<span class="v2-tag-hl">拆分</span></p>'],
    ['<span class="v2-tag-del">旧</span><span class="v2-tag-ph">补</span><span class="v2-tag-tip">要</span>', '<span class="v2-tag-del">旧</span><span class="v2-tag-ph">补</span><span class="v2-tag-tip">要</span>'],
    ['<span class="v2-tag-hl evil">x</span>', '<span>x</span>'],
    ['<span class="other">x</span>', '<span>x</span>'],
    ['<p class="v2-tag-hl">段</p>', '<p>段</p>'],
    ['<span class="v2-tag-hl" onclick="x()" style="color:red;text-align:center">字</span>', '<span class="v2-tag-hl" style="text-align: center">字</span>'],
    ['<ul><li>建议<img src=x onerror=alert(1)></li></ul><script>alert(1)</script>', '<ul><li>建议</li></ul>'],
    ['<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    // a version 1 answer guide as the server writes it, with a hostile picture in it
    ['<p>先说明<strong>依据</strong><img src=x onerror=alert(1)></p>', '<p>先说明<strong>依据</strong></p>'],
  ])('%s', (html, clean) => {
    expect(sanitizeHtml(html, 'mentorSuggestion')).toBe(clean)
  })

  it('leaves the description lists as they were: no class kept there', () => {
    // The mark would satisfy the mentor rule, but that rule belongs to the mentorSuggestion list
    // alone, and `class` is not among this list's attributes.
    expect(sanitizeHtml('<span class="v2-tag-hl">x</span>', 'resumeDescription')).toBe('<span>x</span>')
  })
})
