import * as rules from './records'
import { remainingSeconds } from './countdown'
import { useMemberStore } from './stores/member'
import type { PurchaseRecord } from './types'

/**
 * The offer predicates over the member store's record, at the local time now.
 * Each reads the shared countdown's remaining seconds first, so a computed value
 * built on them is evaluated again on every tick and an offer ends on screen the
 * second its window does.
 */

/** The local time the offers are read at; reading it makes the caller follow the countdown. */
export function offerNow(): number {
  void remainingSeconds.value
  return Date.now()
}

const store = () => useMemberStore()
const held = (): PurchaseRecord | null => store().purchaseRecordData

export const hasFirstOrderDiscount = (record: PurchaseRecord | null | undefined = held()) => rules.hasFirstOrderDiscount(record)

export const canUseDownloadCouponUpsell = (record: PurchaseRecord | null | undefined = held()) => rules.canUseDownloadCouponUpsell(record)

export const canUseMonthlyUpsell = (record: PurchaseRecord | null | undefined = held()) =>
  rules.canUseMonthlyUpsell(record, store().purchaseRecordFetchedAt, offerNow())

export const getMonthlyUpsellDiscount = (record: PurchaseRecord | null | undefined = held()) =>
  rules.getMonthlyUpsellDiscount(record, store().purchaseRecordFetchedAt, offerNow())

export const canShowRetentionOffer = (
  record: PurchaseRecord | null | undefined = held(),
  fetchedAt: number | null | undefined = store().purchaseRecordFetchedAt,
  now: number = offerNow(),
) => rules.canShowRetentionOffer(record, fetchedAt, now)

export const canUseRetentionOffer = (
  record: PurchaseRecord | null | undefined = held(),
  fetchedAt: number | null | undefined = store().purchaseRecordFetchedAt,
  now: number = offerNow(),
) => rules.canUseRetentionOffer(record, fetchedAt, now)
