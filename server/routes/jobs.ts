/*
 * Serves the HTTP endpoints behind job browsing: the saved job intention, the recommended and
 * searched lists, job and company pages, favourites, resume delivery and company following. Job
 * and company content comes from JSON fixtures looked up while a request is handled; what accounts
 * change sits under app.state.jobs, keyed by the account's c_t. A request passes its route's
 * schema, then signedIn where an account is needed, and then a handler filters records, cuts out a
 * page and wraps the answer with ok or fail. Picture paths become URLs through fileUrl on the way
 * out. jobRoutes adds its own routes first and then awaits jobDetailRoutes on the same app
 * instance.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth'
import { FAILED, fail, ok } from '../envelope'
import { toggleIn } from '../jobs'
import { fixture } from '../fixtures'
import { fileUrl } from '../static'
import { jobFilterOptions } from '../../src/jobs/filterOptions'

/** A job of the stand-in's board: the card the app shows and what the filters read. */
interface BoardJob {
  /**
   * The join key: findJob matches on it, and job_details.json is keyed by the same token.
   */
  token: string
  company_logo: string
  logo: string
  /**
   * A job may sit in several cities; sharing one of them with the wanted cities is enough to
   * match.
   */
  city_names: string[]
  degree_name: string
  display_experience: string
  company_nature: string
  company_industry: string
  company_scale: string
  company_phase: string
  /**
   * Compared with === against the wanted intention, so it has to stay a string; storedIntention
   * returns profession ids as strings to fit.
   */
  profession_id: string
  salary_min: number
  /**
   * 0 stands for an open upper end, which salaryMeets turns into Infinity.
   */
  salary_max: number
  /**
   * Further fields, such as job_post and company_name, are typed unknown: searchMeets reads them
   * through String(), and card passes them on as they are.
   */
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

/**
 * Body schemas refuse a larger size outright, while paging lowers it quietly: a size of 80 is an
 * error in a posted body but becomes 50 in a query.
 */
const MAX_PAGE_SIZE = 50
/**
 * Caps the entries of one filter list. It equals MAX_PAGE_SIZE by value but bounds something else,
 * so the two can change separately.
 */
const LIST_MAX = 50
const text: Schema = { type: 'string', maxLength: 200 }
const texts: Schema = { type: 'array', maxItems: LIST_MAX, items: text }
/**
 * Zero has to be allowed because this checks `from`, a row offset whose first page starts at 0.
 */
const count: Schema = { type: 'integer', minimum: 0, maximum: 100000 }
// Fastify turns no query text into a number here: page numbers arrive as their digits.
const digits: Schema = { type: 'string', pattern: '^[0-9]{1,6}$' }

/**
 * Just page and size are required. A filter that is left out reaches recommend as undefined and
 * restricts nothing.
 */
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

/**
 * Paging here is by row offset, not page number. The text filters share one length limit, so their
 * entries are built from a list of names; a new filter needs its name here, a field in
 * UnloggedBody and a test in searchMeets.
 */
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

/**
 * The handler casts the request body to this type without a check of its own, so the fields must
 * stay in step with recommenderSchema.
 */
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
  // Ranges are alternatives: meeting one is enough, and no ranges at all means no salary filter.
  if (!ranges?.length) return true
  // A job with salary_max 0 would otherwise look as if it paid at most 0 and fail any range with a
  // positive minimum.
  const jobMax = job.salary_max || Infinity
  // Two ranges meet when each starts no later than the other ends, with touching ends included.
  // For a wanted [10, 20], a job of 20 to 30 passes (20 <= 20 and 30 >= 10) and a job of 21 to 30
  // fails. A wanted [10, 0] has no upper end.
  return ranges.some(([min, max]) => job.salary_min <= (max || Infinity) && jobMax >= min)
}

/** The recommender's choice for one intention and the filters, best matches first as listed. */
function recommend(jobs: BoardJob[], body: RecommenderBody): BoardJob[] {
  // The first non-empty id decides and later ones are ignored: ['', '12', '15'] gives '12'. With
  // no such id, jobs of all professions stay in.
  const intention = (body.profession_ids ?? []).find((id) => id !== '')
  // The filters are joined with AND, while the values inside one filter are alternatives. filter()
  // keeps the board's order, and that order is the ranking, since no score is computed.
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

/**
 * Ids may arrive as numbers or as strings; `same` compares them as text, so both forms find the
 * same record.
 */
const id: Schema = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 40 }] }
const ids: Schema = { type: 'array', maxItems: 3, items: id }
/**
 * null means the bound is left open, and the PUT handler then skips its comparison of minimum and
 * maximum.
 */
const salary: Schema = { anyOf: [{ type: 'integer', minimum: 1, maximum: 100 }, { type: 'null' }] }
/**
 * null means no date was chosen; storedIntention saves it as an empty string.
 */
const monthDay: Schema = { anyOf: [{ type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }, { type: 'null' }] }

/**
 * Each field is required because a save replaces the whole stored intention. A client states an
 * unset value openly, as null, an empty string or an empty list, so nothing is lost through a
 * forgotten field.
 */
const intentionSchema: Schema = {
  type: 'object',
  required: ['expect_status', 'intern_frequency', 'onboard_at', 'end_at', 'expect_work_type', 'city_ids', 'industry_ids', 'profession_full_ids', 'expect_min_salary', 'expect_max_salary'],
  properties: {
    expect_status: { type: 'string', enum: ['', '离职，随时到岗', '在职，看看机会', '在职，暂不考虑'] },
    intern_frequency: { type: 'integer', minimum: 0, maximum: 7 },
    onboard_at: monthDay,
    end_at: monthDay,
    expect_work_type: { type: 'array', maxItems: 3, uniqueItems: true, items: { type: 'string', enum: ['实习', '校招', '社招'] } },
    city_ids: ids,
    industry_ids: ids,
    profession_full_ids: ids,
    expect_min_salary: salary,
    expect_max_salary: salary,
  },
}

interface IntentionBody {
  expect_status: string
  intern_frequency: number
  onboard_at: string | null
  end_at: string | null
  expect_work_type: string[]
  city_ids: (number | string)[]
  industry_ids: (number | string)[]
  profession_full_ids: (number | string)[]
  expect_min_salary: number | null
  expect_max_salary: number | null
}

/**
 * The tree holds numeric ids, whereas board jobs hold theirs as strings.
 */
interface ProfessionNode {
  profession_id: number
  title: string
  /**
   * Absent on a node without children.
   */
  list?: ProfessionNode[]
}

/**
 * Compares as text, so 12 and '12' are equal.
 */
const same = (a: unknown, b: unknown) => String(a) === String(b)

/** Every node of the profession tree, each level. */
function professionNodes(): ProfessionNode[] {
  // Puts a parent before its children, depth first: A with children B and C, where B holds D,
  // gives A, B, D, C. A missing list counts as empty, which ends the recursion. Flattening lets an
  // intention name a node of any level, not just a leaf.
  const walk = (nodes: ProfessionNode[]): ProfessionNode[] => nodes.flatMap((node) => [node, ...walk(node.list ?? [])])
  return walk(fixture<{ profession_tree: ProfessionNode[] }>('professions.json').profession_tree)
}

/** The intention as the server keeps it: ids it knows, each with its name. */
function storedIntention(body: IntentionBody) {
  // The cities come from the same options module the app's source holds, in groups that are
  // flattened here for the lookup by id.
  const cities = jobFilterOptions.cities.flatMap((group) => group.part_cities)
  const industries = fixture<{ industries: { id: number; cn: string }[] }>('professions.json').industries
  const professions = professionNodes()
  // Shared lookup for cities, industries and professions. The idOf and nameOf callbacks hide the
  // different field names of the three record types.
  const named = <T>(wanted: (number | string)[], all: T[], idOf: (item: T) => unknown, nameOf: (item: T) => string) => {
    // Walking the wanted ids rather than the records keeps the order the user chose. Ids without a
    // record are dropped silently instead of failing the save.
    const found = wanted.map((want) => all.find((item) => same(idOf(item), want))).filter((item): item is T => item !== undefined)
    // Keeps the first of any repeats. For wanted [7, '7', 3] both sevens find the same record, the
    // second sits at index 1 while findIndex gives 0, and the result is 7, 3.
    const unique = found.filter((item, at) => found.findIndex((other) => same(idOf(other), idOf(item))) === at)
    // Both lists come from the same array, so ids[i] belongs to names[i]. The ids are taken from
    // the records, so their type does not depend on how the client wrote them.
    return { ids: unique.map(idOf), names: unique.map(nameOf) }
  }
  const city = named(body.city_ids, cities, (c) => c.id, (c) => c.city_name)
  const industry = named(body.industry_ids, industries, (i) => i.id, (i) => i.cn)
  // The conversion to string matters: recommend tests job.profession_id with ===, and a numeric id
  // sent back by the client would be refused by its schema or match no job.
  const profession = named(body.profession_full_ids, professions, (p) => String(p.profession_id), (p) => p.title)
  return {
    profession_ids: profession.ids,
    professions: profession.names,
    expect_status: body.expect_status,
    expect_work_type: body.expect_work_type,
    intern_frequency: body.intern_frequency,
    onboard_at: body.onboard_at ?? '',
    end_at: body.end_at ?? '',
    expect_min_salary: body.expect_min_salary,
    expect_max_salary: body.expect_max_salary,
    cities: city.names,
    city_ids: city.ids,
    industries: industry.names,
    industry_ids: industry.ids,
  }
}

/**
 * Each filter here is one plain string, unlike the lists of RecommenderBody; searchMeets wraps
 * them with `one` so both searches share `within` and salaryMeets.
 */
interface UnloggedBody {
  from: number
  size: number
  keyword?: string
  city_names?: string
  company_scale?: string
  company_nature?: string
  company_industry?: string
  company_phase?: string
  /** "min,max" in yuan; either side may be empty */
  salary?: string
  degree_name?: string
  experience?: string
}

/**
 * An empty string becomes undefined, which `within` reads as no filter; [''] would instead demand
 * jobs whose value is empty.
 */
const one = (value: string | undefined) => (value ? [value] : undefined)

/** The keyword in the job's title or company name, and every filter given (one name each). */
function searchMeets(job: BoardJob, body: UnloggedBody): boolean {
  // A keyword of blanks is trimmed to nothing and then matches all jobs. The match itself is a
  // case-sensitive substring test.
  const words = (body.keyword ?? '').trim()
  const [min = '', max = ''] = (body.salary ?? '').split(',')
  // An empty or non-numeric side becomes 0, which salaryMeets takes as open. "10000," gives
  // [[10000, 0]], so 10000 and up; ",8000" gives [[0, 8000]].
  const range: [number, number][] | undefined = body.salary ? [[Number(min) || 0, Number(max) || 0]] : undefined
  return (
    (!words || String(job.job_post).includes(words) || String(job.company_nick_name).includes(words) || String(job.company_name).includes(words)) &&
    (!body.city_names || job.city_names.includes(body.city_names)) &&
    within(one(body.company_scale), job.company_scale) &&
    within(one(body.company_nature), job.company_nature) &&
    within(one(body.company_industry), job.company_industry) &&
    within(one(body.company_phase), job.company_phase) &&
    within(one(body.degree_name), job.degree_name) &&
    within(one(body.experience), job.display_experience) &&
    salaryMeets(range, job)
  )
}

/** A page number from 1 and a page size within bounds, from the query's digits. */
function paging(query: Record<string, string | undefined>, sizeKey: string) {
  // The `||` fallbacks catch 0 as well as missing values. Page '0' becomes 1; size '0' or no size
  // becomes 10; size '200' becomes 50. sizeKey exists because the routes name this parameter
  // differently, 'size' or 'page_size'.
  return {
    page: Math.max(Number(query.page ?? 1) || 1, 1),
    size: Math.min(Math.max(Number(query[sizeKey] ?? 10) || 10, 1), MAX_PAGE_SIZE),
  }
}

/** The job as a list shows it: the card's fields, logos as the stand-in serves them. */
function card(request: FastifyRequest, job: BoardJob) {
  // Takes out the fields named here and lets the rest through, so a new field in the job fixture
  // reaches clients unless it is added to this list. Logos are overwritten after the spread, and
  // an empty one stays empty rather than being made into a URL.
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
    // Returning reply from an async handler tells Fastify that the response goes out through reply
    // itself. The other signed-in routes follow the same pattern, and nothing after this point may
    // run without an account.
    if (!account) return reply
    const intentions = fixture<Record<string, object>>('job_intentions.json')
    // An intention saved through the PUT route wins over the fixture's starting one; an account
    // with neither gets an empty object.
    return ok(app.state.jobs.intentions[account.c_t] ?? intentions[account.c_t] ?? {})
  })

  app.put('/cv/v4/jobs/intentions', { schema: { body: intentionSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const body = request.body as IntentionBody
    const { expect_min_salary: min, expect_max_salary: max } = body
    // Compared just when both ends are given; equal values pass. The check comes before the write,
    // so a refused save leaves the earlier intention in place.
    if (min !== null && max !== null && max < min) return fail(FAILED, '最高薪资不能低于最低薪资')
    app.state.jobs.intentions[account.c_t] = storedIntention(body)
    return ok(null)
  })

  app.post('/hr/v4/recommender/joblist_to_job', { schema: { body: recommenderSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const body = request.body as RecommenderBody
    const chosen = recommend(board(), body)
    // Pages count from 1 and rows from 0: page 3 of size 20 starts at row 40 and ends before row
    // 60.
    const start = (body.page - 1) * body.size
    // total counts the matches before slicing, so the client can tell how many pages there are. A
    // page past the end yields an empty list, not an error.
    return ok({ total: chosen.length, jobs: chosen.slice(start, start + body.size).map((job) => card(request, job)) })
  })

  app.post('/hr/v3/jobs/company_list_unlogin', { schema: { body: unloggedSchema } }, async (request) => {
    const body = request.body as UnloggedBody
    const jobs = board().filter((job) => searchMeets(job, body))
    // `from` is used directly as the start row: from 30 with size 10 returns rows 30 to 39.
    return ok({ total: jobs.length, jobs: jobs.slice(body.from, body.from + body.size).map((job) => card(request, job)) })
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
      const { page, size } = paging(request.query as { page?: string; size?: string }, 'size')
      const companies = fixture<Company[]>('companies.json')
      // total_count covers the whole fixture, not the page. With page 2 and size 10 the slice runs
      // from row 10 up to, but not including, row 20.
      return ok({
        total_count: companies.length,
        companies: companies.slice((page - 1) * size, page * size).map((company) => ({ ...company, company_logo: fileUrl(request, company.company_logo) })),
      })
    },
  )
  // Called as a plain function rather than through app.register, so the routes join this same
  // instance with no prefix. Awaiting it makes a failure during registration reach the caller.
  await jobDetailRoutes(app)
}

/** A job's page beyond its card: the description, the recruiter, the address, its company. */
interface JobDetailFixture {
  /**
   * Links a job to its company. The board card has no typed field for this, so open jobs of a
   * company are found through the details.
   */
  company_token: string
  publish_time: string
  city: string
  jd: string
  job_highlights: string[]
  address: string
  hr_info: { hr_avatar: string; hr_name: string; active_status: string; company_position: string }
  boss_hr?: { hr_name: string }
  /**
   * An empty url marks a job that takes no more applications; the delivery route refuses it.
   */
  apply_url: { text: string; url: string }
}

interface CompanyFixture {
  token: string
  logo: string
  products: { pro_logo: string; [key: string]: unknown }[]
  /** the campus recruitment record, when the company runs one */
  campus?: { url: string; comp_recruit_schedule: { type: string; value: string }[] }
  /** the open-job count the server reports, when it differs from the jobs it lists */
  recruit_count?: number
  [key: string]: unknown
}

// A resume below this score is not complete enough to send.
const DELIVERABLE_SCORE = 60
const token: Schema = { type: 'string', minLength: 1, maxLength: 200 }
const tokenParams: Schema = { type: 'object', required: ['token'], properties: { token } }
const companyQuery: Schema = { type: 'object', required: ['company_token'], properties: { company_token: token } }

/**
 * Gives a bare "不限" its subject, since it would be unclear standing alone: with the word 经验 it
 * becomes "经验不限". Other values pass unchanged.
 */
const notLabel = (value: string, word: string) => (value === '不限' ? `${word}不限` : value)

/**
 * The job detail page and the company page. Reading a job or a company answers signed out
 * (a shared link opens them for anyone); favourites, the related info, sending a resume and
 * following a company act for the signed-in account.
 */
async function jobDetailRoutes(app: FastifyInstance) {
  // Board jobs come first, so if a token occurs in both fixtures findJob returns the board's
  // record.
  const allJobs = () => [...fixture<BoardJob[]>('job_board.json'), ...fixture<BoardJob[]>('jobs.json')]
  const findJob = (jobToken: string) => allJobs().find((job) => job.token === jobToken)
  // The type promises a detail for any token, but an unknown token gives undefined at run time, so
  // callers test the result before using it.
  const detailOf = (jobToken: string) => fixture<Record<string, JobDetailFixture>>('job_details.json')[jobToken]
  const findCompany = (companyToken: string) => fixture<CompanyFixture[]>('company_details.json').find((company) => company.token === companyToken)
  const jobs = () => app.state.jobs
  // Asks about the job alone: having sent one resume to it blocks sending a different one too.
  const delivered = (c_t: string, jobToken: string) => (jobs().deliveries[c_t] ?? []).some((entry) => entry.job_token === jobToken)
  // Filters by owner and leaves out deleted resumes. The delivery route relies on this to keep an
  // account from sending a resume that belongs to someone else.
  const liveResumes = (c_t: string) => Object.values(app.state.resumes.cvs).filter((cv) => cv.owner === c_t && !cv.deleted)
  const gone = () => fail(FAILED, '职位不存在或已下线')

  app.get('/hr/v1/jobs/jobs_operation', { schema: { querystring: { type: 'object', properties: { token, operation: text } } } }, async () => ok(null))

  app.get('/hr/v1/jobs/:token', { schema: { params: tokenParams } }, async (request) => {
    const { token: jobToken } = request.params as { token: string }
    const job = findJob(jobToken)
    const detail = detailOf(jobToken)
    // The page is merged from two fixtures, so a job lacking either its board record or its detail
    // is answered as gone.
    if (!job || !detail) return gone()
    return ok({
      job: {
        token: job.token,
        job_post: job.job_post,
        salary: job.display_salary || job.salary,
        city: detail.city,
        experience: job.display_experience ? notLabel(job.display_experience, '经验') : '',
        degree: job.degree_name ? notLabel(job.degree_name, '学历') : '',
        publish_time: detail.publish_time,
        company_token: detail.company_token,
        company_name: job.company_name,
        company_nick_name: job.company_nick_name,
        job_highlights: detail.job_highlights,
        job_tags: job.job_tags,
        jd: detail.jd,
        address: detail.address,
      },
      hr_info: { ...detail.hr_info, hr_avatar: fileUrl(request, detail.hr_info.hr_avatar) },
      boss_hr: detail.boss_hr ?? {},
    })
  })

  app.get('/cv/v3/jobs/:token/related_info', { schema: { params: tokenParams } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { token: jobToken } = request.params as { token: string }
    const detail = detailOf(jobToken)
    if (!detail) return gone()
    // After a delivery the apply link is replaced by the "已投递" label with an empty url. A resume
    // scoring 59 carries modal_text and one scoring 60 does not, so the key's presence tells the
    // client to ask for completion first. Cutting updated_at to 16 characters ends an ISO
    // timestamp at the minute.
    return ok({
      recruit_info: {
        is_like: (jobs().favoriteJobs[account.c_t] ?? []).includes(jobToken),
        apply_url: delivered(account.c_t, jobToken) ? { text: '已投递', url: '' } : detail.apply_url,
      },
      cvs: liveResumes(account.c_t).map((cv) => ({
        token: cv.basic_info.token,
        name: cv.basic_info.cv_name,
        score: cv.score,
        lang: cv.basic_info.lang,
        update_at: cv.updated_at.slice(0, 16),
        ...(cv.score < DELIVERABLE_SCORE
          ? { modal_text: { error_msg_text: `简历完整度不足${DELIVERABLE_SCORE}分，请完善后再投递`, content: '完善简历后投递，更容易获得面试机会' } }
          : {}),
      })),
    })
  })

  const deliverySchema: Schema = {
    type: 'object',
    required: ['cv_token', 'cv_title', 'cv_source'],
    properties: { cv_token: token, cv_title: text, cv_source: text },
  }

  app.post('/cv/v3/jobs/:token/delivery', { schema: { params: tokenParams, body: deliverySchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { token: jobToken } = request.params as { token: string }
    const body = request.body as { cv_token: string; cv_title: string }
    const detail = detailOf(jobToken)
    if (!detail) return gone()
    // Searching just the account's live resumes gives a foreign, deleted or unknown token the same
    // answer.
    const cv = liveResumes(account.c_t).find((resume) => resume.basic_info.token === body.cv_token)
    if (!cv) return fail(FAILED, '简历不存在或已删除')
    // Repeats the limit that related_info shows, because a client can post here without having
    // read that answer.
    if (cv.score < DELIVERABLE_SCORE) return fail(FAILED, `简历完整度不足${DELIVERABLE_SCORE}分，请完善后再投递`)
    // Must run before the push below, which does not look for an earlier entry itself.
    if (delivered(account.c_t, jobToken)) return fail(FAILED, '已投递过该职位')
    if (!detail.apply_url.url) return fail(FAILED, '该职位已停止投递')
    ;(jobs().deliveries[account.c_t] ??= []).push({ job_token: jobToken, cv_token: body.cv_token, cv_title: body.cv_title, at: new Date().toISOString() })
    return ok(null)
  })

  const favoriteSchema: Schema = {
    type: 'object',
    required: ['job_token', 'operation'],
    properties: { job_token: token, operation: { type: 'string', enum: ['like', 'dislike'] } },
  }

  app.post('/cv/v3/jobs/favorite_jobs', { schema: { body: favoriteSchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { job_token, operation } = request.body as { job_token: string; operation: 'like' | 'dislike' }
    // A token found in neither job list is refused, so it cannot enter the favourites through this
    // route.
    if (!findJob(job_token)) return gone()
    // The operation is passed as the wanted state, true for like and false for dislike.
    toggleIn(jobs().favoriteJobs, account.c_t, job_token, operation === 'like')
    return ok(null)
  })

  // The stored favourites are copied before reverse(), which works in place and would otherwise
  // flip the saved order on each read.
  app.get(
    '/cv/v3/jobs/favorite_jobs',
    { schema: { querystring: { type: 'object', properties: { page: digits, page_size: digits } } } },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const { page, size } = paging(request.query as { page?: string; page_size?: string }, 'page_size')
      // the newest favourite first; a job gone from the board is no longer listed
      const liked = [...(jobs().favoriteJobs[account.c_t] ?? [])].reverse().map(findJob).filter((job): job is BoardJob => job !== undefined)
      // The count is taken after vanished jobs are dropped, so it agrees with the pages and may be
      // lower than the number of stored tokens.
      return ok({
        favorite_job_count: liked.length,
        favorite_jobs: liked.slice((page - 1) * size, page * size).map((job) => card(request, job)),
      })
    },
  )

  app.get(
    '/cv/v3/company_lists/messages/:token',
    { schema: { params: tokenParams, querystring: { type: 'object', properties: { page: digits, size: digits } } } },
    async (request) => {
      const { token: listToken } = request.params as { token: string }
      const list = fixture<(RankingList & { list_token: string; ranked: string[] })[]>('company_lists.json').find((entry) => entry.list_token === listToken)
      if (!list) return fail(FAILED, '榜单不存在')
      const { page, size } = paging(request.query as { page?: string; size?: string }, 'size')
      // Mapping over the ranked tokens keeps the ranking's order. Tokens without a company record
      // fall out before counting and slicing, so pages have no gaps.
      const ranked = list.ranked.map(findCompany).filter((company): company is CompanyFixture => company !== undefined)
      return ok({
        company_count: ranked.length,
        list_msg: ranked.slice((page - 1) * size, page * size).map((company) => rankEntry(request, company)),
      })
    },
  )

  app.get(
    '/static/v1/mixed_companies/augment',
    { schema: { querystring: { type: 'object', properties: { company_name: text } } } },
    async (request) => {
      const name = ((request.query as { company_name?: string }).company_name ?? '').trim().toLowerCase()
      // A blank name skips the search. Otherwise the short or the full name must equal the given
      // one, ignoring case; part of a name is not enough.
      const company = name
        ? fixture<CompanyFixture[]>('company_details.json').find((entry) =>
            [entry.company_nick_name, entry.company_full_name].some((known) => String(known).toLowerCase() === name),
          )
        : undefined
      // An unmatched name is a normal outcome here, reported as ok with a null result rather than
      // as a failure.
      if (!company) return ok({ result: null })
      return ok({
        result: { token: company.token, nick_name: company.company_nick_name, company_full_name: company.company_full_name, logo: fileUrl(request, company.logo) },
      })
    },
  )

  /** A company as a company list shows it: the record, its open jobs and its application times. */
  function rankEntry(request: FastifyRequest, company: CompanyFixture) {
    // The company may be missing from companies.json; the empty object lets the reads below fall
    // back to their defaults.
    const listed: Record<string, unknown> = fixture<Company[]>('companies.json').find((entry) => entry.token === company.token) ?? {}
    const details = fixture<Record<string, JobDetailFixture>>('job_details.json')
    // Counts jobs whose detail names this company; the optional chaining passes over jobs that
    // have no detail.
    const open = allJobs().filter((job) => details[job.token]?.company_token === company.token).length
    const industry = company.industry as { cls_cn_name?: string } | undefined
    // Because of `??`, a listed jobs_count of 0 is kept and does not fall back to the counted
    // jobs. The application times become null when the listing has none.
    return {
      company_token: company.token,
      logo: fileUrl(request, company.logo),
      company_name: company.company_nick_name,
      city: company.city,
      industry: industry?.cls_cn_name ?? '',
      size_min: company.size_min,
      size_max: company.size_max,
      company_benifits: company.benefits ?? null,
      jobs_count: listed.jobs_count ?? open,
      net_apply_start_time: listed.net_apply_start_time ?? null,
      net_apply_end_time: listed.net_apply_end_time ?? null,
      net_apply_created_at: listed.net_apply_created_at ?? null,
      created_at: listed.created_at ?? null,
    }
  }

  app.get(
    '/static/v2/companies/:token',
    { schema: { params: tokenParams, querystring: { type: 'object', properties: { type: text } } } },
    async (request) => {
      const { token: companyToken } = request.params as { token: string }
      const company = findCompany(companyToken)
      if (!company) return fail(FAILED, '公司不存在')
      // These two fields serve other routes: campus goes out through comp_recruit_infos and
      // recruit_count through company_jobs. Whatever else the record holds is sent as it is.
      const { campus: _campus, recruit_count: _count, ...record } = company
      return ok({
        ...record,
        logo: fileUrl(request, company.logo),
        products: company.products.map((product) => ({ ...product, pro_logo: fileUrl(request, product.pro_logo) })),
      })
    },
  )

  app.get('/cv/v3/company_lists/site', { schema: { querystring: companyQuery } }, async (request) => {
    const { company_token } = request.query as { company_token: string }
    // If a company is in several rankings, the first one in the fixture's order is named.
    const list = fixture<RankingList[]>('company_lists.json').find((entry) => entry.res_lst.some((company) => company.company_token === company_token))
    return ok(list ? { is_in: true, current_list: list.list_name } : { is_in: false, current_list: '' })
  })

  app.get(
    '/hr/v1/recruitment/company_jobs',
    { schema: { querystring: { ...companyQuery, properties: { company_token: token, all: text } } } },
    async (request) => {
      const { company_token } = request.query as { company_token: string }
      const details = fixture<Record<string, JobDetailFixture>>('job_details.json')
      const open = allJobs().filter((job) => details[job.token]?.company_token === company_token)
      // A count recorded on the company takes precedence, even when it is 0, so the reported
      // number can differ from the length of recruit_infos. An unknown company without jobs gives
      // 0 and an empty list.
      const count = findCompany(company_token)?.recruit_count
      return ok({
        recruit_count: count ?? open.length,
        recruit_infos: open.map((job) => ({ token: job.token, recruit_info: card(request, job) })),
      })
    },
  )

  app.get('/cv/v3/favorite_companies/:token', { schema: { params: tokenParams } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { token: companyToken } = request.params as { token: string }
    return ok({ like_company: (jobs().followedCompanies[account.c_t] ?? []).includes(companyToken) })
  })

  app.post('/cv/v3/favorite_companies', { schema: { body: companyQuery } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { company_token } = request.body as { company_token: string }
    // Following needs a company that has a record.
    if (!findCompany(company_token)) return fail(FAILED, '公司不存在')
    toggleIn(jobs().followedCompanies, account.c_t, company_token, true)
    return ok(null)
  })

  app.delete('/cv/v3/favorite_companies/:token', { schema: { params: tokenParams } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const { token: companyToken } = request.params as { token: string }
    // No lookup of the company comes first, so a follow can still be withdrawn after its record is
    // gone.
    toggleIn(jobs().followedCompanies, account.c_t, companyToken, false)
    return ok(null)
  })

  app.get(
    '/cv/v4/comp_recruit_infos',
    { schema: { querystring: { ...companyQuery, properties: { company_token: token, page: digits, size: digits } } } },
    async (request) => {
      const { company_token } = request.query as { company_token: string }
      const campus = findCompany(company_token)?.campus
      // An unknown company and one without campus recruitment both answer with an empty list;
      // otherwise the list holds the single campus record.
      return ok({ comp_recruit_infos: campus ? [campus] : [] })
    },
  )
}
