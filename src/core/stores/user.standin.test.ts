// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type StandinHarness } from '@/test/standin'
import { useSessionStore } from './session'
import { isLifetimeExpiry, useUserStore } from './user'

/**
 * One harness serves the whole file; the tests are separated by the reset before each of them, not
 * by a restart.
 */
let h: StandinHarness
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

const LIN = 'ct_8f3a2c'
const CHEN = 'ct_2b7e91'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const infoPath = (c_t: string) => `/cv/v3/cv_accounts/${c_t}`
const rightsPath = (c_t: string) => `/cv/v3/cv_accounts/${c_t}/agreement_count`

/**
 * Signs in through the session store alone, which writes no storage. The store decodes the JWT,
 * and its `c_t` becomes the account that the user store loads for.
 */
async function signIn(c_t: string) {
  const jwt = await h.tokenFor(c_t)
  useSessionStore().signIn({ jwt })
  return jwt
}

async function logged(path: string) {
  return (await h.requests()).filter((r) => r.path === path)
}

beforeEach(async () => {
  await h.control('POST', '/__test__/reset')
  h.toasts.length = 0
  h.installUni()
  // New stores for each test. The map of pending user-info requests in user.ts is module state and
  // outlives them, so a test should let its requests settle before it ends.
  setActivePinia(createPinia())
})

describe('fetchUserInfoData', () => {
  it('signed out and given no token: no request, no value', async () => {
    expect(await useUserStore().fetchUserInfoData()).toBeUndefined()
    expect(await h.requests()).toEqual([])
  })

  it('three calls at once share one request and one answer; a later call asks again', async () => {
    await signIn(LIN)
    const store = useUserStore()
    // Each call runs synchronously up to its first await, so the second and third already find the
    // first one's promise in the pending map.
    const results = await Promise.all([store.fetchUserInfoData(), store.fetchUserInfoData(), store.fetchUserInfoData()])
    expect(results[0]).toMatchObject({ id: 10086, username: '林晓雨' })
    expect(results[1]).toBe(results[0])
    expect(results[2]).toBe(results[0])
    expect(await logged(infoPath(LIN))).toHaveLength(1)
    expect((await logged(infoPath(LIN)))[0].query).toEqual({ member_info: '1' })
    expect(store.userInfoAccount).toBe(LIN)

    // The map entry is removed once its request settles, so this call goes out again and the count
    // rises from 1 to 2.
    await store.fetchUserInfoData()
    expect(await logged(infoPath(LIN))).toHaveLength(2)
  })

  it('drops the answer of an account that was left while it was in flight, and B asks its own', async () => {
    await signIn(LIN)
    // The 150 ms delay outlasts the 30 ms sleep below, so the sign-out and the second sign-in both
    // happen while this request is in flight.
    await h.control('POST', '/__test__/script', { method: 'GET', path: infoPath(LIN), delayMs: 150, data: { id: 10086, username: '林晓雨' } })
    const store = useUserStore()
    const forA = store.fetchUserInfoData()
    await sleep(30)
    void useSessionStore().logout()
    await signIn(CHEN)
    const forB = store.fetchUserInfoData()
    // By the time LIN's answer arrives the signed-in account is CHEN, so the comparison after the
    // await drops it. CHEN's request has its own map key and does not join LIN's.
    expect(await forA).toBeUndefined()
    expect(await forB).toMatchObject({ username: '陈子昂' })
    expect(store.userInfo).toMatchObject({ username: '陈子昂' })
    expect(store.userInfoAccount).toBe(CHEN)
    expect(await logged(infoPath(CHEN))).toHaveLength(1)
  })

  it('a new token finds the account, but the answer is dropped while no account is signed in', async () => {
    const jwt = await h.tokenFor(LIN)
    const store = useUserStore()
    // With nobody signed in, the account comes from the token, so a request is sent; afterwards
    // the current account is still empty and does not match LIN.
    expect(await store.fetchUserInfoData(jwt)).toBeUndefined()
    expect(await logged(infoPath(LIN))).toHaveLength(1)
    expect(store.userInfo).toBeNull()
  })

  it('keeps the previous info on a failed answer', async () => {
    await signIn(LIN)
    const store = useUserStore()
    await store.fetchUserInfoData()
    await h.control('POST', '/__test__/script', { method: 'GET', path: infoPath(LIN), drop: true })
    expect(await store.fetchUserInfoData()).toBeUndefined()
    expect(store.userInfo?.id).toBe(10086)
  })
})

describe('fetchUserMemberRightsData', () => {
  it('keeps the counters on another code and drops another account’s answer', async () => {
    await signIn(LIN)
    const store = useUserStore()
    await store.fetchUserMemberRightsData()
    expect(store.userMemberRights).toMatchObject({ cv_count: 1, cv_check_count: 2 })

    // Another code skips the assignment, so `cv_count` stays 1 from the first load.
    await h.control('POST', '/__test__/script', { method: 'GET', path: rightsPath(LIN), code: 2000, message: '服务繁忙' })
    await store.fetchUserMemberRightsData()
    expect(store.userMemberRights).toMatchObject({ cv_count: 1 })
    expect(h.toasts).toEqual(['服务繁忙'])

    await h.control('POST', '/__test__/script', { method: 'GET', path: rightsPath(LIN), delayMs: 100, data: { cv_count: 99 } })
    const late = store.fetchUserMemberRightsData()
    await sleep(20)
    // Signing in over LIN without signing out runs no account reset, so what keeps the 99 out is
    // the account comparison after the await.
    await signIn(CHEN)
    await late
    expect(store.userMemberRights?.cv_count).not.toBe(99)
  })
})

describe('signing out', () => {
  it.each(['logout', 'clearAuthorization'] as const)('%s empties the user store', async (action) => {
    await signIn(LIN)
    const store = useUserStore()
    await Promise.all([store.fetchUserInfoData(), store.fetchUserMemberRightsData()])
    expect(store.userInfo).not.toBeNull()
    // Both actions reach `clearAuthorization`, which resets the account state before it returns,
    // so the store can be checked without awaiting the redirect.
    void useSessionStore()[action]()
    expect([store.userInfo, store.userInfoAccount, store.userMemberRights]).toEqual([null, '', null])
    expect(store.isMembership).toBeUndefined()
  })
})

describe('membership getters', () => {
  // The first four characters are compared with 2100: "2099-12-31 23:59:59" gives 2099 and fails
  // by one year, while "2135-06-30" gives 2135 and passes. Empty and null stop before any parsing.
  it.each([
    ['2100-01-01 00:00:00', true],
    ['2135-06-30', true],
    ['2099-12-31 23:59:59', false],
    ['', false],
    [null, false],
  ])('expiry %s is lifetime: %s', (expiry, lifetime) => {
    expect(isLifetimeExpiry(expiry)).toBe(lifetime)
    const store = useUserStore()
    store.setUserInfo({ id: 1, is_membership: true, membership_expired_at: expiry })
    expect(store.isForeverMembership).toBe(lifetime)
  })

  it('reads the lifetime member of the fixtures as one, and no info as none', async () => {
    const store = useUserStore()
    expect([store.isMembership, store.isForeverMembership]).toEqual([undefined, false])
    await signIn('ct_4c9d17')
    await store.fetchUserInfoData()
    expect([store.isMembership, store.isForeverMembership]).toEqual([true, true])
    // Setting null empties the account as well, although the session is still signed in.
    store.setUserInfo(null)
    expect(store.userInfoAccount).toBe('')
  })
})
