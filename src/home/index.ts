export { default as EditorPopupModal } from './components/EditorPopupModal.vue'
export { default as ResumeItem } from './components/ResumeItem.vue'
export { default as EditorOperationModal } from './components/EditorOperationModal.vue'
export { default as ResumeRenameModal } from './components/ResumeRenameModal.vue'
export { default as ResumePickerModal } from './components/ResumePickerModal.vue'
export { default as EditorResumeLimitModal } from './components/EditorResumeLimitModal.vue'
export { default as DeviceModal } from './components/DeviceModal.vue'
export { default as IndexPageTabs } from './components/IndexPageTabs.vue'
export { default as CreateResumeEntry } from './components/CreateResumeEntry.vue'
export { default as SampleResumeItem } from './components/SampleResumeItem.vue'
export { default as InvalidResumeItem } from './components/InvalidResumeItem.vue'
export { default as RecommendTemplate } from './components/RecommendTemplate.vue'
export { default as SampleResumeList } from './components/SampleResumeList.vue'
export { default as SampleResumeTile } from './components/SampleResumeTile.vue'
export { default as CompanyRecommendation } from './components/CompanyRecommendation.vue'
export { default as PositionRecommendation } from './components/PositionRecommendation.vue'
export { default as RecommendPositionCard } from './components/RecommendPositionCard.vue'
export { default as AppTabBar } from './components/AppTabBar.vue'
export { useResumeFromSample, createResumeCountOffer, type ResumeCountOfferKind } from './useResumeFromSample'
export {
  fetchHiddenResumes,
  deleteHiddenResume,
  restoreHiddenResume,
  fetchUnselectedMentorOrders,
  postTrustedDevice,
  fetchResumeMatchedJobs,
  type HiddenResume,
} from './api'
export { lastEditText, memberExpiryDays } from './accountDates'
export {
  homeTip,
  mentorOrderTarget,
  sampleColumns,
  sampleIndexAt,
  jobTags,
  NO_MENTOR_ORDERS,
  type HomeTip,
  type UnselectedMentorOrders,
  type SampleResume,
  type JobRecord,
} from './homeRules'
export { useSampleStore, SAMPLE_PAGE_SIZE, type SampleListAnswer } from './stores/sample'
export { useHomeStore } from './stores/home'
export { default as SampleResumeCategory } from './components/SampleResumeCategory.vue'
export { default as ShareBottomTips } from './components/ShareBottomTips.vue'
export { default as ShareModal } from './components/ShareModal.vue'
export { default as SampleItemDetail } from './components/SampleItemDetail.vue'
export {
  sampleCategoryGroups,
  activeCategoryGroup,
  parseFilterLink,
  sampleItemId,
  sampleDetailQuery,
  shownSamples,
  isLoadMorePosition,
  peekUnits,
  DEFAULT_PEEK_UNITS,
  type SampleTag,
  type SampleTagGroups,
  type SampleDetailSource,
} from './sampleRules'
export { fetchSampleTags, updateFavoriteSample, fetchSampleList } from './api'
export { sampleShareMessage } from './sampleShare'
