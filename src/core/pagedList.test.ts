/*
 * Drives a list's state by hand, with no page or network: startFresh or startNext hands out a
 * ticket, and settle applies a made-up answer to it. Each case builds its own list, so nothing
 * carries over between them. The order of the settle calls stands in for the order in which
 * answers arrive, which is how late and outdated ones are played through.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList, isComplete, isCurrent, reset, settle, startFresh, startNext } from './pagedList'

describe('a paged list', () => {
  const jobs = (from: number, n: number) => Array.from({ length: n }, (_, i) => `job ${from + i}`)

  it('loads 25 entries in pages of 10, 10 and 5, one request at a time, then asks nothing', () => {
    const list = createPagedList<string>()
    // No page has arrived yet (page is 0), so a list end before the first load gets no ticket.
    expect(startNext(list)).toBeNull()
    const first = startFresh(list, 'q')
    settle(list, first, { ok: true, items: jobs(1, 10), total: 25 })
    const second = startNext(list)!
    expect(second.page).toBe(2)
    // Page 2 is still out: loading stays true until it is settled, so a repeated list end asks
    // nothing.
    expect(startNext(list)).toBeNull()
    settle(list, second, { ok: true, items: jobs(11, 10), total: 25 })
    // The list now holds 10 + 10 + 5 = 25 entries; 25 < 25 is false, so more turns false.
    settle(list, startNext(list)!, { ok: true, items: jobs(21, 5), total: 25 })
    expect(list.items).toEqual(jobs(1, 25))
    expect(isComplete(list)).toBe(true)
    expect(startNext(list)).toBeNull()
  })

  it('a failed later page keeps the list and is asked again at the next end', () => {
    const list = createPagedList<string>()
    settle(list, startFresh(list, 'q'), { ok: true, items: jobs(1, 10), total: 25 })
    const second = startNext(list)!
    // A failed later page only clears loading; page stays 1, so the next ticket is again for 1 + 1
    // = 2.
    settle(list, second, { ok: false })
    expect(list).toMatchObject({ items: jobs(1, 10), failed: false, loading: false })
    expect(startNext(list)!.page).toBe(2)
  })

  it('drops the answer of a load a fresh one outdated, whichever comes last', () => {
    const list = createPagedList<string>()
    const old = startFresh(list, 'old filter')
    // This raises seq from 1 to 2, so the old ticket, still holding 1, no longer matches in
    // whatever order the two settle.
    const fresh = startFresh(list, 'new filter')
    expect(settle(list, fresh, { ok: true, items: ['new'], total: 1 })).toBe(true)
    expect(settle(list, old, { ok: true, items: ['old'], total: 1 })).toBe(false)
    expect(list.items).toEqual(['new'])
  })

  it('a failed first page of another query shows the failure, not the old entries; of the same query it keeps them', () => {
    const list = createPagedList<string>()
    settle(list, startFresh(list, 'a'), { ok: true, items: ['a1'], total: 1 })
    settle(list, startFresh(list, 'a'), { ok: false })
    expect(list).toMatchObject({ items: ['a1'], failed: false, answered: true })
    // Key 'b' differs from the list's 'a', so the entries are emptied before failed is worked out
    // from their count.
    settle(list, startFresh(list, 'b'), { ok: false })
    expect(list).toMatchObject({ items: [], failed: true })
    // An answer with no entries is still a success, so failed is cleared although the list stays
    // empty.
    settle(list, startFresh(list, 'b'), { ok: true, items: [], total: 0 })
    expect(list).toMatchObject({ items: [], failed: false, answered: true })
  })
})

describe('a paged list the server counts by pages or by its word', () => {
  it('asks the next page while the server says more follow, and stops once it says none', () => {
    const list = createPagedList<string>()
    settle(list, startFresh(list, 'all'), { ok: true, items: ['a', 'b'], more: true })
    expect(isComplete(list)).toBe(false)
    const second = startNext(list)!
    expect(second.page).toBe(2)
    settle(list, second, { ok: true, items: ['c'], more: false })
    // Without a server count, total is the number of entries held: 2 + 1 = 3.
    expect(list).toMatchObject({ items: ['a', 'b', 'c'], total: 3, page: 2 })
    expect(startNext(list)).toBeNull()
  })

  it('joins a page by the list\'s own rule, told whether the page is a fresh one', () => {
    const list = createPagedList<{ id: string; rev: number }>()
    // a later copy of an entry takes its place instead of adding a second one
    const byId = (shown: { id: string; rev: number }[], arrived: { id: string; rev: number }[], fresh: boolean) => {
      // The copy keeps the array the list already holds from being changed in place.
      const kept = fresh ? [] : [...shown]
      for (const entry of arrived) {
        const at = kept.findIndex((k) => k.id === entry.id)
        if (at === -1) kept.push(entry)
        else kept[at] = entry
      }
      return kept
    }
    settle(list, startFresh(list, 'all'), { ok: true, items: [{ id: 'a', rev: 1 }, { id: 'b', rev: 1 }], total: 3 }, byId)
    // Four entries arrive over both pages, but b replaces its earlier copy; completeness uses the
    // merged length, so 3 < 3 ends the list.
    settle(list, startNext(list)!, { ok: true, items: [{ id: 'b', rev: 2 }, { id: 'c', rev: 1 }], total: 3 }, byId)
    expect(list.items).toEqual([{ id: 'a', rev: 1 }, { id: 'b', rev: 2 }, { id: 'c', rev: 1 }])
    expect(isComplete(list)).toBe(true)
  })

  it('a ticket is current until a fresh load of the list, not after a next page', () => {
    const list = createPagedList<string>()
    const first = startFresh(list, 'all')
    expect(isCurrent(list, first)).toBe(true)
    settle(list, first, { ok: true, items: ['a'], more: true })
    // startNext copies seq without raising it, so its ticket is outdated only by a later fresh
    // load or a reset.
    const next = startNext(list)!
    expect(isCurrent(list, next)).toBe(true)
    startFresh(list, 'all')
    expect(isCurrent(list, next)).toBe(false)
  })
})

describe('a reset list', () => {
  it('is empty and drops every answer still out, the next page of one too', () => {
    const list = createPagedList<string>()
    settle(list, startFresh(list, 'a'), { ok: true, items: ['a1'], more: true })
    const next = startNext(list)!
    const fresh = startFresh(list, 'b')
    // The load of 'b' had already outdated next; reset raises seq again, from 2 to 3, which
    // outdates the ticket of that load too.
    reset(list)
    expect(list).toMatchObject({ items: [], page: 0, key: '', loading: false, failed: false, answered: false })
    expect(startNext(list)).toBeNull()
    expect(settle(list, next, { ok: true, items: ['a2'], more: false })).toBe(false)
    expect(settle(list, fresh, { ok: true, items: ['b1'], more: false })).toBe(false)
    expect(list.items).toEqual([])
  })
})
