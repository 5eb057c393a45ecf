import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { escapeHtml } from '../html'
import { siteOrigin } from '../static'

// The product's web-site pages that the app's web views open (its settings name this server's
// origin in the stand-in build): each is a small page that says what it stands for and shows
// the address it was opened with, as text, so a journey and a person can read what arrived.
const WEB_SITE_PAGES: [path: string, title: string, line: string][] = [
  ['/service/diagnosis', 'AI 简历诊断报告', '导师团队根据你的简历给出的诊断与修改建议。'],
  ['/cvs', '我的简历', '在网页上管理你的全部简历。'],
  ['/cvs/privacy-clause', '会员服务协议', '羽笺会员的服务内容、开通与续费、退款规则及双方的权利义务。'],
  ['/cvs/:token/share', '简历分享', '好友分享给你的一份简历。'],
  ['/cvs/:token/editor', '在线编辑简历', '导入的简历已生成，可继续在线编辑。'],
  ['/interview/index', '模拟面试', '选择目标岗位，开始一场 AI 模拟面试。'],
  ['/jianlimoban/cv/', '简历模板', '数百套专业中英文简历模板，一键套用。'],
  ['/campaign/materials', '校招资料', '名企笔试真题、面经与校招日历。'],
  ['/campaign/:name', '羽笺简历活动', '羽笺简历的活动页面。'],
  ['/news/:id', '求职资讯', '求职路上的资讯与经验分享。'],
  ['/zh-CN/comp_recruit_infos/user_show', '名企网申', '正在网申的名企校招岗位汇总。'],
  ['/zh-CN/welcome/mobile_import_cv_index', '导入简历', '上传已有简历，AI 帮你诊断并修改。'],
  ['/zh-CN/orders/:order/pay_success', '支付成功', '订单已支付，权益已到账。'],
  ['/zh-CN/:kind/:token', '羽笺简历', '羽笺简历网站的页面。'],
  ['/account/chancel_agreement', '羽笺简历注销协议', '注销后账号无法找回，账号下的简历、会员权益与订单服务将一并失效，请在注销前下载需要保存的简历。'],
  ['/standin-pages/articles/mentor-pay', '导师服务付费说明', '一对一导师服务的付费方式与服务流程。'],
]

// What the report page says of a diagnosis' status.
const REPORT_STATUS: Record<string, string> = {
  queued: '排队中，稍后开始分析',
  writing: '报告生成中，通常 1 分钟内完成',
  checking: '报告复核中',
  failed: '报告生成失败',
  done: '报告已完成',
}

function page(request: FastifyRequest, title: string, line: string, status = ''): string {
  let path = request.url
  try {
    path = decodeURIComponent(path)
  } catch {
    // shown as it came
  }
  const address = `${siteOrigin(request)}${path}`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f4f7ff;color:#1d2129}
main{padding:28px 20px}h1{font-size:22px;margin:0 0 12px}p{font-size:15px;line-height:1.7;color:#4e5969;margin:0 0 16px}
.address{font-size:12px;color:#86909c;word-break:break-all;background:#fff;border-radius:8px;padding:10px 12px}</style></head>
<body><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(line)}</p>${status ? `<p class="status">${escapeHtml(status)}</p>` : ''}<p class="address">${escapeHtml(address)}</p></main></body></html>`
}

export default async function webSiteRoutes(app: FastifyInstance) {
  for (const [path, title, line] of WEB_SITE_PAGES) {
    app.get(path, async (request, reply: FastifyReply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page(request, title, line)))
  }

  // A diagnosis report: which report it is and how far it is.
  app.get('/service/diagnosis/:report', async (request, reply: FastifyReply) => {
    const { report } = request.params as { report: string }
    const diagnosis = [...app.state.mentorServices.diagnoses.values()].find((item) => item.report_token === report)
    const status = diagnosis ? `报告 ${report}：${REPORT_STATUS[String(diagnosis.status)] ?? String(diagnosis.status ?? '')}` : `没有找到报告 ${report}`
    const line = '导师团队根据你的简历给出的诊断与修改建议。'
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page(request, 'AI 简历诊断报告', line, status))
  })

  // The name of a shared resume, asked by the shared-resume page without a sign-in.
  app.get('/cv/v2/example_cvs/file_name', async (request) => {
    const { file_type, token } = request.query as { file_type?: string; token?: string }
    const cv = typeof token === 'string' ? app.state.resumes.cvs[token] : undefined
    if (file_type !== 'cv' || !cv || cv.deleted) return fail(2000, '简历不存在或已删除')
    return ok({ title: cv.basic_info.cv_name })
  })
}
