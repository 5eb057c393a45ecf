import { serverTime } from './clock'
import { ownEntry } from './records'
import { fixture } from './fixtures'

/**
 * The in-memory resume model. A resume is stored as its three record parts and its
 * profile; its entries live in per-type tables keyed by id, each remembering the
 * resume it belongs to, exactly as the server hands them out in separate loads.
 * Templates and samples are resumes without an owner: anyone signed in reads them,
 * nobody changes them.
 */

export type Id = number
export type Json = Record<string, unknown>
export type BaseType = 'edus' | 'works' | 'orgs' | 'opus'
export type ExtraKind = 'skill' | 'certificate' | 'language' | 'interest' | 'other'

// The answer when the account already holds as many resumes as its rights allow.
export const RESUME_LIMIT = 3001
export const RESUME_GONE = '简历不存在或已删除'
// The answer when an account changes one of the app's templates or samples.
export const READ_ONLY = '示例简历不能直接修改，请先创建自己的简历'

export const BASE_TYPES: readonly BaseType[] = ['edus', 'works', 'orgs', 'opus']
export const EXTRA_KINDS: readonly ExtraKind[] = ['skill', 'certificate', 'language', 'interest', 'other']

export interface StoredResume {
  /** account token of the owner; null for the app's templates and samples */
  owner: string | null
  basic_info: Json & { token: string; kind: string | null; lang: string; cv_name: string }
  submodule_info: Json & { sections_position: { type: string; id: Id | null; info_ids: Id[] }[] }
  format_info: Json
  /** null until a profile is saved for this resume */
  profile: (Json & { id: Id | null }) | null
  score: number
  deleted: boolean
  created_at: string
  updated_at: string
  /** a free account may edit one resume per language: the one marked here */
  editable: boolean
  /** written or revised by a human mentor; the app opens it whatever the mark, and it never counts */
  is_mentor: boolean
  /** produced by the AI mentor; the app opens it whatever the mark */
  ai_mentor: boolean
  /** member styles in use: "member" needs a membership to export, "forever" a lifetime one */
  member_style: MemberStyle
  /** when it went to the recycle bin */
  deleted_at: string | null
  /** the profile's earlier names and when the name last changed (ms), for the 24-hour rule */
  name_history?: string[]
  name_changed_at?: number
}

export type MemberStyle = 'member' | 'forever' | null

/** What the export rules may be switched to by a test: the coupon offer and creation limits. */
export interface ExportSwitches {
  /** account token -> what can_create_cv answers instead of the count rule */
  canCreate: Record<string, { can_create_cn_cv?: boolean; can_create_en_cv?: boolean }>
  /** the action every coupon decision answers; "none" offers nothing */
  couponAction: string
  decisions: number
  /** decision token -> the account it was issued to */
  decisionTokens: Record<string, string>
  /** account token -> its stored PDF exports, newest first */
  pdfExports: Record<string, StoredPdfExport[]>
  /** the picture exports by id, for their addresses */
  imageExports: Record<string, { owner: string; cv_token: string }>
  /** the made files by "<id>.<pdf|png>": an export hands out what it made, even after the resume changes */
  exportFiles: Record<string, Buffer>
  /** the mails the e-mail send "sent", oldest first */
  outbox: SentMail[]
  /** addresses whose send fails: "pdf" answers 201201, "mail" 2000 */
  mailFailures: Record<string, 'pdf' | 'mail'>
  /** account token -> its privacy settings */
  privacy: Record<string, { recommend_for_hr: boolean; contact_directly: boolean; increase_exposure: boolean }>
  /** resume tokens opened as online resumes */
  onlineCvs: string[]
}

export interface StoredPdfExport {
  id: string
  owner: string
  cv_token: string
  filename: string
  created_at: string
  expires_at: string
  size_bytes: number
}

export interface SentMail {
  to: string
  filename: string
  cv_token: string
  /** the attached PDF's pages, and the PDF itself in base64 */
  pages: number
  pdf: string
}

export interface StoredEntry {
  cv_token: string
  entry: Json & { id: Id }
}

export interface StoredSection {
  id: Id
  cv_token: string
  /** the section's type key; "custom" for a user-named one */
  category: string
  kind: string | null
  infos: (Json & { id: Id })[]
}

export interface StoredExtra {
  /** the account that made the block from its first save; null for the app's templates and samples */
  owner: string | null
  /** the resume the block is linked into, once an update names it */
  cv_token: string | null
  /** `kind` is the block's kind, or "sample" for a template's or sample's */
  item: { id: Id; kind: ExtraKind | 'sample'; description: string }
}

export interface SampleMeta {
  token: string
  cv_token: string
  name: string
  desc: string
  img: string
  lang: string
  people_count: number
  tags: { cn: string; en: string }[]
  /** when the sample was published; the newest come first when asked by time */
  created_at?: string
}

export interface ResumeModel {
  cvs: Record<string, StoredResume>
  entries: Record<BaseType, Record<string, StoredEntry>>
  sections: Record<string, StoredSection>
  extras: Record<string, StoredExtra>
  samples: SampleMeta[]
  /** account token -> favourite sample tokens */
  favorites: Record<string, string[]>
  /** resume token -> the last AI-check result */
  checks: Record<string, Json>
  /** resume token -> what the next whole check of it answers (set by a test) */
  scriptedChecks: Record<string, Json>
  nextId: number
  nextToken: number
  switches: ExportSwitches
  /** entries the server reports as imported from elsewhere: "<type>:<id>", "info:<id>", "extra:<id>" */
  imported: Record<string, true>
  /** files stored by the upload endpoint, by their served path */
  uploads: Record<string, StoredUpload>
}

export interface StoredUpload {
  owner: string
  contentType: string
  data: Buffer
}

// ---- fixtures ----------------------------------------------------------------

export interface FixtureSection {
  type: string
  title: string
  entries?: Json[]
  /** extras: description text per kind */
  items?: Partial<Record<ExtraKind, string>>
  extras_position?: string[]
}

export interface FixtureResume {
  owner: string | null
  basic_info: Json & { token: string; lang: string; cv_name: string; kind?: string | null }
  format_info: Json
  profile: Json | null
  score?: number
  updated_at: string
  sections: FixtureSection[]
  check?: Json
  /** absent: editable */
  can_editable?: boolean
  is_mentor?: boolean
  ai_mentor?: boolean
  member_style?: MemberStyle
  /** in the recycle bin since then (a relative fixture date, "-2d") */
  deleted_at?: string
}

interface FixtureSamples {
  resumes: FixtureResume[]
  samples: SampleMeta[]
  favorites: Record<string, string[]>
}

const EXTRA_KIND_TITLES: Record<'cn' | 'en', Record<ExtraKind, string>> = {
  cn: { skill: '技能', certificate: '证书', language: '语言', interest: '兴趣爱好', other: '其他' },
  en: { skill: 'Skills', certificate: 'Certificates', language: 'Languages', interest: 'Interests', other: 'Others' },
}

export function newId(model: ResumeModel): Id {
  model.nextId += 1
  return model.nextId
}

export function newToken(model: ResumeModel): string {
  model.nextToken += 1
  return `cv_${model.nextToken.toString(36).padStart(6, '0')}`
}

/** A resume written as the fixtures write one, entered into the model with its own ids. */
export function seedResume(model: ResumeModel, source: FixtureResume): void {
  const token = source.basic_info.token
  const submodule: StoredResume['submodule_info'] = {
    sections_position: [],
    edus_ids: [],
    works_ids: [],
    orgs_ids: [],
    opus_ids: [],
    custom_sections_ids: [],
    custom_sections_titles: {},
    skill_id: null,
    language_id: null,
    certificate_id: null,
    other_id: null,
    interest_id: null,
  }
  const kind = source.basic_info.kind ?? null
  for (const section of source.sections) {
    if ((BASE_TYPES as readonly string[]).includes(section.type)) {
      const type = section.type as BaseType
      const ids = (section.entries ?? []).map((entry) => {
        const id = newId(model)
        model.entries[type][id] = { cv_token: token, entry: { ...entry, id, kind } }
        return id
      })
      submodule[`${type}_ids`] = ids
      submodule[`${type}_title`] = section.title
      submodule.sections_position.push({ type, id: null, info_ids: [] })
    } else if (section.type === 'extras') {
      for (const k of EXTRA_KINDS) {
        const description = section.items?.[k]
        if (description === undefined) continue
        const id = newId(model)
        // the app's own templates and samples mark their blocks, which the extras page never writes
        const itemKind = source.owner === null ? 'sample' : k
        model.extras[id] = { owner: source.owner, cv_token: token, item: { id, kind: itemKind, description } }
        submodule[`${k}_id`] = id
      }
      submodule.extras_title = section.title
      // each kind's own heading, as the extras page names them in the resume's language
      for (const k of EXTRA_KINDS) submodule[`${k}_title`] = EXTRA_KIND_TITLES[source.basic_info.lang === 'en' ? 'en' : 'cn'][k]
      if (section.extras_position) submodule.extras_position = section.extras_position
      submodule.sections_position.push({ type: 'extras', id: null, info_ids: [] })
    } else {
      const id = newId(model)
      const infos = (section.entries ?? []).map((entry) => ({ ...entry, id: newId(model), kind }))
      model.sections[id] = { id, cv_token: token, category: section.type, kind, infos }
      ;(submodule.custom_sections_ids as Id[]).push(id)
      ;(submodule.custom_sections_titles as Json)[`${id}_title`] = section.title
      submodule.sections_position.push({ type: section.type, id, info_ids: infos.map((i) => i.id) })
    }
  }
  const deletedAt = source.deleted_at ?? null
  model.cvs[token] = {
    owner: source.owner,
    basic_info: { title_max_width: 0, pdf_count: 1, school_logo_url: '', school_logo_id: null, trans_intercept: false, source_cv_token: null, sample_cv_source_token: null, ...source.basic_info, kind },
    submodule_info: submodule,
    format_info: source.format_info,
    profile: source.profile ? { ...source.profile, id: newId(model), kind } : null,
    score: source.score ?? 0,
    deleted: deletedAt !== null,
    created_at: source.updated_at,
    updated_at: source.updated_at,
    editable: source.can_editable ?? true,
    is_mentor: source.is_mentor ?? false,
    ai_mentor: source.ai_mentor ?? false,
    member_style: source.member_style ?? null,
    deleted_at: deletedAt,
  }
  if (source.check) model.checks[token] = source.check
}

export function createResumeModel(): ResumeModel {
  const model: ResumeModel = {
    cvs: {},
    entries: { edus: {}, works: {}, orgs: {}, opus: {} },
    sections: {},
    extras: {},
    samples: [],
    favorites: {},
    checks: {},
    scriptedChecks: {},
    nextId: 1000,
    nextToken: 0,
    switches: { canCreate: {}, couponAction: 'none', decisions: 0, decisionTokens: {}, pdfExports: {}, imageExports: {}, exportFiles: {}, outbox: [], mailFailures: {}, privacy: {}, onlineCvs: [] },
    imported: {},
    uploads: {},
  }
  for (const resume of fixture<FixtureResume[]>('resumes.json')) seedResume(model, resume)
  const samples = fixture<FixtureSamples>('samples.json')
  for (const resume of samples.resumes) seedResume(model, resume)
  model.samples = samples.samples
  model.favorites = samples.favorites
  return model
}

// ---- reading ------------------------------------------------------------------

/** Whether the account may read the resume: its own, or one of the app's. */
export function canRead(cv: StoredResume | undefined, c_t: string): cv is StoredResume {
  return !!cv && !cv.deleted && (cv.owner === null || cv.owner === c_t)
}

export function canWrite(cv: StoredResume | undefined, c_t: string): cv is StoredResume {
  return !!cv && !cv.deleted && cv.owner === c_t
}

/** The extras block an id from a request names, if any: own entries only. */
export function extraById(model: ResumeModel, id: unknown): StoredExtra | undefined {
  return id === null || id === undefined || id === '' ? undefined : ownEntry(model.extras, String(id))
}

/** Whether the account may read an extras block: the app's, or its own while its resume is readable. */
export function canReadExtra(model: ResumeModel, extra: StoredExtra | undefined, c_t: string): extra is StoredExtra {
  if (!extra || (extra.owner !== null && extra.owner !== c_t)) return false
  return extra.cv_token === null || canRead(model.cvs[extra.cv_token], c_t)
}

/** Whether the account may change or remove an extras block: only its own, while its resume is writable. */
export function canWriteExtra(model: ResumeModel, extra: StoredExtra | undefined, c_t: string): extra is StoredExtra {
  if (!extra || extra.owner !== c_t) return false
  return extra.cv_token === null || canWrite(model.cvs[extra.cv_token], c_t)
}

/**
 * The extras blocks an update of a resume's sections names: another account's block is
 * refused (false); the account's own unlinked blocks become the resume's.
 */
export function linkExtras(model: ResumeModel, cv: StoredResume, changes: Json): boolean {
  const named = EXTRA_KINDS.map((k) => extraById(model, changes[`${k}_id`])).filter((e): e is StoredExtra => !!e)
  if (named.some((e) => e.owner !== null && e.owner !== cv.owner)) return false
  for (const extra of named) if (extra.owner === cv.owner && extra.cv_token === null) extra.cv_token = cv.basic_info.token
  return true
}

export function editorInfo(cv: StoredResume) {
  return structuredClone({ basic_info: cv.basic_info, submodule_info: cv.submodule_info, format_info: cv.format_info })
}

/** The profile as the app loads it; a resume without one gets an empty shell. */
export function profileOf(cv: StoredResume): Json {
  if (cv.profile) return structuredClone(cv.profile)
  return { id: null, kind: null, format_pref: {} }
}

/** One entry of the resume list; a member may edit every resume. */
export function summaryOf(cv: StoredResume, member = false) {
  return {
    token: cv.basic_info.token,
    lang: cv.basic_info.lang,
    cv_name: cv.basic_info.cv_name,
    zoom_image: '',
    score: cv.score,
    update_time: cv.updated_at,
    can_editable: member || cv.editable,
    is_mentor: cv.is_mentor,
    ai_mentor: cv.ai_mentor,
  }
}

/** The owner's live resumes of a language that are not a mentor's. */
function ownResumesOf(model: ResumeModel, owner: string, lang: string): StoredResume[] {
  return Object.values(model.cvs).filter((cv) => cv.owner === owner && !cv.deleted && !cv.is_mentor && cv.basic_info.lang === lang)
}

/** A new resume is the editable one of its language while the owner has none. */
export function editableWhenCreated(model: ResumeModel, owner: string, lang: string): boolean {
  return !ownResumesOf(model, owner, lang).some((cv) => cv.editable)
}

/** Makes one resume the editable one of its language for a free account. */
export function chooseEditable(model: ResumeModel, cv: StoredResume): void {
  for (const other of ownResumesOf(model, cv.owner ?? '', cv.basic_info.lang)) other.editable = other === cv
}

/** Into the recycle bin: the resume stays stored and leaves the list. */
export function softDelete(cv: StoredResume): void {
  cv.deleted = true
  cv.deleted_at = now()
}

/** Entries of a base list by id, in the order asked, for the resumes the account may read. */
export function listEntries(model: ResumeModel, type: BaseType, ids: Id[], c_t: string): Json[] {
  return ids
    .map((id) => model.entries[type][id])
    .filter((e): e is StoredEntry => !!e && canRead(model.cvs[e.cv_token], c_t))
    .map((e) => structuredClone(e.entry))
}

export function parseIds(value: unknown): Id[] {
  if (typeof value !== 'string' && typeof value !== 'number') return []
  return String(value)
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)
}

// ---- writing ------------------------------------------------------------------

const now = () => serverTime()

export function touch(cv: StoredResume): void {
  cv.updated_at = now()
}

/** Parts an update may not change: identity and where a resume came from. */
const FIXED_BASIC_FIELDS = ['token', 'kind', 'lang', 'source_cv_token', 'sample_cv_source_token']

export type UpdateResult = { ok: true; data: Json } | { ok: false; message: string }

/**
 * Applies one resume update. Each part sent is merged one level deep into the
 * stored part, and the answer carries the whole merged part.
 */
export function applyUpdate(cv: StoredResume, body: Json): UpdateResult {
  const type = body.operation_type
  const part = (name: string): Json | null => {
    const value = body[name]
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null
  }
  switch (type) {
    case 'touch':
      touch(cv)
      return { ok: true, data: {} }
    case 'update_basic_info': {
      const changes = part('basic_info')
      if (!changes) return { ok: false, message: '缺少 basic_info' }
      const allowed = Object.fromEntries(Object.entries(changes).filter(([k]) => !FIXED_BASIC_FIELDS.includes(k)))
      if (typeof allowed.cv_name === 'string' && allowed.cv_name.trim() === '') return { ok: false, message: '简历名称不能为空' }
      Object.assign(cv.basic_info, allowed)
      touch(cv)
      return { ok: true, data: { basic_info: structuredClone(cv.basic_info) } }
    }
    case 'update_submodule_info': {
      const changes = part('submodule_info')
      if (!changes) return { ok: false, message: '缺少 submodule_info' }
      if ('sections_position' in changes && !Array.isArray(changes.sections_position)) {
        return { ok: false, message: 'sections_position 格式不正确' }
      }
      Object.assign(cv.submodule_info, structuredClone(changes))
      touch(cv)
      return { ok: true, data: { submodule_info: structuredClone(cv.submodule_info) } }
    }
    case 'update_format_info': {
      const changes = part('format_info')
      if (!changes) return { ok: false, message: '缺少 format_info' }
      Object.assign(cv.format_info, structuredClone(changes))
      touch(cv)
      return { ok: true, data: { format_info: structuredClone(cv.format_info) } }
    }
    default:
      return { ok: false, message: '不支持的操作类型' }
  }
}

/**
 * Copies a resume with all its entries under new ids for an owner. `record`, when
 * given, replaces the source's record parts (the app sends its own copy of them);
 * its ids still name the source's entries.
 */
export function copyResume(
  model: ResumeModel,
  source: StoredResume,
  owner: string,
  options: { cv_name?: string; record?: { basic_info?: Json; submodule_info?: Json; format_info?: Json } } = {},
): StoredResume {
  const token = newToken(model)
  const from = source.basic_info.token
  const submodule = structuredClone((options.record?.submodule_info ?? source.submodule_info) as StoredResume['submodule_info'])
  const copyEntry = (entry: Json): Json & { id: Id } => ({ ...structuredClone(entry), id: newId(model), kind: null })

  for (const type of BASE_TYPES) {
    const ids = (submodule[`${type}_ids`] as Id[] | undefined) ?? []
    submodule[`${type}_ids`] = ids.flatMap((id) => {
      const stored = model.entries[type][id]
      if (!stored || stored.cv_token !== from) return []
      const entry = copyEntry(stored.entry)
      model.entries[type][entry.id] = { cv_token: token, entry }
      return [entry.id]
    })
  }
  for (const k of EXTRA_KINDS) {
    const id = submodule[`${k}_id`] as Id | null | undefined
    const stored = extraById(model, id)
    // A block the owner saved for this copy and no resume holds yet becomes the copy's own.
    if (stored && stored.cv_token === null && stored.owner === owner) {
      stored.cv_token = token
      continue
    }
    if (!stored || stored.cv_token !== from) {
      submodule[`${k}_id`] = null
      continue
    }
    const newItemId = newId(model)
    model.extras[newItemId] = { owner, cv_token: token, item: { ...stored.item, id: newItemId, kind: k } }
    submodule[`${k}_id`] = newItemId
  }
  const titles: Json = {}
  const sectionIds: Id[] = []
  submodule.sections_position = (submodule.sections_position ?? []).flatMap((position) => {
    if (!position.id) return [position]
    const stored = model.sections[position.id]
    if (!stored || stored.cv_token !== from) return []
    const id = newId(model)
    const byOld = new Map(stored.infos.map((info) => [info.id, copyEntry(info)]))
    const infos = [...byOld.values()]
    model.sections[id] = { id, cv_token: token, category: stored.category, kind: null, infos }
    sectionIds.push(id)
    titles[`${id}_title`] = (submodule.custom_sections_titles as Json | undefined)?.[`${position.id}_title`] ?? ''
    return [{ type: position.type, id, info_ids: position.info_ids.flatMap((old) => byOld.get(old)?.id ?? []) }]
  })
  submodule.custom_sections_ids = sectionIds
  submodule.custom_sections_titles = titles

  const basic = { ...structuredClone(options.record?.basic_info ?? source.basic_info) } as StoredResume['basic_info']
  const copy: StoredResume = {
    owner,
    basic_info: {
      ...basic,
      token,
      kind: null,
      lang: source.basic_info.lang,
      cv_name: options.cv_name ?? basic.cv_name ?? source.basic_info.cv_name,
      source_cv_token: source.owner === null ? from : (source.basic_info.source_cv_token ?? null),
      sample_cv_source_token: source.owner === null ? from : (source.basic_info.sample_cv_source_token ?? null),
      trans_intercept: false,
    },
    submodule_info: submodule,
    format_info: structuredClone(options.record?.format_info ?? source.format_info),
    profile: source.profile ? { ...structuredClone(source.profile), id: newId(model), kind: null } : null,
    score: 0,
    deleted: false,
    created_at: now(),
    updated_at: now(),
    editable: editableWhenCreated(model, owner, source.basic_info.lang),
    is_mentor: false,
    ai_mentor: false,
    member_style: source.member_style ?? null,
    deleted_at: null,
  }
  model.cvs[token] = copy
  return copy
}
