import { askPart, fetchEditorInfo } from '../api/resumeRecord'
import { ResultCode } from '../resultCode'
import { recordLoads } from '../resume/recordLoads'

/**
 * A link that opens a resume's page (the editor, the format page, the AI mentor) waited for
 * that page's chunks before the page asked for the record, and for the record before it asked
 * for the parts (profile, sections, extras). The launch runs as soon as the entry has, so it
 * asks for the record itself and, once it is in, for the parts the record names; the page's
 * first load of that resume takes these answers instead of asking again.
 */
const RESUME_PAGES = new Set(['pages/editor/index', 'career-assistant/pages/resume-format/index', 'career-assistant/pages/ai-mentor/index'])

type RecordAnswer = Awaited<ReturnType<typeof fetchEditorInfo>>

export interface EarlyResume {
  record: Promise<RecordAnswer>
  /**
   * The parts' answers by their load (`JSON.stringify` of the `PartLoad`): filled as the
   * record arrives, before the taker's own wait for the record ends, so that the taker asks
   * for what is missing in the same step as it takes the record in.
   */
  parts: Map<string, Promise<unknown>>
}

let early: (EarlyResume & { token: string }) | null = null

const quiet = <T>(answer: Promise<T>) => {
  // a failure is the taker's to handle; one nobody takes is no error of the page
  answer.catch(() => undefined)
  return answer
}

/** Asks for the record of the resume the launch's page opens, and then its parts, for a signed-in session. */
export function askResumeEarly(path: string | undefined, query: Record<string, unknown> | null | undefined, signedIn: boolean): void {
  const token = query?.token
  if (!signedIn || typeof token !== 'string' || !token || !RESUME_PAGES.has(String(path ?? '').replace(/^\//, ''))) return
  const record = quiet(fetchEditorInfo(token))
  const parts = new Map<string, Promise<unknown>>()
  void record.then((res) => {
    if (res?.code !== ResultCode.SUCCESS || !res.data) return
    for (const load of recordLoads(res.data, token)) parts.set(JSON.stringify(load), quiet(askPart(load)))
  }, () => undefined)
  early = { token, record, parts }
}

/**
 * The early answers for `token`, once. Whatever the token, the first load of a record uses
 * them up: a later load (a reload, another visit) asks the server afresh.
 */
export function takeEarlyResume(token: string): EarlyResume | undefined {
  const taken = early
  early = null
  return taken?.token === token ? taken : undefined
}
