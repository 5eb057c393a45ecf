/*
 * Mounts AppImage and checks its root and inner img as props change and as the img fires load or
 * error. Those two events are dispatched by hand, so a test decides when a picture counts as
 * loaded or failed. What they leave behind belongs to one address: a new src drops the height or
 * the failure mark set for the old one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppImage from './AppImage.vue'

describe('AppImage', () => {
  it.each([
    ['scaleToFill', 'app-image--scaleToFill'],
    ['aspectFit', 'app-image--aspectFit'],
    ['aspectFill', 'app-image--aspectFill'],
    ['widthFix', 'app-image--widthFix'],
  ] as const)('draws %s through its mode class, with the picture in an img', (mode, modeClass) => {
    // `class` goes in as an attr and must end up on the same root element as the mode class, so a
    // page can style the picture from outside.
    const wrapper = mount(AppImage, { props: { src: '/p.png', mode }, attrs: { class: 'page-picture' } })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['app-image', modeClass, 'page-picture']))
    expect(wrapper.find('img').attributes()).toMatchObject({ src: '/p.png', draggable: 'false' })
  })

  it('has no img without an address, and opens the long-press menu only when asked', async () => {
    const wrapper = mount(AppImage, { props: { src: '' } })
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.setProps({ src: '/a.png' })
    expect(wrapper.find('img').classes()).not.toContain('app-image__img--menu')
    await wrapper.setProps({ showMenuByLongpress: true })
    expect(wrapper.find('img').classes()).toContain('app-image__img--menu')
  })

  it('widthFix takes the height of the picture only once it has loaded', async () => {
    const wrapper = mount(AppImage, { props: { src: '/a.png', mode: 'widthFix' } })
    // Without any inline style the attribute is undefined, and toContain needs a string to search.
    expect(wrapper.attributes('style') ?? '').not.toContain('height')
    await wrapper.find('img').trigger('load')
    expect(wrapper.attributes('style')).toContain('height: auto')
    expect(wrapper.classes()).toContain('app-image--sized')
    expect(wrapper.emitted('load')).toHaveLength(1)
    // a new address waits for its own picture again
    await wrapper.setProps({ src: '/b.png' })
    expect(wrapper.attributes('style') ?? '').not.toContain('height')
  })

  it('hides a picture that fails until its address changes, and reports the failure', async () => {
    const wrapper = mount(AppImage, { props: { src: '/missing.png', mode: 'aspectFit' } })
    await wrapper.find('img').trigger('error')
    // The failed img stays in the DOM with a marker class, so it can be found again after the
    // address changes.
    expect(wrapper.find('img').classes()).toContain('app-image__img--failed')
    expect(wrapper.emitted('error')).toHaveLength(1)
    await wrapper.setProps({ src: '/other.png' })
    expect(wrapper.find('img').classes()).not.toContain('app-image__img--failed')
  })
})
