/*
 * Registers the routes through which a signed-in account edits its resumes, all working on one
 * in-memory model held in the app's state. A handler typically checks the sign-in, finds the
 * stored item, follows its link to the resume that owns it, and only then checks the right to
 * write. Refusals are returned as envelopes with a code and message, and a handler that changes
 * something does so after its last check, so a refused request leaves the model as it was. Entries
 * and sections keep their resume's token, so later requests need only the item's id.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth'
import { fail, FAILED, ok } from '../envelope'
import { IMPORT_LIMIT, UPLOAD_LIMIT, importResume, parseMultipart, planUpload, uploadFits } from '../editing'
import {
  BASE_TYPES,
  EXTRA_KINDS,
  READ_ONLY,
  RESUME_GONE,
  RESUME_LIMIT,
  canRead,
  canReadExtra,
  canWrite,
  canWriteExtra,
  extraById,
  newId,
  touch,
  type BaseType,
  type Json,
  type StoredExtra,
  type StoredSection,
} from '../resumes'
import { entrySchema, extraIdsBodySchema, resumeTokenSchema, sectionSchema, uploadSchema } from '../schemas'
import { hasRight, spendRight } from '../rights'
import { fixture } from '../fixtures'
import type { Account } from '../accounts'
import { fileUrl } from '../static'
import { sendUserFile } from '../userFiles'

/**
 * Also the answer for an entry the account may not read, so the import check does not reveal that
 * it exists.
 */
const ENTRY_GONE = '经历不存在或已删除'
const SECTION_GONE = '模块不存在'

/**
 * Gives handlers an object in every case: a missing body, a plain value or raw bytes become {}.
 * The result is a shallow copy, so removing keys from it leaves the request's body intact.
 */
const bodyOf = (request: FastifyRequest): Json => {
  const body = request.body
  return body && typeof body === 'object' && !Buffer.isBuffer(body) ? { ...(body as Json) } : {}
}

/** What an entry body may set: the server owns the id, the kind and the resume link. */
function entryFields(body: Json): Json {
  // Works on a copy because callers still read cv_token from the body they passed in. For example,
  // { id: 5, kind: 'sample', university: 'x' } leaves { university: 'x' }.
  const fields = { ...body }
  for (const key of ['id', 'kind', 'cv_token', 'custom_section_id']) delete fields[key]
  return fields
}

/**
 * The editor's writes: entries of the base lists, module sections and their
 * entries, extras removal, the import checks, the withheld-translation check,
 * image uploads and the import of a resume file. Templates and samples are read-only.
 */
export default async function editorRoutes(app: FastifyInstance, options: { testControl?: boolean }) {
  // A function rather than a stored reference, so each use reads the current app.state.resumes
  // even if that object has been replaced.
  const model = () => app.state.resumes

  // A resume file arrives as multipart form data; only these routes read it.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: IMPORT_LIMIT * 2 }, (_request, body, done) =>
    done(null, body),
  )

  // Explains a failed write check. An account that can read the resume learns that it is
  // read-only; any other gets the same answer as for a resume that does not exist.
  const refusal = (cvToken: string, account: Account) =>
    fail(FAILED, canRead(model().cvs[cvToken], account.c_t) ? READ_ONLY : RESUME_GONE)

  // ---- base lists ------------------------------------------------------------------

  for (const type of BASE_TYPES) {
    // One set of routes is registered per base type, and the type is also the key of the answer: a
    // new education entry comes back under `edus`.
    app.post(`/cv/v3/${type}`, { schema: { body: entrySchema } }, async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const body = bodyOf(request)
      const cvToken = String(body.cv_token ?? '')
      const cv = model().cvs[cvToken]
      if (!canWrite(cv, account.c_t)) return refusal(cvToken, account)
      // The id and kind come after the spread, so the server's values would win even if the body's
      // had not been removed.
      const entry = { ...entryFields(body), id: newId(model()), kind: null }
      // The resume's token is kept beside the entry, not inside it. Changes and deletions use it
      // to find the owner, and it does not show up in the entry that is sent back.
      model().entries[type][entry.id] = { cv_token: cvToken, entry }
      touch(cv)
      // The answer gets its own deep copy, so nothing done to it on the way out can reach the
      // stored entry.
      return ok({ [type]: structuredClone(entry) })
    })

    app.put(`/cv/v3/${type}/:id`, { schema: { body: entrySchema } }, async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      // The lookup stays within one type, so the id of a `works` entry is not found under `edus`.
      const stored = model().entries[type][(request.params as { id: string }).id]
      if (!stored) return fail(FAILED, ENTRY_GONE)
      if (!canWrite(model().cvs[stored.cv_token], account.c_t)) return refusal(stored.cv_token, account)
      // Replaces the whole entry: a field absent from the body is gone afterwards. The id is taken
      // from the stored entry because the one in the address is a string.
      stored.entry = { ...entryFields(bodyOf(request)), id: stored.entry.id, kind: null }
      touch(model().cvs[stored.cv_token])
      return ok({ [type]: structuredClone(stored.entry) })
    })

    app.delete(`/cv/v3/${type}/:id`, { schema: { body: resumeTokenSchema } }, async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const id = (request.params as { id: string }).id
      const stored = model().entries[type][id]
      if (!stored) return fail(FAILED, ENTRY_GONE)
      // The resume may be named in the body or in the query, or not at all. If it is named it must
      // be the entry's own; otherwise the entry counts as not found in that resume.
      const named = bodyOf(request).cv_token ?? (request.query as Json).cv_token
      if (named !== undefined && named !== stored.cv_token) return fail(FAILED, ENTRY_GONE)
      if (!canWrite(model().cvs[stored.cv_token], account.c_t)) return refusal(stored.cv_token, account)
      delete model().entries[type][id]
      return ok(null)
    })
  }

  // ---- import checks: an imported entry is edited into a new one ------------------------

  for (const type of ['edus', 'works', 'orgs'] as const) {
    // Registered for three types only, so the other base types have no import check at this
    // address.
    app.get(`/cv/v3/import/${type}/:id`, async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const id = (request.params as { id: string }).id
      const stored = model().entries[type][id]
      if (!stored || !canRead(model().cvs[stored.cv_token], account.c_t)) return fail(FAILED, ENTRY_GONE)
      // Marks are kept under type and id, such as `works:12`. An entry without a mark is undefined
      // there, which the double negation turns into false.
      return ok({ imported: !!model().imported[`${type}:${id}`] })
    })
  }

  app.get('/cv/v3/import/custom_sections/:sectionId/infos/:id', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { sectionId, id } = request.params as { sectionId: string; id: string }
    const section = model().sections[sectionId]
    if (!section || !canRead(model().cvs[section.cv_token], account.c_t)) return fail(FAILED, SECTION_GONE)
    // Stored ids are numbers and the address holds a string, so they are compared as strings. The
    // entry must belong to the section named in the address.
    if (!section.infos.some((info) => String(info.id) === id)) return fail(FAILED, ENTRY_GONE)
    // Module entries share the prefix `info` whatever their section, because their ids come from
    // the model's common id source.
    return ok({ imported: !!model().imported[`info:${id}`] })
  })

  // ---- module sections and their entries ----------------------------------------------

  function writableSection(id: string, account: Account): StoredSection | { refused: ReturnType<typeof fail> } {
    // Returns either the section or a finished refusal under `refused`. Callers must test for that
    // key before using the result, and send the refusal as it is.
    const section = model().sections[id]
    if (!section) return { refused: fail(FAILED, SECTION_GONE) }
    if (!canWrite(model().cvs[section.cv_token], account.c_t)) return { refused: refusal(section.cv_token, account) }
    return section
  }

  // Goes through the section check first, then adds the entry's position. The position is valid
  // only until the list changes, so callers use it at once, with no await in between.
  function writableInfo(params: { id: string; infoId: string }, account: Account): { section: StoredSection; at: number } | { refused: ReturnType<typeof fail> } {
    const section = writableSection(params.id, account)
    if ('refused' in section) return section
    const at = section.infos.findIndex((info) => String(info.id) === params.infoId)
    // Compared with -1 because 0 is a valid position: the first entry of a section would otherwise
    // count as missing.
    return at === -1 ? { refused: fail(FAILED, ENTRY_GONE) } : { section, at }
  }

  app.post('/cv/v3/custom_sections', { schema: { body: sectionSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const body = bodyOf(request)
    const cvToken = String(body.cv_token ?? '')
    const cv = model().cvs[cvToken]
    if (!canWrite(cv, account.c_t)) return refusal(cvToken, account)
    const id = newId(model())
    // A category that is null, empty or not a string becomes `custom`, which is how a section of
    // the user's own is made.
    const category = typeof body.category === 'string' && body.category ? body.category : 'custom'
    // No search for a similar section comes first, so each request adds one, with an empty list of
    // entries.
    model().sections[id] = { id, cv_token: cvToken, category, kind: null, infos: [] }
    const title = typeof body.section_title === 'string' ? body.section_title : ''
    touch(cv)
    return ok({ custom_section: { id, title, category } })
  })

  app.put('/cv/v3/custom_sections/:id', { schema: { body: sectionSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const section = writableSection((request.params as { id: string }).id, account)
    if ('refused' in section) return section.refused
    const title = String(bodyOf(request).section_title ?? '')
    const cv = model().cvs[section.cv_token]
    // Titles live on the resume, not on the section, under keys such as `42_title` for section 42.
    // Copying the old titles first keeps those of the other sections; the spread also copes with a
    // resume that has none yet.
    cv.submodule_info.custom_sections_titles = { ...(cv.submodule_info.custom_sections_titles as Json), [`${section.id}_title`]: title }
    touch(cv)
    return ok({ custom_section: { id: section.id, title } })
  })

  app.delete('/cv/v3/custom_sections/:id', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const section = writableSection((request.params as { id: string }).id, account)
    if ('refused' in section) return section.refused
    // The entries are held in the section's own list, so they go with it and need no separate
    // removal.
    delete model().sections[section.id]
    return ok(null)
  })

  app.post('/cv/v3/custom_sections/:id/infos', { schema: { body: entrySchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const section = writableSection((request.params as { id: string }).id, account)
    if ('refused' in section) return section.refused
    // The section link is set from the section found through the address, so a body cannot place
    // an entry in another section.
    const info = { ...entryFields(bodyOf(request)), id: newId(model()), kind: null, custom_section_id: section.id }
    section.infos.push(info)
    touch(model().cvs[section.cv_token])
    return ok({ info: structuredClone(info) })
  })

  app.put('/cv/v3/custom_sections/:id/infos/:infoId', { schema: { body: entrySchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const found = writableInfo(request.params as { id: string; infoId: string }, account)
    if ('refused' in found) return found.refused
    const { section, at } = found
    const info = { ...entryFields(bodyOf(request)), id: section.infos[at].id, kind: null, custom_section_id: section.id }
    // Written back at the same position, so a change does not alter the order of the entries.
    section.infos[at] = info
    touch(model().cvs[section.cv_token])
    return ok({ info: structuredClone(info) })
  })

  app.delete('/cv/v3/custom_sections/:id/infos/:infoId', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const found = writableInfo(request.params as { id: string; infoId: string }, account)
    if ('refused' in found) return found.refused
    const { section, at } = found
    // Removes exactly one entry; the later ones move up by one place.
    section.infos.splice(at, 1)
    return ok(null)
  })

  // ---- extras -------------------------------------------------------------------------

  app.delete('/cv/v3/extras', { schema: { body: extraIdsBodySchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const body = bodyOf(request)
    // Ids are read by kind, for example `skill_id`, and a null or absent one means that the block
    // is to be left alone.
    const named = EXTRA_KINDS.map((kind) => body[`${kind}_id`]).filter((id) => id !== null && id !== undefined)
    // An id without a stored block is dropped silently, so deleting the same block twice succeeds
    // both times.
    const blocks = named.map((id) => extraById(model(), id)).filter((e): e is StoredExtra => !!e)
    // Checks every block before any is deleted. With a single loop, a refusal at the second block
    // would come after the first was already gone.
    for (const block of blocks) {
      if (!canWriteExtra(model(), block, account.c_t)) {
        return fail(FAILED, canReadExtra(model(), block, account.c_t) ? READ_ONLY : RESUME_GONE)
      }
    }
    for (const block of blocks) delete model().extras[block.item.id]
    return ok(null)
  })

  // ---- a translation withheld until the account may open it ---------------------------------

  app.put('/cv/v4/translate_cvs', { schema: { body: resumeTokenSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const cvToken = String(bodyOf(request).cv_token ?? '')
    const cv = model().cvs[cvToken]
    if (!canWrite(cv, account.c_t)) return refusal(cvToken, account)
    // Answered before the account's rights are looked at, so opening a translation that is not
    // withheld costs nothing.
    if (!cv.basic_info.trans_intercept) return ok({ trans_intercept: false })
    // Having none left is not an error: the request succeeds and reports that the translation is
    // still withheld.
    if (!hasRight(account.rights, 'cv_trans_count')) return ok({ trans_intercept: true })
    // Clearing the flag is what keeps a repeated request from spending a second translation, since
    // that request ends at the first check above.
    cv.basic_info.trans_intercept = false
    spendRight(account.rights, 'cv_trans_count')
    return ok({ trans_intercept: false })
  })

  // ---- school badges --------------------------------------------------------------------

  // The badge library: schools by name, each with its badge picture among the fixture files.
  const schoolLogos = fixture<{ id: number; name: string; logo: string }[]>('school_logos.json')
  const SEARCH_MAX = 20

  app.get(
    '/cv/v3/cvs/:token/school_logo',
    { schema: { querystring: { type: 'object', properties: { school_name: { type: 'string', maxLength: 50 } } } } },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      if (!canRead(model().cvs[(request.params as { token: string }).token], account.c_t)) return fail(FAILED, RESUME_GONE)
      // Trimming turns a keyword of blanks into an empty one. Empty needs its own case below,
      // because every name includes the empty string and the search would match all schools.
      const keyword = String((request.query as Json).school_name ?? '').trim()
      const found = keyword ? schoolLogos.filter((school) => school.name.includes(keyword)).slice(0, SEARCH_MAX) : []
      // The stored logo is turned into an address for this request, so the client can load the
      // picture directly.
      return ok({ logos: found.map((school) => ({ id: school.id, name: school.name, logo_url: fileUrl(request, school.logo) })) })
    },
  )

  // ---- files ----------------------------------------------------------------------------

  app.post('/cv/v3/file_upload', { bodyLimit: Math.ceil(UPLOAD_LIMIT * 1.5), schema: { body: uploadSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    // The picture arrives as base64 text, which takes 4 characters for 3 bytes. That is why this
    // route's body limit is 1.5 times UPLOAD_LIMIT rather than equal to it.
    const plan = planUpload(bodyOf(request))
    if (!plan.ok) return fail(FAILED, plan.message)
    // Measured on the decoded bytes and before storing, so a file that does not fit is never held.
    if (!uploadFits(app.state, account.c_t, plan.data.length)) return fail(FAILED, '上传的文件已达上限')
    // The path is both the key in the store and the address given to the client, so the download
    // route can look it up unchanged.
    model().uploads[plan.path] = { owner: account.c_t, contentType: plan.contentType, data: plan.data }
    return ok({ url: plan.path })
  })

  app.get('/uploads/:folder/:name', async (request, reply) => {
    // The query is cut off because the keys are plain paths: with `?v=1` at the end the lookup
    // would otherwise miss.
    const stored = model().uploads[request.url.split('?')[0]]
    if (!stored) return reply.code(404).send({ message: 'Not Found', statusCode: 404 })
    return sendUserFile(reply.header('cache-control', 'no-cache'), stored.contentType, stored.data)
  })

  app.post('/cv/v3/cvs/imports', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const body = request.body
    // The multipart parser above hands over a Buffer. A JSON body arrives as something else and is
    // answered as a missing file.
    if (!Buffer.isBuffer(body)) return fail(FAILED, '请上传简历文件')
    const parts = parseMultipart(body, String(request.headers['content-type'] ?? ''))
    // A form field called `file` without a file name is plain text, not an uploaded file, and is
    // passed over.
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
    if (!file) return fail(FAILED, '请上传简历文件')
    // The parser accepts up to twice this limit, which leaves room for the form's own lines and
    // lets a slightly larger file get this message instead of the framework's error.
    if (file.data.length > IMPORT_LIMIT) return fail(FAILED, '请选择2M以下的文件')
    // Checked before the import, so an account with none left does not end up with a new resume.
    if (!hasRight(account.rights, 'cv_count')) return fail(RESUME_LIMIT, '简历数量已达上限')
    // Prefers the separate file_name field. Using `||` means that an empty field also falls
    // through to the name in the file's own header, and then to an empty string.
    const named = parts.find((p) => p.name === 'file_name')?.data.toString('utf8') || file.filename || ''
    const cv = importResume(model(), account.c_t, named, file.data)
    // Spent only after the import has returned, so an import that throws does not cost the account
    // a resume.
    spendRight(account.rights, 'cv_count')
    return ok({ cv_token: cv.basic_info.token })
  })

  // Everything below is registered only with testControl set; without it these addresses do not
  // exist.
  if (!options.testControl) return

  // A translated resume withheld from the account, as the server marks one over quota.
  app.post(
    '/__test__/trans_intercept',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'value'],
          additionalProperties: false,
          properties: { token: { type: 'string' }, value: { type: 'boolean' } },
        },
      },
    },
    async (request, reply) => {
      const { token, value } = request.body as { token: string; value: boolean }
      const cv = model().cvs[token]
      if (!cv) return reply.code(404).send({ message: `no resume ${token}` })
      // Sets the same flag that the translation route reads and clears, in either direction.
      cv.basic_info.trans_intercept = value
      return reply.code(204).send()
    },
  )

  // Marks an entry as imported: a base entry by its type, a module entry as "info", an extras block as "extra".
  app.post(
    '/__test__/imported',
    {
      schema: {
        body: {
          type: 'object',
          required: ['type', 'id'],
          additionalProperties: false,
          properties: { type: { enum: ['edus', 'works', 'orgs', 'info', 'extra'] }, id: { type: 'integer' } },
        },
      },
    },
    async (request, reply) => {
      const { type, id } = request.body as { type: BaseType | 'info' | 'extra'; id: number }
      // Builds the same key as the import checks read, so type `info` with id 7 marks module entry
      // 7. The entry itself is not looked up, so an unknown id is accepted too.
      model().imported[`${type}:${id}`] = true
      return reply.code(204).send()
    },
  )

  // What the next whole check of a resume answers, and then keeps as its last result.
  app.post(
    '/__test__/check_result',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'result'],
          additionalProperties: false,
          properties: { token: { type: 'string' }, result: { type: 'object' } },
        },
      },
    },
    async (request, reply) => {
      const { token, result } = request.body as { token: string; result: Json }
      if (!model().cvs[token]) return reply.code(404).send({ message: `no resume ${token}` })
      // Held per resume, so a second result for the same token replaces the first.
      model().scriptedChecks[token] = result
      return reply.code(204).send()
    },
  )
}
