import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { request as httpsRequest } from 'node:https'
import type { AddressInfo } from 'node:net'
import type { Browser, BrowserContext, Dialog, Locator, Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { uniStorage } from '../server/browser'

const ROOT = resolve(import.meta.dirname, '..')
// A separate build folder lets two builds (two people, two checkouts' tools) run side by side.
export const APP_DIR = resolve(ROOT, process.env.E2E_APP_DIR || 'dist/build/h5')

export const DEVICES = {
  iphone: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  },
  android: {
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  },
} as const
export type DeviceName = keyof typeof DEVICES

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string | string[]>
  headers: Record<string, string>
  body: unknown
  /** the stand-in's clock, ms since the epoch: when the request arrived */
  startedAt: number
  /** when the answer's last byte was written or the connection was cut; null while in flight */
  endedAt: number | null
  /** "answered", "dropped" (a scripted drop or a broken stream) or "aborted" (the client went away first) */
  outcome: 'answered' | 'dropped' | 'aborted' | null
}

export interface ScriptedAnswer {
  method: string
  /** `*` stands for exactly one path segment; a literal path wins over a wildcard one */
  path: string
  code?: number
  message?: string
  data?: unknown
  /** a body that is no envelope, sent as text */
  raw?: string
  /** HTTP status of the scripted answer (200 unless set) */
  status?: number
  delayMs?: number
  /** wait `delayMs`, then let the real route answer (state changes and all) */
  passThrough?: boolean
  /** headers of a 200 JSON answer, then the connection cut: the page sees a network failure */
  drop?: boolean
  /** with `drop`: cut before anything is written, as a connection refused before any answer */
  dropBeforeHeaders?: boolean
  /** the real route runs and applies the request, then the connection closes after the headers, with no body */
  commitThenDrop?: boolean
  /** how many arrivals the script answers (1 unless set) */
  times?: number
}

function describeRequest(r: LoggedRequest): string {
  const end = r.endedAt === null ? 'still open' : `${r.endedAt}`
  return `${r.method} ${r.path} [${r.startedAt}..${end}]`
}

/** Throws unless every one of `requests` (at least two) was in flight at one same moment. */
export function expectOverlapped(requests: LoggedRequest[]): void {
  if (requests.length < 2) throw new Error(`expected at least 2 requests to overlap, got ${requests.length}`)
  const lastStart = Math.max(...requests.map((r) => r.startedAt))
  const firstEnd = Math.min(...requests.map((r) => r.endedAt ?? Infinity))
  if (lastStart >= firstEnd) {
    throw new Error(`expected these requests to overlap:\n  ${requests.map(describeRequest).join('\n  ')}`)
  }
}

/** Throws unless `later` arrived at the stand-in only after `earlier` had ended. */
export function expectStartedAfter(later: LoggedRequest, earlier: LoggedRequest): void {
  if (earlier.endedAt === null || later.startedAt < earlier.endedAt) {
    throw new Error(`expected ${describeRequest(later)} to start after ${describeRequest(earlier)} ended`)
  }
}

export interface StandInOptions {
  /** the built app it serves; the bench also serves its empty floor page this way */
  appDir?: string
  /** HTTP/2 over TLS at https://127.0.0.1:port, with a certificate made at start */
  http2?: boolean
  /** the running browser the stand-in prints its export files in; without it, it starts chromium of its own at the first file */
  browser?: () => Promise<Browser>
}

/** What a Node-side request to the stand-in got back. */
export interface NodeAnswer {
  status: number
  text: string
}

/** One stand-in server with its test-control surface, for one test file. */
export class StandIn {
  private constructor(
    private readonly close: () => Promise<void>,
    readonly baseUrl: string,
    /** the certificate of an HTTP/2 listener, which Node-side requests trust (and only it) */
    readonly certificate: string | null,
  ) {}

  static async start(options: string | StandInOptions = {}): Promise<StandIn> {
    const { appDir = APP_DIR, http2 = false, browser = undefined } = typeof options === 'string' ? { appDir: options } : options
    if (!existsSync(resolve(appDir, 'index.html'))) throw new Error('the app is not built: run npm run build first')
    const server = await buildServer({ testControl: true, staticDir: appDir, http2, browser })
    await server.listen({ host: '127.0.0.1', port: 0 })
    const { port } = server.server.address() as AddressInfo
    return new StandIn(() => server.close(), `${http2 ? 'https' : 'http'}://127.0.0.1:${port}`, server.tlsCertificate)
  }

  stop() {
    return this.close()
  }

  /**
   * A request of the test's own to the stand-in. Over HTTP/2 it trusts exactly the stand-in's
   * certificate (Node's global fetch takes no CA of its own, so node:https carries it).
   */
  async request(path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<NodeAnswer> {
    const url = `${this.baseUrl}${path}`
    if (!this.certificate) {
      const res = await fetch(url, init)
      return { status: res.status, text: await res.text() }
    }
    const ca = this.certificate
    return new Promise<NodeAnswer>((done, reject) => {
      const req = httpsRequest(url, { method: init.method ?? 'GET', headers: init.headers, ca }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
        res.on('error', reject)
      })
      req.on('error', reject)
      req.end(init.body)
    })
  }

  private async control<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await this.request(path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (res.status < 200 || res.status >= 300) throw new Error(`${method} ${path}: HTTP ${res.status}`)
    return (res.text ? JSON.parse(res.text) : undefined) as T
  }

  reset() {
    return this.control('POST', '/__test__/reset')
  }

  requests(): Promise<LoggedRequest[]> {
    return this.control('GET', '/__test__/requests')
  }

  /** The logged requests of one method and path (exact, as the server received it). */
  async requestsTo(method: string, path: string): Promise<LoggedRequest[]> {
    return (await this.requests()).filter((r) => r.method === method.toUpperCase() && r.path === path)
  }

  script(answer: ScriptedAnswer) {
    return this.control('POST', '/__test__/script', answer)
  }

  /** Sets one of the test-control switches (`/__test__/...`) that a feature adds. */
  async setSwitch(path: string, body: object): Promise<void> {
    await this.control('POST', path, body)
  }

  async token(c_t?: string): Promise<string> {
    const { jwt } = await this.control<{ jwt: string }>('POST', '/__test__/token', c_t ? { c_t } : {})
    return jwt
  }

  /** The outcome of the next platform call of one kind (a payment, a sign-in, a share, a launch). */
  async provider(kind: string, choice: string, params: Record<string, string> = {}): Promise<void> {
    await this.control('POST', '/__test__/provider', { kind, choice, ...params })
  }

  /** The platform calls the app made, oldest first, with the outcome each was given. */
  providerCalls(): Promise<{ kind: string; choice: string; input: Record<string, unknown> }[]> {
    return this.control('GET', '/__test__/provider')
  }

  async smsCode(phone: string): Promise<string> {
    const { code } = await this.control<{ code: string }>('GET', `/__test__/sms/${phone}`)
    return code
  }
}

export interface AppSession {
  context: BrowserContext
  page: Page
  /** every address the page asked for, to prove that nothing leaves the machine */
  network: string[]
  /** what the page printed as errors */
  errors: string[]
  /** requests of the page or its frames that got no answer: "<url> <error>" */
  failed: string[]
}

export async function openApp(
  browser: Browser,
  standIn: StandIn,
  options: {
    device?: DeviceName
    storage?: Record<string, unknown>
    route?: string
    viewport?: { width: number; height: number }
    /** what must be in place before the app's first script (init scripts, a paused clock) */
    beforeOpen?: (page: Page) => Promise<void>
  } = {},
): Promise<AppSession> {
  const device = DEVICES[options.device ?? 'iphone']
  const context = await browser.newContext({
    ...device,
    viewport: options.viewport ?? device.viewport,
    isMobile: !options.viewport,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // the HTTP/2 listener's certificate is made at start and signed by no one the browser knows
    ignoreHTTPSErrors: standIn.certificate !== null,
  })
  // A step that cannot happen fails with its own message, well before the test's time-out.
  context.setDefaultTimeout(10_000)
  const network: string[] = []
  const errors: string[] = []
  const failed: string[] = []
  context.on('request', (request) => network.push(request.url()))
  context.on('requestfailed', (request) => failed.push(`${request.url()} ${request.failure()?.errorText ?? ''}`))
  // A returning user has agreed to the privacy terms; a journey that needs the consent page
  // passes `privacyAgree: undefined`.
  const storage = Object.fromEntries(
    Object.entries({ privacyAgree: 1, ...(options.storage ?? {}) }).filter(([, value]) => value !== undefined),
  )
  const seeded = uniStorage(storage)
  await context.addInitScript((values: Record<string, string>) => {
    // Seed once per context, before the app's first script, like a returning user's phone.
    // Frames the app shows are not the app: a sandboxed one may not even reach storage.
    if (window !== window.top) return
    if (!sessionStorage.getItem('__seeded')) {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
      sessionStorage.setItem('__seeded', '1')
    }
  }, seeded)
  const page = await context.newPage()
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  await options.beforeOpen?.(page)
  await page.goto(`${standIn.baseUrl}/${options.route ? `#${options.route}` : ''}`)
  return { context, page, network, errors, failed }
}

/** Hosts other than this machine's that the page tried to reach. */
export function outsideHosts(network: string[]): string[] {
  return [...new Set(network.map((url) => new URL(url)).filter((u) => /^https?:$/.test(u.protocol) && u.hostname !== '127.0.0.1').map((u) => u.host))]
}

/**
 * Types as a person does. uni's input reports its text at most every 100 ms, so a tap right
 * after the last key would act on the text before it; no finger is that quick.
 */
export async function typeText(input: Locator, text: string): Promise<void> {
  await input.pressSequentially(text)
  await input.page().waitForTimeout(150)
}

/** How long an export's file may take: the stand-in prints each one in chromium, for seconds on a busy machine. */
export const EXPORT_TIMEOUT_MS = 40_000

/**
 * The pay channel picker takes no tap in its first 300 ms (the second tap of a double tap on a
 * buy button lands on it): a person's choice comes after it has settled.
 */
export async function payPickerSettled(page: Page): Promise<void> {
  await page.locator('.pay-channel-picker__panel').filter({ visible: true }).first().waitFor()
  await page.waitForTimeout(350)
}

/** The page's JS heap in bytes and its live DOM nodes, once it has settled and the collector has run. */
export async function pageMemory(page: Page): Promise<{ heap: number; nodes: number }> {
  // the page settles first: its answers are in and its timers have run
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  await cdp.detach()
  return { heap: usedSize, nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? Number.NaN }
}

/** Reloads the page, accepting every dialog the browser shows on the way; answers their kinds. */
export async function reloadAnswering(page: Page): Promise<string[]> {
  const dialogs: string[] = []
  const accept = (dialog: Dialog) => {
    dialogs.push(dialog.type())
    void dialog.accept()
  }
  page.on('dialog', accept)
  await page.reload()
  page.off('dialog', accept)
  return dialogs
}

/** Waits until uni's toast shows the text. */
export const waitForToast = (page: Page, text: string) => page.locator('uni-toast:visible', { hasText: text }).waitFor()

/**
 * Notes from now on every text uni's toast shows, for a toast that the next page's own
 * loading may replace before a poll can see it; the returned function reads the texts.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen
    const note = () => {
      for (const toast of Array.from(document.querySelectorAll('uni-toast'))) {
        const text = toast.textContent?.trim()
        if (text && getComputedStyle(toast).display !== 'none' && seen.at(-1) !== text) seen.push(text)
      }
    }
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen)
}

/** "METHOD path" of every request in the log that is not a read, in order. */
export const writes = (log: LoggedRequest[]) => log.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)
