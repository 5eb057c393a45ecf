import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { FAILED, fail, ok } from '../envelope'
import { olderOrderView, ownOlderOrder, saveOrderInfo, sendOrderPhoneCode, verifyOrderPhone, type OrderInfoBody } from '../olderMentorOrders'
import type { Account } from '../state'

const orderParams = {
  type: 'object',
  properties: { token: { type: 'string', maxLength: 64 } },
} as const

const orderInfoSchema = {
  type: 'object',
  required: ['phone', 'cv_id', 'cv2_id'],
  properties: {
    phone: { type: 'string', maxLength: 20 },
    question: { type: 'string', maxLength: 2000 },
    // resume numbers, 0 for none chosen
    cv_id: { type: 'integer', minimum: 0 },
    cv2_id: { type: 'integer', minimum: 0 },
    job_url: { type: 'string', maxLength: 1000 },
  },
} as const

const phoneQuery = { type: 'object', properties: { phone: { type: 'string', maxLength: 20 } } } as const
const phoneCodeBody = {
  type: 'object',
  required: ['phone', 'code'],
  properties: { phone: { type: 'string', maxLength: 20 }, code: { type: 'string', maxLength: 12 } },
} as const

// Mentor orders of the earlier kind, read and completed by their own account only.
export default async function olderMentorOrderRoutes(app: FastifyInstance, opts: { testControl?: boolean }) {
  app.get('/cv/v3/orders/mentor_orders/:token', { schema: { params: orderParams } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const order = ownOlderOrder(app.state, account.c_t, (request.params as { token: string }).token)
    return order ? ok(olderOrderView(app.state, order)) : fail(FAILED, '订单不存在')
  })

  app.put('/cv/v3/orders/mentor_orders/:token', { schema: { params: orderParams, body: orderInfoSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    return saveOrderInfo(app.state, account.c_t, (request.params as { token: string }).token, request.body as OrderInfoBody)
  })

  // The code goes to whatever number the user typed; the number counts for the account once its code comes back.
  app.get('/cv/v3/cv_accounts/:c_t/phone_validate_code', { schema: { querystring: phoneQuery } }, async (request) => {
    const account = request.account as Account
    const { phone = '' } = request.query as { phone?: string }
    return sendOrderPhoneCode(app.state, account.c_t, phone.trim(), !opts.testControl)
  })

  app.post('/cv/v3/cv_accounts/:c_t/phone_validate_code', { schema: { body: phoneCodeBody } }, async (request) => {
    const account = request.account as Account
    const { phone, code } = request.body as { phone: string; code: string }
    return verifyOrderPhone(app.state, account.c_t, phone.trim(), code.trim())
  })
}
