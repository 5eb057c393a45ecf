/*
 * Mounts the membership story's parts with hand-built records and checks the text, classes and
 * inline styles they draw. Prices and bars that move are followed on fake timers: a test reads the
 * starting value, advances the clock, waits for Vue to render and reads the end value. The mentor
 * offer and the small record builders are shared, so the same amounts can be compared between the
 * guide and the offer card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { StoryOffer, StoryPageRecord, StoryRecord } from '../story'
import CreateGuide from './CreateGuide.vue'
import OfferCard from './OfferCard.vue'
import StoryBenefits from './StoryBenefits.vue'
import StoryIllustration from './StoryIllustration.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `discounts` is empty on purpose for the expected lines: they come from the prices. The crossed
 * price is 299 + 50 = 349, the first deduction 299 - 199 = 100 and the second the 50 itself, so
 * 349 - 100 - 50 gives 199.
 */
const mentorOffer: StoryOffer = {
  sku: 'mentor_write',
  name: '简历代写',
  price: 199,
  origin: 299,
  discounts: [],
  pricing_source: 'business',
  display_discount_amount: 50,
}
/**
 * Spreads `extra` last, so a test can override the defaults as well as add fields.
 */
const guide = (extra: Partial<StoryRecord> = {}): StoryRecord => ({ show: true, type: 'create_guide', segment: 'new', ...extra })

describe('CreateGuide', () => {
  it('a mentor offer counts down from the crossed price to its price and lists both deductions', async () => {
    const wrapper = mount(CreateGuide, { props: { story: guide({ mentor_offer: mentorOffer, online: 0 }), active: true } })
    await nextTick()
    // Read before the clock moves: the count begins at the crossed price, not at zero.
    expect(wrapper.find('.guide-card__amount').text()).toBe('349')
    vi.advanceTimersByTime(1000)
    // Advancing the timers changes the value, but the DOM shows it only after Vue's next flush.
    await nextTick()
    expect(wrapper.find('.guide-card__amount').text()).toBe('199')
    expect(wrapper.find('.guide-card__unit').text()).toBe('起/份')
    expect(wrapper.find('.guide-card__crossed').text()).toBe('¥349')
    expect(wrapper.findAll('.guide-card__discount').map((row) => row.text())).toEqual(['限时优惠 立减 ¥100', '终身会员专享抵扣 立减 ¥50'])
    // An `online` of 0 is still a number to show; only a record without the field, as in the next
    // test, drops the count.
    expect(wrapper.find('.guide-card__online').text()).toBe('0 位资深 HR 导师在线')
  })

  it('without an offer shows "查看服务报价", no discount lines, and its mentor button still chooses the mentor', async () => {
    const wrapper = mount(CreateGuide, { props: { story: guide(), active: true } })
    expect(wrapper.find('.guide-card__quote').text()).toBe('查看服务报价')
    expect(wrapper.findAll('.guide-card__discount')).toHaveLength(0)
    expect(wrapper.find('.guide-card__online').text()).toBe('资深 HR 导师')
    await wrapper.find('.guide-card__button--mentor').trigger('tap')
    // The generic class is indexed here: the first match is the start from scratch and the second
    // the upload. The expected array also fixes the order of the three emits.
    await wrapper.findAll('.guide-card__button')[0].trigger('tap')
    await wrapper.findAll('.guide-card__button')[1].trigger('tap')
    expect(wrapper.emitted('choice')).toEqual([['mentor'], ['ai_scratch'], ['ai_upload']])
  })

  it('its headings follow the delivery, and a mentor bought says so', () => {
    // Title, description and delivery label come from the record, while `mentorPurchased` alone
    // changes the button's text.
    const wrapper = mount(CreateGuide, {
      props: { story: guide({ guide: { title: '先写一版', description: '随时换' }, service: { delivery_label: '3 天' } }), mentorPurchased: true },
    })
    expect(wrapper.find('.create-guide__title').text()).toBe('先写一版')
    expect(wrapper.find('.create-guide__description').text()).toBe('随时换')
    expect(wrapper.text()).toContain('3 天交付终稿')
    expect(wrapper.find('.guide-card__button--mentor').text()).toBe('购买成功，完成')
  })
})

describe('OfferCard and StoryBenefits', () => {
  it('an inactive card shows its final price at once', () => {
    const wrapper = mount(OfferCard, { props: { offer: mentorOffer, designKey: 'life_stu', active: false } })
    // No timer is advanced before this read, so the price cannot depend on a running count.
    expect(wrapper.find('.offer-card__price').text()).toBe('199')
    expect(wrapper.find('.offer-card__from').text()).toBe('起')
    expect(wrapper.findAll('.offer-card__line--discount .offer-card__line-value').map((v) => v.text())).toEqual(['立减 ¥100', '立减 ¥50'])
  })

  it('service lines outside the "life_stu" design read "-¥"; a membership card lists its own discounts', () => {
    // Same offer as above with another `designKey`: the amounts stay 100 and 50 and only their
    // prefix changes.
    const service = mount(OfferCard, { props: { offer: mentorOffer, designKey: 'life_job' } })
    expect(service.findAll('.offer-card__line--discount .offer-card__line-value').map((v) => v.text())).toEqual(['-¥100', '-¥50'])
    // This offer has the same `pricing_source` as the mentor offer, yet its price must carry no
    // "起". Its one listed discount equals the price gap, 39.99 - 19.99 = 20.
    const member: StoryOffer = {
      sku: 'vip_life_upgrade',
      name: '终身会员',
      price: 19.99,
      origin: 39.99,
      discounts: [{ type: 'member', name: '老会员升级优惠', amount: 20 }],
      pricing_source: 'business',
      benefit_rows: [{ name: 'AI简历润色', value: '无限次' }],
    }
    const card = mount(OfferCard, { props: { offer: member, designKey: 'sub_stu' } })
    expect(card.find('.offer-card__price').text()).toBe('19.99')
    expect(card.find('.offer-card__from').exists()).toBe(false)
    expect(card.find('.offer-card__line-value').text()).toBe('立减 ¥20')
    // the name without its space still finds the polishing glyph
    expect(card.find('.story-benefits__icon').classes()).toContain('iconjianlirunse')
  })

  // Two and three are the neighbouring counts around the point where the hint appears.
  it.each([
    [2, false],
    [3, true],
  ])('with %i benefits the swipe hint shows: %s', (count, hint) => {
    const items = Array.from({ length: count }, (_, i) => ({ name: `权益 ${i}`, value: '1 次' }))
    const wrapper = mount(StoryBenefits, { props: { items } })
    expect(wrapper.find('.story-benefits__hint').exists()).toBe(hint)
    // These made-up names match no special glyph, so the icon falls back to the tick.
    expect(wrapper.find('.story-benefits__icon').classes()).toContain('tick')
  })
})

/**
 * Without a plan `ill_data` is an empty object rather than `{ plan: undefined }`, which is the
 * case of a record that names none.
 */
const cyclePage = (plan?: string): StoryPageRecord => ({ k: '', t: [], d: '', ill: 'cycle', ill_data: plan ? { plan } : {} })
/**
 * Returns the raw `style` strings in document order, so the expectations must match the serialized
 * form exactly, including the space and the semicolon.
 */
const fills = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.ill-cycle__fill').map((bar) => bar.attributes('style'))

describe('StoryIllustration', () => {
  // A yearly plan and a missing plan fill to the same 34% but differ in label, so both columns are
  // needed to tell them apart.
  it.each([
    ['month', '月度会员', '12%'],
    ['year', '当前权益', '34%'],
    [undefined, '当前会员', '34%'],
  ])('a cycle page for plan %s reads %s and fills its first bar to %s once shown', async (plan, label, width) => {
    const wrapper = mount(StoryIllustration, { props: { page: cyclePage(plan), active: true } })
    expect(wrapper.find('.ill-cycle__plan-name').text()).toBe(label)
    // Both bars must be drawn at 0% first; the fill arrives 30 ms later and starts from there.
    expect(fills(wrapper)).toEqual(['width: 0%;', 'width: 0%;'])
    vi.advanceTimersByTime(30)
    await nextTick()
    expect(fills(wrapper)).toEqual([`width: ${width};`, 'width: 100%;'])
  })

  it('the fill replays on every visit and an inactive page never shows it filled', async () => {
    const wrapper = mount(StoryIllustration, { props: { page: cyclePage('month'), active: false } })
    // 100 ms is well past the 30 ms an active page needs, so a bar still at 0% is due to the page
    // being inactive.
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(fills(wrapper)[0]).toBe('width: 0%;')
    // The second pass is the point of the loop: leaving must reset the bar, or the next visit
    // would begin at 12%.
    for (let visit = 0; visit < 2; visit += 1) {
      await wrapper.setProps({ active: true })
      await flushPromises()
      expect(fills(wrapper)[0]).toBe('width: 0%;')
      vi.advanceTimersByTime(30)
      await flushPromises()
      expect(fills(wrapper)[0]).toBe('width: 12%;')
      await wrapper.setProps({ active: false })
      await flushPromises()
      expect(fills(wrapper)[0]).toBe('width: 0%;')
    }
  })

  it('five timeline nodes get arrows after the first three only', () => {
    // The later `ill_data` replaces the whole object from `cyclePage`, so the page has nodes and
    // no plan.
    const page = { ...cyclePage(), ill_data: { nodes: ['a', 'b', 'c', 'd', 'e'] } }
    const wrapper = mount(StoryIllustration, { props: { page } })
    expect(wrapper.findAll('.ill-cycle__node')).toHaveLength(5)
    // Five nodes have four gaps, yet the last gap gets no arrow.
    expect(wrapper.findAll('.ill-cycle__arrow')).toHaveLength(3)
  })

  it('benefit keys pick their glyphs: "voiceAi" the chat glyph, an unknown key the mentor glyph', () => {
    // The third benefit has no key at all and must take the same fallback as the unknown key.
    const page: StoryPageRecord = {
      k: '',
      t: [],
      d: '',
      ill: 'unlimit',
      ill_data: { benefits: [{ key: 'voiceAi', name: '对话', value: '无限量' }, { key: 'other', name: '其他', value: '1' }, { name: '导师', value: '2' }] },
    }
    const icons = mount(StoryIllustration, { props: { page } }).findAll('.ill-unlimit__icon').map((icon) => icon.classes())
    expect(icons[0]).toContain('iconicon_chat_outlined')
    expect(icons[1]).toContain('iconmentor_icon')
    expect(icons[2]).toContain('iconmentor_icon')
  })

  it('a deep call without its length reads "在职行家 1v1 语音" alone; an offer page before its offer draws nothing', () => {
    const deep: StoryPageRecord = { k: '', t: [], d: '', ill: 'deep', ill_data: { topics: ['模拟追问', '谈薪', '项目', '方向', '第五个'], mentor: { name: '林', title: '总监' } } }
    const call = mount(StoryIllustration, { props: { page: deep } })
    expect(call.find('.ill-deep__caption').text()).toBe('在职行家 1v1 语音')
    // The tilt goes by position. The fifth topic has none, so its missing attribute is read as an
    // empty string.
    expect(call.findAll('.ill-deep__topic').map((tag) => tag.attributes('style') ?? '')).toEqual([
      'transform: rotate(12deg);',
      'transform: rotate(-15deg);',
      'transform: rotate(16deg);',
      'transform: rotate(-13deg);',
      '',
    ])
    expect(call.findAll('.ill-deep__bar')).toHaveLength(5)
    const offer = mount(StoryIllustration, { props: { page: { k: '', t: [], d: '', ill: 'offer' }, offer: null } })
    expect(offer.find('.offer-card').exists()).toBe(false)
    // The wrapper element stays in place with no children, so a null offer neither throws nor
    // leaves an empty card.
    expect(offer.find('.story-ill').element.children).toHaveLength(0)
  })
})
