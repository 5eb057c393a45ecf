/*
 * Passes a fixed time and random source so that the whole id can be predicted.
 */
import { expect, it } from 'vitest'
import { generateId } from './generateId'

// 0.5 in base 36 is "0.i", so only "i" is left after the slice; the pattern therefore accepts one
// to five characters.
it('joins the prefix, the time and five base-36 characters of a random fraction', () => {
  expect(generateId('uu', 1717000000000, () => 0.123456789)).toBe(`uu_1717000000000_${(0.123456789).toString(36).slice(2, 7)}`)
  expect(generateId(undefined, 5, () => 0.5)).toBe('msg_5_i')
  expect(generateId('uu')).toMatch(/^uu_\d{13}_[0-9a-z]{1,5}$/)
})
