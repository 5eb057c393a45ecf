import { ref, watch } from 'vue'
import { useAsyncState } from '@/core/asyncState'
import { safeGetSystemInfo, safeSetNavigationBarColor, safeShowToast } from '@/core/platformCall'
import type { ResumeEditorInfo, ResumeProfile } from '@/core/resume/types'
import { FORMAT_PAGE } from '@/core/routes'
import { ResumeLoadError, useEditorStore } from '@/core/stores/editor'
import { useSessionStore } from '@/core/stores/session'
import { deepClone } from '@/core/utils/data'
import { KeyValueStorage, StorageKey } from '@/platform/storage'

export const NOT_FOUND = '暂未找到简历'

export interface FormatResumeOptions {
  /** whether a format sheet is open: its picks then stay above a stored record that changes */
  sheetOpen: () => boolean
  /** runs once the resume has loaded, its copies are taken and `isLoading` is false */
  onLoaded: () => void
}

/**
 * The format page's resume: opened from the address (`openFromQuery`, signing in first), loaded
 * into the editor store with its failure kept for the retry, and the page's working copies of
 * the profile and the record, which follow the store's changes once loaded.
 */
export function useFormatResume({ sheetOpen, onLoaded }: FormatResumeOptions) {
  const session = useSessionStore()
  const store = useEditorStore()
  const isLoading = ref(true)
  /** why the page body never came: no token in the address, or a resume that did not load */
  const blocked = ref<'missing' | 'failed' | null>(null)
  const failedText = ref('')
  const resumeWidth = ref(0)
  const profile = ref<ResumeProfile>({})
  const resumeInfo = ref<ResumeEditorInfo>({ basic_info: {}, submodule_info: {}, format_info: {} })
  const pageToken = ref('')

  const loader = useAsyncState((token: string) => store.requestResumeData(token))

  async function loadResume() {
    blocked.value = null
    try {
      const done = await loader.execute(pageToken.value)
      if (done === null && loader.state.loading) return
    } catch (failure) {
      // The request function has toasted the server's message; the page says it again with a
      // retry. A resume with parts missing is not drawn: its pages and count would be wrong.
      const reason = failure instanceof ResumeLoadError ? failure.reason : ''
      const partial = failure instanceof ResumeLoadError && failure.missing.length > 0
      failedText.value = reason || (partial ? '简历部分内容加载失败，请检查网络后重试' : '简历加载失败，请检查网络后重试')
      blocked.value = 'failed'
      return
    }
    profile.value = deepClone(store.profile)
    resumeInfo.value = deepClone(store.editor)
    isLoading.value = false
    onLoaded()
  }

  function openFromQuery(query: Record<string, unknown> | undefined) {
    void safeSetNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#1F232A' })
    const token = typeof query?.token === 'string' ? query.token : ''
    if (!session.isLogin) {
      KeyValueStorage.set(StorageKey.TO_PATH, encodeURIComponent(`${FORMAT_PAGE}?token=${token}`))
      void session.login()
      return
    }
    if (!token) {
      void safeShowToast({ title: NOT_FOUND, icon: 'none' })
      blocked.value = 'missing'
      return
    }
    pageToken.value = token
    void safeGetSystemInfo().then((info) => {
      const width = Number((info.data as { windowWidth?: number } | undefined)?.windowWidth) || 375
      resumeWidth.value = width - 64
    })
    void loadResume()
  }

  // ---- following the store ----------------------------------------------------------

  watch(
    () => store.editor.format_info,
    (record) => {
      if (isLoading.value || !record) return
      const copy = resumeInfo.value.format_info ?? {}
      // an open sheet keeps its picks: the stored record goes under the working copy
      resumeInfo.value.format_info = sheetOpen() ? { ...record, ...copy } : { ...record }
    },
    { deep: true },
  )

  watch(
    () => store.profile?.show_attr_name,
    (value) => {
      if (!isLoading.value) profile.value.show_attr_name = value
    },
  )

  return { isLoading, blocked, failedText, resumeWidth, profile, resumeInfo, loadResume, openFromQuery }
}
