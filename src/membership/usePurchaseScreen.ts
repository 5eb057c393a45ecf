import { computed, ref } from 'vue'
import { KeyValueStorage } from '@/platform/storage'
import { useMemberStore } from './stores/member'
import { getStorageUser } from './storageUser'
import { scopedKey } from './records'
import { footerPrice, lifetimeOriginPrice, packageDiscountItems, packageDiscountTotal } from './purchaseScreen'
import { PayAlertKey } from './types'
import type { MemberPurchase } from './useMemberPurchase'

export interface PurchaseScreenOptions {
  /** the pay source the screen's orders carry */
  paySource: () => string
  /** the lifetime package the screen was asked for, if any */
  lifetimePackageId?: () => number | string | null | undefined
  /** an onboarding purchase opens no upsell prompt and shows the real price */
  onboarding?: () => boolean
  /** only lifetime packages count for the gift (the download sheet sells nothing else) */
  lifetimeOnly?: () => boolean
}

/**
 * What the member-buy page and the buy-member sheet do alike around their purchase
 * controller: the package-discount gift and its flag, the one-prompt-at-a-time entry
 * order (gift, then the monthly upgrade, then the first-order discount), and the
 * retention offer that may stand in the way of leaving the lifetime package or the
 * screen itself.
 */
export function usePurchaseScreen(purchase: MemberPurchase, options: PurchaseScreenOptions) {
  const memberStore = useMemberStore()
  const packageDiscountPromptVisible = ref(false)
  const packageDiscountReceived = ref(false)

  const giftKey = () => scopedKey(PayAlertKey.PACKAGE_DISCOUNT, getStorageUser())
  const onboarding = () => options.onboarding?.() ?? false

  const items = computed(() => packageDiscountItems(purchase.memberPackageList.value, options.lifetimeOnly?.() ?? false))
  const total = computed(() => packageDiscountTotal(items.value))

  const price = computed(() =>
    footerPrice({
      activeIndex: purchase.activeIndex.value,
      packageMember: purchase.packageMember.value,
      packageDiscountReceived: packageDiscountReceived.value,
      memberRightsPrice: purchase.memberRightsPrice.value,
      realPrice: purchase.realPrice.value,
      onboarding: onboarding(),
    }),
  )

  const originPrice = computed(() =>
    lifetimeOriginPrice(purchase.memberPackageList.value, purchase.packageMember.value, options.lifetimePackageId?.()),
  )

  const record = computed(() => memberStore.purchaseRecordData)
  const dialogRecord = computed(() => ({
    state: record.value?.state ?? 0,
    price: record.value?.price ?? 0,
    monthlyOrderPrice: record.value?.monthly_member_order_price ?? 0,
    monthlyDiscount: record.value?.monthly_upsell_discount_amount ?? 0,
  }))

  function recomputeReceived() {
    packageDiscountReceived.value = items.value.length > 0 && !!KeyValueStorage.get(giftKey())
  }

  const promptOpen = () =>
    packageDiscountPromptVisible.value ||
    purchase.firstDiscountModalVisible.value ||
    purchase.memberStayVisible.value ||
    purchase.ultimateDiscountModalVisible.value

  /** The monthly upgrade, else the first-order discount, unless a prompt is open already. */
  function openUpsellPrompt() {
    if (onboarding() || promptOpen()) return
    if (purchase.shouldShowMonthlyUpsellModal()) purchase.ultimateDiscountModalVisible.value = true
    else if (purchase.shouldShowFirstDiscountModal()) purchase.firstDiscountModalVisible.value = true
  }

  /** The gift when it is on offer and unclaimed; true when it opened. */
  function openGiftPrompt(): boolean {
    recomputeReceived()
    if (items.value.length === 0 || packageDiscountReceived.value || purchase.ultimateDiscountModalVisible.value) return false
    packageDiscountPromptVisible.value = true
    return true
  }

  function openEntryPrompts() {
    if (!openGiftPrompt()) openUpsellPrompt()
  }

  /** Marks the gift claimed without asking (an entry that claims every discount itself). */
  function markGiftClaimed() {
    KeyValueStorage.set(giftKey(), '1')
    recomputeReceived()
  }

  // The gift is a local flag only: claiming it moves to the lifetime package with a new order.
  async function claimPackageDiscount() {
    KeyValueStorage.set(giftKey(), '1')
    packageDiscountReceived.value = true
    packageDiscountPromptVisible.value = false
    purchase.switchToForeverMemberPackage()
    await purchase.createOrder({ pay_source: options.paySource() })
    await purchase.checkCountdown()
    openUpsellPrompt()
  }

  /** A card change on the basic tab: leaving the lifetime package may first meet the retention offer. */
  async function changeBasicCard(index: number) {
    if (purchase.isForeverPackage.value && (await purchase.checkMemberUrgeStayVisible()) === 'showModal') {
      purchase.memberStayOnClose.value = async () => {
        await purchase.clickMemberItem(index)
        purchase.closeMemberUrgeStay()
      }
      purchase.memberStayVisible.value = true
      return
    }
    await purchase.clickMemberItem(index)
  }

  /** Before the screen closes: true when the retention offer opened instead. */
  async function offerRetentionBeforeLeaving(): Promise<boolean> {
    if ((await purchase.checkMemberUrgeStayVisible()) !== 'showModal') return false
    purchase.memberStayOnClose.value = purchase.closeMemberUrgeStay
    purchase.memberStayVisible.value = true
    return true
  }

  async function confirmMemberStay() {
    purchase.switchToForeverMemberPackage()
    await purchase.handleConfirmMemberStay()
  }

  return {
    packageDiscountPromptVisible,
    packageDiscountReceived,
    packageDiscountItems: items,
    packageDiscountTotal: total,
    footerPrice: price,
    lifetimeOriginPrice: originPrice,
    dialogRecord,
    promptOpen,
    recomputeReceived,
    openEntryPrompts,
    openGiftPrompt,
    openUpsellPrompt,
    markGiftClaimed,
    claimPackageDiscount,
    changeBasicCard,
    offerRetentionBeforeLeaving,
    confirmMemberStay,
  }
}

export type PurchaseScreen = ReturnType<typeof usePurchaseScreen>
