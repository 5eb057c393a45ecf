import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { parseServerTime, serverTime } from '../clock'
import { fail, FAILED, ok } from '../envelope'
import { RESUME_GONE, canRead, type Json, type StoredPdfExport, type StoredResume } from '../resumes'
import { fixture } from '../fixtures'
import { findAccount, type Account } from '../accounts'
import { DOWNLOAD_COUPON_CATEGORY } from '../orders'
import { FILE_NOT_MADE, RenderError, type RenderedFile } from '../render'
import { signToken, signedIn } from '../auth'
import { siteOrigin } from '../static'
import { ownEntry } from '../records'
import { resumeTokenSchema } from '../schemas'
import { sendUserFile } from '../userFiles'

/**
 * Exporting a resume: the member-style check, the download addresses with their member and
 * coupon rules, the coupon offer and the coupon count. Each file is printed from the app's own
 * format page (server/render.ts), signed in as the resume's owner, and kept under an id of its
 * own; a coupon is used only once the file has been made.
 */

const MEMBER_STYLE_CODE = 80160
const FOREVER_STYLE_CODE = 80161

const FILE_TYPES = { pdf: 'application/pdf', png: 'image/png' } as const
type FileKind = keyof typeof FILE_TYPES

const PDF_FAILED = 201201
const KEPT_MS = 48 * 3600 * 1000
const HISTORY_PAGE_SIZE = 20

/** What a file of the resume is named and titled by. */
const resumeName = (cv: StoredResume) => String(cv.basic_info.cv_name || '简历')

const isMember = (account: Account) => !!account.info.is_membership
// A membership that runs to 2100 or later is the lifetime one.
const isLifetimeExpiry = (at: string | null) => !!at && Number(at.slice(0, 4)) >= 2100
const isLifetime = (account: Account) => isMember(account) && isLifetimeExpiry(account.info.membership_expired_at)

function couponCount(account: Account): number {
  return Math.max(0, account.download_coupons ?? 0)
}

export default async function exportRoutes(app: FastifyInstance) {
  const model = () => app.state.resumes
  const switches = () => model().switches

  /** The file of one resume, printed as its owner sees it (the app's own resumes as the asker). */
  async function make(kind: FileKind, cv: StoredResume, asker: Account): Promise<RenderedFile> {
    const owner = (cv.owner && findAccount(app.state, cv.owner)) || asker
    const target = { token: cv.basic_info.token, jwt: await signToken({ c_t: owner.c_t, t: owner.t }), title: resumeName(cv) }
    return kind === 'pdf' ? app.renderer.pdf(target) : app.renderer.png(target)
  }

  /** Makes the file, or says why it could not be made. */
  async function tryMake(kind: FileKind, cv: StoredResume, asker: Account): Promise<RenderedFile | string> {
    try {
      return await make(kind, cv, asker)
    } catch (error) {
      app.log.warn({ err: error instanceof RenderError ? error.reason : error }, 'an export file was not made')
      return error instanceof RenderError ? error.message : FILE_NOT_MADE
    }
  }

  /** A PDF export kept 48 hours under an id of its own, and listed in its owner's history. */
  function keepPdfExport(owner: string, cv: StoredResume, bytes: Buffer): StoredPdfExport {
    const now = Date.now()
    const entry: StoredPdfExport = {
      id: randomBytes(12).toString('hex'),
      owner,
      cv_token: cv.basic_info.token,
      filename: `${resumeName(cv)}.pdf`,
      created_at: serverTime(now),
      expires_at: serverTime(now + KEPT_MS),
      size_bytes: bytes.length,
    }
    switches().exportFiles[`${entry.id}.pdf`] = bytes
    const list = (switches().pdfExports[owner] ??= [])
    list.unshift(entry)
    return entry
  }

  const useCoupon = (account: Account) => {
    if (!isMember(account) && couponCount(account) > 0) account.download_coupons = couponCount(account) - 1
  }

  async function readableResume(request: FastifyRequest, reply: FastifyReply): Promise<[Account, StoredResume] | null> {
    const account = await signedIn(request, reply)
    if (!account) return null
    const cv = model().cvs[(request.params as { token: string }).token]
    if (!canRead(cv, account.c_t)) {
      void reply.send(fail(FAILED, RESUME_GONE))
      return null
    }
    return [account, cv]
  }

  app.get('/cv/v3/cvs/:token/check_use_vip', async (request, reply) => {
    const found = await readableResume(request, reply)
    if (!found) return reply
    return ok({ use_vip: found[1].member_style !== null })
  })

  // A non-member pays a download with a coupon when holding one, once the file is made.
  const downloadAddress = (kind: FileKind) => async (request: FastifyRequest, reply: FastifyReply) => {
    const found = await readableResume(request, reply)
    if (!found) return reply
    const [account, cv] = found
    if (cv.member_style === 'forever' && !isLifetime(account)) {
      return fail(FOREVER_STYLE_CODE, '简历使用了终身会员样式')
    }
    if (cv.member_style === 'member' && !isMember(account)) return fail(MEMBER_STYLE_CODE, '简历使用了会员样式，开通会员后可下载')
    const made = await tryMake(kind, cv, account)
    if (typeof made === 'string') return fail(FAILED, made)
    useCoupon(account)
    let id: string
    if (kind === 'pdf') id = keepPdfExport(account.c_t, cv, made.bytes).id
    else {
      id = randomBytes(12).toString('hex')
      switches().imageExports[id] = { owner: account.c_t, cv_token: cv.basic_info.token }
      switches().exportFiles[`${id}.png`] = made.bytes
    }
    return ok({ url: `${siteOrigin(request)}/exports/${id}.${kind}` })
  }
  app.get('/cv/v4/cvs/:token/download_url', downloadAddress('pdf'))
  app.get('/cv/v4/cvs/:token/img_download_url', downloadAddress('png'))

  // The file itself, as an object store would hand it out: no sign-in, an address of its own
  // per export (an id nobody can guess, not the resume's token).
  app.get('/exports/:file', async (request, reply) => {
    const match = /^([0-9a-f]{24})\.(pdf|png)$/.exec((request.params as { file: string }).file)
    const kept =
      match &&
      (match[2] === 'pdf'
        ? Object.values(switches().pdfExports)
            .flat()
            .find((entry) => entry.id === match[1])
        : ownEntry(switches().imageExports, match[1]))
    // a resume in the recycle bin hands out no file
    const cv = kept ? ownEntry(model().cvs, kept.cv_token) : undefined
    if (!match || !kept || !cv || cv.deleted) return reply.code(404).send('Not Found')
    const kind = match[2] as FileKind
    let bytes = ownEntry(switches().exportFiles, `${match[1]}.${kind}`)
    if (!bytes) {
      // an entry a test seeded into the history has no file yet: made at its first fetch, then kept
      const owner = findAccount(app.state, kept.owner)
      const made = owner ? await tryMake(kind, cv, owner) : FILE_NOT_MADE
      if (typeof made === 'string') return reply.code(503).type('text/plain; charset=utf-8').send(made)
      bytes = switches().exportFiles[`${match[1]}.${kind}`] = made.bytes
    }
    return sendUserFile(reply.header('cache-control', 'no-store'), FILE_TYPES[kind], bytes, { fileName: `${match[1]}.${kind}` })
  })

  app.post('/cv/v3/download_coupon/experiment/decision', { schema: { body: resumeTokenSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const cvToken = String(((request.body ?? {}) as Json).cv_token ?? '')
    if (!canRead(model().cvs[cvToken], account.c_t)) return fail(FAILED, RESUME_GONE)
    const switches = model().switches
    switches.decisions += 1
    const token = `dct_${randomBytes(10).toString('hex')}`
    switches.decisionTokens[token] = account.c_t
    const pack = fixture<Json[]>('member_packages.json').find((p) => p.category === DOWNLOAD_COUPON_CATEGORY)
    return ok({ action: switches.couponAction, package: pack, decision_token: token })
  })

  // The account's PDF exports that are still kept, 20 a page, newest first.
  app.get('/cv/v1/downloads/pdf_exports', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const query = request.query as { page?: string; page_size?: string }
    const page = Math.max(1, Number(query.page) || 1)
    const size = Math.min(50, Math.max(1, Number(query.page_size) || HISTORY_PAGE_SIZE))
    const now = Date.now()
    const kept = (switches().pdfExports[account.c_t] ?? []).filter((entry) => parseServerTime(entry.expires_at) > now - KEPT_MS)
    const items = kept.slice((page - 1) * size, page * size).map(({ owner: _owner, cv_token: _token, ...entry }) => entry)
    return ok({ enabled: true, items, has_more: kept.length > page * size })
  })

  // A kept export again, as first exported; it uses no coupon.
  app.post('/cv/v1/downloads/pdf_exports/:id/download', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const id = (request.params as { id: string }).id
    const entry = (switches().pdfExports[account.c_t] ?? []).find((e) => e.id === id)
    if (!entry) return fail(FAILED, '文件不存在或已过期')
    if (parseServerTime(entry.expires_at) <= Date.now()) return fail(FAILED, '文件已过期，请重新导出')
    return ok({ url: `${siteOrigin(request)}/exports/${entry.id}.pdf`, file: { filename: entry.filename } })
  })

  // Sending a resume by e-mail: made as a PDF export would be, recorded in the outbox.
  app.get('/cv/v3/sharing_cvs/:token', async (request, reply) => {
    const found = await readableResume(request, reply)
    if (!found) return reply
    const [account, cv] = found
    const to = String((request.query as { recipient_email?: string }).recipient_email ?? '')
    if (cv.member_style === 'forever' && !isLifetime(account)) return fail(FOREVER_STYLE_CODE, '简历使用了终身会员样式')
    if (cv.member_style === 'member' && !isMember(account)) return fail(MEMBER_STYLE_CODE, '简历使用了会员样式，开通会员后可下载')
    const failure = switches().mailFailures[to]
    if (failure === 'pdf') return fail(PDF_FAILED, 'PDF生成失败')
    const made = await tryMake('pdf', cv, account)
    if (typeof made === 'string') return fail(PDF_FAILED, made)
    if (failure === 'mail') return fail(FAILED, '邮件发送失败')
    useCoupon(account)
    switches().outbox.push({
      to,
      filename: `${resumeName(cv)}.pdf`,
      cv_token: cv.basic_info.token,
      pages: made.pages,
      pdf: made.bytes.toString('base64'),
    })
    return ok(null)
  })

  // The online resume and the privacy settings it turns on (the account comes from the path's guard).
  const privacyOf = (c_t: string) => (switches().privacy[c_t] ??= { recommend_for_hr: false, contact_directly: false, increase_exposure: false })
  app.get('/cv/v3/cv_accounts/:c_t/privacy', async (request) => ok(privacyOf((request.account as Account).c_t)))
  app.post('/cv/v3/cv_accounts/:c_t/privacy', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const settings = privacyOf((request.account as Account).c_t)
    for (const key of ['recommend_for_hr', 'contact_directly', 'increase_exposure'] as const) {
      if (typeof body[key] === 'boolean') settings[key] = body[key] as boolean
    }
    return ok(settings)
  })

  app.post('/cv/v3/online_cvs', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const token = String(((request.body ?? {}) as Json).token ?? '')
    const cv = model().cvs[token]
    if (!canRead(cv, account.c_t) || cv.basic_info.lang !== 'cn') return fail(FAILED, '该简历暂不能开启在线简历')
    if (!switches().onlineCvs.includes(token)) switches().onlineCvs.push(token)
    return ok({ token })
  })

  app.get('/cv/v3/download_coupon/fallback', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    return ok({ entitlement: { remaining_count: couponCount(account) } })
  })
}
