import { serverApi, type CallOptions } from '@/core/api/serverApi'
import type { ApiResponse } from '@/core/resultCode'
import type {
  CouponExchangeAnswer,
  CouponListAnswer,
  MemberPackage,
  MemberRightListAnswer,
  PurchaseRecord,
} from './types'

/**
 * The membership subsystem's server calls, each one request over the app's
 * request function; callers test the answer's code.
 */

const { member } = serverApi

/** Packages of the categories asked: "basic,activity", "union" or "ai_mentor". */
export const fetchMemberPackageList = (query: { category: string }, options: CallOptions = {}) =>
  member.fetchMemberPackageList(query, options) as Promise<ApiResponse<MemberPackage[]>>

export const fetchMemberRightList = (options: CallOptions = {}) =>
  member.fetchMemberRightList(options) as Promise<ApiResponse<MemberRightListAnswer>>

export const fetchCouponListData = (c_t: string, query: { coupon_plan: string }) =>
  member.fetchCouponListData(c_t, query) as Promise<ApiResponse<CouponListAnswer>>

export const submitCouponExchange = (c_t: string, body: object, options: CallOptions = {}) =>
  member.submitCouponExchange(c_t, body, options) as Promise<ApiResponse<CouponExchangeAnswer | null>>

export const fetchPurchaseRecordData = (options: CallOptions = {}) =>
  member.fetchPurchaseRecordData(options) as Promise<ApiResponse<PurchaseRecord>>
