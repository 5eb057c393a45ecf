import { API_HOST } from './settings'
import { pickChoice } from './choiceSheet'

/**
 * The one way every sign-in provider stand-in (and the mini-program opener) gets its
 * outcome. It asks the stand-in server, which answers with the outcome a test queued
 * or, when none is queued, asks for the person's choice; the person then picks in a
 * small sheet, and the server issues what the platform would give (codes, tokens,
 * encrypted data) for that choice. Nothing here ever decides an outcome by itself.
 */
export type ProviderKind =
  | 'wechat.login'
  | 'wechat.userProfile'
  | 'wechat.phoneNumber'
  | 'huawei.profile'
  | 'huawei.login'
  | 'miniProgram.open'
  | 'payment.wxpay'
  | 'payment.alipay'
  | 'payment.appleiap'

export interface ProviderSheet {
  title: string
  /** label and server choice of each line, in the order shown */
  options: { label: string; choice: string }[]
  /** the choice when the person closes the sheet without picking */
  dismissed: string
}

export interface ProviderOutcome {
  ok: boolean
  data: Record<string, unknown>
}

type Answer = { ask: true; title?: string } | { ok: boolean; data: Record<string, unknown> }

const PLATFORM_PATH = '/__standin__/providers/'

async function post(kind: ProviderKind, body: { choice?: string; input: Record<string, unknown> }): Promise<Answer> {
  const res = await fetch(`${API_HOST}${PLATFORM_PATH}${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`provider stand-in answered HTTP ${res.status}`)
  return (await res.json()) as Answer
}

export async function askProvider(kind: ProviderKind, sheet: ProviderSheet, input: Record<string, unknown> = {}): Promise<ProviderOutcome> {
  try {
    let answer = await post(kind, { input })
    if ('ask' in answer) {
      // The server may name what the choice is about (a payment names its amount).
      const index = await pickChoice(answer.title || sheet.title, sheet.options.map((option) => option.label))
      const choice = index !== undefined && sheet.options[index] ? sheet.options[index].choice : sheet.dismissed
      answer = await post(kind, { choice, input })
    }
    if ('ask' in answer) return { ok: false, data: { errMsg: `${kind}:fail no outcome` } }
    return { ok: answer.ok === true, data: answer.data ?? {} }
  } catch (error) {
    return { ok: false, data: { errMsg: `${kind}:fail ${error instanceof Error ? error.message : String(error)}` } }
  }
}

/** The platform's callbacks of one call. */
export interface Callbacks<T> {
  success?: (result: T) => void
  fail?: (error: Record<string, unknown>) => void
  complete?: (result: unknown) => void
}

/** Hands an outcome to the callbacks as the platform does: success or fail, then complete. */
export function settle<T>(options: Callbacks<T>, outcome: ProviderOutcome) {
  if (outcome.ok) options.success?.(outcome.data as T)
  else options.fail?.(outcome.data)
  options.complete?.(outcome.data)
}
