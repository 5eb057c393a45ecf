import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, type DeviceName } from './harness'
import { useJourney } from './journey'

const journey = useJourney()
let session: AppSession | undefined

/**
 * A fixed instant, 09:00 at UTC+8, so a run with a paused clock does not depend on the day or the
 * machine's time zone.
 */
const START = new Date('2026-03-02T09:00:00+08:00').getTime()

interface StartOptions {
  device?: DeviceName
  storage?: Record<string, unknown>
  /** the answer of the ad-services token stand-in */
  adToken?: { success: boolean; token: string }
  /** the platform reports no network until the test brings it up */
  offline?: boolean
  /** time stands still from the first script on; the test moves it */
  pausedClock?: boolean
  /** the page the app is opened at */
  route?: string
  /** once the app has sent its first request, every script and stylesheet after it takes this long */
  slowFilesAfterFirstRequest?: number
}

/** The app as a first start finds it (no consent stored unless given), with what must be in
 * place before its first script: the ad-token answer, a network report the test controls and a
 * paused clock. */
async function startApp(options: StartOptions = {}): Promise<AppSession> {
  // The order in storage matters: the caller's entries are spread last, so the attribution tests'
  // privacyAgree of 1 replaces the undefined set here, while a test that passes no storage starts
  // without consent.
  return journey.open({
    device: options.device,
    route: options.route,
    storage: { privacyAgree: undefined, ...options.storage },
    async beforeOpen(page) {
      // The function is run inside the page, ahead of the app's scripts, and cannot see this
      // module's variables. That is why adToken and offline travel as its argument, and why the
      // test reaches the network switch through window later.
      await page.addInitScript(
        ({ adToken, offline }) => {
          if (adToken) (window as unknown as { __platformStandIn: unknown }).__platformStandIn = { adServicesToken: adToken }
          if (offline) {
            // What the browser reports as the connection: the platform's network type reads it.
            const connection = new EventTarget() as EventTarget & { type: string; effectiveType?: string }
            connection.type = 'none'
            // The getter hands out the same object at each read, so a listener the app adds to it
            // is still attached when the test changes the type.
            Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection, configurable: true })
            ;(window as unknown as { __setNetworkType: (t: string) => void }).__setNetworkType = (type: string) => {
              // The type changes before the event goes out, because a listener that reads the
              // connection during the event must find the new value.
              connection.type = type
              connection.dispatchEvent(new Event('change'))
            }
          }
        },
        { adToken: options.adToken, offline: options.offline ?? false },
      )
      const slow = options.slowFilesAfterFirstRequest
      // Leaving the option out, or giving 0, installs no route handler at all, so requests then go
      // out untouched.
      if (slow) {
        let requested = false
        await page.route('**/*', async (route) => {
          const { pathname } = new URL(route.request().url())
          // The first fetch or xhr flips the flag and is not held up itself. Scripts and
          // stylesheets asked for earlier pass at once; with 300, each later one waits 300 ms
          // before it continues.
          if (route.request().resourceType() === 'fetch' || route.request().resourceType() === 'xhr') requested = true
          else if (requested && /\.(js|css)$/.test(pathname)) await new Promise((resolve) => setTimeout(resolve, slow))
          await route.continue()
        })
      }
      if (options.pausedClock) {
        // The clock has to be installed before the app loads, or the app would start timers on
        // real time. It then stops one second after START, and from there only runFor or resume
        // moves it.
        await page.clock.install({ time: START })
        await page.clock.pauseAt(START + 1000)
      }
    },
  })
}

const splash = (page: Page) => page.locator('#app-splash')
const consentTitle = (page: Page) => page.getByText('服务协议和隐私政策')

/** With the clock paused, lets timers that are already due run until the condition holds. */
async function settle(page: Page, done: () => Promise<boolean>) {
  // Running the clock for 0 ms fires due timers without moving time, so the milliseconds a test
  // counts afterwards are not shortened by the wait. The bound of 50 rounds turns a page that
  // never arrives into an error instead of an endless loop.
  for (let i = 0; i < 50; i += 1) {
    if (await done()) return
    await page.clock.runFor(0)
  }
  throw new Error('the page did not get there')
}

/**
 * Filters by path alone, so a request with another method would count too and break the expected
 * totals.
 */
async function attributions() {
  return (await journey.standIn.requests()).filter((r) => r.path === '/cv/v3/ios_attribution')
}

describe('privacy consent on iOS', () => {
  it('lies over the entry page, keeps the splash up for 2000 ms, opens the terms, and once agreed stays away', async () => {
    // The entry page is awaited as attached, not visible, because the consent page lies over it.
    session = await startApp({ pausedClock: true })
    const { page } = session
    await page.locator('.entry__title').waitFor({ state: 'attached' })
    await settle(page, () => consentTitle(page).isVisible())
    expect(page.url()).toContain('#/pages/iosPrivacy/iosPrivacy')
    for (const text of ['《使用条款》', '《隐私协议》', '不同意']) await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true)
    await expect(page.getByText('同意', { exact: true }).isVisible()).resolves.toBe(true)

    // 1999 ms after the consent shows the splash must still be there, and 1 ms more makes the 2000
    // at which it goes. Together the two checks pin the delay from both sides.
    await page.clock.runFor(1999)
    expect(await splash(page).count()).toBe(1)
    await page.clock.runFor(1)
    expect(await splash(page).count()).toBe(0)
    // From here on the page's timers run by themselves again, which the polling and page changes
    // below count on.
    await page.clock.resume()

    await page.getByText('《使用条款》', { exact: true }).click()
    await expect.poll(() => page.url()).toContain('#/pages/declaration/declaration')
    const terms = page.frameLocator('iframe').first()
    await expect.poll(() => terms.locator('h1').textContent()).toBe('羽笺简历使用条款')
    await page.goBack()
    await consentTitle(page).waitFor()

    await page.getByText('同意', { exact: true }).click()
    await page.locator('.entry__title').waitFor()
    // The stored value is a JSON wrapper with a type and the data, not a bare 1, so the comparison
    // is with the whole string.
    expect(await page.evaluate(() => localStorage.getItem('privacyAgree'))).toBe(JSON.stringify({ type: 'number', data: 1 }))
    await page.reload()
    await page.locator('.entry__title').waitFor()
    // The reload keeps localStorage. The half second gives a consent page that came late the
    // chance to show before its absence is checked.
    await page.waitForTimeout(500)
    expect(await consentTitle(page).count()).toBe(0)
    expect(await splash(page).count()).toBe(0)
    expect(session.errors).toEqual([])
  })

  it('"不同意" goes back to the entry page without storing, and the next launch asks again', async () => {
    session = await startApp()
    const { page } = session
    await consentTitle(page).waitFor()
    await page.getByText('《隐私协议》', { exact: true }).click()
    await expect.poll(() => page.frameLocator('iframe').first().locator('h1').textContent()).toBe('羽笺简历隐私协议')
    await page.goBack()
    await page.getByText('不同意', { exact: true }).click()
    await page.locator('.entry__title').waitFor()
    expect(await consentTitle(page).count()).toBe(0)
    // Null means the key does not exist: declining leaves no trace, and so the reload below brings
    // the question back.
    expect(await page.evaluate(() => localStorage.getItem('privacyAgree'))).toBeNull()
    await page.reload()
    await consentTitle(page).waitFor()
  })
})

describe('privacy consent on a first page that leaves at once', () => {
  // Each row gives a route that redirects as soon as it opens and the hash it should end at. The
  // consent must survive that redirect, and agreeing must reveal the landing page, not the route
  // first asked for.
  it.each([
    ['the code page without a number', '/auth-pkg/pages/login/code', '#/'],
    ['the editor signed out', '/pages/editor/index?token=cv_lxy_cn_01', '#/auth-pkg/pages/login/login'],
    ['the resume list signed out', '/career-assistant/pages/resume-list/index', '#/auth-pkg/pages/login/login'],
  ])('%s: the consent lies over the page it lands on, and once agreed stays away', async (_name, route, landing) => {
    session = await startApp({ route })
    const { page } = session
    await consentTitle(page).waitFor()
    // The wait lets the redirect finish. A count of exactly 1 then rules out both a consent lost
    // to the redirect and a second one stacked on the first.
    await page.waitForTimeout(1500)
    expect(await page.locator('.consent').count()).toBe(1)
    await page.getByText('同意', { exact: true }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe(landing)
    expect(await consentTitle(page).count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('privacyAgree'))).toBe(JSON.stringify({ type: 'number', data: 1 }))
    await page.reload()
    await page.waitForTimeout(1500)
    expect(await consentTitle(page).count()).toBe(0)
    expect(session.errors).toEqual([])
  })

  // The resume list's first request answers that nobody is signed in, and the redirect to the
  // login page lands while the consent page's files are still on their way.
  it('on a slow network, the resume list signed out: the consent comes over the login page all the same', async () => {
    // The 300 ms hold starts with the app's first request, so files loaded from then on arrive
    // late and the redirect can overtake them.
    session = await startApp({ route: '/career-assistant/pages/resume-list/index', slowFilesAfterFirstRequest: 300 })
    const { page } = session
    await consentTitle(page).waitFor()
    await page.getByText('同意', { exact: true }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/auth-pkg/pages/login/login')
    expect(await consentTitle(page).count()).toBe(0)
    expect(session.errors).toEqual([])
  })
})

describe('start-up on Android', () => {
  it('shows no consent page and closes the splash at once', async () => {
    session = await startApp({ device: 'android', pausedClock: true })
    const { page } = session
    await page.locator('.entry__title').waitFor()
    expect(await splash(page).count()).toBe(0)
    // Five more seconds of page time would bring out a consent page that was merely delayed by a
    // timer.
    await page.clock.runFor(5000)
    expect(await consentTitle(page).count()).toBe(0)
    expect(page.url()).not.toContain('iosPrivacy')
  })
})

describe('the Apple attribution report', () => {
  it.each([
    ['signed in', true],
    ['signed out', false],
  ])('%s: none while the platform reports no network, one silent report 5000 ms after it comes up', async (_case, signedIn) => {
    // Signed out, the Authorization key is left out of storage altogether, not stored with an
    // empty value.
    const jwt = signedIn ? await journey.standIn.token() : undefined
    session = await startApp({
      storage: { privacyAgree: 1, ...(jwt ? { Authorization: jwt } : {}) },
      adToken: { success: true, token: 'T' },
      offline: true,
      pausedClock: true,
    })
    const { page } = session
    await page.locator('.entry__title').waitFor()
    // Ten seconds is twice the report's delay, so a delay counted from launch and not from the
    // network's return would have run out by now.
    await page.clock.runFor(10000)
    // The loads that do not wait for the network went out; the report did not.
    await expect.poll(async () => (await journey.standIn.requests()).some((r) => r.path === '/cv/v3/ios_review')).toBe(true)
    expect(await attributions()).toHaveLength(0)

    await page.evaluate(() => (window as unknown as { __setNetworkType: (t: string) => void }).__setNetworkType('wifi'))
    await page.clock.runFor(4999)
    await page.waitForTimeout(300)
    expect(await attributions()).toHaveLength(0)
    await page.clock.runFor(1)
    await expect.poll(async () => (await attributions()).length).toBe(1)
    // Four further delays' worth of page time shows that the report does not repeat.
    await page.clock.runFor(20000)
    await page.waitForTimeout(300)
    const sent = await attributions()
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    // The account token goes along only when somebody is signed in; toEqual also refuses
    // additional fields.
    expect(sent[0].body).toEqual(signedIn ? { token: 'T', cv_account_token: 'ct_8f3a2c' } : { token: 'T' })
    expect(await page.locator('.uni-toast:visible').count()).toBe(0)
  })

  it('is not sent before "同意", and follows 5000 ms after it in the same run', async () => {
    session = await startApp({ adToken: { success: true, token: 'T' }, pausedClock: true })
    const { page } = session
    await page.locator('.entry__title').waitFor({ state: 'attached' })
    await settle(page, () => consentTitle(page).isVisible())
    // Three times the 5000 ms delay passes with the consent still open, so time alone must not
    // release the report.
    await page.clock.runFor(15000)
    await page.waitForTimeout(300)
    expect(await attributions()).toHaveLength(0)

    await page.getByText('同意', { exact: true }).click()
    // Settling leaves the clock where it was, so the 4999 and the 1 below count from the moment of
    // agreeing.
    await settle(page, () => page.locator('.entry__title').isVisible())
    await page.clock.runFor(4999)
    await page.waitForTimeout(300)
    expect(await attributions()).toHaveLength(0)
    await page.clock.runFor(1)
    await expect.poll(async () => (await attributions()).length).toBe(1)
    expect((await attributions())[0].body).toEqual({ token: 'T' })
  })
})

describe('the agreement pages', () => {
  it.each([
    ['/pages/declaration/declaration', '使用条款', '羽笺简历使用条款'],
    ['/pages/privacy/privacy', '隐私协议', '羽笺简历隐私协议'],
  ])('%s, titled "%s", shows its own document whatever address a link adds', async (route, title, heading) => {
    session = await journey.open({ route: `${route}?src=${encodeURIComponent(`${journey.standIn.baseUrl}/standin-pages/udesk-chat`)}` })
    await expect.poll(() => session!.page.locator('.uni-page-head__title').textContent()).toBe(title)
    const document = session.page.frameLocator('iframe').first()
    await expect.poll(() => document.locator('h1').textContent()).toBe(heading)
  })
})
