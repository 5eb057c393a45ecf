import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { typeText, waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// The job search with its brand card, the favourite jobs and a company list: the first
// page, the pages after it, what an answer of an earlier search or a lost page leaves.

const journey = useJourney()
let session: AppSession | undefined

const LIN = 'ct_8f3a2c'
const SEARCH = '/career-assistant/pages/jobs-search/index'
const FAVORITES = '/career-assistant/pages/user-favorite-jobs/index'
const RANK = '/career-assistant/pages/company-rank-list/index'
const UNLOGGED = '/hr/v3/jobs/company_list_unlogin'
const AUGMENT = '/static/v1/mixed_companies/augment'
const FAVORITE_JOBS = '/cv/v3/jobs/favorite_jobs'
const LONG = '名'.repeat(3000)

/**
 * The default applies only when `c_t` is omitted, so a signed-out page needs an explicit null:
 * `open(RANK, null)` starts with empty storage.
 */
async function open(route: string, c_t: string | null = LIN): Promise<Page> {
  const storage = c_t ? { Authorization: await journey.standIn.token(c_t), isAgree: true } : {}
  session = await journey.open({ route, storage })
  // This limit covers Playwright's own actions and waits. `expect.poll` keeps a separate timeout,
  // which is why the slower polls below pass one.
  session.page.setDefaultTimeout(8000)
  return session.page
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true })
const posts = (page: Page) => page.locator('.position-card__post').allTextContents()
/**
 * Gives the content width and the viewport width. Tests compare both with a fixed 390, since two
 * equal numbers alone would also fit a viewport that had grown with its content.
 */
const pageWidth = (page: Page) => page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth])
/**
 * Reads the log anew on each call, so it can be used inside `expect.poll`.
 */
const searchBodies = async () => (await journey.standIn.requestsTo('POST', UNLOGGED)).map((r) => r.body as Record<string, unknown>)

async function search(page: Page, keyword: string) {
  const input = page.locator('.search__input input')
  // The field is emptied first because typing would otherwise add to the keyword of the search
  // before. An empty keyword skips the typing but still taps the button, which does send a search.
  await input.fill('')
  if (keyword) await typeText(input, keyword)
  await page.locator('.search__button').tap()
}

/** Scrolls the results (or the page) to its end, as a finger would, from a little above it. */
async function scrollToEnd(page: Page, area?: string) {
  // The function runs inside the browser and cannot see the test's variables, so the selector is
  // handed over as an argument. Without one, the document's own scroller is moved.
  await page.evaluate(async (selector) => {
    const pane = selector
      ? (Array.from(document.querySelectorAll(`${selector} div`)).find((el) => getComputedStyle(el).overflowY === 'auto') as HTMLElement)
      : document.scrollingElement!
    // Stepping back first makes a second call scroll again even if the pane already stands at its
    // end. With a content height of 2000 and a pane of 700 it goes to 700, then to 1300, where the
    // browser clamps the last assignment. A short list stays at 0.
    pane.scrollTop = Math.max(0, pane.scrollHeight - pane.clientHeight - 600)
    // Without a pause both assignments would fall into one frame, and the page would see only the
    // final position.
    await new Promise((resolve) => setTimeout(resolve, 200))
    pane.scrollTop = pane.scrollHeight
  }, area ?? '')
}

/** Marks jobs as her favourites through the job detail page's own route. */
async function like(c_t: string, tokens: string[]) {
  const headers = { Authorization: await journey.standIn.token(c_t), 'content-type': 'application/json' }
  for (const job_token of tokens) {
    const res = await fetch(`${journey.standIn.baseUrl}${FAVORITE_JOBS}`, { method: 'POST', headers, body: JSON.stringify({ job_token, operation: 'like' }) })
    // The outcome is in the body's `code`, so a failed setup stops here and not later as a missing
    // card.
    expect(((await res.json()) as { code: number }).code).toBe(1000)
  }
}

/**
 * Takes tokens from the signed-out list, so the favourites refer to jobs the server really has.
 */
async function boardTokens(count: number): Promise<string[]> {
  const res = await fetch(`${journey.standIn.baseUrl}${UNLOGGED}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from: 0, size: count }),
  })
  return ((await res.json()) as { data: { jobs: { token: string }[] } }).data.jobs.map((job) => job.token)
}

describe('job search', () => {
  it('searches nothing before the first search, then sends the keyword and the filters, salary as its range', async () => {
    const page = await open(SEARCH)
    await page.locator('.search__input').waitFor()
    // A request that must not happen cannot be polled for, so the page gets half a second in which
    // a stray one would show up.
    await page.waitForTimeout(500)
    expect(await searchBodies()).toEqual([])
    expect(await page.locator('.empty').count()).toBe(0)

    await search(page, '')
    await expect.poll(() => page.locator('.position-card').count()).toBe(10)
    expect((await searchBodies())[0]).toEqual({
      keyword: '',
      city_names: '',
      company_scale: '',
      company_nature: '',
      company_industry: '',
      company_phase: '',
      degree_name: '',
      experience: '',
      from: 0,
      size: 10,
    })

    await page.locator('.job-filter__entry--requirement').tap()
    // `hasText` matches parts of a text, and several matches would make the tap fail, hence
    // `first()`.
    await page.locator('.filter-sheet:visible .filter-group__option', { hasText: '3-5k' }).first().tap()
    await page.locator('.filter-sheet:visible .filter-sheet__button--confirm').tap()
    // The option "3-5k" travels as one string with both bounds in full: 3000 and 5000.
    await expect.poll(async () => (await searchBodies()).at(-1)!.salary).toBe('3000,5000')
    // The closing sheet has to be gone before the entry is tapped again, or the `:visible`
    // locators could still find the old one.
    await page.locator('.filter-sheet').waitFor({ state: 'detached' })
    await page.locator('.job-filter__entry--requirement').tap()
    await page.locator('.filter-sheet:visible .filter-group__option', { hasText: '不限' }).first().tap()
    await page.locator('.filter-sheet:visible .filter-sheet__button--confirm').tap()
    // Three searches so far: the empty one, the one with a salary and this one. Taking the salary
    // back has to remove the key, not send it with an empty value.
    await expect.poll(async () => (await searchBodies()).length).toBe(3)
    expect((await searchBodies()).at(-1)).not.toHaveProperty('salary')
  })

  it('shows the company a keyword names above its jobs, loads further pages at the end, and a new search without a company clears the card', async () => {
    const page = await open(SEARCH)
    await search(page, '腾讯')
    await page.locator('.brand-card').waitFor()
    expect(await page.locator('.brand-card__name').textContent()).toBe('腾讯')
    expect(await page.locator('.brand-card__chip').allTextContents()).toEqual(['互联网', '民企', '10000 - 50000'])
    await expect.poll(() => posts(page)).not.toHaveLength(0)

    await search(page, '数据')
    await expect.poll(() => page.locator('.brand-card').count()).toBe(0)
    await expect.poll(() => page.locator('.position-card').count()).toBe(10)
    await scrollToEnd(page, '.search__list')
    await expect.poll(() => page.locator('.position-card').count()).toBeGreaterThan(10)
    // Both searches start at offset 0, and the one list end adds offset 10. A new search thus
    // resets the paging.
    expect((await searchBodies()).map((body) => body.from)).toEqual([0, 0, 10])
  })

  it('drops a page and a brand answer of an earlier search that arrive after the new one', async () => {
    const page = await open(SEARCH)
    // Both delays are used up by the first search, so the second is answered at once and overtakes
    // it.
    await journey.standIn.script({ method: 'POST', path: UNLOGGED, passThrough: true, delayMs: 1500 })
    await journey.standIn.script({ method: 'GET', path: AUGMENT, passThrough: true, delayMs: 1500 })
    await search(page, '腾讯')
    // Gives the first search time to send its requests. If the second came sooner, its requests
    // could take the delayed answers instead.
    await page.waitForTimeout(200)
    await search(page, '产品经理')
    await expect.poll(() => page.locator('.position-card').count()).toBeGreaterThan(0)
    // the earlier search's answers arrive after the newer ones
    await expect
      .poll(async () => (await journey.standIn.requests()).filter((r) => (r.path === AUGMENT || r.path === UNLOGGED) && r.outcome === 'answered').length, {
        timeout: 8000,
      })
      .toBe(4)
    // Four answers are two searches with a list and a brand request each. The last may have only
    // just left the server, so the page gets a moment to act on it before the checks.
    await page.waitForTimeout(300)
    expect(await page.locator('.brand-card').count()).toBe(0)
    for (const post of await posts(page)) expect(post).toContain('产品')
  })

  it('a first search that was lost offers a retry rather than the empty state, and the retry lists the jobs', async () => {
    const page = await open(SEARCH)
    await journey.standIn.script({ method: 'POST', path: UNLOGGED, drop: true })
    await search(page, '数据')
    await page.locator('.load-failed').waitFor()
    expect(await page.locator('.empty').count()).toBe(0)
    // The scripted loss was spent on the first request, so the retry gets a normal answer.
    await page.locator('.load-failed').tap()
    await expect.poll(() => page.locator('.position-card').count()).toBe(10)
  })

  it('a keyword without jobs shows the empty state; a 3,000-character company name keeps the page as wide as the phone', async () => {
    const page = await open(SEARCH)
    await search(page, '考古')
    await page.locator('.empty').waitFor()
    // The two answers share the token `co_tencent`, so the long name is there both in the match
    // for the keyword and in the company's own data.
    await journey.standIn.script({ method: 'GET', path: '/static/v2/companies/co_tencent', data: { token: 'co_tencent', company_nick_name: LONG, company_type: LONG } })
    await journey.standIn.script({ method: 'GET', path: AUGMENT, data: { result: { token: 'co_tencent', nick_name: LONG } } })
    await search(page, '腾讯')
    await page.locator('.brand-card').waitFor()
    expect(await pageWidth(page)).toEqual([390, 390])
  })
})

describe('favourite jobs', () => {
  it('says "暂无收藏职位" when there are none', async () => {
    const page = await open(FAVORITES)
    await text(page, '暂无收藏职位').waitFor()
    expect(await page.getByText('没有更多了').count()).toBe(0)
  })

  it('lists 11 favourites as two pages; two quick bottoms while page 2 is on its way fetch it once', async () => {
    // Favourites have to exist before the page opens, as it loads its first page straight away.
    // Eleven jobs fill one page of ten and leave one for the second.
    await like(LIN, await boardTokens(11))
    const page = await open(FAVORITES)
    await expect.poll(() => page.locator('.position-card').count()).toBe(10)
    // Set only after page 1 is on screen, so that the delay falls on page 2. The second bottom
    // comes about 350 ms after the first, well within the 1000 ms.
    await journey.standIn.script({ method: 'GET', path: FAVORITE_JOBS, passThrough: true, delayMs: 1000 })
    await scrollToEnd(page)
    await page.waitForTimeout(150)
    await scrollToEnd(page)
    await expect.poll(() => page.locator('.position-card').count(), { timeout: 8000 }).toBe(11)
    await text(page, '没有更多了').waitFor()
    // Only GET requests count here, because `like` posts to the same path.
    const pages = (await journey.standIn.requestsTo('GET', FAVORITE_JOBS)).map((r) => r.query.page)
    expect(pages).toEqual(['1', '2'])
  })

  it('a lost first page offers a retry, not "暂无收藏职位"', async () => {
    await like(LIN, await boardTokens(2))
    await journey.standIn.script({ method: 'GET', path: FAVORITE_JOBS, drop: true })
    const page = await open(FAVORITES)
    await page.locator('.load-failed').waitFor()
    expect(await text(page, '暂无收藏职位').count()).toBe(0)
    await page.locator('.load-failed').tap()
    await expect.poll(() => page.locator('.position-card').count()).toBe(2)
  })
})

describe('company rank list', () => {
  it('loads the 25 companies of a list as three pages, with their chips', async () => {
    const page = await open(`${RANK}?token=rk_best_employer&name=${encodeURIComponent('大学生最佳雇主TOP50')}`, null)
    await expect.poll(() => page.locator('.referral-card').count()).toBe(10)
    expect(await page.locator('.rank-list__nav .custom-nav__title').textContent()).toBe('大学生最佳雇主TOP50')
    const first = page.locator('.referral-card').first()
    expect(await first.locator('.referral-card__name').textContent()).toBe('华为')
    expect(await first.locator('.referral-card__chip').allTextContents()).toContain('深圳')
    // each list end asks the next page, never one page twice
    for (const shown of [10, 20]) {
      await expect
        .poll(async () => {
          // Scrolling is part of the poll and may repeat while a page is still loading. The exact
          // list of asked pages below shows that the repeats caused no second request.
          await scrollToEnd(page)
          return page.locator('.referral-card').count()
        }, { timeout: 8000 })
        .toBeGreaterThan(shown)
    }
    await text(page, '没有更多了').waitFor()
    expect(await page.locator('.referral-card').count()).toBe(25)
    const asked = (await journey.standIn.requests()).filter((r) => r.path === '/cv/v3/company_lists/messages/rk_best_employer').map((r) => r.query.page)
    expect(asked).toEqual(['1', '2', '3'])
  })

  it('a company without jobs or application times says so, and a very long name keeps the page width', async () => {
    // The wildcard lets this answer fit whichever token the page asks for, including the one with
    // a slash.
    await journey.standIn.script({
      method: 'GET',
      path: '/cv/v3/company_lists/messages/*',
      data: {
        company_count: 2,
        list_msg: [
          { company_token: 'co_x', company_name: LONG, city: LONG, industry: '互联网', jobs_count: 0 },
          { company_token: 'co_tencent', company_name: '腾讯', jobs_count: 12, net_apply_end_time: '2099-01-01 00:00:00' },
        ],
      },
    })
    // The page receives `a/b` and must encode it again for its request. A bare slash would split
    // the token into two path segments.
    const page = await open(`${RANK}?token=${encodeURIComponent('a/b')}`, null)
    await expect.poll(() => page.locator('.referral-card').count()).toBe(2)
    expect(await page.locator('.rank-list__nav .custom-nav__title').textContent()).toBe('公司排名')
    const [none, hot] = [page.locator('.referral-card').nth(0), page.locator('.referral-card').nth(1)]
    expect(await none.locator('.referral-card__line-text--hot').textContent()).toBe('暂无职位在招')
    expect(await none.locator('.referral-card__line-text').nth(1).textContent()).toBe('暂无网申信息')
    // White space is removed so that the check does not depend on how the markup separates the
    // number from the words.
    expect((await hot.locator('.referral-card__line-text--hot').textContent())!.replace(/\s+/g, '')).toBe('12个职位正在热招')
    expect(await pageWidth(page)).toEqual([390, 390])
    const [request] = (await journey.standIn.requests()).filter((r) => r.path.startsWith('/cv/v3/company_lists/messages/'))
    expect(request.path).toBe('/cv/v3/company_lists/messages/a%2Fb')
  })

  it('without a list token it says so and asks nothing', async () => {
    const page = await open(RANK, null)
    // The toast shows that the page has dealt with the absent token, so the empty log is not read
    // too early.
    await waitForToast(page, '未找到公司榜单信息')
    expect((await journey.standIn.requests()).filter((r) => r.path.startsWith('/cv/v3/company_lists/messages'))).toEqual([])
  })
})
