// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import Carousel from './Carousel.vue'
import CarouselItem from './CarouselItem.vue'
import { flickTarget, nearestPosition, normalizeIndex, resistEdges, wrapOffset } from './carouselMotion'

describe('the carousel arithmetic', () => {
  it.each([
    // position, count, loops, index
    [2.4, 3, false, 2],
    [-0.6, 3, false, 0],
    [3.2, 3, false, 2],
    [3, 3, true, 0],
    [-1, 3, true, 2],
    [5, 0, true, 0],
  ])('position %d of %d slides (loops: %s) stands on slide %d', (position, count, loops, index) => {
    // 3.2 of 3 slides rounds to 3 and is clamped to 2, while in a loop -1 wraps to 2. With no
    // slides the answer is 0, returned before a modulo by zero could give NaN.
    expect(normalizeIndex(position, count, loops)).toBe(index)
  })

  it('places the slides of a loop on the nearer side, and moves the short way round', () => {
    // three slides, the first shown: the last one waits on the left
    expect([0, 1, 2].map((at) => wrapOffset(at - 0, 3))).toEqual([0, 1, -1])
    // half way from the last slide to the first, both are on screen, one either side
    expect([0, 2].map((at) => wrapOffset(at - 2.5, 3))).toEqual([0.5, -0.5])
    // From slide 2 to slide 0 of 3: (2 - 0) / 3 rounds to 1 turn, so the target is 0 + 3 = 3, one
    // step forward instead of two back.
    expect(nearestPosition(0, 2, 3)).toBe(3)
    // The mirror case: (0 - 2) / 3 rounds to -1 turn, giving 2 - 3 = -1, one step back.
    expect(nearestPosition(2, 0, 3)).toBe(-1)
    // Positions keep growing over several turns: (7.2 - 1) / 3 rounds to 2, so slide 1 is nearest
    // at 1 + 6 = 7.
    expect(nearestPosition(1, 7.2, 3)).toBe(7)
  })

  it('lets a drag pass an end by less than half a slide', () => {
    expect(resistEdges(1.5, 3)).toBe(1.5)
    // 0.5 - 0.25 / 0.51 is about 0.0098, almost the 0.01 asked for: the resistance starts gently,
    // so a drag does not jump as it crosses the end.
    expect(resistEdges(-0.01, 3)).toBeCloseTo(-0.0098, 3)
    // 50 slides beyond the end gives 0.5 - 0.25 / 50.5, about 0.495. The half is approached but
    // not reached, so rounding still lands on the end slide.
    expect(resistEdges(-50, 3)).toBeGreaterThan(-0.5)
    expect(resistEdges(60, 3)).toBeLessThan(3.5)
  })

  it.each([
    // position, finger speed (px/ms), count, loops, target
    [0.3, 0, 4, false, 0], // let go short of half a slide: back
    [0.6, 0, 4, false, 1], // past half: on
    [0.1, -0.5, 4, false, 1], // a flick to the left: the next slide
    [0.9, 0.5, 4, false, 0], // a flick to the right: the one before
    [3.2, -0.5, 4, false, 3], // no slide after the last
    [3.2, -0.5, 4, true, 4], // in a loop, round to the first
  ])('let go at %d with speed %d over %d slides (loops: %s) comes to rest at %d', (position, speed, count, loops, target) => {
    // A flick shifts the position by half a slide before rounding: 0.1 + 0.5 = 0.6 goes on to 1,
    // and 0.9 - 0.5 = 0.4 goes back to 0. In a loop the result stays unwrapped: 3.2 + 0.5 rounds
    // to 4, which normalizeIndex would turn into slide 0 of 4.
    expect(flickTarget(position, speed, count, loops)).toBe(target)
  })
})

describe('the carousel', () => {
  // The autoplay test switches to fake timers halfway. Restoring them here, even after a failure,
  // matters because `drag` waits on real timeouts and would hang otherwise.
  afterEach(() => vi.useRealTimers())

  // The area is 300 px wide; happy-dom lays nothing out.
  function mountDeck(props: Record<string, unknown> = {}, count = 3) {
    // Each button pushes its index here, so a test can tell whether a click got through to a
    // slide.
    const tapped: number[] = []
    // The host holds `current` and writes back what the carousel emits, as a page with v-model
    // would; otherwise the prop would stay 0. `duration` stands before the spread, so a test may
    // override it, while `current` and its handler stand after it and always win.
    const host = defineComponent({
      setup() {
        const current = ref(0)
        return () =>
          h(
            Carousel,
            { duration: 0, ...props, current: current.value, 'onUpdate:current': (value: number) => (current.value = value) },
            () => Array.from({ length: count }, (_, at) => h(CarouselItem, { key: at }, () => h('button', { class: `slide-${at}`, onClick: () => tapped.push(at) }, `第${at + 1}张`))),
          )
      },
    })
    // Attached to the document so that a pointerdown dispatched on a slide bubbles up as far as
    // window.
    const wrapper = mount(host, { attachTo: document.body })
    const area = wrapper.find('.carousel__area').element as HTMLElement
    // Own properties on this element stand in for the missing layout. They turn px into slides: a
    // drag of 200 px across 300 is two thirds of a slide.
    Object.defineProperty(area, 'offsetWidth', { value: 300 })
    Object.defineProperty(area, 'offsetHeight', { value: 600 })
    const carousel = wrapper.findComponent(Carousel)
    const transforms = () => wrapper.findAll('.carousel-item').map((item) => (item.element as HTMLElement).style.transform)
    return { wrapper, carousel, transforms, tapped }
  }

  // The press is dispatched on a slide, while moves and the release go to window by default, so a
  // drag has to be followed there once it has begun.
  function pointer(type: string, x: number, y = 100, target: EventTarget = window) {
    target.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: x, clientY: y, bubbles: true }))
  }

  /** A slow drag by the mouse from x `from` to x `to`, in steps of 10 px. */
  async function drag(slide: Element, from: number, to: number, y: (x: number) => number = () => 100) {
    pointer('pointerdown', from, y(from), slide)
    const step = to > from ? 10 : -10
    // The comparison depends on the direction of the step. The last move falls exactly on `to`
    // when the distance is a multiple of 10, as from 250 to 50.
    for (let x = from + step; step > 0 ? x <= to : x >= to; x += step) {
      await new Promise((resolve) => setTimeout(resolve, 20))
      pointer('pointermove', x, y(x))
    }
    // 10 px per 20 ms is about 0.5 px/ms, more than the 0.2 that counts as a flick. Resting before
    // the release leaves distance alone to decide; without it the short drag below would move on
    // instead of springing back.
    await new Promise((resolve) => setTimeout(resolve, 150))
    pointer('pointerup', to, y(to))
    await nextTick()
  }

  it('lays its slides side by side from the current one', () => {
    const { transforms, wrapper } = mountDeck()
    expect(transforms()).toEqual(['translate3d(0%, 0, 0)', 'translate3d(100%, 0, 0)', 'translate3d(200%, 0, 0)'])
    wrapper.unmount()
  })

  it('a drag past half a slide moves on by one and tells it; a shorter one springs back; the click that ends a drag taps nothing', async () => {
    const { carousel, transforms, tapped, wrapper } = mountDeck()
    const slide = wrapper.find('.slide-0').element
    // 200 px to the left of 300 is position 0.67, which rounds to slide 1.
    await drag(slide, 250, 50)
    expect(carousel.emitted('change')).toEqual([[1, 'touch']])
    expect(carousel.props('current')).toBe(1)
    expect(transforms()[1]).toBe('translate3d(0%, 0, 0)')
    // Synthetic pointer events produce no click of their own, so the one a browser would send
    // after the release is dispatched by hand.
    slide.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).toEqual([])

    // 90 px is 0.3 of a slide: position 1.3 rounds back to 1, so the count of change events stays
    // at the one from the first drag.
    await drag(wrapper.find('.slide-1').element, 250, 160)
    expect(carousel.emitted('change')).toHaveLength(1)
    expect(transforms()[1]).toBe('translate3d(0%, 0, 0)')
    // a tap with no drag before it reaches the slide
    pointer('pointerdown', 200, 100, wrapper.find('.slide-1').element)
    pointer('pointerup', 200)
    ;(wrapper.find('.slide-1').element as HTMLElement).click()
    expect(tapped).toEqual([1])
    wrapper.unmount()
  })

  it('leaves a drag mostly across it to the page, and ignores every drag with disable-touch', async () => {
    const across = mountDeck()
    // The pointer goes two px down for each px to the left and ends at (150, 300), so the vertical
    // part outweighs the horizontal one.
    await drag(across.wrapper.find('.slide-0').element, 250, 150, (x) => 100 + (250 - x) * 2)
    expect(across.carousel.emitted('change')).toBeUndefined()
    expect(across.transforms()[0]).toBe('translate3d(0%, 0, 0)')
    across.wrapper.unmount()

    const locked = mountDeck({ disableTouch: true })
    // The same drag moved the deck in the test above, so `disableTouch` is what stops it here.
    await drag(locked.wrapper.find('.slide-0').element, 250, 50)
    expect(locked.carousel.emitted('change')).toBeUndefined()
    locked.wrapper.unmount()
  })

  it('a loop goes round from the last slide to the first, by a swipe and by its autoplay', async () => {
    const { carousel, transforms, wrapper } = mountDeck({ circular: true })
    // To the right this time: position -0.67 rounds to -1, which wraps to slide 2 of 3.
    await drag(wrapper.find('.slide-0').element, 50, 250)
    expect(carousel.emitted('change')).toEqual([[2, 'touch']])
    // With slide 2 shown, slide 0 lies two places behind it and is wrapped to one place ahead,
    // ready for the next swipe.
    expect(transforms()).toEqual(['translate3d(100%, 0, 0)', 'translate3d(-100%, 0, 0)', 'translate3d(0%, 0, 0)'])
    wrapper.unmount()

    // Switched on after the drag, which needs real time, and before the mount, so that the
    // autoplay's timer is created under the fake clock.
    vi.useFakeTimers()
    const played = mountDeck({ circular: true, autoplay: true, interval: 3000 })
    vi.advanceTimersByTime(2999)
    expect(played.carousel.emitted('change')).toBeUndefined()
    // The clock now stands at 9000 ms, three intervals of 3000, hence three changes, the last one
    // back to slide 0.
    vi.advanceTimersByTime(3001 + 3000)
    expect(played.carousel.emitted('change')).toEqual([
      [1, 'autoplay'],
      [2, 'autoplay'],
      [0, 'autoplay'],
    ])
    // a finger resting on a slide holds it there until it lifts
    pointer('pointerdown', 200, 100, played.wrapper.find('.slide-0').element)
    // Long enough for two more changes if the press did not hold the carousel.
    vi.advanceTimersByTime(8000)
    expect(played.carousel.emitted('change')).toHaveLength(3)
    pointer('pointerup', 200)
    // A full interval after the release brings exactly one more change.
    vi.advanceTimersByTime(3000)
    expect(played.carousel.emitted('change')).toHaveLength(4)
    played.wrapper.unmount()
    // nothing plays on once it is gone
    vi.advanceTimersByTime(10000)
    expect(played.carousel.emitted('change')).toHaveLength(4)
  })

  it('shows a dot per slide, the current one in its colour, and a dot moves there', async () => {
    const { carousel, wrapper } = mountDeck({ dots: true, dotColor: 'rgb(1, 1, 1)', dotActiveColor: 'rgb(9, 9, 9)' })
    const dots = () => wrapper.findAll('.carousel__dot').map((dot) => (dot.element as HTMLElement).style.backgroundColor)
    await nextTick()
    expect(dots()).toEqual(['rgb(9, 9, 9)', 'rgb(1, 1, 1)', 'rgb(1, 1, 1)'])
    await wrapper.findAll('.carousel__dot')[2].trigger('tap')
    expect(carousel.emitted('change')).toEqual([[2, 'dot']])
    expect(dots()).toEqual(['rgb(1, 1, 1)', 'rgb(1, 1, 1)', 'rgb(9, 9, 9)'])
    wrapper.unmount()

    const single = mountDeck({ dots: true, autoplay: true }, 1)
    // A single slide has nowhere to go, so no dots appear although they were asked for.
    expect(single.wrapper.findAll('.carousel__dot')).toHaveLength(0)
    single.wrapper.unmount()
  })

  it('a vertical carousel stacks its slides and follows a drag upwards', async () => {
    const { carousel, transforms, wrapper } = mountDeck({ vertical: true })
    expect(transforms()[1]).toBe('translate3d(0, 100%, 0)')
    const slide = wrapper.find('.slide-0').element
    pointer('pointerdown', 100, 500, slide)
    // 400 px upwards of a 600 px height is 0.67 of a slide. The moves come without a pause, but
    // the target is 1 either way: read as a flick it would be 0.67 + 0.5 = 1.17, which also rounds
    // to 1.
    for (let y = 480; y >= 100; y -= 20) pointer('pointermove', 100, y)
    pointer('pointerup', 100, 100)
    await nextTick()
    expect(carousel.emitted('change')).toEqual([[1, 'touch']])
    wrapper.unmount()
  })
})
