import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AppSession } from './harness'
import { useJourney } from './journey'
import { expectLikeReference } from './references'

// "我的": the membership card of a free, a basic and a lifetime member, the banner, sharing the
// app, and a failed user-info load that offers a retry instead of a bare background.
// The banner is also compared with the screenshot that was looked at and kept as its reference;
// UPDATE_REFERENCES=1 writes new references, and a width without one fails, having written it.

const journey = useJourney()
const sessions: AppSession[] = []
/**
 * Filled by the test that drops connections and emptied by afterEach, so the other tests tolerate
 * no page errors.
 */
let expectedErrors: RegExp[] = []

const LIN = 'ct_8f3a2c' // free
const CHEN = 'ct_2b7e91' // basic member
const WANG = 'ct_4c9d17' // lifetime

afterEach(() => {
  const expected = expectedErrors.splice(0)
  // Checks every session the test opened. An error passes if at least one of the patterns matches
  // it.
  for (const session of sessions.splice(0)) expect(session.errors.filter((error) => !expected.some((pattern) => pattern.test(error)))).toEqual([])
})

/**
 * share names the outcome the platform's share call should have, and without a viewport the
 * journey's own default applies.
 */
async function open(c_t: string, options: { share?: string; viewport?: { width: number; height: number } } = {}): Promise<Page> {
  const session = await journey.open({
    route: '/pages/personal/index',
    viewport: options.viewport,
    storage: { Authorization: await journey.standIn.token(c_t) },
    beforeOpen: options.share
      ? async (page) => {
          // An init script runs before the page's own scripts, so the outcome is in place when the
          // app starts.
          await page.addInitScript((outcome) => ((window as unknown as { __platformStandIn: object }).__platformStandIn = { share: outcome }), options.share)
        }
      : undefined,
  })
  sessions.push(session)
  return session.page
}

const card = (page: Page) => page.locator('.member-center')
/**
 * Turns each cell into "caption:value", such as "简历份数:8/10", with ∞ where the unlimited mark
 * exists, whatever value stands beside it. evaluateAll does not wait and gives an empty list when
 * there are no cells, so callers wait for the grid first.
 */
const cells = (page: Page) =>
  page.locator('.member-center__cell').evaluateAll((nodes) =>
    nodes.map((n) => `${n.querySelector('.member-center__caption')?.textContent}:${n.querySelector('.member-center__unlimited') ? '∞' : n.querySelector('.member-center__value')?.textContent}`),
  )

describe('the membership card', () => {
  it('a free user sees the offer and "立即开通", which opens the member-buy page with its packages; no rights grid', async () => {
    const page = await open(LIN)
    await card(page).getByText('免费版', { exact: true }).waitFor()
    await page.locator('.user-header__name', { hasText: '林晓雨' }).waitFor()
    expect(await card(page).locator('.member-center__description').textContent()).toBe('开通即享超多权益')
    // Taken once the card and the user's name are shown, so the missing grid is not just one that
    // has yet to load.
    expect(await page.locator('.member-center__grid').count()).toBe(0)
    await page.locator('.app-tab-bar__tab--active', { hasText: '我的' }).waitFor()
    await card(page).getByText('立即开通', { exact: true }).tap()
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/member-buy/index?pay_source=other')
    await page.locator('.member-card').first().waitFor()
  })

  it('a lifetime member sees "终身版", the lifetime line, no button and unlimited marks', async () => {
    const page = await open(WANG)
    await card(page).getByText('终身版', { exact: true }).waitFor()
    expect(await card(page).locator('.member-center__description').textContent()).toBe('您已开通羽笺简历终身会员')
    expect(await page.locator('.member-center__button').count()).toBe(0)
    await page.locator('.member-center__grid').waitFor()
    // The order of the cells is part of the check.
    expect(await cells(page)).toEqual(['简历份数:∞', '智能检查:∞', '一键翻译:∞', '简历样式:∞', 'AI模拟面试:∞', 'AI简历润色:∞'])
  })

  it('a basic member with a check count above 10000 sees the unlimited mark for "智能检查" and "续费"', async () => {
    // The check count is 10001 of 20, just over the limit of 10000. In the pattern of the other
    // cells it would read "10001/20", so the expected ∞ shows that the size of the count decides.
    await journey.standIn.script({
      method: 'GET',
      path: `/cv/v3/cv_accounts/${CHEN}/agreement_count`,
      times: 5,
      data: {
        cv_count: 8, cv_all_count: 10, cv_check_count: 10001, cv_check_all_count: 20, cv_trans_count: 9, cv_trans_all_count: 10,
        ai_interview_count: 5, ai_interview_all_count: 5, ai_cv_optimize_count: 28, ai_cv_optimize_all_count: 30, ai_mentor_count: 3,
      },
    })
    const page = await open(CHEN)
    await card(page).getByText('基础版', { exact: true }).waitFor()
    await page.locator('.member-center__grid').waitFor()
    // The expiry day is not set by this test, so only the form of the date is checked.
    expect(await card(page).locator('.member-center__description').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} 到期$/)
    // "8/10" is cv_count over cv_all_count, and the other counted cells follow the same pattern.
    // "简历样式" shows a word because it has no count.
    expect(await cells(page)).toEqual(['简历份数:8/10', '智能检查:∞', '一键翻译:9/10', '简历样式:部分', 'AI模拟面试:5/5', 'AI简历润色:28/30'])
    await card(page).getByText('续费', { exact: true }).waitFor()
  })
})

describe('the tab', () => {
  it('shows the banner of its position and "分享APP" shares a web-page card of the app', async () => {
    const page = await open(LIN, { share: 'success' })
    await page.locator('.horizontal-banner__picture').first().waitFor()
    // The app may ask for banners of several positions, so the log is narrowed to the one in the
    // middle of this tab.
    const [banners] = await journey.standIn.requestsTo('GET', '/cv/v4/banners').then((log) => log.filter((r) => r.query.position === '个人中心_中间banner'))
    expect(banners.query).toMatchObject({ terminal: 'm' })
    await page.locator('.user-center-item[data-type="share"]').tap()
    // Until the share call is recorded the page gives an empty list and the poll goes on. One
    // expected element also means that a single tap must not share twice.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __share?: { calls: Record<string, unknown>[] } }).__share?.calls ?? []))
      .toEqual([
        expect.objectContaining({
          type: 0,
          title: '羽笺简历ZovizOZ - 智能专业简历制作',
          summary: 'HR 推荐的专业简历，手机电脑同步编辑，中英双语模板，名企精英都在用',
          href: expect.stringMatching(/\/download$/),
        }),
      ])
  })

  it('with the user info lost offers "加载失败，点击重试" and the tab bar; a tap shows the card', async () => {
    // The dropped answers leave network errors in the session, which afterEach has to let through.
    expectedErrors = [/ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_EMPTY_RESPONSE/]
    // Dropped several times, so that a repeated request by the app does not get the user info
    // before the retry is offered.
    await journey.standIn.script({ method: 'GET', path: `/cv/v3/cv_accounts/${LIN}`, drop: true, times: 4 })
    const page = await open(LIN)
    await page.getByText('点击重试').waitFor()
    await page.locator('.app-tab-bar').waitFor()
    expect(await page.locator('.member-center').count()).toBe(0)
    // the server answers again: the scripted drops end with the reset
    await journey.standIn.reset()
    // Tapped after the reset: while the drops lasted, the retry could fail like the first load.
    await page.locator('.load-failed').tap()
    await card(page).getByText('免费版', { exact: true }).waitFor()
  })

  it('a name of 3000 unbroken characters keeps the tab as wide as the viewport', async () => {
    // The long text is in username, and the script stands before the page opens so that the first
    // load carries it.
    await journey.standIn.script({ method: 'GET', path: `/cv/v3/cv_accounts/${LIN}`, times: 5, data: { id: 10086, username: '长'.repeat(3000), name: '林晓雨', avatar_url: '', is_membership: false, membership_expired_at: null } })
    const page = await open(LIN)
    await page.locator('.user-header__name').waitFor()
    // A scrollWidth beyond the viewport would mean the page can be dragged sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(await page.evaluate(() => window.innerWidth))
    const box = await page.locator('.user-header__name').boundingBox()
    // A container that clips its content can keep the page narrow while the name runs on, so the
    // name's own right edge is checked too.
    expect(box!.x + box!.width).toBeLessThanOrEqual(await page.evaluate(() => window.innerWidth))
  })
})

describe('the banner', () => {
  const REFERENCES = resolve(import.meta.dirname, 'references/personal-banner')
  // The stand-in's banner is a wide picture (690 × 160) with its title at the left edge: a slot
  // of the line's nominal 154 × 80 that fills by cropping cut the title in half.
  it.each([360, 390])('at %i px shows its whole picture, as wide as the line shows, and looks as its reference', async (width) => {
    const page = await open(LIN, { viewport: { width, height: 844 } })
    const slot = page.locator('.horizontal-banner__picture').first()
    const img = slot.locator('img')
    await img.waitFor()
    // complete is also true for a picture that failed to load, but its natural size is then 0 by 0
    // and the ratio below could not match.
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete))
    // For the 690 × 160 picture this is 4.3125, so a slot 345 wide has to be about 80 high. A 154
    // × 80 slot would give 1.925 and fail.
    const natural = await img.evaluate((image: HTMLImageElement) => image.naturalWidth / image.naturalHeight)
    // the slot takes the picture's ratio, so nothing of it is cropped, and stays on screen
    await expect.poll(async () => ((b) => b.width / b.height)((await slot.boundingBox())!)).toBeCloseTo(natural, 1)
    const box = (await slot.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(width)
    // as wide as the cards above and below it
    const card = (await page.locator('.member-center').boundingBox())!
    // Two pixels of difference are allowed for rounding in the layout.
    expect(Math.abs(box.width - card.width)).toBeLessThanOrEqual(2)

    // The cut spans the full width and 8 px above and below the slot: a slot at y 300 and 83 high
    // gives 292 to 391. With scale css a screenshot pixel is a CSS pixel, whatever the device's
    // pixel ratio. The size has to stay the same as the reference's, since expectLikeReference
    // counts pictures of different size as wholly different.
    const shot = await page.screenshot({ clip: { x: 0, y: box.y - 8, width, height: box.height + 16 }, animations: 'disabled', scale: 'css' })
    // One reference per width, because the banner's size follows the viewport.
    expectLikeReference(shot, resolve(REFERENCES, `banner-${width}.png`))
  })
})
