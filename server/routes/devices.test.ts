/*
 * Exercises the trusted-device routes over a test server that knows two accounts, lin and chen.
 * Each test first plants devices for lin through a control route, then lists or deletes them and
 * reads the list again, so the remaining devices are checked as well as the answer code.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91' }, 'lin')
const { call, control } = server
const BASE = '/cv/v3/auth/trusted_devices'
const numbers = async (who: 'lin' | 'chen') => ((await call('GET', BASE, who)).data.devices as { device_number: string }[]).map((d) => d.device_number)

describe('trusted devices', () => {
  it('lists the account\'s own devices with their update time and count', async () => {
    await control('/__test__/trusted_devices', { c_t: 'ct_8f3a2c', others: 2 })
    const { data } = await call('GET', BASE, 'lin')
    expect(data.count).toBe(2)
    expect(data.devices[0]).toEqual({ device_number: 'other-device-1', device_name: 'iPhone 13', updated_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    // The devices were planted for lin alone, so chen's list has to stay empty.
    expect(await numbers('chen')).toEqual([])
  })

  it('deletes one or several, and refuses numbers that are not the account\'s, deleting none of them', async () => {
    await control('/__test__/trusted_devices', { c_t: 'ct_8f3a2c', others: 3 })
    expect((await call('DELETE', `${BASE}/other-device-2`, 'chen')).code).not.toBe(1000)
    // One unknown number spoils the whole request: other-device-1 exists, yet the next check still
    // finds all three devices.
    expect((await call('DELETE', BASE, 'lin', { device_numbers: ['other-device-1', 'nope'] })).code).not.toBe(1000)
    expect(await numbers('lin')).toEqual(['other-device-1', 'other-device-2', 'other-device-3'])
    expect((await call('DELETE', `${BASE}/other-device-2`, 'lin')).code).toBe(1000)
    expect((await call('DELETE', BASE, 'lin', { device_numbers: ['other-device-3', 'other-device-1'] })).code).toBe(1000)
    expect(await numbers('lin')).toEqual([])
  })
})
