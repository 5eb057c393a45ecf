/*
 * Mounts the service agreement modal with stubbed uni components, then checks its text and which
 * taps close it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { uniComponentStubs } from '@/core/ui/testing'
import { setupPhone } from '@/test/phone'
import ServiceProtocol from './ServiceProtocol.vue'

const shown = () => new Promise((resolve) => setTimeout(resolve, 200))

beforeEach(() => {
  setupPhone()
})

describe('the service agreement modal', () => {
  it('a tap inside the box leaves it open; a tap on the mask closes it and sets visible false', async () => {
    // The listener writes the emitted value back into the prop, as v-model would, so the closing
    // check on the prop holds only if the event carried false.
    const wrapper: VueWrapper = mount(ServiceProtocol, {
      props: { visible: true, 'onUpdate:visible': (value: boolean) => void wrapper.setProps({ visible: value }) },
      global: { stubs: uniComponentStubs },
    })
    await shown()
    expect(wrapper.find('.service-protocol__title').text()).toBe('服务协议')
    expect(wrapper.find('.service-protocol__text').text()).toContain('羽笺简历')
    for (const inside of ['.service-protocol__title', '.service-protocol__text p', '.service-protocol']) await wrapper.find(inside).trigger('tap')
    // emitted() gives undefined for an event that never fired, so none of the three inside taps
    // may have sent even a true.
    expect(wrapper.emitted('update:visible')).toBeUndefined()
    await wrapper.find('.animated__mask').trigger('tap')
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    expect((wrapper.props() as { visible: boolean }).visible).toBe(false)
  })
})
