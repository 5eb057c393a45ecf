import type { ComponentInternalInstance, ComponentPublicInstance } from 'vue'
import { promisifyPlatformCall, safeSetClipboard, safeShowToast } from '../platformCall'

/**
 * Puts the text on the clipboard and toasts; resolves when the toast is gone,
 * or at once when copying failed. Never rejects.
 */
export async function copyToClipboard(text: string, toastText = '复制成功', duration = 1500): Promise<void> {
  const copied = await safeSetClipboard({ data: text, showToast: false })
  if (!copied.ok) return
  await safeShowToast({ title: toastText, icon: 'none', duration })
  await new Promise((resolve) => setTimeout(resolve, duration))
}

export interface ElementRect {
  left?: number
  top?: number
  width?: number
  height?: number
}

type ComponentRef = ComponentPublicInstance | ComponentInternalInstance | null | undefined

/** The bounding box of the first element inside the component that matches the selector; {} when none. */
export function queryElementRect(selector: string, component?: ComponentRef): Promise<ElementRect> {
  return new Promise((resolve) => {
    try {
      const query = uni.createSelectorQuery()
      const scoped = component ? query.in(component as never) : query
      scoped
        .select(selector)
        .boundingClientRect((rect) => {
          const box = (Array.isArray(rect) ? rect[0] : rect) as UniApp.NodeInfo | null
          if (!box) resolve({})
          else resolve({ left: box.left, top: box.top, width: box.width, height: box.height })
        })
        .exec()
    } catch {
      resolve({})
    }
  })
}

/**
 * Resolves when a network is available: at once, unless the platform reports
 * none; then at the first change that reports a connection. When the platform
 * cannot tell, the app goes on rather than wait for ever.
 */
export async function waitForNetwork(): Promise<void> {
  const type = await promisifyPlatformCall<{ networkType?: string }>(uni.getNetworkType)()
  if (!type.ok || type.data?.networkType !== 'none') return
  await new Promise<void>((resolve) => {
    const listener = (status: { isConnected?: boolean }) => {
      if (!status?.isConnected) return
      uni.offNetworkStatusChange?.(listener)
      resolve()
    }
    uni.onNetworkStatusChange(listener)
  })
}
