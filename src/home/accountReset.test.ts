/*
 * Fills the stores and the coupon counter with a signed-in member's data, ends the sign-in, and
 * expects the cleared values back. The ending comes from a session action or from a 2001 answer to
 * an ordinary request. The later cases hold list answers behind a gate, so that the sign-in ends
 * between a request and its answer, and expect the late data to be dropped. An answer has to be
 * registered on the phone before the call that asks for it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fetchResumeList } from '@/core/api/firstLoad'
import { useSessionStore } from '@/core/stores/session'
import { useEditorStore } from '@/core/stores/editor'
import { useUserStore, type MemberRights } from '@/core/stores/user'
import { fetchHiddenResumes } from './api'
import { useMemberStore, type Coupon, type PurchaseRecord } from '@/membership'
import { useSampleStore } from './stores/sample'
import { createResumeOperations } from '@/resume'
import { setupPhone, type Phone } from '@/test/phone'
import { useHomeStore } from './stores/home'

// Ending the sign-in on a shared phone: nothing of the last account may stay for the next.

let phone: Phone
beforeEach(() => {
  // The last case counts the list requests it sent, which works only while no earlier case's
  // requests are in the log.
  phone = setupPhone()
})

const LIST_QUERY = { page: 1, page_size: 20 }
/**
 * Both counts are nonzero, so a field that the reset left behind would differ from the zeros
 * expected after the sign-out.
 */
const lastAccountsList = { total_count: 1, soft_deleted_cvs_count: 2, cvs: [{ token: 'cv_z', cv_name: 'Z 的简历' }] }

/** An answer that arrives only when the test lets it go. */
function held(value: unknown) {
  // A promise runs its executor at once, so release is set before held returns; the "!" tells the
  // compiler what it cannot see.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  // The comma expression waits for the gate and then yields the value. A gate stays open once
  // released, so a request made after that is answered without waiting.
  return { answer: async () => (await gate, value), release }
}

/** Fills every account-bound holder the way a signed-in session does. */
async function fillAccountState() {
  phone.signIn('member')
  phone.answer('GET /cv/v3/cvs', { code: 1000, data: lastAccountsList })
  phone.answer('GET /cv/v3/favorite_sample_cvs', { code: 1000, data: { sample_cvs: [{ token: 'sp_z', name: 'Z 的收藏' }] } })
  phone.answer('GET /cv/v3/sample_cvs', { code: 1000, data: { sample_cvs: [{ token: 'sp_z', is_favorite: true }], page_count: 3 } })
  phone.answer('GET /cv/v3/download_coupon/fallback', { code: 1000, data: { entitlement: { remaining_count: 4 } } })
  const editor = useEditorStore()
  const home = useHomeStore()
  await Promise.all([home.getResumeList(LIST_QUERY), home.getFavoriteSampleList(), useSampleStore().getSampleResumeList()])
  // From here on the holders are written directly, without a request. Each value differs from what
  // the reset must leave, such as cv_count 9 against null.
  editor.editor = { basic_info: { token: 'cv_z' }, submodule_info: { sections_position: [] }, format_info: {} }
  editor.editorPreAnalysisState = true
  useUserStore().userMemberRights = { cv_count: 9 } as MemberRights
  useMemberStore().couponList = [{ id: 7 } as Coupon]
  useMemberStore().purchaseRecordData = { id: 3 } as unknown as PurchaseRecord
  const operations = createResumeOperations()
  await operations.refreshDownloadCouponEntitlement()
  // Proves that the state was really filled; without this the checks for emptiness could pass on
  // state that never held anything.
  expect(home.resumeListData.cvs).toHaveLength(1)
  expect(operations.downloadCouponRemainingCount.value).toBe(4)
  // The coupon count lives behind this object, so the caller needs the same one to read it after
  // the sign-out.
  return operations
}

describe('ending the sign-in', () => {
  it.each(['logout', 'clearAuthorization'] as const)('%s empties the editor, home, user, member, sample and coupon state', async (action) => {
    const operations = await fillAccountState()
    // Not awaited: the expectations below run in the same tick, so the action has to empty the
    // stores before it first waits for anything.
    void useSessionStore()[action]()
    const editor = useEditorStore()
    const samples = useSampleStore()
    const home = useHomeStore()
    expect(home.resumeListData).toEqual({ total_count: 0, soft_deleted_cvs_count: 0, cvs: [] })
    expect(home.favoriteSampleList).toEqual([])
    expect(editor.editor).toEqual({ basic_info: {}, submodule_info: {}, format_info: {} })
    expect(editor.editorPreAnalysisState).toBe(false)
    expect([useUserStore().userInfo, useUserStore().userMemberRights]).toEqual([null, null])
    expect([samples.sampleResumeList, samples.isSampleListEnd, samples.sampleList.page]).toEqual([[], true, 0])
    expect(operations.downloadCouponRemainingCount.value).toBe(0)
    expect([useMemberStore().couponList, useMemberStore().purchaseRecordData]).toEqual([[], null])
  })

  it('a 2001 answer ends the sign-in the same way', async () => {
    await fillAccountState()
    // No session action is called in this case. The request for the bin has nothing to do with the
    // lists checked below; its result code alone has to clear them.
    phone.answer('GET /cv/v3/hidden_cvs', { code: 2001, message: '', data: null })
    await fetchHiddenResumes()
    expect(useSessionStore().jwtToken).toBe('')
    expect(useHomeStore().resumeListData.cvs).toEqual([])
    expect(useHomeStore().favoriteSampleList).toEqual([])
  })

  it('lists asked for the last account and answered after the sign-in ended never land', async () => {
    phone.signIn()
    const list = held({ code: 1000, data: lastAccountsList })
    const favourites = held({ code: 1000, data: { sample_cvs: [{ token: 'sp_z' }] } })
    const samples = held({ code: 1000, data: { sample_cvs: [{ token: 'sp_z', is_favorite: true }], page_count: 1 } })
    phone.answer('GET /cv/v3/cvs', list.answer)
    phone.answer('GET /cv/v3/favorite_sample_cvs', favourites.answer)
    phone.answer('GET /cv/v3/sample_cvs', samples.answer)
    const home = useHomeStore()
    // Kept as a promise, because awaiting it here would never end: the answers arrive only when
    // the gates open.
    const loads = Promise.all([home.getResumeList(LIST_QUERY), home.getFavoriteSampleList(), useSampleStore().getSampleResumeList()])
    void useSessionStore().logout()
    // Someone is signed in again before the old answers arrive, so the mere presence of a sign-in
    // is not enough to accept them; they belong to the earlier one.
    phone.signIn()
    for (const gate of [list, favourites, samples]) gate.release()
    await loads
    expect(home.resumeListData.cvs).toEqual([])
    expect(home.favoriteSampleList).toEqual([])
    expect(useSampleStore().sampleResumeList).toEqual([])
  })

  it('a list the home page asked for before the store arrived lands without a second request, and not once the sign-in ended', async () => {
    phone.signIn()
    const list = held({ code: 1000, data: lastAccountsList })
    phone.answer('GET /cv/v3/cvs', list.answer)
    const home = useHomeStore()
    // The second argument is a request already on its way. The store takes its answer instead of
    // sending its own, hence the single GET counted below.
    const landing = home.getResumeList(LIST_QUERY, fetchResumeList(LIST_QUERY))
    list.release()
    await landing
    expect(home.resumeListData.cvs).toEqual(lastAccountsList.cvs)
    expect(phone.sent().filter((call) => call === 'GET /cv/v3/cvs')).toHaveLength(1)

    // The first gate is already open and would answer at once, so the late answer needs a gate of
    // its own.
    const late = held({ code: 1000, data: lastAccountsList })
    phone.answer('GET /cv/v3/cvs', late.answer)
    const dropped = home.getResumeList(LIST_QUERY, fetchResumeList(LIST_QUERY))
    void useSessionStore().logout()
    late.release()
    await dropped
    expect(home.resumeListData.cvs).toEqual([])
  })
})
