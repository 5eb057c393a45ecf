import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectStartedAfter, type AppSession } from './harness'
import { useJourney } from './journey'

// The jobs tab: intentions and recommended jobs signed in, the general list signed out,
// filters, paging one page at a time, rankings and referral companies, failed loads.

const journey = useJourney()
/**
 * Kept outside `open` so that a test can read the `errors` of the session it has just opened. Each
 * call of `open` replaces it.
 */
let session: AppSession | undefined

const LIN = 'ct_8f3a2c' // a student with two intentions
const CHEN = 'ct_2b7e91' // no intention
const ZHOU = 'ct_9b4f62' // editable resumes: the home page shows its job picks
const JOBS = '/pages/jobs/index'
const RECOMMENDER = '/hr/v4/recommender/joblist_to_job'
const UNLOGGED = '/hr/v3/jobs/company_list_unlogin'
const RANKINGS = '/cv/v3/company_lists/messages'
const REFERRALS = '/cv/v3/companies'
const LOGIN = '#/auth-pkg/pages/login/login'

const text = (page: Page, value: string) => page.getByText(value, { exact: true })
/**
 * Decoded, so that it can be compared with routes written as plain text.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const cards = (page: Page) => page.locator('.position-card')
const posts = (page: Page) => page.locator('.position-card__post').allTextContents()
/**
 * The jobs lists are asked by POST, which is the default; checks on the referral companies have to
 * pass 'GET'.
 */
const logged = (path: string, method = 'POST') => journey.standIn.requestsTo(method, path)
/**
 * Covers the signed-in list only. Signed out, the page asks another path, which tests read through
 * `logged`.
 */
const bodies = async () => (await logged(RECOMMENDER)).map((r) => r.body as Record<string, unknown>)

/**
 * Without `c_t` the storage stays empty and the page opens signed out.
 */
async function open(c_t?: string, route = JOBS): Promise<Page> {
  const storage = c_t ? { Authorization: await journey.standIn.token(c_t), isAgree: true } : {}
  session = await journey.open({ route, storage })
  session.page.setDefaultTimeout(8000)
  return session.page
}

/** Scrolls the tab's list to its end, as a finger would, from a little above it. */
async function scrollToEnd(page: Page) {
  await page.evaluate(async () => {
    // The scrolling element has no class to select it by, so the first div inside the list whose
    // computed overflow is `auto` is taken.
    const area = Array.from(document.querySelectorAll('.jobs__list div')).find((el) => getComputedStyle(el).overflowY === 'auto') as HTMLElement
    // Moving up by as much as 600 pixels first lets a repeated call reach the end anew. The retry
    // of a lost page 2 depends on this, since the list has not grown and already stands at its
    // end.
    area.scrollTop = Math.max(0, area.scrollHeight - area.clientHeight - 600)
    await new Promise((resolve) => setTimeout(resolve, 200))
    area.scrollTop = area.scrollHeight
  })
}

/**
 * Taps the options in the given order and confirms once, so several options lead to one new
 * request. Options already chosen are not reset beforehand.
 */
async function confirmSheet(page: Page, entry: '公司' | '要求', options: string[]) {
  await page.locator('.job-filter__entry', { hasText: entry }).tap()
  for (const name of options) await page.locator('.filter-group__option', { hasText: name }).first().tap()
  await text(page, '确定').tap()
}

describe('signed in', () => {
  it('a student sees the first intention with its arrow, "校招", and untouched filters in the body', async () => {
    const page = await open(LIN)
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(await page.locator('.intention-picker__name').textContent()).toBe('数据分析师')
    await page.locator('.intention-picker__arrow').waitFor()
    expect(await page.locator('.job-tabs__text').allTextContents()).toEqual(['推荐', '校招'])
    // The whole body is compared, so an added or absent field fails as well. Untouched list
    // filters go out as empty lists, but the salary goes out as one full range.
    const [body] = await bodies()
    expect(body).toEqual({
      page: 1,
      size: 10,
      profession_ids: ['110203'],
      selected_cities: [],
      joblist_degree: [],
      joblist_work_experience: [],
      joblist_company_nature: [],
      joblist_company_industry: [],
      joblist_company_scale: [],
      joblist_company_phase: [],
      joblist_salary: [[0, 9999999]],
    })
    expect(session!.errors).toEqual([])
  })

  it('loads 25 jobs as pages 1, 2 and 3, one after another, then says "没有更多了" and asks nothing more', async () => {
    const page = await open(LIN)
    await expect.poll(() => cards(page).count()).toBe(10)
    // the list end comes twice while page 2 is on its way: one request
    await journey.standIn.script({ method: 'POST', path: RECOMMENDER, passThrough: true, delayMs: 800 })
    // The first call reaches the end after about 200 ms and the second about 200 ms later, while
    // the answer is held for 800 ms. Both ends therefore fall into the same load.
    await scrollToEnd(page)
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(25)
    await text(page, '没有更多了').waitFor()
    // One more list end after the last page. The wait gives an unwanted page 4 time to appear in
    // the log.
    await scrollToEnd(page)
    await page.waitForTimeout(500)
    const requests = await logged(RECOMMENDER)
    expect(requests.map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3])
    // The page numbers alone would look the same if requests had overlapped, so their times are
    // compared too. The later request is passed first.
    expectStartedAfter(requests[1], requests[0])
    expectStartedAfter(requests[2], requests[1])
    // Twenty-five different titles show that no job was listed twice across the pages.
    expect(new Set(await posts(page)).size).toBe(25)
  })

  it('a lost page 2 keeps the 10 jobs and is asked again at the next list end', async () => {
    const page = await open(LIN)
    await expect.poll(() => cards(page).count()).toBe(10)
    // Set after page 1 has arrived, so the loss hits page 2 and the request after it succeeds.
    await journey.standIn.script({ method: 'POST', path: RECOMMENDER, drop: true })
    await scrollToEnd(page)
    await expect.poll(async () => (await logged(RECOMMENDER)).length).toBe(2)
    await page.waitForTimeout(300)
    expect(await cards(page).count()).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    // A failed page must not move the page number on: the log reads 1, 2, 2, not 1, 2, 3, which
    // would skip ten jobs.
    expect((await bodies()).map((b) => b.page)).toEqual([1, 2, 2])
  })

  it('picking the second intention replaces the list with its page 1', async () => {
    const page = await open(LIN)
    await expect.poll(() => cards(page).count()).toBe(10)
    await page.locator('.intention-picker__current').tap()
    await page.locator('.intention-picker__item', { hasText: '产品经理' }).tap()
    // Eight cards mean the list was replaced; appending to the old one would give eighteen.
    await expect.poll(() => cards(page).count()).toBe(8)
    expect(await posts(page)).toContain('产品经理（2027届校招）')
    expect(await page.locator('.intention-picker__name').textContent()).toBe('产品经理')
    expect((await bodies()).map((b) => [b.page, b.profession_ids])).toEqual([
      [1, ['110203']],
      [1, ['110401']],
    ])
  })

  it('a filter "确定" while the old page 1 is late shows only the new filter’s jobs', async () => {
    // Set before the page opens, so the delay falls on its very first request.
    await journey.standIn.script({ method: 'POST', path: RECOMMENDER, passThrough: true, delayMs: 1500 })
    const page = await open(LIN)
    // The first request has to be in the log before the filter is confirmed, or the filter's
    // request might take the delay.
    await expect.poll(async () => (await logged(RECOMMENDER)).length).toBe(1)
    await confirmSheet(page, '要求', ['3-5k', '50k以上'])
    // `endedAt` stays null while a request is open. Waiting for both to end, and a little longer,
    // gives the late answer its chance to disturb the list.
    await expect.poll(async () => (await logged(RECOMMENDER)).filter((r) => r.endedAt !== null).length, { timeout: 5000 }).toBe(2)
    await page.waitForTimeout(300)
    const requests = await logged(RECOMMENDER)
    // Each chosen salary becomes a pair of its own. The option without an upper limit sends 0 as
    // its second number: "50k以上" gives 50000 and 0.
    expect((requests[1].body as { joblist_salary: number[][] }).joblist_salary).toEqual([
      [3000, 5000],
      [50000, 0],
    ])
    // the late answer came last and changed nothing
    expect(requests[0].endedAt!).toBeGreaterThan(requests[1].endedAt!)
    const shown = await posts(page)
    expect(shown).toHaveLength(6)
    expect(shown).not.toContain('数据分析师（2027届校招）')
    expect(shown).toContain('风控数据分析专家')
  })

  it('陈子昂 without an intention sees "添加求职意向", "名企", and his request carries one empty id', async () => {
    const page = await open(CHEN)
    await text(page, '添加求职意向').waitFor()
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(await page.locator('.job-tabs__text').allTextContents()).toEqual(['推荐', '名企'])
    // The list holds one empty string and is not itself empty, unlike the untouched filters.
    expect((await bodies())[0].profession_ids).toEqual([''])
  })
})

describe('failed loads', () => {
  it('a lost page 1 shows "加载失败，点击重试", never "暂无数据"; a tap shows the jobs', async () => {
    await journey.standIn.script({ method: 'POST', path: RECOMMENDER, drop: true })
    const page = await open(LIN)
    // An exact text match needs an element with just these words, while the full sentence is read
    // from the element around the message.
    await text(page, '点击重试').waitFor()
    expect(await page.locator('.load-failed__text').textContent()).toBe('加载失败，点击重试')
    expect(await text(page, '暂无数据').count()).toBe(0)
    await page.locator('.load-failed').tap()
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(await text(page, '点击重试').count()).toBe(0)
  })

  it('a filter whose page 1 is refused shows the retry, not the jobs of the filter before', async () => {
    const page = await open(LIN)
    await expect.poll(() => cards(page).count()).toBe(10)
    // Unlike a dropped request, this one is answered, but with a code other than 1000. The page
    // has to treat both as a failed load.
    await journey.standIn.script({ method: 'POST', path: RECOMMENDER, code: 2000, message: '服务繁忙', data: null })
    await confirmSheet(page, '公司', ['金融'])
    await text(page, '点击重试').waitFor()
    expect(await cards(page).count()).toBe(0)
    expect(await text(page, '暂无数据').count()).toBe(0)
    await page.locator('.load-failed').tap()
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    // The retry must repeat the new filter, not fall back to the request that last succeeded.
    expect((await bodies()).at(-1)!.joblist_company_industry).toEqual(['金融'])
  })

  it('a filter that finds nothing says "暂无数据"', async () => {
    const page = await open(LIN)
    await expect.poll(() => cards(page).count()).toBe(10)
    // The server answers normally here but has no matching jobs, which is the case where the empty
    // text is right.
    await confirmSheet(page, '公司', ['政府/非营利组织'])
    await text(page, '暂无数据').waitFor()
    expect(await cards(page).count()).toBe(0)
  })

  it('tab 1 with a failed ranking list shows the retry, neither the companies nor "暂无数据"', async () => {
    await journey.standIn.script({ method: 'GET', path: RANKINGS, drop: true })
    const page = await open(LIN)
    await expect.poll(() => cards(page).count()).toBe(10)
    await text(page, '校招').tap()
    await text(page, '点击重试').waitFor()
    // Only the rankings were made to fail. The companies stay hidden all the same until the retry
    // brings both.
    expect(await page.locator('.referral-card').count()).toBe(0)
    expect(await text(page, '暂无数据').count()).toBe(0)
    await page.locator('.load-failed').tap()
    await expect.poll(() => page.locator('.rank-card').count()).toBe(5)
    expect(await page.locator('.referral-card').count()).toBe(10)
  })

  it('tab 1 with an empty ranking list shows neither the companies nor "暂无数据", and no retry', async () => {
    await journey.standIn.script({ method: 'GET', path: RANKINGS, code: 1000, data: [] })
    const page = await open(LIN)
    await expect.poll(() => cards(page).count()).toBe(10)
    await text(page, '校招').tap()
    // Waits until the companies have been answered. Otherwise their absence could just mean that
    // they were still loading.
    await expect.poll(async () => (await logged(REFERRALS, 'GET')).filter((r) => r.endedAt).length).toBe(1)
    await page.waitForTimeout(300)
    expect(await page.locator('.referral-card').count()).toBe(0)
    expect(await text(page, '暂无数据').count()).toBe(0)
    expect(await text(page, '点击重试').count()).toBe(0)
  })
})

describe('companies', () => {
  it('shows the ranking cards and referral companies with their lines, and pages the companies', async () => {
    const page = await open(LIN)
    await text(page, '校招').tap()
    await expect.poll(() => page.locator('.rank-card').count()).toBe(5)
    await expect.poll(() => page.locator('.referral-card').count()).toBe(10)
    // `textContent` returns the non-breaking space as it is, so the expected text has to contain
    // it. `getByText` below normalises white space.
    expect(await page.locator('.rank-card__count').first().textContent()).toBe('100家公司\u00a03862个在招职位')
    await text(page, '126 个职位正在热招').waitFor()
    await text(page, '网申截止倒计时 12 天').waitFor()
    await scrollToEnd(page)
    // Twelve companies are one page of ten and a second of two, which the two logged queries
    // confirm.
    await expect.poll(() => page.locator('.referral-card').count()).toBe(12)
    await text(page, '没有更多了').waitFor()
    expect((await logged(REFERRALS, 'GET')).map((r) => r.query)).toEqual([
      { page: '1', size: '10' },
      { page: '2', size: '10' },
    ])
  })
})

describe('signed out', () => {
  it('lists the general jobs by offset 0, 10, 20 under "推荐" / "名企", never says "暂无数据"', async () => {
    const page = await open()
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(await page.locator('.job-tabs__text').allTextContents()).toEqual(['推荐', '名企'])
    await text(page, '添加求职意向').waitFor()
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(30)
    // This list is paged by offset, not by page number: with a size of 10 the third request starts
    // at 20.
    expect((await logged(UNLOGGED)).map((r) => r.body)).toEqual([
      { from: 0, size: 10 },
      { from: 10, size: 10 },
      { from: 20, size: 10 },
    ])
    // The recommender must not be asked at all without a sign-in.
    expect(await logged(RECOMMENDER)).toEqual([])
    await text(page, '名企').tap()
    await expect.poll(() => page.locator('.referral-card').count()).toBe(10)
    expect(await text(page, '暂无数据').count()).toBe(0)
    expect(session!.errors).toEqual([])
  })

  // The first column only fills the test's title; the second is the selector to tap.
  it.each([
    ['"公司"', '.job-filter__entry--company'],
    ['the favourite button', '.jobs__favorite'],
    ['"添加求职意向"', '.jobs__add-intention'],
  ])('%s opens the login page, with no sheet open', async (_what, selector) => {
    const page = await open()
    await expect.poll(() => cards(page).count()).toBe(10)
    await page.locator(selector).tap()
    await expect.poll(() => hash(page)).toBe(LOGIN)
    // A sheet opened along with the login page would still be in the document, so the count has to
    // be 0.
    expect(await page.locator('.filter-sheet').count()).toBe(0)
  })

  it('the search box asks for the search page, not the login page', async () => {
    const page = await open()
    await expect.poll(() => cards(page).count()).toBe(10)
    await page.locator('.jobs__search').tap()
    // Compares only the start of the hash, so a query after the route does not matter.
    await page.waitForURL((url) => url.hash.startsWith('#/career-assistant/pages/jobs-search/index'))
    await page.locator('.search__input').waitFor()
  })
})

describe('long and marked-up server texts', () => {
  it.each([
    ['3,000 unbroken characters', 'Z'.repeat(3000)],
    ['markup', '<img src=x onerror=alert(1)>'],
  ])('%s keep the page as wide as the phone, show as text and run nothing', async (_what, value) => {
    // The same value goes into each displayed field, so a single card tests them all.
    const job = { token: 'jb_long', job_post: value, display_salary: value, job_tags: [value, value], company_nick_name: value, company_industry: value, city_names: [value] }
    await journey.standIn.script({ method: 'POST', path: RECOMMENDER, code: 1000, data: { jobs: [job, job], total: 2 } })
    const dialogs: string[] = []
    const page = await open(LIN)
    // Once a listener is attached, Playwright no longer dismisses dialogs itself, and an open one
    // would block the page. Each is therefore recorded and closed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await expect.poll(() => cards(page).count()).toBe(2)
    // Leaves time for a broken image to fire its error handler, if the markup had become a real
    // element.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    const card = (await cards(page).first().boundingBox())!
    // The page width does not reveal a card that is cut off by a container, so the card's right
    // edge is checked as well. The height limit catches a long text that wraps over many lines.
    expect(card.x + card.width).toBeLessThanOrEqual(390)
    expect(card.height).toBeLessThan(400)
    expect(await page.locator('.position-card__post').first().textContent()).toBe(value)
    expect(await page.locator('.position-card img[src="x"]').count()).toBe(0)
    expect(dialogs).toEqual([])
  })

  it.each([
    ['3,000 unbroken characters', 'Z'.repeat(3000)],
    ['markup', '<img src=x onerror=alert(1)>'],
  ])('%s in ranking lists and referral companies keep tab 1 as wide as the phone and show as text', async (_what, value) => {
    const ranked = { company_token: 'co_long', company_name: value, industry: value, city: value, size_min: 1, size_max: 9 }
    await journey.standIn.script({
      method: 'GET',
      path: RANKINGS,
      code: 1000,
      data: [{ list_token: 'rl_long', list_name: value, all_company_count: 1, jobs_count: 1, res_lst: [ranked, ranked] }],
    })
    // Both answers carry the value in their text fields, so the ranking card and the company card
    // are tested in one pass.
    const company = { token: 'co_long', company_nickname: value, industry: value, company_type: value, scale: value, jobs_count: 1 }
    await journey.standIn.script({ method: 'GET', path: REFERRALS, code: 1000, data: { companies: [company, company], total_count: 2 } })
    const dialogs: string[] = []
    const page = await open(LIN)
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await text(page, '校招').tap()
    await expect.poll(() => page.locator('.referral-card').count()).toBe(2)
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    // Checks the first card of each kind, as one could overflow while the other fits.
    for (const selector of ['.rank-card', '.referral-card']) {
      const box = (await page.locator(selector).first().boundingBox())!
      expect(box.x + box.width).toBeLessThanOrEqual(390)
      expect(box.height).toBeLessThan(500)
    }
    expect(await page.locator('.rank-card__name').textContent()).toBe(value)
    expect(await page.locator('.referral-card__name').first().textContent()).toBe(value)
    // Searches the whole tab and not just one kind of card, since the value appears in both.
    expect(await page.locator('.jobs img[src="x"]').count()).toBe(0)
    expect(dialogs).toEqual([])
  })
})

describe('the way in', () => {
  it('the tab bar’s "职位" and the home page’s "推荐职位" "更多" open the jobs tab', async () => {
    const page = await open(ZHOU, '/pages/cvIndex/cvIndex')
    await text(page, '推荐职位').waitFor()
    await page.locator('.position-recommend__more').tap()
    await expect.poll(() => hash(page)).toBe(`#${JOBS}`)
    await expect.poll(() => cards(page).count()).toBe(10)
    // Goes back to the home page so that the tab bar is tested from outside the jobs tab.
    // Otherwise the hash would already be right before the tap.
    await page.locator('.app-tab-bar__tab', { hasText: '首页' }).tap()
    await text(page, '推荐职位').waitFor()
    await page.locator('.app-tab-bar__tab', { hasText: '职位' }).tap()
    await expect.poll(() => hash(page)).toBe(`#${JOBS}`)
    await page.locator('.app-tab-bar__tab--active', { hasText: '职位' }).waitFor()
  })
})
