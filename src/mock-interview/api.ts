import { apiRequest, apiUrl } from '@/core/request'
import { apiStream } from '@/core/apiStream'
import type { StreamChunk } from '@/core/stream'
import { MOCK_INTERVIEW_BATCH_PATH, MOCK_INTERVIEW_STREAM_PATH } from './rules'
import type { MockInterviewAnswer, MockInterviewAskType } from './types'

/** What an interview stream is asked with. */
export interface MockInterviewStreamBody {
  cv_token: string
  ask_type: MockInterviewAskType
  question?: string
  terminal: string
}

/**
 * Interview questions, or the answer to an own question, as a stream. It runs on the shared
 * lane, so starting it stops whatever AI stream the app had left running there.
 */
export const streamMockInterview = (body: MockInterviewStreamBody, onMessage: (chunk: StreamChunk) => void) =>
  apiStream({ url: apiUrl(MOCK_INTERVIEW_STREAM_PATH), method: 'POST', data: body, onMessage })

/** The questions with a suggested approach and answer each; 2030 when the interviews are used up. */
export const fetchMockInterviewAnswers = (cvToken: string, terminal: string) =>
  apiRequest<{ result: MockInterviewAnswer[] }>({
    url: apiUrl(MOCK_INTERVIEW_BATCH_PATH),
    method: 'POST',
    data: { ask_type: 'answer', is_continue: false, change: false, cv_token: cvToken, terminal },
    ignoreErrorCodes: [2030],
  })
