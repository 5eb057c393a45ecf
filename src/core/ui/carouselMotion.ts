// The arithmetic of `Carousel`: positions are in slides, 0 being the first slide at rest.

/** What moved the carousel by itself: a swipe (finger or mouse), the autoplay, a dot. */
export type CarouselSource = 'touch' | 'autoplay' | 'dot'

// a finger faster than this (px per ms) when it lifts flicks on to the next slide
const FLICK_SPEED = 0.2

const modulo = (value: number, size: number) => ((value % size) + size) % size

/** The slide a position stands on: wrapped round when the carousel loops, else kept in range. */
export function normalizeIndex(position: number, count: number, loops: boolean): number {
  if (count <= 0) return 0
  const at = Math.round(position) || 0
  return loops ? modulo(at, count) : Math.min(count - 1, Math.max(0, at))
}

/** Where a slide stands from the shown one in a loop: the nearer side, from -count/2 up to count/2. */
export function wrapOffset(offset: number, count: number): number {
  return modulo(offset + count / 2, count) - count / 2
}

/** The position of slide `index` in a loop nearest to `position`, so a move takes the short way round. */
export function nearestPosition(index: number, position: number, count: number): number {
  if (count <= 0) return index
  return index + Math.round((position - index) / count) * count
}

/** A drag past either end moves ever less, and never more than half a slide. */
export function resistEdges(position: number, last: number): number {
  const pull = (beyond: number) => 0.5 - 0.25 / (beyond + 0.5)
  if (position < 0) return -pull(-position)
  if (position > last) return last + pull(position - last)
  return position
}

/**
 * Where a swipe comes to rest: on the slide nearest to where it was let go, or, after a
 * flick, on the next one the way the finger went. `speed` is the finger's, in px per ms
 * along the carousel (positive towards the previous slide).
 */
export function flickTarget(position: number, speed: number, count: number, loops: boolean): number {
  const flick = Math.abs(speed) > FLICK_SPEED ? -Math.sign(speed) * 0.5 : 0
  const target = Math.round(position + flick)
  return loops ? target : Math.min(count - 1, Math.max(0, target))
}
