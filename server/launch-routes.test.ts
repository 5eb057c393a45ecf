/*
 * Exercises the routes the app needs at launch, through Fastify's inject, so no port is opened.
 * One server, built with the test controls on and no static folder, serves the cases in turn. What
 * a case changes in it therefore stays until the reset route is called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer({ testControl: true, staticDir: null })
})
afterAll(() => app.close())

describe('what start-up asks of the stand-in', () => {
  it('the review status follows the test switch', async () => {
    const review = async () => (await app.inject({ method: 'GET', url: '/cv/v3/ios_review?id=' })).json()
    expect(await review()).toEqual({ code: 1000, message: '', data: { in_review: false } })
    const set = await app.inject({ method: 'POST', url: '/__test__/ios_review', payload: { in_review: true } })
    expect(set.statusCode).toBe(204)
    expect((await review()).data).toEqual({ in_review: true })
    // Reset is part of what is checked, and it also leaves the switch off for the cases that
    // follow.
    await app.inject({ method: 'POST', url: '/__test__/reset' })
    expect((await review()).data).toEqual({ in_review: false })
  })

  it('answers the attribution report and keeps its body in the request log', async () => {
    const res = await app.inject({ method: 'POST', url: '/cv/v3/ios_attribution', payload: { token: 'T', cv_account_token: 'ct_1' } })
    expect(res.json()).toMatchObject({ code: 1000 })
    const log = (await app.inject({ method: 'GET', url: '/__test__/requests' })).json() as { path: string; body: unknown }[]
    // The report has to be the newest entry, so reading the log must not put an entry of its own
    // after it.
    expect(log.at(-1)).toMatchObject({ path: '/cv/v3/ios_attribution', body: { token: 'T', cv_account_token: 'ct_1' } })
  })

  it.each([
    ['declaration.html', '羽笺简历使用条款'],
    ['privacy.html', '羽笺简历隐私协议'],
  ])('serves the agreement %s as a document', async (name, title) => {
    const res = await app.inject({ method: 'GET', url: `/agreements/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain(`<h1>${title}</h1>`)
  })

  // The encoded slash keeps "../app.ts" inside one path segment, and "constructor" is a key every
  // plain object inherits, so a bare lookup by name would find something.
  it.each(['declaration', 'other.html', '..%2Fapp.ts', 'constructor.html'])('answers 404 for /agreements/%s', async (name) => {
    expect((await app.inject({ method: 'GET', url: `/agreements/${name}` })).statusCode).toBe(404)
  })

  it('refuses an unknown stream variant', async () => {
    const res = await app.inject({ method: 'POST', url: '/__test__/stream', payload: { variant: 'slow' } })
    expect(res.statusCode).toBe(400)
  })
})
