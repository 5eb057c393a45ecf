import { apiStream } from '@/core/apiStream'
import { apiRequest, apiUrl } from '@/core/request'
import type { StreamChunk } from '@/core/stream'
import { JOB_DESCRIPTION_STREAM_PATH } from './reportRules'
import type { MentorModuleBody, MentorPreview, MentorReport, MentorReportCreationBody, MentorReportForm, MentorReportListPage } from './types'

const cvPath = (token: string) => encodeURIComponent(token)

/** One page of a resume's reports, newest first. */
export const fetchMentorReports = (token: string, query: { page: number; size: number }) =>
  apiRequest<MentorReportListPage>({ url: apiUrl(`/cv/v2/cvs/${cvPath(token)}/ai_mentor_reports`), method: 'GET', data: query })

/** Creates an empty report for one AI mentor use; 2030 when none is left. */
export const createMentorReport = (token: string, body: MentorReportCreationBody) =>
  apiRequest<{ id: number }>({ url: apiUrl(`/cv/v1/cvs/${cvPath(token)}/ai_mentor_reports`), method: 'POST', data: body })

/** The whole report; a failure's message is toasted by the request function. */
export const fetchAiMentorReport = (token: string, id: number) =>
  apiRequest<MentorReport>({ url: apiUrl(`/cv/v2/cvs/${cvPath(token)}/ai_mentor_reports/${id}`), method: 'GET' })

/** Unlocks a locked report for one AI mentor use. */
export const removeReportMask = (token: string, id: number) =>
  apiRequest({ url: apiUrl(`/cv/v1/cvs/${cvPath(token)}/ai_mentor_reports/${id}/remove_mask`), method: 'PUT' })

/** The form the AI proposes for a resume. */
export const fetchProposedForm = (cvToken: string) =>
  apiRequest<MentorReportForm>({ url: apiUrl('/chat/v1/ai_mentor/job_content_generate'), method: 'POST', data: { cv_token: cvToken } })

/** The body that asks the server to write one of the report's resume versions. */
export interface ResumeGenerateBody {
  cv_token?: string
  job_title?: string
  job_description?: string | null
  user_identity?: string
  job_status?: string | null
  report_id?: number
  version_info: Record<string, unknown>
  terminal: string
}

/** One version of the report's resume, written by the server as `new_resume` for the resume import. */
export const generateResumeVersion = (body: ResumeGenerateBody) =>
  apiRequest<{ new_resume?: unknown }>({
    url: apiUrl('/chat/v2/ai_mentor/job_report/resume_generate'),
    method: 'POST',
    data: body,
  })

/** The resume's pre-analysis: one suggestion; without `id` when none was made yet. */
export const fetchMentorPreview = (token: string) =>
  apiRequest<MentorPreview>({ url: apiUrl(`/cv/v1/cvs/${cvPath(token)}/ai_mentor_preview`), method: 'GET' })

/** Makes the resume's first pre-analysis and returns it. */
export const createFirstPreview = (cvToken: string) =>
  apiRequest<MentorPreview>({ url: apiUrl('/chat/v1/ai_mentor/cv_first_preview'), method: 'POST', data: { cv_token: cvToken } })

// The report's streams each run on a client of their own: a client stops its previous
// request when it starts another, and the eight module streams run side by side.

/** One module of a report generated on the server (`path` names the module's stream). */
export const streamMentorModule = (path: string, body: MentorModuleBody, onMessage: (chunk: StreamChunk) => void) =>
  apiStream({ url: apiUrl(path), method: 'POST', data: body, lane: 'own', onMessage })

/** What a job description is written from. */
export interface JobDescriptionBody {
  cv_token: string
  job_title: string
  user_identity: string
}

/** A job description for a job and an identity, streamed piece by piece. */
export const streamJobDescription = (body: JobDescriptionBody, onMessage: (chunk: StreamChunk) => void) =>
  apiStream({ url: apiUrl(JOB_DESCRIPTION_STREAM_PATH), method: 'POST', data: body, lane: 'own', onMessage })
