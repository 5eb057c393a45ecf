/**
 * Turns elapsed time into reported percents: each tick reads the clock, picks the phase it falls
 * in, eases between that phase's ends, reports and schedules the next tick. Values come from the
 * clock, not from a tick count, so late timers skip values without stretching the run. The last
 * tick reports the goal and then calls onComplete.
 */
const TOTAL_MS = 3000
const TICK_MS = 16

interface Phase {
  start: number
  length: number
  from: number
  to: number
  ease: (fraction: number) => number
}

const easeIn = (f: number) => f * f
const easeOut = (f: number) => Math.sqrt(f)

const round2 = (value: number) => Math.round(value * 100) / 100

/**
 * A simulated progress bar for work that reports no progress of its own: three
 * eased phases over three seconds up to the target percent. Returns a cancel function.
 */
export function animateProgress(
  onProgress: (percent: number) => void,
  target = 100,
  onComplete?: () => void,
): () => void {
  // 150 becomes 100, -5 becomes 0, and NaN or an infinite target falls back to 100.
  const goal = Math.min(100, Math.max(0, Number.isFinite(target) ? target : 100))
  const first = (goal * 500) / TOTAL_MS
  const second = (goal * 1400) / TOTAL_MS
  const phases: Phase[] = [
    { start: 0, length: 500, from: 0, to: first, ease: easeIn },
    { start: 500, length: 900, from: first, to: second, ease: easeOut },
    { start: 1400, length: 1600, from: second, to: goal, ease: easeIn },
  ]
  const startedAt = Date.now()
  let timer: ReturnType<typeof setTimeout> | undefined

  const tick = () => {
    const elapsed = Date.now() - startedAt
    if (elapsed >= TOTAL_MS) {
      timer = undefined
      onProgress(round2(goal))
      onComplete?.()
      return
    }
    const phase = [...phases].reverse().find((p) => p.start <= elapsed) ?? phases[0]
    const fraction = Math.min(1, (elapsed - phase.start) / phase.length)
    // Rounding to two decimals first keeps float noise such as 30.0000001 from being lifted to 31.
    onProgress(Math.ceil(round2(phase.from + (phase.to - phase.from) * phase.ease(fraction))))
    timer = setTimeout(tick, TICK_MS)
  }
  timer = setTimeout(tick, TICK_MS)

  return () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
}
