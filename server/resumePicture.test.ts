import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing'
import { drawResumePicture } from './resumePicture'
import type { StoredResume } from './resumes'

const server = useTestServer({ lin: 'ct_8f3a2c', zhou: 'ct_9b4f62' }, 'lin')

const picture = async (zoomImage: string) => {
  const answer = await server.app().inject({ method: 'GET', url: new URL(zoomImage, 'http://127.0.0.1').pathname })
  return { status: answer.statusCode, type: answer.headers['content-type'], body: answer.body }
}

describe('resume thumbnails', () => {
  it('show each resume its own person, in the list and in the bin', async () => {
    const lin = (await server.call('GET', '/cv/v3/cvs?page=1&page_size=20')).data.cvs as { token: string; zoom_image: string }[]
    const own = await picture(lin.find((cv) => cv.token === 'cv_lxy_cn_01')!.zoom_image)
    expect(own).toMatchObject({ status: 200, type: 'image/svg+xml' })
    expect(own.body).toContain('>林晓雨</text>')
    expect(own.body).toContain('教育经历')
    const bin = (await server.call('GET', '/cv/v3/hidden_cvs', 'zhou')).data.cvs as { zoom_image: string }[]
    const binned = await picture(bin[0].zoom_image)
    expect(binned.status).toBe(200)
    expect(binned.body).not.toContain('林晓雨')
  })

  it.each(['/thumbnails/constructor.svg', '/thumbnails/cv_nobody.svg', '/thumbnails/cv_lxy_cn_01.png'])('%s is not a picture', async (path) => {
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
    expect(svg).toContain('&lt;img onerror=x&gt;&amp;')
    expect(svg).toContain('&lt;b&gt;学历&lt;/b&gt;')
  })
})
