import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth'
import { ok } from '../envelope'
import { findAccount } from '../state'
import { fileUrl } from '../static'
import { layOver, ORDER_NOT_FOUND, ordersOf, ownOrder, putOrder, type Json } from '../mentorServices'
import type { StoredResume } from '../resumes'

const BASE = '/cv/v3/mentor-services'
const FILES = '/static-files/'

/** Ids and keys that arrive in a path: bounded text. */
const idText = { type: 'string', minLength: 1, maxLength: 64 } as const
/** Query values arrive as text: a page number and a page size of a few digits. */
const pageQuery = {
  page: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' },
  page_size: { type: 'string', pattern: '^[1-9][0-9]?$' },
} as const
const PAGE_SIZE_MAX = 50

// Pictures of the fixtures are site-relative; the app gets them as this server's addresses.
function withFileUrls<T>(request: FastifyRequest, value: T): T {
  if (typeof value === 'string') return (value.startsWith(FILES) ? fileUrl(request, value) : value) as T
  if (Array.isArray(value)) return value.map((item) => withFileUrls(request, item)) as T
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withFileUrls(request, item)])) as T
  }
  return value
}

/** One page of a list: page 1 and 10 entries unless asked, at most 50 a page. */
function page<T>(list: T[], query: { page?: string; page_size?: string }) {
  const pageNo = Number(query.page ?? 1)
  const size = Math.min(Number(query.page_size ?? 10), PAGE_SIZE_MAX)
  return { items: list.slice((pageNo - 1) * size, pageNo * size), total: list.length }
}

export default async function mentorServiceRoutes(app: FastifyInstance, opts: { testControl?: boolean }) {
  const service = () => app.state.mentorServices

  /** A resume of the account as the service lists it, with the analysis the service made of it. */
  function asServiceResume(cv: StoredResume): Json {
    const token = cv.basic_info.token
    const version = cv.updated_at
    const analysis = service().analyses.get(token)
    return {
      id: token,
      token,
      cv_token: token,
      resume_id: token,
      name: cv.basic_info.cv_name,
      cv_name: cv.basic_info.cv_name,
      file_name: '',
      resume_source: 'existing',
      source: 'existing',
      completeness: cv.score,
      resume_version: version,
      updated_at: cv.updated_at,
      parse_status: 'done',
      // an analysis of an earlier version of the resume is kept but no longer current
      analysis: analysis ? { ...structuredClone(analysis), is_current: analysis.resume_version === version } : null,
    }
  }

  app.get(`${BASE}/config`, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    return ok(structuredClone(service().config))
  })

  app.get(
    `${BASE}/mentors`,
    { schema: { querystring: { type: 'object', properties: { kind: { type: 'string', maxLength: 32 }, ...pageQuery } } } },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const query = request.query as { kind?: string; page?: string; page_size?: string }
      const offered = (mentor: Json) => !query.kind || !Array.isArray(mentor.services) || mentor.services.includes(query.kind)
      return ok(withFileUrls(request, page(service().mentors.filter(offered), query)))
    },
  )

  app.get(`${BASE}/resumes`, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const own = Object.values(app.state.resumes.cvs)
      .filter((cv) => cv.owner === account.c_t && !cv.deleted)
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
    return ok({ items: own.map(asServiceResume) })
  })

  app.get(`${BASE}/orders`, { schema: { querystring: { type: 'object', properties: pageQuery } } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const orders = ordersOf(service(), account.c_t).map((stored) => structuredClone(stored.order))
    return ok(withFileUrls(request, page(orders, request.query as { page?: string; page_size?: string })))
  })

  app.get(
    `${BASE}/orders/:id`,
    { schema: { params: { type: 'object', required: ['id'], properties: { id: idText } } } },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const stored = ownOrder(service(), account.c_t, (request.params as { id: string }).id)
      if (!stored) return ORDER_NOT_FOUND()
      return ok(withFileUrls(request, structuredClone(stored.order)))
    },
  )

  if (!opts.testControl) return

  // ---- test switches ---------------------------------------------------------------------------

  // Fields laid over the configuration until the next reset (records inside are laid over too).
  app.post('/__test__/mentor_services/config', { schema: { body: { type: 'object' } } }, async (request, reply) => {
    service().config = layOver(service().config, request.body as Json)
    return reply.code(204).send()
  })

  // Puts an order into an account's store as given: status, revision, change records, cancellation.
  app.post(
    '/__test__/mentor_services/order',
    {
      schema: {
        body: {
          type: 'object',
          required: ['c_t', 'order'],
          additionalProperties: false,
          properties: {
            c_t: { type: 'string', maxLength: 64 },
            order: { type: 'object', required: ['id'], properties: { id: idText, revision: { type: ['integer', 'string'] } } },
          },
        },
      },
    },
    async (request, reply) => {
      const { c_t, order } = request.body as { c_t: string; order: Json & { id: string } }
      if (!findAccount(app.state, c_t)) return reply.code(404).send({ message: `no account ${c_t}` })
      putOrder(service(), c_t, order)
      return reply.code(204).send()
    },
  )
}
