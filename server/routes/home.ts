/*
 * Registers the home page's routes: the recycle bin, resume thumbnails, waiting mentor orders,
 * trusted devices and job picks, plus test switches when `testControl` is set. Account routes
 * first ask `signedIn` who is calling and then work on that account's part of `app.state`, where
 * the resumes and the home records live. Refusals are answered through `fail` with a code, checked
 * in a fixed order before anything is written. The switches write the same state that the public
 * routes read, so a change to its shape touches both halves.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { signToken, signedIn } from '../auth'
import { parseServerTime, serverDay, serverTime } from '../clock'
import { fail, FAILED, ok } from '../envelope'
import { BIN_DELETES_PER_DAY, BIN_KEEP_COUNT, BIN_KEEP_DAYS, TRUSTED_DEVICE_LIMIT } from '../home'
import { fixture } from '../fixtures'
import { findAccount } from '../accounts'
import { fileUrl } from '../static'
import { ordersLackingInformation } from '../olderMentorOrders'
import { ownEntry } from '../records'
import { UNLIMITED } from '../rights'
import { drawResumePicture } from '../resumePicture'
import { RESUME_LIMIT, type StoredResume } from '../resumes'
import { textFields } from '../schemas'

/**
 * Clients and tests tell the refusals apart by these numbers: a suspended bin, a spent daily
 * allowance and a full device list are different answers.
 */
const BIN_SUSPENDED = 300102
const BIN_DAILY_LIMIT = 300103
const DEVICE_LIMIT = 200107

type Query = Record<string, string | undefined>

/**
 * The index signature lets the other fields of a fixture job pass through untouched; only the two
 * logo paths are rewritten on the way out.
 */
interface JobRecord {
  token: string
  company_logo: string
  logo: string
  [key: string]: unknown
}

/**
 * 24 × 60 × 60 × 1000, so the bin's keeping time runs in full 24-hour spans rather than calendar
 * days.
 */
const DAY_MS = 86400000

export default async function homeRoutes(app: FastifyInstance, opts: { testControl?: boolean }) {
  // Read afresh on each call instead of being captured once, so a handler sees whatever
  // `app.state` holds at that moment.
  const model = () => app.state.resumes
  const home = () => app.state.home

  /** The account's resumes in the bin that it still keeps: the last 30 days, at most 10, newest first. */
  function binOf(c_t: string): StoredResume[] {
    // The limit moves with the clock: a resume drops out of the bin's view once it is older than
    // this, while its record stays in the model.
    const since = Date.now() - BIN_KEEP_DAYS * DAY_MS
    // The sort compares the `deleted_at` texts, so newest first needs a time format whose text
    // order is its time order. The cut comes after the sort and therefore falls on the oldest;
    // with eleven in the bin, deleting one brings the eleventh into view.
    return Object.values(model().cvs)
      .filter((cv) => cv.owner === c_t && cv.deleted && cv.deleted_at && parseServerTime(cv.deleted_at) >= since)
      .sort((a, b) => (b.deleted_at ?? '').localeCompare(a.deleted_at ?? ''))
      .slice(0, BIN_KEEP_COUNT)
  }

  // Looks through `binOf` instead of the whole model, so a live resume, another account's, an
  // expired one or one beyond the kept count can be neither deleted nor restored.
  const binned = (c_t: string, token: string) => binOf(c_t).find((cv) => cv.basic_info.token === token)

  // ---- the recycle bin ------------------------------------------------------------

  app.get('/cv/v3/hidden_cvs', async (request, reply) => {
    const account = await signedIn(request, reply)
    // Without an account there is nothing more to add: handing back `reply` ends the handler, and
    // the caller sees code 2001.
    if (!account) return reply
    return ok({
      cvs: binOf(account.c_t).map((cv) => ({
        token: cv.basic_info.token,
        lang: cv.basic_info.lang,
        display_name: cv.basic_info.cv_name,
        // a site path: the app takes it on its own origin
        zoom_image: `/thumbnails/${encodeURIComponent(cv.basic_info.token)}.png`,
        score: cv.score,
        updated_at: cv.updated_at,
      })),
    })
  })

  app.delete('/cv/v3/hidden_cvs/:token', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const cv = binned(account.c_t, (request.params as { token: string }).token)
    if (!cv) return fail(FAILED, '回收站中没有这份简历')
    // Comes before the daily count, so a suspended account that has also used up its day is told
    // of the suspension.
    if (home().binSuspended.includes(account.c_t)) return fail(BIN_SUSPENDED, '删除操作异常频繁，已暂时限制')
    // Deletions are counted per account and per server day. A new day has no entry yet and starts
    // at 0, so nothing has to be cleared at midnight.
    const perDay = (home().binDeletes[account.c_t] ??= {})
    const done = perDay[serverDay()] ?? 0
    if (done >= BIN_DELETES_PER_DAY) return fail(BIN_DAILY_LIMIT, '回收站简历每天最多删除 3 份')
    // Raised only after every refusal has been passed, so a refused call costs nothing. With two
    // done it becomes 3, and the next call stops at the check above. There is no `await` between
    // reading and writing the count, so two requests cannot both use the last place.
    perDay[serverDay()] = done + 1
    // Removes the record itself, not just its place in the bin, so no later restore can find it.
    delete model().cvs[cv.basic_info.token]
    return ok(null)
  })

  // Restoring needs room under the account's resume limit (mentor resumes do not count).
  app.put('/cv/v3/hidden_cvs/:token', { schema: { body: textFields('operation_type') } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    // A request without a body becomes an empty object and is refused for its operation type
    // instead of throwing.
    const body = (request.body ?? {}) as { operation_type?: unknown }
    if (body.operation_type !== 'recovery') return fail(FAILED, '不支持的操作类型')
    const cv = binned(account.c_t, (request.params as { token: string }).token)
    if (!cv) return fail(FAILED, '回收站中没有这份简历')
    const limit = account.rights.cv_all_count
    // The resume being restored is still marked deleted and so is not counted itself. With a limit
    // of 3, two live resumes leave room and three refuse. `UNLIMITED` is a marker, so it is ruled
    // out before the numbers are compared.
    const live = Object.values(model().cvs).filter((c) => c.owner === account.c_t && !c.deleted && !c.is_mentor).length
    if (limit !== UNLIMITED && live >= limit) return fail(RESUME_LIMIT, '有效简历已达上限')
    // Both fields change together, since `binOf` goes by the flag and the time alike. The day's
    // deletion count is left alone.
    cv.deleted = false
    cv.deleted_at = null
    return ok(null)
  })

  // Printed thumbnails by resume token, each kept while the resume is unchanged.
  const printed = new Map<string, { updatedAt: string; picture: Promise<Buffer | null> }>()

  /** The first page as the format page prints it, or null where it cannot be printed. */
  function printedPicture(cv: StoredResume): Promise<Buffer | null> {
    const token = cv.basic_info.token
    const kept = printed.get(token)
    // The promise is kept, not the finished picture, so requests arriving during a print share
    // that one print. A different `updated_at` leads to a new print that replaces the entry.
    if (kept && kept.updatedAt === cv.updated_at) return kept.picture
    const owner = cv.owner ? findAccount(app.state, cv.owner) : undefined
    // Printing runs under a token signed for the resume's owner, so a resume without a known owner
    // yields null. A failed print becomes null as well, so those waiting never see an exception.
    // The comparison with `picture` keeps an old failure from throwing out a newer print stored
    // under the same token.
    const picture = owner
      ? signToken({ c_t: owner.c_t, t: owner.t })
          .then((jwt) => app.renderer.thumbnail({ token, jwt }))
          .catch(() => {
            // not kept: the next ask tries again
            if (printed.get(token)?.picture === picture) printed.delete(token)
            return null
          })
      : Promise.resolve(null)
    printed.set(token, { updatedAt: cv.updated_at, picture })
    return picture
  }

  // A resume's thumbnail, for the list and the bin alike: a picture of its own first page,
  // printed from the format page; where it cannot be printed, drawn from its name and headings.
  app.get('/thumbnails/:file', async (request, reply) => {
    // `cv_a.png` gives the token `cv_a`; a name without the ending finds no resume and answers
    // 404.
    const match = /^(.+)\.png$/.exec((request.params as { file: string }).file)
    // Only a resume's own record: a name such as "constructor" must not reach the prototype.
    const cv = match ? ownEntry(model().cvs, match[1]) : undefined
    if (!cv) return reply.code(404).send('Not Found')
    const picture = await printedPicture(cv)
    // The same address may give a drawing now and a print later, so clients are told not to store
    // either.
    reply.header('cache-control', 'no-store')
    // The drawn fallback is SVG although the address ends in .png; the content type says which of
    // the two was sent.
    return picture ? reply.type('image/png').send(picture) : reply.type('image/svg+xml').send(drawResumePicture(cv))
  })

  // ---- mentor orders, devices ---------------------------------------------------------

  app.get('/cv/v3/orders/mentor_orders/not_selected_mentor_orders', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    // the paid orders still lacking information, beside any a test named
    const named = ownEntry(home().unselectedMentorOrders, account.c_t) ?? []
    // The set drops an order found in both sources and keeps first appearance, so named orders
    // lead. Named mo_1, mo_2 with mo_2, mo_3 found gives mo_1, mo_2, mo_3: count 3, first mo_1.
    const orders = [...new Set([...named, ...ordersLackingInformation(app.state, account.c_t)])]
    return ok({ count: orders.length, first_order_token: orders[0] ?? '' })
  })

  app.post('/cv/v3/auth/trusted_devices', { schema: { body: textFields('device_number', 'device_name') } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { device_number, device_name } = (request.body ?? {}) as { device_number?: unknown; device_name?: unknown }
    if (typeof device_number !== 'string' || device_number === '') return fail(FAILED, '缺少设备编号')
    // `??=` also stores the new list in the state; with a plain `??` the push below would be lost.
    const devices = (home().trustedDevices[account.c_t] ??= [])
    // Asked before the limit, so a known device passes on a full account. Its name and time stay
    // as first registered.
    if (devices.some((d) => d.device_number === device_number)) return ok(null)
    if (devices.length >= TRUSTED_DEVICE_LIMIT) return fail(DEVICE_LIMIT, `当前账号已有 ${TRUSTED_DEVICE_LIMIT} 个常用设备`)
    // Appending keeps the list oldest first, the order in which it is read back.
    devices.push({ device_number, device_name: typeof device_name === 'string' ? device_name : '', created_at: serverTime() })
    return ok(null)
  })

  // The account's own trusted devices, the oldest first.
  app.get('/cv/v3/auth/trusted_devices', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const devices = (home().trustedDevices[account.c_t] ?? []).map((d) => ({
      device_number: d.device_number,
      device_name: d.device_name,
      updated_at: d.created_at,
    }))
    return ok({ count: devices.length, devices })
  })

  /** Removes the named devices of the account; false when one of them is not the account's. */
  function removeDevices(c_t: string, numbers: string[]): boolean {
    // All numbers are checked before any is removed, so a request works as a whole or not at all.
    // With devices a, b and c, asking for b and x returns false and leaves all three; asking for b
    // alone leaves a and c. An empty request is false too.
    const devices = home().trustedDevices[c_t] ?? []
    if (!numbers.length || numbers.some((n) => !devices.some((d) => d.device_number === n))) return false
    home().trustedDevices[c_t] = devices.filter((d) => !numbers.includes(d.device_number))
    return true
  }

  app.delete('/cv/v3/auth/trusted_devices/:device_number', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { device_number } = request.params as { device_number: string }
    return removeDevices(account.c_t, [device_number]) ? ok(null) : fail(FAILED, '设备不存在')
  })

  app.delete(
    '/cv/v3/auth/trusted_devices',
    {
      schema: {
        body: {
          type: 'object',
          required: ['device_numbers'],
          properties: { device_numbers: { type: 'array', minItems: 1, maxItems: 20, items: { type: 'string' } } },
        },
      },
    },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      // The schema has already turned away a missing, empty or overlong list, so the cast holds
      // here.
      const { device_numbers } = request.body as { device_numbers: string[] }
      return removeDevices(account.c_t, [...new Set(device_numbers)]) ? ok(null) : fail(FAILED, '设备不存在')
    },
  )

  // ---- recommendations ------------------------------------------------------------

  app.get('/hr/v4/recommender/cvs_to_job', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { page = '1', size = '10' } = request.query as Query
    // Held between 1 and 50: `200` becomes 50 and `-5` becomes 1, while `0` or text that is no
    // number falls back to 10.
    const count = Math.min(Math.max(Number(size) || 10, 1), 50)
    const index = Math.max(Number(page) || 1, 1)
    const jobs = fixture<JobRecord[]>('jobs.json')
    // The total covers all jobs, and a page past the end gives an empty list beside it. Page 2 of
    // size 10 takes positions 10 to 19.
    return ok({
      total: jobs.length,
      jobs: jobs.slice((index - 1) * count, index * count).map((job) => ({
        ...job,
        company_logo: job.company_logo ? fileUrl(request, job.company_logo) : '',
        logo: job.logo ? fileUrl(request, job.logo) : '',
      })),
    })
  })

  // Everything below exists only under test control. A public route added after this line would be
  // missing from a normal server.
  if (!opts.testControl) return

  // ---- test switches ---------------------------------------------------------------------------

  const account404 = (reply: FastifyReply, c_t: string) => reply.code(404).send({ message: `no account ${c_t}` })

  // The mentor orders of an account that wait for their brief.
  app.post(
    '/__test__/mentor_orders',
    {
      schema: {
        body: {
          type: 'object',
          required: ['c_t', 'tokens'],
          additionalProperties: false,
          properties: { c_t: { type: 'string' }, tokens: { type: 'array', items: { type: 'string' } } },
        },
      },
    },
    async (request, reply) => {
      const { c_t, tokens } = request.body as { c_t: string; tokens: string[] }
      if (!findAccount(app.state, c_t)) return account404(reply, c_t)
      // Replaces the account's list instead of adding to it, so an empty array clears it.
      home().unselectedMentorOrders[c_t] = tokens
      return reply.code(204).send()
    },
  )

  // Fills an account's trusted devices with other phones, so a new one is refused.
  app.post(
    '/__test__/trusted_devices',
    {
      schema: {
        body: {
          type: 'object',
          required: ['c_t', 'others'],
          additionalProperties: false,
          properties: { c_t: { type: 'string' }, others: { type: 'integer', minimum: 0, maximum: 10 } },
        },
      },
    },
    async (request, reply) => {
      const { c_t, others } = request.body as { c_t: string; others: number }
      if (!findAccount(app.state, c_t)) return account404(reply, c_t)
      // Also replaces the list, and is not held to the device limit. Three others give
      // other-device-1 to other-device-3; the names repeat from the fifth on, but the numbers stay
      // distinct.
      home().trustedDevices[c_t] = Array.from({ length: others }, (_, i) => ({
        device_number: `other-device-${i + 1}`,
        device_name: ['iPhone 13', 'HUAWEI Mate 60', 'Xiaomi 14', 'iPad Air'][i % 4],
        created_at: serverTime(),
      }))
      return reply.code(204).send()
    },
  )

  // Gives the stored records as they are, without the usual envelope, and an empty list where
  // nothing is stored.
  app.get('/__test__/trusted_devices/:c_t', async (request) => home().trustedDevices[(request.params as { c_t: string }).c_t] ?? [])

  // Membership of an account: a member until the given time, or none.
  app.post(
    '/__test__/membership',
    {
      schema: {
        body: {
          type: 'object',
          required: ['c_t', 'membership_expired_at'],
          additionalProperties: false,
          properties: { c_t: { type: 'string' }, membership_expired_at: { type: ['string', 'null'] } },
        },
      },
    },
    async (request, reply) => {
      const { c_t, membership_expired_at } = request.body as { c_t: string; membership_expired_at: string | null }
      const account = findAccount(app.state, c_t)
      if (!account) return account404(reply, c_t)
      // The flag follows from the time, so the two cannot disagree: null clears both, a time sets
      // both.
      account.info.is_membership = membership_expired_at !== null
      account.info.membership_expired_at = membership_expired_at
      return reply.code(204).send()
    },
  )

  // Whether permanent deletion from the bin is suspended for an account.
  app.post(
    '/__test__/bin_suspended',
    {
      schema: {
        body: {
          type: 'object',
          required: ['c_t', 'suspended'],
          additionalProperties: false,
          properties: { c_t: { type: 'string' }, suspended: { type: 'boolean' } },
        },
      },
    },
    async (request, reply) => {
      const { c_t, suspended } = request.body as { c_t: string; suspended: boolean }
      // The account is taken out first and then added if wanted, so suspending it twice still
      // leaves one entry.
      home().binSuspended = home().binSuspended.filter((t) => t !== c_t).concat(suspended ? [c_t] : [])
      return reply.code(204).send()
    },
  )
}
