import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildServer } from './app'
import { signToken } from './auth'
import { findAccount } from './state'

/**
 * A fresh stand-in with its test-control surface for every test, and a caller that signs in
 * as one of the named fixture accounts (by `c_t`) or as nobody.
 */
export function useTestServer<Who extends string>(accounts: Record<Who, string>, defaultWho: NoInfer<Who>) {
  let app: FastifyInstance
  const tokens = {} as Record<Who, string>

  beforeEach(async () => {
    app = await buildServer({ testControl: true })
    for (const [name, c_t] of Object.entries(accounts) as [Who, string][]) {
      const account = findAccount(app.state, c_t)
      if (!account) throw new Error(`no fixture account ${c_t}`)
      tokens[name] = await signToken({ c_t, t: account.t })
    }
  })
  afterEach(() => app.close())

  return {
    app: () => app,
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
