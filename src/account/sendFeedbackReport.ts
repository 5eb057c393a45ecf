import { postFeedback } from './api'
import { buildFeedbackPayload, feedbackFormRefusal, type FeedbackForm } from './feedback'
import { safeHideLoading, safeShowLoading, safeShowToast } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { useSessionStore } from '@/core/stores/session'

/** The words of one place that files reports: the feedback page and the chat's panel differ. */
export interface ReportTexts {
  noContent: string
  sent: string
  refused: string
  lost: string
}

/**
 * Checks the form, then stores the report under "提交中..." with the account token when there is
 * one, and toasts the outcome (the server's own message first). True when it was stored; a
 * refused or lost report leaves the form as it is.
 */
export async function sendFeedbackReport(form: FeedbackForm, conversation: unknown, texts: ReportTexts): Promise<boolean> {
  const refusal = feedbackFormRefusal(form, texts.noContent)
  if (refusal) {
    void safeShowToast({ title: refusal, icon: 'none' })
    return false
  }
  void safeShowLoading({ title: '提交中...', mask: true })
  let toast: string
  let done = false
  try {
    const res = await postFeedback(buildFeedbackPayload(form, conversation), useSessionStore().accountToken)
    done = res?.code === ResultCode.SUCCESS
    toast = res?.message || (done ? texts.sent : texts.refused)
  } catch {
    toast = texts.lost
  }
  await safeHideLoading({ noConflict: true })
  void safeShowToast({ title: toast, icon: 'none' })
  return done
}
