/*
 * Checks the pricing rules with tables of selections, from whole prices down to single helpers.
 * The package, record and coupon fixtures are combined by input(), which fills a complete
 * PriceInput that each case overrides in part. The clock is a fixed NOW and record times are
 * offsets from it, so offer windows open and close without timers or mocks. The first table runs a
 * selection through price, config type and Apple product together, because the three must agree on
 * what is sold; the later groups pin the steps behind those results. Fixture amounts are fen,
 * while realPrice returns yuan.
 */
import { describe, expect, it } from 'vitest'
import {
  applyFactor,
  buildPriceBreakdown,
  discount,
  formatAiBenefit,
  getApplePurchaseProductId,
  getLifetimeCardDiscount,
  getMemberCardQuote,
  getOnboardingCardQuote,
  getPricePlatform,
  getProductConfigType,
  getSelectedProductConfig,
  limitedTimeDiscount,
  memberRightsPrice,
  monthlyUpsellAppliedDiscountAmount,
  monthlyUpsellDiscountRows,
  realPrice,
  validateOnboardingConfig,
  type PriceInput,
} from './priceRules'
import type { Coupon, MemberPackage, ProductConfig, PurchaseRecord } from './types'

const L = 'com.zovizoz.last.'
/**
 * Rows are visible by default because the lookups skip a config whose is_show is not exactly true.
 * Pass false to build a row that must never be picked.
 */
const row = (type: string, ios_price: number | undefined, ios_product_id: string, is_show = true): ProductConfig => ({ type, is_show, ios_price, ios_product_id })

/**
 * The hidden discount_20 row stands before the visible one on purpose: lookups take the first
 * visible match, so without the visibility filter the iOS case would cost 1 fen and the wrong
 * product would be bought. The gap between price and crossed_price, 30000, is the new-customer
 * saving that the breakdown tests expect.
 */
const LIFETIME: MemberPackage = {
  id: 101, name: '终身会员', category: 'basic', member_period: 1000, price: 39900, crossed_price: 69900,
  onboard_discount: 10000, download_coupon_upsell_discount_amount: 5000, ai_mentor_count: 10, quill_ai_points: -1,
  product_configs: [
    row('discount_20', 1, `${L}hidden`, false),
    row('no_discount', 39900, `${L}lifetime`),
    row('discount_10', 38900, `${L}lifetime10`),
    // Apple's price tier sits a yuan below the computed price, so the table shows which one was taken.
    row('discount_20', 37800, `${L}lifetime20`),
    row('discount_40', 35900, `${L}lifetime40`),
    row('monthly_upsell', 33900, `${L}upgrade`),
    row('download_coupon_upsell_no_discount', 34900, `${L}boost`),
    row('onboarding', 29900, `${L}onboarding`),
  ],
}
/**
 * The download-coupon row shares its product id with job_package_1, so the Apple id alone cannot
 * tell which of the two was selected; the config type in the cases does that.
 */
const MONTH: MemberPackage = {
  id: 104, name: '一个月会员', category: 'basic', member_period: 1, price: 1990, download_coupon_upsell_discount_amount: 500,
  product_configs: [
    row('job_package_0', 1990, `${L}month`),
    row('job_package_1', 2990, `${L}month1`),
    row('job_package_2', 4490, `${L}month2`),
    row('job_package_4', 6990, `${L}month4`),
    row('download_coupon_upsell_job_package_1', 2490, `${L}month1`),
  ],
}
/**
 * The Apple price differs from the package price here (19800 against 19990) and in UNION (22300
 * against 22800), so an expected price also shows which source it came from.
 */
const YEAR: MemberPackage = { id: 102, name: '一年会员', category: 'basic', member_period: 12, price: 19990, product_configs: [row('job_package_0', 19800, `${L}year`)] }
const UNION: MemberPackage = { id: 201, name: '联合会员', category: 'union', member_period: 12, price: 22800, product_configs: [row('job_package_0', 22300, `${L}co1`)] }
/**
 * The product id sits on the package itself, since the AI-mentor tab reads it there and not from a
 * config row.
 */
const MENTOR: MemberPackage = { id: 401, name: 'AI 导师辅导 1 次', category: 'ai_mentor', member_period: 0, price: 1990, ios_product_id: 'com.zovizoz.aireport1' }
const RIGHTS = [
  { id: 11, title: '简历精修指导', price: 990 },
  { id: 12, title: '名企面试题库', price: 1990 },
  { id: 13, title: '校招网申攻略', price: 1490 },
  { id: 14, title: 'HR 一对一简历点评', price: 2990 },
  { id: 15, title: '行业薪资报告', price: 990 },
]
const ALL_RIGHTS = RIGHTS.map((r) => r.id)

const NOW = Date.parse('2026-06-01T10:00:00.000Z')
/**
 * A negative argument gives a time in the future: at(-9) is nine minutes after NOW, used for
 * offers that have not yet expired.
 */
const at = (minutesAgo: number) => new Date(NOW - minutesAgo * 60000).toISOString()
const TIME_NOW = at(0)

const R0: PurchaseRecord = { state: 0, time_now: TIME_NOW }
const R2: PurchaseRecord = { state: 2, price: 2000, order_time: at(3), discount_cycle_id: 'cycle-7', time_now: TIME_NOW }
const R2_2500: PurchaseRecord = { ...R2, price: 2500 }
/**
 * The upgrade window lasts 600 seconds from the monthly order, so an order 5 minutes old is still
 * inside it and one 20 minutes old is past it. The 6000 deduction already contains the 1990 paid
 * for the month, which leaves 4010 as the extra part.
 */
const monthly = (minutesAgo: number): PurchaseRecord => ({
  state: 4, can_use_monthly_upsell: true, monthly_member_order_time: at(minutesAgo), month_upsell_secs: 600,
  monthly_member_order_price: 1990, monthly_upsell_discount_amount: 6000, time_now: TIME_NOW,
})
const R4_OPEN = monthly(5)
const R4_PAST = monthly(20)
/**
 * The amount differs from the 5000 on LIFETIME and the 500 on MONTH, so a result of 3000 proves
 * that the record was used because the package had no amount of its own.
 */
const R8: PurchaseRecord = { state: 8, can_use_download_coupon_upsell: true, download_coupon_upsell_discount_amount: 3000, time_now: TIME_NOW }

const LIFETIME_COUPON: Coupon = { id: 501, name: '终身会员立减券', cent: 2000, plan: '终身会员', code_kind: 2 }
/**
 * Same cents as LIFETIME_COUPON but for another plan, which separates the two effects of a coupon:
 * lowering the price and choosing the discount level.
 */
const MEMBER_COUPON_2000: Coupon = { id: 508, name: '羽笺会员立减券', cent: 2000, plan: '羽笺会员', code_kind: 1 }
/**
 * With cent at 0 the price falls through to the factor, which is the share still to pay: 0.85 of
 * 19990 is 16991.5, rounded up to 16992.
 */
const PERCENT_COUPON: Coupon = { id: 502, name: '羽笺会员 85 折券', cent: 0, discount: 0.85, plan: '羽笺会员', code_kind: 1 }

/**
 * Without overrides this is the lifetime package on Android with no add-ons, coupon or discount,
 * so it costs 399. Overrides are spread last, which means that an explicit null or undefined
 * replaces the default too.
 */
function input(over: Partial<PriceInput> = {}): PriceInput {
  return {
    activeIndex: 0,
    packageMember: LIFETIME,
    packageUnionMember: UNION,
    packageMentorMember: MENTOR,
    memberRightIds: [],
    memberRightList: RIGHTS,
    productConfigType: null,
    record: R0,
    fetchedAt: NOW,
    now: NOW,
    pickerCouponItem: null,
    monthlyUpsellReceived: false,
    firstOrderDiscountClaimed: false,
    systemPlatform: 'android',
    devicePlatform: 'android',
    storageUser: 'ct_8f3a2c',
    ...over,
  }
}

const activePackage = (i: PriceInput) => [i.packageMember, i.packageUnionMember, i.packageMentorMember][i.activeIndex]

describe('realPrice, config type and Apple product of a selection', () => {
  // Both fields are set because they are read apart: systemPlatform decides whether realPrice uses
  // Apple prices, and devicePlatform picks the onboarding price.
  const ios = { systemPlatform: 'ios', devicePlatform: 'ios' } as const
  const claimed2 = { record: R2, firstOrderDiscountClaimed: true }
  // Lifetime add-ons cost nothing, yet having any in the list makes realPrice take the computed
  // price before it looks at Apple's: 39900 - 2000 gives 379, against 378 from the row. An open
  // upgrade skips that shortcut, so its row price holds even with add-ons. For the month package,
  // add-ons are summed, multiplied and then added: 990 + 1990 = 2980, at 0.8 is 2384, plus 1990 is
  // 4374. All five sum to 8450, at 0.5 is 4225, plus 1990 is 6215.
  const cases: { name: string; over: Partial<PriceInput>; price: number; type: string; apple: string }[] = [
    { name: 'lifetime, claimed first order 2000, Android', over: { ...claimed2, memberRightIds: ALL_RIGHTS }, price: 379, type: 'discount_20', apple: `${L}lifetime20` },
    { name: 'same on iOS with the add-ons in the list: the computed price, the discount level’s product', over: { ...claimed2, ...ios, memberRightIds: ALL_RIGHTS }, price: 379, type: 'discount_20', apple: `${L}lifetime20` },
    { name: 'same on iOS without add-ons: the discount row’s Apple price', over: { ...claimed2, ...ios }, price: 378, type: 'discount_20', apple: `${L}lifetime20` },
    { name: 'first order not claimed: no discount yet', over: { record: R2 }, price: 399, type: 'no_discount', apple: `${L}lifetime` },
    { name: 'monthly member past the upgrade window: 4000 off', over: { record: R4_PAST, memberRightIds: ALL_RIGHTS }, price: 359, type: 'discount_40', apple: `${L}lifetime40` },
    { name: 'upgrade open, not taken, iOS: the plain lifetime price', over: { record: R4_OPEN, ...ios }, price: 399, type: 'monthly_upsell', apple: `${L}upgrade` },
    { name: 'upgrade taken, iOS with add-ons: the upgrade row', over: { record: R4_OPEN, ...ios, monthlyUpsellReceived: true, memberRightIds: ALL_RIGHTS }, price: 339, type: 'monthly_upsell', apple: `${L}upgrade` },
    { name: 'upgrade taken, Android: lifetime less the whole deduction', over: { record: R4_OPEN, monthlyUpsellReceived: true }, price: 339, type: 'monthly_upsell', apple: `${L}upgrade` },
    { name: 'monthly 1990 with add-ons 990 + 1990 at 0.8', over: { packageMember: MONTH, memberRightIds: [11, 12] }, price: 43.74, type: 'job_package_2', apple: `${L}month2` },
    { name: 'iOS monthly with add-ons: the computed price', over: { packageMember: MONTH, memberRightIds: [11, 12], ...ios }, price: 43.74, type: 'job_package_2', apple: `${L}month2` },
    { name: 'iOS monthly alone: its Apple price', over: { packageMember: MONTH, ...ios }, price: 19.9, type: 'job_package_0', apple: `${L}month` },
    { name: 'five add-ons at 0.5 select job package 4', over: { packageMember: MONTH, memberRightIds: ALL_RIGHTS }, price: 62.15, type: 'job_package_4', apple: `${L}month4` },
    { name: 'a 2500 discount has no config and no Apple product', over: { record: R2_2500, firstOrderDiscountClaimed: true }, price: 374, type: '', apple: '' },
    { name: 'a 2500 discount on iOS falls back to the computed price', over: { record: R2_2500, firstOrderDiscountClaimed: true, ...ios }, price: 374, type: '', apple: '' },
    { name: 'download-coupon upsell on the lifetime package', over: { record: R8 }, price: 349, type: 'download_coupon_upsell_no_discount', apple: `${L}boost` },
    { name: 'download-coupon upsell on the lifetime package, iOS', over: { record: R8, ...ios }, price: 349, type: 'download_coupon_upsell_no_discount', apple: `${L}boost` },
    { name: 'download-coupon upsell on the month package with one add-on', over: { record: R8, packageMember: MONTH, memberRightIds: [11] }, price: 24.8, type: 'download_coupon_upsell_job_package_1', apple: `${L}month1` },
    { name: 'a lifetime-discount coupon selects its level and takes its cents', over: { pickerCouponItem: LIFETIME_COUPON, memberRightIds: ALL_RIGHTS }, price: 379, type: 'discount_20', apple: `${L}lifetime20` },
    { name: 'a 2000 coupon of another plan takes cents but selects no level', over: { pickerCouponItem: MEMBER_COUPON_2000 }, price: 379, type: 'no_discount', apple: `${L}lifetime` },
    { name: 'a lifetime coupon beside a first-order discount: the discount picks the level', over: { ...claimed2, pickerCouponItem: LIFETIME_COUPON }, price: 359, type: 'discount_20', apple: `${L}lifetime20` },
    { name: 'a percentage coupon rounds half up to whole fen', over: { packageMember: YEAR, pickerCouponItem: PERCENT_COUPON }, price: 169.92, type: 'job_package_0', apple: `${L}year` },
    { name: 'iOS with a coupon on the basic tab: the computed price', over: { packageMember: YEAR, pickerCouponItem: PERCENT_COUPON, ...ios }, price: 169.92, type: 'job_package_0', apple: `${L}year` },
    { name: 'union tab on iOS: its first row’s Apple price', over: { activeIndex: 1, ...ios }, price: 223, type: 'job_package_0', apple: `${L}co1` },
    { name: 'union tab on Android: the package price', over: { activeIndex: 1 }, price: 228, type: 'job_package_0', apple: `${L}co1` },
    { name: 'AI-mentor tab: the package price and its own Apple product', over: { activeIndex: 2, ...ios }, price: 19.9, type: 'job_package_0', apple: 'com.zovizoz.aireport1' },
    { name: 'onboarding on Android: base less the onboarding discount', over: { productConfigType: 'onboarding', memberRightIds: [] }, price: 299, type: 'onboarding', apple: `${L}onboarding` },
    { name: 'onboarding: the price the server confirmed wins', over: { productConfigType: 'onboarding', verifiedOnboardingPriceCents: 29800 }, price: 298, type: 'onboarding', apple: `${L}onboarding` },
  ]

  it.each(cases)('$name', ({ over, price, type, apple }) => {
    const i = input(over)
    // Exact comparison works on these decimals because the price is a whole number of fen divided
    // by 100 once, at the end, which gives the same double as the literal.
    expect(realPrice(i)).toBe(price)
    // the union and mentor tabs are bought as their first row (union) or their own product (mentor)
    const config = i.activeIndex === 0 ? getSelectedProductConfig(i) : activePackage(i)?.product_configs?.[0]
    // The mentor package has no config rows, so its type column is not compared. The Apple id is
    // checked for every case, Android ones included, since the lookup is told the platform
    // directly.
    if (i.activeIndex !== 2) expect(config?.type ?? '').toBe(type)
    expect(getApplePurchaseProductId(i, activePackage(i), 'ios')).toBe(apple)
  })

  it('every price in yuan is a whole number of fen', () => {
    for (const { over } of cases) {
      const cents = realPrice(input(over)) * 100
      // Multiplying yuan by 100 can leave a tiny binary error, which the tolerance absorbs; a real
      // fraction such as half a fen would be off by 0.5 and fail.
      expect(Math.abs(cents - Math.round(cents))).toBeLessThan(1e-6)
    }
  })

  it('no active package, no price; an explicit config type picks that row', () => {
    expect(realPrice(input({ activeIndex: 2, packageMentorMember: null }))).toBe(0)
    // The package argument is the one searched, not the LIFETIME inside the input, and a type
    // without a visible row gives an empty id instead of falling back to another row.
    expect(getApplePurchaseProductId(input(), MONTH, 'ios', 'none')).toBe('')
    expect(getApplePurchaseProductId(input(), LIFETIME, 'ios', 'onboarding')).toBe(`${L}onboarding`)
  })
})

describe('config type of a selection', () => {
  // A lifetime package is classed by its discount alone, so five add-ons change nothing there. The
  // discount is rounded to whole fen before the lookup (3999.6 becomes 4000), and an amount
  // without a level gives an empty type. Other packages use the add-on count held between 0 and 4,
  // hence 5 gives job_package_4 and -1 gives job_package_0.
  it.each([
    [LIFETIME, 0, 0, 'no_discount'],
    [LIFETIME, 2000, 5, 'discount_20'],
    [LIFETIME, 2500, 0, ''],
    [LIFETIME, 3999.6, 0, 'discount_40'],
    [MONTH, 0, 5, 'job_package_4'],
    [MONTH, 0, -1, 'job_package_0'],
    [null, 0, 0, ''],
  ])('%#: package %o, discount %d, %d add-ons → "%s"', (memberPackage, foreverDiscountCents, selectedJobPackageCount, type) => {
    expect(getProductConfigType({ memberPackage: memberPackage as MemberPackage | null, foreverDiscountCents, selectedJobPackageCount })).toBe(type)
  })
})

describe('add-on prices', () => {
  it.each([
    [[], 1],
    [[11], 1],
    [[11, 12], 0.8],
    [[11, 12, 13], 0.8],
    [[11, 12, 13, 14], 0.5],
    [ALL_RIGHTS, 0.5],
  ])('%j chosen → factor %d', (ids, factor) => {
    expect(discount(input({ memberRightIds: ids }))).toBe(factor)
  })

  it('rounds the bundle half up to whole fen: 999 + 1999 at 0.8 is 2398, so monthly 1990 shows 43.88', () => {
    // These prices make the bundle fall between two fen: 2998 × 0.8 is 2398.4. The chosen prices
    // are summed before the factor is applied, so there is one rounding for the whole bundle.
    const list = [{ id: 1, title: 'a', price: 999 }, { id: 2, title: 'b', price: 1999 }]
    const i = input({ packageMember: MONTH, memberRightList: list, memberRightIds: [1, 2] })
    expect(memberRightsPrice(i)).toBe(2398)
    expect(realPrice(i)).toBe(43.88)
  })

  it('half-up rounding does not lose a fen to binary fractions', () => {
    // The factor becomes a whole number of ten-thousandths before multiplying, so the sum stays in
    // integers: 19990 × 8500 + 5000 is 169920000, and dividing by 10000 gives exactly 16992.
    expect(applyFactor(19990, 0.85)).toBe(16992)
    expect(applyFactor(1005, 0.5)).toBe(503)
    expect(applyFactor(2998, 0.8)).toBe(2398)
  })

  it('a lifetime package never adds add-on prices', () => {
    expect(memberRightsPrice(input({ memberRightIds: ALL_RIGHTS }))).toBe(0)
  })
})

describe('limited-time discount and the upsell rows', () => {
  // The order of the checks decides these results: an onboarding purchase gets 0 first, then the
  // download-coupon upsell applies to month and lifetime packages, and everything after that is
  // for lifetime only. That is why state 4 on the month package gives 0. In state 2 either the
  // claimed flag or a usable retention offer is enough.
  it.each([
    ['state 2 claimed', { record: R2, firstOrderDiscountClaimed: true }, 2000],
    ['state 2 not claimed', { record: R2 }, 0],
    ['state 2 with a claimed retention offer in its window', {
      record: { ...R2, retention_offer: { can_use: true, status: 'claimed', window_id: 'w1', started_at: at(1), expires_at: at(-9), time_now: TIME_NOW, remaining_seconds: 540 } },
    }, 2000],
    ['state 4 open, not received', { record: R4_OPEN }, 0],
    ['state 4 open, received', { record: R4_OPEN, monthlyUpsellReceived: true }, 6000],
    ['state 4 past its window', { record: R4_PAST }, 4000],
    ['state 4 on the month package', { record: R4_PAST, packageMember: MONTH }, 0],
    ['state 8 lifetime: the package’s amount', { record: R8 }, 5000],
    ['state 8 on a package without its own amount: the record’s', { record: R8, packageMember: { ...MONTH, download_coupon_upsell_discount_amount: undefined } }, 3000],
    ['state 8 on the yearly package: no upsell package', { record: R8, packageMember: YEAR }, 0],
    ['onboarding purchase', { record: R2, firstOrderDiscountClaimed: true, productConfigType: 'onboarding' }, 0],
  ] as [string, Partial<PriceInput>, number][])('%s → %d', (_name, over, amount) => {
    expect(limitedTimeDiscount(input(over))).toBe(amount)
  })

  it('an open upgrade that was received shows its two rows; the download-coupon upsell one', () => {
    const upgrade = input({ record: R4_OPEN, monthlyUpsellReceived: true })
    // The second row is what remains of the deduction after the month's price, 6000 - 1990 = 4010,
    // so the two rows add up to the applied amount checked below.
    expect(monthlyUpsellDiscountRows(upgrade)).toEqual([
      { key: 'monthly-member-order', title: '月会员抵扣', amount: '-¥19.9' },
      { key: 'monthly-extra-coupon', title: '增购优惠', amount: '-¥40.1' },
    ])
    expect(monthlyUpsellAppliedDiscountAmount(upgrade)).toBe(6000)
    expect(monthlyUpsellDiscountRows(input({ record: R4_OPEN }))).toEqual([])
    expect(monthlyUpsellDiscountRows(input({ record: R8 }))).toEqual([{ key: 'download-coupon-upsell', title: '膨胀优惠', amount: '-¥50' }])
  })
})

describe('onboarding quote', () => {
  it('base 399, 100 off, crossed 699 on Android: origin 699, price 299, direct cut first', () => {
    // The gap from 69900 to 29900 is 40000. The breakdown gives 30000 of it to the package saving
    // and 10000 to the onboarding row, in that order of priority; the quote then renames the
    // saving to the direct cut and moves it to the front.
    expect(getOnboardingCardQuote(LIFETIME, 'android')).toMatchObject({
      originCents: 69900,
      priceCents: 29900,
      discounts: [
        { key: 'onboarding-direct', title: '限时直降', amountCents: 30000, claimed: true },
        { key: 'onboarding', title: '老会员升级优惠', amountCents: 10000, claimed: true },
      ],
    })
  })

  // Each package breaks one condition of the quote while the rest of it stays sellable, except
  // MONTH, which is another package altogether. The fractional Apple price matters only on iOS,
  // because Android subtracts the discount from the base price.
  it.each([
    ['a discount above the price', { ...LIFETIME, onboard_discount: 40000 }, 'android'],
    ['a package outside the basic category', { ...LIFETIME, category: 'union' }, 'android'],
    ['iOS without an integer Apple price', { ...LIFETIME, product_configs: [row('onboarding', 299.5, `${L}onboarding`)] }, 'ios'],
    ['a hidden onboarding row', { ...LIFETIME, product_configs: [row('onboarding', 29900, `${L}onboarding`, false)] }, 'android'],
    ['a package that is not lifetime', MONTH, 'android'],
  ])('none for %s', (_name, pkg, platform) => {
    expect(getOnboardingCardQuote(pkg as MemberPackage, platform)).toBeUndefined()
    expect(validateOnboardingConfig(pkg as MemberPackage, platform)).toBe('开屏会员商品配置不可用，请重新打开')
  })

  it('an Apple row without a product id cannot be sold on iOS; Android needs none', () => {
    // The id is blank but not empty, so this also pins the trimming: an untrimmed check would
    // accept it.
    const noId = { ...LIFETIME, product_configs: [row('onboarding', 29900, '  ')] }
    expect(validateOnboardingConfig(noId, 'ios')).toBe('当前平台的开屏会员商品尚未配置')
    expect(validateOnboardingConfig(noId, 'android')).toBe('')
    expect(validateOnboardingConfig(LIFETIME, 'ios')).toBe('')
  })
})

describe('price breakdown', () => {
  const item: MemberPackage = { id: 1, name: '终身会员', member_period: 1000, price: 39900, crossed_price: 69900 }
  const candidate = (key: string, amountCents: number) => ({ key, title: key, amountCents, claimed: true })

  it('without the package discount received, the crossed price is the price and there are no rows', () => {
    // The 359 passed in is ignored here: while the package discount is not received, the amount to
    // pay is the crossed price, which leaves nothing for any row to explain.
    expect(buildPriceBreakdown({ item, realPriceYuan: 359, packageDiscountReceived: false, discounts: [candidate('a', 4000)] })).toMatchObject({
      originCents: 69900, priceCents: 69900, discounts: [],
    })
  })

  it('cuts rows to the remainder, drops later ones, and names the package saving', () => {
    // From 69900 down to 36900 there are 33000 to explain. The package saving takes 30000 first,
    // so the rows share 3000 in their given order: a takes 2000, b is cut to 1000 and c, left with
    // 0, is dropped. The saving is still listed last.
    const { discounts, priceCents } = buildPriceBreakdown({
      item, realPriceYuan: 369, packageDiscountReceived: true, discounts: [candidate('a', 2000), candidate('b', 2000), candidate('c', 500)],
    })
    expect(priceCents).toBe(36900)
    expect(discounts.map((r) => [r.key, r.amountCents])).toEqual([['a', 2000], ['b', 1000], ['new-customer', 30000]])
  })

  it('an uncovered remainder becomes "会员优惠"', () => {
    // At 359 the rows have 4000 to cover and the only candidate covers 1000, so the breakdown adds
    // a row of 3000 itself. This keeps the rows summing to the full gap between crossed price and
    // price.
    const { discounts } = buildPriceBreakdown({ item, realPriceYuan: 359, packageDiscountReceived: true, discounts: [candidate('a', 1000)] })
    expect(discounts.map((r) => [r.title, r.amountCents])).toEqual([['a', 1000], ['会员优惠', 3000], ['新客优惠', 30000]])
  })

  it('the card of a claimed first order with a retention amount splits the discount', () => {
    const retention = { can_use: true, status: 'claimed', window_id: 'w1', started_at: at(1), expires_at: at(-9), time_now: TIME_NOW, remaining_seconds: 540 }
    // The reader answers only to the full key made from the storage user and the window id. Any
    // other key would yield undefined, which counts as 0, and the retention row would vanish from
    // the result.
    const i = input({ record: { ...R2, retention_offer: retention }, readStorage: (key) => (key === 'pay-alert-member-stay-discount:ct_8f3a2c:w1:amount' ? 500 : undefined) })
    // The retention amount is a share of the 2000 discount and not an extra: 2000 - 500 leaves
    // 1500 for the first row. Together with the 30000 saving they make up 69900 - 37900 = 32000.
    expect(getMemberCardQuote(i, true).discounts).toEqual([
      { key: 'member-reduction', title: '新用户抵扣', amountCents: 1500, claimed: true },
      { key: 'member-retention', title: '挽留优惠', amountCents: 500, claimed: true },
      { key: 'new-customer', title: '新客优惠', amountCents: 30000, claimed: true },
    ])
  })

  it('the card of a taken upgrade lists its two rows as claimed', () => {
    const quote = getMemberCardQuote(input({ record: R4_OPEN, monthlyUpsellReceived: true }), true)
    expect(quote.priceCents).toBe(33900)
    // The card reads these cents back from the formatted row text, so "-¥19.9" has to return to
    // 1990 exactly. The slice leaves out the new-customer row that follows.
    expect(quote.discounts.slice(0, 2)).toEqual([
      { key: 'monthly-member-order', title: '月会员抵扣', amountCents: 1990, claimed: true },
      { key: 'monthly-extra-coupon', title: '增购优惠', amountCents: 4010, claimed: true },
    ])
  })
})

describe('small rules', () => {
  // The system matters only for kinds that begin with "app": h5 on iOS still gets the Android
  // price, and an app on a system other than iOS does too.
  it.each([
    ['app', 'ios', 'ios'],
    ['app', 'android', 'android'],
    ['app', 'harmonyos', 'android'],
    ['h5', 'ios', 'android'],
    ['mp-weixin', 'ios', 'mini'],
  ])('price platform of %s on %s → %s', (kind, os, platform) => {
    expect(getPricePlatform(kind, os)).toBe(platform)
  })

  it.each([
    ['ai_mentor_count', 10, '10次'],
    ['ai_mentor_count', -1, '无限次'],
    ['quill_ai_points', -1, '无限量'],
    ['quill_ai_points', 300, '300'],
    ['ai_interview_count', undefined, '0次'],
  ] as const)('benefit %s of %s → %s', (key, value, text) => {
    expect(formatAiBenefit({ ...LIFETIME, [key]: value }, key)).toBe(text)
  })

  // The first case is 39900 - 100 × 379 = 2000. The others each break one condition: the card is
  // not the active one, the package is not marked as forever, the price lies above the package
  // price (clamped to 0, not negative), or it is not a number.
  it.each([
    [{ foreverPackage: true, index: 0, memberActiveIndex: 0, realPrice: 379 }, 2000],
    [{ foreverPackage: true, index: 1, memberActiveIndex: 0, realPrice: 379 }, 0],
    [{ foreverPackage: false, index: 0, memberActiveIndex: 0, realPrice: 379 }, 0],
    [{ foreverPackage: true, index: 0, memberActiveIndex: 0, realPrice: 420 }, 0],
    [{ foreverPackage: true, index: 0, memberActiveIndex: 0, realPrice: Number.NaN }, 0],
  ])('lifetime card discount %o → %d', (over, cents) => {
    expect(getLifetimeCardDiscount({ item: LIFETIME, ...over })).toBe(cents)
  })
})
