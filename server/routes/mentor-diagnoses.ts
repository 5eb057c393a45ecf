/*
 * Registers the endpoints that show, create and retry an account's diagnosis, kept in a map with
 * one record per account token. Each public handler first resolves the account through
 * diagnosisAccount and stops when that yields null, because the reply has then been dealt with.
 * Creation and retry differ only in their preconditions and in where the report token comes from;
 * both end in startDiagnosis, which checks the resume and replaces the stored record. A further
 * route, registered on request, plants or deletes records for tests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { signedIn } from '../auth'
import { findAccount } from '../accounts'
import { ok } from '../envelope'
import { serverTime } from '../clock'
import { nextServiceId, refusal, type Json } from '../mentorServices'

// The free resume diagnosis of the service tab: one per account, written from one of the
// account's own resumes, every call checked against the account named in Cv-Account-Token.

const DIAGNOSES = '/cv/v4/mentor-services/diagnoses'
const NO_DIAGNOSIS = { exists: false }
/** Ids that arrive in a body: bounded text. */
const idText = { type: 'string', minLength: 1, maxLength: 64 } as const

export default async function mentorDiagnosisRoutes(app: FastifyInstance, opts: { testControl?: boolean }) {
  // A function and not a constant, so each request reads the service state that app.state holds at
  // that moment.
  const service = () => app.state.mentorServices

  /** The signed-in account, when the request's Cv-Account-Token names that same account. */
  async function diagnosisAccount(request: FastifyRequest, reply: FastifyReply) {
    // Null tells the handler to return the reply without sending anything more. In this first case
    // nothing is sent here, since signedIn was handed the reply to answer with.
    const account = await signedIn(request, reply)
    if (!account) return null
    if (request.headers['cv-account-token'] !== account.c_t) {
      void reply.send(refusal('ACCOUNT_MISMATCH', '账号信息已变化，请刷新后重试'))
      return null
    }
    return account
  }

  // Newest first, which init relies on when it takes the first entry as the default. The dates are
  // compared as text, so updated_at must keep a format whose text order is its time order.
  const ownResumes = (c_t: string) =>
    Object.values(app.state.resumes.cvs)
      .filter((cv) => cv.owner === c_t && !cv.deleted)
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at))

  // Hands out a copy, so that no caller can alter the stored record or the shared NO_DIAGNOSIS
  // object.
  const diagnosisOf = (c_t: string) => structuredClone(service().diagnoses.get(c_t) ?? NO_DIAGNOSIS)
  // can_retry must be the boolean true, whereas is_resume_only may be 1 or "1" because it goes
  // through Number. A missing diagnosis is not retryable.
  const retryable = (diagnosis: Json | undefined) =>
    diagnosis?.status === 'failed' && diagnosis.can_retry === true && Number(diagnosis.is_resume_only) === 1

  app.get(
    `${DIAGNOSES}/init`,
    { schema: { querystring: { type: 'object', properties: { resume_id: { type: 'string', maxLength: 64 } } } } },
    async (request, reply) => {
      const account = await diagnosisAccount(request, reply)
      if (!account) return reply
      const resumes = ownResumes(account.c_t)
      // An account without resumes gets an empty list and an empty default id, not an error.
      return ok({
        enabled: true,
        existing: diagnosisOf(account.c_t),
        default_resume_id: resumes[0]?.basic_info.token ?? '',
        resumes: resumes.map((cv) => ({ token: cv.basic_info.token, name: cv.basic_info.cv_name, updated_at: cv.updated_at })),
      })
    },
  )

  app.get(`${DIAGNOSES}/mine`, async (request, reply) => {
    const account = await diagnosisAccount(request, reply)
    if (!account) return reply
    return ok(diagnosisOf(account.c_t))
  })

  const diagnosisBody = {
    type: 'object',
    required: ['resume_source', 'resume_id'],
    additionalProperties: false,
    properties: { resume_source: { enum: ['existing'] }, resume_id: idText, terminal: { type: 'string', maxLength: 16 } },
  } as const

  /** The diagnosis of one of the account's resumes, written from now on. */
  function startDiagnosis(c_t: string, resumeId: string, reportToken: string) {
    // Searching only the account's own undeleted resumes makes a foreign, deleted or unknown id
    // give the same answer. The return comes before the map is written, so a failed retry leaves
    // the earlier diagnosis as it was.
    const cv = ownResumes(c_t).find((item) => item.basic_info.token === resumeId)
    if (!cv) return refusal('RESUME_NOT_FOUND', '简历不存在或已删除')
    const diagnosis = {
      exists: true,
      report_token: reportToken,
      status: 'writing',
      can_retry: false,
      is_resume_only: 1,
      resume_id: resumeId,
      resume_name: cv.basic_info.cv_name,
      created_at: serverTime(),
    }
    // Replaces the whole record, so nothing of a failed diagnosis is carried into its retry.
    service().diagnoses.set(c_t, diagnosis)
    return ok(structuredClone(diagnosis))
  }

  app.post(DIAGNOSES, { schema: { body: diagnosisBody } }, async (request, reply) => {
    const account = await diagnosisAccount(request, reply)
    if (!account) return reply
    // A failed diagnosis counts as existing too, so it has to go through retry. Nothing is awaited
    // between this check and the write in startDiagnosis, so two simultaneous requests cannot both
    // pass.
    if (service().diagnoses.has(account.c_t)) return refusal('DIAGNOSIS_EXISTS', '你已有一份求职分析报告')
    const { resume_id } = request.body as { resume_id: string }
    return startDiagnosis(account.c_t, resume_id, nextServiceId(service(), 'rpt'))
  })

  app.post(
    `${DIAGNOSES}/:report_token/retry`,
    { schema: { params: { type: 'object', required: ['report_token'], properties: { report_token: { type: 'string', minLength: 1, maxLength: 128 } } }, body: diagnosisBody } },
    async (request, reply) => {
      const account = await diagnosisAccount(request, reply)
      if (!account) return reply
      const { report_token } = request.params as { report_token: string }
      const own = service().diagnoses.get(account.c_t)
      // With no diagnosis stored, own is undefined and differs from any token, so that case also
      // ends here.
      if (own?.report_token !== report_token) return refusal('NOT_FOUND', '报告不存在')
      if (!retryable(own)) return refusal('NOT_RETRYABLE', '这份报告不能重新生成')
      const { resume_id } = request.body as { resume_id: string }
      // Passing the old token on keeps the report under the same name after the retry.
      return startDiagnosis(account.c_t, resume_id, report_token)
    },
  )

  if (!opts.testControl) return

  // Puts an account's diagnosis in any status (null removes it), as the order switch puts orders.
  app.post(
    '/__test__/mentor_services/diagnosis',
    {
      schema: {
        body: {
          type: 'object',
          required: ['c_t', 'diagnosis'],
          additionalProperties: false,
          properties: { c_t: { type: 'string', maxLength: 64 }, diagnosis: { type: ['object', 'null'] } },
        },
      },
    },
    async (request, reply) => {
      const { c_t, diagnosis } = request.body as { c_t: string; diagnosis: Json | null }
      if (!findAccount(app.state, c_t)) return reply.code(404).send({ message: `no account ${c_t}` })
      // The given fields are stored as they come, without defaults, so a planted record may lack
      // can_retry and then counts as not retryable.
      if (diagnosis) service().diagnoses.set(c_t, { exists: true, ...diagnosis })
      else service().diagnoses.delete(c_t)
      return reply.code(204).send()
    },
  )
}
