/** The two channels a user outside iOS picks from before an order is paid. */
export type PayChannel = 'app_wxpay' | 'app_alipay'

export const PAY_CHANNEL_CHOICES: readonly { channel: PayChannel; text: string; icon: string }[] = [
  { channel: 'app_wxpay', text: '微信支付', icon: '/static/images/ic_pay_wx.png' },
  { channel: 'app_alipay', text: '支付宝支付', icon: '/static/images/ic_pay_alipay.png' },
]
