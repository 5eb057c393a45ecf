/*
 * Builds the parts from one another, joins them through callbacks and flattens their state and
 * actions into a single object for the screen. A change of the selection runs the order's update,
 * and the order can in turn close the channel picker held in the payment state. A footer press
 * passes the checks here first, then goes on to the payment or to the coupon page. The refs in the
 * result stay tied to the parts, so a value the screen writes reaches the part that owns it.
 */
import { COUPON_PAGE } from '@/core/routes'
import { toRefs } from 'vue'
import { safeNavigateTo } from '@/core/platformCall'
import { refreshUpsellCountdown, stopUpsellCountdown, upsellTimeLeft } from './countdown'
import { canUseDownloadCouponUpsell, canUseMonthlyUpsell } from './offers'
import { toast } from './purchaseShared'
import { useDownloadCouponOrder } from './useDownloadCouponOrder'
import { usePurchaseOrder, type PurchaseOrder } from './usePurchaseOrder'
import { usePurchasePayment, type PurchaseOptions, type PurchasePayment } from './usePurchasePayment'
import { usePurchasePrompts } from './usePurchasePrompts'
import { usePurchaseSelection } from './usePurchaseSelection'

export type { CreateOrderOptions } from './usePurchaseOrder'
export { CONFIRM_POLLS, CONFIRM_POLL_MS, type PurchaseOptions } from './usePurchasePayment'

/**
 * The purchase controller behind each membership purchase screen, made of its parts:
 * the selection and its prices, the one server order kept in step with it, the payment
 * channels, the purchase prompts and the download-coupon pack's order. Each screen makes
 * its own; the footer's two buttons are wired here.
 */

export interface MemberPurchaseOptions {
  /**
   * Handed to the selection as it is; the tests start an onboarding purchase with 'onboarding'.
   */
  productConfigType?: string
}


export function useMemberPurchase(options: MemberPurchaseOptions = {}) {
  // Options of the latest footer press, undefined before the first. The prompts read the source
  // through a getter, so they see the press at hand and not the value at setup.
  let lastFooterOptions: PurchaseOptions | undefined
  // The parts call each other only once the screen acts, when all of them exist.
  const selection = usePurchaseSelection({ productConfigType: options.productConfigType, onChange: () => order.updateOrder() })
  // The type is written out because `order` and `payment` refer to each other in their
  // initialisers. The callback may run only after `payment` is assigned below; called during
  // setup, it would throw.
  const order: PurchaseOrder = usePurchaseOrder(selection, {
    closePayPicker: () => {
      payment.state.appPayDialogState = false
    },
  })
  const prompts = usePurchasePrompts(selection, order, { footerSource: () => lastFooterOptions?.source })
  const payment: PurchasePayment = usePurchasePayment(selection, order, prompts)
  const downloadCoupon = useDownloadCouponOrder(selection, payment)

  // Returns the promise of the payment or of the navigation, and undefined when the press is
  // refused or the kind is unknown.
  function clickFooterBtnItem(kind: 'buy' | 'coupon' | string, sourceTemplateToken?: string, footerOptions?: PurchaseOptions) {
    // Stored before the checks, so a refused press also replaces the source the prompts read, and
    // a press without options clears it.
    lastFooterOptions = footerOptions
    if (kind === 'buy') {
      // The agreement is asked for on the buy path only; opening the coupon page does not depend
      // on it.
      if (!selection.state.isAgree) {
        toast('请先阅读并同意会员服务协议')
        return undefined
      }
      return payment.buyMember(sourceTemplateToken, footerOptions)
    }
    if (kind === 'coupon') {
      if (selection.isOnboardingPurchase.value) {
        toast('开屏专享价不叠加其他优惠券')
        return undefined
      }
      // A tab without a package gives an empty category, and the coupon page still opens.
      const category = selection.activePackage()?.category ?? ''
      // With the basic yearly package this ends in `?category=basic&isForever=0`, with the
      // lifetime one in `isForever=1`. Encoding keeps a category containing `&` from splitting the
      // query.
      return safeNavigateTo({ url: `${COUPON_PAGE}?category=${encodeURIComponent(String(category))}&isForever=${selection.isForeverPackage.value ? 1 : 0}` })
    }
    return undefined
  }

  // `toRefs` keeps the link to each reactive state, where a plain spread would copy the values
  // once. If two entries share a name the later one wins, so `prompts.actions` at the end has the
  // last word.
  return {
    ...toRefs(selection.state),
    ...toRefs(order.state),
    ...toRefs(payment.state),
    ...toRefs(prompts.state),
    tabList: selection.tabList,
    packageMember: selection.packageMember,
    packageUnionMember: selection.packageUnionMember,
    packageMentorMember: selection.packageMentorMember,
    isForeverPackage: selection.isForeverPackage,
    isOnboardingPurchase: selection.isOnboardingPurchase,
    onboardingQuote: selection.onboardingQuote,
    onboardingPlatform: selection.onboardingPlatform,
    surplusComputed: selection.surplusComputed,
    displayHeaderTab: selection.displayHeaderTab,
    realPrice: selection.realPrice,
    discount: selection.discount,
    memberRightsPrice: selection.memberRightsPrice,
    limitedTimeDiscount: selection.limitedTimeDiscount,
    monthlyUpsellDiscountRows: selection.monthlyUpsellDiscountRows,
    monthlyUpsellAppliedDiscountAmount: selection.monthlyUpsellAppliedDiscountAmount,
    getMemberCardQuote: selection.getMemberCardQuote,
    isDownloadCouponUpsellPackage: selection.isDownloadCouponUpsellPackage,
    fetchMemberPackageList: selection.fetchMemberPackageList,
    fetchMemberUnionList: selection.fetchMemberUnionList,
    fetchMemberRightList: selection.fetchMemberRightList,
    fetchMentorMemberPackages: selection.fetchMentorMemberPackages,
    clickTabItem: selection.clickTabItem,
    clickMemberItem: selection.clickMemberItem,
    clickUnionMemberItem: selection.clickUnionMemberItem,
    clickMentorMemberItem: selection.clickMentorMemberItem,
    clickOtherMemberItem: selection.clickOtherMemberItem,
    clickRetentionMemberBtn: selection.clickRetentionMemberBtn,
    initMemberIds: selection.initMemberIds,
    switchToForeverMemberPackage: selection.switchToForeverMemberPackage,
    setPreferredForeverPackageId: selection.setPreferredForeverPackageId,
    setMemberProductConfigType: order.setMemberProductConfigType,
    setPaySource: order.setPaySource,
    createOrder: order.createOrder,
    updateOrder: order.updateOrder,
    checkOrderReady: order.checkOrderReady,
    verifyOnboardingOrder: order.verifyOnboardingOrder,
    verifyOnboardingOrderPrice: order.verifyOnboardingOrderPrice,
    verifyMonthlyUpsellOrder: order.verifyMonthlyUpsellOrder,
    clickFooterBtnItem,
    calcSurplusNumber: selection.calcSurplusNumber,
    buyMember: payment.buyMember,
    buyMemberByPay: payment.buyMemberByPay,
    androidPaymentFun: payment.androidPaymentFun,
    payWithApple: payment.payWithApple,
    afterPaymentSuccess: payment.afterPaymentSuccess,
    uploadPendingAppleReceipts: payment.uploadPendingAppleReceipts,
    ...downloadCoupon,
    timeLeft: upsellTimeLeft,
    checkCountdown: refreshUpsellCountdown,
    stop: stopUpsellCountdown,
    // A function and not a value, so eligibility is worked out at the moment the screen asks.
    isMonthlyUpsellAvailable: () => canUseMonthlyUpsell(),
    isDownloadCouponUpsellAvailable: () => canUseDownloadCouponUpsell(),
    ...prompts.actions,
  }
}

export type MemberPurchase = ReturnType<typeof useMemberPurchase>
