/*
 * Runs a landing tab as one reactive state object fed by three independent loads, a periodic tick
 * and user taps. Mounting starts the loads and the interval; a later change of account token or a
 * return to the tab reloads just the diagnosis. Taps, the timed prompt and a request left waiting
 * by a login all go through `openDiagnosis`, which chooses between login, the picker and an
 * existing report. Unmounting stops the timers and ends the shared `answers` marker, which the
 * loads check before writing an answer to state.
 */
import { computed, onBeforeUnmount, onMounted, reactive, watch, type Ref } from 'vue'
import { latest } from '@/core/latest'
import { safeNavigateTo } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { WEB_SITE_HOST } from '@/core/settings'
import { KeyValueStorage } from '@/platform/storage'
import { useSessionStore } from '@/core/stores/session'
import { openCampaignPage } from '@/core/utils/navigation'
import { fetchDiagnosisMine, fetchMentorServiceConfig, fetchMentorServiceMentors } from './api'
import { diagnosisReportUrl, isRetryableDiagnosis } from './diagnosisRules'
import { serviceScenarios } from './landingContent'
import {
  afterMentorPage,
  diagnosisPromptKey,
  LANDING_TICK_MS,
  MENTOR_PAGE_SIZE,
  PROMPT_AFTER_INTERACT_MS,
  PROMPT_AFTER_MS,
  SCENARIO_CYCLE_MS,
  shownRecently,
  wrapIndex,
} from './landingRules'
import { mentorServiceOrderUrl } from './orderRules'
import type { MentorDiagnosis, MentorServiceConfig, MentorServiceKind, MentorServiceMentor } from './types'

/** The cards the landing sells: the resume-writing ones. */
export const landingScenarios = serviceScenarios.filter((scenario) => scenario.kind === 'resume-writing')

/**
 * The service tab's landing: the configuration and mentors every visitor sees, the account's
 * diagnosis behind the dock, the picker and the checkout sheet, the carousel, and the daily
 * automatic prompt. Every answer is dropped once the landing is gone or the account changed.
 */
export function useServiceLanding(options: { active: Ref<boolean>; diagnose: Ref<boolean> }) {
  const session = useSessionStore()
  const signedIn = () => !!session.jwtToken && !!session.accountToken

  const state = reactive({
    config: null as MentorServiceConfig | null,
    mentors: [] as MentorServiceMentor[],
    mentorsLoading: false,
    mentorsFailed: false,
    myDiagnosis: null as MentorDiagnosis | null,
    myDiagnosisLoaded: false,
    myDiagnosisLoading: false,
    pickerVisible: false,
    checkoutOptions: null as { kind: MentorServiceKind } | null,
    pendingCheckoutIntent: null as { kind: MentorServiceKind } | null,
    loginPending: false,
    autoOpenedByQuery: false,
    scenarioIndex: 0,
    previousScenarioIndex: -1,
    scenarioProgressMs: 0,
    promptClockMs: 0,
    heroVisible: true,
    scenariosVisible: false,
  })
  const answers = latest()

  // A diagnosis still loading counts as an overlay, so the carousel and the prompt clock stand
  // still until that request settles.
  const overlayOpen = computed(() => state.pickerVisible || state.checkoutOptions !== null || state.myDiagnosisLoading)

  async function loadLandingMentors() {
    if (state.mentorsLoading) return
    state.mentorsLoading = true
    state.mentorsFailed = false
    let collected: MentorServiceMentor[] = []
    try {
      // Pages are gathered in a local list and published together after the last one. If page 3
      // fails, `state.mentors` keeps what it held before the call, not pages 1 and 2.
      for (let page = 1; !answers.ended; page += 1) {
        const answer = await fetchMentorServiceMentors({ page, page_size: MENTOR_PAGE_SIZE })
        const next = answer.code === ResultCode.SUCCESS ? afterMentorPage(collected, answer.data) : null
        if (!next) throw new Error('mentors')
        collected = next.mentors
        if (!next.more) break
      }
      if (!answers.ended) state.mentors = collected
    } catch {
      if (!answers.ended) state.mentorsFailed = true
    } finally {
      if (!answers.ended) state.mentorsLoading = false
    }
  }

  async function loadConfig() {
    try {
      const answer = await fetchMentorServiceConfig()
      if (!answers.ended && answer.code === ResultCode.SUCCESS && answer.data) state.config = answer.data
    } catch {
      // the fallbacks stay: "查看价格" and the fixed learner count
    }
  }

  function promptRecentlyShown(): boolean {
    try {
      return shownRecently(KeyValueStorage.get(diagnosisPromptKey(session.accountToken)), Date.now())
    } catch {
      return false
    }
  }

  function stampPrompt() {
    try {
      KeyValueStorage.set(diagnosisPromptKey(session.accountToken), Date.now())
    } catch {
      // a prompt that cannot be remembered may show again
    }
  }

  function openDiagnosis() {
    // Until the diagnosis has loaded, the choice between picker and report can't be made, and an
    // open checkout must not get a picker on top of it.
    if (state.myDiagnosisLoading || state.checkoutOptions) return
    if (!signedIn()) {
      // The request outlives the login: the new account token triggers `loadMyDiagnosis`, which
      // finds `loginPending` when it finishes and calls this method again.
      state.loginPending = true
      void session.login()
      return
    }
    // Openings by hand are stamped too, so they hold back the automatic prompt just as an
    // automatic opening does.
    stampPrompt()
    const mine = state.myDiagnosis
    if (!mine?.report_token || isRetryableDiagnosis(mine)) state.pickerVisible = true
    else openDiagnosisReport(mine)
  }

  function openDiagnosisReport(record: MentorDiagnosis) {
    if (!record?.report_token) return
    state.myDiagnosis = record
    state.pickerVisible = false
    void openCampaignPage(diagnosisReportUrl(record.report_token, WEB_SITE_HOST))
  }

  function openCheckoutWithoutResume() {
    state.pickerVisible = false
    const kind = state.pendingCheckoutIntent?.kind ?? 'resume-writing'
    if (!session.jwtToken) {
      void session.login()
      return
    }
    state.checkoutOptions = { kind }
  }

  function onCheckoutClose() {
    state.checkoutOptions = null
  }

  function onCheckoutPaid(orderId: string) {
    state.checkoutOptions = null
    void safeNavigateTo({ url: mentorServiceOrderUrl(orderId) })
  }

  async function loadMyDiagnosis() {
    // Captured before the await so the answer can be matched to the account it was asked for. The
    // old record is cleared at once, so a switch from account A to B doesn't show A's diagnosis
    // while B's loads.
    const c_t = session.accountToken
    state.myDiagnosis = null
    state.myDiagnosisLoaded = false
    state.pickerVisible = false
    state.myDiagnosisLoading = false
    if (!c_t) return
    state.myDiagnosisLoading = true
    try {
      const answer = await fetchDiagnosisMine(c_t)
      if (answers.ended || session.accountToken !== c_t) return
      if (answer.code === ResultCode.SUCCESS) {
        // Success without an existing record still counts as loaded, because the automatic prompt
        // is for accounts known to have no report. Any other result code leaves
        // `myDiagnosisLoaded` false and the prompt off.
        state.myDiagnosis = answer.data?.exists === true ? answer.data : null
        state.myDiagnosisLoaded = true
      }
    } catch {
      // no automatic prompt; the dock still works
    } finally {
      // The early return in the try block still passes through here, so the token is compared
      // again: after an account switch the loading flag belongs to the newer request.
      if (!answers.ended && session.accountToken === c_t) {
        // Must be cleared before the `openDiagnosis` call below, which returns at once while it is
        // set.
        state.myDiagnosisLoading = false
        const wanted = state.loginPending || (options.diagnose.value && !state.autoOpenedByQuery)
        if (options.active.value && signedIn() && wanted) {
          // Both flags are settled before opening, so a later reload, such as a return to the tab,
          // doesn't open the diagnosis a second time.
          state.loginPending = false
          state.autoOpenedByQuery = true
          openDiagnosis()
        }
      }
    }
  }

  // Signed-out visitors need no check of their own: `myDiagnosisLoaded` is set after a successful
  // answer for an account token and reset when the token goes.
  function promptEligible(): boolean {
    return (
      options.active.value &&
      !overlayOpen.value &&
      state.myDiagnosisLoaded &&
      !state.myDiagnosis?.report_token &&
      !promptRecentlyShown()
    )
  }

  function checkAutoPrompt() {
    if (promptEligible()) openDiagnosis()
  }

  function goToScenario(index: number) {
    // Saved before the index moves, so the outgoing card stays known. Resetting the progress gives
    // a card picked by hand a full cycle too.
    state.previousScenarioIndex = state.scenarioIndex
    state.scenarioIndex = wrapIndex(index, landingScenarios.length)
    state.scenarioProgressMs = 0
  }

  function chooseScenario(kind: MentorServiceKind) {
    state.pendingCheckoutIntent = { kind }
    openDiagnosis()
  }

  function tick() {
    if (promptEligible()) {
      // The clock adds up eligible time: it pauses while an overlay is open or the tab is
      // inactive, then resumes from the same value.
      state.promptClockMs += LANDING_TICK_MS
      if (state.promptClockMs >= PROMPT_AFTER_MS) openDiagnosis()
    }
    if (options.active.value && !overlayOpen.value && state.scenariosVisible) {
      state.scenarioProgressMs += LANDING_TICK_MS
      if (state.scenarioProgressMs >= SCENARIO_CYCLE_MS) goToScenario(state.scenarioIndex + 1)
    }
  }

  let ticker: ReturnType<typeof setInterval> | undefined
  let interactTimer: ReturnType<typeof setTimeout> | undefined

  /** The showcase was touched: the prompt may follow a little later. */
  function onShowcaseInteract() {
    // Each touch restarts the wait, so a series of swipes leads to one check after the last, with
    // eligibility judged at that moment.
    if (interactTimer !== undefined) clearTimeout(interactTimer)
    interactTimer = setTimeout(() => {
      interactTimer = undefined
      checkAutoPrompt()
    }, PROMPT_AFTER_INTERACT_MS)
  }

  onMounted(() => {
    void loadLandingMentors()
    void loadMyDiagnosis()
    void loadConfig()
    ticker = setInterval(tick, LANDING_TICK_MS)
  })

  // This watcher doesn't run at setup, so the first load comes from `onMounted`. A sign-out also
  // arrives here and clears the previous account's record.
  watch(() => session.accountToken, () => void loadMyDiagnosis())
  watch(options.active, (active) => {
    if (!active) return
    // Coming back still signed out drops the waiting request, so a later login doesn't open the
    // diagnosis unasked.
    if (!signedIn()) state.loginPending = false
    void loadMyDiagnosis()
  })

  onBeforeUnmount(() => {
    answers.end()
    if (ticker !== undefined) clearInterval(ticker)
    if (interactTimer !== undefined) clearTimeout(interactTimer)
  })

  return {
    state,
    overlayOpen,
    loadLandingMentors,
    loadMyDiagnosis,
    openDiagnosis,
    openDiagnosisReport,
    openCheckoutWithoutResume,
    onCheckoutClose,
    onCheckoutPaid,
    checkAutoPrompt,
    goToScenario,
    chooseScenario,
    onShowcaseInteract,
  }
}
