/** The records the captcha page posts to the app, one per bridge message. */
export interface CaptchaVerifyResult {
  captcha_rand_str: string
  captcha_ticket: string
}

export type CaptchaMessage =
  | { type: 'loginVerifyReady'; data: unknown }
  | { type: 'loginVerifySuccess'; data: CaptchaVerifyResult }
  | { type: 'loginVerifyFail'; data: string }
  | { type: 'loginError'; data: unknown }

/** What the phone pages put into the code request after a passed captcha. */
export interface CaptchaSuccessPayload extends CaptchaVerifyResult {
  phone_number: string
  origin: string
}

export type CaptchaBridgeStep =
  | { kind: 'ignore' }
  | { kind: 'ready'; data: unknown }
  | { kind: 'success'; data: CaptchaVerifyResult }
  | { kind: 'fail'; data: unknown }
  | { kind: 'error'; data: unknown }

export interface CaptchaMessageEvent {
  source: unknown
  origin: string
  data: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Reads one window message for the captcha frame. Only a message that the
 * frame's own window sent from the captcha page's origin counts: any other
 * window or page may post to the app too, and a forged ticket must never reach
 * the code request. The bridge message is {data: record}; when it holds a list
 * of records, the first one is read.
 */
export function readCaptchaMessage(event: CaptchaMessageEvent, frame: { window: unknown; origin: string }): CaptchaBridgeStep {
  if (!frame.window || event.source !== frame.window || !frame.origin || event.origin !== frame.origin) return { kind: 'ignore' }
  if (!isRecord(event.data)) return { kind: 'ignore' }
  const posted = event.data.data
  const record = Array.isArray(posted) ? posted[0] : posted
  if (!isRecord(record)) return { kind: 'ignore' }
  switch (record.type) {
    case 'loginVerifyReady':
      return { kind: 'ready', data: record.data }
    case 'loginVerifySuccess': {
      const data = record.data
      if (!isRecord(data) || typeof data.captcha_rand_str !== 'string' || typeof data.captcha_ticket !== 'string') {
        return { kind: 'ignore' }
      }
      return { kind: 'success', data: { captcha_rand_str: data.captcha_rand_str, captcha_ticket: data.captcha_ticket } }
    }
    case 'loginVerifyFail':
      return { kind: 'fail', data: record.data }
    case 'loginError':
      return { kind: 'error', data: record.data }
    default:
      return { kind: 'ignore' }
  }
}

/**
 * The captcha page's address: the configured one; else, for a deployment with a
 * mobile site, the page that ships with the app's files (production when the
 * site's host has "com" in it); else the captcha page of the stand-in server
 * that answers the API.
 */
export function resolveCaptchaPage(settings: { pageUrl: string; mobileSiteHost: string; apiHost: string }): string {
  if (settings.pageUrl) return settings.pageUrl
  // the app's own copy, beside its index.html wherever the app is served
  if (settings.mobileSiteHost) return `./static/${settings.mobileSiteHost.includes('com') ? 'prod' : 'staging'}/index.html`
  return `${settings.apiHost}/captcha/index.html`
}

/** The origin that the captcha page's messages must come from. */
export function captchaOrigin(address: string, base: string): string {
  try {
    return new URL(address, base).origin
  } catch {
    return ''
  }
}

/** The phone page's count of captcha load errors: at the third it gives up. */
export const CAPTCHA_ERROR_LIMIT = 3

/** One more load error of the captcha page: at `limit` errors the page gives up and counts afresh. */
export function countCaptchaError(count: number, limit = CAPTCHA_ERROR_LIMIT): { count: number; giveUp: boolean } {
  const next = count + 1
  return next >= limit ? { count: 0, giveUp: true } : { count: next, giveUp: false }
}

/**
 * How each sign-in page takes a captcha page that fails to load: the phone page, where the
 * captcha comes first, retries in place twice; the code page, where it is a resend, closes at
 * the first error.
 */
export const CAPTCHA_LOAD_ERRORS = {
  phone: { limit: CAPTCHA_ERROR_LIMIT, text: '验证码加载失败，请稍后重试' },
  code: { limit: 1, text: '加载失败' },
} as const
