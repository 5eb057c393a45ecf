import { formatYuan, retentionAmountFromTitle } from './records'
import { PurchaseState } from './types'
import type { TimeLeft } from './countdown'

/** The three faces of the discount dialog. */
export type DiscountModalType = 'basic' | 'extra' | 'ultimate'

/**
 * The dialog's countdown: the basic type has none and always reads "10:00"; the
 * others show the shared countdown, "00:00" once it has stopped.
 */
export function discountCountdownText(countdown: (() => TimeLeft | null | undefined) | undefined): string {
  if (!countdown) return '10:00'
  const time = countdown()
  if (!time) return '00:00'
  const hour = Number(time.hour)
  return `${hour > 0 ? `${time.hour}:` : ''}${time.minute}:${time.second}`
}

/** A buyer count from 300 to 600, drawn anew each time the dialog opens. */
export function drawBuyerCount(random: () => number = Math.random): number {
  return Math.floor(301 * random()) + 300
}

export interface DiscountPriceInput {
  type: DiscountModalType
  /** fen */
  foreverOriginPrice: number
  purchaseState: number
  /** fen */
  purchasePrice: number
  memberStayTitle: string
}

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0

/** The deduction of the basic and extra types, fen. */
export function discountDeduction({ type, purchaseState, purchasePrice, memberStayTitle }: DiscountPriceInput): number {
  const stay = retentionAmountFromTitle(memberStayTitle)
  const first = typeof purchasePrice === 'number' && Number.isFinite(purchasePrice) ? purchasePrice : 0
  if (purchaseState !== PurchaseState.FIRST_ORDER) return stay
  // A first-order discount 20 yuan or more above the retention amount already outbids it.
  const outbid = type === 'extra' && stay > 0 && first >= stay + 2000
  return outbid ? first : first + stay
}

/** The struck-through origin and the final price of the basic and extra types; "" hides a text. */
export function discountPriceTexts(input: DiscountPriceInput): { origin: string; final: string } {
  const origin = positive(input.foreverOriginPrice) ? formatYuan(input.foreverOriginPrice) : ''
  const deduction = discountDeduction(input)
  const final = origin && positive(deduction) ? formatYuan(Math.max(0, input.foreverOriginPrice - deduction)) : ''
  return { origin, final }
}

/** The ultimate type: what the monthly membership cost and the bonus coupon on top, yuan texts. */
export function ultimateTexts(monthlyPaid: number, wholeDiscount: number): { paid: string; coupon: string } {
  const paid = Number.isFinite(monthlyPaid) ? monthlyPaid : 0
  const whole = Number.isFinite(wholeDiscount) ? wholeDiscount : 0
  return { paid: formatYuan(paid), coupon: formatYuan(Math.max(whole - paid, 0)) }
}

/** One discounted package of the coupon-pack gift. */
export interface PackageDiscountItem {
  id: number | string
  name: string
  /** fen */
  saving: number
}
