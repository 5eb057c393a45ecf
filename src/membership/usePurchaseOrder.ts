/*
 * Turns the current selection into an order body, sends it as a create or an update, and guards
 * the payment with checks on what was accepted. Both requests note the signature and the account
 * before they leave and compare them when the answer comes. For an onboarding offer the confirmed
 * price and signature are cleared before sending and set again by a fitting answer, so the checks
 * before paying refuse in between. The confirmed price lives in the selection and is written here.
 */
import { reactive } from 'vue'
import { latest, type Ticket } from '@/core/latest'
import { ResultCode } from '@/core/resultCode'
import { useDeviceStore } from '@/core/stores/device'
import * as api from './api'
import { refreshUpsellCountdown } from './countdown'
import { canUseMonthlyUpsell } from './offers'
import * as prices from './priceRules'
import { isInteger, toast } from './purchaseShared'
import { useMemberStore } from './stores/member'
import { ONBOARDING_CONFIG_TYPE, PurchaseTab, type ImprovedOrder, type ImprovedOrderBody } from './types'
import type { PurchaseSelection } from './usePurchaseSelection'

/**
 * A given `pay_source` becomes the screen's source for later requests; `product_config_type` only
 * states what the caller expects and does not choose the offer.
 */
export interface CreateOrderOptions {
  pay_source?: string
  product_config_type?: string
}

export interface PurchaseOrderOptions {
  /** an order found stale while a payment was being prepared closes the channel picker */
  closePayPicker: () => void
}

/**
 * One server order kept in step with the selection: created when a screen opens, updated
 * on every change, made anew when the server lost it. An answer that arrives after a newer
 * request is dropped, and an onboarding order is held only while
 * its account, offer and price are the ones the server confirmed.
 */
export function usePurchaseOrder(selection: PurchaseSelection, options: PurchaseOrderOptions) {
  const device = useDeviceStore()
  const memberStore = useMemberStore()
  const { state: chosen, account, currentSignature, isOnboardingPurchase, onboardingQuote, verifiedPrice } = selection

  const state = reactive({
    orderId: null as number | null,
    orderToken: '',
  })

  let paySource = ''
  const requests = latest()
  // The kind of the order now held. When it differs from the selection, the order has to be
  // created anew and cannot be updated.
  let onboardingOrder = false
  let monthlyUpsellOrder = false
  // True from the moment a create into or out of the onboarding offer drops the old order until an
  // order is accepted or the config type is set. A failed create leaves it true, which keeps
  // `checkOrderReady` refusing.
  let rebuilding = false
  let onboardingSignature = ''

  /** The order body of the current selection; null while the tab has no package. */
  function orderFields(): ImprovedOrderBody | null {
    const pkg = selection.activePackage()
    if (!pkg) return null
    const onboarding = isOnboardingPurchase.value
    // An onboarding order carries no extra rights: the list stays empty and `has_rights` is
    // 'false'.
    let rightIds: number[] = []
    if (!onboarding) {
      // With `memberRightIds` [3] and `highMemberIds` [8], a lifetime package sends [3, 8] and
      // another basic package [3]. The union tab sends the id of its union member, and the
      // remaining tabs send none. The spreads copy the lists, so the body does not share them with
      // the screen.
      if (chosen.activeIndex === PurchaseTab.BASIC) rightIds = selection.isForeverPackage.value ? [...chosen.memberRightIds, ...chosen.highMemberIds] : [...chosen.memberRightIds]
      else if (chosen.activeIndex === PurchaseTab.UNION && pkg.union_member?.id !== undefined) rightIds = [pkg.union_member.id]
    }
    const body: ImprovedOrderBody = {
      platform: device.deviceInfo?.platform ?? '',
      member_package_id: pkg.id,
      member_period: pkg.member_period,
      right_ids: rightIds,
    }
    if (onboarding) {
      body.product_config_type = 'onboarding'
      body.has_rights = 'false'
    } else if (chosen.activeIndex === PurchaseTab.BASIC && prices.isMonthlyUpsellPackage(selection.priceInput.value)) {
      body.product_config_type = 'monthly_upsell'
    }
    return body
  }

  function forgetOrder() {
    state.orderToken = ''
    state.orderId = null
  }

  // Both prices must equal the quote: with a quote of 29900, a `price` of 39900 is refused even if
  // `final_price` is 29900. The comparison is strict, so the text '29900' does not pass either.
  // Success stores the confirmed price, a refusal shows a toast.
  function verifyOnboardingOrder(data: Partial<ImprovedOrder> | null | undefined): boolean {
    const quote = onboardingQuote.value
    const fits =
      !!quote &&
      data?.product_config_type === ONBOARDING_CONFIG_TYPE &&
      isInteger(data.price) &&
      isInteger(data.final_price) &&
      data.price === quote.priceCents &&
      data.final_price === quote.priceCents
    if (!fits) {
      toast('订单商品或金额与当前方案不一致，请重新确认后重试')
      return false
    }
    verifiedPrice.value = data!.final_price as number
    return true
  }

  // ---- creating and updating the order -----------------------------------------------------------
  async function createOrder(opts?: CreateOrderOptions): Promise<boolean | undefined> {
    // Stands before `requests.next()`, so a refused call does not outdate a request already on its
    // way.
    if (opts?.product_config_type === ONBOARDING_CONFIG_TYPE && !isOnboardingPurchase.value) {
      toast('开屏会员方案已失效，请重新确认购买')
      return false
    }
    const mine = requests.next()
    const onboarding = isOnboardingPurchase.value
    // Leaving the onboarding offer counts as well as entering it. For an ordinary order the old
    // token stays until the new answer replaces it.
    if (onboarding || onboardingOrder) {
      rebuilding = true
      onboardingSignature = ''
      verifiedPrice.value = null
      forgetOrder()
    }
    if (onboarding && !onboardingQuote.value) return false
    const body = orderFields()
    if (!body) return false
    const signature = currentSignature()
    const who = account()
    // The screen's pay source is taken when its create goes out, even if that answer is
    // overtaken; a create without one of its own (a lost order made anew, a switch into
    // or out of the onboarding offer) keeps it, so every order of the screen is credited alike.
    if (typeof opts?.pay_source === 'string') paySource = opts.pay_source
    const source = paySource
    let res
    try {
      res = await api.createMemberOrder({ ...body, pay_source: source })
    } catch {
      return undefined
    }
    // An answer counts only for the selection and account it was asked for. An empty signature
    // skips that comparison and leaves the ticket and the account to decide.
    if (!mine.current() || account() !== who || (signature && signature !== currentSignature())) return false
    // Checked before the token is stored, so an onboarding order with a price that does not fit is
    // not held.
    if (onboarding && res?.code === ResultCode.SUCCESS && !verifyOnboardingOrder(res.data)) return false
    if (res?.code !== ResultCode.SUCCESS) return false
    state.orderId = res.data?.id ?? null
    state.orderToken = res.data?.token ?? ''
    onboardingSignature = signature
    onboardingOrder = onboarding
    rebuilding = false
    monthlyUpsellOrder = body.product_config_type === 'monthly_upsell'
    return true
  }

  async function updateOrder(opts: { preserveCoupon?: boolean } = {}): Promise<boolean | undefined> {
    const onboarding = isOnboardingPurchase.value
    // Without a token there is nothing to update. The create gets no options here and so keeps the
    // pay source already set.
    if (!state.orderToken || onboardingOrder !== onboarding) return createOrder()
    const mine = requests.next()
    // Payment is blocked while the update runs, although the token stays: the check compares
    // against these two values.
    if (onboarding) {
      onboardingSignature = ''
      verifiedPrice.value = null
    }
    if (onboarding && !onboardingQuote.value) return false
    const body = orderFields()
    if (!body) return false
    const signature = currentSignature()
    const who = account()
    let res
    try {
      res = await api.updateMemberOrder(state.orderToken, { ...body, pay_source: paySource })
    } catch {
      return false
    }
    if (!mine.current() || account() !== who || (signature && signature !== currentSignature())) return false
    if (onboarding && res?.code === ResultCode.SUCCESS && !verifyOnboardingOrder(res.data)) return false
    if (res?.code === ResultCode.SUCCESS) {
      onboardingSignature = signature
      onboardingOrder = onboarding
      rebuilding = false
    }
    // Reached by refusals as well as by accepted updates, since the code is judged below. An
    // overtaken or lost answer returns earlier and leaves the coupon alone.
    if (!opts.preserveCoupon && !onboarding) memberStore.couponId = null
    // The caller gets the result of the new create, so a lost order that could be replaced still
    // counts as success.
    if (res?.code === ResultCode.ORDER_GONE) return createOrder()
    if (res?.code !== ResultCode.SUCCESS) return false
    monthlyUpsellOrder = body.product_config_type === 'monthly_upsell'
    return true
  }

  // Sends nothing. It forgets the held order and outdates requests on their way, so an answer for
  // the former offer cannot restore its token; the next update then creates an order.
  function setMemberProductConfigType(type: string) {
    selection.productConfigType.value = type
    forgetOrder()
    monthlyUpsellOrder = false
    onboardingSignature = ''
    verifiedPrice.value = null
    onboardingOrder = false
    rebuilding = false
    requests.outdate()
  }

  function setPaySource(text: string) {
    paySource = text
  }

  // ---- checks before paying -----------------------------------------------------------------
  /** A ticket of the order now, for a payment that must stop once the order is replaced. */
  const orderTicket = () => requests.join()

  function checkOrderReady(token?: string, platform: string = selection.onboardingPlatform.value, gen?: Ticket): boolean {
    // An outdated ticket ends quietly, without a toast, because the order has been replaced since
    // the payment began.
    if (gen !== undefined && (!gen.current() || !isOnboardingPurchase.value)) return false
    const onboarding = isOnboardingPurchase.value
    // An ordinary purchase without a token passes here and is accepted below; only a rebuild or an
    // order of the other kind stops it.
    if (rebuilding || (!!state.orderToken && onboardingOrder !== onboarding)) {
      toast('订单尚未就绪，请重新确认后重试')
      return false
    }
    if (!onboarding) return true
    if (!state.orderToken || (token && token !== state.orderToken)) {
      toast('订单尚未就绪，请重新确认后重试')
      return false
    }
    const quote = onboardingQuote.value
    // The order must match the selection as it is now, and the confirmed price must still be the
    // quote. A quote changed from 29900 to 30900 after the order was accepted is refused here.
    if (onboardingSignature !== currentSignature() || !quote || verifiedPrice.value !== quote.priceCents) {
      toast('会员商品或价格已更新，请重新确认购买方案')
      return false
    }
    const message = prices.validateOnboardingConfig(selection.packageMember.value, platform)
    if (message) {
      toast(message)
      return false
    }
    return true
  }

  async function verifyOnboardingOrderPrice(token: string = state.orderToken): Promise<boolean> {
    if (!checkOrderReady(token)) return false
    if (!isOnboardingPurchase.value) return true
    const signature = onboardingSignature
    // Joins the current request and does not begin a new one, so the preview outdates nothing but
    // notices when a newer create or update does.
    const mine = requests.join()
    const expected = verifiedPrice.value
    try {
      const res = await api.fetchMemberOrderPreview(token)
      if (!mine.current() || signature !== onboardingSignature || token !== state.orderToken) return false
      if (res?.code === ResultCode.SUCCESS && isInteger(res.data?.final_price) && res.data.final_price === expected) return true
      // A price that differs or a refused preview withdraws the confirmation, so further attempts
      // fail in `checkOrderReady` until an update or create is accepted.
      onboardingSignature = ''
      verifiedPrice.value = null
      options.closePayPicker()
      toast('开屏优惠或订单已失效，请重新确认后重试')
      return false
    } catch {
      // A lost connection says nothing about the price, so the confirmation stays and the same
      // order can be tried again.
      toast('订单金额校验失败，请重试')
      return false
    }
  }

  async function verifyMonthlyUpsellOrder(token?: string): Promise<boolean> {
    // Nothing to verify when the held order has no upsell, or when the token belongs to some other
    // order.
    if (!monthlyUpsellOrder || (token && token !== state.orderToken)) return true
    // Only an exact false stops here; other results go on to the eligibility check with the
    // refreshed state.
    if ((await refreshUpsellCountdown()) === false) {
      toast('优惠资格读取失败，请重试')
      return false
    }
    if (canUseMonthlyUpsell()) return true
    // The order is brought to the current price with the coupon kept. The result is false even
    // when that works, so the payment stops and the buyer can see the new amount first.
    const updated = await updateOrder({ preserveCoupon: true })
    options.closePayPicker()
    toast(updated ? '增购优惠已失效，请确认最新价格' : '价格更新失败，请重试')
    return false
  }

  return {
    state,
    // A getter, because `paySource` is a plain variable; returning its value would fix it at the
    // empty text of setup.
    paySource: () => paySource,
    orderTicket,
    createOrder,
    updateOrder,
    verifyOnboardingOrder,
    setMemberProductConfigType,
    setPaySource,
    checkOrderReady,
    verifyOnboardingOrderPrice,
    verifyMonthlyUpsellOrder,
  }
}

export type PurchaseOrder = ReturnType<typeof usePurchaseOrder>
