/*
 * Builds a fresh app for each test with a fake renderer that recognises one fixed mark, then
 * injects requests carrying that mark or a wrong one. The control endpoints set up a scripted
 * answer and a latch beforehand and show afterwards what the app recorded, so both sides of the
 * distinction are checked through HTTP.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { signToken } from './auth'
import { RENDER_HEADER } from './render'
import { fakeRenderer } from './testing'

// The requests of the renderer's own page: known by the mark only the renderer holds.
let app: FastifyInstance
let jwt: string

beforeEach(async () => {
  const fake = fakeRenderer()
  app = await buildServer({ testControl: true, renderer: { ...fake.renderer, isRenderRequest: (headers) => headers[RENDER_HEADER] === 'the-mark' } })
  // `t` is read from the running app's own account, so the token matches the sign-in generation
  // that account holds now.
  jwt = await signToken({ c_t: 'ct_8f3a2c', t: app.state.accounts.find((a) => a.c_t === 'ct_8f3a2c')!.t })
})
afterEach(() => app.close())

const marked = (mark: string) => ({ authorization: jwt, [RENDER_HEADER]: mark })

describe('the render session’s requests', () => {
  it('stay out of the log and the scripted answers, and are not held by a latch', async () => {
    await app.inject({ method: 'POST', url: '/__test__/script', payload: { method: 'GET', path: '/cv/v3/cvs/cv_lxy_cn_01', code: 2000, message: 'scripted' } })
    await app.inject({ method: 'POST', url: '/__test__/latch', payload: { expected: 1, timeoutMs: 3000 } })
    // The marked read has to come first: had it used up the script or entered the log, the checks
    // after it would show that.
    const read = await app.inject({ method: 'GET', url: '/cv/v3/cvs/cv_lxy_cn_01', headers: marked('the-mark') })
    expect(read.json().code).toBe(1000)
    expect((await app.inject({ method: 'GET', url: '/__test__/requests' })).json()).toEqual([])
    expect((await app.inject({ method: 'GET', url: '/__test__/latch' })).json()).toMatchObject({ filled: false, arrived: [] })
    // the script is still there for the page under test
    const own = await app.inject({ method: 'GET', url: '/cv/v3/cvs/cv_lxy_cn_01', headers: marked('a-guess') })
    expect(own.json()).toMatchObject({ code: 2000, message: 'scripted' })
  })

  it('may not write: refused without a message, and nothing changes', async () => {
    const body = { operation_type: 'update_basic_info', basic_info: { pdf_count: 9 } }
    const write = await app.inject({ method: 'PUT', url: '/cv/v3/cvs/cv_lxy_cn_01', headers: marked('the-mark'), payload: body })
    expect(write.json()).toEqual({ code: 2000, message: '', data: null })
    // Read from the app's state, not from an answer, so a refusal that still wrote would fail
    // here.
    expect(app.state.resumes.cvs.cv_lxy_cn_01.basic_info.pdf_count).not.toBe(9)
  })
})
