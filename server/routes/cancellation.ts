import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { fail, ok } from '../envelope'
import { closeUnpaidServiceOrders } from '../mentorOrders'
import { closeUnpaidOrders } from '../orders'
import { textFields } from '../schemas'

const CANCELLATION_REFUSED = 200301

// Account cancellation: what the account holds, shown before it goes, and the cancellation
// itself, after which no token of the account counts any more.
export default async function cancellationRoutes(app: FastifyInstance) {
  app.get('/cv/v3/auth/cancellation_check', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const count = Object.values(app.state.resumes.cvs).filter((cv) => cv.owner === account.c_t && !cv.deleted).length
    return ok({ cvs: { count }, hr: account.hr ?? null })
  })

  app.post('/cv/v3/auth/cancellation', { schema: { body: textFields('source', 'reason') } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { reason } = (request.body ?? {}) as { reason?: string }
    if (!reason?.trim()) return fail(CANCELLATION_REFUSED, '请选择注销原因')
    // Gone with the account: its resumes, its unpaid orders with their tickets, and every sign-in;
    // the number and WeChat are free again.
    for (const cv of Object.values(app.state.resumes.cvs)) if (cv.owner === account.c_t) cv.deleted = true
    closeUnpaidOrders(app.state, account.c_t)
    closeUnpaidServiceOrders(app.state, account.c_t)
    app.state.accounts = app.state.accounts.filter((a) => a !== account)
    return ok(null)
  })
}
