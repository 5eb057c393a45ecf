/** One element of an answer batch: a question with the suggested approach and answer. */
export interface MockInterviewAnswer {
  question: string
  logic: string
  answer: string
}

export type MockInterviewAskType = 'question' | 'my_answer'

/** What `MessageItem` shows: an answer, or a question alone. */
export type MockInterviewMessage = { question: string; logic?: string; answer?: string }
