/*
 * Checks how relative fixture dates resolve, first one string at a time against a fixed start,
 * then across a whole state. The second part loads the state twice, once on the real clock and
 * once a year ahead, and compares the dates by their place in the state. Modules have to be reset
 * before each load, because fixtures.ts takes its start moment and fills its cache on import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseServerTime, serverDay } from './clock'
import { relativeDate } from './fixtureDates'

/**
 * 08:30 UTC is 16:30 in Beijing, hence the 16:30:00 in the cases without a time of day.
 */
const START = Date.parse('2027-03-10T08:30:00Z')
const YEAR_MS = 365 * 86_400_000

describe('relativeDate', () => {
  it.each([
    ['+365d 23:59:59', '2028-03-09 23:59:59'],
    ['-30d', '2027-02-08 16:30:00'],
    ['-2dT22:14:05', '2027-03-08 22:14:05'],
    ['+0d', '2027-03-10 16:30:00'],
  ])('%s from the start is %s', (text, date) => {
    expect(relativeDate(text, START)).toBe(date)
  })

  it.each(['2026-12-31 23:59:59', '+365', '365d', '+1w', '+3d 9:00:00', 'a +3d'])('leaves %s alone', (text) => {
    expect(relativeDate(text, START)).toBeNull()
  })
})

// Every string of a fixture state that reads as a date, by where it stands.
function datesOf(value: unknown, at = '', found = new Map<string, number>()): Map<string, number> {
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/.test(value)) found.set(at, parseServerTime(value))
  else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) datesOf(item, `${at}/${key}`, found)
  }
  return found
}

describe('fixture dates with the clock a year ahead at load', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.resetModules()
  })

  async function loadState() {
    vi.resetModules()
    const { createState } = await import('./state')
    const { findAccount } = await import('./accounts')
    return { state: createState(), findAccount }
  }

  it('keep the member a member and what was past in the past', async () => {
    const today = await loadState()
    const pastToday = [...datesOf(today.state)].filter(([, at]) => at < Date.now()).map(([where]) => where)
    expect(pastToday.length).toBeGreaterThan(0)

    const ahead = Date.now() + YEAR_MS
    // Only Date is faked, so real timers keep running while the modules load.
    vi.useFakeTimers({ now: ahead, toFake: ['Date'] })
    const later = await loadState()
    const member = later.findAccount(later.state, 'ct_2b7e91')!.info
    expect(member.is_membership).toBe(true)
    expect(parseServerTime(member.membership_expired_at!)).toBeGreaterThan(ahead)
    // it ends one year after the start, on that day's last second
    expect(member.membership_expired_at).toBe(`${serverDay(ahead + YEAR_MS)} 23:59:59`)

    const datesLater = datesOf(later.state)
    // A place missing from the later state compares as undefined < ahead, which is false, so it is
    // reported too.
    const notPast = pastToday.filter((where) => !(datesLater.get(where)! < ahead))
    expect(notPast).toEqual([])
    // the recycle bin still holds its five resumes, deleted days before the start
    expect(Object.values(later.state.resumes.cvs).filter((cv) => cv.deleted)).toHaveLength(5)
  })
})
