import { apiUrl } from '@/core/request'
import { ResultCode } from '@/core/resultCode'
import { StreamClient } from '@/core/stream'
import { useCommonStore } from '@/core/stores/common'
import { JOB_DESCRIPTION_STREAM_PATH, chunkText } from './reportRules'
import type { MentorReportForm } from './types'

/**
 * The report's streams. Each runs on a client of its own: a client stops its previous
 * request when it starts another, and the eight module streams must run side by side.
 */
export function useMentorReportStreams() {
  const common = useCommonStore()
  const header = () => ({ 'Content-Type': 'application/json', Authorization: common.jwtToken || '' })

  /** One module generated on the server; resolves with the joined text, rejects with {code 2000}. */
  function createBlockAnalysisStream(path: string, body: object): Promise<{ code: number; data: string }> {
    let text = ''
    return new StreamClient()
      .request({ url: apiUrl(path), method: 'POST', data: body, header: header(), onMessage: (chunk) => (text += chunkText(chunk)) })
      .then(
        () => ({ code: ResultCode.SUCCESS, data: text }),
        (error: unknown) => Promise.reject({ code: 2000, message: error instanceof Error ? error.message : String(error) }),
      )
  }

  /** A job description for the form's job and identity, handed over piece by piece. */
  async function createJobDescriptionStream(cvToken: string, form: MentorReportForm, onText: (text: string) => void): Promise<void> {
    await new StreamClient().request({
      url: apiUrl(JOB_DESCRIPTION_STREAM_PATH),
      method: 'POST',
      data: { cv_token: cvToken, job_title: form.target_position, user_identity: form.identity_label },
      header: header(),
      onMessage: (chunk) => {
        const piece = chunkText(chunk)
        if (piece) onText(piece)
      },
    })
  }

  return { createBlockAnalysisStream, createJobDescriptionStream }
}
