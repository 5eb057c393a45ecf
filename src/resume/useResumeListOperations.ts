import { EDITOR_PAGE } from '@/core/routes'
import { ref, unref, type Ref } from 'vue'
import { safeRedirectTo, safeShowToast } from '@/core/platformCall'
import { useHomeStore } from '@/home/stores/home'
import type { CustomModalExpose } from '@/core/ui'
import type { ApiResponse } from '@/core/resultCode'
import type { ResumeEditorInfo } from '@/core/resume/types'
import type { BuyMemberModalExpose } from '@/membership'
import { RESUME_LIST_QUERY, hasEditableResume, resumeTranslateTarget, type ResumeOperationItem, type ResumeSummary } from './resumeRules'
import { createResumeOperations, type ResumeOperations } from './useResumeOperations'

type MaybeRef<T> = T | Ref<T>

export interface ResumeListOperationsOptions {
  buyMemberModalRef?: MaybeRef<BuyMemberModalExpose | null | undefined>
  customModalRef?: MaybeRef<CustomModalExpose | null | undefined>
}

export { RESUME_LIST_QUERY }

// One set of operations for every page that lists resumes, so a copy, translation or
// deletion started on one page blocks the same operation on another until it ends.
let shared: ResumeOperations | undefined
export function sharedResumeOperations(): ResumeOperations {
  shared ??= createResumeOperations()
  return shared
}

const newResumeToken = (answer: ApiResponse<ResumeEditorInfo>) => answer?.data?.basic_info?.token

export interface CopyOrTranslateOptions {
  /** the sheet that offers more resumes when the count is used up */
  buyMemberModal?: BuyMemberModalExpose | null
  /** what the caller closes before the sheet opens */
  beforeOffer?: () => void
  /** where the new resume opens */
  open: (token: string) => void
}

/**
 * A copy of a resume, or its translation into the other language, after the count check of
 * the resume to be made; the new resume opens where the caller says (the editor from a resume
 * list, the AI result preview from the page that makes a resume from an existing one).
 */
export async function copyOrTranslateResume(
  type: 'copy' | 'translate',
  resume: Pick<ResumeSummary, 'lang' | 'token'> | undefined,
  options: CopyOrTranslateOptions,
) {
  const operations = sharedResumeOperations()
  // The count check belongs to the operation: a second tap during it starts nothing.
  if (operations.checkResumeLimitState.loading || operations.copyResumeState.loading || operations.translateResumeState.loading) return
  const lang = resume?.lang ?? ''
  const token = resume?.token ?? ''
  if (!lang || !token) {
    void safeShowToast({ title: '发生异常，请稍后重试' })
    return
  }
  const limit = await operations.executeCheckResumeLimit(type === 'copy' ? lang : resumeTranslateTarget(lang))
  if (limit === 'breaking') {
    options.beforeOffer?.()
    void options.buyMemberModal?.show({ visible: true, clickClose: true, paySource: 'cv_count' })
    return
  }
  const openNewResume = (answer: ApiResponse<ResumeEditorInfo>) => {
    const created = newResumeToken(answer)
    if (created) options.open(created)
  }
  if (type === 'copy') await operations.executeCopyResume(token, lang, openNewResume)
  else await operations.executeTranslateResume(token, lang, openNewResume)
}

/** Which overlay of a resume list is open, which resume it acts on, and the handlers behind them. */
export function useResumeListOperations(options: ResumeListOperationsOptions = {}) {
  const operations = sharedResumeOperations()
  const editorOperationModalVisible = ref(false)
  const resumeRenameModalVisible = ref(false)
  const operationResumeItem = ref<ResumeSummary | undefined>()
  const resumePickerVisible = ref(false)
  const editResumeLimitVisible = ref(false)

  function clickMenuIcon(resume: ResumeSummary) {
    editorOperationModalVisible.value = true
    operationResumeItem.value = resume
  }

  async function copyOrTranslate(type: 'copy' | 'translate') {
    await copyOrTranslateResume(type, operationResumeItem.value, {
      buyMemberModal: unref(options.buyMemberModalRef),
      beforeOffer: () => {
        editorOperationModalVisible.value = false
      },
      open: (token) => void safeRedirectTo({ url: `${EDITOR_PAGE}?token=${token}` }),
    })
  }

  function confirmDelete(afterDelete?: () => void) {
    if (operations.deleteResumeState.loading) return
    const token = operationResumeItem.value?.token ?? ''
    if (!token) {
      void safeShowToast({ title: '发生异常，请稍后重试' })
      return
    }
    editorOperationModalVisible.value = false
    unref(options.customModalRef)?.show({
      title: '提示',
      content: '确定要删除简历吗？',
      confirmBtnText: '确定',
      cancelBtnText: '取消',
      showCancelButton: true,
      onConfirm: () => {
        void (async () => {
          try {
            await operations.executeDeleteResume(token)
          } finally {
            await useHomeStore().getResumeList({ ...RESUME_LIST_QUERY }).catch(() => undefined)
            afterDelete?.()
          }
        })()
      },
    })
  }

  async function clickOperationItem(item: Pick<ResumeOperationItem, 'type'>, afterDelete?: () => void) {
    switch (item.type) {
      case 'resumeRename':
        editorOperationModalVisible.value = false
        resumeRenameModalVisible.value = true
        return
      case 'copy':
      case 'translate':
        return copyOrTranslate(item.type)
      case 'delete':
        return confirmDelete(afterDelete)
      default:
        // the interview item is the editor page's own
        return
    }
  }

  function checkResumePickerVisible(resume: ResumeSummary) {
    operationResumeItem.value = resume
    const list = useHomeStore().resumeListData.cvs as ResumeSummary[]
    if (hasEditableResume(list, resume.lang || 'cn')) editResumeLimitVisible.value = true
    else resumePickerVisible.value = true
  }

  return {
    editorOperationModalVisible,
    resumeRenameModalVisible,
    operationResumeItem,
    resumePickerVisible,
    editResumeLimitVisible,
    clickMenuIcon,
    clickOperationItem,
    checkResumePickerVisible,
  }
}
