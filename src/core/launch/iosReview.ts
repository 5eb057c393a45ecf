import { cvs } from '../api/cvs'
import { ResultCode } from '../resultCode'
import { useDeviceStore } from '../stores/device'

/**
 * Asks the server whether the iOS app is in review (on iOS only) and keeps the answer in the
 * common store; a failed question leaves the flag as it was. It sits above the store, not in it:
 * the request layer reads the store's tokens, so the store may not call the server itself.
 */
export async function askIosReviewStatus(): Promise<void> {
  const device = useDeviceStore()
  if (device.platform !== 'ios') return
  try {
    const res = await cvs.getReviewStatus({ id: '' })
    if (res?.code === ResultCode.SUCCESS) device.iosReviewStatus = !!res.data?.in_review
  } catch {
    // the flag stays as it was
  }
}
