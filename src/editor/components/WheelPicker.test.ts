/*
 * Drives the mounted picker through fake scroll and pointer events and checks where its columns
 * stand and which change events it emits. Fake timers decide when a wheel counts as resting, so a
 * test moves a column, advances the clock and then reads the events. Line heights come from a
 * stubbed measurement of 40 px, which makes positions multiples of that number. Each test unmounts
 * its wrapper, because the picker is attached to the document body.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import WheelPicker from './WheelPicker.vue'

// The test DOM lays nothing out: every line is given 40 px.
const LINE = 40

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = this.classList.contains('wheel__line') ? LINE : 0
    return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: height, width: 0, height, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const YEARS = ['2024年', '2025年', '2026年', '至今']
const MONTHS = ['1月', '2月', '3月']

function mountWheels(value: number[]) {
  return mount(WheelPicker, { props: { columns: [YEARS, MONTHS], value }, attachTo: document.body })
}
const columnsOf = (wrapper: ReturnType<typeof mountWheels>) => wrapper.findAll('.wheel__column').map((column) => column.element as HTMLElement)

/**
 * Assigning the position is followed by an explicit scroll event, and 200 ms is long enough for
 * the picker to treat the wheel as at rest.
 */
async function scrollTo(column: HTMLElement, top: number) {
  column.scrollTop = top
  column.dispatchEvent(new Event('scroll'))
  await vi.advanceTimersByTimeAsync(200)
}

describe('WheelPicker', () => {
  it('stands on the lines it is given, and moves when they change or a column gets fewer lines', async () => {
    const wrapper = mountWheels([2, 1])
    await nextTick()
    expect(columnsOf(wrapper).map((column) => column.scrollTop)).toEqual([2 * LINE, LINE])
    // The months shrink to a single line together with the new value, so the second column must go
    // back from 40 px to 0.
    await wrapper.setProps({ value: [3, 0], columns: [YEARS, ['']] })
    await nextTick()
    expect(columnsOf(wrapper).map((column) => column.scrollTop)).toEqual([3 * LINE, 0])
    wrapper.unmount()
  })

  it('reports every wheel’s line once the moved one rests, nearest line taken, and nothing when it rests where it stood', async () => {
    const wrapper = mountWheels([0, 2])
    await nextTick()
    const [years, months] = columnsOf(wrapper)
    years.scrollTop = LINE * 1.4
    years.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(60)
    // still moving: nothing yet
    expect(wrapper.emitted('change')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.emitted('change')).toEqual([[[1, 2]]])
    await scrollTo(months, LINE * 2.2)
    expect(wrapper.emitted('change')).toHaveLength(1)
    // past the last line it stays on the last
    await scrollTo(years, LINE * 9)
    expect(wrapper.emitted('change')?.at(-1)).toEqual([[3, 2]])
    expect(wrapper.vm.shownLines()).toEqual([3, 2])
    wrapper.unmount()
  })

  it('follows a mouse drag and reports the line only once it is let go', async () => {
    const wrapper = mountWheels([0, 0])
    await nextTick()
    const [years] = columnsOf(wrapper)
    // The stub jumps straight to the target and fires one scroll event, in place of a smooth
    // animation.
    years.scrollTo = vi.fn(({ top }: ScrollToOptions) => {
      years.scrollTop = top ?? 0
      years.dispatchEvent(new Event('scroll'))
    }) as unknown as typeof years.scrollTo
    const pointer = (type: string, clientY: number) => new PointerEvent(type, { pointerId: 1, pointerType: 'mouse', button: 0, clientY, bubbles: true })
    years.dispatchEvent(pointer('pointerdown', 200))
    window.dispatchEvent(pointer('pointermove', 200 - LINE * 1.8))
    // The 300 ms pause outlasts the resting time, yet nothing may be reported while the button is
    // held.
    years.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(300)
    expect(years.scrollTop).toBeCloseTo(LINE * 1.8)
    expect(wrapper.emitted('change')).toBeUndefined()
    window.dispatchEvent(pointer('pointerup', 200 - LINE * 1.8))
    expect(years.scrollTo).toHaveBeenCalledWith({ top: 2 * LINE, behavior: 'smooth' })
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.emitted('change')).toEqual([[[2, 0]]])
    wrapper.unmount()
  })
})
