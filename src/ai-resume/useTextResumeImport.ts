import { ref, type Ref } from 'vue'
import { latest } from '@/core/latest'
import { useAsyncState } from '@/core/asyncState'
import { listens, type OpenerChannel } from '@/core/openerChannel'
import { safeNavigateBack, safeNavigateTo, safeShowToast } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { animateProgress } from '@/core/utils/progress'
import { useResumeOperations } from '@/resume'
import type { BuyMemberModalExpose } from '@/membership'
import { MENTOR_RESUME_IMPORT_CANCELLED, MENTOR_RESUME_IMPORTED, useMentorResumeUpload } from '@/mentor-service'
import { importResumeText } from './api'
import { PARSE_PROGRESS_TARGET, TEXT_IMPORT_TEXTS, aiPreviewUrl, mentorImportedResume } from './importRules'

/** A failure whose text the mentor mode shows as it is. */
class ParseFailure extends Error {}

/**
 * The text page's parse: the pasted text sent to the server's AI while a simulated progress
 * climbs to 95, then the new resume shown in the AI result preview, or, in the mentor mode,
 * handed back to the order page that opened the page. The opener hears exactly one of its two
 * events. Whatever the outcome, the page returns to its text, unchanged.
 */
export function useTextResumeImport(modal: Ref<BuyMemberModalExpose | null>) {
  const session = useSessionStore()
  const device = useDeviceStore()
  const { memberResumeLimit } = useResumeOperations({ buyMemberModalRef: modal })
  const { checkQuota } = useMentorResumeUpload(modal)

  const textareaValue = ref('')
  const percentage = ref(0)
  const mentorMode = ref(false)
  let cancelProgress: () => void = () => undefined
  let channel: OpenerChannel | undefined
  let handedBack = false
  const answers = latest()

  const toast = (title: string) => void safeShowToast({ title, icon: 'none' })

  /** `takeChannel` reads the opener's channel; only the mentor mode answers an opener. */
  function start(mentor: boolean, takeChannel?: () => OpenerChannel | undefined) {
    mentorMode.value = mentor
    if (mentor) channel = takeChannel?.()
  }

  function handBack(token: string) {
    if (!token) throw new ParseFailure(TEXT_IMPORT_TEXTS.incomplete)
    const opener = channel
    if (!listens(opener, MENTOR_RESUME_IMPORTED)) throw new ParseFailure(TEXT_IMPORT_TEXTS.noOpener)
    opener.emit(MENTOR_RESUME_IMPORTED, mentorImportedResume(token))
    handedBack = true
    void safeNavigateBack()
  }

  const parse = useAsyncState(async () => {
    const mentor = mentorMode.value
    try {
      if (mentor && !(await checkQuota())) return
      percentage.value = 0
      cancelProgress()
      cancelProgress = animateProgress((value) => {
        percentage.value = value
      }, PARSE_PROGRESS_TARGET)
      const c_t = session.accountToken
      const res = await importResumeText(textareaValue.value, device.modelPlatform)
      // The order page waits for this account's resume, and only while this page is there.
      if (mentor && (answers.ended || session.accountToken !== c_t)) return
      if (res?.code === ResultCode.SUCCESS) {
        const token = typeof res.data?.cv_token === 'string' ? res.data.cv_token : ''
        if (mentor) return handBack(token)
        // A success without a resume has nothing to show.
        if (!token) return toast(TEXT_IMPORT_TEXTS.incomplete)
        cancelProgress()
        percentage.value = 100
        await safeNavigateTo({ url: aiPreviewUrl(token) })
        return
      }
      if (res?.code === ResultCode.RESUME_LIMIT_LIFETIME) return memberResumeLimit(res)
      if (res?.code === ResultCode.RESUME_LIMIT_MEMBER) {
        toast(res.message)
        void modal.value?.show({ visible: true, clickClose: true, paySource: 'cv_count' })
        return
      }
      // The request function has told the server's message; the mentor mode always says something.
      if (mentor) toast(res?.message || TEXT_IMPORT_TEXTS.failed)
    } catch (failure) {
      if (mentor && !answers.ended) toast((failure instanceof Error && failure.message) || TEXT_IMPORT_TEXTS.failed)
    } finally {
      cancelProgress()
    }
  })

  function startParse() {
    if (!textareaValue.value) return
    void parse.execute()
  }

  /** The page is going away: the progress stops, and an opener that got nothing hears so. */
  function leave() {
    answers.end()
    cancelProgress()
    if (mentorMode.value && !handedBack) channel?.emit(MENTOR_RESUME_IMPORT_CANCELLED)
  }

  return { textareaValue, percentage, mentorMode, parsing: parse.state, start, startParse, leave }
}
