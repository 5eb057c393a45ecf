import { apiRequest, apiUrl } from '@/core/request'
import type { JobIntention } from './types'

// The job intention's call in a small module of its own: the launch asks for it, and the
// entry should carry this one call, not the jobs subsystem's api module (which offers it too).

export const fetchJobIntentions = (query: { platform: 'pc' }) =>
  apiRequest<JobIntention>({ url: apiUrl('/cv/v4/jobs/intentions'), method: 'GET', data: query })

const JOBS_TAB = 'pages/jobs/index'

let early: ReturnType<typeof fetchJobIntentions> | null = null

/**
 * The jobs tab's recommended jobs wait for the job intention, and a link that opens the tab
 * waited for its chunks before asking for it: the launch asks for it as soon as the entry
 * runs, for a signed-in session opening that tab.
 */
export function askIntentionsEarly(path: string | undefined, signedIn: boolean): void {
  if (!signedIn || String(path ?? '').replace(/^\//, '') !== JOBS_TAB) return
  early = fetchJobIntentions({ platform: 'pc' })
  // a failure is the taker's to handle; one nobody takes is no error of the page
  early.catch(() => undefined)
}

/** The intention asked for at launch, once: the tab's first showing takes it, later ones ask afresh. */
export function takeEarlyIntentions(): ReturnType<typeof fetchJobIntentions> | undefined {
  const taken = early
  early = null
  return taken ?? undefined
}
