import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth'
import { FAILED, fail, ok } from '../envelope'
import { isMentorCardPrice, mentorCardOptions, priceMentorCardOrder } from '../mentorCardPricing'
import { couponsOf as mentorCouponsOf } from '../mentorCheckout'
import { mentorCardById, mentorCards, type MentorCardFixture } from '../mentorCards'
import { fileUrl } from '../static'

// Portraits point at this server, as a phone reads them.
export const cardForRequest = (request: FastifyRequest, card: MentorCardFixture) => ({
  ...card,
  photo_url: fileUrl(request, card.photo_url),
})

const SORTS: Record<string, (a: MentorCardFixture, b: MentorCardFixture) => number> = {
  rating_desc: (a, b) => b.rating - a.rating,
  price_asc: (a, b) => a.resume_optimization_price - b.resume_optimization_price,
  price_desc: (a, b) => b.resume_optimization_price - a.resume_optimization_price,
}

const MOST_PER_PAGE = 100
const whole = (text: string | undefined, fallback: number) => (text === undefined || text === '' ? fallback : /^\d{1,6}$/.test(text) ? Number(text) : NaN)

/**
 * One page of the cards, in the fixture's order unless `sort_by` names another; `industry_list`
 * keeps the cards that carry one of its comma-separated industries.
 */
export function mentorCardPage(query: Record<string, unknown>) {
  // a key given twice arrives as a list: no such query is one this server answers
  if (['page', 'size', 'industry_list', 'sort_by'].some((key) => query[key] !== undefined && typeof query[key] !== 'string')) return fail(FAILED, '查询参数不正确')
  const text = query as Record<string, string | undefined>
  const page = whole(text.page, 1)
  const size = whole(text.size, 10)
  if (!(page >= 1) || !(size >= 1 && size <= MOST_PER_PAGE)) return fail(FAILED, '分页参数不正确')
  const sortBy = text.sort_by ?? ''
  if (sortBy && !Object.prototype.hasOwnProperty.call(SORTS, sortBy)) return fail(FAILED, '不支持的排序方式')
  const industries = (text.industry_list ?? '').split(',').map((i) => i.trim()).filter(Boolean)
  const kept = mentorCards().filter((card) => industries.length === 0 || card.industry.some((i) => industries.includes(i)))
  // a stable sort: cards of equal rank keep the fixture's order
  const sorted = sortBy ? [...kept].sort(SORTS[sortBy]) : kept
  return { list: sorted.slice((page - 1) * size, page * size), total: sorted.length }
}

// The mentor cards are public: the AI mentor report and the mentor pages show them to anybody.
export default async function mentorCardRoutes(app: FastifyInstance) {
  app.get('/cv/v1/mentor_card', async (request) => {
    const found = mentorCardPage(request.query as Record<string, unknown>)
    if ('code' in found) return found
    return ok({ list: found.list.map((card) => cardForRequest(request, card)), total: found.total })
  })

  app.get('/cv/v1/mentor_card/:id', async (request) => {
    const { id } = request.params as { id: string }
    const card = mentorCardById(id)
    return card ? ok(cardForRequest(request, card)) : fail(FAILED, '导师不存在')
  })

  // The condition options of the mentor-card order (`plan` names the order's configuration).
  app.get('/cv/v3/orders/new', async (request) => {
    const { plan } = request.query as { plan?: string }
    return plan === 'service_config' ? ok(mentorCardOptions()) : fail(FAILED, '订单类型不存在')
  })

  // The price of exactly these choices for the signed-in account (its coupon included).
  app.post('/cv/v4/mentor_orders_price/query', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const priced = priceMentorCardOrder(request.body, mentorCouponsOf(app.state.mentorServices, account.c_t))
    return isMentorCardPrice(priced) ? ok(priced) : priced
  })
}
