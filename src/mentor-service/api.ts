import { apiRequest, apiUrl } from '@/core/request'
import type { CallOptions } from '@/core/api/serverApi'
import type {
  DiagnosisInit,
  MentorDiagnosis,
  MentorOrderChange,
  MentorPage,
  MentorServiceConfig,
  MentorServiceCoupon,
  MentorServiceDraft,
  MentorServiceKind,
  MentorServiceMentor,
  MentorServiceOrder,
  MentorServiceQuote,
  MentorServiceResume,
  Revision,
} from './types'
import type { MentorOrderPrice, MentorPriceParams, MentorServiceOptions } from './mentorCardRules'
import type { MentorCardOrderPayload } from './mentorCardOrder'
import type { LegacyMentorOrder, LegacyOrderInfoBody } from './legacyMentorOrder'

/**
 * The mentor-services API: one function per request, each resolving the whole envelope
 * (callers test `code` and read `data.error_key`). Ids go into paths URI-component encoded;
 * a request that must not run twice carries the caller's `Idempotency-Key`.
 */

/** Mentor-order payment lives with the other order payments; it is the same call. */
export { payMentorOrder } from '@/core/api/serverApi'

export const mentorServicesUrl = apiUrl('/cv/v3/mentor-services')

// ---- mentor orders of the mentor-card kind, after their payment ---------------------------

const mentorOrderUrl = (token: string) => apiUrl(`/cv/v3/orders/mentor_orders/${encodeURIComponent(token)}`)
const phoneCodeUrl = (c_t: string) => apiUrl(`/cv/v3/cv_accounts/${encodeURIComponent(c_t)}/phone_validate_code`)

export const fetchMentorOrder = (token: string) => apiRequest<LegacyMentorOrder>({ url: mentorOrderUrl(token), method: 'GET' })

export const submitLegacyMentorOrderInfo = (token: string, body: LegacyOrderInfoBody) =>
  apiRequest<null>({ url: mentorOrderUrl(token), method: 'PUT', data: body })

/** Sends a code to the number; the number counts for the order once its code comes back. */
export const sendPhoneValidateCode = (c_t: string, phone: string) => apiRequest<null>({ url: phoneCodeUrl(c_t), method: 'GET', data: { phone } })

export const verifyPhoneValidateCode = (c_t: string, body: { phone: string; code: string }) =>
  apiRequest<null>({ url: phoneCodeUrl(c_t), method: 'POST', data: body })

/** The version of the checkout this client speaks; the server picks its rules by it. */
export const CHECKOUT_VERSION = '1.4'

const at = (path: string) => `${mentorServicesUrl}${path}`
const seg = (id: string) => encodeURIComponent(id)
const keyed = (key: string) => ({ 'Idempotency-Key': key })
// The platform sends an undefined query value as an empty one: an optional field left out is left out.
const query = (record: object) => Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined))

function send<T>(method: string, path: string, data?: object, key?: string, options: CallOptions = {}) {
  return apiRequest<T>({
    url: at(path),
    method,
    data,
    ...options,
    header: { ...(options.header ?? {}), ...(key === undefined ? {} : keyed(key)) },
  })
}

export interface MentorListQuery {
  kind?: MentorServiceKind
  page: number
  page_size: number
}

export interface PageQuery {
  page: number
  page_size: number
}

export interface RecommendationQuery {
  kind: MentorServiceKind
  analysis_id?: string
  /** resume writing only */
  work_type?: string
}

export interface MentorRecommendation {
  recommended_mentor?: MentorServiceMentor | null
  candidates?: MentorServiceMentor[]
}

export interface CancellationBody {
  expected_revision: Revision
  reason: string
}

export const fetchMentorServiceConfig = (options?: CallOptions) =>
  send<MentorServiceConfig>('GET', '/config', undefined, undefined, options)

export const fetchMentorServiceMentors = (q: MentorListQuery, options?: CallOptions) =>
  send<MentorPage<MentorServiceMentor>>('GET', '/mentors', query(q), undefined, options)

/** `items`, or `cvs` from older servers: read it with `mentorResumeItems`. */
export const fetchMentorServiceResumes = (options?: CallOptions) =>
  send<{ items?: MentorServiceResume[]; cvs?: MentorServiceResume[] }>('GET', '/resumes', undefined, undefined, options)

export const fetchMentorServiceOrders = (q: PageQuery, options?: CallOptions) =>
  send<MentorPage<MentorServiceOrder>>('GET', '/orders', query(q), undefined, options)

export const fetchMentorServiceOrder = (id: string, options?: CallOptions) =>
  send<MentorServiceOrder>('GET', `/orders/${seg(id)}`, undefined, undefined, options)

/** The body and key of the order's stored cancel operation, sent unchanged on every retry. */
export const requestOrderCancellation = (id: string, body: CancellationBody, key: string, options?: CallOptions) =>
  send('POST', `/orders/${seg(id)}/cancellations`, body, key, options)

export const syncOrderCancellation = (id: string, actionId: string, options?: CallOptions) =>
  send('POST', `/orders/${seg(id)}/cancellation-sync`, { action_id: actionId }, undefined, options)

export const fetchMentorRecommendation = (q: RecommendationQuery, options?: CallOptions) =>
  send<MentorRecommendation>('GET', '/recommendation', query(q), undefined, options)

/** One key per checkout sheet, reused for every draft creation of that sheet. */
export const createMentorServiceDraft = (kind: MentorServiceKind, key: string, options?: CallOptions) =>
  send<MentorServiceDraft>('POST', '/drafts', { kind, checkout_version: CHECKOUT_VERSION }, key, options)

/** The selection with `expected_revision`, the revision of the draft the client holds. */
export const saveMentorServiceDraft = (id: string, body: { expected_revision: Revision; [field: string]: unknown }, options?: CallOptions) =>
  send<MentorServiceDraft>('PUT', `/drafts/${seg(id)}`, body, undefined, options)

export const fetchMentorServiceDraft = (id: string, options?: CallOptions) =>
  send<MentorServiceDraft>('GET', `/drafts/${seg(id)}`, undefined, undefined, options)

/** A fresh key for every quote. */
export const createMentorServiceQuote = (body: { draft_id: string; coupon_id: string | null }, key: string, options?: CallOptions) =>
  send<MentorServiceQuote>('POST', '/quotes', body, key, options)

export const fetchMentorServiceCoupons = (q: { order_id: string } | { draft_id: string }, options?: CallOptions) =>
  send<{ items?: MentorServiceCoupon[] }>('GET', '/coupons', query(q), undefined, options)

/** The body and key of the account's stored "order" attempt. */
export const createMentorServiceOrder = (body: object, key: string, options?: CallOptions) =>
  send<MentorServiceOrder>('POST', '/orders', body, key, options)

/** The body and key of the account's stored change attempt; each answers the change record. */
export const changeOrderCheckout = (id: string, body: object, key: string, options?: CallOptions) =>
  send<MentorOrderChange>('PUT', `/orders/${seg(id)}/checkout`, body, key, options)

export const changeOrderDuration = (id: string, body: object, key: string, options?: CallOptions) =>
  send<MentorOrderChange>('PUT', `/orders/${seg(id)}/duration`, body, key, options)

export const changeOrderCoupon = (id: string, body: object, key: string, options?: CallOptions) =>
  send<MentorOrderChange>('PUT', `/orders/${seg(id)}/coupon`, body, key, options)

export interface MentorOrderDelivery {
  file?: { download_url?: string; name?: string } | null
}

/** The delivered resume of a resume-writing order: where its PDF is downloaded. */
export const fetchMentorOrderDelivery = (id: string, options?: CallOptions) =>
  send<MentorOrderDelivery>('GET', `/orders/${seg(id)}/delivery`, undefined, undefined, options)

// ---- before the start ------------------------------------------------------------------------

export interface ContactCodeAnswer {
  challenge_id?: string
  retry_after_seconds?: number
}

export interface ResumeImportAnswer {
  id?: string
  status?: string
  resume?: { id?: string; name?: string; [field: string]: unknown } | null
}

export const saveOrderContact = (id: string, body: { expected_revision: Revision; contact: string }, options?: CallOptions) =>
  send<MentorServiceOrder>('PUT', `/orders/${seg(id)}/contact`, body, undefined, options)

export const sendOrderContactCode = (id: string, contact: string, options?: CallOptions) =>
  send<ContactCodeAnswer>('POST', `/orders/${seg(id)}/contact-codes`, { contact }, undefined, options)

export const verifyOrderContact = (id: string, body: { challenge_id: string; contact: string; code: string }, options?: CallOptions) =>
  send<MentorServiceOrder>('POST', `/orders/${seg(id)}/contact-verifications`, body, undefined, options)

export const confirmOrderAssistant = (id: string, expected_revision: Revision, options?: CallOptions) =>
  send<MentorServiceOrder>('POST', `/orders/${seg(id)}/assistant-confirmations`, { expected_revision }, undefined, options)

/** The body and key of the order's stored resume replacement, sent unchanged on every retry. */
export const replaceOrderResume = (id: string, body: object, key: string, options?: CallOptions) =>
  send<MentorServiceOrder>('PUT', `/orders/${seg(id)}/resume`, body, key, options)

export const importMentorResumeText = (text: string, options?: CallOptions) =>
  send<ResumeImportAnswer>('POST', '/resume-imports', { text }, undefined, options)

export const saveOrderBrief = (id: string, body: object, options?: CallOptions) =>
  send<MentorServiceOrder>('PUT', `/orders/${seg(id)}/brief`, body, undefined, options)

export const retryOrderDirection = (id: string, body: { expected_revision: Revision; expected_preparation_revision: Revision }, options?: CallOptions) =>
  send<MentorServiceOrder>('POST', `/orders/${seg(id)}/direction-retries`, body, undefined, options)

export const activateMentorOrder = (id: string, expected_revision: Revision, options?: CallOptions) =>
  send<MentorServiceOrder>('POST', `/orders/${seg(id)}/activation`, { expected_revision }, undefined, options)

// ---- free resume diagnosis --------------------------------------------------------------------

/** The diagnosis' callers show their own texts: every call is silent and names the account. */
export const mentorDiagnosesUrl = apiUrl('/cv/v4/mentor-services/diagnoses')

export interface DiagnosisBody {
  resume_source: 'existing'
  resume_id: string
  terminal: 'app'
}

function diagnosisCall<T>(method: string, path: string, accountToken: string, data?: object) {
  return apiRequest<T>({ url: `${mentorDiagnosesUrl}${path}`, method, data, silent: true, header: { 'Cv-Account-Token': accountToken } })
}

export const fetchDiagnosisInit = (q: { resume_id?: string }, accountToken: string) =>
  diagnosisCall<DiagnosisInit>('GET', '/init', accountToken, q.resume_id ? { resume_id: q.resume_id } : undefined)

export const fetchDiagnosisMine = (accountToken: string) => diagnosisCall<MentorDiagnosis>('GET', '/mine', accountToken)

export const createDiagnosis = (body: DiagnosisBody, accountToken: string) => diagnosisCall<MentorDiagnosis>('POST', '', accountToken, body)

export const retryDiagnosis = (reportToken: string, body: DiagnosisBody, accountToken: string) =>
  diagnosisCall<MentorDiagnosis>('POST', `/${seg(reportToken)}/retry`, accountToken, body)

// ---- the older mentor-card service ------------------------------------------------------

/** The condition options of a mentor-card order. */
export const fetchServiceOptions = () =>
  apiRequest<MentorServiceOptions>({ url: apiUrl('/cv/v3/orders/new'), method: 'GET', data: { plan: 'service_config' } })

/** The server's price of exactly these choices. */
export const queryMentorOrderPrice = (params: MentorPriceParams) =>
  apiRequest<MentorOrderPrice>({ url: apiUrl('/cv/v4/mentor_orders_price/query'), method: 'POST', data: params })

/** An unpaid order of these choices; the server prices it from its price parameters and coupon. */
export const createMentorCardOrder = (payload: MentorCardOrderPayload) =>
  apiRequest<{ order_token?: string }>({ url: apiUrl('/cv/v4/orders/mentor_orders'), method: 'POST', data: payload })
