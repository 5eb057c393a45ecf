/*
 * Takes a checkout sheet's order from creation or pickup to payment, working on the state and
 * choices that the caller passes in. A creation or change runs along one path: it becomes the
 * pending attempt, is sent, is judged by its answer, and is then dropped or left for a retry.
 * Order copies read from the server go through `applyOrder`, which may rewrite the choices, follow
 * a replacing order or report the order through `emitPaid`. Two timers read the order again, one
 * while a change is processing and one after the phone reported a payment. The owner must call
 * `activeChanged` and `dispose`, as these clear both timers.
 */
import type { ComputedRef, Ref } from 'vue'
import { serverMessageOf } from '@/core/loadFailure'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import { requestPayment } from '@/platform/payment'
import {
  changeOrderCheckout,
  changeOrderCoupon,
  changeOrderDuration,
  createMentorServiceOrder,
  fetchMentorServiceConfig,
  fetchMentorServiceOrder,
  payMentorOrder,
} from './api'
import { checkoutKind, leastUnits, selectionKey, type CheckoutChoices, type CheckoutLaunchOptions } from './checkoutRules'
import {
  changeFieldOf,
  checkoutChangeBody,
  choicesOfOrder,
  CONFIRM_INTERVAL_MS,
  idText,
  judgeAttemptAnswer,
  mentorPaymentCall,
  MOST_CONFIRM_ROUNDS,
  MOST_POLL_ROUNDS,
  onlyUnitsDiffer,
  orderCreationBody,
  ORDER_TEXTS,
  paymentFailureText,
  POLL_INTERVAL_MS,
  refusesAttempt,
} from './checkoutOrderRules'
import { findReplacingOrder, getMentorOrderAction, mentorErrorKey, MENTOR_COUPON_TAKEN } from './orderRules'
import { readCancelOperation, readCheckoutAttempt, removeCheckoutAttempt, storeCheckoutAttempt, type MentorCheckoutAttempt } from './pendingOperations'
import { noteReportedPayment } from './reportedPayments'
import type { MentorOrderAction, MentorServiceOrder } from './types'
import type { CheckoutOrderSide, CheckoutState } from './useServiceCheckout'

/**
 * The order side of a checkout sheet: the account's stored attempt and its sending, loading,
 * applying and polling the order, and paying it. Every order creation or change is stored with
 * its key before it first leaves and stays until its outcome is known, so a retry (also after the
 * app was closed) sends the same body with the same key and the server never makes two orders.
 */

export interface CheckoutOrderContext {
  options: () => CheckoutLaunchOptions
  state: CheckoutState
  choices: CheckoutChoices
  currentKey: ComputedRef<string>
  orderAction: ComputedRef<MentorOrderAction>
  talk: ComputedRef<boolean>
  mockOffered: () => boolean
  active: Ref<boolean>
  isAlive: () => boolean
  setError: (text: string) => void
  /**
   * Not tied to a payment just made: it is also called for an order found past payment and for one
   * with a stored cancel operation. Repeated reads can call it again for the same order, so the
   * receiver must bear repeats.
   */
  emitPaid: (orderId: string) => void
  refreshQuote: () => Promise<void>
  /** the failure's message (else `fallback`), or nothing */
  reloadCoupons: (fallback?: string) => Promise<{ failed: string } | undefined>
  failStart: (text: string) => void
}

/** A step that cannot go on, with the text the user reads ("" lets the caller's own text stand). */
class CheckoutStop extends Error {}

const stop = (text: string) => new CheckoutStop(text)
/**
 * Gives "" for a stop without text and for a thrown value that is no Error, so `textOf(error) ||
 * fallback` shows the caller's text in both cases.
 */
const textOf = (error: unknown) => (error instanceof Error ? error.message : '')
const succeeded = <T>(answer: ApiResponse<T> | null): answer is ApiResponse<T> => answer?.code === ResultCode.SUCCESS

/**
 * A failed payment is a value and not a rejection, so the caller can give it its own text, apart
 * from the errors its catch handles.
 */
type PaymentOutcome = { ok: true } | { ok: false; error: unknown }

/** The phone's payment, as one promise. */
function pay(provider: string, orderInfo: unknown): Promise<PaymentOutcome> {
  return new Promise((resolve) =>
    requestPayment({ provider, orderInfo, success: () => resolve({ ok: true }), fail: (error) => resolve({ ok: false, error }) }),
  )
}

export function useCheckoutOrders(ctx: CheckoutOrderContext): CheckoutOrderSide {
  const { state, choices } = ctx
  let pollTimer: ReturnType<typeof setTimeout> | undefined
  // `poll` itself never sets this back, so a change that stays open is no longer followed once the
  // rounds are used up. A coupon change, a payment try or a sheet that becomes active again starts
  // the count anew.
  let pollRounds = 0
  let confirmTimer: ReturnType<typeof setTimeout> | undefined
  // Set back only when a payment is reported. A sheet that becomes active again goes on with the
  // rounds that are left.
  let confirmRounds = 0

  // ---- the stored attempt ----------------------------------------------------------------

  function hold(attempt: MentorCheckoutAttempt | null) {
    state.pendingAttempt = attempt
  }

  /** Stores a new attempt, unless the account already has one waiting for its outcome. */
  function storeAttempt(attempt: Omit<MentorCheckoutAttempt, 'key'>) {
    // Storing comes first: if it is refused, the throw leaves `pendingAttempt` as it was and
    // nothing is sent.
    const stored = storeCheckoutAttempt(attempt)
    if (!stored) throw stop(ORDER_TEXTS.otherAttempt)
    hold(stored)
  }

  function removeAttempt() {
    removeCheckoutAttempt()
    hold(null)
  }

  function sendRequest(attempt: MentorCheckoutAttempt): Promise<ApiResponse<unknown>> {
    // The attempts of type 'order' stored here carry no order id; they take the default case,
    // which does not use `id`.
    const id = attempt.orderId ?? ''
    switch (attempt.type) {
      case 'checkout':
        return changeOrderCheckout(id, attempt.body, attempt.key)
      case 'duration':
        return changeOrderDuration(id, attempt.body, attempt.key)
      case 'coupon':
        return changeOrderCoupon(id, attempt.body, attempt.key)
      default:
        return createMentorServiceOrder(attempt.body, attempt.key)
    }
  }

  /** Sends the pending attempt and settles it by what the answer proves; throws what the user reads. */
  async function sendAttempt(): Promise<void> {
    const attempt = state.pendingAttempt
    if (!attempt) return
    let answer: ApiResponse<unknown>
    try {
      answer = await sendRequest(attempt)
    } catch {
      // A call that threw does not tell whether the server acted, so the attempt stays stored and
      // the next press sends it again.
      throw stop('')
    }
    if (!ctx.isAlive()) return

    if (answer?.code !== ResultCode.SUCCESS) {
      // Only a key that `refusesAttempt` accepts ends the attempt. After any other failure it
      // stays, because the outcome is still open.
      if (refusesAttempt(mentorErrorKey(answer))) {
        removeAttempt()
        state.quote = null
        // A failed reload is swallowed here so that the user reads the reason of the refusal and
        // not that of the reload.
        if (attempt.orderId) await loadOrder(attempt.orderId).catch(() => undefined)
        else if (!state.order && !ctx.options().order_id) state.orderMode = false
        // Another order took the coupon since the quote: the next quote is the full price.
        if (mentorErrorKey(answer) === MENTOR_COUPON_TAKEN && !attempt.orderId) choices.couponId = null
      }
      throw stop(serverMessageOf(answer) || ORDER_TEXTS.updateOpen)
    }

    const judged = judgeAttemptAnswer(attempt, answer.data)
    // The code was a success but the data does not prove the outcome, so the attempt is kept.
    if (judged.verdict === 'unproven') throw stop(judged.text)
    if (judged.verdict === 'failed') {
      removeAttempt()
      if (attempt.orderId) await loadOrder(attempt.orderId).catch(() => undefined)
      throw stop(ORDER_TEXTS.changeFailed)
    }
    if (judged.verdict === 'processing') {
      const field = changeFieldOf(attempt.type)
      // An attempt found at the start may belong to an order the sheet has not loaded. The minimal
      // unpaid order then gives `poll` an id to read.
      const held: MentorServiceOrder =
        state.order && state.order.id === attempt.orderId
          ? state.order
          : { id: attempt.orderId ?? '', kind: state.kind, status: 'pending_payment', payment_status: 'unpaid' }
      state.order = { ...held, [field]: judged.change }
      poll()
      return
    }

    // The attempt's own selection is confirmed, not the current one, since the user may have
    // chosen something else while the request ran. The attempt goes before the order is applied,
    // because `applyOrder` treats a pending attempt as still open.
    state.confirmedSelection = attempt.selection ?? ctx.currentKey.value
    removeAttempt()
    await applyOrder(judged.order)
    if (state.orderMode && attempt.type === 'coupon' && ctx.orderAction.value === 'payment') await ctx.reloadCoupons()
  }

  // ---- orders --------------------------------------------------------------------------------

  async function loadOrder(id: string): Promise<void> {
    // Remembered before the request, so that after it an order taken up meanwhile can be told from
    // the one held at the call.
    const noted = state.order?.id
    let answer: ApiResponse<MentorServiceOrder> | null
    try {
      answer = await fetchMentorServiceOrder(id)
    } catch {
      answer = null
    }
    if (!ctx.isAlive()) return
    if (!succeeded(answer)) throw stop(serverMessageOf(answer) || ORDER_TEXTS.loadFailed)
    const order = answer.data
    // The sheet took up another order meanwhile, or already holds a later copy of this one.
    const held = state.order
    if (held && held.id !== noted && held.id !== id) return
    // A revision may be text, and as text "10" would sort before "9". With numbers, a held 10
    // drops an arriving "9". An equal revision is applied, and so is a copy without one, since
    // comparisons with NaN are false.
    if (held && order && held.id === order.id && Number(held.revision) > Number(order.revision)) return
    await applyOrder(order)
    // `applyOrder` may have gone on to a replacing order, whose own load has then made the check
    // below.
    if (!state.order || state.order.id !== order?.id) return
    // A payable order with a stored cancel operation must not be paid. The throw keeps
    // `payPressed` and `choosePayType` from going on to the payment.
    if (getMentorOrderAction(state.order) === 'payment' && readCancelOperation(state.order.id)) {
      ctx.emitPaid(state.order.id)
      throw stop(ORDER_TEXTS.cancelPending)
    }
  }

  // Takes over a server copy in a fixed order: settle the attempt, copy the choices, then act on
  // the order's state. For a replaced order it calls `loadOrder`, which comes back here with the
  // new order. An order without an id throws before any state is touched.
  async function applyOrder(order: MentorServiceOrder | null | undefined): Promise<void> {
    if (!order?.id) throw stop(ORDER_TEXTS.orderIncomplete)
    if (!ctx.isAlive()) return
    state.order = order
    if (order.kind) state.kind = checkoutKind(order.kind)

    const attempt = state.pendingAttempt
    // A creation attempt has no order id and so never matches; only a change of this very order
    // can be settled here.
    const forThis = !!attempt && attempt.orderId === order.id
    if (attempt && forThis) {
      if (order[changeFieldOf(attempt.type)]?.status === 'failed') {
        removeAttempt()
        ctx.setError(ORDER_TEXTS.changeFailed)
      } else if (order.payment_status === 'paid') {
        removeAttempt()
      }
    }

    // In order mode the order decides the choices. Otherwise the user's choices stand, and where
    // they differ from the order `followChoices` sends the difference.
    if (state.orderMode) {
      const taken = choicesOfOrder(order, state.pendingAttempt?.type === 'coupon' ? state.pendingAttempt : null)
      state.mentors = taken.mentors
      choices.mentorId = taken.mentorId
      choices.mentorSource = 'picked'
      choices.goal = taken.goal as CheckoutChoices['goal']
      choices.topics = taken.topics
      choices.units = taken.units
      choices.mockChosen = taken.mockChosen
      choices.couponId = taken.couponId
      // Read after the choices are copied, so that the key belongs to them; an earlier read would
      // make the order look changed.
      state.confirmedSelection = ctx.currentKey.value
    }

    const action = getMentorOrderAction(order)
    if (action === 'replaced') {
      const pending = state.pendingAttempt
      if (pending && pending.orderId === order.id) {
        // The change led to a new order, so the selection it was sent with is now the confirmed
        // one.
        state.confirmedSelection = pending.selection ?? ctx.currentKey.value
        removeAttempt()
      }
      const next = findReplacingOrder(order)
      // `loadOrder` notes the id of the replaced order still held, so its check for another order
      // lets the new one take the place.
      if (next) await loadOrder(next.id)
      return
    }
    // An inactive sheet reports nothing now. `activeChanged` reads the order again when the sheet
    // comes back, and the report is made then.
    if (ctx.active.value && (action === 'activate' || action === 'detail')) {
      state.payPickerOpen = false
      ctx.emitPaid(order.id)
    } else if (action === 'unavailable') {
      ctx.setError(ORDER_TEXTS.unavailable)
    }
  }

  // Turns failures into the shown text and does not pass them on, so the poll timer and
  // `activeChanged` can continue after it without a catch.
  async function refreshHeldOrder(): Promise<void> {
    if (!state.order) return
    ctx.setError('')
    try {
      await loadOrder(state.order.id)
      if (!ctx.isAlive()) return
      // Choices may have moved on while the order was processing. Once it is payable again with no
      // attempt open, a quote refresh brings it in line, unless a submit or a quote is already
      // running.
      const follow =
        !state.orderMode &&
        !state.pendingAttempt &&
        ctx.orderAction.value === 'payment' &&
        state.confirmedSelection !== ctx.currentKey.value &&
        !state.submitting &&
        !state.quoting
      if (follow) await ctx.refreshQuote()
    } catch (error) {
      ctx.setError(textOf(error) || ORDER_TEXTS.refreshFailed)
    }
  }

  // ---- polling -------------------------------------------------------------------------------

  function clearPoll() {
    if (pollTimer !== undefined) clearTimeout(pollTimer)
    pollTimer = undefined
  }

  /** Follows a change the server is still working on: every 2500 ms, at most 60 rounds. */
  function poll() {
    clearPoll()
    // Each condition is checked anew on every round, so a round that was reading while the sheet
    // closed does not set another timer.
    if (!ctx.isAlive() || !ctx.active.value || !state.order || ctx.orderAction.value !== 'processing' || pollRounds >= MOST_POLL_ROUNDS) return
    // A chain of timeouts, not an interval: the next wait begins after the read has ended, so
    // reads do not overlap. All 60 rounds make 150 seconds of waiting, plus the time of the reads.
    pollTimer = setTimeout(async () => {
      pollTimer = undefined
      // While another step is submitting, the round passes without a read and is not counted.
      if (!state.submitting) {
        pollRounds += 1
        await refreshHeldOrder()
      }
      poll()
    }, POLL_INTERVAL_MS)
  }

  function clearConfirm() {
    if (confirmTimer !== undefined) clearTimeout(confirmTimer)
    confirmTimer = undefined
  }

  /**
   * After the phone reported the payment, reads the order a few times until the server confirms
   * it; the sheet offers no second payment meanwhile.
   */
  function awaitConfirmation() {
    clearConfirm()
    const paid = state.order?.payment_status === 'paid'
    if (!ctx.isAlive() || !ctx.active.value || !state.order || paid || confirmRounds >= MOST_CONFIRM_ROUNDS) return
    confirmTimer = setTimeout(async () => {
      confirmTimer = undefined
      if (!state.submitting && state.order) {
        // Counted before the read, so failing reads use up the rounds too and the chain ends.
        confirmRounds += 1
        try {
          await loadOrder(state.order.id)
        } catch {
          // the next round reads again
        }
      }
      awaitConfirmation()
    }, CONFIRM_INTERVAL_MS)
  }

  // ---- the steps the sheet runs ------------------------------------------------------------

  async function start(): Promise<void> {
    const orderId = ctx.options().order_id
    const stored = readCheckoutAttempt()
    if (!orderId) {
      // An order creation or change of this account whose outcome is still open.
      if (!stored) return
      hold(stored)
      // Nothing is sent yet. With `pendingAttempt` held, the next press of pay skips the checks
      // for agreement, quote and draft and sends the stored body.
      state.orderMode = true
      state.kind = checkoutKind(stored.kind)
      ctx.setError(ORDER_TEXTS.attemptFound)
      return
    }
    state.startFailed = false
    // An attempt of another order is not held here, yet it still makes `storeAttempt` refuse a new
    // change until its outcome is known.
    if (stored && stored.orderId === orderId) hold(stored)
    try {
      await loadOrder(orderId)
    } catch (error) {
      if (ctx.isAlive()) ctx.failStart(textOf(error) || ORDER_TEXTS.startFailed)
      return
    }
    if (!ctx.isAlive()) return
    const config = await fetchMentorServiceConfig().catch(() => null)
    if (!ctx.isAlive()) return
    if (succeeded(config)) {
      state.config = config.data ?? {}
      state.leastUnits = leastUnits(state.config)
    }
    // Without coupons the sheet is still usable, so a failure is shown but `ready` is set all the
    // same; a failed config read is passed over too.
    const coupons = await ctx.reloadCoupons(ORDER_TEXTS.couponsFailed)
    if (!ctx.isAlive()) return
    if (coupons) ctx.setError(coupons.failed)
    state.ready = true
    poll()
  }

  /** A quote refresh found choices that differ from the held payable order: store and send the change. */
  async function followChoices(runKey: string): Promise<string | undefined> {
    const order = state.order
    // Nothing to send unless the order can still be paid and the selection differs from the
    // confirmed one. Failures come back as text and are not thrown.
    if (!order || ctx.orderAction.value !== 'payment' || runKey === state.confirmedSelection) return undefined
    const keyWithUnits = (units: number) => selectionKey(choices, units)
    const base = { kind: state.kind, orderId: order.id }
    try {
      if (onlyUnitsDiffer({ kind: state.kind, order, units: choices.units, confirmed: state.confirmedSelection, keyWithUnits })) {
        storeAttempt({ ...base, type: 'duration', selection: ctx.currentKey.value, body: { expected_revision: order.revision, units: choices.units } })
      } else {
        // The key uses the order's present units. If the order has 2 units and the user chose 3
        // along with another mentor, the selection confirmed afterwards says 2, so the units still
        // count as open for a later refresh.
        storeAttempt({
          ...base,
          type: 'checkout',
          selection: keyWithUnits(typeof order.units === 'number' ? order.units : choices.units),
          body: checkoutChangeBody({ kind: state.kind, choices, revision: order.revision, mockOffered: ctx.mockOffered() }),
        })
      }
      await sendAttempt()
    } catch (error) {
      return textOf(error) || ORDER_TEXTS.updateOpen
    }
    return undefined
  }

  // The first press stores and sends the creation, later ones go on with what is held. Payment
  // itself does not start here: the press ends with the picker, and `choosePayType` pays.
  async function payPressed(): Promise<void> {
    state.submitting = true
    ctx.setError('')
    try {
      if (!state.order && !state.pendingAttempt) {
        if (!state.agreed || !state.quote || !state.draft) return
        storeAttempt({
          type: 'order',
          kind: state.kind,
          selection: ctx.currentKey.value,
          body: orderCreationBody(state.draft.id, state.quote.quote_id, ctx.options()),
        })
      }
      if (state.pendingAttempt) await sendAttempt()
      // An attempt still pending here means the server is working on it, so the picker must not
      // open.
      if (!ctx.isAlive() || state.pendingAttempt || !state.order) return
      if (!state.orderMode && state.confirmedSelection !== ctx.currentKey.value) {
        // The change the quote refresh sends brings the order in line first; then the user pays.
        await ctx.refreshQuote()
        return
      }
      // Read again right before the picker opens, since the order may have been paid, changed or
      // replaced since the last copy.
      await loadOrder(state.order.id)
      if (ctx.isAlive() && ctx.active.value && ctx.orderAction.value === 'payment') state.payPickerOpen = true
      poll()
    } catch (error) {
      ctx.setError(textOf(error) || ORDER_TEXTS.payFailed)
    } finally {
      if (ctx.isAlive()) state.submitting = false
    }
  }

  async function changeCoupon(couponId: string | null): Promise<void> {
    const order = state.order
    if (!order || state.submitting) return
    const held = idText(order.pricing?.coupon?.id)
    if (idText(couponId) === held || ctx.orderAction.value !== 'payment') return
    // Shown at once, before the answer. It is taken back only if the attempt could not be stored;
    // after a failed send the attempt may still succeed.
    choices.couponId = couponId
    state.submitting = true
    ctx.setError('')
    try {
      try {
        storeAttempt({ type: 'coupon', kind: state.kind, orderId: order.id, body: { expected_revision: order.revision, coupon_id: couponId } })
      } catch (error) {
        // Another order's outcome is still open: this order keeps its coupon.
        choices.couponId = held
        throw error
      }
      await sendAttempt()
    } catch (error) {
      ctx.setError(textOf(error) || ORDER_TEXTS.couponOpen)
    } finally {
      if (ctx.isAlive()) {
        state.submitting = false
        pollRounds = 0
        poll()
      }
    }
  }

  async function choosePayType(payType: string): Promise<void> {
    if (state.submitting || !state.order) return
    state.submitting = true
    ctx.setError('')
    try {
      await loadOrder(state.order.id)
      if (!ctx.isAlive() || !state.order || ctx.orderAction.value !== 'payment') return
      // Id and token are read after the reload, which may have put a replacing order in place of
      // the one the user saw.
      const orderId = state.order.id
      const token = state.order.payment_order_token
      if (!token) throw stop(ORDER_TEXTS.noPayToken)
      const answer = await payMentorOrder(token, { pay_type: payType }).catch(() => null)
      if (!ctx.isAlive()) return
      if (!succeeded(answer)) throw stop(serverMessageOf(answer) || ORDER_TEXTS.payParamsFailed)
      const call = mentorPaymentCall(payType, (answer.data as { result?: unknown } | null)?.result)
      if ('failed' in call) throw stop(call.failed)
      const outcome = await pay(call.provider, call.orderInfo)
      if (!ctx.isAlive()) return
      // No payment was reported, so the order stays payable and the user may choose a way to pay
      // again.
      if (!outcome.ok) {
        ctx.setError(paymentFailureText(outcome.error))
        return
      }
      state.paymentConfirming = true
      // Noted before `emitPaid`, so whoever reacts to that call already finds the order in the
      // list.
      noteReportedPayment(orderId)
      ctx.emitPaid(orderId)
      confirmRounds = 0
      awaitConfirmation()
    } catch (error) {
      ctx.setError(textOf(error) || ORDER_TEXTS.payUnfinished)
    } finally {
      if (ctx.isAlive()) {
        state.submitting = false
        pollRounds = 0
        poll()
      }
    }
  }

  // Going inactive stops both timers. Coming back reads the order first and only then restarts
  // them, so they judge by a fresh copy.
  function activeChanged(active: boolean) {
    if (!active) {
      clearPoll()
      clearConfirm()
      return
    }
    pollRounds = 0
    if (!state.order) return
    void refreshHeldOrder().then(() => {
      poll()
      if (state.paymentConfirming) awaitConfirmation()
    })
  }

  // Only timers are cleared. Requests still running stop at their `isAlive` checks, so the owner
  // must let that turn false.
  function dispose() {
    clearPoll()
    clearConfirm()
  }

  return { start, followChoices, pay: payPressed, changeCoupon, choosePayType, activeChanged, dispose }
}
