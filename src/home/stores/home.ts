import { ref } from 'vue'
import { defineStore } from 'pinia'
import { ResultCode } from '@/core/resultCode'
import { fetchFavoriteSamples, fetchResumeList } from '@/core/api/editor'
import type { ResumeListData } from '@/core/resume/types'
import { onAccountReset } from '@/core/stores/accountReset'

const emptyResumeList = (): ResumeListData => ({ total_count: 0, soft_deleted_cvs_count: 0, cvs: [] })

/**
 * The signed-in account's lists the home page shows and other pages reuse: its resumes
 * and its favourite samples. Both go with the sign-in, and an answer asked for the last
 * account never lands in the next one's.
 */
export const useHomeStore = defineStore('home', () => {
  const resumeListData = ref<ResumeListData>(emptyResumeList())
  const favoriteSampleList = ref<Record<string, unknown>[]>([])

  // Bumped when the sign-in ends.
  let account = 0

  /**
   * Resolves with the answer (callers show a failure); rejects when the transport fails.
   * `answer` is the same request already sent by a caller that could not wait for this store.
   */
  async function getResumeList(query: { page: number; page_size: number }, answer?: ReturnType<typeof fetchResumeList>) {
    const asked = account
    const res = await (answer ?? fetchResumeList(query))
    if (res?.code === ResultCode.SUCCESS && asked === account) resumeListData.value = res.data
    return res
  }

  /** Resolves with the answer (callers show a failure); rejects when the transport fails. */
  async function getFavoriteSampleList() {
    const asked = account
    const res = await fetchFavoriteSamples()
    if (res?.code === ResultCode.SUCCESS && asked === account) {
      favoriteSampleList.value = (res.data?.sample_cvs ?? []).map((item) => ({ ...item, is_favorite: true }))
    }
    return res
  }

  /** Forgets both lists (the page found itself signed out). */
  function clearLists() {
    resumeListData.value = emptyResumeList()
    favoriteSampleList.value = []
  }

  onAccountReset('home', () => {
    account += 1
    clearLists()
  })

  return { resumeListData, favoriteSampleList, getResumeList, getFavoriteSampleList, clearLists }
})
