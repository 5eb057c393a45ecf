/*
 * Drives UserIntentionPicker through a small host component and checks what its taps change.
 * mountPicker keeps the active id in a ref and passes it back down after each update, so a pick
 * travels from the picker to the host and returns as the shown name. The host also writes the
 * picker's two other events into one log, which lets the tests check order as well as content. An
 * empty result from `items` stands for a closed list throughout.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { uniComponentStubs } from '@/core/ui/testing'
import { UserIntentionPicker } from '.'

// The intention picker of the jobs tab's bar, bound as the page binds it.

const TWO = [
  { id: '110203', name: '数据分析师' },
  { id: '110401', name: '产品经理' },
]

/**
 * Without `active` the first entry's id is selected; an empty list falls back to ''.
 */
function mountPicker(list: { id: string; name: string }[], active = list[0]?.id ?? '') {
  const value = ref(active)
  const events: string[] = []
  const Host = defineComponent({
    // The render function reads value.value each time it runs, so an update from the picker
    // renders the host again with the new activeValue.
    setup: () => () =>
      h(UserIntentionPicker, {
        list,
        activeValue: value.value,
        'onUpdate:activeValue': (id: string) => (value.value = id),
        onChangeUserIntention: () => events.push('change'),
        // The value is read when the event fires, so 'pick 110401' also proves that the update
        // came first; in the other order the first pick would log 110203.
        onClickUserIntentionPickerItem: () => events.push(`pick ${value.value}`),
      }),
  })
  const wrapper = mount(Host, { global: { stubs: uniComponentStubs } })
  return { wrapper, value, events }
}

const items = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.intention-picker__item').map((i) => i.text())

describe('UserIntentionPicker', () => {
  it.each([
    ['two intentions', TWO, true],
    ['one intention', TWO.slice(0, 1), false],
  ])('with %s the arrow shows and the name opens a list only when there are several', async (_what, list, several) => {
    const { wrapper } = mountPicker(list)
    expect(wrapper.find('.intention-picker__name').text()).toBe('数据分析师')
    expect(wrapper.find('.intention-picker__arrow').exists()).toBe(several)
    await wrapper.find('.intention-picker__current').trigger('tap')
    expect(items(wrapper)).toEqual(several ? ['数据分析师', '产品经理'] : [])
    expect(wrapper.find('.intention-picker__layer').exists()).toBe(several)
  })

  it('a pick sets the value, closes the list and reports the pick, the same intention too', async () => {
    const { wrapper, value, events } = mountPicker(TWO)
    await wrapper.find('.intention-picker__current').trigger('tap')
    await wrapper.findAll('.intention-picker__item')[1].trigger('tap')
    expect(value.value).toBe('110401')
    expect(wrapper.find('.intention-picker__name').text()).toBe('产品经理')
    expect(items(wrapper)).toEqual([])
    // Opens the list again to pick the entry that is already active: the value stays 110401, yet a
    // second pick must be logged.
    await wrapper.find('.intention-picker__current').trigger('tap')
    await wrapper.findAll('.intention-picker__item')[1].trigger('tap')
    expect(events).toEqual(['pick 110401', 'pick 110401'])
  })

  it('the edit icon closes the list and asks for the intention page, without toggling the name', async () => {
    const { wrapper, value, events } = mountPicker(TWO)
    await wrapper.find('.intention-picker__current').trigger('tap')
    await wrapper.find('.intention-picker__edit').trigger('tap')
    expect(events).toEqual(['change'])
    expect(items(wrapper)).toEqual([])
    expect(value.value).toBe('110203')
  })

  it('the layer over the screen closes the list and picks nothing', async () => {
    const { wrapper, value, events } = mountPicker(TWO)
    await wrapper.find('.intention-picker__current').trigger('tap')
    await wrapper.find('.intention-picker__layer').trigger('tap')
    expect(items(wrapper)).toEqual([])
    expect(wrapper.find('.intention-picker__layer').exists()).toBe(false)
    expect(events).toEqual([])
    expect(value.value).toBe('110203')
  })

  it('shows no name when no entry has the value', () => {
    // 'gone' matches no id in TWO; the name element must still be rendered, only with empty text.
    const { wrapper } = mountPicker(TWO, 'gone')
    expect(wrapper.find('.intention-picker__name').text()).toBe('')
  })
})
