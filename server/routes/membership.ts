/*
 * Serves what a member sees and buys: packages on sale, coupons and exchange codes, orders with
 * their payment, and the gifts of a paid order. An order is priced and created first; paying it
 * either grants it at once when nothing is due or issues a ticket for a channel, while an Apple
 * receipt settles it directly. Only a paid order opens its gifts and their codes. Handlers share
 * the mutable state on app.state, and catalogue data comes from fixtures. Routes under
 * /cv_accounts/:c_t find the account already on the request; others needing one call signedIn
 * first.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth'
import { fail, FAILED, ok } from '../envelope'
import { countAfterGrant } from '../rights'
import { couponFromFixture, grantMembership, MENTOR_COUPON_PLAN, purchaseRecordOf, type ExchangeCode } from '../membership'
import { mentorCardCouponList } from '../mentorCardPricing'
import { couponsOf as mentorCouponsOf } from '../mentorCheckout'
import {
  amountWithCoupon,
  couponOrderRefusal,
  couponPackageOf,
  createOrder,
  findOrder,
  issueTicket,
  paymentResult,
  markPaid,
  orderView,
  priceOrder,
  releaseConfirmations,
  voidTickets,
  COUPON_TAKEN,
  COUPON_TAKEN_TEXT,
  ORDER_ALREADY_PAID,
  ORDER_CANCELLED_TEXT,
  ORDER_GONE,
  RECEIPT_REFUSED,
  type OrderBody,
  type OrderRecord,
} from '../orders'
import type { State } from '../state'
import { fixture } from '../fixtures'
import { findAccount, type Account, type MemberRights } from '../accounts'
import { parseServerTime } from '../clock'
import type { BannerPositionRecord } from './banners'
import { fileUrl } from '../static'

/**
 * Names just the fields the routes touch; the index signature lets the rest of a fixture record
 * pass through to the app unchanged.
 */
interface PackageRecord {
  id: number
  category: string
  union_member?: { image?: string; detail_image?: string; [key: string]: unknown }
  assistant_qr?: string
  [key: string]: unknown
}

// Pictures of the fixtures are site paths; the app gets full addresses on this server.
function forRequest(request: FastifyRequest, pkg: PackageRecord): PackageRecord {
  // Both the record and its nested union_member are copied before addresses are written, so the
  // record passed in keeps its site paths. A missing union picture becomes an empty string, while
  // a missing assistant_qr stays absent.
  const out = { ...pkg }
  if (pkg.union_member) {
    out.union_member = {
      ...pkg.union_member,
      image: pkg.union_member.image ? fileUrl(request, pkg.union_member.image) : '',
      detail_image: pkg.union_member.detail_image ? fileUrl(request, pkg.union_member.detail_image) : '',
    }
  }
  if (pkg.assistant_qr) out.assistant_qr = fileUrl(request, pkg.assistant_qr)
  return out
}

/**
 * Null is allowed so that a request without a body reaches the handler, which treats it like an
 * empty code and answers with the prompt to enter one.
 */
const exchangeSchema = {
  type: ['object', 'null'],
  properties: {
    coupon_plan: { type: 'string', maxLength: 32 },
    partner: { type: 'string', maxLength: 64 },
  },
} as const

/**
 * record and after_paid are left open in shape because they are stored as given, and a test may
 * script just the fields it cares about.
 */
const recordSwitchSchema = {
  type: 'object',
  required: ['c_t', 'record'],
  additionalProperties: false,
  properties: {
    c_t: { type: 'string' },
    record: { type: 'object' },
    after_paid: { type: 'object' },
  },
} as const

/**
 * Shared by creating and updating an order, so an update has to name the package again; it is not
 * a partial patch.
 */
const orderBodySchema = {
  type: 'object',
  required: ['member_package_id'],
  properties: {
    platform: { type: 'string', maxLength: 32 },
    member_package_id: { type: 'integer', minimum: 1 },
    member_period: { type: 'integer' },
    right_ids: { type: 'array', maxItems: 50, items: { type: 'integer', minimum: 1 } },
    pay_source: { type: 'string', maxLength: 64 },
    product_config_type: { enum: ['onboarding', 'monthly_upsell'] },
    has_rights: { type: 'string', maxLength: 8 },
    download_coupon_decision_token: { type: 'string', maxLength: 128 },
  },
} as const

const tokenParams = { type: 'object', properties: { token: { type: 'string', maxLength: 64 } } } as const

const payBodySchema = {
  type: ['object', 'null'],
  properties: {
    pay_type: { type: 'string', maxLength: 32 },
    coupon_id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 32 }, { type: 'null' }] },
    credit: { type: 'integer' },
    repurchase_discount: { type: 'integer' },
  },
} as const

const applePayBodySchema = {
  type: 'object',
  required: ['order_token', 'product_id', 'transaction_id', 'receipt'],
  properties: {
    order_token: { type: 'string', maxLength: 64 },
    product_id: { type: 'string', maxLength: 128 },
    transaction_id: { type: 'string', maxLength: 64 },
    transactionDate: { type: 'number' },
    receipt: { type: 'string', maxLength: 20000 },
  },
} as const

const accountTokenParams = {
  type: 'object',
  properties: { c_t: { type: 'string' }, token: { type: 'string', maxLength: 64 } },
} as const

/**
 * The id is limited to one to nine digits, so converting it with Number gives an exact whole
 * number and never NaN.
 */
const giftParams = {
  type: 'object',
  properties: { token: { type: 'string', maxLength: 64 }, id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const

const videoBodySchema = {
  type: 'object',
  required: ['phone', 'trade_no'],
  properties: { phone: { type: 'string', maxLength: 32 }, trade_no: { type: 'string', maxLength: 64 } },
} as const

/**
 * The spelling of recieve_method is that of the fixture data and of the answer sent to the app, so
 * it has to stay the same in all three places. The value "phone" marks an item that gets no
 * exchange code.
 */
interface OrderGiftFixture {
  id: number
  title: string
  subtitle?: string
  image?: string
  detail_url?: string
  recieve_method?: string
  /** gift-pack items: the QR picture an unlocked item shows */
  qr?: string
}

/**
 * rights are shown with a QR picture, whereas items of the other three lists carry a code. That is
 * why giftOf searches those three and leaves rights out.
 */
interface OrderGifts {
  rights: OrderGiftFixture[]
  union_members: OrderGiftFixture[]
  external_members: OrderGiftFixture[]
  coupons: OrderGiftFixture[]
}

/**
 * Built from the order's date and id rather than stored: an order with id 12 created on 2026-06-01
 * gives YJ2026060112. The first ten characters are the date in both time formats an order may
 * have, so the number does not depend on the format.
 */
const tradeNo = (order: OrderRecord) => `YJ${order.created_at.slice(0, 10).replace(/-/g, '')}${order.id}`

/** The end of the order list: a page past the last one. */
const ORDER_LIST_END = 201201

/**
 * Translates an order's own status into the words older mentor orders already use, so both kinds
 * can share one list. The Record type makes the compiler ask for an entry when a status is added.
 */
const AASM_STATES: Record<OrderRecord['status'], string> = {
  unpaid: 'pre_pay',
  confirming: 'order_placed',
  paid: 'paid',
  refunded: 'refund',
  cancelled: 'invalid_order',
}

// Times arrive as the server writes them or, for orders made in this run, as ISO text.
const timeOf = (text: string) => (text.includes('T') ? Date.parse(text) : parseServerTime(text))

/** Every order of the account as its order list shows it, newest first. */
function accountOrderList(state: State, c_t: string) {
  // Orders keep only the package id, so the display name is looked up here; an order whose package
  // is no longer in the fixture falls back to a general name.
  const names = new Map(fixture<{ id: number; name: string }[]>('member_packages.json').map((p) => [p.id, p.name]))
  const member = Object.values(state.orders.orders)
    .filter((order) => order.c_t === c_t)
    .map((order) => ({
      token: order.token,
      trade_no: tradeNo(order),
      display_plan: names.get(order.member_package_id) ?? '羽笺会员',
      created_at: order.created_at,
      aasm_state: AASM_STATES[order.status],
      model_name: 'ImprovedOrders',
    }))
  // c_t is taken out of the record before the rest is spread, which keeps the owner's token out of
  // the answer.
  const mentor = Object.values(state.orders.olderMentorOrders)
    .filter((order) => order.c_t === c_t)
    .map(({ c_t: _owner, ...order }) => ({ ...order, model_name: 'MentorOrders' }))
  // Times are compared as milliseconds because the two text formats do not sort together: a space
  // comes before "T", whatever the hour. The sort is stable, so at equal times member orders stay
  // ahead of mentor orders.
  return [...member, ...mentor].sort((a, b) => timeOf(b.created_at) - timeOf(a.created_at))
}

/**
 * For routes whose address says everything: no body or an empty object passes, and a body with any
 * field fails validation.
 */
const noBodySchema = { type: ['object', 'null'], maxProperties: 0 } as const

/** The retention amount in fen: the first number in the title of the retention banner. */
function retentionAmount(): number {
  const position = fixture<BannerPositionRecord[]>('banners.json').find((p) => p.position_id === 160)
  const match = /\d+(?:\.\d+)?/.exec(position?.banners[0]?.title ?? '')
  return match ? Math.round(Number(match[0])) : 0
}


export default async function membershipRoutes(app: FastifyInstance, opts: { testControl?: boolean }) {
  // Reads app.state at each use instead of once at registration, so the handlers keep working on
  // the current state should it be replaced while the server runs.
  const membership = () => app.state.membership

  // The new array is stored as well as returned. The exchange route pushes into the result, and a
  // coupon pushed into an unstored array would be lost.
  const couponsOf = (c_t: string) => (membership().coupons[c_t] ??= [])

  // Anyone may see what is on sale; `category` lists the categories asked, comma-separated.
  app.get('/cv/v3/member_packages', async (request) => {
    const { category = '' } = request.query as { category?: string }
    // Spaces and empty parts are dropped, so "basic, activity," asks for two categories. No
    // category at all gives an empty set and therefore an empty list, not the whole catalogue.
    const asked = new Set(category.split(',').map((c) => c.trim()).filter(Boolean))
    const packages = fixture<PackageRecord[]>('member_packages.json').filter((p) => asked.has(p.category))
    return ok(packages.map((p) => forRequest(request, p)))
  })

  app.get('/cv/v3/improved_orders/member_rights', async () => ok(fixture('member_rights.json')))

  app.get('/cv/v3/improved_orders/purchase_record', async (request, reply) => {
    const account = await signedIn(request, reply)
    // signedIn is handed the reply so that it can send the refusal; returning that same reply
    // tells Fastify the answer is already taken care of.
    if (!account) return reply
    return ok(purchaseRecordOf(membership(), account.c_t))
  })

  // The mentor plan's coupons live in the mentor services' store, which the checkout, the
  // mentor-card price and its orders read too.
  const mentorCardCoupons = (c_t: string) => mentorCardCouponList(mentorCouponsOf(app.state.mentorServices, c_t))

  // Used and expired coupons are listed too: the app leaves them out itself.
  app.get('/cv/v3/cv_accounts/:c_t/special_offers', async (request) => {
    const account = request.account as Account
    const { coupon_plan } = request.query as { coupon_plan?: string }
    // Coupons of this plan are kept in another store and in another shape, so they must be fetched
    // before the ordinary list is filtered.
    if (coupon_plan === MENTOR_COUPON_PLAN) return ok({ coupons: mentorCardCoupons(account.c_t) })
    return ok({ coupons: couponsOf(account.c_t).filter((c) => !coupon_plan || c.plan === coupon_plan) })
  })

  app.post('/cv/v3/cv_accounts/:c_t/invitations', { schema: { body: exchangeSchema } }, async (request) => {
    const account = request.account as Account
    const { coupon_plan, partner } = (request.body ?? {}) as { coupon_plan?: string; partner?: string }
    // The typed text is upper-cased and then compared exactly, so a code in the fixture must be
    // written in capitals to be found.
    const text = (partner ?? '').trim().toUpperCase()
    if (!text) return fail(FAILED, '请输入兑换码', { error: '请输入兑换码' })
    const code = fixture<ExchangeCode[]>('exchange_codes.json').find((c) => c.code === text)
    if (!code) return fail(FAILED, '兑换码不存在', { error: '兑换码不存在或已失效，请核对后重试' })
    // A mentor-service code redeems only under its plan, and that plan takes no other codes.
    if ((code.kind === 'mentor_coupon') !== (coupon_plan === MENTOR_COUPON_PLAN)) {
      return fail(FAILED, '该兑换码不适用于当前服务', { error: '该兑换码不适用于当前服务' })
    }
    // The list of redeemed codes is shared by all accounts. Nothing is awaited between this check
    // and the push below, so two requests with the same code cannot both pass. The refusals above
    // come first and leave the code unspent.
    if (membership().redeemedCodes.includes(code.code)) return fail(FAILED, '兑换码已被使用', { error: '该兑换码已被使用' })
    membership().redeemedCodes.push(code.code)
    if (code.kind === 'member') grantMembership(account, code.days ?? 0)
    if (code.kind === 'count') {
      // Rights the code does not name keep their counts. The cast is needed because Object.entries
      // types its keys as plain strings.
      for (const [key, added] of Object.entries(code.rights ?? {}) as [keyof MemberRights, number][]) {
        account.rights[key] = countAfterGrant(account.rights[key], added)
      }
    }
    if (code.kind === 'coupon' && code.coupon) {
      // The counter is shared by all accounts and moves on after each use, so if it stands at 600
      // this coupon gets 600 and the next one 601.
      couponsOf(account.c_t).push(couponFromFixture({ ...code.coupon, id: membership().nextCouponId++ }))
    }
    if (code.kind === 'mentor_coupon' && code.mentor_coupon) {
      const services = app.state.mentorServices
      // The id comes from the mentor services' own counter, padded to four digits: 7 gives
      // mcp_0007. Past 9999 the padding adds nothing and the id simply grows longer.
      mentorCouponsOf(services, account.c_t).push({ ...code.mentor_coupon, id: `mcp_${String(services.nextId++).padStart(4, '0')}`, code: code.code })
      return ok({ coupons: mentorCardCoupons(account.c_t), code_kind: code.kind, message: code.message })
    }
    // An empty coupon_plan counts as none given, and the plan of the new coupon is used. When
    // neither exists, as for a count code sent without a plan, all the account's coupons are
    // listed.
    const plan = coupon_plan || code.coupon?.plan
    return ok({
      coupons: couponsOf(account.c_t).filter((c) => !plan || c.plan === plan),
      code_kind: code.kind,
      message: code.message,
    })
  })

  // ---- improved orders -------------------------------------------------------------

  const orderOf = (request: FastifyRequest, account: Account): OrderRecord | undefined =>
    findOrder(app.state, account.c_t, (request.params as { token: string }).token)

  app.post('/cv/v3/orders/improved_orders', { schema: { body: orderBodySchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const body = request.body as OrderBody
    // This check runs only for bodies that couponPackageOf recognises, and ahead of pricing, so
    // its own code and message reach the app. Nothing is created until both checks have passed.
    const refused = couponPackageOf(body) ? couponOrderRefusal(app.state, account.c_t, body) : null
    if (refused) return fail(refused.code, refused.message)
    const priced = priceOrder(membership(), account.c_t, body)
    if (!priced.ok) return fail(FAILED, priced.message)
    return ok(orderView(createOrder(app.state, account.c_t, body, priced)))
  })

  app.get('/cv/v3/orders/improved_orders', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const mine = Object.values(app.state.orders.orders).filter((o) => o.c_t === account.c_t)
    // Object.values builds a new array, so reversing it in place leaves the stored orders as they
    // are.
    return ok(mine.reverse().map(orderView))
  })

  // A paid order is done with: an update of it answers as for a lost one, so a new order is made.
  // A change voids the order's tickets and lets its coupon go: the next ticket prices it anew.
  app.put('/cv/v3/orders/improved_orders/:token', { schema: { params: tokenParams, body: orderBodySchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const order = orderOf(request, account)
    // An order being confirmed, cancelled or refunded is turned away in the same way as a paid
    // one; only an unpaid order can be changed.
    if (!order || order.status !== 'unpaid') return fail(ORDER_GONE, '订单不存在')
    const body = request.body as OrderBody
    const priced = priceOrder(membership(), account.c_t, body)
    // Pricing comes before any write, so a refused change leaves the order, its coupon and its
    // tickets as they were.
    if (!priced.ok) return fail(FAILED, priced.message)
    // Package, period and prices come from the priced result, not from the body. Leaving out
    // platform keeps the old value, but leaving out right_ids or pay_source clears them.
    Object.assign(order, {
      member_package_id: priced.pkg.id,
      member_period: priced.pkg.member_period,
      right_ids: body.right_ids ?? [],
      platform: body.platform ?? order.platform,
      pay_source: body.pay_source ?? '',
      product_config_type: priced.product_config_type,
      price: priced.price,
      final_price: priced.final_price,
    })
    delete order.coupon_id
    voidTickets(app.state, order.token)
    return ok(orderView(order))
  })

  app.get('/cv/v3/orders/improved_orders/:token', { schema: { params: tokenParams } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const order = orderOf(request, account)
    return order ? ok(orderView(order)) : fail(ORDER_GONE, '订单不存在')
  })

  // Free orders are granted here; paid ones get what their channel needs to charge the amount.
  // The coupon of the latest ticket is the order's until it is paid, cancelled or changed; a
  // coupon another open order holds, or a paid one used, is refused rather than dropped.
  app.post('/cv/v3/orders/improved_orders/:token/pay', { schema: { params: tokenParams, body: payBodySchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const order = orderOf(request, account)
    if (!order) return fail(ORDER_GONE, '订单不存在')
    if (order.status === 'paid') return fail(ORDER_ALREADY_PAID, '订单已支付，请勿重复支付')
    if (order.status === 'confirming') return fail(ORDER_ALREADY_PAID, '订单支付确认中，请勿重复支付')
    if (order.status !== 'unpaid') return fail(FAILED, ORDER_CANCELLED_TEXT)
    const { pay_type, coupon_id } = (request.body ?? {}) as { pay_type?: string; coupon_id?: unknown }
    const { amount, coupon_id: couponUsed, taken } = amountWithCoupon(app.state, order, coupon_id)
    // Returning before the order is touched means a refused coupon does not displace the one the
    // order already holds.
    if (taken) return fail(COUPON_TAKEN, COUPON_TAKEN_TEXT)
    if (couponUsed === undefined) delete order.coupon_id
    else order.coupon_id = couponUsed
    // No pay_type means the app believes nothing is due. The server relies on its own amount:
    // above zero it refuses, and at zero it marks the order paid without issuing a ticket.
    if (!pay_type) {
      if (amount > 0) return fail(FAILED, '订单需要支付')
      markPaid(app.state, order, 0, 'free', couponUsed)
      return ok(null)
    }
    // Any pay_type other than these two goes to alipay, so a further channel needs its own case
    // here.
    const channel = pay_type === 'app_wxpay' || pay_type === 'harmony_wxpay' ? 'wxpay' : 'alipay'
    const ticket = issueTicket(app.state, order, channel, amount, couponUsed)
    return ok({ result: paymentResult(ticket, '羽笺简历会员'), amount })
  })

  // Only a receipt of a transaction issued for this order and product grants it; uploading it
  // again after it was granted answers 1000, so the app can finish the transaction.
  app.post('/cv/v3/orders/improved_orders/:token/apple_pay', { schema: { params: tokenParams, body: applePayBodySchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const order = orderOf(request, account)
    if (!order) return fail(ORDER_GONE, '订单不存在')
    const body = request.body as { order_token: string; product_id: string; transaction_id: string; receipt: string }
    const transaction = app.state.orders.appleTransactions.find((t) => t.transactionReceipt === body.receipt)
    // The receipt text finds the transaction, and the remaining comparisons tie it to this order,
    // product and transaction id. With no transaction found the value is undefined, which the next
    // line refuses like a mismatch.
    const fits =
      transaction &&
      body.order_token === order.token &&
      transaction.order_token === order.token &&
      transaction.payment.productid === body.product_id &&
      transaction.transactionIdentifier === body.transaction_id
    if (!fits) return fail(RECEIPT_REFUSED, '支付凭证校验失败')
    // A paid order is deliberately not refused here: a repeated upload has to get through to the
    // normal answer.
    if (order.status === 'cancelled' || order.status === 'refunded') return fail(FAILED, ORDER_CANCELLED_TEXT)
    markPaid(app.state, order, order.final_price, 'appleiap')
    return ok(orderView(order))
  })

  // ---- what a paid order brings ------------------------------------------------------

  // A lifetime order unlocks the whole gift pack; another order the rights bought with it.
  const orderDetail = (request: FastifyRequest, order: OrderRecord) => {
    const gifts = fixture<OrderGifts>('order_gifts.json')
    const codes = (order.gift_codes ??= {})
    const lifetime = order.member_period === 1000
    const picture = (path: string) => fileUrl(request, path)
    // The code stays an empty string until union_member_code has issued one for this order and
    // item; from then on the details show it.
    const withCode = (item: OrderGiftFixture) => ({
      id: item.id,
      title: item.title,
      image: item.image ? picture(item.image) : '',
      detail_url: item.detail_url ?? '',
      recieve_method: item.recieve_method ?? '',
      code: codes[item.id] ?? '',
    })
    return {
      token: order.token,
      trade_no: tradeNo(order),
      member_period: order.member_period,
      rights: gifts.rights.map((item) => ({
        id: item.id,
        title: item.title,
        subtitle: item.subtitle ?? '',
        recieve_method: lifetime || order.right_ids.includes(item.id) ? picture(item.qr ?? '') : '',
      })),
      union_members: gifts.union_members.filter((item) => lifetime || order.right_ids.includes(item.id)).map(withCode),
      external_members: gifts.external_members.map(withCode),
      coupons: gifts.coupons.map(withCode),
    }
  }

  const giftOf = (id: number) => {
    const gifts = fixture<OrderGifts>('order_gifts.json')
    // The first match wins, so an id has to be unique across the three lists taken together.
    return [...gifts.union_members, ...gifts.external_members, ...gifts.coupons].find((item) => item.id === id)
  }

  // The account's orders of the order list: member orders and mentor orders of the earlier kind,
  // newest first, `size` a page; past the last page 201201.
  app.get(
    '/cv/v3/cv_accounts/:c_t/orders',
    {
      schema: {
        params: accountTokenParams,
        querystring: { type: 'object', properties: { page: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' }, size: { type: 'string', pattern: '^[1-9][0-9]?$' } } },
      },
    },
    async (request) => {
      const account = request.account as Account
      const query = request.query as { page?: string; size?: string }
      // Query values arrive as text, and the patterns above admit pages 1 to 9999 and sizes 1 to
      // 99, so neither number can be zero or NaN.
      const page = Number(query.page ?? 1)
      const size = Number(query.size ?? 10)
      const listed = accountOrderList(app.state, account.c_t)
      // With 23 orders and a size of 10 there are 3 pages: page 3 takes the slice from 20 to 30
      // and holds 3 orders, and page 4 is past the end. An account without orders has 0 pages, so
      // even page 1 gets the end code.
      const pageCount = Math.ceil(listed.length / size)
      if (page > pageCount) return fail(ORDER_LIST_END, '没有更多订单了')
      return ok({ orders: listed.slice((page - 1) * size, page * size).map((order) => ({ order })), page_count: pageCount })
    },
  )

  // Cancels an unpaid order of the list; the type in the address says which kind it is.
  app.delete('/cv/v3/cv_accounts/:c_t/orders/:token', { schema: { params: accountTokenParams } }, async (request) => {
    const account = request.account as Account
    const { token } = request.params as { token: string }
    const { type } = request.query as { type?: string }
    if (type === 'mentor_order') {
      const order = app.state.orders.olderMentorOrders[token]
      // This store is read by token alone, so the owner is compared here; for member orders
      // findOrder is given the account instead. A stranger's order answers just like a missing
      // one.
      if (!order || order.c_t !== account.c_t) return fail(ORDER_GONE, '订单不存在')
      // A mentor order can still be cancelled once placed, whereas a member order below must be
      // unpaid.
      if (order.aasm_state !== 'pre_pay' && order.aasm_state !== 'order_placed') return fail(FAILED, '订单当前状态不可取消')
      order.aasm_state = 'invalid_order'
      voidTickets(app.state, order.token)
      return ok(null)
    }
    if (type !== 'improved_order') return fail(FAILED, '订单类型不支持')
    const order = findOrder(app.state, account.c_t, token)
    if (!order) return fail(ORDER_GONE, '订单不存在')
    if (order.status !== 'unpaid') return fail(FAILED, '订单当前状态不可取消')
    order.status = 'cancelled'
    voidTickets(app.state, order.token)
    return ok(null)
  })

  app.get('/cv/v3/cv_accounts/:c_t/orders/:token', { schema: { params: accountTokenParams } }, async (request) => {
    const account = request.account as Account
    const { type } = request.query as { type?: string }
    if (type !== 'improved_order') return fail(FAILED, '订单类型不支持')
    const order = findOrder(app.state, account.c_t, (request.params as { token: string }).token)
    // An unpaid order gets the same answer as an unknown token, since there are no gifts to show
    // before payment.
    if (!order || order.status !== 'paid') return fail(ORDER_GONE, '订单不存在')
    return ok({ order: orderDetail(request, order) })
  })

  // A code is issued once per order and item; asking again answers the same code.
  app.post('/cv/v3/improved_orders/union_member_code/:token/:id', { schema: { params: giftParams, body: noBodySchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { token } = request.params as { token: string; id: string }
    const id = Number((request.params as { id: string }).id)
    const order = findOrder(app.state, account.c_t, token)
    if (!order || order.status !== 'paid') return fail(ORDER_GONE, '订单不存在')
    const gift = giftOf(id)
    if (!gift || gift.recieve_method === 'phone') return fail(FAILED, '该权益无需兑换码')
    const codes = (order.gift_codes ??= {})
    codes[id] ??= `YJ${order.id}${id}${randomBytes(3).toString('hex').toUpperCase()}`
    return ok({ code: codes[id] })
  })

  // The video membership is credited once per order, to an 11-digit mainland number.
  app.post('/cv/v3/improved_orders/tecent_video', { schema: { body: videoBodySchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { phone, trade_no } = request.body as { phone: string; trade_no: string }
    // The trade number is not stored on the order, so it is worked out again for each paid order
    // of the account until one equals the number sent.
    const order = Object.values(app.state.orders.orders).find((o) => o.c_t === account.c_t && o.status === 'paid' && tradeNo(o) === trade_no)
    if (!order) return fail(FAILED, '订单不存在', { msg: '未找到该订单，请稍后重试' })
    if (!/^1\d{10}$/.test(phone)) return fail(FAILED, '手机号码格式不正确', { msg: '请输入正确的手机号码' })
    // The number is kept on the order and marks it as used, so this check must come before the
    // write. The message shows only its first three and last four digits.
    if (order.video_phone) return fail(FAILED, '已兑换', { msg: `该订单已为 ${order.video_phone.slice(0, 3)}****${order.video_phone.slice(-4)} 充值` })
    order.video_phone = phone
    return ok(null)
  })

  // Claims the retention offer: it becomes usable in its window, and a first-order discount grows by its amount.
  app.put('/cv/v3/cv_accounts/:c_t/bonus', { schema: { body: noBodySchema } }, async (request) => {
    const account = request.account as Account
    const entry = membership().purchaseRecords[account.c_t]
    const offer = entry?.record.retention_offer as Record<string, unknown> | null | undefined
    // Claiming sets the status to "claimed", which fails this test, so a second claim is refused
    // and the amount is not added to the price twice.
    const open = offer && offer.can_show === true && (offer.status === 'offered' || offer.status === 'available')
    if (!entry || !offer || !open) return fail(FAILED, '暂无可领取的挽留优惠')
    // The changes are made on a copy that replaces the record at the end; the after-paid record
    // beside it is not affected.
    const record: Record<string, unknown> = { ...entry.record, retention_offer: { ...offer, status: 'claimed', can_use: true } }
    if (record.state === 2) record.price = (Number(record.price) || 0) + retentionAmount()
    entry.record = record
    return ok(null)
  })

  // The routes below are registered only when testControl is set; otherwise their addresses do not
  // exist on the server.
  if (!opts.testControl) return

  // While held, payments the channels report wait in "confirming"; releasing pays them.
  app.post(
    '/__test__/payment_confirmation',
    { schema: { body: { type: 'object', required: ['hold'], additionalProperties: false, properties: { hold: { type: 'boolean' } } } } },
    async (request, reply) => {
      const { hold } = request.body as { hold: boolean }
      if (hold) app.state.orders.holdConfirmation = true
      else releaseConfirmations(app.state)
      return reply.code(204).send()
    },
  )

  // The purchase record an account reads from now on, and the one its next paid order brings.
  app.post('/__test__/purchase_record', { schema: { body: recordSwitchSchema } }, async (request, reply) => {
    const { c_t, record, after_paid } = request.body as { c_t: string; record: Record<string, unknown>; after_paid?: Record<string, unknown> }
    if (!findAccount(app.state, c_t)) return reply.code(404).send({ message: `no account ${c_t}` })
    // The whole entry is replaced, so a call without after_paid also drops one that an earlier
    // call had left waiting.
    membership().purchaseRecords[c_t] = { record, afterPaid: after_paid }
    return reply.code(204).send()
  })
}
