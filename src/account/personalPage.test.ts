/*
 * Mounts the personal page over a fake uni platform and a mocked customer service, then taps its
 * entries and reads the navigation calls they leave behind. Each test starts signed in with fresh
 * stores. The page's show handlers are collected at mount and run by hand, so a test has to go
 * through `shown()` before it looks at anything the page loads on show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { jwtFor } from '@/test/jwt'
import { useSessionStore } from '@/core/stores/session'

/**
 * Hoisted because `vi.mock` factories are lifted above ordinary declarations and would otherwise
 * read this before it exists.
 */
const pageEvents = vi.hoisted(() => ({ show: [] as (() => void)[] }))
vi.mock('@dcloudio/uni-app', () => ({
  onShow: (fn: () => void) => pageEvents.show.push(fn),
  onShareAppMessage: () => undefined,
}))
const service = vi.hoisted(() => ({ isNew: vi.fn(async () => false), toUdesk: vi.fn(async () => undefined) }))
vi.mock('@/core/customerService', () => ({
  useCustomerService: () => ({ toUdeskService: service.toUdesk, isNewCustomerServiceUser: service.isNew }),
}))

import PersonalPage from '@/pages/personal/index.vue'


let fake: FakeUni
const INFO = { id: 10086, username: '林晓雨', name: '林晓雨', avatar_url: '', is_membership: false, membership_expired_at: null }

beforeEach(() => {
  // Emptied in place, since the mock pushes into this same array; otherwise an earlier test's page
  // would be shown again too.
  pageEvents.show.length = 0
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'pages/personal/index', 'pages/orders/index'] }).install()
  setActivePinia(createPinia())
  useSessionStore().signIn({ jwt: jwtFor({ c_t: 'ct_8f3a2c', t: 'ut_51d9e0' }) })
  // The agreement count gets an empty object; any other request is answered with the user info.
  fake.onRequest((call) => ({
    data: { code: 1000, message: '', data: call.url.includes('agreement_count') ? {} : INFO },
  }))
})

async function shown() {
  const wrapper = mount(PersonalPage, { global: { stubs: { HorizontalBanner: true, AppTabBar: true } } })
  pageEvents.show.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}

const entry = (wrapper: Awaited<ReturnType<typeof shown>>, type: string) => wrapper.find(`.user-center-item[data-type="${type}"]`)
const navigatedTo = () => fake.uni.navigateTo.mock.calls.map(([o]) => (o as { url: string }).url)

describe('the personal tab entries', () => {
  it.each([
    [true, '/pages/feedback/index'],
    [false, '/pages/feedback/index?mode=form'],
  ])('"问题反馈" for a user of the in-app service %s asks %s', async (isNew, url) => {
    // Answers one call only, so an unused answer would leak into a later test.
    service.isNew.mockResolvedValueOnce(isNew)
    const wrapper = await shown()
    await entry(wrapper, 'feedback').trigger('tap')
    await flushPromises()
    expect(navigatedTo()).toEqual([url])
  })

  it('"关于" asks the about page, "我的订单" the orders page and "在线客服" the customer service', async () => {
    const wrapper = await shown()
    expect(wrapper.findAll('.user-center-item__title').map((t) => t.text())).toEqual(['我的订单', '在线客服', '问题反馈', '分享APP', '关于'])
    await entry(wrapper, 'version').trigger('tap')
    await entry(wrapper, 'order').trigger('tap')
    await entry(wrapper, 'service').trigger('tap')
    await flushPromises()
    expect(navigatedTo()).toEqual(['/pages/version/version', '/pages/orders/index'])
    // `beforeEach` does not reset this spy, so the count relies on no earlier test tapping the
    // service entry.
    expect(service.toUdesk).toHaveBeenCalledTimes(1)
  })

  it('a signed-out showing opens the sign-in and asks the server nothing', async () => {
    // Undoes the sign-in of `beforeEach`, and must come before the page is mounted and shown.
    useSessionStore().clearAuthorization()
    const wrapper = await shown()
    expect(fake.requests).toEqual([])
    expect(wrapper.find('.personal__content').exists()).toBe(false)
    // Either way of opening the page is accepted, but only one navigation in total.
    expect(fake.uni.navigateTo.mock.calls.length + fake.uni.redirectTo.mock.calls.length).toBe(1)
  })
})
