/**
 * A URI-decoded text for query values and stored paths that may carry their
 * encoding: "" for anything that is not a text, the text itself when it does
 * not decode (a stray "%" is part of the value then, not an escape).
 */
export function safeDecode(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
