// @vitest-environment jsdom
// Sanitising runs on a full DOM, as in the sanitiser's own tests.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { uniComponentStubs } from '@/core/ui/testing'
import TextSegment from './components/TextSegment.vue'
import {
  applyChatClassStyles,
  chatClassStyles,
  renderChatMarkdown,
  stripChatMarkers,
  stripToolCallJson,
  textSegmentHtml,
  thinkSegmentHtml,
} from './chatHtml'

/**
 * Reads the table the code under test uses, so the cases check where styles are attached and in
 * what order, not their values.
 */
const style = (name: string) => chatClassStyles[name]

describe('renderChatMarkdown', () => {
  it('gives headings, paragraphs, lists and a warning box their elements', () => {
    // A single newline inside a paragraph becomes a br, while a blank line starts a new block. The
    // [!WARNING] line only selects the box's class and leaves no text behind.
    const html = renderChatMarkdown('# 总评\n\n整体不错，\n细节可改。\n\n- 第一点\n- 第二点\n\n> [!WARNING]\n> 注意时间线')
    expect(html).toBe(
      '<h1 class="AIagent-chat-h1">总评</h1>' +
        '<p class="AIagent-chat-p">整体不错，<br>细节可改。</p>' +
        '<ul class="AIagent-chat-ul"><li class="AIagent-chat-li">第一点</li><li class="AIagent-chat-li">第二点</li></ul>' +
        '<div class="AIagent-info-box type-warn"><p class="AIagent-chat-p">注意时间线</p></div>',
    )
  })

  it('gives each of those elements the inline style of its class once drawn', () => {
    const html = textSegmentHtml('# 总评\n\n整体不错\n\n- 第一点\n\n> [!WARNING]\n> 注意时间线', 'assistant')
    for (const [tag, classes] of [
      ['h1', 'AIagent-chat-h1'],
      ['p', 'AIagent-chat-p'],
      ['ul', 'AIagent-chat-ul'],
      ['li', 'AIagent-chat-li'],
      ['div', 'AIagent-info-box type-warn'],
    ]) {
      // An element with two classes gets both styles, joined by a semicolon in the order its
      // classes are written.
      const styles = classes.split(' ').map(style).join(';')
      expect(html).toContain(`<${tag} class="${classes}" style="${styles}">`)
    }
  })

  // Rows for the edges of the syntax: four hashes stay a paragraph, a switch from numbers to
  // bullets closes one list and opens another, and an indented quote mark is kept as escaped text.
  // Emphasis marks inside inline code stay literal. A javascript: target or an address with a
  // space leaves the link as typed, and raw HTML is escaped.
  it.each([
    ['#### 四级', '<p class="AIagent-chat-p">#### 四级</p>'],
    ['### 三级', '<h3 class="AIagent-chat-h3">三级</h3>'],
    ['* * *', '<hr class="AIagent-chat-hr">'],
    ['___', '<hr class="AIagent-chat-hr">'],
    ['1. 一\n2. 二\n- 三', '<ol class="AIagent-chat-ul"><li class="AIagent-chat-li">一</li><li class="AIagent-chat-li">二</li></ol><ul class="AIagent-chat-ul"><li class="AIagent-chat-li">三</li></ul>'],
    ['> [!tip] 先改标题', '<div class="AIagent-info-box type-info"><p class="AIagent-chat-p">先改标题</p></div>'],
    ['> 第一行\n>第二行\n  > 缩进', '<blockquote class="AIagent-chat-quote">第一行<br>第二行<br>  &gt; 缩进</blockquote>'],
    ['`a**b**c` 和 `__x__`', '<p class="AIagent-chat-p"><code class="AIagent-inline-code">a**b**c</code> 和 <code class="AIagent-inline-code">__x__</code></p>'],
    ['**粗**与__也粗__，*单星*不算', '<p class="AIagent-chat-p"><strong class="AIagent-chat-strong">粗</strong>与<strong class="AIagent-chat-strong">也粗</strong>，*单星*不算</p>'],
    ['[官网](https://zoviz.cn/a?b=1&c=2)', '<p class="AIagent-chat-p"><a href="https://zoviz.cn/a?b=1&amp;c=2">官网</a></p>'],
    ['[坏](javascript:alert(1)) [空格](https://a b)', '<p class="AIagent-chat-p">[坏](javascript:alert(1)) [空格](https://a b)</p>'],
    ['<img src=x onerror=alert(1)> & "引号"', '<p class="AIagent-chat-p">&lt;img src=x onerror=alert(1)&gt; &amp; &quot;引号&quot;</p>'],
    ['段一\r\n\r\n\r\n段二', '<p class="AIagent-chat-p">段一</p><p class="AIagent-chat-p">段二</p>'],
    ['   ', ''],
  ])('%j', (markdown, html) => {
    expect(renderChatMarkdown(markdown)).toBe(html)
  })
})

describe('applyChatClassStyles', () => {
  // A tag without a class, or whose class has no style to add, comes back unchanged. A style
  // already on the tag is moved behind the class and its declarations come first; the class's
  // quotes and a closing slash are kept.
  it.each([
    ['<p>无类</p>', '<p>无类</p>'],
    ['<code class="AIagent-inline-code">x</code>', '<code class="AIagent-inline-code">x</code>'],
    ['<h1 class="AIagent-chat-h1">标题</h1>', `<h1 class="AIagent-chat-h1" style="${style('AIagent-chat-h1')}">标题</h1>`],
    [
      '<div class=\'AIagent-info-box type-warn\'>警告</div>',
      `<div class='AIagent-info-box type-warn' style="${style('AIagent-info-box')};${style('type-warn')}">警告</div>`,
    ],
    ['<hr class="AIagent-chat-hr" />', `<hr class="AIagent-chat-hr" style="${style('AIagent-chat-hr')}" />`],
    [
      '<p style="text-align: right;" class="AIagent-chat-p">右</p>',
      `<p class="AIagent-chat-p" style="text-align: right;${style('AIagent-chat-p')}">右</p>`,
    ],
  ])('%s', (html, styled) => {
    expect(applyChatClassStyles(html)).toBe(styled)
  })
})

describe('clean-up of model text', () => {
  it('drops json blocks that hold a tool call, also one left open, and keeps the others', () => {
    expect(stripToolCallJson('前```json\n{"tool_call":{}}\n```后')).toBe('前后')
    // Without a closing fence the block is dropped to the end of the text; here "arguments" alone
    // is enough to mark it as a tool call.
    expect(stripToolCallJson('前```json\n{"arguments": 1')).toBe('前')
    expect(stripToolCallJson('```json\n{"a":1}\n```')).toBe('```json\n{"a":1}\n```')
  })

  it('removes "/n" and the fences, so fenced text shows as ordinary text', () => {
    // "/n" here is a slash and the letter n, not a newline. The four real line breaks of the input
    // all survive, which is why an empty line remains between the two former blocks.
    expect(stripChatMarkers('一/n二```block\n代码```\n```json\n{"a":1}\n```')).toBe('一二\n代码\n\n{"a":1}\n')
  })
})

describe('the HTML a text segment draws', () => {
  it('renders assistant markdown with the class styles and shows nothing of a tool-call block', () => {
    const html = textSegmentHtml('## 建议\n```json\n{"tool_call": {"name": "CVReader"}}\n```\n先写**成果**', 'assistant')
    // The whole string is compared, so a leftover fence or an empty paragraph where the block
    // stood would fail.
    expect(html).toBe(
      `<h2 class="AIagent-chat-h2" style="${style('AIagent-chat-h2')}">建议</h2>` +
        `<p class="AIagent-chat-p" style="${style('AIagent-chat-p')}">先写<strong class="AIagent-chat-strong" style="${style('AIagent-chat-strong')}">成果</strong></p>`,
    )
  })

  it('keeps an element\'s own text-align first, then its class style, and drops the colour', () => {
    // The content is already HTML, so its tags stay elements instead of being escaped as
    // renderChatMarkdown does. In CSS the later of two declarations of one property wins, so the
    // order checked here is part of the result.
    const html = textSegmentHtml('<p class="AIagent-chat-p" style="text-align: right; color: red">右对齐</p>', 'assistant')
    expect(html).toBe(`<p class="AIagent-chat-p" style="text-align: right;${style('AIagent-chat-p')}">右对齐</p>`)
  })

  // Harmless tags pass and markdown stays as typed. A script goes together with its content, while
  // a removed img leaves the text after it.
  it.each([
    ['<b>x</b>', '<b>x</b>'],
    ['**不是markdown**', '**不是markdown**'],
    ['你好<script>alert(1)</script>', '你好'],
    ['<img src=x onerror=alert(1)>看图', '看图'],
  ])('a user message %s is sanitised, not rendered', (content, html) => {
    expect(textSegmentHtml(content, 'user')).toBe(html)
  })

  it('sanitises assistant HTML and links open in a window of their own', () => {
    // The click handler is stripped, and target and rel are added to a link that had neither. The
    // paragraph has no class, so it gains no style.
    expect(textSegmentHtml('<p onclick="x()">a <a href="https://zoviz.cn">b</a></p>', 'assistant')).toBe(
      '<p>a <a href="https://zoviz.cn" target="_blank" rel="noopener noreferrer">b</a></p>',
    )
  })

  it('a thinking trace keeps its line breaks and is not rendered as markdown', () => {
    // Only the newline is converted; the asterisks stay, unlike in assistant text, where they
    // would turn into strong.
    expect(thinkSegmentHtml('先看经历\n**再**看技能<script>x</script>')).toBe('先看经历<br>**再**看技能')
  })
})

describe('the TextSegment component', () => {
  it('draws a user message in the user bubble, sanitised', () => {
    const wrapper = mount(TextSegment, { props: { segment: { content: '<b>x</b>' }, role: 'user' }, global: { stubs: uniComponentStubs } })
    expect(wrapper.classes()).toContain('text-segment--user')
    expect(wrapper.find('.text-segment__html').html()).toContain('<b>x</b>')
  })

  it('redraws as the streamed content grows', async () => {
    const wrapper = mount(TextSegment, { props: { segment: { content: '你' }, role: 'assistant', streamLoading: true }, global: { stubs: uniComponentStubs } })
    // A new segment object replaces the old one, as a prop change. setProps resolves after Vue has
    // updated the DOM, so without the await the next line could still read the old text.
    await wrapper.setProps({ segment: { content: '你好' } })
    // The p exists because assistant text goes through markdown; its text is the full new content,
    // not the old text with the new appended.
    expect(wrapper.find('.text-segment__html p').text()).toBe('你好')
  })
})
