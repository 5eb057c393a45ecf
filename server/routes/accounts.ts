import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, FAILED, ok } from '../envelope'
import type { Account } from '../accounts'
import { fileUrl } from '../static'
import { accountFieldChange } from '../accountFields'

// Routes under /cv/v3/cv_accounts/:c_t only run for the account the token names.
function signedIn(request: FastifyRequest): Account {
  return request.account as Account
}

/** The name an account without one is shown under. */
export const UNNAMED_ACCOUNT = 'xx姓名'

export default async function accountRoutes(app: FastifyInstance) {
  app.get('/cv/v3/cv_accounts/:c_t', async (request) => {
    const { info } = signedIn(request)
    return ok({ ...info, avatar_url: fileUrl(request, info.avatar_url) })
  })

  app.get('/cv/v3/cv_accounts/:c_t/agreement_count', async (request) => ok(signedIn(request).rights))

  // The account's display name; one that was never set reads as the placeholder "xx姓名".
  app.get('/cv/v3/cv_accounts/:c_t/basic_info', async (request) => ok({ name: signedIn(request).info.name || UNNAMED_ACCOUNT }))

  app.put(
    '/cv/v3/cv_accounts/:c_t/basic_info',
    {
      schema: {
        body: { type: 'object', required: ['name'], properties: { name: { type: 'string', minLength: 1, maxLength: 40 } } },
      },
    },
    async (request) => {
      const account = signedIn(request)
      account.info.name = (request.body as { name: string }).name.trim() || account.info.name
      return ok({ name: account.info.name || UNNAMED_ACCOUNT })
    },
  )

  // The account says whether it is a student or already works: POST the first time, PUT after.
  for (const method of ['POST', 'PUT'] as const) {
    app.route({
      method,
      url: '/cv/v3/cv_accounts/:c_t/identify_info',
      schema: { body: { type: ['object', 'null'], properties: { status: { type: 'string' } } } },
      handler: async (request) => {
        const status = (request.body as { status?: string } | null)?.status
        if (status !== 'student' && status !== 'already_work') return fail(FAILED, '请选择你的身份')
        signedIn(request).info.is_student = status === 'student'
        return ok(null)
      },
    })
  }

  // The job-seeking identity, as the account last said it; none before it ever did.
  app.get('/cv/v3/cv_accounts/:c_t/identify_info', async (request) => {
    const { is_student } = signedIn(request).info
    return ok({ status: is_student === true ? 'student' : is_student === false ? 'already_work' : '' })
  })

  // One field of the account record per request: its avatar (a picture it uploaded), its name or its gender.
  app.put('/cv/v3/cv_accounts/:c_t', async (request) => {
    const account = signedIn(request)
    const change = accountFieldChange(request.body, (path) => app.state.resumes.uploads[path]?.owner === account.c_t)
    if (!change.ok) return fail(FAILED, change.message)
    Object.assign(account.info, change.field)
    return ok(null)
  })
}
