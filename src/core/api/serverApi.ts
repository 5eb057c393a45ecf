import { apiRequest, apiUrl, type RequestOptions } from '../request'
import { WECHAT_API_HOST } from '../settings'
import { cvs } from './cvs'
import { editorApi } from './editor'
import { fetchUserInfo } from './account'

// What the launch needs lives in modules of its own, so the app's entry carries only those
// calls and not every area's; importers of this module find them here as well.
export { fetchAgreementCount, fetchUserInfo, type MemberRights, type UserInfo } from './account'
export { fetchBanners } from './firstLoad'
export { reportHuaweiAttribution, reportIosAttribution, reportXiaohongshuConversion } from './attribution'

/**
 * The server's endpoint functions, grouped by area in `serverApi`, with the
 * stand-alone ones beside it. Each is one request and adds no handling of its
 * own: callers test the answer's code.
 */

type Query = Record<string, unknown>
/** Request options a caller may merge into a call. */
export type CallOptions = Omit<RequestOptions, 'url' | 'method' | 'data'>

export interface SignInAnswer {
  jwt: string
  new_account?: boolean
  unionid?: string
  jwt_timestamp?: number
}

/** WeChat's own answer: no envelope. */
export interface WechatUserInfo {
  unionid?: string
  nickname?: string
  headimgurl?: string
  openid?: string
  errcode?: number
  errmsg?: string
}

export interface Suggestion {
  id: number | string
  name: string
  highlight: string
}

const get = <T = unknown>(path: string, data?: object, options: CallOptions = {}) =>
  apiRequest<T>({ url: apiUrl(path), method: 'GET', data, ...options })
const post = <T = unknown>(path: string, data?: object, options: CallOptions = {}) =>
  apiRequest<T>({ url: apiUrl(path), method: 'POST', data, ...options })
const put = <T = unknown>(path: string, data?: object, options: CallOptions = {}) =>
  apiRequest<T>({ url: apiUrl(path), method: 'PUT', data, ...options })

const auth = {
  login_or_sign_up: (body: object) => post<SignInAnswer>('/cv/v3/auth/wechat_mini_users/login_or_sign_up', body),
  test_add_user: (body: object) => post('/auth/v3/wechat_minis/test_add_user', body),
  get_gio_data: (c_t: string, query: Query, token: string) =>
    get(`/cv/v3/cv_accounts/${c_t}/gio_data`, query, { jwt: token }),
  new_login_or_sign_up: (body: object, token: string) =>
    post<SignInAnswer>('/auth/v3/wechat_mini_users', body, { jwt: token }),
  account_is_login: (c_t: string, token: string) =>
    get<{ wechat_is_bound?: boolean; phone_is_bound?: boolean }>(`/cv/v3/auth/cv_accounts/${c_t}`, undefined, { jwt: token }),
  bind_wechat: (body: object) => post<SignInAnswer>('/cv/v3/auth/wechat_mini_users/bind_wxa_result', body),
  wechatMiniUserScanReport: (body: object) => post('/cv/v3/auth/wechat_mini_users/scan_report', body),
  // WeChat's public API wants no token of ours.
  get_wechat_user_info: (query: { openid: string; access_token: string }) =>
    apiRequest<WechatUserInfo>({
      url: `${WECHAT_API_HOST}/sns/userinfo`,
      method: 'GET',
      data: query,
      header: { Authorization: '' },
    }) as unknown as Promise<WechatUserInfo>,
  get_user_by_unionid: (body: object) => post<SignInAnswer>('/cv/v3/auth/wechat_unionid_users/login_or_sign_up', body),
  get_phone_code: (body: object) => post('/auth/v3/phone_codes', body),
  phone_login_or_sign_up: (body: object) => post<SignInAnswer>('/cv/v3/auth/phone_users/login_or_sign_up', body),
  douyin_login_or_sign_up: (body: object) => post<SignInAnswer>('/cv/v3/auth/douyin_mini_users/login_or_sign_up', body),
  harmony_get_wechat_info: (query: Query) => get('/cv/v3/auth/wechat_unionid_users/get_user_info', query),
  huaweiAccountLogin: (body: object) => post<SignInAnswer>('/cv/v3/auth/huawei_users/login_or_sign_up', body),
  getAccountBindInfo: (token: string, t: string) =>
    get<{ phone_is_bound?: boolean }>(`/auth/v3/users/${t}`, undefined, { jwt: token }),
  bindAccount: (token: string, body: object, t: string) => put<SignInAnswer>(`/auth/v3/users/${t}`, body, { jwt: token }),
}

const member = {
  fetchMemberPackageList: <T = unknown>(query: { category: string }, options: CallOptions = {}) =>
    get<T>('/cv/v3/member_packages', query, options),
  fetchMemberRightList: <T = unknown>(options: CallOptions = {}) => get<T>('/cv/v3/improved_orders/member_rights', undefined, options),
  fetchCouponListData: <T = unknown>(c_t: string, query: { coupon_plan: string }) => get<T>(`/cv/v3/cv_accounts/${c_t}/special_offers`, query),
  submitCouponExchange: <T = unknown>(c_t: string, body: object, options: CallOptions = {}) =>
    post<T>(`/cv/v3/cv_accounts/${c_t}/invitations`, body, options),
  createMemberOrder: <T = unknown>(body: object) => post<T>('/cv/v3/orders/improved_orders', body),
  freeBuyMember: <T = unknown>(token: string, body: { coupon_id?: unknown }) => post<T>(`/cv/v3/orders/improved_orders/${token}/pay`, body),
  fetchPurchaseRecordData: <T = unknown>(options: CallOptions = {}) => get<T>('/cv/v3/improved_orders/purchase_record', undefined, options),
  fetchOrderList: (c_t: string, query: { page: number; size: number }) =>
    get(`/cv/v3/cv_accounts/${c_t}/orders`, query, { ignoreErrorCodes: [201201] }),
  // The type travels in the path; the call carries no data of its own.
  cancelOrder: (c_t: string, token: string, { type }: { type: string }) =>
    apiRequest({ url: apiUrl(`/cv/v3/cv_accounts/${c_t}/orders/${token}?type=${encodeURIComponent(type)}`), method: 'DELETE' }),
  fetchOrderDetail: <T = unknown>(c_t: string, token: string, query: Query) => get<T>(`/cv/v3/cv_accounts/${c_t}/orders/${token}`, query),
  receiveUniMemberCode: <T = unknown>(token: string, itemId: number | string) =>
    post<T>(`/cv/v3/improved_orders/union_member_code/${token}/${itemId}`),
  // The path is spelled as the server spells it.
  exchangeVideoMembership: <T = unknown>(body: { phone: string; trade_no: string }, options: CallOptions = {}) =>
    post<T>('/cv/v3/improved_orders/tecent_video', body, options),
  updateUserBonus: <T = unknown>(c_t: string) => put<T>(`/cv/v3/cv_accounts/${c_t}/bonus`),
  fetchMemberOrderPreview: <T = unknown>(token: string) => get<T>(`/cv/v3/orders/improved_orders/${token}`),
}

const pay = {
  fetchOrderPayPayload: <T = unknown>(token: string, body: object) => post<T>(`/cv/v3/orders/improved_orders/${token}/pay`, body),
  // The order token is a path segment: encoded, so no character of it changes the path.
  memberOrderApplePay: <T = unknown>(body: { order_token: string; [key: string]: unknown }, options: CallOptions = {}) =>
    post<T>(`/cv/v3/orders/improved_orders/${encodeURIComponent(body.order_token)}/apple_pay`, body, options),
}

const user = {
  fetchUserInfo,
  fetchUserCommunity: (c_t: string) => post(`/cv/v3/cv_accounts/${c_t}/community_identity`),
}

export const serverApi = { auth, cvs, member, pay, user, editor: editorApi }

export const fetchDownloadCouponFallback = () =>
  get<{ entitlement?: { remaining_count?: number } }>('/cv/v3/download_coupon/fallback')

/** The payment order token is a path segment: encoded, so no character of it changes the path. */
/** A free order is completed with no body at all; a paid one sends its pay type. */
export const payMentorOrder = (token: string, body?: object) =>
  apiRequest({ url: apiUrl(`/cv/v3/orders/mentor_orders/${encodeURIComponent(token)}/pay`), method: 'POST', data: body ?? null })

export const updateIdentifyInfo = (c_t: string, body: object) => put(`/cv/v3/cv_accounts/${c_t}/identify_info`, body)
/** The first identity of an account that never gave one. */
export const createIdentifyInfo = (c_t: string, body: object) => post(`/cv/v3/cv_accounts/${c_t}/identify_info`, body)

export const fetchUdeskSettings = () => get<{ udesk_online_url?: string }>('/cv/v3/cv_accounts/udesk_settings')

export const fetchAuthUser = (t: string) => get(`/auth/v3/users/${t}`)

export const updateAuthUser = (t: string, body: object) => put(`/auth/v3/users/${t}`, body)

export const fetchUniversitySuggestions = (keyword: string) =>
  get<Suggestion[]>('/static/v2/university_auto_completions', { keyword })

export const fetchMajorSuggestions = (keyword: string) => get<Suggestion[]>('/static/v1/major_auto_completions', { keyword })

export interface FileUploadToken {
  access_key_id: string
  access_key_secret: string
  bucket_name: string
  region: string
  security_token: string
  endpoint: string
}

export const fetchFileUploadToken = () => get<FileUploadToken>('/cv/v3/file_upload_token')

export const fetchProfessionTree = () => get('/static/v2/professions/tree')
