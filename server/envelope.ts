export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export const SUCCESS = 1000
export const SIGN_IN_EXPIRED = 2001
// The general refusal: the message says what went wrong.
export const FAILED = 2000

export function ok<T>(data: T): Envelope<T> {
  return { code: SUCCESS, message: '', data }
}

export function fail<T = null>(code: number, message: string, data?: T): Envelope<T | null> {
  return { code, message, data: data === undefined ? null : data }
}

// The prefixes the app's API lives under. "/static" is also where the built app keeps its
// own assets (uni-app's static folder), so a path there is API only when no file answers it.
// "/sns" is WeChat's public API, which the stand-in also plays in tests; "/oss" its emulator
// of the object-storage bucket that takes the assistant's attachments.
const API_PATH = /^\/(cv|chat|auth|hr|static|sns|oss)(\/|$)/

export function isApiPath(path: string): boolean {
  return API_PATH.test(path)
}

export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q === -1 ? url : url.slice(0, q)
}
