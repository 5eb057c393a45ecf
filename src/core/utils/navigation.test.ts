/*
 * Exercises the navigation helpers and their neighbours for clipboard, network and element boxes
 * against a fake `uni` that is installed anew before each test. Calls on the fake show which
 * platform function was chosen, and stubs of `getCurrentPages` supply the page stack the helpers
 * decide by. The campaign tests share one flag kept in the module under test, which the fresh fake
 * does not reset, so an opening started there has to end before the next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { copyToClipboard, goBackOrHome, openCampaignPage, queryElementRect, replaceWithTabPage, waitForNetwork } from '.'

let fake: FakeUni
beforeEach(() => {
  // `routes` lists the pages this fake knows; the failed-opening test takes one out to make
  // `navigateTo` fail.
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'pages/campaign/campaign', 'pages/editor/index'] }).install()
})

describe('openCampaignPage', () => {
  it('opens one campaign page for two quick calls, with the secure address encoded once', async () => {
    let finish: () => void = () => {}
    // Holds back the success callback for one call, so the first opening stays pending until
    // `finish` runs. Later calls use the fake's usual behaviour again.
    fake.uni.navigateTo.mockImplementationOnce((o: { url: string; success?: (r: unknown) => void }) => {
      finish = () => o.success?.({})
    })
    const first = openCampaignPage('http://act.zoviz.cn/spring?from=app&x=中')
    const second = openCampaignPage('http://act.zoviz.cn/spring?from=app&x=中')
    // Awaited while the first opening is still pending, so this would hang if the second call
    // waited for it.
    await expect(second).resolves.toBe('')
    expect(fake.uni.navigateTo).toHaveBeenCalledTimes(1)
    // The whole address is encoded as one value; otherwise its `&x=` would read as a second
    // parameter of the campaign page.
    expect(fake.uni.navigateTo.mock.calls[0][0].url).toBe(
      `/pages/campaign/campaign?src=${encodeURIComponent('https://act.zoviz.cn/spring?from=app&x=中')}`,
    )
    finish()
    await expect(first).resolves.toBe('')
    // the flag is cleared once the opening has ended
    await openCampaignPage('https://act.zoviz.cn/b')
    expect(fake.uni.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('clears the flag after a failed opening and ignores an empty address', async () => {
    fake.routes.delete('pages/campaign/campaign')
    await expect(openCampaignPage('https://a.cn')).resolves.toBe('')
    // An empty address returns before the flag is touched, and gives undefined rather than a
    // promise.
    expect(openCampaignPage('')).toBeUndefined()
    fake.routes.add('pages/campaign/campaign')
    await openCampaignPage('https://a.cn')
    expect(fake.pages.at(-1)).toBe('pages/campaign/campaign')
  })
})

describe('goBackOrHome', () => {
  it('relaunches home when this is the only page, else goes back', async () => {
    // Only the length of the stack is read here, so empty objects will do as pages.
    vi.stubGlobal('getCurrentPages', () => [{}])
    await goBackOrHome()
    expect(fake.uni.reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/cvIndex/cvIndex' }))
    vi.stubGlobal('getCurrentPages', () => [{}, {}])
    await goBackOrHome()
    expect(fake.uni.navigateBack).toHaveBeenCalledTimes(1)
  })
})

// The target is compared with the entry second from the top. With the home tab, then the résumé
// list, then the editor, that entry is the list, so the home tab further down does not count and
// the page is redirected.
describe('replaceWithTabPage', () => {
  // the stack from the bottom up, this page last
  it.each([
    { stack: ['pages/cvIndex/cvIndex', 'pages/editor/index'], url: '/pages/cvIndex/cvIndex', back: true },
    { stack: ['pages/cvIndex/cvIndex', 'pages/resume-list/index', 'pages/editor/index'], url: '/pages/cvIndex/cvIndex', back: false },
    { stack: ['pages/editor/index'], url: '/pages/cvIndex/cvIndex', back: false },
    { stack: ['pages/jobs/index', 'pages/editor/index'], url: '/pages/cvIndex/cvIndex', back: false },
    // a page named with a query is not the one below, whatever that one's query was
    { stack: ['pages/cvIndex/cvIndex', 'pages/editor/index'], url: '/pages/cvIndex/cvIndex?click_id=7', back: false },
  ])('$stack to $url: back $back', async ({ stack, url, back }) => {
    // Routes in the stack carry no leading "/", while the given url does; the helper adds it
    // before comparing.
    vi.stubGlobal('getCurrentPages', () => stack.map((route) => ({ route })))
    await replaceWithTabPage(url)
    expect(fake.uni.navigateBack).toHaveBeenCalledTimes(back ? 1 : 0)
    expect(fake.uni.redirectTo).toHaveBeenCalledTimes(back ? 0 : 1)
    if (!back) expect(fake.uni.redirectTo.mock.calls[0][0].url).toBe(url)
  })
})

describe('copyToClipboard', () => {
  it('toasts the text without icon and resolves when the toast is gone; a failure resolves at once, quietly', async () => {
    vi.useFakeTimers()
    const setClipboardData = vi.fn((o: { success: () => void }) => o.success())
    vi.stubGlobal('uni', { ...fake.uni, setClipboardData })
    let resolved = false
    // Left unawaited so that the clock can be moved while the toast is up: still pending at 799
    // ms, done at 800.
    const copying = copyToClipboard('ZX-2024', '已复制', 800).then(() => (resolved = true))
    await vi.advanceTimersByTimeAsync(799)
    expect(resolved).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await copying
    expect(setClipboardData.mock.calls[0][0]).toMatchObject({ data: 'ZX-2024', showToast: false })
    expect(fake.uni.showToast.mock.calls[0][0]).toMatchObject({ title: '已复制', icon: 'none', duration: 800 })

    setClipboardData.mockImplementation(((o: { fail: (e: unknown) => void }) => o.fail({ errMsg: 'denied' })) as never)
    await copyToClipboard('x')
    // Still the one toast from the successful copy, so the failure showed none.
    expect(fake.uni.showToast).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})

describe('waitForNetwork', () => {
  it('resolves at once with a network, and after the first connected change without one', async () => {
    const listeners: ((s: { isConnected: boolean }) => void)[] = []
    let type = 'wifi'
    vi.stubGlobal('uni', {
      // Reads `type` at call time, which lets the test lose the network between its two halves.
      getNetworkType: (o: { success: (r: unknown) => void }) => o.success({ networkType: type }),
      onNetworkStatusChange: (l: (s: { isConnected: boolean }) => void) => listeners.push(l),
      offNetworkStatusChange: vi.fn(),
    })
    await waitForNetwork()
    expect(listeners).toHaveLength(0)

    type = 'none'
    let done = false
    const waiting = waitForNetwork().then(() => (done = true))
    await Promise.resolve()
    // A report that is still disconnected must not end the wait; only the connected one below
    // does.
    listeners[0]({ isConnected: false })
    await Promise.resolve()
    expect(done).toBe(false)
    listeners[0]({ isConnected: true })
    await waiting
    expect(done).toBe(true)
  })
})

describe('queryElementRect', () => {
  // Gives an element a fixed rectangle. The heights differ, so the height in a result tells which
  // element was picked.
  function box(el: Element, height: number) {
    el.getBoundingClientRect = () => ({ left: 0, top: 10, width: 390, height, right: 390, bottom: 10 + height, x: 0, y: 10, toJSON: () => ({}) })
    return el
  }

  // The `outside` box also has the class `custom-nav` and stands before the component's root, so a
  // search of the whole page finds height 1 where a search from the component finds 53.3. The
  // comment node stands for the start of a component with several roots, whose `$el` is not an
  // element.
  function page() {
    document.body.innerHTML = `
      <uni-page-body><div class="custom-nav outside"></div>
        <section class="root custom-nav"><div class="inner"></div><div class="inner second"></div></section>
        <article><!--fragment--><div class="frag"></div></article>
      </uni-page-body>`
    const [outside, root, inner, , frag] = ['.outside', '.root', '.inner', '.second', '.frag'].map((s) => document.querySelector(s)!)
    box(outside, 1)
    box(root, 53.3)
    box(inner, 20)
    box(frag, 30)
    return { root, fragmentStart: document.querySelector('article')!.firstChild! }
  }

  it.each([
    ['the component root itself when it matches', (p: ReturnType<typeof page>) => ({ $el: p.root }), '.custom-nav', 53.3],
    ['the first match inside the component', (p: ReturnType<typeof page>) => ({ $el: p.root }), '.inner', 20],
    ['a match beside the start of a component of several roots', (p: ReturnType<typeof page>) => ({ $el: p.fragmentStart }), '.frag', 30],
    ['the first match in the page without a component', () => undefined, '.custom-nav', 1],
  ])('gives the box of %s', async (_case, component, selector, height) => {
    // The DOM is built inside the test, which is why the table holds functions of the page instead
    // of finished components.
    const p = page()
    await expect(queryElementRect(selector, component(p) as never)).resolves.toEqual({ left: 0, top: 10, width: 390, height })
  })

  it('gives {} when nothing inside the component matches, even where the page has one', async () => {
    const p = page()
    // `.outside` does exist in the page, so the empty result proves there is no fallback to a
    // page-wide search.
    await expect(queryElementRect('.outside', { $el: p.root } as never)).resolves.toEqual({})
    await expect(queryElementRect('.missing')).resolves.toEqual({})
  })
})
