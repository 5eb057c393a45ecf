import { onBeforeUnmount, ref, type Ref } from 'vue'
import { safeShowToast } from '@/core/platformCall'
import { isReadOnlyKind } from '@/core/resume/rules'
import type { ResumeEditorInfo } from '@/core/resume/types'
import { useEditorStore } from '@/core/stores/editor'
import { saveEditorInfo } from '@/editor'
import { createPdfCountSaver, createTitleWidthReporter, titleWidthToSave, usesTitleColumn, type PdfCountSaver } from './formatSaves'

/**
 * What the format page saves of what its preview measures: the page count (`resumePage`, saved
 * through `onResumePageChange` once `startPdfCountSaver` has read the loaded count) and the
 * left-form title column's width (`titleWidth.report`, saved after a quiet time, or at once by
 * `saveTitleMaxWidth`). `resumeInfo` is the page's working copy of the record.
 */
export function useMeasuredSaves(resumeInfo: Ref<ResumeEditorInfo>) {
  const store = useEditorStore()
  const resumePage = ref(1)
  let pdfCountSaver: PdfCountSaver | null = null

  function startPdfCountSaver() {
    const basic = resumeInfo.value.basic_info
    // the app's templates and samples are never written to
    pdfCountSaver =
      basic && !isReadOnlyKind(basic.kind)
        ? createPdfCountSaver(basic.pdf_count, (count) => {
            const token = store.editor.basic_info?.token
            if (!token) return Promise.resolve(undefined)
            return saveEditorInfo(token, { operation_type: 'update_basic_info', basic_info: { pdf_count: count } })
          })
        : null
  }

  function onResumePageChange(count: number) {
    resumePage.value = count
    void pdfCountSaver?.report(count)
  }

  async function saveTitleMaxWidth() {
    if (!usesTitleColumn(resumeInfo.value.format_info)) return
    const token = store.editor.basic_info?.token
    if (!token) {
      void safeShowToast({ title: '暂未找到简历', icon: 'none' })
      return
    }
    const width = titleWidthToSave(resumeInfo.value.format_info, resumeInfo.value.basic_info?.title_max_width, store.editor.basic_info?.title_max_width)
    if (width === undefined) return
    await saveEditorInfo(token, { operation_type: 'update_basic_info', basic_info: { title_max_width: width } })
  }

  const titleWidth = createTitleWidthReporter({
    setWidth: (width) => {
      resumeInfo.value.basic_info = { ...resumeInfo.value.basic_info, title_max_width: width }
    },
    save: saveTitleMaxWidth,
  })

  onBeforeUnmount(() => titleWidth.stop())

  return { resumePage, startPdfCountSaver, onResumePageChange, saveTitleMaxWidth, titleWidth }
}
