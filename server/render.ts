import { randomBytes } from 'node:crypto'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, uniStorage } from './browser'
import { restoreIdeographs } from './pdfText'
import { oneBoldWeight, openFaceCheck } from './printWeights'

/**
 * The files of an export, printed from the app's own format page in headless chromium: the
 * PDF through the browser's print-to-PDF (the page's print stylesheet lays each page box on one
 * sheet), the picture and the thumbnails as screenshots of the same printed pages. The browser
 * starts at the first file and is kept, and so is a browser context for each of the last few
 * owners and sizes (an owner's next file skips making one, and finds the app's files in its
 * cache); every file opens the page afresh in a tab of its own, signed in as the resume's owner
 * with nothing else stored. After a file, the context readies its next tab: the app started,
 * signed in as the same owner, on an address that draws no page, so the owner's next file only
 * routes it to the format page of its resume instead of opening a tab and starting the app. That
 * tab prints one file and is closed like any other; one whose sign-in no longer matches the
 * owner's is closed unused.
 *
 * The page's own requests carry a mark (a header with a value only this process knows): the
 * stand-in keeps them out of its request log and its scripted answers, refuses their writes,
 * and the session reaches nothing but the stand-in.
 */

export const RENDER_HEADER = 'x-render-session'

/** Why a file could not be made, as the person exporting reads it; `reason` is what went wrong. */
export class RenderError extends Error {
  constructor(
    message: string,
    readonly reason?: unknown,
  ) {
    super(message)
  }
}

export interface RenderedFile {
  bytes: Buffer
  /** the page boxes the format page drew */
  pages: number
}

/** Whom the page signs in as and which resume it opens. */
export interface RenderTarget {
  /** the resume's token */
  token: string
  /** a sign-in token of the account the page opens as */
  jwt: string
  /** the document title a PDF carries: the resume's name */
  title?: string
}

export interface Renderer {
  /** Whether a request comes from a render session of this renderer. */
  isRenderRequest(headers: Record<string, string | string[] | undefined>): boolean
  pdf(target: RenderTarget): Promise<RenderedFile>
  png(target: RenderTarget): Promise<RenderedFile>
  /** A small picture of the first page. */
  thumbnail(target: RenderTarget): Promise<Buffer>
  close(): Promise<void>
}

const FORMAT_ROUTE = '/career-assistant/pages/resume-format/index'
// No page of the app: a tab readied ahead starts the app here, which draws nothing and asks only
// what every start asks (the account), until it is routed to the format page.
const WAITING_ROUTE = '/render-waiting'
// The phone the export is asked from: the page paginates at its width as the person saw it.
const PHONE = { width: 390, height: 844 }
const RENDER_TIMEOUT_MS = 30_000
// Renders at once; more wait their turn, so a list of thumbnails does not start a page each.
const PARALLEL = 2
const PAGE_BOXES = '.format-page__preview .one-page-container'
// Run in the page right after its address is taken, as one wait there rather than a round trip
// of the driver's for each condition: resolves "blocked" for the page's blocked state, or the
// number of page boxes once they can be printed: the first pagination has ended, none is under
// way, the count has stayed the same over two frames (a pagination's end has drawn by then),
// and the fonts and the pictures have loaded. Printing draws the page boxes at their own size,
// so the scale the page reports 100 ms after its pagination is not waited for.
// A string, as the page runs it: a compiled function would carry the server's helpers.
const READY_CHECK = `new Promise((resolve, reject) => {
  const until = performance.now() + ${RENDER_TIMEOUT_MS}
  const ended = () => performance.getEntriesByName('resume-pagination-end').length
  const paginating = () => performance.getEntriesByName('resume-pagination-start').length > ended()
  const count = () => document.querySelectorAll('${PAGE_BOXES}').length
  const loaded = () => document.fonts.status === 'loaded' && Array.from(document.images).every((image) => image.complete)
  let seen = -1
  let frames = 0
  const look = () => {
    if (performance.now() > until) return reject(new Error('the pages did not settle'))
    if (document.querySelector('.format-page__blocked')) return resolve('blocked')
    const now = document.querySelector('.format-page__body') && ended() > 0 && !paginating() ? count() : -1
    frames = now >= 0 && now === seen ? frames + 1 : 0
    seen = now
    if (frames >= 1 && loaded()) return resolve(now)
    requestAnimationFrame(look)
  }
  look()
})`

// The device scale a PDF is printed at.
const PDF_SCALE = 1

// Contexts kept, the oldest closed first: more than the renders that run at once.
const KEPT_CONTEXTS = PARALLEL + 2

const NO_BROWSER = '导出服务暂不可用：本机没有可用的 chromium'
const NO_APP = '导出服务暂不可用：本机的服务没有应用的页面（先运行 npm run build）'
export const FILE_NOT_MADE = '简历文件生成失败，请稍后重试'

/** The user a sign-in token names (the stand-in signed it), or null for a token it cannot read. */
function userOf(jwt: string): { c_t?: unknown; t?: unknown } | null {
  try {
    const payload = JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString('utf8')) as { User?: { c_t?: unknown; t?: unknown } }
    return payload.User ?? null
  } catch {
    return null
  }
}

/** The account a sign-in token names, for keeping that owner's context. */
function ownerOf(jwt: string): string {
  const c_t = userOf(jwt)?.c_t
  return typeof c_t === 'string' ? c_t : jwt
}

/**
 * What a readied tab is signed in as: the account and its sign-in generation. A token signed
 * later for the same sign-in reads the same; one after the account signed in anew does not.
 */
function signInOf(jwt: string): string {
  const user = userOf(jwt)
  return user ? JSON.stringify([user.c_t, user.t]) : jwt
}

// The mark of a printed tab the app reads (src/renderer/printedTab.ts): its pages are laid out as
// soon as the resume and the fonts are there, without the wait a phone keeps after each change.
const PRINTED_TAB_FLAG = '__printedTab'

/**
 * The owner's sign-in alone, as a new browser would hold it, and the printed tab's mark: set in a
 * tab before the app starts.
 */
async function signIn(page: Page, jwt: string) {
  await page.addInitScript(
    ({ values, flag }: { values: Record<string, string>; flag: string }) => {
      localStorage.clear()
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
      ;(window as unknown as Record<string, unknown>)[flag] = true
    },
    { values: uniStorage({ Authorization: jwt, privacyAgree: 1 }), flag: PRINTED_TAB_FLAG },
  )
}

/** A tab of a context readied for the owner's next file: null where it could not be made. */
interface ReadyTab {
  signIn: string
  page: Promise<Page | null>
}

interface KeptContext {
  browser: Browser
  /** the device scale its tabs draw at: 1 for a PDF */
  scale: number
  context: Promise<BrowserContext>
  ready?: ReadyTab
}

function queue(size: number) {
  let running = 0
  const waiting: (() => void)[] = []
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (running >= size) await new Promise<void>((resolve) => waiting.push(resolve))
    running += 1
    try {
      return await job()
    } finally {
      running -= 1
      waiting.shift()?.()
    }
  }
}

/**
 * `origin`: the stand-in's own address, asked at the first render (the server listens by then).
 * `sharedBrowser`: a browser someone else started and closes (the journeys lend theirs, so a
 * journey file runs one chromium); without it the renderer starts its own at the first file.
 */
export function createRenderer(origin: () => string, sharedBrowser?: () => Promise<Browser>): Renderer {
  const mark = randomBytes(18).toString('hex')
  let browser: Promise<Browser> | null = null
  let closed = false
  const inTurn = queue(PARALLEL)
  // by owner and device scale; the most recently used last
  const contexts = new Map<string, KeptContext>()

  function startedBrowser(): Promise<Browser> {
    if (sharedBrowser) return sharedBrowser()
    if (!browser) {
      browser = launchBrowser().then(
        (started) => {
          started.on('disconnected', () => {
            browser = null
          })
          return started
        },
        (error: unknown) => {
          browser = null
          throw new RenderError(NO_BROWSER, error)
        },
      )
    }
    return browser
  }

  /** The kept context of an owner at a device scale, made when there is none (or its browser went). */
  async function contextFor(owner: string, scale: number): Promise<KeptContext> {
    const key = `${owner} ${scale}`
    const current = await startedBrowser()
    const kept = contexts.get(key)
    contexts.delete(key)
    if (kept && kept.browser === current && current.isConnected()) {
      contexts.set(key, kept)
      return kept
    }
    const base = origin()
    const context = (async () => {
      const made = await current.newContext({
        viewport: PHONE,
        deviceScaleFactor: scale,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        extraHTTPHeaders: { [RENDER_HEADER]: mark },
        // an HTTP/2 stand-in answers with a certificate it made at start
        ignoreHTTPSErrors: true,
        // Nothing else is reached: every other address (another port of this machine too) goes
        // through the stand-in as if it were a proxy, which has no route for it. Not an
        // intercepting route: that would turn the context's cache off, and every export would
        // fetch and compile the whole app again.
        proxy: { server: base, bypass: `<-loopback>,${new URL(base).host}` },
      })
      made.setDefaultTimeout(RENDER_TIMEOUT_MS)
      return made
    })()
    const entry: KeptContext = { browser: current, scale, context }
    contexts.set(key, entry)
    context.catch(() => contexts.get(key) === entry && contexts.delete(key))
    for (const [oldKey, old] of contexts) {
      if (contexts.size <= KEPT_CONTEXTS) break
      contexts.delete(oldKey)
      void old.context.then((made) => made.close()).catch(() => undefined)
    }
    return entry
  }

  /**
   * Readies the context's next tab, once the last one has been taken: the app started on the
   * waiting address, signed in with `jwt`. Runs beside the file just made, never in its way.
   */
  function readyNextTab(kept: KeptContext, jwt: string) {
    if (closed || kept.ready) return
    const page = (async () => {
      const made = await (await kept.context).newPage()
      try {
        await signIn(made, jwt)
        const opened = await made.goto(`${origin()}/#${WAITING_ROUTE}`, { waitUntil: 'load' })
        if (!opened?.ok()) throw new Error('the app is not served')
        // the app has launched once its router has mounted the (empty) page of the address
        await made.waitForFunction(() => !!document.querySelector('uni-app'))
        // the check of a PDF's bold weights needs the tab's DevTools session: opened while it waits
        if (kept.scale === PDF_SCALE) await openFaceCheck(made)
        return made
      } catch (error) {
        await made.close().catch(() => undefined)
        throw error
      }
    })().catch(() => null)
    kept.ready = { signIn: signInOf(jwt), page }
  }

  /** The context's readied tab when it is signed in as `jwt`'s sign-in; a stale one is closed. */
  async function takeReadyTab(kept: KeptContext, jwt: string): Promise<Page | null> {
    const ready = kept.ready
    kept.ready = undefined
    if (!ready) return null
    const page = await ready.page
    if (!page || page.isClosed()) return null
    if (ready.signIn === signInOf(jwt)) return page
    await page.close().catch(() => undefined)
    return null
  }

  /** Opens the format page of the target, printed-to-be, and waits until its pages have settled. */
  async function withFormatPage<T>(target: RenderTarget, scale: number, use: (page: Page, pages: number) => Promise<T>): Promise<T> {
    if (closed) throw new RenderError(FILE_NOT_MADE)
    const base = origin()
    const address = `${FORMAT_ROUTE}?token=${encodeURIComponent(target.token)}`
    let kept: KeptContext | undefined
    let page: Page | null = null
    try {
      kept = await contextFor(ownerOf(target.jwt), scale)
      page = await takeReadyTab(kept, target.jwt)
      if (page) {
        // the app's router takes the new address as it takes any change of it
        await page.evaluate((hash) => (location.hash = hash), `#${address}`)
      } else {
        page = await (await kept.context).newPage()
        // as in a readied tab, the bold weights' check opens its DevTools session while the app starts
        if (scale === PDF_SCALE) void openFaceCheck(page).catch(() => undefined)
        await signIn(page, target.jwt)
        // what the page shows is waited for below: the load of every picture need not come first
        const opened = await page.goto(`${base}/#${address}`, { waitUntil: 'commit' })
        // a stand-in that serves no build has no page to print: said at once, not after the wait
        if (!opened?.ok()) throw new RenderError(NO_APP)
      }
      const ready = await page.evaluate<number | 'blocked'>(READY_CHECK)
      if (ready === 'blocked' || ready === 0) throw new RenderError(FILE_NOT_MADE)
      const pages = ready
      return await use(page, pages)
    } catch (error) {
      if (error instanceof RenderError) throw error
      throw new RenderError(FILE_NOT_MADE, error)
    } finally {
      // the file goes out while its tab closes and the next one gets ready
      void page?.close().catch(() => undefined)
      if (kept) readyNextTab(kept, target.jwt)
    }
  }

  /** The printed stack, page under page, as one PNG. */
  async function printedShot(page: Page, selector: string): Promise<Buffer> {
    await page.emulateMedia({ media: 'print' })
    const box = await page.locator(selector).first().boundingBox()
    if (!box) throw new RenderError(FILE_NOT_MADE)
    const clip = { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) }
    return page.screenshot({ clip, fullPage: true, animations: 'disabled', type: 'png' })
  }

  return {
    isRenderRequest: (headers) => headers[RENDER_HEADER] === mark,
    pdf: (target) =>
      inTurn(() =>
        withFormatPage(target, PDF_SCALE, async (page, pages) => {
          // the print takes the page's title as the document's: a reader's window and an HR
          // system name the file by the resume, not by the app
          if (target.title) await page.evaluate((title) => (document.title = title), target.title)
          // one font for the bold text where two weights draw the same face: a smaller file, made sooner
          // (a check that fails prints the page as it is)
          await oneBoldWeight(page, PAGE_BOXES).catch(() => 0)
          const printed = await page.pdf({ preferCSSPageSize: true, printBackground: true })
          return { bytes: Buffer.from(await restoreIdeographs(printed)), pages }
        }),
      ),
    png: (target) =>
      inTurn(() =>
        withFormatPage(target, 2, async (page, pages) => ({ bytes: await printedShot(page, '.format-page__preview .resume-preview__sheet'), pages })),
      ),
    thumbnail: (target) => inTurn(() => withFormatPage(target, 0.5, (page) => printedShot(page, PAGE_BOXES))),
    async close() {
      closed = true
      const kept = [...contexts.values()]
      await Promise.all(kept.map((entry) => entry.ready?.page.then((page) => page?.close()).catch(() => undefined)))
      contexts.clear()
      await Promise.all(kept.map((entry) => entry.context.then((made) => made.close()).catch(() => undefined)))
      const started = browser
      browser = null
      if (started) await (await started.catch(() => null))?.close()
    },
  }
}
