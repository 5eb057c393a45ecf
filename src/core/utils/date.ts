import dayjs from 'dayjs'

/**
 * The app's one date facility: parse a date text, milliseconds or nothing (now),
 * add hours or days, take differences in days, format with "YYYY-MM-DD" patterns.
 */
export const dateTime = dayjs

export type DateValue = string | number | Date | null | undefined

/** The date as text in the pattern; null for an empty or unreadable value. */
export function formatDate(value: DateValue, pattern = 'YYYY-MM-DD'): string | null {
  if (value === null || value === undefined || value === '') return null
  const date = dayjs(value)
  return date.isValid() ? date.format(pattern) : null
}

export interface CampusApplyRecord {
  net_apply_start_time?: string | null
  net_apply_end_time?: string | null
  net_apply_created_at?: string | null
  created_at?: string | null
  [key: string]: unknown
}

/** Countdown days are shown up to this many days before the deadline. */
const COUNTDOWN_DAYS = 30

// The server writes its times eight hours behind the dates its users mean.
function serverDate(value: string): string {
  return dayjs(value).add(8, 'hour').format('YYYY-MM-DD')
}

/** The application-time line of a campus job or company. */
export function formatApplyTime(record: CampusApplyRecord | null | undefined, noInfoText = false): string {
  if (!record) return noInfoText ? '暂无网申信息' : ''
  let text = ''
  if (record.net_apply_end_time) {
    const end = serverDate(record.net_apply_end_time)
    const days = dayjs(end).diff(dayjs(dayjs().format('YYYY-MM-DD')), 'day')
    text = days >= 0 && days <= COUNTDOWN_DAYS ? `网申截止倒计时 ${days} 天` : `截止投递：${end}`
  } else if (record.net_apply_start_time) {
    text = `网申开始：${serverDate(record.net_apply_start_time)}`
  } else {
    const published = record.created_at || record.net_apply_created_at
    if (published) text = `发布时间：${serverDate(published)}`
  }
  if (noInfoText && !record.net_apply_start_time && !record.net_apply_end_time && !record.net_apply_created_at) {
    text = '暂无网申信息'
  }
  return text
}
