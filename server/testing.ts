import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildServer } from './app'
import { signToken } from './auth'
import { RenderError, type RenderTarget, type Renderer } from './render'
import { findAccount } from './accounts'

/**
 * A renderer that prints nothing: each file names the resume it stands for and the account it
 * was made as, or, once `failing` is set, every make fails as a missing browser would.
 */
export function fakeRenderer() {
  const made: { kind: 'pdf' | 'png' | 'thumbnail'; target: RenderTarget }[] = []
  const fake = {
    failing: false,
    made,
    async make(kind: 'pdf' | 'png' | 'thumbnail', target: RenderTarget) {
      await Promise.resolve()
      if (fake.failing) throw new RenderError('导出服务暂不可用')
      made.push({ kind, target })
      return { bytes: Buffer.from(`${kind} of ${target.token} #${made.length}`), pages: 2 }
    },
  }
  const renderer: Renderer = {
    isRenderRequest: () => false,
    pdf: (target) => fake.make('pdf', target),
    png: (target) => fake.make('png', target),
    thumbnail: async (target) => (await fake.make('thumbnail', target)).bytes,
    close: async () => undefined,
  }
  return Object.assign(fake, { renderer })
}

/**
 * A fresh stand-in with its test-control surface for every test, and a caller that signs in
 * as one of the named fixture accounts (by `c_t`) or as nobody.
 */
export function useTestServer<Who extends string>(accounts: Record<Who, string>, defaultWho: NoInfer<Who>) {
  let app: FastifyInstance
  let renderer = fakeRenderer()
  const tokens = {} as Record<Who, string>

  beforeEach(async () => {
    renderer = fakeRenderer()
    app = await buildServer({ testControl: true, renderer: renderer.renderer })
    for (const [name, c_t] of Object.entries(accounts) as [Who, string][]) {
      const account = findAccount(app.state, c_t)
      if (!account) throw new Error(`no fixture account ${c_t}`)
      tokens[name] = await signToken({ c_t, t: account.t })
    }
  })
  afterEach(() => app.close())

  return {
    app: () => app,
    /** what the export routes made, and the switch that makes every make fail */
    renderer: () => renderer,
    tokens,
    async call(method: string, url: string, who: Who | null = defaultWho, payload?: unknown) {
      const res = await app.inject({
        method: method as 'GET',
        url,
        headers: who ? { authorization: tokens[who] } : {},
        ...(payload === undefined ? {} : { payload: payload as object }),
      })
      return res.json()
    },
    control: (url: string, payload: object) => app.inject({ method: 'POST', url, payload }),
  }
}
