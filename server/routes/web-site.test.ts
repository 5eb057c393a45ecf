/*
 * Injects GET requests into the test app to check that the web-site pages echo their own address
 * as escaped text, and that a resume's name can be looked up by its token without signing in.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const server = useTestServer({ lin: 'ct_8f3a2c' }, 'lin')

describe('the web-site pages', () => {
  it.each(['/cvs/cv_1/share', '/service/diagnosis/r1', '/zh-CN/welcome/mobile_import_cv_index', '/campaign/materials'])('%s shows its address as text', async (path) => {
    const res = await server.app().inject({ method: 'GET', url: `${path}?x=%3Cb%3E&miniprogram_unionid=u%221` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    // The page decodes the URL before escaping it, so %3C turns into a raw angle bracket and
    // leaves as &lt;, while %22 leaves as &quot;.
    expect(res.body).toContain(`${path}?x=&lt;b&gt;&amp;miniprogram_unionid=u&quot;1`)
    expect(res.body).not.toContain('<b>')
  })
})

describe('the shared resume name', () => {
  it('names a resume by its token, with no sign-in, and refuses anything else', async () => {
    // The seeded state must hold a resume with an owner, or the lookup below has no token.
    const token = Object.keys(server.app().state.resumes.cvs).find((t) => server.app().state.resumes.cvs[t].owner)!
    const name = server.app().state.resumes.cvs[token].basic_info.cv_name
    const named = await server.app().inject({ method: 'GET', url: `/cv/v2/example_cvs/file_name?file_type=cv&token=${token}` })
    expect(named.json()).toEqual({ code: 1000, message: '', data: { title: name } })
    for (const query of [`file_type=cl&token=${token}`, 'file_type=cv&token=nope', 'file_type=cv']) {
      const refused = await server.app().inject({ method: 'GET', url: `/cv/v2/example_cvs/file_name?${query}` })
      expect(refused.json()).toMatchObject({ code: 2000, data: null })
    }
  })
})
