/*
 * Tests when the launcher asks the server for a story, when it opens the story page, and when it
 * stays quiet. Page lifecycle hooks are captured in arrays and fired by hand, requests go to a
 * fake platform, and each test sets storyAnswer and userInfo before openHome mounts the launcher
 * and lets it settle. The assertions then read the requests, navigations, tracked events and
 * launcher state. Launch options, new-account marks and analytics calls live at module level, so
 * beforeEach resets them for each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { pendingStoryContext, recordLaunchOptions } from '@/core/launch/launchOptions'
import { isNewAccount, markNewAccount, registrationGuideShownAccounts } from '@/core/newAccount'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { analyticsCalls } from '@/platform/analytics'
import { createFakeUni, type FakeUni, type RequestCall } from '@/test/fakeUni'
import { jwtFor } from '@/test/jwt'
import { useStoryLaunch } from './useStoryLaunch'

/**
 * The mocked lifecycle functions push their callbacks here, and the tests call them in the order
 * they need.
 */
const hooks = { load: [] as (() => void)[], show: [] as (() => void)[], hide: [] as (() => void)[], unload: [] as (() => void)[] }
// Vitest lifts this call above the imports. That works because the factory touches hooks only
// inside the arrow functions, which run when a launcher is mounted and hooks already exists.
vi.mock('@dcloudio/uni-app', () => ({
  onLoad: (fn: () => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onHide: (fn: () => void) => hooks.hide.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
}))

const HOME = 'pages/cvIndex/cvIndex'
const STORY = 'onboarding-pkg/pages/story/index'
/**
 * A raw server delivery with show as the number 2, so the tests also cover its normalisation to
 * true.
 */
const DELIVERY = { show: 2, story_id: 'sub_job', identity: 'job', version: 5, delivery_id: 'd-7', exp_group: 'b' }

let fake: FakeUni
let storyAnswer: unknown
let userInfo: Record<string, unknown>
let scope: ReturnType<typeof effectScope>

/**
 * A test can call this again with fewer routes; leaving out STORY makes navigation to the story
 * page fail.
 */
function setUp(routes: string[] = [HOME, STORY]) {
  fake = createFakeUni({ routes }).install()
  vi.stubGlobal('getCurrentPages', () => fake.pages.map((route) => ({ route })))
  // userInfo and storyAnswer are read when a request comes in, so a test may assign them after
  // setUp. Other URLs get a plain accepted answer.
  fake.onRequest((call: RequestCall) => {
    if (call.url.includes('/cv/v3/cv_accounts/')) return { data: { code: 1000, message: '', data: userInfo } }
    if (call.url.endsWith('/cv/v1/mobile/story')) return { data: { code: 1000, message: '', data: storyAnswer } }
    return { data: { code: 1000, message: '', data: { accepted: true } } }
  })
}

// The launcher imports its run on demand; loaded here first, each test's waits are about
// the launcher rather than the module loader's first transform.
beforeAll(async () => {
  await import('./storyLaunchRun')
})

beforeEach(() => {
  // Empties the arrays in place, so callbacks of the previous test's launcher are not fired again.
  for (const list of Object.values(hooks)) list.splice(0)
  // Left filled, this would keep an account from getting its guide in a later test.
  registrationGuideShownAccounts.clear()
  analyticsCalls.splice(0)
  storyAnswer = { show: false, reason: 'interval' }
  userInfo = { id: 1, is_student: false }
  setUp()
  setActivePinia(createPinia())
  // Makes each test start as a plain app launch; an earlier test may have cancelled its launcher,
  // which clears the launch eligibility.
  recordLaunchOptions({ path: '' }, 'app')
})
// Stopping the scope ends the launcher's watcher, so store changes in the next test do not wake
// it.
afterEach(() => scope?.stop())

/**
 * The c_t value is what the launcher later sees as the account, which is why the tests compare
 * against the same string.
 */
function signIn(c_t: string) {
  useSessionStore().signIn({ jwt: jwtFor({ c_t, t: `u_${c_t}` }) })
}

/**
 * Lets chained requests and dynamic imports finish by yielding eight timer turns; each turn drains
 * the promise callbacks queued before it.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Load is fired before show because the launcher ignores a show until it has been loaded. Passing
 * ready as false keeps the run waiting until the test flips readyFlag.
 */
async function openHome(ready = true) {
  const readyFlag = ref(ready)
  scope = effectScope()
  const launcher = scope.run(() => useStoryLaunch({ ready: readyFlag }))!
  for (const fn of hooks.load) fn()
  for (const fn of hooks.show) fn()
  await settle()
  return { ...launcher, readyFlag }
}

const storyRequests = () => fake.requests.filter((r) => r.url.endsWith('/cv/v1/mobile/story'))
const navigations = () => fake.uni.navigateTo.mock.calls.map(([o]) => (o as { url: string }).url)
const storyEvents = () =>
  analyticsCalls.flatMap((call) => (call.op === 'track' && call.event.eventId === 'story_request' ? [call.event.eventLevelVariable] : []))

describe('useStoryLaunch on a plain launch', () => {
  it('waits while the device-limit modal is open, then asks exactly once', async () => {
    signIn('ct_plain')
    const deviceStore = useDeviceStore()
    // Set before the launcher is mounted, so its first run already meets the open modal.
    deviceStore.deviceModalState = true
    const { state } = await openHome()
    expect(storyRequests()).toEqual([])
    // Waiting is not the same as cancelled: the launcher must stay unsettled for the later request
    // to happen.
    expect(state.settled).toBe(false)
    deviceStore.deviceModalState = false
    await settle()
    // A second trigger after the answer, to prove that the launcher does not ask again.
    deviceStore.privacyModalVisible = true
    deviceStore.privacyModalVisible = false
    await settle()
    expect(storyRequests()).toHaveLength(1)
    expect(storyRequests()[0].data).toEqual({ scene: 'cold', platform: 'app', version: 5 })
    expect(navigations()).toEqual([])
    expect(storyEvents()).toEqual([{ platform: 'app', reason: 'interval', show: false }])
    expect(state).toEqual({ settled: true, presented: false })
  })

  it('a page hidden before it was ready is cancelled and never asks', async () => {
    signIn('ct_hidden')
    const { readyFlag, state } = await openHome(false)
    for (const fn of hooks.hide) fn()
    expect(state.settled).toBe(true)
    // Becoming ready and visible again are both triggers, but the cancellation from the hide must
    // outlast them.
    readyFlag.value = true
    for (const fn of hooks.show) fn()
    await settle()
    expect(storyRequests()).toEqual([])
  })

  it.each([
    ['a touch cancels it', (launcher: { cancelPending: () => void }) => launcher.cancelPending()],
    ['a launch through a link', () => recordLaunchOptions({ path: '', appLink: 'https://m.zoviz.cn/x' }, 'app')],
  ])('%s: no request once ready', async (_case, before) => {
    // The launcher is mounted while not ready, so the cancelling step lands before the request
    // could go out.
    signIn('ct_touch')
    const launcher = await openHome(false)
    before(launcher)
    launcher.readyFlag.value = true
    await settle()
    expect(storyRequests()).toEqual([])
  })

  it('a page hidden while its run was on the way asks nothing', async () => {
    signIn('ct_late')
    scope = effectScope()
    scope.run(() => useStoryLaunch({ ready: ref(true) }))
    for (const fn of hooks.load) fn()
    // Hide follows load in the same task, before the import of the run can resolve, even though
    // the module is cached. Ready is true here, so only the cancellation can prevent the request.
    for (const fn of hooks.hide) fn()
    await settle()
    expect(storyRequests()).toEqual([])
  })

  it('signed out: it asks nothing and is settled', async () => {
    const { state } = await openHome()
    // Checks all requests, not just story ones: signed out, the account lookup must not happen
    // either.
    expect(fake.requests).toEqual([])
    expect(state.settled).toBe(true)
  })

  it('opens the story page with a valid delivery, handed over with the account', async () => {
    signIn('ct_story')
    storyAnswer = DELIVERY
    const { state } = await openHome()
    expect(navigations()).toEqual(['/onboarding-pkg/pages/story/index'])
    // The handover differs from the raw answer: show is now true, and type and segment have been
    // added. The account travels along so the story page can refuse it for someone else.
    expect(pendingStoryContext()).toEqual({ story: { ...DELIVERY, show: true, type: 'story', segment: 'sub' }, account: 'ct_story' })
    expect(storyEvents()).toEqual([{ platform: 'app', reason: 'ok', show: true }])
    expect(state).toEqual({ settled: true, presented: true })
  })

  // The invalid delivery carries no usable reason and is tracked as unavailable, while a refusal
  // keeps the server's own reason.
  it.each([
    ['an invalid delivery (version 4)', { ...DELIVERY, version: 4 }, 'unavailable'],
    ['a refusal', { show: false, reason: 'cooldown' }, 'cooldown'],
  ])('%s opens nothing and reports why', async (_case, answer, reason) => {
    signIn('ct_refused')
    storyAnswer = answer
    await openHome()
    expect(navigations()).toEqual([])
    expect(storyEvents()).toEqual([{ platform: 'app', reason, show: false }])
  })

  it('a story page that cannot open leaves the home page as it is', async () => {
    setUp([HOME])
    signIn('ct_noroute')
    storyAnswer = DELIVERY
    const { state } = await openHome()
    expect(navigations()).toEqual(['/onboarding-pkg/pages/story/index'])
    expect(fake.pages).toEqual([HOME])
    // Settled but not presented: the failed navigation takes back the presented flag.
    expect(state).toEqual({ settled: true, presented: false })
  })
})

describe('useStoryLaunch for an account registered in this run', () => {
  it('opens the registration guide once; another trigger opens nothing more', async () => {
    signIn('ct_new1')
    markNewAccount('ct_new1')
    userInfo = { id: 2, is_student: true, match: false }
    await openHome()
    expect(navigations()).toEqual(['/onboarding-pkg/pages/story/index?entry=registration'])
    expect(pendingStoryContext()).toMatchObject({ story: { type: 'create_guide', identity: 'stu', delivery_id: 'registration-guide' }, account: 'ct_new1' })
    // Opening the guide uses up the new-account mark.
    expect(isNewAccount('ct_new1')).toBe(false)
    useDeviceStore().deviceModalState = true
    useDeviceStore().deviceModalState = false
    await settle()
    // a second home page of the same run does not open it again, even for a sign-in that says new again
    fake.pages.splice(0, fake.pages.length, HOME)
    markNewAccount('ct_new1')
    await openHome()
    // Still one navigation in total, counted over both home pages.
    expect(navigations()).toHaveLength(1)
    expect(storyRequests()).toEqual([])
  })

  it('a failed navigation marks the account new again, so the next trigger tries again', async () => {
    setUp([HOME])
    signIn('ct_new2')
    markNewAccount('ct_new2')
    userInfo = { id: 3, match: false }
    const { state } = await openHome()
    expect(navigations()).toEqual(['/onboarding-pkg/pages/story/index?entry=registration'])
    expect(isNewAccount('ct_new2')).toBe(true)
    expect(state.presented).toBe(false)
    // With the route in place the next attempt can succeed.
    fake.routes.add(STORY)
    // The value ends where it began, but the launcher's watch getter returns a new array on each
    // run, so the callback fires anyway and serves as the next trigger.
    useDeviceStore().deviceModalState = true
    useDeviceStore().deviceModalState = false
    await settle()
    expect(navigations()).toHaveLength(2)
    expect(fake.pages).toEqual([HOME, STORY])
    expect(isNewAccount('ct_new2')).toBe(false)
  })

  // Match true turns the guide down, and the account then goes through the ordinary story request.
  it('with match true there is no guide, the account is no longer new, and the plain launch still asks', async () => {
    signIn('ct_new3')
    markNewAccount('ct_new3')
    userInfo = { id: 4, match: true }
    await openHome()
    expect(navigations()).toEqual([])
    expect(isNewAccount('ct_new3')).toBe(false)
    expect(storyRequests()).toHaveLength(1)
  })

  it('a new account signed in during the run gets its guide even though the plain launch was cancelled', async () => {
    // Opened signed out, which cancels the plain launch straight away.
    const launcher = await openHome()
    expect(launcher.state.settled).toBe(true)
    // The mark and the user data are in place before signIn, because the sign-in is what triggers
    // the run.
    markNewAccount('ct_new4')
    userInfo = { id: 5, match: false }
    signIn('ct_new4')
    await nextTick()
    await settle()
    expect(navigations()).toEqual(['/onboarding-pkg/pages/story/index?entry=registration'])
    expect(storyRequests()).toEqual([])
  })
})
