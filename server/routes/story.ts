/*
 * Answers a signed-in account's story delivery, offers it a create guide and stores its outcome
 * events. Deliveries and events live in the shared app state under the account's c_t, so one
 * account's calls do not touch another's. With test control on, two more routes plant the delivery
 * that the story route hands out and list the events that the ack route stored.
 */
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { ok } from '../envelope'
import { findAccount } from '../accounts'
import { NO_STORY } from '../story'

// The event fields the app sends, in its order; nothing else is taken.
const ackSchema = {
  type: 'object',
  required: ['story_id', 'version', 'delivery_id', 'event_id', 'page', 'paywall_viewed', 'pay_clicked', 'action'],
  additionalProperties: false,
  properties: {
    story_id: { type: 'string', maxLength: 64 },
    version: { type: 'integer' },
    delivery_id: { type: 'string', minLength: 1, maxLength: 128 },
    event_id: { type: 'string', minLength: 1, maxLength: 64 },
    page: { type: 'integer', minimum: 0, maximum: 2 },
    paywall_viewed: { type: 'boolean' },
    pay_clicked: { type: 'boolean' },
    action: { type: 'string', maxLength: 32 },
    choice: { type: 'string', enum: ['ai', 'upload', 'mentor'] },
  },
} as const

export default async function storyRoutes(app: FastifyInstance, opts: { testControl?: boolean }) {
  // Looked up on each call rather than held from registration, so handlers follow along if the
  // state's story object is replaced.
  const story = () => app.state.story

  app.get('/cv/v1/mobile/story', async (request, reply) => {
    const account = await signedIn(request, reply)
    // signedIn was given the reply; returning that same reply tells Fastify that the answer goes
    // out through it, not as a returned payload.
    if (!account) return reply
    // The copy keeps later changes to the payload away from the stored delivery and the shared
    // NO_STORY.
    return ok(structuredClone(story().deliveries[account.c_t] ?? NO_STORY))
  })

  // The create guide is offered to every signed-in account, one delivery per account.
  app.get('/cv/v1/mobile/story/create_guide', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    // Only an is_student of exactly false gives 'job'; a missing value counts as 'stu'. The
    // delivery id is built from c_t alone, so asking again yields the same one, such as
    // create-guide-ct_9b4f62.
    return ok({
      show: true,
      type: 'create_guide',
      segment: 'new',
      identity: account.info.is_student === false ? 'job' : 'stu',
      story_id: 'create_guide',
      version: 5,
      delivery_id: `create-guide-${account.c_t}`,
      exp_group: 'create_guide_a',
      online: 12,
    })
  })

  // An event id answers the same whenever it comes again.
  app.post('/cv/v1/mobile/story/ack', { schema: { body: ackSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const event = request.body as { event_id: string } & Record<string, unknown>
    // The account's first event creates its map. Ids are unique per account only: two accounts may
    // send the same one.
    const acks = (story().acks[account.c_t] ??= {})
    // The first body under an id wins. The answer is kept beside it, so a resend gets that answer
    // whatever its other fields say.
    acks[event.event_id] ??= { event, answer: { accepted: true } }
    return ok(acks[event.event_id].answer)
  })

  // Without the flag, registration ends here and the control paths below do not exist.
  if (!opts.testControl) return

  // The delivery an account's cold-start calls answer until the next reset.
  app.post(
    '/__test__/story',
    {
      schema: {
        body: {
          type: 'object',
          required: ['c_t', 'delivery'],
          additionalProperties: false,
          properties: { c_t: { type: 'string', maxLength: 64 }, delivery: { type: 'object' } },
        },
      },
    },
    async (request, reply) => {
      const { c_t, delivery } = request.body as { c_t: string; delivery: Record<string, unknown> }
      // Checked before the write, so a mistyped c_t fails loudly instead of storing a delivery
      // nobody can fetch.
      if (!findAccount(app.state, c_t)) return reply.code(404).send({ message: `no account ${c_t}` })
      story().deliveries[c_t] = delivery
      return reply.code(204).send()
    },
  )

  // The events an account's app sent, in the order they first arrived.
  app.get('/__test__/story/acks/:c_t', async (request) =>
    Object.values(story().acks[(request.params as { c_t: string }).c_t] ?? {}).map((ack) => ack.event),
  )
}
