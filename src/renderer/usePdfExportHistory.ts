/*
 * Keeps one page of stored exports in refs and ties its requests and its one-second timer to the
 * sheet's visibility. Showing the sheet starts the clock and loads page 1; hiding it stops the
 * clock, outdates pending answers and empties the list. Loading and saving share `loads`, whose
 * ticket is tested before an answer reaches the list or the error text, and `now`, from which
 * countdowns and day groups derive.
 */
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { onHide, onShow } from '@dcloudio/uni-app'
import { latest } from '@/core/latest'
import { safeHideLoading, safeShowLoading } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { fetchPdfExports, retrievePdfExport } from './api'
import {
  expiryLevel as levelOf,
  formatExportTime,
  formatRemaining as remainingText,
  formatSize,
  groupByDay,
  remainingSeconds as secondsLeft,
  type PdfExportEntry,
} from './exportRules'

const PAGE_SIZE = 20

/**
 * The state of the download history sheet while `visible`: a page of the account's stored PDF
 * exports, a clock that moves every countdown once a second, and saving an entry again. Answers
 * that arrive after the sheet was hidden or another page was asked for are dropped.
 */
export function usePdfExportHistory(visible: Ref<boolean>, save: (url: string, kind: 'pdf', name: string) => Promise<boolean>) {
  const items = ref<PdfExportEntry[]>([])
  const loading = ref(false)
  const savingId = ref('')
  const page = ref(1)
  const hasMore = ref(false)
  const errorMessage = ref('')
  const now = ref(Date.now())
  const loads = latest()
  let clock: ReturnType<typeof setInterval> | undefined
  let pageShown = true

  function startClock() {
    // Stopping first keeps a single interval, since both the watcher and `onShow` can start one.
    stopClock()
    now.value = Date.now()
    clock = setInterval(() => {
      now.value = Date.now()
    }, 1000)
  }
  function stopClock() {
    if (clock !== undefined) clearInterval(clock)
    clock = undefined
  }

  async function loadPage(n: number) {
    // A call made while a page is loading is ignored, not queued.
    if (!visible.value || loading.value) return
    const mine = loads.next()
    loading.value = true
    errorMessage.value = ''
    try {
      const res = await fetchPdfExports(n, PAGE_SIZE)
      if (!mine.current()) return
      if (res?.code !== ResultCode.SUCCESS) {
        errorMessage.value = res?.message || '暂时无法获取下载历史，请重试'
        items.value = []
        hasMore.value = false
        return
      }
      // An answer without `enabled` set to true gives an empty list and no error text.
      const enabled = res.data?.enabled === true
      items.value = enabled && Array.isArray(res.data?.items) ? res.data.items : []
      hasMore.value = enabled && res.data?.has_more === true
      // Set only on success: if page 3 fails while 2 is shown, the list empties but `page` stays
      // 2.
      page.value = n
      now.value = Date.now()
    } catch {
      if (!mine.current()) return
      items.value = []
      hasMore.value = false
      errorMessage.value = '暂时无法获取下载历史，请检查网络后重试'
    } finally {
      // An outdated load leaves the flag alone, since a newer load may have set it; hiding the
      // sheet resets it instead.
      if (mine.current()) loading.value = false
    }
  }

  // Reading `now.value` here is what makes a countdown in a template refresh with the clock.
  const remainingSeconds = (entry: PdfExportEntry) => secondsLeft(entry, now.value)
  const expiryLevel = (entry: PdfExportEntry) => levelOf(remainingSeconds(entry))
  const formatRemaining = (entry: PdfExportEntry) => remainingText(remainingSeconds(entry))

  async function saveFile(entry: PdfExportEntry) {
    if (!visible.value || loading.value || savingId.value || remainingSeconds(entry) === 0) return
    const mine = loads.join()
    const current = () => visible.value && mine.current()
    savingId.value = entry.id
    errorMessage.value = ''
    void safeShowLoading({ title: '取回文件中…', mask: true })
    try {
      const res = await retrievePdfExport(entry.id)
      if (!current()) return
      const url = res?.data?.url
      if (res?.code !== ResultCode.SUCCESS || !url) {
        errorMessage.value = res?.message || '文件不可取回，请刷新列表后重试'
        return
      }
      const saved = await save(url, 'pdf', res.data?.file?.filename || entry.filename)
      // A save already begun runs to its end after the sheet is hidden; its error text is then
      // withheld.
      if (!saved && current()) errorMessage.value = '保存未完成，请点击“再次保存”重试'
    } catch {
      if (current()) errorMessage.value = '暂时无法取回文件，请稍后重试'
    } finally {
      void safeHideLoading()
      // Cleared without a ticket test: the guard on `savingId` lets one save run at a time, so the
      // id is this call's own.
      savingId.value = ''
      now.value = Date.now()
    }
  }

  watch(
    visible,
    (shown) => {
      if (shown) {
        startClock()
        void loadPage(1)
        return
      }
      stopClock()
      loads.outdate()
      loading.value = false
      items.value = []
      hasMore.value = false
      page.value = 1
      errorMessage.value = ''
    },
    { immediate: true },
  )

  onShow(() => {
    // An `onShow` with no `onHide` before it finds `pageShown` true and leaves the clock to the
    // watcher; a return from `onHide` restarts it.
    if (!pageShown && visible.value) startClock()
    pageShown = true
  })
  onHide(() => {
    pageShown = false
    stopClock()
  })
  onBeforeUnmount(() => {
    stopClock()
    loads.end()
  })

  const groupedItems = computed(() => groupByDay(items.value, now.value))

  return {
    items,
    loading,
    savingId,
    page,
    hasMore,
    errorMessage,
    groupedItems,
    loadPage,
    saveFile,
    remainingSeconds,
    expiryLevel,
    formatRemaining,
    formatTime: formatExportTime,
    formatSize,
  }
}
