export { default as EditorModuleHeader } from './components/EditorModuleHeader.vue'
export { default as EditorItemArea } from './components/EditorItemArea.vue'
export { default as EditorUploadAvatar } from './components/EditorUploadAvatar.vue'
export { default as EditorBottomBar } from './components/EditorBottomBar.vue'
export { default as PermissionModal } from './components/PermissionModal.vue'
export { default as Divider } from './components/Divider.vue'
export { default as ImageCropper } from './components/ImageCropper.vue'
export { moduleBannerImages } from './moduleBannerImages'
export { formatBottomOperations, type FormatBottomOperation } from './formatBottomOperations'
export { shareChannels, type ShareChannel } from './shareChannels'
export { avatarPhotoTips, PHOTO_PERMISSION_KEY, type AvatarPhotoTip } from './avatarPhotoTips'
export {
  saveEditorInfo,
  removeBaseExperience,
  deleteCustomSection,
  deleteCustomSectionInfo,
  deleteExtraItems,
  saveProfileInfo,
  createResumeFromCopy,
  changesInFlight,
  whileChanging,
  hasId,
  sameId,
  type ResumeUpdate,
} from './modules'
export { useEditorModules, type EditorModules } from './useEditorModules'
export { useSaveExperience, type EditedEntry } from './useSaveExperience'
export { useFileUpload, AVATAR_DIR, QR_CODE_DIR, SCHOOL_BADGE_DIR, IMPORT_FILE_LIMIT, type PickedFile } from './useFileUpload'
export { checkTranslatedResume } from './api'
export { itemAreaTarget } from './itemArea'
export { default as EditorInput } from './components/EditorInput.vue'
export { default as EditorSaveButton } from './components/EditorSaveButton.vue'
export { default as EditorFooter } from './components/EditorFooter.vue'
export { default as EditorPageNotice } from './components/EditorPageNotice.vue'
export { default as EditingResumeNotice } from './components/EditingResumeNotice.vue'
export { useEditingResume, type ResumeOpening } from './useEditingResume'
export { useLeaveGuard } from './useLeaveGuard'
export { withResumeToken } from './itemArea'
export { default as EditorPickerFooter } from './components/EditorPickerFooter.vue'
export { default as SinglePickerView } from './components/SinglePickerView.vue'
export { default as EditorSinglePicker } from './components/EditorSinglePicker.vue'
export { default as DatePickerView } from './components/DatePickerView.vue'
export { default as EditorDatePicker } from './components/EditorDatePicker.vue'
export { default as LabelPicker } from './components/LabelPicker.vue'
export { default as AvatarContainer } from './components/AvatarContainer.vue'
export { default as MoreInfoModal } from './components/MoreInfoModal.vue'
export { default as EditorField } from './components/EditorField.vue'
export { default as EditorTags } from './components/EditorTags.vue'
export { default as EditorQrCode } from './components/EditorQrCode.vue'
export { default as ModuleRename } from './components/ModuleRename.vue'
export {
  experienceFieldConfig,
  sectionFieldLayout,
  degreeOptions,
  degreePickerOptions,
  eduTypeOptions,
  sectionDescriptionHints,
  moduleTypeDefaults,
  fieldLabel,
  fieldLookup,
  fetchNoSuggestions,
  type FieldRecord,
  type FieldControl,
  type FieldLayoutItem,
  type OptionSetName,
  type PickerOption,
  type PickerColumns,
  type DegreeOption,
  type ModuleTypeDefault,
  type SuggestionLookup,
} from './fieldConfig'
export {
  fetchCollegeSuggestions,
  fetchCompanySuggestions,
  fetchJobTitleSuggestions,
  fetchCitySuggestions,
  fetchSectionTitles,
  updateCustomSectionTitle,
  type SectionTitleSuggestions,
} from './api'
export { PRESENT_CN, PRESENT_EN, presentText, isPresent, type Chip, type MoreInfoItem, type CheckedValue } from './pickers'
export { withPhotoPermission, QR_CODE_PERMISSION_KEY } from './photoPermission'
export { renameTarget, titleKeyOf, SUBMODULE_TITLE_TYPES, type RenameTarget } from './moduleRename'
export { default as BottomSheetModal } from './assistant/components/BottomSheetModal.vue'
export { default as CircularProgress } from './assistant/components/CircularProgress.vue'
export { default as ModuleTabs } from './components/ModuleTabs.vue'
export { default as ModuleItem } from './components/ModuleItem.vue'
export { default as ExperienceItem } from './components/ExperienceItem.vue'
export { default as MoveArrows } from './components/MoveArrows.vue'
export { default as EditorUploadSchoolBadge } from './components/EditorUploadSchoolBadge.vue'
export { useModuleManage, useSchoolBadge } from './useModuleManage'
export {
  moduleManageTabs,
  addableModuleTypes,
  defaultModuleName,
  displayExpandIcon,
  extrasElements,
  experienceLines,
  canMove,
  type ExtrasElement,
} from './moduleManage'
export { fetchSchoolLogos, type SchoolLogo } from './api'
export { default as ResumeCheckTotal } from './components/check/ResumeCheckTotal.vue'
export { default as SingleModule } from './components/check/SingleModule.vue'
export { default as ResultList } from './components/check/ResultList.vue'
export { default as ResultItem } from './components/check/ResultItem.vue'
export { checkModuleIcons } from './checkModuleIcons'
export { useResumeCheck, CHECK_MEMBER_BREAK, type ResumeCheck, type CheckMemberBreak } from './useResumeCheck'
export {
  checkScoreBands,
  checkProgressTexts,
  impactColors,
  checkModuleName,
  resultModule,
  extraItemFindings,
  type CheckScoreBand,
  type SectionFindings,
} from './check'
export { useEditorExtras, type EditorExtras } from './useEditorExtras'
export { extraSeparator, extraItems, withSuggestion, chipsText, planExtrasSave, linkedSubmodule } from './extras'
export { default as RichTextEditor } from './components/RichTextEditor.vue'
export { default as RichTextToolbar } from './components/RichTextToolbar.vue'
export {
  richTextDeletableTypes,
  INDENT_STEP_PX,
  INPUT_DEBOUNCE_MS,
  emptyFormats,
  formatControls,
  isControlActive,
  paddingPx,
  steppedPadding,
  debounced,
  type RichTextFormats,
  type RichTextFormatName,
  type FormatControl,
} from './richText'
export type { RichTextContext } from './richTextEditor'
export { default as OptimizationContainer } from './components/OptimizationContainer.vue'
export { default as OptimizationTabs } from './components/OptimizationTabs.vue'
export {
  optimizationTabs,
  cleanPolishText,
  readPolishChunk,
  polishView,
  repairedFields,
  tabTap,
  type OptimizationTab,
  type PolishView,
} from './optimization'
