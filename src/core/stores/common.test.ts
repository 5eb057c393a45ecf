/*
 * Exercises the common store on a fake uni with its own storage and page stack: the start from
 * stored values, the layout units and model platform derived from device data, and what signing in
 * and out changes in the store and in storage. The store reads storage once, when it is created,
 * so each test gets a new Pinia and fills storage before its first useCommonStore call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { isNewAccount } from '../newAccount'
import { useCommonStore } from './common'
import { jwtFor } from '@/test/jwt'

let fake: FakeUni
beforeEach(() => {
  // The login page is among the routes because login and LOGOUT redirect to it.
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'auth-pkg/pages/login/login'] }).install()
  setActivePinia(createPinia())
})

describe('common store', () => {
  it('reads the stored token and union id when first used', () => {
    fake.storage.set('Authorization', jwtFor({ c_t: 'ct_a', t: 'ut_a' }))
    fake.storage.set('unionid', 'union-1')
    const store = useCommonStore()
    expect(store.isLogin).toBe(true)
    expect(store.userTokens).toEqual({ c_t: 'ct_a', t: 'ut_a' })
    expect(store.unionid).toBe('union-1')
  })

  // Columns: bar height in pixels, window width, expected statusBarHeight and safeAreaTop. The
  // safe area is the height times 750 / width, and the bar adds 64: 20 px at 375 gives 40 and 104.
  it.each([
    [20, 375, 104, 40],
    [20, 390, 20 * (750 / 390) + 64, 20 * (750 / 390)],
    // a tablet or desktop column stops at 430 px, as rpx does
    [24, 1024, 24 * (750 / 430) + 64, 24 * (750 / 430)],
  ])('status bar of %i px at a width of %i px', (px, width, statusBarHeight, safeAreaTop) => {
    const store = useCommonStore()
    // The width has to be set first: SET_STATUS_BAR_HEIGHT reads it once and does not recompute
    // when it changes later.
    store.SET_SYS_INFO({ windowWidth: width })
    store.SET_STATUS_BAR_HEIGHT(px, 'ios')
    expect(store.statusBarHeight).toBeCloseTo(statusBarHeight, 1)
    expect(store.safeAreaTop).toBeCloseTo(safeAreaTop, 1)
    expect(store.platform).toBe('ios')
  })

  // A platform of 'ios' is taken directly, and an empty one falls back to the system's osName.
  // 'harmonyos' is neither of the two names, so the device decides: android if it reports android,
  // otherwise ios.
  it.each([
    ['ios', null, null, 'ios'],
    ['', { osName: 'android' }, null, 'android'],
    ['harmonyos', null, { osName: 'android', platform: 'android' }, 'android'],
    ['harmonyos', null, { osName: 'harmonyos', platform: 'harmonyos' }, 'ios'],
  ])('model platform for platform %s', (platform, sysInfo, deviceInfo, expected) => {
    const store = useCommonStore()
    store.platform = platform
    store.sysInfo = sysInfo
    store.deviceInfo = deviceInfo
    store.SET_AI_MODEL_PLATFORM()
    expect(store.modelPlatform).toBe(expected)
  })

  it('marks a new account only when the token holds c_t', () => {
    const store = useCommonStore()
    store.SET_USER_INFO({ jwt: jwtFor({ t: 'ut_x' }), unionid: 'u', new_account: true })
    // With no c_t in the token there is no account to mark, and undefined itself must not end up
    // counted as new.
    expect(isNewAccount(undefined)).toBe(false)
    store.SET_USER_INFO({ jwt: jwtFor({ c_t: 'ct_fresh' }), unionid: 'u', new_account: true })
    expect(isNewAccount('ct_fresh')).toBe(true)
    expect(fake.storage.has('Authorization')).toBe(false)
  })

  it('forgets the pre-token once a sign-in completes or the session ends', () => {
    const store = useCommonStore()
    store.SET_PRE_JWT('pre-1')
    store.SET_USER_INFO({ jwt: jwtFor({ c_t: 'ct_b' }) })
    expect(store.preJwtToken).toBe('')
    store.SET_PRE_JWT('pre-2')
    store.CLEAR_AUTHORIZATION()
    expect(store.preJwtToken).toBe('')
    store.SET_PRE_JWT('pre-3')
    // Not awaited on purpose of the check below: the pre-token is cleared synchronously, before
    // the redirect settles.
    void store.LOGOUT()
    expect(store.preJwtToken).toBe('')
  })

  it('LOGOUT clears the union id in the store only; CLEAR_AUTHORIZATION keeps it', async () => {
    fake.storage.set('Authorization', jwtFor({ c_t: 'ct_a' }))
    fake.storage.set('unionid', 'union-1')
    const store = useCommonStore()
    store.CLEAR_AUTHORIZATION()
    expect([store.jwtToken, store.userTokens, store.unionid]).toEqual(['', {}, 'union-1'])
    expect(fake.storage.has('Authorization')).toBe(false)
    store.SET_DEVICE_MODAL_STATE(true)
    await store.LOGOUT()
    expect([store.unionid, store.deviceModalState]).toEqual(['', false])
    // The stored union id outlives LOGOUT, so a store created afterwards would start with
    // 'union-1' again.
    expect(fake.storage.get('unionid')).toBe('union-1')
    expect(fake.pages).toEqual(['auth-pkg/pages/login/login'])
  })

  it('login opens the same page whatever the caller asks', async () => {
    const store = useCommonStore()
    await store.login('/pages/editor/index', { type: 'navigateTo', afterLoginType: 'back' })
    expect(fake.uni.redirectTo.mock.calls[0][0]).toMatchObject({ url: '/auth-pkg/pages/login/login' })
  })
})
