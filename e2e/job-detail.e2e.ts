import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AppSession } from './harness'
import { useJourney } from './journey'

// The job page and the company page: reading signed out, favourites, sending a resume,
// sharing with its picture, following, failed loads with their retry, and hostile texts.

const journey = useJourney()
/**
 * Overwritten by `open` on each call, so it refers to the session opened last; a test that opens
 * two pages reads `errors` through the second one.
 */
let session: AppSession | undefined

const LIN = 'ct_8f3a2c' // three resumes, the English one too incomplete to send
const ZHOU = 'ct_9b4f62' // the home page shows her job picks
const JOB = 'jb_tencent_001'
const JOB_PAGE = '/career-assistant/pages/jobs-detail/index'
const COMPANY_PAGE = '/career-assistant/pages/company-detail/index'
const LOGO = '/static-files/logos/tencent.svg'
const LOGIN = '#/auth-pkg/pages/login/login'
// what the app itself asks at start, before any page
const START_UP = new Set(['/cv/v3/ios_review', '/cv/v3/cv_accounts/ct_8f3a2c', '/cv/v3/cv_accounts/ct_8f3a2c/agreement_count'])

/**
 * The whole text has to match: "展开" and "展开全部" are two different toggles, and a looser match would
 * count one for the other.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true })
const toast = (page: Page) => page.locator('uni-toast:visible')
/**
 * `hasText` matches part of a text, so a wait for "收藏成功" is also met by "取消收藏成功". The mark's
 * caption, read after the toast, tells the two apart.
 */
const waitForToast = (page: Page, value: string) => toast(page).filter({ hasText: value }).waitFor()
/**
 * Decoded, so a route can be compared in its readable form even when the browser keeps parts of it
 * escaped.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * The path is given without its query, which the log keeps apart as `query`. Refused and dropped
 * requests are logged too and count in the lengths checked below.
 */
const logged = (method: string, path: string) => journey.standIn.requestsTo(method, path)
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __share?: { calls: Record<string, unknown>[] } }).__share?.calls ?? [])
const deliverButton = (page: Page) => page.locator('.job-footer__deliver')

async function open(route: string, options: { c_t?: string; share?: 'success' | 'fail' } = {}): Promise<Page> {
  const storage = options.c_t ? { Authorization: await journey.standIn.token(options.c_t), isAgree: true } : {}
  session = await journey.open({
    route,
    storage,
    beforeOpen: options.share
      ? async (page) => {
          // An init script runs before the page's own scripts, so the outcome is set when the app
          // starts. The function is serialised into the browser and cannot see variables here,
          // which is why the outcome is passed as an argument.
          await page.addInitScript((outcome) => ((window as unknown as { __platformStandIn: object }).__platformStandIn = { share: outcome }), options.share)
        }
      : undefined,
  })
  // Limits Playwright's waits, such as `tap`, `waitFor` and `waitForURL`, to 8 seconds.
  // `expect.poll` belongs to Vitest and keeps its own timeout.
  session.page.setDefaultTimeout(8000)
  return session.page
}

/**
 * The token is escaped because it may hold characters with a meaning in a URL: "a/b" travels as
 * `token=a%2Fb`.
 */
const openJob = (options: { c_t?: string; share?: 'success' | 'fail' } = {}, token = JOB) => open(`${JOB_PAGE}?token=${encodeURIComponent(token)}`, options)
const openCompany = (token: string, options: { c_t?: string } = {}) => open(`${COMPANY_PAGE}?token=${encodeURIComponent(token)}`, options)

/** The page keeps to the phone's width: nothing pushes it wider than the viewport. */
const pageWidth = (page: Page) => page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth])

describe('the job page', () => {
  it('shows the job signed out; the favourite mark and "立即投递" open the login page', async () => {
    const page = await openJob()
    await text(page, '数据分析师（2027届校招）').waitFor()
    await text(page, '发布于今天').waitFor()
    await text(page, '腾讯 - 招聘经理').waitFor()
    await page.locator('.job-info__jd li', { hasText: '负责腾讯核心业务指标体系' }).waitFor()
    await page.locator('.job-info__company', { hasText: '10000人以上' }).waitFor()
    expect(await deliverButton(page).textContent()).toBe('立即投递')
    await page.locator('.job-footer__action', { hasText: '收藏' }).tap()
    await page.waitForURL((url) => url.hash.startsWith(LOGIN))

    // The first page has moved on to the login page, so the second button needs a freshly opened
    // job.
    const again = await openJob()
    await deliverButton(again).tap()
    await again.waitForURL((url) => url.hash.startsWith(LOGIN))
    // `related_info` carries the favourite state and the resumes of a signed-in person. Signed out
    // it must not be requested, and the page shows its captions without it.
    expect((await logged('GET', `/cv/v3/jobs/${JOB}/related_info`)).length).toBe(0)
    expect(session!.errors).toEqual([])
  })

  it('favourites the job and takes it back; a refused answer keeps the mark', async () => {
    const page = await openJob({ c_t: LIN })
    const mark = page.locator('.job-footer__action').first()
    // The caption is polled before the tap so that the page has settled on "not a favourite"; the
    // first tap then has to mean `like`.
    await expect.poll(() => mark.textContent()).toBe('收藏')
    await mark.tap()
    await waitForToast(page, '收藏成功')
    await expect.poll(() => mark.textContent()).toBe('已收藏')
    await journey.standIn.script({ method: 'POST', path: '/cv/v3/jobs/favorite_jobs', code: 2000, message: '操作太频繁，请稍后再试' })
    await mark.tap()
    await waitForToast(page, '操作太频繁，请稍后再试')
    // The mark may change only after the server agrees. Had it flipped back at the tap, the third
    // tap would send `like` instead of `dislike`.
    expect(await mark.textContent()).toBe('已收藏')
    await mark.tap()
    await waitForToast(page, '取消收藏成功')
    await expect.poll(() => mark.textContent()).toBe('收藏')
    // Three taps, three bodies: `like`, the refused `dislike`, and the same `dislike` repeated
    // because the mark had stayed on.
    expect((await logged('POST', '/cv/v3/jobs/favorite_jobs')).map((r) => r.body)).toEqual([
      { job_token: JOB, operation: 'like' },
      { job_token: JOB, operation: 'dislike' },
      { job_token: JOB, operation: 'dislike' },
    ])
  })

  it('sends a chosen resume: nothing without a choice, the incomplete one refuses, then "投递成功" and "已投递"', async () => {
    const page = await openJob({ c_t: LIN })
    await expect.poll(() => deliverButton(page).textContent()).toBe('立即投递')
    await deliverButton(page).tap()
    await text(page, '请选择要投递的简历').waitFor()
    const entries = page.locator('.delivery-sheet__item')
    // The count is polled first because `allTextContents` does not wait: read too early, it would
    // return a shorter list.
    await expect.poll(() => entries.count()).toBe(3)
    expect(await page.locator('.delivery-sheet__lang').allTextContents()).toEqual(['中文简历', '英文简历', '中文简历'])

    await page.locator('.delivery-sheet__button').tap()
    // Gives a mistaken delivery time to reach the server before the log is read.
    await page.waitForTimeout(400)
    expect(await logged('POST', `/cv/v3/jobs/${JOB}/delivery`)).toEqual([])

    // The refusal comes at the moment of choosing, not of sending: the toast appears and no check
    // mark is set, so this resume cannot become the one delivered.
    await entries.filter({ hasText: 'Xiaoyu Lin' }).tap()
    await waitForToast(page, '简历完整度不足60分，请完善后再投递')
    expect(await page.locator('.delivery-sheet__check--active').count()).toBe(0)

    await entries.filter({ hasText: '林晓雨-新媒体运营-简历' }).tap()
    await expect.poll(() => page.locator('.delivery-sheet__check--active').count()).toBe(1)
    await page.locator('.delivery-sheet__button').tap()
    await waitForToast(page, '投递成功')
    await expect.poll(() => deliverButton(page).textContent()).toBe('已投递')
    await expect.poll(() => page.locator('.delivery-sheet').count()).toBe(0)
    expect(await page.locator('.job-footer__deliver--disabled').count()).toBe(1)
    // Covers the whole test: the tap without a choice and the refused resume left no delivery
    // behind, so exactly one body is logged.
    expect((await logged('POST', `/cv/v3/jobs/${JOB}/delivery`)).map((r) => r.body)).toEqual([
      { cv_token: 'cv_lxy_cn_02', cv_title: '林晓雨-新媒体运营-简历', cv_source: 'miniprogram' },
    ])
    // The `apply` report is a separate request and may arrive after the page already reads "已投递",
    // hence the poll. Comparing the full list also rules out a second report.
    await expect.poll(async () => (await logged('GET', '/hr/v1/jobs/jobs_operation')).map((r) => r.query)).toEqual([{ token: JOB, operation: 'apply' }])
    // a disabled button opens nothing
    await deliverButton(page).tap({ force: true })
    await page.waitForTimeout(400)
    expect(await page.locator('.delivery-sheet').count()).toBe(0)
  })

  // The rows fix which text wins: `error_msg_text` when both are filled, `content` in the second
  // row, and a built-in sentence when `modal_text` holds neither.
  it.each([
    [{ error_msg_text: '请先补充教育经历', content: '完善后再来' }, '请先补充教育经历'],
    [{ error_msg_text: '', content: '完善后再来' }, '完善后再来'],
    [{}, '简历信息不完整，请完善'],
  ])('a resume that cannot be sent says why: %j → %s', async (modal_text, message) => {
    // Scripted before the page opens because the resumes arrive with its first load. Signing in is
    // needed as well, since a signed-out page does not make this request.
    await journey.standIn.script({
      method: 'GET',
      path: `/cv/v3/jobs/${JOB}/related_info`,
      code: 1000,
      data: {
        recruit_info: { is_like: false, apply_url: { text: '立即投递', url: 'https://m.zoviz.cn/jobs/apply/1' } },
        cvs: [{ token: 'cv_x', name: '待完善的简历', score: 30, lang: 'cn', update_at: '2026-12-20 10:02', modal_text }],
      },
    })
    const page = await openJob({ c_t: LIN })
    await expect.poll(() => deliverButton(page).textContent()).toBe('立即投递')
    await deliverButton(page).tap()
    await page.locator('.delivery-sheet__item', { hasText: '待完善的简历' }).tap()
    await waitForToast(page, message)
    expect(await page.locator('.delivery-sheet__check--active').count()).toBe(0)
  })

  // The first job is served as ended and needs no preparation. The second is an open job that
  // becomes "已投递" through the delivery made below.
  it.each([
    ['投递已结束', 'jb_jd_025'],
    ['已投递', JOB],
  ])('a job whose caption is "%s" cannot be sent', async (caption, token) => {
    // The delivery goes straight to the server's route for the same account, before the page
    // opens, so the page has to learn of it from its own load and not from a tap.
    if (caption === '已投递') {
      const jwt = await journey.standIn.token(LIN)
      await fetch(`${journey.standIn.baseUrl}/cv/v3/jobs/${token}/delivery`, {
        method: 'POST',
        headers: { authorization: jwt, 'content-type': 'application/json' },
        body: JSON.stringify({ cv_token: 'cv_lxy_cn_01', cv_title: '林晓雨-产品运营实习-简历', cv_source: 'miniprogram' }),
      })
    }
    const page = await openJob({ c_t: LIN }, token)
    await expect.poll(() => deliverButton(page).textContent()).toBe(caption)
    expect(await page.locator('.job-footer__deliver--disabled').count()).toBe(1)
    // `force` skips Playwright's checks on whether the element can be tapped, so the page's own
    // handling is what keeps the sheet closed.
    await deliverButton(page).tap({ force: true })
    await page.waitForTimeout(400)
    expect(await page.locator('.delivery-sheet').count()).toBe(0)
  })

  it('shares a mini-program card with the logo as a local picture, "请稍等..." gone before WeChat answers', async () => {
    const page = await openJob()
    await page.locator('.job-info__company').waitFor()
    await page.locator('.job-footer__action', { hasText: '分享' }).tap()
    // no outcome set: the stand-in's sheet waits, as WeChat waits for the person
    await page.locator('.choice-sheet').waitFor()
    // The loading toast covers just the fetching of the picture. It has to be gone while the sheet
    // is still open, and at that point no share is recorded yet.
    await expect.poll(() => toast(page).filter({ hasText: '请稍等...' }).count()).toBe(0)
    expect(await shared(page)).toEqual([])
    await page.locator('.choice-sheet__option', { hasText: '分享成功' }).tap()
    await waitForToast(page, '分享成功')
    // The `blob:` address shows that the logo was downloaded and handed over as local data rather
    // than as its server path.
    expect(await shared(page)).toEqual([
      {
        provider: 'weixin',
        type: 5,
        scene: 'WXSceneSession',
        title: '数据分析师（2027届校招）',
        summary: '使用微信扫码，立即查看职位',
        imageUrl: expect.stringMatching(/^blob:/),
        miniProgram: expect.objectContaining({ path: `/career-assistant/pages/jobs-detail/index?token=${JOB}`, type: 0 }),
        outcome: 'success',
      },
    ])
  })

  // The last column is what the request log says, not what the person sees: a 404 still counts as
  // "answered", while a cut connection is "dropped".
  it.each([
    ['dropped', { drop: true }, 'dropped'],
    ['answered 404', { status: 404, code: 404, message: 'Not Found' }, 'answered'],
  ] as const)('a logo that is %s shares nothing and says "图片加载失败，请稍后重试"', async (_case, answer, outcome) => {
    // With the outcome preset to success, a share that got through would be recorded at once; the
    // empty list at the end therefore means that sharing was not reached.
    const page = await openJob({ share: 'success' })
    const logo = page.locator('.job-info__logo')
    await logo.waitFor()
    // The page loads the logo for display too. Scripting before that load is answered would spend
    // the one failing answer on it, and the share would then succeed.
    await expect.poll(async () => (await logged('GET', LOGO)).some((r) => r.outcome === 'answered')).toBe(true)
    const before = (await logged('GET', LOGO)).length
    await journey.standIn.script({ method: 'GET', path: LOGO, ...answer })
    await page.locator('.job-footer__action', { hasText: '分享' }).tap()
    await waitForToast(page, '图片加载失败，请稍后重试')
    // Cuts off the display requests counted before the tap. If 1 was logged before and 2 after,
    // `slice(1)` leaves the share's own fetch, and a list of one entry also rules out an automatic
    // retry.
    const after = (await logged('GET', LOGO)).slice(before)
    expect(after.map((r) => r.outcome)).toEqual([outcome])
    expect(await shared(page)).toEqual([])
  })

  it('a job card of the home page opens the page with its job', async () => {
    const page = await open('', { c_t: ZHOU })
    const card = page.locator('.position-card').first()
    await card.waitFor()
    // The title is read before the tap because the card's page is left behind afterwards; the job
    // page must then show that same title.
    const post = await card.locator('.position-card__post').textContent()
    await card.tap()
    await page.waitForURL((url) => url.hash.includes(JOB_PAGE))
    await page.locator('.job-info__post', { hasText: post! }).waitFor()
  })

  it('the company block opens the company, where "关注公司" follows it', async () => {
    const page = await openJob({ c_t: LIN })
    await page.locator('.job-info__company').tap()
    await page.waitForURL((url) => url.hash.includes(COMPANY_PAGE))
    // The job page's address carries the job's token, so this checks that the company's token is
    // the one passed on.
    expect(hash(page)).toBe(`#${COMPANY_PAGE}?token=co_tencent`)
    await page.locator('.detail-info__name', { hasText: '腾讯' }).waitFor()
    await text(page, '关注公司').tap()
    await waitForToast(page, '关注成功')
    await text(page, '已关注').waitFor()
    expect((await logged('POST', '/cv/v3/favorite_companies')).map((r) => r.body)).toEqual([{ company_token: 'co_tencent' }])
  })
})

describe('opened without a token', () => {
  it.each([
    [JOB_PAGE, '未找到职位信息'],
    [COMPANY_PAGE, '未找到公司信息'],
  ])('%s says "%s" and asks the server nothing', async (route, message) => {
    // Signed in as this account because `START_UP` lists paths holding its token; with another
    // account the start-up requests would stay in the filtered list and fail the check.
    const page = await open(route, { c_t: LIN })
    await waitForToast(page, message)
    await page.waitForTimeout(500)
    expect((await journey.standIn.requests()).map((r) => r.path).filter((path) => !START_UP.has(path))).toEqual([])
  })
})

describe('failed loads', () => {
  it('a lost job answer offers a retry, and a tap shows the job', async () => {
    // One dropped answer is scripted, so the retry gets the real job. The log then holds two
    // requests, the lost one and the repeat.
    await journey.standIn.script({ method: 'GET', path: `/hr/v1/jobs/${JOB}`, drop: true })
    const page = await openJob()
    await text(page, '点击重试').waitFor()
    expect(await page.locator('.job-info__post').count()).toBe(0)
    await text(page, '点击重试').tap()
    await text(page, '数据分析师（2027届校招）').waitFor()
    expect(await logged('GET', `/hr/v1/jobs/${JOB}`)).toHaveLength(2)
  })

  it('a lost related-info answer offers its retry in the footer', async () => {
    await journey.standIn.script({ method: 'GET', path: `/cv/v3/jobs/${JOB}/related_info`, drop: true })
    // Job and related info fail independently: the description still shows while the footer alone
    // offers its retry. Signing in is needed for the related info to be requested.
    const page = await openJob({ c_t: LIN })
    await page.locator('.job-detail__footer-failed').waitFor()
    await text(page, '数据分析师（2027届校招）').waitFor()
    await page.locator('.job-detail__footer-failed').tap()
    await expect.poll(() => deliverButton(page).textContent()).toBe('立即投递')
  })

  // Here the server does answer, with a code that means refusal, and the page has to treat it like
  // a lost load.
  it('a refused company answer offers the retry under the head, and a tap shows the company', async () => {
    await journey.standIn.script({ method: 'GET', path: '/static/v2/companies/co_tencent', code: 2000, message: '系统繁忙' })
    const page = await openCompany('co_tencent')
    await text(page, '点击重试').waitFor()
    expect(await page.locator('.detail-info').count()).toBe(0)
    await text(page, '点击重试').tap()
    await page.locator('.detail-info__name', { hasText: '腾讯' }).waitFor()
    await expect.poll(() => text(page, '点击重试').count()).toBe(0)
    // only the failed request is asked again
    expect(await logged('GET', '/static/v2/companies/co_tencent')).toHaveLength(2)
    expect(await logged('GET', '/cv/v3/company_lists/site')).toHaveLength(1)
  })
})

describe('the company page', () => {
  it('lists its jobs, ranking line and campus schedule; a job card opens the job', async () => {
    const page = await openCompany('co_tencent')
    await page.locator('.detail-info__rank', { hasText: '2026中国互联网企业百强' }).waitFor()
    expect(await page.locator('.job-tabs__text').allTextContents()).toEqual(['简介', '职位3', '校招'])
    await text(page, '展开').waitFor()
    await text(page, '展开全部').waitFor()
    await text(page, '校招').tap()
    await text(page, 'https://join.qq.com/campus').waitFor()
    // Types and values are separate lists paired by position: "网申" belongs to "9月1日-10月15日" and
    // "offer" to "面试结束后".
    expect(await page.locator('.company-recruit__type').allTextContents()).toEqual(['网申', '笔试', '面试', 'offer'])
    expect(await page.locator('.company-recruit__value').allTextContents()).toEqual(['9月1日-10月15日', '以官网信息为准', '分批次进行', '面试结束后'])
    await text(page, '职位3').tap()
    await page.locator('.company-jobs .position-card').first().tap()
    await page.waitForURL((url) => url.hash.includes(JOB_PAGE))
    await page.locator('.job-info__company', { hasText: '腾讯' }).waitFor()
  })

  // Sharing works signed out and following does not, so one visit without an account covers both.
  it('shares the company as a mini-program card; signed out "关注公司" opens the login page', async () => {
    const page = await open(`${COMPANY_PAGE}?token=co_tencent`, { share: 'success' })
    await page.locator('.detail-info__name', { hasText: '腾讯' }).waitFor()
    await page.locator('.company-footer__share').tap()
    await waitForToast(page, '分享成功')
    expect(await shared(page)).toEqual([
      expect.objectContaining({
        type: 5,
        title: '腾讯',
        summary: '使用微信扫码，立即关注公司',
        imageUrl: expect.stringMatching(/^blob:/),
        miniProgram: expect.objectContaining({ path: `${COMPANY_PAGE}?token=co_tencent` }),
      }),
    ])
    await text(page, '关注公司').tap()
    await page.waitForURL((url) => url.hash.startsWith(LOGIN))
    // Read after the login page has opened, when a follow sent by the tap would already have left.
    expect(await logged('POST', '/cv/v3/favorite_companies')).toEqual([])
  })

  it('a followed company reads "已关注", and a tap unfollows it', async () => {
    const jwt = await journey.standIn.token(LIN)
    // The follow is stored through the server's route before the page opens, so "已关注" has to come
    // from loaded data. Undoing it is a DELETE with the company in the path, unlike the POST that
    // follows.
    await fetch(`${journey.standIn.baseUrl}/cv/v3/favorite_companies`, {
      method: 'POST',
      headers: { authorization: jwt, 'content-type': 'application/json' },
      body: JSON.stringify({ company_token: 'co_tencent' }),
    })
    const page = await openCompany('co_tencent', { c_t: LIN })
    await text(page, '已关注').tap()
    await waitForToast(page, '已取消关注')
    await text(page, '关注公司').waitFor()
    expect((await logged('DELETE', '/cv/v3/favorite_companies/co_tencent')).length).toBe(1)
  })

  it.each([
    ['co_xiaomi', ['简介', '职位']],
    ['co_genki', ['简介']],
  ])('%s has the tabs %j', async (token, tabs) => {
    const page = await openCompany(token)
    await page.locator('.detail-info').waitFor()
    // The tabs depend on this answer. Read before it, a company without jobs would show the
    // expected single tab too early, so the test waits for the request and then for the page to
    // redraw.
    await expect.poll(async () => (await logged('GET', '/hr/v1/recruitment/company_jobs')).length).toBe(1)
    await page.waitForTimeout(300)
    expect(await page.locator('.job-tabs__text').allTextContents()).toEqual(tabs)
  })

  const company = (benefits: object) => ({ token: 'co_genki', company_nick_name: '元气森林', company_full_name: '元气森林（北京）食品科技集团有限公司', description: '短简介', benefits })
  // Builds one group with ids counted from 0: `detail(2)` gives a list with ids 0 and 1.
  const detail = (count: number) => [{ id: 3, list: Array.from({ length: count }, (_, id) => ({ id })) }]

  // Pins the boundary: 8 benefits fit without a toggle, 9 bring one. The chip count equals the
  // full number in both rows, so folded chips remain in the document.
  it.each([
    [8, 0],
    [9, 1],
  ])('%i benefits show %i "展开全部"; the policies read by index', async (count, toggles) => {
    await journey.standIn.script({ method: 'GET', path: '/static/v2/companies/co_genki', code: 1000, data: company({ overtime: 1, rest: 2, benefit_detail: detail(count) }) })
    const page = await openCompany('co_genki')
    await expect.poll(() => page.locator('.detail-desc__chip').count()).toBe(count)
    // The numbers pick a caption from a list: `overtime: 1` reads "偶尔加班" and `rest: 2` reads
    // "大小周".
    expect(await page.locator('.detail-desc__policy').allTextContents()).toEqual(['偶尔加班', '大小周'])
    await page.waitForTimeout(500)
    expect(await text(page, '展开全部').count()).toBe(toggles)
    // a short description has nothing to unfold
    expect(await text(page, '展开').count()).toBe(0)
  })
})

describe('hostile and long texts', () => {
  it('a description with a script runs nothing, and a token with a slash is sent encoded', async () => {
    const dialogs: string[] = []
    // The path is scripted in its escaped form. An unescaped slash would make two path segments,
    // miss this answer and leave the description unshown.
    await journey.standIn.script({
      method: 'GET',
      path: '/hr/v1/jobs/a%2Fb',
      code: 1000,
      data: { job: { token: 'a/b', job_post: '数据分析师', jd: '<p>负责数据分析<img src=x onerror=alert(1)></p><a href="javascript:alert(2)">看看</a>' }, hr_info: {}, boss_hr: {} },
    })
    const page = await openJob({}, 'a/b')
    // Once a listener is attached, Playwright leaves dialogs to it, so it has to dismiss them or
    // the page would stay blocked.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await page.locator('.job-info__jd', { hasText: '负责数据分析' }).waitFor()
    await page.waitForTimeout(500)
    // Looks at the markup itself besides the dialogs: the link would raise an alert only when
    // tapped, so its address is checked instead.
    expect(await page.locator('.job-info__jd img').count()).toBe(0)
    expect(await page.locator('.job-info__jd a[href^="javascript"]').count()).toBe(0)
    expect(dialogs).toEqual([])
    expect((await journey.standIn.requests()).filter((r) => r.path.startsWith('/hr/v1/jobs/')).map((r) => r.path)).toEqual(['/hr/v1/jobs/a%2Fb'])
  })

  it('3,000 unbroken characters of a job title and a company name keep both pages phone-wide', async () => {
    const long = 'A'.repeat(3000)
    // `company_token` stays a real one because the second half of the test taps through to that
    // company.
    await journey.standIn.script({
      method: 'GET',
      path: `/hr/v1/jobs/${JOB}`,
      code: 1000,
      data: { job: { token: JOB, job_post: long, company_name: long, company_token: 'co_tencent', address: long }, hr_info: { hr_name: long, company_position: long }, boss_hr: {} },
    })
    // `times: 2` keeps the long answer in place for two requests, so a repeated load of the
    // company does not fall back to the short name.
    await journey.standIn.script({ method: 'GET', path: '/static/v2/companies/co_tencent', code: 1000, data: { token: 'co_tencent', company_nick_name: long, description: long }, times: 2 })
    const page = await openJob()
    await page.locator('.job-info__company').waitFor()
    const [width, viewport] = await pageWidth(page)
    expect(width).toBeLessThanOrEqual(viewport)

    await page.locator('.job-info__company').tap()
    await page.locator('.detail-info').waitFor()
    const [companyWidth, companyViewport] = await pageWidth(page)
    expect(companyWidth).toBeLessThanOrEqual(companyViewport)
  })
})
