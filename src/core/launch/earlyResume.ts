import { fetchEditorInfo } from '../api/resumeRecord'

/**
 * A link that opens a resume's page (the editor, the format page, the AI mentor) waits for
 * that page's chunks before the page asks for the record, and for the record before it asks
 * for the sections. The launch runs as soon as the entry has, so it asks for the record
 * itself, and the page's first load of that resume takes the answer instead of asking again.
 */
const RESUME_PAGES = new Set(['pages/editor/index', 'career-assistant/pages/resume-format/index', 'career-assistant/pages/ai-mentor/index'])

let early: { token: string; answer: ReturnType<typeof fetchEditorInfo> } | null = null

/** Asks for the record of the resume the launch's page opens, for a signed-in session. */
export function askResumeEarly(path: string | undefined, query: Record<string, unknown> | null | undefined, signedIn: boolean): void {
  const token = query?.token
  if (!signedIn || typeof token !== 'string' || !token || !RESUME_PAGES.has(String(path ?? '').replace(/^\//, ''))) return
  const answer = fetchEditorInfo(token)
  // a failure is the taker's to handle; one nobody takes is no error of the page
  answer.catch(() => undefined)
  early = { token, answer }
}

/**
 * The early answer for `token`, once. Whatever the token, the first load of a record uses the
 * early answer up: a later load (a reload, another visit) asks the server afresh.
 */
export function takeEarlyResume(token: string): ReturnType<typeof fetchEditorInfo> | undefined {
  const taken = early
  early = null
  return taken?.token === token ? taken.answer : undefined
}
