import { AI_BENEFIT_KEYS, LIFETIME_MEMBER_PERIOD, type MemberPackage } from './types'
import { formatYuan } from './records'
import { firstProductConfig, formatAiBenefit, getLifetimeCardDiscount, getPlatformPrice, type PriceBreakdown, type UpsellRow } from './priceRules'
import type { TimeLeft } from './countdown'

/**
 * What one basic package card shows, worked out from the controller's values: the
 * cards keep no purchase state, they only display the selection they are given.
 */

export type CardTheme = 'forever' | 'year' | 'month'
export type DiscountIcon = 'percent' | 'lightning' | 'badge'

export interface CardDiscountLine extends UpsellRow {
  icon: DiscountIcon
}

export interface MemberCardProps {
  memberActiveIndex: number
  /** fen of the chosen add-ons */
  memberRightPrice: number
  /** yuan */
  realPrice?: number | null
  foreverPackage: boolean
  /** fen */
  limitedTimeDiscount: number
  monthlyUpsellDiscountRows?: readonly UpsellRow[] | null
  packageDiscountReceived: boolean
  downloadCouponUpsell: boolean
  memberCardQuote?: PriceBreakdown | null
}

export interface MemberCardView {
  theme: CardTheme
  selected: boolean
  desc: string
  label: string
  showCountdown: boolean
  /** yuan */
  price: number
  /** yuan, or null when nothing is struck through */
  crossed: number | null
  /** "50%" on lifetime cards, else "" */
  badge: string
  discountLines: CardDiscountLine[]
  /** the amount text of "新客优惠", or "" when the line is not shown */
  newCustomer: string
  benefits: { key: string; title: string; icon: string; value: string }[]
}

const DEFAULT_DESC: Record<CardTheme, string> = {
  forever: '一次付费，终身有效',
  year: '一次付费，全年有效',
  month: '灵活开通，按月使用',
}

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
const minus = (cents: number) => `-¥${formatYuan(cents)}`

export function cardTheme(pkg: Pick<MemberPackage, 'member_period'>): CardTheme {
  return pkg.member_period === LIFETIME_MEMBER_PERIOD ? 'forever' : pkg.member_period === 12 ? 'year' : 'month'
}

export function discountIcon(key: string): DiscountIcon {
  return key === 'onboarding' ? 'percent' : key === 'onboarding-direct' ? 'lightning' : 'badge'
}

export function memberCardView(pkg: MemberPackage, index: number, props: MemberCardProps, time: TimeLeft | null | undefined): MemberCardView {
  const theme = cardTheme(pkg)
  const lifetime = theme === 'forever'
  const selected = index === props.memberActiveIndex
  const price = finite(pkg.price)
  const gap = Math.max(finite(pkg.crossed_price) - price, 0)
  const rights = selected && !lifetime ? finite(props.memberRightPrice) : 0
  const quote = props.memberCardQuote && selected && lifetime ? props.memberCardQuote : null
  const pending = !props.packageDiscountReceived && gap > 0
  const lifetimeInput = { item: pkg, index, memberActiveIndex: props.memberActiveIndex, foreverPackage: props.foreverPackage, realPrice: finite(props.realPrice) }
  const lifetimeDiscount = typeof props.realPrice === 'number' ? getLifetimeCardDiscount(lifetimeInput) : 0

  let shownCents: number
  if (quote) shownCents = quote.priceCents
  else if (pending) shownCents = price + rights + gap
  else if (lifetimeDiscount > 0) shownCents = Math.max(price - lifetimeDiscount, 0)
  else if (selected && !lifetime) shownCents = typeof props.realPrice === 'number' && Number.isFinite(props.realPrice) ? Math.round(props.realPrice * 100) : price + finite(props.memberRightPrice)
  else shownCents = price

  let crossedCents: number | null = null
  if (quote) crossedCents = quote.originCents > quote.priceCents ? quote.originCents : null
  else if (!pending) {
    const full = price + rights + gap
    crossedCents = full > shownCents ? full : null
  }

  const badge = lifetime && crossedCents !== null && crossedCents > shownCents ? `${Math.round(((crossedCents - shownCents) / crossedCents) * 100)}%` : ''

  let rows: readonly UpsellRow[] = []
  if (quote) rows = quote.discounts.filter((row) => row.key !== 'new-customer').map((row) => ({ key: row.key, title: row.title, amount: minus(row.amountCents) }))
  else if (props.downloadCouponUpsell && selected) rows = props.monthlyUpsellDiscountRows ?? []
  else if (finite(props.limitedTimeDiscount) > 0 && lifetimeDiscount > 0) {
    const upsell = props.monthlyUpsellDiscountRows ?? []
    rows = upsell.length > 0 ? upsell : [{ key: 'member-discount', title: '限时优惠', amount: minus(lifetimeDiscount) }]
  }

  let newCustomer = ''
  if (quote) {
    const line = quote.discounts.find((row) => row.key === 'new-customer')
    if (line) newCustomer = minus(line.amountCents)
  } else if (props.packageDiscountReceived && gap > 0) newCustomer = minus(gap)

  return {
    theme,
    selected,
    desc: pkg.desc || DEFAULT_DESC[theme],
    label: selected ? pkg.icon_text || '' : '',
    showCountdown: !!time && ((props.downloadCouponUpsell && selected) || (lifetime && props.foreverPackage)),
    price: shownCents / 100,
    crossed: crossedCents === null ? null : crossedCents / 100,
    badge,
    discountLines: rows.map((row) => ({ ...row, icon: discountIcon(row.key) })),
    newCustomer,
    benefits: AI_BENEFIT_KEYS.map(({ key, title, icon }) => ({ key, title, icon, value: formatAiBenefit(pkg, key) })),
  }
}

// ---- the carousel ------------------------------------------------------------------------

export const CARD_WIDTH_RPX = 552
export const CARD_PITCH_RPX = 576
const SCREEN_RPX = 750
const EDGE_RPX = 32

/** The strip's offset in rpx that puts the selected card in place: at the left edge, the right edge, or centred. */
export function carouselOffset(activeIndex: number, count: number): number {
  if (count <= 0) return EDGE_RPX
  const index = clampIndex(activeIndex, count)
  const left = index === 0 ? EDGE_RPX : index === count - 1 ? SCREEN_RPX - EDGE_RPX - CARD_WIDTH_RPX : (SCREEN_RPX - CARD_WIDTH_RPX) / 2
  return left - index * CARD_PITCH_RPX
}

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0
  return Math.min(Math.max(Math.trunc(index) || 0, 0), count - 1)
}

/** Screen pixels a finger must travel before a gesture takes a direction, and before a swipe counts. */
export const SWIPE_DECIDE_PX = 8
export const SWIPE_MIN_PX = 64

export type SwipeDirection = 'pending' | 'horizontal' | 'vertical'

/** One finger's gesture on the card strip. */
export class SwipeGesture {
  private startX = 0
  private startY = 0
  private dx = 0
  private dy = 0
  direction: SwipeDirection = 'pending'
  active = false

  start(x: number, y: number): void {
    this.startX = x
    this.startY = y
    this.dx = 0
    this.dy = 0
    this.direction = 'pending'
    this.active = true
  }

  /** True while the gesture is horizontal: the page must not scroll under it. */
  move(x: number, y: number): boolean {
    if (!this.active) return false
    this.dx = x - this.startX
    this.dy = y - this.startY
    if (this.direction === 'pending' && Math.max(Math.abs(this.dx), Math.abs(this.dy)) >= SWIPE_DECIDE_PX) {
      this.direction = Math.abs(this.dx) > Math.abs(this.dy) ? 'horizontal' : 'vertical'
    }
    return this.direction === 'horizontal'
  }

  /** -1 for the previous card, 1 for the next, 0 for none. */
  end(x?: number, y?: number): -1 | 0 | 1 {
    if (!this.active) return 0
    this.active = false
    if (x !== undefined && y !== undefined) {
      this.dx = x - this.startX
      this.dy = y - this.startY
    }
    if (this.direction === 'vertical') return 0
    if (Math.abs(this.dx) < SWIPE_MIN_PX || Math.abs(this.dx) < Math.abs(this.dy)) return 0
    return this.dx < 0 ? 1 : -1
  }
}

// ---- union cards -----------------------------------------------------------------------------

/** A union card's price, yuan: the selected one shows the price to pay; on iOS the others their Apple price. */
export function unionCardPrice(pkg: MemberPackage, selected: boolean, realPrice: number | null | undefined, os: string): number {
  if (selected && typeof realPrice === 'number' && Number.isFinite(realPrice)) return realPrice
  const apple = os === 'ios' ? getPlatformPrice(firstProductConfig(pkg), 'ios') : undefined
  return (apple ?? finite(pkg.price)) / 100
}

// ---- add-ons ---------------------------------------------------------------------------------

const ADD_ON_GLYPHS: Record<number, string> = {
  21: 'iconyingjieshengbikangonglve',
  22: 'iconbiyelunwengonglve',
  23: 'iconhangyeqiuzhitongshi',
}

/** The glyph an add-on without a picture falls back to. */
export function addOnGlyph(id: number): string {
  return ADD_ON_GLYPHS[id] ?? 'iconxiaozhaoshixiqiuzhi'
}
