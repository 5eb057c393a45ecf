/*
 * Checks what the mentor-card routes answer: single cards, the list, the order options and the
 * price. The first three are requested without a token, while the price is asked for as lin, since
 * it depends on the coupons the account holds. Most cases are tables in which a row changes a
 * query or a base body and names the expected ids, total or refusal. Totals are in fen and written
 * as sums, so each surcharge can be seen.
 */
import { describe, expect, it } from 'vitest'
import { couponsOf as mentorCouponsOf } from '../mentorCheckout'
import { useTestServer } from '../testing'

const server = useTestServer({ lin: 'ct_8f3a2c' }, 'lin')

describe('a mentor card', () => {
  it('answers anybody by its id, as a number or its text, with the portrait on this server', async () => {
    const card = (await server.app().inject({ method: 'GET', url: '/cv/v1/mentor_card/102' })).json()
    expect(card).toMatchObject({ code: 1000, data: { id: 102, nickname: '沈佳怡', rating: 4.56, resume_optimization_price: 19950 } })
    // Only the path is compared, since the host depends on the request. Fetching that path next
    // proves that the portrait is really served.
    expect(new URL(card.data.photo_url).pathname).toBe('/static-files/mentors/shen-jiayi.png')
    const portrait = await server.app().inject({ method: 'GET', url: new URL(card.data.photo_url).pathname })
    expect(portrait.statusCode).toBe(200)
  })

  // The last two are names that JavaScript objects inherit, so the lookup must not mistake them
  // for cards.
  it.each(['999', 'constructor', '__proto__'])('refuses an id it does not know: %s', async (id) => {
    expect((await server.app().inject({ method: 'GET', url: `/cv/v1/mentor_card/${id}` })).json()).toMatchObject({ code: 2000, data: null })
  })
})

const list = async (query: string) => (await server.app().inject({ method: 'GET', url: `/cv/v1/mentor_card?${query}` })).json()
const ids = (answer: { data: { list: { id: number }[] } }) => answer.data.list.map((card) => card.id)

describe('the mentor card list', () => {
  // Without sort_by the cards keep the fixture's order. Industries are separated by commas only,
  // so 'IT/通信/硬件' stays one name despite its slashes. Page 2 of size 4 takes positions 4 to 7 of
  // six cards, which leaves 105 and 106; an industry nobody has gives an empty list, not a
  // refusal.
  it.each([
    ['page=1&size=100&industry_list=&sort_by=', [101, 102, 103, 104, 105, 106]],
    ['page=1&size=100&industry_list=&sort_by=rating_desc', [101, 104, 103, 105, 106, 102]],
    ['page=1&size=100&industry_list=&sort_by=price_asc', [105, 103, 101, 102, 104, 106]],
    ['page=1&size=100&industry_list=&sort_by=price_desc', [106, 104, 102, 101, 103, 105]],
    [`page=1&size=100&industry_list=${encodeURIComponent('互联网')}&sort_by=price_desc`, [106, 101]],
    [`page=1&size=100&industry_list=${encodeURIComponent('IT/通信/硬件')}&sort_by=`, [101]],
    [`page=1&size=100&industry_list=${encodeURIComponent('Web 3.0')}&sort_by=`, []],
    ['page=2&size=4&industry_list=&sort_by=', [105, 106]],
  ])('sorts and filters on the server: %s', async (query, expected) => {
    const answer = await list(query)
    expect(answer.code).toBe(1000)
    expect(ids(answer)).toEqual(expected)
    expect(answer.data.list.every((card: { photo_url: string }) => new URL(card.photo_url).pathname.startsWith('/static-files/mentors/'))).toBe(true)
  })

  it('counts what the filter kept, whatever the page', async () => {
    // A page of one card still reports 2, because the total is counted after filtering and before
    // the page is cut.
    expect((await list(`page=1&size=1&industry_list=${encodeURIComponent('互联网')}&sort_by=`)).data.total).toBe(2)
  })

  // Page 0 and size 101 lie just outside the limits of 1 and 100, and 'x' turns into NaN, which
  // fails the same range check. 'constructor' is refused because only the sort table's own keys
  // count, and a page given twice arrives as a list instead of text.
  it.each(['page=0&size=10', 'page=1&size=101', 'page=x&size=10', 'page=1&size=10&sort_by=newest', 'page=1&size=10&sort_by=constructor', 'page=1&page=2&size=10'])(
    'refuses a query it cannot answer: %s',
    async (query) => {
      expect(await list(query)).toMatchObject({ code: 2000, data: null })
    },
  )
})

describe('the mentor-card order options', () => {
  it('lists each condition with the names the price reckons by; another plan is refused', async () => {
    const answer = (await server.app().inject({ method: 'GET', url: '/cv/v3/orders/new?plan=service_config' })).json()
    expect(answer.code).toBe(1000)
    // Comparing arrays fixes the order of the groups too, not just their presence.
    expect(Object.keys(answer.data)).toEqual(['service_config', 'degree', 'industry', 'cv_lang', 'urgency'])
    expect(answer.data.degree.map((o: { name: string }) => o.name)).toContain('master')
    expect(answer.data.urgency.map((o: { name: string }) => o.name)).toEqual(['normal', '24hours'])
    expect(answer.data.industry.map((o: { name: string }) => o.name)).toEqual(['bank', 'finance', 'it', 'tech', 'kuaixiao', 'advert_media', 'buildings', 'other'])
    expect((await server.app().inject({ method: 'GET', url: '/cv/v3/orders/new?plan=member' })).json()).toMatchObject({ code: 2000 })
  })
})

/**
 * The starting point for each price case: the resume service of mentor 101 alone, at 19900.
 * Industry 8 adds nothing, as the row without an industry comes to the same total.
 */
const BASE = { plan: 'service_config', channel: 0, coupon_id: '', industry: 8, job_identity: '', mentor_card_id: 101, basic_service: ['cv_optimize'], special_service: [] }
const price = (body: object, who: 'lin' | null = 'lin') => server.call('POST', '/cv/v4/mentor_orders_price/query', who, body)

describe('the mentor-card price', () => {
  // The second language is half the mentor's own resume price, 19900 / 2 = 9950. Without the
  // resume service there is nothing to halve, so 'cn_en' adds 0 and the total stays at 29900.
  it.each([
    ['the mentor\'s own price for the resume', {}, 19900],
    ['another mentor\'s', { mentor_card_id: 105 }, 12900],
    ['two services add up', { basic_service: ['cv_optimize', 'interview_guidance'] }, 19900 + 29900],
    ['urgency and a master\'s degree', { special_service: ['urgency', 'master_degree'] }, 19900 + 5000 + 2000],
    ['a second language costs half the resume', { special_service: ['cn_en'] }, 19900 + 9950],
    ['no resume, no second language', { basic_service: ['interview_guidance'], special_service: ['cn_en'] }, 29900],
    ['a bank as the target industry', { industry: 10 }, 19900 + 3000],
    ['no industry', { industry: undefined }, 19900],
    ['the monthly card', { basic_service: ['discount_monthly_card'] }, 99900],
  ])('%s', async (_case, change, total) => {
    // The change is spread over BASE, so industry: undefined replaces the 8, and JSON then leaves
    // the field out of the request.
    const answer = await price({ ...BASE, ...change })
    expect(answer).toMatchObject({ code: 1000, data: { total_price: total, discount_price: 0 } })
  })

  // The id '101' is refused as text here, although the card route accepts text ids from its URL.
  // 'toString' and '__proto__' are inherited names that must not pass as services.
  it.each([
    ['an unknown mentor', { mentor_card_id: 999 }, '导师不存在'],
    ['a mentor id as text', { mentor_card_id: '101' }, '导师不存在'],
    ['no service', { basic_service: [] }, '请选择服务内容'],
    ['an unknown service', { basic_service: ['toString'] }, '服务内容不可用'],
    ['an unknown special service', { special_service: ['__proto__'] }, '服务条件不可用'],
    ['an unknown industry code', { industry: 1 }, '求职目标行业不可用'],
    ['an identity not among the options', { job_identity: 9 }, '求职身份不可用'],
    ['a coupon the account does not hold', { coupon_id: 12345 }, '优惠券不可用，请重新选择'],
    ['another plan', { plan: 'member' }, '报价参数不完整'],
  ])('refuses %s', async (_case, change, message) => {
    expect(await price({ ...BASE, ...change })).toMatchObject({ code: 2000, message, data: null })
  })

  it('takes off the account\'s mentor coupon, never below nothing; a used one is refused', async () => {
    // This is the list the price route itself reads, so the coupons pushed below count from the
    // next request on.
    const coupons = mentorCouponsOf(server.app().state.mentorServices, 'ct_8f3a2c')
    const coupon = { name: '导师辅导立减', min_amount: 0, expires_at: '2099-01-01 00:00:00' }
    coupons.push({ ...coupon, id: 'mcp_t1', amount: 5000 }, { ...coupon, id: 'mcp_t2', amount: 50000 }, { ...coupon, id: 'mcp_t3', amount: 5000, used: true })
    expect(await price({ ...BASE, coupon_id: 'mcp_t1' })).toMatchObject({ data: { total_price: 14900, original_price: 19900, discount_price: 5000 } })
    // The coupon is worth 50000 but the price is 19900, so the total stops at 0 and the discount
    // reports the 19900 actually taken off.
    expect(await price({ ...BASE, coupon_id: 'mcp_t2' })).toMatchObject({ data: { total_price: 0, discount_price: 19900 } })
    expect(await price({ ...BASE, coupon_id: 'mcp_t3' })).toMatchObject({ code: 2000 })
  })

  it('asks for a sign-in', async () => {
    // A missing sign-in has its own code, 2001, apart from the 2000 of a refused choice.
    expect(await price(BASE, null)).toMatchObject({ code: 2001 })
  })
})
