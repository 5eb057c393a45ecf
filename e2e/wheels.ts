import type { Page } from 'playwright-core'

/** A slow drag on a wheel, by touch or by mouse: `rows` lines towards the end of the list. */
export async function dragWheel(page: Page, wheel: string, rows: number, by: 'touch' | 'mouse') {
  const column = page.locator(`${wheel} uni-picker-view-column`).first()
  const box = (await column.boundingBox())!
  const line = (await page.locator(`${wheel} .uni-picker-view-indicator`).first().boundingBox())!.height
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
