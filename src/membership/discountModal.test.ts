/*
 * Checks the discount dialog's pure rules on fixed inputs: the deduction, the price texts made
 * from it, the ultimate type's coupon, the countdown and the drawn buyer count. The price cases
 * build their input with one helper and state only the fields that differ, in fen, while the
 * expected texts are in yuan. The countdown and the random source are passed in as functions, so
 * no clock or chance decides a result.
 */
import { describe, expect, it } from 'vitest'
import { discountCountdownText, discountDeduction, discountPriceTexts, drawBuyerCount, ultimateTexts, type DiscountPriceInput } from './discountModal'

const input = (fields: Partial<DiscountPriceInput>): DiscountPriceInput => ({
  type: 'extra',
  foreverOriginPrice: 39900,
  purchaseState: 2,
  purchasePrice: 0,
  memberStayTitle: '',
  ...fields,
})

describe('the discount dialog prices', () => {
  // In the first row 5000 just reaches 3000 + 2000, so the discount stands alone; 4000 falls short
  // and gives 4000 + 3000 = 7000. The basic type skips that comparison.
  it.each<[string, Partial<DiscountPriceInput>, number]>([
    ['extra: a first-order discount 20 yuan above the retention amount outbids it', { purchasePrice: 5000, memberStayTitle: '挽留立减3000' }, 5000],
    ['extra: a smaller first-order discount adds the retention amount', { purchasePrice: 4000, memberStayTitle: '挽留立减3000' }, 7000],
    ['basic: no title adds nothing', { type: 'basic', purchasePrice: 5000 }, 5000],
    ['basic: the retention amount is always added', { type: 'basic', purchasePrice: 5000, memberStayTitle: '3000' }, 8000],
    ['without the first-order state only the retention amount counts', { purchaseState: 4, purchasePrice: 5000, memberStayTitle: '限时 2999.6 立减' }, 3000],
    ['no first-order price reads as 0', { purchasePrice: undefined as unknown as number, memberStayTitle: '3000' }, 3000],
  ])('%s', (_name, fields, deduction) => {
    expect(discountDeduction(input(fields))).toBe(deduction)
  })

  // A deduction above the price still shows "0", while no deduction (state 0, no title) hides only
  // the final text. An unusable origin hides both.
  it.each<[Partial<DiscountPriceInput>, { origin: string; final: string }]>([
    [{ purchasePrice: 5000, memberStayTitle: '3000' }, { origin: '399', final: '349' }],
    [{ purchasePrice: 4050 }, { origin: '399', final: '358.5' }],
    [{ foreverOriginPrice: 3000, purchasePrice: 5000 }, { origin: '30', final: '0' }],
    [{ foreverOriginPrice: 0, purchasePrice: 5000 }, { origin: '', final: '' }],
    [{ foreverOriginPrice: Number.NaN, purchasePrice: 5000 }, { origin: '', final: '' }],
    [{ purchaseState: 0 }, { origin: '399', final: '' }],
  ])('texts of %j', (fields, texts) => {
    expect(discountPriceTexts(input(fields))).toEqual(texts)
  })

  it('gives the ultimate bonus coupon above the monthly price, never below 0', () => {
    expect(ultimateTexts(2990, 10000)).toEqual({ paid: '29.9', coupon: '70.1' })
    expect(ultimateTexts(2990, 1000)).toEqual({ paid: '29.9', coupon: '0' })
  })
})

describe('discountCountdownText', () => {
  it.each([
    ['no countdown (basic)', undefined, '10:00'],
    ['a stopped countdown', () => null, '00:00'],
    ['minutes and seconds', () => ({ hour: '00', minute: '09', second: '05' }), '09:05'],
    ['hours in front', () => ({ hour: '02', minute: '00', second: '59' }), '02:00:59'],
  ])('%s', (_name, countdown, text) => {
    expect(discountCountdownText(countdown)).toBe(text)
  })
})

describe('drawBuyerCount', () => {
  // The factor 301 makes 600 reachable: 301 × 0.9999999 floors to 300, plus 300.
  it.each([
    [0, 300],
    [0.5, 450],
    [0.9999999, 600],
  ])('a random fraction of %s gives %i', (fraction, count) => {
    expect(drawBuyerCount(() => fraction)).toBe(count)
  })
})
