/** The `User` record inside the sign-in token's payload. */
export interface JwtUserPayload {
  /** account token: path segment of /cv/v3/cv_accounts/{c_t} and part of per-user storage keys */
  c_t?: string
  /** user token: path segment of /auth/v3/users/{t} */
  t?: string
  [key: string]: unknown
}

function decodeBase64Url(segment: string): string {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/')
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4)
  const binary = atob(padded)
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}

/**
 * Reads the `User` record of a sign-in token without checking its signature: the
 * server checks tokens, the app only needs the account tokens inside.
 * A payload without `User` gives undefined; anything unreadable gives {}.
 */
export function decodeJwtUser(token: string | null | undefined): JwtUserPayload | undefined {
  if (!token) return {}
  try {
    const segment = token.split('.')[1]
    if (segment === undefined) return {}
    const text = decodeBase64Url(segment)
    if (!text) return {}
    const payload = JSON.parse(text) as { User?: JwtUserPayload } | null
    return payload?.User
  } catch {
    return {}
  }
}
