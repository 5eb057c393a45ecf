/**
 * Performance figures, printed as a table. Budgets live here: a figure over its
 * budget is flagged and the run exits non-zero.
 */
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import autocannon from 'autocannon'
import lighthouse from 'lighthouse'
import type { CDPSession } from 'playwright-core'
import { APP_DIR, StandIn, launchBrowser, openApp, outsideHosts } from '../e2e/harness'

interface Figure {
  name: string
  value: number
  unit: string
  budget?: number
}

const KB = 1024

/** The JS and CSS files that the entry page loads, as the browser asked for them. */
async function entryBundle(): Promise<Figure[]> {
  const standIn = await StandIn.start()
  const browser = await launchBrowser()
  try {
    const session = await openApp(browser, standIn)
    // the home page with its recommended templates drawn
    await session.page.locator('.entry__title').waitFor()
    await session.page.locator('.sample-tile').first().waitFor()
    await session.page.waitForLoadState('networkidle')
    const files = [...new Set(session.network.map((url) => new URL(url).pathname))].filter((p) => /\.(js|css)$/.test(p))
    const figures = files.map((path) => ({
      name: `entry gzip ${path}`,
      value: gzipSync(readFileSync(resolve(APP_DIR, `.${path}`)), { level: 9 }).length / KB,
      unit: 'KiB',
    }))
    const js = figures.filter((f) => f.name.endsWith('.js')).reduce((sum, f) => sum + f.value, 0)
    const css = figures.filter((f) => f.name.endsWith('.css')).reduce((sum, f) => sum + f.value, 0)
    return [
      ...figures,
      { name: 'entry gzip JS total', value: js, unit: 'KiB', budget: 260 },
      { name: 'entry gzip CSS total', value: css, unit: 'KiB', budget: 40 },
      { name: 'entry gzip total', value: js + css, unit: 'KiB', budget: 300 },
    ]
  } finally {
    await browser.close()
    await standIn.stop()
  }
}

/** A port nobody listens on, for the browser's debugging endpoint. */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolvePort(port))
    })
  })
}

/**
 * Lighthouse's performance run of the signed-out home page under its default mobile
 * profile and simulated throttling, in Debian's chromium, against the stand-in on
 * 127.0.0.1. Any request to another host is counted, and budgeted at none.
 */
async function homePageLighthouse(): Promise<Figure[]> {
  const standIn = await StandIn.start()
  const port = await freePort()
  const browser = await launchBrowser([`--remote-debugging-port=${port}`, '--disable-default-apps'])
  try {
    const result = await lighthouse(`${standIn.baseUrl}/`, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error('lighthouse gave no result')
    const { audits } = result.lhr
    const metric = (id: string) => {
      const value = audits[id]?.numericValue
      if (typeof value !== 'number') throw new Error(`lighthouse measured no ${id}: ${audits[id]?.errorMessage ?? 'no value'}`)
      return value
    }
    const requests = ((audits['network-requests']?.details as { items?: { url?: string }[] } | undefined)?.items ?? []).map((item) => item.url ?? '')
    const outside = outsideHosts(requests)
    return [
      { name: 'home (signed out) Lighthouse mobile LCP', value: metric('largest-contentful-paint'), unit: 'ms', budget: 4000 },
      { name: 'home (signed out) Lighthouse mobile FCP', value: metric('first-contentful-paint'), unit: 'ms', budget: 3000 },
      { name: 'home (signed out) Lighthouse mobile TBT', value: metric('total-blocking-time'), unit: 'ms', budget: 300 },
      { name: 'home (signed out) Lighthouse mobile CLS', value: metric('cumulative-layout-shift'), unit: '', budget: 0.1 },
      { name: 'home (signed out) Lighthouse requests', value: requests.length, unit: '' },
      { name: 'home (signed out) Lighthouse outside hosts', value: outside.length, unit: '', budget: 0 },
    ]
  } finally {
    await browser.close()
    await standIn.stop()
  }
}

/**
 * The editor's first render of the full fixture resume: from the page's start to the
 * last section card drawn, the median of five fresh openings by a signed-in user.
 */
async function editorFirstRender(): Promise<Figure[]> {
  const standIn = await StandIn.start()
  const browser = await launchBrowser()
  try {
    const times: number[] = []
    for (let run = 0; run < 5; run += 1) {
      await standIn.reset()
      const session = await openApp(browser, standIn, {
        storage: { Authorization: await standIn.token('ct_8f3a2c') },
        route: '/pages/editor/index?token=cv_lxy_cn_01',
      })
      await session.page.locator('.item-area--personal_summary').waitFor()
      times.push(await session.page.evaluate(() => performance.now()))
      await session.context.close()
    }
    times.sort((a, b) => a - b)
    return [{ name: 'editor first render, full resume (median of 5)', value: times[2], unit: 'ms', budget: 3000 }]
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
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[2]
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

function printTable(figures: Figure[]): boolean {
  const nameWidth = Math.max(...figures.map((f) => f.name.length), 6)
  const line = (a: string, b: string, c: string, d: string) =>
    `${a.padEnd(nameWidth)}  ${b.padStart(10)}  ${c.padEnd(5)}  ${d}`
  console.log(line('figure', 'value', 'unit', 'budget'))
  console.log('-'.repeat(nameWidth + 32))
  let withinBudget = true
  for (const f of figures) {
    const over = f.budget !== undefined && f.value > f.budget
    if (over) withinBudget = false
    const budget = f.budget === undefined ? '' : `${over ? 'OVER ' : '≤ '}${f.budget}`
    console.log(line(f.name, f.value.toFixed(f.unit === '' ? 3 : 1), f.unit, budget))
  }
  return withinBudget
}

const ok = printTable([
  ...(await entryBundle()),
  ...(await homePageLighthouse()),
  ...(await editorFirstRender()),
  ...(await formatPageFirstRender()),
  ...(await homePageLoad()),
])
process.exit(ok ? 0 : 1)
