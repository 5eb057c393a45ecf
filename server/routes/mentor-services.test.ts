/*
 * Exercises the mentor-services routes over a test server with two accounts, checking the envelope
 * codes and data they answer. Calls run as the account "lin" unless a test names another one or
 * passes null for signed out. The expected totals, ids and orders come from the server's seeded
 * data, so changing those fixtures means changing the numbers here. Tests that put in an order or
 * lay over the configuration post to the reset address afterwards and then check that the change
 * is gone.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

// The mentor-services resource: configuration, mentors, the account's resumes with their
// analyses, and each account's own orders.
const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91' }, 'lin')
const { call, control } = server
const BASE = '/cv/v3/mentor-services'

type Order = { id: string; status: string; revision: number; created_at: string; requested_mentor?: { name: string; avatar: string } }

describe('reading needs an account', () => {
  // One of the ids belongs to a real order, so the case also shows that a signed-out reader gets
  // 2001 rather than the order.
  it.each(['/resumes', '/orders', '/orders/mso_8f3a2c_0001'])('GET %s signed out answers 2001', async (path) => {
    expect(await call('GET', `${BASE}${path}`, null)).toMatchObject({ code: 2001 })
  })

  it('the configuration and the mentors answer every visitor, the service tab sells with them', async () => {
    expect(await call('GET', `${BASE}/config`, null)).toMatchObject({ code: 1000, data: { trust: { student_count: 12860 } } })
    const mentors = await call('GET', `${BASE}/mentors?page=1&page_size=100`, null)
    expect(mentors.code).toBe(1000)
    // This holds while all mentors fit on one page: with more than 100 of them, total would exceed
    // the items returned.
    expect(mentors.data.total).toBe(mentors.data.items.length)
  })
})

describe('orders', () => {
  it('lists only the account’s own orders, newest first, a page at a time', async () => {
    const first = await call('GET', `${BASE}/orders?page=1&page_size=4`)
    expect(first.code).toBe(1000)
    expect(first.data.total).toBe(13)
    const ids = first.data.items.map((o: Order) => o.id)
    // The expected ids are not in numeric order, 0004 comes before 0007, so a list sorted by id
    // would fail here.
    expect(ids).toEqual(['mso_8f3a2c_0004', 'mso_8f3a2c_0007', 'mso_8f3a2c_0006', 'mso_8f3a2c_0005'])
    const all = await call('GET', `${BASE}/orders?page=1&page_size=50`)
    const dates = all.data.items.map((o: Order) => o.created_at)
    // Sorting the dates as plain text gives time order because every part has a fixed width, from
    // year down to second.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(dates[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(all.data.items.map((o: Order) => o.id)).not.toContain('mso_2b7e91_0001')
    const last = await call('GET', `${BASE}/orders?page=3&page_size=4`)
    // With 13 orders in pages of 4, page 3 holds entries 9 to 12 and is still full; page 4 would
    // hold one.
    expect(last.data.items).toHaveLength(4)
  })

  it('gives one order with its mentor, whose avatar this server serves', async () => {
    const { data } = await call('GET', `${BASE}/orders/mso_8f3a2c_0004`)
    expect(data).toMatchObject({ id: 'mso_8f3a2c_0004', status: 'pending_activation', payment_status: 'paid', revision: 2 })
    expect(data.requested_mentor.name).toBe('沈佳怡')
    // The URL constructor throws on a site-relative path, so this line already requires an
    // absolute address.
    const avatar = new URL(data.requested_mentor.avatar)
    expect(avatar.pathname).toBe('/static-files/mentors/shen-jiayi.png')
    const picture = await server.app().inject({ method: 'GET', url: avatar.pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it.each([
    ['another account’s order', 'mso_2b7e91_0001'],
    ['a name every object inherits', 'constructor'],
    ['the prototype’s name', '__proto__'],
    ['an order nobody has', 'mso_missing'],
  ])('%s answers NOT_FOUND', async (_name, id) => {
    // The inherited names would find something if orders were looked up as keys of a plain object;
    // they must answer like an id that does not exist.
    const answer = await call('GET', `${BASE}/orders/${id}`)
    expect(answer).toMatchObject({ code: 2000, data: { error_key: 'NOT_FOUND' } })
    expect(answer.message).toMatch(/订单/)
  })

  it('takes an order a test puts, as given, into that account’s store only', async () => {
    // The revision is text here and the cancellation is still processing, so the exact comparison
    // below shows that reading neither converts nor settles anything.
    const order = { id: 'mso_test_1', kind: 'expert-talk', status: 'pending_payment', payment_status: 'unpaid', revision: '7', created_at: '2099-01-01 00:00:00', cancellation: { id: 'mca_1', status: 'processing' } }
    expect((await control('/__test__/mentor_services/order', { c_t: 'ct_2b7e91', order })).statusCode).toBe(204)
    expect((await call('GET', `${BASE}/orders/mso_test_1`, 'chen')).data).toEqual(order)
    expect((await call('GET', `${BASE}/orders/mso_test_1`, 'lin')).data).toEqual({ error_key: 'NOT_FOUND' })
    expect((await control('/__test__/mentor_services/order', { c_t: 'ct_nobody', order })).statusCode).toBe(404)
    await server.app().inject({ method: 'POST', url: '/__test__/reset' })
    expect((await call('GET', `${BASE}/orders/mso_test_1`, 'chen')).data).toEqual({ error_key: 'NOT_FOUND' })
  })
})

describe('configuration and mentors', () => {
  it('sells in fen, leaves the agreement address to the app, and takes a test’s fields until reset', async () => {
    // The first answer is kept as the baseline for the comparisons after the override and after
    // the reset.
    const { data } = await call('GET', `${BASE}/config`)
    expect(data.talk_min_units).toBe(2)
    expect(data.checkout.addon_mock).toMatchObject({ available: true, amount: 19900 })
    expect(Number.isInteger(data.checkout.sale_prices.resume_writing_by_work_type.campus)).toBe(true)
    expect(data).not.toHaveProperty('agreement_url')
    // Only one field of addon_mock is sent; its amount and duration must survive, which a shallow
    // merge would lose.
    await control('/__test__/mentor_services/config', { talk_min_units: 30, checkout: { addon_mock: { available: false } } })
    const changed = (await call('GET', `${BASE}/config`)).data
    expect(changed.talk_min_units).toBe(30)
    expect(changed.checkout.addon_mock).toEqual({ available: false, amount: 19900, duration_minutes: 30 })
    expect(changed.checkout.sale_prices).toEqual(data.checkout.sale_prices)
    await server.app().inject({ method: 'POST', url: '/__test__/reset' })
    expect((await call('GET', `${BASE}/config`)).data).toEqual(data)
  })

  it('lists mentors by the service they offer, some not bookable, a page at a time', async () => {
    const all = (await call('GET', `${BASE}/mentors?page=1&page_size=50`)).data
    expect(all.total).toBe(8)
    expect(all.items.some((m: { available: boolean }) => !m.available)).toBe(true)
    const talk = (await call('GET', `${BASE}/mentors?kind=expert-talk&page=1&page_size=50`)).data
    expect(talk.items.map((m: { id: string }) => m.id)).not.toContain('mt_xu_ruoning')
    // Seven mentors in pages of 5 leave two for page 2, while total still counts all seven.
    const writing = (await call('GET', `${BASE}/mentors?kind=resume-writing&page=2&page_size=5`)).data
    expect(writing).toMatchObject({ total: 7 })
    expect(writing.items).toHaveLength(2)
    expect(all.items.every((m: { avatar: string }) => new URL(m.avatar).pathname.startsWith('/static-files/mentors/'))).toBe(true)
    // Page numbers start at 1, so a zero fails the query pattern and comes back as an envelope
    // with code 2000.
    expect((await call('GET', `${BASE}/mentors?page=0`)).code).toBe(2000)
  })
})

describe('resumes', () => {
  it('lists the account’s resumes with the analysis, current until the resume changes', async () => {
    const items = (await call('GET', `${BASE}/resumes`)).data.items
    expect(items.map((r: { cv_token: string }) => r.cv_token)).toEqual(['cv_lxy_cn_01', 'cv_lxy_en_01', 'cv_lxy_cn_02'])
    expect(items[0]).toMatchObject({ resume_source: 'existing', resume_id: 'cv_lxy_cn_01', name: '林晓雨-产品运营实习-简历', completeness: 78 })
    expect(items[0].analysis).toMatchObject({ status: 'done', is_current: true })
    expect(items[0].analysis.issues.some((i: { level: string }) => i.level === 'block')).toBe(true)
    expect(items[1].analysis).toBeNull()
    // Renaming gives the resume a new updated_at, which no longer equals the version its analysis
    // was made for. The resume also stays first, since the list runs from the latest change.
    await call('PUT', '/cv/v3/cvs/cv_lxy_cn_01', 'lin', { operation_type: 'update_basic_info', basic_info: { cv_name: '林晓雨-产品运营-投递版' } })
    const after = (await call('GET', `${BASE}/resumes`)).data.items
    expect(after[0]).toMatchObject({ name: '林晓雨-产品运营-投递版', analysis: { is_current: false } })
  })
})
