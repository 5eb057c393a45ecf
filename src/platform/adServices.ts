import type { AdServicesTokenResult } from './streamTypes'
import { standInOutcome } from './standInOutcomes'

/** A browser has no Apple ad-services token; a test may hand one in. */
export function getAdServicesToken(callback: (result: AdServicesTokenResult) => void): void {
  const outcome = standInOutcome('adServicesToken')
  const result: AdServicesTokenResult = { success: outcome?.success === true, token: outcome?.token ?? '' }
  void Promise.resolve().then(() => callback(result))
}

