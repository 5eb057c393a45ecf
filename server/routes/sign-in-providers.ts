import type { FastifyInstance } from 'fastify'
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
      return answerPlatformCall(app.state.providers, kind, body.choice, body.input ?? {})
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
