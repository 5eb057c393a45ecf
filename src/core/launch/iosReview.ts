import { cvs } from '../api/cvs'
import { ResultCode } from '../resultCode'
import { useCommonStore } from '../stores/common'

/**
 * Asks the server whether the iOS app is in review (on iOS only) and keeps the answer in the
 * common store; a failed question leaves the flag as it was. It sits above the store, not in it:
 * the request layer reads the store's tokens, so the store may not call the server itself.
 */
export async function askIosReviewStatus(): Promise<void> {
  const common = useCommonStore()
  if (common.platform !== 'ios') return
  try {
    const res = await cvs.getReviewStatus({ id: '' })
    if (res?.code === ResultCode.SUCCESS) common.SET_IOS_REVIEW_STATUS(!!res.data?.in_review)
  } catch {
    // the flag stays as it was
  }
}
