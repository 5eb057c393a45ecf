import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { vi } from 'vitest'
import { buildServer } from '../../server/app'
import { API_HOST, WECHAT_API_HOST } from '@/core/settings'

/**
 * Runs the app's request function against an in-process stand-in, for tests in a
 * node environment. `uni.request` takes the steps of uni's H5 runtime (a GET's
 * data becomes the query, other methods send it as the JSON body); addresses on
 * the configured hosts are pointed at the stand-in, and each is remembered so a
 * test can tell which host a call was meant for.
 */
export interface StandinHarness {
  base: string
  /** the address each request was sent to, before it was pointed at the stand-in */
  sentTo: string[]
  toasts: string[]
  storage: Map<string, unknown>
  server: FastifyInstance
  control: <T = unknown>(method: string, path: string, body?: unknown) => Promise<T>
  requests: () => Promise<LoggedRequest[]>
  tokenFor: (c_t: string) => Promise<string>
  /** `extra` adds or replaces platform calls of the stub */
  installUni: (extra?: Record<string, unknown>) => void
  /** the platform stand-ins' own calls (outcomes, the Apple channel) go to the stand-in too */
  pointPlatformAtStandin: () => void
  close: () => Promise<void>
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string | undefined>
  body: unknown
  startedAt: number
  endedAt: number | null
  outcome: 'answered' | 'dropped' | 'aborted' | null
}

function pointAtStandin(url: string, base: string): string {
  for (const host of [API_HOST, WECHAT_API_HOST]) {
    if (host && url.startsWith(host)) return base + url.slice(host.length)
  }
  return url.startsWith('/') ? base + url : url
}

export async function startStandin(): Promise<StandinHarness> {
  const server = await buildServer({ testControl: true, staticDir: null })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
  const sentTo: string[] = []
  const toasts: string[] = []
  const storage = new Map<string, unknown>()

  function h5Request(o: UniApp.RequestOptions) {
    sentTo.push(o.url)
    const method = (o.method ?? 'GET').toUpperCase()
    const data = o.data || ''
    let url = pointAtStandin(o.url, base)
    if (method === 'GET' && typeof data === 'object' && Object.keys(data).length) {
      const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v ?? '')]))
      url += `${url.includes('?') ? '&' : '?'}${query}`
    }
    const body = method === 'GET' ? undefined : typeof data === 'string' ? data : JSON.stringify(data)
    fetch(url, { method, headers: o.header, body, signal: AbortSignal.timeout(o.timeout ?? 60000) })
      .then(async (res) => {
        const text = await res.text()
        let parsed: unknown = text
        try {
          parsed = JSON.parse(text)
        } catch {
          // a body that is not JSON stays text, as in the runtime
        }
        o.success?.({ data: parsed as string, statusCode: res.status, header: {}, cookies: [] })
      })
      .catch((error) => o.fail?.({ errMsg: `request:fail ${String(error)}` }))
  }

  async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    })
    const text = await res.text()
    return (text ? JSON.parse(text) : undefined) as T
  }

  const realFetch = globalThis.fetch

  return {
    base,
    sentTo,
    toasts,
    storage,
    server,
    control,
    requests: () => control<LoggedRequest[]>('GET', '/__test__/requests'),
    tokenFor: async (c_t) => (await control<{ jwt: string }>('POST', '/__test__/token', { c_t })).jwt,
    installUni(extra = {}) {
      vi.stubGlobal('uni', {
        request: h5Request,
        getStorageSync: (k: string) => storage.get(k) ?? '',
        setStorageSync: (k: string, v: unknown) => storage.set(k, v),
        removeStorageSync: (k: string) => storage.delete(k),
        showToast: (o: { title: string; success?: () => void }) => {
          toasts.push(o.title)
          o.success?.()
        },
        redirectTo: (o: { success?: () => void }) => o.success?.(),
        ...extra,
      })
    },
    pointPlatformAtStandin() {
      vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) =>
        realFetch(typeof input === 'string' ? pointAtStandin(input, base) : input, init),
      )
    },
    close: () => server.close(),
  }
}
