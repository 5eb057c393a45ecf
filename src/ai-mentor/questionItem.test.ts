// @vitest-environment jsdom
// happy-dom's parser hands DOMPurify a wrong tree; the card's markup is checked on a full DOM.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { uniComponentStubs } from '@/core/ui/testing'
import QuestionItem from './components/QuestionItem.vue'

describe('a question card', () => {
  it('draws its AI-written answer cleaned: an image with a handler runs nothing', () => {
    const item = mount(QuestionItem, {
      props: { question: { reference_answer: '<p>先讲结论</p><img src=x onerror=alert(1)>', focus_point: '<b onclick="alert(1)">重点</b><script>alert(1)</script>' } },
      global: { stubs: uniComponentStubs },
    })
    const answer = item.find('[data-html="reference_answer"]').element.innerHTML
    const focus = item.find('[data-html="focus_point"]').element.innerHTML
    expect(answer).toBe('<p>先讲结论</p>')
    expect(focus).toBe('<b>重点</b>')
  })
})
