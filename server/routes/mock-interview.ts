/*
 * Serves a scripted mock interview in two forms: a stream of chunks for questions and own answers,
 * and one JSON batch of finished answers. Both routes check in the same order: sign-in, the right
 * to read the resume, the ask_type the route takes, then membership and remaining interviews where
 * the answer is paid. The batch spends an interview just before it replies, the stream only after
 * its last event.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireAccount, signInExpired } from '../auth'
import { FAILED, fail, ok } from '../envelope'
import { canRead } from '../resumes'
import { hasRight, spendRight } from '../rights'
import type { Account } from '../accounts'
import { openEventStream } from './stream'

export const MOCK_INTERVIEW_STREAM_PATH = '/chat/v2/ai_cvs/new_chat/stream'
export const MOCK_INTERVIEW_BATCH_PATH = '/chat/v2/ai_cvs/new_chat'

const NO_INTERVIEWS_LEFT = 2030
const NO_INTERVIEWS_LEFT_MESSAGE = '模拟面试次数不足，购买会员解锁更多次数'

// The questions the scripted interviewer asks about a resume, piece by piece.
const QUESTION_PIECES = [
  '1. 请介绍一下你在校园招聘小程序项目中',
  '负责的模块，以及你是如何把首屏加载时间缩短 40% 的？\n',
  '2. 你主导建设的组件库沉淀了 30 多个通用组件，',
  '你是如何决定哪些组件值得抽象的？\n',
  '3. 如果让你重新设计简历编辑器的数据结构，你会做哪些改变？',
]

// An answer to an own question, as the scripted model writes it.
const ANSWER_PIECES = [
  '可以从三个方面回答：\n',
  '1. 先讲一个真实的项目经历，说明你在其中的角色；\n',
  '2. 用数据说明结果，例如性能提升或效率提升；\n',
  '3. 最后总结这段经历让你学到了什么，以及它与应聘岗位的联系。',
]

const ANSWER_BATCH = [
  {
    question: '请介绍一下你在校园招聘小程序项目中负责的模块，以及你是如何把首屏加载时间缩短 40% 的？',
    logic: '先说明项目背景和个人职责，再讲性能瓶颈的定位过程，最后用数据说明效果。',
    answer: '我负责简历编辑器和投递流程两个模块。通过分包加载、图片懒加载和接口合并，首屏时间从 2.5 秒降到 1.5 秒左右。',
  },
  {
    question: '你主导建设的组件库沉淀了 30 多个通用组件，你是如何决定哪些组件值得抽象的？',
    logic: '说明判断标准：复用次数、业务稳定性和维护成本，并举一个具体例子。',
    answer: '我会先统计页面中重复出现三次以上的交互，再和设计同学确认规范稳定后才抽成组件，比如表单校验和弹窗。',
  },
  {
    question: '如果让你重新设计简历编辑器的数据结构，你会做哪些改变？',
    logic: '先指出现有结构的问题，再给出改进方案和取舍。',
    answer: '我会把模块顺序和模块内容分开存储，这样拖拽排序只改一个列表，也方便做撤销和多端同步。',
  },
]

const isMember = (account: Account) => account.info.is_membership === true
const hasInterviewLeft = (account: Account) => hasRight(account.rights, 'ai_interview_count')
const spendInterview = (account: Account) => spendRight(account.rights, 'ai_interview_count')

/**
 * One server-sent event: the blank line ends it. JSON.stringify escapes the line breaks some
 * pieces contain, so a piece ending in \n still fits on a single data line.
 */
function chunkLine(id: string, content: string): string {
  const chunk = { id, object: 'chat.completion.chunk', created: 0, model: 'standin', choices: [{ index: 0, delta: { content }, finish_reason: null }] }
  return `data: ${JSON.stringify(chunk)}\n\n`
}

interface NewChatBody {
  cv_token: string
  ask_type: string
  question?: string
  terminal?: string
}

/**
 * Lets through the three ask types of both routes; each handler then turns down what is not its
 * own. The stream takes question and my_answer, the batch takes answer.
 */
const bodySchema = {
  type: 'object',
  required: ['cv_token', 'ask_type'],
  properties: {
    cv_token: { type: 'string', minLength: 1 },
    ask_type: { type: 'string', enum: ['question', 'my_answer', 'answer'] },
    question: { type: 'string' },
    terminal: { type: 'string' },
    is_continue: { type: 'boolean' },
    change: { type: 'boolean' },
  },
}

/**
 * The mock interview: questions stream for everybody; answers are for members with interviews
 * left, decided from the signed-in account alone, never from anything the app sends.
 */
export default async function mockInterviewRoutes(app: FastifyInstance) {
  // Read through a function at each request, so a handler works on the resumes app.state holds at
  // that moment, not on those present at registration.
  const model = () => app.state.resumes

  app.post(MOCK_INTERVIEW_STREAM_PATH, { schema: { body: bodySchema } }, async (request: FastifyRequest, reply: FastifyReply) => {
    const account = await requireAccount(request)
    if (!account) return signInExpired()
    const body = request.body as NewChatBody
    if (!canRead(model().cvs[body.cv_token], account.c_t)) return fail(FAILED, '简历不存在')
    if (body.ask_type === 'answer') return fail(FAILED, '请求参数错误')
    const paid = body.ask_type === 'my_answer'
    // After hijack Fastify no longer sends the handler's return value. Every refusal meant as
    // plain JSON has to return above this line; below it, whatever the client should see must be
    // written to the stream.
    reply.hijack()
    const stream = openEventStream(request, reply)
    if (paid && (!isMember(account) || !hasInterviewLeft(account))) {
      // The 2030 refusal travels as an event, followed by the same [DONE] that closes a full
      // answer, so a client reads both endings alike.
      await stream.write(`data: ${JSON.stringify(fail(NO_INTERVIEWS_LEFT, NO_INTERVIEWS_LEFT_MESSAGE))}\n\n`)
      await stream.write('data: [DONE]\n\n')
      stream.end()
      return
    }
    // Made once per request, so the chunks of one answer share their id.
    const id = `chatcmpl-standin-${Date.now()}`
    for (const piece of paid ? ANSWER_PIECES : QUESTION_PIECES) {
      await stream.pause()
      await stream.write(chunkLine(id, piece))
    }
    await stream.write('data: [DONE]\n\n')
    // end() has to stay the left operand: it closes question streams too, which the reverse order
    // would skip. The interview is spent only if end() returns a truthy value; otherwise the count
    // stays as it was.
    if (stream.end() && paid) spendInterview(account)
  })

  app.post(MOCK_INTERVIEW_BATCH_PATH, { schema: { body: bodySchema } }, async (request) => {
    const account = await requireAccount(request)
    if (!account) return signInExpired()
    const body = request.body as NewChatBody
    if (!canRead(model().cvs[body.cv_token], account.c_t)) return fail(FAILED, '简历不存在')
    if (body.ask_type !== 'answer') return fail(FAILED, '请求参数错误')
    if (!isMember(account) || !hasInterviewLeft(account)) return fail(NO_INTERVIEWS_LEFT, NO_INTERVIEWS_LEFT_MESSAGE)
    // No await stands between the check above and this line, so two batch requests cannot both
    // pass the check on the same last interview.
    spendInterview(account)
    return ok({ result: ANSWER_BATCH })
  })
}
