import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { memberOrderApplePay } from './api'

// The receipt hand-in: the screen's own (it toasts a refusal) and the quiet one of the stored
// receipts go to the same endpoint, and the order token stays one path segment in both.
let fake: FakeUni
beforeEach(() => {
  fake = createFakeUni().install()
  setActivePinia(createPinia())
})

const receipt = { order_token: 'ord/7?x#1', product_id: 'com.zovizoz.last.lifetime10', transaction_id: 't1', transactionDate: 1, receipt: 'r1' }

describe('memberOrderApplePay', () => {
  it.each([
    ['the screen’s hand-in', {}, ['服务繁忙']],
    ['a stored receipt handed in again', { silent: true }, []],
  ])('%s posts the receipt under the encoded order token; toasts: %j', async (_case, options, toasts) => {
    fake.onRequest(() => ({ data: { code: 2000, message: '服务繁忙', data: null } }))
    await memberOrderApplePay(receipt, options)
    const [sent] = fake.requests
    expect(sent).toMatchObject({ method: 'POST', data: receipt })
    expect(sent.url).toMatch(/\/cv\/v3\/orders\/improved_orders\/ord%2F7%3Fx%231\/apple_pay$/)
    expect(fake.toasts).toEqual(toasts)
  })
})
