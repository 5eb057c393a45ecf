import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth'
import { fail, FAILED, ok } from '../envelope'
import { couponFromFixture, grantMembership, purchaseRecordOf, type ExchangeCode } from '../membership'
import { findAccount, fixture, type Account, type MemberRights } from '../state'
import { fileUrl } from '../static'

interface PackageRecord {
  id: number
  category: string
  union_member?: { image?: string; detail_image?: string; [key: string]: unknown }
  assistant_qr?: string
  [key: string]: unknown
}

// Pictures of the fixtures are site paths; the app gets full addresses on this server.
function forRequest(request: FastifyRequest, pkg: PackageRecord): PackageRecord {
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

const exchangeSchema = {
  type: ['object', 'null'],
  properties: {
    coupon_plan: { type: 'string', maxLength: 32 },
    partner: { type: 'string', maxLength: 64 },
  },
} as const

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

export default async function membershipRoutes(app: FastifyInstance, opts: { testControl?: boolean }) {
  const membership = () => app.state.membership

  const couponsOf = (c_t: string) => (membership().coupons[c_t] ??= [])

  // Anyone may see what is on sale; `category` lists the categories asked, comma-separated.
  app.get('/cv/v3/member_packages', async (request) => {
    const { category = '' } = request.query as { category?: string }
    const asked = new Set(category.split(',').map((c) => c.trim()).filter(Boolean))
    const packages = fixture<PackageRecord[]>('member_packages.json').filter((p) => asked.has(p.category))
    return ok(packages.map((p) => forRequest(request, p)))
  })

  app.get('/cv/v3/improved_orders/member_rights', async () => ok(fixture('member_rights.json')))

  app.get('/cv/v3/improved_orders/purchase_record', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    return ok(purchaseRecordOf(membership(), account.c_t))
  })

  // Used and expired coupons are listed too: the app leaves them out itself.
  app.get('/cv/v3/cv_accounts/:c_t/special_offers', async (request) => {
    const account = request.account as Account
    const { coupon_plan } = request.query as { coupon_plan?: string }
    return ok({ coupons: couponsOf(account.c_t).filter((c) => !coupon_plan || c.plan === coupon_plan) })
  })

  app.post('/cv/v3/cv_accounts/:c_t/invitations', { schema: { body: exchangeSchema } }, async (request) => {
    const account = request.account as Account
    const { coupon_plan, partner } = (request.body ?? {}) as { coupon_plan?: string; partner?: string }
    const text = (partner ?? '').trim().toUpperCase()
    if (!text) return fail(FAILED, '请输入兑换码', { error: '请输入兑换码' })
    const code = fixture<ExchangeCode[]>('exchange_codes.json').find((c) => c.code === text)
    if (!code) return fail(FAILED, '兑换码不存在', { error: '兑换码不存在或已失效，请核对后重试' })
    if (membership().redeemedCodes.includes(code.code)) return fail(FAILED, '兑换码已被使用', { error: '该兑换码已被使用' })
    membership().redeemedCodes.push(code.code)
    if (code.kind === 'member') grantMembership(account, code.days ?? 0)
    if (code.kind === 'count') {
      for (const [key, added] of Object.entries(code.rights ?? {}) as [keyof MemberRights, number][]) {
        if (account.rights[key] !== -1) account.rights[key] += added
      }
    }
    if (code.kind === 'coupon' && code.coupon) {
      couponsOf(account.c_t).push(couponFromFixture({ ...code.coupon, id: membership().nextCouponId++ }))
    }
    const plan = coupon_plan || code.coupon?.plan
    return ok({
      coupons: couponsOf(account.c_t).filter((c) => !plan || c.plan === plan),
      code_kind: code.kind,
      message: code.message,
    })
  })

  if (!opts.testControl) return

  // The purchase record an account reads from now on, and the one its next paid order brings.
  app.post('/__test__/purchase_record', { schema: { body: recordSwitchSchema } }, async (request, reply) => {
    const { c_t, record, after_paid } = request.body as { c_t: string; record: Record<string, unknown>; after_paid?: Record<string, unknown> }
    if (!findAccount(app.state, c_t)) return reply.code(404).send({ message: `no account ${c_t}` })
    membership().purchaseRecords[c_t] = { record, afterPaid: after_paid }
    return reply.code(204).send()
  })
}
