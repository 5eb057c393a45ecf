import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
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

export default async function customerServiceRoutes(app: FastifyInstance) {
  // Registered beside /cv/v3/cv_accounts/:c_t; the fixed segment wins, so no account check applies.
  app.get('/cv/v3/cv_accounts/udesk_settings', async (request) =>
    ok({ udesk_online_url: `${siteOrigin(request)}${CHAT_PATH}` }),
  )

  app.get(CHAT_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').send(CHAT_PAGE))
}
