import { EDITOR_PAGE } from '@/core/routes'
import { ref, unref, type Ref } from 'vue'
import { useAsyncState } from '@/core/asyncState'
import { safeNavigateTo, safeShowToast } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { useSessionStore } from '@/core/stores/session'
import type { BuyMemberModalExpose } from '@/membership'
import { duplicateSample } from './api'
import type { ResumeOperations } from '@/resume'

type MaybeRef<T> = T | Ref<T>

export type ResumeCountOfferKind = 'forever' | 'normal'

/**
 * The purchase offer for more resumes: the picker and the edit-limit sheet close
 * first, so that only the purchase sheet stands over the page.
 */
export function createResumeCountOffer(options: {
  buyMemberModalRef: MaybeRef<BuyMemberModalExpose | null | undefined>
  resumePickerVisible: Ref<boolean>
  editResumeLimitVisible: Ref<boolean>
}) {
  return function openResumeCountOffer(kind: ResumeCountOfferKind) {
    options.resumePickerVisible.value = false
    options.editResumeLimitVisible.value = false
    unref(options.buyMemberModalRef)?.show({
      visible: true,
      clickClose: true,
      displayClose: true,
      memberBreakConfig:
        kind === 'forever' ? { type: 'forever', message: '仅终身会员可解锁更多简历份数' } : { type: 'normal', message: '' },
      paySource: 'cv_count',
    })
  }
}

/** A favourite sample becomes the user's own resume, after the resume-count check. */
export function useResumeFromSample(options: {
  operations: Pick<ResumeOperations, 'executeCheckResumeLimit'>
  openResumeCountOffer: (kind: ResumeCountOfferKind) => void
}) {
  /** `cv_token` of the sample that is being turned into a resume */
  const usingSampleToken = ref('')

  const create = useAsyncState(async (cvToken: string) => {
    if (!cvToken) {
      void safeShowToast({ title: '获取sample token失败' })
      return
    }
    usingSampleToken.value = cvToken
    try {
      const res = await duplicateSample(cvToken)
      if (res?.code !== ResultCode.SUCCESS) return
      const token = res.data?.basic_info?.token
      if (!token) void safeShowToast({ title: '通过模板创建简历失败' })
      else void safeNavigateTo({ url: `${EDITOR_PAGE}?token=${token}` })
    } finally {
      usingSampleToken.value = ''
    }
  })

  async function createResumeFromSample(cvToken: string) {
    try {
      await create.execute(cvToken)
    } catch {
      // a lost connection leaves the favourites as they were
    }
  }

  async function useSampleTemplate(lang: string, cvToken: string) {
    const session = useSessionStore()
    if (!session.isLogin) {
      void session.login()
      return
    }
    const limit = await options.operations.executeCheckResumeLimit(lang, (kind) => {
      if (kind === 'membership') options.openResumeCountOffer('forever')
      else if (kind === 'normal') options.openResumeCountOffer('normal')
    })
    if (limit !== 'breaking') await createResumeFromSample(cvToken)
  }

  return { usingSampleToken, createResumeFromSampleState: create.state, createResumeFromSample, useSampleTemplate }
}
