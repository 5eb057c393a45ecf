/** One reason of the cancellation, as the reason chips list it. */
export interface CancelAccountReasonOption {
  value: string
  name: string
}

/** The reason whose text the user types. */
export const OTHER_REASON = '6'

export const cancelAccountReasons: readonly CancelAccountReasonOption[] = [
  { value: '1', name: '已有其他账号，不需要这个账号了' },
  { value: '2', name: '我换手机号了，重新注册' },
  { value: '3', name: '我找到新工作' },
  { value: '4', name: '我担心隐私泄露' },
  { value: '5', name: '功能不好用' },
  { value: OTHER_REASON, name: '其他原因' },
]

export interface CancellationRequest {
  source: 'miniprogram'
  reason: string
}

/** The request for the chosen reason, or null while it cannot be sent (no reason, or "其他原因" with no text). */
export function cancellationRequest(value: string | null | undefined, typed: string): CancellationRequest | null {
  if (value === OTHER_REASON) return typed ? { source: 'miniprogram', reason: typed } : null
  const reason = cancelAccountReasons.find((r) => r.value === value)
  return reason ? { source: 'miniprogram', reason: reason.name } : null
}

/** What the cancellation check tells of the account. */
export interface CancellationCheck {
  cvs?: { count?: number }
  hr?: { company_name?: string; company_position?: string } | null
}

/** The account's resume count for the hint; 0 (no hint) when unknown. */
export function resumeCount(check: CancellationCheck | null | undefined): number {
  const count = Number(check?.cvs?.count)
  return Number.isInteger(count) && count > 0 ? count : 0
}

/** The recruiting account's line, only when both its company and position are known. */
export function recruitingAccountText(check: CancellationCheck | null | undefined): string {
  const company = String(check?.hr?.company_name ?? '').trim()
  const position = String(check?.hr?.company_position ?? '').trim()
  return company && position ? `${company} · ${position}` : ''
}
