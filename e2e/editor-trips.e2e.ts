import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageMemory } from './harness'
import { useJourney } from './journey'

// 周梦琪's home (ct_9b4f62: three resumes, two editable) and her first resume's editor, left by
// the editor's own back arrow again and again.

const journey = useJourney()

const ZHOU = 'ct_9b4f62'

// The runtime's page stack, as its page cache holds it: the router view keeps each page of the
// stack alive under a key of its route and page id; the runtime offers no global to ask.
type Instance = { type: { __isKeepAlive?: boolean }; props: { cache?: { forEach(fn: (v: unknown, key: string) => void): void } }; parent: Instance | null }
const stack = (page: Page) =>
  page.evaluate(() => {
    let instance = (document.querySelector('uni-page') as unknown as { __vueParentComponent?: Instance } | null)?.__vueParentComponent ?? null
    while (instance && !instance.type.__isKeepAlive) instance = instance.parent
    const routes: string[] = []
    instance?.props.cache?.forEach((_vnode, key) => routes.push(key.split('$$')[0].replace(/^\//, '')))
    return routes
  })

// the home page's address once the router has it: the first route is "/"
const onHome = (url: URL) => url.hash === '#/' || url.hash.startsWith('#/pages/cvIndex/cvIndex')

async function tripToEditor(page: Page) {
  await page.locator('.resume-item').first().tap()
  await page.waitForURL((url) => url.hash.startsWith('#/pages/editor/index'))
  await page.locator('.item-area--basic_info').waitFor()
  await page.locator('.custom-nav__arrow').tap()
  await page.waitForURL(onHome)
  await page.locator('.resume-item').first().waitFor()
}

describe('leaving the editor by its back arrow', () => {
  it('ten trips from home leave one home page, and memory as after one trip', async () => {
    const session = await journey.open({ storage: { Authorization: await journey.standIn.token(ZHOU), isAgree: true } })
    const { page } = session
    page.setDefaultTimeout(8000)
    await page.locator('.resume-item').first().waitFor()

    await tripToEditor(page)
    const once = await pageMemory(page)
    for (let trip = 2; trip <= 10; trip++) await tripToEditor(page)
    const after = await pageMemory(page)

    expect(await stack(page)).toEqual(['pages/cvIndex/cvIndex'])
    // the home page shows its list as read again after the last trip
    expect((await journey.standIn.requests()).filter((r) => r.method === 'GET' && r.path === '/cv/v3/cvs').length).toBeGreaterThanOrEqual(11)
    expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    // one press of the browser's back leaves the app
    await page.goBack()
    await page.waitForURL('about:blank')

    // Pages left behind grew the heap 2.6-fold over these trips and the nodes 4-fold. The nodes
    // are exact; the heap also holds the code the engine optimises as the trips repeat (up to
    // 1.2-fold of one trip on a quiet machine, more on a busy one), so it gets room for that.
    expect(after.nodes).toBeLessThanOrEqual(once.nodes * 1.2)
    expect(after.heap).toBeLessThanOrEqual(once.heap * 1.5)
  })

  it('opened by a link, the arrow puts home in its place; opened from home, the title leads back there', async () => {
    const session = await journey.open({
      storage: { Authorization: await journey.standIn.token(ZHOU), isAgree: true },
      route: '/pages/editor/index?token=cv_zkx_cn_01',
    })
    const { page } = session
    await page.locator('.item-area--basic_info').waitFor()
    await page.locator('.custom-nav__arrow').tap()
    await page.waitForURL(onHome)
    await page.locator('.resume-item').first().waitFor()
    expect(await stack(page)).toEqual(['pages/cvIndex/cvIndex'])

    await page.locator('.resume-item').first().tap()
    await page.locator('.item-area--basic_info').waitFor()
    await page.locator('.editor-page__nav .custom-nav__title').tap()
    await page.waitForURL(onHome)
    await page.locator('.resume-item').first().waitFor()
    expect(await stack(page)).toEqual(['pages/cvIndex/cvIndex'])
    expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })
})
