import { sanitizeHtml } from '@/core/sanitize'

/**
 * An entry's description as the pages show it, cleaned by the sanitiser's list of resume texts.
 * Every page that draws the entry shows the same text, and so does every new layout of the
 * pages (a font size, a line spacing): it is cleaned once and the result kept, for the last
 * few hundred texts.
 */

const KEPT = 300
const cleaned = new Map<string, string>()

export function shownDescription(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const kept = cleaned.get(html)
  if (kept !== undefined) return kept
  const clean = sanitizeHtml(html, 'resumeDescriptionShown')
  // the oldest goes first: a Map keeps its keys in the order they were set
  if (cleaned.size >= KEPT) cleaned.delete(cleaned.keys().next().value as string)
  cleaned.set(html, clean)
  return clean
}
