/*
 * Checks which window messages get past the guard to a listener playing the runtime, by sender
 * origin and message type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { guardWebViewBridge, WEB_INVOKE_APPSERVICE } from './webViewBridgeGuard'

describe('guardWebViewBridge', () => {
  let release: (() => void) | undefined
  // Removes the guard after each case, so guards do not pile up on the shared window.
  afterEach(() => release?.())

  const bridgeCall = { type: WEB_INVOKE_APPSERVICE, data: { name: 'navigateTo', arg: { url: '/pages/webpage/webpage' } } }

  it.each([
    ['a bridge call from another site', 'https://outside.example', bridgeCall, false],
    ['a bridge call from a sandboxed frame', 'null', bridgeCall, false],
    ['a bridge call from the app itself', window.location.origin, bridgeCall, true],
    ['any other message from another site', 'https://outside.example', { type: 'loginVerifyReady' }, true],
  ])('%s reaches the runtime: %s', (_name, origin, data, reaches) => {
    release = guardWebViewBridge()
    const runtime = vi.fn()
    window.addEventListener('message', runtime)
    // `dispatchEvent` runs the listeners before it returns, so the runtime's listener can be
    // removed on the next line.
    window.dispatchEvent(new MessageEvent('message', { data, origin }))
    window.removeEventListener('message', runtime)
    expect(runtime).toHaveBeenCalledTimes(reaches ? 1 : 0)
  })
})
