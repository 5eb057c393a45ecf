/*
 * Drives `useMentorCardPrice` against a mocked query whose answers the tests give by hand, in
 * whatever order they like. Each mocked call adds its resolver to the shared `answers` list, so
 * `answers[0]` settles the first query of a test. The tests change the reactive choices between
 * calls, then read whether a price was taken over and whether it still counts as current.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createBasicServicePayload, createPriceQuery } from './mentorCardRules'

const answers: ((value: unknown) => void)[] = []
vi.mock('./api', () => ({
  queryMentorOrderPrice: vi.fn(() => new Promise((resolve) => answers.push(resolve))),
}))

const { useMentorCardPrice } = await import('./useMentorCardPrice')

const ok = (total_price: unknown) => ({ code: 1000, message: '', data: { total_price } })
const settle = () => new Promise((resolve) => setTimeout(resolve))

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array; leftovers would shift the
  // indexes of the next test.
  answers.length = 0
})

function priced() {
  const choices = reactive({ mentorId: 101, priceQuery: createPriceQuery(), basicServicePayload: createBasicServicePayload(), couponId: '' })
  return { choices, ...useMentorCardPrice(() => choices) }
}

describe('the mentor-card price', () => {
  it('an older query answered last is dropped even when the choices came back to its own', async () => {
    const { choices, priceInfo, isPriceCurrent, queryMentorOrderPrice } = priced()
    const first = queryMentorOrderPrice()
    choices.priceQuery.urgency = '24hours'
    const second = queryMentorOrderPrice()
    choices.priceQuery.urgency = 'normal'
    const third = queryMentorOrderPrice()
    // The newest query answers first. The oldest then brings 11100 for parameters that match the
    // choices again, so comparing parameters would let it in and only the ticket keeps it out.
    answers[2](ok(22900))
    answers[0](ok(11100))
    answers[1](ok(27900))
    await Promise.all([first, second, third])
    expect(priceInfo.value.total_price).toBe(22900)
    expect(isPriceCurrent.value).toBe(true)
  })

  it('is not current while its query runs, nor after the choices changed since', async () => {
    const { choices, isPriceCurrent, queryMentorOrderPrice } = priced()
    const running = queryMentorOrderPrice()
    expect(isPriceCurrent.value).toBe(false)
    answers[0](ok(22900))
    await running
    expect(isPriceCurrent.value).toBe(true)
    choices.couponId = '9001'
    expect(isPriceCurrent.value).toBe(false)
  })

  it.each([
    ['a refusal', { code: 2000, message: '导师不存在', data: null }],
    ['a negative total', ok(-1)],
    ['no total', { code: 1000, message: '', data: {} }],
  ])('%s leaves the bar without a price', async (_case, answer) => {
    const { priceInfo, isPriceCurrent, queryMentorOrderPrice } = priced()
    const running = queryMentorOrderPrice()
    answers[0](answer)
    await running
    await settle()
    expect(isPriceCurrent.value).toBe(false)
    // 0 is also the starting value, so a total of 0 alone doesn't tell a free order from a missing
    // price; `isPriceCurrent` does.
    expect(priceInfo.value.total_price).toBe(0)
  })
})
