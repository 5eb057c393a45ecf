/*
 * Wraps the platform's callback-style Apple purchase calls in promises and keeps paid receipts in
 * storage until they are removed. A purchase goes through `init`, a product request and a payment;
 * the transaction then becomes a receipt record, which is stored, uploaded by the caller and
 * removed once accepted, and the transaction is finished with Apple. The channel is cached per
 * instance, while pending receipts are shared through storage under a key for the current user.
 */
import { KeyValueStorage } from '@/platform/storage'
import { getPaymentChannels, requestPayment, type AppleTransaction, type IapChannel } from '@/platform/payment'
import { getStorageUser } from './storageUser'
import type { ApplePayReceipt } from './types'

/** The fixed Apple products, in the store's order; a channel adds the ones it is given. */
export const APPLE_PRODUCT_IDS: readonly string[] = [
  ...[
    'lifetime', 'lifetime20', 'lifetime30', 'lifetime40', 'lifetime10',
    'month', 'month4', 'month3', 'month2', 'month1',
    'year', 'year4', 'year3', 'year2', 'year1',
    'doublemonth', 'doublemonth4', 'doublemonth3', 'doublemonth2', 'doublemonth1',
    'co1', 'co2', 'co3',
  ].map((name) => `com.zovizoz.last.${name}`),
  'com.zovizoz.aireport1',
  'com.zovizoz.aireport5',
]

/** The username an Apple payment carries: it ties the transaction to the order. */
export const APPLE_ORDER_USERNAME_PREFIX = 'user-order-token'

/**
 * Plain objects with `errMsg`, the form in which uni reports failures, so callers can read thrown
 * and platform errors alike.
 */
const IAP_NOT_FOUND = { errMsg: 'paymentContext:fail iap service not found' }
const PRODUCT_NOT_SUPPORTED = { errMsg: 'paymentContext:fail iap request product not supported' }

export type { AppleTransaction }

/** The platform's Apple in-app purchase channel, found once and kept. */
export class AppleIapChannel {
  _channel: IapChannel | null = null
  _channelError: { errMsg: string } | null = null
  _productIds: string[]
  _ready = false

  constructor({ products = [] }: { products?: string[] } = {}) {
    this._productIds = [...APPLE_PRODUCT_IDS, ...products]
  }

  get channel(): IapChannel | null {
    return this._channel
  }

  /**
   * Never rejects: a failure resolves to null and leaves its reason in `_channelError`. Only a
   * found channel is cached, so a later call after a failure asks the platform again.
   */
  private discover(): Promise<IapChannel | null> {
    if (this._channel) return Promise.resolve(this._channel)
    return new Promise((resolve) => {
      try {
        getPaymentChannels(
          (channels) => {
            this._channel = channels.find((c) => c.id === 'appleiap') ?? null
            this._channelError = this._channel ? null : IAP_NOT_FOUND
            resolve(this._channel)
          },
          (error) => {
            this._channel = null
            this._channelError = error?.errMsg ? error : { errMsg: 'paymentContext:fail get payment channels failed' }
            resolve(null)
          },
        )
      } catch {
        // Catches a platform call that throws at once instead of using its error callback;
        // otherwise the promise would reject without a stored reason.
        this._channelError = { errMsg: 'paymentContext:fail get payment channels failed' }
        resolve(null)
      }
    })
  }

  async init(): Promise<IapChannel> {
    const channel = await this.discover()
    if (!channel) throw this._channelError ?? IAP_NOT_FOUND
    this._ready = true
    return channel
  }

  /**
   * Does not look for the channel itself, so `init` must have succeeded first. A missing or empty
   * `ids` asks for the whole product list.
   */
  async getProduct(ids?: string[]): Promise<Record<string, unknown>[]> {
    const channel = this._channel
    if (!channel) throw IAP_NOT_FOUND
    if (typeof channel.requestProduct !== 'function') throw PRODUCT_NOT_SUPPORTED
    return new Promise((resolve, reject) => channel.requestProduct(ids?.length ? ids : this._productIds, resolve, reject))
  }

  /**
   * The inner call is the imported platform function, not this method. It needs no cached channel,
   * because the provider is named in the request.
   */
  requestPayment(orderInfo: { productid: string; manualFinishTransaction: boolean; username: string }): Promise<AppleTransaction> {
    return new Promise((resolve, reject) =>
      requestPayment({
        provider: 'appleiap',
        orderInfo,
        success: (result) => resolve(result as unknown as AppleTransaction),
        fail: reject,
      }),
    )
  }

  /**
   * Finds the channel first if needed. Manual finishing keeps the restored transactions open until
   * `finishTransaction` is called, and an answer without a list gives an empty array.
   */
  async restoreCompletedTransactions(username: string): Promise<AppleTransaction[]> {
    const channel = this._channel ?? (await this.init())
    return new Promise((resolve, reject) =>
      channel.restoreCompletedTransactions({ manualFinishTransaction: true, username }, (result) => resolve(result.transactions ?? []), reject),
    )
  }

  /**
   * Call this only after the server has accepted the receipt: once finished, Apple no longer
   * offers the transaction as outstanding.
   */
  async finishTransaction(transaction: AppleTransaction): Promise<void> {
    const channel = this._channel ?? (await this.init())
    return new Promise((resolve, reject) => channel.finishTransaction(transaction, resolve, reject))
  }
}

// ---- receipts not yet accepted --------------------------------------------------------

/**
 * A paid Apple transaction whose receipt the server has not accepted yet. It stays
 * in storage, and the transaction stays unfinished with Apple, until the upload
 * answers 1000; a purchase screen opened later uploads it again.
 */
export const APPLE_PENDING_PREFIX = 'apple-iap-pending:'

/**
 * Built on every call rather than once, so the key follows a change of the stored user.
 */
const pendingKey = () => `${APPLE_PENDING_PREFIX}${getStorageUser()}`

/**
 * Anything but an array counts as empty, and entries without a text order token and transaction id
 * are left out, since the functions below match by that id.
 */
export function readPendingReceipts(): ApplePayReceipt[] {
  const stored = KeyValueStorage.get<ApplePayReceipt[]>(pendingKey())
  return Array.isArray(stored) ? stored.filter((r) => r && typeof r.order_token === 'string' && typeof r.transaction_id === 'string') : []
}

export function storePendingReceipt(receipt: ApplePayReceipt): void {
  // One entry per transaction: with A and B stored, storing A again gives B, then the new A, never
  // two of A.
  const others = readPendingReceipts().filter((r) => r.transaction_id !== receipt.transaction_id)
  KeyValueStorage.set(pendingKey(), [...others, receipt])
}

export function removePendingReceipt(transactionId: string): void {
  const left = readPendingReceipts().filter((r) => r.transaction_id !== transactionId)
  // The last receipt removes the key itself instead of leaving an empty list behind.
  if (left.length) KeyValueStorage.set(pendingKey(), left)
  else KeyValueStorage.remove(pendingKey())
}

/** The receipt record of a transaction paid for an order. */
export function receiptOf(orderToken: string, transaction: AppleTransaction): ApplePayReceipt {
  // Turns a space between day and time into the ISO "T" before parsing. A missing or unreadable
  // date gives NaN, and the record then takes the current time.
  const parsed = Date.parse(String(transaction.transactionDate).replace(' ', 'T'))
  return {
    order_token: orderToken,
    product_id: transaction.payment?.productid ?? '',
    transaction_id: transaction.transactionIdentifier,
    transactionDate: Number.isFinite(parsed) ? parsed : Date.now(),
    receipt: transaction.transactionReceipt,
  }
}
