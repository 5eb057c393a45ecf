/*
 * Mounts three membership dialogs in their open state and checks the texts they show and the
 * events they send back. The clock and the uni animation API are faked, so a test mounts, runs the
 * clock on through settle, and only then reads the DOM. The countdown is shared module state:
 * tests write it directly and the mounted dialog has to follow. The tests seldom write an emitted
 * visible value back to the props, so a dialog stays open after it has asked to close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni } from '@/test/fakeUni'
import { fakeCreateAnimation, uniComponentStubs } from '@/core/ui/testing'
import { remainingSeconds, upsellTimeLeft } from '../countdown'
import DiscountModal from './DiscountModal.vue'
import PackageDiscountModal from './PackageDiscountModal.vue'
import RetentionMemberModal from './RetentionMemberModal.vue'

const global = { stubs: uniComponentStubs }
/**
 * Made anew for each test, so its exported list holds only the frames of that test's dialog.
 */
let createAnimation: ReturnType<typeof fakeCreateAnimation>

beforeEach(() => {
  vi.useFakeTimers()
  createAnimation = fakeCreateAnimation()
  // The same factory goes into the uni stub and the outer variable, which lets a test read what
  // the component animated. It has to be in place before any mount.
  vi.stubGlobal('uni', { ...createFakeUni().uni, createAnimation })
  setActivePinia(createPinia())
})
afterEach(() => {
  // The countdown lives in a module and outlives a test; without this reset the next test would
  // start with leftover seconds.
  remainingSeconds.value = 0
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Runs the fake clock on by 200 ms. The async variant also lets promise callbacks, and with them
 * Vue's updates, run between timers.
 */
const settle = () => vi.advanceTimersByTimeAsync(200)

describe('DiscountModal', () => {
  const countdownLine = (wrapper: ReturnType<typeof mount>) => wrapper.find('.discount-modal__countdown').text()

  it('enters although it is created open, and the basic type reads "10:00" whatever the time', async () => {
    // 125 seconds would read 02:05, so the "10:00" expected below cannot come from the shared
    // countdown.
    remainingSeconds.value = 125
    // Amounts are in cents: 39900 is ¥399, and taking off 5000 leaves 34900, shown as ¥349.
    const wrapper = mount(DiscountModal, { props: { visible: true, type: 'basic', foreverOriginPrice: 39900, purchaseState: 2, purchasePrice: 5000 }, global })
    await settle()
    // visible never goes from false to true here, so a dialog that animated only on a change would
    // not reach this final frame.
    expect(createAnimation.exported.at(-1)).toEqual(['scale(1,1)', 'opacity(1)'])
    expect(wrapper.find('.discount-modal__subtitle').text()).toBe('跳槽涨薪，Offer快人一步')
    // The buyer count is random, so the pattern fixes only its three digits.
    expect(countdownLine(wrapper)).toMatch(/^10:00后失效｜ 今日已有\d{3}人开通$/)
    expect(wrapper.find('.discount-modal__origin-amount').text()).toBe('¥399')
    expect(wrapper.find('.discount-modal__final-amount').text()).toBe('¥349')
  })

  it.each(['extra', 'ultimate'] as const)('the %s type follows the shared countdown and reads "00:00" once it stops', async (type) => {
    // 3725 = 1 × 3600 + 2 × 60 + 5, which reads 01:02:05.
    remainingSeconds.value = 3725
    const wrapper = mount(DiscountModal, { props: { visible: true, type, countdown: upsellTimeLeft, monthlyUpsellMemberOrderPay: 2990, monthlyUpsellDiscountAmount: 8000 }, global })
    await settle()
    expect(wrapper.find('.discount-modal__time').text()).toBe('01:02:05')
    // The props stay as they are; writing the shared ref alone has to change the text. 65 seconds
    // reads 01:05, as the hour part is dropped when it is zero.
    remainingSeconds.value = 65
    await nextTick()
    expect(wrapper.find('.discount-modal__time').text()).toBe('01:05')
    remainingSeconds.value = 0
    await nextTick()
    expect(wrapper.find('.discount-modal__time').text()).toBe('00:00')
  })

  it('the ultimate type shows the monthly price paid and the bonus coupon', async () => {
    const wrapper = mount(DiscountModal, { props: { visible: true, type: 'ultimate', monthlyUpsellMemberOrderPay: 2990, monthlyUpsellDiscountAmount: 8000 }, global })
    await settle()
    // 2990 cents were paid, ¥29.9. The coupon is the rest of the whole discount: 8000 - 2990 =
    // 5010, ¥50.1.
    expect(wrapper.findAll('.discount-modal__card').map((c) => c.text())).toEqual(['月会员直接抵扣¥29.9', '额外赠送优惠券¥50.1'])
    expect(wrapper.find('.discount-modal__button').text()).toBe('立即升级')
  })

  it('draws a buyer count from 300 to 600 each time it opens', async () => {
    // A random value of 0 must give the lower end, 300.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0)
    const wrapper = mount(DiscountModal, { props: { visible: true }, global })
    await settle()
    expect(wrapper.find('.discount-modal__buyers').text()).toBe('300')
    // Closing and reopening the same instance shows that the count is drawn at each opening, not
    // once at creation.
    await wrapper.setProps({ visible: false })
    // The upper end must be reachable: 300 + floor(0.9999 × 300) would stop at 599, while 301
    // possible values give 600.
    random.mockReturnValue(0.9999)
    await wrapper.setProps({ visible: true })
    await settle()
    expect(wrapper.find('.discount-modal__buyers').text()).toBe('600')
  })

  it('leaves the price picture empty without a lifetime price or a deduction', async () => {
    // The first half has a deduction but no lifetime price, the second a price but no deduction.
    // Either gap alone must blank the picture.
    const wrapper = mount(DiscountModal, { props: { visible: true, type: 'extra', foreverOriginPrice: 0, purchaseState: 2, purchasePrice: 5000 }, global })
    await settle()
    expect(wrapper.find('.discount-modal__price').text()).toBe('')
    await wrapper.setProps({ foreverOriginPrice: 39900, purchasePrice: 0 })
    expect(wrapper.find('.discount-modal__price').text()).toBe('')
  })

  it.each([
    [false, undefined, undefined],
    [true, [[false]], [[]]],
  ])('a mask tap with closeOnMask %s', async (closeOnMask, updates, closes) => {
    // In the table undefined means the event was never emitted, [[false]] one emission carrying
    // false, and [[]] one emission without arguments.
    const wrapper = mount(DiscountModal, { props: { visible: true, closeOnMask }, global })
    await settle()
    await wrapper.find('.animated__mask').trigger('tap')
    expect(wrapper.emitted('update:visible')).toEqual(updates)
    expect(wrapper.emitted('close')).toEqual(closes)
    // visible is still true, as the test does not apply update:visible, so the button can be
    // tapped in both cases.
    await wrapper.find('.discount-modal__button').trigger('tap')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it.each([
    ['basic', true, 'AI高效求职，Offer快人一步'],
    ['extra', true, '一顿外卖钱，换整个求职季AI教练'],
    ['extra', false, '最低价！绝对不亏！'],
  ] as const)('the %s type for a student %s reads "%s"', async (type, isStudent, subtitle) => {
    const wrapper = mount(DiscountModal, { props: { visible: true, type, isStudent }, global })
    await settle()
    expect(wrapper.find('.discount-modal__subtitle').text()).toBe(subtitle)
  })
})

describe('PackageDiscountModal', () => {
  it('lists each package saving and the sum, and claims through its button', async () => {
    const items = [
      { id: 1, name: '月会员', saving: 1000 },
      { id: 2, name: '年会员', saving: 10000 },
      { id: 3, name: '终身会员', saving: 19950 },
    ]
    // The units differ: each saving is in cents, totalSaving in yuan. 1000 + 10000 + 19950 = 30950
    // cents matches the 309.5 passed in.
    const wrapper = mount(PackageDiscountModal, { props: { visible: true, items, totalSaving: 309.5 }, global })
    await settle()
    expect(wrapper.find('.package-discount__title').text()).toBe('送你价值309.5元优惠券包')
    expect(wrapper.findAll('.package-discount__card').map((c) => c.text())).toEqual(['10元月会员优惠券', '100元年会员优惠券', '199.5元终身会员优惠券'])
    // The mask must not ask to close here; only the claim button does.
    await wrapper.find('.animated__mask').trigger('tap')
    expect(wrapper.emitted()).not.toHaveProperty('update:visible')
    await wrapper.find('.package-discount__button').trigger('tap')
    // Object.keys gives names in the order they were first emitted, so this also checks that
    // confirm comes before the request to close. The filter drops other recorded events.
    expect(Object.keys(wrapper.emitted()).filter((name) => name === 'confirm' || name === 'update:visible')).toEqual(['confirm', 'update:visible'])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })
})

describe('RetentionMemberModal', () => {
  it('shows the job-package rights as chips and reports either button', async () => {
    const wrapper = mount(RetentionMemberModal, { props: { visible: true, memberRightList: [{ id: 1, title: '应届生必看攻略' }, { id: 2, title: '毕业论文攻略' }] }, global })
    await settle()
    expect(wrapper.find('.retention-member__title').text()).toBe('确定取消「精选求职包」吗')
    expect(wrapper.findAll('.retention-member__chip').map((c) => c.text())).toEqual(['应届生必看攻略', '毕业论文攻略'])
    // Tapped first on purpose: had the mask reported anything through clickBtnItem, the list below
    // would hold an extra entry.
    await wrapper.find('.animated__mask').trigger('tap')
    await wrapper.find('.retention-member__button--cancel').trigger('tap')
    await wrapper.find('.retention-member__button--confirm').trigger('tap')
    expect(wrapper.emitted('clickBtnItem')).toEqual([['cancel'], ['confirm']])
  })
})
