import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { decodeJwtUser } from '@/core/jwt'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import { KeyValueStorage, StorageKey } from '@/platform/storage'
import { safeShowToast } from '@/core/platformCall'
import { WEB_SITE_HOST } from '@/core/settings'
import { onAccountReset } from '@/core/stores/accountReset'
import { useSessionStore } from '@/core/stores/session'
import { fetchCouponListData, fetchPurchaseRecordData, submitCouponExchange as postCouponExchange } from '../api'
import { getMonthlyUpsellWindow } from '../records'
import type { Coupon, CouponExchangeAnswer, CouponExchangeBody, PurchaseRecord } from '../types'

/** The account token of the stored sign-in token; empty when there is none. */
function storedAccount(): string {
  return decodeJwtUser(KeyValueStorage.get<string>(StorageKey.AUTHORIZATION))?.c_t ?? ''
}

/** Two records of one monthly window: the same fixed end, or (without one) the same monthly order. */
function sameMonthlyWindow(held: PurchaseRecord, next: PurchaseRecord): boolean {
  if (next.month_upsell_end_at) return next.month_upsell_end_at === held.month_upsell_end_at
  return !!next.monthly_member_order_time && next.monthly_member_order_time === held.monthly_member_order_time
}

function toast(title: string | undefined) {
  if (title) void safeShowToast({ title, icon: 'none' })
}

/**
 * The coupon list, the chosen coupon and the purchase record, shared by every
 * purchase screen for the whole run. Answers that arrive for an account that is
 * no longer signed in are dropped, and signing out empties the store, so one
 * account's offers never show for another.
 */
export const useMemberStore = defineStore('member', () => {
  const couponList = ref<Coupon[]>([])
  const couponId = ref<Coupon['id'] | null>(null)
  const purchaseRecordData = ref<PurchaseRecord | null>(null)
  /** local time (ms) the held record was accepted */
  const purchaseRecordFetchedAt = ref<number | undefined>(undefined)

  const pickerCouponItem = computed(() => couponList.value.find((coupon) => coupon.id === couponId.value))

  async function getCouponList(plan: string): Promise<void> {
    const account = storedAccount()
    if (!account) return
    try {
      const res = await fetchCouponListData(account, { coupon_plan: plan })
      if (res?.code !== ResultCode.SUCCESS || storedAccount() !== account) return
      couponList.value = (res.data?.coupons ?? []).filter((coupon) => coupon.used !== true && coupon.is_expired !== true)
    } catch {
      // the old list stays
    }
  }

  /** Redeems an exchange code; resolves the answer, or nothing when the request failed. */
  async function submitCouponExchange(body: CouponExchangeBody, os = ''): Promise<ApiResponse<CouponExchangeAnswer | null> | undefined> {
    const account = storedAccount()
    if (!account) return undefined
    try {
      // The store shows the outcome itself, so the request function stays quiet.
      const res = await postCouponExchange(account, body, { silent: true })
      if (res?.code === ResultCode.SUCCESS) {
        const data = res.data ?? {}
        if (storedAccount() === account) couponList.value = data.coupons ?? []
        if (data.code_kind === 'member' && String(data.message ?? '').includes('30000')) toast('恭喜成为羽笺简历终身会员！')
        else if (data.code_kind !== 'member' && data.code_kind !== 'count' && os === 'ios') toast(`请到 ${WEB_SITE_HOST} 使用优惠券`)
        else toast(data.message)
      } else if (res) {
        toast(res.data ? res.data.error : res.message)
      }
      return res
    } catch {
      return undefined
    }
  }

  /**
   * Loads the purchase record; true when an answer was accepted. Within one monthly
   * window the record's clock never goes back: a server time behind the local
   * advance of the held record gives way to that advance.
   */
  async function getPurchaseRecordData(): Promise<boolean> {
    const account = useSessionStore().accountToken
    try {
      const res = await fetchPurchaseRecordData()
      if (res?.code !== ResultCode.SUCCESS || useSessionStore().accountToken !== account) return false
      const now = Date.now()
      let record = res.data ?? {}
      const held = purchaseRecordData.value
      if (held && sameMonthlyWindow(held, record)) {
        const window = getMonthlyUpsellWindow(held, purchaseRecordFetchedAt.value, now)
        const serverNow = record.time_now ? Date.parse(record.time_now) : NaN
        if (window && Date.parse(window.current) > serverNow) record = { ...record, time_now: window.current }
      }
      purchaseRecordData.value = record
      purchaseRecordFetchedAt.value = now
      return true
    } catch {
      return false
    }
  }

  function clear() {
    couponList.value = []
    couponId.value = null
    purchaseRecordData.value = null
    purchaseRecordFetchedAt.value = undefined
  }

  // Signing out or losing the sign-in empties the store with every other account-bound one.
  onAccountReset('member', clear)

  return {
    couponList,
    couponId,
    purchaseRecordData,
    purchaseRecordFetchedAt,
    pickerCouponItem,
    getCouponList,
    submitCouponExchange,
    getPurchaseRecordData,
  }
})
