import { computed, reactive, ref } from 'vue'
import { defineStore } from 'pinia'
import { createPagedList, isComplete, reset, settle, startFresh, startNext, type PagedList, type PageOutcome, type PageTicket } from '@/core/pagedList'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import { onAccountReset } from '@/core/stores/accountReset'
import { fetchSampleList } from '../api'
import type { SampleResume } from '../homeRules'

export const SAMPLE_PAGE_SIZE = 10

export interface SampleListAnswer {
  sample_cvs?: SampleResume[]
  page_count?: number
}

/** The query a page of the list was asked with, as the list's key. */
const queryKey = (search: string, tag: string) => JSON.stringify([search, tag])
const queryOf = (key: string): [string, string] => JSON.parse(key) as [string, string]

/**
 * The gallery's sample list, shared by the list and the detail page for the whole run: a
 * `PagedList`, so a fresh query asks page 1 and outdates every answer still out for an older
 * one, the next page is always of the query shown, the page number moves on only with a page
 * that arrived, and a failed first page with nothing shown is the list's `failed` state. The
 * detail page's last sample is remembered so the list can scroll back to it.
 */
export const useSampleStore = defineStore('sample', () => {
  const sampleList = reactive(createPagedList<SampleResume>()) as PagedList<SampleResume>
  const currentViewSampleToken = ref('')

  const sampleResumeList = computed(() => sampleList.items)
  const isSampleListEnd = computed(() => isComplete(sampleList))

  /**
   * Asks the page of `ticket`. Resolves with the answer, or with nothing when the transport
   * failed or a newer query has been asked since.
   */
  async function loadPage(ticket: PageTicket): Promise<ApiResponse<SampleListAnswer> | undefined> {
    const [search, tag] = queryOf(ticket.key)
    let res: ApiResponse<SampleListAnswer> | undefined
    try {
      res = await fetchSampleList<SampleListAnswer>({ page: ticket.page, size: SAMPLE_PAGE_SIZE, order_type: 'time', search, tag_name: tag })
    } catch {
      res = undefined
    }
    // The server counts pages, not samples: another follows while this one is short of the count.
    const outcome: PageOutcome<SampleResume> =
      res?.code === ResultCode.SUCCESS ? { ok: true, items: res.data?.sample_cvs ?? [], more: ticket.page < (res.data?.page_count ?? 0) } : { ok: false }
    return settle(sampleList, ticket, outcome) ? res : undefined
  }

  /**
   * Page 1 of the query; with `clear` the shown samples go at once, so the gallery shows its
   * loading state instead of the old query's samples.
   */
  function getSampleResumeList(search = '', tag = '', { clear = false }: { clear?: boolean } = {}) {
    if (clear) reset(sampleList)
    return loadPage(startFresh(sampleList, queryKey(search, tag)))
  }

  /** The next page of the query shown, unless the list is at its end or a page is on its way. */
  async function onReachBottom() {
    const ticket = startNext(sampleList)
    return ticket ? loadPage(ticket) : undefined
  }

  // Each sample carries whether the signed-in account keeps it as a favourite: the
  // list goes with the sign-in, and answers asked for before are dropped.
  onAccountReset('sample', () => {
    reset(sampleList)
    currentViewSampleToken.value = ''
  })

  return {
    sampleList,
    currentViewSampleToken,
    sampleResumeList,
    isSampleListEnd,
    getSampleResumeList,
    onReachBottom,
  }
})
