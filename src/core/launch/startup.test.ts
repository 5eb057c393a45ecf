/*
 * Runs the launch against a fake uni, a fake clock and freshly loaded modules. `boot` prepares
 * storage, pages and the address, then imports the modules, and a test calls `runLaunch` and moves
 * the clock to the moment it wants to check. The outcome is read from the page stack, the splash
 * element, the recorded requests and the stores. The groups follow the launch: the consent page
 * and the splash, Android's permission texts, the loads at start-up, and the attribution report
 * that waits for consent, network and token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'

// Each test starts a fresh run: module state (consent waiters, listeners, eligibility) included.
type Startup = typeof import('./startup')
type Permission = typeof import('../../platform/permissionListener')
type Launch = typeof import('./launchOptions')
type Consent = typeof import('./consent')
type Device = typeof import('../stores/device')

let fake: FakeUni
let startup: Startup
let permission: Permission
let launch: Launch
let consent: Consent
let device: Device

/**
 * Builds a token in JWT form whose middle part is the base64url payload. With a user it holds `{
 * User: user }`, with null it holds no account record; the signature is a plain word, so such a
 * token suits only code that reads the payload without checking it.
 */
function jwtFor(user: object | null): string {
  const payload = Buffer.from(JSON.stringify(user ? { User: user } : { sub: 'x' })).toString('base64url')
  return `eyJhbGciOiJIUzI1NiJ9.${payload}.sig`
}

/**
 * `asksForPrivacyConsent` exempts 'android' alone, so the iOS record meets the consent gate and
 * the Android one passes it.
 */
const IOS = { osName: 'ios', platform: 'ios', statusBarHeight: 20, windowWidth: 375 }
const ANDROID = { osName: 'android', platform: 'android', statusBarHeight: 24, windowWidth: 393 }

/**
 * Set by a test to let the address and the page stack disagree; undefined makes `shownRoute`
 * follow the top page.
 */
let addressShows: string | undefined

/**
 * The order matters: the module cache is emptied first, then the fake uni, the address mock, the
 * stored values and Pinia are set up, and the imports come last. All five modules come from the
 * same new cache, so the `consent` a test calls shares its state with the one `startup` uses.
 */
async function boot(setup: { systemInfo?: object; storage?: Record<string, unknown>; adToken?: object } = {}) {
  vi.resetModules()
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'pages/iosPrivacy/iosPrivacy'] }).install()
  vi.stubGlobal('getCurrentPages', () => fake.pages.map((route) => ({ route })))
  // the address follows the page on top unless a test says otherwise
  addressShows = undefined
  vi.doMock('../../platform/address', () => ({ shownRoute: () => addressShows ?? fake.pages.at(-1) ?? '' }))
  if (setup.systemInfo) fake.storage.set('systemInfo', setup.systemInfo)
  for (const [key, value] of Object.entries(setup.storage ?? {})) fake.storage.set(key, value)
  globalThis.__platformStandIn = setup.adToken ? { adServicesToken: setup.adToken } : undefined
  setActivePinia(createPinia())
  ;[startup, permission, launch, consent, device] = await Promise.all([
    import('./startup'),
    import('../../platform/permissionListener'),
    import('./launchOptions'),
    import('./consent'),
    import('../stores/device'),
  ])
}

const splashUp = () => document.getElementById('app-splash') !== null
const attributionPosts = () => fake.requests.filter((r) => r.url.endsWith('/cv/v3/ios_attribution'))

beforeEach(() => {
  vi.useFakeTimers()
  // The document outlives `vi.resetModules`, so the splash element that the previous test removed
  // is put back.
  document.body.innerHTML = '<div id="app-splash"></div>'
})
afterEach(() => {
  vi.useRealTimers()
  globalThis.__platformStandIn = undefined
})

describe('the privacy gate and the splash screen', () => {
  it('on iOS without consent opens the consent page over the entry page and closes the splash 2000 ms later', async () => {
    await boot({ systemInfo: IOS })
    void startup.runLaunch({ path: '', query: {} })
    // Advancing by 0 ms runs the timers already due and lets pending promises settle; the clock
    // stays where it is.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.pages).toEqual(['pages/cvIndex/cvIndex', 'pages/iosPrivacy/iosPrivacy'])
    // The launch itself was plain, but the consent page takes the screen, so the story may not
    // open.
    expect(launch.isStoryLaunchEligible()).toBe(false)
    await vi.advanceTimersByTimeAsync(1999)
    expect(splashUp()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(splashUp()).toBe(false)
  })

  it.each([
    ['Android', ANDROID, {}],
    ['iOS with consent stored', IOS, { privacyAgree: 1 }],
    ['iOS with any stored consent value', IOS, { privacyAgree: 'yes' }],
  ])('on %s closes the splash at once and opens no consent page', async (_case, systemInfo, storage) => {
    await boot({ systemInfo, storage })
    void startup.runLaunch({ path: '' })
    // Read without an await in between: the splash has to go in the synchronous part of
    // `runLaunch`.
    expect(splashUp()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.pages).toEqual(['pages/cvIndex/cvIndex'])
    expect(launch.isStoryLaunchEligible()).toBe(true)
  })

  const LOGIN = 'auth-pkg/pages/login/login'
  /** what the consent page's own load and unload tell the launch */
  function consentPageLives() {
    fake.uni.navigateTo.mockImplementation((o: { url: string; success?: (r: unknown) => void }) => {
      fake.pages.push(o.url.replace(/^\//, ''))
      // The new page takes over the address. Left as it was, the address would keep naming the old
      // page and the consent page would go on counting as hidden.
      addressShows = undefined
      if (o.url.includes('iosPrivacy')) consent.consentPageLoaded()
      o.success?.({ errMsg: 'navigateTo:ok' })
    })
  }

  it('a first page that redirects at once takes the consent page with it: the next page shown puts it back, once', async () => {
    await boot({ systemInfo: IOS })
    consentPageLives()
    void startup.runLaunch({ path: 'pages/editor/index' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.pages).toEqual(['pages/cvIndex/cvIndex', 'pages/iosPrivacy/iosPrivacy'])
    // the editor, signed out, replaces the top page by the login page
    fake.pages[1] = LOGIN
    // Unloading brings the loaded count from 1 back to 0 while the answer is still owed, which is
    // the state in which the next show reopens the page.
    consent.consentPageUnloaded()
    startup.keepConsentOnScreen()
    startup.keepConsentOnScreen()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.pages).toEqual(['pages/cvIndex/cvIndex', LOGIN, 'pages/iosPrivacy/iosPrivacy'])
    // shown again while it is up: nothing more opens
    startup.keepConsentOnScreen()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.pages).toHaveLength(3)
  })

  // A redirect that lands while the consent page is loading takes its address; the page still
  // registers, beneath the page redirected to or above it, out of sight.
  it.each([
    ['beneath the page redirected to', ['pages/iosPrivacy/iosPrivacy', LOGIN], LOGIN, 1],
    ['above the page redirected to, the address showing that page', [LOGIN, 'pages/iosPrivacy/iosPrivacy'], LOGIN, 1],
    ['beneath the agreement it opened, which the address shows', ['pages/iosPrivacy/iosPrivacy', 'pages/privacy/privacy'], 'pages/privacy/privacy', 0],
  ])('a consent page registered %s is opened again on top only when hidden', async (_case, stack, address, reopened) => {
    await boot({ systemInfo: IOS })
    consentPageLives()
    void startup.runLaunch({ path: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.pages).toEqual(['pages/cvIndex/cvIndex', 'pages/iosPrivacy/iosPrivacy'])
    // Rearranges the stack without an unload, so the loaded count stays at 1 and the address alone
    // decides whether the page is seen.
    fake.pages.splice(0, fake.pages.length, ...stack)
    addressShows = address
    startup.keepConsentOnScreen()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.pages).toEqual([...stack, ...Array(reopened).fill('pages/iosPrivacy/iosPrivacy')])
  })

  it('an opening the router accepted whose page never loaded is made again', async () => {
    await boot({ systemInfo: IOS })
    void startup.runLaunch({ path: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.pages).toHaveLength(2)
    // `consentPageLives` is not used here, so no load was reported and the opening still counts as
    // on its way.
    fake.pages.pop()
    startup.keepConsentOnScreen()
    // No time has passed since the launch, so the second opening comes at 1000 ms exactly: nothing
    // at 999, the page one millisecond later.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.pages).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.pages).toEqual(['pages/cvIndex/cvIndex', 'pages/iosPrivacy/iosPrivacy'])
  })

  it.each([
    ['"同意"', () => consent.agreePrivacy()],
    ['"不同意"', () => consent.declinePrivacy()],
  ])('after %s the consent page is not put back in this run', async (_answer, answer) => {
    await boot({ systemInfo: IOS })
    consentPageLives()
    void startup.runLaunch({ path: '' })
    await vi.advanceTimersByTimeAsync(0)
    // Both answers settle what is owed: agreeing also stores a value, declining just clears
    // `asked`. With the answer given first, the unload below finds nothing to put back.
    answer()
    fake.pages.pop()
    consent.consentPageUnloaded()
    startup.keepConsentOnScreen()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.pages).toEqual(['pages/cvIndex/cvIndex'])
  })

  it('a consent page that could not open while the first page was still moving is tried again on the next task', async () => {
    await boot({ systemInfo: IOS })
    fake.uni.navigateTo.mockImplementationOnce((o: { fail?: (e: unknown) => void }) => o.fail?.({ errMsg: 'navigateTo:fail' }))
    void startup.runLaunch({ path: '' })
    await vi.advanceTimersByTimeAsync(10)
    expect(fake.pages).toEqual(['pages/cvIndex/cvIndex', 'pages/iosPrivacy/iosPrivacy'])
    // no consent screen was up when the splash would have covered it
    expect(splashUp()).toBe(false)
  })

  it('a consent page that cannot open for seconds, while a slow first page moves, still opens once it can', async () => {
    await boot({ systemInfo: IOS })
    const refuse = (o: { fail?: (e: unknown) => void }) => o.fail?.({ errMsg: 'navigateTo:fail' })
    // Queued one-time refusals are used up before the implementation that `consentPageLives`
    // installs, so the seventh call is the first to succeed.
    for (let i = 0; i < 6; i += 1) fake.uni.navigateTo.mockImplementationOnce(refuse)
    consentPageLives()
    void startup.runLaunch({ path: '' })
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.pages).toEqual(['pages/cvIndex/cvIndex'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.pages).toEqual(['pages/cvIndex/cvIndex', 'pages/iosPrivacy/iosPrivacy'])
  })

  it('launched before any page exists, asks for the consent page once the first page has shown, after what that page asked for', async () => {
    await boot({ systemInfo: IOS })
    // With an empty stack there is nothing to open the consent page over, so the launch leaves it
    // to the first show.
    fake.pages.length = 0
    void startup.runLaunch({ path: 'pages/editor/index' })
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.uni.navigateTo).not.toHaveBeenCalled()
    // the editor, signed out, has asked for the login page in its load
    fake.pages.push('auth-pkg/pages/login/login')
    startup.keepConsentOnScreen()
    // The opening is put off to the next task, so that navigation the page began in its load goes
    // first.
    expect(fake.uni.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.pages).toEqual(['auth-pkg/pages/login/login', 'pages/iosPrivacy/iosPrivacy'])
    // The splash delay counts from the opening of the consent page: counted from the launch, 100
    // ms earlier, it would already be over here.
    await vi.advanceTimersByTimeAsync(1999)
    expect(splashUp()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(splashUp()).toBe(false)
  })

  it('sets the device store from the stored system information and writes it back', async () => {
    await boot({ systemInfo: IOS })
    void startup.runLaunch({})
    // `runLaunch` has not been awaited, so the device values must be set before its first pause.
    const store = device.useDeviceStore()
    expect(store.sysInfo).toEqual(IOS)
    expect(store.statusBarHeight).toBe(104)
    expect(store.safeAreaTop).toBe(40)
    expect(store.platform).toBe('ios')
    expect(store.modelPlatform).toBe('ios')
    expect(fake.storage.get('systemInfo')).toEqual(IOS)
  })

  it('the hide event clears the story eligibility', async () => {
    await boot({ systemInfo: ANDROID })
    void startup.runLaunch({ path: '' })
    expect(launch.isStoryLaunchEligible()).toBe(true)
    startup.onAppHide()
    expect(launch.isStoryLaunchEligible()).toBe(false)
  })
})

describe('Android permission explanations', () => {
  it('shows the first entry in table order for the permissions asked together and clears when the request ends', async () => {
    await boot({ systemInfo: ANDROID })
    void startup.runLaunch({})
    const store = device.useDeviceStore()
    // The camera is asked first, yet the storage entry stands first in the table and so supplies
    // the text.
    permission.firePermissionRequest(['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE'])
    expect(store.permissionModal).toEqual({
      show: true,
      title: '相机/相册权限说明',
      content: '便于您使用该功能上传您的照片/图片/视频及用于更换头像、发布产品/需求、下载、与客服沟通等场景中读取和写入相册和文件内容',
    })
    permission.firePermissionComplete()
    expect(store.permissionModal).toEqual({ show: false, title: '', content: '' })

    permission.firePermissionRequest(['android.permission.CAMERA'])
    expect(store.permissionModal.title).toBe('相机权限说明')
    permission.firePermissionComplete()
    // The table has no entry for recording audio, so the box closed by the previous completion
    // stays closed.
    permission.firePermissionRequest(['android.permission.RECORD_AUDIO'])
    expect(store.permissionModal.show).toBe(false)
  })

  it('creates no listener on iOS', async () => {
    await boot({ systemInfo: IOS, storage: { privacyAgree: 1 } })
    void startup.runLaunch({})
    expect(permission.permissionListenerCount()).toBe(0)
  })
})

describe('start-up loads', () => {
  it('starts the user, rights and review loads at once, before consent is given', async () => {
    // No consent is stored, so the requests seen here went out with the question unanswered. The
    // account id in the paths is the token's `c_t`.
    await boot({ systemInfo: IOS, storage: { Authorization: jwtFor({ c_t: 'ct_1', t: 't_1' }) } })
    void startup.runLaunch({})
    await vi.advanceTimersByTimeAsync(0)
    const paths = fake.requests.map((r) => new URL(r.url, 'http://x').pathname)
    expect(paths).toEqual(expect.arrayContaining(['/cv/v3/cv_accounts/ct_1', '/cv/v3/cv_accounts/ct_1/agreement_count', '/cv/v3/ios_review']))
    expect(device.useDeviceStore().deviceInfo).not.toBeNull()
  })

  it('gives the app-wide data its no-op gio', async () => {
    await boot({ systemInfo: ANDROID })
    const { createGlobalData } = await import('./globalData')
    const globalData = createGlobalData()
    // `createGlobalData` sets no `gio`, so the function found below was put on the record by the
    // launch.
    void startup.runLaunch({}, globalData)
    expect(typeof globalData.gio).toBe('function')
    expect(globalData).toMatchObject({ userInfo: null, userAuth: false, tabIndex: 0, unionid: '' })
  })
})

describe('the Apple attribution report', () => {
  it.each([
    ['signed in', jwtFor({ c_t: 'ct_8f3a2c', t: 't1' }), { token: 'T', cv_account_token: 'ct_8f3a2c' }],
    ['signed out', undefined, { token: 'T' }],
  ])('%s: one report 5000 ms after the token arrived', async (_case, jwt, body) => {
    await boot({ systemInfo: IOS, storage: { privacyAgree: 1, ...(jwt ? { Authorization: jwt } : {}) }, adToken: { success: true, token: 'T' } })
    void startup.runLaunch({})
    // Consent is stored and the token is there from the start, so the 5000 ms run from the launch.
    await vi.advanceTimersByTimeAsync(4999)
    expect(attributionPosts()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(attributionPosts()).toHaveLength(1)
    expect(attributionPosts()[0]).toMatchObject({ method: 'POST', data: body })
    await vi.advanceTimersByTimeAsync(10000)
    expect(attributionPosts()).toHaveLength(1)
  })

  it('a token whose payload holds no account record reports a guest id', async () => {
    await boot({ systemInfo: IOS, storage: { privacyAgree: 1, Authorization: jwtFor(null) }, adToken: { success: true, token: 'T' } })
    void startup.runLaunch({})
    await vi.advanceTimersByTimeAsync(5000)
    // The id has digits and then one to five base-36 characters, for example `uu_1234_k3x9a`; they
    // vary, so the test matches the form.
    expect((attributionPosts()[0].data as { cv_account_token: string }).cv_account_token).toMatch(/^uu_\d+_[0-9a-z]{1,5}$/)
  })

  it('waits for consent: nothing before "同意", the report 5000 ms after it', async () => {
    await boot({ systemInfo: IOS, adToken: { success: true, token: 'T' } })
    void startup.runLaunch({})
    // Four times the usual delay passes without a report; `agreePrivacy` then releases the waiters
    // of `whenPrivacyAgreed`, and the report follows.
    await vi.advanceTimersByTimeAsync(20000)
    expect(attributionPosts()).toHaveLength(0)
    consent.agreePrivacy()
    await vi.advanceTimersByTimeAsync(5000)
    expect(attributionPosts()).toHaveLength(1)
  })

  it('waits until the network is up', async () => {
    await boot({ systemInfo: IOS, storage: { privacyAgree: 1 }, adToken: { success: true, token: 'T' } })
    const statusListeners: ((s: { isConnected: boolean; networkType: string }) => void)[] = []
    // Starts the run offline and collects the status listeners, so the test decides when the
    // network comes up.
    Object.assign(fake.uni, {
      getNetworkType: (o: { success: (r: unknown) => void }) => o.success({ networkType: 'none' }),
      onNetworkStatusChange: (cb: (typeof statusListeners)[number]) => statusListeners.push(cb),
      offNetworkStatusChange: () => {},
    })
    void startup.runLaunch({})
    await vi.advanceTimersByTimeAsync(10000)
    expect(attributionPosts()).toHaveLength(0)
    statusListeners.forEach((cb) => cb({ isConnected: true, networkType: 'wifi' }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(attributionPosts()).toHaveLength(1)
  })

  it.each([
    ['an answer without success', { success: false, token: 'T' }],
    ['no answer set (a browser has no token)', undefined],
  ])('sends nothing for %s', async (_case, adToken) => {
    // The first row does carry a token: `success` decides, not the token's presence.
    await boot({ systemInfo: IOS, storage: { privacyAgree: 1 }, adToken })
    void startup.runLaunch({})
    await vi.advanceTimersByTimeAsync(10000)
    expect(attributionPosts()).toHaveLength(0)
  })

  it('sends nothing on Android', async () => {
    await boot({ systemInfo: ANDROID, adToken: { success: true, token: 'T' } })
    void startup.runLaunch({})
    await vi.advanceTimersByTimeAsync(10000)
    expect(attributionPosts()).toHaveLength(0)
  })

  it('without the native module toasts once the network is up and reports nothing', async () => {
    // Has to come before `boot`, whose imports pick the mock up; `vi.resetModules` empties the
    // module cache but keeps registered mocks.
    vi.doMock('../../platform/nativeModules', () => ({ requireNativeModule: () => undefined }))
    try {
      await boot({ systemInfo: IOS, storage: { privacyAgree: 1 }, adToken: { success: true, token: 'T' } })
      await startup.runLaunch({})
      expect(fake.toasts).toEqual(['StreamRequestModule native plugin not found'])
      await vi.advanceTimersByTimeAsync(10000)
      expect(attributionPosts()).toHaveLength(0)
    } finally {
      // A registered mock would reach later tests, so it is removed even when an expectation
      // fails.
      vi.doUnmock('../../platform/nativeModules')
    }
  })
})
