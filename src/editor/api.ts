import type { Suggestion } from '@/core/api/serverApi'
import { apiStream } from '@/core/apiStream'
import { apiUpload } from '@/core/apiUpload'
import { apiRequest, apiUrl } from '@/core/request'
import type { StreamChunk } from '@/core/stream'
import { ResultCode } from '@/core/resultCode'
import type { ExperienceEntry, ExtraKind, Id, ResumeEditorInfo } from '@/core/resume/types'
import type { BaseType, SectionInfo } from '@/core/api/editor'
import type { ChatAttachment } from './assistant/messageModel'
import { POLISH_STREAM_PATH } from './optimization'

/**
 * The editor's own server calls: entries of the base lists and of module sections,
 * sections themselves, extras removal, the import checks, the user's own copy of a
 * template or sample, and the check of a withheld translation. One request each.
 */

// The base lists' entries are created as the AI creation creates them.
export { createBaseEntry, type BaseType } from '@/core/api/editor'

export const removeBaseEntry = (type: BaseType, id: Id, cvToken: string) =>
  apiRequest({ url: apiUrl(`/cv/v3/${type}/${id}`), method: 'DELETE', data: { cv_token: cvToken } })

export const removeCustomSection = (id: Id) => apiRequest({ url: apiUrl(`/cv/v3/custom_sections/${id}`), method: 'DELETE' })

export const removeCustomSectionInfo = (sectionId: Id, id: Id) =>
  apiRequest({ url: apiUrl(`/cv/v3/custom_sections/${sectionId}/infos/${id}`), method: 'DELETE' })

export type ExtraIds = Record<'skill_id' | 'language_id' | 'certificate_id' | 'other_id' | 'interest_id', Id | null>

export const removeExtras = (ids: ExtraIds) => apiRequest({ url: apiUrl('/cv/v3/extras'), method: 'DELETE', data: ids })

/**
 * Which of the named extras blocks were imported from elsewhere: code 80144 with their
 * kinds in `imported_arr`. The page handles that code itself.
 */
export const fetchExtrasImportState = (ids: Partial<Record<`${ExtraKind}_id`, Id>>) =>
  apiRequest<{ imported_arr?: string[] }>({
    url: apiUrl('/cv/v3/import/extra'),
    method: 'GET',
    data: ids,
    ignoreErrorCodes: [ResultCode.EXTRAS_IMPORTED],
  })

/** Marks one finding of the last AI check as ignored by the user. */
export const ignoreCheckFinding = (body: { cv_token: string; cv_module_data: unknown; module_name: string; index: number }) =>
  apiRequest({ url: apiUrl('/cv/v1/ai_cv_checks/module_checks/obsolete'), method: 'POST', data: body })

/** The user's own copy of a template or sample: the whole record goes in the body. */
export const createOwnResume = (record: ResumeEditorInfo) =>
  apiRequest<ResumeEditorInfo>({ url: apiUrl('/cv/v3/cvs'), method: 'POST', data: record })

export const fetchBaseImported = (type: 'edus' | 'works' | 'orgs', id: Id) =>
  apiRequest<{ imported?: boolean }>({ url: apiUrl(`/cv/v3/import/${type}/${id}`), method: 'GET' })

export const fetchCustomInfoImported = (sectionId: Id, id: Id) =>
  apiRequest<{ imported?: boolean }>({ url: apiUrl(`/cv/v3/import/custom_sections/${sectionId}/infos/${id}`), method: 'GET' })

export const updateBaseEntry = (type: BaseType, id: Id, body: object) =>
  apiRequest<Partial<Record<BaseType, ExperienceEntry>>>({ url: apiUrl(`/cv/v3/${type}/${id}`), method: 'PUT', data: body })

// Creating a module section and its entries is shared with the AI creation.
export { createCustomSection, createSectionInfo, type SectionInfo } from '@/core/api/editor'

export const updateSectionInfo = (sectionId: Id, id: Id, body: object) =>
  apiRequest<{ info?: SectionInfo }>({ url: apiUrl(`/cv/v3/custom_sections/${sectionId}/infos/${id}`), method: 'PUT', data: body })


/** Whether a translated resume may be opened now; answers `trans_intercept`. */
export const checkTranslatedResume = (cvToken: string) =>
  apiRequest<{ trans_intercept?: boolean }>({ url: apiUrl('/cv/v4/translate_cvs'), method: 'PUT', data: { cv_token: cvToken } })

// ---- suggestion lookups of the experience form ------------------------------------------

const lookup = (path: string) => (keyword: string) =>
  apiRequest<Suggestion[]>({ url: apiUrl(path), method: 'GET', data: { keyword } })

export const fetchCollegeSuggestions = lookup('/static/v1/college_auto_completions')
export const fetchCompanySuggestions = lookup('/static/v1/brand_company_auto_completions')
export const fetchJobTitleSuggestions = lookup('/static/v1/job_title_auto_completions')
export const fetchCitySuggestions = lookup('/static/v1/city_auto_completions')
export const fetchSkillSuggestions = lookup('/static/v1/skill_auto_completions')

/** Section names offered by the rename sheet, by section and resume language. */
export interface SectionTitleSuggestions {
  edu?: { cn?: string[]; en?: string[] }
  work?: { cn?: string[]; en?: string[] }
}

export const fetchSectionTitles = () => apiRequest<SectionTitleSuggestions>({ url: apiUrl('/cv/v3/section_titles'), method: 'GET' })

export const updateCustomSectionTitle = (id: Id, title: string) =>
  apiRequest<{ custom_section?: { id: Id; title?: string } }>({
    url: apiUrl(`/cv/v3/custom_sections/${id}`),
    method: 'PUT',
    data: { section_title: title },
  })

// ---- streams and uploads ------------------------------------------------------------------

/** What the AI polish of a description is asked with. */
export interface PolishBody {
  text: string
  terminal: string
}

/** The AI polish of a description, as a stream on the shared lane (a later AI stream stops it). */
export const streamPolish = (body: PolishBody, onMessage: (chunk: StreamChunk) => void) =>
  apiStream({ url: apiUrl(POLISH_STREAM_PATH), method: 'POST', data: body, enableChunked: true, onMessage })

/** The form fields of a resume file's import besides the file. */
export interface ResumeImportFields {
  unionid: string
  file_name: string
}

/**
 * Sends a resume file to be imported as a new resume; resolves with the answer's envelope
 * (`cv_token` of the new resume), or null when the file could not be sent. `jwt` names
 * the sign-in the file goes to when it is not the session's.
 */
export const uploadResumeFile = (filePath: string, fields: ResumeImportFields, jwt?: string) =>
  apiUpload<{ cv_token?: string }>({
    url: apiUrl('/cv/v3/cvs/imports'),
    filePath,
    name: 'file',
    formData: { ...fields, source: 'miniprogram' },
    jwt,
  })

// ---- the assistant's resume tools --------------------------------------------------------

/** The ids every agent tool call carries. */
export interface AgentToolIds {
  user_token: string
  session_id: string
  cv_token: string
}

/** The resume as the agent's tools see it, keyed by module name. */
export const agentReadResume = (body: object) =>
  apiRequest<Record<string, unknown>>({ url: apiUrl('/cv/v1/agent/tools/cvs_read'), method: 'POST', data: body })

export const agentEditResume = (body: object) =>
  apiRequest<Record<string, unknown>>({ url: apiUrl('/cv/v1/agent/tools/cvs_edit'), method: 'POST', data: body })

export const AGENT_STREAM_PATH = '/chat/v4/agent/chat/stream'
export const AGENT_TOOL_RESULT_PATH = '/chat/v4/agent/chat/tool_result/stream'

/** The user's message of an assistant turn. */
export interface AgentTurnBody extends AgentToolIds {
  message: string
  role: 'user'
  uploaded_files?: ChatAttachment[]
}

/** A resume tool's result sent back to the agent, with the fields the agent's call carried. */
export interface AgentToolResultBody extends AgentToolIds {
  role: 'tool'
  tool_result: { success: boolean; summary?: string }
  message_id?: string
  [field: string]: unknown
}

/** How a caller hears an agent stream. */
export interface AgentStreamHandlers {
  onStreamStart?: () => void
  onMessage: (chunk: StreamChunk) => void
}

/**
 * The user's turn to the agent at `url` (API_HOST + AGENT_STREAM_PATH), on the shared lane:
 * a later AI stream stops it. `jwt` is sent instead of the session's token when given.
 */
export const streamAgentTurn = (url: string, body: AgentTurnBody, handlers: AgentStreamHandlers, jwt?: string) =>
  apiStream({ url, method: 'POST', data: body, jwt, ...handlers })

/** A tool result to the agent at `url` (API_HOST + AGENT_TOOL_RESULT_PATH), beside the turn's stream. */
export const streamAgentToolResult = (url: string, body: AgentToolResultBody, handlers: AgentStreamHandlers, jwt?: string) =>
  apiStream({ url, method: 'POST', data: body, jwt, lane: 'own', ...handlers })

/** One badge of the school-badge library. */
export interface SchoolLogo {
  id: number
  name: string
  logo_url: string
}

export const fetchSchoolLogos = (cvToken: string, schoolName: string) =>
  apiRequest<{ logos?: SchoolLogo[] }>({
    url: apiUrl(`/cv/v3/cvs/${encodeURIComponent(cvToken)}/school_logo`),
    method: 'GET',
    data: { school_name: schoolName },
  })

// ---- the assistant panel ----------------------------------------------------------------

/** One stored conversation of the assistant, as the list names it. */
export interface AgentConversation {
  session_id: string
  /** the conversation's title */
  content: string
  updated_at: string
}

/** Paging fields of the panel's two listings. */
export interface AgentPageParams {
  page: number
  page_size: number
  total_count: number
}

export const initAgentChat = (body: { user_token: string; cv_token: string }) =>
  apiRequest<{ session_id?: string }>({ url: apiUrl('/chat/v1/agent/chat/init'), method: 'POST', data: body })

export const fetchAiPointsBalance = () => apiRequest<{ balance_points?: number }>({ url: apiUrl('/cv/v1/quill_ai/balance'), method: 'GET' })

export const fetchLastLoginDays = () =>
  apiRequest<{ days?: number; sign_in_at?: string }>({ url: apiUrl('/cv/v3/cv_accounts/last_login/days'), method: 'GET' })

export const fetchAgentConversations = (query: { user_token: string; cv_token: string } & AgentPageParams) =>
  apiRequest<{ conversations?: AgentConversation[]; total_count?: number }>({ url: apiUrl('/chat/v1/agent/conversations'), method: 'GET', data: query })

export const fetchAgentConversationMessages = (query: { user_token: string; session_id: string } & AgentPageParams) =>
  apiRequest<{ messages?: unknown[]; total_count?: number }>({ url: apiUrl('/chat/v1/agent/conversation/messages'), method: 'GET', data: query })

export const clearAgentConversation = (body: { session_id: string; user_token: string; cv_token: string }) =>
  apiRequest({ url: apiUrl('/chat/v1/agent/conversation/clear'), method: 'DELETE', data: body })

/** The agent reads an uploaded attachment and answers with its file record. */
export const parseAgentFile = (body: { file_url: string; file_name: string; mime_type: string; source: 'miniprogram' }) =>
  apiRequest<{ file?: Record<string, unknown> }>({ url: apiUrl('/chat/v4/agent/files/parse'), method: 'POST', data: body })
