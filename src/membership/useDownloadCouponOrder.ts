import { useDeviceStore } from '@/core/stores/device'
import * as api from './api'
import type { ImprovedOrderBody, MemberPackage } from './types'
import type { PurchaseOptions, PurchasePayment } from './usePurchasePayment'
import type { PurchaseSelection } from './usePurchaseSelection'

/**
 * The download-coupon pack's own order, beside the screen's member order: made with the
 * export's decision (or as the fallback purchase without one) and paid through the same
 * channels, its success handed back to the download sheet.
 */
export function useDownloadCouponOrder(selection: PurchaseSelection, payment: PurchasePayment) {
  const device = useDeviceStore()

  function createDownloadCouponOrder(pkg: MemberPackage, decisionToken?: string) {
    const body: ImprovedOrderBody = { platform: device.deviceInfo?.platform ?? '', member_package_id: pkg.id }
    if (decisionToken) body.download_coupon_decision_token = decisionToken
    else body.pay_source = 'download_coupon_fallback'
    return api.createMemberOrder(body)
  }

  /** On iOS the pack is paid through Apple at once; elsewhere the screen picks a channel first. */
  async function buyDownloadCouponByPay(pkg: MemberPackage, orderToken: string, onSuccess: () => unknown, purchase: PurchaseOptions = {}) {
    if (selection.osPlatform !== 'ios') return 'select-channel' as const
    await payment.buyMemberByPay(orderToken, undefined, { ...purchase, paymentPackage: pkg, productConfigType: 'none', onPaymentSuccess: onSuccess })
    return 'started' as const
  }

  function payDownloadCouponByChannel(payType: string, orderToken: string, onSuccess: () => unknown, purchase: PurchaseOptions = {}) {
    return payment.androidPaymentFun(payType, { ...purchase, onPaymentSuccess: onSuccess }, orderToken)
  }

  return { createDownloadCouponOrder, buyDownloadCouponByPay, payDownloadCouponByChannel }
}
