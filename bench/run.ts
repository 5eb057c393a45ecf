/**
 * Performance figures, printed as a table. Budgets live here: a figure over its
 * budget is flagged and the run exits non-zero.
 */
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import lighthouse from 'lighthouse'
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

const ok = printTable([...(await entryBundle()), ...(await homePageLighthouse()), ...(await editorFirstRender())])
process.exit(ok ? 0 : 1)
