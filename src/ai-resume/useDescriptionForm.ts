import { computed, reactive, ref, watch } from 'vue'
import { sanitizeHtml } from '@/core/sanitize'
import { useEditorStore } from '@/core/stores/editor'
import { jsonCopy } from './builderRules'
import {
  aiCanWrite,
  canSubmitEntry,
  overlayEntry,
  ownEntry,
  rememberFilled,
  type DescriptionStep,
  type Entry,
  type SectionTitles,
} from './stepRules'
import { useAiResumeBuilder } from './useAiResumeBuilder'
import { useLivePreview } from './useLivePreview'
import { useStepFlow } from './useStepFlow'
import type { AiCvData, ChatItem, ChatItemType, CvDataEmitter, StepRecord, WorkingResume } from './types'

export interface DescriptionFormProps {
  messageText: string
  identity: string
  cvData: WorkingResume
}

export interface DescriptionFormEmits {
  (event: 'updateCvData', copy: AiCvData): void
  (event: 'updateTalkingList', items: ChatItem[]): void
  (event: 'updateTalkingFormList', records: StepRecord[]): void
}

export interface DescriptionFormOptions {
  step: DescriptionStep
  /** the chat item type of the form, which the step order is read by */
  type: ChatItemType
  initial: Entry
  /** what "AI帮写" sends, given the entry and the editor's section titles */
  aiBody: (entry: Entry, titles: SectionTitles | undefined) => object
  /**
   * Saves the step: given the working resume with the user's values laid over the
   * sample's entry, an emitter that keeps the latest copy, and the latest copy's reader.
   */
  save: (cv: AiCvData, emit: CvDataEmitter, latest: () => AiCvData) => Promise<boolean>
  /** the user's reply after a submission */
  reply: (entry: Entry) => string
  /** the record the step adds to the later steps' AI context; none for the summary */
  record?: (entry: Entry) => StepRecord
}

/**
 * The working of a description step: its entry, mirrored into the conversation's preview
 * through the fields the user has filled; the AI's writing of the description; the
 * submission that saves the section and hands the conversation the reply and the next
 * step; the skip. Three flags keep one submission and one writing at a time, and a
 * submitted step final.
 */
export function useDescriptionForm(props: DescriptionFormProps, emit: DescriptionFormEmits, options: DescriptionFormOptions) {
  const builder = useAiResumeBuilder()
  const editorStore = useEditorStore()

  const entry = reactive<Entry>({ ...options.initial })
  const { formSubmitted, isSubmitLoading, submitWith, skip } = useStepFlow(options.type, () => props.identity, emit)
  const aiWriteLoading = ref(false)
  // `kind` is laid over the sample's entry from the start, so the preview follows its mark
  let remembered = rememberFilled(new Set(['kind']), entry)

  const canSubmit = computed(() => canSubmitEntry(options.step, entry))
  const aiEnabled = computed(() => aiCanWrite(options.step, entry) && !formSubmitted.value && !isSubmitLoading.value)
  const submitEnabled = computed(() => canSubmit.value && !formSubmitted.value && !isSubmitLoading.value)

  /** The working resume with the user's values over the section's first entry; null before it has loaded. */
  const preview = useLivePreview(() => props.cvData, (copy) => void overlayEntry(copy, options.step, entry, remembered), emit)
  const overlaid = preview.current

  function refreshPreview() {
    remembered = rememberFilled(remembered, entry)
    preview.refresh()
  }

  refreshPreview()
  watch(entry, refreshPreview, { deep: true })

  async function writeWithAi() {
    if (formSubmitted.value || isSubmitLoading.value || aiWriteLoading.value || !aiCanWrite(options.step, entry)) return
    aiWriteLoading.value = true
    const titles = editorStore.editor.submodule_info as SectionTitles | undefined
    const text = await builder.getAiWriteDescription(options.aiBody(jsonCopy({ ...entry }), titles))
    aiWriteLoading.value = false
    // asked for the AI's words, the entry is no longer the sample's, whatever came back
    entry.kind = ''
    if (text) entry.description = sanitizeHtml(text, 'resumeDescription')
  }

  function submit() {
    return submitWith(
      canSubmit.value,
      async () => {
        const cv = overlaid()
        if (!cv) return false
        // the section is saved with the user's own values, never the sample's under them
        cv.editorData[options.step] = [ownEntry(jsonCopy({ ...entry }))]
        let latest = cv
        const keep: CvDataEmitter = (_event, copy) => {
          latest = copy
          emit('updateCvData', copy)
        }
        return options.save(cv, keep, () => latest)
      },
      () => {
        const saved = jsonCopy({ ...entry })
        return { record: options.record?.(saved), reply: options.reply(saved) }
      },
    )
  }

  /** A text field of the entry, and its setter for a control's update (which may hand back null). */
  const text = (key: string) => (entry[key] as string | null | undefined) ?? ''
  const setText = (key: string) => (value: string | null | undefined) => (entry[key] = value ?? '')

  return { entry, text, setText, formSubmitted, isSubmitLoading, aiWriteLoading, canSubmit, aiEnabled, submitEnabled, writeWithAi, submit, skip, builder }
}
