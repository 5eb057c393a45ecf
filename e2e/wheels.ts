import type { Page } from 'playwright-core'

/** A slow drag on a wheel, by touch or by mouse: `rows` lines towards the end of the list. */
export async function dragWheel(page: Page, wheel: string, rows: number, by: 'touch' | 'mouse') {
  const column = page.locator(`${wheel} .wheel__column`).first()
  const box = (await column.boundingBox())!
  const line = (await page.locator(`${wheel} .wheel__band`).first().boundingBox())!.height
  const x = box.x + box.width / 2
  const from = box.y + box.height / 2
  const to = from - rows * line
  // slow enough that the wheel springs onto the nearest line instead of gliding on
  const steps = 24
  if (by === 'touch') {
    const cdp = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x, y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / steps) })
      await page.waitForTimeout(40)
    }
    await page.waitForTimeout(150)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } else {
    await page.mouse.move(x, from)
    await page.mouse.down()
    for (let i = 1; i <= steps; i += 1) {
      await page.mouse.move(x, from + ((to - from) * i) / steps)
      await page.waitForTimeout(40)
    }
    await page.waitForTimeout(150)
    await page.mouse.up()
  }
  // the wheel springs onto a line
  await page.waitForTimeout(1200)
}

/** Which line of a wheel rests under its band, and where the line with `label` is. */
function wheelState(page: Page, sheet: string, column: number, label: string) {
  return page
    .locator(`${sheet} .wheel__column`)
    .nth(column)
    .evaluate((col, wanted) => {
      const band = col.parentElement!.querySelector('.wheel__band')!.getBoundingClientRect()
      const middle = band.top + band.height / 2
      const lines = Array.from(col.children)
      let at = 0
      let nearest = Infinity
      lines.forEach((line, index) => {
        const box = line.getBoundingClientRect()
        const off = Math.abs(box.top + box.height / 2 - middle)
        if (off < nearest) [nearest, at] = [off, index]
      })
      return { at, target: lines.findIndex((line) => line.textContent?.trim() === wanted) }
    }, label)
}

/**
 * Turns a wheel until `label` rests under its band. Each notch of the mouse wheel moves it one
 * line at the most (a quick run of notches may move it less), so it never overshoots.
 */
export async function turnWheel(page: Page, sheet: string, column: number, label: string) {
  await page.locator(`${sheet} .wheel`).waitFor()
  await page.waitForTimeout(400)
  const box = (await page.locator(`${sheet} .wheel__column`).nth(column).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  for (let attempt = 0; attempt < 12; attempt += 1) {
    const { at, target } = await wheelState(page, sheet, column, label)
    if (target < 0) throw new Error(`the wheel has no line ${label}`)
    if (at === target) return
    for (let i = 0; i < Math.abs(target - at); i += 1) await page.mouse.wheel(0, target > at ? 40 : -40)
    // the wheel springs onto its line
    await page.waitForTimeout(800)
  }
  throw new Error(`the wheel did not come to ${label}`)
}
