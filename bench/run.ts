/**
 * Performance figures, printed as a table. Budgets live here: a figure over its
 * budget is flagged and the run exits non-zero.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import { APP_DIR, StandIn, launchBrowser, openApp } from '../e2e/harness'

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
    await session.page.locator('.entry__title').waitFor()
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
    console.log(line(f.name, f.value.toFixed(1), f.unit, budget))
  }
  return withinBudget
}

const ok = printTable([...(await entryBundle())])
process.exit(ok ? 0 : 1)
