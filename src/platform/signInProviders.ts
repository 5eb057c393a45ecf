/*
 * Runs the three sign-in calls and reports each through the caller's own callbacks by way of
 * `settle`. Login and profile calls choose a provider kind and a sheet by the provider name, and
 * `askProvider` turns a failed request into an outcome with `ok` false, so it reaches `fail`
 * instead of rejecting. The provider listing asks nobody: it is worked out from the device brand
 * in the system information.
 */
import { storedSystemInfo, type SystemInfoRecord } from './systemInfo'
import { askProvider, settle, type Callbacks } from './providerOutcome'

/**
 * Browser stand-ins of the platform's sign-in services, in uni's call shapes
 * (`uni.getProvider`, `uni.login`, `uni.getUserInfo`): WeChat app login and the
 * Huawei account. Every outcome comes from `askProvider`.
 */

const WECHAT_LOGIN_SHEET = {
  title: '微信授权登录（模拟）',
  options: [
    { label: '同意授权', choice: 'authorize' },
    { label: '拒绝授权', choice: 'deny' },
    { label: '未安装微信', choice: 'not_installed' },
  ],
  dismissed: 'cancel',
}

const HUAWEI_PROFILE_SHEET = {
  title: '华为账号授权（模拟）',
  options: [
    { label: '允许获取华为账号信息', choice: 'allow' },
    { label: '拒绝', choice: 'deny' },
  ],
  dismissed: 'deny',
}

const HUAWEI_LOGIN_SHEET = {
  title: '华为账号登录（模拟）',
  options: [
    { label: '同意登录', choice: 'authorize' },
    { label: '拒绝', choice: 'deny' },
  ],
  dismissed: 'deny',
}

/** Huawei's account service is on Huawei and Honor phones only. */
function deviceBrand(): string {
  const info: SystemInfoRecord | undefined = storedSystemInfo()
  // An empty or missing `deviceBrand` falls through to `brand`; lower case is what the pattern in
  // `getProvider` expects.
  return String(info?.deviceBrand || info?.brand || '').toLowerCase()
}

export function getProvider(options: { service: string } & Callbacks<{ service: string; provider: string[] }>) {
  if (options.service !== 'oauth') {
    settle(options, { ok: false, data: { errMsg: 'getProvider:fail service not found' } })
    return
  }
  let brand = ''
  try {
    brand = deviceBrand()
  } catch {
    // no system information: WeChat only
  }
  // A brand of "HONOR" arrives as "honor" and lists both services; "xiaomi" or no brand at all
  // lists WeChat alone.
  const provider = /huawei|honor/.test(brand) ? ['weixin', 'huawei'] : ['weixin']
  // Settling in a microtask lets `getProvider` return before the callbacks run.
  void Promise.resolve().then(() => settle(options, { ok: true, data: { errMsg: 'getProvider:ok', service: 'oauth', provider } }))
}

type LoginResult = { code?: string; authResult?: Record<string, unknown>; errMsg: string }

export function login(options: { provider: string } & Callbacks<LoginResult>) {
  // An unknown provider name fails without a request to the server or a sheet.
  if (options.provider === 'weixin') void askProvider('wechat.login', WECHAT_LOGIN_SHEET).then((o) => settle(options, o))
  else if (options.provider === 'huawei') void askProvider('huawei.login', HUAWEI_LOGIN_SHEET).then((o) => settle(options, o))
  else void Promise.resolve().then(() => settle(options, { ok: false, data: { errMsg: 'login:fail provider not found' } }))
}

export function getUserInfo(options: { provider: string } & Callbacks<{ userInfo: Record<string, unknown>; errMsg: string }>) {
  if (options.provider === 'huawei') void askProvider('huawei.profile', HUAWEI_PROFILE_SHEET).then((o) => settle(options, o))
  else void Promise.resolve().then(() => settle(options, { ok: false, data: { errMsg: 'getUserInfo:fail provider not supported' } }))
}
