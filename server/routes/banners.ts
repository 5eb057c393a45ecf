/*
 * Serves banners from the banners.json fixture, takes banner clicks, and renders the campaign
 * pages that banner links open. Both banner endpoints find one position, v4 by name and terminal
 * and v3 by number, then pass its banners through forRequest, which fits their addresses to the
 * origin of the request. An unmatched position is an empty list, not an error. Clicks are checked
 * but not stored here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { escapeHtml } from '../html'
import { fixture } from '../fixtures'
import { fileUrl, siteOrigin } from '../static'
import { ownEntry } from '../records'

interface BannerRecord {
  banner_id: number
  title: string
  /**
   * Empty for a banner without a picture.
   */
  image: string
  /**
   * May contain {origin}, which forRequest fills in for each request.
   */
  link: string
}

export interface BannerPositionRecord {
  position_id: number
  terminal: string
  position: string
  banners: BannerRecord[]
}

const positions = () => fixture<BannerPositionRecord[]>('banners.json')

// Pictures and outside links of the fixtures point at this server.
function forRequest(request: FastifyRequest, banners: BannerRecord[]): BannerRecord[] {
  const origin = siteOrigin(request)
  // Works on copies, so the fixture's records keep {origin} for a later request with another host.
  // An empty image stays empty instead of turning into an address, and split with join replaces
  // each {origin} in the link, not just the first.
  return banners.map((b) => ({ ...b, image: b.image ? fileUrl(request, b.image) : '', link: b.link.split('{origin}').join(origin) }))
}

/**
 * Lowercase hex only: the same id in capitals is refused.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/**
 * Fastify applies this before the handler runs. It asks only that event_id be a string; its form
 * is tested in the handler, and banner_id is not looked up in the fixture.
 */
const clickSchema = {
  type: 'object',
  required: ['event_id', 'banner_id', 'channel'],
  properties: {
    event_id: { type: 'string' },
    banner_id: { type: 'integer', minimum: 1 },
    channel: { type: 'string', minLength: 1 },
  },
} as const

/**
 * Keyed by the :name part of the address. Titles and lines are plain text, escaped when rendered,
 * so markup put here would show as typed.
 */
const CAMPAIGN_PAGES: Record<string, { title: string; lines: string[] }> = {
  'ai-mentor-week': { title: 'AI 导师诊断周', lines: ['上传简历，AI 导师 30 秒给出诊断报告', '本周新用户免费体验一次'] },
  'mentor-match': { title: '名企导师 1 对 1 改简历', lines: ['导师来自互联网、金融、快消、制造等行业的招聘一线', '下单后 2 小时内为你匹配同行业导师'] },
  'mentor-guarantee': { title: '10 天售后保障', lines: ['购买后 10 天内对服务不满意，可免费重做一次或更换导师', '导师交付初稿前可申请全额退款'] },
  'job-seekers-group': { title: '求职交流群', lines: ['每日更新内推岗位', '学长学姐在线答疑，扫码即可加入'] },
}

export default async function bannerRoutes(app: FastifyInstance) {
  // The app asks by a position's fields: its terminal and name (or title for the one without a name).
  app.get('/cv/v4/banners', async (request) => {
    const query = request.query as Record<string, string | undefined>
    const name = query.position ?? query.title
    // The first match wins. Without a terminal the name alone decides, so the order of the fixture
    // matters if two terminals share a name.
    const found = positions().find((p) => p.position === name && (!query.terminal || p.terminal === query.terminal))
    return ok(found ? forRequest(request, found.banners) : [])
  })

  // The older endpoint, by position id.
  app.get('/cv/v3/banners', async (request) => {
    const id = Number((request.query as { position?: string }).position)
    // A missing or non-numeric position becomes NaN, which equals no id, so the answer is the
    // empty list.
    const found = positions().find((p) => p.position_id === id)
    return ok(found ? forRequest(request, found.banners) : [])
  })

  app.post('/cv/v1/banner_clicks', { schema: { body: clickSchema } }, async (request) => {
    const body = request.body as { event_id: string; banner_id: number; channel: string }
    if (!UUID_V4.test(body.event_id)) return fail(400, 'event_id 格式不正确')
    return ok(null)
  })

  // Outside campaign pages that banner links open, served here so nothing leaves the machine.
  app.get('/standin-pages/campaign/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const page = ownEntry(CAMPAIGN_PAGES, name)
    if (!page) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>活动不存在</p>')
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(page.title)}</title><style>body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#fff7f0;color:#1d2129}
main{padding:32px 20px}h1{font-size:24px;margin:0 0 16px}p{font-size:15px;line-height:1.7;color:#4e5969;margin:0 0 8px}</style></head>
<body><main><h1>${escapeHtml(page.title)}</h1>${page.lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}</main></body></html>`
    return reply.type('text/html; charset=utf-8').send(html)
  })
}
