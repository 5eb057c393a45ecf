/*
 * Takes a picture from the album or camera to a parsed attachment waiting in the panel's state.
 * The steps run in a fixed order: permission, choice, local checks, upload to the bucket, then
 * parsing by the agent from the uploaded address. The state belongs to the caller, and its flags
 * tie the two sides together: a locked input refuses attaching, and a running upload refuses
 * sending.
 */
import { safeChooseImage, safeShowActionSheet, safeShowToast, safeUploadFile } from '@/core/platformCall'
import { ATTACHMENT_BUCKET_URL } from '@/core/settings'
import { ResultCode } from '@/core/resultCode'
import type { CustomModalExpose } from '@/core/ui'
import { joinUrl } from '@/core/request'
import { randomId } from '@/core/utils/text'
import { parseAgentFile } from '../api'
import { withPhotoPermission } from '../photoPermission'
import { NOT_A_PICTURE_TEXT } from '../pictureKind'
import { isChosenPicture, useFileUpload } from '../useFileUpload'
import {
  ATTACHMENT_PICTURE_KINDS,
  attachmentObjectKey,
  buildUploadPolicyForm,
  normalizeChosenFile,
  pickedImageFile,
  validateAttachment,
  type ChosenFile,
} from './attachments'
import { normalizeAttachments, type ChatAttachment } from './messageModel'

/** Set to 1 once the user allowed photo access for the assistant's attachments. */
export const AGENT_ATTACHMENT_PERMISSION_KEY = 'photoPermissionAiAgentAttachment'
const PERMISSION_TEXT = '我们需要访问您的相机/相册，获取您的存储权限用于上传附件。这些图像数据仅用于本次附件解析，不会用于其他目的'
export const ONE_ATTACHMENT_TEXT = '一次消息暂支持上传 1 个附件'
export const UPLOAD_FAILED_TEXT = '附件上传失败，请稍后再试'

/**
 * The part of the panel's state this module reads and writes; the panel passes its whole state
 * object, so changes show there directly.
 */
export interface AttachmentState {
  inputDisabled: boolean
  attachmentUploading: boolean
  attachmentUploadingName: string
  pendingUploadedFiles: ChatAttachment[]
}

/** A failure of one attempt, with the text the user is shown. */
class AttachmentFailure extends Error {}

const toast = (title: string) => void safeShowToast({ title, icon: 'none' })

/**
 * The panel's one attachment: choosing a picture (with the Android explanation), checking
 * it, uploading it to the bucket with a policy signed here from the temporary credentials
 * (held in memory only) and having the agent parse it. Every failure ends as a toast and
 * leaves no file waiting.
 */
export function useChatAttachments(state: AttachmentState, customModal: () => CustomModalExpose | null | undefined) {
  const { getOssConfigExecute } = useFileUpload()

  // A locked input or a running upload refuses silently, while a file already waiting is explained
  // with a toast.
  function canAttach(): boolean {
    if (state.inputDisabled || state.attachmentUploading) return false
    if (state.pendingUploadedFiles.length > 0) {
      toast(ONE_ATTACHMENT_TEXT)
      return false
    }
    return true
  }

  async function openAttachmentSheet() {
    if (!canAttach()) return
    const chosen = await safeShowActionSheet({ itemList: ['从手机相册选择', '拍摄'] })
    if (!chosen.ok) return
    // Index 1 is the second entry of the sheet, the camera; the first one means the album.
    chooseAttachment(chosen.data.tapIndex === 1 ? 'camera' : 'album')
  }

  function chooseAttachment(source: 'album' | 'camera') {
    // Checked again because the sheet was open in between, and because this function can also be
    // called without it.
    if (!canAttach()) return
    withPhotoPermission(customModal(), AGENT_ATTACHMENT_PERMISSION_KEY, PERMISSION_TEXT, () => {
      // A cancelled or failed choice arrives as undefined, on which uploadAndParseAttachment
      // returns at once.
      void pickAttachmentImage(source).then((file) => uploadAndParseAttachment(file))
    })
  }

  async function pickAttachmentImage(source: string): Promise<ChosenFile | undefined> {
    if (source !== 'album' && source !== 'camera') return undefined
    const picked = await safeChooseImage({ count: 1, sourceType: [source] })
    if (picked.ok) return pickedImageFile(picked.data as never)
    const reason = String((picked.data as { errMsg?: string } | undefined)?.errMsg ?? picked.data ?? '')
    // A user who backs out, as in "chooseImage:fail cancel", needs no message; other failures get
    // a text that fits the source.
    if (!/cancel/i.test(reason)) toast(source === 'camera' ? '拍摄失败，请稍后再试' : '选择相册图片失败，请稍后再试')
    return undefined
  }

  // Returns the file's address in the bucket or throws. Known causes throw an AttachmentFailure,
  // whose text uploadAndParseAttachment shows to the user.
  async function uploadAttachmentFile(file: ChosenFile): Promise<string> {
    const credentials = await getOssConfigExecute()
    if (!credentials) throw new AttachmentFailure('获取上传配置失败，请稍后再试')
    const key = attachmentObjectKey(file.name, randomId())
    if (!file.path) throw new AttachmentFailure('读取附件失败，请重新选择')
    const formData = await buildUploadPolicyForm(key, credentials, Date.now())
    const sent = await safeUploadFile({ url: ATTACHMENT_BUCKET_URL, filePath: file.path, name: 'file', formData })
    // A completed transfer is not enough: a bucket that answers 403, for example, has stored
    // nothing, so a status other than 200 counts as a failure.
    if (!sent.ok || sent.data?.statusCode !== 200) throw new AttachmentFailure(UPLOAD_FAILED_TEXT)
    return joinUrl(ATTACHMENT_BUCKET_URL, key)
  }

  async function uploadAndParseAttachment(chosen: ChosenFile | Record<string, unknown> | undefined) {
    if (!chosen) return
    const file = normalizeChosenFile(chosen as Record<string, unknown>)
    // The refusal is itself the text to show; an accepted file gives none.
    const refusal = validateAttachment(file)
    if (refusal) {
      toast(refusal)
      return
    }
    // The bucket keeps pictures only: a file named as one must be one before it is sent.
    if (!(await isChosenPicture(file.path, file, ATTACHMENT_PICTURE_KINDS))) {
      toast(NOT_A_PICTURE_TEXT)
      return
    }
    // Set only after the local checks have passed, so a refused file never blocks sending.
    state.attachmentUploading = true
    state.attachmentUploadingName = file.name
    try {
      const address = await uploadAttachmentFile(file)
      const answer = await parseAgentFile({ file_url: address, file_name: file.name || '', mime_type: file.type || '', source: 'miniprogram' })
      const record = answer?.code === ResultCode.SUCCESS ? answer.data?.file : undefined
      if (!record) throw new AttachmentFailure(answer?.message || '附件解析失败')
      // Replaces the list instead of adding to it, which keeps it to one upload. The uploaded
      // address fills in when the parsed record has no source address.
      state.pendingUploadedFiles = normalizeAttachments([{ ...record, source_url: record.source_url || address }])
      toast('附件解析完成')
    } catch (error) {
      // Only texts written for the user are shown; an unexpected error, such as a failed request,
      // appears as the general upload message.
      toast((error instanceof AttachmentFailure && error.message) || UPLOAD_FAILED_TEXT)
    } finally {
      // Runs after success and failure alike, otherwise the panel would go on refusing to send.
      state.attachmentUploading = false
      state.attachmentUploadingName = ''
    }
  }

  function removeAttachment() {
    if (state.inputDisabled || state.attachmentUploading) return
    state.pendingUploadedFiles = []
  }

  return { canAttach, openAttachmentSheet, chooseAttachment, pickAttachmentImage, uploadAndParseAttachment, uploadAttachmentFile, removeAttachment }
}
