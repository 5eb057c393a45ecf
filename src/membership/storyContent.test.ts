/*
 * Pins down the sku rule, the offer arithmetic, the page texts and the final display check. Two
 * helpers make complete records, one for a member without lifetime and one for a lifetime member,
 * and the tests override single fields. The records go through buildStory, and several results are
 * then handed to isPresentableStory, so builder and check are tested as a pair. Texts are compared
 * literally, which means a wording change in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest'
import type { StoryOffer, StoryRecord } from './story'
import { buildOfferDiscounts, buildServiceSteps, buildStory, buildStoryOffer, getStoryOfferSku, isPresentableStory } from './storyContent'

/**
 * Takes the price in yuan and turns it into cents for buildStoryOffer, with a crossed price of
 * 399. The change is spread last and only one level deep, so passing a membership or an offer
 * replaces the whole object.
 */
const sub = (price: number, change: Partial<StoryRecord> = {}): StoryRecord => ({
  show: true,
  type: 'story',
  segment: 'sub',
  identity: 'stu',
  story_id: 'sub_stu',
  version: 5,
  delivery_id: 'd-1',
  membership: { plan: 'year', renewal_price: 200, ai_unlimited: true },
  offer: buildStoryOffer('vip_life_upgrade', price * 100, 39900),
  ...change,
})
const mentor = { id: 'mt_1', name: '周启明', title: '十年招聘经验', talk_price: 29900, talk_original_price: 39900 }
/**
 * The offer may be undefined. A service given in the change replaces the default one, so tests
 * that set minutes or a label must name the mentor again.
 */
const life = (identity: 'stu' | 'job', offer: StoryOffer | undefined, change: Partial<StoryRecord> = {}): StoryRecord => ({
  show: true, type: 'story', segment: 'life', identity, story_id: `life_${identity}`, version: 5, delivery_id: 'd-2', service: { mentor }, offer, ...change,
})

describe('what a story sells', () => {
  // The first row matters for order: segment life with identity job would mean mentor_deep, but
  // the create guide type wins. The second shows that segment new counts as a guide even with type
  // story. An identity of x falls back to mentor_write.
  it.each<[Partial<StoryRecord>, string]>([
    [{ type: 'create_guide', segment: 'life', identity: 'job' }, 'mentor_write'],
    [{ type: 'story', segment: 'new' }, 'mentor_write'],
    [{ segment: 'life', identity: 'job' }, 'mentor_deep'],
    [{ segment: 'life', identity: 'x' }, 'mentor_write'],
    [{ segment: 'sub' }, 'vip_life_upgrade'],
    [{ segment: 'other' }, 'vip_life'],
  ])('%j sells %s', (story, sku) => {
    expect(getStoryOfferSku(story)).toBe(sku)
  })

  it('builds offers from cents, never with a crossed price below the price', () => {
    expect(buildStoryOffer('mentor_write', 39900, 59900)).toEqual({
      sku: 'mentor_write', name: '简历代写', price: 399, origin: 599, pricing_source: 'business',
      discounts: [{ type: 'activity', name: '服务优惠', amount: 200 }],
    })
    // The crossed price of 19900 cents lies below the price of 19950, so it is lifted to 199.5 and
    // no discount row appears.
    expect(buildStoryOffer('vip_life', 19950, 19900)).toEqual({
      sku: 'vip_life', name: '终身会员', price: 199.5, origin: 199.5, discounts: [], pricing_source: 'business',
      benefit_rows: [{ name: '会员期限', value: '终身有效' }],
    })
    // Fractions of a cent are rounded first: 1990.4 becomes 1990, which is 19.9 yuan, and 2990 −
    // 1990 leaves a saving of 10.
    expect(buildStoryOffer('mentor_deep', 1990.4, 2990)).toMatchObject({ name: '行家深聊', price: 19.9, discounts: [{ name: '服务优惠', amount: 10 }] })
    // A negative or NaN price gives no offer, and neither does an infinite crossed price beside a
    // good price.
    for (const bad of [[-1, 0], [Number.NaN, 0], [100, Number.POSITIVE_INFINITY]]) expect(buildStoryOffer('vip_life', bad[0], bad[1])).toBeUndefined()
  })

  it('shows a mentor offer with its limited-time saving and the lifetime deduction added to the crossed price', () => {
    // Price 199 and crossed price 299 give the saving of 100; the deduction of 50 then lifts the
    // crossed price to 349 while the price stays 199.
    const offer = { ...buildStoryOffer('mentor_write', 19900, 29900)!, display_discount_amount: 50 }
    expect(buildOfferDiscounts(offer)).toEqual({
      origin: 349,
      discounts: [{ type: 'activity', name: '限时优惠', amount: 100 }, { type: 'member', name: '终身会员专享抵扣', amount: 50 }],
    })
    // With the crossed price equal to the price and a deduction of zero, both rows drop out
    // instead of showing a zero.
    expect(buildOfferDiscounts({ ...offer, display_discount_amount: 0, origin: 199 })).toEqual({ origin: 199, discounts: [] })
    const membership = buildStoryOffer('vip_life', 19900, 29900)!
    // Membership offers pass through with their own rows, here the one buildStoryOffer made.
    expect(buildOfferDiscounts(membership)).toEqual({ origin: 299, discounts: membership.discounts })
  })

  // The flag after the service chooses the expert wording. Missing values fall back to general
  // phrases, an undefined service included, and steps supplied by the service replace the four
  // defaults completely.
  it.each<[string, Parameters<typeof buildServiceSteps>[0], boolean, [string, string][]]>([
    ['resume writing with a label', { delivery_label: '3 天' }, false, [['添加导师助手', '扫码添加，现在就能加'], ['建立服务群', '导师、助手和你一个群'], ['导师初步沟通', '聊目标岗位、挖经历'], ['终稿交付（3 天）', '3 天']]],
    ['resume writing without', {}, false, [['添加导师助手', '扫码添加，现在就能加'], ['建立服务群', '导师、助手和你一个群'], ['导师初步沟通', '聊目标岗位、挖经历'], ['终稿交付', '交付时间以订单约定为准']]],
    ['an expert talk of 90 minutes, 30 more possible', { duration_minutes: 90, extra_minutes: 30 }, true, [['添加导师助手', '扫码添加，现在就能加'], ['建立服务群', '行家、助手和你一个群'], ['约好时间', '助手按你的时间安排'], ['1v1 语音 90 分钟', '可加时 30 分钟']]],
    ['an expert talk without minutes', undefined, true, [['添加导师助手', '扫码添加，现在就能加'], ['建立服务群', '行家、助手和你一个群'], ['约好时间', '助手按你的时间安排'], ['1v1 语音', '按已购服务内容沟通']]],
    ['the service own steps', { steps: [['a', 'b']] }, true, [['a', 'b']]],
  ])('service steps: %s', (_case, service, expert, steps) => {
    expect(buildServiceSteps(service, expert)).toEqual(steps)
  })
})

describe('buildStory for a member without lifetime', () => {
  // One price for each side of the two limits: 199 is under the renewal of 200, 215 is within 10
  // percent of it (up to 220), and 230 is beyond that, so the comparison disappears from line and
  // description.
  it.each([
    [199, '比再续一年还便宜', '年度会员再续一年 ¥200，升级终身只要 ¥199。'],
    [215, '和再续一年差不多', '年度会员再续一年 ¥200，升级终身只要 ¥215。'],
    [230, '以后都不用再续', '一次买断，AI 权益不限次，以后都能用。'],
  ])('at ¥%s with a yearly renewal of ¥200 the price page says "%s"', (price, line, description) => {
    const story = buildStory(sub(price))
    expect(story.pages?.[2]).toEqual({ k: '升级终身会员', t: [`升级终身 <em>¥${price}</em>`, line], d: description, ill: 'offer' })
    expect(story.offer).toMatchObject({ header: '附赠超多福利 · 一次买断', cta: `立即升级 ¥${price}`, agreement: '会员服务协议' })
    expect(story).toMatchObject({ design_key: 'sub_stu', theme: 'vip', story_id: 'sub_stu', version: 5 })
    expect(isPresentableStory(story)).toBe(true)
  })

  it('a monthly member, no AI unlimited and an upgrade coupon', () => {
    // The coupon row replaces the activity row. Its kind, upgrade, is what changes the heading of
    // the third page and adds the sentence on validity.
    const offer = { ...buildStoryOffer('vip_life_upgrade', 19900, 29900)!, discounts: [{ type: 'coupon' as const, name: '升级券', amount: 100, coupon_kind: 'upgrade' as const }] }
    const benefits = [{ key: 'ai', name: 'AI 导师辅导', value: '10次' }]
    // The renewal costs 30, so 199 is far above the 33 limit and the page makes no comparison.
    const story = buildStory(sub(199, { identity: 'job', story_id: 'sub_job', offer, membership: { plan: 'month', renewal_price: 30, ai_unlimited: false, ai_benefits: benefits } }))
    const [first, second, third] = story.pages!
    expect(first.t).toEqual(['这次跳完下次还要开', '<em>一次买断都能用</em>'])
    expect(second).toMatchObject({ t: ['改到一半次数没了', '<em>解锁更多 AI 权益</em>'], d: '查看当前会员套餐的 AI 权益，按你的求职需要使用。', ill_data: { benefits } })
    expect(third).toMatchObject({ k: '老会员升级价', t: ['升级终身 <em>¥199</em>', '以后都不用再续'], d: '一次买断，解锁更多会员权益，以后都能用。升级优惠有效期见价格卡，以后都不用再续。' })
    // With ai_unlimited false the card lists the member's own benefits, reduced to name and value;
    // the key is dropped.
    expect(story.offer?.benefit_rows).toEqual([{ name: 'AI 导师辅导', value: '10次' }])
  })

  // Each row breaks one condition. In the last one the sku is right for a student, so the missing
  // mentor alone causes the refusal.
  it.each<[string, StoryRecord, string]>([
    ['an unknown segment', { ...sub(199), segment: 'vip' }, 'no_segment'],
    ['no offer', { ...sub(199), offer: undefined }, 'product_unavailable'],
    ['an offer of another product', { ...sub(199), offer: buildStoryOffer('vip_life', 19900) }, 'product_unavailable'],
    ['a life story without its mentor', life('stu', buildStoryOffer('mentor_write', 39900), { service: {} }), 'product_unavailable'],
  ])('refuses %s', (_case, story, reason) => {
    expect(buildStory(story)).toEqual({ show: false, reason })
  })
})

describe('buildStory for a lifetime member and the create guide', () => {
  it('an expert talk of 90 minutes speaks of 90 minutes on the card and the pages, and lists both discounts', () => {
    // The emptied discounts show that a mentor offer's rows are worked out again from its prices:
    // 299 − 199 gives 100, and the deduction adds the row of 50.
    const offer = { ...buildStoryOffer('mentor_deep', 19900, 29900)!, discounts: [], display_discount_amount: 50 }
    const story = buildStory(life('job', offer, { service: { mentor, duration_minutes: 90, extra_minutes: 30 } }))
    expect(story).toMatchObject({ design_key: 'life_job', theme: 'svc' })
    expect(story.offer).toMatchObject({ header: '在职行家 1v1 语音·90 分钟', cta: '立即预约 ¥199 起', agreement: '导师服务协议' })
    const [, second, third] = story.pages!
    expect(second).toMatchObject({ k: '行家深聊', t: ['终面前没人帮你过', '<em>90 分钟</em>行家 1v1'], d: '在职行家 1v1 语音：模拟追问、拆项目讲法、谈薪策略，可加时 30 分钟。', ill: 'deep' })
    // An exact match: the last page has no question, button or illustration data.
    expect(third).toEqual({
      k: '终身会员专享',
      t: ['行家深聊 90 分钟', '终身会员 <em>¥199 起</em>'],
      d: '限时优惠 −¥100。终身会员专享抵扣 −¥50。付款后添加导师助手，约好时间就能聊。',
      ill: 'offer',
    })
    expect(isPresentableStory(story)).toBe(true)
  })

  it('a written resume for a student, with a delivery label', () => {
    // Price and crossed price are equal and there is no deduction, so the last description holds
    // only the payment sentence.
    const story = buildStory(life('stu', buildStoryOffer('mentor_write', 39900, 39900), { service: { mentor, delivery_label: '5 天' } }))
    expect(story.offer).toMatchObject({ header: '资深导师 1v1·5 天交付终稿', cta: '立即下单 ¥399 起' })
    expect(story.pages![1].t).toEqual(['没时间自己改', '导师 <em>5 天</em>整份重写'])
    expect(story.pages![2]).toMatchObject({ k: '终身会员专享', t: ['简历代写', '终身会员 <em>¥399 起</em>'], d: '付款后添加导师助手，马上开始。' })
  })

  it('a job story without a member deduction leads with the activity name', () => {
    // The default service names no duration, hence the 60 minutes. Without a member row the
    // lifetime words are left out, and the text starts with the space that followed them.
    const story = buildStory(life('job', buildStoryOffer('mentor_deep', 19900, 29900)))
    expect(story.pages![2]).toMatchObject({ k: '限时优惠', t: ['行家深聊 60 分钟', ' <em>¥199 起</em>'] })
  })

  it('a create guide without a mentor offer is still shown, without price or pages', () => {
    // The vip_life offer is there to be ignored: a guide reads mentor_offer only, and the built
    // record must not carry the other one.
    const guide: StoryRecord = { show: true, type: 'create_guide', segment: 'new', identity: 'job', delivery_id: 'g', version: 5, offer: buildStoryOffer('vip_life', 100) }
    const built = buildStory(guide)
    expect(built).toMatchObject({ design_key: 'new', theme: 'vip', story_id: 'create_guide', identity: 'job' })
    expect(built.offer).toBeUndefined()
    expect(built.pages).toBeUndefined()
    expect(isPresentableStory(built)).toBe(true)
    const priced = buildStory({ ...guide, mentor_offer: buildStoryOffer('mentor_write', 39900, 59900) })
    expect(priced.mentor_offer).toMatchObject({ cta: '立即下单 ¥399 起', header: '资深导师 1v1' })
    expect(isPresentableStory(priced)).toBe(true)
    // With type story the segment new still makes it a guide, but the fallback id is built from
    // the identity.
    expect(buildStory({ ...guide, type: 'story', story_id: undefined }).story_id).toBe('new_job')
  })

  // Every row spoils one field of a built story that passes the check unspoiled, so the failure
  // comes from that field.
  it.each<[string, (story: StoryRecord) => StoryRecord]>([
    ['an offer priced below zero', (s) => ({ ...s, offer: { ...s.offer!, price: -1 } })],
    ['an offer not priced by business', (s) => ({ ...s, offer: { ...s.offer!, pricing_source: 'local' } })],
    ['a discount row without a name', (s) => ({ ...s, offer: { ...s.offer!, discounts: [{ type: 'activity', amount: 1 } as never] } })],
    ['two pages', (s) => ({ ...s, pages: s.pages!.slice(0, 2) })],
    ['an unknown illustration', (s) => ({ ...s, pages: s.pages!.map((p) => ({ ...p, ill: 'chart' as never })) })],
    ['a version as text', (s) => ({ ...s, version: '5' as never })],
  ])('is not presentable with %s', (_case, spoil) => {
    expect(isPresentableStory(spoil(buildStory(sub(199))))).toBe(false)
  })
})
