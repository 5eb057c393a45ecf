import { safeHideLoading, safeShowLoading, safeShowToast } from '@/core/platformCall'
import { useFileUpload } from '@/editor'
import { importFileRefusal, type ChatFile } from './importCv'
import { storedToken, storedUnionid } from './miniProgramSignIn'

export type ChatFileImport =
  | { kind: 'imported'; cvToken: string; unionid: string }
  | { kind: 'refused'; code?: number; message?: string; unionid: string }

/**
 * The older import pages' upload: one file picked from a chat, checked, and imported into
 * the stored account. A refused pick is told here; what the server answered goes back to
 * the page. Nothing when the user picked nothing or the file was refused.
 */
export function useChatFileImport() {
  const { handleChooseFile, executeImportResumeByFile } = useFileUpload()

  async function importChatFile(): Promise<ChatFileImport | undefined> {
    const file = (await handleChooseFile())?.[0] as ChatFile | undefined
    if (!file) return undefined
    void safeShowLoading({ title: '正在导入...', mask: true })
    const refusal = importFileRefusal(file)
    if (refusal) {
      await safeHideLoading()
      void safeShowToast({ title: refusal, icon: 'none', duration: 2000 })
      return undefined
    }
    const unionid = storedUnionid()
    const result = await executeImportResumeByFile([file], { token: storedToken(), unionid })
    await safeHideLoading()
    if (typeof result === 'string') return { kind: 'imported', cvToken: result, unionid }
    return { kind: 'refused', code: result?.code, message: result?.message ? String(result.message) : undefined, unionid }
  }

  return { importChatFile }
}
