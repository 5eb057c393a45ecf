/*
 * Sets up everything a resume-operation test touches: `setupPhone` extends the fake `uni`, makes
 * it the global and activates an empty Pinia. A test scripts the outcomes with `answer`,
 * `setDownload` and `setOpenOk`, runs the operation, awaits `settle` and reads the recorded calls.
 * Stores must be used after `setupPhone`, because the Pinia active before it is replaced.
 */
import { vi } from 'vitest'
import dayjs from 'dayjs'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type RequestCall } from '@/test/fakeUni'
import { useSessionStore } from '@/core/stores/session'
import { useUserStore } from '@/core/stores/user'
import type { BuyMemberModalExpose, BuyMemberModalOptions } from '@/membership'
import type { CustomModalExpose, CustomModalOptions } from '@/core/ui'

/**
 * A fake phone for the resume-operation tests: the fake `uni` with download,
 * document and album calls, a table of server answers by "METHOD path", and
 * recording stand-ins of the purchase sheet and the dialog.
 */
export type Answer = { code: number; message?: string; data?: unknown } | Error | (() => Promise<unknown> | unknown)

// A token whose payload names the account ct_test (signature not checked by the app).
const payload = btoa(JSON.stringify({ User: { c_t: 'ct_test', t: 'ut_test' } }))
export const TEST_JWT = `eyJhbGciOiJIUzI1NiJ9.${payload}.sig`

export function setupPhone(options: { routes?: string[] } = {}) {
  const fake = createFakeUni({ routes: options.routes ?? ['pages/cvIndex/cvIndex'] })
  const answers = new Map<string, Answer[]>()
  const downloads: string[] = []
  // An Error makes the download fail. An object goes through `success` whatever its status code,
  // so a 404 is left for the code under test to notice.
  let downloadResult: { statusCode: number; tempFilePath?: string } | Error = { statusCode: 200, tempFilePath: 'blob:file-1' }
  const modals: UniApp.ShowModalOptions[] = []
  const opened: string[] = []
  let openOk = true

  // Host and query are dropped, so a GET for '/a/b?x=1' on any host is looked up as 'GET /a/b'.
  // Routes given to `answer` must have that form, with the method in capitals.
  const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
  const key = (call: RequestCall) => `${(call.method ?? 'GET').toUpperCase()} ${pathOf(call.url)}`

  // Answers are given one by one; the last one given stays.
  function answer(route: string, ...list: Answer[]) {
    // Replaces whatever was left for the route; it does not add to it.
    answers.set(route, list)
  }

  const pending: Promise<void>[] = []
  // The spread keeps storage, pages and toasts recording into `fake`. `request` is replaced, so a
  // handler set through `fake.onRequest` has no effect here.
  const uni = {
    ...fake.uni,
    request: vi.fn((o: RequestCall & { success?: (r: unknown) => void; fail?: (e: unknown) => void }) => {
      const call = { url: o.url, method: o.method, data: o.data, header: o.header }
      fake.requests.push(call)
      // A route without a script succeeds with null data, so a forgotten answer shows up as an
      // empty result and not as an error.
      const list = answers.get(key(call)) ?? [{ code: 1000, data: null }]
      // Taken when the request is sent, so a slow answer does not change the order. With A and B
      // given, three calls get A, B, B.
      const next = list.length > 1 ? list.shift()! : list[0]
      const run = (async () => {
        // A function may return a promise the test resolves later, which holds the request open.
        // An Error it returns counts as a network failure; one it throws rejects `run` and
        // surfaces in `settle`.
        const value = typeof next === 'function' ? await next() : next
        if (value instanceof Error) o.fail?.({ errMsg: `request:fail ${value.message}` })
        else o.success?.({ data: value, statusCode: 200, header: {} })
      })()
      pending.push(run)
    }),
    downloadFile: vi.fn((o: { url: string; success?: (r: unknown) => void; fail?: (e: unknown) => void }) => {
      downloads.push(o.url)
      // The result is read in the microtask, not at the call, so `setDownload` has to come before
      // that.
      queueMicrotask(() => {
        if (downloadResult instanceof Error) o.fail?.({ errMsg: downloadResult.message })
        else o.success?.(downloadResult)
      })
    }),
    showModal: vi.fn((o: UniApp.ShowModalOptions) => {
      modals.push(o)
      // The answer is always a confirmation, so code waiting on a dialog goes straight on.
      o.success?.({ confirm: true, cancel: false } as UniApp.ShowModalRes)
    }),
    openDocument: vi.fn((o: { filePath: string; success?: () => void; fail?: (e: unknown) => void }) => {
      opened.push(o.filePath)
      if (openOk) o.success?.()
      else o.fail?.({ errMsg: 'openDocument:fail' })
    }),
    createAnimation: vi.fn(() => {
      // Each animation step returns the same object, so chains of any length work, and `export`
      // yields no actions.
      const api: Record<string, unknown> = {}
      for (const name of ['opacity', 'scale', 'scaleY', 'translateX', 'translateY', 'rotateY', 'step']) api[name] = () => api
      api.export = () => ({ actions: [] })
      return api
    }),
  }
  vi.stubGlobal('uni', uni)
  setActivePinia(createPinia())

  // One list for all sheet calls keeps their order, so a test can check that a `forceHide` came
  // before the next `show`. The callbacks in the options are just recorded; the test runs them to
  // play a tap.
  const sheetCalls: ({ method: 'show'; options: BuyMemberModalOptions } | { method: 'hide' | 'forceHide' })[] = []
  const buyMemberModal: BuyMemberModalExpose = {
    show: async (o = {}) => void sheetCalls.push({ method: 'show', options: o }),
    hide: async () => void sheetCalls.push({ method: 'hide' }),
    forceHide: () => void sheetCalls.push({ method: 'forceHide' }),
  }
  const dialogs: CustomModalOptions[] = []
  const customModal: CustomModalExpose = { show: (o = {}) => void dialogs.push(o) }

  return {
    fake,
    uni,
    answer,
    downloads,
    modals,
    opened,
    sheetCalls,
    shows: () => sheetCalls.filter((c) => c.method === 'show').map((c) => (c as { options: BuyMemberModalOptions }).options),
    buyMemberModal,
    dialogs,
    customModal,
    /** "METHOD path" of every request sent, oldest first */
    sent: () => fake.requests.map(key),
    setDownload(result: typeof downloadResult) {
      downloadResult = result
    },
    setOpenOk(ok: boolean) {
      openOk = ok
    },
    signIn(member: 'free' | 'member' | 'lifetime' = 'free') {
      useSessionStore().signIn({ jwt: TEST_JWT })
      useUserStore().setUserInfo({
        id: 1,
        is_membership: member !== 'free',
        membership_expired_at: member === 'lifetime' ? '2100-01-01 00:00:00' : member === 'member' ? dayjs().add(30, 'day').format('YYYY-MM-DD 23:59:59') : null,
      })
    },
    /** lets every started request and its continuation run */
    async settle(rounds = 6) {
      for (let i = 0; i < rounds; i += 1) {
        // `splice` empties the list, so requests started by these answers collect for the next
        // round. The zero timeout then lets their continuations run. Six rounds therefore follow a
        // chain of several requests, but they do not wait out longer timers, and an answer that
        // stays unresolved keeps this waiting.
        await Promise.all(pending.splice(0))
        await new Promise((resolve) => setTimeout(resolve, 0))
      }
    },
  }
}

export type Phone = ReturnType<typeof setupPhone>
