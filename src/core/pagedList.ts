/**
 * One paged list of a page (jobs, companies, rankings, feedback reports, orders): what it
 * shows and which answer it still waits for. Plain data and functions, so the rules are
 * tested without a page.
 *
 * - A fresh load (a showing, a filter "确定", an intention pick, a retry) always asks page 1
 *   and outdates every answer still out for the list; an outdated answer changes nothing.
 * - A list end asks the next page only when the list is not complete and nothing of it is
 *   on its way.
 * - The page number moves on only with a page that arrived: a failed page is asked again at
 *   the next list end.
 * - A failed first page of a new query empties the list and marks it failed, so the page
 *   shows a retry, never the empty state and never another query's entries; a failed
 *   reload of the same query keeps what was shown.
 * - Whether another page follows comes from the server's count of entries or, where it
 *   gives none, from its own word for the page (`more`).
 */
export interface PagedList<T> {
  items: T[]
  /** the server's count over all pages; what has arrived where the server counts nothing */
  total: number
  /** another page follows the last that arrived */
  more: boolean
  /** the last page that arrived; 0 before the first */
  page: number
  /** the query the shown entries answer */
  key: string
  /** the sequence number of the latest fresh load */
  seq: number
  /** a request of the list is on its way */
  loading: boolean
  /** the first page of the current query failed and nothing is shown */
  failed: boolean
  /** the outcome of the first page of the latest fresh load is known */
  answered: boolean
}

export interface PageTicket {
  seq: number
  page: number
  key: string
}

export type PageOutcome<T> = { ok: true; items: T[]; total: number } | { ok: true; items: T[]; more: boolean } | { ok: false }

/**
 * How an arrived page joins the shown entries (`fresh` for page 1 of a load); by default
 * page 1 replaces them and a later page is appended.
 */
export type PageMerge<T> = (shown: T[], arrived: T[], fresh: boolean) => T[]

const appendPage = <T>(shown: T[], arrived: T[], fresh: boolean): T[] => (fresh ? [...arrived] : [...shown, ...arrived])

export function createPagedList<T>(): PagedList<T> {
  return { items: [], total: 0, more: false, page: 0, key: '', seq: 0, loading: false, failed: false, answered: false }
}

/** Whether every entry of the list is loaded; true with nothing loaded yet (0 of 0). */
export function isComplete(list: PagedList<unknown>): boolean {
  return !list.more
}

/**
 * Empties the list as if nothing had been asked (a new query shown from scratch, a sign-in that
 * ended); every answer still out for it is outdated.
 */
export function reset(list: PagedList<unknown>): void {
  Object.assign(list, createPagedList(), { seq: list.seq + 1 })
}

/** Starts page 1 of the query `key`; every earlier answer of the list is outdated. */
export function startFresh(list: PagedList<unknown>, key: string): PageTicket {
  list.seq += 1
  list.loading = true
  list.answered = false
  return { seq: list.seq, page: 1, key }
}

/** The next page at a list end, or null when the list is complete or a request is out. */
export function startNext(list: PagedList<unknown>): PageTicket | null {
  if (list.loading || list.page === 0 || isComplete(list)) return null
  list.loading = true
  return { seq: list.seq, page: list.page + 1, key: list.key }
}

/** Whether the answer to `ticket` is still wanted: no fresh load of the list came after it. */
export function isCurrent(list: PagedList<unknown>, ticket: PageTicket): boolean {
  return ticket.seq === list.seq
}

/** Applies an answer; false (and nothing changed) when the answer is outdated. */
export function settle<T>(list: PagedList<T>, ticket: PageTicket, outcome: PageOutcome<T>, merge: PageMerge<T> = appendPage): boolean {
  if (!isCurrent(list, ticket)) return false
  list.loading = false
  if (ticket.page === 1) list.answered = true
  if (outcome.ok) {
    list.items = merge(list.items, outcome.items, ticket.page === 1)
    if ('total' in outcome) {
      list.total = outcome.total
      list.more = list.items.length < outcome.total
    } else {
      list.total = list.items.length
      list.more = outcome.more
    }
    list.page = ticket.page
    list.key = ticket.key
    list.failed = false
  } else if (ticket.page === 1) {
    if (ticket.key !== list.key) {
      list.items = []
      list.total = 0
      list.more = false
      list.page = 0
      list.key = ticket.key
    }
    list.failed = list.items.length === 0
  }
  return true
}
