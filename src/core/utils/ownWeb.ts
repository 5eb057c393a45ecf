import { OWN_WEB_ORIGINS } from '../settings'

/**
 * Whether an address is on one of the product's own web sites, by its parsed origin (so
 * "https://zoviz.cn.evil.example" or "https://zoviz.cn@evil.example" are not). An opaque
 * origin ("null") is never one of ours.
 */
export function isOwnWebAddress(address: unknown, origins: readonly string[] = OWN_WEB_ORIGINS): boolean {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address.trim())) return false
  try {
    const origin = new URL(address.trim()).origin
    return origin !== 'null' && origins.includes(origin)
  } catch {
    return false
  }
}

/** Whether a message origin (as `MessageEvent.origin` gives it) is one of the product's web sites. */
export function isOwnWebOrigin(origin: unknown, origins: readonly string[] = OWN_WEB_ORIGINS): boolean {
  return typeof origin === 'string' && origin !== 'null' && origins.includes(origin)
}
