/**
 * The figures of a returning user on a phone: pages opened signed in on a slow CPU and a slow
 * network, taps to their next paint, the format page's drawing by page count, the "本地" export
 * and the memory left after trips into the editor. Each timed figure is the median of RUNS
 * runs taken in turn with its floor (page, floor, page, …), so a busy moment of the machine
 * falls on both alike.
 */
import { readFileSync } from 'node:fs'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { StandIn, openApp, pageMemory } from '../e2e/harness'
import { readPdf } from '../e2e/pdf'
import { launchBrowser } from '../server/browser'

export interface Figure {
  name: string
  value: number
  unit: string
  /** the goal: a most, or with `atLeast` a least */
  budget?: number
  atLeast?: boolean
  /** the same figure of the floor */
  floor?: number
  /** a goal on value / floor, a most */
  ratioBudget?: number
}

export const RUNS = 5

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** How much slower than this machine a phone's CPU is taken to be. */
const CPU_SLOWDOWN = 4

/** DevTools' "Fast 3G" preset: its throughput in bytes/s, its latency in ms. */
const FAST_3G = { latency: 150 * 3.75, downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9, uploadThroughput: ((750 * 1000) / 8) * 0.9 }

/** Slows the page's CPU, and with `network` its network, from before its first request. */
async function slowDown(page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...FAST_3G })
  }
  return cdp
}

type Watched = Window & { __contentAt?: Promise<number> }

/**
 * Run in the page before its first script: resolves `__contentAt` with the time the first frame
 * that holds `count` elements matching `selector` is painted. The page tells it, so the driver
 * adds no work to the page's main thread while it loads.
 */
function watchContent({ selector, count }: { selector: string; count: number }) {
  const page = window as Watched
  page.__contentAt = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll(selector).length < count) return
      observer.disconnect()
      // the frame's callbacks run before it is painted; a task queued from them runs after
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))
    })
    observer.observe(document, { childList: true, subtree: true })
  })
}

const contentAt = (page: Page) =>
  page.evaluate(() => (window as Watched).__contentAt ?? Promise.reject(new Error('the page was not watched')), undefined)

/** A page as a person opens it, and the element that shows its content. */
interface Opening {
  name: string
  c_t?: string
  route?: string
  selector: string
  count?: number
}

const LIN = 'ct_8f3a2c'
const CHEN = 'ct_2b7e91'
const WANG = 'ct_4c9d17'
const ZHOU = 'ct_9b4f62'
const FULL = 'cv_wsh_cn_05'
const formatRoute = (token: string) => `/career-assistant/pages/resume-format/index?token=${token}`
const FLOOR_OPENING: Opening = { name: 'floor', selector: '.floor__title' }

/** The phone-like openings with their goals as a multiple of the floor's. */
export const PHONE_PAGES: (Opening & { ratio: number })[] = [
  { name: 'home signed in, resume list', c_t: LIN, selector: '.resume-item', ratio: 2.0 },
  { name: 'editor, 王思涵 完整版, last section', c_t: WANG, route: `/pages/editor/index?token=${FULL}`, selector: '.item-area--personal_summary', ratio: 2.0 },
  { name: 'format page, 完整版, 3 pages drawn', c_t: WANG, route: formatRoute(FULL), selector: '.one-page-container', count: 3, ratio: 2.5 },
  { name: 'templates page, template tiles', c_t: WANG, route: `/career-assistant/pages/resume-templates/index?token=${FULL}`, selector: '.templates-page__cell', ratio: 2.5 },
  { name: 'AI mentor page, 陈子昂, report card', c_t: CHEN, route: '/career-assistant/pages/ai-mentor/index?token=cv_czi_cn_01', selector: '.report-card', ratio: 2.5 },
  { name: 'jobs tab, position cards', c_t: LIN, route: '/pages/jobs/index', selector: '.position-card', ratio: 2.0 },
  { name: 'personal tab, user name', c_t: LIN, route: '/pages/personal/index', selector: '.user-header__name', ratio: 2.0 },
]

/** The two stand-ins the figures share: one over the app, one over the floor page. */
export interface Stands {
  browser: Browser
  app: StandIn
  floor: StandIn
}

async function storageOf(standIn: StandIn, c_t?: string): Promise<Record<string, unknown>> {
  return c_t ? { Authorization: await standIn.token(c_t), isAgree: true } : {}
}

/** One fresh opening on a slowed phone: from the page's start to its content painted. */
async function firstContent(stands: Stands, opening: Opening): Promise<number> {
  const standIn = opening === FLOOR_OPENING ? stands.floor : stands.app
  if (standIn === stands.app) await standIn.reset()
  const session = await openApp(stands.browser, standIn, {
    storage: await storageOf(standIn, opening.c_t),
    route: opening.route,
    beforeOpen: async (page) => {
      await slowDown(page, true)
      await page.addInitScript(watchContent, { selector: opening.selector, count: opening.count ?? 1 })
    },
  })
  session.page.setDefaultTimeout(60_000)
  try {
    return await contentAt(session.page)
  } finally {
    await session.context.close()
  }
}

export async function phoneFirstContent(stands: Stands): Promise<Figure[]> {
  const times = PHONE_PAGES.map(() => [] as number[])
  const floors = PHONE_PAGES.map(() => [] as number[])
  for (let run = 0; run < RUNS; run += 1) {
    for (const [i, opening] of PHONE_PAGES.entries()) {
      times[i].push(await firstContent(stands, opening))
      floors[i].push(await firstContent(stands, FLOOR_OPENING))
    }
  }
  return PHONE_PAGES.map((opening, i) => ({
    name: `phone first content: ${opening.name} (4× CPU, Fast 3G, median of ${RUNS})`,
    value: median(times[i]),
    unit: 'ms',
    floor: median(floors[i]),
    ratioBudget: opening.ratio,
  }))
}

type Observed = Window & { __events?: { name: string; start: number; duration: number }[] }

/** Starts noting every event the page handles for 16 ms or more, as INP's measure sees them. */
async function observeEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { name: string; start: number; duration: number }[] = []
    ;(window as Observed).__events = seen
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.push({ name: e.name, start: e.startTime, duration: e.duration })
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit)
  })
}

/**
 * A tap's time to the next paint: the longest of the tap's events, as Event Timing reports them
 * once that paint is done. A tap whose events all take under 16 ms is not reported and counts 16.
 */
async function tapToPaint(page: Page, tap: () => Promise<void>): Promise<number> {
  const from = await page.evaluate(() => performance.now())
  await tap()
  // entries come after the paint; the tap's last event is its click (reported unless under 16 ms)
  const deadline = Date.now() + 5_000
  for (;;) {
    const events = await page.evaluate((t) => ((window as Observed).__events ?? []).filter((e) => e.start >= t), from)
    const clicked = events.some((e) => e.name === 'click')
    if (clicked || Date.now() > deadline) {
      if (!clicked) await page.waitForTimeout(500)
      const all = await page.evaluate((t) => ((window as Observed).__events ?? []).filter((e) => e.start >= t), from)
      return Math.max(16, ...all.map((e) => e.duration))
    }
    await page.waitForTimeout(100)
  }
}

/** How long a page is left to settle before a tap, as a person reads before tapping. */
const SETTLE_MS = 1000

/** The floor's tap: on its one text, which does nothing, measured the same way. */
async function floorTap(stands: Stands): Promise<number> {
  const session = await openApp(stands.browser, stands.floor, { beforeOpen: (page) => slowDown(page, false).then(() => undefined) })
  try {
    await session.page.locator(FLOOR_OPENING.selector).waitFor()
    // as the app's taps, once the page has settled
    await session.page.waitForTimeout(SETTLE_MS)
    await observeEvents(session.page)
    return await tapToPaint(session.page, () => session.page.locator(FLOOR_OPENING.selector).tap())
  } finally {
    await session.context.close()
  }
}

/** Waits until the format page's page count has held for 300 ms, and gives that count. */
async function pagesSettled(page: Page): Promise<number> {
  await page.locator('.format-page__skeleton').waitFor({ state: 'detached' })
  let drawn = 0
  let since = Date.now()
  for (const deadline = Date.now() + 60_000; Date.now() < deadline; await page.waitForTimeout(100)) {
    const now = await page.locator('.one-page-container').count()
    if (now !== drawn) [drawn, since] = [now, Date.now()]
    else if (drawn > 0 && Date.now() - since >= 300) break
  }
  return drawn
}

const FORMAT_TAPS = ['font size', 'line spacing', '取消'] as const
const EDITOR_TAPS = [
  { name: 'profile', selector: '.item-area--basic_info', page: 'editor-profile' },
  { name: 'experience', selector: '.item-area--works', page: 'editor-experience' },
  { name: 'rich text', selector: '.item-area--personal_summary', page: 'editor-rich-text' },
  { name: '模块', selector: '.bottom-bar__item--modules', page: 'editor-modules' },
] as const

/** The style sheet's taps on the full resume's format page, one fresh opening at 4× CPU. */
async function formatTaps(stands: Stands): Promise<number[]> {
  await stands.app.reset()
  const session = await openApp(stands.browser, stands.app, {
    storage: await storageOf(stands.app, WANG),
    route: formatRoute(FULL),
    viewport: { width: 390, height: 844 },
    beforeOpen: (page) => slowDown(page, false).then(() => undefined),
  })
  const { page } = session
  page.setDefaultTimeout(60_000)
  try {
    await pagesSettled(page)
    await observeEvents(page)
    const sheet = page.locator('.format-action')
    await page.locator('.format-operations__item--style').tap()
    await sheet.waitFor()
    const times: number[] = []
    await sheet.locator('.font-style__category', { hasText: '字号' }).tap()
    times.push(await tapToPaint(page, () => sheet.locator('.font-style__number:not(.font-style__number--on)').first().tap()))
    await page.waitForTimeout(SETTLE_MS)
    await sheet.locator('.font-style__category', { hasText: '行距' }).tap()
    times.push(await tapToPaint(page, () => sheet.locator('.font-style__number:not(.font-style__number--on)').first().tap()))
    await page.waitForTimeout(SETTLE_MS)
    times.push(await tapToPaint(page, () => sheet.getByText('取消', { exact: true }).tap()))
    return times
  } finally {
    await session.context.close()
  }
}

/** The taps that open each section page from the full resume's editor, one fresh opening at 4× CPU. */
async function editorTaps(stands: Stands): Promise<number[]> {
  await stands.app.reset()
  const editor = `/pages/editor/index?token=${FULL}`
  const session = await openApp(stands.browser, stands.app, {
    storage: await storageOf(stands.app, WANG),
    route: editor,
    beforeOpen: (page) => slowDown(page, false).then(() => undefined),
  })
  const { page } = session
  page.setDefaultTimeout(60_000)
  try {
    const times: number[] = []
    await page.locator('.item-area--personal_summary').waitFor()
    await observeEvents(page)
    for (const tap of EDITOR_TAPS) {
      await page.waitForTimeout(SETTLE_MS)
      times.push(await tapToPaint(page, () => page.locator(tap.selector).first().tap()))
      await page.waitForURL((url) => url.hash.includes(`/pages/${tap.page}/`))
      await page.goBack()
      await page.waitForURL((url) => url.hash.startsWith(`#${editor.split('?')[0]}`))
      await page.locator('.item-area--personal_summary').waitFor()
    }
    return times
  } finally {
    await session.context.close()
  }
}

export async function tapFigures(stands: Stands): Promise<Figure[]> {
  const format: number[][] = FORMAT_TAPS.map(() => [])
  const editor: number[][] = EDITOR_TAPS.map(() => [])
  const floors: number[] = []
  for (let run = 0; run < RUNS; run += 1) {
    ;(await formatTaps(stands)).forEach((t, i) => format[i].push(t))
    floors.push(await floorTap(stands))
    ;(await editorTaps(stands)).forEach((t, i) => editor[i].push(t))
    floors.push(await floorTap(stands))
  }
  const floor = median(floors)
  return [
    ...FORMAT_TAPS.map((name, i) => ({ name: `tap to next paint, 4× CPU: format page ${name} (median of ${RUNS})`, value: median(format[i]), unit: 'ms', budget: 200, floor })),
    ...EDITOR_TAPS.map(({ name }, i) => ({ name: `tap to next paint, 4× CPU: editor opens ${name} (median of ${RUNS})`, value: median(editor[i]), unit: 'ms', budget: 200, floor })),
  ]
}

type Painted = Window & { __paintedAfterPagination?: Promise<number> }

/**
 * Run in the page before its first script: from the last pagination's end mark, follows the
 * frames until one passes with no change to the drawn pages, and resolves with the end of the
 * last frame that painted a change to them, less the mark's time.
 */
function watchPaintAfterPagination(PAGE: string) {
  const page = window as Painted
  page.__paintedAfterPagination = new Promise<number>((resolve) => {
    let changed = false
    // a change to the pages only: toasts, sheets and the rest of the page are not the drawing
    new MutationObserver((records) => {
      for (const r of records) {
        const at = r.target instanceof Element ? r.target : r.target.parentElement
        const nodes = Array.from(r.addedNodes).concat(Array.from(r.removedNodes))
        // (no named function here: the page gets this code as the bench's compiler wrote it)
        if (at?.closest(PAGE) || nodes.some((node) => node instanceof Element && (node.matches(PAGE) || node.querySelector(PAGE) !== null))) changed = true
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
    let end = 0
    // each pagination's end starts a watch; one that a later pagination overtakes gives up
    let latest = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name !== 'resume-pagination-end') continue
        end = entry.startTime
        changed = true
        const watch = (latest += 1)
        void (async () => {
          let painted = end
          for (;;) {
            // the frame's callbacks run before it is painted; a task queued from them runs after
            await new Promise((frameDone) => requestAnimationFrame(() => setTimeout(frameDone)))
            if (watch !== latest) return
            if (!changed) return resolve(painted - end)
            changed = false
            painted = performance.now()
          }
        })()
      }
    }).observe({ type: 'mark' })
  })
}

/** A work entry of the bench's own, about a quarter of a page, to make a resume longer. */
const filler = (n: number) => ({
  company: `示例公司 ${n}`,
  title: '财务分析师',
  dept: '财务部',
  city: '上海',
  start_at: '2020-01-01T00:00:00',
  end_at: '2021-01-01T00:00:00',
  present: null,
  description: `<ul>${Array.from({ length: 4 }, (_, i) => `<li>负责第 ${i + 1} 项月度经营分析，汇总收入、成本与费用的预算执行情况，撰写差异说明并向部门负责人汇报改进建议。</li>`).join('')}</ul>`,
})

/** Adds `count` filler work entries to a resume through the stand-in's own API, as the editor would. */
async function lengthen(standIn: StandIn, authorization: string, token: string, count: number): Promise<void> {
  const json = { authorization, 'content-type': 'application/json' }
  const detail = (await (await fetch(`${standIn.baseUrl}/cv/v3/cvs/${token}`, { headers: { authorization } })).json()) as {
    data: { submodule_info: { works_ids: number[] } }
  }
  const ids = [...detail.data.submodule_info.works_ids]
  for (let n = 0; n < count; n += 1) {
    const res = (await (await fetch(`${standIn.baseUrl}/cv/v3/works`, { method: 'POST', headers: json, body: JSON.stringify({ ...filler(n), cv_token: token }) })).json()) as {
      data: { works: { id: number } }
    }
    ids.push(res.data.works.id)
  }
  await fetch(`${standIn.baseUrl}/cv/v3/cvs/${token}`, {
    method: 'PUT',
    headers: json,
    body: JSON.stringify({ operation_type: 'update_submodule_info', submodule_info: { works_ids: ids } }),
  })
}

/** The format page's drawn page count for a resume, at full speed. */
async function pageCount(stands: Stands, token: string): Promise<number> {
  const session = await openApp(stands.browser, stands.app, { storage: await storageOf(stands.app, WANG), route: formatRoute(token), viewport: { width: 390, height: 844 } })
  try {
    session.page.setDefaultTimeout(30_000)
    return await pagesSettled(session.page)
  } finally {
    await session.context.close()
  }
}

/**
 * A resume of `pages` pages: a fixture resume of that length, or the full one made longer by
 * filler entries, as many as bring the format page to that count.
 */
async function resumeOfPages(stands: Stands, token: string, pages: number): Promise<void> {
  const authorization = await stands.app.token(WANG)
  let added = 0
  let drawn = await pageCount(stands, token)
  for (let step = 0; drawn !== pages && step < 12; step += 1) {
    // about four entries a page; past the count, the last few come off by starting over
    if (drawn > pages) throw new Error(`${token} draws ${drawn} pages, more than ${pages}`)
    const more = Math.max(1, Math.floor((pages - drawn) * 3.5))
    await lengthen(stands.app, authorization, token, more)
    added += more
    drawn = await pageCount(stands, token)
  }
  if (drawn !== pages) throw new Error(`${token} with ${added} filler entries draws ${drawn} pages, not ${pages}`)
}

const PAGE_COUNTS = [
  { pages: 1, token: 'cv_wsh_cn_01', budget: 100 },
  { pages: 3, token: FULL, budget: 300 },
  { pages: 6, token: 'cv_wsh_cn_04', budget: 600 },
  { pages: 11, token: 'cv_wsh_cn_03', budget: 1200 },
]

/** One fresh opening of the format page at 4× CPU: the last pagination's end to its pages painted. */
async function paintAfterPagination(stands: Stands, token: string): Promise<{ ms: number; pages: number }> {
  const session = await openApp(stands.browser, stands.app, {
    storage: await storageOf(stands.app, WANG),
    route: formatRoute(token),
    viewport: { width: 390, height: 844 },
    beforeOpen: async (page) => {
      await slowDown(page, false)
      await page.addInitScript(watchPaintAfterPagination, '.one-page-container')
    },
  })
  session.page.setDefaultTimeout(60_000)
  try {
    // the page tells the figure; the page count is read after it, as reading it polls the page
    // from the driver, work on its main thread inside the very frames being timed
    const ms = await session.page.evaluate(() => (window as Painted).__paintedAfterPagination ?? Promise.reject(new Error('the page was not watched')))
    const pages = await pagesSettled(session.page)
    return { ms, pages }
  } finally {
    await session.context.close()
  }
}

export async function paintByPages(stands: Stands): Promise<Figure[]> {
  await stands.app.reset()
  for (const { pages, token } of PAGE_COUNTS) await resumeOfPages(stands, token, pages)
  const times = PAGE_COUNTS.map(() => [] as number[])
  for (let run = 0; run < RUNS; run += 1) {
    for (const [i, { token, pages }] of PAGE_COUNTS.entries()) {
      const result = await paintAfterPagination(stands, token)
      if (result.pages !== pages) throw new Error(`${token} drew ${result.pages} pages at 4× CPU, not ${pages}`)
      times[i].push(result.ms)
    }
  }
  return PAGE_COUNTS.map(({ pages, budget }, i) => ({
    name: `format page, 4× CPU: pagination done → ${pages} page${pages > 1 ? 's' : ''} painted (median of ${RUNS})`,
    value: median(times[i]),
    unit: 'ms',
    budget,
  }))
}

/**
 * Two "本地" exports of one resume in a fresh stand-in, so the first starts the renderer: from
 * the tap on the channel to the file in the browser's downloads. Gives the times, the PDF's
 * pages and the drawn pages' text, page by page.
 */
async function twoExports(browser: Browser, token: string): Promise<{ first: number; repeated: number; pdfPages: number; texts: string[] }> {
  const standIn = await StandIn.start()
  try {
    const session = await openApp(browser, standIn, {
      storage: await storageOf(standIn, WANG),
      route: formatRoute(token),
      viewport: { width: 390, height: 844 },
    })
    const { page } = session
    page.setDefaultTimeout(40_000)
    await pagesSettled(page)
    const texts = await page.locator('.one-page-container').evaluateAll((pages) => pages.map((p) => (p as HTMLElement).innerText))
    const { times, pdfPages } = await exportTwice(page)
    await session.context.close()
    return { first: times[0], repeated: times[1], pdfPages, texts }
  } finally {
    await standIn.stop()
  }
}

/** A static page of the same text, a printed page per drawn page. */
const staticPage = (texts: string[]) =>
  `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="UTF-8"><style>body{margin:0;font:14px/1.6 sans-serif}section{padding:40px;break-after:page;white-space:pre-wrap}</style></head><body>${texts
    .map((t) => `<section>${t.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</section>`)
    .join('')}</body></html>`

/** The floor of an export: page.pdf() of the static page, in a chromium started for it (first) and again in it (repeated). */
async function floorExports(html: string): Promise<{ first: number; repeated: number }> {
  const print = async (browser: Browser) => {
    const page = await browser.newPage()
    await page.setContent(html)
    await page.pdf({ format: 'A4', printBackground: true })
    await page.close()
  }
  const started = Date.now()
  const browser = await launchBrowser()
  try {
    await print(browser)
    const first = Date.now() - started
    const again = Date.now()
    await print(browser)
    return { first, repeated: Date.now() - again }
  } finally {
    await browser.close()
  }
}

/**
 * Two "本地" exports from an open format page, each timed from the tap on the channel (once the
 * sheet has come to rest) to the file in the browser's downloads; answers the times and the last file's page count.
 */
export async function exportTwice(page: Page): Promise<{ times: number[]; pdfPages: number }> {
  const times: number[] = []
  let pdfPages = 0
  for (let run = 0; run < 2; run += 1) {
    await page.locator('.format-operations__item--export').tap()
    await page.locator('.export-sheet').waitFor()
    const channel = page.locator('.export-sheet__channel--local')
    // the sheet slides up for 300 ms and a tap waits until the channel stands still: the clock
    // starts once it can be tapped, not while the sheet is still moving, and the timed tap does
    // not wait for that again (Playwright's check takes two frames and more: not the app's time)
    await channel.tap({ trial: true })
    const download = page.waitForEvent('download')
    const tapped = Date.now()
    await channel.tap({ force: true })
    const file = await download
    times.push(Date.now() - tapped)
    pdfPages = (await readPdf(readFileSync(await file.path()))).length
    // the saved dialog, then the cards the first export of the day shows
    const opened = page.context().waitForEvent('page')
    await page.getByText('打开简历', { exact: true }).locator('visible=true').tap()
    await (await opened).close()
    if (run === 0) await page.getByText('收起卡片').tap()
  }
  return { times, pdfPages }
}

export async function exportFigures(stands: Stands): Promise<Figure[]> {
  const resumes = [
    { token: 'cv_wsh_cn_01', label: '1 page' },
    { token: FULL, label: '3 pages' },
  ]
  const figures: Figure[] = []
  for (const { token, label } of resumes) {
    const app = { first: [] as number[], repeated: [] as number[] }
    const floor = { first: [] as number[], repeated: [] as number[] }
    let pdfPages = 0
    let drawn = 0
    for (let run = 0; run < RUNS; run += 1) {
      const result = await twoExports(stands.browser, token)
      app.first.push(result.first)
      app.repeated.push(result.repeated)
      pdfPages = result.pdfPages
      drawn = result.texts.length
      const printed = await floorExports(staticPage(result.texts))
      floor.first.push(printed.first)
      floor.repeated.push(printed.repeated)
    }
    figures.push(
      { name: `本地 export ${label}, first, renderer cold (median of ${RUNS})`, value: median(app.first), unit: 'ms', floor: median(floor.first), ratioBudget: 2.5 },
      { name: `本地 export ${label}, repeated (median of ${RUNS})`, value: median(app.repeated), unit: 'ms', floor: median(floor.repeated), ratioBudget: 2.0 },
      { name: `本地 export ${label}, PDF pages / pages drawn`, value: pdfPages, unit: '', floor: drawn },
    )
  }
  return figures
}

/** The page's JS heap in MB and its live DOM nodes once it has settled and the collector has run. */
async function memory(page: Page): Promise<{ heap: number; nodes: number }> {
  const { heap, nodes } = await pageMemory(page)
  return { heap: heap / (1024 * 1024), nodes }
}

/** JS heap and DOM nodes after ten trips home → editor → its back arrow, beside the same after one trip. */
export async function editorTripMemory(stands: Stands): Promise<Figure[]> {
  await stands.app.reset()
  const session = await openApp(stands.browser, stands.app, { storage: await storageOf(stands.app, ZHOU) })
  const { page } = session
  page.setDefaultTimeout(20_000)
  const trip = async () => {
    await page.locator('.resume-item').first().tap()
    await page.waitForURL((url) => url.hash.startsWith('#/pages/editor/index'))
    await page.locator('.item-area--basic_info').waitFor()
    await page.locator('.custom-nav__arrow').tap()
    await page.waitForURL((url) => url.hash === '#/' || url.hash.startsWith('#/pages/cvIndex/cvIndex'))
    await page.locator('.resume-item').first().waitFor()
  }
  try {
    await page.locator('.resume-item').first().waitFor()
    await trip()
    const once = await memory(page)
    for (let n = 2; n <= 10; n += 1) await trip()
    const after = await memory(page)
    return [
      { name: 'JS heap after 10 editor trips (floor: after 1 trip)', value: after.heap, unit: 'MB', floor: once.heap, ratioBudget: 1.2 },
      { name: 'DOM nodes after 10 editor trips (floor: after 1 trip)', value: after.nodes, unit: '', floor: once.nodes, ratioBudget: 1.2 },
    ]
  } finally {
    await session.context.close()
  }
}
