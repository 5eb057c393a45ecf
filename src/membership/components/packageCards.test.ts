/*
 * Checks the four pickers from which a buyer chooses packages or extra rights. Each gets its list
 * and the current selection as props and reports taps or swipes as events, without changing the
 * selection itself; a test that needs the next state sets the props, as a parent would. List
 * prices are in cents, while the realPrice prop is in yuan. Much of the detail lies in the touch
 * handling of the horizontal strip, which has to tell swipes across from scrolling down and from
 * touches on an inner strip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni } from '@/test/fakeUni'
import { uniComponentStubs } from '@/core/ui/testing'
import type { MemberPackage } from '../types'
import MemberHorizontal from './MemberHorizontal.vue'
import UnionMemberHorizontal from './UnionMemberHorizontal.vue'
import AIMentorMemberHorizontal from './AIMentorMemberHorizontal.vue'
import OtherMemberBlock from './OtherMemberBlock.vue'

const global = { stubs: uniComponentStubs }

beforeEach(() => {
  vi.stubGlobal('uni', createFakeUni({ systemInfo: { platform: 'android', osName: 'android' } }).uni)
  setActivePinia(createPinia())
})
// Only one test below fakes the clock; undoing it here restores the real one even when that test
// fails midway.
afterEach(() => vi.useRealTimers())

const LIFETIME: MemberPackage = { id: 101, name: '终身会员', member_period: 1000, price: 39900, crossed_price: 69900, icon_text: '超值推荐' }
const YEAR: MemberPackage = { id: 102, name: '一年会员', member_period: 12, price: 19900, crossed_price: 29900, icon_text: '求职季热选' }
/**
 * Has neither a crossed-out price nor a label, the optional parts of a package.
 */
const MONTH: MemberPackage = { id: 104, name: '一个月会员', member_period: 1, price: 1990 }
const LIST = [LIFETIME, YEAR, MONTH]

describe('MemberHorizontal', () => {
  // Mounts the strip with three cards, the lifetime one selected; a test overrides what it needs.
  const cards = (props: Record<string, unknown> = {}) =>
    mount(MemberHorizontal, { props: { memberPackageList: LIST, memberActiveIndex: 0, realPrice: 399, foreverPackage: true, ...props }, global })

  const card = (wrapper: VueWrapper, index: number) => wrapper.findAll('.member-card')[index]

  it('shows a yearly card that is not selected at 299 before the gift, and at 199 with the gift line after it', async () => {
    // Before the gift is received the yearly card shows its crossed_price, 29900 cents, as the
    // plain price. Afterwards 199 is the price, 299 is crossed out, and the difference of 100
    // becomes the gift line.
    const wrapper = cards({ packageDiscountReceived: false })
    const year = () => card(wrapper, 1)
    expect(year().find('.member-card__price').text()).toBe('299')
    expect(year().find('.member-card__crossed').exists()).toBe(false)
    expect(year().find('.member-card__line--new-customer').exists()).toBe(false)
    await wrapper.setProps({ packageDiscountReceived: true })
    expect(year().find('.member-card__price').text()).toBe('199')
    expect(year().find('.member-card__crossed').text()).toBe('¥299')
    expect(year().find('.member-card__line--new-customer').findAll('text').map((t) => t.text())).toEqual(['新客优惠', '-¥100', '已领取'])
    // The yearly package has an icon_text too, but its card is not selected; the selected lifetime
    // card does show its label.
    expect(year().find('.member-card__label').exists()).toBe(false)
    expect(card(wrapper, 0).find('.member-card__label').text()).toBe('超值推荐')
  })

  function touch(wrapper: VueWrapper, type: string, x: number, y: number) {
    const point = { clientX: x, clientY: y }
    // At touchend the finger has left the screen, so touches is empty and the last point is found
    // only in changedTouches.
    const lists = type === 'touchend' ? { touches: [], changedTouches: [point] } : { touches: [point], changedTouches: [point] }
    return wrapper.find('.member-horizontal').trigger(type, lists)
  }

  // Plays a whole gesture from (200, 300), with a stop halfway. A negative dx moves left, towards
  // the next card.
  async function swipe(wrapper: VueWrapper, dx: number, dy = 0) {
    await touch(wrapper, 'touchstart', 200, 300)
    await touch(wrapper, 'touchmove', 200 + dx / 2, 300 + dy / 2)
    await touch(wrapper, 'touchmove', 200 + dx, 300 + dy)
    await touch(wrapper, 'touchend', 200 + dx, 300 + dy)
  }

  it.each([
    [-63, 0, 1, undefined],
    [-64, 0, 1, [[2]]],
    [64, 0, 1, [[0]]],
    [-80, -81, 1, undefined],
    [-200, 0, 2, undefined],
    [200, 0, 0, undefined],
  ])('a swipe of %i px across and %i px down from card %i reports %j', async (dx, dy, active, emitted) => {
    // 64 px is the least distance that counts: -63 does nothing, -64 goes from card 1 to 2. At -80
    // across and 81 down the vertical part is larger, so it is no swipe. Cards 0 and 2 are the
    // ends, where a swipe outwards reports nothing.
    const wrapper = cards({ memberActiveIndex: active })
    await swipe(wrapper, dx, dy)
    expect(wrapper.emitted('clickMemberItem')).toEqual(emitted)
  })

  it('stops the page scrolling once a swipe runs across', async () => {
    const wrapper = cards()
    await touch(wrapper, 'touchstart', 200, 300)
    // Built by hand because the test needs the event object afterwards. It must be cancelable, or
    // preventDefault would have no effect.
    const event = new TouchEvent('touchmove', { cancelable: true, touches: [] })
    // Defines touches on the event itself, since plain objects are not real Touch instances. The
    // move is 30 px across and 2 down: scrolling must stop well before the 64 px that change the
    // card.
    Object.defineProperty(event, 'touches', { value: [{ clientX: 170, clientY: 302 }] })
    wrapper.find('.member-horizontal').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })

  it('ignores a swipe on the benefits strip', async () => {
    vi.useFakeTimers()
    const wrapper = cards({ memberActiveIndex: 1 })
    const strip = card(wrapper, 1).find('.member-card__benefits')
    const at = (x: number) => ({ touches: [{ clientX: x, clientY: 300 }], changedTouches: [{ clientX: x, clientY: 300 }] })
    await strip.trigger('touchstart', at(300))
    // 150 px to the left from card 1 would normally select card 2, so the silence comes from
    // starting on the benefits strip.
    await strip.trigger('touchmove', at(150))
    await strip.trigger('touchend', { touches: [], changedTouches: [{ clientX: 150, clientY: 300 }] })
    expect(wrapper.emitted('clickMemberItem')).toBeUndefined()
    // Lets a zero-delay timer fire before the next gesture. The following swipe must count again,
    // which shows that the strip blocks only its own touch.
    vi.advanceTimersByTime(1)
    await swipe(wrapper, -100)
    expect(wrapper.emitted('clickMemberItem')).toEqual([[2]])
  })

  it('reports a tap on another card only, and slides the strip to the chosen card', async () => {
    const wrapper = cards({ memberActiveIndex: 1 })
    expect(wrapper.find('.member-horizontal__track').attributes('style')).toContain('translateX(-477rpx)')
    // Card 1 is already active, so this tap must leave no entry; only the tap on card 2 is
    // reported.
    await card(wrapper, 1).trigger('tap')
    await card(wrapper, 2).trigger('tap')
    expect(wrapper.emitted('clickMemberItem')).toEqual([[2]])
  })

  it('shows the countdown strip on the lifetime card while the countdown runs', async () => {
    let time: { hour: string; minute: string; second: string } | null = { hour: '00', minute: '08', second: '30' }
    const wrapper = cards({ timeLeft: () => time })
    expect(card(wrapper, 0).find('.member-card__countdown').text()).toBe('优惠00:08:30后失效')
    expect(wrapper.findAll('.member-card__countdown')).toHaveLength(1)
    time = null
    // time is a plain variable that Vue does not track, so changing it alone would render nothing.
    // Passing a new function as the prop forces the update.
    await wrapper.setProps({ timeLeft: () => time })
    expect(wrapper.findAll('.member-card__countdown')).toHaveLength(0)
  })

  it('shows the AI benefits strip of each card', () => {
    // A list of one card, so each benefit found belongs to it. -1 reads as unlimited, worded
    // differently for uses and for points.
    const wrapper = cards({ memberPackageList: [{ ...LIFETIME, ai_mentor_count: 10, ai_cv_optimize_count: -1, ai_interview_count: 20, quill_ai_points: -1 }] })
    expect(wrapper.find('.member-card__benefits-head').text()).toBe('附赠超值 AI 权益')
    expect(wrapper.findAll('.member-card__benefit').map((b) => b.text())).toEqual(['AI 导师辅导10次', 'AI 简历润色无限次', 'AI 模拟面试20次', 'QuillAI 对话积分无限量'])
  })
})

describe('UnionMemberHorizontal', () => {
  const UNION: MemberPackage[] = [
    { id: 201, name: '羽笺会员 × 音乐', member_period: 12, price: 22800, desc: '年卡', icon_text: '联合特惠', basic_member: { name: '羽笺一年会员', price: 19990 }, union_member: { id: 301, image: '/a.svg', title: '音乐年卡', subtitle: '价值 ¥158', detail_image: '/detail-a.svg' } },
    { id: 202, name: '羽笺会员 × 有声书', member_period: 12, price: 21800, basic_member: { name: '羽笺一年会员', price: 19990 }, union_member: { id: 302, image: '/b.svg', title: '有声书年卡', subtitle: '价值 ¥138' } },
  ]

  it('shows the selected card at the price to pay, scrolls to it and reports every tap', async () => {
    // Index and union package are separate props and point to different entries here: the detail
    // picture comes from packageUnionMember, the selection from the index.
    const wrapper = mount(UnionMemberHorizontal, { props: { title: '联合会员', memberPackageList: UNION, memberActiveIndex: 1, packageUnionMember: UNION[0], realPrice: 199 }, global })
    const cards = wrapper.findAll('.union-card')
    // The selected card shows realPrice, 199, in place of its own 21800 cents; the other shows its
    // list price, ¥228.
    expect(cards.map((c) => c.find('.union-card__price').text())).toEqual(['228', '199'])
    expect(cards[0].find('.union-card__part--basic').text()).toBe('羽笺简历羽笺一年会员 ¥199.9')
    expect(cards[0].find('.union-card__label').text()).toBe('联合特惠')
    expect(wrapper.find('.scroll-view').attributes('data-scroll-into-view')).toBe('member-1')
    expect(wrapper.find('.union-member__detail img').attributes('src')).toBe('/detail-a.svg')
    await cards[1].trigger('tap')
    await cards[0].trigger('tap')
    // Unlike the horizontal member cards, a tap on the card already selected is reported too.
    expect(wrapper.emitted('clickMemberItem')).toEqual([[1], [0]])
  })
})

describe('AIMentorMemberHorizontal', () => {
  it('sets the bound index and reports the tap', async () => {
    const packs: MemberPackage[] = [
      { id: 401, name: 'AI 导师辅导 1 次', member_period: 0, price: 1990, desc: '一份完整诊断' },
      { id: 402, name: 'AI 导师辅导 5 次', member_period: 0, price: 6990, icon_text: '更划算' },
    ]
    const wrapper = mount(AIMentorMemberHorizontal, { props: { memberPackageList: packs, memberActiveIndex: 0 }, global })
    expect(wrapper.find('.mentor-member__title').text()).toBe('购买次数')
    expect(wrapper.findAll('.mentor-card__price').map((p) => p.text())).toEqual(['¥19.9', '¥69.9'])
    // The selected pack has no icon_text, and the label of the other stays hidden until that pack
    // is selected.
    expect(wrapper.find('.mentor-card__label').exists()).toBe(false)
    await wrapper.findAll('.mentor-card')[1].trigger('tap')
    expect(wrapper.emitted('update:memberActiveIndex')).toEqual([[1]])
    expect(wrapper.emitted('clickMemberItem')).toEqual([[1]])
    // Plays the parent's part of the two-way binding: the component emitted the new index but
    // shows it as selected only once the prop changes.
    await wrapper.setProps({ memberActiveIndex: 1 })
    expect(wrapper.find('.mentor-card--selected .mentor-card__label').text()).toBe('更划算')
  })
})

describe('OtherMemberBlock', () => {
  // Hides the package list of the same name above. The second item has a crossed_price of 0 and no
  // pictures, to reach the fallbacks.
  const LIST = [
    { id: 21, title: '应届生必看攻略', price: 1900, crossed_price: 3900, image: '/high.svg', icon: '/icon.svg' },
    { id: 22, title: '毕业论文攻略', price: 990, crossed_price: 0 },
  ]

  it('with the lifetime package shows "免费", no ticks and the remaining count in boxes', () => {
    // Both ids are chosen, yet no tick may show, as the lifetime package includes the items.
    // surplus is a string so that its leading zero gets a box of its own.
    const wrapper = mount(OtherMemberBlock, { props: { list: LIST, title: '精选会员权益', foreverPackage: true, surplus: '08', packageIds: [21, 22] }, global })
    expect(wrapper.find('.other-member__badge').text()).toBe('免费')
    expect(wrapper.findAll('.other-member__tick')).toHaveLength(0)
    expect(wrapper.find('.other-member__surplus').findAll('text').map((t) => t.text())).toEqual(['仅剩', '0', '8', '份'])
  })

  it('ticks each item, colours the chosen ones, prices with one decimal and falls back to a glyph', async () => {
    const wrapper = mount(OtherMemberBlock, { props: { list: LIST, title: '精选求职包', subtitle: '助你拿下 Offer', block: 'rights', packageIds: [22] }, global })
    expect(wrapper.find('.other-member__badge').text()).toBe('打包五折超优惠')
    expect(wrapper.find('.other-member__surplus').exists()).toBe(false)
    const items = wrapper.findAll('.other-member__item')
    expect(items.map((i) => i.find('.other-member__tick').classes().includes('other-member__tick--on'))).toEqual([false, true])
    // One decimal is kept even when it is zero, so 1900 cents read ¥19.0. A crossed_price of 0 is
    // left out rather than shown as ¥0.0.
    expect(items.map((i) => i.find('.other-member__prices').text())).toEqual(['¥19.0¥39.0', '¥9.9'])
    // When an item has both pictures, the list uses icon and not image; with neither, the next
    // check expects a font glyph.
    expect(items[0].find('img').attributes('src')).toBe('/icon.svg')
    expect(items[1].find('.iconbiyelunwengonglve').exists()).toBe(true)
    await items[1].trigger('tap')
    // The block name goes along with the id, so one handler can serve several blocks and still
    // tell them apart.
    expect(wrapper.emitted('clickOtherMemberItem')).toEqual([[22, 'rights']])
  })
})
