/*
 * Holds one reactive report form that three sources write to: the user's page, a streamed job
 * description and a proposal fetched from the server. Both async jobs expose their loading state,
 * and the description cannot be started while either runs. Every call creates its own form, so
 * callers share it only by passing the result on.
 */
import { computed, ref } from 'vue'
import { useAsyncState } from '@/core/asyncState'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import { fetchProposedForm } from './api'
import { emptyMentorReportForm } from './reportRules'
import type { MentorReportForm } from './types'
import { useMentorReportStreams } from './useMentorReportStreams'

/** The page's report form, its AI-written job description and the form the AI proposes. */
export function useMentorReportForm(getToken: () => string) {
  const analysisFormData = ref<MentorReportForm>(emptyMentorReportForm())
  const { createJobDescriptionStream } = useMentorReportStreams()

  const jobDescription = useAsyncState(async () => {
    // Emptied before the request, so the chunks build up from nothing and the form passed to the
    // stream carries no old description.
    analysisFormData.value.position_description = ''
    try {
      await createJobDescriptionStream(getToken(), analysisFormData.value, (text) => {
        analysisFormData.value.position_description += text
      })
    } catch {
      // what arrived before the failure stays, without a message
    }
  })

  const preFill = useAsyncState(async (apply?: boolean): Promise<ApiResponse<MentorReportForm> | undefined> => {
    try {
      const res = await fetchProposedForm(getToken())
      // Spreading over an empty form gives fields missing from the answer their "" default.
      // Without apply the form stays untouched and the caller only gets the answer.
      if (res?.code === ResultCode.SUCCESS && apply) analysisFormData.value = { ...emptyMentorReportForm(), ...res.data }
      return res
    } catch {
      return undefined
    }
  })

  // A running proposal blocks too, because applying it replaces the whole form.
  const jobDescriptionDisabled = computed(
    () =>
      jobDescription.state.loading ||
      !analysisFormData.value.target_position ||
      !analysisFormData.value.identity_label ||
      preFill.state.loading,
  )

  function handleGenerateJobDescription() {
    // Checked again here, so a call that does not come from a disabled button is also ignored.
    if (jobDescriptionDisabled.value) return
    void jobDescription.execute()
  }

  /** The proposal's answer; null while one already runs, nothing when the request failed. */
  const executePreFillFormContent = (apply?: boolean) => preFill.execute(apply)

  function resetAnalysisFormData() {
    analysisFormData.value = emptyMentorReportForm()
  }

  function setAnalysisFormData(form: MentorReportForm) {
    analysisFormData.value = { ...emptyMentorReportForm(), ...form }
  }

  return {
    analysisFormData,
    jobDescriptionState: jobDescription.state,
    preFillFormContentState: preFill.state,
    jobDescriptionDisabled,
    handleGenerateJobDescription,
    executePreFillFormContent,
    resetAnalysisFormData,
    setAnalysisFormData,
  }
}

export type MentorReportFormState = ReturnType<typeof useMentorReportForm>
