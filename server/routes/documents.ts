/*
 * Serves fixed agreement texts as complete HTML pages. A request's name is reduced to a key, the
 * key picks an agreement, and the page builder turns its sections into markup with every text
 * escaped. Nothing is stored or changed, so a change of wording only needs the table edited.
 */
import type { FastifyInstance } from 'fastify'
import { escapeHtml } from '../html'
import { ownEntry } from '../records'

// The web site's two agreements, as short documents that read on a phone.
interface Agreement {
  title: string
  updated: string
  /**
   * Pairs of heading and text, shown in array order. Both are plain text: markup written here
   * would appear literally, because the page escapes it.
   */
  sections: [heading: string, text: string][]
}

/**
 * Each key is the address without its ending, so `privacy` answers /agreements/privacy.html.
 */
const AGREEMENTS: Record<string, Agreement> = {
  declaration: {
    title: '羽笺简历使用条款',
    updated: '2026年3月1日',
    sections: [
      ['一、服务内容', '羽笺简历为你提供在线简历制作、模板排版、AI 辅助写作与简历导出等服务。我们会不断完善服务，具体功能以应用内实际提供的为准。'],
      ['二、账号使用', '你可通过微信或手机号登录。请妥善保管账号信息，因你主动泄露账号造成的损失由你自行承担。'],
      ['三、用户内容', '你在简历中填写的内容归你所有。你应保证内容真实、合法，不得上传侵犯他人权益或违反法律法规的信息。'],
      ['四、会员与付费', '部分模板与功能需开通会员后使用，价格与权益以购买页面展示为准。虚拟商品一经开通，除法律规定的情形外不予退款。'],
      ['五、责任限制', '因不可抗力、网络故障等非我们原因导致服务中断的，我们将尽快恢复，但不承担由此造成的间接损失。'],
      ['六、条款变更', '条款如有调整，我们将在应用内公示。变更后继续使用服务，即视为你接受新的条款。'],
    ],
  },
  privacy: {
    title: '羽笺简历隐私协议',
    updated: '2026年3月1日',
    sections: [
      ['一、我们收集的信息', '为提供服务，我们会收集你主动填写的简历信息、登录所需的手机号或微信标识，以及设备标识、操作日志等用于保障安全和优化应用性能的信息。'],
      ['二、信息的使用', '收集的信息仅用于提供与改进服务、保障账号安全和向你推荐合适的模板与职位，不会用于与上述目的无关的用途。'],
      ['三、信息的共享', '未经你的同意，我们不会向第三方提供你的个人信息，法律法规另有规定的除外。'],
      ['四、信息的存储与保护', '你的信息存储在中华人民共和国境内的服务器上，我们采取加密传输、访问控制等措施保护你的信息安全。'],
      ['五、你的权利', '你可以在应用内查看、修改或删除简历信息，也可以申请注销账号；注销后我们将删除或匿名化你的个人信息。'],
      ['六、联系我们', '如对本协议有任何疑问，可通过应用内“联系客服”与我们联系。'],
    ],
  },
}

/**
 * Sections are joined first and inserted unescaped, since their texts were already escaped one by
 * one; escaping the joined string would show the tags as text.
 */
function page(agreement: Agreement): string {
  const sections = agreement.sections
    .map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p>`)
    .join('\n')
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(agreement.title)}</title>
<style>
body { margin: 0; padding: 20px 18px 40px; background: #fff; color: #1d2129;
  font-family: -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; line-height: 1.75; }
h1 { font-size: 20px; margin: 0 0 4px; }
.updated { font-size: 12px; color: #86909c; margin: 0 0 16px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { font-size: 14px; margin: 0; color: #4e5969; }
</style>
</head>
<body>
<h1>${escapeHtml(agreement.title)}</h1>
<p class="updated">更新日期：${escapeHtml(agreement.updated)}</p>
${sections}
</body>
</html>`
}

export default async function documentRoutes(app: FastifyInstance) {
  app.get('/agreements/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const key = name.replace(/\.html$/, '')
    const agreement = ownEntry(AGREEMENTS, key)
    // Stripping the ending leaves a bare `privacy` unchanged, so the ending is tested separately;
    // without that test /agreements/privacy would answer too.
    if (!agreement || !name.endsWith('.html')) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // With no-cache a browser may keep the page but must ask again before reusing it, so changed
    // wording shows up on the next visit.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page(agreement))
  })
}
