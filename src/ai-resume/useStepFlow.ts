import { ref } from 'vue'
import { SKIP_REPLY, stepReplyItems } from './stepRules'
import type { ChatItem, ChatItemType, StepRecord } from './types'

export interface StepFlowEmits {
  (event: 'updateTalkingList', items: ChatItem[]): void
  (event: 'updateTalkingFormList', records: StepRecord[]): void
}

/**
 * The two flags every saving step keeps, and the way it ends: one submission at a time, a
 * failed one (a lost answer included) leaving the step open, a successful one or a skip
 * final, each handing the conversation the reply and the next step.
 */
export function useStepFlow(type: ChatItemType, identity: () => string, emit: StepFlowEmits) {
  const formSubmitted = ref(false)
  const isSubmitLoading = ref(false)

  /** Runs `save` when `allowed`; on success hands over the record (if any) and the reply. */
  async function submitWith(allowed: boolean, save: () => Promise<boolean>, done: () => { record?: StepRecord; reply: string }) {
    if (!allowed || formSubmitted.value || isSubmitLoading.value) return
    isSubmitLoading.value = true
    try {
      if (!(await save())) return
      formSubmitted.value = true
      const { record, reply } = done()
      if (record) emit('updateTalkingFormList', [record])
      emit('updateTalkingList', stepReplyItems(type, identity(), reply))
    } catch {
      // a lost answer ends the submission like a refusal: the step stays open with its values
    } finally {
      isSubmitLoading.value = false
    }
  }

  function skip() {
    if (formSubmitted.value || isSubmitLoading.value) return
    formSubmitted.value = true
    emit('updateTalkingList', stepReplyItems(type, identity(), SKIP_REPLY))
  }

  return { formSubmitted, isSubmitLoading, submitWith, skip }
}
