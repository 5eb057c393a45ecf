import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from '../server/browser'
import { StandIn, openApp, outsideHosts, type AppSession } from './harness'

type OpenOptions = Parameters<typeof openApp>[2]

/**
 * One stand-in and one browser for a journey file, the stand-in's state fresh for every
 * test, and the check every journey makes of the pages it opened: nothing left the machine.
 * `http2`: the stand-in listens with HTTP/2 over TLS, so parallel streams share one connection.
 */
export function useJourney(options: { http2?: boolean } = {}) {
  const opened: AppSession[] = []
  const journey = {
    standIn: undefined as unknown as StandIn,
    browser: undefined as unknown as Browser,
    async open(options?: OpenOptions): Promise<AppSession> {
      const session = await openApp(journey.browser, journey.standIn, options)
      opened.push(session)
      return session
    },
  }

  beforeAll(async () => {
    // one chromium per file: the stand-in prints its export files in the journey's browser
    const browser = launchBrowser()
    ;[journey.standIn, journey.browser] = await Promise.all([StandIn.start({ http2: options.http2 ?? false, browser: () => browser }), browser])
  })
  afterAll(async () => {
    await journey.browser?.close()
    await journey.standIn?.stop()
  })
  beforeEach(() => journey.standIn.reset())
  afterEach(async () => {
    const sessions = opened.splice(0)
    try {
      for (const session of sessions) expect(outsideHosts(session.network)).toEqual([])
    } finally {
      await Promise.all(sessions.map((session) => session.context.close()))
    }
  })
  return journey
}
