import { ref, type Ref } from 'vue'
import { safeNavigateTo } from '@/core/platformCall'
import { EXPORT_EMAIL_PAGE } from '@/core/routes'
import { useEditorStore } from '@/core/stores/editor'
import type { ShareChannel } from '@/editor'

export interface FormatExportOptions {
  /** exports the resume with its page count; true once it is out */
  exportResume: (pages: number, kind: 'image' | 'pdf') => Promise<unknown>
  /** the preview's page count */
  resumePage: Ref<number>
  /** the measured title width, saved before an export */
  saveTitleMaxWidth: () => Promise<void>
  /** the recommendations that follow an export */
  showDownloadRecommend: (options: { showSuccessToast?: boolean }) => Promise<boolean>
}

/**
 * The export sheet's channels: e-mail opens its page; a PDF or an image is exported, unless
 * the AI mentor's pre-analysis is due first, which holds the channel until it closes.
 */
export function useFormatExport({ exportResume, resumePage, saveTitleMaxWidth, showDownloadRecommend }: FormatExportOptions) {
  const store = useEditorStore()
  const resumeExportModalVisible = ref(false)
  const preAnalysisVisible = ref(false)
  /** the channel held back while the pre-analysis sheet shows */
  let heldChannel: ShareChannel | null = null

  async function handleExportChannel(channel: ShareChannel) {
    if (channel.value === 'email') {
      void safeNavigateTo({ url: EXPORT_EMAIL_PAGE })
      resumeExportModalVisible.value = false
      return
    }
    void saveTitleMaxWidth().catch(() => undefined)
    if (store.downloadPreAnalysisState) {
      heldChannel = channel
      preAnalysisVisible.value = true
      return
    }
    const done = await exportResume(resumePage.value, channel.value === 'image' ? 'image' : 'pdf')
    if (done === true) void showDownloadRecommend({ showSuccessToast: true })
    resumeExportModalVisible.value = false
  }

  function onPreAnalysisClose() {
    store.downloadPreAnalysisState = false
    const channel = heldChannel
    heldChannel = null
    if (channel) void handleExportChannel(channel)
  }

  return { resumeExportModalVisible, preAnalysisVisible, handleExportChannel, onPreAnalysisClose }
}
