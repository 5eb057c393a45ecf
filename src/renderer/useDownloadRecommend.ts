import { ref } from 'vue'
import { fetchBanners } from '@/core/api/serverApi'
import { BANNER_POSITIONS, openBannerLink, reportBannerClick } from '@/core/banner'
import { safeNavigateTo, safeShowToast } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { AI_MENTOR_PAGE } from '@/core/routes'
import { useEditorStore } from '@/core/stores/editor'
import { KeyValueStorage, StorageKey } from '@/platform/storage'
import { localDate, normalizeRecommendBanners, recommendAction, recommendationsDue, type RecommendCard } from './exportRules'

export interface DownloadRecommendOptions {
  /** turns the online resume on; the card that asks it closes the sheet once it is on */
  enableOnlineResume: () => Promise<boolean>
  /** whether the page's resume has loaded: an e-mail export is only taken up after that */
  loaded: () => boolean
}

/**
 * The sheet of recommendations after an export: its banners, when it shows (once a day after
 * an export, any time from "更多活动"), and what its cards do.
 */
export function useDownloadRecommend({ enableOnlineResume, loaded }: DownloadRecommendOptions) {
  const store = useEditorStore()
  const downloadRecommendVisible = ref(false)
  const downloadRecommendBanners = ref<unknown[]>([])

  async function fetchDownloadRecommendBanners() {
    try {
      const res = await fetchBanners(BANNER_POSITIONS[173] ?? { terminal: 'm', position: '下载引导' })
      if (res?.code === ResultCode.SUCCESS) downloadRecommendBanners.value = Array.isArray(res.data) ? res.data : []
    } catch {
      // the banners stay as they were
    }
  }

  async function showDownloadRecommend(options: { showSuccessToast?: boolean; ignoreDailyLimit?: boolean } = {}): Promise<boolean> {
    if (!options.ignoreDailyLimit && !recommendationsDue(KeyValueStorage.get(StorageKey.DOWNLOAD_RECOMMEND_LAST_SHOWN))) return false
    if (normalizeRecommendBanners(downloadRecommendBanners.value).length === 0) {
      await fetchDownloadRecommendBanners()
      if (normalizeRecommendBanners(downloadRecommendBanners.value).length === 0) return false
    }
    if (options.showSuccessToast) void safeShowToast({ title: '简历已成功导出，推荐进行以下操作', icon: 'none' })
    if (!options.ignoreDailyLimit) KeyValueStorage.set(StorageKey.DOWNLOAD_RECOMMEND_LAST_SHOWN, localDate())
    downloadRecommendVisible.value = true
    return true
  }

  /** A send by e-mail counts as an export: the page that sent it left a flag. */
  function takeEmailExportSuccess() {
    if (!loaded() || !KeyValueStorage.get(StorageKey.EMAIL_EXPORT_SUCCESS)) return
    KeyValueStorage.remove(StorageKey.EMAIL_EXPORT_SUCCESS)
    void showDownloadRecommend({ showSuccessToast: true })
  }

  async function handleRecommendClick(card: RecommendCard) {
    reportBannerClick(card as { banner_id: number })
    const action = recommendAction(card.link)
    if (action === 'onlinecv') {
      if (await enableOnlineResume()) downloadRecommendVisible.value = false
      return
    }
    if (action === 'mentor') {
      const token = store.editor.basic_info?.token
      if (!token) {
        void safeShowToast({ title: '暂未找到简历', icon: 'none' })
        return
      }
      downloadRecommendVisible.value = false
      void safeNavigateTo({ url: `${AI_MENTOR_PAGE}?token=${encodeURIComponent(token)}&createFirstAnalysis=1` })
      return
    }
    downloadRecommendVisible.value = false
    openBannerLink(card.link)
  }

  return { downloadRecommendVisible, downloadRecommendBanners, fetchDownloadRecommendBanners, showDownloadRecommend, takeEmailExportSuccess, handleRecommendClick }
}
