/*
 * Drives the account routes through the test server and checks both the answer codes and what the
 * account holds afterwards. Changes to a phone follow one path: a code is requested for a purpose,
 * read from the server's state, then handed to the route that uses it up. Code 1000 means
 * accepted. Several cases change the same account in conflicting ways, so each needs the seeded
 * accounts afresh: one gives up WeChat, and a later one expects it still bound.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

// Sign-in methods of an account: the record with its phone, giving up WeChat or the phone with
// an unbind code, never the last way in; and the cancellation that ends every token.
const server = useTestServer(
  { lin: 'ct_8f3a2c', he: 'ct_5d8e21', liu: 'ct_1f6b39', song: 'ct_0c8d4e' },
  'lin',
)
const { call } = server
const HE_T = 'ut_a94f03' // WeChat only
const LIU_T = 'ut_e27c58' // WeChat and 13100131007
const LIN_T = 'ut_51d9e0' // phone only
/**
 * Read from state at call time, so it must come after the request that creates the code; before
 * that there is no entry for the number.
 */
const code = (phone: string) => server.app().state.smsCodes[phone]
/**
 * The premise ties the code to unbinding; a code asked for with this one is refused for signing in
 * and for binding.
 */
const unbindAsk = (phone: string) => ({ phone_number: phone, premise: 'cv_account_unbind', new_code: false })

describe('the user record', () => {
  it.each([
    ['he', HE_T, { wechat_is_bound: true, phone_is_bound: false, phone: '' }],
    ['liu', LIU_T, { wechat_is_bound: true, phone_is_bound: true, phone: '13100131007' }],
    ['lin', LIN_T, { wechat_is_bound: false, phone_is_bound: true, phone: '13800138000' }],
  ] as const)('%s reads its sign-in methods and number', async (who, t, record) => {
    // toEqual pins the whole record, so an extra field fails too, and a missing phone must be an
    // empty string, not null.
    expect((await call('GET', `/auth/v3/users/${t}`, who)).data).toEqual(record)
  })

  it('answers only the token\'s own user', async () => {
    // A valid sign-in is not enough: the user token in the path must belong to the same account,
    // or the answer is 2001, as for a request with no sign-in.
    expect((await call('GET', `/auth/v3/users/${LIU_T}`, 'lin')).code).toBe(2001)
  })
})

describe('giving up a sign-in method', () => {
  it('unbinds WeChat while a phone is bound, and then refuses the phone\'s unbinding', async () => {
    expect((await call('PUT', `/auth/v3/users/${LIU_T}`, 'liu', { account_type: 'cv_account', operation_type: 'unbind_wechat' })).code).toBe(1000)
    expect((await call('GET', `/auth/v3/users/${LIU_T}`, 'liu')).data).toMatchObject({ wechat_is_bound: false, phone_is_bound: true })
    // The order matters here: with WeChat gone the phone is the last way in, so the refusal
    // already comes when the code is requested, before any unbinding is tried.
    const ask = await call('POST', '/auth/v3/phone_codes', 'liu', unbindAsk('13100131007'))
    expect(ask).toMatchObject({ code: 200110, message: '唯一登录方式，不可解绑' })
  })

  it.each([
    ['WeChat of a WeChat-only account', 'he', HE_T, { account_type: 'cv_account', operation_type: 'unbind_wechat' }],
    ['WeChat of an account without it', 'lin', LIN_T, { account_type: 'cv_account', operation_type: 'unbind_wechat' }],
    ['the phone of a phone-only account', 'lin', LIN_T, { operation_type: 'unbind_phone', phone_number: '13800138000', phone_code: '123456' }],
    ['a number the account does not hold', 'liu', LIU_T, { operation_type: 'unbind_phone', phone_number: '13800138000', phone_code: '123456' }],
  ] as const)('refuses to unbind %s', async (_case, who, t, body) => {
    // The clone is needed because find returns the stored object itself; without it, a change made
    // in place would alter both sides of the comparison and go unnoticed.
    const before = structuredClone(server.app().state.accounts.find((a) => a.t === t))
    expect((await call('PUT', `/auth/v3/users/${t}`, who, body)).code).not.toBe(1000)
    expect(server.app().state.accounts.find((a) => a.t === t)).toEqual(before)
  })

  it('unbinds the phone with the account\'s own unbind code, which signs no one in and binds nothing', async () => {
    expect((await call('POST', '/auth/v3/phone_codes', null, unbindAsk('13100131007'))).code).toBe(2001)
    // This number belongs to another account, so being signed in does not help: an unbind code
    // goes only to the number the asking account holds.
    expect((await call('POST', '/auth/v3/phone_codes', 'liu', unbindAsk('13800138000'))).code).not.toBe(1000)
    expect((await call('POST', '/auth/v3/phone_codes', 'liu', unbindAsk('13100131007'))).code).toBe(1000)
    const sent = code('13100131007')
    const signIn = await call('POST', '/cv/v3/auth/phone_users/login_or_sign_up', null, { phone_number: '13100131007', phone_code: sent })
    // The code is genuine and unused, so 200112 here comes from its purpose and not from a wrong
    // value.
    expect(signIn.code).toBe(200112)
  })

  it('takes the unbind code once and leaves WeChat as the way in', async () => {
    await call('POST', '/auth/v3/phone_codes', 'liu', unbindAsk('13100131007'))
    const body = { operation_type: 'unbind_phone', phone_number: '13100131007', phone_code: code('13100131007') }
    // a bind of the same number does not take an unbind code
    expect((await call('PUT', `/auth/v3/users/${LIU_T}`, 'liu', { ...body, operation_type: 'bind_phone' })).code).toBe(200112)
    // The same code succeeds after the refused bind, so a refusal must not use it up.
    expect((await call('PUT', `/auth/v3/users/${LIU_T}`, 'liu', body)).code).toBe(1000)
    expect((await call('GET', `/auth/v3/users/${LIU_T}`, 'liu')).data).toEqual({ wechat_is_bound: true, phone_is_bound: false, phone: '' })
  })

  it('a WeChat-only account binds a number with a bind code', async () => {
    // Binding asks for its code under its own premise, for a number the account does not hold yet.
    await call('POST', '/auth/v3/phone_codes', 'he', { phone_number: '13811118000', premise: 'cv_account_bind', new_code: true })
    const bound = await call('PUT', `/auth/v3/users/${HE_T}`, 'he', { operation_type: 'bind_phone', phone_number: '13811118000', phone_code: code('13811118000') })
    expect(bound.code).toBe(1000)
    expect((await call('GET', `/auth/v3/users/${HE_T}`, 'he')).data).toEqual({ wechat_is_bound: true, phone_is_bound: true, phone: '13811118000' })
  })
})

describe('account cancellation', () => {
  it('tells what the account holds: its resumes and its recruiting account', async () => {
    expect((await call('GET', '/cv/v3/auth/cancellation_check', 'lin')).data).toEqual({ cvs: { count: 3 }, hr: null })
    expect((await call('GET', '/cv/v3/auth/cancellation_check', 'song')).data).toEqual({
      cvs: { count: 0 },
      hr: { company_name: '杭州云栖数智科技有限公司', company_position: '' },
    })
  })

  it('refuses a cancellation without a reason and keeps the account', async () => {
    // A reason of one space counts as none, so the value has to be trimmed before the test for
    // emptiness.
    expect((await call('POST', '/cv/v3/auth/cancellation', 'lin', { source: 'miniprogram', reason: ' ' })).code).not.toBe(1000)
    expect((await call('GET', '/cv/v3/cv_accounts/ct_8f3a2c', 'lin')).code).toBe(1000)
  })

  it('after a cancellation every token of the account answers 2001 and the number signs up anew', async () => {
    expect((await call('POST', '/cv/v3/auth/cancellation', 'lin', { source: 'miniprogram', reason: '我找到新工作' })).code).toBe(1000)
    // The three addresses cover an account token in the path, a user token in the path, and no
    // token but the one the request is signed in with.
    for (const [method, url] of [['GET', '/cv/v3/cv_accounts/ct_8f3a2c'], ['GET', `/auth/v3/users/${LIN_T}`], ['GET', '/cv/v3/auth/cancellation_check']] as const) {
      expect((await call(method, url, 'lin')).code, url).toBe(2001)
    }
    expect((await call('GET', '/cv/v3/cv_accounts/ct_2b7e91', null)).code).toBe(2001)
    // Signed out, the code request carries a captcha ticket and its random string, so a ticket is
    // fetched first.
    const ask = await server.app().inject({ method: 'POST', url: '/captcha/tickets' })
    const { ticket, randstr } = ask.json()
    await call('POST', '/auth/v3/phone_codes', null, { phone_number: '13800138000', premise: 'without', captcha_ticket: ticket, captcha_rand_str: randstr })
    const signIn = await call('POST', '/cv/v3/auth/phone_users/login_or_sign_up', null, { phone_number: '13800138000', phone_code: code('13800138000') })
    // new_account shows that the cancelled account no longer holds the number; had it kept it,
    // this would sign in to the old account.
    expect(signIn.data).toMatchObject({ new_account: true })
  })
})
