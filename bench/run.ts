/**
 * Performance figures, printed as a table beside their budgets and beside the same
 * figure of an empty uni-app page built with the same pins and served the same way
 * (the floor, under bench/floor/), so a figure can be read as a ratio to what the
 * framework alone costs on this machine at this moment. The budgets are the goals;
 * a figure past its budget is flagged and the run exits non-zero.
 */
import { execFileSync, spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import autocannon from 'autocannon'
import lighthouse from 'lighthouse'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { APP_DIR, StandIn, openApp, outsideHosts } from '../e2e/harness'
import { launchBrowser, uniStorage } from '../server/browser'
import { compressBuild } from '../scripts/compress.mjs'
import { MODULE_GRAPH_FILE, type ModuleGraph } from '../scripts/moduleGraph'
import { freePort } from '../server/freePort'
import { type Figure, RUNS, editorTripMemory, exportFigures, exportTwice, median, paintByPages, phoneFirstContent, tapFigures } from './phone'

const KB = 1024
const LIGHTHOUSE_RUNS = RUNS
const EDITOR_RUNS = RUNS

const FLOOR_ROOT = resolve(import.meta.dirname, 'floor')
const FLOOR_DIR = resolve(FLOOR_ROOT, 'dist/build/h5')

/** What is measured: a built app, and how to tell that its first page is drawn. */
interface Site {
  dir: string
  drawn: (page: Page) => Promise<void>
}

const HOME: Site = {
  dir: APP_DIR,
  // the home page with its recommended templates drawn
  async drawn(page) {
    await page.locator('.entry__title').waitFor()
    await page.locator('.sample-tile').first().waitFor()
  },
}

/** the floor page's one text, by which it is drawn */
const FLOOR_TITLE = '.floor__title'

const FLOOR: Site = {
  dir: FLOOR_DIR,
  async drawn(page) {
    await page.locator(FLOOR_TITLE).waitFor()
  },
}

/** Builds the floor page and compresses its files as the app's build does, so both are served alike. */
async function buildFloor(): Promise<void> {
  execFileSync('npx', ['uni', 'build'], { cwd: FLOOR_ROOT, env: { ...process.env, CI: '1' }, stdio: 'ignore' })
  await compressBuild(FLOOR_DIR)
}

interface Bundle {
  files: { path: string; gzip: number }[]
  outside: string[]
}

/** The JS and CSS files a page loads until the network is idle, as the browser asked for them. */
async function loadedBundle(site: Site): Promise<Bundle> {
  const standIn = await StandIn.start(site.dir)
  const browser = await launchBrowser()
  try {
    const session = await openApp(browser, standIn)
    await site.drawn(session.page)
    await session.page.waitForLoadState('networkidle')
    const paths = [...new Set(session.network.map((url) => new URL(url).pathname))].filter((p) => /\.(js|css)$/.test(p))
    return {
      files: paths.map((path) => ({ path, gzip: gzipSync(readFileSync(resolve(site.dir, `.${path}`)), { level: 9 }).length / KB })),
      outside: outsideHosts(session.network),
    }
  } finally {
    await browser.close()
    await standIn.stop()
  }
}

/** A port nobody listens on, for the browser's debugging endpoint. */

interface LighthouseRun {
  lcp: number
  fcp: number
  tbt: number
  cls: number
  score: number
  requests: string[]
}

/**
 * One Lighthouse performance run of a site's first page under its default mobile
 * profile and simulated throttling, in Debian's chromium, against a fresh stand-in
 * on 127.0.0.1.
 */
async function lighthouseRun(site: Site, c_t?: string): Promise<LighthouseRun> {
  const standIn = await StandIn.start(site.dir)
  const port = await freePort()
  const browser = await launchBrowser([`--remote-debugging-port=${port}`, '--disable-default-apps'])
  try {
    if (c_t) await signIn(port, standIn, c_t)
    const result = await lighthouse(`${standIn.baseUrl}/`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // the sign-in put in storage stays; the browser is new, so its cache is empty all the same
      disableStorageReset: c_t !== undefined,
    })
    if (!result) throw new Error('lighthouse gave no result')
    const { audits, categories } = result.lhr
    const metric = (id: string) => {
      const value = audits[id]?.numericValue
      if (typeof value !== 'number') throw new Error(`lighthouse measured no ${id}: ${audits[id]?.errorMessage ?? 'no value'}`)
      return value
    }
    const score = categories.performance?.score
    if (typeof score !== 'number') throw new Error('lighthouse gave no performance score')
    const items = (audits['network-requests']?.details as { items?: { url?: string }[] } | undefined)?.items ?? []
    return {
      lcp: metric('largest-contentful-paint'),
      fcp: metric('first-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      score,
      requests: items.map((item) => item.url ?? ''),
    }
  } finally {
    await browser.close()
    await standIn.stop()
  }
}

/**
 * Signs a user in as a returning user's phone holds it: the token in the stand-in origin's
 * storage of the browser's own profile, the one Lighthouse opens its tab in, before any page
 * of the app has loaded (the origin is opened on a test-control address, which loads nothing).
 */
async function signIn(port: number, standIn: StandIn, c_t: string): Promise<void> {
  const storage = uniStorage({ privacyAgree: 1, isAgree: true, Authorization: await standIn.token(c_t) })
  const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const page = await cdp.contexts()[0].newPage()
  await page.goto(`${standIn.baseUrl}/__test__/requests`)
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, storage)
  await page.close()
  await cdp.close()
}

/** Lighthouse runs of the signed-out home, the floor and the signed-in home, taken in turn. */
async function lighthouseRuns(): Promise<{ home: LighthouseRun[]; floor: LighthouseRun[]; signedIn: LighthouseRun[] }> {
  const runs = { home: [] as LighthouseRun[], floor: [] as LighthouseRun[], signedIn: [] as LighthouseRun[] }
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
    runs.home.push(await lighthouseRun(HOME))
    runs.floor.push(await lighthouseRun(FLOOR))
    runs.signedIn.push(await lighthouseRun(HOME, 'ct_8f3a2c'))
  }
  return runs
}

/**
 * Run in the page before its first script: resolves `__drawnAt` with the time of the first
 * frame that holds an element matching `selector`, taken once that frame is painted. The
 * page itself tells it, so the driver puts nothing on its main thread while it loads (a
 * locator's wait would inject the driver's own script there, mid-load, and then poll).
 */
function watchDrawn(selector: string) {
  const page = window as Window & { __drawnAt?: Promise<number> }
  page.__drawnAt = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return
      observer.disconnect()
      // the frame's callbacks run before it is painted; a task queued from them runs after
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))
    })
    observer.observe(document, { childList: true, subtree: true })
  })
}

/** What a first render opens: a stand-in over a build, the element that shows it drawn, and how it is opened. */
interface RenderOpening {
  standIn: StandIn
  selector: string
  opening: (standIn: StandIn) => Promise<{ storage?: Record<string, unknown>; route?: string }>
}

/** One fresh opening: from the page's start until the first frame that draws the selector is painted. */
async function firstRender(browser: Browser, { standIn, selector, opening }: RenderOpening): Promise<number> {
  await standIn.reset()
  const session = await openApp(browser, standIn, {
    ...(await opening(standIn)),
    beforeOpen: async (page) => {
      await page.addInitScript(watchDrawn, selector)
    },
  })
  try {
    return await session.page.evaluate(() => (window as Window & { __drawnAt?: Promise<number> }).__drawnAt ?? Promise.reject(new Error('the page was not watched')))
  } finally {
    await session.context.close()
  }
}

/**
 * The editor's first render of the full fixture resume, to the last section card drawn, by a
 * signed-in user, and the floor's own to its text: each the median of fresh openings in one
 * browser, taken in turn.
 */
async function editorAndFloorFirstRender(): Promise<{ editor: number; floor: number }> {
  const app = await StandIn.start(APP_DIR)
  const floor = await StandIn.start(FLOOR_DIR)
  const browser = await launchBrowser()
  const editor: RenderOpening = {
    standIn: app,
    selector: '.item-area--personal_summary',
    opening: async (standIn) => ({ storage: { Authorization: await standIn.token('ct_8f3a2c') }, route: '/pages/editor/index?token=cv_lxy_cn_01' }),
  }
  const empty: RenderOpening = { standIn: floor, selector: FLOOR_TITLE, opening: async () => ({}) }
  try {
    const times = { editor: [] as number[], floor: [] as number[] }
    for (let run = 0; run < EDITOR_RUNS; run += 1) {
      times.editor.push(await firstRender(browser, editor))
      times.floor.push(await firstRender(browser, empty))
    }
    return { editor: median(times.editor), floor: median(times.floor) }
  } finally {
    await browser.close()
    await Promise.all([app.stop(), floor.stop()])
  }
}

/** The gzip size of the chunk that a module opens on demand (its facade), from the build's module graph. */
function chunkGzip(facade: string): number {
  const graph = JSON.parse(readFileSync(resolve(APP_DIR, MODULE_GRAPH_FILE), 'utf8')) as ModuleGraph
  const file = Object.keys(graph).find((name) => graph[name].facade === facade)
  if (!file) throw new Error(`no chunk opens ${facade}`)
  return gzipSync(readFileSync(resolve(APP_DIR, file)), { level: 9 }).length / KB
}

/**
 * The rich-text page's opening, as a person meets it: from the tap on the summary card of
 * the drawn editor until the editor holds the text (its chunk fetched and started), the
 * median of fresh openings.
 */
async function richTextPageOpen(): Promise<number> {
  const standIn = await StandIn.start(APP_DIR)
  const browser = await launchBrowser()
  try {
    const times: number[] = []
    for (let run = 0; run < EDITOR_RUNS; run += 1) {
      await standIn.reset()
      const session = await openApp(browser, standIn, {
        storage: { Authorization: await standIn.token('ct_8f3a2c') },
        route: '/pages/editor/index?token=cv_lxy_cn_01',
      })
      const { page } = session
      await page.locator('.item-area--personal_summary').waitFor()
      const start = await page.evaluate(() => performance.now())
      await page.locator('.item-area--personal_summary').first().tap()
      await page.locator('.ProseMirror', { hasText: '互联网产品' }).waitFor()
      times.push((await page.evaluate(() => performance.now())) - start)
      await session.context.close()
    }
    return median(times)
  } finally {
    await browser.close()
    await standIn.stop()
  }
}

/** Resident memory of a process now and at its peak, in MB, as the kernel counts them. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0)
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 }
}

/** A stand-in as `npm start` runs it, in a process of its own so that its memory is its own. */
async function startServer(port: number) {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), STATIC_DIR: APP_DIR }
  delete env.STANDIN_TEST
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, '../server/main.ts')], { env, stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise<void>((done, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-in ended with ${code} before it listened`)))
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening on')) done()
    })
  })
  return child
}

/**
 * The signed-in home page's requests (its API calls and the files it loads, as the browser
 * asked for them) sent by 200 connections for 20 s against a stand-in on 127.0.0.1, with
 * the browser's accepted encodings. Errors count failed, timed-out and non-2xx/3xx answers.
 */
async function homePageLoad(): Promise<Figure[]> {
  const standIn = await StandIn.start()
  const browser = await launchBrowser()
  let token = ''
  let paths: string[] = []
  try {
    token = await standIn.token('ct_8f3a2c')
    const session = await openApp(browser, standIn, { storage: { Authorization: token } })
    await session.page.locator('.entry__title').waitFor()
    await session.page.waitForLoadState('networkidle')
    const gets = new Set((await standIn.requests()).filter((r) => r.method === 'GET').map((r) => r.path))
    const own = session.network.map((url) => new URL(url)).filter((u) => u.origin === standIn.baseUrl)
    // API calls that are GETs as the request log shows them, and every file of the app
    paths = [...new Set(own.filter((u) => gets.has(u.pathname) || !/^\/(cv|chat|auth|hr)\//.test(u.pathname)).map((u) => u.pathname + u.search))]
  } finally {
    await browser.close()
    await standIn.stop()
  }

  const port = await freePort()
  const server = await startServer(port)
  try {
    const before = memoryOf(server.pid!)
    let peak = before.rss
    const sampler = setInterval(() => (peak = Math.max(peak, memoryOf(server.pid!).rss)), 200)
    const result = await autocannon({
      url: `http://127.0.0.1:${port}`,
      connections: 200,
      duration: 20,
      headers: { authorization: token, 'accept-encoding': 'gzip, deflate, br' },
      requests: paths.map((path) => ({ method: 'GET', path })),
    })
    clearInterval(sampler)
    peak = Math.max(peak, memoryOf(server.pid!).peak)
    const errors = result.errors + result.timeouts + result.non2xx - result['3xx']
    return [
      { name: `home load: ${paths.length} paths, 200 connections, 20 s, requests/s`, value: result.requests.average, unit: '/s' },
      { name: 'home load p99 latency', value: result.latency.p99, unit: 'ms' },
      { name: 'home load errors', value: errors, unit: '', budget: 0 },
      { name: 'home load server memory at start', value: before.rss, unit: 'MB' },
      { name: 'home load server peak memory', value: peak, unit: 'MB', budget: 400 },
    ]
  } finally {
    server.kill('SIGTERM')
  }
}

/**
 * The format page of the long fixture resume (three pages): its first render, from the
 * page's start to the skeleton gone, the median of five fresh openings; its first
 * pagination, from the end of the renderer's 300 ms wait to the new page list, by the
 * renderer's User Timing marks; and Chromium's layouts in that pagination up to the
 * first scale, sampled through the debugging protocol, beside the measurements it took.
 */
async function formatPageFirstRender(): Promise<Figure[]> {
  const standIn = await StandIn.start()
  const browser = await launchBrowser()
  try {
    const renders: number[] = []
    const paginations: number[] = []
    const layouts: number[] = []
    const measurements: number[] = []
    for (let run = 0; run < 5; run += 1) {
      await standIn.reset()
      const session = await openApp(browser, standIn, {
        storage: { Authorization: await standIn.token('ct_4c9d17') },
        route: '/career-assistant/pages/resume-format/index?token=cv_wsh_cn_05',
        viewport: { width: 390, height: 844 },
        beforeOpen: async (page) => {
          const cdp = await page.context().newCDPSession(page)
          await cdp.send('Performance.enable')
          samplers.push(sampleLayouts(cdp))
        },
      })
      const sampler = samplers.at(-1)!
      await session.page.locator('.format-page__body').waitFor()
      await session.page.locator('.format-page__skeleton').waitFor({ state: 'detached' })
      renders.push(await session.page.evaluate('performance.now()'))
      sampler.stop()
      const marks = (await session.page.evaluate(`(() => {
        const first = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null
        return {
          start: first('resume-pagination-start'),
          end: first('resume-pagination-end'),
          scaled: first('resume-pagination-scaled'),
          measured: performance.getEntriesByName('resume-measure').filter((m) => m.startTime <= (first('resume-pagination-scaled') ?? Infinity)).length,
        }
      })()`)) as { start: number; end: number; scaled: number; measured: number }
      paginations.push(marks.end - marks.start)
      layouts.push(await sampler.layoutsBetween(marks.start, marks.scaled))
      measurements.push(marks.measured)
      await session.context.close()
    }
    return [
      { name: 'format page first render, long resume (median of 5)', value: median(renders), unit: 'ms', budget: 3000 },
      { name: 'format page first pagination (median of 5)', value: median(paginations), unit: 'ms', budget: 100 },
      { name: 'format page first pagination layouts (median of 5)', value: median(layouts), unit: '', budget: 5 },
      { name: 'format page first pagination measurements taken', value: median(measurements), unit: '' },
    ]
  } finally {
    await browser.close()
    await standIn.stop()
  }
}

/**
 * "本地" on the long fixture resume (王思涵's three pages), its owner a member so the file comes
 * at once: from the tap on the channel to the file in the browser's downloads. The stand-in is
 * fresh, so the first export includes starting the renderer's chromium; the second reuses it.
 * The PDF's page count is printed beside the count the format page drew.
 */
async function localExports(): Promise<Figure[]> {
  const owner = 'ct_4c9d17'
  const standIn = await StandIn.start()
  const browser = await launchBrowser()
  try {
    await standIn.setSwitch('/__test__/membership', { c_t: owner, membership_expired_at: new Date(Date.now() + 30 * 86400_000).toISOString() })
    const session = await openApp(browser, standIn, {
      storage: { Authorization: await standIn.token(owner) },
      route: '/career-assistant/pages/resume-format/index?token=cv_wsh_cn_05',
      viewport: { width: 390, height: 844 },
    })
    const { page } = session
    page.setDefaultTimeout(30_000)
    await page.locator('.format-page__skeleton').waitFor({ state: 'detached' })
    // the pages are laid out after the skeleton goes: count them once the count has held 200 ms
    let drawn = 0
    let since = Date.now()
    for (const deadline = Date.now() + 10_000; Date.now() < deadline; await page.waitForTimeout(50)) {
      const now = await page.locator('.one-page-container').count()
      if (now !== drawn) [drawn, since] = [now, Date.now()]
      else if (drawn > 0 && Date.now() - since >= 200) break
    }
    const { times, pdfPages } = await exportTwice(page)
    await session.context.close()
    return [
      { name: '本地 export, first, tap to file (chromium start included)', value: times[0], unit: 'ms', budget: 8000 },
      { name: '本地 export, second, tap to file', value: times[1], unit: 'ms', budget: 4000 },
      { name: '本地 export, PDF pages', value: pdfPages, unit: '' },
      { name: '本地 export, pages the format page drew', value: drawn, unit: '' },
    ]
  } finally {
    await browser.close()
    await standIn.stop()
  }
}

/**
 * 智能一页 on 王思涵's resume a little over one page long (stored with font size 12, at which
 * line spacings 12–17 bring it onto one page; at 14 not even 14 does): from the fitting's start,
 * after the renderer's 300 ms wait, to its result, which the page toasts at once as
 * "已调整为一页纸". Each trial costs a layout, so Chromium's layouts are counted beside the trials
 * and measurements; the median of five fresh openings.
 */
async function onePageFitting(): Promise<Figure[]> {
  const owner = 'ct_4c9d17'
  const token = 'cv_wsh_cn_04'
  const standIn = await StandIn.start()
  const browser = await launchBrowser()
  try {
    const times: number[] = []
    const trials: number[] = []
    const measurements: number[] = []
    const layouts: number[] = []
    let trialBudget = Number.NaN
    for (let run = 0; run < 5; run += 1) {
      await standIn.reset()
      const authorization = await standIn.token(owner)
      const stored = (await (await fetch(`${standIn.baseUrl}/cv/v3/cvs/${token}`, { headers: { authorization } })).json()) as {
        data: { format_info: Record<string, unknown> }
      }
      const formatInfo: Record<string, unknown> = { ...stored.data.format_info, font_size: 12 }
      trialBudget = Number(formatInfo.line_spacing) - Number(formatInfo.font_size)
      await fetch(`${standIn.baseUrl}/cv/v3/cvs/${token}`, {
        method: 'PUT',
        headers: { authorization, 'content-type': 'application/json' },
        body: JSON.stringify({ operation_type: 'update_format_info', format_info: formatInfo }),
      })
      const session = await openApp(browser, standIn, {
        storage: { Authorization: authorization },
        route: `/career-assistant/pages/resume-format/index?token=${token}`,
        viewport: { width: 390, height: 844 },
      })
      const { page } = session
      await page.locator('.format-page__skeleton').waitFor({ state: 'detached' })
      await page.locator('.format-operations__item--style').tap()
      await page.locator('.format-action').waitFor()
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Performance.enable')
      const sampler = sampleLayouts(cdp)
      await page.locator('.font-style__one-page').tap()
      await page.locator('uni-toast:visible', { hasText: '已调整为一页纸' }).waitFor()
      sampler.stop()
      const marks = (await page.evaluate(`(() => {
        const first = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null
        const start = first('resume-one-page-start')
        const end = first('resume-one-page-end')
        const within = (name) => performance.getEntriesByName(name).filter((m) => m.startTime >= start && m.startTime <= end).length
        return { start, end, trials: within('resume-one-page-trial'), measured: within('resume-measure') }
      })()`)) as { start: number; end: number; trials: number; measured: number }
      times.push(marks.end - marks.start)
      trials.push(marks.trials)
      measurements.push(marks.measured)
      layouts.push(await sampler.layoutsBetween(marks.start, marks.end))
      await session.context.close()
    }
    const medianTrials = median(trials)
    return [
      { name: '智能一页, 1.2-page resume, start to result (median of 5)', value: median(times), unit: 'ms', budget: 400 },
      { name: '智能一页 trials (line spacing − font size)', value: medianTrials, unit: '', budget: trialBudget },
      { name: '智能一页 layouts (a trial each, plus one)', value: median(layouts), unit: '', budget: medianTrials + 1 },
      { name: '智能一页 measurements taken', value: median(measurements), unit: '' },
    ]
  } finally {
    await browser.close()
    await standIn.stop()
  }
}

const MENTOR_STREAMS = /^\/chat\/v2\/ai_mentor\/job_report\/[a-z_]+\/stream$/

/**
 * The AI mentor's eight module streams of one creation made in the page: their wall time (the
 * first start to the last end in the stand-in's log) over the longest of the same eight streams
 * sent one at a time from the same page (same address, body and token). 1.0 means they all ran
 * side by side; over HTTP/1.1 the browser holds two of them back for a free connection.
 */
async function mentorStreamRatio(http2: boolean): Promise<number> {
  const standIn = await StandIn.start({ http2 })
  const browser = await launchBrowser()
  try {
    const authorization = await standIn.token('ct_2b7e91')
    const session = await openApp(browser, standIn, {
      storage: { Authorization: authorization },
      route: '/career-assistant/pages/ai-mentor/index?token=cv_czi_cn_01',
    })
    const { page } = session
    await page.locator('.report-card').first().waitFor()
    await page.locator('.ai-mentor__footer [data-action="footer"]').tap()
    await page.locator('.form-modal .analysis-form__input input').pressSequentially('交易系统后端工程师')
    await page.waitForTimeout(150)
    await page.locator('.form-modal [data-action="view-report"]').tap()
    await page.locator('.report-v2', { hasText: '综合评分' }).waitFor({ timeout: 20_000 })
    const together = (await standIn.requests()).filter((r) => MENTOR_STREAMS.test(r.path))
    if (together.length !== 8) throw new Error(`expected 8 module streams, got ${together.length}`)
    const wall = Math.max(...together.map((r) => r.endedAt!)) - Math.min(...together.map((r) => r.startedAt))

    const before = (await standIn.requests()).length
    await page.evaluate(
      async ({ streams, token }) => {
        for (const { path, body } of streams) {
          const res = await fetch(path, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', Authorization: token },
            body: JSON.stringify(body),
          })
          await res.text()
        }
      },
      { streams: together.map((r) => ({ path: r.path, body: r.body })), token: authorization },
    )
    const alone = (await standIn.requests()).slice(before).filter((r) => MENTOR_STREAMS.test(r.path))
    const slowest = Math.max(...alone.map((r) => r.endedAt! - r.startedAt))
    await session.context.close()
    return wall / slowest
  } finally {
    await browser.close()
    await standIn.stop()
  }
}

interface LayoutSampler {
  stop: () => void
  /** layouts between two page times (ms since the document's start) */
  layoutsBetween: (from: number, to: number) => Promise<number>
}

const samplers: LayoutSampler[] = []

/** Polls the layout count with its monotonic time stamp while the page loads. */
function sampleLayouts(cdp: CDPSession): LayoutSampler {
  const samples: { at: number; layouts: number; navigationStart: number }[] = []
  let running = true
  const loop = (async () => {
    while (running) {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
      samples.push({ at: value('Timestamp'), layouts: value('LayoutCount'), navigationStart: value('NavigationStart') })
    }
  })().catch(() => undefined)
  return {
    stop: () => {
      running = false
    },
    async layoutsBetween(from, to) {
      await loop
      const origin = samples.at(-1)?.navigationStart ?? 0
      const at = (ms: number) => origin + ms / 1000
      const before = [...samples].reverse().find((s) => s.at <= at(from))
      const after = samples.find((s) => s.at >= at(to))
      return before && after ? after.layouts - before.layouts : Number.NaN
    },
  }
}

function isOver(f: Figure): boolean {
  if (f.ratioBudget !== undefined && f.floor !== undefined && f.value / f.floor > f.ratioBudget) return true
  if (f.budget === undefined) return false
  return f.atLeast ? f.value < f.budget : f.value > f.budget
}

function printTable(figures: Figure[]): boolean {
  const nameWidth = Math.max(...figures.map((f) => f.name.length), 6)
  const digits = (f: Figure, value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(f.unit === '' ? 3 : 1))
  const line = (cells: string[]) =>
    `${cells[0].padEnd(nameWidth)}  ${cells[1].padStart(9)}  ${cells[2].padEnd(4)}  ${cells[3].padEnd(11)}  ${cells[4].padStart(9)}  ${cells[5].padStart(6)}`
  console.log(line(['figure', 'value', 'unit', 'budget', 'floor', '×floor']))
  console.log('-'.repeat(nameWidth + 51))
  let withinBudget = true
  for (const f of figures) {
    const over = isOver(f)
    if (over) withinBudget = false
    const goal = f.ratioBudget !== undefined ? `${f.ratioBudget.toFixed(1)}×` : f.budget === undefined ? '' : String(f.budget)
    const budget = goal === '' ? '' : `${over ? 'OVER ' : ''}${f.atLeast ? '≥' : '≤'} ${goal}`
    const floor = f.floor === undefined ? '' : digits(f, f.floor)
    const ratio = f.floor ? (f.value / f.floor).toFixed(2) : ''
    console.log(line([f.name, digits(f, f.value), f.unit, budget, floor, ratio]))
  }
  return withinBudget
}

await buildFloor()

const [home, floor] = [await loadedBundle(HOME), await loadedBundle(FLOOR)]
const total = (bundle: Bundle, ext?: string) => bundle.files.filter((f) => !ext || f.path.endsWith(ext)).reduce((sum, f) => sum + f.gzip, 0)

const lighthouseFigures = await lighthouseRuns()
const homeRuns = lighthouseFigures.home
const floorRuns = lighthouseFigures.floor
const lh = (key: Exclude<keyof LighthouseRun, 'requests'>, runs = homeRuns) => ({
  value: median(runs.map((run) => run[key])),
  floor: median(floorRuns.map((run) => run[key])),
})
const outside = new Set([...home.outside, ...homeRuns.flatMap((run) => outsideHosts(run.requests))])
const { editor, floor: floorRender } = await editorAndFloorFirstRender()
const richTextOpen = await richTextPageOpen()
const format = await formatPageFirstRender()
const onePage = await onePageFitting()
const load = await homePageLoad()
const mentorOverHttp2 = await mentorStreamRatio(true)
const mentorOverHttp1 = await mentorStreamRatio(false)
const exports = await localExports()

// the returning user's figures share one browser and two stand-ins, the app's and the floor's
const stands = { browser: await launchBrowser(), app: await StandIn.start(), floor: await StandIn.start(FLOOR_DIR) }
const phone = await phoneFirstContent(stands)
const taps = await tapFigures(stands)
const paints = await paintByPages(stands)
const trips = await editorTripMemory(stands)
const exported = await exportFigures(stands)
await stands.browser.close()
await Promise.all([stands.app.stop(), stands.floor.stop()])
const signedIn = lighthouseFigures.signedIn

const ok = printTable([
  ...home.files.map((f) => ({ name: `gzip ${f.path}`, value: f.gzip, unit: 'KiB' })),
  { name: 'home (signed out) files loaded', value: home.files.length, unit: '', floor: floor.files.length },
  { name: 'home (signed out) gzip JS', value: total(home, '.js'), unit: 'KiB', budget: 260, floor: total(floor, '.js') },
  { name: 'home (signed out) gzip CSS', value: total(home, '.css'), unit: 'KiB', budget: 40, floor: total(floor, '.css') },
  { name: 'home (signed out) gzip JS + CSS', value: total(home), unit: 'KiB', budget: 120, floor: total(floor) },
  { name: `home Lighthouse mobile LCP (median of ${LIGHTHOUSE_RUNS})`, ...lh('lcp'), unit: 'ms', budget: 2200 },
  { name: `home Lighthouse mobile FCP (median of ${LIGHTHOUSE_RUNS})`, ...lh('fcp'), unit: 'ms', budget: 3000 },
  { name: `home Lighthouse performance score (median of ${LIGHTHOUSE_RUNS})`, ...lh('score'), unit: '', budget: 0.95, atLeast: true },
  { name: `home Lighthouse TBT (median of ${LIGHTHOUSE_RUNS})`, ...lh('tbt'), unit: 'ms', budget: 100 },
  { name: `home Lighthouse CLS (median of ${LIGHTHOUSE_RUNS})`, ...lh('cls'), unit: '', budget: 0.05 },
  { name: `home signed in Lighthouse mobile LCP (median of ${LIGHTHOUSE_RUNS})`, ...lh('lcp', signedIn), unit: 'ms', budget: 2200 },
  { name: `home signed in Lighthouse TBT (median of ${LIGHTHOUSE_RUNS})`, ...lh('tbt', signedIn), unit: 'ms', budget: 100 },
  { name: `home signed in Lighthouse performance score (median of ${LIGHTHOUSE_RUNS})`, ...lh('score', signedIn), unit: '', budget: 0.95, atLeast: true },
  { name: 'home Lighthouse requests', value: median(homeRuns.map((run) => run.requests.length)), unit: '', floor: median(floorRuns.map((run) => run.requests.length)) },
  { name: 'home requests to outside hosts', value: outside.size, unit: '', budget: 0 },
  { name: `editor first render, full resume (median of ${EDITOR_RUNS})`, value: editor, unit: 'ms', budget: 300, floor: floorRender },
  { name: 'rich-text editor chunk gzip (loaded with its page only)', value: chunkGzip('src/editor/richTextEditor.ts'), unit: 'KiB' },
  { name: `rich-text page open, tap to text in the editor (median of ${EDITOR_RUNS})`, value: richTextOpen, unit: 'ms' },
  ...format,
  ...onePage,
  ...load,
  { name: 'mentor report: 8 streams / slowest single stream (HTTP/2)', value: mentorOverHttp2, unit: '', budget: 1.2 },
  { name: 'mentor report: 8 streams / slowest single stream (HTTP/1.1)', value: mentorOverHttp1, unit: '' },
  ...exports,
  ...phone,
  ...taps,
  ...paints,
  ...exported,
  ...trips,
])
if (outside.size) console.log(`outside hosts: ${[...outside].join(', ')}`)
process.exit(ok ? 0 : 1)
