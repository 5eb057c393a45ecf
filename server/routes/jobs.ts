import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth'
import { ok } from '../envelope'
import { fixture } from '../state'
import { fileUrl } from '../static'

/** A job of the stand-in's board: the card the app shows and what the filters read. */
interface BoardJob {
  token: string
  company_logo: string
  logo: string
  city_names: string[]
  degree_name: string
  display_experience: string
  company_nature: string
  company_industry: string
  company_scale: string
  company_phase: string
  profession_id: string
  salary_min: number
  salary_max: number
  [key: string]: unknown
}

interface Company {
  company_logo: string
  [key: string]: unknown
}

interface RankingList {
  res_lst: { logo: string; [key: string]: unknown }[]
  [key: string]: unknown
}

type Schema = Record<string, unknown>

const MAX_PAGE_SIZE = 50
const LIST_MAX = 50
const text: Schema = { type: 'string', maxLength: 200 }
const texts: Schema = { type: 'array', maxItems: LIST_MAX, items: text }
const count: Schema = { type: 'integer', minimum: 0, maximum: 100000 }
// Fastify turns no query text into a number here: page numbers arrive as their digits.
const digits: Schema = { type: 'string', pattern: '^[0-9]{1,6}$' }

const recommenderSchema: Schema = {
  type: 'object',
  required: ['page', 'size'],
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 10000 },
    size: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
    profession_ids: texts,
    selected_cities: texts,
    joblist_degree: texts,
    joblist_work_experience: texts,
    joblist_company_nature: texts,
    joblist_company_industry: texts,
    joblist_company_scale: texts,
    joblist_company_phase: texts,
    joblist_salary: {
      type: 'array',
      maxItems: 20,
      items: { type: 'array', minItems: 2, maxItems: 2, items: { type: 'number', minimum: 0 } },
    },
  },
}

const unloggedSchema: Schema = {
  type: 'object',
  required: ['from', 'size'],
  properties: {
    from: count,
    size: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
    ...Object.fromEntries(
      ['keyword', 'city_names', 'company_scale', 'company_nature', 'company_industry', 'company_phase', 'salary', 'degree_name', 'experience'].map(
        (field) => [field, text],
      ),
    ),
  },
}

interface RecommenderBody {
  page: number
  size: number
  profession_ids?: string[]
  selected_cities?: string[]
  joblist_degree?: string[]
  joblist_work_experience?: string[]
  joblist_company_nature?: string[]
  joblist_company_industry?: string[]
  joblist_company_scale?: string[]
  joblist_company_phase?: string[]
  joblist_salary?: [number, number][]
}

/** An empty filter list lets every job through; "不限" on a job meets any wish. */
const within = (wanted: string[] | undefined, value: string) => !wanted?.length || value === '不限' || wanted.includes(value)

/** A salary range [min, max] (max 0: no upper end) that the job's range meets. */
function salaryMeets(ranges: [number, number][] | undefined, job: BoardJob): boolean {
  if (!ranges?.length) return true
  const jobMax = job.salary_max || Infinity
  return ranges.some(([min, max]) => job.salary_min <= (max || Infinity) && jobMax >= min)
}

/** The recommender's choice for one intention and the filters, best matches first as listed. */
function recommend(jobs: BoardJob[], body: RecommenderBody): BoardJob[] {
  const intention = (body.profession_ids ?? []).find((id) => id !== '')
  return jobs.filter(
    (job) =>
      (!intention || job.profession_id === intention) &&
      (!body.selected_cities?.length || job.city_names.some((city) => body.selected_cities!.includes(city))) &&
      within(body.joblist_degree, job.degree_name) &&
      within(body.joblist_work_experience, job.display_experience) &&
      within(body.joblist_company_nature, job.company_nature) &&
      within(body.joblist_company_industry, job.company_industry) &&
      within(body.joblist_company_scale, job.company_scale) &&
      within(body.joblist_company_phase, job.company_phase) &&
      salaryMeets(body.joblist_salary, job),
  )
}

/** The job as a list shows it: the card's fields, logos as the stand-in serves them. */
function card(request: FastifyRequest, job: BoardJob) {
  const { profession_id: _p, company_nature: _n, company_phase: _f, salary_min: _min, salary_max: _max, ...shown } = job
  return {
    ...shown,
    company_logo: job.company_logo ? fileUrl(request, job.company_logo) : '',
    logo: job.logo ? fileUrl(request, job.logo) : '',
  }
}

/**
 * The jobs tab's calls: the account's job intention, the recommended jobs for an intention
 * and filters, the general list for visitors, the ranking lists and the referral companies.
 * The last three answer signed out too: the tab asks them for every visitor.
 */
export default async function jobRoutes(app: FastifyInstance) {
  const board = () => fixture<BoardJob[]>('job_board.json')

  app.get('/cv/v4/jobs/intentions', { schema: { querystring: { type: 'object', properties: { platform: text } } } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const intentions = fixture<Record<string, object>>('job_intentions.json')
    return ok(intentions[account.c_t] ?? {})
  })

  app.post('/hr/v4/recommender/joblist_to_job', { schema: { body: recommenderSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const body = request.body as RecommenderBody
    const chosen = recommend(board(), body)
    const start = (body.page - 1) * body.size
    return ok({ total: chosen.length, jobs: chosen.slice(start, start + body.size).map((job) => card(request, job)) })
  })

  app.post('/hr/v3/jobs/company_list_unlogin', { schema: { body: unloggedSchema } }, async (request) => {
    const { from, size, keyword } = request.body as { from: number; size: number; keyword?: string }
    const words = (keyword ?? '').trim()
    const jobs = board().filter((job) => !words || String(job.job_post).includes(words) || String(job.company_nick_name).includes(words))
    return ok({ total: jobs.length, jobs: jobs.slice(from, from + size).map((job) => card(request, job)) })
  })

  app.get('/cv/v3/company_lists/messages', async (request) =>
    ok(
      fixture<RankingList[]>('company_lists.json').map((list) => ({
        ...list,
        res_lst: list.res_lst.map((company) => ({ ...company, logo: fileUrl(request, company.logo) })),
      })),
    ),
  )

  app.get(
    '/cv/v3/companies',
    { schema: { querystring: { type: 'object', properties: { page: digits, size: digits } } } },
    async (request) => {
      const query = request.query as { page?: string; size?: string }
      const page = Math.max(Number(query.page ?? 1) || 1, 1)
      const size = Math.min(Math.max(Number(query.size ?? 10) || 10, 1), MAX_PAGE_SIZE)
      const companies = fixture<Company[]>('companies.json')
      return ok({
        total_count: companies.length,
        companies: companies.slice((page - 1) * size, page * size).map((company) => ({ ...company, company_logo: fileUrl(request, company.company_logo) })),
      })
    },
  )
}
