// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- a host and the panel it loads, both tiny */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { useLazyComponent } from './useLazyComponent'

/**
 * `open` reaches the parent only because `expose` publishes it: a component whose `setup` returns
 * a render function offers nothing else through its ref.
 */
const Panel = defineComponent({
  setup(_, { expose }) {
    expose({ open: () => 'opened' })
    return () => h('p', { class: 'panel' }, 'panel')
  },
})

/**
 * `mount` runs `setup` synchronously, so `lazy` is filled before `host` returns it.
 */
function host(load: () => Promise<{ default: Component }>) {
  let lazy!: ReturnType<typeof useLazyComponent<{ open: () => string }>>
  const wrapper = mount(
    defineComponent({
      setup() {
        lazy = useLazyComponent<{ open: () => string }>(load)
        const { component, instance } = lazy
        // Reading `component.value` inside the render function makes the later assignment redraw
        // the host.
        return () => (component.value ? h(component.value, { ref: instance }) : null)
      },
    }),
  )
  return { wrapper, lazy }
}

describe('useLazyComponent', () => {
  it('fetches once however often it is asked, and resolves with the component drawn and its ref set', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Panel }))
    const { wrapper, lazy } = host(load)
    expect(wrapper.find('.panel').exists()).toBe(false)
    // Both calls come before the fetch settles, so the second receives the promise the first one
    // stored in `loading`.
    const asked = await Promise.all([lazy.ensure(), lazy.ensure()])
    expect(asked).toEqual([true, true])
    expect(wrapper.find('.panel').exists()).toBe(true)
    expect(lazy.instance.value?.open()).toBe('opened')
    expect(await lazy.ensure()).toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('forgets a failed fetch, so the next use tries again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ default: Panel })
    const { wrapper, lazy } = host(load)
    expect(await lazy.ensure()).toBe(false)
    expect(wrapper.find('.panel').exists()).toBe(false)
    expect(await lazy.ensure()).toBe(true)
    expect(wrapper.find('.panel').exists()).toBe(true)
    // The count of two shows that the rejection set `loading` back to null; a kept promise would
    // answer false again without a second fetch.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
