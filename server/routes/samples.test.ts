/*
 * Calls the gallery routes through one test server holding two accounts, then checks the fixture
 * files behind them without any call. The route tests judge the answers by their envelope code and
 * by sample tokens, which the small helpers pull out of a page or a favourites list. The
 * favourites tests read the list back after each switch, so they depend on what the server keeps
 * between calls. The fixture tests compare each sample's picture with the resume it points to, and
 * each education entry with a fixed label table.
 */
import { describe, expect, it } from 'vitest'
import { fixture, fixtureFile } from '../fixtures'
import { useTestServer } from '../testing'

// The gallery's side of the stand-in: sample pages by search and tag, the tag groups,
// the favourite switch and a copy made from a sample.

const server = useTestServer({ zhou: 'ct_9b4f62', lin: 'ct_8f3a2c' }, 'zhou')
const { call } = server
const tokens = (data: { sample_cvs: { token: string }[] }) => data.sample_cvs.map((s) => s.token)
/**
 * Passing null sends the request signed out, so paging and search are checked without an account.
 */
const page = (query: string) => call('GET', `/cv/v3/sample_cvs?size=10&order_type=time&${query}`, null)

describe('sample pages', () => {
  it('pages twenty samples by ten, newest first, with the page count', async () => {
    const first = await page('page=1&search=&tag_name=')
    const second = await page('page=2&search=&tag_name=')
    expect([first.data.page_count, first.data.sample_cvs.length, second.data.sample_cvs.length]).toEqual([2, 10, 10])
    // Twenty distinct tokens over two pages of ten prove that no sample is repeated or skipped at
    // the page boundary.
    expect(new Set([...tokens(first.data), ...tokens(second.data)]).size).toBe(20)
    expect(tokens(first.data)[0]).toBe('sp_pm_01')
    // A page past the last one answers with an empty list, not a failure.
    expect((await page('page=3&search=&tag_name=')).data.sample_cvs).toEqual([])
  })

  // The comparison is order-sensitive, so each row fixes the order of the matches as well as which
  // samples match.
  it.each([
    ['search=销售', ['sp_sales_01', 'sp_sales_02']],
    ['search=产品', ['sp_pm_01', 'sp_pm_02', 'sp_pm_03']],
    ['tag_name=internet', ['sp_ops_01', 'sp_pm_02', 'sp_fe_01']],
    ['search=宇航员', []],
  ])('%s finds %j', async (query, found) => {
    const { data } = await page(`page=1&${query}`)
    expect(tokens(data)).toEqual(found)
    // These matches fit one page of ten, so the count is 1; no match gives 0 pages, not one empty
    // page.
    expect(data.page_count).toBe(found.length ? 1 : 0)
  })

  it('every sample has a picture that is served and a resume that can be read', async () => {
    const { data } = await call('GET', '/cv/v3/sample_cvs?page=1&size=50', 'zhou')
    for (const sample of data.sample_cvs) {
      // The URL constructor throws on a relative address, so img must be absolute here; only its
      // path goes to the in-process server.
      const picture = await server.app().inject({ method: 'GET', url: new URL(sample.img).pathname })
      expect(picture.statusCode, sample.img).toBe(200)
      expect((await call('GET', `/cv/v3/cvs/${sample.cv_token}`)).code, sample.cv_token).toBe(1000)
    }
  })
})

describe('tags', () => {
  it('gives the five groups, each tag with its shown text and its value', async () => {
    const { data } = await call('GET', '/cv/v3/sample_cv_tags', null)
    // Key order counts in this comparison, so the groups must arrive in this sequence.
    expect(Object.keys(data.tags)).toEqual(['hot', 'school', 'industry', 'job', 'major'])
    for (const list of Object.values(data.tags) as { cn: string; en: string }[][]) {
      expect(list.length).toBeGreaterThan(0)
      for (const tag of list) expect(tag).toEqual({ cn: expect.any(String), en: expect.stringMatching(/^[a-z_]+$/) })
    }
  })
})

describe('favourites', () => {
  const favourites = async () => tokens((await call('GET', '/cv/v3/favorite_sample_cvs')).data)

  it('"like" puts the sample first, "dislike" takes it out; the list marks them', async () => {
    expect(await favourites()).toEqual(['sp_data_01', 'sp_pm_01'])
    expect(await call('PUT', '/cv/v3/favorite_sample_cvs/sp_fe_01', 'zhou', { operation: 'like' })).toMatchObject({ code: 1000 })
    expect(await favourites()).toEqual(['sp_fe_01', 'sp_data_01', 'sp_pm_01'])
    await call('PUT', '/cv/v3/favorite_sample_cvs/sp_data_01', 'zhou', { operation: 'dislike' })
    expect(await favourites()).toEqual(['sp_fe_01', 'sp_pm_01'])
    const { data } = await call('GET', '/cv/v3/sample_cvs?page=1&size=50')
    // The gallery has its own order, so the marked tokens are sorted to compare membership only.
    expect(data.sample_cvs.filter((s: { is_favorite: boolean }) => s.is_favorite).map((s: { token: string }) => s.token).sort()).toEqual(['sp_fe_01', 'sp_pm_01'])
  })

  it('keeps the latest ten', async () => {
    const { data } = await call('GET', '/cv/v3/sample_cvs?page=1&size=50')
    // The likes are awaited one by one because their order decides the result: after indexes 0 to
    // 11, index 11 is first and 0 and 1 have dropped out, along with any earlier favourites not
    // liked again.
    for (const sample of data.sample_cvs.slice(0, 12)) await call('PUT', `/cv/v3/favorite_sample_cvs/${sample.token}`, 'zhou', { operation: 'like' })
    const kept = await favourites()
    expect(kept).toHaveLength(10)
    expect(kept[0]).toBe(data.sample_cvs[11].token)
  })

  // A missing account has its own code, 2001. The unknown operation fails the route's body schema
  // before the handler runs, yet must give the same 2000 as an unknown sample.
  it.each<[string, 'zhou' | null, string, object, number]>([
    ['signed out', null, 'sp_fe_01', { operation: 'like' }, 2001],
    ['an unknown sample', 'zhou', 'sp_nope', { operation: 'like' }, 2000],
    ['an unknown operation', 'zhou', 'sp_fe_01', { operation: 'love' }, 2000],
  ])('refuses %s', async (_case, token, sample, body, code) => {
    expect((await call('PUT', `/cv/v3/favorite_sample_cvs/${sample}`, token, body)).code).toBe(code)
  })
})

describe('a copy of a sample', () => {
  it('belongs to the account and names its sample', async () => {
    // The copy is requested by the resume's token, not by the gallery token that starts with sp_.
    const { code, data } = await call('POST', '/cv/v3/sample_cvs/duplicate', 'lin', { cv_token: 'cv_sample_sales_01' })
    expect(code).toBe(1000)
    expect(data.basic_info).toMatchObject({ token: expect.any(String), sample_cv_source_token: 'cv_sample_sales_01' })
    expect(data.basic_info.token).not.toBe('cv_sample_sales_01')
  })

  it.each([
    ['the name the app sends', { cv_name: '赵明-产品经理-简历' }, '赵明-产品经理-简历'],
    ['the sample\'s own name without one', {}, '产品经理简历范文'],
    ['the sample\'s own name for a blank one', { cv_name: '  ' }, '产品经理简历范文'],
  ])('takes %s', async (_case, body, name) => {
    const { data } = await call('POST', '/cv/v3/sample_cvs/duplicate', 'lin', { cv_token: 'cv_sample_pm_01', ...body })
    expect(data.basic_info.cv_name).toBe(name)
    // Reading the account's list again shows that the name was stored with the copy, not just
    // echoed in the answer.
    const list = (await call('GET', '/cv/v3/cvs?lang=cn', 'lin')).data.cvs
    expect(list.find((cv: { token: string }) => cv.token === data.basic_info.token).cv_name).toBe(name)
  })
})

/**
 * One shape serves both education and work entries, hence the optional fields.
 */
interface FixtureEntry {
  university?: string
  company?: string
  degree_id?: number
  degree?: string
}
interface FixtureResume {
  basic_info: { token: string; lang: string }
  profile: { username: string }
  sections: { type: string; entries?: FixtureEntry[] }[]
}

/**
 * A resume without the section gives an empty list, so callers can filter it without a check.
 */
const entriesOf = (resume: FixtureResume, type: string) => resume.sections.find((s) => s.type === type)?.entries ?? []
/**
 * Matches only text elements with no nested markup, and decodes three entities so that "A&amp;B"
 * in a picture equals "A&B" in a resume.
 */
const pictureTexts = (svg: string) =>
  [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1].replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>'))

describe('the sample fixtures', () => {
  // Loaded while the tests are being collected, because the it.each tables below need the samples
  // before any test runs.
  const { resumes, samples } = fixture<{ resumes: FixtureResume[]; samples: { token: string; cv_token: string; img: string }[] }>('samples.json')

  it.each(samples.map((sample) => [sample.token, sample] as const))('%s: the picture shows the person its resume holds', (_token, sample) => {
    const resume = resumes.find((r) => r.basic_info.token === sample.cv_token)!
    const texts = pictureTexts(fixtureFile(`images/${sample.img.replace('/static-files/', '')}`).toString('utf8'))
    // Other texts and any order are allowed, but each of the three values must be the whole
    // content of one text element. The resume needs at least one education and one work entry.
    expect(texts).toEqual(
      expect.arrayContaining([resume.profile.username, entriesOf(resume, 'edus')[0].university, entriesOf(resume, 'works')[0].company]),
    )
  })

  // The gallery tile shades its bottom quarter and the detail card its bottom 30 % for their titles.
  it.each(samples.map((sample) => [sample.token, sample] as const))('%s: the picture writes nothing in the bottom third', (_token, sample) => {
    const svg = fixtureFile(`images/${sample.img.replace('/static-files/', '')}`).toString('utf8')
    // The whitespace before the attribute name keeps out names that merely end in it, such as
    // line-height here or dy below.
    const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)![1])
    // The largest y is the lowest text: with a height of 300, it must stay under 200.
    const lowest = Math.max(...[...svg.matchAll(/<text[^>]*\sy="([\d.]+)"/g)].map((m) => Number(m[1])))
    expect(lowest / height).toBeLessThan(2 / 3)
  })

  // The education card shows the label; the id alone shows no degree.
  it('give every education entry its degree label in the resume\'s language', () => {
    // Keyed by degree_id; each pair holds the Chinese label, then the English one.
    const labels: Record<number, [string, string]> = {
      6: ['中专', 'Senior High School'], 7: ['高中', 'High School'], 1: ['大专', 'Diploma'], 2: ['本科', 'Bachelor'],
      3: ['硕士', 'Master'], 4: ['博士', 'Doctor'], 5: ['MBA', 'MBA'],
    }
    const all = [...resumes, ...fixture<FixtureResume[]>('resumes.json')]
    // Collects every mismatch as readable text, so one failure lists them all. An entry without an
    // id looks up -1, finds no label and passes only if it has no degree either.
    const wrong = all.flatMap((resume) =>
      entriesOf(resume, 'edus')
        .filter((entry) => entry.degree !== labels[entry.degree_id ?? -1]?.[resume.basic_info.lang === 'en' ? 1 : 0])
        .map((entry) => `${resume.basic_info.token}: ${entry.university} ${entry.degree_id} ${entry.degree}`),
    )
    expect(wrong).toEqual([])
  })
})
