/*
 * Takes one resume from the platform's file chooser to a `MentorResumeRef`: `upload` first runs
 * `checkQuota`, then picks a file, checks its name and size and hands it to the editor's importer.
 * Outcomes come in three forms: a value, `undefined` or `false` when the user needs no further
 * error text, and a thrown `UploadFailure` whose message can be displayed as it is. The refs
 * `checkingQuota` and `importing` show which phase is running, and a new quota check is refused
 * while either is set.
 */
import { MENTOR_TEXT_RESUME_PAGE } from '@/core/routes'
import { ref, type Ref } from 'vue'
import { canCreateCv } from '@/core/api/editor'
import { serverMessageOf } from '@/core/loadFailure'
import { safeChooseFile, safeNavigateTo, safeShowToast } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { useSessionStore } from '@/core/stores/session'
import { useUserStore } from '@/core/stores/user'
import { IMPORT_FILE_LIMIT, useFileUpload, type PickedFile } from '@/editor'
import type { BuyMemberModalExpose } from '@/membership'

/**
 * The mentor-service screens' one way to check that the account may create one more resume and
 * to bring a resume in from a file, falling back to the text-resume page where the platform
 * cannot choose files. Each operation keeps the account it began with and gives up quietly once
 * the user switched accounts or signed out.
 */

/** A resume just brought into the account for a mentor service. */
export interface MentorResumeRef {
  source: 'existing'
  cv_token: string
  id: string
  name: string
}

/**
 * Event names shared with the text-resume page: the first carries the resume, the second ends the
 * wait in `importFromText` without one.
 */
export const MENTOR_RESUME_IMPORTED = 'mentorResumeImported'
export const MENTOR_RESUME_IMPORT_CANCELLED = 'mentorResumeImportCancelled'

export const MENTOR_UPLOAD_TEXTS = Object.freeze({
  quotaUnknown: '暂时无法确认简历额度，请稍后重试',
  lifetimeLimit: '已达简历数量上限',
  memberLimit: '简历已满，开通终身会员提升至15份',
  limit: '已达简历上限，升级会员可创建多份简历',
  lifetimeOnly: '仅终身会员可解锁更多简历份数',
  wrongType: '请选择 PDF 或 Word 格式的简历',
  tooLarge: '请选择2M以下的文件',
  noChooser: '当前环境无法选择文件，请使用粘贴简历文字',
  noTextPage: '暂时无法打开简历导入，请稍后重试',
  uploadFailed: '简历上传失败，请重试',
})

/**
 * Anchored at the end and blind to case: "cv.PDF" and "cv.docx" pass, "cv.docx.zip" does not.
 */
const RESUME_FILE = /\.(pdf|docx?)$/i
const UNSUPPORTED = /not (support(ed)?|available|implemented)|不支持/i
/**
 * Import answers with these codes lead to the limit prompt instead of an upload error.
 */
const LIMIT_CODES: readonly number[] = [3000, 3001]

class UploadFailure extends Error {}

/**
 * Prefers a non-empty `errMsg` over `message`. Anything else, null included, gives '', which
 * matches neither the cancel nor the unsupported test in `upload`.
 */
function errorText(error: unknown): string {
  const record = (error ?? {}) as { errMsg?: unknown; message?: unknown }
  if (typeof record.errMsg === 'string' && record.errMsg) return record.errMsg
  return typeof record.message === 'string' ? record.message : ''
}

export function useMentorResumeUpload(modal?: Ref<BuyMemberModalExpose | null | undefined> | null) {
  const checkingQuota = ref(false)
  const importing = ref(false)
  const session = useSessionStore()
  const user = useUserStore()
  const { executeImportResumeByFile } = useFileUpload()


  // Permanent members get a toast only, and only they see the server's `message`; for the others
  // the toast is followed by the purchase dialog, narrowed to the permanent plan if they are
  // already members. Without a `modal` the toast stands alone.
  function showResumeLimitPrompt(message?: string) {
    if (user.isForeverMembership) {
      void safeShowToast({ title: message || MENTOR_UPLOAD_TEXTS.lifetimeLimit, icon: 'none' })
      return
    }
    const member = !!user.isMembership
    void safeShowToast({ title: member ? MENTOR_UPLOAD_TEXTS.memberLimit : MENTOR_UPLOAD_TEXTS.limit, icon: 'none' })
    void modal?.value?.show({
      visible: true,
      clickClose: true,
      paySource: 'cv_count',
      ...(member ? { memberBreakConfig: { type: 'forever' as const, message: MENTOR_UPLOAD_TEXTS.lifetimeOnly } } : {}),
    })
  }

  // False means the case is already dealt with: busy, sent to login, account changed or limit
  // prompt shown. Callers should then stop without an error of their own.
  async function checkQuota(): Promise<boolean> {
    if (checkingQuota.value || importing.value) return false
    const c_t = session.accountToken
    if (!c_t) {
      void session.login()
      return false
    }
    checkingQuota.value = true
    try {
      const answer = await canCreateCv(c_t)
      if (session.accountToken !== c_t) return false
      const allowed = answer?.data?.can_create_cn_cv
      // A successful answer without a boolean flag counts as unknown, not as a refusal, so nobody
      // is offered a purchase on a malformed answer.
      if (answer?.code !== ResultCode.SUCCESS || typeof allowed !== 'boolean') throw new UploadFailure(serverMessageOf(answer) || MENTOR_UPLOAD_TEXTS.quotaUnknown)
      if (allowed) return true
      showResumeLimitPrompt()
      return false
    } finally {
      checkingQuota.value = false
    }
  }

  /** Opens the text-resume page and waits for what it hands back. */
  async function importFromText(c_t: string): Promise<MentorResumeRef | undefined> {
    // Opening the page settles nothing by itself; only one of the two events or a failed opening
    // does. The page therefore has to send an event when it is left, since `importing` stays true
    // until then.
    const delivered = await new Promise<MentorResumeRef | undefined>((resolve, reject) => {
      void safeNavigateTo({
        url: MENTOR_TEXT_RESUME_PAGE,
        events: {
          [MENTOR_RESUME_IMPORTED]: (resume: MentorResumeRef) => resolve(resume),
          [MENTOR_RESUME_IMPORT_CANCELLED]: () => resolve(undefined),
        },
      }).then((opened) => {
        if (!opened.ok) reject(new UploadFailure(MENTOR_UPLOAD_TEXTS.noTextPage))
      })
    })
    return session.accountToken === c_t ? delivered : undefined
  }

  async function upload(): Promise<MentorResumeRef | undefined> {
    if (!(await checkQuota())) return undefined
    importing.value = true
    const c_t = session.accountToken
    try {
      // The browser's chooser knows "all" with an extension filter where a phone says "file".
      const chosen = await safeChooseFile({ count: 1, type: 'all', extension: ['pdf', 'doc', 'docx'] })
      if (!chosen.ok) {
        const text = errorText(chosen.data)
        // Cancelling is tested first because it is the user's own decision and must not end in an
        // error or the text page.
        if (/cancel/i.test(text)) return undefined
        // The `await` keeps `importing` true while the text page is open; a bare return of the
        // promise would run `finally` at once.
        if (UNSUPPORTED.test(text)) return await importFromText(c_t)
        throw new UploadFailure(MENTOR_UPLOAD_TEXTS.noChooser)
      }
      if (session.accountToken !== c_t) return undefined
      const data = chosen.data as { tempFiles?: unknown; files?: unknown }
      // Platforms name the list differently, so `tempFiles` is tried before `files`. Empty lists
      // leave no file, which is reported as a wrong type.
      const first = (Array.isArray(data?.tempFiles) ? data.tempFiles[0] : undefined) ?? (Array.isArray(data?.files) ? data.files[0] : undefined)
      const file = first as PickedFile | undefined
      const name = file?.name ?? ''
      if (!file || !RESUME_FILE.test(name)) throw new UploadFailure(MENTOR_UPLOAD_TEXTS.wrongType)
      // A missing size counts as 0 and passes, as does a file of exactly the limit.
      if ((file.size ?? 0) > IMPORT_FILE_LIMIT) throw new UploadFailure(MENTOR_UPLOAD_TEXTS.tooLarge)
      // A browser's chosen file carries its blob address as `path`, else in `tempFilePaths`.
      const path = file.path || (chosen.data as { tempFilePaths?: string[] }).tempFilePaths?.[0] || ''
      const result = await executeImportResumeByFile([{ path, name, size: file.size }])
      if (session.accountToken !== c_t) return undefined
      // A non-empty string is the new resume's token and fills both `cv_token` and `id`.
      if (typeof result === 'string' && result) return { source: 'existing', cv_token: result, id: result, name }
      const envelope = (typeof result === 'object' && result ? result : {}) as { code?: number; message?: string }
      if (typeof envelope.code === 'number' && LIMIT_CODES.includes(envelope.code)) {
        showResumeLimitPrompt(envelope.message)
        return undefined
      }
      throw new UploadFailure(envelope.message || MENTOR_UPLOAD_TEXTS.uploadFailed)
    } finally {
      importing.value = false
    }
  }

  return { checkingQuota, importing, checkQuota, upload }
}
