/*
 * Registers the mentor-services HTTP routes on a Fastify app: catalogue reads, drafts, quotes,
 * orders, payment and the steps before an order starts. A handler that needs an account resolves
 * it first, then passes state, the account's c_t and the request's input to functions of the
 * imported modules and returns their envelope. A purchase goes from draft to quote to order, and
 * an order names both of the others. Expected revisions guard edits against stale copies, and
 * routes that demand an Idempotency-Key run their work through one shared ledger. The data lives
 * in app.state, which the test switches at the end alter directly.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth'
import { ok } from '../envelope'
import { findAccount } from '../accounts'
import { fileUrl } from '../static'
import { fail, FAILED } from '../envelope'
import { serverTime } from '../clock'
import { layOver, nextServiceId, ORDER_NOT_FOUND, ordersOf, ownOrder, putOrder, refusal, runIdempotent, type Json } from '../mentorServices'
import { isPriced, listCoupons, priceChoices, recommend, withCoupon } from '../mentorCheckout'
import {
  cancelServiceOrder,
  changeServiceOrder,
  createServiceOrder,
  holdServiceConfirmation,
  payServiceOrder,
  readServiceOrder,
  syncServiceCancellation,
  type ChangeType,
  type CreationBody,
} from '../mentorOrders'
import { ownOlderOrder, payOlderOrder } from '../olderMentorOrders'
import { mentorCouponTaken } from '../orders'
import type { StoredResume } from '../resumes'
import {
  activate,
  advancePreparation,
  confirmAssistant,
  importPastedResume,
  retryDirection,
  saveBrief,
  saveContact,
  sendContactCode,
  setResume,
  verifyContact,
} from '../mentorActivation'

const BASE = '/cv/v3/mentor-services'
const FILES = '/static-files/'

/** Ids and keys that arrive in a path: bounded text. */
const idText = { type: 'string', minLength: 1, maxLength: 64 } as const
/** Query values arrive as text: a page number and a page size of a few digits. */
const pageQuery = {
  page: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' },
  page_size: { type: 'string', pattern: '^[1-9][0-9]{0,2}$' },
} as const
// The checkout asks for its mentors 100 at a time.
const PAGE_SIZE_MAX = 100

// Pictures of the fixtures are site-relative; the app gets them as this server's addresses.
function withFileUrls<T>(request: FastifyRequest, value: T): T {
  // Only strings that begin with the static prefix change; a path in the middle of a sentence, or
  // an address that is already absolute, goes through as it is.
  if (typeof value === 'string') return (value.startsWith(FILES) ? fileUrl(request, value) : value) as T
  if (Array.isArray(value)) return value.map((item) => withFileUrls(request, item)) as T
  if (typeof value === 'object' && value !== null) {
    // Arrays and objects are rebuilt on the way down, so the stored records keep their
    // site-relative paths. This matters because the resulting address depends on the request.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withFileUrls(request, item)])) as T
  }
  return value
}

/** One page of a list: page 1 and 10 entries unless asked, at most 100 a page. */
function page<T>(list: T[], query: { page?: string; page_size?: string }) {
  // Page 3 with size 4 becomes slice(8, 12), entries 9 to 12. A page past the end gives empty
  // items, while total still reports the length of the whole list.
  const pageNo = Number(query.page ?? 1)
  // The query pattern lets sizes up to 999 through; a larger size than the maximum is cut to 100
  // here rather than refused.
  const size = Math.min(Number(query.page_size ?? 10), PAGE_SIZE_MAX)
  return { items: list.slice((pageNo - 1) * size, pageNo * size), total: list.length }
}

/**
 * Without testControl the switches at the end are not registered, and sendContactCode receives
 * true as its last argument instead of false.
 */
export default async function mentorServiceRoutes(app: FastifyInstance, opts: { testControl?: boolean }) {
  // A function rather than a captured value, so every request reads the object that app.state
  // holds at that moment, even if it was replaced after registration.
  const service = () => app.state.mentorServices

  /** A resume of the account as the service lists it, with the analysis the service made of it. */
  function asServiceResume(cv: StoredResume): Json {
    const token = cv.basic_info.token
    // The time of the last change serves as the version of a resume, so any edit that moves
    // updated_at makes an existing analysis out of date.
    const version = cv.updated_at
    // Analyses are stored under the resume's token; a resume that has none is listed with analysis
    // null.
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

  // The configuration and the mentors are what the service tab sells with: every visitor,
  // signed in or not, reads them.
  app.get(`${BASE}/config`, async () => ok(structuredClone(service().config)))

  app.get(
    `${BASE}/mentors`,
    { schema: { querystring: { type: 'object', properties: { kind: { type: 'string', maxLength: 32 }, ...pageQuery } } } },
    async (request) => {
      const query = request.query as { kind?: string; page?: string; page_size?: string }
      // Without a kind every mentor passes. A mentor whose services field is not an array counts
      // as offering every kind, so leaving the field out does not hide the mentor.
      const offered = (mentor: Json) => !query.kind || !Array.isArray(mentor.services) || mentor.services.includes(query.kind)
      // Filtering comes before paging, so total counts the mentors of the asked kind and pages
      // have no gaps.
      return ok(withFileUrls(request, page(service().mentors.filter(offered), query)))
    },
  )

  app.get(`${BASE}/resumes`, async (request, reply) => {
    const account = await signedIn(request, reply)
    // Without an account the handler stops here and returns reply, which tells Fastify that the
    // response goes out through that object. The other account routes start with the same two
    // lines, before they touch any data.
    if (!account) return reply
    // All accounts' resumes share one collection, so the owner check keeps the others out. Deleted
    // ones stay in the collection and are skipped here, and the last changed resume comes first.
    const own = Object.values(app.state.resumes.cvs)
      .filter((cv) => cv.owner === account.c_t && !cv.deleted)
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
    return ok({ items: own.map(asServiceResume) })
  })

  app.get(`${BASE}/orders`, { schema: { querystring: { type: 'object', properties: pageQuery } } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    // The list copies orders as they stand. It does not call readServiceOrder or
    // advancePreparation, so listing does not count as a read of an order; opening a single order
    // does.
    const orders = ordersOf(service(), account.c_t).map((stored) => structuredClone(stored.order))
    return ok(withFileUrls(request, page(orders, request.query as { page?: string; page_size?: string })))
  })

  app.get(
    `${BASE}/orders/:id`,
    { schema: { params: { type: 'object', required: ['id'], properties: { id: idText } } } },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      // The lookup takes the account as well as the id, so another account's order and an id
      // nobody has give the same answer.
      const stored = ownOrder(service(), account.c_t, (request.params as { id: string }).id)
      if (!stored) return ORDER_NOT_FOUND()
      // Both calls get the stored order itself and must come before the copy below, so that
      // whatever they move forward is already in this answer.
      readServiceOrder(service(), app.state.mentorFlow, stored)
      advancePreparation(app.state, stored)
      return ok(withFileUrls(request, structuredClone(stored.order)))
    },
  )

  // ---- checkout: drafts, quotes, recommendation, coupons ---------------------------------

  const DRAFT_NOT_FOUND = () => refusal('NOT_FOUND', '草稿不存在，请重新下单')
  // Like the refusal above it, this is a function, so each request gets an answer object of its
  // own.
  const KEY_MISSING = () => refusal('IDEMPOTENCY_KEY_REQUIRED', '请求缺少幂等键')
  const idParams = { schema: { params: { type: 'object', required: ['id'], properties: { id: idText } } } }

  /** The request's Idempotency-Key, when it carries one of a sane length. */
  function keyOf(request: FastifyRequest): string | null {
    // Node delivers header names in lower case. Lengths 8 and 64 are both accepted; 7 or 65
    // characters give null, which the handlers answer with KEY_MISSING.
    const key = request.headers['idempotency-key']
    return typeof key === 'string' && key.length >= 8 && key.length <= 64 ? key : null
  }

  // A draft of another account looks the same as a missing one, so callers need a single check for
  // undefined.
  const ownDraft = (owner: string, id: string) => {
    const stored = service().drafts.get(id)
    return stored?.owner === owner ? stored : undefined
  }

  const nextId = (prefix: string) => nextServiceId(service(), prefix)

  app.post(
    `${BASE}/drafts`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['kind'],
          properties: { kind: { enum: ['resume-writing', 'expert-talk'] }, checkout_version: { type: 'string', maxLength: 16 } },
        },
      },
    },
    async (request, reply) => {
      // The account is settled before the key is looked at, so a signed-out request hears about
      // signing in first.
      const account = await signedIn(request, reply)
      if (!account) return reply
      const key = keyOf(request)
      if (!key) return KEY_MISSING()
      const body = request.body as { kind: string; checkout_version?: string }
      // Owner, route, key and body are what the ledger has to tell requests apart. Everything that
      // changes state, even taking the next id, stays inside the callback, so a request that
      // runIdempotent does not run leaves nothing behind.
      return runIdempotent(service().ledger, { owner: account.c_t, route: `POST ${BASE}/drafts`, key, body }, () => {
        // A draft starts at revision 1 with no choices except its kind; the kind cannot be changed
        // by later saves.
        const draft = { id: nextId('msd'), revision: 1, kind: body.kind, checkout_version: body.checkout_version ?? '', created_at: serverTime() }
        service().drafts.set(draft.id, { owner: account.c_t, draft })
        // The answer is a copy, so nothing done to it later can reach the stored draft.
        return ok(structuredClone(draft))
      })
    },
  )

  app.get(`${BASE}/drafts/:id`, idParams, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const stored = ownDraft(account.c_t, (request.params as { id: string }).id)
    return stored ? ok(structuredClone(stored.draft)) : DRAFT_NOT_FOUND()
  })

  // Null is allowed next to text, so a client can send a field explicitly as not chosen.
  const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength })
  // Saving a draft takes no Idempotency-Key, because the revision does that work: a repeat of a
  // save that went through still names the old revision and gets VERSION_CONFLICT.
  app.put(
    `${BASE}/drafts/:id`,
    {
      schema: {
        params: idParams.schema.params,
        body: {
          type: 'object',
          required: ['expected_revision'],
          additionalProperties: false,
          properties: {
            expected_revision: { type: ['integer', 'string'] },
            mentor_id: text(64),
            mentor_source: { enum: ['recommend', 'picked'] },
            purpose: text(64),
            topics: { type: 'array', maxItems: 3, items: { enum: ['interview', 'planning', 'choice'] } },
            notes: { type: 'object', maxProperties: 3, additionalProperties: { type: 'string', maxLength: 2000 } },
            units: { type: 'integer', minimum: 1, maximum: 20 },
            work_type: text(32),
            addon_mock: { type: 'boolean' },
            resume_source: text(32),
            resume_id: text(64),
            diagnosis_token: text(128),
            analysis_id: text(64),
          },
        },
      },
    },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const stored = ownDraft(account.c_t, (request.params as { id: string }).id)
      if (!stored) return DRAFT_NOT_FOUND()
      // The expected revision is split off because it belongs to the request; only the remaining
      // fields become part of the draft.
      const { expected_revision, ...selection } = request.body as Json & { expected_revision: number | string }
      // Revisions may arrive as a number or as text, so "3" matches 3. Text that is no number
      // turns into NaN, which equals nothing, and ends in the same conflict.
      if (Number(expected_revision) !== stored.draft.revision) return refusal('VERSION_CONFLICT', '订单信息已更新，请重新获取报价')
      // A save replaces the whole selection: what it leaves out is no longer chosen.
      stored.draft = { id: stored.draft.id, kind: stored.draft.kind, checkout_version: stored.draft.checkout_version, created_at: stored.draft.created_at, ...selection, revision: stored.draft.revision + 1, updated_at: serverTime() }
      // The client needs the raised revision from this answer for its next save: a draft at 1
      // answers 2, and the next save must expect 2.
      return ok(structuredClone(stored.draft))
    },
  )

  app.post(
    `${BASE}/quotes`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['draft_id'],
          additionalProperties: false,
          properties: { draft_id: idText, coupon_id: { type: ['string', 'null'], maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const key = keyOf(request)
      if (!key) return KEY_MISSING()
      const body = request.body as { draft_id: string; coupon_id?: string | null }
      return runIdempotent(service().ledger, { owner: account.c_t, route: `POST ${BASE}/quotes`, key, body }, () => {
        // The draft is read inside the callback, so the quote prices the draft as it stands when
        // the work really runs.
        const stored = ownDraft(account.c_t, body.draft_id)
        if (!stored) return DRAFT_NOT_FOUND()
        const priced = priceChoices(service(), stored.draft)
        // priceChoices returns either a price or a ready refusal; the refusal goes to the client
        // unchanged and no quote is stored.
        if (!isPriced(priced)) return priced
        // withCoupon gets this as a question it can ask about a coupon id, which keeps the
        // account's orders out of the pricing code.
        const taken = (id: string) => mentorCouponTaken(app.state, account.c_t, id)
        const pricing = withCoupon(service(), account.c_t, stored.draft.kind, priced, body.coupon_id, taken)
        // A refusal is recognised by its code field, so a pricing result must not carry a field of
        // that name.
        if ('code' in pricing) return pricing as ReturnType<typeof fail>
        // The quote records the draft revision it was priced for. After another save the draft is
        // one higher, say 3 against a quote for 2, and the difference shows that the price belongs
        // to older choices.
        const quote = { quote_id: nextId('msq'), draft_id: stored.draft.id, draft_revision: stored.draft.revision, ...pricing }
        // Owner, draft and revision are kept beside the quote as well, so they can be compared
        // without reading the part meant for the client.
        service().quotes.set(quote.quote_id, { owner: account.c_t, draftId: stored.draft.id, draftRevision: stored.draft.revision, quote })
        return ok(structuredClone(quote))
      })
    },
  )

  app.get(
    `${BASE}/recommendation`,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['kind'],
          properties: { kind: { enum: ['resume-writing', 'expert-talk'] }, analysis_id: { type: 'string', maxLength: 64 }, work_type: { type: 'string', maxLength: 32 } },
        },
      },
    },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const query = request.query as { kind: string; work_type?: string }
      // The work type is passed on for resume-writing alone; for expert-talk it is dropped even
      // when the query carries one. The copy keeps the stored records apart from the answer.
      return ok(withFileUrls(request, structuredClone(recommend(service(), query.kind, query.kind === 'resume-writing' ? query.work_type : undefined))))
    },
  )

  app.get(
    `${BASE}/coupons`,
    { schema: { querystring: { type: 'object', properties: { draft_id: { type: 'string', maxLength: 64 }, order_id: { type: 'string', maxLength: 64 } } } } },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const { draft_id, order_id } = request.query as { draft_id?: string; order_id?: string }
      // When both ids are given the order wins and the draft is not looked at.
      if (order_id) {
        const stored = ownOrder(service(), account.c_t, order_id)
        if (!stored) return ORDER_NOT_FOUND()
        // An order's pricing is loosely typed and may be absent, for example on an order put in by
        // a test; it then counts as having no items.
        const items = Array.isArray((stored.order.pricing as Json | undefined)?.items) ? ((stored.order.pricing as Json).items as Json[]) : []
        // Item amounts add up before any coupon: 50000 and 19900 give 69900. An amount that is
        // missing or no number adds 0 instead of turning the whole sum into NaN.
        const subtotal = items.reduce((sum, item) => sum + (Number(item.amount) || 0), 0)
        // The order's own id goes along with the question whether a coupon is taken, unlike in the
        // draft case below, so the check knows which order is asking.
        return ok({ items: listCoupons(service(), account.c_t, String(stored.order.kind), subtotal, (id) => mentorCouponTaken(app.state, account.c_t, id, order_id)) })
      }
      if (!draft_id) return fail(FAILED, '缺少草稿或订单')
      const stored = ownDraft(account.c_t, draft_id)
      if (!stored) return DRAFT_NOT_FOUND()
      // A draft whose choices cannot be priced yet does not fail here: the coupons are still
      // listed, against a subtotal of 0.
      const priced = priceChoices(service(), stored.draft)
      const taken = (id: string) => mentorCouponTaken(app.state, account.c_t, id)
      return ok({ items: listCoupons(service(), account.c_t, stored.draft.kind, isPriced(priced) ? priced.subtotal : 0, taken) })
    },
  )

  // ---- orders: creation, changes, payment --------------------------------------------------

  app.post(
    `${BASE}/orders`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['draft_id', 'quote_id'],
          additionalProperties: false,
          properties: {
            draft_id: idText,
            quote_id: idText,
            delivery_method: { type: 'string', maxLength: 16 },
            agreement_accepted: { type: 'boolean' },
            pay_source: { type: 'string', maxLength: 64 },
            story_delivery_id: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const key = keyOf(request)
      if (!key) return KEY_MISSING()
      const body = request.body as CreationBody
      // The picture addresses are filled in inside the callback, so the ledger is handed the
      // finished answer. The same holds for the order changes, cancellations and resume choice
      // below.
      return runIdempotent(service().ledger, { owner: account.c_t, route: `POST ${BASE}/orders`, key, body }, () =>
        withFileUrls(request, createServiceOrder(app.state, account.c_t, body)),
      )
    },
  )

  // Integer or text, as for drafts: revisions of stored orders can be text too, so clients may
  // send back what they read.
  const revisionField = { type: ['integer', 'string'] }
  // Null stands for no coupon. The coupon change requires the field to be present, so removing a
  // coupon has to be said explicitly.
  const couponField = { type: ['string', 'null'], maxLength: 64 }
  // Keyed by ChangeType, so a new kind of change without a body schema fails type checking. The
  // loop below lists the kinds again and needs the new one as well.
  const changeBodies: Record<ChangeType, object> = {
    checkout: {
      type: 'object',
      required: ['expected_revision', 'mentor_id'],
      additionalProperties: false,
      properties: {
        expected_revision: revisionField,
        mentor_id: idText,
        addon_mock: { type: 'boolean' },
        coupon_id: couponField,
        work_type: text(32),
        purpose: text(64),
        topics: { type: 'array', minItems: 1, maxItems: 3, items: { enum: ['interview', 'planning', 'choice'] } },
        notes: { type: 'object', maxProperties: 3, additionalProperties: { type: 'string', maxLength: 2000 } },
      },
    },
    duration: {
      type: 'object',
      required: ['expected_revision', 'units'],
      additionalProperties: false,
      properties: { expected_revision: revisionField, units: { type: 'integer', minimum: 1, maximum: 20 } },
    },
    coupon: {
      type: 'object',
      required: ['expected_revision', 'coupon_id'],
      additionalProperties: false,
      properties: { expected_revision: revisionField, coupon_id: couponField },
    },
  }

  // Each kind gets its own route, since the body schema is fixed at registration. The three share
  // one handler, which passes the kind on to changeServiceOrder.
  for (const type of ['checkout', 'duration', 'coupon'] as const) {
    const route = `${BASE}/orders/:id/${type}`
    app.put(route, { schema: { params: idParams.schema.params, body: changeBodies[type] } }, async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const key = keyOf(request)
      if (!key) return KEY_MISSING()
      const { id } = request.params as { id: string }
      const body = request.body as Json
      // The route text holds the actual order id, not the :id pattern, so the same key sent for
      // two orders names two different requests.
      return runIdempotent(service().ledger, { owner: account.c_t, route: `PUT ${BASE}/orders/${id}/${type}`, key, body }, () =>
        withFileUrls(request, changeServiceOrder(app.state, account.c_t, id, type, body)),
      )
    })
  }

  app.post(
    `${BASE}/orders/:id/cancellations`,
    {
      schema: {
        params: idParams.schema.params,
        body: {
          type: 'object',
          required: ['expected_revision'],
          additionalProperties: false,
          properties: { expected_revision: revisionField, reason: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const key = keyOf(request)
      if (!key) return KEY_MISSING()
      const { id } = request.params as { id: string }
      const body = request.body as Json
      // The cancellation gets the flow state as well as the service data, because the flow holds
      // the setting for how many syncs a cancellation takes.
      return runIdempotent(service().ledger, { owner: account.c_t, route: `POST ${BASE}/orders/${id}/cancellations`, key, body }, () =>
        withFileUrls(request, cancelServiceOrder(service(), app.state.mentorFlow, account.c_t, id, body)),
      )
    },
  )

  // Meant to be called repeatedly until the cancellation settles, so it takes no Idempotency-Key
  // and no revision; action_id says which cancellation is asked about.
  app.post(
    `${BASE}/orders/:id/cancellation-sync`,
    {
      schema: {
        params: idParams.schema.params,
        body: { type: 'object', required: ['action_id'], additionalProperties: false, properties: { action_id: idText } },
      },
    },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const { id } = request.params as { id: string }
      const { action_id } = request.body as { action_id: string }
      // Refusals pass through the address step too and come out with the same content, so the
      // handlers need not tell them from successful answers.
      return withFileUrls(request, syncServiceCancellation(service(), app.state.mentorFlow, account.c_t, id, action_id))
    },
  )

  // Where a delivered resume is downloaded: an https address of this host, which a test serves.
  app.get(`${BASE}/orders/:id/delivery`, idParams, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { id } = request.params as { id: string }
    const stored = ownOrder(service(), account.c_t, id)
    if (!stored) return ORDER_NOT_FOUND()
    // Both conditions must hold: a completed expert-talk has no file, and a resume-writing order
    // in any other status answers DELIVERY_NOT_READY.
    const delivered = stored.order.kind === 'resume-writing' && ['resume_delivered', 'completed'].includes(String(stored.order.status))
    if (!delivered) return refusal('DELIVERY_NOT_READY', '成稿尚未交付')
    // The host the client used, port included, goes into the link; the loopback address stands in
    // when the request carries no Host header.
    const host = request.headers.host ?? '127.0.0.1'
    // The id is encoded for the address but kept as it is in the file name, which is shown rather
    // than requested.
    return ok({ file: { download_url: `https://${host}/deliveries/${encodeURIComponent(id)}.pdf`, name: `${id}.pdf` } })
  })

  // ---- before the start: contact, assistant, resume, brief, direction, activation -----------

  const revisionOnly = { type: 'object', required: ['expected_revision'], additionalProperties: false, properties: { expected_revision: revisionField } }
  const phoneText = { type: 'string', maxLength: 20 }
  // Joins a body schema with the shared check of the :id parameter, so the routes below cannot
  // forget the bounds on the id.
  const withParams = (body: object) => ({ schema: { params: idParams.schema.params, body } })
  // The cast relies on the route having an :id in its path and the schema from withParams; use it
  // for such routes only.
  const orderIdOf = (request: FastifyRequest) => (request.params as { id: string }).id

  app.put(
    `${BASE}/orders/:id/contact`,
    withParams({ type: 'object', required: ['expected_revision', 'contact'], additionalProperties: false, properties: { expected_revision: revisionField, contact: phoneText } }),
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const body = request.body as { expected_revision: unknown; contact: string }
      // The body goes on whole, so the expected revision is compared in saveContact, next to the
      // change it guards.
      return withFileUrls(request, saveContact(service(), account.c_t, orderIdOf(request), body))
    },
  )

  // Asking for a code names no order revision, so a client can ask again without reading the order
  // first.
  app.post(
    `${BASE}/orders/:id/contact-codes`,
    withParams({ type: 'object', required: ['contact'], additionalProperties: false, properties: { contact: phoneText } }),
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const { contact } = request.body as { contact: string }
      // The last argument is true on a server without test switches and false with them. The
      // answer goes out directly, without the step that fills in picture addresses.
      return sendContactCode(app.state, account.c_t, orderIdOf(request), contact, !opts.testControl)
    },
  )

  // The challenge id, the contact and the code come together, so the check does not depend on the
  // client having saved the contact first.
  app.post(
    `${BASE}/orders/:id/contact-verifications`,
    withParams({
      type: 'object',
      required: ['challenge_id', 'contact', 'code'],
      additionalProperties: false,
      properties: { challenge_id: idText, contact: phoneText, code: { type: 'string', maxLength: 12 } },
    }),
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const body = request.body as { challenge_id: string; contact: string; code: string }
      return withFileUrls(request, verifyContact(app.state, account.c_t, orderIdOf(request), body))
    },
  )

  app.post(`${BASE}/orders/:id/assistant-confirmations`, withParams(revisionOnly), async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { expected_revision } = request.body as { expected_revision: unknown }
    // The body holds nothing but the revision: the client confirms the order as it last saw it,
    // and confirmAssistant gets that number to compare.
    return withFileUrls(request, confirmAssistant(service(), account.c_t, orderIdOf(request), expected_revision))
  })

  // resume_id is required yet may be null, so choosing "none" still has to say so. This step needs
  // an Idempotency-Key, unlike the other preparation steps around it.
  app.put(
    `${BASE}/orders/:id/resume`,
    withParams({
      type: 'object',
      required: ['expected_revision', 'resume_source', 'resume_id'],
      additionalProperties: false,
      properties: {
        expected_revision: revisionField,
        resume_source: { enum: ['none', 'existing', 'text', 'upload'] },
        resume_id: { type: ['string', 'null'], maxLength: 64 },
        analysis_id: { type: 'string', maxLength: 64 },
      },
    }),
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const key = keyOf(request)
      if (!key) return KEY_MISSING()
      const id = orderIdOf(request)
      const body = request.body as { expected_revision: unknown; resume_source: string; resume_id: string | null; analysis_id?: string }
      return runIdempotent(service().ledger, { owner: account.c_t, route: `PUT ${BASE}/orders/${id}/resume`, key, body }, () =>
        withFileUrls(request, setResume(app.state, account.c_t, id, body)),
      )
    },
  )

  // Pasted text belongs to the account and not to an order, so there is no order id or revision
  // here. The schema sets no lower length, which leaves empty text to importPastedResume.
  app.post(
    `${BASE}/resume-imports`,
    { schema: { body: { type: 'object', required: ['text'], additionalProperties: false, properties: { text: { type: 'string', maxLength: 30000 } } } } },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      return importPastedResume(app.state, account.c_t, (request.body as { text: string }).text)
    },
  )

  // Unlike text() above, this declares no null, so a brief field is described as text or left out.
  const briefText = (maxLength: number) => ({ type: 'string', maxLength })
  // Only the revision is required, so a brief can be sent in parts. Notes accept four fixed names,
  // which is why four is also their maximum count.
  app.put(
    `${BASE}/orders/:id/brief`,
    withParams({
      type: 'object',
      required: ['expected_revision'],
      additionalProperties: false,
      properties: {
        expected_revision: revisionField,
        purpose_text: briefText(1000),
        target_role: briefText(100),
        city: briefText(100),
        industry: briefText(100),
        focus: briefText(1000),
        background: briefText(3000),
        bottleneck: briefText(3000),
        expectation: briefText(3000),
        job_descriptions: { type: 'array', maxItems: 10, items: briefText(5000) },
        questions: { type: 'array', maxItems: 10, items: briefText(1000) },
        notes: { type: 'object', maxProperties: 4, propertyNames: { enum: ['interview', 'planning', 'choice', 'general'] }, additionalProperties: briefText(3000) },
      },
    }),
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const body = request.body as Json & { expected_revision: unknown }
      return withFileUrls(request, saveBrief(service(), account.c_t, orderIdOf(request), body))
    },
  )

  // Two revisions are required because the order and its preparation count separately; a retry has
  // to name the state of both that the client saw.
  app.post(
    `${BASE}/orders/:id/direction-retries`,
    withParams({
      type: 'object',
      required: ['expected_revision', 'expected_preparation_revision'],
      additionalProperties: false,
      properties: { expected_revision: revisionField, expected_preparation_revision: revisionField },
    }),
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const body = request.body as { expected_revision: unknown; expected_preparation_revision: unknown }
      return withFileUrls(request, retryDirection(app.state, account.c_t, orderIdOf(request), body))
    },
  )

  // The step that ends the preparation. It takes the revision alone, and whether the order is
  // ready is decided in activate, not here.
  app.post(`${BASE}/orders/:id/activation`, withParams(revisionOnly), async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { expected_revision } = request.body as { expected_revision: unknown }
    return withFileUrls(request, activate(service(), account.c_t, orderIdOf(request), expected_revision))
  })

  // The payment order token of a mentor-service order: the channel's parameters for what it costs.
  app.post(
    '/cv/v3/orders/mentor_orders/:token/pay',
    {
      schema: {
        params: { type: 'object', required: ['token'], properties: { token: idText } },
        body: { type: ['object', 'null'], properties: { pay_type: { type: 'string', maxLength: 32 }, coupon_id: { type: ['string', 'integer', 'null'] } } },
      },
    },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      // One address serves two kinds of order, so the token is first tried as an older order of
      // this account and falls through to the service orders when that finds nothing.
      const { token } = request.params as { token: string }
      // an older mentor order (bought from a mentor card) is paid by its own token
      if (ownOlderOrder(app.state, account.c_t, token)) return payOlderOrder(app.state, account.c_t, token, request.body as { pay_type?: string; coupon_id?: unknown } | null)
      // The schema lets the body be null, hence the empty object. A missing pay_type travels on as
      // an empty string, and coupon_id is read for the older orders alone.
      const { pay_type } = (request.body ?? {}) as { pay_type?: string }
      return payServiceOrder(app.state, account.c_t, token, pay_type ?? '')
    },
  )

  // Returning ends the registration, so on a server without testControl the addresses below do not
  // exist at all. A route for ordinary use must be added above this line.
  if (!opts.testControl) return

  // ---- test switches ---------------------------------------------------------------------------

  // Fields laid over the configuration until the next reset (records inside are laid over too).
  app.post('/__test__/mentor_services/config', { schema: { body: { type: 'object' } } }, async (request, reply) => {
    // The result replaces the configuration, so later requests, quotes included, see it. Sending
    // only available: false for addon_mock keeps its amount of 19900.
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
      // The account is checked first, so no order is stored under a token nobody holds. The test
      // switches answer with real HTTP statuses, 404 here, and not with envelope codes.
      if (!findAccount(app.state, c_t)) return reply.code(404).send({ message: `no account ${c_t}` })
      // Only the id is required and other fields are not restricted, so a test can set up states
      // that would take many steps to reach through the ordinary routes.
      putOrder(service(), c_t, order)
      return reply.code(204).send()
    },
  )

  // The next order change answers "processing" and settles so once the old order was read
  // `reads` times more.
  app.post(
    '/__test__/mentor_services/change',
    {
      schema: {
        body: {
          type: 'object',
          required: ['status'],
          additionalProperties: false,
          properties: { status: { enum: ['succeeded', 'failed'] }, reads: { type: 'integer', minimum: 0, maximum: 100, default: 1 } },
        },
      },
    },
    async (request, reply) => {
      // reads can be typed as a plain number because Fastify fills in the schema's default of 1
      // when the field is left out.
      const { status, reads } = request.body as { status: 'succeeded' | 'failed'; reads: number }
      // There is one slot, so a second call before the next change replaces the first setting
      // instead of queuing behind it.
      app.state.mentorFlow.nextChange = { status, reads }
      return reply.code(204).send()
    },
  )

  // While held, a reported payment is charged but not confirmed (`order_id`: that order counts
  // as charged at once); releasing confirms every held charge.
  app.post(
    '/__test__/mentor_services/hold_confirmation',
    {
      schema: {
        body: {
          type: 'object',
          required: ['hold'],
          additionalProperties: false,
          properties: { hold: { type: 'boolean' }, order_id: idText },
        },
      },
    },
    async (request, reply) => {
      const { hold, order_id } = request.body as { hold: boolean; order_id?: string }
      // A returned value means the hold was refused and its message goes out with status 409;
      // nothing returned means it took effect.
      const refused = holdServiceConfirmation(app.state, hold, order_id)
      if (refused) return reply.code(409).send({ message: refused.message })
      return reply.code(204).send()
    },
  )

  // How the payment channel confirms the next cancellations: after `sync_calls` syncs, with a
  // `poll_after_ms` hint on the cancellation when given.
  app.post(
    '/__test__/mentor_services/cancellation',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { sync_calls: { type: 'integer', minimum: 1, maximum: 100 }, poll_after_ms: { type: 'integer', minimum: 0, maximum: 600000 } },
        },
      },
    },
    async (request, reply) => {
      const { sync_calls, poll_after_ms } = request.body as { sync_calls?: number; poll_after_ms?: number }
      // The whole setting is replaced each time: an empty object brings back one sync and no hint,
      // and a call with poll_after_ms alone also sets the sync count back to 1.
      app.state.mentorFlow.cancellation = { syncCalls: sync_calls ?? 1, pollAfterMs: poll_after_ms }
      return reply.code(204).send()
    },
  )
}
