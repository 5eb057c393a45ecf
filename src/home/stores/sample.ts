import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { latest, type Ticket } from '@/core/latest'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import { onAccountReset } from '@/core/stores/accountReset'
import { fetchSampleList } from '../api'
import type { SampleResume } from '../homeRules'

export const SAMPLE_PAGE_SIZE = 10

export interface SampleListAnswer {
  sample_cvs?: SampleResume[]
  page_count?: number
}

/**
 * The gallery's sample list, shared by the list and the detail page for the whole run:
 * pages are appended in order, and the detail page's last sample is remembered so the
 * list can scroll back to it.
 *
 * Two rules keep the list true to what the user asked for. The page number moves on
 * only with a page that arrived, so a failed page is asked for again on the next reach
 * of the end. And every fresh query (`getSampleResumeList`) outdates the answers still
 * out for an older one: they are dropped when they arrive, whichever comes back last.
 */
export const useSampleStore = defineStore('sample', () => {
  const sampleResumeList = ref<SampleResume[]>([])
  const sampleTotalPage = ref(0)
  const currentSamplePage = ref(1)
  const currentViewSampleToken = ref('')

  const isSampleListEnd = computed(() => currentSamplePage.value >= sampleTotalPage.value)

  const queries = latest()

  async function loadPage(page: number, search: string, tag: string, asked: Ticket): Promise<ApiResponse<SampleListAnswer> | undefined> {
    let res: ApiResponse<SampleListAnswer>
    try {
      res = (await fetchSampleList({
        page,
        size: SAMPLE_PAGE_SIZE,
        order_type: 'time',
        search: search || '',
        tag_name: tag || '',
      })) as ApiResponse<SampleListAnswer>
    } catch {
      // the transport failed: nothing changes
      return undefined
    }
    if (!asked.current()) return undefined
    if (res?.code === ResultCode.SUCCESS) {
      SET_CURRENT_SAMPLE_PAGE(page)
      SET_SAMPLE_RESUME_LIST(res.data?.sample_cvs ?? [])
      SET_SAMPLE_TOTAL_PAGE(res.data?.page_count ?? 0)
    }
    return res
  }

  /**
   * The page `currentSamplePage` of a fresh query. Resolves with the answer, or with
   * nothing when the transport failed or a newer query has been asked since.
   */
  function getSampleResumeList(search?: string, tag?: string) {
    return loadPage(currentSamplePage.value, search ?? '', tag ?? '', queries.next())
  }

  /** The next page of the current query, unless the list is at its end. */
  async function onReachBottom(search?: string, tag?: string) {
    if (isSampleListEnd.value) return undefined
    return loadPage(currentSamplePage.value + 1, search ?? '', tag ?? '', queries.join())
  }

  // Each sample carries whether the signed-in account keeps it as a favourite: the
  // list goes with the sign-in, and answers asked for before are dropped.
  onAccountReset('sample', () => {
    queries.outdate()
    sampleResumeList.value = []
    sampleTotalPage.value = 0
    currentSamplePage.value = 1
    currentViewSampleToken.value = ''
  })

  function SET_SAMPLE_RESUME_LIST(list: SampleResume[]) {
    sampleResumeList.value = currentSamplePage.value === 1 ? list : [...sampleResumeList.value, ...list]
  }

  function SET_SAMPLE_TOTAL_PAGE(count: number) {
    sampleTotalPage.value = count
  }

  function SET_CURRENT_SAMPLE_PAGE(page: number) {
    currentSamplePage.value = page
  }

  function SET_CURRENT_VIEW_SAMPLE_TOKEN(token: string) {
    currentViewSampleToken.value = token
  }

  return {
    sampleResumeList,
    sampleTotalPage,
    currentSamplePage,
    currentViewSampleToken,
    isSampleListEnd,
    getSampleResumeList,
    onReachBottom,
    SET_SAMPLE_RESUME_LIST,
    SET_SAMPLE_TOTAL_PAGE,
    SET_CURRENT_SAMPLE_PAGE,
    SET_CURRENT_VIEW_SAMPLE_TOKEN,
  }
})
