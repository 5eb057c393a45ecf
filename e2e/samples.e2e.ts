import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, type LoggedRequest } from './harness'
import { useJourney } from './journey'
import { swipe } from './swipes'

const journey = useJourney()
let session: AppSession | undefined

// A free account with room for more resumes, and one (two favourites) that has used them up.
const LIN = 'ct_8f3a2c'
const ZHOU = 'ct_9b4f62'
const GALLERY = '/career-assistant/pages/sample-list/index'
const DETAIL = '/career-assistant/pages/sample-detail/index'
// The samples newest first, as the gallery's first page lists them.
const NEWEST = ['产品经理简历', 'Java后端开发应届生简历', '数据分析师简历', 'UI/UX 设计师简历', '财务会计应届生简历', '教师求职简历', '市场营销应届生简历']

/**
 * Exact matching keeps a short label from hitting longer texts that contain it: “销售” must find the
 * filter and not the tile “销售代表简历”, and “简历模板” must not match “简历模板详情”.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true })
const toast = (page: Page) => page.locator('uni-toast:visible')
/**
 * The app keeps its route in the hash. Decoding it lets tests compare against readable Chinese
 * query values instead of percent escapes.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const tiles = (page: Page) => page.locator('.sample-gallery__area .sample-tile')
/** The tiles' names in reading order: left, right, left, right. */
async function tileNames(page: Page) {
  const left = await page.locator('.sample-gallery__column--left .sample-tile__name').allTextContents()
  const right = await page.locator('.sample-gallery__column--right .sample-tile__name').allTextContents()
  // Weaves the columns back together: left [A, C] and right [B] give [A, B, C], the last left name
  // standing alone when the count is odd. The left column sets the length, so a right name beyond
  // it would be left out.
  return left.flatMap((name, i) => (i < right.length ? [name, right[i]] : [name]))
}
const cardNames = (page: Page) => page.locator('.sample-item-detail__name').allTextContents()

/**
 * The path must match in full, so a query for the sample list does not pick up its “duplicate”
 * address or the tag list. The method defaults to GET, and entries keep the order of the log.
 */
async function logged(path: string, method = 'GET'): Promise<LoggedRequest[]> {
  return (await journey.standIn.requests()).filter((r) => r.path === path && r.method === method)
}
/**
 * The query values are strings, which is why the tests expect page '1' and size '10' rather than
 * numbers.
 */
const listQueries = async () => (await logged('/cv/v3/sample_cvs')).map((r) => r.query)

/**
 * Both recorders are optional on window, so a reader must fall back to an empty list where a page
 * has not set one up.
 */
interface Recorders {
  __analytics?: { calls: { op: string; event?: { eventId: string } }[] }
  __share?: { calls: Record<string, unknown>[] }
}
const shared = (page: Page) => page.evaluate(() => (window as unknown as Recorders).__share?.calls ?? [])

async function open(route: string, options: { c_t?: string; viewport?: { width: number; height: number }; share?: 'success' | 'fail' } = {}) {
  // Without c_t the storage is empty and the page opens signed out. With it, the token and the
  // accepted agreement are stored together.
  const storage = options.c_t ? { Authorization: await journey.standIn.token(options.c_t), isAgree: true } : {}
  session = await journey.open({
    route,
    storage,
    viewport: options.viewport,
    beforeOpen: options.share
      ? async (page) => {
          // Runs in the browser ahead of the page's own scripts, so the share outcome is already
          // set when the app starts. The function cannot see this module's variables there, hence
          // the outcome is handed over as an argument.
          await page.addInitScript((outcome) => ((window as unknown as { __platformStandIn: object }).__platformStandIn = { share: outcome }), options.share)
        }
      : undefined,
  })
  return session.page
}

async function openGallery(route = GALLERY) {
  const page = await open(route)
  // Ten tiles are one full page. Waiting for them means that the first list request has been
  // answered, so a script set afterwards is left for a later request.
  await expect.poll(() => tiles(page).count()).toBe(10)
  return page
}

/** Scrolls the sample area to its end, as a finger would, from a little above it. */
async function scrollToEnd(page: Page) {
  await page.evaluate(async () => {
    const area = Array.from(document.querySelectorAll('.sample-gallery__area div')).find((el) => getComputedStyle(el).overflowY === 'auto') as HTMLElement
    // Moves to 600 px above the end first, pauses, and only then goes to the end. This makes the
    // end be reached anew even if the area was already there, which a second call needs. Math.max
    // keeps the position at 0 for a list too short to scroll that far.
    area.scrollTop = Math.max(0, area.scrollHeight - area.clientHeight - 600)
    await new Promise((resolve) => setTimeout(resolve, 300))
    area.scrollTop = area.scrollHeight
  })
}

const areaScrollTop = (page: Page) =>
  page.evaluate(() => (Array.from(document.querySelectorAll('.sample-gallery__area div')).find((el) => getComputedStyle(el).overflowY === 'auto') as HTMLElement).scrollTop)

async function search(page: Page, words: string) {
  const input = page.locator('.sample-gallery__input input')
  // fill() replaces what the box holds, so a former search is not added to; Enter is what submits
  // it.
  await input.fill(words)
  await input.press('Enter')
}

/** A swipe up the detail page's deck, by finger. */
const swipeUp = (page: Page) => swipe(page, page.locator('.sample-detail__swiper'), { dx: 0, dy: -400, by: 'touch' })

describe('the gallery', () => {
  it('shows its title, search box, five filters and the first page newest first, and reports the visit', async () => {
    const page = await openGallery()
    await text(page, '简历模板').waitFor()
    expect(await page.locator('.sample-gallery__search').innerText()).toBe('搜索简历模板')
    expect(await page.locator('.sample-category__label').allTextContents()).toEqual(['热门', '高校', '行业', '职位', '专业'])
    // two columns in reading order
    expect((await page.locator('.sample-gallery__column--left .sample-tile__name').allTextContents()).slice(0, 2)).toEqual([NEWEST[0], NEWEST[2]])
    expect((await page.locator('.sample-gallery__column--right .sample-tile__name').allTextContents()).slice(0, 2)).toEqual([NEWEST[1], NEWEST[3]])
    // Comparing the whole log, not just its first entry, shows that opening the gallery asks for
    // the list exactly once.
    expect(await listQueries()).toEqual([{ page: '1', size: '10', order_type: 'time', search: '', tag_name: '' }])
    await expect.poll(async () => (await logged('/cv/v3/sample_cv_tags')).length).toBe(1)
    // Falls back to an empty list if nothing was recorded, so a missing visit fails on the next
    // line as an absent event and not as a script error.
    const calls = await page.evaluate(() => (window as unknown as Recorders).__analytics?.calls ?? [])
    expect(calls).toContainEqual({ op: 'track', event: { eventId: 'sample_list_view' } })
    expect(session!.errors).toEqual([])
  })

  it('a tag and "确认" reload the list and clear the words; a search clears the tag; nothing found says so', async () => {
    const page = await openGallery(`${GALLERY}?keyword=简历`)
    expect(await page.locator('.sample-gallery__input input').inputValue()).toBe('简历')
    await text(page, '行业').tap()
    await text(page, '互联网').tap()
    await text(page, '确认').tap()
    await expect.poll(() => tileNames(page)).toEqual(['新媒体运营简历', 'AI 产品经理简历', '前端开发工程师简历'])
    // the chosen tag stands in for its group's label
    expect(await page.locator('.sample-category__group--active').innerText()).toBe('互联网')
    await expect.poll(() => page.locator('.sample-gallery__input input').inputValue()).toBe('')

    await search(page, '产品')
    await expect.poll(() => tileNames(page)).toEqual(['产品经理简历', 'AI 产品经理简历', '运营转产品经理简历'])
    // The first query belongs to the opening of the page and is cut off. What is left shows that
    // the two filters exclude each other: the tag request has an empty search, and the search
    // request has an empty tag_name. The tag travels as “internet”, not under its label.
    expect((await listQueries()).slice(1)).toEqual([
      { page: '1', size: '10', order_type: 'time', search: '', tag_name: 'internet' },
      { page: '1', size: '10', order_type: 'time', search: '产品', tag_name: '' },
    ])
    expect(await page.locator('.sample-category__group--active').count()).toBe(0)
    await text(page, '没有更多了').waitFor()

    await search(page, '宇航员')
    await text(page, '未搜索到相关模板').waitFor()
    expect(await tiles(page).count()).toBe(0)
  })

  it('"重置" and "确认" drop the tag; the dark layer closes the drop-down and keeps it', async () => {
    const page = await openGallery()
    await text(page, '职位').tap()
    await text(page, '销售').tap()
    await text(page, '确认').tap()
    await expect.poll(() => tiles(page).count()).toBe(3)
    // The group's label now reads “销售” instead of “职位”, so the drop-down is reopened by the chosen
    // tag's name.
    await text(page, '销售').tap()
    await text(page, '产品').tap()
    // “产品” is picked but not confirmed. The tap is placed low on the layer, at y 600, because by
    // default it would go to the layer's centre.
    await page.locator('.sample-category__layer').tap({ position: { x: 20, y: 600 } })
    expect(await page.locator('.sample-category__dropdown').count()).toBe(0)
    expect(await page.locator('.sample-category__group--active').innerText()).toBe('销售')
    await text(page, '销售').tap()
    await text(page, '重置').tap()
    await text(page, '确认').tap()
    await expect.poll(() => tiles(page).count()).toBe(10)
    // Three requests in all: the opening, the confirmed tag and the confirmed reset. Closing by
    // the dark layer sent nothing, or a fourth entry would stand here.
    expect((await listQueries()).map((q) => q.tag_name)).toEqual(['', 'sales', ''])
  })

  it('the end of the list asks page 2 once, then says "没有更多了"', async () => {
    const page = await openGallery()
    await text(page, '加载中...').waitFor()
    await scrollToEnd(page)
    await expect.poll(() => tiles(page).count()).toBe(20)
    await text(page, '没有更多了').waitFor()
    await scrollToEnd(page)
    // Leaves time for an unwanted third request to reach the log; without the pause the check
    // below could pass too early.
    await page.waitForTimeout(400)
    expect((await listQueries()).map((q) => q.page)).toEqual(['1', '2'])
    // the end of the list stays clear of the share prompt over it
    const end = (await text(page, '没有更多了').boundingBox())!
    const prompt = (await page.locator('.share-tips').boundingBox())!
    expect(end.y + end.height).toBeLessThanOrEqual(prompt.y)
  })

  it('a failed page 2 is asked again on the next reach of the end', async () => {
    const page = await openGallery()
    // Set after the first page has loaded, so the refusal meets the request for page 2.
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/sample_cvs', code: 2000, message: '服务繁忙，请稍后再试' })
    await scrollToEnd(page)
    await expect.poll(() => toast(page).textContent()).toContain('服务繁忙，请稍后再试')
    expect(await tiles(page).count()).toBe(10)
    await page.waitForTimeout(300)
    await scrollToEnd(page)
    await expect.poll(() => tiles(page).count()).toBe(20)
    // The failed request did not move the page number on: 2 is asked twice, and page 3 is not
    // asked in its place. The tiles agree, staying at 10 after the failure and reaching 20 after
    // the retry.
    expect((await listQueries()).map((q) => q.page)).toEqual(['1', '2', '2'])
  })

  it('a search answered after a newer one is dropped', async () => {
    const page = await openGallery()
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/sample_cvs', data: { sample_cvs: [{ token: 'sp_late', name: '过期的结果', img: '' }], page_count: 1 }, delayMs: 1500 })
    await search(page, '产品')
    await search(page, '销售')
    await expect.poll(() => tileNames(page), { timeout: 3000 }).toEqual(['销售代表简历', '快消销售管培生简历'])
    // Longer than the 1500 ms delay, so the old answer has certainly had time to arrive. The names
    // are then read again to show that it did not replace the newer result.
    await page.waitForTimeout(1800)
    expect(await tileNames(page)).toEqual(['销售代表简历', '快消销售管培生简历'])
  })

  it('a "filter" banner reloads with its words and brings the first sample into view', async () => {
    const page = await openGallery()
    await expect.poll(() => page.locator('.sample-gallery__banner').count()).toBe(3)
    await page.evaluate(() => {
      const area = Array.from(document.querySelectorAll('.sample-gallery__area div')).find((el) => getComputedStyle(el).overflowY === 'auto') as HTMLElement
      // down the list, short of its end, where the next page would be asked for
      area.scrollTop = 300
    })
    // Waits until the scroll has really taken effect; otherwise the final check for 0 could pass
    // without anything having moved.
    await expect.poll(() => areaScrollTop(page)).toBeGreaterThan(0)
    // Confirms that the scroll did not set off page 2, which would have used up the answer
    // scripted below for the banner.
    expect((await listQueries()).map((q) => q.page)).toEqual(['1'])
    // a full page found: the list is as long as before, so only the scroll brings its top back
    const found = (await (await fetch(`${journey.standIn.baseUrl}/cv/v3/sample_cvs?page=1&size=10&order_type=time`)).json()).data
    // Reversing the ten samples gives the reload a different first name, which makes the moment of
    // the new list visible although the number of tiles stays at 10.
    found.sample_cvs.reverse()
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/sample_cvs', data: found })
    await page.locator('.sample-gallery__banner').first().tap()
    await expect.poll(async () => (await tileNames(page))[0]).toBe(found.sample_cvs[0].name)
    expect(await tiles(page).count()).toBe(10)
    // Only the latest query is of interest here: the banner's words “销售” were sent as a search
    // from page 1, with no tag.
    expect((await listQueries()).at(-1)).toEqual({ page: '1', size: '10', order_type: 'time', search: '销售', tag_name: '' })
    await expect.poll(() => page.locator('.sample-gallery__input input').inputValue()).toBe('销售')
    await expect.poll(() => areaScrollTop(page)).toBe(0)
    const click = (await logged('/cv/v1/banner_clicks', 'POST'))[0]
    expect(click.body).toMatchObject({ banner_id: 2302 })
  })

  it('shown again after the sign-in ended on the detail page, asks its first page again and shows it', async () => {
    const page = await open(GALLERY, { c_t: LIN })
    await expect.poll(() => tiles(page).count()).toBe(10)
    await page.locator('.sample-gallery__column--left .sample-tile').first().tap()
    await expect.poll(async () => (await cardNames(page))[0]).toBe(NEWEST[0])
    // the sign-in ends (code 2001): the samples, which carry the account's favourites, go with it
    await journey.standIn.script({ method: 'PUT', path: '/cv/v3/favorite_sample_cvs/*', code: 2001, message: '' })
    await page.locator('.sample-item-detail').first().getByText('收藏').tap()
    await expect.poll(() => hash(page)).toContain('/auth-pkg/pages/login/login')
    await page.goBack()
    await expect.poll(() => hash(page)).toBe(`#${GALLERY}`)
    // The tiles were dropped when the sign-in ended, so ten of them here mean that the list was
    // filled again after going back.
    await expect.poll(() => tiles(page).count()).toBe(10)
    expect((await tileNames(page)).slice(0, 2)).toEqual(NEWEST.slice(0, 2))
    // Page 1 is asked once at the opening and once on the return, and that is all: the detail page
    // showed its sample without a list request of its own.
    expect((await listQueries()).map((q) => q.page)).toEqual(['1', '1'])
  })

  it('a tap on the second tile of the right column opens the detail at index 3 with the filter', async () => {
    const page = await openGallery()
    await search(page, '简历')
    // Waits on the number of requests because the names cannot tell: the samples listed first
    // contain “简历”, so the search leaves the top of the list as it was.
    await expect.poll(() => listQueries().then((q) => q.length)).toBe(2)
    // nth() counts from 0, so this is row 1 of the right column. Reading left to right gives 1 × 2
    // + 1 = 3, the index expected in the address.
    await page.locator('.sample-gallery__column--right .sample-tile').nth(1).tap()
    await expect.poll(() => hash(page)).toBe(`#${DETAIL}?index=3&source=sampleList&tagName=&keyword=简历`)
    await expect.poll(async () => (await cardNames(page))[0]).toBe(NEWEST[3])
  })

  it('the share prompt opens the share sheet, which shares the poster as a picture', async () => {
    const page = await open(GALLERY, { share: 'success' })
    await text(page, '金九银十必备简历工具').waitFor()
    await text(page, '去分享').tap()
    await text(page, '分享至').waitFor()
    await text(page, '微信好友').tap()
    await expect.poll(() => toast(page).textContent()).toContain('分享成功')
    // The list has exactly one entry, so one tap on the friend button made one share call. The
    // entry itself is matched in part, and other fields may be present.
    expect(await shared(page)).toEqual([
      expect.objectContaining({ provider: 'weixin', type: 2, title: '欢迎使用zovizoz', summary: '使用微信扫码，立即使用简历模板', outcome: 'success' }),
    ])
    // Aims at a corner of the mask, since the default tap in the middle could hit something lying
    // over it.
    await page.locator('.share-modal__mask').tap({ position: { x: 10, y: 10 } })
    await expect.poll(() => page.locator('.share-modal__panel').count()).toBe(0)
    await page.locator('.share-tips__close').tap()
    expect(await page.locator('.share-tips').count()).toBe(0)
  })
})

describe('the detail page', () => {
  it('opened with index 5 shows the sixth sample first, and the next card peeks by the measured space', async () => {
    const page = await open(`${DETAIL}?index=5`, { viewport: { width: 375, height: 812 } })
    await expect.poll(async () => (await cardNames(page))[0]).toBe(NEWEST[5])
    // The index counts from 0, so 5 is the sixth sample. The deck begins there: the samples before
    // it are not among the cards.
    expect((await cardNames(page)).slice(0, 2)).toEqual([NEWEST[5], NEWEST[6]])
    await text(page, '简历模板详情').waitFor()
    const cards = page.locator('.sample-item-detail')
    await expect
      .poll(async () => {
        // Adds up two errors and wants at most 1 px in total. With a bar ending at 88 and a card
        // 600 high, the first card should start at 88 and the next at 88 + 600 + 18 = 706; a start
        // at 706.5 gives 0.5 and passes. A box not yet measurable yields Infinity, which keeps the
        // poll going.
        const first = await cards.nth(0).boundingBox()
        const next = await cards.nth(1).boundingBox()
        if (!first || !next) return Infinity
        // the card starts under the page's bar, and the next one 18 px after its end: no dark band between
        const bar = await page.locator('.custom-nav').boundingBox()
        if (!bar) return Infinity
        return Math.abs(first.y - (bar.y + bar.height)) + Math.abs(next.y - (first.y + first.height + 18))
      })
      .toBeLessThanOrEqual(1)
    const top = (await cards.nth(0).boundingBox())!.y
    await swipeUp(page)
    // After the swipe the second card must rest where the first one was, within 5 px. Polling
    // waits out the movement of the deck.
    await expect.poll(async () => Math.abs((await cards.nth(1).boundingBox())!.y - top)).toBeLessThan(5)
  })

  it('"收藏" likes and then unlikes the sample, with the star filled in between', async () => {
    const page = await open(`${DETAIL}?index=0`, { c_t: LIN })
    await expect.poll(async () => (await cardNames(page))[0]).toBe(NEWEST[0])
    const card = page.locator('.sample-item-detail').first()
    await card.getByText('收藏').tap()
    await expect.poll(() => toast(page).textContent()).toContain('收藏成功')
    expect(await card.locator('.sample-item-detail__action--favorite').count()).toBe(1)
    await page.waitForTimeout(1600)
    await card.getByText('收藏').tap()
    await expect.poll(() => toast(page).textContent()).toContain('取消收藏')
    // The order of the two bodies matters: the second tap has to send the opposite operation,
    // which it can do only if the card remembered the first.
    expect((await logged('/cv/v3/favorite_sample_cvs/sp_pm_01', 'PUT')).map((r) => r.body)).toEqual([{ operation: 'like' }, { operation: 'dislike' }])
  })

  it('"立即使用" shows "创建中...", copies the sample and opens the copy in the editor; an answer without a token says so', async () => {
    const page = await open(`${DETAIL}?index=0`, { c_t: LIN })
    await expect.poll(async () => (await cardNames(page))[0]).toBe(NEWEST[0])
    const card = page.locator('.sample-item-detail').first()
    // The answer succeeds but holds no token, so the page has nothing to open. The 800 ms delay
    // keeps the creating state up long enough for the second tap to fall within it.
    await journey.standIn.script({ method: 'POST', path: '/cv/v3/sample_cvs/duplicate', data: { basic_info: {} }, delayMs: 800 })
    await card.getByText('立即使用').tap()
    await card.getByText('创建中...').waitFor()
    // a second tap while creating sends nothing more
    await card.locator('.sample-item-detail__use').tap()
    await expect.poll(() => toast(page).textContent()).toContain('通过模板创建简历失败')
    expect(await logged('/cv/v3/sample_cvs/duplicate', 'POST')).toHaveLength(1)

    // The scripted answer is spent, so this tap gets a real copy. That the button works again also
    // shows that the failed try released it.
    await card.getByText('立即使用').tap()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/editor\/index\?token=/)
    const copies = await logged('/cv/v3/sample_cvs/duplicate', 'POST')
    expect(copies.map((r) => r.body)).toEqual([{ cv_token: 'cv_sample_pm_01' }, { cv_token: 'cv_sample_pm_01' }])
    const token = hash(page).split('token=')[1]
    // The editor must hold the new copy and not the sample itself, whose token was sent in the
    // request.
    expect(token).not.toBe('cv_sample_pm_01')
    const res = await fetch(`${journey.standIn.baseUrl}/cv/v3/cvs/${token}`, { headers: { Authorization: await journey.standIn.token(LIN) } })
    expect((await res.json()).data.basic_info.token).toBe(token)
  })

  it('"立即使用" on "产品经理简历" opens the copy in the editor with the person of the sample\'s picture', async () => {
    const page = await open(`${DETAIL}?index=0`, { c_t: LIN })
    await expect.poll(async () => (await cardNames(page))[0]).toBe('产品经理简历')
    await page.locator('.sample-item-detail').first().getByText('立即使用').tap()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/editor\/index\?token=/)
    // The person and the school come from the copied content, so finding them shows that the
    // sample's data came along and not an empty resume.
    await expect.poll(() => page.locator('.item-area--basic_info').textContent()).toContain('赵明')
    await expect.poll(() => page.locator('.item-area--edus').first().textContent()).toContain('浙江大学')
    const [copy] = await logged('/cv/v3/sample_cvs/duplicate', 'POST')
    expect(copy.body).toEqual({ cv_token: 'cv_sample_pm_01' })
    // the gallery sends no name of its own: the copy keeps the sample's
    const token = hash(page).split('token=')[1]
    const res = await fetch(`${journey.standIn.baseUrl}/cv/v3/cvs/${token}`, { headers: { Authorization: await journey.standIn.token(LIN) } })
    expect((await res.json()).data.basic_info.cv_name).toBe('产品经理简历范文')
  })

  // The body runs once per row with a session of its own. The first value only fills the test's
  // name; the second is the selector that is tapped.
  it.each([
    ['its back arrow', '.custom-nav__arrow'],
    ['its title', '.sample-detail__nav .custom-nav__title'],
  ])('opened directly (a reload or a shared link), goes home from %s', async (_case, target) => {
    const page = await open(`${DETAIL}?index=0`)
    await expect.poll(async () => (await cardNames(page))[0]).toBe(NEWEST[0])
    await page.locator(target).tap()
    // the entry page, relaunched: its address is the app's root
    await page.locator('.home__title').waitFor()
    expect(hash(page)).toBe('#/')
  })

  it('opened directly with nothing to show, "返回模板列表" goes home', async () => {
    // Set before opening, since the detail page asks for the list as it loads when no gallery came
    // before it.
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/sample_cvs', data: { total_count: 0, page_count: 0, sample_cvs: [] } })
    const page = await open(`${DETAIL}?index=0`)
    await text(page, '暂无可查看的模板').waitFor()
    await text(page, '返回模板列表').tap()
    await page.locator('.home__title').waitFor()
    expect(hash(page)).toBe('#/')
  })

  it('"分享" shares the sample as a mini-program card with its own picture', async () => {
    const page = await open(`${DETAIL}?index=2`, { share: 'success' })
    await expect.poll(async () => (await cardNames(page))[0]).toBe(NEWEST[2])
    await page.locator('.sample-item-detail').first().getByText('分享').tap()
    await expect.poll(() => toast(page).textContent()).toContain('分享成功')
    expect(await shared(page)).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '欢迎使用zovizoz',
        summary: '使用微信扫码，立即使用简历模板',
        miniProgram: expect.objectContaining({ path: 'pages/index/index', type: 0 }),
      }),
    ])
    // The picture is checked through the session's network log: index 2 is the data analyst
    // sample, and its file must have been requested. Matching the end of the address leaves the
    // host open.
    expect(session!.network.some((url) => url.endsWith('/static-files/samples/sp_data_01.svg'))).toBe(true)
  })

  it('swiping on to the third card from the end loads the next page once', async () => {
    const page = await open(`${DETAIL}?index=6`)
    // The first page holds 10 samples, and starting at index 6 leaves 10 − 6 = 4 cards.
    await expect.poll(async () => (await cardNames(page)).length).toBe(4)
    await swipeUp(page)
    // One swipe reaches the second of the 4 cards, the third from the end, and that is enough to
    // fetch more: 4 + 10 = 14. The card count changes before the end of the deck is met.
    await expect.poll(async () => (await cardNames(page)).length).toBe(14)
    await page.waitForTimeout(400)
    // Read after a pause, so a repeated request for page 2 or an early one for page 3 would show
    // up here.
    expect((await listQueries()).map((q) => q.page)).toEqual(['1', '2'])
  })
})

describe('from the home page', () => {
  it('a recommended tile opens its sample, and "立即使用" signed out opens the login page', async () => {
    const page = await open('')
    await expect.poll(() => page.locator('.sample-list__column--right .sample-tile').count()).toBe(3)
    await page.locator('.sample-list__column--right .sample-tile').nth(1).tap()
    // The second tile of the right column is again index 3 in reading order. Unlike the address
    // opened from the gallery, this one carries no tagName or keyword.
    await expect.poll(() => hash(page)).toBe(`#${DETAIL}?index=3&source=sampleList`)
    await expect.poll(async () => (await cardNames(page))[0]).toBe(NEWEST[3])
    await page.locator('.sample-item-detail').first().getByText('立即使用').tap()
    await expect.poll(() => hash(page)).toContain('/auth-pkg/pages/login/login')
    // The login page opens in place of the copy: signed out, the tap must not send the request at
    // all.
    expect(await logged('/cv/v3/sample_cvs/duplicate', 'POST')).toEqual([])
  })

  it('a favourite card opens the detail from the favourites, which run on into the gallery list', async () => {
    const page = await open('', { c_t: ZHOU })
    await text(page, '收藏模版').tap()
    await expect.poll(() => page.locator('.sample-item').count()).toBe(2)
    await page.locator('.sample-item').first().locator('.sample-item__name').tap()
    await expect.poll(() => hash(page)).toBe(`#${DETAIL}?index=0&source=favorite`)
    // The two favourites come first and the gallery's list follows from its start. NEWEST[0] is
    // “产品经理简历” as well, so that sample stands there twice: duplicates between the two sources are
    // kept.
    await expect.poll(async () => (await cardNames(page)).slice(0, 3)).toEqual(['数据分析师简历', '产品经理简历', NEWEST[0]])
    expect(await page.locator('.sample-item-detail').first().locator('.sample-item-detail__action--favorite').count()).toBe(1)
  })
})

describe('the topic list', () => {
  const TOPIC = '/career-assistant/pages/topic-sample-list/index'
  const topicTiles = (page: Page) => page.locator('.topic-samples .sample-tile')

  it('lists its keyword under its title, pages on at the bottom, and asks a failed page again', async () => {
    const page = await open(`${TOPIC}?keyword=简历&title=热门简历模板`)
    await expect.poll(() => topicTiles(page).count()).toBe(10)
    await text(page, '热门简历模板').waitFor()
    await text(page, '加载中...').waitFor()
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/sample_cvs', code: 2000, message: '服务繁忙，请稍后再试' })
    // The topic page scrolls as a whole window, so the gallery's helper, which looks for a
    // scrolling area inside it, does not apply.
    const toBottom = () => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await toBottom()
    await expect.poll(() => toast(page).textContent()).toContain('服务繁忙，请稍后再试')
    expect(await topicTiles(page).count()).toBe(10)
    await page.waitForTimeout(400)
    // Leaves the bottom and comes back, because staying there would not count as reaching it
    // again. The pauses let the page take in each position.
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.waitForTimeout(300)
    await toBottom()
    await expect.poll(() => topicTiles(page).count()).toBe(20)
    // textContent is compared untrimmed, so the spaces around the words are part of what is
    // expected.
    await expect.poll(() => page.locator('.topic-samples__footer').textContent()).toBe(' 没有更多了 ')
    // Page 2 appears twice, the refused request and its repeat, both with the topic's keyword. The
    // order of the keys inside a query does not matter to toEqual, while the order of the requests
    // does.
    expect(await listQueries()).toEqual([
      { search: '简历', tag_name: '', page: '1', size: '10', order_type: 'time' },
      { search: '简历', tag_name: '', page: '2', size: '10', order_type: 'time' },
      { search: '简历', tag_name: '', page: '2', size: '10', order_type: 'time' },
    ])
  })

  it('with nothing found shows " 没有更多了 " under an empty list, titled "简历模版" by default', async () => {
    // The address gives a tag without matches and no title, so the list stays empty and the
    // heading falls back to its default.
    const page = await open(`${TOPIC}?tagName=nothing`)
    await expect.poll(() => page.locator('.topic-samples__footer').textContent()).toBe(' 没有更多了 ')
    await text(page, '简历模版').waitFor()
    expect(await topicTiles(page).count()).toBe(0)
  })
})
