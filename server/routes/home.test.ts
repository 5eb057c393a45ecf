/*
 * Drives the home page's calls through a test server with two accounts and checks the answer codes
 * and bodies. `call` sends as zhou unless its third argument names another account, or is null for
 * a signed-out visitor. `control` reaches the `/__test__/` switches, which put an account straight
 * into a state such as a suspended bin or a full device list. Inside a test the calls build on
 * each other, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

// What the home page reads beside the resume list: the recycle bin with its daily
// limit, waiting mentor orders, trusted devices, samples by time and job picks.

const server = useTestServer({ zhou: 'ct_9b4f62', lin: 'ct_8f3a2c' }, 'zhou')
const { call, control } = server
/**
 * Keeps the tokens in the order they were answered, so one comparison checks both the membership
 * and the sorting of the bin.
 */
const bin = async () => ((await call('GET', '/cv/v3/hidden_cvs')).data.cvs as { token: string }[]).map((c) => c.token)

describe('the recycle bin', () => {
  it('lists the newest deleted resumes first, with the fields the card shows', async () => {
    const { data } = await call('GET', '/cv/v3/hidden_cvs')
    expect(data.cvs.map((c: { token: string }) => c.token)).toEqual(['cv_zkx_bin_01', 'cv_zkx_bin_02', 'cv_zkx_bin_03', 'cv_zkx_bin_04', 'cv_zkx_bin_05'])
    // Comparing the sorted key list pins the exact set of fields: one added to or dropped from the
    // card fails here.
    expect(Object.keys(data.cvs[0]).sort()).toEqual(['display_name', 'lang', 'score', 'token', 'updated_at', 'zoom_image'])
    expect(await call('GET', '/cv/v3/hidden_cvs', null)).toMatchObject({ code: 2001 })
  })

  it('deletes three a day for good, refuses the fourth with 300103, and 300102 while suspended', async () => {
    // The deletions are awaited one by one, so the day's count has reached 3 before the fourth is
    // tried.
    for (const token of ['cv_zkx_bin_01', 'cv_zkx_bin_02', 'cv_zkx_bin_03']) expect((await call('DELETE', `/cv/v3/hidden_cvs/${token}`)).code).toBe(1000)
    expect(await call('DELETE', '/cv/v3/hidden_cvs/cv_zkx_bin_04')).toMatchObject({ code: 300103 })
    expect(await bin()).toEqual(['cv_zkx_bin_04', 'cv_zkx_bin_05'])
    // Without the reset cv_zkx_bin_01 would already be gone, and the last call would answer "not
    // in the bin", which is decided before the suspension.
    await server.app().inject({ method: 'POST', url: '/__test__/reset' })
    await control('/__test__/bin_suspended', { c_t: 'ct_9b4f62', suspended: true })
    expect(await call('DELETE', '/cv/v3/hidden_cvs/cv_zkx_bin_01')).toMatchObject({ code: 300102 })
  })

  it('restores only below the resume limit (3001 at it), back into the list', async () => {
    expect(await call('PUT', '/cv/v3/hidden_cvs/cv_zkx_bin_01', 'zhou', { operation_type: 'recovery' })).toMatchObject({ code: 3001 })
    // Moving a live resume into the bin frees one place, so the same restore now passes. As the
    // latest deletion it then heads the bin.
    await call('DELETE', '/cv/v3/cvs/cv_zkx_cn_02')
    expect((await call('PUT', '/cv/v3/hidden_cvs/cv_zkx_bin_01', 'zhou', { operation_type: 'recovery' })).code).toBe(1000)
    expect(await bin()).toEqual(['cv_zkx_cn_02', 'cv_zkx_bin_02', 'cv_zkx_bin_03', 'cv_zkx_bin_04', 'cv_zkx_bin_05'])
    const list = await call('GET', '/cv/v3/cvs?page=1&page_size=20')
    expect(list.data.cvs.map((c: { token: string }) => c.token)).toContain('cv_zkx_bin_01')
  })

  it('never acts on another account’s resume', async () => {
    // The token is looked up in lin's own bin, so zhou's resume is simply not found there.
    expect((await call('DELETE', '/cv/v3/hidden_cvs/cv_zkx_bin_01', 'lin')).code).toBe(2000)
    expect(await bin()).toHaveLength(5)
  })
})

describe('trusted devices and mentor orders', () => {
  it('keeps three devices; a known one passes, a fourth is refused with 200107', async () => {
    const register = (n: string) => call('POST', '/cv/v3/auth/trusted_devices', 'zhou', { device_number: n, device_name: 'iPhone' })
    expect((await register('a')).code).toBe(1000)
    // The switch replaces the whole list: device `a`, registered just above, is forgotten and
    // three others fill every place.
    await control('/__test__/trusted_devices', { c_t: 'ct_9b4f62', others: 3 })
    expect(await register('a')).toMatchObject({ code: 200107, message: '当前账号已有 3 个常用设备' })
    // `other-device-2` is one of the three generated numbers, and a known device passes even when
    // the list is full.
    expect((await register('other-device-2')).code).toBe(1000)
  })

  it('counts the waiting mentor orders and names the first', async () => {
    expect((await call('GET', '/cv/v3/orders/mentor_orders/not_selected_mentor_orders')).data).toEqual({ count: 0, first_order_token: '' })
    await control('/__test__/mentor_orders', { c_t: 'ct_9b4f62', tokens: ['mo_1', 'mo_2'] })
    expect((await call('GET', '/cv/v3/orders/mentor_orders/not_selected_mentor_orders')).data).toEqual({ count: 2, first_order_token: 'mo_1' })
  })
})

describe('samples, jobs, membership', () => {
  it('gives the six newest samples with picture addresses when asked by time with `size`', async () => {
    const { data } = await call('GET', '/cv/v3/sample_cvs?page=1&size=6&order_type=time', null)
    expect(data.sample_cvs).toHaveLength(6)
    expect(data.sample_cvs[0]).toMatchObject({ token: 'sp_pm_01' })
    // The host is left open and only the path of the picture is fixed.
    expect(data.sample_cvs[0].img).toMatch(/^http:\/\/[^/]+\/static-files\/samples\/sp_pm_01\.svg$/)
    expect(data.sample_cvs.map((s: { token: string }) => s.token)).not.toContain('sp_mkt_01')
  })

  it('recommends jobs to a signed-in user only', async () => {
    expect((await call('GET', '/hr/v4/recommender/cvs_to_job?page=1&size=10', null)).code).toBe(2001)
    const { data } = await call('GET', '/hr/v4/recommender/cvs_to_job?page=1&size=10')
    // The total counts the whole list of jobs, not the page that was asked for.
    expect(data.total).toBe(7)
    expect(data.jobs[1].logo).toMatch(/\/static-files\/logos\/meituan\.svg$/)
  })

  it('sets a membership expiry that the user info reports', async () => {
    await control('/__test__/membership', { c_t: 'ct_9b4f62', membership_expired_at: '2027-01-03T12:00:00.000Z' })
    expect((await call('GET', '/cv/v3/cv_accounts/ct_9b4f62?member_info=1')).data).toMatchObject({
      is_membership: true,
      membership_expired_at: '2027-01-03T12:00:00.000Z',
    })
  })
})
