import dayjs from 'dayjs'
import timezone from 'dayjs/plugin/timezone.js'
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(utc)
dayjs.extend(timezone)

/**
 * The product's server writes its times as "YYYY-MM-DD HH:mm:ss" in Beijing time, and the
 * app reads them so, whatever zone the machine running the stand-in is set to.
 */
export const SERVER_ZONE = 'Asia/Shanghai'

/** A moment (now by default) as the server writes it: "YYYY-MM-DD HH:mm:ss". */
export function serverTime(at: number | Date = Date.now()): string {
  return dayjs(at).tz(SERVER_ZONE).format('YYYY-MM-DD HH:mm:ss')
}

/** The server's calendar day of a moment (today by default): "YYYY-MM-DD". */
export function serverDay(at: number | Date = Date.now()): string {
  return dayjs(at).tz(SERVER_ZONE).format('YYYY-MM-DD')
}

/** The moment a server time text names, in milliseconds; NaN for a text it cannot read. */
export function parseServerTime(text: string): number {
  const parsed = dayjs.tz(text, SERVER_ZONE)
  return parsed.isValid() ? parsed.valueOf() : NaN
}
