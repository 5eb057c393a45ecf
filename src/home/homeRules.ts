import { MENTOR_SUCCESS_PAGE, ORDERS_PAGE } from '@/core/routes'
import { buildImageUrl } from '@/core/utils/url'

/**
 * The home page's rules that need no page: which tip the first tab shows, where a
 * waiting mentor order leads, the two columns of the sample list and the texts of a job
 * card. Plain functions.
 */

// ---- the first tab's tip ---------------------------------------------------------------

export interface UnselectedMentorOrders {
  count: number
  first_order_token: string
}

export const NO_MENTOR_ORDERS: Readonly<UnselectedMentorOrders> = Object.freeze({ count: 0, first_order_token: '' })

export type HomeTip = { kind: 'mentor' } | { kind: 'expiry'; days: number } | null

/** At most one tip: a waiting mentor order first, else a membership ending within 7 days. */
export function homeTip(orders: UnselectedMentorOrders, expiryDays: number): HomeTip {
  if (orders.count > 0) return { kind: 'mentor' }
  if (expiryDays >= 0 && expiryDays <= 7) return { kind: 'expiry', days: expiryDays }
  return null
}


/** "立即完善": the orders list for several waiting orders, the one order's brief otherwise. */
export function mentorOrderTarget(orders: UnselectedMentorOrders): string {
  return orders.count > 1 ? ORDERS_PAGE : `${MENTOR_SUCCESS_PAGE}?token=${orders.first_order_token}`
}

// ---- the first screen ------------------------------------------------------------------

/**
 * A door the signed-in home's later loads wait behind: it opens when the page says its first
 * screen is drawn, or after `capMs` once asked to count down, whichever comes first, and
 * stays open. A phone on a slow network fills the few connections to the host with what it
 * asks for first, so what draws nothing on the first screen waits until that screen is up.
 */
export function firstScreenDoor(capMs: number) {
  let isOpen = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let release: () => void = () => undefined
  const opened = new Promise<void>((resolve) => {
    release = resolve
  })
  const open = () => {
    if (isOpen) return
    isOpen = true
    if (timer !== undefined) clearTimeout(timer)
    release()
  }
  return {
    opened,
    open,
    /** Starts the cap's count (once): a picture that never answers holds nothing back for long. */
    countDown() {
      if (!isOpen && timer === undefined) timer = setTimeout(open, capMs)
    },
    get isOpen() {
      return isOpen
    },
  }
}

export type FirstScreenDoor = ReturnType<typeof firstScreenDoor>

// ---- samples -------------------------------------------------------------------------------

/** A sample resume as the lists hand it on; the cards read only some of its fields. */
export interface SampleResume {
  token?: string
  cv_token?: string
  lang?: string
  img?: string
  name?: string
  desc?: string
  people_count?: number
  tags?: { cn: string; en: string }[]
  is_favorite?: boolean
  [key: string]: unknown
}

export interface SampleSlot<T> {
  sample: T
  /** position in the given list */
  index: number
}

/** Two columns in reading order: even positions left, odd ones right. */
export function sampleColumns<T>(list: readonly T[]): [SampleSlot<T>[], SampleSlot<T>[]] {
  const left: SampleSlot<T>[] = []
  const right: SampleSlot<T>[] = []
  list.forEach((sample, index) => (index % 2 === 0 ? left : right).push({ sample, index }))
  return [left, right]
}

/** The position in the list of the tile at `place` of column `column` (0 left, 1 right). */
export function sampleIndexAt(column: 0 | 1, place: number): number {
  return column + 2 * place
}

export const sampleTileImage = (img: string | undefined) => buildImageUrl((img ?? '').trim(), { width: 750, format: 'webp' })

// ---- the job card ------------------------------------------------------------------------------

/** The job summary the recommendation and the jobs pages list. */
export interface JobRecord {
  token?: string
  job_post?: string
  display_salary?: string
  salary?: string
  display_experience?: string
  degree_name?: string
  job_tags?: string[]
  company_logo?: string
  logo?: string
  company_nick_name?: string
  company_name?: string
  company_industry?: string
  company_scale?: string
  city_names?: string[]
  [key: string]: unknown
}

export function jobSalary(job: JobRecord): string {
  return job.display_salary || job.salary || ''
}

/** Experience, degree (each "…不限" when the server says "不限"), then the job's own tags. */
export function jobTags(job: JobRecord): string[] {
  const tags: string[] = []
  if (job.display_experience) tags.push(job.display_experience === '不限' ? '经验不限' : job.display_experience)
  if (job.degree_name) tags.push(job.degree_name === '不限' ? '学历不限' : job.degree_name)
  return [...tags, ...(job.job_tags ?? [])]
}

export function jobCompanyName(job: JobRecord): string {
  return job.company_nick_name || job.company_name || ''
}

/** Industry and scale, "-" for the one that is empty. */
export function jobCompanyFacts(job: JobRecord): [string, string] {
  return [job.company_industry || '-', job.company_scale || '-']
}

export function jobLogo(job: JobRecord): string {
  return buildImageUrl(job.company_logo || job.logo || '', { width: 200, format: 'webp' })
}

/** The recent templates the home page recommends. */
export const RECOMMENDED_SAMPLES_QUERY = Object.freeze({ page: 1, size: 6, order_type: 'time' })

