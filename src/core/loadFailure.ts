import { ResultCode, isApiResponse } from './resultCode'

/** What a failed load says when the server gave no reason of its own. */
export const LOAD_FAILED_TEXT = '加载失败'

/** The server's own reason for a refusal, or "" when the outcome carries none. */
export function serverMessageOf(outcome: unknown): string {
  if (!isApiResponse(outcome) || outcome.code === ResultCode.SUCCESS || typeof outcome.message !== 'string') return ''
  return outcome.message.trim()
}

/**
 * The reason a failed load shows: the server's own message when its answer was a
 * refusal that carried one; otherwise (a lost connection, a gateway's error page,
 * a refusal without a message) the plain "加载失败".
 */
export function loadFailureText(outcome: unknown): string {
  return serverMessageOf(outcome) || LOAD_FAILED_TEXT
}
