import { reactive } from 'vue'
import { fetchBanners } from '../api/firstLoad'
import { ResultCode } from '../resultCode'
import { KeyValueStorage } from '../../platform/storage'
import { BANNER_POSITIONS, type Banner, type BannerPosition } from './positions'

/** The position's entry, or an empty record for an id not in the table. */
export function getBannerPayloadById(id: number): Partial<BannerPosition> {
  return BANNER_POSITIONS[id] ? { ...BANNER_POSITIONS[id] } : {}
}

// The local calendar day as "YYYYMMDD", written by hand: the date library would ride on
// every first load for this one format.
function localDay(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`
}

/**
 * A daily counter under the caller's storage key ("YYYYMMDD-n"): the calls of
 * one day return 0, 1, … count − 1 and then nothing until the next day.
 */
export function displayBannerAndSaveHistory(count: number | null | undefined, storageKey: string): number | undefined {
  if (!count) return undefined
  try {
    const today = localDay()
    const stored = KeyValueStorage.get<string>(storageKey)
    const [day = '', counted = '0'] = typeof stored === 'string' ? stored.split('-') : []
    const handedOut = day === today ? Number(counted) || 0 : 0
    if (day !== today || handedOut < count) {
      KeyValueStorage.set(storageKey, `${today}-${handedOut + 1}`)
      return handedOut
    }
    return undefined
  } catch {
    return undefined
  }
}

/** Each caller holds its own banner lists. */
export function useBanner() {
  const bannerData = reactive<Record<number, Banner[]>>({})

  /** Loads a position's banners; a failed answer leaves its list as it was. */
  async function getBannerData(id: number): Promise<void> {
    try {
      const res = await fetchBanners<Banner>(getBannerPayloadById(id))
      if (res?.code === ResultCode.SUCCESS) bannerData[id] = Array.isArray(res.data) ? res.data : []
    } catch {
      // the list stays as it was
    }
  }

  /** Today's banner of the position in turn, or null once each was handed out today. */
  function returnCurrentBanner(id: number, storageKey: string): Banner | null {
    const list = bannerData[id] ?? []
    const index = displayBannerAndSaveHistory(list.length, storageKey)
    return index === undefined ? null : (list[index] ?? null)
  }

  return { bannerData, getBannerPayloadById, getBannerData, displayBannerAndSaveHistory, returnCurrentBanner }
}
