/*
 * Checks picture processing at two depths. Most cases send a GET through a whole server built for
 * the test, so the route that serves the picture, the onSend hook and sharp's encoding run
 * together, and the answer is judged by status, content type and decoded size. The last group
 * calls the parser, the cache and the size arithmetic directly, with no request. The cache belongs
 * to the module and not to the server, so its entries outlive the app that each test opens and
 * closes.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { buildServer } from './app'
import { cachedProcessPicture, parsePictureProcess, resizedSize } from './pictureProcessing'
import { FIXTURES_DIR } from './settings'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testControl: true })
})
afterEach(() => app.close())

// a 690 × 260 JPEG banner and a 300 × 424 PNG template thumbnail, served from their own folders
const BANNER = '/static-files/banners/home-spring-campus.jpg'
const TEMPLATE = '/APP/cv_editor/cdnImage/new_recommend_template/1.png'
/**
 * The banner as it lies on disk: the yardstick for answers that must go out untouched, and the
 * input of the cache test.
 */
const bannerBytes = readFileSync(path.join(FIXTURES_DIR, 'images/banners/home-spring-campus.jpg'))

/**
 * Only a 200 is decoded, since a refusal carries XML that sharp could not read. The size comes
 * from the bytes themselves, so a wrong content type cannot hide a wrong picture.
 */
async function ask(url: string) {
  const res = await app.inject({ method: 'GET', url })
  const picture = res.statusCode === 200 ? await sharp(res.rawPayload).metadata() : undefined
  return { res, type: res.headers['content-type'], size: picture && [picture.width, picture.height] }
}

describe('pictures asked for with the object store’s processing', () => {
  // Sizes follow from one scale, rounded per side. For w_200 the banner's height is 260 × 200 /
  // 690 = 75.4, so 75. For the 185 × 281 slot on the 300 × 424 template the scales are 0.617 and
  // 0.663: m_mfit takes the larger, giving 199 × 281, and the default lfit the smaller, giving 185
  // × 261.
  it.each([
    ['a width', `${BANNER}?x-oss-process=image/resize,w_200`, 'image/jpeg', [200, 75]],
    ['a width as WebP', `${BANNER}?x-oss-process=image/resize,w_384/format,webp`, 'image/webp', [384, 145]],
    ['a format alone', `${BANNER}?x-oss-process=image/format,png`, 'image/png', [690, 260]],
    ['a PNG as a JPEG', `${TEMPLATE}?x-oss-process=image/format,jpg`, 'image/jpeg', [300, 424]],
    ['a height', `${TEMPLATE}?x-oss-process=image/resize,h_212`, 'image/png', [150, 212]],
    // the template strip's tile: 185 × 281 covered, the picture's own proportions kept
    ['a slot to cover', `${TEMPLATE}?x-oss-process=image/resize,w_185,h_281,m_mfit/format,webp`, 'image/webp', [199, 281]],
    ['a slot to fit in', `${TEMPLATE}?x-oss-process=image/resize,w_185,h_281/format,webp`, 'image/webp', [185, 261]],
    ['a slot to fill', `${TEMPLATE}?x-oss-process=image/resize,w_185,h_185,m_fill`, 'image/png', [185, 185]],
    ['a fixed size', `${TEMPLATE}?x-oss-process=image/resize,w_100,h_100,m_fixed`, 'image/png', [100, 100]],
    ['a longest side', `${TEMPLATE}?x-oss-process=image/resize,l_212`, 'image/png', [150, 212]],
    ['a percent', `${BANNER}?x-oss-process=image/resize,p_50`, 'image/jpeg', [345, 130]],
    // never larger than the picture, unless asked with limit_0
    ['a width above the picture’s', `${BANNER}?x-oss-process=image/resize,w_2000/format,webp`, 'image/webp', [690, 260]],
    ['a slot above the picture’s', `${TEMPLATE}?x-oss-process=image/resize,w_600,h_900,m_mfit`, 'image/png', [300, 424]],
    ['a width above with limit_0', `${BANNER}?x-oss-process=image/resize,w_1380,limit_0`, 'image/jpeg', [1380, 520]],
    ['quality and interlace beside a resize', `${BANNER}?x-oss-process=image/resize,w_100/quality,q_60/interlace,1/format,jpg`, 'image/jpeg', [100, 38]],
    ['an encoded value', `${BANNER}?x-oss-process=image%2Fresize%2Cw_200%2Fformat%2Cwebp`, 'image/webp', [200, 75]],
  ])('%s', async (_case, url, type, size) => {
    const { res, type: answered, size: drawn } = await ask(url)
    expect(res.statusCode).toBe(200)
    expect(answered).toBe(type)
    expect(drawn).toEqual(size)
    // A content-length left over from the file on disk would disagree with the processed body.
    // When the header is absent the check passes by itself.
    expect(Number(res.headers['content-length'] ?? res.rawPayload.length)).toBe(res.rawPayload.length)
  })

  // Here the value is missing or parses to null, so the hook hands the payload on before any
  // decoding.
  it.each([
    ['no processing', BANNER],
    ['a processing that is not an image one', `${BANNER}?x-oss-process=style/thumb`],
    ['only operations the stand-in leaves out', `${BANNER}?x-oss-process=image/crop,x_10,y_10`],
    ['a format the stand-in does not write', `${BANNER}?x-oss-process=image/format,bmp`],
  ])('%s: the picture itself', async (_case, url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    // Bytes are compared because a JPEG encoded again would keep its type and size and still be
    // another file.
    expect(res.rawPayload.equals(bannerBytes)).toBe(true)
  })

  // Each value makes the parser throw a ProcessError, which the hook turns into a 400 with an XML
  // body. The bounds are inclusive: sides run from 1 to 16384, quality from 1 to 100.
  it.each([
    ['a width that is no number', 'image/resize,w_abc'],
    ['a width past the service’s limit', 'image/resize,w_20000'],
    ['a resize without a size', 'image/resize,m_lfit'],
    ['an unknown resize mode', 'image/resize,w_100,m_stretch'],
    ['an unknown format', 'image/format,json'],
    ['a quality out of range', 'image/quality,q_0'],
  ])('%s: the service’s refusal', async (_case, value) => {
    const res = await app.inject({ method: 'GET', url: `${BANNER}?x-oss-process=${value}` })
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toMatch(/^application\/xml/)
    expect(res.body).toContain('<Code>InvalidArgument</Code>')
  })

  it('leaves answers that are no picture alone', async () => {
    // The resize is well formed here, so only the answer's JSON content type keeps the hook from
    // acting.
    const res = await app.inject({ method: 'GET', url: '/cv/v4/banners?x-oss-process=image/resize,w_10' })
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    // A missing picture keeps its 404 because the hook looks at the status before it reads the
    // processing value.
    const missing = await app.inject({ method: 'GET', url: '/static-files/banners/none.jpg?x-oss-process=image/resize,w_10' })
    expect(missing.statusCode).toBe(404)
  })
})

describe('processing a picture once', () => {
  it('answers the same picture and processing from the first making, and other ones anew', async () => {
    const process = parsePictureProcess('image/resize,w_120/format,webp')!
    const first = cachedProcessPicture(bannerBytes, process)
    // The promises themselves are compared, not their results. A value parsed anew is another
    // object, yet it serializes to the same JSON and so to the same cache key.
    expect(cachedProcessPicture(bannerBytes, parsePictureProcess('image/resize,w_120/format,webp')!)).toBe(first)
    expect(cachedProcessPicture(bannerBytes, parsePictureProcess('image/resize,w_121/format,webp')!)).not.toBe(first)
    // One byte more changes the digest in the key, so the picture counts as another one even under
    // the same processing.
    const changed = Buffer.concat([bannerBytes, Buffer.from([0])])
    expect(cachedProcessPicture(changed, process)).not.toBe(first)
    expect((await sharp((await first).body).metadata()).width).toBe(120)
  })

  it('keeps no size when the resize would enlarge, whatever the mode', () => {
    for (const mode of ['lfit', 'mfit', 'fill', 'pad', 'fixed']) {
      // Both sides exceed 300 × 424, with scales 1.33 and 1.18, so the larger and the smaller
      // scale alike are above 1, and fixed finds its sides too long. The limit is on by default,
      // which turns each of these into null.
      const resize = parsePictureProcess(`image/resize,w_400,h_500,m_${mode}`)!.resize!
      expect(resizedSize(resize, 300, 424), mode).toBeNull()
    }
  })
})
