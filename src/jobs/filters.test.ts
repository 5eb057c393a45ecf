/* eslint-disable vue/one-component-per-file -- small hosts that bind the bar and the sheet as pages do */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { fakeCreateAnimation, uniComponentStubs } from '@/core/ui/testing'
import { useSessionStore } from '@/core/stores/session'
import { FilterCityModal, JobSearchFilter, initialJobFilterQuery, type JobFilterQuery } from '.'

// The filter bar and its sheets as the jobs tab uses them (multiple choice), and the
// limited city choice of the intention page.

let fake: FakeUni
// A new fake and a new Pinia for every test, so pages, toasts and a signed-in session from one
// test cannot leak into the next.
beforeEach(() => {
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'auth-pkg/pages/login/login'] })
  vi.stubGlobal('uni', { ...fake.uni, createAnimation: fakeCreateAnimation() })
  setActivePinia(createPinia())
})

// The sheet waits a moment before it shows, as the overlay does.
const settle = () => new Promise((resolve) => setTimeout(resolve, 200))

/**
 * Writes the token into the active Pinia, so it must run after beforeEach has set one; the tests
 * call it before mounting the bar.
 */
function signIn() {
  useSessionStore().jwtToken = 'jwt'
}

/**
 * Hosts the bar as an owner would: the ref holds the committed query, and an update event replaces
 * it and renders the bar again. Tests read the ref to see what was committed, apart from what the
 * sheet shows.
 */
function mountBar() {
  const query = ref<JobFilterQuery>(initialJobFilterQuery())
  const searches = vi.fn()
  const Host = defineComponent({
    setup: () => () =>
      h(JobSearchFilter, {
        isMultiple: true,
        query: query.value,
        'onUpdate:query': (value: JobFilterQuery) => (query.value = value),
        onSearchListByQuery: searches,
      }),
  })
  // The host is attached to the real document, so each test unmounts it at its end to leave no
  // elements behind.
  return { wrapper: mount(Host, { attachTo: document.body, global: { stubs: uniComponentStubs } }), query, searches }
}

/**
 * Takes the first option with exactly this text. "北京" stands in two city groups and "不限" in
 * several filter groups, so the earliest one is tapped.
 */
const option = (wrapper: VueWrapper, name: string) => wrapper.findAll('.filter-group__option').find((o) => o.text() === name)!
/**
 * Texts come in document order, which lets the tests read the result group by group.
 */
const chosen = (wrapper: VueWrapper) => wrapper.findAll('.filter-group__option--chosen').map((o) => o.text())
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('.filter-sheet__button').find((b) => b.text() === text)!

/**
 * Waits even when no sheet is expected, so a later check for its absence is not merely too early.
 */
async function openSheet(wrapper: VueWrapper, entry: 'city' | 'company' | 'requirement') {
  await wrapper.find(`.job-filter__entry--${entry}`).trigger('tap')
  await settle()
}

describe('the filter bar in multiple choice', () => {
  it('picks industries, commits only on "确定", and reloads even without a change', async () => {
    signIn()
    const { wrapper, query, searches } = mountBar()
    await openSheet(wrapper, 'company')
    // One "不限" for each of the four company groups: size, type, industry and financing stage.
    expect(chosen(wrapper)).toEqual(['不限', '不限', '不限', '不限'])
    await option(wrapper, '互联网').trigger('tap')
    await option(wrapper, '金融').trigger('tap')
    expect(chosen(wrapper)).toContain('互联网')
    // The taps have changed only the sheet's working value; the owner's query still holds the old
    // one.
    expect(query.value.industry).toEqual(['不限'])
    await button(wrapper, '确定').trigger('tap')
    // The first real option pushes "不限" out, and the names stay in the order they were tapped.
    expect(query.value.industry).toEqual(['互联网', '金融'])
    expect(searches).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.job-filter__entry--company').classes()).toContain('job-filter__entry--active')

    await openSheet(wrapper, 'company')
    await option(wrapper, '互联网').trigger('tap')
    await button(wrapper, '确定').trigger('tap')
    // Tapping a chosen option takes it out again.
    expect(query.value.industry).toEqual(['金融'])
    await openSheet(wrapper, 'company')
    await option(wrapper, '金融').trigger('tap')
    await button(wrapper, '确定').trigger('tap')
    // Removing the last choice falls back to "不限", so a group is never left with an empty list.
    expect(query.value.industry).toEqual(['不限'])

    await openSheet(wrapper, 'requirement')
    await button(wrapper, '确定').trigger('tap')
    // Three commits of the company sheet and one of the requirement sheet, the last without any
    // change.
    expect(searches).toHaveBeenCalledTimes(4)
    wrapper.unmount()
  })

  it('a mask tap commits nothing; "重置" goes back to the committed value, not to "不限"', async () => {
    signIn()
    const { wrapper, query, searches } = mountBar()
    await openSheet(wrapper, 'requirement')
    await option(wrapper, '3-5k').trigger('tap')
    await button(wrapper, '确定').trigger('tap')
    await openSheet(wrapper, 'requirement')
    await option(wrapper, '50k以上').trigger('tap')
    await option(wrapper, '本科').trigger('tap')
    await button(wrapper, '重置').trigger('tap')
    // "3-5k" was committed by the earlier "确定" and survives; "50k以上" and "本科" belonged to this
    // opening only and are gone. The order is salary, experience, degree.
    expect(chosen(wrapper)).toEqual(['3-5k', '不限', '不限'])
    await option(wrapper, '硕士').trigger('tap')
    await wrapper.find('.animated__mask').trigger('tap')
    await nextTick()
    expect(query.value.degree).toEqual(['不限'])
    // The single search is from the first "确定"; neither the reset nor the mask tap starts one.
    expect(searches).toHaveBeenCalledTimes(1)
    // the next opening starts again from the committed value
    await openSheet(wrapper, 'requirement')
    expect(chosen(wrapper)).toEqual(['3-5k', '不限', '不限'])
    wrapper.unmount()
  })

  it('a city tap replaces the city', async () => {
    signIn()
    const { wrapper, query } = mountBar()
    await openSheet(wrapper, 'city')
    await option(wrapper, '北京').trigger('tap')
    await option(wrapper, '上海').trigger('tap')
    // One city, shown twice: "上海" is marked under "热门城市" and under "S". The city stays a single
    // choice although the bar is in multiple mode, as city_names is one string.
    expect(chosen(wrapper)).toEqual(['上海', '上海'])
    await button(wrapper, '确定').trigger('tap')
    expect(query.value.city_names).toBe('上海')
    expect(wrapper.find('.job-filter__entry--city').text()).toBe('上海')
    wrapper.unmount()
  })

  it.each(['city', 'company', 'requirement'] as const)('signed out, the %s entry opens the login page and no sheet', async (entry) => {
    const { wrapper } = mountBar()
    await openSheet(wrapper, entry)
    expect(fake.pages).toEqual(['auth-pkg/pages/login/login'])
    // Checked after the wait in openSheet, so a sheet that was going to open would be there by
    // now.
    expect(wrapper.find('.filter-sheet').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('the limited city choice', () => {
  // Three chosen cities already meet CITY_LIMIT, so chooseCity hands back the same value with
  // refused set instead of dropping an older city.
  it('refuses a fourth city with "最多选择3个城市" and keeps the three', async () => {
    const value = ref<string[]>(['北京', '上海', '广州'])
    const visible = ref(false)
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(FilterCityModal, {
            isMultiple: true,
            isLimit: true,
            visible: visible.value,
            confirmValue: value.value,
            'onUpdate:visible': (v: boolean) => (visible.value = v),
            'onUpdate:confirmValue': (v: string | string[]) => (value.value = v as string[]),
          }),
      }),
      { attachTo: document.body, global: { stubs: uniComponentStubs } },
    )
    // The sheet is mounted hidden and opened by this change, then given time to show.
    visible.value = true
    await settle()
    await option(wrapper, '深圳').trigger('tap')
    expect(fake.toasts).toEqual(['最多选择3个城市'])
    await button(wrapper, '确定').trigger('tap')
    // "确定" after the refusal commits the three cities unchanged, in their old order.
    expect(value.value).toEqual(['北京', '上海', '广州'])
    wrapper.unmount()
  })
})
