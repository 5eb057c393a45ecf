/** Deep copy of JSON-like data; dates and regular expressions are copied as such. */
export function deepClone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (value instanceof RegExp) return new RegExp(value.source, value.flags) as T
  if (Array.isArray(value)) return value.map((item) => deepClone(item)) as T
  const copy: Record<string, unknown> = {}
  for (const key of Object.keys(value)) copy[key] = deepClone((value as Record<string, unknown>)[key])
  return copy as T
}

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  return typeof value
}

/**
 * "diff" when the two values differ, nothing when they are equal. Key order of
 * records does not count; the comparison stops at the first difference.
 */
export function deepDiff(a: unknown, b: unknown): 'diff' | undefined {
  if (kindOf(a) !== kindOf(b)) return 'diff'
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return a === b ? undefined : 'diff'
  if (Array.isArray(a)) {
    const other = b as unknown[]
    if (a.length !== other.length) return 'diff'
    for (let i = 0; i < a.length; i += 1) if (deepDiff(a[i], other[i])) return 'diff'
    return undefined
  }
  const left = a as Record<string, unknown>
  const right = b as Record<string, unknown>
  const keys = Object.keys(left)
  if (keys.length !== Object.keys(right).length) return 'diff'
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(right, key)) return 'diff'
    if (deepDiff(left[key], right[key])) return 'diff'
  }
  return undefined
}

/** Filter values that mean "no filter". */
const UNLIMITED_VALUES = new Set(['不限', '全国', ''])

/** A filter value without its no-limit entries. */
export function dropUnlimitedValues<T>(value: T): T {
  if (typeof value === 'string') return (UNLIMITED_VALUES.has(value) ? '' : value) as T
  if (Array.isArray(value)) return value.filter((item) => !(typeof item === 'string' && UNLIMITED_VALUES.has(item))) as T
  return value
}

/** A count the server sends as a number or text: whole and not below 0; anything else is 0. */
export function normalizeCouponCount(value: unknown): number {
  const n = Math.floor(Number(value ?? 0))
  return Number.isFinite(n) && n > 0 ? n : 0
}
