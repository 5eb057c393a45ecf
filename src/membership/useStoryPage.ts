/*
 * Takes one story screen from load to exit. The reactive state drives the view, while the plain
 * marks record what has already happened so that steps are not repeated. Loading chooses a record,
 * prices it and stores it, and exposeStory reports it once both the data and the page are ready.
 * Membership payment runs through useStoryPurchase and services through checkout options; both
 * paid results meet in handleStoryPaid. closeStoryPage and reportStoryOutcome handle leaving, and
 * a delivery the server refuses is either reloaded once or closed.
 */
import { AI_ONBOARDING_PAGE, HOME_PAGE, IMPORT_RESUME_PAGE, STORY_CREATE_PAGE } from '@/core/routes'
import { computed, nextTick, reactive, ref, watch } from 'vue'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from '@dcloudio/uni-app'
import { pendingStoryContext } from '@/core/launch/launchOptions'
import { buildRegistrationGuideStory } from '@/core/newAccount'
import { safeNavigateBack, safeNavigateTo, safeReLaunch, safeRedirectTo, safeShowToast } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { storyPreviewMode, WEB_SITE_HOST } from '@/core/settings'
import { KeyValueStorage, StorageKey } from '@/platform/storage'
import { useSessionStore } from '@/core/stores/session'
import { useUserStore } from '@/core/stores/user'
import { openCampaignPage } from '@/core/utils/navigation'
import { trackEvent } from '@/core/analytics'
import type { CheckoutLaunchOptions } from '@/mentor-service'
import { createUuidV4, mentorServiceOrderUrl } from '@/mentor-service'
import { fetchCreateGuideStory, fetchMobileStory } from './api'
import {
  buildStoryAckAction,
  createGuideFromAnswer,
  isCreateGuideStory,
  isValidStoryDelivery,
  normalizeStoryResponse,
  previewNow,
  readStoryHistory,
  recordStoryDisplayed,
  recordStoryLeft,
  StoryPreviewKey,
  storyEntryChoice,
  type StoryAckEvent,
  type StoryChoice,
  type StoryRecord,
} from './story'
import { buildStory, isPresentableStory } from './storyContent'
import { loadStoryOffer } from './storyOffers'
import { submitStoryEvent } from './storyEvents'
import {
  buildStoryCheckoutOptions,
  currentStoryOffer,
  isRegistrationGuide,
  isServiceOfferStory,
  MANUAL_GUIDE,
  pushPreviewEvent,
  storyEntryBy,
  storyMainButtonText,
  storyOutcome,
  STORY_RELOAD_REASONS,
} from './storyPage'
import { MEMBER_AGREEMENT_PATH } from './types'
import { useStoryPurchase } from './useStoryPurchase'

/**
 * The story page's state and its page events: it takes the story handed over by the
 * launcher (or builds the create guide), prices it, reports what the user does, starts
 * the purchase and leaves for the right page. Every wait is followed by a check that the
 * page is still loaded, shown and signed in to the same account before anything changes.
 */

export const PRICE_LOAD_MS = 5000
export const StoryPageText = {
  UNAVAILABLE: '引导商品暂不可用',
  SERVICE_GONE: '服务商品已不可用，请重新打开引导',
  PAYING: '支付处理中，请稍候',
  MEMBER_PAID: '会员开通成功',
  MENTOR_PAID: '购买成功',
  ORDER_PAGE_FAILED: '服务页打开失败，请从我的订单继续',
} as const

type GuideChoice = 'ai_scratch' | 'ai_upload' | 'mentor'

export function useStoryPage() {
  const session = useSessionStore()
  const userStore = useUserStore()

  // The account is fixed at load and is what sameAccount compares against later. An index of 2 is
  // the paywall page, and a non-empty result means something has been paid for.
  const state = reactive({
    account: '',
    story: null as StoryRecord | null,
    loading: true,
    index: 0,
    result: '' as '' | 'member' | 'mentor',
    checkoutOptions: null as CheckoutLaunchOptions | null,
    agreementVisible: false,
    active: true,
    entryCreate: false,
  })
  // Not reactive on purpose of use: changing a mark triggers no watcher or render, so code that
  // depends on one has to be called explicitly. Finished means the outcome has been dealt with and
  // pending work must stop; leaving means a navigation away is in progress; refused means the
  // server rejected this delivery.
  const marks = {
    exposed: false,
    finished: false,
    leaving: false,
    paywallViewed: false,
    payClicked: false,
    choiceMade: false,
    outsidePageOpen: false,
    creationOpening: false,
    ready: false,
    manualGuide: false,
    refused: false,
    reloads: 0,
    reloading: false,
    registrationGuide: false,
    preview: false,
  }
  let by = 'cold_start'
  const checkout = ref<{ close?: () => unknown } | null>(null)

  const signedIn = () => session.isLogin && !!session.accountToken
  // False after signing out as well as after switching accounts, so one check covers both.
  const sameAccount = () => signedIn() && session.accountToken === state.account
  const guideMode = computed(() => !!state.story && isCreateGuideStory(state.story))
  const offer = computed(() => currentStoryOffer(state.story))
  const serviceOffer = computed(() => isServiceOfferStory(state.story))

  // The purchase gets functions instead of values, so it reads the story, account and page as they
  // are at the time. It counts as active only while the page is shown, unfinished and on the
  // paywall.
  const purchase = useStoryPurchase({
    account: () => state.account,
    offer: () => offer.value,
    active: () => state.active && !marks.finished && state.index === 2,
    // Rebuilds the story around the new offer. During a reload the story is null, and a quote
    // arriving then is dropped.
    onQuote: (next) => {
      if (state.story) state.story = buildStory({ ...state.story, offer: next })
    },
    onPaid: () => handleStoryPaid('member'),
  })

  const toast = (title: string, icon: 'none' | 'success' = 'none') => void safeShowToast({ title, icon })

  // ---- analytics and events ------------------------------------------------------------
  function trackStoryEvent(event: string, own: Record<string, unknown> = {}) {
    // The event's own fields are spread last, so they win over the common ones with the same name.
    const story = state.story
    const variables = {
      user_id: state.account,
      segment: story?.segment,
      identity: story?.identity,
      story_id: story?.story_id,
      version: story?.version,
      platform: 'app',
      exp_group: story?.exp_group,
      sku: offer.value?.sku,
      ...own,
    }
    // In preview the events go to local storage and are not sent to analytics.
    if (marks.preview) {
      KeyValueStorage.set(StoryPreviewKey.EVENTS, pushPreviewEvent(KeyValueStorage.get(StoryPreviewKey.EVENTS), { event, ...variables }))
      return
    }
    trackEvent(event, variables)
  }

  // Tells the server what happened to its delivery. Previews, the registration guide and the
  // locally built guide are not reported, and neither is a delivery already refused. The page
  // number here counts from 0, while analytics counts from 1: the paywall is page 2 in this
  // message and page 3 in story_page_view.
  async function reportStoryEvent(event: string, choice?: StoryChoice) {
    const story = state.story
    if (marks.preview || marks.registrationGuide || marks.manualGuide || marks.refused || !story) return
    const ack: StoryAckEvent = {
      story_id: String(story.story_id ?? ''),
      version: Number(story.version),
      delivery_id: String(story.delivery_id ?? ''),
      event_id: createUuidV4(),
      page: guideMode.value ? 0 : state.index,
      paywall_viewed: marks.paywallViewed,
      pay_clicked: marks.payClicked,
      ...buildStoryAckAction(story, event, choice),
    }
    let answer
    try {
      answer = await submitStoryEvent(state.account, ack)
    } catch {
      // A report that could not be sent is dropped and never disturbs the user.
      return
    }
    // Only an explicit accepted: false is a refusal; a missing answer or field passes. An answer
    // for a delivery that has since been replaced, or one arriving after the page has finished, is
    // ignored.
    if (answer?.accepted !== false || marks.finished || marks.refused || state.story?.delivery_id !== story.delivery_id) return
    marks.refused = true
    // The refusal stays marked while the user is paying, has paid or is on another page.
    // closeIfRefused picks it up when that is over.
    if (purchase.busy.value || state.checkoutOptions || state.result || !state.active || marks.creationOpening || marks.outsidePageOpen) return
    // The reload counter allows one replacement per page, so a server that keeps refusing cannot
    // cause a loop.
    if (STORY_RELOAD_REASONS.has(String(answer.reason ?? '')) && marks.reloads === 0 && state.active) {
      await reloadStory()
      return
    }
    // Clearing exposed makes reportStoryOutcome skip its report, as a refused delivery has no
    // outcome to send.
    marks.exposed = false
    closeStoryPage()
  }

  function reportStoryOutcome() {
    // Hide, back press, close and unload can each get here for the same exit; the mark lets only
    // the first one report.
    if (marks.finished) return
    marks.finished = true
    // A story that was not displayed has no outcome. Loading is cleared so that a pending price
    // load sees it is no longer wanted.
    if (!marks.exposed) {
      state.loading = false
      return
    }
    const story = state.story
    if (!story) return
    const outcome = storyOutcome({
      guide: guideMode.value,
      createGuideRecord: story.type === 'create_guide',
      choiceMade: marks.choiceMade,
      paywallViewed: marks.paywallViewed,
    })
    if (!outcome) return
    trackStoryEvent(outcome.analytics, { page: state.index + 1 })
    if (marks.preview && !guideMode.value) {
      const history = readStoryHistory(KeyValueStorage.get(StoryPreviewKey.HISTORY))
      const now = previewNow(KeyValueStorage.get(StoryPreviewKey.NOW), Date.now())
      const left = { paywallViewed: marks.paywallViewed, payClicked: marks.payClicked }
      KeyValueStorage.set(StoryPreviewKey.HISTORY, recordStoryLeft(history, story, left, now))
    }
    // Finished is already true, so even if the server refuses this last event, no reload or close
    // follows.
    void reportStoryEvent(outcome.event)
  }

  // ---- loading ---------------------------------------------------------------------------
  async function prepareStory(record: StoryRecord): Promise<StoryRecord | undefined> {
    await nextTick()
    // Undefined means the page or account is gone and the caller should stop quietly; a throw
    // further down means the story cannot be shown.
    if (marks.finished || !sameAccount()) return undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      // Lets the offer load find out whether its result is still wanted; it turns false as soon as
      // loading ends, also after a timeout.
      const current = () => state.loading && !marks.finished && sameAccount()
      const timeout = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), PRICE_LOAD_MS)
      })
      // A failed load and the 5000 ms timeout both yield undefined instead of rejecting, so either
      // way the story is built from the original record.
      const loaded = await Promise.race([loadStoryOffer(record, state.account, current).catch(() => undefined), timeout])
      if (marks.finished || !sameAccount()) return undefined
      const built = buildStory(loaded?.show ? loaded : record)
      if (!isPresentableStory(built)) throw new Error(StoryPageText.UNAVAILABLE)
      return built
    } finally {
      // Runs on each way out, so the timer does not outlive the race.
      clearTimeout(timer)
    }
  }

  async function loadStoryPage(query: Record<string, unknown>) {
    // Taken before the first wait, so later checks compare with the account the page was opened
    // for.
    state.account = session.accountToken
    if (query.preview === '1') {
      // The preview query alone is not enough; without the build's preview mode the page closes.
      if (!storyPreviewMode) {
        closeStoryPage()
        return
      }
      marks.preview = true
    }
    const entry = typeof query.entry === 'string' ? query.entry : ''
    state.entryCreate = entry === 'create'
    by = storyEntryBy(entry)
    // Only the create entry offers sign-in. Other entries without an account are closed further
    // down.
    if (state.entryCreate && !signedIn()) {
      state.loading = false
      void signInForGuide()
      return
    }

    let record: StoryRecord | undefined
    if (state.entryCreate) {
      // Stored user info may belong to a previous account; then the guide is built without it.
      const info = userStore.userInfoAccount === state.account ? userStore.userInfo : null
      // The local guide is prepared before the request, so a failed or unusable answer still
      // leaves something to show.
      record = { ...buildRegistrationGuideStory(info), delivery_id: MANUAL_GUIDE, exp_group: MANUAL_GUIDE }
      marks.manualGuide = true
      try {
        const res = await fetchCreateGuideStory()
        if (marks.finished || !sameAccount()) return
        const guide = createGuideFromAnswer(res)
        if (guide) {
          record = guide
          // A guide from the server has a real delivery, so its events are reported again.
          marks.manualGuide = false
        }
      } catch {
        if (marks.finished || !sameAccount()) return
      }
    } else {
      const context = pendingStoryContext()
      // A story handed over for another account is not used, which leaves no record and closes the
      // page.
      if (context && context.account === state.account) record = context.story as StoryRecord
    }

    if (!record || !signedIn() || !state.account) {
      closeStoryPage()
      return
    }
    marks.registrationGuide = isRegistrationGuide(record)
    let story: StoryRecord | undefined
    try {
      story = await prepareStory(record)
    } catch {
      // A create guide is still useful without a price, so it is shown as it came. A story without
      // a presentable offer closes the page.
      if (record.type === 'create_guide' && !marks.finished && sameAccount()) {
        story = buildStory(record)
      } else {
        closeStoryPage()
        return
      }
    }
    // Has to come before exposeStory, which does nothing while loading is true.
    state.loading = false
    if (!story) return
    state.story = story
    await nextTick()
    if (guideMode.value) state.index = 0
    exposeStory()
  }

  /**
   * Signed out, a create entry leads to the sign-in and, once signed in, back to the guide.
   * A redirect unloads this page at once, and the first show runs right after the load: asked
   * for in the load, the redirect would leave a finished page to that show, which closes it and
   * relaunches home over the login page. The login waits for the next task, after that show.
   */
  async function signInForGuide() {
    KeyValueStorage.set(StorageKey.TO_PATH, encodeURIComponent(STORY_CREATE_PAGE))
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The page may have been left during the wait; then no login is opened over whatever is shown
    // now.
    if (marks.finished) return
    await session.login()
  }

  async function reloadStory() {
    marks.reloads += 1
    // The old refusal stays set until a replacement is ready, and this mark keeps closeIfRefused
    // from closing the page in the meantime.
    marks.reloading = true
    // With exposed cleared first, resetting the index to 0 does not count as a page view, and the
    // new delivery can be exposed in its turn.
    marks.exposed = false
    state.story = null
    state.index = 0
    marks.paywallViewed = false
    state.loading = true
    try {
      let record: StoryRecord | undefined
      if (state.entryCreate) {
        const res = await fetchCreateGuideStory()
        const data = res?.data
        record = res?.code === ResultCode.SUCCESS && data?.show === true && data.type === 'create_guide' ? data : undefined
      } else {
        const res = await fetchMobileStory()
        record = res?.code === ResultCode.SUCCESS ? normalizeStoryResponse(res.data) : undefined
      }
      // A page hidden during the request is not given a new story.
      if (marks.finished || !state.active || !sameAccount()) return
      if (!record || !isValidStoryDelivery(record)) {
        closeStoryPage()
        return
      }
      const story = await prepareStory(record)
      if (!story) return
      // Lifted only once the replacement is prepared, because exposeStory reports at once and a
      // refused delivery is not reported.
      marks.refused = false
      state.story = story
      state.loading = false
      await nextTick()
      exposeStory()
    } catch {
      if (!marks.finished) closeStoryPage()
    } finally {
      // Covers the early returns too, so the page cannot stay in the loading state.
      state.loading = false
      marks.reloading = false
    }
  }

  // ---- display ---------------------------------------------------------------------------
  function exposeStory() {
    // Called from onReady and after each load, whichever comes last does the work; the exposed
    // mark keeps it to once per delivery.
    if (!marks.ready || state.loading || !state.story || marks.exposed || marks.finished) return
    marks.exposed = true
    const guide = guideMode.value
    trackStoryEvent(guide ? 'guide_expose' : 'story_expose', { by })
    void reportStoryEvent(guide ? 'guide_expose' : 'expose')
    if (marks.preview) {
      const history = readStoryHistory(KeyValueStorage.get(StoryPreviewKey.HISTORY))
      const now = previewNow(KeyValueStorage.get(StoryPreviewKey.NOW), Date.now())
      KeyValueStorage.set(StoryPreviewKey.HISTORY, recordStoryDisplayed(history, state.story, now))
    }
    // The first page needs this direct call, since the watcher on the index does not fire while
    // the index stays 0.
    pageViewed()
  }

  function pageViewed() {
    if (!marks.exposed || guideMode.value) return
    trackStoryEvent('story_page_view', { page: state.index + 1 })
    if (state.index === 2 && !marks.paywallViewed) {
      // Set before the report, because the message carries paywall_viewed. Coming back to the
      // paywall counts as another page view but not another paywall view.
      marks.paywallViewed = true
      trackStoryEvent('paywall_view')
      void reportStoryEvent('paywall_view')
    }
  }

  watch(() => state.index, pageViewed)

  function setPage(index: number) {
    if (guideMode.value || !state.story?.pages) return
    // Keeps the index within the pages: with three pages, 5 becomes 2 and -1 becomes 0.
    state.index = Math.max(0, Math.min(index, state.story.pages.length - 1))
  }

  // ---- actions -----------------------------------------------------------------------------
  function pressMain() {
    // One button with three meanings: close after a payment, go forward on pages 0 and 1, and pay
    // on page 2.
    if (state.result) {
      closeStoryPage()
      return
    }
    if (state.index < 2) {
      setPage(state.index + 1)
      return
    }
    // A second press while a checkout or payment is open would start another purchase.
    if (state.checkoutOptions || purchase.busy.value) return
    marks.payClicked = true
    trackStoryEvent('pay_click')
    void reportStoryEvent('pay_click')
    startStoryPurchase()
  }

  async function chooseGuideOption(choice: GuideChoice) {
    // Stops a double tap from opening two pages. The mark is released when navigation fails or
    // this page is shown again.
    if (marks.creationOpening) return
    if (choice === 'mentor' && state.result) {
      closeStoryPage()
      return
    }
    marks.choiceMade = true
    if (choice === 'mentor') marks.payClicked = true
    const entryChoice = storyEntryChoice(choice)
    trackStoryEvent('guide_choice', { choice: entryChoice })
    void reportStoryEvent('guide_choice', entryChoice)
    if (choice === 'mentor') {
      startStoryPurchase()
      return
    }
    // Set before navigating, because the hide that follows must not be taken for leaving the
    // story.
    marks.creationOpening = true
    const result = await safeNavigateTo({ url: choice === 'ai_scratch' ? AI_ONBOARDING_PAGE : IMPORT_RESUME_PAGE })
    if (!result.ok) marks.creationOpening = false
  }

  function startStoryPurchase() {
    // Nothing is bought twice from one page, and nothing for an account other than the one it was
    // opened for.
    if (state.result || !sameAccount()) {
      closeStoryPage()
      return
    }
    const story = state.story
    if (!story) return
    if (serviceOffer.value) {
      const options = buildStoryCheckoutOptions(story)
      if (!options) {
        toast(StoryPageText.SERVICE_GONE)
        return
      }
      const delivery = typeof story.delivery_id === 'string' ? story.delivery_id : ''
      // The order carries the delivery id only when the story was really displayed and came as a
      // delivery that has not been refused; guides opened through registration or the create entry
      // are left out.
      if (marks.exposed && !marks.registrationGuide && !state.entryCreate && !marks.refused && delivery) options.story_delivery_id = delivery
      // Setting the options opens the checkout; the purchase continues in onCheckoutPaid or
      // onCheckoutClose.
      state.checkoutOptions = options
      return
    }
    void purchase.purchase()
  }

  function onCheckoutClose() {
    state.checkoutOptions = null
  }

  function onCheckoutPaid(orderId: string) {
    // The result is set in the same task, before the watcher runs, so clearing the options here
    // does not let closeIfRefused close the page first.
    state.checkoutOptions = null
    void handleStoryPaid('mentor', orderId)
  }

  async function handleStoryPaid(kind: 'member' | 'mentor', orderId?: string) {
    if (marks.finished || state.result || !sameAccount()) return
    // Set before anything else so that a repeated paid signal is ignored by the check above.
    state.result = kind
    marks.payClicked = true
    trackStoryEvent('pay_success', { kind, ...(orderId ? { order_id: orderId } : {}) })
    toast(kind === 'member' ? StoryPageText.MEMBER_PAID : StoryPageText.MENTOR_PAID, 'success')
    if (kind === 'mentor' && orderId) {
      if (marks.leaving) return
      // Blocks closeStoryPage while the redirect is under way. The outcome is reported first
      // because a successful redirect unloads this page.
      marks.leaving = true
      reportStoryOutcome()
      const result = await safeRedirectTo({ url: mentorServiceOrderUrl(orderId) })
      if (result.ok) return
      // Has to be released, otherwise the closeStoryPage call below would return at once and leave
      // the user here.
      marks.leaving = false
      toast(StoryPageText.ORDER_PAGE_FAILED)
    }
    closeStoryPage()
  }

  function openAgreement() {
    // The agreement cannot be opened in the middle of a payment.
    if (purchase.busy.value) return
    if (serviceOffer.value) {
      state.agreementVisible = true
      return
    }
    // The member agreement is a separate page, so the coming hide is marked as a detour and not as
    // an exit. The service agreement opens on this page and needs no such mark.
    marks.outsidePageOpen = true
    void openCampaignPage(`${WEB_SITE_HOST}${MEMBER_AGREEMENT_PATH}`)
  }

  // ---- leaving ------------------------------------------------------------------------------
  function goStoryHome() {
    return safeReLaunch({ url: HOME_PAGE })
  }

  function closeStoryPage() {
    // A paid member goes to a relaunched home page instead of back, and this comes before the
    // leaving check.
    if (state.result === 'member') {
      reportStoryOutcome()
      void goStoryHome()
      return
    }
    if (marks.leaving) return
    // Leaving during a payment would lose sight of its result, so the user gets a message instead.
    if (purchase.busy.value && !state.result) {
      toast(StoryPageText.PAYING)
      return
    }
    marks.leaving = true
    reportStoryOutcome()
    // With two or more pages on the stack it goes back; when the story is the only page there is
    // nothing behind it, so home is opened.
    const leave = getCurrentPages().length > 1 ? safeNavigateBack() : goStoryHome()
    void leave.then((result) => {
      // A failed navigation can be tried again, while finished stays set and the outcome is not
      // reported twice.
      if (!result.ok) marks.leaving = false
    })
  }

  /** A refused delivery closes the page as soon as nothing of the user's is under way. */
  function closeIfRefused(): boolean {
    if (marks.refused && !marks.reloading && !purchase.busy.value && !state.checkoutOptions && !state.result && !marks.finished) {
      marks.exposed = false
      closeStoryPage()
      return true
    }
    return false
  }

  // These are the things that can hold back a refusal, so a change in either is the moment to
  // check it again.
  watch(
    () => [purchase.busy.value, state.checkoutOptions],
    () => void closeIfRefused(),
  )

  // ---- page events ----------------------------------------------------------------------------
  onLoad((query) => void loadStoryPage((query ?? {}) as Record<string, unknown>))
  onReady(() => {
    marks.ready = true
    exposeStory()
  })
  onShow(() => {
    state.active = true
    // The user may have switched accounts while the page was hidden. The open checkout and the
    // purchase belong to the old account and are dropped before closing.
    if (state.account && !sameAccount()) {
      state.checkoutOptions = null
      purchase.invalidate()
      closeStoryPage()
      return
    }
    marks.outsidePageOpen = false
    marks.creationOpening = false
    if (closeIfRefused()) return
    // Finished while hidden means the exit was already reported, so the page does not resume.
    if (marks.finished) closeStoryPage()
  })
  onHide(() => {
    state.active = false
    // Hidden before it was displayed, the story is given up: pending loads stop, and the next show
    // closes the page.
    if (!marks.exposed && !marks.creationOpening) {
      state.loading = false
      marks.finished = true
    }
    // With a detour page, an overlay or a payment open, the user is expected back, so the outcome
    // stays unreported.
    if (marks.outsidePageOpen || marks.creationOpening || state.agreementVisible || state.checkoutOptions || purchase.busy.value) return
    reportStoryOutcome()
  })
  // The last chance to report; invalidating the purchase first detaches it from a page that is
  // going away.
  onUnload(() => {
    purchase.invalidate()
    state.loading = false
    reportStoryOutcome()
    marks.finished = true
  })
  // Returning true keeps the page open. The checks go from the most binding to the least: a paid
  // membership, a running payment, the checkout, the agreement, and only then a normal exit.
  onBackPress(() => {
    if (state.result === 'member') {
      closeStoryPage()
      return true
    }
    if (purchase.busy.value) {
      // While a payment is busy, back closes at most the channel picker.
      if (purchase.channelVisible.value) purchase.channelVisible.value = false
      return true
    }
    if (state.checkoutOptions) {
      // The checkout is asked to close itself instead of having its options cleared here, and the
      // optional calls cover the time before it is mounted.
      void checkout.value?.close?.()
      return true
    }
    if (state.agreementVisible) {
      state.agreementVisible = false
      return true
    }
    reportStoryOutcome()
    return false
  })

  const mainText = computed(() =>
    storyMainButtonText({ purchased: !!state.result, busy: purchase.busy.value, index: state.index, story: state.story }),
  )

  return {
    state,
    checkout,
    guideMode,
    offer,
    serviceOffer,
    purchase,
    mainText,
    setPage,
    pressMain,
    chooseGuideOption,
    openAgreement,
    closeStoryPage,
    onCheckoutClose,
    onCheckoutPaid,
  }
}
