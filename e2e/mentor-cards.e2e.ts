import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AppSession, LoggedRequest } from './harness'
import { useJourney } from './journey'

// The older mentor-card service: the mentor list with its sort, industry filter and banners,
// and the mentor detail page with its services, conditions, price, agreement and share.

const journey = useJourney()
/**
 * Holds only the session opened last: a second open in the same test replaces it. No hook checks
 * its errors, so a test that cares about them has to look itself.
 */
let session: AppSession | undefined

const LIN = 'ct_8f3a2c'
const LIST_PAGE = '/pages/mentors/index'
const DETAIL_PAGE = '/pages/mentor-detail/index'
const LIST = '/cv/v1/mentor_card'
const PRICE = '/cv/v4/mentor_orders_price/query'
const OPTIONS = '/cv/v3/orders/new'
const LOGIN = '#/auth-pkg/pages/login/login'

/**
 * Decodes the route once. A value that was encoded inside the query needs a second decode, as the
 * banner test shows.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const logged = (method: string, path: string) => journey.standIn.requestsTo(method, path)
/**
 * Gives an empty list when the page has no share recorder, so a test that expects a call fails on
 * the comparison and not on a missing object.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __share?: { calls: Record<string, unknown>[] } }).__share?.calls ?? [])
/**
 * The width of the content and the width of the window. They are equal when nothing sticks out
 * sideways.
 */
const pageWidth = (page: Page) => page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth])
const names = (page: Page) => page.locator('.mentor-card__name').allTextContents()

/**
 * Only an explicit false opens the page signed out; leaving the option away signs in.
 */
async function open(route: string, options: { signedIn?: boolean } = {}): Promise<Page> {
  const storage = options.signedIn === false ? {} : { Authorization: await journey.standIn.token(LIN), isAgree: true }
  session = await journey.open({ route, storage })
  session.page.setDefaultTimeout(8000)
  return session.page
}

// ---- the mentor list --------------------------------------------------------------------

const openList = () => open(LIST_PAGE, { signedIn: false })
/**
 * Index 0 is the sort label and 1 the industry label. They are found by position because their
 * text changes with the choice.
 */
const label = (page: Page, index: 0 | 1) => page.locator('.mentors__label').nth(index)
/**
 * hasText matches part of the text, so more than one item could fit; the first one is tapped.
 */
const choose = (page: Page, text: string) => page.locator('.mentor-filter__item', { hasText: text }).first().tap()
/**
 * Values from the address are strings, which is why the expected page and size are '1' and '100'.
 */
const listQueries = async () => (await logged('GET', LIST)).map((r) => r.query)

describe('the mentor list', () => {
  it('sorts and filters on the server, always sending all four keys; "不限" sends "" again', async () => {
    const page = await openList()
    await expect.poll(() => names(page)).toEqual(['周启明', '沈佳怡', '陆泽宇', '韩雪', '唐诗雨', '高振华'])
    expect(await label(page, 0).textContent()).toBe('综合排序')
    expect(await label(page, 1).textContent()).toBe('行业类别')

    // Each choice below is followed by a wait for its list, so the requests reach the log one
    // after the other, in a known order.
    await label(page, 0).tap()
    await choose(page, '价格升序')
    await expect.poll(() => names(page)).toEqual(['唐诗雨', '陆泽宇', '周启明', '沈佳怡', '韩雪', '高振华'])
    // The label takes over the text of the choice, and the panel closes by itself.
    expect(await label(page, 0).textContent()).toBe('价格升序')
    expect(await page.locator('.mentor-filter').count()).toBe(0)

    await label(page, 1).tap()
    await choose(page, '互联网')
    await expect.poll(() => names(page)).toEqual(['周启明', '高振华'])
    // Both labels are active, as each holds a choice other than its default. Going back to "不限"
    // leaves only the sort active.
    expect(await page.locator('.mentors__label--active').count()).toBe(2)

    // the open panel shows the choice in the accent colour with a check
    await label(page, 1).tap()
    expect(await page.locator('.mentor-filter__item--active').textContent()).toBe('互联网')
    await choose(page, '不限')
    await expect.poll(() => names(page)).toHaveLength(6)
    expect(await label(page, 1).textContent()).toBe('行业类别')
    expect(await page.locator('.mentors__label--active').count()).toBe(1)

    await label(page, 0).tap()
    await choose(page, '综合排序')
    // The number of requests is polled, since the fifth one belongs to the last choice and may
    // reach the log a little after the tap.
    await expect.poll(() => listQueries()).toHaveLength(5)
    // A change of one setting keeps the other: the third request adds the industry to the price
    // sort, and the fourth clears the industry while the sort stays.
    expect(await listQueries()).toEqual([
      { page: '1', size: '100', industry_list: '', sort_by: '' },
      { page: '1', size: '100', industry_list: '', sort_by: 'price_asc' },
      { page: '1', size: '100', industry_list: '互联网', sort_by: 'price_asc' },
      { page: '1', size: '100', industry_list: '', sort_by: 'price_asc' },
      { page: '1', size: '100', industry_list: '', sort_by: '' },
    ])
    expect(session!.errors).toEqual([])
  })

  it('a label tapped twice closes its panel; the other label switches the panel; the mask closes it', async () => {
    const page = await openList()
    await page.locator('.mentor-card').first().waitFor()
    await label(page, 0).tap()
    // The number of items tells which panel is open: 4 for the sort, 20 for the industries.
    await expect.poll(() => page.locator('.mentor-filter__item').count()).toBe(4)
    await label(page, 1).tap()
    await expect.poll(() => page.locator('.mentor-filter__item').count()).toBe(20)
    await label(page, 1).tap()
    await expect.poll(() => page.locator('.mentor-filter').count()).toBe(0)
    await label(page, 0).tap()
    // Playwright would tap the middle of the mask by default; the given point puts the tap low on
    // the screen instead.
    await page.locator('.mentor-filter__mask').tap({ position: { x: 200, y: 700 } })
    await expect.poll(() => page.locator('.mentor-filter').count()).toBe(0)
    // nothing was chosen: nothing was asked again
    expect(await listQueries()).toHaveLength(1)
  })

  it('opening a panel brings the bar under the banners to the top; without banners nothing scrolls', async () => {
    const page = await openList()
    // The banners have to be in place first, because their height decides how far the bar must
    // scroll.
    await page.locator('.header-banners').waitFor()
    await label(page, 1).tap()
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(134)

    // A successful answer with an empty list, so this is a page without banners and not one whose
    // banners failed. The first page has loaded its banners by now, so the script serves the
    // second.
    await journey.standIn.script({ method: 'GET', path: '/cv/v4/banners', code: 1000, data: [] })
    const bare = await openList()
    await bare.locator('.mentor-card').first().waitFor()
    await label(bare, 1).tap()
    await bare.locator('.mentor-filter').waitFor()
    // Gives a scroll that should not happen time to start before the position is read.
    await bare.waitForTimeout(300)
    expect(await bare.evaluate(() => window.scrollY)).toBe(0)
  })

  it.each([
    ['dropped', { drop: true }],
    ['refused', { code: 2000, message: '导师列表暂不可用' }],
  ] as const)('a list request that is %s shows "加载失败，点击重试", and the tap loads the list', async (_case, answer) => {
    await journey.standIn.script({ method: 'GET', path: LIST, ...answer })
    const page = await openList()
    await page.getByText('加载失败，点击重试').waitFor()
    expect(await page.locator('.mentor-card').count()).toBe(0)
    await page.locator('.load-failed').tap()
    await expect.poll(() => names(page)).toHaveLength(6)
    expect(await page.locator('.load-failed').count()).toBe(0)
  })

  it('an industry without mentors says so', async () => {
    const page = await openList()
    await page.locator('.mentor-card').first().waitFor()
    await label(page, 1).tap()
    await choose(page, 'Web 3.0')
    await page.getByText('暂无符合条件的导师，换个行业看看吧').waitFor()
    // An empty result is a good answer: it must not offer a retry as a failed load does.
    expect(await page.locator('.load-failed').count()).toBe(0)
  })

  it('a card shows the price from the cents and the blocks it has; a tap opens that mentor', async () => {
    // Signed in, unlike the other list tests, because the tap at the end opens the detail page,
    // which sends signed-out users to the login.
    const page = await open(LIST_PAGE)
    const shen = page.locator('.mentor-card', { hasText: '沈佳怡' })
    // Cents divided by 100 without filling up the decimals: 19950 gives 199.5 and 19900 gives 199.
    await expect.poll(() => shen.locator('.mentor-card__price').textContent()).toBe('¥199.5起')
    // A mentor without a corner label gets no empty corner.
    expect(await shen.locator('.mentor-card__corner').count()).toBe(0)
    const gao = page.locator('.mentor-card', { hasText: '高振华' })
    // This card has a single heading, so the blocks it has no data for are left out entirely.
    expect(await gao.locator('.mentor-card__heading').allTextContents()).toEqual(['导师介绍'])
    const zhou = page.locator('.mentor-card', { hasText: '周启明' })
    expect(await zhou.locator('.mentor-card__corner').textContent()).toBe('金牌导师')
    expect(await zhou.locator('.mentor-card__services').textContent()).toBe('简历优化、模拟面试、职业规划')
    expect(await zhou.locator('.mentor-card__price').textContent()).toBe('¥199起')
    await shen.tap()
    await expect.poll(() => hash(page)).toBe(`#${DETAIL_PAGE}?id=102`)
    await page.locator('.mentor-info__name', { hasText: '沈佳怡' }).waitFor()
  })

  it('a banner tap is reported and opens its link in the campaign page', async () => {
    const page = await openList()
    await page.locator('.header-banners__picture').first().tap()
    await expect.poll(() => hash(page)).toContain('/pages/campaign/campaign?src=')
    // the address travels encoded in the page's own query
    expect(decodeURIComponent(hash(page))).toContain('/standin-pages/campaign/mentor-match')
    // The report and the navigation are separate, so the log is polled. The exact list also proves
    // that one tap is reported once.
    await expect.poll(async () => (await logged('POST', '/cv/v1/banner_clicks')).map((r) => (r.body as { banner_id: number }).banner_id)).toEqual([1561])
  })

  it('shows the first 100 mentors of a longer answer, in the server\'s order', async () => {
    // One card more than the page shows. The running numbers in the names reveal which one is cut
    // and whether the order was kept.
    const cards = Array.from({ length: 101 }, (_, i) => ({ id: 1000 + i, photo_url: '', nickname: `导师${i + 1}`, rating: 4.5, industry: ['互联网'], bio: '简介', service_content: [], resume_optimization_price: 9900, detailed_bio: '', service_description: '' }))
    await journey.standIn.script({ method: 'GET', path: LIST, code: 1000, data: { list: cards, total: 101 } })
    const page = await openList()
    await expect.poll(() => page.locator('.mentor-card').count()).toBe(100)
    // The last two names are 99 and 100, so the card left out is number 101 and the rest were not
    // reordered.
    expect((await names(page)).slice(-2)).toEqual(['导师99', '导师100'])
  })

  it('a 3,000-character name and introduction keep the list at the phone\'s width', async () => {
    // Chinese characters may wrap anywhere, but a run of letters has no place to break. The mix
    // tests both, 1,500 of each.
    const long = '很'.repeat(1500) + 'A'.repeat(1500)
    // Each text the card can show is set to the long one, the labels included, so a single field
    // that does not wrap is enough to widen the page.
    const card = { id: 101, photo_url: '', nickname: long, rating: 4.9, industry: [long, '互联网'], bio: long, service_content: [long], top_right_label: long, bottom_center_label: long, resume_optimization_price: 19900, detailed_bio: long, service_description: '' }
    await journey.standIn.script({ method: 'GET', path: LIST, code: 1000, data: { list: [card], total: 1 } })
    const page = await openList()
    await page.locator('.mentor-card').waitFor()
    const [scrollWidth, viewport] = await pageWidth(page)
    expect(scrollWidth).toBe(viewport)
    // the introduction stays within two lines
    expect((await page.locator('.mentor-card__bio').boundingBox())!.height).toBeLessThan(50)
  })
})

// ---- the mentor detail ------------------------------------------------------------------

const openDetail = (query: string, options: { signedIn?: boolean } = {}) => open(`${DETAIL_PAGE}?${query}`, options)
/**
 * Bodies in the order they were sent: the first belongs to the load, the later ones to the choices
 * made.
 */
const priceBodies = async () => (await logged('POST', PRICE)).map((r) => r.body as Record<string, unknown>)
const bar = (page: Page) => page.locator('.mentor-bar__number')
const service = (page: Page, title: string) => page.locator('.service-content__item', { hasText: title })
/**
 * Reads the ticked services at once, without waiting; after a tap it has to be polled.
 */
const checkedServices = (page: Page) => page.locator('.service-content__item--active .service-content__title').allTextContents()
const line = (page: Page, title: string) => page.locator('.picker-item', { hasText: title })

/**
 * Waits until the sheet is gone, because an open sheet covers the page and hides the price bar
 * that tests read next.
 */
async function pickOption(page: Page, lineTitle: string, option: string) {
  await line(page, lineTitle).tap()
  await page.locator('.picker-sheet__option', { hasText: option }).tap()
  await expect.poll(() => page.locator('.picker-sheet').count()).toBe(0)
}

/**
 * Means only that loading has ended, not that it went well. The tests for a missing mentor and for
 * failed loads wait for it too.
 */
async function shown(page: Page) {
  await page.locator('.mentor-detail:not(.mentor-detail--loading)').waitFor()
}

describe('the mentor detail', () => {
  it('opens from the AI mentor report\'s address with that mentor, presetting nothing', async () => {
    const page = await openDetail('id=103&pay_source=ai_mentor')
    await shown(page)
    expect(await page.locator('.mentor-info__name').textContent()).toBe('陆泽宇')
    // The resume service is ticked by default, so the page can show a price before anything is
    // chosen.
    expect(await checkedServices(page)).toEqual(['简历优化'])
    expect(await line(page, '求职身份').locator('.picker-item__value').textContent()).toBe('未选择')
    // 15900 and 3000 cents make 18900, so the bar reads 189.
    await expect.poll(() => bar(page).textContent()).toBe(String((15900 + 3000) / 100))
    // The comparison covers the whole list, so the load asks for a price exactly once. An identity
    // not yet chosen goes out as an empty string.
    expect(await priceBodies()).toEqual([
      { plan: 'service_config', channel: 0, coupon_id: '', industry: 10, job_identity: '', mentor_card_id: 103, basic_service: ['cv_optimize'], special_service: [] },
    ])
    expect(session!.errors).toEqual([])
  })

  it.each([
    ['a known identity with guidance', 'pay_source=mobile_story&job_identity=3&basic_service=interview_guidance', '职场人（3 年以内）', ['面试辅导'], 3],
    ['an unknown identity chooses none', 'pay_source=create_guide&job_identity=9&basic_service=interview_guidance', '未选择', ['面试辅导'], ''],
    ['another service presets the resume', 'pay_source=mobile_story&job_identity=1&basic_service=career_plan', '应届毕业生', ['简历优化'], 1],
  ])('the story\'s offer presets: %s', async (_case, query, identity, services, jobIdentity) => {
    // Each case gives the query, the identity shown, the services ticked and the identity sent.
    // The number 9 fits no option, so the line stays at "未选择" and an empty string is sent.
    const page = await openDetail(`id=101&${query}`)
    await shown(page)
    expect(await line(page, '求职身份').locator('.picker-item__value').textContent()).toBe(identity)
    expect(await checkedServices(page)).toEqual(services)
    // interview guidance alone writes no resume: no language line
    expect(await line(page, '简历语言选择').count()).toBe(services[0] === '面试辅导' ? 0 : 1)
    // This looks at the first price request, so the presets have to be in place before the page
    // asks for a price, not after.
    expect((await priceBodies())[0]).toMatchObject({ job_identity: jobIdentity, basic_service: services[0] === '面试辅导' ? ['interview_guidance'] : ['cv_optimize'] })
  })

  it('prices each choice on the server; an answer overtaken by a later change is dropped, "--" until the newest', async () => {
    const page = await openDetail('id=101')
    await shown(page)
    await expect.poll(() => bar(page).textContent()).toBe('229')

    // the first change's answer comes late, the second's sooner
    await journey.standIn.script({ method: 'POST', path: PRICE, passThrough: true, delayMs: 2500 })
    // The scripts are used in order, so this one serves the second change. It is answered 1,300 ms
    // sooner than the first, and so overtakes it as long as the second choice follows within that
    // time.
    await journey.standIn.script({ method: 'POST', path: PRICE, passThrough: true, delayMs: 1200 })
    await pickOption(page, '最高学历', '硕士及以上')
    // The old price goes away as soon as a choice changes, so 229 is never shown for choices it
    // does not belong to.
    expect(await bar(page).textContent()).toBe('--')
    await pickOption(page, '是否需要加急', '加急（24 小时内交付）')
    expect(await bar(page).textContent()).toBe('--')
    // The longer limit leaves room for the delayed answer. 299 contains both changes, the degree
    // and the urgency; a price with the degree alone would be lower.
    await expect.poll(() => bar(page).textContent(), { timeout: 6000 }).toBe('299')
    // The first entry is the price from the load, so it is skipped.
    const [, late, newest] = await logged('POST', PRICE)
    expect(newest.endedAt).not.toBeNull()
    // The overtaken answer has to arrive before the bar is read again. Otherwise the test could
    // pass without the page ever having had to ignore it.
    await expect.poll(async () => (await logged('POST', PRICE))[1].outcome, { timeout: 6000 }).toBe('answered')
    expect(late.startedAt).toBeLessThan(newest.startedAt)
    await page.waitForTimeout(200)
    expect(await bar(page).textContent()).toBe('299')
    // The second request contains both conditions, so the newest answer is complete by itself and
    // nothing is lost with the dropped one.
    expect((await priceBodies()).slice(1).map((b) => b.special_service)).toEqual([['master_degree'], ['master_degree', 'urgency']])
  })

  it.each([
    ['−1', { total_price: -1 }],
    ['missing', { original_price: 19900 }],
  ])('a total that is %s is not accepted: the bar keeps "--"', async (_case, data) => {
    const page = await openDetail('id=101')
    await shown(page)
    await expect.poll(() => bar(page).textContent()).toBe('229')
    // The answer has the success code and only its total is unusable, so the page has to check the
    // number and not just the code.
    await journey.standIn.script({ method: 'POST', path: PRICE, code: 1000, data })
    await pickOption(page, '转行（非本专业求职）', '是')
    // Two answers: the one from the load and the scripted one. Until the second is in, "--" would
    // only mean that the price is pending.
    await expect.poll(async () => (await logged('POST', PRICE)).filter((r: LoggedRequest) => r.outcome === 'answered').length).toBe(2)
    await page.waitForTimeout(300)
    expect(await bar(page).textContent()).toBe('--')
    // the next change is priced again
    await pickOption(page, '转行（非本专业求职）', '否')
    // Undoing the choice restores the first set of conditions, so the price is 229 again.
    await expect.poll(() => bar(page).textContent()).toBe('229')
  })

  it('keeps the choices consistent: the monthly card clears the single services and fixes the conditions; an open sheet hides the bar', async () => {
    const page = await openDetail('id=101')
    await shown(page)
    // Moves the degree away from its default first, so that the reset by the monthly card can be
    // seen.
    await pickOption(page, '最高学历', '硕士及以上')
    await service(page, '特惠月卡').tap()
    await expect.poll(() => checkedServices(page)).toEqual(['特惠月卡'])
    // The monthly card sets the degree back to "本科" and locks the line, instead of keeping the
    // choice made before.
    expect(await line(page, '最高学历').locator('.picker-item__value').textContent()).toBe('本科')
    expect(await line(page, '最高学历').getAttribute('aria-disabled')).toBe('true')
    // a disabled line opens nothing
    await line(page, '最高学历').tap({ force: true })
    // The forced tap returns at once, so a sheet opened by mistake gets time to appear before the
    // count.
    await page.waitForTimeout(400)
    expect(await page.locator('.picker-sheet').count()).toBe(0)
    await expect.poll(() => priceBodies().then((b) => b.at(-1)?.basic_service)).toEqual(['discount_monthly_card'])

    // The rule works both ways: choosing a single service takes the monthly card off again.
    await service(page, '简历优化').tap()
    await expect.poll(() => checkedServices(page)).toEqual(['简历优化'])

    await line(page, '求职目标行业').tap()
    await page.locator('.picker-sheet').waitFor()
    // The bar is removed from the page while a sheet is open, not merely covered, so the count is
    // 0.
    expect(await page.locator('.mentor-bar').count()).toBe(0)
    await page.locator('.picker-sheet__close').tap()
    await expect.poll(() => page.locator('.mentor-bar').count()).toBe(1)
  })

  it('"详情" shows what a service holds without choosing it; the same "详情" hides it', async () => {
    const page = await openDetail('id=101')
    await shown(page)
    await service(page, '简历代投').locator('.service-content__more').tap()
    await page.locator('.service-content__bubble', { hasText: '每周 2 次招聘平台投递' }).waitFor()
    // The bubble belongs to the service's own row, so a tap inside it must not count as choosing
    // that service.
    await page.locator('.service-content__bubble').tap()
    expect(await checkedServices(page)).toEqual(['简历优化'])
    await service(page, '职业规划').locator('.service-content__more').tap()
    // Opening the details of another service replaces the bubble; two are never open here, or
    // textContent would fail on the double match.
    await expect.poll(() => page.locator('.service-content__bubble').textContent()).toContain('梳理核心竞争力')
    await service(page, '职业规划').locator('.service-content__more').tap()
    await expect.poll(() => page.locator('.service-content__bubble').count()).toBe(0)
  })

  it('the agreement: a tap inside stays open, the mask closes it, and it opens again', async () => {
    const page = await openDetail('id=101')
    await shown(page)
    await page.locator('.mentor-bar__agreement').tap()
    await page.locator('.service-protocol__title').waitFor()
    await page.locator('.service-protocol__title').tap()
    await page.locator('.service-protocol__text p').first().tap()
    // Closing may take a moment, so the panel is checked only after a pause long enough to notice
    // it.
    await page.waitForTimeout(400)
    expect(await page.locator('.service-protocol').isVisible()).toBe(true)
    // A point near the corner of the mask, away from its middle, where Playwright would tap by
    // default.
    await page.locator('.animated__mask').tap({ position: { x: 20, y: 20 } })
    await expect.poll(() => page.locator('.service-protocol').count()).toBe(0)
    // the page's flag was cleared: the line opens it again
    await page.locator('.mentor-bar__agreement').tap()
    await page.locator('.service-protocol__title').waitFor()
  })

  it('signed out, it opens the login page and asks nothing', async () => {
    const page = await openDetail('id=101', { signedIn: false })
    await page.waitForURL((url) => url.hash.startsWith(LOGIN))
    await page.waitForTimeout(300)
    const asked = (await journey.standIn.requests()).map((r) => r.path)
    // Other requests are allowed; only the mentor, the options and the price must not be asked
    // for. The prefix covers both the list and a single mentor.
    expect(asked.filter((path) => path.startsWith('/cv/v1/mentor_card') || path === OPTIONS || path === PRICE)).toEqual([])
  })

  it.each([
    ['without an id, asking nothing', 'pay_source=ai_mentor'],
    ['with an id the server does not know', 'id=999999'],
  ])('opened %s, it says the mentor is missing and "返回" leads away', async (_name, query) => {
    const page = await openDetail(query)
    await shown(page)
    await page.getByText('未找到该导师，请返回后重新选择').waitFor()
    // nothing to buy: no tabs, no price bar
    expect(await page.locator('.mentor-detail__content').count()).toBe(0)
    expect(await page.locator('.mentor-bar').count()).toBe(0)
    // Only the case without an id can be settled with no request. For an unknown id the server has
    // to be asked first.
    if (!query.includes('id=')) {
      const asked = (await journey.standIn.requests()).map((r) => r.path)
      expect(asked.filter((path) => path.startsWith('/cv/v1/mentor_card') || path === OPTIONS || path === PRICE || path === '/cv/v4/banners')).toEqual([])
    }
    await page.locator('.mentor-detail__missing-back').tap()
    // The page was opened by its own address, so "返回" ends at the root route.
    await expect.poll(() => hash(page)).toBe('#/')
  })

  it('shares a mini-program card of the mentor with the portrait as a local picture', async () => {
    const page = await openDetail('id=101')
    await shown(page)
    await page.locator('.mentor-bar__share').tap()
    // The share first offers a sheet of outcomes. Choosing "分享成功" plays a share that worked, and
    // the toast with the same words confirms it.
    await page.locator('.choice-sheet').waitFor()
    await page.locator('.choice-sheet__option', { hasText: '分享成功' }).tap()
    await page.locator('uni-toast:visible', { hasText: '分享成功' }).waitFor()
    // The whole list is compared, so one tap makes one share call. The address of the picture
    // differs from run to run, so only its blob: start is checked.
    expect(await shared(page)).toEqual([
      expect.objectContaining({
        type: 5,
        title: '给你推荐一位超赞的求职辅导老师',
        imageUrl: expect.stringMatching(/^blob:/),
        miniProgram: expect.objectContaining({ path: '/pages/mentor-detail/index?id=101' }),
        outcome: 'success',
      }),
    ])
    // The local picture has to come from the real portrait, so its file must have been fetched.
    // The exact number of fetches is left open.
    expect((await logged('GET', '/static-files/mentors/zhou-qiming.png')).length).toBeGreaterThan(0)
  })

  it.each([
    ['mentor card', '/cv/v1/mentor_card/101', '.mentor-detail__header .load-failed', '.mentor-info'],
    ['option list', OPTIONS, '.mentor-detail__options-failed .load-failed', '.service-picker'],
  ])('a %s that did not load shows "加载失败，点击重试" in its place; the tap loads the page again', async (_case, path, failed, loaded) => {
    // Only one of the two requests fails in each case, which shows that the rest of the page still
    // opens around the failed block.
    await journey.standIn.script({ method: 'GET', path, drop: true })
    const page = await openDetail('id=101')
    await shown(page)
    await page.locator(failed).waitFor()
    expect(await page.locator(failed).textContent()).toBe('加载失败，点击重试')
    // The failure line stands in for the block: the two are never shown together.
    expect(await page.locator(loaded).count()).toBe(0)
    await page.locator(failed).tap()
    await page.locator(loaded).waitFor()
    // Counted over the whole page, so the retry must not leave a failure line in any other block.
    expect(await page.locator('.load-failed').count()).toBe(0)
  })

  it('a 3,000-character name and introduction keep the page at the phone\'s width', async () => {
    const long = '很'.repeat(1500) + 'B'.repeat(1500)
    // Two long services and a line break in the long introduction also test joined and multi-line
    // text.
    const card = { id: 101, photo_url: '', nickname: long, rating: 4.9, industry: [long], bio: long, service_content: [long, long], top_right_label: long, bottom_center_label: long, resume_optimization_price: 19900, detailed_bio: `${long}\n${long}`, service_description: '' }
    await journey.standIn.script({ method: 'GET', path: '/cv/v1/mentor_card/101', code: 1000, data: card })
    const page = await openDetail('id=101')
    await shown(page)
    // The full introduction is on its own tab, so the width is measured only after that text is on
    // the page.
    await page.locator('.w-tabs__item', { hasText: '导师介绍' }).tap()
    await page.locator('.mentor-detail__bio').waitFor()
    const [scrollWidth, viewport] = await pageWidth(page)
    expect(scrollWidth).toBe(viewport)
    // The short introduction in the header stays cut to a small height even while the full text is
    // open below.
    expect((await page.locator('.mentor-info__bio').boundingBox())!.height).toBeLessThan(50)
  })
})
