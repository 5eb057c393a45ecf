/*
 * Covers the buy bar at the foot of the membership page, the list of benefits and the popup that
 * breaks down the price. The components get their data partly as props and partly from Pinia
 * stores, so tests fill a store before they mount. A fresh Pinia and a fresh fake uni per test
 * keep store values and recorded navigation apart. Only the popup is animated and needs the fake
 * clock, which its own block switches on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { fakeCreateAnimation, uniComponentStubs } from '@/core/ui/testing'
import { useDeviceStore } from '@/core/stores/device'
import { useMemberStore } from '../stores/member'
import MemberBuyFooter from './MemberBuyFooter.vue'
import MemberBenefitsList from './MemberBenefitsList.vue'
import PriceDetailPopup from './PriceDetailPopup.vue'

const global = { stubs: uniComponentStubs }
let fake: FakeUni

beforeEach(() => {
  // The campaign route is the page the agreement link opens. The fake is kept in a variable so
  // that a test can read the navigateTo calls.
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'pages/campaign/campaign'] })
  vi.stubGlobal('uni', { ...fake.uni, createAnimation: fakeCreateAnimation() })
  // Tests and components both resolve their stores from this active Pinia, so a value set in a
  // test is the one the component sees.
  setActivePinia(createPinia())
})

describe('MemberBuyFooter', () => {
  // Mounts the bar on the basic tab with the agreement ticked; props given by the test replace
  // these.
  const footer = (props: Record<string, unknown> = {}) =>
    mount(MemberBuyFooter, { props: { realPrice: 199, isAgree: true, memberTabIndex: 0, ...props }, global })

  it('shows the price, "明细" on the basic tab and reports each tap', async () => {
    // realPrice is in yuan and shown as it is, unlike the package prices, which are in cents.
    const wrapper = footer({ realPrice: 19.9 })
    expect(wrapper.find('.member-buy-footer__price').text()).toBe('¥19.9明细')
    await wrapper.find('.member-buy-footer__detail').trigger('tap')
    await wrapper.find('.member-buy-footer__buy').trigger('tap')
    await wrapper.find('.member-buy-footer__coupon').trigger('tap')
    await wrapper.find('.member-buy-footer__tick').trigger('tap')
    expect(wrapper.emitted('clickPriceDetail')).toHaveLength(1)
    // Buy and coupon share one event and differ only in its argument, while the detail link and
    // the tick have events of their own.
    expect(wrapper.emitted('clickBtnItem')).toEqual([['buy'], ['coupon']])
    expect(wrapper.emitted('clickAgreeIcon')).toHaveLength(1)
  })

  it.each([1, 2])('has no "明细" on tab %i', (tab) => {
    expect(footer({ memberTabIndex: tab }).text()).not.toContain('明细')
  })

  it.each([
    ['no continue text and the coupon off', { couponEnabled: false }, false, []],
    ['no continue text while the store reviews the app', {}, true, []],
    ['the coupon only', {}, false, ['兑换优惠券']],
    ['the continue text only while the store reviews the app', { continueText: '继续导出' }, true, ['继续导出']],
    ['both', { continueText: '继续导出' }, false, ['继续导出', '兑换优惠券']],
  ])('top row with %s', (_name, props, review, chips) => {
    // Review status hides the coupon chip but not the continue text. The rows that pass no
    // couponEnabled still expect the coupon outside review, so it is on by default.
    useDeviceStore().iosReviewStatus = review
    const wrapper = footer(props)
    // With no chips the whole row must be gone, not just empty.
    expect(wrapper.find('.member-buy-footer__top').exists()).toBe(chips.length > 0)
    expect(wrapper.findAll('.member-buy-footer__chip').map((c) => c.text())).toEqual(chips)
  })

  it('runs the continue callback and marks the agreement tick while agreed', async () => {
    const continueCallback = vi.fn()
    // isAgree is false on purpose: the continue callback runs without the agreement being ticked.
    const wrapper = footer({ continueText: '继续导出', continueCallback, isAgree: false })
    await wrapper.find('.member-buy-footer__continue').trigger('tap')
    expect(continueCallback).toHaveBeenCalledOnce()
    expect(wrapper.find('.member-buy-footer__tick').classes()).not.toContain('member-buy-footer__tick--on')
    await wrapper.setProps({ isAgree: true })
    expect(wrapper.find('.member-buy-footer__tick').classes()).toContain('member-buy-footer__tick--on')
  })

  it('opens the membership agreement in the in-app web page', async () => {
    const wrapper = footer()
    await wrapper.find('.member-buy-footer__link').trigger('tap')
    const url = fake.uni.navigateTo.mock.calls[0]?.[0]?.url as string
    expect(url.startsWith('/pages/campaign/campaign?src=')).toBe(true)
    // The target address travels encoded in src, so it has to be decoded before parsing. Only the
    // path is compared, which leaves the host free to differ.
    expect(new URL(decodeURIComponent(url.split('src=')[1])).pathname).toBe('/cvs/privacy-clause')
  })
})

describe('MemberBenefitsList', () => {
  it('titles the list by the package and badges only the counts it has', () => {
    // Three fields carry a count: 5 reads as five copies, -1 as unlimited, and a member_template
    // of 1 as partial support. The other benefits have no field in this package and so get no
    // badge.
    const wrapper = mount(MemberBenefitsList, {
      props: { memberItem: { id: 1, name: '年会员', price: 19900, member_period: 12, cvs_count: 5, ai_mentor_count: -1, member_template: 1 } },
      global,
    })
    expect(wrapper.find('.member-benefits__title').text()).toBe('年会员权益')
    const cards = wrapper.findAll('.member-benefits__card')
    expect(cards).toHaveLength(8)
    // A card without a badge maps to an empty string, which keeps each badge tied to its position
    // in the list.
    expect(cards.map((c) => c.find('.member-benefits__count').exists() ? c.find('.member-benefits__count').text() : '')).toEqual(['部分支持', '5份', '无限次', '', '', '', '', ''])
    expect(cards[0].find('img').attributes('src')).toMatch(/\/style\.png$/)
    expect(cards[7].find('.member-benefits__name').text()).toBe('AI 模拟面试')
  })

  it('reads as a monthly list without a package', () => {
    // With no package the title falls back to the monthly one, and no badge may appear, since
    // there are no counts to show.
    const wrapper = mount(MemberBenefitsList, { global })
    expect(wrapper.find('.member-benefits__title').text()).toBe('月会员权益')
    expect(wrapper.findAll('.member-benefits__count')).toHaveLength(0)
  })
})

describe('PriceDetailPopup', () => {
  // Runs after the outer beforeEach and only for this block; the components tested above use the
  // real clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Prices in cents, two of which do not come out even at 0.8 and so test the rounding.
  const RIGHTS = [
    { id: 11, title: '应届生必看攻略', price: 1990 },
    { id: 12, title: '毕业论文攻略', price: 999 },
    { id: 13, title: '行业求职通识', price: 1333 },
  ]

  // Mounts the popup already open and lets 200 ms pass for its entry, so callers get the settled
  // DOM.
  async function open(props: Record<string, unknown>) {
    const wrapper = mount(PriceDetailPopup, { props: { visible: true, memberRightList: RIGHTS, ...props }, global })
    await vi.advanceTimersByTimeAsync(200)
    return wrapper
  }

  it('enters although it is created open, and a monthly package with three rights shows 8折 and each right at 0.8', async () => {
    const wrapper = await open({ packageMember: { name: '月会员', price: 2990 }, memberRightIds: [11, 12, 13], discount: 0.8 })
    expect(wrapper.find('.price-detail__title').text()).toBe('合计明细')
    // The global uni type knows nothing of the fake's exported list, hence the cast.
    const moves = (uni as unknown as { createAnimation: ReturnType<typeof fakeCreateAnimation> }).createAnimation.exported
    expect(moves.at(-1)).toEqual(['translateY(0)'])
    const rights = wrapper.find('.price-detail__section--rights')
    expect(rights.find('.price-detail__tag').text()).toBe('8折')
    // 1990 × 0.8 = 1592 gives ¥15.92, 999 × 0.8 = 799.2 gives ¥7.99, and 1333 × 0.8 = 1066.4 gives
    // ¥10.66.
    expect(rights.findAll('.price-detail__line').map((l) => l.text())).toEqual(['应届生必看攻略¥15.92', '毕业论文攻略¥7.99', '行业求职通识¥10.66'])
  })

  it('reads the chosen coupon from the member store', async () => {
    const store = useMemberStore()
    store.couponList = [{ id: 5, name: '终身立减', cent: 2000, plan: '终身会员' }]
    // couponId picks the entry out of couponList; its 2000 cents appear as ¥20. No coupon is
    // passed as a prop.
    store.couponId = 5
    const wrapper = await open({ packageMember: { name: '终身会员', price: 39900 }, isForeverPackage: true })
    expect(wrapper.find('.price-detail__deduction--coupon').text()).toBe('优惠券价格¥20')
  })

  it('shows only its header without a package, and the mask and the close icon ask to close', async () => {
    const wrapper = await open({ packageMember: null })
    expect(wrapper.find('.price-detail__header').exists()).toBe(true)
    expect(wrapper.find('.price-detail__body').exists()).toBe(false)
    await wrapper.find('.price-detail__close').trigger('tap')
    await wrapper.find('.animated__mask').trigger('tap')
    // The popup only asks: visible stays true after the first request, so the mask can still be
    // tapped and adds a second.
    expect(wrapper.emitted('close')).toHaveLength(2)
  })
})
