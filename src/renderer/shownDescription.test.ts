// @vitest-environment jsdom
// the sanitiser is tested on a full DOM (happy-dom's parser hands DOMPurify a wrong tree)
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/core/sanitize'
import { shownDescription } from './shownDescription'

describe('shownDescription', () => {
  it('gives the cleaned text every time it is asked, never the markup it was given', () => {
    const hostile = '<p onclick="steal()">负责<img src=x onerror=alert(1)>预算</p><script>alert(1)</script>'
    const first = shownDescription(hostile)
    expect(first).toBe('<p>负责预算</p>')
    expect(shownDescription(hostile)).toBe(first)
  })

  it('keeps each text to its own result, also once older texts have made way for newer ones', () => {
    const texts = Array.from({ length: 700 }, (_, n) => `<ul><li style="color: red">第 ${n} 项</li></ul>`)
    for (const text of texts) expect(shownDescription(text)).toBe(sanitizeHtml(text, 'resumeDescriptionShown'))
    // the first ones were let go and are cleaned again; a later one is kept
    expect(shownDescription(texts[0])).toBe('<ul><li>第 0 项</li></ul>')
    expect(shownDescription(texts[699])).toBe('<ul><li>第 699 项</li></ul>')
  })

  it.each([undefined, null, '', 12])('gives the empty text for %s', (value) => {
    expect(shownDescription(value)).toBe('')
  })
})
