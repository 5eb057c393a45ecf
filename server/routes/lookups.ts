import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { ok } from '../envelope'
import { escapeHtml } from '../html'
import { fixture } from '../fixtures'

interface Named {
  id: number
  name: string
}

interface SuggestionFixtures {
  universities: Named[]
  majors: Named[]
  colleges: Named[]
  companies: Named[]
  job_titles: Named[]
  cities: Named[]
  skills: Named[]
  section_titles: Record<'edu' | 'work', { cn: string[]; en: string[] }>
}

interface ProfessionFixtures {
  profession_tree: unknown[]
  industries: { id: number; cn: string; seo_code: string }[]
}

const fixtures = () => fixture<SuggestionFixtures>('suggestions.json')

/** The lookup paths of the experience form and the list each one searches. */
const LOOKUPS: [string, Exclude<keyof SuggestionFixtures, 'section_titles'>][] = [
  ['/static/v2/university_auto_completions', 'universities'],
  ['/static/v1/major_auto_completions', 'majors'],
  ['/static/v1/college_auto_completions', 'colleges'],
  ['/static/v1/brand_company_auto_completions', 'companies'],
  ['/static/v1/job_title_auto_completions', 'job_titles'],
  ['/static/v1/city_auto_completions', 'cities'],
  ['/static/v1/skill_auto_completions', 'skills'],
]

const MAX_SUGGESTIONS = 10

/**
 * The names holding the keyword (case ignored), those that begin with it first, each
 * with its `highlight`: the name as HTML with the first match marked.
 */
export function suggest(list: Named[], keyword: string) {
  const wanted = keyword.trim().toLowerCase()
  if (!wanted) return []
  return list
    .map((item) => ({ item, at: item.name.toLowerCase().indexOf(wanted) }))
    .filter(({ at }) => at !== -1)
    .sort((a, b) => Number(a.at !== 0) - Number(b.at !== 0))
    .slice(0, MAX_SUGGESTIONS)
    .map(({ item, at }) => {
      const { name } = item
      const end = at + wanted.length
      const highlight = `${escapeHtml(name.slice(0, at))}<em>${escapeHtml(name.slice(at, end))}</em>${escapeHtml(name.slice(end))}`
      return { id: item.id, name, highlight }
    })
}

const keywordSchema = {
  querystring: { type: 'object', properties: { keyword: { type: 'string' } } },
} as const

/** The form's static lookups and the rename sheet's suggested section names. */
export default async function lookupRoutes(app: FastifyInstance) {
  for (const [path, list] of LOOKUPS) {
    app.get(path, { schema: keywordSchema }, async (request) => {
      const { keyword = '' } = request.query as { keyword?: string }
      return ok(suggest(fixtures()[list], keyword))
    })
  }

  app.get('/cv/v3/section_titles', async (request, reply) => {
    if (!(await signedIn(request, reply))) return reply
    return ok(fixtures().section_titles)
  })

  // The job tree of the target-job picker and the industry list: the same for everyone.
  app.get('/static/v2/professions/tree', async () => ok(fixture<ProfessionFixtures>('professions.json').profession_tree))
  app.get('/static/v1/industries/list', async () => ok(fixture<ProfessionFixtures>('professions.json').industries))
}
