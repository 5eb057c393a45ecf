const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

// Kept apart from the sanitiser so that a page can escape a text without loading the
// markup-cleaning library; the sanitiser re-exports it.
/** A text of user data, safe to place inside markup: it shows as the text it is. */
export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return ''
  return String(text).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}
