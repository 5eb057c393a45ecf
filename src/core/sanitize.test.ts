// @vitest-environment jsdom
// happy-dom's parser hands DOMPurify a wrong tree; the sanitiser is tested on a full DOM.
import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitizeHtml } from './sanitize'

describe('sanitizeHtml with the modal list', () => {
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
    expect(sanitizeHtml(undefined, 'modal')).toBe('')
    expect(sanitizeHtml(12, 'modal')).toBe('')
  })
})

describe('escapeHtml', () => {
  it('shows user data as the text it is', () => {
    expect(escapeHtml('<img src=x onerror=alert(1)> & "我的简历"')).toBe('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;我的简历&quot;')
    expect(escapeHtml(null)).toBe('')
    expect(escapeHtml(42)).toBe('42')
  })
})
