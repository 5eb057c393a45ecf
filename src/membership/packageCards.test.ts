/*
 * Checks the pure display logic of the package cards: prices, discount lines and texts of a card,
 * the carousel offset, swipe recognition, union card prices and add-on glyphs. Packages and
 * discounts go in as fen, while realPrice and the resulting prices are yuan, so most expected
 * values are the inputs divided by 100. The card tests start from shared packages and a default
 * set of props, and override just the fields that choose the branch under test.
 */
import { describe, expect, it } from 'vitest'
import { addOnGlyph, carouselOffset, memberCardView, SwipeGesture, unionCardPrice, type MemberCardProps } from './packageCards'
import type { PriceBreakdown } from './priceRules'
import type { MemberPackage } from './types'

/**
 * The gap between crossed_price and price is the gift: 20000 fen here, 10000 for the yearly
 * package and 0 for the monthly one, which therefore never shows a gift unless a test raises its
 * crossed_price.
 */
const LIFETIME: MemberPackage = { id: 1, name: '终身会员', member_period: 1000, price: 39900, crossed_price: 59900, icon_text: '超值推荐' }
const YEAR: MemberPackage = { id: 2, name: '一年会员', member_period: 12, price: 19900, crossed_price: 29900, desc: '' }
const MONTH: MemberPackage = { id: 3, name: '一个月会员', member_period: 1, price: 1990, crossed_price: 1990 }

/**
 * By default card 0 is selected, the gift is claimed, and the real price of 399 yuan equals the
 * lifetime price, so a lifetime card has no further discount until realPrice is lowered.
 */
const props = (fields: Partial<MemberCardProps> = {}): MemberCardProps => ({
  memberActiveIndex: 0,
  memberRightPrice: 0,
  realPrice: 399,
  foreverPackage: true,
  limitedTimeDiscount: 0,
  monthlyUpsellDiscountRows: [],
  packageDiscountReceived: true,
  downloadCouponUpsell: false,
  memberCardQuote: null,
  ...fields,
})

/**
 * Flattens a view to the fields the price tests compare, with each discount line as icon, title
 * and amount in one string.
 */
const shown = (view: ReturnType<typeof memberCardView>) => ({ price: view.price, crossed: view.crossed, badge: view.badge, lines: view.discountLines.map((l) => `${l.icon} ${l.title} ${l.amount}`), newCustomer: view.newCustomer })

describe('memberCardView prices', () => {
  it('a yearly card not selected shows the price before the gift and nothing struck through, and after the claim the gift as a line', () => {
    // While the gift is unclaimed its gap is added back, 19900 + 10000 = 29900 fen, and the
    // crossed price stays null because that sum is already the full price.
    expect(shown(memberCardView(YEAR, 1, props({ packageDiscountReceived: false }), null))).toEqual({ price: 299, crossed: null, badge: '', lines: [], newCustomer: '' })
    expect(shown(memberCardView(YEAR, 1, props(), null))).toEqual({ price: 199, crossed: 299, badge: '', lines: [], newCustomer: '-¥100' })
  })

  it('a selected lifetime card below its list price shows the real price, the full crossed price and the percent badge', () => {
    // The full price is 39900 + 20000 = 59900 fen and 29900 is shown, so the badge is 300 / 599,
    // about 50.1%, rounded to 50%.
    expect(shown(memberCardView(LIFETIME, 0, props({ realPrice: 299 }), null))).toMatchObject({ price: 299, crossed: 599, badge: '50%', newCustomer: '-¥200' })
  })

  it('a selected monthly card with add-ons shows the real price and strikes the full price only when it is higher', () => {
    const pkg = { ...MONTH, crossed_price: 2990 }
    const view = memberCardView(pkg, 2, props({ memberActiveIndex: 2, memberRightPrice: 2384, realPrice: 43.74, foreverPackage: false }), null)
    // The struck price adds up package, add-ons and gap: 1990 + 2384 + 1000 = 5374 fen. Without
    // the gap it would be 4374, equal to the real price, and an equal price is not struck through.
    expect(shown(view)).toMatchObject({ price: 43.74, crossed: 53.74 })
    expect(memberCardView(MONTH, 2, props({ memberActiveIndex: 2, memberRightPrice: 2384, realPrice: 43.74, foreverPackage: false }), null).crossed).toBeNull()
    // With no real price the card adds up its own: 1990 + 800 = 2790 fen.
    expect(memberCardView(MONTH, 2, props({ memberActiveIndex: 2, memberRightPrice: 800, realPrice: null, foreverPackage: false }), null).price).toBe(27.9)
  })

  it('takes the selected lifetime card from the quote and ignores it on another card', () => {
    const quote: PriceBreakdown = {
      originCents: 69900,
      priceCents: 29900,
      discounts: [
        { key: 'onboarding-direct', title: '限时直降', amountCents: 30000, claimed: true },
        { key: 'onboarding', title: '老会员升级优惠', amountCents: 10000, claimed: true },
        { key: 'new-customer', title: '新客优惠', amountCents: 5000, claimed: true },
      ],
      benefits: [],
    }
    // The quote replaces the package's own prices: (69900 - 29900) / 69900 is about 57%. Its
    // new-customer row is taken out of the lines and shown in its own field, and the keys pick the
    // icons.
    expect(shown(memberCardView(LIFETIME, 0, props({ memberCardQuote: quote }), null))).toEqual({
      price: 299,
      crossed: 699,
      badge: '57%',
      lines: ['lightning 限时直降 -¥300', 'percent 老会员升级优惠 -¥100'],
      newCustomer: '-¥50',
    })
    const other = { ...LIFETIME, id: 9 }
    // Card 1 is not the selected one, so the quote is dropped and the package's own 39900 and
    // 59900 fen apply.
    expect(shown(memberCardView(other, 1, props({ memberCardQuote: quote, foreverPackage: false }), null))).toMatchObject({ price: 399, crossed: 599, lines: [] })
  })

  // Upsell rows on a selected download-coupon card need no price reduction. The other lines need
  // both a limited-time discount and a real price below the list price; upsell rows then win over
  // the plain line, whose amount is the actual reduction: 399 - 359 = 40 yuan.
  it.each([
    ['the upsell rows of a download-coupon card', { downloadCouponUpsell: true, monthlyUpsellDiscountRows: [{ key: 'download-coupon-upsell', title: '膨胀优惠', amount: '-¥50' }] }, ['badge 膨胀优惠 -¥50']],
    ['the monthly upsell rows', { realPrice: 299, limitedTimeDiscount: 10000, monthlyUpsellDiscountRows: [{ key: 'monthly-member-order', title: '月会员抵扣', amount: '-¥29.9' }] }, ['badge 月会员抵扣 -¥29.9']],
    ['a plain time-limited line', { realPrice: 359, limitedTimeDiscount: 4000 }, ['badge 限时优惠 -¥40']],
    ['no line while the price is not below the list price', { realPrice: 399, limitedTimeDiscount: 4000 }, []],
  ])('discount lines: %s', (_name, fields, lines) => {
    expect(shown(memberCardView(LIFETIME, 0, props(fields), null)).lines).toEqual(lines)
  })
})

describe('memberCardView texts', () => {
  const time = { hour: '00', minute: '09', second: '59' }

  // The lifetime card in the first row is not selected and still shows the strip, because
  // foreverPackage is enough for it; a download-coupon card must be selected. Without a time there
  // is no strip in either case.
  it.each([
    ['a lifetime card while the lifetime package is chosen', LIFETIME, 1, props({ memberActiveIndex: 0 }), true],
    ['the selected download-coupon card', MONTH, 0, props({ downloadCouponUpsell: true, foreverPackage: false }), true],
    ['an unselected download-coupon card', MONTH, 1, props({ downloadCouponUpsell: true, foreverPackage: false }), false],
    ['a yearly card', YEAR, 0, props(), false],
  ])('countdown strip on %s', (_name, pkg, index, cardProps, strip) => {
    expect(memberCardView(pkg, index, cardProps, time).showCountdown).toBe(strip)
    expect(memberCardView(pkg, index, cardProps, null).showCountdown).toBe(false)
  })

  it('falls back to a text by period and labels only the selected card', () => {
    // An empty desc falls back just like a missing one.
    expect(memberCardView(YEAR, 0, props(), null)).toMatchObject({ desc: '一次付费，全年有效', label: '' })
    expect(memberCardView(MONTH, 1, props(), null).desc).toBe('灵活开通，按月使用')
    expect(memberCardView({ ...LIFETIME, desc: '' }, 0, props(), null)).toMatchObject({ desc: '一次付费，终身有效', label: '超值推荐' })
    expect(memberCardView(LIFETIME, 1, props(), null).label).toBe('')
  })

  it('lists the four AI benefits, a missing counter as 0', () => {
    // A counter of -1 means unlimited and is shown as 无限量.
    const view = memberCardView({ ...YEAR, ai_mentor_count: 5, quill_ai_points: -1 }, 0, props(), null)
    expect(view.benefits.map((b) => `${b.title} ${b.value}`)).toEqual(['AI 导师辅导 5次', 'AI 简历润色 0次', 'AI 模拟面试 0次', 'QuillAI 对话积分 无限量'])
  })
})

describe('the carousel', () => {
  // The first card sits at 32, a middle one is centred at (750 - 552) / 2 = 99, and the last ends
  // 32 before the right edge at 750 - 32 - 552 = 166; each index then takes off 576. Out-of-range
  // indexes are clamped, and a single card counts as the first.
  it.each([
    [0, 3, 32],
    [1, 3, 99 - 576],
    [2, 3, 166 - 1152],
    [7, 3, 166 - 1152],
    [-1, 3, 32],
    [0, 1, 32],
  ])('index %i of %i puts the strip at %i rpx', (index, count, offset) => {
    expect(carouselOffset(index, count)).toBe(offset)
  })

  // Points are offsets from the start, so the first is skipped below. In the fourth row (-6, -7)
  // stays under the 8 px threshold and (-70, -90) decides for vertical; in the fifth (2, 9)
  // decides at once, and the later 90 px to the left cannot change it.
  it.each([
    ['63 px to the left', [[0, 0], [-63, 0]], 0],
    ['64 px to the left', [[0, 0], [-64, 2]], 1],
    ['80 px to the right', [[0, 0], [80, 10]], -1],
    ['more vertical than horizontal', [[0, 0], [-6, -7], [-70, -90]], 0],
    ['turning horizontal after a vertical start', [[0, 0], [2, 9], [-90, 9]], 0],
  ] as const)('a swipe %s', (_name, points, step) => {
    const gesture = new SwipeGesture()
    gesture.start(100, 100)
    for (const [dx, dy] of points.slice(1)) gesture.move(100 + dx, 100 + dy)
    expect(gesture.end()).toBe(step)
  })

  it('stops the page scrolling only once the gesture is horizontal', () => {
    const gesture = new SwipeGesture()
    gesture.start(0, 0)
    expect(gesture.move(-7, 0)).toBe(false)
    expect(gesture.move(-8, 1)).toBe(true)
  })
})

describe('union cards and add-ons', () => {
  // The hidden config comes first with a price of 1, so a lookup that ignored is_show would show
  // 0.01 yuan.
  const UNION: MemberPackage = { id: 5, name: '联合', member_period: 12, price: 22800, product_configs: [{ type: 'no_discount', is_show: false, ios_price: 1 }, { type: 'no_discount', is_show: true, ios_price: 25800 }] }

  // The real price wins on a selected card whatever the system; otherwise iOS takes the Apple
  // price and the rest the package price.
  it.each([
    [true, 'android', 199, 199],
    [false, 'android', 199, 228],
    [false, 'ios', 199, 258],
    [false, 'ios', undefined, 258],
  ])('selected %s on %s shows %s', (selected, os, realPrice, price) => {
    expect(unionCardPrice(UNION, selected, realPrice, os)).toBe(price)
  })

  it('uses the price on iOS when the first visible config has no Apple price', () => {
    expect(unionCardPrice({ ...UNION, product_configs: [] }, false, 1, 'ios')).toBe(228)
  })

  // The last id is not in the glyph table and gets the common default.
  it.each([
    [21, 'iconyingjieshengbikangonglve'],
    [22, 'iconbiyelunwengonglve'],
    [23, 'iconhangyeqiuzhitongshi'],
    [99, 'iconxiaozhaoshixiqiuzhi'],
  ])('add-on %i falls back to %s', (id, glyph) => {
    expect(addOnGlyph(id)).toBe(glyph)
  })
})
