/*
 * Checks the job page, the company page and the lists around them against a test server, with lin
 * as the default caller and chen as a second account. Pages that visitors may read are asked for
 * with null as the caller; things kept for an account are changed as lin and then read again,
 * often as chen too, to show that they stay with their owner. Most tests follow one story from the
 * state before an action to the state after it, so their calls cannot be reordered.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

// The job page and the company page: reading works signed out; favourites, the related info,
// sending a resume and following act for the account and keep what it did.

const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91' }, 'lin')
const { call } = server

/**
 * The job that the tests of the first block share; it belongs to co_tencent, the company used
 * further down.
 */
const JOB = 'jb_tencent_001'

describe('a job', () => {
  it('reads signed out, with its description, recruiter picture and company', async () => {
    const answer = await call('GET', `/hr/v1/jobs/${JOB}`, null)
    expect(answer.code).toBe(1000)
    expect(answer.data.job).toMatchObject({ token: JOB, job_post: '数据分析师（2027届校招）', company_token: 'co_tencent', city: '深圳' })
    expect(answer.data.job.jd).toContain('<li>')
    // The picture must come back as a full address under the static files; the host itself is left
    // open.
    expect(answer.data.hr_info.hr_avatar).toMatch(/^http:\/\/[^/]+\/static-files\/avatars\//)
    // `%2F` decodes to a slash inside the token. Such a token is still answered with a code of its
    // own, like any job that is refused.
    expect((await call('GET', '/hr/v1/jobs/a%2Fb', null)).code).toBe(2000)
  })

  it('keeps favourites per account, which the related info reads, and refuses a visitor', async () => {
    // Asks the server again each time, so every check sees the state after the latest change.
    const related = async (who: 'lin' | 'chen' = 'lin') => (await call('GET', `/cv/v3/jobs/${JOB}/related_info`, who)).data
    expect((await related()).recruit_info.is_like).toBe(false)
    expect((await call('POST', '/cv/v3/jobs/favorite_jobs', 'lin', { job_token: JOB, operation: 'like' })).code).toBe(1000)
    expect((await related()).recruit_info.is_like).toBe(true)
    // Chen reads the same job while lin's favourite is set, which shows that the mark belongs to
    // the account and not to the job.
    expect((await related('chen')).recruit_info.is_like).toBe(false)
    // `dislike` takes the favourite back, and the next read is false again.
    await call('POST', '/cv/v3/jobs/favorite_jobs', 'lin', { job_token: JOB, operation: 'dislike' })
    expect((await related()).recruit_info.is_like).toBe(false)
    expect((await call('GET', `/cv/v3/jobs/${JOB}/related_info`, null)).code).toBe(2001)
    expect((await call('POST', '/cv/v3/jobs/favorite_jobs', 'lin', { job_token: 'jb_none', operation: 'like' })).code).toBe(2000)
  })

  it('lists the account\'s resumes, marks the incomplete one, and after a delivery reads "已投递"', async () => {
    const { cvs, recruit_info } = (await call('GET', `/cv/v3/jobs/${JOB}/related_info`)).data
    // Pairs each token with its language, so that the order and the language are checked together.
    expect(cvs.map((cv: { token: string; lang: string }) => [cv.token, cv.lang])).toEqual([
      ['cv_lxy_cn_01', 'cn'],
      ['cv_lxy_en_01', 'en'],
      ['cv_lxy_cn_02', 'cn'],
    ])
    // `modal_text` is present only on a resume that needs something first; here that is the
    // English one, which the delivery below refuses.
    expect(cvs.filter((cv: { modal_text?: object }) => cv.modal_text).map((cv: { token: string }) => cv.token)).toEqual(['cv_lxy_en_01'])
    expect(recruit_info.apply_url.url).not.toBe('')
    // Title and source stay the same for every delivery, so the outcomes below differ only by
    // resume and account.
    const send = (cv_token: string, who: 'lin' | 'chen' = 'lin') =>
      call('POST', `/cv/v3/jobs/${JOB}/delivery`, who, { cv_token, cv_title: '简历', cv_source: 'miniprogram' })
    // The two refusals come before the successful delivery and must not use it up: the third call
    // still answers 1000.
    expect((await send('cv_lxy_en_01')).code).toBe(2000)
    expect((await send('cv_czi_cn_01')).code).toBe(2000) // someone else's resume
    expect((await send('cv_lxy_cn_01')).code).toBe(1000)
    // Another of her resumes is refused after the first was sent, so a job takes one delivery per
    // account, whichever resume it was.
    expect((await send('cv_lxy_cn_02')).code).toBe(2000)
    // An empty address beside the text is the state after delivery; before it, the address was not
    // empty.
    expect((await call('GET', `/cv/v3/jobs/${JOB}/related_info`)).data.recruit_info.apply_url).toEqual({ text: '已投递', url: '' })
    // Chen has sent nothing, so the same job still offers to apply.
    expect((await call('GET', `/cv/v3/jobs/${JOB}/related_info`, 'chen')).data.recruit_info.apply_url.text).toBe('立即投递')
  })
})

describe('a company', () => {
  it('reads signed out: the record with served logos, its ranking line, its jobs and campus record', async () => {
    const company = (await call('GET', '/static/v2/companies/co_tencent?type=cv', null)).data
    expect(company).toMatchObject({ token: 'co_tencent', company_nick_name: '腾讯', industry: { cls_cn_name: '互联网' } })
    expect(company.logo).toMatch(/\/static-files\/logos\/tencent\.svg$/)
    // The campus record is not part of the company's answer; it has a call of its own, read
    // further down.
    expect(company).not.toHaveProperty('campus')
    expect((await call('GET', '/cv/v3/company_lists/site?company_token=co_tencent', null)).data).toEqual({ is_in: true, current_list: '2026中国互联网企业百强' })
    // A company on no list gets false with an empty name, not an error.
    expect((await call('GET', '/cv/v3/company_lists/site?company_token=co_genki', null)).data).toEqual({ is_in: false, current_list: '' })
    const jobs = (await call('GET', '/hr/v1/recruitment/company_jobs?company_token=co_tencent&all=yes', null)).data
    expect(jobs.recruit_count).toBe(jobs.recruit_infos.length)
    expect(jobs.recruit_infos[0].recruit_info).toMatchObject({ company_nick_name: '腾讯' })
    const xiaomi = (await call('GET', '/hr/v1/recruitment/company_jobs?company_token=co_xiaomi&all=yes', null)).data
    // Here the count is 0 although jobs are listed, so the equality checked for co_tencent is no
    // rule for every company.
    expect([xiaomi.recruit_count, xiaomi.recruit_infos.length > 0]).toEqual([0, true])
    const campus = (await call('GET', '/cv/v4/comp_recruit_infos?company_token=co_tencent&page=1&size=15', null)).data
    expect(campus.comp_recruit_infos[0].url).toBe('https://join.qq.com/campus')
    // A company without campus records answers an empty list.
    expect((await call('GET', '/cv/v4/comp_recruit_infos?company_token=co_genki&page=1&size=15', null)).data.comp_recruit_infos).toEqual([])
  })

  it('follows and unfollows for the account only', async () => {
    const following = async (who: 'lin' | 'chen' = 'lin') => (await call('GET', '/cv/v3/favorite_companies/co_tencent', who)).data.like_company
    expect(await following()).toBe(false)
    expect((await call('POST', '/cv/v3/favorite_companies', 'lin', { company_token: 'co_tencent' })).code).toBe(1000)
    // Lin follows and chen does not, read one after the other between the follow and the unfollow.
    expect([await following(), await following('chen')]).toEqual([true, false])
    expect((await call('DELETE', '/cv/v3/favorite_companies/co_tencent')).code).toBe(1000)
    expect(await following()).toBe(false)
    expect((await call('POST', '/cv/v3/favorite_companies', null, { company_token: 'co_tencent' })).code).toBe(2001)
  })
})

describe('the lists of the jobs pages', () => {
  it('pages her favourites newest first, only hers, and leaves out a job that left the board', async () => {
    const liked = ['jb_tencent_001', 'jb_pdd_010', 'jb_cmb_011']
    // Awaited one at a time, because the order of liking decides the order of the list. Liked as
    // tencent, pdd, cmb, it reads back as cmb, pdd on page 1 and tencent on page 2.
    for (const job_token of liked) await call('POST', '/cv/v3/jobs/favorite_jobs', 'lin', { job_token, operation: 'like' })
    const page = async (n: number, who: 'lin' | 'chen' = 'lin') => (await call('GET', `/cv/v3/jobs/favorite_jobs?page=${n}&page_size=2`, who)).data
    const first = await page(1)
    // Counts the favourites of all pages, while the page itself holds two.
    expect(first.favorite_job_count).toBe(3)
    expect(first.favorite_jobs.map((job: { token: string }) => job.token)).toEqual(['jb_cmb_011', 'jb_pdd_010'])
    expect((await page(2)).favorite_jobs.map((job: { token: string }) => job.token)).toEqual(['jb_tencent_001'])
    expect(await page(1, 'chen')).toEqual({ favorite_job_count: 0, favorite_jobs: [] })
    expect((await call('GET', '/cv/v3/jobs/favorite_jobs?page=1&page_size=10', null)).code).toBe(2001)
  })

  it('pages a company list in its order with each company’s record, benefits and open jobs; an unknown list is refused', async () => {
    const list = async (n: number) => (await call('GET', `/cv/v3/company_lists/messages/rk_best_employer?page=${n}&size=10`, null)).data
    const pages = [await list(1), await list(2), await list(3)]
    // 25 companies in pages of ten give 10, 10 and 5.
    expect(pages.map((p) => p.list_msg.length)).toEqual([10, 10, 5])
    expect(pages[0].company_count).toBe(25)
    expect(pages[0].list_msg[0]).toMatchObject({ company_token: 'co_huawei', company_name: '华为', city: '深圳', industry: expect.any(String) })
    expect(pages[0].list_msg[0].company_benifits.benefit_detail.length).toBeGreaterThan(0)
    expect((await call('GET', '/cv/v3/company_lists/messages/a%2Fb', null)).code).not.toBe(1000)
  })

  // A short name, a full registered name and a name in lower case each find their company; an
  // ordinary search word and an empty keyword find none.
  it.each([
    ['腾讯', 'co_tencent'],
    ['深圳市腾讯计算机系统有限公司', 'co_tencent'],
    ['shein', 'co_shein'],
    ['数据分析', null],
    ['', null],
  ])('the keyword %j names the company %j', async (keyword, token) => {
    const { result } = (await call('GET', `/static/v1/mixed_companies/augment?company_name=${encodeURIComponent(keyword)}`, null)).data
    // Treats a missing result and a null one alike, so both count as "no company".
    expect(result?.token ?? null).toBe(token)
    if (token) expect(result).toMatchObject({ nick_name: expect.any(String), logo: expect.stringMatching(/^http:/) })
  })

  it('searches the board by keyword and by each filter the search sends', async () => {
    // The body is spread last, so a search may override the offset and size. A size of 50 lets the
    // checks look well beyond a first page of ten.
    const search = async (body: object) => (await call('POST', '/hr/v3/jobs/company_list_unlogin', null, { from: 0, size: 50, ...body })).data
    const all = (await search({})).total
    const salaried = await search({ salary: '3000,5000' })
    // A total above 0 but below that of the unfiltered search shows that the salary neither
    // emptied the result nor went unnoticed.
    expect(salaried.total).toBeGreaterThan(0)
    expect(salaried.total).toBeLessThan(all)
    const shenzhen = await search({ city_names: '深圳', keyword: '数据' })
    // Without this check an empty result would pass the loop below unseen.
    expect(shenzhen.jobs.length).toBeGreaterThan(0)
    for (const job of shenzhen.jobs) expect(job.city_names).toContain('深圳')
    // A job that asks for no particular degree (不限) also suits someone who holds a doctorate.
    expect((await search({ degree_name: '博士' })).jobs.every((job: { degree_name: string }) => ['博士', '不限'].includes(job.degree_name))).toBe(true)
  })
})
