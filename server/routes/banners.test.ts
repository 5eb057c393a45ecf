/*
 * Runs the whole server in-process and checks the banner routes, the campaign and chat pages
 * beside them, and the pictures the fixture names. Each test gets a server of its own, built
 * before it and closed after it. The fixture checks read banners.json and the picture files
 * straight from disk, while the route checks send requests through app.inject and compare status,
 * headers and body. Two loops go over the fixture's banners themselves, so a banner added there is
 * covered without a new test.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { buildServer } from '../app'
import { FIXTURES_DIR } from '../settings'
import { fixture } from '../fixtures'
import type { BannerPositionRecord } from './banners'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testControl: true })
})
// Handing back the promise of close() makes vitest wait for the shutdown before it goes on to the
// next test.
afterEach(() => app.close())

describe('banner fixtures', () => {
  it('point at small real pictures', () => {
    for (const position of fixture<BannerPositionRecord[]>('banners.json')) {
      // A banner may have an empty image. Joined to the folder, '' would name the images directory
      // itself, which exists, so such banners are left out.
      for (const banner of position.banners.filter((b) => b.image)) {
        // The fixture stores the address path, so /static-files/banners/a.jpg has to lose its
        // prefix to become images/banners/a.jpg on disk.
        const file = path.join(FIXTURES_DIR, 'images', banner.image.replace('/static-files/', ''))
        // The second argument is the message shown on failure; without it a failing loop would not
        // tell which picture is absent.
        expect(existsSync(file), file).toBe(true)
        expect(statSync(file).size).toBeLessThan(40_000)
      }
    }
  })
})

/** A picture's width and height, from an SVG's root or a PNG's header. */
function pictureSize(file: string): [number, number] {
  const data = readFileSync(file)
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width sits at byte 16 and the height at byte 20, both big-endian.
  if (file.endsWith('.png')) return [data.readUInt32BE(16), data.readUInt32BE(20)]
  // Width must come before height, both in double quotes and as bare whole numbers: width="24px"
  // or a root with only a viewBox ends in the error below. The \s before each name keeps
  // stroke-width from matching.
  const root = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(data.toString('utf8'))
  if (!root) throw new Error(`no size in ${file}`)
  return [Number(root[1]), Number(root[2])]
}

describe('the home page\'s top cards', () => {
  it('have square icons, drawn beside the title at icon size', () => {
    const cards = fixture<BannerPositionRecord[]>('banners.json').find((position) => position.position_id === 162)!
    // An empty list would let the loop below pass without checking anything.
    expect(cards.banners.length).toBeGreaterThan(0)
    for (const banner of cards.banners) {
      const [width, height] = pictureSize(path.join(FIXTURES_DIR, 'images', banner.image.replace('/static-files/', '')))
      expect(width, banner.image).toBe(height)
    }
  })
})

describe('banner routes', () => {
  it('answers a position by terminal and name, with full picture addresses and local outside links', async () => {
    // The host header matters: the absolute addresses expected below are built from it. The
    // position name is not ASCII, so it is percent-encoded.
    const res = await app.inject({ method: 'GET', url: `/cv/v4/banners?terminal=m&position=${encodeURIComponent('简历_顶部banner')}`, headers: { host: 'standin.test' } })
    const { code, data } = res.json()
    expect(code).toBe(1000)
    expect(data.map((b: { banner_id: number }) => b.banner_id)).toEqual([2101, 2102])
    expect(data[0].image).toBe('http://standin.test/static-files/banners/home-spring-campus.jpg')
    // forRequest only replaces {origin}, so the leading ### comes through unchanged from the
    // fixture's link.
    expect(data[1].link).toBe('###http://standin.test/standin-pages/campaign/ai-mentor-week')
    const picture = await app.inject({ method: 'GET', url: '/static-files/banners/home-spring-campus.jpg' })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/jpeg')
  })

  it('answers an unknown position or another terminal with an empty list', async () => {
    // The name is a real one, but the terminal differs, and both must match. The request after it
    // gives neither, so the name is undefined and equals no position.
    const other = await app.inject({ method: 'GET', url: `/cv/v4/banners?terminal=pc&position=${encodeURIComponent('简历_顶部banner')}` })
    expect(other.json().data).toEqual([])
    expect((await app.inject({ method: 'GET', url: '/cv/v4/banners' })).json()).toEqual({ code: 1000, message: '', data: [] })
  })

  it('answers the older endpoint by position id: 170 lists the group digits', async () => {
    const res = await app.inject({ method: 'GET', url: '/cv/v3/banners?position=170' })
    expect(res.json().data[0].title).toBe('3, 7')
  })

  it('takes banner clicks with a v4 event id and a positive id, and logs them', async () => {
    // Fits the route's pattern: the third group starts with 4 and the fourth with one of 8, 9, a
    // or b.
    const event_id = '3f2b8c1e-4a5d-4e6f-9a7b-1c2d3e4f5a6b'
    const good = await app.inject({ method: 'POST', url: '/cv/v1/banner_clicks', payload: { event_id, banner_id: 2101, channel: 'ios' } })
    expect(good.json().code).toBe(1000)
    // 0 is under the schema's minimum of 1, so Fastify answers HTTP 400 before the handler runs.
    const badId = await app.inject({ method: 'POST', url: '/cv/v1/banner_clicks', payload: { event_id, banner_id: 0, channel: 'ios' } })
    expect(badId.statusCode).toBe(400)
    // 'x' is a string, so it passes the schema and is refused by the handler. That refusal is a
    // code in the body, which is why the body is checked here and not the status.
    const badEvent = await app.inject({ method: 'POST', url: '/cv/v1/banner_clicks', payload: { event_id: 'x', banner_id: 5, channel: 'ios' } })
    expect(badEvent.json().code).toBe(400)
    const log = (await app.inject({ method: 'GET', url: '/__test__/requests' })).json()
    // Three clicks were sent, and entry 0 is the first of them, so the log runs oldest first.
    expect(log[0]).toMatchObject({ method: 'POST', path: '/cv/v1/banner_clicks', body: { event_id, banner_id: 2101, channel: 'ios' } })
  })

  it('serves the campaign pages that banner links open, and 404 for others', async () => {
    const page = await app.inject({ method: 'GET', url: '/standin-pages/campaign/job-seekers-group' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('求职交流群')
    expect((await app.inject({ method: 'GET', url: '/standin-pages/campaign/nope' })).statusCode).toBe(404)
  })

  it('answers 404 for a page named like an object property', async () => {
    // Every plain object inherits a constructor, so a bare lookup by name would find something;
    // the route has to look at own entries only.
    expect((await app.inject({ method: 'GET', url: '/standin-pages/campaign/constructor' })).statusCode).toBe(404)
  })
})

describe('customer-service routes', () => {
  it('points the udesk settings at the local chat page without an account check', async () => {
    // This path also fits /cv/v3/cv_accounts/:c_t, which wants a sign-in. The request carries no
    // token, so a proper answer shows that the fixed route was taken.
    const res = await app.inject({ method: 'GET', url: '/cv/v3/cv_accounts/udesk_settings', headers: { host: 'standin.test' } })
    expect(res.json()).toEqual({ code: 1000, message: '', data: { udesk_online_url: 'http://standin.test/standin-pages/udesk-chat' } })
    const chat = await app.inject({ method: 'GET', url: '/standin-pages/udesk-chat' })
    expect(chat.body).toContain('在线客服')
    expect(chat.body).toContain('textContent')
  })

  it('still checks the account on the user-info route beside it', async () => {
    const res = await app.inject({ method: 'GET', url: '/cv/v3/cv_accounts/ct_8f3a2c' })
    expect(res.json().code).toBe(2001)
  })
})

describe('fixture pictures asked for with processing', () => {
  const TOP = '/static-files/banners/home-spring-campus.jpg'

  it('answer a width and format the app asks for processed so, and anything else with the picture itself', async () => {
    const original = await app.inject({ method: 'GET', url: TOP })
    // Each row holds the processing asked for, the content type expected, and whether the answer
    // must be smaller than the original.
    const cases: [string, string, boolean][] = [
      ['image/resize,w_384/format,webp', 'image/webp', true],
      ['image/resize,w_100/format,webp', 'image/webp', true],
      ['image/crop,x_10', 'image/jpeg', false],
      ['style/xyz', 'image/jpeg', false],
    ]
    for (const [process, type, smaller] of cases) {
      const res = await app.inject({ method: 'GET', url: `${TOP}?x-oss-process=${process}` })
      expect(res.statusCode, process).toBe(200)
      expect(res.headers['content-type'], process).toBe(type)
      // Checks both ways: for the last two rows the original comes back, its length is equal and
      // not less, and the comparison must be false.
      expect(res.rawPayload.length < original.rawPayload.length, process).toBe(smaller)
    }
  })

  it('never reach outside the fixture pictures', async () => {
    // a variant name that would resolve to the project's package.json
    const res = await app.inject({ method: 'GET', url: '/static-files/..%2F..%2F..%2Fpackage?x-oss-process=image/format,json' })
    // Either refusal will do; the check on the body is what would catch the file's text coming
    // back.
    expect([403, 404]).toContain(res.statusCode)
    expect(res.body).not.toContain('yujian-resume')
  })

  it('answer, for every top banner, the home page’s ask with a WebP no wider than asked', async () => {
    const top = fixture<BannerPositionRecord[]>('banners.json').find((p) => p.position === '简历_顶部banner')!
    for (const banner of top.banners) {
      const res = await app.inject({ method: 'GET', url: `${banner.image}?x-oss-process=image/resize,w_384/format,webp` })
      expect(res.headers['content-type'], banner.image).toBe('image/webp')
      // rawPayload keeps the bytes as sent, which sharp needs to read the picture. The width is an
      // upper bound, so a picture narrower than 384 may keep its own size.
      expect((await sharp(res.rawPayload).metadata()).width, banner.image).toBeLessThanOrEqual(384)
    }
  })
})
