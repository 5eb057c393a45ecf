import { ref } from 'vue'
import { ResumeLoadError, useEditorStore } from '@/core/stores/editor'

/** Where an editing page stands with the resume it edits. */
export type ResumeOpening = 'loading' | 'ready' | 'failed' | 'missing'

/** What a failed load says when the server gave no reason (the editor page's words). */
export const RESUME_LOAD_FAILED_TEXT = '简历加载失败，请检查网络后重试'

/**
 * The resume an editing page edits: the one the editor store holds, or, when the page was
 * opened at its own address with an empty store (a reload, a shared link), the one its
 * `token` names, loaded here as the editor page loads it. `init` takes the page's copy
 * once the resume is there.
 */
export function useEditingResume(init: () => void = () => undefined) {
  const store = useEditorStore()
  const opening = ref<ResumeOpening>('loading')
  const failure = ref('')
  let token = ''

  async function load(): Promise<boolean> {
    opening.value = 'loading'
    try {
      await store.requestResumeData(token)
    } catch (error) {
      // a resume with parts missing is not edited: saving over what did not load would lose it
      failure.value = error instanceof ResumeLoadError ? error.reason : ''
      opening.value = 'failed'
      return false
    }
    init()
    opening.value = 'ready'
    return true
  }

  /** Opens the page on the stored resume, or loads the one the query names. */
  async function open(queryToken: unknown): Promise<boolean> {
    token = typeof queryToken === 'string' ? queryToken : ''
    if (store.editor.basic_info?.token) {
      init()
      opening.value = 'ready'
      return true
    }
    if (!token) {
      opening.value = 'missing'
      return false
    }
    return load()
  }

  return { opening, failure, open, retry: load }
}
