export { default as BuyMemberModal } from './components/BuyMemberModal.vue'
export { default as PayChannelPicker } from './components/PayChannelPicker.vue'
export { default as BuyMemberBreakModal } from './components/BuyMemberBreakModal.vue'
export { default as MemberHorizontal } from './components/MemberHorizontal.vue'
export { default as UnionMemberHorizontal } from './components/UnionMemberHorizontal.vue'
export { default as AIMentorMemberHorizontal } from './components/AIMentorMemberHorizontal.vue'
export { default as OtherMemberBlock } from './components/OtherMemberBlock.vue'
export { default as MemberBenefitsList } from './components/MemberBenefitsList.vue'
export { default as MemberBuyFooter } from './components/MemberBuyFooter.vue'
export { default as PriceDetailPopup } from './components/PriceDetailPopup.vue'
export { default as RetentionMemberModal } from './components/RetentionMemberModal.vue'
export { default as DiscountModal } from './components/DiscountModal.vue'
export { default as PackageDiscountModal } from './components/PackageDiscountModal.vue'
export { formatBenefitCount, packageKind, type PackageKind } from './benefits'
export type { DiscountModalType, PackageDiscountItem } from './discountModal'
export { PAY_CHANNEL_CHOICES, type PayChannel } from './payChannels'
export type { BuyMemberModalExpose, BuyMemberModalOptions, MemberBreakConfig } from './buyMemberModal'
export { useStoryLaunch, type StoryLaunchState } from './useStoryLaunch'
export * from './types'
export { MEMBER_CARD_IMAGES } from './cardImages'
export {
  formatYuan,
  getMonthlyUpsellWindow,
  getRetentionOfferWindow,
  isForeverDiscountCoupon,
  firstOrderDiscountKey,
  retentionOfferKey,
  retentionAmountKey,
  parseMemberConfigStr,
  type OfferWindow,
} from './records'
export * from './offers'
export * from './priceRules'
export { getStorageUser, userScopedStorageKey } from './storageUser'
export { useMemberStore } from './stores/member'
export {
  remainingSeconds,
  startUpsellCountdown,
  stopUpsellCountdown,
  upsellTimeLeft,
  formatTimeLeft,
  refreshUpsellCountdown,
  type TimeLeft,
} from './countdown'
export * as membershipApi from './api'
export {
  useMemberPurchase,
  MEMBER_ORDER_DETAIL_PAGE,
  type MemberPurchase,
  type MemberPurchaseOptions,
  type PurchaseOptions,
  type CreateOrderOptions,
} from './useMemberPurchase'
export { AppleIapChannel, APPLE_PRODUCT_IDS, APPLE_PENDING_PREFIX } from './appleIap'
