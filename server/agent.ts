import { BASE_TYPES, EXTRA_KINDS, canRead, canWrite, touch, type BaseType, type Json, type ResumeModel, type StoredResume } from './resumes'
import { serverTime } from './clock'
import { fixture } from './fixtures'

/**
 * The assistant's side of the stand-in: conversations that belong to one account and
 * one resume, and the resume as the agent's tools read and edit it.
 */

export interface StoredAgentMessage {
  role: string
  content: string
  message_id: string
  created_at: string
  uploaded_files: unknown[]
}

export interface AgentSession {
  session_id: string
  owner: string
  cv_token: string
  title: string
  created_at: string
  messages: StoredAgentMessage[]
}

export interface AgentState {
  sessions: Record<string, AgentSession>
  nextMessage: number
  /** the scores the scripted diagnosis gives, when a test sets them */
  diagnosisScores?: Record<string, number>
}

export function createAgentState(): AgentState {
  const sessions: Record<string, AgentSession> = {}
  for (const session of fixture<AgentSession[]>('agent_sessions.json')) sessions[session.session_id] = session
  return { sessions, nextMessage: 0 }
}

/** The conversation when it is this account's and about this resume; nothing otherwise. */
export function ownSession(state: AgentState, sessionId: unknown, c_t: string, cvToken: unknown): AgentSession | null {
  const session = typeof sessionId === 'string' ? state.sessions[sessionId] : undefined
  return session && session.owner === c_t && session.cv_token === cvToken ? session : null
}

export function newMessageId(state: AgentState): string {
  state.nextMessage += 1
  return `am_${Date.now().toString(36)}_${state.nextMessage}`
}

export function newSessionId(state: AgentState): string {
  state.nextMessage += 1
  return `as_${Date.now().toString(36)}_${state.nextMessage}`
}

export function storeMessage(state: AgentState, session: AgentSession, message: Omit<StoredAgentMessage, 'created_at' | 'message_id'> & { message_id?: string }) {
  session.messages.push({ message_id: message.message_id ?? newMessageId(state), created_at: serverTime(), ...message, uploaded_files: message.uploaded_files })
}

// ---- the resume as the tools see it -----------------------------------------------------------

function baseEntries(model: ResumeModel, cv: StoredResume, type: BaseType): (Json & { id: number })[] {
  const ids = (cv.submodule_info[`${type}_ids`] as number[] | undefined) ?? []
  return ids.map((id) => model.entries[type][id]?.entry).filter((entry): entry is Json & { id: number } => !!entry).map((e) => structuredClone(e))
}

function sectionsOf(model: ResumeModel, cv: StoredResume) {
  const ids = (cv.submodule_info.custom_sections_ids as number[] | undefined) ?? []
  const titles = (cv.submodule_info.custom_sections_titles as Json | undefined) ?? {}
  return ids
    .map((id) => model.sections[id])
    .filter((section) => !!section)
    .map((section) => ({
      id: section.id,
      category: section.category,
      title: titles[`${section.id}_title`] ?? '',
      infos: section.infos.map((info) => ({ ...structuredClone(info), custom_section_id: section.id })),
    }))
}

/** Module name -> its entries, its sections, or one record. */
export function agentResumeView(model: ResumeModel, cv: StoredResume): Json {
  const view: Json = {
    basic_info: { token: cv.basic_info.token, cv_name: cv.basic_info.cv_name, lang: cv.basic_info.lang },
    profile: structuredClone(cv.profile ?? {}),
  }
  for (const type of BASE_TYPES) view[type] = baseEntries(model, cv, type)
  view.custom_sections = sectionsOf(model, cv)
  const extras: Json = {}
  for (const kind of EXTRA_KINDS) {
    const extra = model.extras[String(cv.submodule_info[`${kind}_id`])]
    if (extra) extras[kind] = { id: extra.item.id, description: extra.item.description }
  }
  view.extras = extras
  return view
}

export type ResumeAccess = { ok: true; cv: StoredResume } | { ok: false; readOnly: boolean }

export function agentResume(model: ResumeModel, cvToken: unknown, c_t: string, write: boolean): ResumeAccess {
  const cv = typeof cvToken === 'string' ? model.cvs[cvToken] : undefined
  if (write ? canWrite(cv, c_t) : canRead(cv, c_t)) return { ok: true, cv: cv! }
  return { ok: false, readOnly: write && canRead(cv, c_t) }
}

/** The new description an edit carries: its own, or the one of its `after`. */
function editedDescription(args: Json): string | null {
  if (typeof args.description === 'string') return args.description
  const after = args.after as Json | undefined
  const infos = Array.isArray(after?.infos) ? (after!.infos as Json[]) : []
  const first = infos[0]?.description ?? after?.description
  return typeof first === 'string' ? first : null
}

export type EditResult = { ok: true; data: Json } | { ok: false; message: string }

/**
 * One edit of the agent: the description of an entry (`module_name` a base list, `module_id`
 * its id) or of a custom section's info (`module_id` the section, `info_id` the info, its first
 * one when none is named).
 */
export function applyAgentEdit(model: ResumeModel, cv: StoredResume, args: Json): EditResult {
  const description = editedDescription(args)
  if (description === null) return { ok: false, message: '缺少修改内容' }
  const moduleName = String(args.module_name ?? '')
  const moduleId = Number(args.module_id)
  const token = cv.basic_info.token
  if ((BASE_TYPES as readonly string[]).includes(moduleName)) {
    const stored = model.entries[moduleName as BaseType][moduleId]
    if (!stored || stored.cv_token !== token) return { ok: false, message: '没有找到要修改的经历' }
    const before = stored.entry.description ?? ''
    stored.entry.description = description
    touch(cv)
    return { ok: true, data: { module_name: moduleName, module_id: moduleId, before, after: { description } } }
  }
  if (moduleName === 'custom_sections') {
    const section = model.sections[moduleId]
    if (!section || section.cv_token !== token) return { ok: false, message: '没有找到要修改的模块' }
    const info = args.info_id === undefined ? section.infos[0] : section.infos.find((i) => i.id === Number(args.info_id))
    if (!info) return { ok: false, message: '没有找到要修改的经历' }
    const before = info.description ?? ''
    info.description = description
    touch(cv)
    return { ok: true, data: { module_name: moduleName, module_id: moduleId, info_id: info.id, before, after: { description } } }
  }
  return { ok: false, message: '暂不支持修改该模块' }
}

/** The first entry an edit of the scripted agent may rewrite: the resume's first work entry, or any. */
export function firstEditableEntry(model: ResumeModel, cv: StoredResume): { module_name: string; module_id: number; description: string } | null {
  for (const type of ['works', ...BASE_TYPES] as BaseType[]) {
    const [entry] = baseEntries(model, cv, type)
    if (entry) return { module_name: type, module_id: entry.id, description: String(entry.description ?? '') }
  }
  return null
}
