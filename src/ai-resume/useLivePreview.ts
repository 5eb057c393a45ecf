import { jsonCopy } from './builderRules'
import type { AiCvData, WorkingResume } from './types'

/** Whether the conversation's working resume has arrived: before that a step has nothing to lay its values on. */
export const isWorkingResumeLoaded = (cv: WorkingResume): cv is AiCvData => !!cv && 'editorData' in cv && !!cv.editorData

/**
 * A step's share of the live preview: `current()` is a deep copy of the working resume
 * with the step's values laid on it by `apply` (null before the resume has loaded), and
 * `refresh()` hands that copy to the conversation.
 */
export function useLivePreview(
  cvData: () => WorkingResume,
  apply: (copy: AiCvData) => void,
  emit: (event: 'updateCvData', copy: AiCvData) => void,
) {
  function current(): AiCvData | null {
    const cv = cvData()
    if (!isWorkingResumeLoaded(cv)) return null
    const copy = jsonCopy(cv)
    apply(copy)
    return copy
  }

  function refresh() {
    const copy = current()
    if (copy) emit('updateCvData', copy)
  }

  return { current, refresh }
}
