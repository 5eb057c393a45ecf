export interface PermissionText {
  permission: string
  title: string
  content: string
}

const STORAGE_TEXT = '便于您使用该功能上传您的照片/图片/视频及用于更换头像、发布产品/需求、下载、与客服沟通等场景中读取和写入相册和文件内容'

/** Shown while Android asks for a permission; keyed by the runtime's OS name, in the order they are tried. */
export const ANDROID_PERMISSION_TEXTS: Record<string, PermissionText[]> = {
  Android: [
    { permission: 'android.permission.WRITE_EXTERNAL_STORAGE', title: '相机/相册权限说明', content: STORAGE_TEXT },
    { permission: 'android.permission.CAMERA', title: '相机权限说明', content: '便于您使用该功能上传图片，用于与客服沟通等场景中发送拍摄图片' },
    { permission: 'android.permission.READ_MEDIA_IMAGES', title: '相机/相册权限说明', content: STORAGE_TEXT },
  ],
  iOS: [],
}

/** The first entry, in table order, whose permission is among those asked; none for an OS without entries. */
export function permissionExplanation(osName: string, asked: readonly string[]): PermissionText | undefined {
  const entries = ANDROID_PERMISSION_TEXTS[osName] ?? []
  return entries.find((entry) => asked.includes(entry.permission))
}
