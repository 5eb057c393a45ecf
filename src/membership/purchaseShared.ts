import { safeShowToast } from '@/core/platformCall'
import { storedSystemInfo } from '@/platform/systemInfo'

/** The purchase screens' short notices: text only, no icon. */
export const toast = (title: string) => void safeShowToast({ title, icon: 'none' })
export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
export const isInteger = (value: unknown): value is number => Number.isInteger(value)

export function errorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const e = error as { errMsg?: unknown; message?: unknown }
    if (typeof e.errMsg === 'string') return e.errMsg
    if (typeof e.message === 'string') return e.message
  }
  return String(error)
}

/** The system's platform in lower case ("ios" pays through Apple), the empty text when unknown. */
export function systemPlatform(): string {
  try {
    return String(storedSystemInfo()?.platform ?? '').toLowerCase()
  } catch {
    return ''
  }
}
