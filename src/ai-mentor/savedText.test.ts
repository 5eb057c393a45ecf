// @vitest-environment jsdom
// The sanitiser runs on a full DOM (happy-dom's parser hands DOMPurify a wrong tree).
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/core/sanitize'
import { renderSuggestionMarkup } from './suggestionText'
import { savedSuggestionText } from './useSuggestionActions'

describe('a marked-up suggestion as it is shown', () => {
  // Marks become spans first and the result is sanitised after, so markup hidden inside a mark is
  // caught as well. A span typed by hand with a mark class survives but loses its handler, and of
  // the inline styles text-align stays while position goes.
  it.each([
    ['{{HL}}主导<img src=x onerror=alert(1)>{{/HL}}', '<span class="v2-tag-hl">主导</span>'],
    ['{{DEL}}旧{{/DEL}}<span class="v2-tag-del" onmouseover="x()">假</span>', '<span class="v2-tag-del">旧</span><span class="v2-tag-del">假</span>'],
    ['<p style="position:fixed;text-align:center">{{TIP}}要点{{/TIP}}</p>', '<p style="text-align: center"><span class="v2-tag-tip">要点</span></p>'],
  ])('%s', (text, shown) => {
    expect(sanitizeHtml(renderSuggestionMarkup(text), 'mentorSuggestion')).toBe(shown)
  })
})

describe('the text a suggestion writes into the resume', () => {
  // Left unsanitised on purpose of the cases below: savedSuggestionText has to do the cleaning
  // itself.
  const proposal = renderSuggestionMarkup('<p style="text-align:center">{{DEL}}负责{{/DEL}}{{HL}}主导{{/HL}}订单系统<img src=x onerror=alert(1)></p>')

  // Saving is stricter than showing: even text-align, which the display keeps, is dropped here.
  it('keeps the mark spans in an entry description, without any style or handler', () => {
    expect(savedSuggestionText(proposal, 'works')).toBe('<p><span class="v2-tag-del">负责</span><span class="v2-tag-hl">主导</span>订单系统</p>')
    expect(savedSuggestionText(proposal, 'custom')).not.toMatch(/style|onerror|<img/)
  })

  // These types store no markup, so the spans are unwrapped and both the old and the new words
  // remain.
  it.each(['extras', 'honor'])('writes plain text for %s, the struck-out words kept', (type) => {
    expect(savedSuggestionText(proposal, type)).toBe('负责主导订单系统')
  })
})
