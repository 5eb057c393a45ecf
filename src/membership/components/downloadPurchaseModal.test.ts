/*
 * Checks the purchase sheet for résumé downloads and the coupon dialog that offers membership
 * cuts. A helper mounts the sheet with working defaults, and each test overrides only the props it
 * is about. Tests then read the rendered lines, tap, and look at the emitted events. The tab,
 * loading state and package all come in as props, so the sheet reports a tap and the test plays
 * the parent by setting new props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni } from '@/test/fakeUni'
import { fakeCreateAnimation, uniComponentStubs } from '@/core/ui/testing'
import DownloadCouponUpsellModal from './DownloadCouponUpsellModal.vue'
import DownloadPurchaseModal from './DownloadPurchaseModal.vue'

const global = { stubs: uniComponentStubs }

beforeEach(() => {
  vi.useFakeTimers()
  // getSystemInfoSync stands after the spread so that it wins over the fake's own. 750 rpx span
  // the window width, so at 375 px one px is 2 rpx and a height of 500 px is 1000 rpx.
  vi.stubGlobal('uni', { ...createFakeUni().uni, createAnimation: fakeCreateAnimation(), getSystemInfoSync: () => ({ windowWidth: 375, windowHeight: 500 }) })
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const settle = () => vi.advanceTimersByTimeAsync(200)
/**
 * A download_valid_days of -1 means no time limit, as the table of valid days below shows.
 */
const PACK = { id: 501, download_count: 3, download_valid_days: -1 }
const LIFETIME = { id: 101, member_period: 1000, member_template: -1, cvs_count: 15, ai_mentor_count: 10, cv_check_count: -1 }
/**
 * Amounts are in cents: 5000 is shown as ¥50.
 */
const DISCOUNTS = [
  { title: '膨胀优惠', amount: 5000 },
  { title: '新用户抵扣', amount: 2000 },
  { title: '挽留优惠', amount: 1000 },
  { title: '优惠券抵扣', amount: 500 },
]

/**
 * Mounts an open sheet on the coupon tab, ready to buy, and waits for its entry animation. The
 * caller's props are spread last and so replace the defaults.
 */
async function sheet(props: Record<string, unknown> = {}) {
  const wrapper = mount(DownloadPurchaseModal, { props: { visible: true, activeTab: 'coupon', packageData: PACK, price: 990, ready: true, ...props }, global })
  await settle()
  return wrapper
}
/**
 * Looks the button up at each call, so a test does not hold on to an element from before a
 * re-render.
 */
const button = (w: VueWrapper) => w.find('.download-purchase__button')

describe('DownloadPurchaseModal', () => {
  it('four discounts and a countdown make the lifetime panel 1124 rpx high, shrunk into a short window', async () => {
    // 1000 - 64 leaves 936 rpx for a panel of 1124, a scale of about 0.833. The expectation writes
    // out the division so that its digits match the style string exactly.
    const wrapper = await sheet({ activeTab: 'lifetime', packageData: LIFETIME, price: 31400, discounts: DISCOUNTS, countdown: { hour: '23', minute: '05', second: '09' } })
    // the 375 × 500 window holds 1000 rpx, 64 of them margin (the DOM here drops the rpx height itself)
    expect(wrapper.find('.download-purchase').attributes('style')).toContain(`scale(${(1000 - 64) / 1124})`)
    // The discounts keep the order they were passed in, and the countdown line follows them.
    expect(wrapper.findAll('.download-purchase__notice-line').map((l) => l.text())).toEqual([
      '膨胀优惠 ¥50',
      '新用户抵扣 ¥20',
      '挽留优惠 ¥10',
      '优惠券抵扣 ¥5',
      '优惠 23:05:09 后失效',
    ])
    expect(wrapper.find('.download-purchase__strip-title').text()).toBe('6 大永久终身权益')
  })

  it.each([
    [-1, '不限时长'],
    [30, '30 天有效'],
    [0, '有效期以套餐为准'],
  ])('valid days %s: the strip and the details read "%s"', async (days, text) => {
    // Three cases: -1 is unlimited, a positive number is shown in days, and 0 refers the buyer to
    // the package instead of claiming zero days.
    const wrapper = await sheet({ packageData: { ...PACK, download_valid_days: days } })
    expect(wrapper.find('.download-purchase__strip-title').text()).toBe(`下载 3 次 ${text}`)
    // The detail lines are read only after this tap, which unfolds them.
    await wrapper.find('.download-purchase__strip').trigger('tap')
    expect(wrapper.findAll('.download-purchase__line').map((l) => l.text())).toEqual(['下载次数3 次', `有效期${text}`, '适用范围任意简历样式通用'])
    // Without discounts the notice falls back to the number of coupons in the pack.
    expect(wrapper.find('.download-purchase__notice-line').text()).toBe('3 张简历下载券')
  })

  it.each([
    [{ loading: true }, '正在处理…'],
    [{ ready: false, error: '订单创建失败' }, '订单创建失败'],
    [{ ready: false }, '套餐加载中…'],
  ])('%j: the button reads "%s" and buys nothing', async (state, text) => {
    // The first row keeps the default ready: true, so loading alone must block buying. In the
    // second the error text replaces the loading text while the sheet is not ready.
    const wrapper = await sheet(state)
    expect(button(wrapper).text()).toBe(text)
    await button(wrapper).trigger('tap')
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('while loading the tabs emit nothing; else a tap emits its key, the active one too', async () => {
    const wrapper = await sheet({ loading: true })
    await wrapper.findAll('.download-purchase__tab')[1].trigger('tap')
    expect(wrapper.emitted('tab-change')).toBeUndefined()
    // The same wrapper goes on, so the emissions checked next also show that the tap made while
    // loading was not merely delayed.
    await wrapper.setProps({ loading: false })
    // activeTab stays at coupon throughout, as emitting does not switch the tab; the parent has to
    // set it. That makes the first tap one on the active tab.
    for (const tab of wrapper.findAll('.download-purchase__tab')) await tab.trigger('tap')
    expect(wrapper.emitted('tab-change')).toEqual([['coupon'], ['lifetime']])
    await button(wrapper).trigger('tap')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('an error offers its retry line; a tab change closes the details', async () => {
    // ready is still true here, so the retry line depends on the error and not on readiness.
    const wrapper = await sheet({ error: '套餐加载失败' })
    await wrapper.find('.download-purchase__retry').trigger('tap')
    expect(wrapper.find('.download-purchase__retry').text()).toBe('套餐加载失败，点击重试')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    await wrapper.find('.download-purchase__strip').trigger('tap')
    expect(wrapper.find('.download-purchase__details').exists()).toBe(true)
    // Tab and package change in one step, so the lifetime tab does not render with the coupon
    // pack. The open details must not carry over to the other package.
    await wrapper.setProps({ activeTab: 'lifetime', packageData: LIFETIME })
    expect(wrapper.find('.download-purchase__details').exists()).toBe(false)
  })

  it('a pack of 120 draws its count in the smallest size', async () => {
    // Three digits need the small class to be set on the count.
    const wrapper = await sheet({ packageData: { ...PACK, download_count: 120 } })
    expect(wrapper.find('.download-purchase__count').classes()).toContain('download-purchase__count--small')
  })
})

describe('DownloadCouponUpsellModal', () => {
  it('shows the two cuts; its mask does nothing, "立即使用" confirms', async () => {
    // Both cuts are in cents: 5000 gives ¥50 and 500 gives ¥5.
    const wrapper = mount(DownloadCouponUpsellModal, { props: { visible: true, lifetimeDiscount: 5000, monthlyDiscount: 500 }, global })
    await settle()
    expect(wrapper.findAll('.coupon-upsell__row').map((r) => r.text())).toEqual(['终身会员立减券¥50', '月度会员立减券¥5'])
    await wrapper.find('.animated__mask').trigger('tap')
    // Gives a closing animation time to finish; without the wait the dialog would still be in the
    // DOM even if the mask did close it.
    await settle()
    expect(wrapper.find('.coupon-upsell').exists()).toBe(true)
    await wrapper.find('.coupon-upsell__button').trigger('tap')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })
})
