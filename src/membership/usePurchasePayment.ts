import { EDITOR_PAGE, MEMBER_ORDER_DETAIL_PAGE } from '@/core/routes'
import { reactive } from 'vue'
import { attributionReporter, AttributionAction, ensureAttributionInit } from '@/core/attribution'
import { duplicateSample } from '@/core/api/editor'
import { safeHideLoading, safeNavigateBack, safeNavigateTo, safeRedirectTo, safeShowLoading } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { useUserStore } from '@/core/stores/user'
import { requestPayment } from '@/platform/payment'
import * as api from './api'
import { AppleIapChannel, APPLE_ORDER_USERNAME_PREFIX, readPendingReceipts, receiptOf, removePendingReceipt, storePendingReceipt, type AppleTransaction } from './appleIap'
import { refreshUpsellCountdown } from './countdown'
import { wechatOrderInfo } from './payChannels'
import * as prices from './priceRules'
import { errorText, sleep, toast } from './purchaseShared'
import { useMemberStore } from './stores/member'
import { ONBOARDING_CONFIG_TYPE, PurchaseTab, type MemberPackage, type OrderPayRequest } from './types'
import type { PurchaseOrder } from './usePurchaseOrder'
import type { PurchasePrompts } from './usePurchasePrompts'
import type { PurchaseSelection } from './usePurchaseSelection'

/** What a screen hands to a purchase; every field is optional. */
export interface PurchaseOptions {
  source?: 'modal' | string
  afterBuyCallback?: () => void
  onPaymentSuccess?: () => unknown
  onPaymentComplete?: () => void
  canStartPayment?: () => boolean
  productConfigType?: string
  paymentPackage?: MemberPackage | null
}


/** How often, and how far apart, a paid order's confirmation is asked for. */
export const CONFIRM_POLLS = 5
export const CONFIRM_POLL_MS = 1000

// Orders a channel reported paid that the server has not confirmed yet: no second
// payment of them starts anywhere in the run until it has.
const confirmingOrders = new Set<string>()

/**
 * Paying the held order: free orders at once, otherwise through Apple on iOS or the
 * WeChat / Alipay channel picked elsewhere, each checked against the order first and
 * confirmed by the server afterwards; then what follows a purchase.
 */
export function usePurchasePayment(selection: PurchaseSelection, order: PurchaseOrder, prompts: PurchasePrompts) {
  const memberStore = useMemberStore()
  const userStore = useUserStore()
  const { isOnboardingPurchase, osPlatform } = selection
  const { checkOrderReady, verifyOnboardingOrderPrice, verifyMonthlyUpsellOrder } = order
  const appleChannel = new AppleIapChannel()

  const state = reactive({
    payBreakVisible: false,
    appPayDialogState: false,
  })

  function refuseWhileConfirming(token: string): boolean {
    if (!confirmingOrders.has(token)) return false
    toast('支付确认中，请稍后')
    return true
  }

  /**
   * After a channel reported the payment: true once the server has the order paid.
   * It asks at most CONFIRM_POLLS times, CONFIRM_POLL_MS apart, and meanwhile no other
   * payment of the order may start.
   */
  async function confirmPaid(token: string): Promise<boolean> {
    const paid = async () => {
      try {
        const res = await api.fetchMemberOrderState(token)
        return res?.code === ResultCode.SUCCESS && res.data?.status === 'paid'
      } catch {
        return false
      }
    }
    confirmingOrders.add(token)
    for (let i = 0; i < CONFIRM_POLLS; i += 1) {
      if (i === 1) void safeShowLoading({ title: '支付确认中', mask: true })
      if (i > 0) await sleep(CONFIRM_POLL_MS)
      if (await paid()) {
        confirmingOrders.delete(token)
        if (i > 0) void safeHideLoading()
        return true
      }
    }
    void safeHideLoading()
    // Still not confirmed: the order stays blocked for this run, so it is never charged twice.
    toast('支付结果确认中，请稍后在订单中查看')
    return false
  }

  async function buyMember(sourceTemplateToken?: string, purchase: PurchaseOptions = {}) {
    const token = order.state.orderToken
    if (!checkOrderReady(token) || refuseWhileConfirming(token)) {
      purchase.onPaymentComplete?.()
      return
    }
    if (selection.realPrice.value !== 0) {
      await buyMemberByPay(token, undefined, purchase)
      return
    }
    try {
      if (!(await verifyOnboardingOrderPrice())) return
      if (!(await verifyMonthlyUpsellOrder())) return
      const coupon = memberStore.pickerCouponItem
      const held = order.state.orderToken
      const res = await api.freeBuyMember(held, coupon ? { coupon_id: coupon.id } : {})
      // the request function showed why; without the coupon the price is the full one again
      if (res?.code === ResultCode.COUPON_TAKEN) memberStore.couponId = null
      if (res?.code === ResultCode.SUCCESS) {
        void userStore.fetchUserInfoData()
        toast('购买成功')
        await afterPaymentSuccess(held, sourceTemplateToken, purchase)
      }
    } catch {
      // the request function has told the user
    } finally {
      purchase.onPaymentComplete?.()
    }
  }

  async function buyMemberByPay(orderToken: string, _ignored?: unknown, purchase: PurchaseOptions = {}) {
    let opened = false
    try {
      let token = orderToken
      if (isOnboardingPurchase.value) {
        token = token || order.state.orderToken
        purchase = { ...purchase, paymentPackage: selection.packageMember.value, productConfigType: ONBOARDING_CONFIG_TYPE }
      }
      if (refuseWhileConfirming(token)) return
      if (!(await verifyMonthlyUpsellOrder(token))) return
      if (!checkOrderReady(token)) return
      if (osPlatform === 'ios') {
        await payWithApple(token, purchase)
        return
      }
      state.appPayDialogState = true
      opened = true
    } catch {
      // stops here; the screen is told below
    } finally {
      if (!opened && purchase.onPaymentComplete) {
        void safeHideLoading()
        purchase.onPaymentComplete()
      }
    }
  }

  // ---- Apple ------------------------------------------------------------------------------------------
  async function payWithApple(token: string, purchase: PurchaseOptions = {}) {
    const gen = isOnboardingPurchase.value ? order.orderTicket() : undefined
    if (!checkOrderReady(token, 'ios', gen)) return
    if (!(await verifyOnboardingOrderPrice(token))) return
    if (!(await verifyMonthlyUpsellOrder(token))) return
    void safeShowLoading({ title: '连接Apple Store...' })
    try {
      const pkg = purchase.paymentPackage ?? selection.activePackage()
      const productId = prices.getApplePurchaseProductId(selection.priceInput.value, pkg, 'ios', purchase.productConfigType)
      if (!productId) {
        toast('支付商品暂未上线')
        return
      }
      if (!appleChannel._ready) await appleChannel.init()
      await appleChannel.getProduct([productId])
      if (!checkOrderReady(token, 'ios', gen)) return
      if (purchase.canStartPayment && !purchase.canStartPayment()) return
      // The app finishes the transaction itself, and only once the server has its receipt.
      const transaction = await appleChannel.requestPayment({
        productid: productId,
        manualFinishTransaction: true,
        username: `${APPLE_ORDER_USERNAME_PREFIX}${token}`,
      })
      if (String(transaction?.transactionState) !== '1') {
        toast('ios支付出错')
        return
      }
      const receipt = receiptOf(token, transaction)
      storePendingReceipt(receipt)
      const res = await api.memberOrderApplePay(receipt)
      if (res?.code !== ResultCode.SUCCESS) return
      // A transaction Apple could not finish now keeps its record, so a later screen finishes it.
      if (await finishQuietly(transaction)) removePendingReceipt(receipt.transaction_id)
      void userStore.fetchUserInfoData()
      await afterPaymentSuccess(token, undefined, purchase)
    } catch (error) {
      const text = errorText(error)
      if (text.includes('iap service not found')) toast('当前安装包未包含苹果内购模块')
      else if (text.includes('request product')) toast('Apple Store 商品加载失败')
      else toast('ios支付出错')
    } finally {
      void safeHideLoading()
    }
  }

  async function finishQuietly(transaction: AppleTransaction): Promise<boolean> {
    try {
      await appleChannel.finishTransaction(transaction)
      return true
    } catch {
      return false
    }
  }

  /** Uploads the receipts a failed upload left behind; each accepted one is finished with Apple and forgotten. */
  async function uploadPendingAppleReceipts(): Promise<void> {
    for (const receipt of readPendingReceipts()) {
      try {
        const res = await api.memberOrderApplePay(receipt, { silent: true })
        if (res?.code !== ResultCode.SUCCESS) continue
        const open = await appleChannel.restoreCompletedTransactions(`${APPLE_ORDER_USERNAME_PREFIX}${receipt.order_token}`)
        const transaction = open.find((t) => t.transactionIdentifier === receipt.transaction_id)
        if (transaction && !(await finishQuietly(transaction))) continue
        removePendingReceipt(receipt.transaction_id)
        void userStore.fetchUserInfoData()
      } catch {
        // stays stored for the next purchase screen
      }
    }
  }

  // ---- WeChat Pay and Alipay ----------------------------------------------------------------------------
  function androidPaymentFun(payType: string, purchase: PurchaseOptions = {}, orderToken: string = order.state.orderToken) {
    return payByChannel(payType, purchase, orderToken)
  }

  async function payByChannel(payType: string, purchase: PurchaseOptions, token: string) {
    let started = false
    const gen = isOnboardingPurchase.value ? order.orderTicket() : undefined
    try {
      if (refuseWhileConfirming(token)) return
      if (!checkOrderReady(token, 'android', gen)) return
      if (!(await verifyOnboardingOrderPrice(token))) return
      if (!(await verifyMonthlyUpsellOrder(token))) return
      const coupon = memberStore.pickerCouponItem
      const body: OrderPayRequest = isOnboardingPurchase.value
        ? { pay_type: payType, coupon_id: null, credit: 0, repurchase_discount: 0 }
        : { pay_type: payType, coupon_id: coupon ? coupon.id : '' }
      void safeShowLoading({ title: '支付中...' })
      const res = await api.fetchOrderPayPayload(token, body)
      if (res?.code !== ResultCode.SUCCESS) {
        void safeHideLoading()
        // Another order holds the coupon: the request function showed the server's text, which
        // stays; without the coupon the screen shows the full price again.
        if (res?.code === ResultCode.COUPON_TAKEN) memberStore.couponId = null
        else toast('支付失败，请稍后重试')
        return
      }
      if (!checkOrderReady(token, 'android', gen)) {
        void safeHideLoading()
        return
      }
      const result = res.data?.result
      const wechat = payType === 'app_wxpay' || payType === 'harmony_wxpay'
      const orderInfo = wechat ? wechatOrderInfo(result) : result
      if (purchase.canStartPayment && !purchase.canStartPayment()) {
        void safeHideLoading()
        return
      }
      started = true
      const paid = await new Promise<boolean>((resolve) =>
        requestPayment({ provider: wechat ? 'wxpay' : 'alipay', orderInfo, success: () => resolve(true), fail: () => resolve(false) }),
      )
      if (!paid) {
        void safeHideLoading()
        toast('支付失败，请稍后重试')
        return
      }
      const confirmed = await confirmPaid(token)
      void safeHideLoading()
      if (!confirmed) return
      void userStore.fetchUserInfoData()
      void afterPaymentSuccess(token, undefined, purchase)
      await ensureAttributionInit()
      await attributionReporter.report('payment', { action_type: AttributionAction.payment, cv_account_token: selection.account() })
    } catch {
      void safeHideLoading()
      if (started) toast('支付失败，请稍后重试')
    } finally {
      purchase.onPaymentComplete?.()
    }
  }

  // ---- after a purchase -----------------------------------------------------------------------------------
  async function afterPaymentSuccess(token: string, sourceTemplateToken?: string, purchase: PurchaseOptions = {}) {
    if (purchase.onPaymentSuccess) {
      await userStore.fetchUserMemberRightsData()
      await purchase.onPaymentSuccess()
      return
    }
    void userStore.fetchUserMemberRightsData()
    const tab = selection.state.activeIndex
    void (async () => {
      if (sourceTemplateToken) {
        void safeShowLoading({ title: '创建中...' })
        try {
          const res = await duplicateSample(sourceTemplateToken)
          if (res?.code === ResultCode.SUCCESS) {
            const created = (res.data as { basic_info?: { token?: string } } | null)?.basic_info?.token
            if (created) void safeRedirectTo({ url: `${EDITOR_PAGE}?token=${encodeURIComponent(created)}` })
            else toast('通过模板创建简历失败')
          }
        } catch {
          // the request function has told the user
        } finally {
          void safeHideLoading()
        }
        return
      }
      if (purchase.source === 'modal' && purchase.afterBuyCallback && tab === PurchaseTab.AI_MENTOR) {
        purchase.afterBuyCallback()
        return
      }
      if (tab === PurchaseTab.AI_MENTOR) {
        void safeNavigateBack({ delta: 1 })
        return
      }
      try {
        await sleep(1000)
        await memberStore.getPurchaseRecordData()
        if (prompts.actions.shouldShowMonthlyUpsellModal()) {
          prompts.state.ultimateDiscountModalVisible = true
          void refreshUpsellCountdown()
          return
        }
      } catch {
        // the order page follows
      }
      const url = `${MEMBER_ORDER_DETAIL_PAGE}?token=${encodeURIComponent(token || order.state.orderToken)}`
      if (purchase.source === 'modal') void safeNavigateTo({ url })
      else void safeRedirectTo({ url })
    })()
  }

  // A screen opened on iOS first hands in any receipt a failed upload left behind.
  if (osPlatform === 'ios' && readPendingReceipts().length) void uploadPendingAppleReceipts()

  return {
    state,
    buyMember,
    buyMemberByPay,
    androidPaymentFun,
    payWithApple,
    afterPaymentSuccess,
    uploadPendingAppleReceipts,
  }
}

export type PurchasePayment = ReturnType<typeof usePurchasePayment>
