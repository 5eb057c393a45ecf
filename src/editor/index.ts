export { default as EditorModuleHeader } from './components/EditorModuleHeader.vue'
export { default as EditorItemArea } from './components/EditorItemArea.vue'
export { default as EditorUploadAvatar } from './components/EditorUploadAvatar.vue'
export { default as EditorBottomBar } from './components/EditorBottomBar.vue'
export { default as PermissionModal } from './components/PermissionModal.vue'
export { default as Divider } from './components/Divider.vue'
export { default as ImageCropper } from './components/ImageCropper.vue'
export { moduleBannerImages } from './moduleBannerImages'
export { formatBottomOperations, type FormatBottomOperation } from './formatBottomOperations'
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
  type ResumeUpdate,
} from './modules'
export { useEditorModules, type EditorModules } from './useEditorModules'
export { useSaveExperience, type EditedEntry } from './useSaveExperience'
export { useFileUpload, AVATAR_DIR, type PickedFile } from './useFileUpload'
export { checkTranslatedResume } from './api'
export { itemAreaTarget } from './itemArea'
