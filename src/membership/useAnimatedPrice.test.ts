/*
 * Mounts a small card around the animated price and drives it with fake timers, so every reading
 * falls at a known moment. The cases cover the shape of the countdown, its decimals, the inputs
 * that skip it, and restarting or unmounting midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { useAnimatedPrice, type AnimatedPriceSource } from './useAnimatedPrice'

// A card that shows the animated price of its props.
function mountPrice(initial: AnimatedPriceSource) {
  // The getter reads this reactive copy, so a test that writes `props.price` later triggers the
  // composable's watcher without remounting.
  const props = reactive({ ...initial })
  const Card = defineComponent({
    setup() {
      const text = useAnimatedPrice(() => ({ origin: props.origin, price: props.price, active: props.active }))
      return () => h('span', text.value)
    },
  })
  return { wrapper: mount(Card), props }
}

// The fake clock must be in place before mounting, because the animation takes its start from
// `Date.now()` and steps by `setInterval`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Every text the card shows, one reading per 30 ms step, until the animation is over. */
async function readings(wrapper: ReturnType<typeof mountPrice>['wrapper']): Promise<string[]> {
  const seen = [wrapper.text()]
  // 40 steps of 30 ms reach 1200 ms, past the 900 ms end; reading n is taken at n × 30 ms.
  for (let step = 0; step < 40; step++) {
    await vi.advanceTimersByTimeAsync(30)
    seen.push(wrapper.text())
  }
  return seen
}

describe('useAnimatedPrice', () => {
  it('counts 299 down to 199 in whole numbers within 900 ms', async () => {
    const { wrapper } = mountPrice({ origin: 299, price: 199, active: true })
    // Mounting sets the text to 299 after a first render with 199; the tick lets the DOM catch up.
    await nextTick()
    const seen = await readings(wrapper)
    expect(seen[0]).toBe('299')
    expect(seen.every((text) => /^\d+$/.test(text))).toBe(true)
    const values = seen.map(Number)
    expect(values).toEqual([...values].sort((a, b) => b - a))
    // 900 ms are 30 steps of 30 ms: the price stands by the 30th reading, and the early steps fall fastest
    expect(values[30]).toBe(199)
    // The cubic ease-out takes 27 off in the first three steps (299 to 272) but 9 between steps 12
    // and 15 (221 to 212).
    expect(values[0] - values[3]).toBeGreaterThan(values[12] - values[15])
    expect(new Set(values).size).toBeGreaterThan(10)
  })

  it.each([
    ['with one decimal for a price in tenths', { origin: 299, price: 199.5, active: true }, /^\d+\.\d$/],
    ['with two decimals for a price in cents', { origin: 30, price: 19.99, active: true }, /^\d+\.\d\d$/],
  ])('animates %s', async (_case, source, pattern) => {
    const { wrapper } = mountPrice(source)
    await nextTick()
    // A third of the way, 199.5 reads '229.0' and 19.99 reads '22.96': the target price sets the
    // decimals, and trailing zeros stay.
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.text()).toMatch(pattern)
    await vi.advanceTimersByTimeAsync(900)
    expect(wrapper.text()).toBe(String(source.price))
  })

  it.each([
    ['inactive', { origin: 299, price: 199, active: false }, '199'],
    ['without a crossed price above it', { origin: 199, price: 199, active: true }, '199'],
    ['without a price', { origin: 299, price: null, active: true }, ''],
  ])('shows the price at once when %s', async (_case, source, text) => {
    const { wrapper } = mountPrice(source)
    await nextTick()
    expect(wrapper.text()).toBe(text)
    // No timer at all shows that these inputs return before the interval is created.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a change of price restarts from the crossed price; unmounting stops it', async () => {
    const { wrapper, props } = mountPrice({ origin: 299, price: 199, active: false })
    await nextTick()
    props.active = true
    await nextTick()
    await nextTick()
    expect(wrapper.text()).toBe('299')
    await vi.advanceTimersByTimeAsync(450)
    // Halfway through, the change clears the old interval and starts again from 299 with a new
    // start time, so a full 900 ms is needed to reach 99.
    props.price = 99
    await nextTick()
    await nextTick()
    expect(wrapper.text()).toBe('299')
    await vi.advanceTimersByTimeAsync(900)
    expect(wrapper.text()).toBe('99')
    props.price = 150
    await nextTick()
    await nextTick()
    // Comparing with the count just before unmounting shows that exactly one timer, the running
    // countdown, is cleared.
    const running = vi.getTimerCount()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(running - 1)
  })
})
