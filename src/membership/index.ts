// The sheet itself loads with its first opening.
export { default as BuyMemberModal } from './components/LazyBuyMemberModal.vue'
export { default as PayChannelPicker } from './components/PayChannelPicker.vue'
export { default as BuyMemberBreakModal } from './components/BuyMemberBreakModal.vue'
// The package cards, the footer and the purchase dialogs are imported from their own files by
// the two purchase screens: re-exported here, they and their styles would load with every page
// that uses this index.
export { formatBenefitCount, packageKind, type PackageKind } from './benefits'
export type { DiscountModalType, PackageDiscountItem } from './discountModal'
export { PAY_CHANNEL_CHOICES, WECHAT_ORDER_FIELDS, wechatOrderInfo, type PayChannel } from './payChannels'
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
  type MemberPurchase,
  type MemberPurchaseOptions,
  type PurchaseOptions,
  type CreateOrderOptions,
} from './useMemberPurchase'
export { AppleIapChannel, APPLE_PRODUCT_IDS, APPLE_PENDING_PREFIX } from './appleIap'
