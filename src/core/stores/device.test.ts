/*
 * Checks the values the device store derives: the status bar in layout units and the model
 * platform. Inputs are given through applySystemInfo or assigned directly, on a new Pinia for each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni } from '@/test/fakeUni'
import { useDeviceStore } from './device'

beforeEach(() => {
  createFakeUni().install()
  setActivePinia(createPinia())
})

describe('device store', () => {
  it.each([
    [20, 375, 104, 40],
    [20, 390, 20 * (750 / 390) + 64, 20 * (750 / 390)],
    // a tablet or desktop column stops at 430 px, as rpx does
    [24, 1024, 24 * (750 / 430) + 64, 24 * (750 / 430)],
  ])('status bar of %i px at a width of %i px', (px, width, statusBarHeight, safeAreaTop) => {
    const store = useDeviceStore()
    // Width and bar height arrive together, so no call order matters here. At 390 px a 20 px bar
    // gives about 38.5 units of safe area and 102.5 with the added 64.
    store.applySystemInfo({ windowWidth: width, statusBarHeight: px }, 'ios')
    expect(store.statusBarHeight).toBeCloseTo(statusBarHeight, 1)
    expect(store.safeAreaTop).toBeCloseTo(safeAreaTop, 1)
    expect(store.platform).toBe('ios')
  })

  it.each([
    ['ios', null, null, 'ios'],
    ['', { osName: 'android' }, null, 'android'],
    ['harmonyos', null, { osName: 'android', platform: 'android' }, 'android'],
    ['harmonyos', null, { osName: 'harmonyos', platform: 'harmonyos' }, 'ios'],
  ])('model platform for platform %s', (platform, sysInfo, deviceInfo, expected) => {
    const store = useDeviceStore()
    store.platform = platform
    store.sysInfo = sysInfo
    store.deviceInfo = deviceInfo
    // modelPlatform is not computed: it changes when this is called, so the three inputs must be
    // set before it.
    store.resolveModelPlatform()
    expect(store.modelPlatform).toBe(expected)
  })
})
