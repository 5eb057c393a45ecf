import { describe, expect, it, vi } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { typeText, type AppSession, type LoggedRequest } from './harness'
import { useJourney } from './journey'

const journey = useJourney()
/**
 * No hook clears this between tests, so a test has to open its own session before it reads
 * `session`.
 */
let session: AppSession | undefined

// A free account with three resumes (two editable), five in the recycle bin and two favourites.
const ZHOU = { c_t: 'ct_9b4f62', phone: '13200132006' }
const DAY = 86400000

/**
 * The whole text has to match: `删除` finds the dialog's button but neither `彻底删除` nor `删除成功`.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true })
const toast = (page: Page) => page.locator('uni-toast:visible')
const tabTexts = (page: Page) => page.locator('.index-tabs__text').allTextContents()
const hash = (page: Page) => new URL(page.url()).hash

/**
 * The path is compared in full and the log keeps the query apart, so `/cv/v3/cvs` finds the list
 * however it is paged, but not the requests for a single resume.
 */
async function logged(path: string, method = 'GET'): Promise<LoggedRequest[]> {
  return (await journey.standIn.requests()).filter((r) => r.path === path && r.method === method)
}

const control = (path: string, body: object) => journey.standIn.setSwitch(path, body)

/**
 * Returns once the home title is drawn. A test in which another page may cover the title has to
 * open its session itself. Entries in `storage` override the defaults set here.
 */
async function openSignedIn(c_t = ZHOU.c_t, storage: Record<string, unknown> = {}) {
  const jwt = await journey.standIn.token(c_t)
  session = await journey.open({ storage: { Authorization: jwt, isAgree: true, ...storage } })
  await session.page.locator('.home__title').waitFor()
  return session.page
}

// What the purchase-sheet and analytics stand-ins recorded in the page.
interface Recorders {
  __buyMemberModal?: { lastShow: () => Record<string, unknown> | undefined }
  __analytics?: { calls: Record<string, unknown>[] }
}
/**
 * The value is serialised on its way out of the page, so the test holds a snapshot and has to ask
 * again to see a later offer. It is `undefined` as long as no offer was shown.
 */
const lastOffer = (page: Page) => page.evaluate(() => (window as unknown as Recorders).__buyMemberModal?.lastShow())
const analyticsCalls = (page: Page) => page.evaluate(() => (window as unknown as Recorders).__analytics?.calls ?? [])

describe('the home page signed out', () => {
  it('offers the AI creation card, six recent templates and the tab bar, and asks nothing of an account', async () => {
    session = await journey.open()
    const { page } = session
    await expect.poll(() => page.locator('.home__title').textContent()).toBe('羽笺简历 ZovizOZ')
    expect(await tabTexts(page)).toEqual(['我的简历'])
    await text(page, 'AI 智能创建简历').waitFor()
    await text(page, '推荐模板').waitFor()
    await expect.poll(() => page.locator('.sample-tile').count()).toBe(6)
    // Six tiles in two columns, so the left one holds half of them.
    expect(await page.locator('.sample-list__column--left .sample-tile').count()).toBe(3)
    const [samples] = await logged('/cv/v3/sample_cvs')
    expect(samples.query).toEqual({ page: '1', size: '6', order_type: 'time' })
    expect(await page.locator('.app-tab-bar').innerText()).toMatch(/首页\s*职位\s*精修\s*我的\s*新建/)
    // the banners of both top positions
    await expect.poll(() => page.locator('.home__banner').count()).toBe(2)
    await text(page, 'AI 模拟面试').waitFor()

    // The checks below prove that requests were not made, so the page first gets the time to make
    // them.
    await page.waitForLoadState('networkidle')
    const paths = (await journey.standIn.requests()).map((r) => `${r.method} ${r.path}`)
    expect(paths).not.toContain('GET /cv/v3/cvs')
    expect(paths).not.toContain('POST /cv/v3/auth/trusted_devices')
    expect(paths).not.toContain('GET /cv/v1/mobile/story')
    // Matching on parts of the path catches these calls with whatever method, and the analytics
    // one with whatever account in its path.
    expect(paths.filter((p) => p.includes('gio_data') || p.includes('hidden_cvs') || p.includes('favorite_sample_cvs'))).toEqual([])
    expect(await analyticsCalls(page)).toEqual([])
    expect(session.errors).toEqual([])
  })

  // A template tile opens the sample detail (see samples.e2e.ts).
  it('"我的" signed out leads through the personal tab to the sign-in', async () => {
    session = await journey.open()
    const { page } = session
    await expect.poll(() => page.locator('.sample-tile').count()).toBe(6)
    await page.locator('.app-tab-bar__tab', { hasText: '我的' }).tap()
    await expect.poll(() => hash(page)).toMatch(/^#\/auth-pkg\/pages\/login\/login/)
  })
})

describe('creating a resume signed out', () => {
  const LIN_PHONE = '13800138000'
  // Reads the `back` and `current` entries that the router keeps in `history.state`, so it shows
  // the top two pages and not the whole stack. Queries are cut off, and a missing entry stays null
  // or undefined instead of turning into text.
  const pageStack = (page: Page) =>
    page.evaluate(() => {
      const state = (history.state ?? {}) as { back?: string | null; current?: string }
      return [state.back, state.current].map((path) => (path ? String(path).split('?')[0] : path))
    })

  it.each([
    ['"立即创建" of the creation card', '.create-entry__button'],
    ['"新建" of the tab bar', '.app-tab-bar__create'],
  ])('%s leads to the sign-in, and once signed in on to the create guide', async (_name, entry) => {
    session = await journey.open()
    const { page } = session
    await expect.poll(() => page.locator('.sample-tile').count()).toBe(6)
    await page.locator(entry).tap()
    await expect.poll(() => hash(page)).toBe('#/auth-pkg/pages/login/login')
    // The poll above would also accept an address that is only passed through. Half a second later
    // the login page must still be there.
    await page.waitForTimeout(500)
    expect(hash(page)).toBe('#/auth-pkg/pages/login/login')

    await text(page, '手机号码登录').tap()
    // The agreement is asked for twice, here after the sign-in method is chosen and again before
    // the code is sent.
    await text(page, '同意').tap()
    await typeText(page.locator('.phone-login__input input'), LIN_PHONE)
    await text(page, '获取验证码').tap()
    await text(page, '同意').tap()
    await expect.poll(() => page.locator('.captcha__overlay').count()).toBe(0)
    // The captcha's button lives inside an iframe, which page locators do not search, hence
    // `frameLocator`.
    await page.frameLocator('.captcha iframe').getByRole('button', { name: '点击完成验证' }).tap()
    // 8000 are the last four digits of the phone number. Waiting for this text also makes sure
    // that a code exists before `smsCode` asks the server for it.
    await text(page, '已发送验证码至 8000').waitFor()
    await typeText(page.locator('.code-login__input input'), await journey.standIn.smsCode(LIN_PHONE))
    // The guide's text is awaited first, so the address can then be read without polling.
    await text(page, '这份简历，你想怎么写？').waitFor()
    expect(hash(page)).toBe('#/onboarding-pkg/pages/story/index?entry=create')
    // the phone sign-in leaves the login page below the page it ends on
    expect(await pageStack(page)).toEqual(['/auth-pkg/pages/login/login', '/onboarding-pkg/pages/story/index'])
    // the way back to the guide is used once: a later sign-in lands where it always did
    expect(await page.evaluate(() => localStorage.getItem('toPath'))).toBeNull()
  })
})

describe('the home page signed in', () => {
  it('shows two of three resumes with "查看更多", loads everything of the account and registers the device', async () => {
    const page = await openSignedIn()
    await expect.poll(() => tabTexts(page)).toEqual(['我的简历(3)', '收藏模版', '回收站'])
    await expect.poll(() => page.locator('.resume-item').count()).toBe(2)
    const times = await page.locator('.resume-item__time').allTextContents()
    // The separator is a no-break space, and an ordinary space would fail the comparison. The
    // resume edited last comes first.
    expect(times).toEqual(['最后编辑于\u00a02026.12.28 22:14', '最后编辑于\u00a02026.12.20 10:02'])

    // an editable resume: the referral block and the job picks replace the templates
    await text(page, '大厂内推').waitFor()
    await text(page, '推荐职位').waitFor()
    await expect.poll(() => page.locator('.position-card').count()).toBe(7)
    await text(page, '经验不限').first().waitFor()
    expect(await text(page, '推荐模板').count()).toBe(0)
    expect(await page.locator('.company-recommend__entry').count()).toBe(2)

    // Each load has to be made once. The path goes along as the message, so a failure names the
    // request that is missing or repeated.
    for (const path of [
      '/cv/v3/cvs',
      '/cv/v3/hidden_cvs',
      '/cv/v3/favorite_sample_cvs',
      '/cv/v3/orders/mentor_orders/not_selected_mentor_orders',
      `/cv/v3/cv_accounts/${ZHOU.c_t}/gio_data`,
      '/cv/v3/download_coupon/fallback',
    ]) {
      await expect.poll(async () => (await logged(path)).length, { message: path }).toBe(1)
    }
    const [device] = await logged('/cv/v3/auth/trusted_devices', 'POST')
    // The device's number and name differ between runs, so only their shape is checked, while a
    // further field in the body would fail the test.
    expect(device.body).toEqual({ device_number: expect.stringMatching(/.+/), device_name: expect.any(String) })
    // Other analytics calls may surround this one, so the list is searched rather than compared.
    await expect.poll(() => analyticsCalls(page)).toContainEqual({ op: 'setUserId', id: '10812' })

    await text(page, '查看更多').tap()
    await expect.poll(() => hash(page)).toBe('#/career-assistant/pages/resume-list/index')
    expect(session!.errors).toEqual([])
  })

  it('shows an edit made at 09:18 UTC as 17:18, Beijing time, though the stand-in\'s machine runs on UTC', async () => {
    const zone = process.env.TZ
    // The token is made before the clock is changed, so it is issued in real time.
    const jwt = await journey.standIn.token(ZHOU.c_t)
    try {
      // the stand-in runs in this process: its clock and zone are this test's
      process.env.TZ = 'UTC'
      // Only `Date` is faked. With faked timers too, whatever in the server or in `fetch` waits on
      // a timer would hang, since nothing here advances them. 09:18 UTC plus eight hours is the
      // 17:18 expected below.
      vi.useFakeTimers({ now: new Date('2026-12-30T09:18:00Z'), toFake: ['Date'] })
      // The edit is sent from the test itself, so that it reaches the server while the faked clock
      // is running.
      const res = await fetch(`${journey.standIn.baseUrl}/cv/v3/cvs/cv_zkx_cn_01`, {
        method: 'PUT',
        headers: { authorization: jwt, 'content-type': 'application/json' },
        body: JSON.stringify({ operation_type: 'update_basic_info', basic_info: { cv_name: '周可欣-数据分析-简历' } }),
      })
      expect((await res.json()).code).toBe(1000)
    } finally {
      // This has to happen even when the edit fails, or the tests that follow in this process
      // would run on the faked date.
      vi.useRealTimers()
      process.env.TZ = zone
    }
    // The page opens after the real clock is back, so the time it shows can only come from what
    // the server stored.
    const page = await openSignedIn()
    await expect.poll(() => page.locator('.resume-item__time').first().textContent()).toBe('最后编辑于\u00a02026.12.30 17:18')
  })

  it('deletes from the bin for good three times a day, reloading only the bin', async () => {
    const page = await openSignedIn()
    await text(page, '回收站').tap()
    await expect.poll(() => page.locator('.invalid-item').count()).toBe(5)
    await text(page, '回收站保存最近').waitFor()
    // The starting point for the check after the first deletion, where this count must still be 1
    // while the bin has been requested twice.
    await expect.poll(async () => (await logged('/cv/v3/cvs')).length).toBe(1)

    // Opens the confirmation for whichever resume is first in the bin now and accepts it. The
    // caller checks the outcome, because the same steps end in a refusal once the daily limit is
    // reached.
    const deleteFirst = async () => {
      await page.locator('.invalid-item').first().getByText('彻底删除').tap()
      await text(page, '彻底删除简历').waitFor()
      await text(page, '删除后将无法恢复，请谨慎操作！').waitFor()
      await text(page, '删除').tap()
    }
    // cancelling the dialog sends nothing and frees the button
    await page.locator('.invalid-item').first().getByText('彻底删除').tap()
    await text(page, '取消').tap()
    // Gives a wrongly sent request the time to reach the log before its absence is checked.
    await page.waitForTimeout(400)
    expect(await logged('/cv/v3/hidden_cvs/cv_zkx_bin_01', 'DELETE')).toEqual([])

    await deleteFirst()
    await expect.poll(() => toast(page).textContent()).toContain('删除成功')
    expect((await logged('/cv/v3/hidden_cvs/cv_zkx_bin_01', 'DELETE')).length).toBe(1)
    // One request came from opening the page, the second from the reload after the deletion.
    await expect.poll(async () => (await logged('/cv/v3/hidden_cvs')).length).toBe(2)
    await expect.poll(() => page.locator('.invalid-item').count()).toBe(4)
    expect((await logged('/cv/v3/cvs')).length).toBe(1)

    // The first deletion left four resumes. These two bring the bin to 3 and then 2 and use up the
    // day's allowance of three.
    for (const left of [3, 2]) {
      await page.waitForTimeout(1600)
      await deleteFirst()
      await expect.poll(() => page.locator('.invalid-item').count()).toBe(left)
    }
    // uni shows a toast for 1500 ms unless told otherwise. The pause lets the toast of the last
    // deletion go, so the text read below belongs to the refused one.
    await page.waitForTimeout(1600)
    await deleteFirst()
    await expect.poll(() => toast(page).textContent()).toContain('回收站简历每天最多删除 3 份，请稍后再试')
    // The fourth attempt must leave the bin as it was and show a single toast.
    expect(await page.locator('.invalid-item').count()).toBe(2)
    expect(await page.locator('uni-toast:visible').count()).toBe(1)
  })

  it('restoring at the resume limit says so and offers more resumes', async () => {
    const page = await openSignedIn()
    await text(page, '回收站').tap()
    await page.locator('.invalid-item').first().getByText('恢复文件').tap()
    await expect.poll(() => toast(page).textContent()).toContain('有效简历已达上限，开通会员可恢复更多简历！')
    // `toMatchObject` ignores the fields of the offer that are not named here.
    expect(await lastOffer(page)).toMatchObject({ visible: true, paySource: 'cv_count', memberBreakConfig: { type: 'normal', message: '' } })
    // The request is sent and the limit comes back as the server's answer, so the resume has to
    // stay in the bin, as the count of 5 below confirms.
    expect((await logged('/cv/v3/hidden_cvs/cv_zkx_bin_01', 'PUT'))[0].body).toEqual({ operation_type: 'recovery' })
    expect(await page.locator('.invalid-item').count()).toBe(5)
  })

  it('lists the favourites with their use button', async () => {
    const page = await openSignedIn()
    await text(page, '收藏模版').tap()
    await expect.poll(() => page.locator('.sample-item').count()).toBe(2)
    await text(page, '数据分析师简历').waitFor()
    await text(page, '18764 人使用').waitFor()
    // `\s*` allows for the white space that `innerText` may put around the number.
    expect(await page.locator('.home__note').first().innerText()).toMatch(/收藏站仅保存最近收藏至多\s*10\s*份简历模板/)
    // the account has used up its resumes: the count check offers membership and nothing is copied
    await page.locator('.sample-item').first().getByText('使用模版').tap()
    await expect.poll(() => toast(page).textContent()).toContain('已达简历上限，升级会员可创建多份简历')
    expect(await lastOffer(page)).toMatchObject({ paySource: 'cv_count', memberBreakConfig: { type: 'normal' } })
    // The limit is found before the copy is requested, so no duplicate request may be in the log.
    expect(await logged('/cv/v3/sample_cvs/duplicate', 'POST')).toEqual([])
  })
})

describe('the app\'s own links', () => {
  it('the "AI 导师一对一诊断" banner opens the campaign page over the page\'s own scheme, and its page loads', async () => {
    session = await journey.open()
    const { page } = session
    await expect.poll(() => page.locator('.home__banner').count()).toBe(2)
    await page.locator('.home__banner').nth(1).tap()
    const campaign = `${journey.standIn.baseUrl}/standin-pages/campaign/ai-mentor-week`
    // The campaign page loads in a frame inside the app. Until that frame exists the expression
    // gives `undefined`, and the poll tries again.
    await expect.poll(() => page.frames().find((frame) => frame.url() === campaign)?.title()).toBe('AI 导师诊断周')
    // `failed` also covers requests made by frames, so a resource missing inside the campaign page
    // would show up here.
    expect(session.failed).toEqual([])
  })

  it('the "名企同款模板" card of the row under the banners opens the template gallery', async () => {
    session = await journey.open()
    const { page } = session
    await page.locator('.home__card', { hasText: '名企同款模板' }).tap()
    await page.locator('.sample-gallery__nav .custom-nav__title').waitFor()
    expect(hash(page)).toMatch(/^#\/career-assistant\/pages\/sample-list\/index/)
    expect(session.errors).toEqual([])
  })
})

describe('the signed-in first screen before the rest', () => {
  // What draws nothing on the first screen; the list, the top banners and the tip draw there.
  const LATER = [
    ['GET', '/cv/v3/hidden_cvs'],
    ['GET', '/cv/v3/favorite_sample_cvs'],
    ['POST', '/cv/v3/auth/trusted_devices'],
    ['GET', `/cv/v3/cv_accounts/${ZHOU.c_t}/gio_data`],
    ['GET', '/cv/v1/mobile/story'],
    ['GET', '/hr/v4/recommender/cvs_to_job'],
  ] as const
  // These must not wait for the pictures. The test below first sees both in the log, then starts
  // watching that nothing of `LATER` follows.
  const FIRST = [
    ['GET', '/cv/v3/cvs'],
    ['GET', '/cv/v3/orders/mentor_orders/not_selected_mentor_orders'],
  ] as const

  /** Opens the signed-in home (or another page) with the cards' pictures held back until `release` is called. */
  async function openWithPicturesHeld(route?: string) {
    // The promise's function runs at once and replaces this placeholder, so the `release` returned
    // below is already the one that resolves `released`.
    let release: () => void = () => undefined
    const released = new Promise<void>((resolve) => {
      release = resolve
    })
    const jwt = await journey.standIn.token(ZHOU.c_t)
    session = await journey.open({
      storage: { Authorization: jwt, isAgree: true },
      route,
      // The route has to be in place before the app loads, or the first thumbnails could slip
      // through.
      beforeOpen: async (page) => {
        await page.route('**/thumbnails/**', async (held) => {
          // All held requests wait on the same promise, so one call of `release` lets them go
          // together, and later ones pass straight through. A test that never calls it keeps its
          // pictures pending to the end.
          await released
          // A held request may be gone by the time it is released, for instance because the page
          // was closed. Ignoring that error keeps it from surfacing as an unhandled rejection.
          await held.continue().catch(() => undefined)
        })
      },
    })
    // The home title exists on the home page only, so a caller that passes a route waits for that
    // page's content itself.
    if (!route) await session.page.locator('.home__title').waitFor()
    return { page: session.page, release }
  }

  /**
   * The share of the thumbnail slot's top third, inside its border, that differs from the
   * slot's commonest colour: a blank slot is one flat colour. The top third holds the name and
   * the first heading, above the "开通会员可用" badge a locked card lays over its middle.
   */
  async function drawnShare(thumb: Locator): Promise<number> {
    const box = (await thumb.boundingBox())!
    // Three pixels are trimmed on the left, right and top to leave out the border. `scale: 'css'`
    // gives one image pixel per CSS pixel whatever the device's scale, and stopped animations make
    // the shot repeatable.
    const shot = PNG.sync.read(
      await thumb.page().screenshot({ clip: { x: box.x + 3, y: box.y + 3, width: box.width - 6, height: box.height / 3 }, animations: 'disabled', scale: 'css' }),
    )
    const counts = new Map<number, number>()
    for (let i = 0; i < shot.data.length; i += 4) {
      // A decoded pixel takes four bytes. Reading them as one number makes each colour,
      // transparency included, a single map key.
      const colour = shot.data.readUInt32BE(i)
      counts.set(colour, (counts.get(colour) ?? 0) + 1)
    }
    // In a clip of 100 by 40, 3700 pixels of the commonest colour out of 4000 give 1 - 0.925 =
    // 0.075, which passes the 0.05 asked for below. A flat slot gives 0.
    return 1 - Math.max(...counts.values()) / (shot.width * shot.height)
  }

  // An `undefined` route means the home page, which shows two of the account's three resumes; the
  // resume list shows all three.
  it.each([
    ['home', undefined, 2],
    ['the resume list', '/career-assistant/pages/resume-list/index', 3],
  ])('on %s a card whose printed picture is on its way draws a page outline, then the picture once it arrives', async (_, route, cards) => {
    const { page, release } = await openWithPicturesHeld(route)
    await expect.poll(() => page.locator('.resume-item').count()).toBe(cards)
    // `all()` does not wait for elements to appear, so the count has to be settled first.
    const thumbs = await page.locator('.resume-item__thumb').all()
    for (const thumb of thumbs) {
      // A natural width of 0 means that no picture data has arrived, so what `drawnShare` finds
      // next must come from the outline.
      expect(await thumb.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0)
      expect(await drawnShare(thumb)).toBeGreaterThan(0.05)
    }
    release()
    for (const thumb of thumbs) {
      // `complete` is also true for an image that failed to load; only a natural width above 0
      // proves that it was decoded.
      await expect.poll(() => thumb.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      // the outline is gone: what the slot shows is the picture alone
      await expect.poll(() => thumb.evaluate((node) => getComputedStyle(node, '::before').content)).toBe('none')
      expect(await drawnShare(thumb)).toBeGreaterThan(0.05)
    }
    expect(session!.errors).toEqual([])
  })

  it('asks for the other tabs, the device, the analytics, the story and the recommendations once the cards have their pictures', async () => {
    const { page, release } = await openWithPicturesHeld()
    await expect.poll(() => page.locator('.resume-item').count()).toBe(2)
    // the first screen's own loads are all out, nothing else while the pictures are on their way
    for (const [method, path] of FIRST) await expect.poll(async () => (await logged(path, method)).length, { message: path }).toBe(1)
    // A full second in which the later loads could start too early. A check right after the first
    // loads would pass even if they were about to go out.
    await page.waitForTimeout(1000)
    for (const [method, path] of LATER) expect(await logged(path, method), path).toEqual([])

    const releasedAt = Date.now()
    release()
    for (const [method, path] of LATER) {
      await expect.poll(async () => (await logged(path, method)).length, { message: path }).toBe(1)
      const [request] = await logged(path, method)
      expect(request.startedAt, path).toBeGreaterThanOrEqual(releasedAt)
    }
    // what they answered is drawn as before
    await text(page, '大厂内推').waitFor()
    await expect.poll(() => page.locator('.position-card').count()).toBe(7)
    await text(page, '回收站').tap()
    await expect.poll(() => page.locator('.invalid-item').count()).toBe(5)
    expect(session!.errors).toEqual([])
  })

  it('a tab opened while the pictures are on their way shows its list at once', async () => {
    // `release` is left out because the pictures stay held for the whole test: the lists must not
    // depend on them.
    const { page } = await openWithPicturesHeld()
    await expect.poll(() => page.locator('.resume-item').count()).toBe(2)
    await text(page, '收藏模版').tap()
    await expect.poll(() => page.locator('.sample-item').count()).toBe(2)
    await text(page, '回收站').tap()
    await expect.poll(() => page.locator('.invalid-item').count()).toBe(5)
  })

  it('pictures that never come hold the rest back a few seconds only: the device is registered and the story asked for', async () => {
    await openWithPicturesHeld()
    // The clock starts once the title is drawn. The polls' time-outs only bound the waiting; the
    // limit that counts is the 6000 ms checked against the logged arrival.
    const listed = Date.now()
    await expect.poll(async () => (await logged('/cv/v3/auth/trusted_devices', 'POST')).length, { timeout: 8000 }).toBe(1)
    await expect.poll(async () => (await logged('/cv/v1/mobile/story')).length, { timeout: 4000 }).toBe(1)
    const [device] = await logged('/cv/v3/auth/trusted_devices', 'POST')
    expect(device.startedAt - listed).toBeLessThan(6000)
  })
})

describe('the tips of the first tab', () => {
  // The extra half day keeps the whole days left at 3 however long the test takes to open the
  // page. At 8.5 days no tip is expected yet, which `null` stands for.
  it.each([
    [3.5 * DAY, '您的会员还有3天到期，点击续费'],
    [8.5 * DAY, null],
  ])('a membership ending %d ms ahead shows %j', async (ahead, tip) => {
    // The membership is set before the page opens, so its first load already sees the new end
    // date.
    await control('/__test__/membership', { c_t: ZHOU.c_t, membership_expired_at: new Date(Date.now() + ahead).toISOString() })
    const page = await openSignedIn()
    await expect.poll(() => page.locator('.resume-item').count()).toBe(2)
    if (tip === null) {
      // The tip may depend on answers still under way, so its absence counts only once the network
      // is quiet.
      await page.waitForLoadState('networkidle')
      expect(await page.locator('.home__tip').count()).toBe(0)
      return
    }
    await expect.poll(() => page.locator('.home__tip--expiry').innerText()).toBe(tip)
    expect(await page.locator('.home__tip-days').textContent()).toBe('3')
    await page.locator('.home__tip--expiry').tap()
    expect(await lastOffer(page)).toMatchObject({ visible: true, paySource: 'cv_count', memberBreakConfig: { type: 'normal' } })
  })

  it('a waiting mentor order shows its tip instead of the expiry, and "立即完善" with two orders waiting opens "我的订单"', async () => {
    // Two days ahead is close enough to bring up the expiry tip, so its absence below is due to
    // the waiting order.
    await control('/__test__/membership', { c_t: ZHOU.c_t, membership_expired_at: new Date(Date.now() + 2 * DAY).toISOString() })
    await control('/__test__/mentor_orders', { c_t: ZHOU.c_t, tokens: ['mo_a1', 'mo_b2'] })
    const page = await openSignedIn()
    await text(page, '你的简历修改服务信息未被完善，简历完善后才可分配导师').waitFor()
    // Exactly one tip: the order's tip takes the place of the expiry tip and does not join it.
    expect(await page.locator('.home__tip').count()).toBe(1)
    await text(page, '立即完善').tap()
    await expect.poll(() => hash(page)).toBe('#/pages/orders/index')
    await expect.poll(() => page.locator('.uni-page-head__title').textContent()).toBe('我的订单')
  })
})

describe('the onboarding story on a plain launch', () => {
  // Reduces the recorded analytics to the variables of the `story_request` events, in the order
  // they were tracked, so a test can compare the whole list and notice a repeated event.
  const storyEvents = async (page: Page) =>
    ((await analyticsCalls(page)) as { op: string; event?: { eventId: string; eventLevelVariable?: object } }[])
      .filter((call) => call.op === 'track' && call.event?.eventId === 'story_request')
      .map((call) => call.event?.eventLevelVariable)

  it('asks for the story once the page is ready, and with no story nothing opens', async () => {
    const page = await openSignedIn()
    await expect.poll(async () => (await logged('/cv/v1/mobile/story')).length).toBe(1)
    const [story] = await logged('/cv/v1/mobile/story')
    const [device] = await logged('/cv/v3/auth/trusted_devices', 'POST')
    expect(story.query).toEqual({ scene: 'cold', platform: 'app', version: '5' })
    // The story is asked for only after the device registration was answered. A registration still
    // in flight has no end time, counts as `Infinity` and fails the check.
    expect(story.startedAt).toBeGreaterThanOrEqual(device.endedAt ?? Infinity)
    await expect.poll(() => storyEvents(page)).toEqual([{ platform: 'app', reason: 'unavailable', show: false }])
    // another tab and back: a return to the running app never asks again
    await page.locator('.app-tab-bar__tab', { hasText: '职位' }).tap()
    await expect.poll(() => hash(page)).toBe('#/pages/jobs/index')
    await page.locator('.app-tab-bar__tab', { hasText: '首页' }).tap()
    await page.locator('.home__title').waitFor()
    // Time for a wrongly repeated story request to reach the log before the count is checked.
    await page.waitForTimeout(500)
    expect(await logged('/cv/v1/mobile/story')).toHaveLength(1)
    // The home page can show as a bare `#/` or with its full route, and both are accepted.
    expect(hash(page)).toMatch(/^#\/(pages\/cvIndex\/cvIndex)?$/)
  })

  it('a delivery of the server opens the story page over the home page', async () => {
    const delivery = { show: 2, story_id: 'sub_stu', identity: 'stu', version: 5, delivery_id: 'd-e2e' }
    await control('/__test__/story', { c_t: ZHOU.c_t, delivery })
    // the story may cover the home page before its title has shown
    session = await journey.open({ storage: { Authorization: await journey.standIn.token(ZHOU.c_t), isAgree: true } })
    const { page } = session
    // The event is polled before the address, so a failure tells a refused delivery from a page
    // that did not open.
    await expect.poll(() => storyEvents(page)).toEqual([{ platform: 'app', reason: 'ok', show: true }])
    await expect.poll(() => hash(page)).toBe('#/onboarding-pkg/pages/story/index')
    await text(page, '求职比会员有效期长').waitFor()
  })
})

describe('trusted devices', () => {
  it('after a phone sign-in that accepted the agreement, a fourth device opens the device dialog; "取消" signs out', async () => {
    // Three other devices are registered beforehand, which makes this browser the fourth.
    await control('/__test__/trusted_devices', { c_t: ZHOU.c_t, others: 3 })
    session = await journey.open({ route: '/auth-pkg/pages/login/login' })
    const { page } = session
    await text(page, '手机号码登录').tap()
    await text(page, '同意').tap()
    await text(page, '欢迎登录羽笺简历ZovizOZ').waitFor()
    await typeText(page.locator('.phone-login__input input'), ZHOU.phone)
    await text(page, '获取验证码').tap()
    // the phone page asks for the agreement once more before it sends a code
    await text(page, '同意').tap()
    await expect.poll(() => page.locator('.captcha__overlay').count()).toBe(0)
    await page.frameLocator('.captcha iframe').getByRole('button', { name: '点击完成验证' }).tap()
    // 2006 are the last four digits of this account's phone number.
    await text(page, '已发送验证码至 2006').waitFor()
    await typeText(page.locator('.code-login__input input'), await journey.standIn.smsCode(ZHOU.phone))

    await text(page, '登录设备管理').waitFor()
    await text(page, '当前账号已有 3 个常用设备').waitFor()
    expect((await logged('/cv/v3/auth/trusted_devices', 'POST')).length).toBe(1)
    await text(page, '取消').tap()
    await expect.poll(() => hash(page)).toBe('#/auth-pkg/pages/login/login')
    // `null` means that the key was removed, not merely emptied.
    expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBeNull()
  })

  it('a home page replaced before the device answer came applies none of it', async () => {
    // The script serves one arrival. The first registration gets this refusal after 1.5 seconds,
    // while the one from the replacing page goes to the real route.
    await journey.standIn.script({ method: 'POST', path: '/cv/v3/auth/trusted_devices', code: 200107, message: '当前账号已有 3 个常用设备', delayMs: 1500 })
    const page = await openSignedIn()
    // The first request has to be in the log before the page is replaced. Otherwise the fresh page
    // could be the one that receives the delayed refusal.
    await expect.poll(async () => (await logged('/cv/v3/auth/trusted_devices', 'POST')).length).toBe(1)
    // "首页" replaces the page by a fresh one, whose own registration is answered at once
    await page.locator('.app-tab-bar__tab').first().tap()
    await expect.poll(async () => (await logged('/cv/v3/auth/trusted_devices', 'POST')).length).toBe(2)
    // Longer than the scripted 1500 ms, so the late answer has come by the time the dialog is
    // looked for.
    await page.waitForTimeout(2000)
    // `isVisible` answers at once without waiting, which suits a check that follows a fixed pause.
    expect(await text(page, '登录设备管理').isVisible()).toBe(false)
    expect(await page.locator('.resume-item').count()).toBe(2)
  })
})

describe('dialogs that arrive with their first opening', () => {
  it('the resume sheet and the rename dialog open from the home page', async () => {
    const page = await openSignedIn()
    await page.locator('.resume-item').first().locator('.resume-item__more').tap()
    await page.locator('.operation-sheet__item').first().waitFor({ state: 'visible' })
    expect(await page.locator('.operation-sheet__text:visible').allTextContents()).toContain('编辑名称')
    await page.locator('.operation-sheet__item--resumeRename').tap()
    await page.locator('.rename-sheet__title').waitFor({ state: 'visible' })
    // The field opens with a name already in it instead of an empty box.
    expect(await page.locator('.rename-sheet__input input').inputValue()).not.toBe('')
  })

  it('on a CPU four times slower, the first dialog with markup is drawn within 300 ms of the tap', async () => {
    const page = await openSignedIn()
    await text(page, '回收站').tap()
    await expect.poll(() => page.locator('.invalid-item').count()).toBe(5)
    // Loads still running would compete for the slowed processor and add to the time measured.
    await page.waitForLoadState('networkidle')
    const cdp = await page.context().newCDPSession(page)
    // Set after the page has settled, so only the opening of the dialog runs at a quarter of the
    // speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // in the page's own clock: from the finger down to the first frame with the dialog in it
    await page.evaluate(() => {
      const marks: Record<string, number> = {}
      ;(window as unknown as { __marks: Record<string, number> }).__marks = marks
      // Listening in the capture phase notes the touch before the handlers further down the page
      // run, so their work counts towards the time.
      document.addEventListener('touchstart', () => (marks.tap ??= performance.now()), { capture: true, once: true })
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.custom-modal__content')) return
        // Disconnecting at the first sight of the dialog keeps later changes in the page from
        // overwriting the mark.
        observer.disconnect()
        // The callback runs just before the browser paints its next frame, the first one that can
        // contain the dialog.
        requestAnimationFrame(() => (marks.drawn = performance.now()))
      })
      observer.observe(document.body, { childList: true, subtree: true })
    })
    await page.locator('.invalid-item').first().getByText('彻底删除').tap()
    await text(page, '删除后将无法恢复，请谨慎操作！').waitFor()
    const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // If either mark was not set, the difference is `NaN` and the comparison fails instead of
    // passing unnoticed.
    expect(marks.drawn - marks.tap).toBeLessThanOrEqual(300)
    // the dialog works as it always did
    await text(page, '取消').tap()
  })
})
