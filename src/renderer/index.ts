export { default as ResumePreview } from './components/ResumePreview.vue'
export * from './formatOptions'
export * from './layout'
export * from './colors'
export * from './resumeView'
export { formatPreviewData, type FormatPreviewSources } from './formatPreviewData'
export {
  createPdfCountSaver,
  createTitleWidthReporter,
  saveTitleStyle,
  titleWidthOf,
  titleWidthToSave,
  usesTitleColumn,
  MAX_TITLE_WIDTH,
  TITLE_WIDTH_SAVE_DELAY,
  type PdfCountSaver,
  type TitleWidthReporter,
} from './formatSaves'
export * from './templatePresets'
export { templateMemberLevel, withTemplateLevels } from './templateMemberLevel'
export { applyTemplatePreset, presetFormatInfo, type PresetApplyContext } from './applyTemplatePreset'
export { default as FormatTabs } from './components/FormatTabs.vue'
export { default as TemplateHorizontal } from './components/TemplateHorizontal.vue'
export { default as FormatOperationBottom } from './components/FormatOperationBottom.vue'
export { memberBadgeImages } from './memberBadges'
export { default as LayoutAction } from './components/LayoutAction.vue'
export { default as StyleAction } from './components/StyleAction.vue'
export * from './formatControls'
export { default as ResumeExportModal } from './components/ResumeExportModal.vue'
export { default as PdfExportHistory } from './components/PdfExportHistory.vue'
export { default as DownloadRecommendBanner } from './components/DownloadRecommendBanner.vue'
export * from './exportRules'
export { usePdfExportHistory } from './usePdfExportHistory'
