export { default as BuyMemberModal } from './components/BuyMemberModal.vue'
export type { BuyMemberModalExpose, BuyMemberModalOptions, MemberBreakConfig } from './buyMemberModal'
export { useStoryLaunch, type StoryLaunchState } from './useStoryLaunch'
