import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { statusBarUnits } from '../layoutUnits'

export interface PermissionModalState {
  show: boolean
  title: string
  content: string
}

type DeviceInfo = Partial<UniApp.GetDeviceInfoResult> & { osName?: string; windowHeight?: number }
type SystemInfo = Partial<UniApp.GetSystemInfoResult>

const closedPermissionModal = (): PermissionModalState => ({ show: false, title: '', content: '' })

/**
 * The phone and the app running on it: device and system information, the status bar in
 * layout units, the platform, whether the app is under iOS review, and the app-wide
 * prompts (a permission's explanation, the privacy consent, the device limit).
 */
export const useDeviceStore = defineStore('device', () => {
  const deviceInfo = ref<DeviceInfo | null>(null)
  const sysInfo = ref<SystemInfo | null>(null)
  const statusBarHeight = ref(0)
  const safeAreaTop = ref(0)
  const platform = ref('')
  const modelPlatform = ref<'' | 'android' | 'ios'>('')
  const iosReviewStatus = ref(false)
  const privacyIsAgreed = ref(true)
  const privacyModalVisible = ref(false)
  const deviceModalState = ref(false)
  const permissionModal = ref<PermissionModalState>(closedPermissionModal())

  // The device's platform, or the OS name of the system information (a stored "systemInfo"
  // record wins over the system's own reading at launch).
  const isAndroidPlatform = computed(
    () => deviceInfo.value?.platform === 'android' || deviceInfo.value?.osName === 'android' || sysInfo.value?.osName === 'android',
  )

  function getDeviceInfo() {
    deviceInfo.value = uni.getDeviceInfo() as DeviceInfo
  }

  /** Takes in the system information; its `statusBarHeight` is in pixels, kept in units that follow the app column's width, like rpx. */
  function applySystemInfo(info: SystemInfo | null, platformName: string) {
    sysInfo.value = info
    const units = statusBarUnits(info?.statusBarHeight ?? 0, info?.windowWidth)
    platform.value = platformName
    statusBarHeight.value = units.statusBarHeight
    safeAreaTop.value = units.safeAreaTop
  }

  /** The terminal the AI endpoints are told: the platform when it is one of the two, else by the device. */
  function resolveModelPlatform() {
    const name = platform.value || sysInfo.value?.osName || deviceInfo.value?.osName || ''
    if (name === 'android' || name === 'ios') modelPlatform.value = name
    else modelPlatform.value = isAndroidPlatform.value ? 'android' : 'ios'
  }

  function openPermissionModal(title: string, content: string) {
    permissionModal.value = { show: true, title, content }
  }

  function closePermissionModal() {
    permissionModal.value = closedPermissionModal()
  }

  return {
    deviceInfo,
    sysInfo,
    statusBarHeight,
    safeAreaTop,
    platform,
    modelPlatform,
    iosReviewStatus,
    privacyIsAgreed,
    privacyModalVisible,
    deviceModalState,
    permissionModal,
    isAndroidPlatform,
    getDeviceInfo,
    applySystemInfo,
    resolveModelPlatform,
    openPermissionModal,
    closePermissionModal,
  }
})
