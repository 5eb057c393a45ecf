/*
 * Checks the keyword lookups over HTTP through the shared test server, and calls the matching
 * function directly where a small hand-made list shows an edge case better. Requests go out as lin
 * unless a caller is given; null sends one without a sign-in.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { suggest } from './lookups'

const { call } = useTestServer({ lin: 'ct_8f3a2c' }, 'lin')

describe('the experience form’s lookups', () => {
  it('answers the names holding the keyword, those beginning with it first, the match marked', async () => {
    const res = await call('GET', `/static/v2/university_auto_completions?keyword=${encodeURIComponent('北京')}`)
    expect(res.code).toBe(1000)
    expect(res.data[0]).toEqual({ id: 1, name: '北京大学', highlight: '<em>北京</em>大学' })
    expect(res.data.every((s: { name: string }) => s.name.includes('北京'))).toBe(true)
    expect(res.data.length).toBeLessThanOrEqual(10)
  })

  it.each([
    ['/static/v1/major_auto_completions', '软件', '软件工程'],
    ['/static/v1/college_auto_completions', '信息', '信息管理学院'],
    ['/static/v1/brand_company_auto_completions', '字节', '字节跳动'],
    ['/static/v1/job_title_auto_completions', '产品', '产品经理'],
    ['/static/v1/city_auto_completions', '南', '南京'],
  ])('%s finds %s', async (path, keyword, name) => {
    const res = await call('GET', `${path}?keyword=${encodeURIComponent(keyword)}`)
    expect(res.data.map((s: { name: string }) => s.name)).toContain(name)
  })

  it('an empty keyword finds nothing; a name is escaped around its mark; case is ignored', () => {
    // Two spaces trim to an empty string, which would otherwise be found at index 0 of any name.
    expect(suggest([{ id: 1, name: '北京大学' }], '  ')).toEqual([])
    // The keyword is found at index 2 of the raw name, so the parts are "A&", "B <" and "Lab>",
    // each escaped by itself. Escaping the whole name first would shift the offsets and misplace
    // the mark.
    expect(suggest([{ id: 2, name: 'A&B <Lab>' }], 'b <')[0].highlight).toBe('A&amp;<em>B &lt;</em>Lab&gt;')
    expect(suggest([{ id: 3, name: 'Stanford University' }], 'stan')[0].highlight).toBe('<em>Stan</em>ford University')
  })
})

describe('suggested section names', () => {
  it('answers education and work names in both languages to a signed-in user', async () => {
    const res = await call('GET', '/cv/v3/section_titles')
    expect(res.data.edu.cn).toContain('教育经历')
    expect(res.data.work.en).toContain('WORK EXPERIENCE')
    expect((await call('GET', '/cv/v3/section_titles', null)).code).toBe(2001)
  })
})
