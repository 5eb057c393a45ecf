/*
 * Mounts the two controls and sends them uni's `tap` event by name, checking both what the host
 * hears and the ARIA state. TapButton filters taps by its disabled prop. ToggleSwitch keeps no
 * state of its own here: it emits the wanted value, and its look follows once the host passes that
 * value back.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TapButton from './TapButton.vue'
import ToggleSwitch from './ToggleSwitch.vue'

describe('TapButton', () => {
  it('passes one tap to its host while enabled, none while disabled, and says which it is', async () => {
    const onTap = vi.fn()
    const wrapper = mount(TapButton, { props: { disabled: false }, attrs: { onTap }, slots: { default: () => '提交' } })
    const button = wrapper.find('[role="button"]')
    expect(button.text()).toBe('提交')
    expect(button.attributes('aria-disabled')).toBe('false')
    await button.trigger('tap')
    expect(onTap).toHaveBeenCalledTimes(1)

    await wrapper.setProps({ disabled: true })
    expect(button.attributes('aria-disabled')).toBe('true')
    // The value of a boolean attribute does not matter, its presence does, hence toBeDefined.
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('tap')
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})

describe('ToggleSwitch', () => {
  it('asks for the other state on a tap and shows the state its host holds, in its colour when on', async () => {
    // The handler has to be given at mount, but needs the wrapper that mount returns. It therefore
    // calls through `hold`, which gets its real body just below.
    let hold: (value: boolean) => void = () => {}
    const wrapper = mount(ToggleSwitch, { props: { checked: false, color: '#2b5bf0', onChange: (value: boolean) => hold(value) } })
    hold = (value) => void wrapper.setProps({ checked: value })
    const toggle = wrapper.find('[role="switch"]')
    expect(toggle.attributes('aria-checked')).toBe('false')
    expect(toggle.attributes('style')).toBeUndefined()
    await toggle.trigger('tap')
    // The tap's handler sets a prop on the host, so one more tick makes sure that change is drawn
    // too.
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('change')).toEqual([[true]])
    expect(toggle.attributes('aria-checked')).toBe('true')
    expect(toggle.attributes('style')).toContain('background-color: #2b5bf0')
    await toggle.trigger('tap')
    await wrapper.vm.$nextTick()
    expect(toggle.attributes('aria-checked')).toBe('false')
  })
})
