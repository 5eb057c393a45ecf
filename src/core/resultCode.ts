/** Server result codes that more than one module tests. */
export const ResultCode = {
  SUCCESS: 1000,
  LOGIN_EXPIRED: 2001,
  SILENT: 80142,
  AI_QUOTA_USED_UP: 2030,
  AI_CHECK_QUOTA_USED_UP: 600213,
  AI_POINTS_USED_UP: 80152,
  EXTRAS_IMPORTED: 80144,
  NAME_CHANGE_REFUSED: 300201,
  RESUME_LIMIT_LIFETIME: 3000,
  RESUME_LIMIT_MEMBER: 3001,
  DELETE_REFUSED: 300101,
  PERMANENT_DELETE_SUSPENDED: 300102,
  PERMANENT_DELETE_DAILY_LIMIT: 300103,
  DEVICE_LIMIT: 200107,
  DOWNLOAD_MEMBER_STYLES: 80160,
  DOWNLOAD_LIFETIME_STYLES: 80161,
  WECHAT_AUTH_REFUSED: 101,
  WECHAT_BOUND_ELSEWHERE: 200203,
  NO_MORE_DATA: 201201,
  FAILED: 2000,
  ORDER_GONE: 600205,
  COUPON_EXPIRED: 600216,
  /** the coupon is held by another open order of the account, or a paid one used it */
  COUPON_TAKEN: 600217,
} as const

/** The envelope of every JSON answer of the server. */
export interface ApiResponse<T = unknown> {
  code: number
  message: string
  data: T
}

export function isApiResponse(value: unknown): value is ApiResponse {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as { code?: unknown }).code === 'number'
}
