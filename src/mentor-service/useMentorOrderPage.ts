/*
 * Runs one order page from load to unload around a single reactive state. Loading, cancelling and
 * opening the delivery pass through `runExclusive`, which turns whatever they throw into the error
 * text and its toast. Server copies of the order enter the state through `applyServerOrder`, which
 * also brings the activation form and the page title in line. Two timers reread the order silently
 * while the page is visible, one for cancellation or preparation and one for a reported payment.
 * `load` has to set the order id before anything is fetched, and `unload` marks the end, after
 * which late answers are dropped.
 */
import { CHECKOUT_PAGE, SERVICE_TAB_PAGE } from '@/core/routes'
import { computed, reactive, ref, type Ref } from 'vue'
import { latest } from '@/core/latest'
import { serverMessageOf } from '@/core/loadFailure'
import {
  safeDownloadFile,
  safeOpenDocument,
  safePageScrollTo,
  safeRedirectTo,
  safeSetNavigationBarTitle,
  safeShowModal,
  safeShowToast,
} from '@/core/platformCall'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import type { BuyMemberModalExpose } from '@/membership'
import { fetchMentorOrderDelivery, fetchMentorServiceOrder, fetchMentorServiceResumes, requestOrderCancellation, syncOrderCancellation } from './api'
import { preparationPollApplies, preparationPollDelay } from './activationRules'
import { createErrorToastGate, ERROR_TOAST_MS } from './errorToast'
import {
  cancellationPollDelay,
  MOST_PAGE_POLLS,
  MOST_REPLACEMENTS,
  mergeServerOrder,
  ORDER_PAGE_TEXTS,
} from './orderPageRules'
import { findReplacingOrder, getMentorOrderAction, MENTOR_CANCEL_ENDING_KEYS, mentorErrorKey, mentorResumeItems } from './orderRules'
import {
  cancellationSettled,
  readCancelOperation,
  removeCancelOperation,
  removeResumeOperation,
  startCancelOperation,
  type CancelBody,
  type PendingMentorOperation,
} from './pendingOperations'
import { forgetReportedPayment, isPaymentReported } from './reportedPayments'
import type { MentorServiceOrder } from './types'
import { useMentorActivation } from './useMentorActivation'

/**
 * The state and the steps of the mentor-service order page: loading the order (following the
 * orders that replaced it), the rule by which answers replace the held copy, one operation at a
 * time with its error toasts, the stored cancellation, polling, and the delivered resume.
 */

export { CHECKOUT_PAGE, SERVICE_TAB_PAGE }
/** A payment the phone reported is read this often until the server confirms it. */
export const CONFIRM_POLL_MS = 1000
/**
 * The count behind this limit lasts as long as the page object: `show` resets the other poll
 * count, not this one.
 */
export const MOST_CONFIRM_POLLS = 5

/**
 * The message is display text: `failureText` returns it unchanged.
 */
class PageFailure extends Error {}
const fail = (text: string) => new PageFailure(text)
/**
 * A missing answer counts as a failure. Success says nothing about `data`, so callers still check
 * that it is there.
 */
const succeeded = <T>(answer: ApiResponse<T> | null | undefined): answer is ApiResponse<T> => answer?.code === ResultCode.SUCCESS

/** The text a failed operation shows: its own text, else the platform's, else the general one. */
function failureText(error: unknown): string {
  // Platform calls fail with plain objects such as { errMsg: 'downloadFile:fail' }, which are no
  // Error instances and are therefore read separately below.
  if (error instanceof Error && error.message) return error.message
  const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' && errMsg ? errMsg : ORDER_PAGE_TEXTS.operationFailed
}

export function useMentorOrderPage(modal: Ref<BuyMemberModalExpose | null> = ref(null)) {
  // `pendingCancel` mirrors what is stored for `orderId`, so the two have to change together, as
  // they do on load, on a replacement and when a cancellation is dropped.
  const state = reactive({
    orderId: '',
    order: null as MentorServiceOrder | null,
    busy: false,
    errorText: '',
    pendingCancel: null as PendingMentorOperation<CancelBody> | null,
  })

  // No tickets are drawn from it here; it serves as the end mark that code checks after waiting.
  // Answers for an order no longer held are recognised by their id instead.
  const answers = latest()
  let visible = true
  let pollTimer: ReturnType<typeof setTimeout> | undefined
  let pollCount = 0
  let confirmTimer: ReturnType<typeof setTimeout> | undefined
  let confirmCount = 0

  const action = computed(() => getMentorOrderAction(state.order))
  /** The phone reported this order paid and the server has not confirmed it yet. */
  const confirming = computed(() => !!state.order && action.value === 'payment' && isPaymentReported(state.order.id))

  // Values go in as getters because the order, its id and the busy flag change later; following a
  // replacement, for instance, gives the page another order id.
  const activation = useMentorActivation(
    {
      orderId: () => state.orderId,
      order: () => state.order,
      action,
      alive: () => !answers.ended,
      busy: () => state.busy,
      runExclusive: (operation) => runExclusive(operation),
      applyServerOrder: (order) => applyServerOrder(order),
      reloadOrder: () => reloadOrder(),
      schedulePoll: () => schedulePoll(),
      restartPolls: () => {
        // This only renews the allowance. No timer starts until `schedulePoll` is called.
        pollCount = 0
      },
      loadResumes: () => loadResumes(),
    },
    modal,
  )

  const toasts = createErrorToastGate((title) => void safeShowToast({ title, icon: 'none', duration: ERROR_TOAST_MS }))

  // An empty text clears the error, which is how `runExclusive` begins each operation.
  function setError(text: string) {
    if (answers.ended) return
    state.errorText = text
    toasts.set(text)
  }

  // ---- the held copy ----------------------------------------------------------------------

  function applyServerOrder(answer: MentorServiceOrder | null | undefined) {
    if (answers.ended) return
    // Thrown before anything is changed, so an answer for another order leaves the held copy as it
    // was.
    if (!answer?.id || answer.id !== state.orderId) throw fail(ORDER_PAGE_TEXTS.wrongOrder)
    // This and the next two values must be read before the merge, since `action` follows
    // `state.order` and would already give the new step afterwards.
    const activating = action.value === 'activate'
    const rebuild = activation.formFollowsOrder()
    const before = state.order
    const merged = mergeServerOrder(state.order, answer)
    // Without a merge result the held copy stays, and the steps below run on that copy.
    if (merged) state.order = merged
    activation.followOrder(before, rebuild)
    const now = getMentorOrderAction(state.order)
    void safeSetNavigationBarTitle({ title: now === 'activate' ? '开启服务' : '服务详情' })
    // Scrolls only on the answer that moves the order out of 'activate'; later refreshes leave the
    // user's scroll position alone.
    if (activating && now !== 'activate') void safePageScrollTo({ scrollTop: 0, duration: 0 })
    if (state.order?.payment_status === 'paid') forgetReportedPayment(state.order.id)
  }

  // The default is the order held at the time of the call. `reloadOrder` passes the id itself
  // because it drops the old entry before switching.
  function dropPendingCancel(orderId = state.orderId) {
    removeCancelOperation(orderId)
    state.pendingCancel = null
  }

  /** Loads the order, following the orders that replaced it; throws what the user reads. */
  async function reloadOrder(silent = false): Promise<void> {
    if (answers.ended) return
    // Example: A was replaced by B. The first round fetches A, drops what was stored for A, makes
    // B the held id and reads B's stored cancellation; the second round fetches B and applies it.
    // Should B point back to A, `visited` ends the loop with the load error instead of circling.
    const visited = new Set<string>()
    let id = state.orderId
    for (let hops = 0; ; hops += 1) {
      visited.add(id)
      let answer: ApiResponse<MentorServiceOrder> | null
      try {
        answer = await fetchMentorServiceOrder(id, { silent })
      } catch (error) {
        // A failure for an order the page has already left is dropped, as its text would appear
        // beside a different order.
        if (answers.ended || state.orderId !== id) return
        throw error
      }
      if (answers.ended || state.orderId !== id) return
      // A 1000 answer's message is no failure text.
      if (!succeeded(answer) || !answer.data?.id) throw fail(serverMessageOf(answer) || ORDER_PAGE_TEXTS.loadFailed)
      const order = answer.data
      if (getMentorOrderAction(order) === 'replaced') {
        const next = findReplacingOrder(order)?.id
        // `hops` starts at 0 and is tested before the step, so exactly MOST_REPLACEMENTS
        // replacements can be followed and the next one fails.
        if (!next || hops >= MOST_REPLACEMENTS || visited.has(next)) throw fail(ORDER_PAGE_TEXTS.loadFailed)
        // What was stored for the replaced order is never sent to another one.
        dropPendingCancel(id)
        removeResumeOperation(id)
        // Has to be set before the next fetch: the checks after the wait and the id check in
        // `applyServerOrder` both compare against it.
        state.orderId = next
        state.pendingCancel = readCancelOperation(next) ?? null
        activation.readPending()
        id = next
        continue
      }
      applyServerOrder(order)
      // Once the server's order shows the cancellation settled, the stored request has nothing
      // left to retry, and keeping it would keep the polling going.
      if (state.order && cancellationSettled(state.order)) dropPendingCancel()
      return
    }
  }

  // ---- operations ------------------------------------------------------------------------------

  async function runExclusive(operation: () => Promise<void>): Promise<void> {
    // A second operation is skipped, not queued, and the promise still resolves. Failures aren't
    // rethrown either, so callers cannot tell from the result whether the operation ran.
    if (state.busy || answers.ended) return
    state.busy = true
    setError('')
    try {
      await operation()
    } catch (error) {
      setError(failureText(error))
    } finally {
      if (!answers.ended) state.busy = false
    }
  }

  async function refreshOrder(): Promise<void> {
    await runExclusive(() => reloadOrder())
    // Both timers are set after a failed load too, and each function decides for itself whether
    // there is something to wait for.
    schedulePoll()
    scheduleConfirm()
  }

  async function cancelUnpaidOrder(): Promise<void> {
    if (state.busy || answers.ended) return
    // A stored cancellation was already confirmed by the user, so a retry goes out without asking
    // again.
    if (!state.pendingCancel) {
      const asked = await safeShowModal({ title: '取消订单', content: '确认取消这笔未付款的导师服务订单？' })
      if (!asked.ok || !asked.data?.confirm) return
    }
    // `runExclusive` checks the busy flag once more, which matters because another operation may
    // have begun while the question was open.
    await runExclusive(async () => {
      if (!state.pendingCancel) {
        // The held copy may be old: the order could have been paid in the meantime, so the fresh
        // copy decides whether it can still be cancelled.
        await reloadOrder()
        if (!state.order || action.value !== 'payment') throw fail(ORDER_PAGE_TEXTS.notCancellable)
        // Stored before it first leaves: a retry sends the same body with the same key.
        state.pendingCancel = startCancelOperation(state.order)
      }
      const operation = state.pendingCancel
      // If this request throws, `pendingCancel` stays in place and the next attempt reuses its
      // body and key.
      const answer = await requestOrderCancellation(state.orderId, operation.body, operation.key)
      if (answers.ended) return
      if (!succeeded(answer)) {
        // Only the listed error keys end the stored operation; after any other refusal it is kept
        // for a retry.
        if (MENTOR_CANCEL_ENDING_KEYS.includes(mentorErrorKey(answer) ?? '')) dropPendingCancel()
        // A failing reload is swallowed here so that the user reads why the cancellation failed,
        // not why the reload did.
        await reloadOrder().catch(() => undefined)
        throw fail(serverMessageOf(answer) || ORDER_PAGE_TEXTS.cancelOpen)
      }
      dropPendingCancel()
      await reloadOrder()
    })
    schedulePoll()
  }

  async function openDelivery(): Promise<void> {
    await runExclusive(async () => {
      const answer = await fetchMentorOrderDelivery(state.orderId)
      const url = succeeded(answer) ? answer.data?.file?.download_url : undefined
      if (typeof url !== 'string' || !/^https:\/\//i.test(url)) throw fail(ORDER_PAGE_TEXTS.deliveryUnavailable)
      const download = await safeDownloadFile({ url })
      // A download that fails outright says why in the platform's own words.
      if (!download.ok) throw download.data ?? fail(ORDER_PAGE_TEXTS.downloadFailed)
      const result = download.data as UniApp.DownloadSuccessData | undefined
      // A download can succeed as a call and still carry an error status such as 404; its body
      // must not be opened as a PDF.
      if (result?.statusCode !== 200 || !result.tempFilePath) throw fail(ORDER_PAGE_TEXTS.downloadFailed)
      const opened = await safeOpenDocument({ filePath: result.tempFilePath, fileType: 'pdf', showMenu: true })
      if (!opened.ok) throw opened.data ?? fail(ORDER_PAGE_TEXTS.operationFailed)
    })
  }

  function continuePayment() {
    // Checkout stays closed while a cancellation is pending or a reported payment awaits
    // confirmation, since either could lead to paying for an order that is already being settled.
    if (state.busy || state.pendingCancel || !state.order || confirming.value) return
    void safeRedirectTo({ url: `${CHECKOUT_PAGE}?order_id=${encodeURIComponent(state.order.id)}` })
  }

  function backToService() {
    void safeRedirectTo({ url: SERVICE_TAB_PAGE })
  }

  // ---- polling -------------------------------------------------------------------------------

  function clearPoll() {
    if (pollTimer !== undefined) clearTimeout(pollTimer)
    pollTimer = undefined
  }

  /**
   * Follows a cancellation the payment channel has not confirmed, or, while the order waits for
   * its start, the preparation the service is still making: at most 20 polls between two resets.
   */
  function schedulePoll() {
    // Clearing first keeps at most one poll timer, however often this is called.
    clearPoll()
    if (answers.ended || !visible || pollCount >= MOST_PAGE_POLLS) return
    const cancellation = state.order?.cancellation
    // A locally stored cancellation counts even before the server's order shows one. Cancelling
    // takes precedence over preparing, so the two never poll side by side.
    const cancelling = cancellation?.status === 'processing' || !!state.pendingCancel
    const preparing = !cancelling && action.value === 'activate' && preparationPollApplies(state.order)
    if (!cancelling && !preparing) return
    // Stays undefined when only the stored request exists; the poll then just rereads the order,
    // having no server cancellation to synchronise.
    const actionId = cancelling ? cancellation?.id : undefined
    const delay = cancelling ? cancellationPollDelay(cancellation?.poll_after_ms) : preparationPollDelay(state.order)
    pollTimer = setTimeout(async () => {
      pollTimer = undefined
      // A tick that meets a running operation does no request and isn't counted, but the timer is
      // set again below.
      if (!state.busy) {
        pollCount += 1
        try {
          const synced = actionId ? await syncOrderCancellation(state.orderId, actionId, { silent: true }) : null
          // With an action id, the order is reread only after a successful sync; a refused sync
          // leaves it for the next tick.
          if (!actionId || succeeded(synced)) await reloadOrder(true)
        } catch {
          // the next poll tries again
        }
      }
      // Also reached after `hide` or `unload` during the request; the checks at the top of
      // `schedulePoll` then stop the chain.
      schedulePoll()
    }, delay)
  }

  // ---- the resume list ------------------------------------------------------------------------

  async function loadResumes(): Promise<void> {
    if (answers.ended) return
    // A list already loaded remains in view during a refresh and survives a failed one; only a
    // first load passes through 'loading' and may end in 'failed'.
    if (activation.form.resumeList !== 'loaded') activation.form.resumeList = 'loading'
    try {
      const answer = await fetchMentorServiceResumes({ silent: true })
      if (answers.ended) return
      if (succeeded(answer)) {
        activation.form.resumes = mentorResumeItems(answer.data)
        activation.form.resumeList = 'loaded'
        return
      }
    } catch {
      if (answers.ended) return
    }
    // A list that never came is not an empty one: the card offers to ask again.
    if (activation.form.resumeList !== 'loaded') activation.form.resumeList = 'failed'
  }

  function clearConfirm() {
    if (confirmTimer !== undefined) clearTimeout(confirmTimer)
    confirmTimer = undefined
  }

  /** Reads a just-paid order a few times, a second apart, until the server confirms the payment. */
  function scheduleConfirm() {
    clearConfirm()
    // Polling ends by itself when `confirming` turns false, which happens as soon as a reread
    // order no longer asks for payment.
    if (answers.ended || !visible || !confirming.value || confirmCount >= MOST_CONFIRM_POLLS) return
    confirmTimer = setTimeout(async () => {
      confirmTimer = undefined
      if (!state.busy) {
        confirmCount += 1
        await reloadOrder(true).catch(() => undefined)
      }
      scheduleConfirm()
    }, CONFIRM_POLL_MS)
  }

  // ---- page events -----------------------------------------------------------------------------

  function load(query: Record<string, string | undefined> | undefined) {
    state.orderId = query?.order_id ?? ''
    if (!state.orderId) {
      setError(ORDER_PAGE_TEXTS.noOrderId)
      return
    }
    // Restored before the first request, so a cancellation left open by an earlier visit is known
    // when polling is decided.
    state.pendingCancel = readCancelOperation(state.orderId) ?? null
    activation.readPending()
    // `runExclusive` catches load errors, so the resumes are requested even when the order could
    // not be loaded.
    void refreshOrder().then(() => loadResumes())
  }

  function show() {
    visible = true
    toasts.setActive(true)
    // Without an order, the first load may still be running, and it sets the timers itself when it
    // finishes.
    if (state.order) {
      pollCount = 0
      void refreshOrder()
      void loadResumes()
    } else {
      schedulePoll()
    }
  }

  function hide() {
    // Requests already under way still deliver their answers while hidden; only the timers stop.
    visible = false
    toasts.setActive(false)
    clearPoll()
    clearConfirm()
  }

  function unload() {
    // Comes first so that anything finishing from here on finds the page ended and changes neither
    // order nor error text.
    answers.end()
    visible = false
    clearPoll()
    clearConfirm()
    activation.dispose()
    toasts.dispose()
  }

  return {
    state,
    activation,
    loadResumes,
    action,
    confirming,
    load,
    show,
    hide,
    unload,
    refreshOrder,
    cancelUnpaidOrder,
    openDelivery,
    continuePayment,
    backToService,
  }
}
