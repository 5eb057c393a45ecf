import { KeyValueStorage } from '@/platform/storage'
import { useDeviceStore } from '@/core/stores/device'
import type { CustomModalExpose } from '@/core/ui'

/** Set to 1 once the user allowed photo access for the portfolio's QR code. */
export const QR_CODE_PERMISSION_KEY = 'photoPermissionQrCode'

/**
 * Before a feature first opens the camera or album on Android, a dialog says why.
 * "允许" stores 1 under the feature's key and goes on; "不允许" ends there. Other
 * platforms, and a feature already allowed, go on at once.
 */
export function withPhotoPermission(modal: CustomModalExpose | null | undefined, key: string, content: string, pick: () => void) {
  if (!useDeviceStore().isAndroidPlatform || KeyValueStorage.get(key)) {
    pick()
    return
  }
  modal?.show({
    title: '温馨提示',
    content,
    confirmBtnText: '允许',
    cancelBtnText: '不允许',
    showCancelButton: true,
    onConfirm: () => {
      KeyValueStorage.set(key, 1)
      pick()
    },
  })
}

/** Set to 1 once the user allowed photo access for the school badge. */
export const SCHOOL_BADGE_PERMISSION_KEY = 'photoPermissionSchoolBadge'
