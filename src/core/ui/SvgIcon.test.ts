/*
 * Mounts two SvgIcon boxes side by side, both starting from the same markup, and looks at the svg
 * element inside each. Only the first box is bound to a ref, so changing it shows that an icon is
 * replaced in its own box while its neighbour keeps the old one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import SvgIcon from './SvgIcon.vue'

/**
 * PLUS and MINUS differ in both path and stroke colour, so one attribute is enough to tell which
 * is drawn.
 */
const PLUS = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 5v14M5 12h14" stroke="#fff"/></svg>\n'
const MINUS = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M5 12h14" stroke="#000"/></svg>'

describe('SvgIcon', () => {
  it('draws its own copy of the icon in every box, and the new icon when the markup changes', async () => {
    const markup = ref(PLUS)
    const wrapper = mount(
      defineComponent(() => () => [h(SvgIcon, { class: 'first', markup: markup.value }), h(SvgIcon, { class: 'second', markup: PLUS })]),
      { attachTo: document.body },
    )
    const icon = (box: string) => wrapper.find(`.${box}`).element.querySelector('svg')
    // one parsed icon appended twice would leave the first box empty
    expect(icon('first')?.querySelector('path')?.getAttribute('d')).toBe('M12 5v14M5 12h14')
    expect(icon('second')?.querySelector('path')?.getAttribute('d')).toBe('M12 5v14M5 12h14')
    expect(icon('first')).not.toBe(icon('second'))

    markup.value = MINUS
    await wrapper.vm.$nextTick()
    // Exactly one svg: the new icon takes the place of the old one and is not added after it.
    expect(wrapper.find('.first').element.querySelectorAll('svg')).toHaveLength(1)
    expect(icon('first')?.querySelector('path')?.getAttribute('stroke')).toBe('#000')
    expect(icon('second')?.querySelector('path')?.getAttribute('stroke')).toBe('#fff')
    wrapper.unmount()
  })
})
