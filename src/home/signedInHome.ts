import { ref } from 'vue'
import type { fetchResumeList } from '@/core/api/firstLoad'
import type { CustomModalExpose } from '@/core/ui/types'
import type { BuyMemberModalExpose } from '@/membership'
import { fetchHiddenResumes, fetchUnselectedMentorOrders, postTrustedDevice } from './api'
import { createResumeCountOffer, useResumeFromSample } from './useResumeFromSample'
import { RESUME_LIST_QUERY, useResumeListOperations, useResumeOperations } from '@/resume'
import { useHomeStore } from './stores/home'

// the tabs and the dialogs that show what this module loads arrive with it
export { default as SignedInTabs } from './components/SignedInTabs.vue'
export { default as SignedInDialogs } from './components/SignedInDialogs.vue'

/**
 * What the home page does with a signed-in account: its resume lists in the home store,
 * the operations on its resumes and the dialogs they open, its favourites made into resumes.
 * The page imports this on demand once it knows it is signed in, so a signed-out first load
 * carries none of it. It is built outside the page's setup: the page itself stops a pending
 * coupon export (`operations.blockExport`) when it is taken down. The purchase sheet and the
 * confirmation dialog behind the two refs are `SignedInDialogs`'.
 */
export function createSignedInHome() {
  const buyMemberModalRef = ref<BuyMemberModalExpose | null>(null)
  const customModalRef = ref<CustomModalExpose | null>(null)
  const options = { buyMemberModalRef, customModalRef }
  const homeStore = useHomeStore()
  const operations = useResumeOperations(options)
  const listOperations = useResumeListOperations(options)
  const openResumeCountOffer = createResumeCountOffer({
    buyMemberModalRef,
    resumePickerVisible: listOperations.resumePickerVisible,
    editResumeLimitVisible: listOperations.editResumeLimitVisible,
  })
  const fromSample = useResumeFromSample({ operations, openResumeCountOffer })
  return {
    buyMemberModalRef,
    customModalRef,
    homeStore,
    operations,
    ...listOperations,
    openResumeCountOffer,
    ...fromSample,
    // the page may have sent the request itself, before this module arrived
    loadResumeList: (answer?: ReturnType<typeof fetchResumeList>) => homeStore.getResumeList({ ...RESUME_LIST_QUERY }, answer),
    // the account's other loads of the page
    fetchHiddenResumes,
    fetchUnselectedMentorOrders,
    postTrustedDevice,
  }
}

export type SignedInHome = ReturnType<typeof createSignedInHome>
