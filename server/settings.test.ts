/*
 * Checks how the HOST variable becomes the bind address and the list of addresses to open, first
 * by calling openAddresses alone, then against a server listening on a real port. The settings are
 * computed once while their module loads, so each test loads a fresh copy under its own
 * environment.
 */
import { networkInterfaces } from 'node:os'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'

async function settingsWith(env: Record<string, string | undefined>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  // The next import must load again: a cached module would keep the HOST of an earlier test.
  vi.resetModules()
  return import('./settings')
}

describe('where the stand-in listens', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('keeps to this machine unless HOST says otherwise', async () => {
    const { HOST, openAddresses } = await settingsWith({ HOST: undefined })
    expect(HOST).toBe('127.0.0.1')
    expect(openAddresses(HOST, 8080)).toEqual(['http://127.0.0.1:8080'])
    expect(openAddresses(HOST, 8443, 'https')).toEqual(['https://127.0.0.1:8443'])
  })

  it('HOST=0.0.0.0 answers on the loopback and on every outside address of the machine', async () => {
    const { HOST, openAddresses } = await settingsWith({ HOST: '0.0.0.0' })
    const app = await buildServer({})
    try {
      await app.listen({ host: HOST, port: 0 })
      // Port 0 lets the system pick a free port, so the number is known only after listen.
      const { port } = app.server.address() as AddressInfo
      const outside = Object.values(networkInterfaces())
        .flat()
        .filter((info) => info?.family === 'IPv4' && !info.internal)
        .map((info) => `http://${info!.address}:${port}`)
      const addresses = openAddresses(HOST, port)
      expect(addresses).toEqual([`http://127.0.0.1:${port}`, ...outside])
      for (const address of addresses) {
        const res = await fetch(`${address}/cv/v3/sample_cv_tags`)
        expect(res.status, address).toBe(200)
        expect((await res.json()).code).toBe(1000)
      }
    } finally {
      await app.close()
    }
  })
})
