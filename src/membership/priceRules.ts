import { isUnlimitedCount, UNLIMITED_AMOUNT_TEXT, UNLIMITED_TIMES_TEXT } from '@/core/rights'
import {
  AI_BENEFIT_KEYS,
  FOREVER_DISCOUNT_CONFIG_TYPES,
  LIFETIME_MEMBER_PERIOD,
  ONBOARDING_CONFIG_TYPE,
  PurchaseState,
  PurchaseTab,
  type BenefitCountKey,
  type Coupon,
  type MemberPackage,
  type MemberRightItem,
  type ProductConfig,
  type PurchaseRecord,
} from './types'
import {
  canUseDownloadCouponUpsell,
  canUseMonthlyUpsell,
  canUseRetentionOffer,
  formatYuan,
  getMonthlyUpsellDiscount,
  hasFirstOrderDiscount,
  isForeverDiscountCoupon,
  retentionAmountKey,
  retentionOfferKey,
} from './records'

/**
 * How a membership selection is priced. Every amount is whole fen; the values
 * named in yuan are a whole number of fen divided by 100. Where a factor makes a
 * fraction of a fen (add-on bundles, percentage coupons) it is rounded half up
 * there, so no price ever shows fractions of a fen.
 */

export type PricePlatform = 'ios' | 'android' | 'mini'

export interface PriceQuote {
  config: ProductConfig
  baseCents: number
  discountCents: number
  priceCents: number
  originCents: number
}

export interface DiscountRow {
  key: string
  title: string
  amountCents: number
  claimed: boolean
}

export interface PriceBreakdown {
  originCents: number
  priceCents: number
  discounts: DiscountRow[]
  benefits: { name: string; value: string }[]
}

export interface UpsellRow {
  key: string
  title: string
  /** "-¥" followed by the yuan */
  amount: string
}

// ---- money ------------------------------------------------------------------------

/** cents × factor in whole fen, rounded half up; the factor is taken to four decimals. */
export function applyFactor(cents: number, factor: number): number {
  const parts = Math.round(factor * 10000)
  return Math.floor((cents * parts + 5000) / 10000)
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const isWholeCents = (value: unknown): value is number => Number.isInteger(value)

// ---- platform and configs ---------------------------------------------------------------

/** A kind beginning "app" gives "ios" on iOS, else "android"; "h5" gives "android"; others "mini". */
export function getPricePlatform(kind: string, os?: string | null): PricePlatform {
  if (kind.startsWith('app')) return os === 'ios' ? 'ios' : 'android'
  return kind === 'h5' ? 'android' : 'mini'
}

export function getVisibleProductConfigs(pkg: MemberPackage | null | undefined): ProductConfig[] {
  const configs = pkg?.product_configs
  return Array.isArray(configs) ? configs.filter((config) => config?.is_show === true) : []
}

export function findProductConfig(pkg: MemberPackage | null | undefined, type: string): ProductConfig | undefined {
  return getVisibleProductConfigs(pkg).find((config) => config.type === type)
}

export function firstProductConfig(pkg: MemberPackage | null | undefined): ProductConfig | undefined {
  return getVisibleProductConfigs(pkg)[0]
}

export interface ConfigSelection {
  memberPackage: MemberPackage | null | undefined
  foreverDiscountCents?: number
  selectedJobPackageCount?: number
}

const clampCount = (count: number) => Math.min(Math.max(Math.trunc(count) || 0, 0), 4)

/** The config type a selection is sold under, or "" when it has none (such as a 2500 discount). */
export function getProductConfigType({ memberPackage, foreverDiscountCents = 0, selectedJobPackageCount = 0 }: ConfigSelection): string {
  if (!memberPackage) return ''
  if (memberPackage.member_period === LIFETIME_MEMBER_PERIOD) {
    const level = Math.round(foreverDiscountCents)
    return Object.prototype.hasOwnProperty.call(FOREVER_DISCOUNT_CONFIG_TYPES, level) ? FOREVER_DISCOUNT_CONFIG_TYPES[level] : ''
  }
  return `job_package_${clampCount(selectedJobPackageCount)}`
}

export function findProductConfigForSelection(selection: ConfigSelection): ProductConfig | undefined {
  const type = getProductConfigType(selection)
  return type ? findProductConfig(selection.memberPackage, type) : undefined
}

export function getPlatformPrice(config: ProductConfig | null | undefined, platform: string): number | undefined {
  const price = config?.[`${platform}_price`]
  return isNumber(price) ? price : undefined
}

function platformProductId(source: Record<string, unknown> | null | undefined, platform: string): string {
  const id = source?.[`${platform}_product_id`]
  return typeof id === 'string' ? id : ''
}

// ---- package cards -------------------------------------------------------------------------

export interface LifetimeCardInput {
  item: MemberPackage | null | undefined
  index: number
  memberActiveIndex: number
  foreverPackage: boolean
  /** yuan */
  realPrice: number
}

export function getLifetimeCardDiscount({ item, index, memberActiveIndex, foreverPackage, realPrice }: LifetimeCardInput): number {
  if (!foreverPackage || index !== memberActiveIndex || !item) return 0
  if (item.member_period !== LIFETIME_MEMBER_PERIOD) return 0
  if (!isNumber(item.price) || !isNumber(realPrice)) return 0
  return Math.max(0, Math.round(item.price - 100 * realPrice))
}

export function hasLifetimeCardDiscount(input: LifetimeCardInput): boolean {
  return getLifetimeCardDiscount(input) > 0
}

// ---- onboarding (story) offer ----------------------------------------------------------------

export function getOnboardingQuote(pkg: MemberPackage | null | undefined, platform: string = 'android'): PriceQuote | undefined {
  if (!pkg || pkg.member_period !== LIFETIME_MEMBER_PERIOD) return undefined
  if (pkg.category && pkg.category !== 'basic') return undefined
  const config = findProductConfig(pkg, ONBOARDING_CONFIG_TYPE)
  const base = pkg.price
  const discount = pkg.onboard_discount
  if (!config || !isWholeCents(base) || base <= 0 || !isWholeCents(discount) || discount <= 0 || discount > base) return undefined
  const price = platform === 'android' ? base - discount : config[`${platform}_price`]
  if (!isWholeCents(price) || price < 0) return undefined
  const crossed = pkg.crossed_price
  return {
    config,
    baseCents: base,
    discountCents: Math.max(base - price, 0),
    priceCents: price,
    originCents: isWholeCents(crossed) && crossed >= base ? Math.max(crossed, price) : Math.max(base, price),
  }
}

/** The message that stops an onboarding payment, or "" when the offer can be sold. */
export function validateOnboardingConfig(pkg: MemberPackage | null | undefined, platform: string): string {
  const quote = getOnboardingQuote(pkg, platform)
  if (!quote) return '开屏会员商品配置不可用，请重新打开'
  if (platform === 'android' || quote.priceCents === 0) return ''
  return platformProductId(quote.config, platform).trim() ? '' : '当前平台的开屏会员商品尚未配置'
}

// ---- breakdown ---------------------------------------------------------------------------------

export function formatAiBenefit(pkg: MemberPackage | null | undefined, key: BenefitCountKey): string {
  const value = pkg?.[key]
  if (isUnlimitedCount(value)) return key === 'quill_ai_points' ? UNLIMITED_AMOUNT_TEXT : UNLIMITED_TIMES_TEXT
  const count = isNumber(value) ? value : 0
  return key === 'quill_ai_points' ? String(count) : `${count}次`
}

export interface BreakdownInput {
  item: MemberPackage
  /** the price to pay, yuan */
  realPriceYuan: number
  packageDiscountReceived: boolean
  discounts: DiscountRow[]
}

export function buildPriceBreakdown({ item, realPriceYuan, packageDiscountReceived, discounts }: BreakdownInput): PriceBreakdown {
  const price = isNumber(item.price) ? item.price : 0
  const origin = Math.max(price, isNumber(item.crossed_price) ? item.crossed_price : 0)
  const packageSaving = origin - price
  const undiscounted = !packageDiscountReceived && packageSaving > 0
  const toPay = undiscounted ? origin : Math.round(100 * realPriceYuan)
  const newCustomer = Math.min(packageSaving, Math.max(origin - toPay, 0))
  let remainder = Math.max(origin - toPay - newCustomer, 0)
  const rows: DiscountRow[] = []
  if (!undiscounted) {
    for (const row of discounts) {
      const amount = Math.min(Math.max(Math.round(row.amountCents), 0), remainder)
      if (amount > 0) rows.push({ ...row, amountCents: amount })
      remainder -= amount
    }
    if (remainder > 0) rows.push({ key: 'member-other', title: '会员优惠', amountCents: remainder, claimed: true })
    if (newCustomer > 0) rows.push({ key: 'new-customer', title: '新客优惠', amountCents: newCustomer, claimed: packageDiscountReceived })
  }
  return {
    originCents: origin,
    priceCents: toPay,
    discounts: rows,
    benefits: AI_BENEFIT_KEYS.map(({ title, key }) => ({ name: title, value: formatAiBenefit(item, key) })),
  }
}

export function getOnboardingCardQuote(pkg: MemberPackage | null | undefined, platform: string = 'android'): PriceBreakdown | undefined {
  const quote = getOnboardingQuote(pkg, platform)
  if (!pkg || !quote) return undefined
  const breakdown = buildPriceBreakdown({
    item: { ...pkg, crossed_price: quote.originCents },
    realPriceYuan: quote.priceCents / 100,
    packageDiscountReceived: true,
    discounts: [{ key: 'onboarding', title: '老会员升级优惠', amountCents: quote.discountCents, claimed: true }],
  })
  const direct = breakdown.discounts.find((row) => row.key === 'new-customer')
  const others = breakdown.discounts.filter((row) => row !== direct)
  return {
    ...breakdown,
    discounts: direct ? [{ ...direct, key: 'onboarding-direct', title: '限时直降' }, ...others] : others,
  }
}

// ---- the purchase controller's selection ----------------------------------------------------------

/**
 * Everything a price depends on: the controller's selection, the member store's
 * record and coupon, the user's prompt flags and the platform. `now` is the local
 * time the offer windows are read at; a caller that wants the prices to follow
 * the shared countdown reads its remaining seconds where it builds this input.
 */
export interface PriceInput {
  /** 0 basic, 1 union, 2 AI mentor */
  activeIndex: number
  packageMember?: MemberPackage | null
  packageUnionMember?: MemberPackage | null
  packageMentorMember?: MemberPackage | null
  memberRightIds: readonly number[]
  memberRightList: readonly MemberRightItem[]
  /** the controller's product config type: "onboarding" for a story purchase, else none */
  productConfigType?: string | null
  record: PurchaseRecord | null | undefined
  fetchedAt?: number | null
  now: number
  pickerCouponItem?: Coupon | null
  /** "pay-alert-monthly-upsell-received" is set for the user, or the controller took the upgrade */
  monthlyUpsellReceived: boolean
  /** the first-order discount of this cycle was claimed */
  firstOrderDiscountClaimed: boolean
  /** the system information's platform ("ios" selects Apple prices) */
  systemPlatform?: string | null
  /** the device information's platform, which picks the onboarding price */
  devicePlatform?: string | null
  /** the onboarding order's price the server confirmed, fen */
  verifiedOnboardingPriceCents?: number | null
  /** the storage user (`getStorageUser`) and a reader of the stored retention amounts */
  storageUser: string
  readStorage?: (key: string) => unknown
  /** the retention amount remembered when the prompt was confirmed in this controller */
  rememberedRetention?: { key: string; amount: number } | null
}

const monthlyUsable = (input: PriceInput) => canUseMonthlyUpsell(input.record, input.fetchedAt, input.now)

export function onboardingPlatform(input: PriceInput): PricePlatform {
  return getPricePlatform('app', input.devicePlatform)
}

const isLifetime = (pkg: MemberPackage | null | undefined) => pkg?.member_period === LIFETIME_MEMBER_PERIOD

export function isForeverPackage(input: PriceInput): boolean {
  return isLifetime(input.packageMember)
}

export function isOnboardingPurchase(input: PriceInput): boolean {
  return input.productConfigType === ONBOARDING_CONFIG_TYPE && input.activeIndex === PurchaseTab.BASIC && isForeverPackage(input)
}

export function onboardingQuote(input: PriceInput): PriceQuote | undefined {
  return isOnboardingPurchase(input) ? getOnboardingQuote(input.packageMember, onboardingPlatform(input)) : undefined
}

export function isDownloadCouponUpsellPackage(input: PriceInput, pkg: MemberPackage | null | undefined = input.packageMember): boolean {
  if (isOnboardingPurchase(input)) return false
  return canUseDownloadCouponUpsell(input.record) && (pkg?.member_period === 1 || isLifetime(pkg))
}

export function isMonthlyUpsellPackage(input: PriceInput, pkg: MemberPackage | null | undefined = input.packageMember): boolean {
  return !isOnboardingPurchase(input) && !canUseDownloadCouponUpsell(input.record) && monthlyUsable(input) && isLifetime(pkg)
}

/** The add-on factor: 0.5 for more than 3 add-ons, 0.8 for 2 or 3, else 1. */
export function discount(input: PriceInput): number {
  const count = input.memberRightIds.length
  return count > 3 ? 0.5 : count >= 2 ? 0.8 : 1
}

/** The chosen add-ons at the bundle factor, fen; a lifetime package includes them at no price. */
export function memberRightsPrice(input: PriceInput): number {
  if (isForeverPackage(input)) return 0
  const chosen = new Set(input.memberRightIds)
  const sum = input.memberRightList.reduce((total, item) => (chosen.has(item.id) && isNumber(item.price) ? total + item.price : total), 0)
  return applyFactor(sum, discount(input))
}

function downloadCouponDiscountAmount(input: PriceInput): number {
  const amount = input.packageMember?.download_coupon_upsell_discount_amount ?? input.record?.download_coupon_upsell_discount_amount ?? 0
  return isNumber(amount) ? amount : 0
}

/** The record's time-limited discount on the basic package, fen. */
export function limitedTimeDiscount(input: PriceInput): number {
  if (isOnboardingPurchase(input)) return 0
  if (isDownloadCouponUpsellPackage(input)) return downloadCouponDiscountAmount(input)
  if (!isForeverPackage(input)) return 0
  const record = input.record
  if (monthlyUsable(input)) return input.monthlyUpsellReceived ? getMonthlyUpsellDiscount(record, input.fetchedAt, input.now) : 0
  if (record?.state === PurchaseState.FIRST_ORDER) {
    const applies = canUseRetentionOffer(record, input.fetchedAt, input.now) || input.firstOrderDiscountClaimed
    return hasFirstOrderDiscount(record) && applies ? (record.price ?? 0) : 0
  }
  // A monthly member past the upgrade window keeps the largest lifetime discount.
  if (record?.state === PurchaseState.MONTHLY_MEMBER) return 4000
  return 0
}

export function monthlyUpsellDiscountRows(input: PriceInput): UpsellRow[] {
  if (isOnboardingPurchase(input)) return []
  const row = (key: string, title: string, cents: number): UpsellRow => ({ key, title, amount: `-¥${formatYuan(cents)}` })
  if (isDownloadCouponUpsellPackage(input)) {
    const amount = limitedTimeDiscount(input)
    return amount > 0 ? [row('download-coupon-upsell', '膨胀优惠', amount)] : []
  }
  if (!isForeverPackage(input) || !monthlyUsable(input) || !input.monthlyUpsellReceived) return []
  const orderPrice = input.record?.monthly_member_order_price ?? 0
  const whole = input.record?.monthly_upsell_discount_amount ?? 0
  return [row('monthly-member-order', '月会员抵扣', orderPrice), row('monthly-extra-coupon', '增购优惠', Math.max(whole - orderPrice, 0))]
}

export function monthlyUpsellAppliedDiscountAmount(input: PriceInput): number {
  if (isOnboardingPurchase(input)) return 0
  if (isDownloadCouponUpsellPackage(input)) return limitedTimeDiscount(input)
  return input.monthlyUpsellReceived ? getMonthlyUpsellDiscount(input.record, input.fetchedAt, input.now) : 0
}

// ---- coupons ----------------------------------------------------------------------------------------

export function selectedCoupon(input: PriceInput): Coupon | undefined {
  if (isOnboardingPurchase(input) || isDownloadCouponUpsellPackage(input)) return undefined
  return input.pickerCouponItem ?? undefined
}

export function foreverDiscountCoupon(input: PriceInput): Coupon | undefined {
  if (input.activeIndex !== PurchaseTab.BASIC || !isForeverPackage(input)) return undefined
  if (limitedTimeDiscount(input) > 0 || isDownloadCouponUpsellPackage(input)) return undefined
  const coupon = input.pickerCouponItem
  return coupon && isForeverDiscountCoupon(coupon) ? coupon : undefined
}

export function foreverDiscountCents(input: PriceInput): number {
  const limited = limitedTimeDiscount(input)
  if (isNumber(limited) && limited > 0) return Math.round(limited)
  const coupon = foreverDiscountCoupon(input)
  return coupon ? Number(coupon.cent) : 0
}

/** The basic package with its add-ons, less the time-limited discount, fen (never below 0). */
export function basicTotalCents(input: PriceInput): number {
  const price = isNumber(input.packageMember?.price) ? input.packageMember.price : 0
  return Math.max(price + memberRightsPrice(input) - limitedTimeDiscount(input), 0)
}

// ---- configs of a selection ------------------------------------------------------------------------

export function getSelectedProductConfig(input: PriceInput, pkg: MemberPackage | null | undefined = input.packageMember): ProductConfig | undefined {
  if (isOnboardingPurchase(input)) return onboardingQuote(input)?.config
  const count = clampCount(input.memberRightIds.length)
  if (isDownloadCouponUpsellPackage(input, pkg)) {
    return findProductConfig(pkg, isLifetime(pkg) ? 'download_coupon_upsell_no_discount' : `download_coupon_upsell_job_package_${count}`)
  }
  if (isMonthlyUpsellPackage(input, pkg)) {
    return input.record?.monthly_upsell_product_config ?? findProductConfig(pkg, 'monthly_upsell')
  }
  return findProductConfigForSelection({ memberPackage: pkg, foreverDiscountCents: foreverDiscountCents(input), selectedJobPackageCount: count })
}

/** The basic tab's price on a platform, fen; before the upgrade is taken a monthly member sees the plain lifetime row. */
export function getBasicTabPlatformPrice(input: PriceInput, platform: string): number | undefined {
  const config =
    isMonthlyUpsellPackage(input) && !input.monthlyUpsellReceived
      ? findProductConfigForSelection({ memberPackage: input.packageMember, foreverDiscountCents: 0 })
      : getSelectedProductConfig(input)
  return getPlatformPrice(config, platform)
}

function couponPrice(baseCents: number, coupon: Coupon | undefined): number {
  const cent = Number(coupon?.cent)
  if (coupon && Number.isFinite(cent) && cent > 0) return Math.max(baseCents - cent, 0)
  const factor = Number(coupon?.discount)
  if (coupon && Number.isFinite(factor) && factor > 0) return applyFactor(baseCents, factor)
  return baseCents
}

/** The price computed from the selection, yuan. */
export function getComputedPriceYuan(input: PriceInput): number {
  const base =
    input.activeIndex === PurchaseTab.BASIC
      ? basicTotalCents(input)
      : input.activeIndex === PurchaseTab.UNION
        ? (input.packageUnionMember?.price ?? 0)
        : (input.packageMentorMember?.price ?? 0)
  return couponPrice(base, selectedCoupon(input)) / 100
}

/** A platform price with the chosen coupon, yuan; a basic price already below the computed total keeps its discount. */
export function applyCouponToPlatformPrice(input: PriceInput, cents: number): number {
  const coupon = selectedCoupon(input)
  if (input.activeIndex !== PurchaseTab.BASIC || !coupon) return cents / 100
  if (cents < basicTotalCents(input)) return cents / 100
  return couponPrice(cents, coupon) / 100
}

function activePackage(input: PriceInput): MemberPackage | null | undefined {
  if (input.activeIndex === PurchaseTab.UNION) return input.packageUnionMember
  if (input.activeIndex === PurchaseTab.AI_MENTOR) return input.packageMentorMember
  return input.packageMember
}

/** The price shown in the footer and charged, yuan. */
export function realPrice(input: PriceInput): number {
  if (isOnboardingPurchase(input)) {
    const verified = input.verifiedOnboardingPriceCents
    return (isWholeCents(verified) ? verified : (onboardingQuote(input)?.priceCents ?? 0)) / 100
  }
  if (!activePackage(input)) return 0
  const basic = input.activeIndex === PurchaseTab.BASIC
  if (basic && !isDownloadCouponUpsellPackage(input) && !isMonthlyUpsellPackage(input) && (input.memberRightIds.length > 0 || selectedCoupon(input))) {
    return getComputedPriceYuan(input)
  }
  if ((basic || input.activeIndex === PurchaseTab.UNION) && input.systemPlatform === 'ios') {
    const cents = basic ? getBasicTabPlatformPrice(input, 'ios') : getPlatformPrice(firstProductConfig(input.packageUnionMember), 'ios')
    if (cents !== undefined) return applyCouponToPlatformPrice(input, cents)
  }
  return getComputedPriceYuan(input)
}

/** The Apple (or mini-program) product a selection is bought as; "" when it has none. */
export function getApplePurchaseProductId(
  input: PriceInput,
  pkg: MemberPackage | null | undefined,
  platform: string,
  configType?: string | null,
): string {
  if (!pkg) return ''
  if (configType) return platformProductId(findProductConfig(pkg, configType), platform)
  if (input.activeIndex === PurchaseTab.UNION) return platformProductId(firstProductConfig(pkg), platform)
  if (input.activeIndex === PurchaseTab.AI_MENTOR) return platformProductId(pkg, platform)
  return platformProductId(getSelectedProductConfig(input, pkg), platform)
}

/** The confirmed retention amount of the record's window, fen. */
export function getRetentionDiscountAmount(input: PriceInput): number {
  if (!canUseRetentionOffer(input.record, input.fetchedAt, input.now)) return 0
  const key = retentionOfferKey(input.record, input.storageUser)
  if (!key) return 0
  if (input.rememberedRetention?.key === key) return input.rememberedRetention.amount
  const stored = Number(input.readStorage?.(retentionAmountKey(key)))
  return Number.isFinite(stored) ? stored : 0
}

/** The basic package's card: its crossed price, the price to pay and the discount rows. */
export function getMemberCardQuote(input: PriceInput, packageDiscountReceived: boolean): PriceBreakdown {
  const pkg = input.packageMember
  if (isOnboardingPurchase(input)) {
    const quote = getOnboardingCardQuote(pkg, onboardingPlatform(input))
    return quote ?? { originCents: isNumber(pkg?.price) ? pkg.price : 0, priceCents: 0, discounts: [], benefits: [] }
  }
  const price = realPrice(input)
  const limited = limitedTimeDiscount(input)
  const record = input.record
  const rows: DiscountRow[] = []
  const upsellRows = monthlyUpsellDiscountRows(input)
  if (upsellRows.length > 0) {
    const claimed = isDownloadCouponUpsellPackage(input) || input.monthlyUpsellReceived
    for (const row of upsellRows) {
      rows.push({ key: row.key, title: row.title, amountCents: Math.round(100 * Number(row.amount.replace(/[^\d.]/g, ''))), claimed })
    }
  } else if (limited > 0) {
    const firstOrder = record?.state === PurchaseState.FIRST_ORDER
    const retention = firstOrder ? Math.min(limited, getRetentionDiscountAmount(input)) : 0
    rows.push({
      key: 'member-reduction',
      title: firstOrder ? '新用户抵扣' : '会员抵扣',
      amountCents: limited - retention,
      claimed: !firstOrder || canUseRetentionOffer(record, input.fetchedAt, input.now) || input.firstOrderDiscountClaimed,
    })
    if (retention > 0) rows.push({ key: 'member-retention', title: '挽留优惠', amountCents: retention, claimed: true })
  }
  const coupon = selectedCoupon(input)
  if (coupon) {
    const basicPrice = isNumber(pkg?.price) ? pkg.price : 0
    rows.push({
      key: 'member-coupon',
      title: coupon.name || '优惠券抵扣',
      amountCents: Math.max(Math.round(basicPrice - 100 * price - limited), 0),
      claimed: true,
    })
  }
  return buildPriceBreakdown({
    item: pkg ?? ({ id: 0, name: '', member_period: 0, price: 0 } as MemberPackage),
    realPriceYuan: price,
    packageDiscountReceived,
    discounts: rows,
  })
}
