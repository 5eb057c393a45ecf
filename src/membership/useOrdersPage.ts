/*
 * Keeps two separate lists on one page: `show` loads both from the start and `reachBottom` asks
 * for the next page of each. Single service orders, whether read by a cancellation or by a polling
 * pass, enter the list through the same revision check. Polling is set up again after a loaded
 * page, after a cancellation attempt and after each pass, and it stops by itself when nothing is
 * left to follow. Once `unload` has ended `answers`, late answers no longer change the state.
 */
import { reactive } from 'vue'
import { latest } from '@/core/latest'
import { createPagedList, settle, startFresh, startNext, type PageOutcome, type PageTicket } from '@/core/pagedList'
import { serverApi } from '@/core/api/serverApi'
import { serverMessageOf } from '@/core/loadFailure'
import { safeHideLoading, safeNavigateTo, safeShowLoading, safeShowModal, safeShowToast } from '@/core/platformCall'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import { useSessionStore } from '@/core/stores/session'
import {
  fetchMentorServiceOrder,
  fetchMentorServiceOrders,
  MENTOR_CANCEL_ENDING_KEYS,
  mentorErrorKey,
  readCancelOperation,
  readCheckoutAttempt,
  removeCancelOperation,
  requestOrderCancellation,
  startCancelOperation,
  syncOrderCancellation,
  type CancelBody,
  type MentorServiceOrder,
  type PendingMentorOperation,
} from '@/mentor-service'
import {
  cancellationOver,
  listedOlderOrders,
  MOST_POLL_PASSES,
  mergeServicePage,
  OLDER_NO_MORE,
  OLDER_PAGE_SIZE,
  ORDERS_TEXTS,
  pollPlan,
  SERVICE_PAGE_SIZE,
  serviceCancellable,
  serviceOrderTarget,
  type OlderEntry,
} from './ordersPage'

/**
 * The state and the steps of the orders page: the mentor-service orders with their stored
 * cancellations and the polling that follows them, and the account's older orders.
 */

class Stop extends Error {}
/**
 * A type guard: after it the answer is known to be present, though `data` still needs its own
 * check.
 */
const succeeded = <T>(answer: ApiResponse<T> | null | undefined): answer is ApiResponse<T> => answer?.code === ResultCode.SUCCESS

export function useOrdersPage() {
  const state = reactive({
    /** the mentor-service orders; `items` in list order */
    services: createPagedList<MentorServiceOrder>(),
    serviceError: '',
    pending: {} as Record<string, PendingMentorOperation<CancelBody>>,
    cancelling: '',
    older: createPagedList<OlderEntry>(),
    /** an answer of the older orders, or its failure, has come once */
    olderLoaded: false,
  })
  // Used here for its end only: each step checks `answers.ended` after waiting, before it writes
  // state or shows a message.
  const answers = latest()
  let visible = true
  // Polling passes since the last reset; `show` and the end of a cancellation attempt set it back
  // to 0.
  let passes = 0
  let pollTimer: ReturnType<typeof setTimeout> | undefined

  const attemptOrderId = () => readCheckoutAttempt()?.orderId
  const isPending = (id: string) => !!state.pending[id]

  // Clears both copies, the one in state and the stored one. If the stored one stayed, the next
  // page load could bring the cancellation back as pending.
  function dropPending(id: string) {
    if (state.pending[id]) delete state.pending[id]
    removeCancelOperation(id)
  }

  /** One order into the list by the revision rule; a settled copy ends its stored cancellation. */
  function mergeOne(order: MentorServiceOrder) {
    const orders = state.services.items
    const at = orders.findIndex((entry) => entry.id === order.id)
    // An order that is not listed is not added. With revision 7 in the list, an answer of revision
    // 6 is dropped, while another 7 replaces the entry. `Number` makes '10' rank above '9', which
    // a comparison of strings would not.
    if (at === -1 || Number(order.revision) < Number(orders[at].revision)) return
    orders[at] = order
    if (cancellationOver(order)) dropPending(order.id)
  }

  // ---- the service list ---------------------------------------------------------------------

  /** Page 1 again (`reset`) or the next page; nothing while a page is on its way. */
  async function loadServiceOrders(reset: boolean) {
    const list = state.services
    // This covers a reset too: `show` during a running load starts no second one, and the running
    // load goes on to `poll` if it succeeds.
    if (list.loading) return
    const ticket = reset ? startFresh(list, 'all') : startNext(list)
    if (!ticket) return
    state.serviceError = ''
    // Starts as a failure, so a request that throws still hands `settle` an outcome for its
    // ticket.
    let outcome: PageOutcome<MentorServiceOrder> = { ok: false }
    try {
      const answer = await fetchMentorServiceOrders({ page: ticket.page, page_size: SERVICE_PAGE_SIZE })
      if (!succeeded(answer)) throw new Stop(serverMessageOf(answer) || ORDERS_TEXTS.serviceLoadFailed)
      const received = Array.isArray(answer.data?.items) ? answer.data.items : []
      const total = answer.data?.total
      // Without a count, a full page says another may follow.
      outcome = typeof total === 'number' ? { ok: true, items: received, total } : { ok: true, items: received, more: received.length === SERVICE_PAGE_SIZE }
    } catch (error) {
      // Only a `Stop` carries a text meant for the user; other errors get the general message.
      if (!answers.ended) state.serviceError = (error instanceof Stop && error.message) || ORDERS_TEXTS.serviceLoadFailed
    }
    // `settle` also runs for a failed outcome. The rest is skipped when it does not accept the
    // page or when the load failed.
    if (answers.ended || !settle(list, ticket, outcome, mergeServicePage) || !outcome.ok) return
    // Goes over the whole list, not just the new page. A stored cancellation becomes pending only
    // while the order shows none of its own and is unpaid. Merging an entry with itself passes the
    // revision check, so the call serves to drop the stored operation of an order whose
    // cancellation is over.
    for (const order of list.items) {
      const stored = readCancelOperation(order.id)
      if (stored && !order.cancellation && order.payment_status !== 'paid') state.pending[order.id] = stored
      mergeOne(order)
    }
    poll()
  }

  async function readOrder(id: string): Promise<MentorServiceOrder> {
    const answer = await fetchMentorServiceOrder(id)
    // An answer for a different id counts as a failure, so it cannot be taken for the order asked
    // about.
    if (!succeeded(answer) || answer.data?.id !== id) throw new Stop(serverMessageOf(answer) || ORDERS_TEXTS.readFailed)
    if (!answers.ended) mergeOne(answer.data)
    // The listed copy can be newer than this answer, so it is preferred; the answer itself is
    // returned for an order outside the list.
    return state.services.items.find((entry) => entry.id === id) ?? answer.data
  }

  // ---- cancellation ----------------------------------------------------------------------------

  async function cancelServiceOrder(id: string) {
    // One cancellation at a time for the whole page. While `cancelling` is set, polling passes
    // read nothing.
    if (state.cancelling || answers.ended) return
    state.cancelling = id
    try {
      // The decision rests on a fresh read, since the listed copy may predate a payment or a
      // cancellation made elsewhere.
      const fresh = await readOrder(id)
      if (answers.ended) return
      if (fresh.cancellation) return
      if (!serviceCancellable(fresh, attemptOrderId())) throw new Stop(ORDERS_TEXTS.notCancellable)
      // An operation that already exists was confirmed earlier, so the user is not asked again and
      // the same key and body go out.
      let operation = state.pending[id] ?? readCancelOperation(id)
      if (!operation) {
        const asked = await safeShowModal({ title: '取消订单', content: '确定取消这笔未付款的导师辅导订单吗？', confirmText: '确定取消', cancelText: '暂不取消' })
        if (answers.ended || !asked.ok || !asked.data?.confirm) return
        // Stored before it first leaves: a retry, also after a restart, sends it unchanged.
        operation = startCancelOperation(fresh)
      }
      // Marked as pending before the request, so the order is still followed if the answer gets
      // lost.
      state.pending[id] = operation
      const answer = await requestOrderCancellation(id, operation.body, operation.key)
      if (answers.ended) return
      if (!succeeded(answer)) {
        // Only the listed error keys end the operation. After other refusals it stays, and a retry
        // repeats it with the same key.
        if (MENTOR_CANCEL_ENDING_KEYS.includes(mentorErrorKey(answer) ?? '')) dropPending(id)
        throw new Stop(serverMessageOf(answer) || ORDERS_TEXTS.cancelOpen)
      }
      const after = await readOrder(id)
      if (answers.ended) return
      // 'closed' is tested first, then paid; anything else means the request was taken but is not
      // finished.
      const text = after.status === 'closed' ? ORDERS_TEXTS.cancelled : after.payment_status === 'paid' ? ORDERS_TEXTS.paidMeanwhile : ORDERS_TEXTS.submitted
      void safeShowToast({ title: text, icon: 'none' })
    } catch (error) {
      if (answers.ended) return
      void safeShowToast({ title: (error instanceof Stop && error.message) || ORDERS_TEXTS.cancelOpen, icon: 'none' })
      // Brings the list in line with the server after a failure; a failure of this read is
      // ignored, as the toast has been shown.
      await readOrder(id).catch(() => undefined)
    } finally {
      // Runs on the early returns as well, for instance when the user declines, so the page is
      // freed and polling starts over with its full number of passes.
      if (!answers.ended) {
        state.cancelling = ''
        passes = 0
        poll()
      }
    }
  }

  // ---- polling -------------------------------------------------------------------------------

  function clearPoll() {
    if (pollTimer !== undefined) clearTimeout(pollTimer)
    pollTimer = undefined
  }

  /** Follows running and stored cancellations: no faster than every 5000 ms, 20 passes between resets. */
  function poll() {
    // Clearing first leaves at most one timer, however many callers ask for polling.
    clearPoll()
    if (answers.ended || !visible || passes >= MOST_POLL_PASSES) return
    const plan = pollPlan(state.services.items, new Set(Object.keys(state.pending)))
    if (plan.orders.length === 0) return
    pollTimer = setTimeout(async () => {
      pollTimer = undefined
      // A pass that falls into a running cancellation is not counted; it only schedules the next
      // one.
      if (!state.cancelling) {
        passes += 1
        // Each order catches its own failure, so one lost answer does not reject the whole pass,
        // and the next timer starts after the slowest order.
        await Promise.all(
          plan.orders.map(async (order) => {
            try {
              const cancellation = order.cancellation
              // The sync goes before the read, so the read can pick up what it changed. An order
              // with only a stored operation has no cancellation id to sync and is just read.
              if (cancellation?.id && cancellation.status === 'processing') await syncOrderCancellation(order.id, cancellation.id)
              await readOrder(order.id)
            } catch {
              // the next pass tries again
            }
          }),
        )
      }
      poll()
    }, plan.delay)
  }

  // ---- older orders --------------------------------------------------------------------------

  async function loadOlder(c_t: string, ticket: PageTicket) {
    void safeShowLoading({ title: '请稍等' })
    // a refusal or a lost answer leaves the list as it was
    let outcome: PageOutcome<OlderEntry> = { ok: false }
    try {
      const answer = (await serverApi.member.fetchOrderList(c_t, { page: ticket.page, size: OLDER_PAGE_SIZE })) as ApiResponse<{ orders?: unknown; page_count?: number }>
      if (answer?.code === ResultCode.SUCCESS) {
        // With a `page_count` of 3, page 2 says more follows and page 3 does not. A missing count
        // is taken as 0 and ends the list.
        outcome = { ok: true, items: listedOlderOrders(answer.data?.orders), more: ticket.page < (Number(answer.data?.page_count) || 0) }
      } else if (answer?.code === OLDER_NO_MORE) {
        // This code means the end of the list, so it settles as an empty page and not as a
        // failure.
        outcome = { ok: true, items: [], more: false }
      }
    } catch {
      // as a refusal
    } finally {
      // Placed before the `ended` check, so the loading overlay also goes away after the page is
      // left.
      void safeHideLoading()
    }
    if (answers.ended) return
    settle(state.older, ticket, outcome)
    state.olderLoaded = true
  }

  async function cancelOlder(entry: OlderEntry) {
    const c_t = useSessionStore().accountToken
    const { order } = entry
    try {
      const answer = await serverApi.member.cancelOrder(c_t, order.token, { type: order.model_name === 'MentorOrders' ? 'mentor_order' : 'improved_order' })
      if (answers.ended) return
      // A refusal's message is toasted by the request function.
      if (answer?.code !== ResultCode.SUCCESS) return
      // The row is changed in place by its token, without loading the list again, so the pages
      // already read stay.
      for (const listed of state.older.items) if (listed.order.token === order.token) listed.order.aasm_state = 'invalid_order'
      void safeShowToast({ title: ORDERS_TEXTS.cancelled, icon: 'none' })
    } catch {
      // a lost connection changes nothing
    }
  }

  // ---- navigation and page events ---------------------------------------------------------------

  function openServiceOrder(order: MentorServiceOrder) {
    // Any one of three signs is enough: pending in state, stored, or being sent right now. The
    // stored one counts even where the page load did not take it into state.
    const pending = isPending(order.id) || !!readCancelOperation(order.id) || state.cancelling === order.id
    void safeNavigateTo({ url: serviceOrderTarget(order, { pending, attemptOrderId: attemptOrderId() }) })
  }

  function open(url: string) {
    void safeNavigateTo({ url })
  }

  function show() {
    visible = true
    passes = 0
    void loadServiceOrders(true)
    const c_t = useSessionStore().accountToken
    if (c_t) void loadOlder(c_t, startFresh(state.older, 'all'))
  }

  function reachBottom() {
    void loadServiceOrders(false)
    const c_t = useSessionStore().accountToken
    // Without an account token no ticket is taken, so the older list is not left waiting for a
    // request that does not go out.
    const ticket = c_t ? startNext(state.older) : null
    if (ticket) void loadOlder(c_t, ticket)
  }

  // Stops the timer only. Answers on their way still land, and a running pass finishes but
  // schedules no other while `visible` is false.
  function hide() {
    visible = false
    clearPoll()
  }

  function unload() {
    answers.end()
    visible = false
    clearPoll()
  }

  return {
    state,
    attemptOrderId,
    isPending,
    loadServiceOrders,
    cancelServiceOrder,
    cancelOlder,
    openServiceOrder,
    open,
    show,
    reachBottom,
    hide,
    unload,
  }
}
