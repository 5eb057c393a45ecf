import { ref } from 'vue'
import type { fetchResumeList } from '@/core/api/firstLoad'
import { useEditorStore } from '@/core/stores/editor'
import type { CustomModalExpose } from '@/core/ui/types'
import type { BuyMemberModalExpose } from '@/membership/buyMemberModal'
import { fetchHiddenResumes, fetchUnselectedMentorOrders, postTrustedDevice } from './api'
import { createResumeCountOffer, useResumeFromSample } from './useResumeFromSample'
import { RESUME_LIST_QUERY, useResumeListOperations } from './useResumeListOperations'
import { useResumeOperations } from './useResumeOperations'

// the tabs and the dialogs that show what this module loads arrive with it
export { default as SignedInTabs } from './components/SignedInTabs.vue'
export { default as SignedInDialogs } from './components/SignedInDialogs.vue'

/**
 * What the home page does with a signed-in account: its resume lists in the editor store,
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
  const editorStore = useEditorStore()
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
    editorStore,
    operations,
    ...listOperations,
    openResumeCountOffer,
    ...fromSample,
    // the page may have sent the request itself, before this module arrived
    loadResumeList: (answer?: ReturnType<typeof fetchResumeList>) => editorStore.getResumeList({ ...RESUME_LIST_QUERY }, answer),
    // the account's other loads of the page
    fetchHiddenResumes,
    fetchUnselectedMentorOrders,
    postTrustedDevice,
  }
}

export type SignedInHome = ReturnType<typeof createSignedInHome>
