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

/** The element a component is drawn into; for a component of several roots, the node it starts at. */
export function elementOf(component: ComponentRef): Node | null {
  if (!component) return null
  const el = ('$el' in component ? component.$el : component.vnode?.el) as Node | null | undefined
  return el ?? null
}

/**
 * The bounding box of the first element inside the component that matches the selector
 * (the component's own root counts); without a component, inside the current page. {} when
 * none. Read from the page's DOM: the runtime's selector query costs every first load about
 * 5 KB gzip for this one read. Like that query it answers after the current task, once what
 * the caller just changed is laid out.
 */
export function queryElementRect(selector: string, component?: ComponentRef): Promise<ElementRect> {
  return new Promise((resolve) => {
    setTimeout(() => {
      try {
        const own = elementOf(component)
        let found: Element | null
        if (own instanceof Element) found = own.matches(selector) ? own : own.querySelector(selector)
        // a component of several roots starts at a text or comment node: look from its parent
        else if (own) found = own.parentElement?.querySelector(selector) ?? null
        else found = (document.querySelector('uni-page-body') ?? document).querySelector(selector)
        if (!found) return resolve({})
        const box = found.getBoundingClientRect()
        resolve({ left: box.left, top: box.top, width: box.width, height: box.height })
      } catch {
        resolve({})
      }
    })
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
