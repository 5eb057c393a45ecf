import dayjs from 'dayjs'

/**
 * The rules of the export side of the format page: the download history's countdowns, sizes,
 * names and day groups, the recommendation cards with their daily rule and carousel, and the
 * e-mail address rule. Plain data in, plain data out; times in milliseconds.
 */

// ---- the download history -----------------------------------------------------------------

export interface PdfExportEntry {
  id: string
  filename: string
  created_at: string
  expires_at: string
  size_bytes: number
}

export type ExpiryLevel = 'expired' | 'hot' | 'warning' | 'normal'

const SERVER_TIME = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2})?)$/

/**
 * A time of the server's: without a zone it is Beijing time, as the server writes its times,
 * so a countdown is right on a phone set to any zone.
 */
const timeOf = (text: unknown): number => {
  if (typeof text !== 'string' || !text) return NaN
  const plain = SERVER_TIME.exec(text.trim())
  const at = dayjs(plain ? `${plain[1]}T${plain[2]}+08:00` : text)
  return at.isValid() ? at.valueOf() : NaN
}

/** Seconds until the stored file goes, never below 0; 0 for an unreadable time. */
export function remainingSeconds(entry: Pick<PdfExportEntry, 'expires_at'>, now: number, clock: number = Date.now()): number {
  const expires = timeOf(entry.expires_at)
  if (Number.isNaN(expires)) return 0
  return Math.max(0, Math.ceil((expires - Math.max(now, clock)) / 1000))
}

export function expiryLevel(seconds: number): ExpiryLevel {
  if (seconds <= 0) return 'expired'
  if (seconds < 3600) return 'hot'
  if (seconds < 21600) return 'warning'
  return 'normal'
}

export function formatRemaining(seconds: number): string {
  if (seconds <= 0) return '文件已过期'
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  if (h >= 6) return `还剩 ${h} 小时`
  if (h >= 1) return `${h} 小时 ${m} 分后过期`
  if (m > 0) return `${m} 分 ${String(seconds % 60).padStart(2, '0')} 秒后过期`
  return `${seconds} 秒后过期`
}

/** Local "MM-DD HH:mm"; "" for an unreadable time. */
export function formatExportTime(time: string): string {
  const at = timeOf(time)
  return Number.isNaN(at) ? '' : dayjs(at).format('MM-DD HH:mm')
}

export function formatSize(bytes: number): string {
  const size = Math.max(0, Number(bytes) || 0)
  if (size >= 1048576) return `${(size / 1048576).toFixed(1)} MB`
  return `${Math.ceil(size / 1024)} KB`
}

/** The file name without a final ".pdf" (any case), and that ending as written. */
export function fileNameParts(name: string): { stem: string; ending: string } {
  const match = /^(.*)(\.pdf)$/i.exec(name ?? '')
  return match ? { stem: match[1], ending: match[2] } : { stem: name ?? '', ending: '' }
}

export interface DayGroup<T> {
  key: string
  label: string
  items: T[]
}

/** The entries by local day of their export, in the server's order; labels counted from today. */
export function groupByDay<T extends Pick<PdfExportEntry, 'created_at'>>(items: readonly T[], now: number): DayGroup<T>[] {
  const today = dayjs(now).startOf('day')
  const groups = new Map<string, DayGroup<T>>()
  for (const item of items) {
    const at = timeOf(item.created_at)
    const key = Number.isNaN(at) ? 'unknown' : dayjs(at).format('YYYY-MM-DD')
    let group = groups.get(key)
    if (!group) {
      let label = '其他时间'
      if (!Number.isNaN(at)) {
        const days = today.diff(dayjs(at).startOf('day'), 'day')
        label = days === 0 ? '今天' : days === 1 ? '昨天' : days === 2 ? '前天' : `${dayjs(at).month() + 1}月${dayjs(at).date()}日`
      }
      group = { key, label, items: [] }
      groups.set(key, group)
    }
    group.items.push(item)
  }
  return [...groups.values()]
}

// ---- the download recommendations -----------------------------------------------------------------

export interface RecommendCard {
  image: string
  title: string
  description: string
  buttonText: string
  backgroundColor: string
  recommendTag: string
  banner_id?: unknown
  link?: string
  [key: string]: unknown
}

const firstText = (record: Record<string, unknown>, keys: string[]) => {
  for (const key of keys) {
    const value = record[key]
    if (typeof value === 'string' && value.trim()) return value
  }
  return ''
}

/** Banner records as recommendation cards; only those with a picture, in the server's order. */
export function normalizeRecommendBanners(list: unknown): RecommendCard[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((item): item is Record<string, unknown> => !!item && typeof item === 'object')
    .map((banner) => ({
      ...banner,
      image: firstText(banner, ['image']),
      title: firstText(banner, ['main_title', 'mainTitle', 'title']) || 'AI 导师辅导',
      description: firstText(banner, ['description', 'sub_title', 'subtitle', 'subTitle', 'desc']) || '简历已下载，继续完成推荐操作可以提升投递效率',
      buttonText: firstText(banner, ['button_text', 'buttonText', 'btn_text', 'title']) || '去开启',
      backgroundColor: firstText(banner, ['background_color', 'backgroundColor']) || '#F5F7FB',
      recommendTag: firstText(banner, ['recommend_tag', 'recommendTag']),
    }))
    .filter((card) => card.image !== '')
}

/** Today's local date as the daily rule stores it. */
export const localDate = (now: number = Date.now()) => dayjs(now).format('YYYY-MM-DD')

/** The recommendations are due once a local day. */
export const recommendationsDue = (lastShown: unknown, now: number = Date.now()) => lastShown !== localDate(now)

/** The action a card's link names: its fourth "#" part, after decoding (as written when that fails). */
export function recommendAction(link: unknown): string {
  const text = typeof link === 'string' ? link : ''
  let decoded = text
  try {
    decoded = decodeURIComponent(text)
  } catch {
    // a stray "%": the link as it stands
  }
  return decoded.split('#')[3] ?? ''
}

/** The carousel's active index kept within the cards. */
export const clampCard = (index: number, count: number) => (count <= 0 ? 0 : Math.min(Math.max(0, index), count - 1))

/** The track's offset in layout units: the active card 8 from the left, centred, or 8 from the right. */
export function carouselOffset(index: number, count: number): number {
  const lead = index === 0 ? 8 : index === count - 1 ? 198 : 103
  return lead - (8 + 504 * index)
}

/** The card a swipe leads to: the next for a leftward move, the previous for a rightward one. */
export function swipedCard(index: number, count: number, dx: number, dy: number): number {
  if (Math.abs(dx) < 64 || Math.abs(dx) < Math.abs(dy)) return index
  return clampCard(dx < 0 ? index + 1 : index - 1, count)
}

// ---- the e-mail address ------------------------------------------------------------------------

const LOCAL_PART = /^[a-z0-9!#$%&'*+/=?^_`{|}~.-]+$/i
const LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i

/** Whether an address passes the rule: a local part, "@", and labels joined by single dots. */
export function isEmailAddress(address: string): boolean {
  const at = address.indexOf('@')
  if (at <= 0 || at !== address.lastIndexOf('@')) return false
  const local = address.slice(0, at)
  const domain = address.slice(at + 1)
  return LOCAL_PART.test(local) && domain.split('.').every((label) => LABEL.test(label))
}
