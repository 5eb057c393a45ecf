/*
 * Serves a small build from a temporary folder and checks which headers and bytes its files go out
 * with. The folder and the server are made once and shared, so requests of one test stay in the
 * server's request log for the next unless it is reset. Requests go through inject, without a
 * network port. The hash rule that decides between long caching and revalidation is also checked
 * alone, on bare file names.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { isHashedAsset } from './static'

const SCRIPT = 'export const pages = [' + '"pages/cvIndex/cvIndex",'.repeat(200) + ']\n'
const INDEX = '<!DOCTYPE html><html lang="zh-CN"><head><title>羽笺简历</title></head><body><div id="app"></div></body></html>'

describe('isHashedAsset', () => {
  // "longname" has eight characters like a hash but neither a capital nor a digit, so it doesn't
  // count; "f467adcc" does through its digits. A subfolder or another top folder rules a file out
  // whatever its name.
  it.each([
    ['assets/index-CnxeTDD2.js', true],
    ['assets/index-CTX7Y78_.css', true],
    ['assets/uni.f467adcc.css', true],
    ['assets/pages-cvIndex-cvIndex.DWRp2n2Y.js', true],
    ['assets/vendor.js', false],
    ['assets/my-longname.js', false],
    ['assets/sub/index-CnxeTDD2.js', false],
    ['static/logo-CnxeTDD2.png', false],
    ['index.html', false],
  ])('%s → %s', (file, hashed) => {
    expect(isHashedAsset(file)).toBe(hashed)
  })
})

describe('the built app', () => {
  let dir: string
  let app: FastifyInstance

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'standin-static-'))
    mkdirSync(path.join(dir, 'assets'))
    mkdirSync(path.join(dir, 'static'))
    writeFileSync(path.join(dir, 'index.html'), INDEX)
    writeFileSync(path.join(dir, 'assets', 'index-CnxeTDD2.js'), SCRIPT)
    // the copies the build's compression step writes beside a file
    writeFileSync(path.join(dir, 'assets', 'index-CnxeTDD2.js.gz'), gzipSync(SCRIPT))
    writeFileSync(path.join(dir, 'assets', 'index-CnxeTDD2.js.br'), brotliCompressSync(SCRIPT))
    writeFileSync(path.join(dir, 'assets', 'other-CnxeTDD2.js'), SCRIPT)
    writeFileSync(path.join(dir, 'static', 'logo.png'), 'not really a picture')
    app = await buildServer({ testControl: true, staticDir: dir })
  })
  // The server closes first, so nothing serves from the folder while it is deleted.
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each(['/', '/index.html'])('%s is the app page, revalidated on every load', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    // no-cache lets a browser store the page but makes it ask the server before using it again.
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toBe(INDEX)
  })

  it.each([
    ['gzip', 'gz', gunzipSync],
    ['br', 'br', brotliDecompressSync],
  ])('sends a hashed asset immutable as the %s copy the build wrote, unchanged', async (encoding, suffix, decode) => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-CnxeTDD2.js', headers: { 'accept-encoding': encoding } })
    expect(res.statusCode).toBe(200)
    // The path being served ends in .js.gz or .js.br, where the hash no longer stands right before
    // the last extension. It counts as hashed because the suffix is cut off before the check.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-encoding']).toBe(encoding)
    // Equal bytes show that the stored copy itself went out, not a new compression of the script.
    expect(res.rawPayload.equals(readFileSync(path.join(dir, 'assets', `index-CnxeTDD2.js.${suffix}`)))).toBe(true)
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
  })

  it('sends a file without a compressed copy as it is, and one to a browser that takes no encoding', async () => {
    // Both encodings are accepted here, so the missing header comes from the missing copies, and
    // nothing compresses the file on its way out.
    const plain = await app.inject({ method: 'GET', url: '/assets/other-CnxeTDD2.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(SCRIPT)
    const identity = await app.inject({ method: 'GET', url: '/assets/index-CnxeTDD2.js', headers: { 'accept-encoding': 'identity' } })
    expect(identity.headers['content-encoding']).toBeUndefined()
    expect(identity.body).toBe(SCRIPT)
  })

  it('still compresses API answers as they go out', async () => {
    const res = await app.inject({ method: 'GET', url: '/cv/v3/sample_cvs?page=1&page_size=20', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString()).code).toBe(1000)
    // The next test expects its own API call as the sole log entry, so the request above must not
    // remain there.
    await app.inject({ method: 'POST', url: '/__test__/reset' })
  })

  it('serves the app’s own static folder beside the /static API, logging only the API', async () => {
    const file = await app.inject({ method: 'GET', url: '/static/logo.png' })
    expect(file.statusCode).toBe(200)
    expect(file.headers['cache-control']).toBe('no-cache')
    const api = await app.inject({ method: 'GET', url: '/static/v2/unknown_auto_completions?keyword=北京' })
    expect(api.json()).toEqual({ code: 404, message: '接口不存在', data: null })
    // Asked for before the log is read, so that its absence there means something.
    await app.inject({ method: 'GET', url: '/assets/index-CnxeTDD2.js' })

    const log = (await app.inject({ method: 'GET', url: '/__test__/requests' })).json()
    expect(log.map((r: { path: string }) => r.path)).toEqual(['/static/v2/unknown_auto_completions'])
  })
})
