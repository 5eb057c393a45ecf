/*
 * Takes tickets in different orders and checks which of them still count as current.
 */
import { describe, expect, it } from 'vitest'
import { latest } from './latest'

describe('latest', () => {
  // A joined ticket carries the number of the load under way, so the second `next()` outdates
  // `first` and `joined` together.
  it('keeps only the newest load current, and what joined it with it', () => {
    const loads = latest()
    const first = loads.next()
    const joined = loads.join()
    expect([first.current(), joined.current()]).toEqual([true, true])
    const second = loads.next()
    expect([first.current(), joined.current(), second.current()]).toEqual([false, false, true])
    // joining does not outdate the load it joins
    const save = loads.join()
    expect([second.current(), save.current()]).toEqual([true, true])
  })

  // `outdate()` only moves the count on, so even a `join()` right after it, with no new load, is
  // current.
  it('outdates every answer out, while a later load counts again', () => {
    const loads = latest()
    const out = loads.next()
    loads.outdate()
    expect(out.current()).toBe(false)
    expect(loads.join().current()).toBe(true)
    expect(loads.next().current()).toBe(true)
  })

  // Tickets taken after `end()` hold the newest number and are still refused, because the ended
  // flag is checked as well.
  it('after the end no ticket is current, old or new', () => {
    const loads = latest()
    const out = loads.next()
    loads.end()
    expect(loads.ended).toBe(true)
    expect([out.current(), loads.next().current(), loads.join().current()]).toEqual([false, false, false])
  })
})
