import { ref, type Ref } from 'vue'
import { payMentorOrder } from '@/core/api/serverApi'
import { safeHideLoading, safePageScrollTo, safeRedirectTo, safeShowLoading, safeShowToast } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { wechatOrderInfo, type PayChannel } from '@/membership'
import { requestPayment } from '@/platform/payment'
import { createMentorCardOrder } from './api'
import { buildMentorOrderPayload, mentorSuccessPath, MENTOR_ORDER_TEXTS, orderChoiceProblem } from './mentorCardOrder'
import type { MentorOrderPrice, PriceChoices } from './mentorCardRules'

export interface MentorCardOrderContext {
  choices: () => PriceChoices
  paySource: () => string
  priceInfo: Ref<MentorOrderPrice>
  isPriceCurrent: Ref<boolean>
  queryMentorOrderPrice: () => Promise<void>
  /** clears the chosen coupon (the price is asked for again) */
  dropCoupon: () => void
}

const toast = (title: string) => void safeShowToast({ title, icon: 'none' })

function pay(provider: 'wxpay' | 'alipay', orderInfo: unknown): Promise<boolean> {
  return new Promise((resolve) => requestPayment({ provider, orderInfo, success: () => resolve(true), fail: () => resolve(false) }))
}

/**
 * "立即购买" on the mentor detail page: the checks, the order, and its payment or free
 * completion. Every tap makes a new order; one that was not paid stays on the server as it is.
 * One purchase runs at a time, so a second tap cannot make a second order meanwhile.
 */
export function useMentorCardOrder(ctx: MentorCardOrderContext) {
  const appPayDialogState = ref(false)
  const orderToken = ref('')
  let busy = false

  async function completeFreeOrder(token: string) {
    void safeShowLoading({ title: MENTOR_ORDER_TEXTS.waiting, mask: true })
    let done = false
    try {
      done = (await payMentorOrder(token))?.code === ResultCode.SUCCESS
    } catch {
      // the request function has told the user
    } finally {
      await safeHideLoading()
    }
    if (!done) return
    toast(MENTOR_ORDER_TEXTS.bought)
    void safeRedirectTo({ url: mentorSuccessPath(token) })
  }

  async function submitMentorOrder(): Promise<void> {
    if (busy) return
    const problem = orderChoiceProblem(ctx.choices())
    if (problem) {
      toast(problem.text)
      void safePageScrollTo({ scrollTop: problem.scrollTop, duration: 200 })
      return
    }
    busy = true
    try {
      if (!ctx.isPriceCurrent.value) {
        await ctx.queryMentorOrderPrice()
        if (!ctx.isPriceCurrent.value) {
          toast(MENTOR_ORDER_TEXTS.noPrice)
          return
        }
      }
      const total = ctx.priceInfo.value.total_price
      let answer
      try {
        answer = await createMentorCardOrder(buildMentorOrderPayload(ctx.choices(), ctx.paySource()))
      } catch {
        return
      }
      // Another order holds the coupon: the request function showed why; the price without it follows.
      if (answer?.code === ResultCode.COUPON_TAKEN) ctx.dropCoupon()
      const token = answer?.code === ResultCode.SUCCESS ? answer.data?.order_token : undefined
      if (typeof token !== 'string' || !token) return
      orderToken.value = token
      if (total === 0) await completeFreeOrder(token)
      else appPayDialogState.value = true
    } finally {
      busy = false
    }
  }

  async function payMentorCardOrder(payType: PayChannel): Promise<void> {
    if (busy || !orderToken.value) return
    busy = true
    const token = orderToken.value
    void safeShowLoading({ title: MENTOR_ORDER_TEXTS.waiting, mask: true })
    try {
      let answer
      try {
        answer = await payMentorOrder(token, { pay_type: payType, coupon_id: ctx.choices().couponId })
      } catch {
        await safeHideLoading()
        return
      }
      if (answer?.code !== ResultCode.SUCCESS) {
        await safeHideLoading()
        if (answer?.code === ResultCode.COUPON_TAKEN) ctx.dropCoupon()
        else toast(MENTOR_ORDER_TEXTS.payFailed)
        return
      }
      const result = (answer.data as { result?: unknown } | null)?.result
      const paid = payType === 'app_wxpay' ? await pay('wxpay', wechatOrderInfo(result)) : await pay('alipay', result)
      await safeHideLoading()
      if (paid) void safeRedirectTo({ url: mentorSuccessPath(token) })
      else toast(MENTOR_ORDER_TEXTS.payFailed)
    } finally {
      busy = false
    }
  }

  return { appPayDialogState, orderToken, submitMentorOrder, payMentorCardOrder }
}
