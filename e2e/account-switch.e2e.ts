import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { typeText, type AppSession, type ScriptedAnswer } from './harness'
import { useJourney } from './journey'

// One phone, two people: Z signs in, the sign-in ends (Z signs out, or the server answers
// that it expired), and A signs in on the same running app while A's own resume list
// fails to load. Nothing of Z's may show on A's home page at any moment.

const journey = useJourney()
let session: AppSession | undefined

// Z: three resumes, two favourites, five in the recycle bin.
const Z = { c_t: 'ct_9b4f62', phone: '13200132006' }
const Z_RESUMES = ['周可欣-数据分析实习-简历', '周可欣-用户研究-简历', 'Kexin Zhou - Data Analyst']
// A: two resumes and one favourite of her own.
const A = { c_t: 'ct_8f3a2c', phone: '13800138000' }

const text = (page: Page, value: string) => page.getByText(value, { exact: true })
const hash = (page: Page) => new URL(page.url()).hash

declare global {
  var __seenTexts: string[] | undefined
}

/** Every card title the page has drawn since it opened, whenever it was drawn and for however short. */
const seenTexts = (page: Page) => page.evaluate(() => [...new Set(globalThis.__seenTexts ?? [])])

async function openAsZ(): Promise<Page> {
  const jwt = await journey.standIn.token(Z.c_t)
  session = await journey.open({
    storage: { Authorization: jwt, isAgree: true },
    async beforeOpen(page) {
      await page.addInitScript(() => {
        const seen: string[] = (globalThis.__seenTexts = [])
        const titles = '.resume-item__name, .sample-item__name, .invalid-item__name'
        const note = () => document.querySelectorAll(titles).forEach((el) => seen.push((el.textContent ?? '').trim()))
        new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true })
      })
    },
  })
  const { page } = session
  page.setDefaultTimeout(8000)
  await expect.poll(() => page.locator('.resume-item__name').allTextContents()).toEqual(Z_RESUMES.slice(0, 2))
  await page.locator('.index-tabs__text', { hasText: '收藏模版' }).tap()
  await expect.poll(() => page.locator('.sample-item').count()).toBe(2)
  return page
}

/** Leaves the home page for the full list and comes back: the same run, a new show. */
async function showHomeAgain(page: Page) {
  const shows = (await journey.standIn.requestsTo('GET', '/cv/v3/hidden_cvs')).length
  await page.locator('.index-tabs__text', { hasText: '我的简历' }).tap()
  await text(page, '查看更多').tap()
  await page.waitForURL(/resume-list/)
  await page.locator('.resume-list .resume-item').first().waitFor()
  await page.goBack()
  // every show of the home page asks for the recycle bin again
  await expect.poll(async () => (await journey.standIn.requestsTo('GET', '/cv/v3/hidden_cvs')).length).toBe(shows + 1)
}

/** The login page onwards: the phone page, the captcha, the code, and the entry page. */
async function signInByPhone(page: Page, phone: string) {
  await text(page, '手机号码登录').tap()
  await text(page, '同意').tap()
  await typeText(page.locator('.phone-login__input input'), phone)
  await text(page, '获取验证码').tap()
  await text(page, '同意').tap()
  const captcha = page.frameLocator('.captcha iframe')
  await captcha.getByRole('dialog').waitFor()
  await expect.poll(() => page.locator('.captcha__overlay').count()).toBe(0)
  await captcha.getByRole('button', { name: '点击完成验证' }).tap()
  await page.locator('.code-login__input input').waitFor()
  await typeText(page.locator('.code-login__input input'), await journey.standIn.smsCode(phone))
  await page.locator('.home__title').waitFor()
}

/** A's home page after signing in: her list failed, her own favourites only, nothing of Z's ever. */
async function expectOnlyAsOwn(page: Page) {
  await page.locator('.load-failed').waitFor()
  const signedInAs = await page.evaluate(() => localStorage.getItem('Authorization'))
  expect(JSON.parse(Buffer.from(signedInAs!.split('.')[1], 'base64url').toString()).User.c_t).toBe(A.c_t)
  expect(await page.locator('.resume-item').count()).toBe(0)
  expect(await page.locator('.index-tabs__text').first().textContent()).toBe('我的简历')
  await page.locator('.index-tabs__text', { hasText: '收藏模版' }).tap()
  await expect.poll(() => page.locator('.sample-item').count()).toBe(1)
  await page.locator('.index-tabs__text', { hasText: '回收站' }).tap()
  await page.locator('.empty').waitFor()
  const favourites = await journey.standIn.requestsTo('GET', '/cv/v3/favorite_sample_cvs')
  expect(favourites.at(-1)?.headers.authorization).toBe(signedInAs)
  return signedInAs
}

const failA = (answer: Omit<ScriptedAnswer, 'method' | 'path'>) =>
  journey.standIn.script({ method: 'GET', path: '/cv/v3/cvs', times: 1, ...answer })

describe('the next account on the same phone', () => {
  it('after Z signs out, A’s home never shows Z’s cards, favourites or bin, even with A’s list failing', async () => {
    const page = await openAsZ()
    const zFavourites = await page.locator('.sample-item__name').allTextContents()
    // Z signs out from the device-limit dialog, which the next show of the home page opens
    // (once the first show's own registration has been answered)
    await expect.poll(async () => (await journey.standIn.requestsTo('POST', '/cv/v3/auth/trusted_devices')).length).toBe(1)
    await journey.standIn.script({ method: 'POST', path: '/cv/v3/auth/trusted_devices', code: 200107, message: '', data: null })
    await showHomeAgain(page)
    await text(page, '登录设备管理').waitFor()
    await page.locator('.device-modal__cancel').tap()
    await page.waitForURL(/auth-pkg\/pages\/login\/login/)
    await page.evaluate(() => void globalThis.__seenTexts?.splice(0))

    await failA({ status: 500, code: 2000, message: '服务繁忙，请稍后再试', data: null })
    await signInByPhone(page, A.phone)
    await expectOnlyAsOwn(page)
    const seen = await seenTexts(page)
    for (const name of [...Z_RESUMES, ...zFavourites]) expect(seen).not.toContain(name)
    expect(seen).toHaveLength(1) // A's one favourite
  })

  it('after Z’s sign-in expires (2001), A’s home never shows Z’s cards or favourites, with A’s list dropped', async () => {
    const page = await openAsZ()
    const zFavourites = await page.locator('.sample-item__name').allTextContents()
    // back on the home page, the next list load answers that the sign-in has expired
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/cvs', code: 2001, message: '', data: null })
    await showHomeAgain(page)
    await page.waitForURL(/auth-pkg\/pages\/login\/login/)
    expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBeNull()
    await page.evaluate(() => void globalThis.__seenTexts?.splice(0))

    await failA({ drop: true })
    await signInByPhone(page, A.phone)
    await expectOnlyAsOwn(page)
    const seen = await seenTexts(page)
    for (const name of [...Z_RESUMES, ...zFavourites]) expect(seen).not.toContain(name)
    expect(seen).toHaveLength(1)
    expect(hash(page)).not.toContain('login')
  })
})
