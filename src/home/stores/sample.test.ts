/*
 * Drives the real sample store through a fake phone whose scripted answers are used up in the
 * order they are listed. The tests then read the store's list and the requests the phone recorded,
 * so they check both what is shown and what was asked. Answers that must arrive late are held
 * behind a promise, which makes the overlap of two queries repeatable without timers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupPhone, type Phone } from '@/test/phone'
import { useSampleStore } from './sample'

// The store's paging and its answers to overlapping queries, against a scripted server.

let phone: Phone
beforeEach(() => {
  phone = setupPhone()
})

const LIST = 'GET /cv/v3/sample_cvs'
const samples = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ token: `${prefix}${i}`, name: `${prefix} ${i}` }))
/**
 * `page_count` counts pages, not samples: page('a', 10, 2) means one more page follows page 1.
 */
const page = (prefix: string, n: number, page_count: number) => ({ code: 1000, data: { sample_cvs: samples(prefix, n), page_count } })
const tokens = () => useSampleStore().sampleResumeList.map((s) => s.token)
/**
 * The recorded request bodies in sending order, which shows a repeated or a skipped page.
 */
const queries = () => phone.fake.requests.filter((r) => r.url.includes('/cv/v3/sample_cvs')).map((r) => r.data)

/** An answer that arrives only when the test lets it go. */
function held(value: unknown) {
  // A promise's executor runs at once, so `release` is assigned before `held` returns; the `!`
  // tells the compiler so.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { answer: async () => (await gate, value), release }
}

describe('paging', () => {
  it('asks page 1 with the query, then each next page once, and stops at the end', async () => {
    const store = useSampleStore()
    // A list that was never asked counts as being at its end.
    expect(store.isSampleListEnd).toBe(true)
    phone.answer(LIST, page('a', 10, 2), page('b', 10, 2))
    await store.getSampleResumeList('产品', '')
    expect([store.sampleList.page, store.isSampleListEnd]).toEqual([1, false])
    // the next page is of the query shown: the caller names none
    await store.onReachBottom()
    // Page 2 of 2 has arrived, so this second reach must send nothing; the two recorded queries
    // below prove it.
    await store.onReachBottom()
    expect(queries()).toEqual([
      { page: 1, size: 10, order_type: 'time', search: '产品', tag_name: '' },
      { page: 2, size: 10, order_type: 'time', search: '产品', tag_name: '' },
    ])
    expect(tokens()).toEqual([...samples('a', 10), ...samples('b', 10)].map((s) => s.token))
    expect(store.isSampleListEnd).toBe(true)
  })

  it('with one page, reaching the end asks nothing', async () => {
    const store = useSampleStore()
    phone.answer(LIST, page('a', 4, 1))
    await store.getSampleResumeList()
    await store.onReachBottom()
    expect(queries()).toHaveLength(1)
    expect(queries()[0]).toMatchObject({ search: '', tag_name: '' })
  })

  it.each([
    ['a refused page', { code: 2000, message: '服务繁忙' }],
    ['a lost connection', new Error('timeout')],
  ])('after %s the page number stays, the list is kept, and the next reach asks the same page', async (_case, failure) => {
    const store = useSampleStore()
    // The failure sits between two good pages, so it answers the first request for page 2 and page
    // 'b' answers the repeat.
    phone.answer(LIST, page('a', 10, 3), failure, page('b', 10, 3))
    await store.getSampleResumeList('', 'internet')
    const answer = await store.onReachBottom()
    // A refusal still resolves with its envelope, code 2000; a lost connection is caught in the
    // store and resolves with nothing.
    expect(answer?.code).toBe(failure instanceof Error ? undefined : 2000)
    expect([store.sampleList.page, tokens().length]).toEqual([1, 10])
    await store.onReachBottom()
    expect(queries().map((q) => (q as { tag_name: string }).tag_name)).toEqual(['internet', 'internet', 'internet'])
    expect(queries().map((q) => (q as { page: number }).page)).toEqual([1, 2, 2])
    expect([store.sampleList.page, tokens().length]).toEqual([2, 20])
  })

  it('a fresh query at page 1 replaces the list; a failed first page keeps the same query\'s samples, never another\'s', async () => {
    const store = useSampleStore()
    // In order: two good pages of the empty query, a failed refresh of that query, a failed first
    // page of another query, and its successful repeat.
    phone.answer(LIST, page('a', 10, 2), page('b', 10, 2), { code: 2000 }, { code: 2000 }, page('c', 3, 1))
    await store.getSampleResumeList()
    await store.onReachBottom()
    await store.getSampleResumeList()
    // The refresh failed, but the 20 samples belong to the same query and stay shown, so the list
    // is not in its failed state.
    expect([tokens().length, store.sampleList.failed]).toEqual([20, false])
    await store.getSampleResumeList('销售', '')
    // The new query must not show the old one's samples, so nothing is left on screen and the
    // failure counts.
    expect([tokens(), store.sampleList.failed]).toEqual([[], true])
    await store.getSampleResumeList('销售', '')
    expect(tokens()).toEqual(['c0', 'c1', 'c2'])
    expect([store.sampleList.failed, store.isSampleListEnd]).toEqual([false, true])
  })

  it('with clear, the shown samples go before page 1 is asked, and a failure then is the failed state', async () => {
    const store = useSampleStore()
    const slow = held({ code: 2000 })
    phone.answer(LIST, page('a', 10, 2), slow.answer)
    await store.getSampleResumeList()
    const retry = store.getSampleResumeList('', '', { clear: true })
    // Read before the retry is awaited: clearing happens synchronously in the call, while the
    // answer is still held.
    expect([tokens(), store.sampleList.answered]).toEqual([[], false])
    slow.release()
    await retry
    expect([tokens(), store.sampleList.failed, store.sampleList.answered]).toEqual([[], true, true])
  })
})

describe('overlapping queries', () => {
  it('an older search answered after a newer one is dropped', async () => {
    const store = useSampleStore()
    const slow = held(page('old', 10, 2))
    phone.answer(LIST, slow.answer, page('new', 2, 1))
    // Not awaited, so the newer search overtakes it. The older one is asked first and therefore
    // takes the held answer.
    const older = store.getSampleResumeList('产品', '')
    await store.getSampleResumeList('销售', '')
    slow.release()
    expect(await older).toBeUndefined()
    expect(tokens()).toEqual(['new0', 'new1'])
    // The dropped answer claimed two pages; had it been accepted, the list would no longer be at
    // its end.
    expect(store.isSampleListEnd).toBe(true)
  })

  it('a next page of the old query that arrives after a new filter is not appended to it', async () => {
    const store = useSampleStore()
    const slow = held(page('old-p2', 10, 3))
    phone.answer(LIST, page('old', 10, 3), slow.answer, page('tag', 5, 1))
    await store.getSampleResumeList('', '')
    // Page 2 of the old query is on its way when the filter changes.
    const more = store.onReachBottom()
    await store.getSampleResumeList('', 'internet', { clear: true })
    slow.release()
    await more
    expect(tokens()).toEqual(['tag0', 'tag1', 'tag2', 'tag3', 'tag4'])
    // Accepting the late page would have given page 2 of 3 and ten foreign samples after the five
    // tagged ones.
    expect([store.sampleList.page, store.isSampleListEnd]).toEqual([1, true])
  })
})
