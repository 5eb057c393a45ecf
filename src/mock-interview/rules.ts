import type { MockInterviewAnswer } from './types'

export const MOCK_INTERVIEW_STREAM_PATH = '/chat/v2/ai_cvs/new_chat/stream'
export const MOCK_INTERVIEW_BATCH_PATH = '/chat/v2/ai_cvs/new_chat'
export const MOCK_INTERVIEW_PAY_SOURCE = 'ai_interview'

export const mockInterviewQuotaText = '模拟面试次数不足，购买会员解锁更多次数'

/** The own questions offered as chips on the second tab. */
export const mockInterviewPresetQuestions: readonly string[] = [
  '你在工作中最大的优点和缺点是什么？',
  '你认为自己的核心竞争力是什么？',
  '你为什么选择我们公司？',
  '你为什么离开上一份工作？',
  '你未来五年的职业规划是什么？',
  '你如何看待自己的失败或成功？',
]

/** The first tab's answers as one text to copy: three lines per answer, a blank line between answers. */
export function formatAnswersForCopy(answers: readonly MockInterviewAnswer[]): string {
  return answers
    .map((a, index) => `问题${index + 1}：${a.question}\n面试思路：${a.logic}\n面试话术：${a.answer}`)
    .join('\n\n')
}
