// uni's H5 runtime hands any window message of type "WEB_INVOKE_APPSERVICE" to its web-view
// bridge, which runs navigateTo, redirectTo or reLaunch for it, whichever frame sent it, as soon
// as a page uses uni's web-view component. The app's frames are plain iframes now, but they show
// outside sites: only pages of the app's own origin may reach that bridge.
export const WEB_INVOKE_APPSERVICE = 'WEB_INVOKE_APPSERVICE'

function isBridgeMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === WEB_INVOKE_APPSERVICE
}

export function guardWebViewBridge(target: Window = window): () => void {
  const guard = (event: MessageEvent) => {
    if (isBridgeMessage(event.data) && event.origin !== target.location.origin) event.stopImmediatePropagation()
  }
  // Capture on the window runs before the runtime's own listener.
  target.addEventListener('message', guard, true)
  return () => target.removeEventListener('message', guard, true)
}
