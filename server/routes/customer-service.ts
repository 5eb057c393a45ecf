import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireAccount, signedIn } from '../auth'
import { serverTime } from '../clock'
import { FAILED, fail, ok } from '../envelope'
import { customerServiceAnswers, reportsOf, shownReport } from '../feedback'
import { ownEntry } from '../records'
import type { Account } from '../accounts'
import { siteOrigin } from '../static'

const CHAT_PATH = '/standin-pages/udesk-chat'

// A small stand-in of the outside provider's web chat: a greeting, the visitor's
// messages (written as text, never as markup) and a fixed answer.
const CHAT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f5f6f8;color:#1d2129;display:flex;flex-direction:column;height:100vh}
#log{flex:1;overflow-y:auto;padding:16px}
.msg{max-width:75%;padding:10px 12px;border-radius:12px;margin:0 0 12px;font-size:15px;line-height:1.5;word-break:break-word}
.agent{background:#fff}.me{background:#ff6644;color:#fff;margin-left:auto}
form{display:flex;gap:8px;padding:10px 12px;background:#fff;border-top:1px solid #e5e6eb}
input{flex:1;font-size:15px;padding:8px 10px;border:1px solid #e5e6eb;border-radius:18px;outline:none}
button{border:0;border-radius:18px;background:#ff6644;color:#fff;font-size:15px;padding:0 16px}
</style></head>
<body>
<div id="log"><p class="msg agent">您好，这里是羽笺简历在线客服，请问有什么可以帮您？</p></div>
<form id="send"><input id="text" placeholder="请输入您的问题" autocomplete="off"><button type="submit">发送</button></form>
<script>
var log = document.getElementById('log');
function add(text, who) { var p = document.createElement('p'); p.className = 'msg ' + who; p.textContent = text; log.appendChild(p); log.scrollTop = log.scrollHeight; }
document.getElementById('send').addEventListener('submit', function (e) {
  e.preventDefault();
  var input = document.getElementById('text');
  var text = input.value.trim();
  if (!text) return;
  add(text, 'me');
  input.value = '';
  setTimeout(function () { add('已收到您的问题，客服正在接入，请稍候…', 'agent'); }, 400);
});
</script>
</body></html>`

const FOREIGN_ACCOUNT = '无权查看该账号的反馈'
const REPORT_GONE = '反馈记录不存在'

/** What the app may put in a report: the form's fields, the chat's conversation and the pictures. */
const feedbackBodySchema = {
  type: 'object',
  required: ['feedback_type', 'content'],
  properties: {
    feedback_platform: { type: 'string', maxLength: 32 },
    user_email: { type: 'string', maxLength: 254 },
    user_phone: { type: 'string', maxLength: 11 },
    feedback_type: { type: 'integer', enum: [0, 1, 3, 4, 5] },
    content: { type: 'string', minLength: 1, maxLength: 500 },
    // a long conversation, but one person's: a few hundred messages at most
    conversation_history: { type: 'string', maxLength: 200000 },
    images: { type: 'array', maxItems: 4, items: { type: 'string', maxLength: 500 } },
  },
}

const pageQuerySchema = {
  type: 'object',
  properties: { page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' }, size: { type: 'string', pattern: '^[1-9][0-9]?$' } },
}

const chatBodySchema = {
  type: 'object',
  required: ['question'],
  properties: {
    question: { type: 'string', minLength: 1, maxLength: 300 },
    platform: { type: 'string', maxLength: 32 },
    session_id: { type: 'string', maxLength: 64 },
  },
}

/** The account header, when present, must name the signed-in account itself. */
function namesAnotherAccount(request: FastifyRequest, account: Account | null): boolean {
  const named = request.headers['cv-account-token']
  if (named === undefined || named === '') return false
  return named !== account?.c_t
}

export default async function customerServiceRoutes(app: FastifyInstance) {
  const feedback = () => app.state.feedback

  /** The signed-in account that may read its reports; otherwise the reply is already sent. */
  async function reader(request: FastifyRequest, reply: FastifyReply): Promise<Account | null> {
    const account = await signedIn(request, reply)
    if (!account) return null
    if (namesAnotherAccount(request, account)) {
      void reply.send(fail(FAILED, FOREIGN_ACCOUNT))
      return null
    }
    return account
  }

  app.get('/cv/v3/feedbacks', { schema: { querystring: pageQuerySchema } }, async (request, reply) => {
    const account = await reader(request, reply)
    if (!account) return reply
    const query = request.query as { page?: string; size?: string }
    const page = Number(query.page ?? 1)
    const size = Number(query.size ?? 20)
    const all = reportsOf(feedback(), account.c_t)
    return ok({ result: all.slice((page - 1) * size, page * size).map(shownReport), total_counts: all.length })
  })

  app.get('/cv/v3/feedbacks/:id', async (request, reply) => {
    const account = await reader(request, reply)
    if (!account) return reply
    // Only the account's own reports: another's id, or "constructor", finds nothing.
    const own = Object.fromEntries(reportsOf(feedback(), account.c_t).map((report) => [String(report.id), report]))
    const report = ownEntry(own, (request.params as { id: string }).id)
    return report ? ok(shownReport(report)) : fail(FAILED, REPORT_GONE)
  })

  // A report may come signed out (from the customer-service chat); it is then kept with no account.
  app.post('/cv/v3/feedbacks', { schema: { body: feedbackBodySchema } }, async (request) => {
    const account = await requireAccount(request)
    if (namesAnotherAccount(request, account)) return fail(FAILED, FOREIGN_ACCOUNT)
    const body = request.body as {
      feedback_platform?: string
      user_email?: string
      user_phone?: string
      feedback_type: number
      content: string
      conversation_history?: string
      images?: string[]
    }
    const content = body.content.trim()
    if (!content) return fail(FAILED, '请输入详细的问题描述')
    const state = feedback()
    state.reports.push({
      id: state.nextId++,
      owner: account?.c_t ?? '',
      content,
      feedback_type: body.feedback_type,
      created_at: serverTime(),
      reply_status: 'new',
      comment: '',
      feedback_platform: body.feedback_platform ?? '',
      user_email: body.user_email ?? '',
      user_phone: body.user_phone ?? '',
      conversation_history: body.conversation_history ?? '[]',
      images: body.images ?? [],
    })
    return { ...ok(null), message: '提交成功' }
  })

  // ---- the AI customer-service chat -------------------------------------------------

  app.get(
    '/chat/v1/customer_service/common_questions',
    { schema: { querystring: { type: 'object', properties: { platform: { type: 'string', maxLength: 32 } } } } },
    async () => ok({ questions: customerServiceAnswers().questions }),
  )

  // Answers come whole: a known question gets its own answer (HTML where it has one), any
  // other the fixed plain one.
  app.post('/chat/v1/customer_service/chat', { schema: { body: chatBodySchema } }, async (request) => {
    const { question } = request.body as { question: string }
    const { questions, fallback } = customerServiceAnswers()
    const known = questions.find((entry) => entry.question === question.trim())
    if (!known) return ok({ answer: fallback, answerHtml: '', needHuman: false })
    return ok({ answer: known.answer, answerHtml: known.answerHtml, needHuman: Boolean(known.needHuman) })
  })

  // Registered beside /cv/v3/cv_accounts/:c_t; the fixed segment wins, so no account check applies.
  app.get('/cv/v3/cv_accounts/udesk_settings', async (request) =>
    ok({ udesk_online_url: `${siteOrigin(request)}${CHAT_PATH}` }),
  )

  app.get(CHAT_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').send(CHAT_PAGE))
}
