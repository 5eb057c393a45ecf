import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

// The job page and the company page: reading works signed out; favourites, the related info,
// sending a resume and following act for the account and keep what it did.

const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91' }, 'lin')
const { call } = server

const JOB = 'jb_tencent_001'

describe('a job', () => {
  it('reads signed out, with its description, recruiter picture and company', async () => {
    const answer = await call('GET', `/hr/v1/jobs/${JOB}`, null)
    expect(answer.code).toBe(1000)
    expect(answer.data.job).toMatchObject({ token: JOB, job_post: '数据分析师（2027届校招）', company_token: 'co_tencent', city: '深圳' })
    expect(answer.data.job.jd).toContain('<li>')
    expect(answer.data.hr_info.hr_avatar).toMatch(/^http:\/\/[^/]+\/static-files\/avatars\//)
    expect((await call('GET', '/hr/v1/jobs/a%2Fb', null)).code).toBe(2000)
  })

  it('keeps favourites per account, which the related info reads, and refuses a visitor', async () => {
    const related = async (who: 'lin' | 'chen' = 'lin') => (await call('GET', `/cv/v3/jobs/${JOB}/related_info`, who)).data
    expect((await related()).recruit_info.is_like).toBe(false)
    expect((await call('POST', '/cv/v3/jobs/favorite_jobs', 'lin', { job_token: JOB, operation: 'like' })).code).toBe(1000)
    expect((await related()).recruit_info.is_like).toBe(true)
    expect((await related('chen')).recruit_info.is_like).toBe(false)
    await call('POST', '/cv/v3/jobs/favorite_jobs', 'lin', { job_token: JOB, operation: 'dislike' })
    expect((await related()).recruit_info.is_like).toBe(false)
    expect((await call('GET', `/cv/v3/jobs/${JOB}/related_info`, null)).code).toBe(2001)
    expect((await call('POST', '/cv/v3/jobs/favorite_jobs', 'lin', { job_token: 'jb_none', operation: 'like' })).code).toBe(2000)
  })

  it('lists the account\'s resumes, marks the incomplete one, and after a delivery reads "已投递"', async () => {
    const { cvs, recruit_info } = (await call('GET', `/cv/v3/jobs/${JOB}/related_info`)).data
    expect(cvs.map((cv: { token: string; lang: string }) => [cv.token, cv.lang])).toEqual([
      ['cv_lxy_cn_01', 'cn'],
      ['cv_lxy_en_01', 'en'],
      ['cv_lxy_cn_02', 'cn'],
    ])
    expect(cvs.filter((cv: { modal_text?: object }) => cv.modal_text).map((cv: { token: string }) => cv.token)).toEqual(['cv_lxy_en_01'])
    expect(recruit_info.apply_url.url).not.toBe('')
    const send = (cv_token: string, who: 'lin' | 'chen' = 'lin') =>
      call('POST', `/cv/v3/jobs/${JOB}/delivery`, who, { cv_token, cv_title: '简历', cv_source: 'miniprogram' })
    expect((await send('cv_lxy_en_01')).code).toBe(2000)
    expect((await send('cv_czi_cn_01')).code).toBe(2000) // someone else's resume
    expect((await send('cv_lxy_cn_01')).code).toBe(1000)
    expect((await send('cv_lxy_cn_02')).code).toBe(2000)
    expect((await call('GET', `/cv/v3/jobs/${JOB}/related_info`)).data.recruit_info.apply_url).toEqual({ text: '已投递', url: '' })
    expect((await call('GET', `/cv/v3/jobs/${JOB}/related_info`, 'chen')).data.recruit_info.apply_url.text).toBe('立即投递')
  })
})

describe('a company', () => {
  it('reads signed out: the record with served logos, its ranking line, its jobs and campus record', async () => {
    const company = (await call('GET', '/static/v2/companies/co_tencent?type=cv', null)).data
    expect(company).toMatchObject({ token: 'co_tencent', company_nick_name: '腾讯', industry: { cls_cn_name: '互联网' } })
    expect(company.logo).toMatch(/\/static-files\/logos\/tencent\.svg$/)
    expect(company).not.toHaveProperty('campus')
    expect((await call('GET', '/cv/v3/company_lists/site?company_token=co_tencent', null)).data).toEqual({ is_in: true, current_list: '2026中国互联网企业百强' })
    expect((await call('GET', '/cv/v3/company_lists/site?company_token=co_genki', null)).data).toEqual({ is_in: false, current_list: '' })
    const jobs = (await call('GET', '/hr/v1/recruitment/company_jobs?company_token=co_tencent&all=yes', null)).data
    expect(jobs.recruit_count).toBe(jobs.recruit_infos.length)
    expect(jobs.recruit_infos[0].recruit_info).toMatchObject({ company_nick_name: '腾讯' })
    const xiaomi = (await call('GET', '/hr/v1/recruitment/company_jobs?company_token=co_xiaomi&all=yes', null)).data
    expect([xiaomi.recruit_count, xiaomi.recruit_infos.length > 0]).toEqual([0, true])
    const campus = (await call('GET', '/cv/v4/comp_recruit_infos?company_token=co_tencent&page=1&size=15', null)).data
    expect(campus.comp_recruit_infos[0].url).toBe('https://join.qq.com/campus')
    expect((await call('GET', '/cv/v4/comp_recruit_infos?company_token=co_genki&page=1&size=15', null)).data.comp_recruit_infos).toEqual([])
  })

  it('follows and unfollows for the account only', async () => {
    const following = async (who: 'lin' | 'chen' = 'lin') => (await call('GET', '/cv/v3/favorite_companies/co_tencent', who)).data.like_company
    expect(await following()).toBe(false)
    expect((await call('POST', '/cv/v3/favorite_companies', 'lin', { company_token: 'co_tencent' })).code).toBe(1000)
    expect([await following(), await following('chen')]).toEqual([true, false])
    expect((await call('DELETE', '/cv/v3/favorite_companies/co_tencent')).code).toBe(1000)
    expect(await following()).toBe(false)
    expect((await call('POST', '/cv/v3/favorite_companies', null, { company_token: 'co_tencent' })).code).toBe(2001)
  })
})
