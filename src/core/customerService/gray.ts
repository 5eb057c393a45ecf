import type { Banner } from '../banner/positions'

/** The banner position whose first title lists the last digits of the group's user ids. */
export const CUSTOMER_SERVICE_GRAYSCALE_POSITION = 170

/** The title of the first banner of a list; "" when there is none. */
export function getCustomerServiceGrayTitle(list: unknown): string {
  if (!Array.isArray(list) || list.length === 0) return ''
  const title = (list[0] as Partial<Banner> | null)?.title
  return typeof title === 'string' ? title : ''
}

/** Whether the user id's last character is one of the title's comma-separated entries. */
export function isCustomerServiceGrayUser({ title, userId }: { title?: string | null; userId?: string | number | null }): boolean {
  const id = userId === null || userId === undefined ? '' : String(userId)
  if (!title || !id) return false
  const digits = title
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
  return digits.includes(id.slice(-1))
}

/** The customer-service grouping as one record. */
export const CUSTOMER_SERVICE_GRAY = Object.freeze({
  CUSTOMER_SERVICE_GRAYSCALE_POSITION,
  getCustomerServiceGrayTitle,
  isCustomerServiceGrayUser,
})
