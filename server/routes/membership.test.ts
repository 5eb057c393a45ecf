/*
 * Drives the membership routes as the app would, with three accounts on one test server and lin as
 * the default caller. Most checks read an envelope's code and data through call; control reaches
 * the /__test__ routes, which script what an account's purchase record says. Where a payment is
 * needed, the paid-order step is applied straight to the server's state. The tests redeem some of
 * the same one-time codes, so they rely on each starting from fresh state.
 */
import { describe, expect, it } from 'vitest'
import { parseServerTime } from '../clock'
import { useTestServer } from '../testing'
import { applyPaidOrder } from '../membership'

const LIN = 'ct_8f3a2c'
const CHEN = 'ct_2b7e91'
const WANG = 'ct_4c9d17'
const { app, call, control } = useTestServer({ lin: LIN, chen: CHEN, wang: WANG }, 'lin')

interface Pkg {
  id: number
  category: string
  member_period: number
  ios_product_id?: string
  assistant_qr?: string
  union_member?: { image: string }
  product_configs: { type: string; is_show: boolean; ios_product_id: string }[]
}

/**
 * Sent with null as the caller, so each use also shows that the list needs no sign-in.
 */
const packages = async (category: string): Promise<Pkg[]> => (await call('GET', `/cv/v3/member_packages?category=${encodeURIComponent(category)}`, null)).data

describe('member packages', () => {
  it.each([
    ['basic,activity', [101, 102, 103, 104]],
    ['union', [201, 202, 203]],
    ['ai_mentor', [401, 402]],
    ['', []],
  ])('category "%s" lists its packages to anyone', async (category, ids) => {
    // The comparison covers the order of the ids too, so packages must come out in the order the
    // fixture holds them.
    expect((await packages(category)).map((p) => p.id)).toEqual(ids)
  })

  it('sells every config type and the 25 Apple products, with AI-mentor packages carrying their own', async () => {
    const all = [...(await packages('basic,activity')), ...(await packages('union')), ...(await packages('ai_mentor'))]
    // Only configs with is_show count towards the types, while the product ids gathered below
    // include those of hidden configs as well.
    const types = new Set(all.flatMap((p) => p.product_configs.filter((c) => c.is_show).map((c) => c.type)))
    const expected = [
      'no_discount', 'discount_10', 'discount_20', 'discount_30', 'discount_40', 'onboarding', 'monthly_upsell',
      'download_coupon_upsell_no_discount', 'none',
      ...[0, 1, 2, 3, 4].flatMap((n) => [`job_package_${n}`, `download_coupon_upsell_job_package_${n}`]),
    ]
    for (const type of expected) expect(types, type).toContain(type)
    // A package without a product id of its own adds undefined to the set. That does no harm,
    // because the loop only asks whether each expected id is present.
    const ids = new Set(all.flatMap((p) => [p.ios_product_id, ...p.product_configs.map((c) => c.ios_product_id)]))
    // The suffixes make 23 ids: five each for lifetime, month, year and doublemonth, and three for
    // co. The two aireport ids bring the total to 25.
    const apple = [
      ...['lifetime', 'lifetime20', 'lifetime30', 'lifetime40', 'lifetime10', 'month', 'month4', 'month3', 'month2', 'month1', 'year', 'year4', 'year3', 'year2', 'year1',
        'doublemonth', 'doublemonth4', 'doublemonth3', 'doublemonth2', 'doublemonth1', 'co1', 'co2', 'co3'].map((s) => `com.zovizoz.last.${s}`),
      'com.zovizoz.aireport1',
      'com.zovizoz.aireport5',
    ]
    for (const id of apple) expect(ids, id).toContain(id)
    const mentor = all.filter((p) => p.category === 'ai_mentor')
    expect(mentor.map((p) => p.ios_product_id)).toEqual(['com.zovizoz.aireport1', 'com.zovizoz.aireport5'])
    // The fixture holds a site path; the answer must carry a full address on whichever host served
    // the request, hence the open host part.
    expect(mentor[0].assistant_qr).toMatch(/^http:\/\/[^/]+\/static-files\/membership\/assistant-qr\.svg$/)
    expect(all.find((p) => p.id === 201)?.union_member?.image).toMatch(/^http:\/\//)
  })

  it('answers the add-on job packages and the rights given with a lifetime package', async () => {
    const { data } = await call('GET', '/cv/v3/improved_orders/member_rights')
    expect(data.member_rights.map((r: { price: number }) => r.price)).toEqual([990, 1990, 1490, 2990, 990])
    expect(data.union_members).toHaveLength(2)
  })
})

describe('purchase record', () => {
  const record = async (who: 'lin' | 'chen' = 'lin') => (await call('GET', '/cv/v3/improved_orders/purchase_record', who)).data

  it('is state 0 on the server clock until a test scripts it, and back to 0 after a reset', async () => {
    const before = Date.now()
    const plain = await record()
    expect(plain).toMatchObject({ state: 0, can_use_monthly_upsell: false, retention_offer: null })
    // The second of slack lets a time_now that is cut to whole seconds pass, since it can lie up
    // to 999 ms before the moment noted above.
    expect(Date.parse(plain.time_now)).toBeGreaterThanOrEqual(before - 1000)

    const order_time = new Date(Date.now() - 60000).toISOString()
    await control('/__test__/purchase_record', { c_t: LIN, record: { state: 2, price: 2000, order_time, discount_cycle_id: 'cycle-1' } })
    // month_upsell_secs was not part of the scripted record, so the server adds it when it builds
    // the answer.
    expect(await record()).toMatchObject({ state: 2, price: 2000, order_time, discount_cycle_id: 'cycle-1', month_upsell_secs: 600 })
    // The script is held per account: what was set for lin must not show for chen.
    expect((await record('chen')).state).toBe(0)

    await control('/__test__/reset', {})
    expect((await record()).state).toBe(0)
  })

  it('keeps a given time_now, and a retention offer counts down to its expiry on the server clock', async () => {
    const expires_at = new Date(Date.now() + 90_000).toISOString()
    await control('/__test__/purchase_record', {
      c_t: LIN,
      record: {
        state: 2,
        time_now: '2026-06-01T08:00:00.000Z',
        retention_offer: { can_show: true, can_use: false, status: 'offered', window_id: 'w-1', started_at: new Date().toISOString(), expires_at },
      },
    })
    const answer = await record()
    expect(answer.time_now).toBe('2026-06-01T08:00:00.000Z')
    // remaining_seconds is not scripted but worked out from expires_at, 90 seconds ahead of the
    // real clock. The fixed time_now plays no part in it, and the range leaves five seconds for a
    // slow run.
    expect(answer.retention_offer.remaining_seconds).toBeGreaterThan(85)
    expect(answer.retention_offer.remaining_seconds).toBeLessThanOrEqual(90)
  })

  it('takes the after-paid record from the next paid order on', async () => {
    await control('/__test__/purchase_record', { c_t: LIN, record: { state: 0 }, after_paid: { state: 4, can_use_monthly_upsell: true } })
    // Still 0: after_paid waits beside the current record and does not show until an order is
    // paid.
    expect((await record()).state).toBe(0)
    // Called on the state directly, so the switch of records is tested without creating or paying
    // an order.
    applyPaidOrder(app().state.membership, LIN)
    expect(await record()).toMatchObject({ state: 4, can_use_monthly_upsell: true })
  })

  it('refuses an unknown account, and a caller without a sign-in', async () => {
    // The control routes answer with a bare HTTP status, unlike the app's routes, whose result is
    // the code inside the envelope.
    expect((await control('/__test__/purchase_record', { c_t: 'ct_nobody', record: {} })).statusCode).toBe(404)
    expect((await call('GET', '/cv/v3/improved_orders/purchase_record', null)).code).toBe(2001)
  })
})

describe('coupons and exchange codes', () => {
  // The caller and the account in the address are separate arguments, so a test can have one user
  // ask for another's coupons.
  const offers = async (plan: string, who: 'lin' | 'chen' = 'lin', c_t = LIN) =>
    call('GET', `/cv/v3/cv_accounts/${c_t}/special_offers?coupon_plan=${encodeURIComponent(plan)}`, who)
  const redeem = (partner: string, coupon_plan = '终身会员', who: 'lin' | 'chen' | 'wang' = 'lin', c_t = LIN) =>
    call('POST', `/cv/v3/cv_accounts/${c_t}/invitations`, who, { coupon_plan, partner })

  it('lists one plan of the account’s own coupons, used and expired ones included and marked', async () => {
    const { data } = await offers('羽笺会员')
    expect(data.coupons.map((c: { id: number; used: boolean }) => [c.id, c.used])).toEqual([[502, false], [503, true]])
    expect((await offers('校招会员')).data.coupons[0]).toMatchObject({ id: 504, is_expired: true })
    expect((await offers('终身会员', 'chen', LIN)).code).toBe(2001)
  })

  it('a lifetime code makes the account a lifetime member with unlimited counts', async () => {
    // Sent in lower case on purpose: the route trims and upper-cases what was typed before it
    // looks the code up.
    const res = await redeem('yjlife8k2q')
    expect(res).toMatchObject({ code: 1000, data: { code_kind: 'member', message: expect.stringContaining('30000') } })
    const info = (await call('GET', `/cv/v3/cv_accounts/${LIN}`)).data
    expect(info).toMatchObject({ is_membership: true, membership_expired_at: '2100-01-01 00:00:00' })
    // A count of -1 means unlimited.
    expect((await call('GET', `/cv/v3/cv_accounts/${LIN}/agreement_count`)).data).toMatchObject({ cv_all_count: -1, ai_mentor_count: -1 })
  })

  it('a 30-day code lifts a non-member to a member’s totals and keeps what was used', async () => {
    await redeem('YJVIP307H3M')
    const info = (await call('GET', `/cv/v3/cv_accounts/${LIN}`)).data
    expect(info.is_membership).toBe(true)
    // 86400000 is the milliseconds in a day. The bounds allow a tenth of a day, or 2.4 hours,
    // either side of 30.
    const days = (parseServerTime(info.membership_expired_at) - Date.now()) / 86400000
    expect(days).toBeGreaterThan(29.9)
    expect(days).toBeLessThan(30.1)
    // 林晓雨 had used 2 of 3 resumes and none of her 3 polishes
    expect((await call('GET', `/cv/v3/cv_accounts/${LIN}/agreement_count`)).data).toMatchObject({
      cv_count: 8, cv_all_count: 10, ai_cv_optimize_count: 30, ai_cv_optimize_all_count: 30,
    })
  })

  it('a count code adds its counts; a coupon code puts a coupon into the plan’s list', async () => {
    expect((await redeem('YJCHECK52P9X')).data.code_kind).toBe('count')
    expect((await call('GET', `/cv/v3/cv_accounts/${LIN}/agreement_count`)).data.cv_check_count).toBe(7)

    const res = await redeem('YJCPN20OFF', '终身会员', 'chen', CHEN)
    expect(res.data.code_kind).toBe('coupon')
    // The new coupon is appended, so it comes second, after the one chen already had in this plan.
    expect(res.data.coupons.map((c: { name: string }) => c.name)).toEqual(['终身会员升级券', '终身会员立减券'])
    expect((await offers('终身会员', 'chen', CHEN)).data.coupons).toHaveLength(2)
  })

  it.each([
    ['', '请输入兑换码'],
    ['NOSUCHCODE', '兑换码不存在或已失效，请核对后重试'],
  ])('refuses the code "%s" with its reason in data.error', async (code, error) => {
    const res = await redeem(code)
    expect(res.code).not.toBe(1000)
    expect(res.data.error).toBe(error)
  })

  it('a code is redeemed once for everyone', async () => {
    // An earlier test redeemed this code as lin, so success here depends on that having been
    // undone. The next line then has another account try it, since a used code is spent for all
    // accounts.
    expect((await redeem('YJLIFE8K2Q', '终身会员', 'wang', WANG)).code).toBe(1000)
    expect(await redeem('YJLIFE8K2Q')).toMatchObject({ code: 2000, data: { error: '该兑换码已被使用' } })
  })
})

describe('exchange body', () => {
  it('refuses a code that is not text, or far longer than any code, before looking it up', async () => {
    // Sixty-five characters is one more than the 64 exchangeSchema allows for partner.
    for (const partner of [12345, 'X'.repeat(65)]) {
      const res = await call('POST', `/cv/v3/cv_accounts/${LIN}/invitations`, 'lin', { coupon_plan: '终身会员', partner })
      expect(res.code).toBe(2000)
    }
  })
})
