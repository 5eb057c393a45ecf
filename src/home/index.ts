export { default as EditorPopupModal } from './components/EditorPopupModal.vue'
export { default as ResumeItem } from './components/ResumeItem.vue'
export { default as EditorOperationModal } from './components/EditorOperationModal.vue'
export { default as ResumeRenameModal } from './components/ResumeRenameModal.vue'
export { default as ResumePickerModal } from './components/ResumePickerModal.vue'
export { default as EditorResumeLimitModal } from './components/EditorResumeLimitModal.vue'
export { default as DeviceModal } from './components/DeviceModal.vue'
export {
  useResumeOperations,
  createResumeOperations,
  type ResumeOperations,
  type ResumeOperationsOptions,
  type ExportResume,
  type LimitKind,
} from './useResumeOperations'
export { useResumeListOperations, RESUME_LIST_QUERY } from './useResumeListOperations'
export {
  resumeOperationItems,
  resumeTranslateTarget,
  renameDownloadedPdf,
  translateQuotaText,
  smartCheckQuotaText,
  polishQuotaText,
  mockInterviewQuotaText,
  isResumeEditable,
  type ResumeSummary,
  type ResumeOperationItem,
  type NamePartOption,
  type DownloadCouponDisplayMode,
} from './resumeRules'
export { checkUseVip, fetchDownloadUrl, exportParams, type ExportParams, type DownloadCouponDecision } from './api'
