/*
 * Fetches thumbnails over HTTP from a shared test server whose fake renderer returns text naming
 * the resume and a running print number, so a body shows both whose page was printed and whether
 * it was printed again. The drawn fallback is checked through the same address with the renderer
 * failing, and once by calling the drawing function directly.
 */
import { describe, expect, it } from 'vitest'
import { verifyToken } from './auth'
import { useTestServer } from './testing'
import { drawResumePicture } from './resumePicture'
import type { StoredResume } from './resumes'

const server = useTestServer({ lin: 'ct_8f3a2c', zhou: 'ct_9b4f62' }, 'lin')

const picture = async (zoomImage: string) => {
  // Only the path is requested, without sign-in headers; a query in the listed address is dropped,
  // so a changed picture has to come from the same path.
  const answer = await server.app().inject({ method: 'GET', url: new URL(zoomImage, 'http://127.0.0.1').pathname })
  return { status: answer.statusCode, type: answer.headers['content-type'], body: answer.body }
}

describe('resume thumbnails', () => {
  it('are each resume’s own first page, printed as its owner, in the list and in the bin, and kept while it is unchanged', async () => {
    const lin = (await server.call('GET', '/cv/v3/cvs?page=1&page_size=20')).data.cvs as { token: string; zoom_image: string }[]
    const address = lin.find((cv) => cv.token === 'cv_lxy_cn_01')!.zoom_image
    const own = await picture(address)
    expect(own).toMatchObject({ status: 200, type: 'image/png', body: 'thumbnail of cv_lxy_cn_01 #1' })
    expect((await verifyToken(server.renderer().made[0].target.jwt))?.c_t).toBe('ct_8f3a2c')
    // Still #1: the second read was answered without another print.
    expect((await picture(address)).body).toBe('thumbnail of cv_lxy_cn_01 #1')
    await server.call('PUT', '/cv/v3/cvs/cv_lxy_cn_01', 'lin', { operation_type: 'update_basic_info', basic_info: { cv_name: '林晓雨-新' } })
    expect((await picture(address)).body).toBe('thumbnail of cv_lxy_cn_01 #2')
    const bin = (await server.call('GET', '/cv/v3/hidden_cvs', 'zhou')).data.cvs as { token: string; zoom_image: string }[]
    // The number runs on across resumes: #1 and #2 were the renamed one, so #3 means exactly one
    // more print.
    expect((await picture(bin[0].zoom_image)).body).toBe(`thumbnail of ${bin[0].token} #3`)
  })

  it('where none can be printed, are drawn from the resume’s own name and headings', async () => {
    server.renderer().failing = true
    const own = await picture('/thumbnails/cv_lxy_cn_01.png')
    expect(own).toMatchObject({ status: 200, type: 'image/svg+xml' })
    expect(own.body).toContain('>林晓雨</text>')
    expect(own.body).toContain('教育经历')
  })

  // `constructor` is a name every plain object inherits, and the `.svg` address fails although
  // that resume exists.
  it.each(['/thumbnails/constructor.png', '/thumbnails/cv_nobody.png', '/thumbnails/cv_lxy_cn_01.svg'])('%s is not a picture', async (path) => {
    expect((await picture(path)).status).toBe(404)
  })

  it('writes a name with markup as text', () => {
    const cv = {
      basic_info: { token: 't', kind: null, lang: 'cn', cv_name: 'x' },
      submodule_info: { sections_position: [{ type: 'edus', id: null, info_ids: [] }], edus_title: '<b>学历</b>' },
      profile: { id: 1, username: '<img onerror=x>&' },
    } as unknown as StoredResume
    const svg = drawResumePicture(cv)
    expect(svg).not.toContain('<img')
    expect(svg).not.toContain('<b>')
    // The ampersand must be escaped before the angle brackets, or `&lt;` would turn into
    // `&amp;lt;`.
    expect(svg).toContain('&lt;img onerror=x&gt;&amp;')
    expect(svg).toContain('&lt;b&gt;学历&lt;/b&gt;')
  })
})
