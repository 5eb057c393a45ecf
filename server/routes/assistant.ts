import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth'
import { agentResume, newSessionId, type AgentSession } from '../agent'
import { serverTime } from '../clock'
import { FAILED, fail, ok } from '../envelope'
import { RESUME_GONE, type Json } from '../resumes'
import { pointsOf } from './agent'

/**
 * The assistant panel's side of the stand-in: starting a conversation, the AI points,
 * the days since the last sign-in, the conversation list, one conversation's messages
 * and deleting one. The account is always the token's; a `user_token` named in a body or
 * a query is not trusted for anything.
 */

export const AGENT_INIT_PATH = '/chat/v1/agent/chat/init'
export const AI_BALANCE_PATH = '/cv/v1/quill_ai/balance'
export const LAST_LOGIN_PATH = '/cv/v3/cv_accounts/last_login/days'
export const CONVERSATIONS_PATH = '/chat/v1/agent/conversations'
export const CONVERSATION_MESSAGES_PATH = '/chat/v1/agent/conversation/messages'
export const CONVERSATION_CLEAR_PATH = '/chat/v1/agent/conversation/clear'

const SESSION_GONE = '对话不存在或已删除'
const PAGE_SIZE_MAX = 100

/** Page and size of a listing query: whole numbers from 1, the size at most 100. */
function paging(query: Json): { page: number; size: number } {
  const page = Math.max(1, Math.floor(Number(query.page)) || 1)
  const size = Math.min(PAGE_SIZE_MAX, Math.max(1, Math.floor(Number(query.page_size)) || PAGE_SIZE_MAX))
  return { page, size }
}

const pageOf = <T>(list: T[], { page, size }: { page: number; size: number }) => list.slice((page - 1) * size, page * size)

/** A conversation's line in the list: its first question as the title, its last message's time. */
function listed(session: AgentSession) {
  const first = session.messages.find((m) => m.role === 'user')
  const last = session.messages.at(-1)
  return { session_id: session.session_id, content: session.title || first?.content || '新对话', updated_at: last?.created_at ?? session.created_at }
}

/** The query's or the body's fields, whichever the method carries. */
const fieldsOf = (request: FastifyRequest): Json => ({ ...((request.query as Json) ?? {}), ...((request.body as Json) ?? {}) })

export default async function assistantRoutes(app: FastifyInstance, options: { testControl?: boolean } = {}) {
  // A stored conversation of `count` messages (questions and answers in turn) for an
  // account's resume, for the journeys that page through a long one.
  if (options.testControl) {
    app.post(
      '/__test__/agent_conversation',
      {
        schema: {
          body: {
            type: 'object',
            required: ['c_t', 'cv_token', 'count'],
            additionalProperties: false,
            properties: { c_t: { type: 'string' }, cv_token: { type: 'string' }, count: { type: 'integer', minimum: 1, maximum: 1000 }, title: { type: 'string' } },
          },
        },
      },
      async (request) => {
        const { c_t, cv_token, count, title } = request.body as { c_t: string; cv_token: string; count: number; title?: string }
        const session: AgentSession = { session_id: newSessionId(app.state.agent), owner: c_t, cv_token, title: title ?? '', created_at: serverTime(), messages: [] }
        const start = Date.now() - count * 60000
        for (let i = 0; i < count; i += 1) {
          const user = i % 2 === 0
          session.messages.push({
            role: user ? 'user' : 'assistant',
            content: user ? `第 ${i / 2 + 1} 个问题：这段经历还能怎么写？` : `第 ${(i + 1) / 2} 条建议：先写成果，再写做法。`,
            message_id: `am_seed_${i + 1}`,
            created_at: serverTime(start + i * 60000),
            uploaded_files: [],
          })
        }
        app.state.agent.sessions[session.session_id] = session
        return { session_id: session.session_id }
      },
    )

    // The dimension scores of the scripted diagnosis, for the checks that read its rings.
    app.post(
      '/__test__/agent_diagnosis',
      { schema: { body: { type: 'object', required: ['dimension_scores'], properties: { dimension_scores: { type: 'object', additionalProperties: { type: 'number' } } } } } },
      async (request, reply) => {
        app.state.agent.diagnosisScores = (request.body as { dimension_scores: Record<string, number> }).dimension_scores
        return reply.code(204).send()
      },
    )
  }

  app.post(AGENT_INIT_PATH, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const cvToken = fieldsOf(request).cv_token
    if (!agentResume(app.state.resumes, cvToken, account.c_t, false).ok) return fail(FAILED, RESUME_GONE)
    const session: AgentSession = {
      session_id: newSessionId(app.state.agent),
      owner: account.c_t,
      cv_token: String(cvToken),
      title: '',
      created_at: serverTime(),
      messages: [],
    }
    app.state.agent.sessions[session.session_id] = session
    return ok({ session_id: session.session_id })
  })

  app.get(AI_BALANCE_PATH, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    return ok({ balance_points: pointsOf(account) })
  })

  app.get(LAST_LOGIN_PATH, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    // The stand-in counts the sign-in that made this token as today's.
    return ok({ days: account.last_login_days ?? 0, sign_in_at: serverTime() })
  })

  app.get(CONVERSATIONS_PATH, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const query = fieldsOf(request)
    if (!agentResume(app.state.resumes, query.cv_token, account.c_t, false).ok) return fail(FAILED, RESUME_GONE)
    const mine = Object.values(app.state.agent.sessions)
      .filter((s) => s.owner === account.c_t && s.cv_token === query.cv_token && s.messages.length > 0)
      .map(listed)
      .sort((a, b) => (a.updated_at < b.updated_at ? 1 : a.updated_at > b.updated_at ? -1 : 0))
    return ok({ conversations: pageOf(mine, paging(query)), total_count: mine.length })
  })

  app.get(CONVERSATION_MESSAGES_PATH, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const query = fieldsOf(request)
    const session = typeof query.session_id === 'string' ? app.state.agent.sessions[query.session_id] : undefined
    if (!session || session.owner !== account.c_t) return fail(FAILED, SESSION_GONE)
    return ok({ messages: pageOf(session.messages, paging(query)), total_count: session.messages.length })
  })

  app.delete(CONVERSATION_CLEAR_PATH, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const fields = fieldsOf(request)
    const session = typeof fields.session_id === 'string' ? app.state.agent.sessions[fields.session_id] : undefined
    if (!session || session.owner !== account.c_t) return fail(FAILED, SESSION_GONE)
    delete app.state.agent.sessions[session.session_id]
    return ok(null)
  })
}
