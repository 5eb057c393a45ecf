export { default as BuyMemberModal } from './components/BuyMemberModal.vue'
export type { BuyMemberModalExpose, BuyMemberModalOptions, MemberBreakConfig } from './buyMemberModal'
