import { API_HOST } from './settings'
import { storedSystemInfo } from './systemInfo'
import { askProvider, settle, type Callbacks, type ProviderOutcome } from './providerOutcome'
import { standInOutcome } from './standInOutcomes'

/**
 * Browser stand-ins of the phone's payment services in the platform's call shapes:
 * `requestPayment` with a provider ("wxpay", "alipay", "appleiap") and its
 * `orderInfo`, and the Apple in-app purchase channel of the payment channel list
 * (products, restore and finish of transactions). Whether a payment goes through is
 * never decided here: `askProvider` asks the stand-in server, where a test queued the
 * outcome or the person at the phone picks 支付, 取消 or 失败, and the server charges
 * only the order the order information belongs to.
 */

const PAY_OPTIONS = [
  { label: '支付', choice: 'paid' },
  { label: '取消', choice: 'cancel' },
  { label: '失败', choice: 'fail' },
]

const SHEETS = {
  wxpay: { kind: 'payment.wxpay', title: '微信支付（模拟）' },
  alipay: { kind: 'payment.alipay', title: '支付宝（模拟）' },
  appleiap: { kind: 'payment.appleiap', title: 'Apple 支付（模拟）' },
} as const

export interface RequestPaymentOptions extends Callbacks<Record<string, unknown>> {
  provider: string
  orderInfo: unknown
}

export function requestPayment(options: RequestPaymentOptions): void {
  const sheet = SHEETS[options.provider as keyof typeof SHEETS]
  if (!sheet) {
    void Promise.resolve().then(() => settle(options, { ok: false, data: { errMsg: 'requestPayment:fail provider not found' } }))
    return
  }
  void askProvider(sheet.kind, { title: sheet.title, options: PAY_OPTIONS, dismissed: 'cancel' }, { provider: options.provider, orderInfo: options.orderInfo }).then(
    (outcome) => settle(options, outcome),
  )
}

/** A transaction as the Apple channel gives it to the app. */
export interface AppleTransaction {
  transactionIdentifier: string
  transactionDate: string
  transactionReceipt: string
  transactionState: string
  payment: { productid: string; quantity?: string; username?: string }
}

/** The Apple channel's shape: callbacks in the order success, failure. */
export interface IapChannel {
  id: 'appleiap'
  description: string
  requestProduct: (ids: string[], success: (products: Record<string, unknown>[]) => void, fail: (error: { errMsg: string }) => void) => void
  restoreCompletedTransactions: (
    options: { manualFinishTransaction: boolean; username: string },
    success: (result: { transactions: AppleTransaction[] }) => void,
    fail: (error: { errMsg: string }) => void,
  ) => void
  finishTransaction: (transaction: AppleTransaction, success: () => void, fail: (error: { errMsg: string }) => void) => void
}

async function iapCall(path: 'restore' | 'finish', body: object): Promise<ProviderOutcome> {
  try {
    const res = await fetch(`${API_HOST}/__standin__/iap/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    if (!res.ok) return { ok: false, data: { errMsg: `${path}:fail HTTP ${res.status}` } }
    return (await res.json()) as ProviderOutcome
  } catch (error) {
    return { ok: false, data: { errMsg: `${path}:fail ${error instanceof Error ? error.message : String(error)}` } }
  }
}

const appleChannel: IapChannel = {
  id: 'appleiap',
  description: 'In-App Purchase',
  // The store's product information: each id asked for, titled by itself.
  requestProduct(ids, success) {
    void Promise.resolve().then(() => success(ids.map((productid) => ({ productid, title: productid, description: '', price: '' }))))
  },
  restoreCompletedTransactions(options, success, fail) {
    void iapCall('restore', { username: options.username }).then((outcome) =>
      outcome.ok ? success({ transactions: (outcome.data.transactions as AppleTransaction[]) ?? [] }) : fail({ errMsg: String(outcome.data.errMsg ?? 'restore:fail') }),
    )
  },
  finishTransaction(transaction, success, fail) {
    void iapCall('finish', { transactionIdentifier: transaction.transactionIdentifier }).then((outcome) =>
      outcome.ok ? success() : fail({ errMsg: String(outcome.data.errMsg ?? 'finishTransaction:fail') }),
    )
  },
}

/**
 * The runtime's payment channel list. Apple's channel exists on iOS only, and a test
 * may build an app package without it (`__platformStandIn.appleIap` false).
 */
export function getPaymentChannels(success: (channels: IapChannel[]) => void, _fail?: (error: { errMsg: string }) => void): void {
  let ios = false
  try {
    ios = String(storedSystemInfo()?.platform ?? '').toLowerCase() === 'ios'
  } catch {
    // no system information: no Apple channel
  }
  const withApple = ios && standInOutcome('appleIap') !== false
  void Promise.resolve().then(() => success(withApple ? [appleChannel] : []))
}
