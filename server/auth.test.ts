/*
 * Checks sign-in tokens at two levels. The first group calls signToken and verifyToken directly
 * and feeds the verifier tokens that each break one rule. The second sends requests to a running
 * test app, so a token also passes through the guard on account paths, which compares it with the
 * stored account and with the account named in the URL. Both groups share one account record,
 * which has to match the seeded account for the accepted cases to pass.
 */
import { SignJWT, decodeJwt } from 'jose'
import { describe, expect, it } from 'vitest'
import { signToken, verifyToken } from './auth'
import { JWT_SIGNING_KEY } from './settings'
import { useTestServer } from './testing'

const ME = { c_t: 'ct_8f3a2c', t: 'ut_51d9e0' }
/**
 * Refusals on account paths are compared with this whole envelope, so a changed message or a
 * non-null data fails as well as a changed code.
 */
const EXPIRED = { code: 2001, message: '登录已过期，请重新登录', data: null }

/**
 * Builds tokens that signToken would not issue. A string expiry is a span from now ("1d"), while a
 * number is taken as an absolute time in epoch seconds.
 */
function signWith(key: string, payload: Record<string, unknown>, expiresAt: string | number = '1d') {
  return new SignJWT(payload)
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuedAt()
    .setExpirationTime(expiresAt)
    .sign(new TextEncoder().encode(key))
}

describe('tokens', () => {
  it('round-trips the account tokens and lasts 30 days', async () => {
    const jwt = await signToken(ME)
    expect(await verifyToken(jwt)).toEqual(ME)
    const { User, iat, exp } = decodeJwt(jwt)
    expect(User).toEqual(ME)
    // Both claims are in seconds, so 30 days is 30 * 24 * 3600 = 2592000.
    expect((exp as number) - (iat as number)).toBe(30 * 24 * 3600)
  })

  // Each case is a function, so its token is signed when the test runs and the expired one is 60
  // seconds past at that moment. In "no User record" the two ids sit at the top level of the
  // payload: the signature is good, but verifyToken reads only payload.User and returns null.
  it.each([
    ['no header', async () => undefined],
    ['an empty header', async () => ''],
    ['a scheme word in front', async () => `Bearer ${await signToken(ME)}`],
    ['another key', () => signWith('some-other-key', { User: ME })],
    ['an expired token', () => signWith(JWT_SIGNING_KEY, { User: ME }, Math.floor(Date.now() / 1000) - 60)],
    ['no User record', () => signWith(JWT_SIGNING_KEY, { c_t: ME.c_t, t: ME.t })],
    ['a User without t', () => signWith(JWT_SIGNING_KEY, { User: { c_t: ME.c_t } })],
    ['something that is no JWT', async () => 'not-a-token'],
  ])('refuses %s', async (_name, make) => {
    expect(await verifyToken(await make())).toBeNull()
  })
})

describe('account paths', () => {
  const server = useTestServer({ me: ME.c_t }, 'me')

  // Leaves the header out entirely when no token is given, and otherwise sends the token raw,
  // since verifyToken expects no scheme word.
  const get = (url: string, authorization?: string) =>
    server.app().inject({ method: 'GET', url, headers: authorization === undefined ? {} : { authorization } })

  it('answers the user info of the signed-in account, its avatar a full address the server serves', async () => {
    const res = await get('/cv/v3/cv_accounts/ct_8f3a2c?member_info=1', server.tokens.me)
    expect(res.json()).toEqual({
      code: 1000,
      message: '',
      data: {
        id: 10086,
        username: '林晓雨',
        name: '林晓雨',
        gender: 2,
        avatar_url: 'http://localhost:80/static-files/avatars/lin-xiaoyu.png',
        is_student: true,
        is_membership: false,
        membership_expired_at: null,
      },
    })
    // Only the path of the address is requested, because inject calls the app without a network
    // connection.
    const avatar = await server.app().inject({ method: 'GET', url: new URL(res.json().data.avatar_url).pathname })
    expect(avatar.statusCode).toBe(200)
    expect(avatar.headers['content-type']).toBe('image/png')
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are read
    // and the non-text first byte is skipped.
    expect(avatar.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect(avatar.rawPayload.length).toBeLessThan(10 * 1024)
  })

  it('answers the member rights of the signed-in account', async () => {
    const res = await get('/cv/v3/cv_accounts/ct_8f3a2c/agreement_count', server.tokens.me)
    expect(res.json().data).toEqual({
      cv_count: 1,
      cv_all_count: 3,
      cv_check_count: 2,
      cv_check_all_count: 2,
      cv_trans_count: 1,
      cv_trans_all_count: 1,
      ai_interview_count: 1,
      ai_interview_all_count: 1,
      ai_cv_optimize_count: 3,
      ai_cv_optimize_all_count: 3,
      ai_mentor_count: 0,
    })
  })

  it('hands tests a token that signs the test account in', async () => {
    const { jwt } = (await server.app().inject({ method: 'POST', url: '/__test__/token' })).json()
    expect((await get('/cv/v3/cv_accounts/ct_8f3a2c/agreement_count', jwt)).json().code).toBe(1000)
  })

  it.each(['/cv/v3/cv_accounts/ct_8f3a2c', '/cv/v3/cv_accounts/ct_8f3a2c/agreement_count'])(
    '%s answers 2001 with HTTP 200 to every token that is not this account’s own',
    async (url) => {
      const otherAccount = (
        await server.app().inject({ method: 'POST', url: '/__test__/token', payload: { c_t: 'ct_77b01e' } })
      ).json().jwt
      // Four ways to fail: no header, a bad signature, a valid token of another account, and a
      // known c_t whose t differs from the stored one, which requireAccount turns down.
      const tokens = [
        undefined,
        await signWith('some-other-key', { User: ME }),
        otherAccount,
        // right account token, wrong user token
        await signToken({ c_t: ME.c_t, t: 'ut_000000' }),
      ]
      for (const token of tokens) {
        const res = await get(url, token)
        expect(res.statusCode).toBe(200)
        expect(res.json()).toEqual(EXPIRED)
      }
    },
  )

  it('checks the token against the account in the path, not only its validity', async () => {
    // The token is valid and its account exists, so requireAccount succeeds; the refusal comes
    // from pathAccount, where ct_8f3a2c does not equal the ct_77b01e in the path.
    const res = await get('/cv/v3/cv_accounts/ct_77b01e/agreement_count', server.tokens.me)
    expect(res.json()).toEqual(EXPIRED)
  })
})
