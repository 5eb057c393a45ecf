import { nextTick, ref, type Ref } from 'vue'
import { useAsyncState } from '@/core/asyncState'
import { safeShowToast } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { countAfterUse, hasRight, isUnlimitedCount } from '@/core/rights'
import { useUserStore } from '@/core/stores/user'
import type { CustomModalExpose } from '@/core/ui/types'
import type { BuyMemberModalExpose } from '@/membership'
import { fetchAiMentorReport, removeReportMask } from './api'
import type { MentorReport } from './types'
import { REPORT_SETTLE_MS } from './useCreateMentorReport'

export interface ReportViewExpose {
  getMentorCardHeight: () => Promise<void> | void
}

export interface MentorReportUnlockOptions {
  getToken: () => string
  currentPreviewReportV2: Ref<MentorReport | null>
  currentPreviewReportV1?: Ref<MentorReport | null>
  fullAnalysisReportV2Ref: Ref<ReportViewExpose | null>
  onReportUpdated: (report: MentorReport) => void
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Unlocking a report with one of the user's AI mentor uses, the purchase prompts, and the refresh after a regeneration. */
export function useMentorReportUnlock(options: MentorReportUnlockOptions) {
  const user = useUserStore()
  const buyMemberModalRef = ref<BuyMemberModalExpose | null>(null)
  const customModalRef = ref<CustomModalExpose | null>(null)
  const memberBreakVisible = ref(false)
  /** while a dialog covers a report, its rings (drawn above other layers) are not drawn */
  const hideCircularProgress = ref(false)

  const mentorCount = () => Number(user.userMemberRights?.ai_mentor_count ?? 0)

  function openMemberModal(paySource: string, memberConfigStr?: string) {
    hideCircularProgress.value = true
    void buyMemberModalRef.value?.show({
      visible: true,
      clickClose: true,
      displayClose: true,
      paySource,
      ...(memberConfigStr ? { memberConfigStr } : {}),
      afterBuyCallback: () => {
        void buyMemberModalRef.value?.hide()
        hideCircularProgress.value = false
      },
    })
  }

  /** "mentor" buys single AI mentor uses; anything else the lifetime membership. */
  function clickBuyMember(kind: string) {
    memberBreakVisible.value = false
    openMemberModal('ai_mentor', kind === 'mentor' ? 'ai_mentor-2' : 'member-1')
  }

  const buyMemberResumeCountLimit = () => openMemberModal('cv_count')

  // Reports whose mask the server has removed in this visit: a locked report comes with the
  // texts it does not show left empty, so unlocking reads the report again; when that read
  // fails, a second unlock only reads it, without spending a second use.
  const unmasked = new Set<number>()

  const unlock = useAsyncState(async () => {
    const v2 = options.currentPreviewReportV2.value
    const shown = v2 ? options.currentPreviewReportV2 : options.currentPreviewReportV1
    const report = shown?.value ?? null
    if (!shown || !report?.id) return
    const id = report.id
    try {
      if (!unmasked.has(id)) {
        const res = await removeReportMask(options.getToken(), id)
        if (res?.code !== ResultCode.SUCCESS) return
        unmasked.add(id)
        if (user.userMemberRights) user.userMemberRights.ai_mentor_count = countAfterUse(mentorCount())
      }
      const fresh = await fetchAiMentorReport(options.getToken(), id)
      // the locked record stays until the whole report has come
      if (fresh?.code !== ResultCode.SUCCESS || !fresh.data) return
      if (shown.value?.id === id) shown.value = fresh.data
      options.onReportUpdated(fresh.data)
      if (v2) {
        await nextTick()
        await options.fullAnalysisReportV2Ref.value?.getMentorCardHeight()
      }
    } catch {
      // the report stays locked
    }
  })

  function clickReportLockBtn() {
    const count = mentorCount()
    if (!hasRight(count)) {
      memberBreakVisible.value = true
      return
    }
    hideCircularProgress.value = true
    if (isUnlimitedCount(count)) {
      // an unlimited right spends nothing, so there is no use to confirm
      void unlock.execute().finally(() => {
        hideCircularProgress.value = false
      })
      return
    }
    customModalRef.value?.show({
      title: '温馨提示',
      content: `您现在还有 ${count} 次报告解锁次数，确认使用吗？`,
      cancelBtnText: '暂不使用',
      confirmBtnText: '立即解锁',
      showCancelButton: true,
      onCancel: () => {
        hideCircularProgress.value = false
      },
      onConfirm: () => {
        void unlock.execute().finally(() => {
          hideCircularProgress.value = false
        })
      },
    })
  }

  /** A module was generated again: the report is read anew a moment later. */
  async function onRegenerateSuccess() {
    const id = options.currentPreviewReportV2.value?.id
    if (!id) {
      void safeShowToast({ title: '报告ID不存在', icon: 'none' })
      return
    }
    await wait(REPORT_SETTLE_MS)
    try {
      const res = await fetchAiMentorReport(options.getToken(), id)
      if (res?.code === ResultCode.SUCCESS) {
        options.currentPreviewReportV2.value = res.data
        options.onReportUpdated(res.data)
        return
      }
      void safeShowToast({ title: res?.message || '刷新报告数据失败', icon: 'none' })
    } catch {
      void safeShowToast({ title: '刷新报告数据失败', icon: 'none' })
    }
  }

  return {
    buyMemberModalRef,
    customModalRef,
    memberBreakVisible,
    hideCircularProgress,
    buyMemberResumeCountLimit,
    clickBuyMember,
    clickReportLockBtn,
    onRegenerateSuccess,
  }
}
