/*
 * Checks that the token answer arrives through the callback, unsuccessful and empty unless a test
 * sets an outcome.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getAdServicesToken } from './adServices'

describe('getAdServicesToken', () => {
  afterEach(() => {
    // The outcome sits on the global object, so one left behind would reach later tests.
    globalThis.__platformStandIn = undefined
  })

  it('answers what the test set, and no token when nothing was set', async () => {
    const ask = () => new Promise((resolve) => getAdServicesToken(resolve))
    expect(await ask()).toEqual({ success: false, token: '' })
    globalThis.__platformStandIn = { adServicesToken: { success: true, token: 'T' } }
    expect(await ask()).toEqual({ success: true, token: 'T' })
  })
})
