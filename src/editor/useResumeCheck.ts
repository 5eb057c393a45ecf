import { ref } from 'vue'
import { useAsyncState } from '@/core/asyncState'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import type { Id } from '@/core/resume/types'
import { useEditorStore } from '@/core/stores/editor'
import { useUserStore } from '@/core/stores/user'
import type { CustomModalExpose } from '@/core/ui'
import { checkConfirmation, resultModule, type SectionFindings } from './check'

/** What a check screen is told when the check right is used up: it opens the purchase. */
export const CHECK_MEMBER_BREAK = 'checkMemberBreak'
export type CheckMemberBreak = typeof CHECK_MEMBER_BREAK

const isUsedUp = (answer: ApiResponse | null | undefined) =>
  answer?.code === ResultCode.AI_CHECK_QUOTA_USED_UP || answer?.code === ResultCode.AI_QUOTA_USED_UP

/**
 * The AI check as one screen runs it: a whole check or an entry check (never both at
 * once within one instance), the confirmation before a counted or the first free check,
 * a section's findings from the last result, and the AI repair of one entry. Every
 * caller makes its own instance, so a check running on one screen leaves another's
 * buttons alone; the result itself is the editor store's.
 */
export function useResumeCheck() {
  const store = useEditorStore()
  const user = useUserStore()
  const customModalRef = ref<CustomModalExpose | null>(null)

  const check = useAsyncState(() => store.getCheckResult())
  const checkExperience = useAsyncState((moduleName: string, moduleData: unknown) => store.getExperienceCheckResult(moduleName, moduleData))
  const repair = useAsyncState(async (moduleName: string, moduleData: unknown) => {
    try {
      return await store.repairIssueByAi(moduleName, moduleData)
    } catch {
      return undefined
    }
  })

  async function run(mode?: 'experience', moduleName?: string, moduleData?: unknown): Promise<CheckMemberBreak | undefined> {
    if (check.state.loading || checkExperience.state.loading) return undefined
    let answer: ApiResponse | null | undefined
    try {
      if (mode === 'experience') {
        if (!moduleName || moduleData === undefined || moduleData === null) return undefined
        answer = await checkExperience.execute(moduleName, moduleData)
      } else {
        answer = await check.execute()
      }
    } catch {
      return undefined
    }
    return isUsedUp(answer) ? CHECK_MEMBER_BREAK : undefined
  }

  /**
   * Starts a check, asking first when it counts (members) or is the one free check; a
   * template or sample offers no way to go on. Resolves "checkMemberBreak" when the
   * right is used up, nothing otherwise (also when the dialog is cancelled).
   */
  function clickReCheck(mode?: 'experience', moduleName?: string, moduleData?: unknown): Promise<CheckMemberBreak | undefined> {
    if (check.state.loading || checkExperience.state.loading) return Promise.resolve(undefined)
    const dialog = checkConfirmation(!!user.isMembership, store.checkResult, store.isTemplateOrSample)
    if (!dialog) return run(mode, moduleName, moduleData)
    return new Promise((resolve) => {
      customModalRef.value?.show({
        ...dialog,
        onConfirm: () => void run(mode, moduleName, moduleData).then(resolve),
        onCancel: () => resolve(undefined),
      })
    })
  }

  /** The findings of one section of the last result. */
  const returnResultModule = (type: string, sectionId?: Id | null): SectionFindings => resultModule(store.checkResult, type, sectionId)

  /** The AI's repair of one entry: "checkMemberBreak" when the right is used up, else the answer. */
  async function executeRepairIssueByAi(moduleName: string, moduleData: unknown) {
    const answer = await repair.execute(moduleName, moduleData)
    if (isUsedUp(answer)) return CHECK_MEMBER_BREAK
    return answer ?? undefined
  }

  return {
    customModalRef,
    clickReCheck,
    checkState: check.state,
    checkExperienceState: checkExperience.state,
    returnResultModule,
    repairIssueByAiState: repair.state,
    executeRepairIssueByAi,
  }
}

export type ResumeCheck = ReturnType<typeof useResumeCheck>
