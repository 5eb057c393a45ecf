import { HOME_PAGE } from '@/core/routes'
import { safeDecode } from '@/core/utils/safeDecode'

export type AfterLoginMode = 'redirect' | 'back'

/** A page of this app: "/" and a route of letters, digits, "_", "-" and "/", with an optional query. */
const APP_PAGE_PATH = /^\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*(?:\?[^#]*)?$/

export function isAppPagePath(path: string): boolean {
  return APP_PAGE_PATH.test(path)
}

export interface LoginTarget {
  /** a decoded page path, or "" */
  path: string
  /** the path came from storage "toPath" */
  fromStorage: boolean
}

/**
 * Where the panel goes after signing in, fixed when it is created: the stored
 * "toPath" (kept URI-encoded) or, over it, the query's `redirectUrl`. Each is
 * decoded exactly once, and only a page path of the app is followed: a page
 * address from outside never leads anywhere else.
 */
export function resolveLoginTarget(storedPath: unknown, redirectUrl: unknown): LoginTarget {
  const redirect = safeDecode(redirectUrl)
  if (isAppPagePath(redirect)) return { path: redirect, fromStorage: false }
  const stored = safeDecode(storedPath)
  return isAppPagePath(stored) ? { path: stored, fromStorage: true } : { path: '', fromStorage: false }
}

export type AfterLoginStep =
  | { kind: 'emit' }
  | { kind: 'stay' }
  | { kind: 'back' }
  | { kind: 'redirect'; url: string; usesStoredPath: boolean }

export function decideAfterLogin(state: {
  embedded: boolean
  signedIn: boolean
  accountToken: string | undefined
  target: LoginTarget
  mode: AfterLoginMode
}): AfterLoginStep {
  if (state.embedded) return state.signedIn && state.accountToken ? { kind: 'emit' } : { kind: 'stay' }
  if (state.mode === 'back') return { kind: 'back' }
  if (!state.target.path) return { kind: 'redirect', url: HOME_PAGE, usesStoredPath: false }
  return { kind: 'redirect', url: state.target.path, usesStoredPath: state.target.fromStorage }
}
