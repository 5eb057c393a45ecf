import { serverDay, serverTime } from './clock'

/**
 * Fixture dates that mean "so many days from now" are written relative to the stand-in's
 * start, so the member stays a member and what expired stays expired whatever day it runs:
 * "+365d" or "-30d", then a time of day after a space or a "T" where the field keeps one
 * ("+365d 23:59:59"). The result is written as the server writes its times, Beijing time
 * ("2027-01-14 17:30:00"); without a time it is the moment itself.
 */
const RELATIVE_DATE = /^([+-]\d+)d(?:[ T](\d{2}:\d{2}:\d{2}))?$/
const DAY_MS = 86_400_000

export function relativeDate(text: string, start: number): string | null {
  const match = RELATIVE_DATE.exec(text)
  if (!match) return null
  const [, days, time] = match
  const moment = start + Number(days) * DAY_MS
  return time ? `${serverDay(moment)} ${time}` : serverTime(moment)
}

/** A parsed fixture with every relative date in it turned into a date; changes it in place. */
export function resolveRelativeDates<T>(value: T, start: number): T {
  if (typeof value === 'string') return (relativeDate(value, start) ?? value) as T
  if (Array.isArray(value)) {
    value.forEach((item, index) => (value[index] = resolveRelativeDates(item, start)))
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>
    for (const key of Object.keys(record)) record[key] = resolveRelativeDates(record[key], start)
  }
  return value
}
