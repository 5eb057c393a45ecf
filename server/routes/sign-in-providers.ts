import type { FastifyInstance } from 'fastify'
import { answerServicePayment } from '../mentorOrders'
import { answerOlderOrderPayment } from '../olderMentorOrders'
import { answerPayment, appleTransactionView, paymentTitle } from '../orders'
import { answerPlatformCall, PROVIDER_CHOICES, PROVIDER_KINDS, queueOutcome, type ProviderKind } from '../providers'

export interface ProviderRouteOptions {
  testControl?: boolean
}

/** Where the app's platform stand-ins ask for an outcome; not part of the product's API. */
export const PLATFORM_PATH = '/__standin__/providers/:kind'

// The sign-in providers and the mini-program opener as the app's browser stand-ins
// reach them, plus the test-control entries that decide their outcomes.
export default async function signInProviderRoutes(app: FastifyInstance, options: ProviderRouteOptions) {
  app.post(
    PLATFORM_PATH,
    {
      schema: {
        params: { type: 'object', properties: { kind: { enum: [...PROVIDER_KINDS] } } },
        body: {
          type: ['object', 'null'],
          properties: { choice: { type: 'string' }, input: { type: 'object' } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { kind } = request.params as { kind: ProviderKind }
      const body = (request.body ?? {}) as { choice?: string; input?: Record<string, unknown> }
      return answerPlatformCall(app.state.providers, kind, body.choice, body.input ?? {}, {
        answer: (payment, choice, input, params) =>
          answerServicePayment(app.state, payment, choice, input) ??
          answerOlderOrderPayment(app.state, payment, choice, input) ??
          answerPayment(app.state, payment, choice, input, params),
        title: (payment, input) => paymentTitle(app.state, payment, input),
      })
    },
  )

  // The Apple channel's own store of transactions: restore lists the unfinished ones of
  // a username, finish closes one. Logged with the platform calls.
  app.post(
    '/__standin__/iap/restore',
    { schema: { body: { type: 'object', required: ['username'], additionalProperties: false, properties: { username: { type: 'string', maxLength: 200 } } } } },
    async (request) => {
      const { username } = request.body as { username: string }
      app.state.providers.calls.push({ kind: 'payment.appleiap.restore', choice: '', input: { username } })
      const open = app.state.orders.appleTransactions.filter((t) => !t.finished && t.payment.username === username)
      return { ok: true, data: { transactions: open.map(appleTransactionView) } }
    },
  )

  app.post(
    '/__standin__/iap/finish',
    {
      schema: {
        body: {
          type: 'object',
          required: ['transactionIdentifier'],
          additionalProperties: false,
          properties: { transactionIdentifier: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const { transactionIdentifier } = request.body as { transactionIdentifier: string }
      app.state.providers.calls.push({ kind: 'payment.appleiap.finish', choice: '', input: { transactionIdentifier } })
      const transaction = app.state.orders.appleTransactions.find((t) => t.transactionIdentifier === transactionIdentifier)
      if (!transaction) return { ok: false, data: { errMsg: 'finishTransaction:fail transaction not found' } }
      transaction.finished = true
      return { ok: true, data: { errMsg: 'finishTransaction:ok' } }
    },
  )

  if (!options.testControl) return

  // The outcome of the next `times` calls of one kind, with who is behind a positive one.
  app.post(
    '/__test__/provider',
    {
      schema: {
        body: {
          type: 'object',
          required: ['kind', 'choice'],
          additionalProperties: false,
          properties: {
            kind: { enum: [...PROVIDER_KINDS] },
            choice: { type: 'string' },
            unionid: { type: 'string' },
            nickname: { type: 'string' },
            phone: { type: 'string' },
            // Apple: the product the transaction is for, when not the one asked
            product_id: { type: 'string' },
            times: { type: 'integer', minimum: 1, default: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      const { kind, choice, times, ...params } = request.body as { kind: ProviderKind; choice: string; times: number } & Record<string, string>
      if (!PROVIDER_CHOICES[kind].includes(choice)) {
        return reply.code(400).send({ message: `${kind} has no choice ${choice}; it has ${PROVIDER_CHOICES[kind].join(', ')}` })
      }
      queueOutcome(app.state.providers, kind, { choice, params }, times)
      return reply.code(204).send()
    },
  )

  // The platform calls answered so far, oldest first.
  app.get('/__test__/provider', async () => app.state.providers.calls)

  // A web sign-in or binding waiting for the phone's confirmation: scene -> the web site's account.
  app.post(
    '/__test__/scan_scene',
    {
      schema: {
        body: {
          type: 'object',
          required: ['scene'],
          additionalProperties: false,
          properties: { scene: { type: 'string', pattern: '^(login|bind)_' }, c_t: { type: 'string', default: '' } },
        },
      },
    },
    async (request, reply) => {
      const { scene, c_t } = request.body as { scene: string; c_t: string }
      app.state.providers.scenes[scene] = c_t
      return reply.code(204).send()
    },
  )
}
