/*
 * Exercises the mentor services' idempotency ledger and order store directly, with no server or
 * HTTP. Each ledger test starts from an empty Map and passes a run callback whose answer or run
 * count shows whether it was executed or an earlier answer was replayed. The store tests read one
 * seeded order through a fresh state, so they depend on the fixture's id and revision.
 */
import { describe, expect, it } from 'vitest'
import { ok, type Envelope } from './envelope'
import { createMentorServiceState, layOver, reviseOrder, runIdempotent, type IdempotencyLedger } from './mentorServices'

const KEY = '7d444840-9dc0-41d2-a1c2-8f3a2c000001'
const ORDERS = 'POST /cv/v3/mentor-services/orders'

/**
 * The id carries the run number, so an answer of `mso_1` proves a replay and `mso_2` a second run.
 */
function counter() {
  let runs = 0
  return { run: (): Envelope<unknown> => ok({ id: `mso_${++runs}` }), runs: () => runs }
}

describe('the idempotency ledger', () => {
  it('runs the same key and body once and gives the first answer again, also while it still runs', async () => {
    const ledger: IdempotencyLedger = new Map()
    const c = counter()
    const request = { owner: 'ct_8f3a2c', route: ORDERS, key: KEY, body: { draft_id: 'd1', quote_id: 'q1' } }
    // Both calls start before either answer settles: the first enters its promise in the ledger
    // before its first await, so the second finds it. The swapped property order must not count as
    // another body.
    const [a, b] = await Promise.all([runIdempotent(ledger, request, c.run), runIdempotent(ledger, { ...request, body: { quote_id: 'q1', draft_id: 'd1' } }, c.run)])
    const c2 = await runIdempotent(ledger, request, c.run)
    expect(c.runs()).toBe(1)
    expect([a, b, c2]).toEqual([ok({ id: 'mso_1' }), ok({ id: 'mso_1' }), ok({ id: 'mso_1' })])
  })

  it('refuses the same key with another body, and runs nothing for it', async () => {
    const ledger: IdempotencyLedger = new Map()
    const c = counter()
    await runIdempotent(ledger, { owner: 'ct_8f3a2c', route: ORDERS, key: KEY, body: { draft_id: 'd1' } }, c.run)
    const refused = await runIdempotent(ledger, { owner: 'ct_8f3a2c', route: ORDERS, key: KEY, body: { draft_id: 'd2' } }, c.run)
    expect(refused).toMatchObject({ code: 2000, data: { error_key: 'IDEMPOTENCY_KEY_REUSED' } })
    expect(refused.message).not.toBe('')
    expect(c.runs()).toBe(1)
  })

  // Each row changes one part of the ledger id (owner, route, key), so the second call runs and
  // answers `mso_2`.
  it.each([
    ['two routes', { route: 'PUT /cv/v3/mentor-services/orders/mso_1/coupon' }],
    ['two accounts', { owner: 'ct_2b7e91' }],
  ])('keeps one key apart on %s', async (_name, other) => {
    const ledger: IdempotencyLedger = new Map()
    const c = counter()
    const request = { owner: 'ct_8f3a2c', route: ORDERS, key: KEY, body: { draft_id: 'd1' } }
    await runIdempotent(ledger, request, c.run)
    expect(await runIdempotent(ledger, { ...request, ...other }, c.run)).toEqual(ok({ id: 'mso_2' }))
  })

  it('forgets a run that threw, so the key may be tried again', async () => {
    const ledger: IdempotencyLedger = new Map()
    const request = { owner: 'ct_8f3a2c', route: ORDERS, key: KEY, body: {} }
    // The rejection reaches the caller, and by then the ledger entry is deleted.
    await expect(runIdempotent(ledger, request, () => { throw new Error('boom') })).rejects.toThrow('boom')
    expect(await runIdempotent(ledger, request, () => ok('again'))).toEqual(ok('again'))
  })

  it('hands out copies: changing an answer changes no later one', async () => {
    const ledger: IdempotencyLedger = new Map()
    const request = { owner: 'ct_8f3a2c', route: ORDERS, key: KEY, body: {} }
    const first = await runIdempotent(ledger, request, () => ok({ status: 'pending_payment' }))
    ;(first.data as { status: string }).status = 'closed'
    // A second run would give null data; the old status shows that the ledger's answer was
    // untouched by the edit above.
    expect((await runIdempotent(ledger, request, () => ok(null))).data).toEqual({ status: 'pending_payment' })
  })
})

describe('the order store', () => {
  it('gives each change the next revision and keeps orders in a Map by id', () => {
    const state = createMentorServiceState()
    const stored = state.orders.get('mso_8f3a2c_0001')!
    expect(stored.order.revision).toBe(9)
    reviseOrder(stored, (order) => (order.brief_saved = true))
    expect(stored.order).toMatchObject({ revision: 10, brief_saved: true })
    // Revisions may be numeric text: '12' must become 13 by addition, not '121' by joining.
    stored.order.revision = '12'
    expect(reviseOrder(stored, () => {}).revision).toBe(13)
    // A plain object would return its inherited constructor here.
    expect(state.orders.get('constructor')).toBeUndefined()
  })

  it('lays a test’s fields over records, and never over the prototype', () => {
    // `JSON.parse` makes `__proto__` an own key, which an object literal would not, so the merge
    // really meets it.
    const laid = layOver({ a: { b: 1, c: 2 }, d: [1] }, JSON.parse('{"a":{"b":3},"d":[2],"__proto__":{"polluted":true}}'))
    expect(laid).toEqual({ a: { b: 3, c: 2 }, d: [2] })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // Assigning that key would swap the prototype of the result alone, which the check on `{}`
    // cannot notice.
    expect(Object.getPrototypeOf(laid)).toBe(Object.prototype)
  })
})
