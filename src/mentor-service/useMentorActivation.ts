/*
 * Runs the steps between a paid order and the start of its service. The page owns the order copy
 * and this code owns the form: a step runs through `frame.runExclusive`, throws a text for the
 * user when it fails, and hands the server's order to `frame.applyServerOrder`. Around each such
 * replacement `formFollowsOrder` and `followOrder` decide which fields take the new values, so
 * that unsaved input survives. The start comes last and depends on the rest: no resume change
 * open, the brief saved, the number verified and the assistant added.
 */
import { computed, reactive, type ComputedRef, type Ref } from 'vue'
import { serverMessageOf } from '@/core/loadFailure'
import { safeShowActionSheet } from '@/core/platformCall'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import type { BuyMemberModalExpose } from '@/membership'
import {
  activateMentorOrder,
  confirmOrderAssistant,
  importMentorResumeText,
  replaceOrderResume,
  retryOrderDirection,
  saveOrderBrief,
  saveOrderContact,
  sendOrderContactCode,
  verifyOrderContact,
} from './api'
import {
  ACTIVATION_TEXTS,
  briefBody,
  briefFormOf,
  CODE_COUNTDOWN_SECONDS,
  contactVerified,
  directionRetryable,
  formSnapshot,
  isMainlandMobile,
  isServiceStarted,
  isSixDigitCode,
  notesStored,
  notesToSend,
  resumeReplacementBody,
} from './activationRules'
import { getExpertTalkTopics, isExpertTalk, type BriefFields } from './orderPageRules'
import { mentorErrorKey } from './orderRules'
import { readResumeOperation, removeResumeOperation, startResumeOperation, type PendingMentorOperation, type ResumeReplacementBody } from './pendingOperations'
import type { MentorOrderAction, MentorServiceOrder, MentorServiceResume } from './types'
import { useMentorResumeUpload, type MentorResumeRef } from './useMentorResumeUpload'

/**
 * The steps of a paid order before its start, on the order page's frame: the contact number
 * and its code, the assistant, the resume (chosen, skipped, uploaded or pasted; a change is
 * stored with its key before it leaves), the brief, the direction, and the start.
 */

export class ActivationFailure extends Error {}
const fail = (text: string) => new ActivationFailure(text)
const succeeded = <T>(answer: ApiResponse<T> | null | undefined): answer is ApiResponse<T> => answer?.code === ResultCode.SUCCESS

/** What the view needs of the page it lives on. */
export interface ActivationFrame {
  orderId: () => string
  order: () => MentorServiceOrder | null
  action: ComputedRef<MentorOrderAction>
  alive: () => boolean
  busy: () => boolean
  runExclusive: (operation: () => Promise<void>) => Promise<void>
  /**
   * The steps read `order()` straight after this call, so the new copy must be in place when it
   * returns.
   */
  applyServerOrder: (order: MentorServiceOrder | null | undefined) => void
  reloadOrder: () => Promise<void>
  schedulePoll: () => void
  /** the poll count starts again */
  restartPolls: () => void
  loadResumes: () => Promise<void>
}

export type ResumeListState = 'loading' | 'loaded' | 'failed'

export function useMentorActivation(frame: ActivationFrame, modal: Ref<BuyMemberModalExpose | null>) {
  // `snapshot` is the brief and notes as last taken from the order; a difference from it means
  // unsaved edits. `initialNotes` keeps the notes as loaded, for comparing them with the edited
  // ones when saving.
  const form = reactive({
    phone: '',
    code: '',
    challengeId: '',
    countdown: 0,
    textImport: false,
    pastedText: '',
    editing: false,
    brief: { purpose_text: '', target_role: '', city: '', industry: '', focus: '' } as BriefFields,
    notes: {} as Record<string, string>,
    initialNotes: {} as Record<string, string>,
    snapshot: '',
    pendingResume: null as PendingMentorOperation<ResumeReplacementBody> | null,
    resumes: [] as MentorServiceResume[],
    resumeList: 'loading' as ResumeListState,
  })
  const uploader = useMentorResumeUpload(modal)
  let countdownTimer: ReturnType<typeof setInterval> | undefined

  const order = () => frame.order()
  // Depends on the typed number as well as on the order, so it can change without a new order
  // copy.
  const verified = computed(() => contactVerified(order(), form.phone))
  const assistantAdded = computed(() => order()?.assistant_added === true)
  const formUnchanged = () => form.snapshot === formSnapshot(form.brief, form.notes)
  // Not offered over unsaved edits, which a new direction could conflict with.
  const retryOffered = computed(() => directionRetryable(order()) && !form.editing && formUnchanged())
  // Only for the button. `activateService` checks the conditions again on a freshly read order.
  const canStart = computed(() => !frame.busy() && !form.pendingResume && verified.value && assistantAdded.value)

  // ---- the form follows the order ---------------------------------------------------------------

  function resetBriefForm() {
    // All four values come from one call and must be set together; a snapshot that does not match
    // the fields would count as an unsaved edit.
    const next = briefFormOf(order())
    form.brief = next.brief
    form.notes = next.notes
    form.initialNotes = next.initialNotes
    form.snapshot = next.snapshot
  }

  /** Taken before an answer replaces the copy: whether the form is to be rebuilt after. */
  const formFollowsOrder = () => !order() || (!form.editing && formUnchanged())

  /** After an answer replaced the copy `before`. */
  function followOrder(before: MentorServiceOrder | null, rebuild: boolean) {
    const now = order()
    // The field follows the server only while it still shows the number of the old copy. A number
    // the user has typed but not saved stays.
    if (!before || form.phone === (before.contact ?? '')) form.phone = now?.contact ?? ''
    // A code belongs to the number it was sent to, so a new number on the order voids the
    // challenge and the typed code.
    if ((before?.contact ?? '') !== (now?.contact ?? '')) {
      form.challengeId = ''
      form.code = ''
    }
    if (rebuild) resetBriefForm()
  }

  // To be called once the order id is known. A change found here blocks the start and a new upload
  // until it is settled.
  function readPending() {
    form.pendingResume = readResumeOperation(frame.orderId()) ?? null
  }

  // ---- 01 the contact number ----------------------------------------------------------------------

  /** Every edit of the number: it counts as unverified until a new code proves it. */
  function editPhone(value: string) {
    form.phone = value
    const current = order()
    // Changes the page's own copy only and sends nothing, so the next copy from the server brings
    // its own flag.
    if (current) current.contact_verified = false
    form.challengeId = ''
    form.code = ''
  }

  function editCode(value: string) {
    form.code = value
  }

  function startCountdown(seconds: number) {
    // A countdown still running is stopped first, or two timers would count the same number down
    // at double speed.
    if (countdownTimer !== undefined) clearInterval(countdownTimer)
    form.countdown = seconds
    countdownTimer = setInterval(() => {
      if (form.countdown > 0) form.countdown -= 1
      if (form.countdown <= 0 && countdownTimer !== undefined) {
        clearInterval(countdownTimer)
        countdownTimer = undefined
      }
    }, 1000)
  }

  // Saves the number on the order first and has the code sent second. If the second call fails,
  // the number is already saved and the applied copy carries the new revision for the next try.
  const sendContactCode = () =>
    frame.runExclusive(async () => {
      const phone = form.phone
      if (!isMainlandMobile(phone)) throw fail(ACTIVATION_TEXTS.invalidPhone)
      const saved = await saveOrderContact(frame.orderId(), { expected_revision: order()?.revision ?? 0, contact: phone })
      if (!succeeded(saved)) throw fail(serverMessageOf(saved) || ACTIVATION_TEXTS.contactFailed)
      frame.applyServerOrder(saved.data)
      const sent = await sendOrderContactCode(frame.orderId(), phone)
      if (!succeeded(sent)) throw fail(serverMessageOf(sent) || ACTIVATION_TEXTS.codeFailed)
      if (!frame.alive()) return
      const challenge = sent.data?.challenge_id
      if (typeof challenge !== 'string' || !challenge) throw fail(ACTIVATION_TEXTS.codeUnconfirmed)
      // Set after the saved order is applied, because `followOrder` clears the challenge when the
      // order's number changes.
      form.challengeId = challenge
      const wait = Number(sent.data?.retry_after_seconds)
      // A wait of 59.2 becomes 60 and the text "30" becomes 30. A missing, zero or negative wait
      // falls back to the fixed countdown.
      startCountdown(Number.isFinite(wait) && wait > 0 ? Math.ceil(wait) : CODE_COUNTDOWN_SECONDS)
    })

  const verifyContactCode = () =>
    frame.runExclusive(async () => {
      // Without a challenge id no code can be checked, so an edit of the number, which clears it,
      // requires a new code first.
      if (!form.challengeId || !isSixDigitCode(form.code)) throw fail(ACTIVATION_TEXTS.codeMissing)
      const answer = await verifyOrderContact(frame.orderId(), { challenge_id: form.challengeId, contact: form.phone, code: form.code })
      if (!succeeded(answer)) throw fail(serverMessageOf(answer) || ACTIVATION_TEXTS.verifyFailed)
      frame.applyServerOrder(answer.data)
      form.code = ''
    })

  // ---- 02 the assistant -----------------------------------------------------------------------------

  const confirmAssistantAdded = () =>
    frame.runExclusive(async () => {
      const answer = await confirmOrderAssistant(frame.orderId(), order()?.revision ?? 0)
      if (!succeeded(answer)) throw fail(serverMessageOf(answer) || ACTIVATION_TEXTS.assistantFailed)
      frame.applyServerOrder(answer.data)
    })

  // ---- the resume -----------------------------------------------------------------------------------

  function dropPendingResume() {
    // Both places must be cleared: a change left in storage would come back with the next
    // `readPending`.
    removeResumeOperation(frame.orderId())
    form.pendingResume = null
  }

  // Takes no exclusive run of its own, so `importPastedResume` can join it to the import within
  // one run.
  async function sendResumeChange(resume: MentorServiceResume | null) {
    // While a change is open, only its own body and key may settle it.
    const operation = form.pendingResume ?? startResumeOperation(frame.orderId(), resumeReplacementBody(order()?.revision, resume))
    form.pendingResume = operation
    const answer = await replaceOrderResume(frame.orderId(), operation.body, operation.key)
    if (!frame.alive()) return
    // A 1000 answer of another order is no confirmation, and its message no failure text.
    if (!succeeded(answer) || answer.data?.id !== frame.orderId()) {
      // An error key counts as a definite refusal, so the change is dropped and another resume can
      // be chosen. Without a key, or when the call threw, it stays open and the next try repeats
      // the same body and key.
      if (mentorErrorKey(answer)) dropPendingResume()
      throw fail(serverMessageOf(answer) || ACTIVATION_TEXTS.resumeOpen)
    }
    frame.applyServerOrder(answer.data)
    dropPendingResume()
  }

  // While a change is open the argument is ignored and the stored one is sent again, so a call
  // without a resume serves as the retry. With none open, null goes into the new change.
  async function replaceResume(resume: MentorServiceResume | null = null) {
    await frame.runExclusive(() => sendResumeChange(resume))
    frame.restartPolls()
    frame.schedulePoll()
  }

  async function importPastedResume() {
    await frame.runExclusive(async () => {
      const text = form.pastedText
      if (!text.trim()) return
      const answer = await importMentorResumeText(text)
      const data = succeeded(answer) ? answer.data : undefined
      // Only a finished import with an id is a resume the order can take.
      if (!data || data.status !== 'succeeded' || typeof data.id !== 'string' || !data.id) {
        throw fail(serverMessageOf(answer) || ACTIVATION_TEXTS.importOpen)
      }
      // The ids and sources come after the spread, so they win over fields of the same name in the
      // imported resume.
      await sendResumeChange({ ...(data.resume ?? {}), source: 'text', resume_source: 'text', id: data.id, resume_id: data.id })
      // Reached only when both the import and the change went through; after a failure the pasted
      // text stays in the field.
      form.pastedText = ''
      form.textImport = false
    })
    frame.restartPolls()
    frame.schedulePoll()
  }

  async function chooseResumeUpload() {
    if (frame.busy() || form.pendingResume) return
    // Filled inside the exclusive run but used after it, because `replaceResume` starts a run of
    // its own.
    let delivered: MentorResumeRef | undefined
    await frame.runExclusive(async () => {
      const sheet = await safeShowActionSheet({ itemList: ['上传文件', '粘贴简历文字'] })
      if (!sheet.ok) return
      const tapped = (sheet.data as { tapIndex?: number } | undefined)?.tapIndex
      // The index follows the order of `itemList`: 0 uploads a file, 1 opens the text field once
      // the quota check passes. Reordering the list means changing these numbers.
      if (tapped === 0) delivered = await uploader.upload()
      else if (tapped === 1 && (await uploader.checkQuota())) form.textImport = true
    })
    if (delivered && frame.alive()) {
      const resume = delivered
      await replaceResume({ ...resume, resume_source: resume.source, resume_id: resume.id })
      void frame.loadResumes()
    }
  }

  // ---- the brief ------------------------------------------------------------------------------------

  async function saveBrief() {
    // Expects to run inside the caller's exclusive run, as `toggleBriefEditing` and
    // `activateService` call it. An unchanged form only closes the editing and sends nothing.
    const current = order()
    if (!current) return
    if (form.snapshot === formSnapshot(form.brief, form.notes)) {
      form.editing = false
      return
    }
    const talk = isExpertTalk(current)
    const notes = talk ? notesToSend(current, getExpertTalkTopics(current), form.notes, form.initialNotes) : {}
    const answer = await saveOrderBrief(frame.orderId(), briefBody(current, form.brief, notes))
    if (!succeeded(answer) || answer.data?.id !== frame.orderId()) throw fail(serverMessageOf(answer) || ACTIVATION_TEXTS.briefFailed)
    // A success answer may still lack the notes. The throw comes before the answer is applied, so
    // the typed notes and the editing state remain.
    if (talk && !notesStored(answer.data, notes)) throw fail(ACTIVATION_TEXTS.notesUnsaved)
    frame.applyServerOrder(answer.data)
    form.editing = false
    // Comes after the new order is applied, since the form and its snapshot are rebuilt from
    // `order()`.
    resetBriefForm()
  }

  // The first press opens the form, the second saves it. A failed save throws before `editing` is
  // turned off, so the form stays open.
  async function toggleBriefEditing() {
    if (!form.editing) {
      form.editing = true
      return
    }
    await frame.runExclusive(saveBrief)
    frame.schedulePoll()
  }

  async function retryDirection() {
    if (!retryOffered.value) return
    await frame.runExclusive(async () => {
      const current = order()
      // Order and preparation count their revisions apart, and the request names both.
      const answer = await retryOrderDirection(frame.orderId(), { expected_revision: current?.revision ?? 0, expected_preparation_revision: current?.preparation?.revision ?? 0 })
      if (!succeeded(answer)) throw fail(serverMessageOf(answer) || ACTIVATION_TEXTS.directionFailed)
      frame.applyServerOrder(answer.data)
      frame.restartPolls()
    })
    frame.schedulePoll()
  }

  // ---- the start ------------------------------------------------------------------------------------

  const activateService = () =>
    frame.runExclusive(async () => {
      // An open resume change could still alter the order, so it must be settled before the start.
      if (form.pendingResume) throw fail(ACTIVATION_TEXTS.resumePending)
      // The brief is saved before the reload, so that the checks and the revision sent below come
      // from a copy that includes it.
      await saveBrief()
      await frame.reloadOrder()
      // The service may have been started already, for example by an earlier call whose answer was
      // lost; that counts as done and not as an error.
      if (frame.action.value !== 'activate') {
        if (isServiceStarted(order())) return
        throw fail(ACTIVATION_TEXTS.stateChanged)
      }
      if (!verified.value || !assistantAdded.value) throw fail(ACTIVATION_TEXTS.notReady)
      let answer: Awaited<ReturnType<typeof activateMentorOrder>>
      try {
        answer = await activateMentorOrder(frame.orderId(), order()?.revision ?? 0)
      } catch (error) {
        // The server may have started the service although the call threw, so the order is read to
        // find out. If that read fails too, the first error is the one passed on.
        await frame.reloadOrder().catch(() => undefined)
        if (isServiceStarted(order())) return
        throw error
      }
      if (succeeded(answer)) {
        frame.applyServerOrder(answer.data)
        // A success code alone is not enough; the order itself must show the start.
        if (!isServiceStarted(order())) throw fail(ACTIVATION_TEXTS.startOpen)
        return
      }
      // After a refusal the order is read once more, and a service that turns out to be started
      // ends the step without an error.
      await frame.reloadOrder().catch(() => undefined)
      if (!isServiceStarted(order())) throw fail(serverMessageOf(answer) || ACTIVATION_TEXTS.startOpen)
    })

  function dispose() {
    // The interval would otherwise go on changing the form after the page is gone.
    if (countdownTimer !== undefined) clearInterval(countdownTimer)
    countdownTimer = undefined
  }

  return {
    form,
    uploader,
    verified,
    assistantAdded,
    retryOffered,
    canStart,
    formFollowsOrder,
    followOrder,
    readPending,
    resetBriefForm,
    editPhone,
    editCode,
    sendContactCode,
    verifyContactCode,
    confirmAssistantAdded,
    replaceResume,
    reloadResumes: () => frame.loadResumes(),
    importPastedResume,
    chooseResumeUpload,
    toggleBriefEditing,
    retryDirection,
    activateService,
    dispose,
  }
}

export type MentorActivation = ReturnType<typeof useMentorActivation>
