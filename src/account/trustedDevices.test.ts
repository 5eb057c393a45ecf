/*
 * Checks the two pure helpers behind batch deletion: the button's text depends on the ticked count
 * only in batch mode, and ticking keeps tapping order while returning a new list.
 */
import { describe, expect, it } from 'vitest'
import { batchButtonLabel, toggleTick } from './trustedDevices'

describe('batch deleting of trusted devices', () => {
  it.each([
    [false, 0, '批量删除'],
    [false, 2, '批量删除'],
    [true, 0, '取消'],
    [true, 1, '确认删除'],
  ])('batch mode %s with %i ticked reads %s', (mode, ticked, label) => {
    expect(batchButtonLabel(mode, ticked)).toBe(label)
  })

  it('ticks in tapping order and a second tap unticks', () => {
    let ticked = toggleTick([], 'b')
    ticked = toggleTick(ticked, 'a')
    expect(ticked).toEqual(['b', 'a'])
    expect(toggleTick(toggleTick(ticked, 'c'), 'b')).toEqual(['a', 'c'])
  })
})
