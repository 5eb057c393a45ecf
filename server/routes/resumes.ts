/*
 * Registers the resume API on a Fastify instance: the records and their list, copies, profiles,
 * entry and section reads, extras blocks, samples and the AI check. The handlers share the model
 * in `app.state.resumes`, change it in place or through the helpers of `../resumes` and
 * `../checks`, and answer with an `ok` or `fail` envelope. A typical request goes from the account
 * to the access test, then to the right if one is needed, and only then to the change. Rights are
 * spent after the work is done, so a refused request costs nothing.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireAccount, signedIn } from '../auth'
import { fail, FAILED, ok } from '../envelope'
import { checkResume, emptyCheckResult, ignoreFinding, recheckEntry, repairEntry } from '../checks'
import {
  BASE_TYPES,
  EXTRA_KINDS,
  READ_ONLY,
  RESUME_GONE,
  RESUME_LIMIT,
  applyUpdate,
  canRead,
  canReadExtra,
  canWriteExtra,
  extraById,
  linkExtras,
  canWrite,
  chooseEditable,
  copyResume,
  editableWhenCreated,
  editorInfo,
  listEntries,
  newId,
  parseIds,
  profileOf,
  softDelete,
  summaryOf,
  touch,
  type BaseType,
  type ExtraKind,
  type Json,
  type SampleMeta,
  type StoredExtra,
  type StoredResume,
} from '../resumes'
import { hasRight, spendRight } from '../rights'
import { fixture } from '../fixtures'
import type { Account } from '../accounts'
import { fileUrl } from '../static'
import { nameChangeRefused } from '../editing'
import {
  checkSchema,
  checkObsoleteSchema,
  extraQuerySchema,
  extrasBodySchema,
  moduleCheckSchema,
  moduleRepairSchema,
  profileSchema,
  resumeRecordSchema,
  resumeTokenSchema,
  resumeUpdateSchema,
  sampleCopySchema,
} from '../schemas'

const CHECK_USED_UP = 600213
const AI_USED_UP = 2030
const TRANSLATE_USED_UP = 3002
// Some of the asked extras blocks were imported from elsewhere: the app saves them anew.
const EXTRAS_IMPORTED = 80144


type Query = Record<string, string | undefined>

export default async function resumeRoutes(app: FastifyInstance) {
  // Looked up on every use instead of once at registration, so the handlers follow `app.state` if
  // its model is replaced.
  const model = () => app.state.resumes

  // An unknown token and a resume the account cannot read both give undefined, so callers answer
  // RESUME_GONE for either and do not reveal which it was.
  function readable(account: Account, token: string): StoredResume | undefined {
    const cv = model().cvs[token]
    return canRead(cv, account.c_t) ? cv : undefined
  }

  // ---- the record and the list -------------------------------------------------

  app.get('/cv/v3/cvs', async (request, reply) => {
    const account = await signedIn(request, reply)
    // Without an account the handler returns `reply` itself, which tells Fastify that the response
    // is dealt with through it. The other handlers that use `signedIn` directly follow the same
    // pattern.
    if (!account) return reply
    const { page = '1', page_size = '20' } = request.query as Query
    // Missing, zero or non-numeric sizes become 20 and the rest is held between 1 and 100, so 500
    // gives 100 and -3 gives 1. Pages start at 1: page 2 of size 20 takes the items at positions
    // 20 to 39.
    const size = Math.min(Math.max(Number(page_size) || 20, 1), 100)
    const index = Math.max(Number(page) || 1, 1)
    const own = Object.values(model().cvs).filter((cv) => cv.owner === account.c_t)
    // Newest first by comparing text, which holds only as long as `updated_at` is written in a
    // form whose alphabetical order is its order in time.
    const live = own.filter((cv) => !cv.deleted).sort((a, b) => b.updated_at.localeCompare(a.updated_at))
    return ok({
      total_count: live.length,
      soft_deleted_cvs_count: own.length - live.length,
      // The thumbnail is a picture of the resume's first page, served on the app's own origin.
      cvs: live.slice((index - 1) * size, index * size).map((cv) => ({
        ...summaryOf(cv, !!account.info.is_membership),
        zoom_image: fileUrl(request, `/thumbnails/${encodeURIComponent(cv.basic_info.token)}.png`),
      })),
    })
  })

  // Which style values are reserved for members: the same for everyone.
  app.get('/cv/v3/cvs/vip_styles', async () => ok(fixture<Json>('vip_styles.json')))

  // `vip_styles` does not end up here as a token, because Fastify's router prefers a fixed path
  // segment to a parameter.
  app.get('/cv/v3/cvs/:token', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const cv = readable(account, (request.params as { token: string }).token)
    return cv ? ok(editorInfo(cv)) : fail(FAILED, RESUME_GONE)
  })

  app.put('/cv/v3/cvs/:token', { schema: { body: resumeUpdateSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const cv = model().cvs[(request.params as { token: string }).token]
    // Two refusals in this order: a resume that can be read but not changed, such as a sample, is
    // called read-only; anything else the account cannot write is reported as gone.
    if (canRead(cv, account.c_t) && !canWrite(cv, account.c_t)) return fail(FAILED, READ_ONLY)
    if (!canWrite(cv, account.c_t)) return fail(FAILED, RESUME_GONE)
    const body = (request.body ?? {}) as Json
    // `linkExtras` has to accept the extras ids before `applyUpdate` writes them, and its refusal
    // ends the request before the update is applied. Other operation types skip the step.
    const sections = body.operation_type === 'update_submodule_info' ? (body.submodule_info as Json | undefined) : undefined
    if (sections && !linkExtras(model(), cv, sections)) return fail(FAILED, RESUME_GONE)
    const result = applyUpdate(cv, body)
    return result.ok ? ok(result.data) : fail(FAILED, result.message)
  })

  app.delete('/cv/v3/cvs/:token', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const cv = model().cvs[(request.params as { token: string }).token]
    if (!canWrite(cv, account.c_t)) return fail(FAILED, canRead(cv, account.c_t) ? READ_ONLY : RESUME_GONE)
    softDelete(cv)
    return ok(null)
  })

  // A free account chooses which resume of a language stays editable.
  app.post('/cv/v3/editable_cvs', { schema: { body: resumeTokenSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { lang, token } = ((request.body ?? {}) as Json) as { lang?: unknown; token?: unknown }
    const cv = model().cvs[String(token ?? '')]
    if (!canWrite(cv, account.c_t)) return fail(FAILED, RESUME_GONE)
    // The choice is made per language, so the language sent must be the resume's own; a resume
    // with `is_mentor` set cannot be chosen.
    if (cv.is_mentor || cv.basic_info.lang !== lang) return fail(FAILED, '请选择对应语言的简历')
    chooseEditable(model(), cv)
    return ok(null)
  })

  // The copy in the other language; the stand-in keeps the content as it was.
  app.post('/cv/v4/translate_cvs', { schema: { body: resumeTokenSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const source = model().cvs[String((request.body as Json | null)?.cv_token ?? '')]
    if (!canWrite(source, account.c_t)) return fail(FAILED, RESUME_GONE)
    if (!hasRight(account.rights, 'cv_trans_count')) return fail(TRANSLATE_USED_UP, '翻译次数不足')
    const target = source.basic_info.lang === 'en' ? 'cn' : 'en'
    // Asked before `copyResume` adds the new resume, so that the copy cannot count among the
    // existing ones when this is decided.
    const editable = editableWhenCreated(model(), account.c_t, target)
    const suffix = target === 'en' ? '（英文版）' : '（中文版）'
    const copy = copyResume(model(), source, account.c_t, { cv_name: `${source.basic_info.cv_name}${suffix}` })
    // Set after copying, since `copyResume` is not told the target. English turns into `cn` and
    // any other language into `en`.
    copy.basic_info.lang = target
    copy.editable = editable
    spendRight(account.rights, 'cv_trans_count')
    return ok(editorInfo(copy))
  })

  // The user's own copy of a template or sample: the app sends the whole record.
  app.post('/cv/v3/cvs', { schema: { body: resumeRecordSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const record = (request.body ?? {}) as { basic_info?: Json; submodule_info?: Json; format_info?: Json }
    // The source is named inside the record, in `basic_info.source_cv_token`. A value that is no
    // string, or an unknown token, leaves `source` undefined and is refused like an unreadable
    // resume.
    const sourceToken = record.basic_info?.source_cv_token
    const source = typeof sourceToken === 'string' ? model().cvs[sourceToken] : undefined
    if (!canRead(source, account.c_t)) return fail(FAILED, RESUME_GONE)
    const copy = copyResume(model(), source, account.c_t, { record })
    return ok(editorInfo(copy))
  })

  app.post('/cv/v3/duplicate_cvs', { schema: { body: resumeTokenSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const source = model().cvs[String((request.body as Json | null)?.cv_token ?? '')]
    if (!canWrite(source, account.c_t)) return fail(FAILED, RESUME_GONE)
    if (!hasRight(account.rights, 'cv_count')) return fail(RESUME_LIMIT, '简历数量已达上限')
    const copy = copyResume(model(), source, account.c_t, { cv_name: `${source.basic_info.cv_name}-副本` })
    spendRight(account.rights, 'cv_count')
    return ok(editorInfo(copy))
  })

  app.get('/cv/v3/cv_accounts/:c_t/can_create_cv', async (request) => {
    // Relies on `request.account` being set before the handler runs and takes the identifier from
    // there, not from the path.
    const { rights, c_t } = request.account as Account
    const can = hasRight(rights, 'cv_count')
    // Both languages follow the one resume right. Switches kept for the account are spread last
    // and override it; without any, spreading undefined adds nothing.
    return ok({ can_create_cn_cv: can, can_create_en_cv: can, ...model().switches.canCreate[c_t] })
  })

  app.get('/cv/v3/cvs/:token/name_part_options', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const cv = readable(account, (request.params as { token: string }).token)
    if (!cv) return fail(FAILED, RESUME_GONE)
    const profile: Json = cv.profile ?? {}
    // Only the first education entry is used. Without one the empty object leaves school and major
    // undefined, and the filter below drops them.
    const firstEdu = listEntries(model(), 'edus', (cv.submodule_info.edus_ids as number[]) ?? [], account.c_t)[0] ?? {}
    const en = cv.basic_info.lang === 'en'
    // Each proposal: the chip's label, the text it adds to the name and the key sent back.
    const parts: [string, string, unknown][] = [
      [en ? 'Name' : '姓名', 'username', profile.username],
      [en ? 'Target job' : '求职意向', 'exp_job', profile.exp_job],
      [en ? 'School' : '学校', 'university', firstEdu.university],
      [en ? 'Major' : '专业', 'major', firstEdu.major],
      [en ? 'Phone' : '电话', 'phone', profile.phone],
      [en ? 'E-mail' : '邮箱', 'email', profile.email],
    ]
    const chosen = new Set((cv.basic_info.name_parts as string[] | undefined) ?? [])
    // Proposals without text are left out. The names cross over here: the label goes to `name`,
    // the text to `display_name` and the key to `value`, so a filled phone in an English resume
    // gives `name` 'Phone', the number as `display_name` and 'phone' as `value`.
    const options = parts
      .filter((part): part is [string, string, string] => typeof part[2] === 'string' && part[2] !== '')
      .map(([name, value, display_name]) => ({ name, display_name, value, checked: chosen.has(value) }))
    return ok({ options })
  })

  app.get('/cv/v3/cvs/:token/profession_skills', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const cv = readable(account, (request.params as { token: string }).token)
    if (!cv) return fail(FAILED, RESUME_GONE)
    const en = cv.basic_info.lang === 'en'
    return ok(en ? ['User Research', 'SQL', 'Data Analysis', 'Axure', 'Figma'] : ['用户调研', '需求分析', 'SQL', 'Axure', '数据分析', '竞品分析'])
  })

  // ---- the profile ----------------------------------------------------------------

  app.get('/cv/v3/cvs/:token/profile', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const cv = readable(account, (request.params as { token: string }).token)
    return cv ? ok({ profile: profileOf(cv) }) : fail(FAILED, RESUME_GONE)
  })

  const saveProfile = async (request: FastifyRequest, reply: FastifyReply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const cv = model().cvs[(request.params as { token: string }).token]
    if (!canWrite(cv, account.c_t)) return fail(FAILED, canRead(cv, account.c_t) ? READ_ONLY : RESUME_GONE)
    const body = { ...((request.body ?? {}) as Json) }
    delete body.kind
    // Gives a ready answer when the new name is not allowed. It must come before the assignment
    // below, as nothing is undone afterwards.
    const refused = nameChangeRefused(cv, body.username)
    if (refused) return refused
    // The order of the spreads matters: stored fields first, sent ones over them, then `id` and
    // `kind` so that the body cannot set either. With a stored name and phone and a body of just a
    // phone, the name stays and the phone changes. The first save draws a new id; later ones keep
    // it.
    cv.profile = { ...(cv.profile ?? {}), ...body, id: cv.profile?.id ?? newId(model()), kind: null }
    touch(cv)
    return ok({ profile: profileOf(cv) })
  }
  app.post('/cv/v3/cvs/:token/profile', { schema: { body: profileSchema } }, saveProfile)
  app.put('/cv/v3/cvs/:token/profile', { schema: { body: profileSchema } }, saveProfile)

  // ---- base lists -------------------------------------------------------------------

  for (const type of BASE_TYPES) {
    // The type is path and answer key at once: `/cv/v3/works` answers `{ works: [...] }`. Ids of
    // entries the account may not read are missing from the list and cause no refusal.
    app.get(`/cv/v3/${type}`, async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const ids = parseIds((request.query as Query).ids)
      return ok({ [type]: listEntries(model(), type as BaseType, ids, account.c_t) })
    })
  }

  // Creating, changing and removing entries: routes/editor.ts.

  // ---- module sections ----------------------------------------------------------------

  app.get('/cv/v3/custom_sections/:id/infos', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const section = model().sections[(request.params as { id: string }).id]
    if (!section || !canRead(model().cvs[section.cv_token], account.c_t)) return fail(FAILED, '模块不存在')
    const wanted = parseIds((request.query as Query).info_ids)
    // Follows the order of the asked ids, not of storage: with entries 1 and 3 stored, asking for
    // 3,9,1 gives 3 and then 1. The clone keeps the added `custom_section_id` apart from the
    // stored entry.
    const infos = wanted
      .flatMap((id) => section.infos.filter((info) => info.id === id))
      .map((info) => ({ ...structuredClone(info), custom_section_id: section.id }))
    return ok({ kind: section.kind, infos })
  })

  // ---- extras -----------------------------------------------------------------------------

  // A block answers only to the account that made it (or to everyone for the app's own).
  const extraRefusal = (extra: StoredExtra | undefined, account: Account) =>
    fail(FAILED, extra && canReadExtra(model(), extra, account.c_t) ? READ_ONLY : RESUME_GONE)

  app.get('/cv/v3/extra', { schema: { querystring: extraQuerySchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const query = request.query as Query
    const others: Json = {}
    for (const kind of EXTRA_KINDS) {
      // A kind that was not asked for or whose id is unknown is skipped, but one block the account
      // cannot read refuses the whole request.
      const stored = extraById(model(), query[`${kind}_id`])
      if (!stored) continue
      if (!canReadExtra(model(), stored, account.c_t)) return extraRefusal(stored, account)
      others[kind] = structuredClone(stored.item)
    }
    return ok({ others })
  })

  // Which of the asked blocks were imported from elsewhere: those the app must save anew.
  app.get('/cv/v3/import/extra', { schema: { querystring: extraQuerySchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const query = request.query as Query
    const imported: ExtraKind[] = []
    for (const kind of EXTRA_KINDS) {
      const stored = extraById(model(), query[`${kind}_id`])
      if (!stored) continue
      if (!canReadExtra(model(), stored, account.c_t)) return extraRefusal(stored, account)
      if (model().imported[`extra:${stored.item.id}`]) imported.push(kind)
    }
    return imported.length ? fail(EXTRAS_IMPORTED, '部分内容来自导入，将另存为新内容', { imported_arr: imported }) : ok({ imported_arr: [] })
  })

  // A new block is the account's from its first save; it becomes the resume's once the
  // page links its id into `submodule_info`. A creation (POST) is served with the AI creation's routes.
  app.put('/cv/v3/extras', { schema: { body: extrasBodySchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const body = (request.body ?? {}) as Partial<Record<ExtraKind, { id?: number | null; description?: string }>>
    const given = EXTRA_KINDS.flatMap((kind) => {
      const item = body[kind]
      return item ? [[kind, item] as const] : []
    })
    // Every block is checked before any is changed.
    for (const [, item] of given) {
      if (item.id === null || item.id === undefined) continue
      // An id that matches no block is not refused: the second loop treats it as new and draws a
      // fresh id, ignoring the one sent.
      const stored = extraById(model(), item.id)
      if (stored && !canWriteExtra(model(), stored, account.c_t)) return extraRefusal(stored, account)
    }
    const others: Json = {}
    for (const [kind, item] of given) {
      // A block sent without a description is saved with an empty one, which also clears the text
      // of an existing block.
      const description = item.description ?? ''
      const stored = extraById(model(), item.id)
      if (stored) stored.item.description = description
      const saved = stored?.item ?? { id: newId(model()), kind, description }
      // The null `cv_token` marks a block no resume has taken yet; the owner makes it readable to
      // its maker until then.
      if (!stored) model().extras[saved.id] = { owner: account.c_t, cv_token: null, item: saved }
      others[kind] = structuredClone(saved)
    }
    return ok({ others })
  })

  // ---- samples -------------------------------------------------------------------------------

  app.get('/cv/v3/sample_cvs', async (request) => {
    // The page size comes as `page_size` or, from the home page, as `size`.
    // The gallery sends its words as `search`; older callers as `keyword`.
    const { page = '1', page_size, size: sizeParam, search, tag_name, order_type } = request.query as Query
    const keyword = search ?? (request.query as Query).keyword
    const size = Math.min(Math.max(Number(page_size ?? sizeParam) || 20, 1), 100)
    const index = Math.max(Number(page) || 1, 1)
    // Favourites are the only thing the account is needed for. Without one the gallery is still
    // answered, with every `is_favorite` false.
    const account = await requireAccount(request)
    const favorites = account ? (model().favorites[account.c_t] ?? []) : []
    // The filter makes a new array, so the sort below does not reorder the model's samples. The
    // keyword has to occur in the name or the description with the same case, and `tag_name` must
    // equal a tag's `en` value.
    const matching = model().samples.filter(
      (s) => (!keyword || s.name.includes(keyword) || s.desc.includes(keyword)) && (!tag_name || s.tags.some((t) => t.en === tag_name)),
    )
    // Newest first; samples without `created_at` count as empty text and come last. Any other
    // `order_type` leaves the model's order.
    if (order_type === 'time') matching.sort((a, b) => (b.created_at ?? '').localeCompare(a.created_at ?? ''))
    return ok({
      total_count: matching.length,
      page_count: Math.ceil(matching.length / size),
      sample_cvs: matching
        .slice((index - 1) * size, index * size)
        .map((s) => ({ ...s, img: s.img ? fileUrl(request, s.img) : '', is_favorite: favorites.includes(s.token) })),
    })
  })

  app.get('/cv/v3/favorite_sample_cvs', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const tokens = model().favorites[account.c_t] ?? []
    // Latest favourite first, as the favourites are kept.
    return ok({
      sample_cvs: tokens
        .map((token) => model().samples.find((s) => s.token === token))
        .filter((s): s is SampleMeta => s !== undefined)
        .map((s) => ({ ...s, img: s.img ? fileUrl(request, s.img) : '' })),
    })
  })

  app.post('/cv/v3/sample_cvs/duplicate', { schema: { body: sampleCopySchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const body = (request.body ?? {}) as Json
    const source = model().cvs[String(body.cv_token ?? '')]
    // A null owner marks the app's own resumes, so a user's resume is refused here even when it is
    // the caller's.
    if (!source || source.owner !== null) return fail(FAILED, '示例简历不存在')
    if (!hasRight(account.rights, 'cv_count')) return fail(RESUME_LIMIT, '简历数量已达上限')
    // The name the app gives the new resume, else the sample's own.
    const name = typeof body.cv_name === 'string' && body.cv_name.trim() ? body.cv_name.trim() : undefined
    const copy = copyResume(model(), source, account.c_t, { cv_name: name })
    spendRight(account.rights, 'cv_count')
    return ok(editorInfo(copy))
  })

  // ---- AI check --------------------------------------------------------------------------------

  const USED_UP = {
    cv_check_count: [CHECK_USED_UP, '智能检查次数不足'],
    ai_cv_optimize_count: [AI_USED_UP, 'AI优化次数不足'],
  } as const

  // A check or AI answer on a resume the account can read, paid for with one of its rights
  // once the answer is given (`pay`).
  async function paidCheck(request: FastifyRequest, reply: FastifyReply, right: keyof typeof USED_UP) {
    // Three results are possible: null when there is no account and `reply` is to be returned,
    // `refused` with a ready answer, or the body, token and `pay`. Each caller has to test for
    // them in this order, as `in` cannot be applied to null.
    const account = await signedIn(request, reply)
    if (!account) return null
    const body = (request.body ?? {}) as Json
    const token = String(body.cv_token ?? '')
    if (!readable(account, token)) return { refused: fail(FAILED, RESUME_GONE) }
    if (!hasRight(account.rights, right)) return { refused: fail(USED_UP[right][0], USED_UP[right][1]) }
    return { body, token, pay: () => spendRight(account.rights, right) }
  }

  app.get('/cv/v1/cvs/:token/ai_mentor_check', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const token = (request.params as { token: string }).token
    if (!readable(account, token)) return fail(FAILED, RESUME_GONE)
    const checked = model().checks[token]
    // No stored check counts as zero findings, so both tips are false. A check with 5 open
    // findings gives true for both, and one with all of them ignored leaves only `tips_1` true.
    const issues = ((checked?.suggestions as Json | undefined)?.total_issue as number | undefined) ?? 0
    return ok({ tips_1: !!checked, tips_2: issues > 0 })
  })

  app.get('/cv/v1/ai_cv_checks/result', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const token = (request.query as Query).cv_token ?? ''
    if (!readable(account, token)) return fail(FAILED, RESUME_GONE)
    return ok(structuredClone(model().checks[token] ?? emptyCheckResult()))
  })

  app.post('/chat/v1/cv_checks', { schema: { body: checkSchema } }, async (request, reply) => {
    const asked = await paidCheck(request, reply, 'cv_check_count')
    if (!asked) return reply
    if ('refused' in asked) return asked.refused
    const { body, token, pay } = asked
    // A result a test set for this resume answers the next whole check, once.
    const scripted = model().scriptedChecks[token]
    delete model().scriptedChecks[token]
    const result = scripted ?? checkResume((body.cv ?? {}) as Json)
    model().checks[token] = result
    const cv = model().cvs[token]
    const score = (result.smart_check_result as { total_score?: unknown } | undefined)?.total_score
    // The score is kept only for resumes with an owner; a sample, which other accounts read too,
    // keeps the score it had.
    if (cv.owner && typeof score === 'number') cv.score = score
    pay()
    return ok(structuredClone(result))
  })

  app.post('/chat/v1/cv_checks/module_questions', { schema: { body: moduleCheckSchema } }, async (request, reply) => {
    const asked = await paidCheck(request, reply, 'cv_check_count')
    if (!asked) return reply
    if ('refused' in asked) return asked.refused
    const { body, token, pay } = asked
    // If the resume has no stored check, a check of the whole sent `cv` comes first, so the
    // entry's findings are placed in a complete result. `recheckEntry` then changes that object in
    // place, which is why its return value is not used.
    const stored = model().checks[token] ?? checkResume((body.cv ?? {}) as Json)
    recheckEntry(stored, String(body.module_name ?? ''), (body.cv_module_data ?? {}) as Json, (body.cv ?? {}) as Json)
    model().checks[token] = stored
    pay()
    return ok(null)
  })

  app.post('/chat/v2/cv_checks/module_answers', { schema: { body: moduleRepairSchema } }, async (request, reply) => {
    const asked = await paidCheck(request, reply, 'ai_cv_optimize_count')
    if (!asked) return reply
    if ('refused' in asked) return asked.refused
    const { body, token, pay } = asked
    const entry = (body.cv_module_data ?? {}) as Json
    // Takes the stored check as well as the entry, because a repair also marks the entry's
    // findings as answered. There may be no check yet, in which case it is handed undefined.
    const description = repairEntry(model().checks[token], String(body.module_name ?? ''), entry)
    pay()
    // the entry as the AI gives it back: its fields with the repaired description
    return ok({ result_content: { ...entry, description } })
  })

  // The user ignores one finding: it stays in the result, no longer counted as open.
  app.post('/cv/v1/ai_cv_checks/module_checks/obsolete', { schema: { body: checkObsoleteSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const body = (request.body ?? {}) as { cv_token: string; module_name: string; cv_module_data?: { id?: unknown }; index: number }
    if (!readable(account, body.cv_token)) return fail(FAILED, RESUME_GONE)
    const stored = model().checks[body.cv_token]
    const entryId = String(body.cv_module_data?.id ?? '')
    // An unknown finding and one already ignored get the same refusal. No right is spent on an
    // ignore.
    if (!stored || !ignoreFinding(stored, body.module_name, entryId, body.index)) return fail(FAILED, '该问题不存在或已处理')
    return ok(null)
  })
}
