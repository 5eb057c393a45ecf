/*
 * Checks the jobs tab's calls on a test server where lin has two job intentions and chen has none.
 * Recommendations and intentions need an account, while the open job list, the ranking lists and
 * the referral companies answer a visitor, who is sent as null. The recommendation tests start
 * from one unfiltered request and change a field or two, so a difference in the result comes from
 * that change. The expected totals, such as 25, 8 and 33, are tied to the fixtures and move with
 * them.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

// The jobs tab's calls: intentions, recommended jobs with every filter, the visitors' list,
// ranking lists and referral companies.

const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91' }, 'lin')
const { call } = server

/**
 * A request with no filter chosen: the empty lists and the wide salary range let all 25 jobs of
 * profession 110203 through.
 */
const untouched = {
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
}
/**
 * Names only the card fields that the tests read; the answers may carry more.
 */
type Job = { token: string; job_post: string; city_names: string[]; company_logo: string; display_salary: string; company_industry: string }
/**
 * The fields of `body` come last and override the untouched request. Null sends it as a visitor.
 */
const recommend = async (body: object, who: 'lin' | 'chen' | null = 'lin') => call('POST', '/hr/v4/recommender/joblist_to_job', who, { ...untouched, ...body })

describe('job intentions', () => {
  it('gives 林晓雨 two intentions, 陈子昂 none, and a visitor 2001', async () => {
    const lin = await call('GET', '/cv/v4/jobs/intentions?platform=pc')
    expect(lin.data).toMatchObject({ profession_ids: ['110203', '110401'], professions: ['数据分析师', '产品经理'] })
    // An account without intentions gets an empty object, not an error.
    expect((await call('GET', '/cv/v4/jobs/intentions?platform=pc', 'chen')).data).toEqual({})
    expect(await call('GET', '/cv/v4/jobs/intentions?platform=pc', null)).toMatchObject({ code: 2001 })
  })

  // A valid body with two deliberate edges: 99999 is no known city, and `end_at` is null.
  const saved = {
    expect_status: '',
    intern_frequency: 3,
    onboard_at: '2027-03-01',
    end_at: null,
    expect_work_type: ['实习'],
    city_ids: [197, 635, 99999],
    industry_ids: [3],
    profession_full_ids: ['110203', '10101'],
    expect_min_salary: 10,
    expect_max_salary: 12,
  }

  it('keeps a saved intention for its account only, each id with its name and unknown ids left out', async () => {
    expect(await call('PUT', '/cv/v4/jobs/intentions', 'chen', saved)).toMatchObject({ code: 1000 })
    // The whole answer is compared. City 99999 is gone from the ids as well as the names, the null
    // end date comes back as empty text, and the professions return under `profession_ids` in the
    // order they were sent.
    expect((await call('GET', '/cv/v4/jobs/intentions?platform=pc', 'chen')).data).toEqual({
      profession_ids: ['110203', '10101'],
      professions: ['数据分析师', '产品'],
      expect_status: '',
      expect_work_type: ['实习'],
      intern_frequency: 3,
      onboard_at: '2027-03-01',
      end_at: '',
      expect_min_salary: 10,
      expect_max_salary: 12,
      cities: ['杭州', '北京'],
      city_ids: [197, 635],
      industries: ['人工智能'],
      industry_ids: [3],
    })
    // Lin's intentions are read after chen's were saved, to show that they did not change.
    expect((await call('GET', '/cv/v4/jobs/intentions?platform=pc', 'lin')).data.professions).toEqual(['数据分析师', '产品经理'])
    expect(await call('PUT', '/cv/v4/jobs/intentions', null, saved)).toMatchObject({ code: 2001 })
  })

  // Each row spoils the accepted body above by one change, such as a minimum of 20 over a maximum
  // of 12.
  it.each([
    ['a maximum below the minimum', { expect_min_salary: 20, expect_max_salary: 12 }],
    ['a fourth city', { city_ids: [1, 2, 3, 4] }],
    ['a salary above the top', { expect_min_salary: 101 }],
    ['a date that is no date', { onboard_at: '明天' }],
  ])('refuses %s', async (_name, change) => {
    expect((await call('PUT', '/cv/v4/jobs/intentions', 'chen', { ...saved, ...change })).code).not.toBe(1000)
    // A refused save leaves nothing behind, not even the valid fields. The empty answer also needs
    // each test to start from the seeded state, since chen saved an intention in the test above.
    expect((await call('GET', '/cv/v4/jobs/intentions?platform=pc', 'chen')).data).toEqual({})
  })
})

describe('recommended jobs', () => {
  it('pages the 25 jobs of the first intention as 10, 10 and 5, with the card fields and served logos', async () => {
    // The fourth page lies past the end and answers an empty list. `Promise.all` keeps the pages
    // in the order asked, whichever finishes first.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => recommend({ page })))
    expect(pages.map((p) => p.data.jobs.length)).toEqual([10, 10, 5, 0])
    expect(pages[0].data.total).toBe(25)
    const tokens = pages.flatMap((p) => p.data.jobs.map((j: Job) => j.token))
    // 25 different tokens show that no job appears on two pages and none is skipped.
    expect(new Set(tokens).size).toBe(25)
    const job = pages[0].data.jobs[0]
    expect(job.company_logo).toMatch(/^http:\/\/[^/]+\/static-files\/logos\/tencent\.svg$/)
    expect(job).not.toHaveProperty('profession_id')
  })

  it('the second intention has other jobs; no intention gets them all', async () => {
    const second = await recommend({ profession_ids: ['110401'] })
    expect(second.data.total).toBe(8)
    expect(second.data.jobs.map((j: Job) => j.job_post)).toContain('产品经理（2027届校招）')
    // Chen has no intention and sends an empty id, so nothing narrows the list: the 25 jobs of the
    // first profession and the 8 of the second make 33.
    expect((await recommend({ profession_ids: [''] }, 'chen')).data.total).toBe(33)
  })

  // Each row holds a filter and the test every returned job must pass. The accepted pay texts
  // cover both salary ranges: 2.5-3K falls in the first, while 30-50K touches the second only at
  // its upper end.
  it.each([
    ['a city', { selected_cities: ['上海'] }, (j: Job) => j.city_names.includes('上海')],
    ['an industry', { joblist_company_industry: ['金融'] }, (j: Job) => j.company_industry === '金融'],
    ['salaries', { joblist_salary: [[0, 3000], [50000, 0]] }, (j: Job) => ['2.5-3K（实习）', '60K以上', '30-50K·18薪', '35-60K·16薪', '30-50K·14薪'].includes(j.display_salary)],
  ])('applies %s', async (_what, filter, test) => {
    // Size 50 brings all matches onto one page; with the usual ten, later ones would go unchecked.
    const { data } = await recommend({ ...filter, size: 50 })
    expect(data.jobs.length).toBeGreaterThan(0)
    // Fewer than the 25 unfiltered jobs, so the filter did leave something out.
    expect(data.jobs.length).toBeLessThan(25)
    expect(data.jobs.every(test)).toBe(true)
  })

  it('applies degree, experience, company type, size and stage together', async () => {
    // The filters narrow together: a job must meet all five, which leaves exactly these two, in
    // this order.
    const { data } = await recommend({
      size: 50,
      joblist_degree: ['硕士'],
      joblist_work_experience: ['应届生'],
      joblist_company_nature: ['国企'],
      joblist_company_scale: ['10000人以上'],
      joblist_company_phase: ['已上市'],
    })
    expect(data.jobs.map((j: Job) => j.job_post)).toEqual(['风险数据分析岗（管培生）', '数据分析岗（软件开发中心）'])
  })

  it('refuses a visitor with 2001 and a body of the wrong shape before reading it', async () => {
    expect(await recommend({}, null)).toMatchObject({ code: 2001 })
    // The page is sent as text and is refused, not turned into a number.
    expect(await recommend({ page: '1' })).toMatchObject({ code: 2000 })
    // A salary range needs both its ends; one number alone is refused.
    expect(await recommend({ joblist_salary: [[3000]] })).toMatchObject({ code: 2000 })
    expect(await recommend({ selected_cities: 'x'.repeat(10) })).toMatchObject({ code: 2000 })
  })
})

describe('what visitors are shown too', () => {
  it('lists at least 21 jobs by offset, signed out', async () => {
    // Offsets 0, 10 and 20 with size 10 must meet without overlap, hence the 30 different tokens
    // below.
    const pages = await Promise.all([0, 10, 20].map((from) => call('POST', '/hr/v3/jobs/company_list_unlogin', null, { from, size: 10 })))
    expect(pages.map((p) => p.code)).toEqual([1000, 1000, 1000])
    expect(pages[0].data.total).toBeGreaterThanOrEqual(21)
    expect(new Set(pages.flatMap((p) => p.data.jobs.map((j: Job) => j.token))).size).toBe(30)
    // A negative offset is refused instead of being read as 0.
    expect(await call('POST', '/hr/v3/jobs/company_list_unlogin', null, { from: -1, size: 10 })).toMatchObject({ code: 2000 })
  })

  it('answers the ranking lists and the referral companies signed out, paged by digits', async () => {
    const lists = await call('GET', '/cv/v3/company_lists/messages', null)
    expect(lists.data.length).toBeGreaterThanOrEqual(4)
    expect(lists.data[0].res_lst[0]).toMatchObject({ company_token: 'co_tencent', logo: expect.stringMatching(/\/static-files\/logos\/tencent\.svg$/) })
    const first = await call('GET', '/cv/v3/companies?page=1&size=10', null)
    const second = await call('GET', '/cv/v3/companies?page=2&size=10', null)
    // Twelve companies in pages of ten give 10 and 2, and the total stays at 12 whichever page is
    // asked for.
    expect(first.data.total_count).toBe(12)
    expect([first.data.companies.length, second.data.companies.length]).toEqual([10, 2])
    expect(first.data.companies[0].benefits.benefit_detail[0]).toEqual({ id: 0, list: [{ id: 0 }, { id: 1 }, { id: 2 }] })
    // A page that is not written in digits is refused, with no fallback to the first page.
    expect(await call('GET', '/cv/v3/companies?page=x', null)).toMatchObject({ code: 2000 })
  })

  it('serves every logo the fixtures name', async () => {
    const jobs = (await call('POST', '/hr/v3/jobs/company_list_unlogin', null, { from: 0, size: 50 })).data.jobs as Job[]
    const companies = (await call('GET', '/cv/v3/companies?page=1&size=50', null)).data.companies as { company_logo: string }[]
    // The set asks for each logo once, however many jobs or companies share it.
    const addresses = new Set([...jobs.map((j) => j.company_logo), ...companies.map((c) => c.company_logo)])
    for (const address of addresses) {
      // `inject` calls the app directly without a network, so only the path of the full address is
      // used.
      const res = await server.app().inject({ method: 'GET', url: new URL(address).pathname })
      // The address is given as the message, so a failure names the logo that is missing.
      expect(res.statusCode, address).toBe(200)
    }
  })
})
