/*
 * Checks that server times format and parse to the same Beijing values under three machine zones,
 * and that unreadable text parses to NaN.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { parseServerTime, serverDay, serverTime } from './clock'

describe('the server clock', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('writes Beijing time on a machine set to %s', (machineZone) => {
    process.env.TZ = machineZone
    // 16:30 UTC is already the next day in Beijing
    const moment = Date.parse('2026-12-30T16:30:05Z')
    expect(serverTime(moment)).toBe('2026-12-31 00:30:05')
    expect(serverDay(moment)).toBe('2026-12-31')
    // The text names no zone, so reading it as machine time would give another moment under UTC or
    // Los Angeles.
    expect(parseServerTime('2026-12-31 00:30:05')).toBe(moment)
  })

  it('reads nothing from a text that is no time', () => {
    expect(parseServerTime('昨天')).toBeNaN()
  })
})
