/*
 * Drives the session store against a fake uni platform, with tokens built by jwtFor entering
 * either through storage or through signIn. The tests then read back the store's token fields,
 * what storage still holds and which pages are open. Stored values have to be seeded before a
 * test's first useSessionStore call, because the store picks them up when it is created.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { isNewAccount } from '../newAccount'
import { useSessionStore } from './session'
import { useDeviceStore } from './device'
import { jwtFor } from '@/test/jwt'

let fake: FakeUni
beforeEach(() => {
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'auth-pkg/pages/login/login'] }).install()
  // A fresh Pinia per test makes the store start again from that test's storage instead of keeping
  // the last sign-in.
  setActivePinia(createPinia())
})

describe('session store', () => {
  it('reads the stored token and union id when first used', () => {
    fake.storage.set('Authorization', jwtFor({ c_t: 'ct_a', t: 'ut_a' }))
    fake.storage.set('unionid', 'union-1')
    const store = useSessionStore()
    expect(store.isLogin).toBe(true)
    expect(store.userTokens).toEqual({ c_t: 'ct_a', t: 'ut_a' })
    expect(store.unionid).toBe('union-1')
  })

  it('the account token is the c_t of the signed-in token, empty when there is none', () => {
    const store = useSessionStore()
    expect(store.accountToken).toBe('')
    store.signIn({ jwt: jwtFor({ c_t: 'ct_c', t: 'ut_c' }) })
    expect(store.accountToken).toBe('ct_c')
    // A token without c_t replaces the earlier one whole, so 'ct_c' must not linger.
    store.signIn({ jwt: jwtFor({ t: 'ut_only' }) })
    expect(store.accountToken).toBe('')
    // Signs in with a c_t again so that the clearing below has a non-empty value to empty.
    store.signIn({ jwt: jwtFor({ c_t: 'ct_d' }) })
    store.clearAuthorization()
    expect(store.accountToken).toBe('')
  })

  it('marks a new account only when the token holds c_t', () => {
    const store = useSessionStore()
    // new_account is true here too; without c_t there is no account to mark.
    store.signIn({ jwt: jwtFor({ t: 'ut_x' }), unionid: 'u', new_account: true })
    expect(isNewAccount(undefined)).toBe(false)
    store.signIn({ jwt: jwtFor({ c_t: 'ct_fresh' }), unionid: 'u', new_account: true })
    expect(isNewAccount('ct_fresh')).toBe(true)
    expect(fake.storage.has('Authorization')).toBe(false)
  })

  it('forgets the pre-token once a sign-in completes or the session ends', () => {
    const store = useSessionStore()
    store.lendPreToken('pre-1')
    store.signIn({ jwt: jwtFor({ c_t: 'ct_b' }) })
    expect(store.preJwtToken).toBe('')
    store.lendPreToken('pre-2')
    store.clearAuthorization()
    expect(store.preJwtToken).toBe('')
    store.lendPreToken('pre-3')
    // Not awaited: the pre-token has to be gone by the time logout first yields, before any
    // navigation finishes.
    void store.logout()
    expect(store.preJwtToken).toBe('')
  })

  it('logout clears the union id in the store only (and the device-limit prompt); clearAuthorization keeps it', async () => {
    fake.storage.set('Authorization', jwtFor({ c_t: 'ct_a' }))
    fake.storage.set('unionid', 'union-1')
    const store = useSessionStore()
    const device = useDeviceStore()
    store.clearAuthorization()
    expect([store.jwtToken, store.userTokens, store.unionid]).toEqual(['', {}, 'union-1'])
    expect(fake.storage.has('Authorization')).toBe(false)
    // Raised by hand so that the false after logout shows a real change.
    device.deviceModalState = true
    await store.logout()
    expect([store.unionid, device.deviceModalState]).toEqual(['', false])
    // Storage keeps the union id, so a store created later can read it again.
    expect(fake.storage.get('unionid')).toBe('union-1')
    expect(fake.pages).toEqual(['auth-pkg/pages/login/login'])
  })

  it('login opens the login page, which decides where to go after signing in', async () => {
    const store = useSessionStore()
    await store.login()
    // toMatchObject checks the url alone and lets the call carry other options.
    expect(fake.uni.redirectTo.mock.calls[0][0]).toMatchObject({ url: '/auth-pkg/pages/login/login' })
  })
})
