/*
 * Sends requests to the resume routes through a shared test server and checks the reply codes, the
 * data and, in places, the state and files behind them. `call` makes a request as a named account,
 * `control` sets switches under `/__test__/`, and `app()` and `renderer()` reach the running
 * server and the record of files it made. The expected values take the same seeded accounts,
 * resumes and two coupons as the start of each test, so no test builds on another. Within a test
 * the order matters: switches are set before the request they affect, and coupon counts are read
 * before and after it.
 */
import { describe, expect, it } from 'vitest'
import { verifyToken } from '../auth'
import { useTestServer } from '../testing'

// The resume-list operations of the stand-in: the free account's edit rule, copy,
// translation, the recycle bin, and exports with their member and coupon rules.

const server = useTestServer({ su: 'ct_3e5a90', chen: 'ct_2b7e91', wang: 'ct_4c9d17' }, 'su')
const { call, control } = server
/**
 * Derived from the token table given to `useTestServer`, so adding an account there is enough to
 * let the helpers below use it.
 */
type Who = keyof typeof server.tokens

type Summary = { token: string; lang: string; can_editable: boolean; is_mentor: boolean }
/**
 * The reply's shape is asserted by the cast, not checked. One page of 20 is requested, which
 * covers the four seeded resumes and the few a test adds.
 */
const list = async (who: Who = 'su') => (await call('GET', '/cv/v3/cvs?page=1&page_size=20', who)).data as { cvs: Summary[]; soft_deleted_cvs_count: number }
/**
 * Keyed by token, so the checks do not depend on the order of the list.
 */
const editable = async (who: Who = 'su') => Object.fromEntries((await list(who)).cvs.map((c) => [c.token, c.can_editable]))

describe('the free account’s edit rule', () => {
  it('lists four resumes: one editable Chinese, one more Chinese and one English that are not, and a mentor’s', async () => {
    // `toEqual` compares the whole map, so an extra resume in the list fails the test as much as a
    // missing one.
    expect(await editable()).toEqual({
      cv_smq_cn_01: true,
      cv_smq_cn_02: false,
      cv_smq_en_01: false,
      cv_smq_mentor_01: false,
    })
    const mentor = (await list()).cvs.find((c) => c.token === 'cv_smq_mentor_01')
    expect(mentor).toMatchObject({ is_mentor: true, ai_mentor: false })
  })

  it('a member may edit every resume', async () => {
    expect(Object.values(await editable('chen')).every(Boolean)).toBe(true)
  })

  it('choosing the editable resume of a language moves the mark within that language only', async () => {
    expect((await call('POST', '/cv/v3/editable_cvs', 'su', { lang: 'cn', token: 'cv_smq_cn_02' })).code).toBe(1000)
    // Sent before the list is read again, so the check below also shows that the English choice
    // left the Chinese mark where the first call put it.
    expect((await call('POST', '/cv/v3/editable_cvs', 'su', { lang: 'en', token: 'cv_smq_en_01' })).code).toBe(1000)
    expect(await editable()).toMatchObject({ cv_smq_cn_01: false, cv_smq_cn_02: true, cv_smq_en_01: true })
  })

  it.each([
    ['a resume of the other language', { lang: 'cn', token: 'cv_smq_en_01' }],
    ['a mentor’s resume', { lang: 'cn', token: 'cv_smq_mentor_01' }],
    ['another account’s resume', { lang: 'cn', token: 'cv_czi_cn_01' }],
  ])('refuses %s', async (_name, body) => {
    expect((await call('POST', '/cv/v3/editable_cvs', 'su', body)).code).toBe(2000)
    // A refusal must change nothing: the mark stays on `cv_smq_cn_01`.
    expect(await editable()).toMatchObject({ cv_smq_cn_01: true, cv_smq_cn_02: false })
  })
})

describe('copy, translation, deletion and creation limits', () => {
  it('a translation is a new resume in the other language, editable when that language had none', async () => {
    const res = await call('POST', '/cv/v4/translate_cvs', 'su', { cv_token: 'cv_smq_cn_01' })
    expect(res.code).toBe(1000)
    expect(res.data.basic_info).toMatchObject({ lang: 'en', cv_name: '苏沐晴-新媒体运营-简历（英文版）' })
    // `cv_smq_en_01` already exists in English but is not editable, so the language has no marked
    // resume and the translation gets the mark.
    expect((await editable())[res.data.basic_info.token]).toBe(true)
    // the one translation of the free account is used up
    expect((await call('POST', '/cv/v4/translate_cvs', 'su', { cv_token: 'cv_smq_cn_01' })).code).toBe(3002)
  })

  it('a copy of a free account’s resume is not editable while its language has an editable one', async () => {
    const res = await call('POST', '/cv/v3/duplicate_cvs', 'su', { cv_token: 'cv_smq_cn_01' })
    expect(res.code).toBe(1000)
    expect((await editable())[res.data.basic_info.token]).toBe(false)
  })

  it('DELETE moves the resume into the recycle bin', async () => {
    expect((await call('DELETE', '/cv/v3/cvs/cv_smq_cn_02')).code).toBe(1000)
    const after = await list()
    expect(after.cvs.map((c) => c.token)).not.toContain('cv_smq_cn_02')
    expect(after.soft_deleted_cvs_count).toBe(1)
    // The record stays in the state with a flag, so finding a resume by its token does not mean it
    // is still listed. The file route tests the same flag before it hands anything out.
    expect(server.app().state.resumes.cvs.cv_smq_cn_02).toMatchObject({ deleted: true })
    // A resume already in the bin is refused with the same code as one of another account.
    expect((await call('DELETE', '/cv/v3/cvs/cv_smq_cn_02')).code).toBe(2000)
    expect((await call('DELETE', '/cv/v3/cvs/cv_czi_cn_01')).code).toBe(2000)
  })

  it('can_create_cv follows the count unless a test switched a language', async () => {
    const path = '/cv/v3/cv_accounts/ct_3e5a90/can_create_cv'
    expect((await call('GET', path)).data).toEqual({ can_create_cn_cv: true, can_create_en_cv: true })
    // Only the Chinese answer is sent. The English one must go on as before, so a switch for one
    // language may not reset the other.
    await control('/__test__/can_create_cv', { c_t: 'ct_3e5a90', can_create_cn_cv: false })
    expect((await call('GET', path)).data).toEqual({ can_create_cn_cv: false, can_create_en_cv: true })
  })

  it('name parts are chips with a label, the text they add and the key sent back', async () => {
    const { data } = await call('GET', '/cv/v3/cvs/cv_smq_cn_01/name_part_options')
    expect(data.options[0]).toEqual({ name: '姓名', display_name: '苏沐晴', value: 'username', checked: false })
    expect(data.options.map((o: { value: string }) => o.value)).toEqual(['username', 'exp_job', 'university', 'major', 'phone', 'email'])
    // `name_parts` takes the `value` keys of the chips, not their labels; the options read
    // afterwards mark exactly those keys as checked.
    await call('PUT', '/cv/v3/cvs/cv_smq_cn_01', 'su', { operation_type: 'update_basic_info', basic_info: { cv_name: 'x', name_parts: ['major'] } })
    const again = (await call('GET', '/cv/v3/cvs/cv_smq_cn_01/name_part_options')).data.options
    expect(again.filter((o: { checked: boolean }) => o.checked).map((o: { value: string }) => o.value)).toEqual(['major'])
  })
})

describe('exports', () => {
  // The download handler takes only the token from the path; it reads none of these query values
  // itself.
  const pdfUrl = (token = 'cv_smq_cn_01') => `/cv/v4/cvs/${token}/download_url?watermark=no&showProfile=true&pageNum=1&origin=PC&platform=pc`
  const coupons = async (who: Who = 'su') => (await call('GET', '/cv/v3/download_coupon/fallback', who)).data.entitlement.remaining_count

  // Download addresses are absolute, while `inject` needs just the path here. No token is sent, so
  // a file coming back shows that the address works without signing in.
  const fetchFile = (url: string) => server.app().inject({ method: 'GET', url: new URL(url).pathname })

  it('a non-member pays a download with a coupon once the file is made; its address needs no sign-in', async () => {
    expect(await coupons()).toBe(2)
    const res = await call('GET', pdfUrl())
    expect(res.code).toBe(1000)
    expect(await coupons()).toBe(1)
    const [made] = server.renderer().made
    expect(made.kind).toBe('pdf')
    // printed as the resume's owner
    expect(made.target.token).toBe('cv_smq_cn_01')
    expect((await verifyToken(made.target.jwt))?.c_t).toBe('ct_3e5a90')
    const file = await fetchFile(res.data.url)
    expect(file.headers['content-type']).toBe('application/pdf')
    // a file from the app's origin that is not a picture is a download, never a page of its own
    expect([file.headers['x-content-type-options'], file.headers['content-disposition']]).toEqual(['nosniff', expect.stringMatching(/^attachment\b/)])
    // The number at the end counts the files the test renderer has made, PDFs and images in one
    // series. It lets a test tell a stored file from one made anew: the image below is #2.
    expect(file.body).toBe('pdf of cv_smq_cn_01 #1')
    const image = await call('GET', '/cv/v4/cvs/cv_smq_cn_01/img_download_url')
    const png = await fetchFile(image.data.url)
    expect([png.headers['content-type'], png.headers['x-content-type-options'], png.headers['content-disposition']]).toEqual(['image/png', 'nosniff', undefined])
    expect(png.body).toBe('png of cv_smq_cn_01 #2')
    // An image costs a coupon just as a PDF does: 2, then 1 after the PDF, then 0. Fetching the
    // files took none.
    expect(await coupons()).toBe(0)
  })

  it.each(['download_url', 'img_download_url'])('%s: a file that could not be made answers why and uses no coupon', async (route) => {
    // With this set, `tryMake` returns a message instead of a file, and the handler answers before
    // it reaches `useCoupon` or `keepPdfExport`. That is why the count stays at 2 and the history
    // stays empty.
    server.renderer().failing = true
    const res = await call('GET', `/cv/v4/cvs/cv_smq_cn_01/${route}`)
    expect(res).toMatchObject({ code: 2000, message: '导出服务暂不可用' })
    expect(await coupons()).toBe(2)
    expect((await call('GET', '/cv/v1/downloads/pdf_exports?page=1')).data.items).toEqual([])
  })

  it('an export hands out the file as it was made, after the resume changed', async () => {
    const { data } = await call('GET', pdfUrl())
    await call('PUT', '/cv/v3/cvs/cv_smq_cn_01', 'su', { operation_type: 'update_basic_info', basic_info: { cv_name: '改过的名字' } })
    // A second export makes file #2 under another id, which must not replace the bytes kept for
    // the first.
    await call('GET', pdfUrl())
    expect((await fetchFile(data.url)).body).toBe('pdf of cv_smq_cn_01 #1')
    // The history is newest first, so the earlier export is the second item.
    const [, first] = (await call('GET', '/cv/v1/downloads/pdf_exports?page=1')).data.items
    expect(first.size_bytes).toBe(Buffer.byteLength('pdf of cv_smq_cn_01 #1'))
  })

  it('an entry seeded into the history is made as its owner at its first fetch, then kept', async () => {
    await control('/__test__/pdf_exports', { c_t: 'ct_3e5a90', items: [{ filename: '苏沐晴.pdf', createdMinutesAgo: 5, expiresInMinutes: 60, cv_token: 'cv_smq_cn_01' }] })
    const [entry] = (await call('GET', '/cv/v1/downloads/pdf_exports?page=1')).data.items
    // This only hands out the address. The seeded entry has no bytes yet; the fetch below makes
    // them.
    const { data } = await call('POST', `/cv/v1/downloads/pdf_exports/${entry.id}/download`, 'su', {})
    expect((await fetchFile(data.url)).body).toBe('pdf of cv_smq_cn_01 #1')
    // Still #1: the first fetch stored the bytes under the entry's id. Making them again would
    // give #2.
    expect((await fetchFile(data.url)).body).toBe('pdf of cv_smq_cn_01 #1')
    expect(await coupons()).toBe(2)
  })

  it('a member downloads without spending coupons', async () => {
    // The member is given coupons on purpose. With none left, `useCoupon` would take nothing from
    // anyone and the count would prove nothing.
    await control('/__test__/download_coupons', { c_t: 'ct_2b7e91', count: 2 })
    expect((await call('GET', pdfUrl('cv_czi_cn_01'), 'chen')).code).toBe(1000)
    expect(await coupons('chen')).toBe(2)
  })

  // The handler tests the lifetime style first, then the member style. `su` has no membership and
  // fails both; `chen` is a member without a lifetime term, so only `forever` is refused. `as
  // const` keeps the names as literals that fit `Who`.
  it.each([
    ['member', 'su', 80160],
    ['forever', 'su', 80161],
    ['forever', 'chen', 80161],
    ['member', 'chen', 1000],
  ] as const)('member style %s for %s answers %s', async (style, who, code) => {
    const token = who === 'su' ? 'cv_smq_cn_01' : 'cv_czi_cn_01'
    await control('/__test__/member_style', { token, style })
    expect((await call('GET', pdfUrl(token), who)).code).toBe(code)
    // This answer depends on the resume alone: a style is set, so it is true in all four rows,
    // even where the download is allowed.
    expect((await call('GET', `/cv/v3/cvs/${token}/check_use_vip`, who)).data).toEqual({ use_vip: true })
  })

  it('a lifetime member may export lifetime styles', async () => {
    await control('/__test__/member_style', { token: 'cv_wsh_cn_01', style: 'forever' })
    // The lifetime check needs a current membership flag and an expiry year of 2100 or later; a
    // membership ending in 2099 would get 80161.
    expect((await call('GET', pdfUrl('cv_wsh_cn_01'), 'wang')).code).toBe(1000)
  })

  it('the coupon decision answers the switched action with a package and a fresh token', async () => {
    const first = await call('POST', '/cv/v3/download_coupon/experiment/decision', 'su', { cv_token: 'cv_smq_cn_01' })
    expect(first.data.action).toBe('none')
    await control('/__test__/download_coupon_decision', { action: 'after_continue' })
    const second = await call('POST', '/cv/v3/download_coupon/experiment/decision', 'su', { cv_token: 'cv_smq_cn_01' })
    expect(second.data).toMatchObject({ action: 'after_continue', package: { id: 501, download_count: 3 } })
    // A new random token is issued and recorded on every decision, including those whose action is
    // `none`.
    expect(second.data.decision_token).not.toBe(first.data.decision_token)
  })

  it('no file for a resume in the recycle bin', async () => {
    const { data } = await call('GET', pdfUrl())
    await call('DELETE', '/cv/v3/cvs/cv_smq_cn_01')
    // The bytes were stored by the export above and are still there. The 404 comes from the route
    // checking the resume's `deleted` flag before it looks for them.
    expect((await server.app().inject({ method: 'GET', url: new URL(data.url).pathname })).statusCode).toBe(404)
  })

  // The first two are names that every plain object inherits, so a bare property lookup could find
  // something. The route accepts only 24 hex digits before the extension, which turns away all
  // three before any lookup.
  it.each(['constructor.pdf', '__proto__.png', 'nope.pdf'])('no file for %s, which names no resume', async (file) => {
    expect((await server.app().inject({ method: 'GET', url: `/exports/${file}` })).statusCode).toBe(404)
  })
})

describe('the PDF export history, e-mail and the online resume', () => {
  const pdfUrl = (token = 'cv_smq_cn_01') => `/cv/v4/cvs/${token}/download_url?pageNum=1`

  it('each PDF export is kept under an id of its own for 48 hours, listed newest first and handed out again as exported', async () => {
    const first = await call('GET', pdfUrl())
    const second = await call('GET', pdfUrl())
    expect(first.data.url).not.toBe(second.data.url)
    expect(new URL(first.data.url).pathname).not.toContain('cv_smq_cn_01')
    expect((await server.app().inject({ method: 'GET', url: '/exports/cv_smq_cn_01.pdf' })).statusCode).toBe(404)
    const page = (await call('GET', '/cv/v1/downloads/pdf_exports?page=1&page_size=20')).data
    expect(page).toMatchObject({ enabled: true, has_more: false })
    // The order comes from each export being put at the front of the list, not from sorting by
    // time, so two exports within the same second still come out right.
    expect(page.items.map((e: { id: string }) => `/exports/${e.id}.pdf`)).toEqual([new URL(second.data.url).pathname, new URL(first.data.url).pathname])
    const [entry] = page.items
    expect(entry.filename).toMatch(/\.pdf$/)
    // The times carry no zone, so the test adds the same one to both. They come from one reading
    // of the clock, which makes the difference exactly 172,800,000 ms.
    expect(Date.parse(entry.expires_at.replace(' ', 'T') + '+08:00') - Date.parse(entry.created_at.replace(' ', 'T') + '+08:00')).toBe(48 * 3600 * 1000)
    // The stored entry also has `owner` and `cv_token`; the route strips both, and a field added
    // to the entry later would show up here.
    expect(Object.keys(entry).sort()).toEqual(['created_at', 'expires_at', 'filename', 'id', 'size_bytes'])
    const again = await call('POST', `/cv/v1/downloads/pdf_exports/${entry.id}/download`, 'su', {})
    expect(again.data).toEqual({ url: second.data.url, file: { filename: entry.filename } })
    // another account has no such export
    expect((await call('POST', `/cv/v1/downloads/pdf_exports/${entry.id}/download`, 'chen', {})).code).toBe(2000)
    expect((await call('GET', '/cv/v1/downloads/pdf_exports?page=1', 'chen')).data.items).toEqual([])
  })

  it('pages the history 20 at a time', async () => {
    const items = Array.from({ length: 21 }, (_, i) => ({ filename: `简历${i}.pdf`, createdMinutesAgo: i, expiresInMinutes: 60 }))
    await control('/__test__/pdf_exports', { c_t: 'ct_3e5a90', items })
    const one = (await call('GET', '/cv/v1/downloads/pdf_exports?page=1&page_size=20')).data
    const two = (await call('GET', '/cv/v1/downloads/pdf_exports?page=2&page_size=20')).data
    // Page 1 takes items 0 to 19, and 21 > 20 means more follow. Page 2 takes item 20 alone, and
    // 21 > 40 is false.
    expect([one.items.length, one.has_more, two.items.length, two.has_more]).toEqual([20, true, 1, false])
    expect(two.items[0].filename).toBe('简历20.pdf')
  })

  it('an e-mail send uses a coupon only when it went out, and records the mail', async () => {
    // The address is encoded because it travels in the query string, where a plus sign would
    // otherwise arrive as a space.
    const send = (address: string) => call('GET', `/cv/v3/sharing_cvs/cv_smq_cn_01?recipient_email=${encodeURIComponent(address)}&type=email`)
    await control('/__test__/mail_failures', { address: 'x@qq.com', failure: 'pdf' })
    // The two failures strike at different points: `pdf` is answered before any file is made,
    // `mail` only after. Neither reaches `useCoupon`, so the count below is still 2.
    await control('/__test__/mail_failures', { address: 'y@qq.com', failure: 'mail' })
    expect((await send('x@qq.com')).code).toBe(201201)
    expect((await send('y@qq.com')).code).toBe(2000)
    expect((await call('GET', '/cv/v3/download_coupon/fallback')).data.entitlement.remaining_count).toBe(2)
    expect((await send('su@qq.com')).code).toBe(1000)
    expect((await call('GET', '/cv/v3/download_coupon/fallback')).data.entitlement.remaining_count).toBe(1)
    // One entry only, as failed sends are not recorded. Its PDF is #2 because the `mail` failure
    // had already made #1.
    expect((await server.app().inject({ method: 'GET', url: '/__test__/outbox' })).json()).toEqual([
      { to: 'su@qq.com', filename: expect.stringMatching(/\.pdf$/), cv_token: 'cv_smq_cn_01', pages: 2, pdf: Buffer.from('pdf of cv_smq_cn_01 #2').toString('base64') },
    ])
    server.renderer().failing = true
    // The same renderer failure gives 2000 on a download but 201201 here, with the renderer's
    // message kept.
    expect(await send('su@qq.com')).toMatchObject({ code: 201201, message: '导出服务暂不可用' })
    expect((await call('GET', '/cv/v3/download_coupon/fallback')).data.entitlement.remaining_count).toBe(1)
  })

  it('turns on an online resume for one’s own Chinese resume and keeps the privacy settings per account', async () => {
    // An account's settings are created at the first read, with all three set to false.
    expect((await call('GET', '/cv/v3/cv_accounts/ct_3e5a90/privacy')).data.recommend_for_hr).toBe(false)
    expect((await call('POST', '/cv/v3/online_cvs', 'su', { token: 'cv_smq_en_01' })).code).toBe(2000)
    // The wrong language and another account's resume are refused by one condition, so both get
    // the same answer.
    expect((await call('POST', '/cv/v3/online_cvs', 'su', { token: 'cv_czi_cn_01' })).code).toBe(2000)
    expect((await call('POST', '/cv/v3/online_cvs', 'su', { token: 'cv_smq_cn_01' })).code).toBe(1000)
    await call('POST', '/cv/v3/cv_accounts/ct_3e5a90/privacy', 'su', { recommend_for_hr: true, contact_directly: true, increase_exposure: true })
    expect((await call('GET', '/cv/v3/cv_accounts/ct_3e5a90/privacy')).data).toEqual({ recommend_for_hr: true, contact_directly: true, increase_exposure: true })
    expect((await call('GET', '/cv/v3/cv_accounts/ct_2b7e91/privacy', 'chen')).data.recommend_for_hr).toBe(false)
    // The privacy handler uses the account already on the request and compares nothing itself, so
    // this refusal has to come before the handler runs.
    expect((await call('GET', '/cv/v3/cv_accounts/ct_3e5a90/privacy', 'chen')).code).toBe(2001)
  })
})
