/*
 * Exercises phone sign-in from end to end: a captcha ticket buys a code, the code buys a token,
 * and the token names the account. The helpers chain in that order, with `sendCode` fetching its
 * own ticket and reading the code from the server's state for `signIn` to use. Bind codes take
 * another way in, with a signed-in token instead of a captcha. The last group covers the analytics
 * profile and the captcha page.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'
import { verifyToken } from '../auth'
import { SMS_CODE_LIFETIME_MS } from '../smsCodes'

let app: FastifyInstance
// Tests reuse the same phone numbers, and a second code within 60 s is refused, so each starts
// with a server that has sent none. `testControl` opens the `/__test__/` routes that `tokenOf` and
// the captcha switch need.
beforeEach(async () => {
  app = await buildServer({ testControl: true })
})
// Runs after a failed test as well, so a clock faked in one test cannot leak into the next.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/**
 * The two values belong together: a ticket is refused with any other random string, and it is good
 * for one request.
 */
async function ticket() {
  const res = await app.inject({ method: 'POST', url: '/captcha/tickets' })
  return res.json() as { ticket: string; randstr: string }
}

/**
 * The token goes into the header bare, with no scheme word before it. Without a token the header
 * is left out altogether rather than sent empty.
 */
function askCode(body: object, jwt?: string) {
  return app.inject({ method: 'POST', url: '/auth/v3/phone_codes', payload: body, headers: jwt ? { authorization: jwt } : {} })
}

/**
 * Gets a token through the test route, so no code is sent or spent on the way.
 */
async function tokenOf(c_t: string): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/__test__/token', payload: { c_t } })).json().jwt
}

/**
 * Checks the answer itself, so a refused request fails here and not later as an undefined code.
 * Calling it twice for one number within 60 s is such a refusal.
 */
async function sendCode(phone: string) {
  const t = await ticket()
  const res = await askCode({ captcha_rand_str: t.randstr, captcha_ticket: t.ticket, phone_number: phone, origin: 'verify', premise: 'without' })
  expect(res.json().code).toBe(1000)
  return app.state.smsCodes[phone]
}

function signIn(phone: string, code: string) {
  return app.inject({
    method: 'POST',
    url: '/cv/v3/auth/phone_users/login_or_sign_up',
    payload: { phone_number: phone, phone_code: code, source: 'ios', account_type: 'cv_account' },
  })
}

describe('phone codes', () => {
  it('sends a six-digit code after a captcha ticket it issued, once per ticket', async () => {
    const t = await ticket()
    const body = { captcha_rand_str: t.randstr, captcha_ticket: t.ticket, phone_number: '13812345678', origin: 'verify', premise: 'without' }
    expect((await askCode(body)).json()).toEqual({ code: 1000, message: '', data: null })
    expect(app.state.smsCodes['13812345678']).toMatch(/^\d{6}$/)
    const again = (await askCode(body)).json()
    expect(again.code).not.toBe(1000)
    // The repeat also falls within the 60 s spacing, so the text matters: it shows that the spent
    // ticket is what refused it, not the spacing.
    expect(again.message).toBe('人机验证未通过，请重新验证')
  })

  it.each([
    ['a forged ticket', { captcha_rand_str: '@x', captcha_ticket: 'tr_forged' }],
    ['no ticket', {}],
  ])('refuses %s', async (_name, captcha) => {
    const res = (await askCode({ ...captcha, phone_number: '13812345678', origin: 'verify', premise: 'without' })).json()
    expect(res.code).not.toBe(1000)
    expect(app.state.smsCodes['13812345678']).toBeUndefined()
  })

  // The ticket is genuine here; only its pairing with the random string is broken.
  it('refuses a ticket sent with another random string', async () => {
    const t = await ticket()
    const res = (await askCode({ captcha_rand_str: '@other', captcha_ticket: t.ticket, phone_number: '13812345678', premise: 'without' })).json()
    expect(res.code).not.toBe(1000)
  })

  it('sends a bind code without captcha to a signed-in account, and refuses a malformed number', async () => {
    const jwt = await tokenOf('ct_8f3a2c')
    expect((await askCode({ phone_number: '13812345678', premise: 'cv_account_bind', new_code: true }, jwt)).json().code).toBe(1000)
    // This number is as long as the accepted one and differs only in its second digit, so a check
    // of length alone would let it through.
    const bad = (await askCode({ phone_number: '12812345678', premise: 'cv_account_bind', new_code: true }, jwt)).json()
    expect(bad).toMatchObject({ message: '请输入正确的手机号' })
  })

  it('spaces codes to one number by 60 s, with the seconds left in the refusal', async () => {
    // Faking `Date` alone leaves real timers running for the server's asynchronous work. The faked
    // clock moves only when set, which makes the seconds left exact: 60 - 45 = 15.
    vi.useFakeTimers({ toFake: ['Date'] })
    await sendCode('13812345678')
    vi.setSystemTime(Date.now() + 45_000)
    const t = await ticket()
    const early = (await askCode({ captcha_rand_str: t.randstr, captcha_ticket: t.ticket, phone_number: '13812345678', premise: 'without' })).json()
    expect(early).toEqual({ code: 200110, message: '验证码已发送，请15秒后再试', data: { retry_after_seconds: 15 } })
    // another number is not held up
    await sendCode('13900139001')
    // This brings the total to 45 + 15 = 60 s, so the test also fixes the boundary: a code is
    // allowed at exactly 60 s.
    vi.setSystemTime(Date.now() + 15_000)
    await sendCode('13812345678')
  })
})

describe('bind codes', () => {
  const bindAsk = { phone_number: '13612340000', premise: 'cv_account_bind', new_code: true }

  it('need a valid token', async () => {
    expect((await askCode(bindAsk)).json().code).toBe(2001)
    expect((await askCode(bindAsk, 'not-a-token')).json().code).toBe(2001)
    // Neither refused request may leave a code behind.
    expect(app.state.smsCodes['13612340000']).toBeUndefined()
  })

  it('cannot be spent to sign in or sign up', async () => {
    expect((await askCode(bindAsk, await tokenOf('ct_8f3a2c'))).json().code).toBe(1000)
    // The code is the right one for this number, so the refusal must come from what it was issued
    // for.
    const res = (await signIn('13612340000', app.state.smsCodes['13612340000'])).json()
    expect(res).toMatchObject({ code: 200112, data: null })
    expect(app.state.accounts.some((a) => a.phone === '13612340000')).toBe(false)
  })
})

describe('code sign-in', () => {
  it('creates an account for an unseen number and signs the fixture account in for its own', async () => {
    const code = await sendCode('13812345678')
    const created = (await signIn('13812345678', code)).json()
    expect(created.code).toBe(1000)
    expect(created.data.new_account).toBe(true)
    // Verifying the token ties the answer to the stored account: both its `c_t` and its `t` have
    // to match.
    const user = await verifyToken(created.data.jwt)
    const account = app.state.accounts.find((a) => a.c_t === user?.c_t)
    expect(account).toMatchObject({ phone: '13812345678', t: user?.t })

    const fixtureCode = await sendCode('13800138000')
    const existing = (await signIn('13800138000', fixtureCode)).json()
    expect(existing.data.new_account).toBe(false)
    expect(await verifyToken(existing.data.jwt)).toEqual({ c_t: 'ct_8f3a2c', t: 'ut_51d9e0' })
  })

  // This account already exists with fixed ids, so `new_account` here reports a first sign-in and
  // not the creation of an account.
  it('answers the first sign-in of the account that never signed in as a sign-up, and only the first', async () => {
    const first = (await signIn('13500135004', await sendCode('13500135004'))).json()
    expect(first.data.new_account).toBe(true)
    expect(await verifyToken(first.data.jwt)).toEqual({ c_t: 'ct_7a2d58', t: 'ut_c6b305' })
    // the next code may go out at once
    delete app.state.smsCodeChecks['13500135004']
    const again = (await signIn('13500135004', await sendCode('13500135004'))).json()
    expect(again.data.new_account).toBe(false)
  })

  it('refuses a wrong code and then still takes the right one, but only once', async () => {
    const code = await sendCode('13800138000')
    // The real code varies from run to run and could be 000000 itself; the fallback makes sure the
    // guess is wrong.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await signIn('13800138000', wrong)).json()).toMatchObject({ message: '验证码错误', data: null })
    expect((await signIn('13800138000', code)).json().code).toBe(1000)
    // A spent code is reported as no longer valid, not as wrong, although the digits are correct.
    expect((await signIn('13800138000', code)).json()).toMatchObject({ message: '验证码已失效，请重新获取' })
  })

  it('voids a code after five wrong tries: the right one no longer signs in', async () => {
    const code = await sendCode('13800138000')
    const wrong = code === '000000' ? '111111' : '000000'
    const answers = []
    // The tries run one after another because the position of each answer counts: the fifth wrong
    // try is itself the one that voids the code and says so.
    for (let i = 0; i < 5; i += 1) answers.push((await signIn('13800138000', wrong)).json().message)
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await signIn('13800138000', code)).json()).toMatchObject({ code: 200112, message: '验证码已失效，请重新获取' })
  })

  it('lets a code expire', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await sendCode('13800138000')
    // One millisecond past the lifetime is enough, since the faked clock adds no time of its own.
    vi.setSystemTime(Date.now() + SMS_CODE_LIFETIME_MS + 1)
    expect((await signIn('13800138000', code)).json().code).not.toBe(1000)
  })
})

describe('analytics profile and captcha page', () => {
  it('answers the profile only with the account own token', async () => {
    const { jwt } = (await app.inject({ method: 'POST', url: '/__test__/token', payload: { c_t: 'ct_8f3a2c' } })).json()
    const own = (await app.inject({ method: 'GET', url: '/cv/v3/cv_accounts/ct_8f3a2c/gio_data', headers: { authorization: jwt } })).json()
    expect(own).toMatchObject({ code: 1000, data: { user_id: 10086, tags: [] } })
    // The token is valid but belongs to another account than the path names, and the answer is
    // 2001, the code that a bind request without a token gets.
    const other = (await app.inject({ method: 'GET', url: '/cv/v3/cv_accounts/ct_2b7e91/gio_data', headers: { authorization: jwt } })).json()
    expect(other.code).toBe(2001)
  })

  it('serves the captcha page, which the test switch makes report a load error', async () => {
    const page = await app.inject({ method: 'GET', url: '/captcha/index.html' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('var loadError = false')
    await app.inject({ method: 'POST', url: '/__test__/captcha', payload: { loadError: true } })
    expect((await app.inject({ method: 'GET', url: '/captcha/index.html' })).body).toContain('var loadError = true')
    // The switch is part of what a reset restores, so a load error set by one test does not
    // outlast it.
    await app.inject({ method: 'POST', url: '/__test__/reset' })
    expect((await app.inject({ method: 'GET', url: '/captcha/index.html' })).body).toContain('var loadError = false')
  })

  it('offers the load-error switch only to tests', async () => {
    // The shared `app` has the test routes on, so this case needs a server of its own, and must
    // close it because `afterEach` closes only `app`.
    const plain = await buildServer({ testControl: false })
    const res = await plain.inject({ method: 'POST', url: '/__test__/captcha', payload: { loadError: true } })
    expect(res.statusCode).toBe(404)
    await plain.close()
  })
})
