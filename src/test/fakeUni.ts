/*
 * Supplies an in-memory `uni` for unit tests, along with the state its calls write to, so a test
 * can act and then inspect storage, page stack, toasts and requests. `createFakeUni` builds one
 * independent set, and `install` makes it the global. Loading this module also replaces the app's
 * platform dialogs; `vi.doMock` is not hoisted, so just the imports that run afterwards get the
 * replacement.
 */
import { vi } from 'vitest'

/**
 * A stand-in for the `uni` global in unit tests: synchronous storage over a Map,
 * a page stack that knows which routes exist, the one toast/loading layer of
 * the H5 runtime, and a request function that a test routes.
 */
export interface FakeUniOptions {
  /**
   * A leading slash is optional. The list limits where navigation may go, not where it begins: the
   * stack starts on the index page even if that is not listed.
   */
  routes?: string[]
  systemInfo?: Partial<UniApp.GetSystemInfoResult>
  deviceInfo?: Record<string, unknown>
}

type Callbacks = { success?: (r: unknown) => void; fail?: (e: unknown) => void; complete?: (r: unknown) => void }

export interface RequestCall {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

type DialogCall = (options: Record<string, unknown> & Callbacks) => void

// The app's own dialog and action sheet (`@/core/ui/platformDialogs`) answer here through the
// fake's `showModal` and `showActionSheet`, which a test may replace, of whichever fake is
// the `uni` global at the time: tests keep scripting the answer a person would give.
function answerThroughFake<T>(name: 'showModal' | 'showActionSheet', options: object): Promise<T> {
  return new Promise((resolve, reject) => {
    const fake = (globalThis as unknown as { uni: { showModal?: DialogCall; showActionSheet?: DialogCall } }).uni
    const call = name === 'showModal' ? fake.showModal : fake.showActionSheet
    // Rejecting at once keeps a test from hanging on a dialog nobody answers.
    if (!call) return reject(new Error(`${name} not faked`))
    // The callbacks come after the spread, so they win over any `success` or `fail` in the options
    // and the promise settles.
    call({ ...options, success: (r) => resolve(r as T), fail: (e) => reject(e as Error) })
  })
}
vi.doMock('@/core/ui/platformDialogs', () => ({
  presentModal: (options: object) => answerThroughFake('showModal', options),
  // A failed or cancelled sheet becomes null, while a failed modal stays a rejection. The fake has
  // no `showActionSheet` of its own, so null is also the answer until a test adds one.
  presentActionSheet: (options: object) =>
    answerThroughFake<{ tapIndex: number }>('showActionSheet', options).then(
      (r) => r.tapIndex,
      () => null,
    ),
}))

export function createFakeUni(options: FakeUniOptions = {}) {
  const storage = new Map<string, unknown>()
  const routes = new Set((options.routes ?? ['pages/cvIndex/cvIndex']).map((r) => r.replace(/^\//, '')))
  const pages: string[] = ['pages/cvIndex/cvIndex']
  // One record for both kinds, so a loading replaces a toast and the reverse. `toasts` keeps the
  // titles after the layer has changed.
  const layer = { kind: '' as '' | 'toast' | 'loading', title: '' }
  const toasts: string[] = []
  const requests: RequestCall[] = []
  // Until a test sets a handler, requests succeed with code 1000 and null data. Returning an Error
  // plays a network failure.
  let requestHandler: (call: RequestCall) => { data: unknown; statusCode?: number } | Error = () => ({
    data: { code: 1000, message: '', data: null },
  })

  function navigate(kind: 'push' | 'replace' | 'relaunch') {
    return (o: { url: string } & Callbacks) => {
      // Slash and query are dropped before the lookup: '/pages/a?id=1' is checked as 'pages/a'. An
      // unknown route calls `fail` and `complete` and leaves the stack untouched.
      const path = o.url.replace(/^\//, '').split('?')[0]
      if (!routes.has(path)) {
        const error = { errMsg: `${kind}:fail page \`${o.url}\` is not found` }
        o.fail?.(error)
        o.complete?.(error)
        return
      }
      // A push adds a page, a replace swaps the top one, and a relaunch leaves the target as the
      // only page.
      if (kind === 'push') pages.push(path)
      else if (kind === 'replace') pages[pages.length - 1] = path
      else pages.splice(0, pages.length, path)
      o.success?.({ errMsg: 'ok' })
      o.complete?.({ errMsg: 'ok' })
    }
  }

  const uni = {
    getStorageSync: vi.fn((key: string) => (storage.has(key) ? storage.get(key) : '')),
    setStorageSync: vi.fn((key: string, value: unknown) => void storage.set(key, value)),
    removeStorageSync: vi.fn((key: string) => void storage.delete(key)),
    getSystemInfoSync: vi.fn(() => ({ osName: 'ios', platform: 'ios', statusBarHeight: 20, windowWidth: 375, windowHeight: 812, ...options.systemInfo })),
    getDeviceInfo: vi.fn(() => ({ platform: 'ios', osName: 'ios', ...options.deviceInfo })),
    showToast: vi.fn((o: { title: string } & Callbacks) => {
      layer.kind = 'toast'
      layer.title = o.title
      toasts.push(o.title)
      o.success?.({})
    }),
    showLoading: vi.fn((o: { title?: string } & Callbacks) => {
      layer.kind = 'loading'
      layer.title = o?.title ?? ''
      o?.success?.({})
    }),
    // Like the H5 runtime, hiding closes whatever the shared layer shows.
    hideLoading: vi.fn((o?: Callbacks) => {
      layer.kind = ''
      layer.title = ''
      o?.success?.({})
    }),
    showModal: vi.fn((o: Callbacks) => o.success?.({ confirm: true, cancel: false })),
    setNavigationBarTitle: vi.fn((o: { title: string } & Callbacks) => o.success?.({})),
    pageScrollTo: vi.fn((o: { scrollTop: number } & Callbacks) => o.success?.({})),
    navigateTo: vi.fn(navigate('push')),
    redirectTo: vi.fn(navigate('replace')),
    reLaunch: vi.fn(navigate('relaunch')),
    switchTab: vi.fn(navigate('relaunch')),
    navigateBack: vi.fn((o?: { delta?: number } & Callbacks) => {
      // The first page always stays. With three pages, a delta of 1 cuts from index 2 and leaves
      // two; a delta of 5 gives -2, raised to 1, and leaves one.
      pages.splice(Math.max(1, pages.length - (o?.delta ?? 1)))
      o?.success?.({})
    }),
    request: vi.fn((o: RequestCall & Callbacks) => {
      const call = { url: o.url, method: o.method, data: o.data, header: o.header, timeout: o.timeout }
      requests.push(call)
      // The handler runs at once, but the callbacks wait for a microtask, so the caller has its
      // return value before the answer comes.
      const outcome = requestHandler(call)
      queueMicrotask(() => {
        if (outcome instanceof Error) o.fail?.({ errMsg: `request:fail ${outcome.message}` })
        else o.success?.({ data: outcome.data, statusCode: outcome.statusCode ?? 200, header: {} })
      })
    }),
  }

  return {
    uni,
    storage,
    pages,
    layer,
    toasts,
    requests,
    routes,
    onRequest(handler: typeof requestHandler) {
      requestHandler = handler
    },
    install() {
      // The global stays in place until `vi.unstubAllGlobals` runs. Returning the set allows
      // creating and installing in one expression.
      vi.stubGlobal('uni', uni)
      return this
    },
  }
}

export type FakeUni = ReturnType<typeof createFakeUni>
