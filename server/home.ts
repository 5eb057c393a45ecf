/**
 * What the home page reads besides resumes: the recycle bin's daily deletion count,
 * mentor orders that wait for their brief, each account's trusted devices. Per
 * account, in memory, empty at every reset.
 */

/** Devices an account may keep signed in; a new one beyond them is refused with 200107. */
export const TRUSTED_DEVICE_LIMIT = 3
/** Resumes a day may leave the recycle bin for good. */
export const BIN_DELETES_PER_DAY = 3
/** Days a deleted resume stays in the recycle bin, and how many it keeps. */
export const BIN_KEEP_DAYS = 30
export const BIN_KEEP_COUNT = 10

export interface TrustedDevice {
  device_number: string
  device_name: string
  created_at: string
}

export interface HomeState {
  /** account -> day ("YYYY-MM-DD") -> resumes deleted for good that day */
  binDeletes: Record<string, Record<string, number>>
  /** accounts whose permanent deletion is suspended (code 300102) */
  binSuspended: string[]
  /** account -> mentor orders whose brief is not complete, oldest first */
  unselectedMentorOrders: Record<string, string[]>
  /** account -> its trusted devices */
  trustedDevices: Record<string, TrustedDevice[]>
}

export function createHomeState(): HomeState {
  return { binDeletes: {}, binSuspended: [], unselectedMentorOrders: {}, trustedDevices: {} }
}
