import type { CustomModalExpose } from '@/core/ui/types'
import { safeShowToast } from '@/core/platformCall'
import { goBackOrHome } from '@/core/utils/navigation'

type Leave = () => unknown

/** Shows a finished edit's result, lets it be read for `ms`, then leaves the page. */
export async function leaveWithResult(title: string, ms: number, leave: Leave = goBackOrHome): Promise<void> {
  void safeShowToast({ title, duration: ms })
  await new Promise((resolve) => setTimeout(resolve, ms))
  void leave()
}

/** Leaves the page; with unsaved changes it first asks whether to save them ("不保存" leaves). */
export function leaveOrAskToSave(modal: CustomModalExpose | null | undefined, unsaved: boolean, save: () => unknown, leave: Leave = goBackOrHome): void {
  if (unsaved && modal) {
    modal.show({
      title: '温馨提示',
      content: '是否保存当前编辑内容？',
      confirmBtnText: '保存',
      cancelBtnText: '不保存',
      showCancelButton: true,
      onConfirm: () => void save(),
      onCancel: () => void leave(),
    })
    return
  }
  void leave()
}

/** A save that failed without a word from the server: the connection did not carry it. */
export const SAVE_FAILED_OFFLINE = '保存失败，请检查网络后重试'

/** Tells the person that a save did not happen when the server said nothing about it. */
export function toastUnsentSave(): void {
  void safeShowToast({ title: SAVE_FAILED_OFFLINE })
}
