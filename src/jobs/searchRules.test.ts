/*
 * Checks the pure rules between the job search form and the server: how a query becomes filters,
 * and how a lookup answer and a company record become a brand card with chips. No component or
 * request is involved, so each case passes plain objects in and compares the result.
 */
import { describe, expect, it } from 'vitest'
import { brandChips, brandOfLookup, initialJobSearchQuery, searchFilters, withCompanyRecord } from './searchRules'

describe('the search body', () => {
  it('sends an untouched query as the keyword and empty filters, without a salary', () => {
    expect(searchFilters(initialJobSearchQuery())).toEqual({
      keyword: '',
      city_names: '',
      company_scale: '',
      company_nature: '',
      company_industry: '',
      company_phase: '',
      degree_name: '',
      experience: '',
    })
  })

  // The unlimited name and the empty string skip the option lookup, so no salary key is sent;
  // '3-5k' is found by its name among the salary options and sends that option's code.
  it.each([
    ['不限', undefined],
    ['', undefined],
    ['3-5k', '3000,5000'],
  ])('salary %j sends %j', (salary, code) => {
    expect(searchFilters({ ...initialJobSearchQuery(), salary }).salary).toBe(code)
  })

  it('takes "全国" and "不限" as no filter and sends other names as they are', () => {
    const body = searchFilters({ ...initialJobSearchQuery(), keyword: '腾讯', city_names: '全国', scale: '不限', experience: '1-3年', degree: '本科' })
    expect(body).toMatchObject({ keyword: '腾讯', city_names: '', company_scale: '', experience: '1-3年', degree_name: '本科' })
  })
})

describe('the brand card', () => {
  it.each([[null], [{ nick_name: '腾讯' }], [{ token: 'co_tencent' }]])('no card from the lookup %j', (result) => {
    expect(brandOfLookup(result)).toBeNull()
  })

  it('merges the company record over the lookup and shows the known chips', () => {
    const brand = withCompanyRecord(brandOfLookup({ nick_name: '腾讯', token: 'co_tencent', logo: 'a.png' })!, {
      logo: 'b.png',
      industry: { cls_cn_name: '互联网' },
      company_type: '民企',
      size_min: 10000,
      size_max: 100000,
    })
    // The name and token survive because the record has neither key, while its logo replaces
    // 'a.png'.
    expect(brand).toMatchObject({ nick_name: '腾讯', token: 'co_tencent', logo: 'b.png' })
    expect(brandChips(brand)).toEqual(['互联网', '民企', '10000 - 100000'])
    // `cn` is preferred to `cls_cn_name`, and a range with one end missing yields an empty text,
    // which the chips drop.
    expect(brandChips({ ...brand, industry: { cn: '游戏' }, size_max: undefined })).toEqual(['游戏', '民企'])
  })
})
