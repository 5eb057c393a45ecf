import dayjs from 'dayjs'
import { formatDate } from '@/core/utils/date'

// The dates the home page shows of an account, apart from its other rules: only a signed-in
// page shows them, and they bring the date library along.

/** Whole days until the membership ends, the fraction dropped toward zero; -1 without membership. */
export function memberExpiryDays(
  info: { is_membership?: boolean; membership_expired_at?: string | null } | null | undefined,
  now: dayjs.ConfigType = undefined,
): number {
  if (!info?.is_membership || !info.membership_expired_at) return -1
  const end = dayjs(info.membership_expired_at)
  if (!end.isValid()) return -1
  return end.diff(dayjs(now), 'day')
}

/** "最后编辑于", a non-breaking space and the time as "YYYY.MM.DD HH:mm". */
export function lastEditText(updateTime: string | undefined | null): string {
  return `最后编辑于\u00a0${formatDate(updateTime, 'YYYY.MM.DD HH:mm') ?? ''}`
}
