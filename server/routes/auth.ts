import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { requireAccount, signInExpired, signToken } from '../auth'
import { captchaPageHtml } from '../captchaPage'
import { fail, ok } from '../envelope'
import { ownEntry } from '../records'
import { phoneCodeSchema, phoneSignInSchema } from '../schemas'
import type { State } from '../state'
import type { Account } from '../accounts'
import { SMS_CODE_LIFETIME_MS, SMS_CODE_SPACING_MS, SMS_CODE_TRIES } from '../smsCodes'

const PHONE_CODE_REFUSED = 200110
const CAPTCHA_REFUSED = 200111
export const WRONG_PHONE_CODE = 200112

const PHONE_NUMBER = /^1[3-9]\d{9}$/

const CODE_VOID = '验证码已失效，请重新获取'

export interface AuthRouteOptions {
  /** the test-control switch of the captcha page, and no codes on the console */
  testControl?: boolean
}

// A body field as text; anything that is no string counts as empty.
export function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function sendCode(app: FastifyInstance, phone: string, bindFor: string | null, unbind: boolean, print: boolean): void {
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  const now = Date.now()
  app.state.smsCodes[phone] = code
  app.state.smsCodeChecks[phone] = { sentAt: now, expiresAt: now + SMS_CODE_LIFETIME_MS, void: false, wrongTries: 0, bindFor, unbind }
  // A manual run has no SMS gateway: the person signing in reads the code here.
  if (print) console.log(`[stand-in] 验证码 ${code} 已发送至 ${phone}`)
}

/** Seconds until the number may get another code; 0 when it may now. */
function secondsUntilNextCode(state: State, phone: string): number {
  const sent = ownEntry(state.smsCodeChecks, phone)
  if (!sent) return 0
  return Math.max(0, Math.ceil((sent.sentAt + SMS_CODE_SPACING_MS - Date.now()) / 1000))
}

/**
 * Checks the code last sent to the number and uses it up; the refusal's message, or "" when
 * it counts. A sign-in (`bindFor` null) takes only a sign-in code, a binding only a bind code
 * the same account asked for, an unbinding only that account's unbind code. Each wrong try
 * counts, and the last one allowed voids the code, so the six digits cannot be guessed within its life.
 */
export function spendSmsCode(state: State, phone: string, code: string, bindFor: string | null = null, unbind = false): string {
  const sent = ownEntry(state.smsCodeChecks, phone)
  if (!sent || sent.void || Date.now() >= sent.expiresAt) return CODE_VOID
  if (code !== state.smsCodes[phone] || sent.bindFor !== bindFor || (sent.unbind ?? false) !== unbind) {
    sent.wrongTries += 1
    if (sent.wrongTries < SMS_CODE_TRIES) return '验证码错误'
    sent.void = true
    return '验证码错误次数过多，请重新获取'
  }
  // Single use: the next sign-in needs a new code.
  sent.void = true
  return ''
}

export const ONLY_SIGN_IN_METHOD = '唯一登录方式，不可解绑'

/** Whether the account could still sign in once the given method is gone. */
export function hasSignInBesides(account: Account, method: 'phone' | 'wechat'): boolean {
  if (account.huawei_union_id) return true
  return method === 'phone' ? !!account.unionid : !!account.phone
}

export function newAccount(state: State, phone: string): Account {
  const nextId = Math.max(10000, ...state.accounts.map((a) => a.info.id)) + 1
  const account: Account = {
    c_t: `ct_${randomBytes(3).toString('hex')}`,
    t: `ut_${randomBytes(3).toString('hex')}`,
    phone,
    info: {
      id: nextId,
      username: `用户${phone.slice(-4)}`,
      name: '',
      gender: 0,
      avatar_url: '',
      is_student: null,
      is_membership: false,
      membership_expired_at: null,
    },
    rights: {
      cv_count: 1,
      cv_all_count: 1,
      cv_check_count: 1,
      cv_check_all_count: 1,
      cv_trans_count: 1,
      cv_trans_all_count: 1,
      ai_interview_count: 1,
      ai_interview_all_count: 1,
      ai_cv_optimize_count: 3,
      ai_cv_optimize_all_count: 3,
      ai_mentor_count: 0,
    },
  }
  state.accounts.push(account)
  return account
}

// Phone sign-in: the SMS code behind a captcha, the code sign-in that creates an account
// for an unseen number, the analytics profile, and the captcha page the app frames.
export default async function authRoutes(app: FastifyInstance, options: AuthRouteOptions) {
  const testControl = options.testControl ?? false

  app.post('/auth/v3/phone_codes', { schema: { body: phoneCodeSchema } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const phone = text(body.phone_number)
    if (!PHONE_NUMBER.test(phone)) return fail(PHONE_CODE_REFUSED, '请输入正确的手机号')
    const premise = body.premise
    if (premise !== 'without' && premise !== 'cv_account_bind' && premise !== 'cv_account_unbind') {
      return fail(PHONE_CODE_REFUSED, '验证码发送失败，请稍后重试')
    }
    // A bind or unbind code is for the signed-in account that asks, and for no one else;
    // an unbind code goes only to the account's own number, and only while it has another
    // way to sign in.
    const binder = premise === 'without' ? null : await requireAccount(request)
    if (premise !== 'without' && !binder) return signInExpired()
    if (premise === 'cv_account_unbind' && binder) {
      if (binder.phone !== phone) return fail(PHONE_CODE_REFUSED, '该手机号不是账号绑定的手机号')
      if (!hasSignInBesides(binder, 'phone')) return fail(PHONE_CODE_REFUSED, ONLY_SIGN_IN_METHOD)
    }
    if (body.premise === 'without') {
      const ticket = text(body.captcha_ticket)
      const randstr = ownEntry(app.state.captchaTickets, ticket)
      if (!ticket || randstr === undefined || randstr !== text(body.captcha_rand_str)) {
        return fail(CAPTCHA_REFUSED, '人机验证未通过，请重新验证')
      }
      // A ticket buys one ask, answered or not.
      delete app.state.captchaTickets[ticket]
    }
    const wait = secondsUntilNextCode(app.state, phone)
    if (wait > 0) return fail(PHONE_CODE_REFUSED, `验证码已发送，请${wait}秒后再试`, { retry_after_seconds: wait })
    sendCode(app, phone, binder?.c_t ?? null, premise === 'cv_account_unbind', !testControl)
    return ok(null)
  })

  app.post('/cv/v3/auth/phone_users/login_or_sign_up', { schema: { body: phoneSignInSchema } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const phone = text(body.phone_number)
    const refused = spendSmsCode(app.state, phone, text(body.phone_code))
    if (refused) return fail(WRONG_PHONE_CODE, refused)
    const existing = app.state.accounts.find((a) => a.phone === phone)
    const account = existing ?? newAccount(app.state, phone)
    const signedUp = !existing || existing.signing_up === true
    delete account.signing_up
    const jwt = await signToken({ c_t: account.c_t, t: account.t })
    return ok({ jwt, new_account: signedUp, jwt_timestamp: Math.floor(Date.now() / 1000) })
  })

  app.get('/cv/v3/cv_accounts/:c_t/gio_data', async (request) => {
    const { info } = request.account as Account
    return ok({
      user_id: info.id,
      is_member: info.is_membership,
      identity: info.is_student === null ? null : info.is_student ? 'stu' : 'job',
      tags: [],
    })
  })

  // The vendor's side of the stand-in captcha: the page and the tickets it hands out.
  app.get('/captcha/index.html', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(captchaPageHtml({ loadError: app.state.captchaLoadError })),
  )

  app.post('/captcha/tickets', async () => {
    const ticket = `tr_${randomBytes(12).toString('hex')}`
    const randstr = `@${randomBytes(4).toString('hex')}`
    app.state.captchaTickets[ticket] = randstr
    return { ticket, randstr }
  })

  if (testControl) {
    // Whether each load of the stand-in captcha page reports a load error.
    app.post(
      '/__test__/captcha',
      {
        schema: {
          body: { type: 'object', required: ['loadError'], additionalProperties: false, properties: { loadError: { type: 'boolean' } } },
        },
      },
      async (request, reply) => {
        app.state.captchaLoadError = (request.body as { loadError: boolean }).loadError
        return reply.code(204).send()
      },
    )
  }
}
