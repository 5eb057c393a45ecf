import { ref } from 'vue'
import { postFileUpload } from '@/core/api/editor'
import { fetchFileUploadToken } from '@/core/api/serverApi'
import { useAsyncState } from '@/core/asyncState'
import { safeChooseImage, safeChooseMessageFile, safeShowToast } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { useSessionStore } from '@/core/stores/session'
import { getFileExtension, randomId } from '@/core/utils/text'
import { pictureDecodes, readFileAsDataUrl, readFileHead } from '@/platform/browserFile'
import { uploadResumeFile } from './api'
import { NOT_A_PICTURE_TEXT, PICTURE_HEAD_BYTES, isPictureAsStated, type PictureKind } from './pictureKind'

export const AVATAR_DIR = 'cv/cv_accounts/avatars'
export const QR_CODE_DIR = 'cv/opus/'
export const SCHOOL_BADGE_DIR = 'cv/school_logs/'
export const DEFAULT_IMAGE_TYPES = ['jpg', 'jpeg', 'png']
export const DEFAULT_IMAGE_SIZE = 10485760
export const IMPORT_FILE_LIMIT = 2097152
/** How long fetched object-storage credentials are used before new ones are asked for. */
export const OSS_CONFIG_LIFETIME_MS = 600000

/** Temporary object-storage credentials of the server: held in memory only, never stored, logged or shown. */
export interface OssCredentials {
  region: string
  accessKeyId: string
  accessKeySecret: string
  bucket: string
  endpoint: string
  stsToken: string
}

/** A picked file as the platform hands it over. */
export interface PickedFile {
  path: string
  name?: string
  size?: number
}

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/** The toast a picked image earns, or nothing when it may be used. */
export function imageRefusal(name: string, size: number, accepted: string[], maxSize?: number): string | undefined {
  const ext = getFileExtension(name)
  if (!accepted.includes(ext)) return `仅支持以下格式: ${accepted.join(', ')}`
  if (maxSize && size > maxSize) return `文件大小不能超过 ${maxSize / 1024 / 1024}MB`
  return undefined
}

/**
 * Whether a chosen file is a picture of the kind it states, read from its first bytes, and one
 * the browser can draw. A file that cannot be read is none.
 */
export async function isChosenPicture(path: string, file: { name: string; type?: string }, kinds?: readonly PictureKind[]): Promise<boolean> {
  try {
    if (!isPictureAsStated(await readFileHead(path, PICTURE_HEAD_BYTES), file, kinds)) return false
  } catch {
    return false
  }
  return pictureDecodes(path)
}

/** The Base64 text of a data address, without its header. */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',')
  return comma === -1 ? dataUrl : dataUrl.slice(comma + 1)
}

/**
 * The app's small file tasks for one caller: pick an image with a type and size
 * limit, upload an image through the server, import a resume file, pick a file
 * from a chat. Each operation runs once at a time per instance.
 */
export function useFileUpload() {
  const imagePath = ref('')
  let imageName = ''
  let ossConfig: { credentials: OssCredentials; fetchedAt: number } | null = null

  const ossConfigRun = useAsyncState(async (): Promise<OssCredentials | undefined> => {
    if (ossConfig && Date.now() - ossConfig.fetchedAt < OSS_CONFIG_LIFETIME_MS) return ossConfig.credentials
    try {
      const answer = await fetchFileUploadToken()
      const data = answer?.code === ResultCode.SUCCESS ? answer.data : undefined
      if (!data) return undefined
      const credentials: OssCredentials = {
        region: data.region,
        accessKeyId: data.access_key_id,
        accessKeySecret: data.access_key_secret,
        bucket: data.bucket_name,
        endpoint: data.endpoint,
        stsToken: data.security_token,
      }
      ossConfig = { credentials, fetchedAt: Date.now() }
      return credentials
    } catch {
      return undefined
    }
  })

  async function handleChooseImage(accepted: string[] = DEFAULT_IMAGE_TYPES, maxSize: number | undefined = DEFAULT_IMAGE_SIZE) {
    const picked = await safeChooseImage({ count: 1, sourceType: ['album', 'camera'] })
    if (!picked.ok) return undefined
    const path = picked.data?.tempFilePaths?.[0] ?? ''
    const file = (picked.data?.tempFiles as unknown as (PickedFile & File)[] | undefined)?.[0]
    if (!path) return undefined
    // A browser hands out blob addresses: the picked file's own name carries the type.
    const name = file?.name || lastSegment(file?.path || path)
    const refusal = imageRefusal(name, file?.size ?? 0, accepted, maxSize)
    if (refusal) {
      void safeShowToast({ title: refusal })
      return undefined
    }
    if (!(await isChosenPicture(path, { name, type: file?.type }))) {
      void safeShowToast({ title: NOT_A_PICTURE_TEXT, icon: 'none' })
      return undefined
    }
    imagePath.value = path
    imageName = name
    return 'success' as const
  }

  const uploadFile = useAsyncState(async (dir: string, filePath: string) => {
    try {
      const dataUrl = await readFileAsDataUrl(filePath)
      const ext = getFileExtension(imageName || lastSegment(filePath)) || 'png'
      const res = await postFileUpload({ file_name: `${randomId()}.${ext}`, file_dir: dir, file_data: base64Of(dataUrl) })
      return res?.code === ResultCode.SUCCESS ? res.data?.url : undefined
    } catch {
      return undefined
    }
  })

  /**
   * `account` names the sign-in the file goes to; by default the session's. The older import
   * pages sign in into storage alone, so they give the stored one.
   */
  const importResumeByFile = useAsyncState(async (files: PickedFile[], account?: { token: string; unionid: string }) => {
    const file = files?.[0]
    if (!file) return undefined
    if ((file.size ?? 0) > IMPORT_FILE_LIMIT) {
      void safeShowToast({ title: '请选择2M以下的文件', duration: 2000 })
      return undefined
    }
    const { token, unionid } = account ?? { token: undefined, unionid: useSessionStore().unionid }
    const answer = await uploadResumeFile(file.path, { unionid, file_name: file.name ?? lastSegment(file.path) }, token)
    if (!answer) return undefined
    if (answer.code === ResultCode.SUCCESS) return answer.data?.cv_token
    return answer
  })

  async function handleChooseFile() {
    const picked = await safeChooseMessageFile({ count: 1, type: 'file' })
    if (!picked.ok) return undefined
    return (picked.data as { tempFiles?: PickedFile[] } | undefined)?.tempFiles
  }

  return {
    ossConfigState: ossConfigRun.state,
    getOssConfigExecute: ossConfigRun.execute,
    imagePath,
    handleChooseImage,
    uploadFileState: uploadFile.state,
    uploadFileExecute: uploadFile.execute,
    importResumeByFileState: importResumeByFile.state,
    executeImportResumeByFile: importResumeByFile.execute,
    handleChooseFile,
  }
}
