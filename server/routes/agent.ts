/*
 * Serves the assistant's scripted event streams and the two tools that read and edit a stored
 * resume. A stream request passes the account, session, resume and points checks while a plain
 * JSON envelope can still be returned; then the reply is hijacked and a script is played through
 * AgentSpeaker. The speaker collects what it sends, and the conversation keeps it only if the
 * stream ended whole. A whole turn costs one point, while tool results and the tool routes cost
 * none.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireAccount, signInExpired, signedIn } from '../auth'
import { agentResume, agentResumeView, applyAgentEdit, firstEditableEntry, newMessageId, ownSession, storeMessage, type AgentSession } from '../agent'
import { FAILED, fail, ok, type Envelope } from '../envelope'
import { READ_ONLY, RESUME_GONE, type Json } from '../resumes'
import { countAfterUse, countAllows } from '../rights'
import { agentToolResultSchema, agentToolSchema, agentTurnSchema } from '../schemas'
import { takeStreamVariant, type StreamVariant } from '../state'
import type { Account } from '../accounts'
import { answerEnvelope, openEventStream, type EventStreamWriter } from './stream'

/**
 * The stream paths serve both as route URLs and as the keys under which queued scripts are taken,
 * so the two uses must stay equal.
 */
export const AGENT_STREAM_PATH = '/chat/v4/agent/chat/stream'
export const AGENT_TOOL_RESULT_PATH = '/chat/v4/agent/chat/tool_result/stream'
export const AGENT_READ_PATH = '/cv/v1/agent/tools/cvs_read'
export const AGENT_EDIT_PATH = '/cv/v1/agent/tools/cvs_edit'

/** The scripts each assistant stream plays besides its usual answer. */
export const AGENT_STREAM_VARIANTS: readonly StreamVariant[] = ['quota', 'quota-envelope', 'error', 'text', 'ui-tools', 'cv-reader', 'cv-editor', 'diagnosis', 'template']
export const AGENT_TOOL_RESULT_VARIANTS: readonly StreamVariant[] = ['quota', 'quota-envelope', 'error']

export const AI_POINTS_USED_UP = 80152
/**
 * Used in two ways: returned as a JSON envelope before a stream opens, and sent as a record inside
 * an open stream by the quota script.
 */
const POINTS_USED_UP = fail(AI_POINTS_USED_UP, 'AI积分已用完，开通终身会员，无限次使用')
const SESSION_GONE = '对话不存在或已删除'
const NOT_YOUR_ACCOUNT = '账号信息不一致，请重新登录'

/** The points an account has before it used any (a new account's allowance). */
export const FREE_AI_POINTS = 10

/**
 * The fallback applies only when no count is stored. A stored 0 stays 0, so an account that used
 * up its points does not get the allowance again.
 */
export const pointsOf = (account: Account) => account.ai_points ?? FREE_AI_POINTS
const hasPoints = (account: Account) => countAllows(pointsOf(account))

/** Uses one point, once the answer it pays for is given; never below 0, and -1 stays unlimited. */
function spendPoint(account: Account) {
  // An account without a stored count gets one here: its first paid turn starts from the allowance
  // of 10 and leaves 9.
  account.ai_points = countAfterUse(pointsOf(account))
}

/**
 * Callers tell this from a refusal by its account key, which an envelope does not have, so the key
 * must not be renamed alone.
 */
interface TurnContext {
  account: Account
  session: AgentSession
  body: Json
}

/** The signed-in account's own conversation about a resume it may read, or the refusal. */
async function turnContext(request: FastifyRequest): Promise<TurnContext | Envelope<null>> {
  const account = await requireAccount(request)
  if (!account) return signInExpired()
  const body = (request.body ?? {}) as Json
  // The user token in the body may be left out, but if present it must name the account of the
  // request's own token. The session lookup below uses the signed-in account in either case.
  if (body.user_token !== undefined && body.user_token !== account.c_t) return fail(FAILED, NOT_YOUR_ACCOUNT)
  const session = ownSession(request.server.state.agent, body.session_id, account.c_t, body.cv_token)
  if (!session) return fail(FAILED, SESSION_GONE)
  // The last argument asks for read access only, which is enough to talk about a resume; the edit
  // route passes true.
  if (!agentResume(request.server.state.resumes, body.cv_token, account.c_t, false).ok) return fail(FAILED, RESUME_GONE)
  return { account, session, body }
}

// ---- what the scripted agent says ---------------------------------------------------------------

const eventLine = (name: string) => `event: ${name}\n`
/**
 * The blank line closes a record, while an event line ends in a single newline and so joins the
 * record after it. Further records carry no name until the next event call.
 */
const record = (data: Json) => `data: ${JSON.stringify(data)}\n\n`

/**
 * Writes one answer to the stream and remembers its text and tool calls. It stores nothing itself:
 * the play functions do that after the stream has ended, so a broken answer leaves no trace in the
 * conversation.
 */
class AgentSpeaker {
  /** the text and tool calls of the answer, stored with the conversation once it is given */
  readonly said: string[] = []
  readonly calls: Json[] = []
  /**
   * Cleared once the first text record has carried it. An empty string counts as no id, which is
   * how tool-result answers go out without one.
   */
  private messageId: string | null

  constructor(
    private readonly stream: EventStreamWriter,
    messageId: string,
  ) {
    this.messageId = messageId
  }

  async event(name: string) {
    await this.stream.write(eventLine(name))
  }

  /** Pieces of text, the first one carrying the message's server id. */
  async text(pieces: string[], keep = true) {
    // With two pieces the records are {text, message_id} and then {text}. The id is spent on the
    // first text of any kind, so in a turn that starts with thinking it travels on the thinking
    // text.
    for (const piece of pieces) {
      await this.stream.pause()
      const data: Json = { text: piece }
      if (this.messageId) data.message_id = this.messageId
      this.messageId = null
      await this.stream.write(record(data))
      // Thinking is sent with keep set to false, so it reaches the client but not the stored
      // message.
      if (keep) this.said.push(piece)
    }
  }

  /**
   * The extra fields, such as id and _meta, go out beside the name and arguments but are left out
   * of the stored call.
   */
  async call(name: string, args: Json, extra: Json = {}) {
    await this.stream.pause()
    await this.stream.write(record({ name, arguments: args, ...extra }))
    this.calls.push({ tool_call: { name, arguments: args } })
  }

  async quota() {
    await this.stream.write(record({ ...POINTS_USED_UP }))
  }
}

const THINKING = ['用户想让简历更有竞争力，', '先看目标岗位，再看每段经历里有没有可量化的成果。']
/**
 * Markup may open in one piece and close in a later one: {{P}} starts in the second and ends in
 * the fourth. A reader has to join the pieces before interpreting it.
 */
const ADVICE = [
  '{{H3}}我的建议{{/H3}}',
  '{{P}}你的简历结构清晰，',
  '建议每段经历的第一句先写{{B}}可量化的成果{{/B}}，',
  '比如「推动新商家 7 日留存提升 6.3%」。{{/P}}',
]
const PLAIN = ['好的，我来帮你看看。', '你的教育背景很有竞争力 🎓，', '建议把项目经历放在实习经历之前。']

/**
 * The order matters: the diagnosis script takes the first entry as its card, and the tests compare
 * the full sequence of names. A resume with no editable entry falls back to module works with id
 * 0.
 */
function uiToolCalls(edit: ReturnType<typeof firstEditableEntry>): [string, Json][] {
  return [
    [
      'showDiagnosis',
      {
        comprehensive_score: 82,
        one_liner_summary: '经历扎实，成果表达还可以更突出',
        dimension_scores: { content_quality: 85, job_matching: 78, content_format_standard: 90, competitiveness: 74 },
        dimension_explanations: {
          content_quality: '经历真实具体，数据较多',
          job_matching: '与产品运营岗位匹配度较高',
          content_format_standard: '排版规范，长度合适',
          competitiveness: '同届候选人中处于中上水平',
        },
        strengths: ['两段大厂实习', '数据意识强'],
        main_issues: ['动词偏弱，多用「负责」'],
        improvement_areas: ['补充项目中的个人贡献'],
      },
    ],
    [
      'showEditPreview',
      {
        module_name: edit?.module_name ?? 'works',
        module_id: edit?.module_id ?? 0,
        change_summary: '<p>把成果放到句首，动词换成「主导」「推动」。</p>',
        after: { description: '<ul><li>主导商家成长中心新手任务体系运营，推动新商家 7 日留存提升 6.3%；</li></ul>' },
      },
    ],
    ['showQuickReplies', { options: ['帮我直接改写', '推荐适合的模板'] }],
    ['showUpsell', { product: 'AI导师', copy: '一对一深度诊断，逐条给出修改方案' }],
    ['showJobMatch', { jd_title: '产品运营实习生', strengths: ['有电商运营经验', '熟悉数据分析'], gaps: ['缺少独立负责的项目'] }],
    [
      'showCareerPath',
      {
        stages: [
          { title: '产品运营专员', requirements: ['熟悉用户增长方法', '能独立完成活动策划'] },
          { title: '高级运营', requirements: ['负责核心指标', '带领 3 人以上小组'] },
          { title: '运营负责人', requirements: ['制定业务策略'] },
        ],
      },
    ],
    ['showQuestionSet', { question_count: 8, difficulty: '中等' }],
    ['showTemplate', { ids: [0, 1, 2] }],
  ]
}

/**
 * The script only proposes this text in a tool call; the stored resume changes when an edit is
 * posted to AGENT_EDIT_PATH.
 */
const REWRITE = '<ul><li>主导商家成长中心新手任务体系运营，梳理 12 个任务节点的转化漏斗，推动新商家 7 日留存提升 6.3%；</li></ul>'

/** Without a scripted answer the agent answers what the user asked for, as far as it can tell. */
function askedFor(message: string): StreamVariant | undefined {
  // The first match wins, so a message with both 问题 and 修改 gets the diagnosis. A message such as
  // 帮我看看简历 matches nothing and gets the usual answer.
  if (/诊断|检查|问题/.test(message)) return 'diagnosis'
  if (/模板|模版/.test(message)) return 'template'
  if (/改写|润色|修改/.test(message)) return 'cv-editor'
  return undefined
}

/** The first stream of a turn; true when it went out whole and is paid for. */
async function playTurn(request: FastifyRequest, reply: FastifyReply, context: TurnContext, variant: StreamVariant | undefined): Promise<boolean> {
  const state = request.server.state
  const stream = openEventStream(request, reply)
  const speaker = new AgentSpeaker(stream, newMessageId(state.agent))
  let toolCall = 0
  // The counter keeps ids apart when two are made within the same millisecond; the first of a
  // reply ends in _1.
  const callId = () => `call_${Date.now().toString(36)}_${(toolCall += 1)}`

  // Returning false here skips both storing and paying, although the stream itself ends normally.
  if (variant === 'quota') {
    await speaker.event('message_delta')
    await speaker.quota()
    stream.end()
    return false
  }
  if (variant === 'text') {
    await speaker.text(PLAIN)
  } else if (variant === 'ui-tools') {
    await speaker.event('tool_call')
    // turnContext has already accepted this token for the account, so the resume is looked up
    // directly.
    const cv = state.resumes.cvs[String(context.body.cv_token)]
    for (const [name, args] of uiToolCalls(firstEditableEntry(state.resumes, cv))) await speaker.call(name, args)
    await speaker.event('message_delta')
    await speaker.text(['以上是我对你简历的整体分析。'])
  } else if (variant === 'template') {
    await speaker.event('message_delta')
    await speaker.text(['这几套模板排版清爽，', '很适合投递互联网岗位，点一下就能换上：'])
    await speaker.event('tool_call')
    await speaker.call('showTemplate', { ids: [1, 4, 8] })
  } else if (variant === 'cv-reader' || variant === 'cv-editor' || variant === 'diagnosis') {
    const cv = state.resumes.cvs[String(context.body.cv_token)]
    const entry = firstEditableEntry(state.resumes, cv)
    await speaker.event('thinking_delta')
    await speaker.text([variant === 'cv-editor' ? '先改写第一段经历。' : '需要先读取简历内容。'], false)
    await speaker.event('message_delta')
    await speaker.text([variant === 'cv-editor' ? '我来帮你改写这段经历。' : '我先读取一下你的简历。'])
    await speaker.event('tool_call')
    // The turn value is requested separately from the id given to the speaker for the reply's
    // text.
    const meta = { _meta: { turn: newMessageId(state.agent) } }
    if (variant === 'diagnosis') {
      // The card follows the read call in the same stream; the script does not wait for the tool's
      // result.
      await speaker.call('CVReader', { modules: ['works', 'edus', 'profile'] }, { id: callId(), ...meta })
      const [, diagnosis] = uiToolCalls(entry)[0]
      const scores = state.agent.diagnosisScores
      // Configured scores are laid over the fixed ones key by key. With only job_matching set to
      // 60, the card shows 60 there and keeps 85, 90 and 74 for the others.
      await speaker.call('showDiagnosis', scores ? { ...diagnosis, dimension_scores: { ...(diagnosis.dimension_scores as Json), ...scores } } : diagnosis)
    } else if (variant === 'cv-reader') await speaker.call('CVReader', { modules: ['works', 'edus'] }, { id: callId(), ...meta })
    else await speaker.call('CVEditor', { module_name: entry?.module_name ?? 'works', module_id: entry?.module_id ?? 0, description: REWRITE }, { id: callId(), ...meta })
  } else {
    // The usual answer and the error script share this start. The error script cuts the connection
    // after two pieces of advice, and since it returns before the storing step, those pieces are
    // neither kept nor paid for.
    await speaker.event('thinking_delta')
    await speaker.text(THINKING, false)
    await speaker.event('message_delta')
    await speaker.text(ADVICE.slice(0, 2))
    if (variant === 'error') {
      stream.cut()
      return false
    }
    await speaker.text(ADVICE.slice(2))
    await speaker.event('tool_call')
    await speaker.call('showQuickReplies', { options: ['帮我改写实习经历', '推荐适合的模板'] })
  }
  const whole = stream.end()
  // Text becomes one message and each call its own JSON message, text first whatever the streaming
  // order was. The usual answer therefore adds two messages, and ui-tools adds nine: one text and
  // eight calls.
  if (whole) {
    const session = context.session
    if (speaker.said.length) storeMessage(state.agent, session, { role: 'assistant', content: speaker.said.join(''), uploaded_files: [] })
    for (const call of speaker.calls) storeMessage(state.agent, session, { role: 'assistant', content: JSON.stringify(call), uploaded_files: [] })
  }
  return whole
}

/** A tool result's answer: the agent goes on from what the tool did. */
async function playToolResult(request: FastifyRequest, reply: FastifyReply, context: TurnContext, variant: StreamVariant | undefined): Promise<boolean> {
  const state = request.server.state
  const stream = openEventStream(request, reply)
  const speaker = new AgentSpeaker(stream, '')
  if (variant === 'quota') {
    await speaker.event('message_delta')
    await speaker.quota()
    stream.end()
    return false
  }
  // A missing result becomes an empty object and gets the failure answer, because success must be
  // exactly true. A successful tool other than CVEditor gets the reading answer.
  const result = (context.body.tool_result ?? {}) as Json
  const pieces =
    result.success !== true
      ? ['这次没能完成操作，', '请稍后再试一次。']
      : context.body.tool_name === 'CVEditor'
        ? ['已经按建议改好了 ✅，', '你可以在编辑器里查看最新内容。']
        : ['我读完了你的简历：', '教育背景和实习经历都很扎实，', '下一步可以把项目成果写得更具体。']
  await speaker.event('message_delta')
  if (variant === 'error') {
    await speaker.text(pieces.slice(0, 1))
    stream.cut()
    return false
  }
  await speaker.text(pieces)
  const whole = stream.end()
  // This answer makes no tool calls, so its joined text is all there is to keep.
  if (whole) storeMessage(state.agent, context.session, { role: 'assistant', content: speaker.said.join(''), uploaded_files: [] })
  return whole
}

export default async function agentRoutes(app: FastifyInstance) {
  // One turn of the assistant: the user's message, answered as the agent's event stream.
  app.post(AGENT_STREAM_PATH, { schema: { body: agentTurnSchema } }, async (request, reply) => {
    const context = await turnContext(request)
    if (!('account' in context)) return context
    // Checked before a script is taken, so a refused request leaves the queued script in place for
    // the next one.
    if (!hasPoints(context.account)) return POINTS_USED_UP
    // A queued script takes precedence over the wording of the message and is used up by this
    // turn.
    const variant = takeStreamVariant(app.state, AGENT_STREAM_PATH) ?? askedFor(String(context.body.message))
    // From here Fastify no longer sends what the handler returns, so JSON refusals must come
    // earlier, and the envelope script has to write its answer itself.
    reply.hijack()
    if (variant === 'quota-envelope') return answerEnvelope(reply, POINTS_USED_UP)
    // Stored before the answer is played so the conversation stays in order. It also remains when
    // the stream is cut or runs the quota script.
    storeMessage(app.state.agent, context.session, {
      role: 'user',
      content: String(context.body.message),
      uploaded_files: Array.isArray(context.body.uploaded_files) ? context.body.uploaded_files : [],
    })
    // The point goes only after a whole answer; a cut or refused stream costs nothing.
    if (await playTurn(request, reply, context, variant)) spendPoint(context.account)
  })

  // A resume tool's result; the agent's answer continues the same reply and costs nothing more.
  app.post(AGENT_TOOL_RESULT_PATH, { schema: { body: agentToolResultSchema } }, async (request, reply) => {
    const context = await turnContext(request)
    if (!('account' in context)) return context
    // The account still needs a point left, or an unlimited count, even though this route takes
    // none. A turn that spent the last point therefore cannot be continued with a tool result.
    if (!hasPoints(context.account)) return POINTS_USED_UP
    const variant = takeStreamVariant(app.state, AGENT_TOOL_RESULT_PATH)
    reply.hijack()
    if (variant === 'quota-envelope') return answerEnvelope(reply, POINTS_USED_UP)
    await playToolResult(request, reply, context, variant)
  })

  // The resume as the agent's tools read it.
  app.post(AGENT_READ_PATH, { schema: { body: agentToolSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    // Returning the reply tells Fastify that the answer is handled through it, so the handler's
    // result is not sent as a second one.
    if (!account) return reply
    const body = request.body as Json
    if (!ownSession(app.state.agent, body.session_id, account.c_t, body.cv_token)) return fail(FAILED, SESSION_GONE)
    const access = agentResume(app.state.resumes, body.cv_token, account.c_t, false)
    if (!access.ok) return fail(FAILED, RESUME_GONE)
    return ok(agentResumeView(app.state.resumes, access.cv))
  })

  // One edit of the agent, made in the stored resume.
  app.post(AGENT_EDIT_PATH, { schema: { body: agentToolSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const body = request.body as Json
    if (!ownSession(app.state.agent, body.session_id, account.c_t, body.cv_token)) return fail(FAILED, SESSION_GONE)
    // Passing true asks for write access, so a resume that can be read but not changed gets its
    // own message instead of being reported as gone.
    const access = agentResume(app.state.resumes, body.cv_token, account.c_t, true)
    if (!access.ok) return fail(FAILED, access.readOnly ? READ_ONLY : RESUME_GONE)
    // A refused edit, such as an unknown entry, an unsupported module or missing text, comes back
    // as a message and is answered with the general failure code.
    const result = applyAgentEdit(app.state.resumes, access.cv, body)
    return result.ok ? ok(result.data) : fail(FAILED, result.message)
  })
}
