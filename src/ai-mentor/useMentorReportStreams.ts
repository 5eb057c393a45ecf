import { ResultCode } from '@/core/resultCode'
import { streamJobDescription, streamMentorModule } from './api'
import { chunkText } from './reportRules'
import type { MentorModuleBody, MentorReportForm } from './types'

/** The report's streams, each beside the others (see the api module). */
export function useMentorReportStreams() {
  /** One module generated on the server; resolves with the joined text, rejects with {code 2000}. */
  function createBlockAnalysisStream(path: string, body: MentorModuleBody): Promise<{ code: number; data: string }> {
    let text = ''
    return streamMentorModule(path, body, (chunk) => (text += chunkText(chunk))).then(
      () => ({ code: ResultCode.SUCCESS, data: text }),
      (error: unknown) => Promise.reject({ code: 2000, message: error instanceof Error ? error.message : String(error) }),
    )
  }

  /** A job description for the form's job and identity, handed over piece by piece. */
  async function createJobDescriptionStream(cvToken: string, form: MentorReportForm, onText: (text: string) => void): Promise<void> {
    await streamJobDescription({ cv_token: cvToken, job_title: form.target_position, user_identity: form.identity_label }, (chunk) => {
      const piece = chunkText(chunk)
      if (piece) onText(piece)
    })
  }

  return { createBlockAnalysisStream, createJobDescriptionStream }
}
