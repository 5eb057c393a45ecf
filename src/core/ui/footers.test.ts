/*
 * Checks the text and the Android class of both list footers against the device store. The data
 * starts as a stored "systemInfo" record, is read into the store, and has to be there before the
 * footers mount.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { storedSystemInfo } from '../../platform/systemInfo'
import { useDeviceStore } from '../stores/device'
import { LoadingMore, NoMore } from '.'

let fake: FakeUni
beforeEach(() => {
  // A fresh fake and a fresh Pinia per case, so the Android record cannot carry over into the
  // iPhone case.
  fake = createFakeUni().install()
  setActivePinia(createPinia())
})

describe('list footers', () => {
  it.each([
    ['an Android phone', { osName: 'android', platform: 'android' }, true],
    ['an iPhone', { osName: 'ios', platform: 'ios' }, false],
  ])('on %s the Android marker is %s', (_device, systemInfo, android) => {
    // the OS as the launch takes it: the stored "systemInfo" record
    fake.storage.set('systemInfo', systemInfo)
    const device = useDeviceStore()
    device.sysInfo = storedSystemInfo()
    // Runs after `sysInfo` is assigned, since the device details come from that record.
    device.getDeviceInfo()
    const loading = mount(LoadingMore)
    const end = mount(NoMore)
    expect(loading.text()).toBe('加载中...')
    expect(end.text()).toBe('没有更多了')
    expect(loading.classes('loading-more--android')).toBe(android)
    expect(end.classes('no-more--android')).toBe(android)
    // showing a footer asks nothing of the server
    expect(fake.requests).toEqual([])
  })

})
