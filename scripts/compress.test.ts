// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { compressBuild } from './compress.mjs'

/**
 * One test fills a temporary folder like a small build, compresses it in place and reads the
 * copies back. `dir` is shared so that the hook below can delete the folder even when an
 * expectation fails.
 */
let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('compressing the build', () => {
  it('writes gzip and brotli copies of the files that compress, and replaces stale ones', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'compress-'))
    mkdirSync(path.join(dir, 'assets'))
    const script = 'export const x = ' + JSON.stringify('简历'.repeat(2000)) + '\n'
    writeFileSync(path.join(dir, 'assets', 'index-CnxeTDD2.js'), script)
    writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>羽笺简历</title>')
    // 4096 zero bytes would shrink to almost nothing, so the missing copies show that the picture
    // is passed over for its kind, not its size.
    writeFileSync(path.join(dir, 'assets', 'logo.png'), Buffer.alloc(4096))
    // a copy from an earlier build of a file that is now too small to compress
    writeFileSync(path.join(dir, 'index.html.br'), 'stale')

    // The script alone counts: the page is too small and the picture is left out.
    expect(await compressBuild(dir)).toBe(1)
    const file = (name: string) => readFileSync(path.join(dir, name))
    expect(gunzipSync(file('assets/index-CnxeTDD2.js.gz')).toString()).toBe(script)
    expect(brotliDecompressSync(file('assets/index-CnxeTDD2.js.br')).toString()).toBe(script)
    // `script.length` is 4020 characters, so the limit is 402 bytes for about 12,000 bytes of
    // UTF-8.
    expect(file('assets/index-CnxeTDD2.js.br').length).toBeLessThan(script.length / 10)
    for (const name of ['index.html.br', 'index.html.gz', 'assets/logo.png.br', 'assets/logo.png.gz']) {
      expect(existsSync(path.join(dir, name)), name).toBe(false)
    }
  })
})
