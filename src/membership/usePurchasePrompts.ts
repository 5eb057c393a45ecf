/*
 * Decides when a purchase screen may show its discount prompts and carries out what the user
 * answers in them. The show-checks combine the offer rules with the account's stored keys, and all
 * of them answer no during an onboarding purchase. The handlers write those keys, close the prompt
 * and, where the price may change, update or recreate the order. The retention offer takes the
 * longest path: reload the purchase record, fetch a banner, reload again, open the prompt, then
 * claim the bonus on confirmation. The reactive state is shared with the payment code, which opens
 * the monthly upgrade prompt itself.
 */
import { reactive, watch } from 'vue'
import { useAsyncState } from '@/core/asyncState'
import { useBanner } from '@/core/banner/useBanner'
import { BannerPositionId, type Banner } from '@/core/banner/positions'
import { ResultCode } from '@/core/resultCode'
import { KeyValueStorage } from '@/platform/storage'
import { useUserStore } from '@/core/stores/user'
import * as api from './api'
import { refreshUpsellCountdown, startUpsellCountdown } from './countdown'
import { canShowRetentionOffer, canUseDownloadCouponUpsell, canUseMonthlyUpsell, canUseRetentionOffer, hasFirstOrderDiscount } from './offers'
import { toast } from './purchaseShared'
import { getRetentionOfferWindow, retentionAmountFromTitle, retentionAmountKey, retentionOfferKey, scopedKey } from './records'
import { useMemberStore } from './stores/member'
import { getStorageUser } from './storageUser'
import { PayAlertKey } from './types'
import type { PurchaseOrder } from './usePurchaseOrder'
import type { PurchaseSelection } from './usePurchaseSelection'

export interface PurchasePromptsOptions {
  /** where the last footer tap came from: an upgrade begun in the sheet reopens it */
  footerSource: () => string | undefined
}

/**
 * The purchase prompts of one screen: the first-order discount, the monthly upgrade to
 * lifetime, the retention offer with its user bonus. Each remembers in an account-scoped
 * key that it was shown or claimed, so it is not pressed on the user twice.
 */
export function usePurchasePrompts(selection: PurchaseSelection, order: PurchaseOrder, options: PurchasePromptsOptions) {
  const memberStore = useMemberStore()
  const userStore = useUserStore()
  const { bannerData, getBannerData } = useBanner()
  const { isOnboardingPurchase, switchToForeverMemberPackage } = selection
  const { updateOrder } = order

  const state = reactive({
    memberStayConfig: null as Banner | null,
    memberUrgeStayVisible: false,
    firstDiscountModalVisible: false,
    memberStayVisible: false,
    ultimateDiscountModalVisible: false,
    memberStayOnClose: null as (() => unknown) | null,
  })

  let reopenBuyMemberModal: (() => void) | null = null
  // The check now running, or null; callers that arrive meanwhile get the same promise.
  let retentionCheck: Promise<'showModal' | undefined> | null = null
  const isMember = () => !!userStore.isMembership

  // Records the claim twice, in storage and in the selection's ref, which must stay in step.
  // Without a key, or once the discount is gone, it does nothing.
  function claimFirstOrderDiscount() {
    const key = selection.firstOrderKey.value
    if (key && hasFirstOrderDiscount()) {
      KeyValueStorage.set(key, '1')
      selection.rememberedFirstKey.value = key
    }
  }

  // Both keys are built on each call, so a change of account is followed by a change of key.
  const monthlyModalKey = () => scopedKey(PayAlertKey.MONTHLY_UPSELL_MODAL, getStorageUser())
  const monthlyReceivedKey = () => scopedKey(PayAlertKey.MONTHLY_UPSELL_RECEIVED, getStorageUser())

  // The retention offer outranks the first-order discount: while it can be used, this prompt stays
  // hidden.
  function shouldShowFirstDiscountModal(): boolean {
    return !isOnboardingPurchase.value && hasFirstOrderDiscount() && !canUseRetentionOffer() && !selection.firstOrderClaimed.value
  }

  function shouldShowMonthlyUpsellModal(): boolean {
    return !isOnboardingPurchase.value && !canUseDownloadCouponUpsell() && canUseMonthlyUpsell() && !KeyValueStorage.get(monthlyModalKey())
  }

  // A missing key counts as "not shown yet" here, so runRetentionCheck has to refuse that case
  // itself.
  function shouldShowMemberStayModal(): boolean {
    const record = memberStore.purchaseRecordData
    const key = retentionOfferKey(record, getStorageUser())
    return (
      !isOnboardingPurchase.value &&
      !isMember() &&
      !canUseMonthlyUpsell() &&
      !canUseDownloadCouponUpsell() &&
      canShowRetentionOffer() &&
      record?.retention_offer?.status === 'offered' &&
      !!state.memberStayConfig?.title &&
      !(key && KeyValueStorage.get(key))
    )
  }

  // An open upgrade prompt closes itself once the upgrade is no longer on offer.
  watch(
    () => state.ultimateDiscountModalVisible && !canUseMonthlyUpsell(),
    (gone) => {
      // Unlike a close by the user, this leaves the shown key unwritten, so the prompt may return
      // if the offer does.
      if (gone) state.ultimateDiscountModalVisible = false
    },
  )

  async function handleConfirmFirstDiscountModal() {
    claimFirstOrderDiscount()
    state.firstDiscountModalVisible = false
    if (switchToForeverMemberPackage()) await updateOrder()
  }

  function handleCloseFirstDiscountModal() {
    state.firstDiscountModalVisible = false
  }

  // Closing counts as shown but not as received: the prompt stays away for this account, while the
  // upgrade itself is not marked as claimed.
  function handleCloseUltimateDiscountModal() {
    KeyValueStorage.set(monthlyModalKey(), '1')
    state.ultimateDiscountModalVisible = false
  }

  function markMonthlyUpsellReceived() {
    KeyValueStorage.set(monthlyModalKey(), '1')
    KeyValueStorage.set(monthlyReceivedKey(), '1')
    selection.monthlyReceived.value = true
  }

  // The offer can lapse while the prompt is open, so the countdown is refreshed before eligibility
  // is tested.
  async function handleUpgradeToForever() {
    await refreshUpsellCountdown()
    if (!canUseMonthlyUpsell()) {
      state.ultimateDiscountModalVisible = false
      toast('增购优惠已失效，请确认最新价格')
      return
    }
    markMonthlyUpsellReceived()
    state.ultimateDiscountModalVisible = false
    // The result is ignored: a new order is created whether or not the package changed, unlike the
    // first-order path, which updates only after a switch.
    switchToForeverMemberPackage()
    await order.createOrder({ pay_source: order.paySource() })
    void refreshUpsellCountdown()
    if (options.footerSource() === 'modal') reopenBuyMemberModal?.()
  }

  function registerReopenBuyMemberModal(callback: (() => void) | null) {
    reopenBuyMemberModal = callback
  }

  function claimAvailableMemberDiscounts() {
    if (!isOnboardingPurchase.value) {
      if (hasFirstOrderDiscount()) claimFirstOrderDiscount()
      if (canUseMonthlyUpsell()) markMonthlyUpsellReceived()
    }
    // Runs for onboarding purchases too; they skip only the claims above.
    return updateOrder({ preserveCoupon: true })
  }

  // ---- retention offer -----------------------------------------------------------------------------
  async function getMemberStayConfig(): Promise<boolean> {
    if (isOnboardingPurchase.value || isMember()) return false
    try {
      // Cleared before the request, so a failed or empty fetch cannot leave an earlier banner on
      // show.
      state.memberStayConfig = null
      bannerData[BannerPositionId.RETENTION_DISCOUNT] = []
      await getBannerData(BannerPositionId.RETENTION_DISCOUNT)
      state.memberStayConfig = bannerData[BannerPositionId.RETENTION_DISCOUNT]?.[0] ?? null
      return !!state.memberStayConfig?.title
    } catch {
      return false
    }
  }

  async function runRetentionCheck(): Promise<'showModal' | undefined> {
    if (isOnboardingPurchase.value || isMember()) return undefined
    const user = getStorageUser()
    // True only if the record loaded and the account is still the one the check began with.
    const reload = async () => (await memberStore.getPurchaseRecordData()) && getStorageUser() === user
    if (!(await reload())) return undefined
    const record = () => memberStore.purchaseRecordData
    const key = () => retentionOfferKey(record(), user)
    // Tested before the banner request, which is then spared when the offer is already ruled out.
    if (isMember() || canUseMonthlyUpsell() || canUseDownloadCouponUpsell() || !canShowRetentionOffer() || (key() && KeyValueStorage.get(key()))) return undefined
    if (!(await getMemberStayConfig())) return undefined
    // The offer may have changed during the banner request, so the record is loaded anew and every
    // condition is tested again.
    if (!(await reload())) return undefined
    if (!shouldShowMemberStayModal() || !key()) return undefined
    state.memberUrgeStayVisible = true
    // Stored on opening rather than on an answer, so dismissing the prompt does not bring it back
    // for the same key.
    KeyValueStorage.set(key(), '1')
    const window = getRetentionOfferWindow(record(), memberStore.purchaseRecordFetchedAt)
    if (window) startUpsellCountdown(window.start, window.current, window.duration)
    return 'showModal'
  }

  function checkMemberUrgeStayVisible(): Promise<'showModal' | undefined> {
    if (retentionCheck) return retentionCheck
    retentionCheck = runRetentionCheck()
      .catch(() => undefined)
      .finally(() => {
        retentionCheck = null
        // The banner is kept only while the prompt that displays it is open.
        if (!state.memberUrgeStayVisible) state.memberStayConfig = null
      })
    return retentionCheck
  }

  function handleGiveUpMemberStay() {
    state.memberStayVisible = false
    const next = state.memberStayOnClose
    // Cleared before the call, so the callback runs at most once.
    state.memberStayOnClose = null
    return next?.()
  }

  // ---- the user bonus --------------------------------------------------------------------------------
  async function executeUpdateUserBonusAction(): Promise<boolean> {
    const c_t = selection.account()
    if (!c_t) return false
    const res = await api.updateUserBonus(c_t)
    if (res?.code !== ResultCode.SUCCESS) return false
    state.memberStayConfig = null
    state.memberUrgeStayVisible = false
    return true
  }

  const bonus = useAsyncState(executeUpdateUserBonusAction)

  // Turns a rejected request into false, so callers need only test the result.
  async function executeUpdateUserBonus(): Promise<boolean> {
    try {
      return (await bonus.execute()) === true
    } catch {
      return false
    }
  }

  async function handleConfirmMemberStay() {
    if (bonus.state.loading) return
    const windowId = memberStore.purchaseRecordData?.retention_offer?.window_id
    const user = getStorageUser()
    // Read before the claim, because a successful claim sets memberStayConfig to null and the
    // title would be lost.
    const amount = retentionAmountFromTitle(state.memberStayConfig?.title)
    if (!(await executeUpdateUserBonus()) || getStorageUser() !== user) return
    state.memberStayVisible = false
    // Dropped without being called: confirming must not trigger what was meant to follow giving
    // up.
    state.memberStayOnClose = null
    if ((await refreshUpsellCountdown()) === false) return
    const record = memberStore.purchaseRecordData
    // The reloaded record must still hold the window the user confirmed; otherwise the amount
    // would be remembered for a different offer.
    if (record?.retention_offer?.window_id !== windowId || !canUseRetentionOffer()) return
    const key = retentionOfferKey(record, user)
    // An amount of 0 is not remembered, but the order is still updated.
    if (key && amount > 0) {
      selection.rememberedRetention.value = { key, amount }
      KeyValueStorage.set(retentionAmountKey(key), amount)
    }
    await updateOrder()
  }

  function closeMemberUrgeStay() {
    state.memberUrgeStayVisible = false
    state.memberStayConfig = null
  }

  async function updateOrderAfterUpdateUserBonus() {
    if (switchToForeverMemberPackage()) await updateOrder()
  }

  return {
    state,
    actions: {
      shouldShowFirstDiscountModal,
      shouldShowMonthlyUpsellModal,
      shouldShowMemberStayModal,
      claimAvailableMemberDiscounts,
      handleConfirmFirstDiscountModal,
      handleCloseFirstDiscountModal,
      handleCloseUltimateDiscountModal,
      handleUpgradeToForever,
      registerReopenBuyMemberModal,
      getMemberStayConfig,
      checkMemberUrgeStayVisible,
      closeMemberUrgeStay,
      handleGiveUpMemberStay,
      handleConfirmMemberStay,
      updateUserBonusState: bonus.state,
      executeUpdateUserBonus,
      updateOrderAfterUpdateUserBonus,
    },
  }
}

export type PurchasePrompts = ReturnType<typeof usePurchasePrompts>
