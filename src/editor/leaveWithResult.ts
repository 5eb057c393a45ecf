import { safeShowToast } from '@/core/platformCall'
import { goBackOrHome } from '@/core/utils/navigation'

/** Shows a finished edit's result, lets it be read for `ms`, then leaves the page. */
export async function leaveWithResult(title: string, ms: number): Promise<void> {
  void safeShowToast({ title, duration: ms })
  await new Promise((resolve) => setTimeout(resolve, ms))
  void goBackOrHome()
}
