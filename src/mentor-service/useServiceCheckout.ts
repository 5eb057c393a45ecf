/*
 * Runs a checkout from mounting to the hand-over of a paid order. `start` lets the order side go
 * first, then loads configuration, mentors and resumes and asks for the first price. After that, a
 * new `currentKey` drops the quote and, after a pause, leads to `refreshQuote`, which guards and
 * repeats `quoteRun`: recommendation, mentor check, draft save, coupons, quote. Locks computed
 * from `state` hold back user actions meanwhile. Because requests can outlast the sheet,
 * `answers.ended` is checked again after awaiting them, before their results are written.
 */
import { computed, onBeforeUnmount, onMounted, reactive, watch, type Ref } from 'vue'
import { mentorCouponPlan } from './mentorCardOrder'
import { latest } from '@/core/latest'
import { serverApi } from '@/core/api/serverApi'
import { serverMessageOf } from '@/core/loadFailure'
import { safeNavigateTo, safeShowToast } from '@/core/platformCall'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import { useSessionStore } from '@/core/stores/session'
import {
  createMentorServiceDraft,
  createMentorServiceQuote,
  fetchMentorRecommendation,
  fetchMentorServiceConfig,
  fetchMentorServiceCoupons,
  fetchMentorServiceDraft,
  fetchMentorServiceMentors,
  fetchMentorServiceResumes,
  saveMentorServiceDraft,
} from './api'
import {
  agreementLinkUrl,
  blockingHint,
  checkoutKind,
  couponChoices,
  DEFAULT_AGREEMENT_PATH,
  draftSaveBody,
  eligibleMentors,
  initialGoal,
  launchMentorId,
  launchResumeIndex,
  leastUnits,
  mergeMentors,
  mockAddonOffer,
  MOST_UNITS,
  purposeText,
  resumeEntries,
  sameMentorId,
  savedAmount,
  selectionKey,
  stepUnits,
  toggleTopic,
  usableCoupons,
  usableResumeAnalysis,
  validQuoteAmount,
  type CheckoutChoices,
  type CheckoutLaunchOptions,
} from './checkoutRules'
import { createErrorToastGate, ERROR_TOAST_MS } from './errorToast'
import { createUuidV4, getMentorOrderAction, mentorErrorKey, MENTOR_COUPON_TAKEN, MENTOR_VERSION_CONFLICT, mentorResumeItems } from './orderRules'
import type { MentorCheckoutAttempt } from './pendingOperations'
import { useCheckoutOrders } from './useCheckoutOrders'
import type {
  MentorGoal,
  MentorServiceConfig,
  MentorServiceCoupon,
  MentorServiceDraft,
  MentorServiceKind,
  MentorServiceMentor,
  MentorServiceOrder,
  MentorServicePricing,
  MentorServiceQuote,
  MentorServiceResume,
  MentorTopic,
} from './types'

/**
 * The state and the steps of one checkout sheet: its start, the choices, the draft that follows
 * them, the live quote, coupons and the redeem control, and the error text with its toasts.
 * The order side (stored attempts, order creation and changes, polling, payment,
 * `useCheckoutOrders`) plugs in through `orderSide`; the fields it shares with the sheet
 * (`order`, `pendingAttempt`, `confirmedSelection`, `submitting`) live here, because the quote
 * and the sheet read them.
 */

export interface ServiceCheckoutProps {
  options?: CheckoutLaunchOptions
  active: boolean
}

export interface ServiceCheckoutEmit {
  (event: 'close'): void
  (event: 'paid', orderId: string): void
}

/** What the order side gives the sheet; every step it leaves out does nothing. */
export interface CheckoutOrderSide {
  /** the start in order mode, or with an attempt found in storage */
  start?: () => Promise<void>
  /** a held payable order must follow choices that differ from it (key of the quote run); a failure's text */
  followChoices?: (runKey: string) => Promise<string | undefined>
  /** the pay button, once the blocking hint is empty */
  pay?: () => Promise<void>
  /** a coupon picked in order mode */
  changeCoupon?: (couponId: string | null) => Promise<void>
  /** the pay-channel picker's choice */
  choosePayType?: (payType: string) => Promise<void>
  /** the host page showed or hid the sheet */
  activeChanged?: (active: boolean) => void
  /** the sheet is gone */
  dispose?: () => void
}

export interface CheckoutState {
  /**
   * Set from `order_id` at creation. In this mode the choices stay locked and `refreshQuote`
   * returns at once, so prices come from the order.
   */
  orderMode: boolean
  kind: MentorServiceKind
  config: MentorServiceConfig | null
  mentors: MentorServiceMentor[]
  resumes: MentorServiceResume[]
  coupons: MentorServiceCoupon[]
  leastUnits: number
  agreed: boolean
  draft: MentorServiceDraft | null
  quote: MentorServiceQuote | null
  order: MentorServiceOrder | null
  /** the selection key the held order was made from */
  confirmedSelection: string
  pendingAttempt: MentorCheckoutAttempt | null
  ready: boolean
  /** the start has ended without making the sheet ready */
  startFailed: boolean
  /**
   * Doubles as the lock that keeps two quote runs from overlapping.
   */
  quoting: boolean
  submitting: boolean
  redeeming: boolean
  showAllMentors: boolean
  redeemOpen: boolean
  redeemCode: string
  payPickerOpen: boolean
  /** the phone reported this sheet's payment; the server has not confirmed it yet */
  paymentConfirming: boolean
  errorText: string
  /**
   * The last price known, kept while `quote` is null so that the sheet does not go blank during a
   * refresh.
   */
  displayedPricing: MentorServicePricing | null
  /** the purpose the recommendation was last taken for */
  recommendedFor: string | null
  /**
   * Remembers a refresh asked for during a run. Several such requests collapse into one further
   * run.
   */
  quoteAgain: boolean
}

/**
 * Counted from the last change: taps at 0, 100 and 200 ms lead to one run at 550 ms.
 */
export const QUOTE_DELAY_MS = 350
export const MENTOR_PAGE_SIZE = 100

/**
 * Wraps the text so that a failed step differs from one that merely stopped, which returns
 * undefined.
 */
type Failure = { failed: string }
const failed = (text: string): Failure => ({ failed: text })
const isFailure = (value: unknown): value is Failure => typeof value === 'object' && value !== null && 'failed' in value

/** A request's answer, or null when the transport failed. */
const settle = <T>(request: Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> => request.catch(() => null)
/**
 * A lost connection arrives here as null, has no code and so counts as not succeeded.
 */
const succeeded = <T>(answer: ApiResponse<T> | null): answer is ApiResponse<T> => answer?.code === ResultCode.SUCCESS
/** A failed answer's own message, else the step's text (also for a transport failure). */
const failText = (answer: unknown, fallback: string) => serverMessageOf(answer) || fallback

export function useServiceCheckout(props: ServiceCheckoutProps, emit: ServiceCheckoutEmit, active: Ref<boolean>) {
  const options = (): CheckoutLaunchOptions => props.options ?? {}

  // Provisional values: `startFresh` replaces the units and the mentor, and the resume index too
  // if the resumes load.
  const choices = reactive<CheckoutChoices>({
    goal: initialGoal(options().work_type),
    topics: ['interview'],
    units: 2,
    mentorId: '',
    mentorSource: 'recommend',
    mockChosen: false,
    resumeIndex: 0,
    couponId: null,
  })

  const state: CheckoutState = reactive({
    orderMode: !!options().order_id,
    kind: checkoutKind(options().kind),
    config: null,
    mentors: [],
    resumes: [],
    coupons: [],
    leastUnits: 2,
    agreed: true,
    draft: null,
    quote: null,
    order: null,
    confirmedSelection: '',
    pendingAttempt: null,
    ready: false,
    startFailed: false,
    quoting: false,
    submitting: false,
    redeeming: false,
    showAllMentors: false,
    redeemOpen: false,
    redeemCode: '',
    payPickerOpen: false,
    paymentConfirming: false,
    errorText: '',
    displayedPricing: null,
    recommendedFor: null,
    quoteAgain: false,
  })

  /** One key for every draft creation of this sheet. */
  const draftKey = createUuidV4()
  // Starts empty because the order side needs functions and state from this scope; it is filled
  // further down, hence the optional calls.
  const orderSide: CheckoutOrderSide = {}
  const answers = latest()
  let paidEmitted = false
  let quoteTimer: ReturnType<typeof setTimeout> | undefined
  // A choice the quote run makes itself (the recommended or first eligible mentor) is part of
  // that run, not a change that asks for another one.
  let runChoosing = false

  // ---- derived ----------------------------------------------------------------------------

  const talk = computed(() => state.kind === 'expert-talk')
  // Compared as a whole to tell whether a quote or a held order still belongs to the present
  // choices.
  const currentKey = computed(() => selectionKey(choices))
  const purpose = () => (talk.value ? purposeText(choices.topics) : choices.goal)
  const eligible = computed(() => eligibleMentors(state.mentors, state.kind, choices.goal))
  const chosenMentor = computed(() => state.mentors.find((mentor) => sameMentorId(mentor.id, choices.mentorId)) ?? null)
  const entries = computed(() => resumeEntries(state.resumes))
  const chosenResume = () => entries.value[choices.resumeIndex]?.resume ?? null

  // Null means no mock interview is offered. An order answers from its own priced items, not from
  // today's configuration; one that has the add-on but no such item still gives an offer, with
  // amount and duration undefined.
  const mockOffer = computed(() => {
    if (state.orderMode) {
      const item = state.order?.pricing?.items?.find((entry) => entry.code === 'mock-interview')
      if (item) return { amount: item.amount, duration_minutes: item.duration_minutes }
      return state.order?.addon_mock ? { amount: undefined, duration_minutes: undefined } : null
    }
    return mockAddonOffer(state.config)
  })

  const coupons = computed(() => couponChoices(state.coupons, state.order?.pricing?.coupon))
  // The entry with a null id stands for no coupon and must not be found as a chosen one.
  const chosenCoupon = computed(() => coupons.value.find((choice) => choice.id !== null && choice.id === choices.couponId) ?? null)

  const orderAction = computed(() => getMentorOrderAction(state.order))
  // Outside order mode an order's price counts only for the choices it was made from. With an
  // order made from key A, switching to B falls back to `quote`, and returning to A shows the
  // order's price again.
  const pricingSource = computed<MentorServicePricing | null>(() => {
    if (state.order && (state.orderMode || state.confirmedSelection === currentKey.value)) return state.order.pricing ?? null
    return state.quote
  })
  // Null is skipped on purpose, so the previous price stays visible until a new one arrives.
  watch(pricingSource, (pricing) => {
    if (pricing) state.displayedPricing = pricing
  })

  // A held order still awaiting payment leaves the inputs open, since `followChoices` can adapt
  // it; an order with another action locks them.
  const inputsLocked = computed(
    () =>
      !state.ready ||
      state.submitting ||
      state.quoting ||
      !!state.pendingAttempt ||
      (!!state.order && orderAction.value !== 'payment'),
  )
  const choicesLocked = computed(() => state.orderMode || inputsLocked.value)

  const hint = computed(() =>
    blockingHint({
      orderMode: state.orderMode,
      pending: !!state.pendingAttempt,
      quoting: state.quoting,
      ready: state.ready,
      kind: state.kind,
      choices,
      agreed: state.agreed,
    }),
  )

  // The amount is marked as unconfirmed when it is left over from earlier choices, an attempt is
  // unresolved or the order is processing. With no amount at all the normal label stays.
  const priceLabel = computed(() =>
    state.displayedPricing && (!pricingSource.value || state.pendingAttempt || orderAction.value === 'processing') ? '待核对' : '应付',
  )
  const saved = computed(() => savedAmount(state.displayedPricing))
  // An error text brings the control up even beside a valid quote, so texts that need no new quote
  // should not go into `errorText`.
  const showQuoteAgain = computed(
    () => !state.orderMode && !state.pendingAttempt && state.ready && !state.quoting && (!state.quote || state.errorText !== ''),
  )

  // The order of the tests matters: work in progress outranks a pending attempt, which outranks an
  // unconfirmed payment.
  const payText = computed(() => {
    if (state.submitting) return '处理中…'
    if (state.quoting) return '正在获取报价…'
    if (state.pendingAttempt) return '重试确认订单'
    if (state.paymentConfirming) return '支付确认中'
    return '立即支付'
  })
  const payDisabled = computed(() => {
    // Without the order side there is nothing a press could do.
    if (!orderSide.pay || state.submitting || state.quoting || state.paymentConfirming) return true
    // A new purchase needs consent plus a price for the present choices: the held order's key must
    // match, or a quote must exist. A pending attempt skips both this test and the next, so that
    // it can be retried.
    if (!state.orderMode && !state.pendingAttempt) {
      if (!state.agreed) return true
      return state.order ? state.confirmedSelection !== currentKey.value : !state.quote
    }
    if (state.order && !state.pendingAttempt) return orderAction.value !== 'payment'
    return false
  })

  const agreementUrl = computed(() => state.config?.agreement_url || DEFAULT_AGREEMENT_PATH)
  const refundUrl = computed(() => state.config?.refund_url || '')

  // ---- the error text ------------------------------------------------------------------------

  const toasts = createErrorToastGate((title) => void safeShowToast({ title, icon: 'none', duration: ERROR_TOAST_MS }), { active: active.value })
  // Fires on a changed text only. Clearing the error before a new run lets an identical message
  // count as a change again.
  watch(() => state.errorText, (text) => toasts.set(text))

  function setError(text: string) {
    if (!answers.ended) state.errorText = text
  }

  // ---- start ---------------------------------------------------------------------------------

  async function loadMentors(): Promise<Failure | undefined> {
    // Only the first page is essential. If a later one fails, the mentors loaded so far are kept
    // and the start goes on.
    const first = await settle(fetchMentorServiceMentors({ kind: state.kind, page: 1, page_size: MENTOR_PAGE_SIZE }))
    if (answers.ended) return undefined
    if (!succeeded(first)) return failed(failText(first, '导师加载失败'))
    state.mentors = [...(first.data?.items ?? [])]
    let total = Number(first.data?.total) || 0
    // With a total of 250 and pages of 100, pages 2 and 3 are fetched, then 250 > 250 ends the
    // loop. An empty page ends it too; otherwise a total larger than the real list would keep it
    // asking forever.
    for (let page = 2; !answers.ended && total > state.mentors.length; page += 1) {
      const next = await settle(fetchMentorServiceMentors({ kind: state.kind, page, page_size: MENTOR_PAGE_SIZE }))
      if (answers.ended || !succeeded(next) || !next.data?.items?.length) break
      state.mentors = [...state.mentors, ...next.data.items]
      // A page without a usable total keeps the earlier one, so the loop does not stop early.
      total = Number(next.data.total) || total
    }
    return undefined
  }

  async function startFresh() {
    // Until `ready` is set at the end, the `currentKey` watcher ignores changes, so the
    // assignments below start no quote timer.
    state.startFailed = false
    // A checkout that took up a stored attempt sells the attempt's kind.
    if (!state.orderMode) state.kind = checkoutKind(options().kind)
    const config = await settle(fetchMentorServiceConfig())
    if (answers.ended) return
    // A null answer passes '' on, which `failStart` turns into its general text.
    if (!succeeded(config)) return failStart(config ? failText(config, '配置加载失败') : '')
    state.config = config.data ?? {}
    state.leastUnits = leastUnits(state.config)
    choices.units = state.leastUnits

    const mentorFailure = await loadMentors()
    if (answers.ended) return
    if (mentorFailure) return failStart(mentorFailure.failed)

    const mentorOption = options().mentor_id
    if (mentorOption) {
      // A mentor named at launch counts as picked, so `quoteRun` asks for no recommendation that
      // could replace it.
      choices.mentorSource = 'picked'
      choices.mentorId = launchMentorId(state.mentors, mentorOption)
    } else {
      choices.mentorId = eligible.value[0] ? String(eligible.value[0].id) : ''
    }

    const resumes = await settle(fetchMentorServiceResumes())
    if (answers.ended) return
    // Resumes are optional: after a failure the list stays empty, `chosenResume` gives null and
    // the checkout still starts.
    if (succeeded(resumes)) {
      state.resumes = mentorResumeItems(resumes.data)
      choices.resumeIndex = launchResumeIndex(state.resumes, options().resume_id)
    }

    // Has to come before the call below, which returns at once on a sheet that is not ready.
    state.ready = true
    void refreshQuote()
  }

  // A failed answer says why; a lost connection gets the general text.
  function failStart(text: string) {
    state.startFailed = true
    setError(text || '加载失败，请返回重试')
  }

  /** The order side looks for a stored attempt or loads the order first; a fresh checkout then starts. */
  async function start() {
    // Awaited first because it may find a stored attempt, which decides the kind used by
    // `startFresh` and makes `refreshQuote` hold back. With an `order_id` nothing more is loaded
    // here.
    await orderSide.start?.()
    if (answers.ended || options().order_id) return
    try {
      await startFresh()
    } catch {
      if (!answers.ended) failStart('')
    }
  }

  // ---- quote ---------------------------------------------------------------------------------

  function clearQuoteTimer() {
    if (quoteTimer !== undefined) clearTimeout(quoteTimer)
    quoteTimer = undefined
  }

  // Works only because the `currentKey` watcher runs synchronously, inside the assignment, while
  // the flag is still true. With a deferred watcher the flag would be down again and the run's own
  // choice would start another timer.
  function chooseForRun(mentorId: string) {
    runChoosing = true
    try {
      choices.mentorId = mentorId
    } finally {
      runChoosing = false
    }
  }

  /** One pass of the quote refresh; a failure's text, or nothing. */
  async function quoteRun(takeKey: (key: string) => void): Promise<Failure | undefined> {
    // Recommendation: once per purpose, while the sheet recommends.
    const asked = purpose()
    if (choices.mentorSource === 'recommend' && asked !== state.recommendedFor) {
      const analysis = usableResumeAnalysis(chosenResume())
      const answer = await settle(
        fetchMentorRecommendation({ kind: state.kind, analysis_id: analysis?.id, work_type: talk.value ? undefined : choices.goal }),
      )
      // An answer for a purpose no longer chosen is dropped; `refreshQuote` compares the keys
      // afterwards and runs again if they differ.
      if (answers.ended || purpose() !== asked) return undefined
      const recommended = succeeded(answer) ? answer.data?.recommended_mentor : null
      if (recommended) {
        // The recommended mentor is merged in before `eligible` is read, so one missing from the
        // loaded pages can still be selected.
        state.mentors = mergeMentors(mergeMentors(state.mentors, answer?.data?.candidates ?? []), [recommended])
        if (eligible.value.some((mentor) => sameMentorId(mentor.id, recommended.id)) && choices.mentorSource === 'recommend') {
          chooseForRun(String(recommended.id))
        }
        // Set only when a mentor was recommended, so a failed or empty answer is asked for again
        // in the next run.
        state.recommendedFor = asked
      }
    }

    if (!choices.mentorId && eligible.value[0]) chooseForRun(String(eligible.value[0].id))
    if (!eligible.value.some((mentor) => sameMentorId(mentor.id, choices.mentorId))) {
      // The full list opens so that the user can choose another mentor; nothing is saved or priced
      // for an ineligible one.
      state.showAllMentors = true
      return failed(choices.mentorId ? '该导师暂不支持当前目的，请换一位导师' : '暂无支持当前目的的导师，请稍后再试')
    }

    // Taken only now, after the run's own mentor choice, and passed to `refreshQuote`, which would
    // otherwise see that choice as a change and run again.
    let runKey = currentKey.value
    takeKey(runKey)

    // A held order replaces the draft and quote steps altogether; only the order side may change
    // it.
    if (state.order) {
      const text = await orderSide.followChoices?.(runKey)
      return text ? failed(text) : undefined
    }

    // Created once and then reused. After a failure the next run sends the same `draftKey`, not a
    // new one.
    if (!state.draft) {
      const created = await settle(createMentorServiceDraft(state.kind, draftKey))
      if (answers.ended) return undefined
      if (!succeeded(created) || !created.data) return failed(failText(created, '创建草稿失败'))
      state.draft = created.data
    }

    const body = draftSaveBody({
      kind: state.kind,
      choices,
      revision: state.draft.revision,
      mockOffered: !!mockOffer.value,
      resume: chosenResume(),
      options: options(),
    })
    const draftId = state.draft.id
    const saved = await settle(saveMentorServiceDraft(draftId, body as Parameters<typeof saveMentorServiceDraft>[1]))
    if (answers.ended) return undefined
    if (!succeeded(saved) || !saved.data) {
      // A stale revision: the next save goes out with the server's.
      if (mentorErrorKey(saved) === MENTOR_VERSION_CONFLICT) {
        const fresh = await settle(fetchMentorServiceDraft(draftId))
        if (!answers.ended && succeeded(fresh) && fresh.data) state.draft = fresh.data
      }
      return failed(failText(saved, '保存选择失败，请重新获取报价'))
    }
    // Brings the revision that the next save has to send.
    state.draft = saved.data

    // The outcome is deliberately unused: a coupon list that cannot be read does not keep the
    // choices from being priced.
    await reloadCoupons()
    if (answers.ended) return undefined

    // Each quote request has a key of its own, unlike draft creation.
    let quote = await settle(createMentorServiceQuote({ draft_id: draftId, coupon_id: choices.couponId ?? null }, createUuidV4()))
    if (answers.ended) return undefined
    // Another order holds the coupon: the user reads why, and the choices are priced without it.
    if (mentorErrorKey(quote) === MENTOR_COUPON_TAKEN) {
      // Goes to the toast alone; in `errorText` it would leave the quote-again control showing
      // beside a valid price.
      toasts.set(failText(quote, '报价暂不可用'))
      runChoosing = true
      try {
        choices.couponId = null
      } finally {
        runChoosing = false
      }
      // The key is taken again so that dropping the coupon does not count as a change made during
      // the run.
      runKey = currentKey.value
      takeKey(runKey)
      quote = await settle(createMentorServiceQuote({ draft_id: draftId, coupon_id: null }, createUuidV4()))
      if (answers.ended) return undefined
    }
    if (!succeeded(quote)) return failed(failText(quote, '报价暂不可用'))
    // The message of a successful answer is no failure text: an unusable amount is just unavailable.
    if (!quote.data || !validQuoteAmount(quote.data)) return failed('报价暂不可用')
    // A price for choices that have since changed is not stored; the key comparison in
    // `refreshQuote` then asks for another.
    if (currentKey.value === runKey) state.quote = quote.data
    return undefined
  }

  // Safe to call at any moment: it returns without a request when the sheet is not ready, in order
  // mode or while an attempt is pending, and queues itself behind a running pass.
  async function refreshQuote(): Promise<void> {
    if (answers.ended || !state.ready || state.orderMode || state.pendingAttempt) return
    // Without a topic or goal there is nothing to price, so the quote is emptied without an error
    // text.
    if (talk.value ? choices.topics.length === 0 : !choices.goal) {
      state.quote = null
      return
    }
    if (state.quoting) {
      state.quoteAgain = true
      return
    }
    // This run covers the choices as they are now; a later change starts the timer again.
    clearQuoteTimer()
    let runKey = currentKey.value
    state.quoting = true
    setError('')
    state.quote = null
    let outcome: Failure | undefined
    // Unexpected exceptions become a failure text too, so that `quoting` is released below and the
    // inputs do not stay locked.
    try {
      outcome = await quoteRun((key) => (runKey = key))
    } catch {
      outcome = failed('获取报价失败，请重试')
    }
    if (isFailure(outcome)) setError(outcome.failed || '获取报价失败，请重试')
    if (answers.ended) return
    state.quoting = false
    if (state.pendingAttempt) return
    // A payable order made from other choices needs one more pass, which reaches `followChoices`.
    // The test for an empty error text stops a failing change from repeating endlessly.
    const followOrder =
      !!state.order && orderAction.value === 'payment' && state.confirmedSelection !== currentKey.value && state.errorText === ''
    if (state.quoteAgain || currentKey.value !== runKey || followOrder) {
      state.quoteAgain = false
      void refreshQuote()
    }
  }

  // Every change of the priced choices drops the quote; a quiet 350 ms asks for the next one.
  watch(
    currentKey,
    () => {
      if (runChoosing || answers.ended || !state.ready || state.orderMode || state.pendingAttempt) return
      // Dropped at once rather than when the timer ends, so during the pause the pay button cannot
      // act on a price for the old choices.
      state.quote = null
      clearQuoteTimer()
      quoteTimer = setTimeout(() => {
        quoteTimer = undefined
        void refreshQuote()
      }, QUOTE_DELAY_MS)
    },
    { flush: 'sync' },
  )

  // ---- coupons ---------------------------------------------------------------------------------

  /** Reloads the usable coupons of the held order or draft; a failure's text, or nothing. */
  async function reloadCoupons(fallback = '读取优惠券失败'): Promise<Failure | undefined> {
    // The held order takes precedence over the draft. With neither, no request goes out and the
    // present list stays.
    const query = state.order ? { order_id: state.order.id } : state.draft ? { draft_id: state.draft.id } : null
    if (!query) return undefined
    const answer = await settle(fetchMentorServiceCoupons(query))
    if (answers.ended) return undefined
    if (!succeeded(answer)) return failed(failText(answer, fallback))
    state.coupons = usableCoupons(answer.data?.items)
    return undefined
  }

  function pickCoupon(index: number) {
    const choice = coupons.value[index]
    // Checks `inputsLocked` rather than `choicesLocked`, because a coupon may be changed in order
    // mode, where the other choices are fixed.
    if (!choice || inputsLocked.value) return
    if (state.orderMode) {
      void orderSide.changeCoupon?.(choice.id)
      return
    }
    choices.couponId = choice.id
  }

  // Failures before and after the exchange need different texts. Once the code has been accepted,
  // a later error must still say that redeeming worked, or the user would try a spent code again.
  async function redeem() {
    const code = state.redeemCode.trim()
    if (inputsLocked.value || state.redeeming || !code) return
    const account = useSessionStore().accountToken
    if (!account) {
      useSessionStore().login()
      return
    }
    state.redeeming = true
    setError('')
    try {
      let answer: ApiResponse<unknown>
      // The inner try covers the exchange alone; whatever is thrown later reaches the outer catch,
      // which reports a successful exchange.
      try {
        answer = (await serverApi.member.submitCouponExchange(account, { coupon_plan: mentorCouponPlan, partner: code })) as ApiResponse<unknown>
      } catch {
        setError('兑换失败，请稍后重试')
        return
      }
      if (answers.ended) return
      if (answer?.code !== ResultCode.SUCCESS) {
        setError(failText(answer, '兑换失败，请检查兑换码'))
        return
      }
      // Emptied only after acceptance, so a rejected code stays in the field to be corrected.
      state.redeemCode = ''
      const reload = await reloadCoupons()
      if (answers.ended) return
      if (reload) {
        setError('兑换成功，读取优惠券失败，请稍后重试')
        return
      }
      void refreshQuote()
      void safeShowToast({
        title: state.coupons.length > 0 ? '兑换成功，请选择可用优惠券' : '兑换成功，当前订单暂无适用优惠券',
        icon: 'none',
      })
    } catch {
      setError('兑换成功，读取优惠券失败，请稍后重试')
    } finally {
      if (!answers.ended) state.redeeming = false
    }
  }

  // ---- choices ---------------------------------------------------------------------------------

  function chooseGoal(goal: MentorGoal) {
    // Setting the choice is enough, as the `currentKey` watcher takes care of the price. The lock
    // also refuses taps while a quote run is reading the choices.
    if (!choicesLocked.value) choices.goal = goal
  }

  function tapTopic(topic: MentorTopic) {
    if (!choicesLocked.value) choices.topics = toggleTopic(choices.topics, topic)
  }

  function stepTalk(step: 1 | -1) {
    if (!choicesLocked.value) choices.units = stepUnits(choices.units, step, state.leastUnits)
  }

  function pickMentor(mentor: MentorServiceMentor) {
    if (choicesLocked.value) return
    choices.mentorId = String(mentor.id)
    // From here on `quoteRun` skips the recommendation, so a later change of purpose does not
    // replace the user's mentor; if that mentor no longer fits, the user is told instead.
    choices.mentorSource = 'picked'
    state.showAllMentors = false
  }

  function toggleMock() {
    if (!choicesLocked.value) choices.mockChosen = !choices.mockChosen
  }

  function toggleAllMentors() {
    if (!choicesLocked.value) state.showAllMentors = !state.showAllMentors
  }

  function setAgreed(agreed: boolean) {
    if (!choicesLocked.value) state.agreed = agreed
  }

  function openAgreement(address: string) {
    const url = agreementLinkUrl(address)
    if (url) void safeNavigateTo({ url })
  }

  // ---- footer and close ------------------------------------------------------------------------

  async function pay() {
    if (state.submitting || state.quoting) return
    // An unmet condition is explained through the error text, and the order side is not called.
    if (hint.value) {
      setError(hint.value)
      return
    }
    await orderSide.pay?.()
  }

  function close() {
    // Ignored while an order, quote or redemption is under way, so its result can still reach the
    // sheet.
    if (state.submitting || state.quoting || state.redeeming) return
    emit('close')
  }

  /** Leaves for the order page: at most once, never after the sheet is gone. */
  function emitPaid(orderId: string) {
    if (answers.ended || paidEmitted) return
    // Set before emitting, so a second report of the same payment, even from within the handler,
    // is dropped.
    paidEmitted = true
    emit('paid', orderId)
  }

  watch(active, (value) => {
    if (!value) state.payPickerOpen = false
    toasts.setActive(value)
    orderSide.activeChanged?.(value)
  })

  // Must happen during setup. `orderSide` is not reactive, and `payDisabled` read before `pay`
  // exists would have touched no reactive value that could make it compute again.
  Object.assign(
    orderSide,
    useCheckoutOrders({
      options,
      state,
      choices,
      currentKey,
      orderAction,
      talk,
      // Passed as a function so that the order side reads the offer at the time of use, not its
      // value during setup.
      mockOffered: () => !!mockOffer.value,
      active,
      isAlive: () => !answers.ended,
      setError,
      emitPaid,
      refreshQuote,
      reloadCoupons,
      failStart,
    }),
  )

  onMounted(() => void start())
  onBeforeUnmount(() => {
    // Comes first, so that requests still open find the sheet ended before the timer, the toasts
    // and the order side are taken down.
    answers.end()
    clearQuoteTimer()
    toasts.dispose()
    orderSide.dispose?.()
  })

  return {
    state,
    choices,
    orderSide,
    draftKey,
    talk,
    currentKey,
    eligible,
    chosenMentor,
    entries,
    mockOffer,
    coupons,
    chosenCoupon,
    orderAction,
    pricingSource,
    inputsLocked,
    choicesLocked,
    hint,
    priceLabel,
    saved,
    showQuoteAgain,
    payText,
    payDisabled,
    agreementUrl,
    refundUrl,
    mostUnits: MOST_UNITS,
    isAlive: () => !answers.ended,
    start,
    refreshQuote,
    reloadCoupons,
    setError,
    emitPaid,
    chooseGoal,
    tapTopic,
    stepTalk,
    pickMentor,
    toggleMock,
    toggleAllMentors,
    setAgreed,
    pickCoupon,
    redeem,
    openAgreement,
    pay,
    close,
  }
}

/**
 * Inferred from the returned object, so a member added there reaches users of this type without a
 * second declaration.
 */
export type ServiceCheckoutModel = ReturnType<typeof useServiceCheckout>
