/*
 * Mounts the whole jobs page against a fake phone and follows it through showings, taps and the
 * requests they cause. The page registers its show hook through a mocked onShow, which stores it
 * in `shows`; `show` then runs the hooks and waits for the answers. Default answers are set before
 * each test and may be replaced inside it, which has to happen before the showing that uses them.
 * Results are read in two places: the rendered text and cards, and the requests and navigations
 * the fake recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uniComponentStubs } from '@/core/ui/testing'
import { setupPhone, type Phone } from '@/test/phone'
import { useSessionStore } from '@/core/stores/session'

// The jobs tab's showings, driven through its show hook: the pages it opens come later,
// so a return to it is the hook firing again.

const shows: (() => void)[] = []
// Vitest lifts this call above the imports, so the page gets the mocked onShow. `shows` is touched
// only when a hook is registered, not when the mock is set up.
vi.mock('@dcloudio/uni-app', () => ({ onShow: (fn: () => void) => shows.push(fn) }))

import JobsTab from '@/pages/jobs/index.vue'
import { askIntentionsEarly, takeEarlyIntentions } from './earlyIntentions'

const INTENTIONS = { profession_ids: ['110203', '110401'], professions: ['数据分析师', '产品经理'] }
/**
 * The token and the title both carry the intention id, so a card shows which intention's answer it
 * came from.
 */
const job = (intention: string, n: number) => ({ token: `${intention}-${n}`, job_post: `${intention} 职位 ${n}` })

let phone: Phone
beforeEach(() => {
  // Emptied in place because the mock keeps pushing to this same array; hooks of a page from an
  // earlier test would otherwise run again.
  shows.length = 0
  phone = setupPhone()
  phone.signIn()
  phone.answer('GET /cv/v4/jobs/intentions', { code: 1000, data: INTENTIONS })
  // 25 jobs for the first intention, 8 for the second, 10 a page
  phone.answer('POST /hr/v4/recommender/joblist_to_job', () => {
    // Reads the latest recorded request, which works because the fake records a request before it
    // asks for the answer.
    const body = phone.fake.requests.at(-1)!.data as { page: number; profession_ids: string[] }
    const intention = body.profession_ids[0]
    const total = intention === '110203' ? 25 : 8
    // Cuts one page out of the full list: with 25 jobs, page 3 is slice(20, 30) and holds the last
    // 5. `total` stays 25 on each page.
    const jobs = Array.from({ length: total }, (_, i) => job(intention, i + 1)).slice((body.page - 1) * 10, body.page * 10)
    return { code: 1000, data: { jobs, total } }
  })
  phone.answer('GET /cv/v3/company_lists/messages', { code: 1000, data: [] })
  phone.answer('GET /cv/v3/companies', { code: 1000, data: { companies: [], total_count: 0 } })
})

/**
 * Returns only after the fake's work has settled and pending promises have run, so tests can look
 * at the page right away.
 */
async function show() {
  for (const fn of shows) fn()
  await phone.settle()
  await flushPromises()
}

const titles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.position-card__post').map((p) => p.text())
const recommenderBodies = () =>
  phone.fake.requests.filter((r) => r.url.endsWith('/hr/v4/recommender/joblist_to_job')).map((r) => r.data as { page: number; profession_ids: string[] })

describe('the jobs tab’s showings', () => {
  it('a second showing after three pages and another intention selects the first intention and page 1 again', async () => {
    const wrapper = mount(JobsTab, { global: { stubs: uniComponentStubs } })
    await show()
    expect(titles(wrapper)).toHaveLength(10)
    expect(wrapper.find('.intention-picker__arrow').exists()).toBe(true)
    // Three scrolls, though only pages 2 and 3 are left. The third one must send nothing, which
    // the request list at the end of the test confirms.
    for (let i = 0; i < 3; i += 1) {
      await wrapper.find('.jobs__list').trigger('scrolltolower')
      await phone.settle()
    }
    expect(titles(wrapper)).toHaveLength(25)
    expect(wrapper.text()).toContain('没有更多了')

    await wrapper.find('.intention-picker__current').trigger('tap')
    await wrapper.findAll('.intention-picker__item')[1].trigger('tap')
    await phone.settle()
    expect(titles(wrapper)).toEqual(Array.from({ length: 8 }, (_, i) => `110401 职位 ${i + 1}`))

    // This is a return to the same mounted page, so the chosen intention, the page number and the
    // 8 loaded cards are all still there to be reset.
    await show()
    expect(wrapper.find('.intention-picker__name').text()).toBe('数据分析师')
    const shown = titles(wrapper)
    expect(shown).toEqual(Array.from({ length: 10 }, (_, i) => `110203 职位 ${i + 1}`))
    // Guards against page 1 being appended to cards that were already shown.
    expect(new Set(shown).size).toBe(shown.length)
    // The order tells the story: three pages of the first intention, one of the second, then page
    // 1 of the first again. An extra or repeated request would fail here.
    expect(recommenderBodies().map((b) => [b.page, b.profession_ids[0]])).toEqual([
      [1, '110203'],
      [2, '110203'],
      [3, '110203'],
      [1, '110401'],
      [1, '110203'],
    ])
    wrapper.unmount()
  })

  it('takes the intention the launch asked for on its first showing, and asks afresh on the next', async () => {
    const intentionRequests = () => phone.fake.requests.filter((r) => r.url.includes('/cv/v4/jobs/intentions')).length
    // Called before the page is mounted, as at launch. It sends the request at once, and the
    // page's first showing picks up that answer.
    askIntentionsEarly('pages/jobs/index', useSessionStore().isLogin)
    expect(intentionRequests()).toBe(1)
    const wrapper = mount(JobsTab, { global: { stubs: uniComponentStubs } })
    await show()
    // Still one request: the early answer was used and not asked for a second time.
    expect(intentionRequests()).toBe(1)
    expect(recommenderBodies().map((b) => b.profession_ids[0])).toEqual(['110203'])
    expect(titles(wrapper)).toHaveLength(10)
    await show()
    // The early answer serves one showing only, so intentions changed in the meantime are seen on
    // the next.
    expect(intentionRequests()).toBe(2)
    wrapper.unmount()
  })

  it.each([
    ['another page', 'pages/personal/index', true],
    ['signed out', 'pages/jobs/index', false],
  ])('asks nothing at launch for %s', (_case, path, signedIn) => {
    askIntentionsEarly(path, signedIn)
    expect(phone.fake.requests).toHaveLength(0)
    // Nothing may be left waiting either, or a later showing would use it in place of its own
    // request.
    expect(takeEarlyIntentions()).toBeUndefined()
  })

  it('signed in, says "添加求职意向" only once the intentions answered with none', async () => {
    phone.answer('GET /cv/v4/jobs/intentions', { code: 1000, data: {} })
    const wrapper = mount(JobsTab, { global: { stubs: uniComponentStubs } })
    // Checked before the first showing, when no answer has arrived: not knowing the intentions yet
    // must not look like having none.
    expect(wrapper.text()).not.toContain('添加求职意向')
    await show()
    expect(wrapper.text()).toContain('添加求职意向')
    // Without an intention the jobs are still requested, with one empty profession id.
    expect(recommenderBodies()[0].profession_ids).toEqual([''])
    wrapper.unmount()
  })

  it('shows "暂无数据" only after the recommended jobs answered with none', async () => {
    phone.answer('POST /hr/v4/recommender/joblist_to_job', { code: 1000, data: { jobs: [], total: 0 } })
    const wrapper = mount(JobsTab, { global: { stubs: uniComponentStubs } })
    expect(wrapper.text()).not.toContain('暂无数据')
    await show()
    expect(wrapper.text()).toContain('暂无数据')
    wrapper.unmount()
  })
})

describe('where the tab’s taps lead', () => {
  // Pushes are listed before replacements whatever their real order, so the result suits tests
  // that expect one kind of navigation.
  const navigations = () => [
    ...phone.fake.uni.navigateTo.mock.calls.map(([o]) => `push ${(o as { url: string }).url}`),
    ...phone.fake.uni.redirectTo.mock.calls.map(([o]) => `replace ${(o as { url: string }).url}`),
  ]

  // The search box opens for everyone, but favourites and adding an intention lead a signed-out
  // person to the login page. That step replaces the current page and does not stack on it.
  it.each([
    ['signed in', 'the search box', '.jobs__search', 'push /career-assistant/pages/jobs-search/index'],
    ['signed in', 'the favourite button', '.jobs__favorite', 'push /career-assistant/pages/user-favorite-jobs/index'],
    ['signed in', 'the edit icon', '.intention-picker__edit', 'push /career-assistant/pages/user-intention/index'],
    ['signed in', 'a job card', '.position-card', 'push /career-assistant/pages/jobs-detail/index?token=110203-1'],
    ['signed out', 'the search box', '.jobs__search', 'push /career-assistant/pages/jobs-search/index'],
    ['signed out', 'the favourite button', '.jobs__favorite', 'replace /auth-pkg/pages/login/login'],
    ['signed out', '"添加求职意向"', '.jobs__add-intention', 'replace /auth-pkg/pages/login/login'],
  ])('%s, %s asks for its page', async (who, _what, selector, navigation) => {
    if (who === 'signed out') {
      // beforeEach has signed in already, so the token is emptied here, before mounting. The job
      // list then comes from a different address, which needs an answer of its own.
      useSessionStore().jwtToken = ''
      phone.answer('POST /hr/v3/jobs/company_list_unlogin', { code: 1000, data: { jobs: [job('110203', 1)], total: 1 } })
    }
    const wrapper = mount(JobsTab, { global: { stubs: uniComponentStubs } })
    await show()
    await wrapper.find(selector).trigger('tap')
    await phone.settle()
    // Compares the whole list, so a tap that also triggered a second navigation would fail.
    expect(navigations()).toEqual([navigation])
    wrapper.unmount()
  })

  // Names and tokens must be encoded in the address: 'co_/1' becomes co_%2F1, and in '校招 & 名企' the
  // spaces become %20 and the & becomes %26, which would otherwise start a new parameter. The
  // company sits on a ranking card, so its tap must not open the ranking too.
  it.each([
    ['a ranking card', '.rank-card', 0, ['push /career-assistant/pages/company-rank-list/index?token=rl_1&name=%E6%A0%A1%E6%8B%9B%20%26%20%E5%90%8D%E4%BC%81']],
    ['a company of a ranking card, and only it', '.rank-card__company', 0, ['push /career-assistant/pages/company-detail/index?token=co_%2F1']],
    ['a ranking card without its token', '.rank-card', 1, []],
    ['a referral company', '.referral-card', 0, ['push /career-assistant/pages/company-detail/index?token=co_2']],
  ])('on tab 1, %s opens its page', async (_what, selector, index, expected) => {
    // The second ranking has no list_token; it is still drawn as a card, at index 1, but a tap on
    // it leads nowhere.
    phone.answer('GET /cv/v3/company_lists/messages', {
      code: 1000,
      data: [
        { list_token: 'rl_1', list_name: '校招 & 名企', res_lst: [{ company_token: 'co_/1', company_name: '腾讯' }] },
        { list_name: '没有 token 的榜单', res_lst: [] },
      ],
    })
    phone.answer('GET /cv/v3/companies', { code: 1000, data: { companies: [{ token: 'co_2', company_nickname: '阿里巴巴' }], total_count: 1 } })
    const wrapper = mount(JobsTab, { global: { stubs: uniComponentStubs } })
    await show()
    // The rankings and referral companies are on the second tab, so it has to be opened before
    // their cards can be found.
    await wrapper.findAll('.job-tabs__item')[1].trigger('tap')
    await wrapper.findAll(selector)[index].trigger('tap')
    await phone.settle()
    expect(navigations()).toEqual(expected)
    wrapper.unmount()
  })
})
