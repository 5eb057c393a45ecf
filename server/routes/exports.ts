import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { signedIn } from '../auth'
import { fail, FAILED, ok } from '../envelope'
import { RESUME_GONE, canRead, type Json, type StoredResume } from '../resumes'
import { fixtureFile, type Account } from '../state'
import { siteOrigin } from '../static'
import { ownEntry } from '../records'
import { resumeTokenSchema } from '../schemas'

/**
 * Exporting a resume: the member-style check, the download addresses with their
 * member and coupon rules, the coupon offer and the coupon count. The files are
 * one real PDF and one real picture, served for every resume that may be read.
 */

const MEMBER_STYLE_CODE = 80160
const FOREVER_STYLE_CODE = 80161

const FILES = {
  pdf: { file: 'resume.pdf', type: 'application/pdf' },
  png: { file: 'resume.png', type: 'image/png' },
} as const

const isMember = (account: Account) => !!account.info.is_membership
// A membership that runs to 2100 or later is the lifetime one.
const isLifetimeExpiry = (at: string | null) => !!at && Number(at.slice(0, 4)) >= 2100
const isLifetime = (account: Account) => isMember(account) && isLifetimeExpiry(account.info.membership_expired_at)

function couponCount(account: Account): number {
  return Math.max(0, account.download_coupons ?? 0)
}

export default async function exportRoutes(app: FastifyInstance) {
  const model = () => app.state.resumes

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

  // A non-member pays a download with a coupon when holding one.
  const downloadAddress = (kind: keyof typeof FILES) => async (request: FastifyRequest, reply: FastifyReply) => {
    const found = await readableResume(request, reply)
    if (!found) return reply
    const [account, cv] = found
    if (cv.member_style === 'forever' && !isLifetime(account)) {
      return fail(FOREVER_STYLE_CODE, '简历使用了终身会员样式')
    }
    if (cv.member_style === 'member' && !isMember(account)) return fail(MEMBER_STYLE_CODE, '简历使用了会员样式，开通会员后可下载')
    if (!isMember(account) && couponCount(account) > 0) account.download_coupons = couponCount(account) - 1
    const token = cv.basic_info.token
    return ok({ url: `${siteOrigin(request)}/exports/${encodeURIComponent(token)}.${kind}` })
  }
  app.get('/cv/v4/cvs/:token/download_url', downloadAddress('pdf'))
  app.get('/cv/v4/cvs/:token/img_download_url', downloadAddress('png'))

  // The file itself, as an object store would hand it out: no sign-in, an address per resume.
  app.get('/exports/:file', async (request, reply) => {
    const match = /^(.+)\.(pdf|png)$/.exec((request.params as { file: string }).file)
    // Only a resume's own record: a name such as "constructor" must not reach the prototype.
    const cv = match ? ownEntry(model().cvs, match[1]) : undefined
    if (!match || !cv || cv.deleted) return reply.code(404).send('Not Found')
    const { file, type } = FILES[match[2] as keyof typeof FILES]
    return reply.type(type).header('cache-control', 'no-store').send(fixtureFile(`exports/${file}`))
  })

  app.post('/cv/v3/download_coupon/experiment/decision', { schema: { body: resumeTokenSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const cvToken = String(((request.body ?? {}) as Json).cv_token ?? '')
    if (!canRead(model().cvs[cvToken], account.c_t)) return fail(FAILED, RESUME_GONE)
    const switches = model().switches
    switches.decisions += 1
    return ok({
      action: switches.couponAction,
      package: { id: 'dl_coupon_3', name: '简历下载券 3次', price: 990, count: 3 },
      decision_token: `dct_${account.c_t}_${switches.decisions}`,
    })
  })

  app.get('/cv/v3/download_coupon/fallback', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    return ok({ entitlement: { remaining_count: couponCount(account) } })
  })
}
