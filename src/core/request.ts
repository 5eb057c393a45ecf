import { API_HOST, AVATAR_BUCKET_HOST, STATIC_HOST, NETWORK_TIMEOUT } from './settings'
import { ResultCode, isApiResponse, type ApiResponse } from './resultCode'
import { safeShowToast } from './platformCall'
import { useSessionStore } from './stores/session'

export type { ApiResponse }

export interface RequestOptions {
  /** absolute address: API_HOST plus the endpoint path */
  url: string
  method?: string
  /** null: the request carries no body at all */
  data?: object | unknown[] | null
  /** a token to send instead of the session's */
  jwt?: string
  header?: Record<string, string>
  /** never toast the server's message */
  silent?: boolean
  /** code 2001 does not end the sign-in */
  allowAnonymous?: boolean
  ignoreErrorCodes?: number[]
}

/** What the user is told when the server could not answer at all. */
export const SERVER_BUSY_TEXT = '系统正忙，请稍后重试'

/**
 * The address of an endpoint path on the configured server, joined with exactly one "/":
 * some callers write their paths without the leading one.
 */
export function apiUrl(path: string): string {
  return joinUrl(API_HOST, path)
}

/** `base` (scheme and host) and `path` with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

const NO_DATA_METHODS = new Set(['GET', 'HEAD', 'DELETE'])

function isEmptyPlainObject(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype &&
    Object.keys(value).length === 0
  )
}

/**
 * The `Authorization` of a call of the server's API: the token given, else the signed-in
 * account's, else the token the server gave before sign-in, else empty. The session store is
 * read only when no token is given.
 */
export function authorizationHeader(jwt?: string): { Authorization: string } {
  if (jwt) return { Authorization: jwt }
  const session = useSessionStore()
  return { Authorization: session.jwtToken || session.preJwtToken || '' }
}

/** The headers of a JSON call of the server's API (a request or a stream); `extra` entries win. */
export function jsonApiHeader(jwt?: string, extra?: Record<string, string>): Record<string, string> {
  return { 'Content-Type': 'application/json', ...authorizationHeader(jwt), ...(extra ?? {}) }
}

/**
 * Sends one request of the server's JSON API and resolves with the answer's body,
 * whatever its code: callers test `code`. Rejects only when the transport fails.
 */
export function apiRequest<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  const method = (options.method || 'GET').toUpperCase()
  const data = options.data ?? {}
  const ignored = [ResultCode.SILENT as number, ...(options.ignoreErrorCodes ?? [])]
  const session = useSessionStore()
  const header = jsonApiHeader(options.jwt, options.header)
  const sendData = options.data === null || (NO_DATA_METHODS.has(method) && isEmptyPlainObject(data)) ? undefined : data

  return new Promise((resolve, reject) => {
    uni.request({
      url: options.url,
      method: method as UniApp.RequestOptions['method'],
      data: sendData as UniApp.RequestOptions['data'],
      header,
      timeout: NETWORK_TIMEOUT,
      success: (response) => {
        const body = response.data as unknown
        if (!isApiResponse(body)) {
          // A gateway's error page (a 502 with an HTML body) is no answer of the server's:
          // the caller sees no success, and the user is told, whatever page asked.
          if (!options.silent && response.statusCode >= 400) void safeShowToast({ title: SERVER_BUSY_TEXT, icon: 'none' })
          resolve(body as ApiResponse<T>)
          return
        }
        if (body.code === ResultCode.LOGIN_EXPIRED && !options.allowAnonymous) {
          session.clearAuthorization()
          session.login()
        } else if (!options.silent && body.code !== ResultCode.SUCCESS && body.message && !ignored.includes(body.code)) {
          void safeShowToast({ title: body.message, icon: 'none' })
        }
        if (body.code === ResultCode.SUCCESS && body.data !== null && body.data !== undefined) {
          body.data = rewriteAvatarUrls(body.data)
        }
        resolve(body as ApiResponse<T>)
      },
      fail: (error) => reject(error),
    })
  })
}

/** The header that names the account a request acts for: `Cv-Account-Token` when there is an account token. */
export function accountTokenHeader(accountToken: string | null | undefined): Record<string, string> {
  return accountToken ? { 'Cv-Account-Token': accountToken } : {}
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

let avatarPattern: RegExp | undefined
function defaultAvatarPattern(): RegExp {
  avatarPattern ??= new RegExp(
    `^(?:https?:)?//${escapeRegExp(AVATAR_BUCKET_HOST)}/avatars/((?:avatars|headImg_rectangle)[1-5]\\.png)(?=$|[?#])`,
  )
  return avatarPattern
}

/**
 * Points the default avatar pictures of the object-storage bucket at the static
 * site, which serves the same files faster. Objects and lists change in place.
 */
export function rewriteAvatarUrls<T>(value: T): T {
  if (typeof value === 'string') {
    return value.replace(defaultAvatarPattern(), `https://${STATIC_HOST}/avatars/$1`) as T
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      value[index] = rewriteAvatarUrls(item)
    })
    return value
  }
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>
    for (const key of Object.keys(record)) record[key] = rewriteAvatarUrls(record[key])
    return value
  }
  return value
}

/** The channel name that banner-click reports send. */
export function resolveChannel(kind = '', osName = ''): string {
  if (kind.startsWith('mp-')) return 'mini_app'
  if (kind === 'h5' || kind === 'web') return 'm_site'
  if (kind === 'app-harmony') return 'app'
  if (osName === 'ios' || osName === 'android') return osName
  return 'app'
}

/**
 * One request outside the server's session: no `Authorization` header, no envelope handling,
 * no toast. Resolves with the answer's body whatever its status; rejects only when the
 * transport fails.
 */
export function plainRequest<T = unknown>(options: { url: string; method?: string; data?: object }): Promise<T> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: options.url,
      method: (options.method || 'GET').toUpperCase() as UniApp.RequestOptions['method'],
      data: options.data as UniApp.RequestOptions['data'],
      header: { 'Content-Type': 'application/json' },
      timeout: NETWORK_TIMEOUT,
      success: (response) => resolve(response.data as T),
      fail: (error) => reject(error),
    })
  })
}
