import type { CustomModalExpose } from '@/core/ui/types'
import { safeShowToast } from '@/core/platformCall'
import { goBackOrHome } from '@/core/utils/navigation'

/** Shows a finished edit's result, lets it be read for `ms`, then leaves the page. */
export async function leaveWithResult(title: string, ms: number): Promise<void> {
  void safeShowToast({ title, duration: ms })
  await new Promise((resolve) => setTimeout(resolve, ms))
  void goBackOrHome()
}

/** Leaves the page; with unsaved changes it first asks whether to save them ("不保存" leaves). */
export function leaveOrAskToSave(modal: CustomModalExpose | null | undefined, unsaved: boolean, save: () => unknown): void {
  if (unsaved && modal) {
    modal.show({
      title: '温馨提示',
      content: '是否保存当前编辑内容？',
      confirmBtnText: '保存',
      cancelBtnText: '不保存',
      showCancelButton: true,
      onConfirm: () => void save(),
      onCancel: () => void goBackOrHome(),
    })
    return
  }
  void goBackOrHome()
}
