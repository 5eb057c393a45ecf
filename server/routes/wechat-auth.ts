import type { FastifyInstance, FastifyRequest } from 'fastify'
import { pathAccount, requireAccount, signInExpired, signToken } from '../auth'
import { fail, ok } from '../envelope'
import { textFields } from '../schemas'
import { findWechatGrantByToken, takeHuaweiGrant, takeWechatGrant, unseal, type WechatGrant } from '../providers'
import type { State } from '../state'
import type { Account } from '../accounts'
import { hasSignInBesides, newAccount, ONLY_SIGN_IN_METHOD, spendSmsCode, text, WRONG_PHONE_CODE } from './auth'

const WECHAT_GRANT_REFUSED = 200201
const WECHAT_TAKEN = 200203
const SCENE_EXPIRED = 200204
const PHONE_TAKEN = 200113
const BIND_REFUSED = 200114

// The fields of a mini-program button event and its sign-in.
const miniProgramSchema = textFields('code', 'encrypted_data', 'iv', 'scene_str', 'type', 'nick_name', 'avatar_url', 'operation_type')

const GRANT_REFUSED_MESSAGE = '微信授权已失效，请重新登录'

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
}

function accountByUnionid(state: State, unionid: string): Account | undefined {
  return unionid ? state.accounts.find((a) => a.unionid === unionid) : undefined
}

/** The WeChat user's account, made on the first sign-in. */
function wechatAccount(state: State, unionid: string, nickname: string, avatar: string): { account: Account; created: boolean } {
  const existing = accountByUnionid(state, unionid)
  if (existing) return { account: existing, created: false }
  const account = newAccount(state, '')
  account.unionid = unionid
  account.info.username = nickname || '微信用户'
  account.info.avatar_url = avatar
  return { account, created: true }
}

async function signedIn(account: Account, created: boolean) {
  const jwt = await signToken({ c_t: account.c_t, t: account.t })
  return ok({ jwt, new_account: created, unionid: account.unionid ?? '', jwt_timestamp: Math.floor(Date.now() / 1000) })
}

/**
 * The WeChat user behind a button event of a mini program: the encrypted data must
 * come from the provider and be readable with the session of the same user's login code.
 */
function profileUser(state: State, body: Record<string, unknown>): { grant: WechatGrant } | undefined {
  const grant = takeWechatGrant(state.providers, body.code)
  const sealed = unseal(state.providers, body.encrypted_data, body.iv)
  if (!grant || sealed?.kind !== 'profile' || sealed.unionid !== grant.unionid) return undefined
  return { grant }
}

// WeChat and Huawei sign-in, the web sign-in confirmed on the phone, binding WeChat to an
// account, and the account's user record with its phone binding.
export default async function wechatAuthRoutes(app: FastifyInstance) {
  const state = () => app.state

  // WeChat app login by union id. The union id alone proves nothing: the access token
  // and code the provider issued must belong to it.
  app.post('/cv/v3/auth/wechat_unionid_users/login_or_sign_up', { schema: { body: textFields('unionid', 'access_token', 'openid', 'code', 'username', 'avatar_url') } }, async (request) => {
    const body = bodyOf(request)
    const unionid = text(body.unionid)
    const grant = findWechatGrantByToken(state().providers, body.access_token)
    if (!grant || grant.used || grant.unionid !== unionid || grant.openid !== text(body.openid) || grant.code !== text(body.code)) {
      return fail(WECHAT_GRANT_REFUSED, GRANT_REFUSED_MESSAGE)
    }
    grant.used = true
    const { account, created } = wechatAccount(state(), unionid, text(body.username), text(body.avatar_url))
    return signedIn(account, created)
  })

  // Mini-program sign-in by the phone-number button ("phone") or the user-profile button ("wx");
  // with a scene it also confirms a sign-in the web site waits for.
  app.post('/cv/v3/auth/wechat_mini_users/login_or_sign_up', { schema: { body: miniProgramSchema } }, async (request) => {
    const body = bodyOf(request)
    const scene = text(body.scene_str)
    if (scene && !(scene in state().providers.scenes)) return fail(SCENE_EXPIRED, '二维码已失效，请重新扫码')
    if (body.type === 'phone') {
      const grant = takeWechatGrant(state().providers, body.code)
      const sealed = unseal(state().providers, body.encrypted_data, body.iv)
      if (!grant || sealed?.kind !== 'phone') return fail(WECHAT_GRANT_REFUSED, GRANT_REFUSED_MESSAGE)
      const existing = state().accounts.find((a) => a.phone === sealed.phone)
      const account = existing ?? newAccount(state(), sealed.phone)
      return signedIn(account, !existing)
    }
    const user = profileUser(state(), body)
    if (!user) return fail(WECHAT_GRANT_REFUSED, GRANT_REFUSED_MESSAGE)
    const { account, created } = wechatAccount(state(), user.grant.unionid, text(body.nick_name), text(body.avatar_url))
    if (scene) delete state().providers.scenes[scene]
    return signedIn(account, created)
  })

  // Binding the WeChat on the phone to the web site's account that shows the bind code.
  app.post('/cv/v3/auth/wechat_mini_users/bind_wxa_result', { schema: { body: miniProgramSchema } }, async (request) => {
    const body = bodyOf(request)
    const scene = text(body.scene_str)
    const webAccount = state().accounts.find((a) => a.c_t === state().providers.scenes[scene])
    if (!webAccount) return fail(SCENE_EXPIRED, '二维码已失效，请重新扫码')
    const user = profileUser(state(), body)
    if (!user) return fail(WECHAT_GRANT_REFUSED, GRANT_REFUSED_MESSAGE)
    const holder = accountByUnionid(state(), user.grant.unionid)
    if (holder && holder !== webAccount) return fail(WECHAT_TAKEN, '该微信已经注册其他账号，无法绑定')
    webAccount.unionid = user.grant.unionid
    delete state().providers.scenes[scene]
    return signedIn(webAccount, false)
  })

  app.post('/cv/v3/auth/wechat_mini_users/scan_report', async () => ok(null))

  // Binding WeChat to the signed-in account. A WeChat that already has its own account
  // is not moved: the answer says "绑定失败" and carries that account, as the server does.
  app.post('/auth/v3/wechat_mini_users', { schema: { body: miniProgramSchema } }, async (request) => {
    const account = await requireAccount(request)
    if (!account) return signInExpired()
    const user = profileUser(state(), bodyOf(request))
    if (!user) return fail(WECHAT_GRANT_REFUSED, GRANT_REFUSED_MESSAGE)
    const holder = accountByUnionid(state(), user.grant.unionid)
    if (holder && holder !== account) {
      const jwt = await signToken({ c_t: holder.c_t, t: holder.t })
      return { code: 1000, message: '绑定失败', data: { jwt, new_account: false, unionid: user.grant.unionid } }
    }
    account.unionid = user.grant.unionid
    return signedIn(account, false)
  })

  // Whether the account has WeChat and a phone number bound; only the account's own token may ask.
  app.get('/cv/v3/auth/cv_accounts/:c_t', async (request) => {
    const account = await pathAccount(request, 'c_t')
    if (!account) return signInExpired()
    return ok({ wechat_is_bound: !!account.unionid, phone_is_bound: !!account.phone })
  })

  app.post('/cv/v3/auth/huawei_users/login_or_sign_up', { schema: { body: textFields('code', 'open_id', 'union_id', 'nickname') } }, async (request) => {
    const body = bodyOf(request)
    const grant = takeHuaweiGrant(state().providers, body.code)
    if (!grant || grant.openid !== text(body.open_id) || grant.unionid !== text(body.union_id)) {
      return fail(WECHAT_GRANT_REFUSED, '华为账号授权已失效，请重新登录')
    }
    const existing = state().accounts.find((a) => a.huawei_union_id === grant.unionid)
    const account = existing ?? newAccount(state(), '')
    if (!existing) {
      account.huawei_union_id = grant.unionid
      account.info.username = text(body.nickname) || '华为用户'
    }
    return signedIn(account, !existing)
  })

  // The user record of a token's own user: its sign-in methods and phone number.
  app.get('/auth/v3/users/:t', async (request) => {
    const account = await pathAccount(request, 't')
    if (!account) return signInExpired()
    return ok({ phone_is_bound: !!account.phone, wechat_is_bound: !!account.unionid, phone: account.phone })
  })

  // Binding a phone number, or giving up the phone or WeChat; nothing that would leave the
  // account without a way to sign in, whatever the app sends.
  app.put('/auth/v3/users/:t', { schema: { body: textFields('operation_type', 'phone_number', 'phone_code', 'platform', 'account_type') } }, async (request) => {
    const account = await pathAccount(request, 't')
    if (!account) return signInExpired()
    const body = bodyOf(request)
    if (body.operation_type === 'unbind_wechat') {
      if (!account.unionid) return fail(BIND_REFUSED, '账号未绑定微信')
      if (!hasSignInBesides(account, 'wechat')) return fail(BIND_REFUSED, ONLY_SIGN_IN_METHOD)
      delete account.unionid
      return ok(null)
    }
    if (body.operation_type === 'unbind_phone') {
      const phone = text(body.phone_number)
      if (!account.phone || phone !== account.phone) return fail(BIND_REFUSED, '该手机号不是账号绑定的手机号')
      if (!hasSignInBesides(account, 'phone')) return fail(BIND_REFUSED, ONLY_SIGN_IN_METHOD)
      const refused = spendSmsCode(state(), phone, text(body.phone_code), account.c_t, true)
      if (refused) return fail(WRONG_PHONE_CODE, refused)
      account.phone = ''
      return ok(null)
    }
    if (body.operation_type !== 'bind_phone') return fail(BIND_REFUSED, '不支持的操作')
    const phone = text(body.phone_number)
    const holder = state().accounts.find((a) => a.phone === phone)
    if (holder && holder !== account) return fail(PHONE_TAKEN, '该手机号已绑定其他账号')
    const refused = spendSmsCode(state(), phone, text(body.phone_code), account.c_t)
    if (refused) return fail(WRONG_PHONE_CODE, refused)
    account.phone = phone
    return signedIn(account, false)
  })
}
