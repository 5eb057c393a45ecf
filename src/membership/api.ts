import { serverApi, type CallOptions } from '@/core/api/serverApi'
import { apiRequest, apiUrl } from '@/core/request'
import type { ApiResponse } from '@/core/resultCode'
import type {
  ApplePayReceipt,
  ImprovedOrder,
  ImprovedOrderBody,
  OrderPayPayload,
  OrderPayRequest,
  CouponExchangeAnswer,
  CouponExchangeBody,
  CouponListAnswer,
  MemberPackage,
  MemberRightListAnswer,
  PurchaseRecord,
} from './types'
import type { MemberOrderDetail } from './orderDetail'
import { STORY_VERSION, type StoryAckAnswer, type StoryAckEvent, type StoryRecord } from './story'

/**
 * The membership subsystem's server calls, each one request over the app's
 * request function; callers test the answer's code.
 */

const { member } = serverApi

/** Packages of the categories asked: "basic,activity", "union" or "ai_mentor". */
export const fetchMemberPackageList = (query: { category: string }, options: CallOptions = {}) =>
  member.fetchMemberPackageList<MemberPackage[]>(query, options)

export const fetchMemberRightList = (options: CallOptions = {}) =>
  member.fetchMemberRightList<MemberRightListAnswer>(options)

export const fetchCouponListData = (c_t: string, query: { coupon_plan: string }) =>
  member.fetchCouponListData<CouponListAnswer>(c_t, query)

export const submitCouponExchange = (c_t: string, body: CouponExchangeBody, options: CallOptions = {}) =>
  member.submitCouponExchange<CouponExchangeAnswer | null>(c_t, body, options)

export const fetchPurchaseRecordData = (options: CallOptions = {}) =>
  member.fetchPurchaseRecordData<PurchaseRecord>(options)

const { pay } = serverApi

export const createMemberOrder = (body: ImprovedOrderBody) => member.createMemberOrder<ImprovedOrder>(body)

/** The order update is the purchase controller's own request: the held order follows every selection. */
export const updateMemberOrder = (token: string, body: ImprovedOrderBody) =>
  apiRequest<ImprovedOrder>({ url: apiUrl(`/cv/v3/orders/improved_orders/${encodeURIComponent(token)}`), method: 'PUT', data: body })

export const fetchMemberOrderPreview = (token: string) =>
  member.fetchMemberOrderPreview<ImprovedOrder & { status?: string }>(encodeURIComponent(token))

/** The order's state alone, asked quietly while a payment waits for the server's confirmation. */
export const fetchMemberOrderState = (token: string) =>
  apiRequest<ImprovedOrder & { status?: string }>({ url: apiUrl(`/cv/v3/orders/improved_orders/${encodeURIComponent(token)}`), method: 'GET', silent: true })

export const freeBuyMember = (token: string, body: { coupon_id?: unknown }) =>
  member.freeBuyMember(encodeURIComponent(token), body)

export const fetchOrderPayPayload = (token: string, body: OrderPayRequest) =>
  pay.fetchOrderPayPayload<OrderPayPayload>(encodeURIComponent(token), body)

/** Hands in an Apple receipt; `silent` for the stored receipts handed in again without a toast. */
export const memberOrderApplePay = (receipt: ApplePayReceipt, options: { silent?: boolean } = {}) =>
  pay.memberOrderApplePay({ ...receipt }, options)

// ---- what a paid order brings -------------------------------------------------------------

export const fetchOrderDetail = (c_t: string, token: string) =>
  member.fetchOrderDetail<{ order?: MemberOrderDetail }>(c_t, encodeURIComponent(token), { type: 'improved_order' })

export const receiveUniMemberCode = (token: string, itemId: number | string) =>
  member.receiveUniMemberCode<{ code?: string }>(encodeURIComponent(token), encodeURIComponent(String(itemId)))

/** A refusal carries its reason in `data.msg`, which the page shows itself. */
export const exchangeVideoMembership = (body: { phone: string; trade_no: string }) =>
  member.exchangeVideoMembership<{ msg?: string } | null>(body, { silent: true })

export const updateUserBonus = (c_t: string) => member.updateUserBonus(c_t)

// ---- the onboarding story: all three are silent, a failure simply shows no story ------------

/** Sent as `platform` with every story call. */
export const STORY_PLATFORM = 'app'

/** How long the create guide waits for its delivery before it goes on without one. */
export const CREATE_GUIDE_WAIT_MS = 5000

export const fetchMobileStory = () =>
  apiRequest<StoryRecord & { reason?: string }>({
    url: apiUrl('/cv/v1/mobile/story'),
    method: 'GET',
    data: { scene: 'cold', platform: STORY_PLATFORM, version: STORY_VERSION },
    silent: true,
  })

/** The create-guide delivery, or none when the server has not answered within the wait. */
export function fetchCreateGuideStory(): Promise<ApiResponse<StoryRecord> | undefined> {
  const request = apiRequest<StoryRecord>({
    url: apiUrl('/cv/v1/mobile/story/create_guide'),
    method: 'GET',
    data: { platform: STORY_PLATFORM, version: STORY_VERSION },
    silent: true,
  })
  let timer: ReturnType<typeof setTimeout> | undefined
  const wait = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), CREATE_GUIDE_WAIT_MS)
  })
  return Promise.race([request, wait]).finally(() => clearTimeout(timer))
}

export const ackStoryEvent = (event: StoryAckEvent) =>
  apiRequest<StoryAckAnswer>({ url: apiUrl('/cv/v1/mobile/story/ack'), method: 'POST', data: event, silent: true })
