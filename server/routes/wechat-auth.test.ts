import { describe, expect, it } from 'vitest'
import { signToken, verifyToken } from '../auth'
import { useTestServer } from '../testing'

const server = useTestServer({ lin: 'ct_8f3a2c' }, 'lin')

/**
 * Returns the parsed body whatever the HTTP status, so tests judge by the envelope's code. Without
 * a jwt the authorization header is sent empty.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, jwt = '') {
  const res = await server.app().inject({ method, url, payload, headers: { authorization: jwt } })
  return res.json() as { code: number; message: string; data: Record<string, unknown> | null } & Record<string, unknown>
}

/** One platform call answered with the outcome a test queued. */
async function platform(kind: string, choice: string, params: Record<string, string> = {}) {
  // Queueing must come before the platform call: with nothing queued and no choice in its body,
  // the provider answers only that it asks, and there is no data to read.
  const queued = await server.app().inject({ method: 'POST', url: '/__test__/provider', payload: { kind, choice, ...params } })
  expect(queued.statusCode).toBe(204)
  type Issued = { code: string; encryptedData: string; iv: string; authResult: { openid: string; access_token: string } }
  return (await call('POST', `/__standin__/providers/${kind}`, {})) as unknown as { ok: boolean; data: Issued }
}

/**
 * Each call obtains a fresh grant, while the default union id keeps repeated calls on the same
 * WeChat user.
 */
async function wechatLogin(unionid = 'union_a') {
  const { data } = await platform('wechat.login', 'authorize', { unionid, nickname: '小周' })
  return { code: data.code as string, openid: data.authResult.openid as string, access_token: data.authResult.access_token as string }
}

/**
 * The union id is passed apart from the grant so that a test can claim one the grant does not
 * belong to.
 */
function unionidBody(grant: { code: string; openid: string; access_token: string }, unionid: string) {
  return { unionid, username: '小周', avatar_url: '', account_type: 'cv_account', app_type: 'ios', ...grant }
}

describe('the provider outcomes', () => {
  it('asks for a choice when no test queued one, and answers the choice it is given', async () => {
    expect(await call('POST', '/__standin__/providers/wechat.login', {})).toEqual({ ask: true })
    expect(await call('POST', '/__standin__/providers/wechat.login', { choice: 'not_installed' })).toMatchObject({ ok: false, data: { code: -8 } })
    const calls = (await server.app().inject({ method: 'GET', url: '/__test__/provider' })).json()
    // Only the answered call is recorded; the earlier one that ended in a question leaves no
    // entry.
    expect(calls).toEqual([{ kind: 'wechat.login', choice: 'not_installed', input: {} }])
  })

  it('refuses a choice the kind does not have', async () => {
    const res = await server.app().inject({ method: 'POST', url: '/__test__/provider', payload: { kind: 'wechat.login', choice: 'yes' } })
    expect(res.statusCode).toBe(400)
  })
})

describe('WeChat app sign-in by union id', () => {
  it('makes an account for the provider’s user once, and signs the same user in again', async () => {
    const first = await call('POST', '/cv/v3/auth/wechat_unionid_users/login_or_sign_up', unionidBody(await wechatLogin(), 'union_a'))
    expect(first).toMatchObject({ code: 1000, data: { new_account: true } })
    // A second grant is needed because the first sign-in used up its own. The account is then
    // found by union id, so both tokens carry the same c_t.
    const again = await call('POST', '/cv/v3/auth/wechat_unionid_users/login_or_sign_up', unionidBody(await wechatLogin(), 'union_a'))
    expect(again.data?.new_account).toBe(false)
    expect((await verifyToken(again.data?.jwt as string))?.c_t).toBe((await verifyToken(first.data?.jwt as string))?.c_t)
  })

  // Each row is a function because the grant exists only once the test runs. It spoils one value
  // of an otherwise valid body; the undefined access token drops out of the JSON altogether.
  it.each([
    ['a union id the access token does not belong to', (g: Grant) => unionidBody(g, 'union_someone_else')],
    ['no access token', (g: Grant) => ({ ...unionidBody(g, 'union_a'), access_token: undefined })],
    ['a made-up access token', (g: Grant) => ({ ...unionidBody(g, 'union_a'), access_token: 'wxat_made_up' })],
    ['another code', (g: Grant) => ({ ...unionidBody(g, 'union_a'), code: 'wxcode_other' })],
  ])('gives no account for %s', async (_case, body) => {
    const res = await call('POST', '/cv/v3/auth/wechat_unionid_users/login_or_sign_up', body(await wechatLogin()))
    expect(res).toMatchObject({ code: 200201, data: null })
  })

  it('takes one sign-in per provider grant', async () => {
    const grant = await wechatLogin()
    await call('POST', '/cv/v3/auth/wechat_unionid_users/login_or_sign_up', unionidBody(grant, 'union_a'))
    // Every field still matches the grant, so the refusal comes from its used mark alone.
    expect((await call('POST', '/cv/v3/auth/wechat_unionid_users/login_or_sign_up', unionidBody(grant, 'union_a'))).code).toBe(200201)
  })
})

type Grant = Awaited<ReturnType<typeof wechatLogin>>

describe('binding WeChat to a signed-in account', () => {
  // Makes two platform calls for one union id: the login supplies the code, the profile supplies
  // the encrypted data and iv. The route accepts them only if both lead to the same WeChat user.
  async function profileBody(unionid: string) {
    const { code } = await wechatLogin(unionid)
    const { data } = await platform('wechat.userProfile', 'allow', { unionid })
    return { client: 'webview_miniprogram', mini_source: 'webview_miniprogram', platform: 'webview_miniprogram', account_type: 'cv_account', encrypted_data: data.encryptedData, iv: data.iv, code, type: 'wx' }
  }

  it('binds a WeChat nobody has and reports it bound', async () => {
    const jwt = server.tokens.lin
    expect((await call('GET', '/cv/v3/auth/cv_accounts/ct_8f3a2c', undefined, jwt)).data).toMatchObject({ wechat_is_bound: false })
    const res = await call('POST', '/auth/v3/wechat_mini_users', await profileBody('union_new'), jwt)
    expect(res).toMatchObject({ code: 1000, message: '', data: { unionid: 'union_new' } })
    expect((await call('GET', '/cv/v3/auth/cv_accounts/ct_8f3a2c', undefined, jwt)).data).toMatchObject({ wechat_is_bound: true })
  })

  it('answers "绑定失败" for a WeChat that has an account of its own, and binds nothing', async () => {
    // Signing in first creates a separate account holding union_taken, which the binding below
    // then runs into.
    await call('POST', '/cv/v3/auth/wechat_unionid_users/login_or_sign_up', unionidBody(await wechatLogin('union_taken'), 'union_taken'))
    const jwt = server.tokens.lin
    const res = await call('POST', '/auth/v3/wechat_mini_users', await profileBody('union_taken'), jwt)
    // The code is 1000 even though nothing was bound, so a caller has to look at the message to
    // tell this from success.
    expect(res).toMatchObject({ code: 1000, message: '绑定失败' })
    expect((await call('GET', '/cv/v3/auth/cv_accounts/ct_8f3a2c', undefined, jwt)).data).toMatchObject({ wechat_is_bound: false })
  })

  it('refuses encrypted data of another WeChat user than the login code’s', async () => {
    // Both halves are genuine by themselves: the sealed profile belongs to union_x and the login
    // code to union_y. Only comparing their union ids exposes the mismatch.
    const body = { ...(await profileBody('union_x')), code: (await wechatLogin('union_y')).code }
    const jwt = server.tokens.lin
    expect((await call('POST', '/auth/v3/wechat_mini_users', body, jwt)).code).toBe(200201)
  })

  it('answers the bound check only for the account’s own token', async () => {
    // This token is properly signed but names ct_2b7e91, while the path asks about ct_8f3a2c.
    const other = await signToken({ c_t: 'ct_2b7e91', t: 'ut_x' })
    expect((await call('GET', '/cv/v3/auth/cv_accounts/ct_8f3a2c', undefined, other)).code).toBe(2001)
  })
})

describe('Huawei sign-in and the phone binding', () => {
  it('signs in a Huawei account without a phone, which then binds one with a code', async () => {
    const { data } = await platform('huawei.login', 'authorize', { unionid: 'hw_u1' })
    const login = await call('POST', '/cv/v3/auth/huawei_users/login_or_sign_up', {
      code: data.code,
      open_id: data.authResult.openid,
      union_id: 'hw_u1',
      nickname: '华为用户',
    })
    expect(login).toMatchObject({ code: 1000, data: { new_account: true } })
    const jwt = login.data?.jwt as string
    // The user routes are addressed by t, not c_t, so it is read from the new token.
    const { t } = (await verifyToken(jwt))!
    expect((await call('GET', `/auth/v3/users/${t}`, undefined, jwt)).data).toMatchObject({ phone_is_bound: false })

    expect((await call('POST', '/auth/v3/phone_codes', { phone_number: '13612340000', premise: 'cv_account_bind', new_code: true }, jwt)).code).toBe(1000)
    const bind = { operation_type: 'bind_phone', phone_number: '13612340000', platform: 'pc' }
    // The wrong code is refused with 200112, yet the stored code still works in the next request,
    // so a failed attempt does not spend it.
    expect(await call('PUT', `/auth/v3/users/${t}`, { ...bind, phone_code: '000000x' }, jwt)).toMatchObject({ code: 200112 })
    const bound = await call('PUT', `/auth/v3/users/${t}`, { ...bind, phone_code: server.app().state.smsCodes['13612340000'] }, jwt)
    expect(bound).toMatchObject({ code: 1000, data: { new_account: false } })
    expect((await call('GET', `/auth/v3/users/${t}`, undefined, jwt)).data).toMatchObject({ phone_is_bound: true })
  })

  it('refuses a number that belongs to another account', async () => {
    const jwt = server.tokens.lin
    await call('POST', '/auth/v3/phone_codes', { phone_number: '13900139001', premise: 'cv_account_bind', new_code: true }, jwt)
    // The stored code is sent, so the phone code is not at fault. The route looks for another
    // holder of the number before it checks the code, hence 200113.
    const res = await call('PUT', '/auth/v3/users/ut_51d9e0', { operation_type: 'bind_phone', phone_number: '13900139001', phone_code: server.app().state.smsCodes['13900139001'], platform: 'pc' }, jwt)
    expect(res.code).toBe(200113)
  })

  it('refuses a Huawei code the provider did not issue', async () => {
    // Huawei refusals share the code 200201 with WeChat ones; only the message differs.
    expect((await call('POST', '/cv/v3/auth/huawei_users/login_or_sign_up', { code: 'x', open_id: 'o', union_id: 'u', nickname: '' })).code).toBe(200201)
  })
})

describe('the binding state of an account', () => {
  it('tells a phone number apart from WeChat', async () => {
    const jwt = server.tokens.lin
    // Taken from the account itself, so the test holds whether or not the seeded account has a
    // phone. The exact comparison below also fails if the answer gains a field.
    const phone = !!server.app().state.accounts.find((a) => a.c_t === 'ct_8f3a2c')?.phone
    expect((await call('GET', '/cv/v3/auth/cv_accounts/ct_8f3a2c', undefined, jwt)).data).toEqual({ wechat_is_bound: false, phone_is_bound: phone })
  })
})
