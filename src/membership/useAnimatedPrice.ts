import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/**
 * The price an offer card shows: counted down from the crossed price to the price
 * once the card is on screen and active, eased out over 900 ms, in whole cents.
 */
export interface AnimatedPriceSource {
  origin?: number | null
  price?: number | null
  active?: boolean
}

export const PRICE_ANIMATION_MS = 900
const STEP_MS = 30

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const priceText = (price: unknown) => (finite(price) ? String(price) : '')

/** As many decimals as the price needs: 0 for whole yuan, 1 for whole tenths, else 2. */
function decimalsOf(price: number): number {
  const cents = Math.round(price * 100)
  if (cents % 100 === 0) return 0
  return cents % 10 === 0 ? 1 : 2
}

export function useAnimatedPrice(source: () => AnimatedPriceSource): Ref<string> {
  const text = ref(priceText(source().price))
  let mounted = false
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function recompute() {
    stop()
    const { origin, price, active } = source()
    text.value = priceText(price)
    if (!mounted || !active || !finite(origin) || !finite(price) || price < 0 || origin <= price) return
    const from = Math.round(origin * 100)
    const to = Math.round(price * 100)
    const decimals = decimalsOf(price)
    const started = Date.now()
    text.value = priceText(origin)
    timer = setInterval(() => {
      const p = Math.min((Date.now() - started) / PRICE_ANIMATION_MS, 1)
      if (p >= 1) {
        stop()
        text.value = priceText(price)
        return
      }
      const value = Math.round(from + (to - from) * (1 - (1 - p) ** 3))
      text.value = (value / 100).toFixed(decimals)
    }, STEP_MS)
  }

  watch(
    () => {
      const { origin, price, active } = source()
      return [origin, price, active]
    },
    recompute,
    { flush: 'post' },
  )
  onMounted(() => {
    mounted = true
    recompute()
  })
  onBeforeUnmount(() => {
    mounted = false
    stop()
  })
  return text
}
