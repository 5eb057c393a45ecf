/** The two channels a user outside iOS picks from before an order is paid. */
export type PayChannel = 'app_wxpay' | 'app_alipay'

export const PAY_CHANNEL_CHOICES: readonly { channel: PayChannel; text: string; icon: string }[] = [
  { channel: 'app_wxpay', text: '微信支付', icon: '/static/images/ic_pay_wx.png' },
  { channel: 'app_alipay', text: '支付宝支付', icon: '/static/images/ic_pay_alipay.png' },
]

/** The WeChat Pay parameters of a payment answer, under the names the phone's payment takes them by. */
export const WECHAT_ORDER_FIELDS = [
  ['appid', 'app_id'],
  ['noncestr', 'nonce_str'],
  ['package', 'package'],
  ['partnerid', 'partnerid'],
  ['prepayid', 'prepay_id'],
  ['timestamp', 'time_stamp'],
  ['sign', 'h5_sign'],
] as const

export type WechatOrderInfo = Record<(typeof WECHAT_ORDER_FIELDS)[number][0], unknown>

/** The WeChat order data of the server's `result`, each field renamed. */
export function wechatOrderInfo(result: unknown): WechatOrderInfo {
  const source = typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : {}
  return Object.fromEntries(WECHAT_ORDER_FIELDS.map(([name, field]) => [name, source[field]])) as WechatOrderInfo
}
