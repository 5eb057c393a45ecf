export type QueryRecord = Record<string, string | string[]>

/**
 * Parses "a=1&b=2" (an optional leading "?") into a record; a key that repeats
 * becomes a list. Throws on a malformed percent escape, as decodeURIComponent does.
 */
export function parseQueryString(text: string): QueryRecord {
  const result: QueryRecord = {}
  const body = text.startsWith('?') ? text.slice(1) : text
  for (const part of body.split('&')) {
    const [rawKey, rawValue = ''] = part.split('=')
    const key = decodeURIComponent(rawKey)
    const value = decodeURIComponent(rawValue)
    const existing = result[key]
    if (existing === undefined) result[key] = value
    else if (Array.isArray(existing)) existing.push(value)
    else result[key] = [existing, value]
  }
  return result
}

/** The query parameters of a whole address; every "?" part counts, fragments are cut. */
export function parseUrlQuery(url: string): QueryRecord {
  const first = url.indexOf('?')
  if (first === -1) return {}
  const next = url.charAt(first + 1)
  if (next === '' || next === '?') return {}
  const result: QueryRecord = {}
  for (const part of url.split('?').slice(1)) {
    Object.assign(result, parseQueryString(part.split('#')[0]))
  }
  return result
}

/**
 * "?k=v&k2=v2" from a record, unencoded: callers encode values that need it
 * (several pages pass already-encoded addresses through here).
 */
export function buildQueryString(record?: Record<string, unknown> | null): string {
  if (!record) return ''
  const pairs: string[] = []
  for (const key of Object.keys(record)) {
    const value = record[key]
    if (Array.isArray(value)) value.forEach((item) => pairs.push(`${key}=${String(item)}`))
    else pairs.push(`${key}=${String(value)}`)
  }
  return pairs.length ? `?${pairs.join('&')}` : ''
}
