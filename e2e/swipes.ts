import type { Locator, Page } from 'playwright-core'

/**
 * A swipe across the middle of `target` by `dx`, `dy` px, as a person makes it: by finger
 * (the browser's own touch input) or with the mouse held down, in 12 moves about 16 ms apart.
 * `hold` stops the finger before it lifts, so nothing flicks on. Waits for the slide to settle.
 */
export async function swipe(page: Page, target: Locator, move: { dx: number; dy: number; by: 'touch' | 'mouse'; hold?: boolean }) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2 - move.dx / 2
  const y = box.y + box.height / 2 - move.dy / 2
  const steps = 12
  const at = (i: number) => ({ x: x + (move.dx * i) / steps, y: y + (move.dy * i) / steps })
  if (move.by === 'touch') {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] })
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] })
      await page.waitForTimeout(16)
    }
    if (move.hold) await page.waitForTimeout(200)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  } else {
    await page.mouse.move(at(0).x, at(0).y)
    await page.mouse.down()
    for (let i = 1; i <= steps; i += 1) {
      await page.mouse.move(at(i).x, at(i).y)
      await page.waitForTimeout(16)
    }
    if (move.hold) await page.waitForTimeout(200)
    await page.mouse.up()
  }
  await page.waitForTimeout(700)
}
