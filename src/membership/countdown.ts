import { ref } from 'vue'
import { dateTime } from '@/core/utils/date'
import { useMemberStore } from './stores/member'
import {
  canShowRetentionOffer,
  canUseDownloadCouponUpsell,
  canUseMonthlyUpsell,
  canUseRetentionOffer,
  getMonthlyUpsellWindow,
  getRetentionOfferWindow,
} from './records'
import { PurchaseState } from './types'

/**
 * The one upsell countdown of the run, shared by every purchase screen. It is
 * started from server times but runs on the local clock: the local end is fixed
 * once from the server's difference, and each tick reads the local clock again, so
 * neither a clock offset nor timers slowed while the page is hidden make it drift.
 */

/** Whole seconds left; 0 while stopped. Values computed from the offers read it, so they follow each tick. */
export const remainingSeconds = ref(0)

let intervalTimer: ReturnType<typeof setInterval> | undefined
let endTimer: ReturnType<typeof setTimeout> | undefined
// Raised by every stop, so a timer of an earlier run finds itself outdated.
let run = 0

const FIRST_ORDER_WINDOW_SECS = 600
const DAY_SECS = 86400

function toMs(time: string | number | null | undefined): number {
  if (typeof time === 'number') return time
  return typeof time === 'string' && time !== '' ? Date.parse(time) : NaN
}

export function stopUpsellCountdown(): void {
  run += 1
  if (intervalTimer !== undefined) clearInterval(intervalTimer)
  if (endTimer !== undefined) clearTimeout(endTimer)
  intervalTimer = undefined
  endTimer = undefined
  remainingSeconds.value = 0
}

/** An ended monthly upsell stops counting as usable at once, before the server says so. */
function turnMonthlyUpsellOff(onlyState4: boolean): void {
  const store = useMemberStore()
  const record = store.purchaseRecordData
  if (!record) return
  if (onlyState4 ? record.state === PurchaseState.MONTHLY_MEMBER : record.can_use_monthly_upsell) {
    // the record alone is replaced: its clock (purchaseRecordFetchedAt) does not move
    store.purchaseRecordData = { ...record, can_use_monthly_upsell: false }
  }
}

function expire(): void {
  turnMonthlyUpsellOff(true)
  void refreshUpsellCountdown()
}

/** Counts down the window that began at `startTime` and lasts `seconds`, as seen at the server time `nowTime`. */
export function startUpsellCountdown(startTime: string | number | null | undefined, nowTime: string | number | null | undefined, seconds: number): void {
  stopUpsellCountdown()
  const end = toMs(startTime) + seconds * 1000
  const serverNow = toMs(nowTime)
  if (!Number.isFinite(end) || !Number.isFinite(serverNow)) return
  const remaining = Math.max(Math.ceil((end - serverNow) / 1000), 0)
  if (remaining === 0) {
    expire()
    return
  }
  const localEnd = Date.now() + (end - serverNow)
  const mine = run
  const finish = () => {
    if (mine !== run) return
    stopUpsellCountdown()
    expire()
  }
  remainingSeconds.value = remaining
  intervalTimer = setInterval(() => {
    if (mine !== run) return
    const left = Math.max(0, Math.ceil((localEnd - Date.now()) / 1000))
    remainingSeconds.value = left
    if (left === 0) finish()
  }, 1000)
  endTimer = setTimeout(finish, localEnd - Date.now())
}

export interface TimeLeft {
  hour: string
  minute: string
  second: string
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

export function upsellTimeLeft(): TimeLeft | null {
  const s = remainingSeconds.value
  if (s <= 0) return null
  return { hour: twoDigits(Math.floor(s / 3600)), minute: twoDigits(Math.floor((s % 3600) / 60)), second: twoDigits(s % 60) }
}

/** "HH:MM:SS", "00:00:00" when nothing is left. */
export function formatTimeLeft(time: TimeLeft | null | undefined): string {
  return time ? `${time.hour}:${time.minute}:${time.second}` : '00:00:00'
}

/**
 * Reloads the purchase record and counts down the offer in force: the monthly
 * upsell, the daily download-coupon window, a retention window with time left, or
 * the first order's 10 minutes. False when the record could not be read.
 */
export async function refreshUpsellCountdown(): Promise<false | undefined> {
  const store = useMemberStore()
  try {
    if (!(await store.getPurchaseRecordData())) {
      stopUpsellCountdown()
      turnMonthlyUpsellOff(false)
      return false
    }
    const record = store.purchaseRecordData
    const fetchedAt = store.purchaseRecordFetchedAt
    const now = Date.now()

    if (record?.state === PurchaseState.MONTHLY_MEMBER) {
      const window = getMonthlyUpsellWindow(record, fetchedAt, now)
      if (window && canUseMonthlyUpsell(record, fetchedAt, now)) {
        startUpsellCountdown(window.start, window.current, window.duration)
      } else {
        stopUpsellCountdown()
        turnMonthlyUpsellOff(false)
      }
      return undefined
    }

    if (canUseDownloadCouponUpsell(record) && record?.download_coupon_upsell_order_time && record.time_now) {
      // A 24-hour window that begins anew each day at the purchase's time of day (device time zone).
      const bought = dateTime(record.download_coupon_upsell_order_time)
      const serverNow = dateTime(record.time_now)
      let anchor = serverNow.hour(bought.hour()).minute(bought.minute()).second(bought.second()).millisecond(0)
      if (anchor.isAfter(serverNow)) anchor = anchor.subtract(1, 'day')
      startUpsellCountdown(anchor.valueOf(), serverNow.valueOf(), DAY_SECS)
      return undefined
    }

    // A retention window counts only while it has time left: an offer still "available"
    // after its window would otherwise expire at once and reload again and again.
    const retention = getRetentionOfferWindow(record, fetchedAt, now)
    if (retention && retention.remaining > 0 && (canShowRetentionOffer(record, fetchedAt, now) || canUseRetentionOffer(record, fetchedAt, now))) {
      startUpsellCountdown(retention.start, retention.current, retention.duration)
      return undefined
    }

    if (record?.state === PurchaseState.FIRST_ORDER && record.order_time && record.time_now) {
      if (toMs(record.order_time) + FIRST_ORDER_WINDOW_SECS * 1000 > toMs(record.time_now)) {
        startUpsellCountdown(record.order_time, record.time_now, FIRST_ORDER_WINDOW_SECS)
      } else {
        stopUpsellCountdown()
      }
      return undefined
    }

    stopUpsellCountdown()
    return undefined
  } catch {
    stopUpsellCountdown()
    return false
  }
}
