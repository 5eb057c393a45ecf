import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok } from '../envelope'
import type { Account } from '../state'
import { fileUrl } from '../static'

// Routes under /cv/v3/cv_accounts/:c_t only run for the account the token names.
function signedIn(request: FastifyRequest): Account {
  return request.account as Account
}

export default async function accountRoutes(app: FastifyInstance) {
  app.get('/cv/v3/cv_accounts/:c_t', async (request) => {
    const { info } = signedIn(request)
    return ok({ ...info, avatar_url: fileUrl(request, info.avatar_url) })
  })

  app.get('/cv/v3/cv_accounts/:c_t/agreement_count', async (request) => ok(signedIn(request).rights))
}
