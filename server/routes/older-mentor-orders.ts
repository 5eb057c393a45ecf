/*
 * Puts the mentor order functions behind HTTP: read an order, complete it, create one from a
 * mentor card, and send and check a phone code. Handlers hold little logic; the schemas bound the
 * input, the account comes from the request, and the imported functions get app.state with that
 * account's c_t. The order routes sign the caller in themselves, while the two phone code routes
 * expect request.account to be set already.
 */
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { FAILED, fail, ok } from '../envelope'
import {
  createMentorCardOrder,
  olderOrderView,
  ownOlderOrder,
  saveOrderInfo,
  sendOrderPhoneCode,
  verifyOrderPhone,
  type MentorCardOrderBody,
  type OrderInfoBody,
} from '../olderMentorOrders'
import type { Account } from '../accounts'

const orderParams = {
  type: 'object',
  properties: { token: { type: 'string', maxLength: 64 } },
} as const

/**
 * Both resume numbers must be present even when none is chosen, which is sent as 0. question and
 * job_url may be absent here; an empty question is refused later with its own message, not by the
 * schema.
 */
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

/**
 * Clients send these choices as a number or a name, for example service_config 1 and urgency
 * 'normal'. maxLength applies to the string form only.
 */
const optionName = { type: ['string', 'integer', 'null'], maxLength: 64 } as const
const SERVICE_LIST = { type: 'array', maxItems: 12, items: { type: 'string', maxLength: 32 } } as const

/**
 * Both service lists are required but may be empty. Without additionalProperties, fields not
 * listed here, such as the plan and channel a client sends, do not fail validation.
 */
const mentorCardOrderSchema = {
  type: 'object',
  required: ['mentor_card_id', 'price_params'],
  properties: {
    mentor_card_id: { type: 'integer' },
    coupon_id: { type: ['string', 'integer', 'null'], maxLength: 64 },
    job_identity: optionName,
    price_params: {
      type: 'object',
      required: ['basic_service', 'special_service'],
      properties: { mentor_card_id: { type: 'integer' }, basic_service: SERVICE_LIST, special_service: SERVICE_LIST },
    },
    cv_lang: optionName,
    degree: optionName,
    industry: optionName,
    urgency: optionName,
    service_config: optionName,
    change_profession: { type: 'boolean' },
    pay_source: { type: 'string', maxLength: 64 },
  },
} as const

// Mentor orders of the earlier kind, read and completed by their own account only.
export default async function olderMentorOrderRoutes(app: FastifyInstance, opts: { testControl?: boolean }) {
  app.get('/cv/v3/orders/mentor_orders/:token', { schema: { params: orderParams } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    // signedIn gives no account when sign-in fails; returning reply tells Fastify that the
    // response is handled there.
    if (!account) return reply
    const order = ownOlderOrder(app.state, account.c_t, (request.params as { token: string }).token)
    // An order that does not exist and one of another account get the same answer, so a caller
    // cannot find out which tokens are in use.
    return order ? ok(olderOrderView(app.state, order)) : fail(FAILED, '订单不存在')
  })

  app.put('/cv/v3/orders/mentor_orders/:token', { schema: { params: orderParams, body: orderInfoSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    return saveOrderInfo(app.state, account.c_t, (request.params as { token: string }).token, request.body as OrderInfoBody)
  })

  // An order from a mentor card: its total is the server's price for its parameters and coupon.
  app.post('/cv/v4/orders/mentor_orders', { schema: { body: mentorCardOrderSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    return createMentorCardOrder(app.state, account.c_t, request.body as MentorCardOrderBody)
  })

  // The code goes to whatever number the user typed; the number counts for the account once its code comes back.
  app.get('/cv/v3/cv_accounts/:c_t/phone_validate_code', { schema: { querystring: phoneQuery } }, async (request) => {
    // The c_t in the path is not read here. The code is tied to the account on the request, which
    // has to be set before the handler runs, or account.c_t throws.
    const account = request.account as Account
    // phone is optional in the schema; the default turns a missing one into '', so trim() works
    // and the number check gives the answer.
    const { phone = '' } = request.query as { phone?: string }
    return sendOrderPhoneCode(app.state, account.c_t, phone.trim(), !opts.testControl)
  })

  app.post('/cv/v3/cv_accounts/:c_t/phone_validate_code', { schema: { body: phoneCodeBody } }, async (request) => {
    const account = request.account as Account
    const { phone, code } = request.body as { phone: string; code: string }
    // Trimmed as in the sending route, so a number typed with spaces around it names the same
    // phone in both steps.
    return verifyOrderPhone(app.state, account.c_t, phone.trim(), code.trim())
  })
}
