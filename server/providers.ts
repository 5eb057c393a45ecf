import { randomBytes } from 'node:crypto'

/**
 * The sign-in providers' side of the stand-in: WeChat (app login, the phone-number
 * and user-profile buttons of a mini program), Huawei account, and opening another
 * mini program, and the three payment channels (WeChat Pay, Alipay, Apple in-app
 * purchase, whose outcomes the orders decide: server/orders.ts). The app's
 * platform stand-ins ask here for every outcome; a test
 * queues the outcome beforehand, and otherwise the person at the phone picks one
 * in a sheet. Whatever the person or the test chose, the credentials are issued
 * here, so the product's sign-in endpoints can tell them from made-up ones.
 */
export const PROVIDER_KINDS = [
  'wechat.login',
  'wechat.userProfile',
  'wechat.phoneNumber',
  'huawei.profile',
  'huawei.login',
  'miniProgram.open',
  'payment.wxpay',
  'payment.alipay',
  'payment.appleiap',
] as const
export type ProviderKind = (typeof PROVIDER_KINDS)[number]

/** The choices of each kind; the first is the one that goes ahead. */
export const PROVIDER_CHOICES: Record<ProviderKind, readonly string[]> = {
  'wechat.login': ['authorize', 'deny', 'not_installed', 'cancel'],
  'wechat.userProfile': ['allow', 'deny'],
  'wechat.phoneNumber': ['allow', 'deny'],
  'huawei.profile': ['allow', 'deny'],
  'huawei.login': ['authorize', 'deny'],
  'miniProgram.open': ['open', 'cancel'],
  'payment.wxpay': ['paid', 'cancel', 'fail'],
  'payment.alipay': ['paid', 'cancel', 'fail'],
  'payment.appleiap': ['paid', 'cancel', 'fail'],
}

export type PaymentKind = Extract<ProviderKind, `payment.${string}`>

export const isPaymentKind = (kind: ProviderKind): kind is PaymentKind => kind.startsWith('payment.')

/** How the payment channels' outcomes are decided: by the orders they are asked to pay. */
export interface PaymentResolver {
  answer: (kind: PaymentKind, choice: string, input: Record<string, unknown>, params: Record<string, string>) => PlatformAnswer
  /** the sheet's title for the person at the phone: what is charged */
  title: (kind: PaymentKind, input: Record<string, unknown>) => string
}

/** Who the phone's WeChat and Huawei accounts are, unless a test names someone else. */
const DEFAULT_WECHAT_USER = { unionid: 'union_standin_wx', nickname: '微信用户', headimgurl: '' }
const DEFAULT_HUAWEI_USER = { unionid: 'union_standin_hw', nickname: '华为用户' }
const DEFAULT_PHONE_NUMBER = '13900001111'

export interface QueuedOutcome {
  choice: string
  /** who is behind a positive outcome: unionid, nickname, phone */
  params: Record<string, string>
}

/** One WeChat sign-in as the provider issued it: the code and the access token belong to one user. */
export interface WechatGrant {
  code: string
  openid: string
  access_token: string
  unionid: string
  nickname: string
  headimgurl: string
  used: boolean
}

export interface HuaweiGrant {
  code: string
  openid: string
  unionid: string
  used: boolean
}

/** What the encrypted data of a button event stands for; only this server can read it. */
export type SealedData = { kind: 'phone'; phone: string } | { kind: 'profile'; unionid: string }

export interface ProviderCall {
  /** the Apple channel's restore and finish are logged beside its payments */
  kind: ProviderKind | 'payment.appleiap.restore' | 'payment.appleiap.finish'
  choice: string
  input: Record<string, unknown>
}

export interface ProviderState {
  queued: Partial<Record<ProviderKind, QueuedOutcome[]>>
  wechatGrants: WechatGrant[]
  huaweiGrants: HuaweiGrant[]
  sealed: Record<string, SealedData & { iv: string }>
  /** the outcomes the platform stand-ins were given, oldest first */
  calls: ProviderCall[]
  /** web sign-in and binding scenes the web site is waiting on: scene -> account token */
  scenes: Record<string, string>
}

export function createProviderState(): ProviderState {
  return { queued: {}, wechatGrants: [], huaweiGrants: [], sealed: {}, calls: [], scenes: {} }
}

const id = (prefix: string, bytes = 8) => `${prefix}${randomBytes(bytes).toString('hex')}`

function seal(state: ProviderState, data: SealedData): { encryptedData: string; iv: string } {
  const encryptedData = id('enc_', 16)
  const iv = id('iv_')
  state.sealed[encryptedData] = { ...data, iv }
  return { encryptedData, iv }
}

/** What the encrypted data of a button event says, when it came from here with this iv. */
export function unseal(state: ProviderState, encryptedData: unknown, iv: unknown): SealedData | undefined {
  if (typeof encryptedData !== 'string' || typeof iv !== 'string') return undefined
  const sealed = state.sealed[encryptedData]
  if (!sealed || sealed.iv !== iv) return undefined
  return sealed.kind === 'phone' ? { kind: 'phone', phone: sealed.phone } : { kind: 'profile', unionid: sealed.unionid }
}

/** The live WeChat grant of a login code; a code serves one sign-in. */
export function takeWechatGrant(state: ProviderState, code: unknown): WechatGrant | undefined {
  const grant = state.wechatGrants.find((g) => g.code === code && !g.used)
  if (grant) grant.used = true
  return grant
}

export function findWechatGrantByToken(state: ProviderState, accessToken: unknown): WechatGrant | undefined {
  return typeof accessToken === 'string' ? state.wechatGrants.find((g) => g.access_token === accessToken) : undefined
}

export function takeHuaweiGrant(state: ProviderState, code: unknown): HuaweiGrant | undefined {
  const grant = state.huaweiGrants.find((g) => g.code === code && !g.used)
  if (grant) grant.used = true
  return grant
}

export function queueOutcome(state: ProviderState, kind: ProviderKind, outcome: QueuedOutcome, times = 1): void {
  const queue = (state.queued[kind] ??= [])
  for (let i = 0; i < times; i += 1) queue.push({ choice: outcome.choice, params: { ...outcome.params } })
}

export type PlatformAnswer = { ask: true; title?: string } | { ok: true; data: Record<string, unknown> } | { ok: false; data: Record<string, unknown> }

/**
 * The answer of one platform call: a queued outcome first, else the person's
 * choice, else a request to ask the person.
 */
export function answerPlatformCall(
  state: ProviderState,
  kind: ProviderKind,
  choice: string | undefined,
  input: Record<string, unknown>,
  payments?: PaymentResolver,
): PlatformAnswer {
  const queued = state.queued[kind]?.shift()
  const chosen = queued?.choice ?? choice
  if (!chosen || !PROVIDER_CHOICES[kind].includes(chosen)) {
    return isPaymentKind(kind) && payments ? { ask: true, title: payments.title(kind, input) } : { ask: true }
  }
  state.calls.push({ kind, choice: chosen, input })
  if (isPaymentKind(kind)) {
    return payments ? payments.answer(kind, chosen, input, queued?.params ?? {}) : { ok: false, data: { errMsg: 'requestPayment:fail no payment service' } }
  }
  return outcomeOf(state, kind, chosen, queued?.params ?? {})
}

function outcomeOf(state: ProviderState, kind: Exclude<ProviderKind, PaymentKind>, choice: string, params: Record<string, string>): PlatformAnswer {
  switch (kind) {
    case 'wechat.login': {
      if (choice === 'deny') return { ok: false, data: { errMsg: 'login:fail 用户拒绝授权', code: 101, errCode: 101 } }
      if (choice === 'not_installed') return { ok: false, data: { errMsg: 'login:fail 微信未安装', code: -8, errCode: -8 } }
      if (choice === 'cancel') return { ok: false, data: { errMsg: 'login:fail 用户取消', code: -2, errCode: -2 } }
      const grant: WechatGrant = {
        code: id('wxcode_'),
        openid: id('o_', 6),
        access_token: id('wxat_', 12),
        unionid: params.unionid || DEFAULT_WECHAT_USER.unionid,
        nickname: params.nickname || DEFAULT_WECHAT_USER.nickname,
        headimgurl: params.headimgurl ?? DEFAULT_WECHAT_USER.headimgurl,
        used: false,
      }
      state.wechatGrants.push(grant)
      return {
        ok: true,
        data: {
          errMsg: 'login:ok',
          code: grant.code,
          authResult: { openid: grant.openid, access_token: grant.access_token, expires_in: 7200, scope: 'snsapi_userinfo' },
        },
      }
    }
    case 'wechat.userProfile': {
      if (choice === 'deny') return { ok: false, data: { errMsg: 'getUserInfo:fail auth deny' } }
      const unionid = params.unionid || DEFAULT_WECHAT_USER.unionid
      const userInfo = { nickName: params.nickname || DEFAULT_WECHAT_USER.nickname, avatarUrl: params.avatarUrl ?? '' }
      const sealed = seal(state, { kind: 'profile', unionid })
      return {
        ok: true,
        data: { errMsg: 'getUserInfo:ok', userInfo, rawData: JSON.stringify(userInfo), signature: id('sig_'), ...sealed },
      }
    }
    case 'wechat.phoneNumber': {
      if (choice === 'deny') return { ok: false, data: { errMsg: 'getPhoneNumber:fail user deny' } }
      return { ok: true, data: { errMsg: 'getPhoneNumber:ok', ...seal(state, { kind: 'phone', phone: params.phone || DEFAULT_PHONE_NUMBER }) } }
    }
    case 'huawei.profile': {
      if (choice === 'deny') return { ok: false, data: { errMsg: 'getUserInfo:fail 用户拒绝授权' } }
      return { ok: true, data: { errMsg: 'getUserInfo:ok', userInfo: { nickName: params.nickname || DEFAULT_HUAWEI_USER.nickname } } }
    }
    case 'huawei.login': {
      if (choice === 'deny') return { ok: false, data: { errMsg: 'login:fail 用户拒绝授权', code: 1001 } }
      const grant: HuaweiGrant = {
        code: id('hwcode_'),
        openid: id('hwo_', 6),
        unionid: params.unionid || DEFAULT_HUAWEI_USER.unionid,
        used: false,
      }
      state.huaweiGrants.push(grant)
      return { ok: true, data: { errMsg: 'login:ok', code: grant.code, authResult: { openid: grant.openid, unionID: grant.unionid } } }
    }
    case 'miniProgram.open':
      if (choice === 'cancel') return { ok: false, data: { errMsg: 'navigateToMiniProgram:fail cancel' } }
      return { ok: true, data: { errMsg: 'navigateToMiniProgram:ok' } }
  }
}
