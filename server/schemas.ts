/**
 * The shapes request bodies must have before a route may act on them. Only the parts the
 * stand-in reads or stores with a type are typed (ids, id lists, section positions,
 * numbers, text lengths). A body the stand-in stores as it comes (the profile, entries,
 * extras) takes its known fields only, each bounded, so no unknown key is kept; elsewhere
 * anything else an app version adds passes through. A body may be absent (null) wherever
 * the route has defaults for it.
 */

type Schema = Record<string, unknown>

/** A resume name: the rename sheet takes at most this many characters. */
export const RESUME_NAME_MAX = 50
/** A section title: the module rename sheet takes at most 50 characters. */
const TITLE_MAX = 50
/** One-line fields: names, numbers, places, tokens. */
const LINE_MAX = 200
/** Rich-text descriptions as the editor writes them (HTML). */
export const DESCRIPTION_MAX = 20000
/** Resumes hold dozens of entries, never thousands. */
const LIST_MAX = 200

const text = (maxLength: number): Schema => ({ type: 'string', maxLength })
const line = text(LINE_MAX)
const id: Schema = { type: 'integer', minimum: 1 }
const idOrNull: Schema = { type: ['integer', 'null'], minimum: 1 }
const idList: Schema = { type: 'array', maxItems: LIST_MAX, items: id }
/** Entry ids that come back from the app's own records: a number, its digits, or none yet. */
const entryId: Schema = { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^[0-9]*$' }, { type: 'null' }] }
const resumeToken: Schema = { type: 'string', maxLength: 64 }

/** An object body (or none) with these typed properties; others pass. */
function body(properties: Schema, required: string[] = []): Schema {
  return { type: required.length ? 'object' : ['object', 'null'], properties, ...(required.length ? { required } : {}) }
}

function object(properties: Schema, required: string[] = []): Schema {
  return { type: 'object', properties, ...(required.length ? { required } : {}) }
}

const BASE_TYPES = ['edus', 'works', 'orgs', 'opus']
const EXTRA_KINDS = ['skill', 'certificate', 'language', 'interest', 'other']

const sectionPosition = object({ type: text(64), id: idOrNull, info_ids: idList }, ['type', 'info_ids'])

/** The record part that orders a resume's sections and names their entries. */
export const submoduleSchema: Schema = {
  type: 'object',
  properties: {
    sections_position: { type: 'array', maxItems: LIST_MAX, items: sectionPosition },
    ...Object.fromEntries(BASE_TYPES.map((type) => [`${type}_ids`, idList])),
    custom_sections_ids: idList,
    custom_sections_titles: { type: 'object', additionalProperties: text(TITLE_MAX) },
    ...Object.fromEntries(EXTRA_KINDS.map((kind) => [`${kind}_id`, idOrNull])),
    extras_position: { type: 'array', maxItems: EXTRA_KINDS.length, items: { enum: EXTRA_KINDS.map((k) => `${k}s`) } },
  },
  patternProperties: { '_title$': text(TITLE_MAX) },
}

const basicInfoSchema: Schema = object({
  cv_name: text(RESUME_NAME_MAX),
  name_parts: { type: 'array', maxItems: 10, items: text(32) },
  title_max_width: { type: 'number' },
  pdf_count: { type: 'integer', minimum: 0 },
  school_logo_url: { type: ['string', 'null'], maxLength: 2000 },
  school_logo_id: idOrNull,
  trans_intercept: { type: 'boolean' },
})

const formatInfoSchema: Schema = { type: 'object' }

/** PUT /cv/v3/cvs/:token */
export const resumeUpdateSchema = body(
  {
    operation_type: text(64),
    basic_info: basicInfoSchema,
    submodule_info: submoduleSchema,
    format_info: formatInfoSchema,
  },
  ['operation_type'],
)

/** POST /cv/v3/cvs: the app's copy of a template or sample record. */
export const resumeRecordSchema = body(
  {
    basic_info: object({ ...(basicInfoSchema.properties as Schema), source_cv_token: resumeToken }),
    submodule_info: submoduleSchema,
    format_info: formatInfoSchema,
  },
  ['basic_info'],
)

/** Bodies that name one resume: copy, translate, the editable choice. */
export const resumeTokenSchema = body({ cv_token: resumeToken, token: resumeToken, lang: text(8) })

/** A copy of a sample: the sample's resume and, where the app gives one, the new resume's name. */
export const sampleCopySchema = body({ cv_token: resumeToken, cv_name: text(RESUME_NAME_MAX) })

/** A body of exactly these properties (or none): a key the app never sends is refused. */
function closedBody(properties: Schema, required: string[] = []): Schema {
  return { ...body(properties, required), additionalProperties: false }
}

/** A form field's value as the records hold it: a short text, a number, a flag or nothing. */
const fieldValue: Schema = { type: ['string', 'number', 'boolean', 'null'], maxLength: LINE_MAX }
/** An address the record points at: a picture, a portfolio page. */
const address: Schema = { type: ['string', 'null'], maxLength: 2000 }
/** The record's own mark (a sample's or template's, or none). */
const recordKind: Schema = { type: ['string', 'null'], maxLength: 64 }
const fields = (names: string[], value: Schema = fieldValue) => Object.fromEntries(names.map((name) => [name, value]))

/** One choice of the profile's display preferences, such as {chosen: "age"}. */
const preference: Schema = { type: 'object', maxProperties: 10, additionalProperties: fieldValue }

/** POST and PUT /cv/v3/cvs/:token/profile: the personal-information block, field by field. */
export const profileSchema = closedBody({
  id: entryId,
  kind: recordKind,
  username: text(LINE_MAX),
  avatar_url: address,
  birthday: { type: ['string', 'null'], maxLength: 32 },
  format_pref: { type: ['object', 'null'], maxProperties: 10, additionalProperties: { anyOf: [fieldValue, preference] } },
  show_attr_name: { type: ['integer', 'boolean', 'null'] },
  ...fields([
    'phone', 'email', 'address', 'wechat', 'linked_in', 'homepage', 'gender', 'height', 'weight', 'hometown', 'ethnic',
    'political_status', 'marriage', 'current_job', 'exp_city', 'exp_job', 'expected_salary', 'star_sign', 'mbti',
    'created_at', 'updated_at',
  ]),
})

/**
 * The fields an entry of any section holds: what the experience form edits (education, work,
 * organisation, portfolio, honour, project, research and user-named sections share one
 * vocabulary), the ids the suggestions fill in, and the record's own parts the server hands out
 * with it and the app sends back.
 */
const entryProperties: Schema = {
  id: entryId,
  kind: recordKind,
  cv_token: resumeToken,
  custom_section_id: entryId,
  /** the resume's language, which the AI creation writes on the honours it saves */
  lang: text(8),
  description: { type: ['string', 'null'], maxLength: DESCRIPTION_MAX },
  show_tags: { anyOf: [{ type: 'array', maxItems: 20, items: text(LINE_MAX) }, fieldValue] },
  url: address,
  qrcode: address,
  ...fields(['university_id', 'major_id', 'uni_school_id', 'city_id', 'company_id', 'job_title_id', 'degree_id'], entryId),
  ...fields([
    'university', 'degree', 'edu_type', 'major', 'uni_school', 'city', 'company', 'title', 'dept', 'name', 'start_at', 'end_at',
    'present', 'city_name', 'degree_name', 'major_name', 'school', 'second_major_name', 'created_at', 'updated_at',
  ]),
}

/** One entry of a base list or a module section. */
export const entrySchema = closedBody(entryProperties)

export const newBaseEntrySchema = closedBody(entryProperties, ['cv_token'])

/** A new or renamed custom section; the app names no category (null) for a section of the user's own. */
export const sectionSchema = body({ cv_token: resumeToken, category: { type: ['string', 'null'], maxLength: 64 }, section_title: text(TITLE_MAX) })

const extraItem: Schema = {
  ...object({ id: idOrNull, kind: recordKind, description: { type: ['string', 'null'], maxLength: DESCRIPTION_MAX } }),
  additionalProperties: false,
}

/** PUT and POST /cv/v3/extras: the blocks to save, one per kind, and the resume's language. */
export const extrasBodySchema = closedBody({
  ...Object.fromEntries(EXTRA_KINDS.map((kind) => [kind, extraItem])),
  section_lang: text(8),
  is_mentor: { type: 'boolean' },
})

/** DELETE /cv/v3/extras: the ids to remove, one per kind. */
export const extraIdsBodySchema = body(Object.fromEntries(EXTRA_KINDS.map((kind) => [`${kind}_id`, idOrNull])))

/** GET /cv/v3/extra: one id per kind, as digits. */
export const extraQuerySchema: Schema = {
  type: 'object',
  properties: Object.fromEntries(EXTRA_KINDS.map((kind) => [`${kind}_id`, { type: 'string', pattern: '^[0-9]*$' }])),
}

/** The resume a check reads, as the app assembles it. */
const checkedResume = object({
  basic_info: { type: 'object' },
  submodule_info: submoduleSchema,
  profile: { type: ['object', 'null'] },
  custom_sections: {
    type: 'array',
    maxItems: LIST_MAX,
    items: object({ id: idOrNull, section: text(64), infos: { type: 'array', maxItems: LIST_MAX, items: { type: 'object' } } }),
  },
  ...Object.fromEntries(['edus', 'works', 'orgs'].map((type) => [type, { type: 'array', maxItems: LIST_MAX, items: { type: 'object' } }])),
})

const checkedEntry = object({ id: entryId, description: text(DESCRIPTION_MAX) })

export const checkSchema = body({ cv_token: resumeToken, cv: checkedResume, manual: text(8), active: text(8), terminal: text(64) }, ['cv_token'])

export const moduleCheckSchema = body(
  { cv_token: resumeToken, cv: checkedResume, module_name: text(64), cv_module_data: checkedEntry, terminal: text(64) },
  ['cv_token', 'module_name', 'cv_module_data'],
)

export const moduleRepairSchema = body(
  { cv_token: resumeToken, module_name: text(64), cv_module_data: checkedEntry, terminal: text(64) },
  ['cv_token', 'module_name', 'cv_module_data'],
)

export const checkObsoleteSchema = body(
  { cv_token: resumeToken, module_name: text(64), cv_module_data: object({ id: entryId }), index: { type: 'integer', minimum: 0 } },
  ['cv_token', 'module_name', 'cv_module_data', 'index'],
)

export const uploadSchema = body({ file_dir: line, file_name: text(255), file_data: { type: 'string' } }, ['file_data'])

/** A body of plain text fields, each one line long at most. */
export function textFields(...names: string[]): Schema {
  return body(Object.fromEntries(names.map((name) => [name, line])))
}

export const phoneCodeSchema = body({
  phone_number: text(20),
  premise: text(32),
  new_code: { type: 'boolean' },
  captcha_ticket: line,
  captcha_rand_str: line,
  origin: text(32),
})

export const phoneSignInSchema = textFields('phone_number', 'phone_code', 'source', 'account_type')

/** The polishing stream: the text to polish and where it comes from. */
// The text's presence and length are checked by the route, which says what is wrong with it.
export const polishSchema = body({ text: { type: 'string' }, terminal: text(64) })

interface ValidationIssue {
  instancePath?: string
  keyword?: string
}

/** The refusal's message for a body of the wrong shape: the rename sheet's own limit where it applies. */
export function validationMessage(issues: ValidationIssue[] | undefined): string {
  const first = issues?.[0]
  if (first?.instancePath?.endsWith('/cv_name') && first.keyword === 'maxLength') return `简历名称不能超过${RESUME_NAME_MAX}个字`
  return '请求数据格式不正确'
}

/** Whether JSON text nests objects and lists deeper than `limit`, read without parsing it. */
export function nestedDeeperThan(json: string, limit: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < json.length; i += 1) {
    const c = json.charCodeAt(i)
    if (inString) {
      if (c === 92) i += 1 // backslash: skip the escaped character
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 123 || c === 91) {
      depth += 1
      if (depth > limit) return true
    } else if (c === 125 || c === 93) depth -= 1
  }
  return false
}

/** The assistant's turn: the conversation, the resume and the user's text with its files. */
export const agentTurnSchema = body(
  { user_token: line, session_id: line, cv_token: resumeToken, message: text(DESCRIPTION_MAX), role: text(16), uploaded_files: { type: 'array', maxItems: 10 } },
  ['session_id', 'cv_token', 'message'],
)

/** A resume tool's result going back to the agent; the call's own fields pass through. */
export const agentToolResultSchema = body(
  { user_token: line, session_id: line, cv_token: resumeToken, tool_call_id: line, tool_name: line, tool_result: { type: 'object' }, message_id: line },
  ['session_id', 'cv_token', 'tool_name', 'tool_result'],
)

/** A resume tool call: the conversation and the resume, with the tool's own arguments. */
export const agentToolSchema = body({ user_token: line, session_id: line, cv_token: resumeToken, description: text(DESCRIPTION_MAX) }, ['session_id', 'cv_token'])
