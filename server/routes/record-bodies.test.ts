/*
 * Sends request bodies to a test server from two sides: bodies that must be accepted and bodies
 * that must be refused. The first suite walks the resumes in the server's state, reads their
 * records through the GET routes and writes them back, with PUT when a listed account owns the
 * resume and otherwise with POST into lin's own resume. The second suite adds unknown or overlong
 * content to valid bodies and expects code 2000, then sends the valid bodies alone and expects
 * 1000.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import type { StoredResume } from '../resumes'

// The profile, entry and extras bodies take their known fields only. Every record the
// stand-in hands out must still go back as the app sends it: each account's own records are
// saved back unchanged, and the templates' and samples' records are saved into a resume of
// one's own, as the AI creation and a copy of a sample do.

const OWNERS = { lin: 'ct_8f3a2c', chen: 'ct_2b7e91', a: 'ct_4c9d17', b: 'ct_6e1f3a', su: 'ct_3e5a90', c: 'ct_9b4f62' } as const
type Who = keyof typeof OWNERS
const server = useTestServer(OWNERS, 'lin')

const BASE_TYPES = ['edus', 'works', 'orgs', 'opus'] as const
const EXTRA_KINDS = ['skill', 'certificate', 'language', 'interest', 'other'] as const
const OWN = 'cv_lxy_cn_01'

/**
 * Null stands for every owner that OWNERS does not list, not just for a missing one. A fixture
 * resume of an account left out of OWNERS would be read as lin and its records posted as copies.
 */
const whoOwns = (cv: StoredResume): Who | null => (Object.entries(OWNERS).find(([, c_t]) => c_t === cv.owner)?.[0] as Who | undefined) ?? null

type Answer = { code: number; message: string; data: Record<string, unknown> }
/**
 * Counts the accepted saves of each path. The loops below skip empty lists, so these totals are
 * what shows that records were really sent.
 */
const saved = { own: 0, copied: 0 }
const expectSaved = (answer: Answer, what: string, own: boolean) => {
  // Putting `what` on both sides makes a failed comparison print which record was refused,
  // together with the server's code and message.
  expect({ what, code: answer.code, message: answer.message }).toEqual({ what, code: 1000, message: expect.any(String) })
  saved[own ? 'own' : 'copied'] += 1
}

describe('every record the stand-in hands out goes back', () => {
  it('the profiles, entries, module entries and extras of every fixture resume', async () => {
    const resumes = Object.values(server.app().state.resumes.cvs)
    expect(resumes.length).toBeGreaterThan(20)
    // Posted copies of module entries need a section that exists in lin's resume. The base lists
    // have a null id in `sections_position`, so the first position with an id is taken.
    const ownSection = server.app().state.resumes.cvs[OWN].submodule_info.sections_position.find((p) => p.id !== null)!.id
    for (const cv of resumes) {
      if (cv.deleted) continue
      const owner = whoOwns(cv)
      const who: Who = owner ?? 'lin'
      const token = cv.basic_info.token
      const submodule = cv.submodule_info as Record<string, unknown>

      if (owner) {
        const profile = (await server.call('GET', `/cv/v3/cvs/${token}/profile`, who)).data.profile as Record<string, unknown>
        // Only a profile that already has an id is sent back. Profiles of resumes without a listed
        // owner are not tried at all, since this whole step sits under `owner`.
        if (profile.id) expectSaved(await server.call('PUT', `/cv/v3/cvs/${token}/profile`, who, profile), `${token} profile`, true)
      }

      for (const type of BASE_TYPES) {
        const ids = (submodule[`${type}_ids`] as number[] | undefined) ?? []
        if (!ids.length) continue
        const list = (await server.call('GET', `/cv/v3/${type}?ids=${ids.join(',')}`, who)).data[type] as Record<string, unknown>[]
        for (const entry of list) {
          // An owned entry goes back untouched to its own id. Any other is created anew in lin's
          // resume, which is why `cv_token` is replaced and `kind` is emptied.
          const answer = owner
            ? await server.call('PUT', `/cv/v3/${type}/${entry.id}`, who, entry)
            : await server.call('POST', `/cv/v3/${type}`, 'lin', { ...entry, kind: '', cv_token: OWN })
          expectSaved(answer, `${token} ${type} ${entry.id}`, !!owner)
        }
      }

      for (const position of cv.submodule_info.sections_position) {
        if (position.id === null || !position.info_ids.length) continue
        const infos = (await server.call('GET', `/cv/v3/custom_sections/${position.id}/infos?info_ids=${position.info_ids.join(',')}`, who)).data
          .infos as Record<string, unknown>[]
        for (const info of infos) {
          const answer = owner
            ? await server.call('PUT', `/cv/v3/custom_sections/${position.id}/infos/${info.id}`, who, info)
            : await server.call('POST', `/cv/v3/custom_sections/${ownSection}/infos`, 'lin', { ...info, kind: '' })
          expectSaved(answer, `${token} ${position.type} ${info.id}`, !!owner)
        }
      }

      // Asks only for the kinds this resume holds: with a skill and a language block the query has
      // the two parts `skill_id=…` and `language_id=…`, and with none the request is skipped.
      const query = EXTRA_KINDS.filter((kind) => submodule[`${kind}_id`]).map((kind) => `${kind}_id=${submodule[`${kind}_id`]}`)
      if (query.length) {
        const others = (await server.call('GET', `/cv/v3/extra?${query.join('&')}`, who)).data.others as Record<string, unknown>
        const answer = owner
          ? await server.call('PUT', '/cv/v3/extras', who, { section_lang: cv.basic_info.lang, is_mentor: false, ...others })
          : await server.call('POST', '/cv/v3/extras', 'lin', { section_lang: cv.basic_info.lang, ...others })
        expectSaved(answer, `${token} extras`, !!owner)
      }
    }
    // the fixtures' own records and the templates' and samples' alike
    expect(saved.own).toBeGreaterThan(50)
    expect(saved.copied).toBeGreaterThan(50)
  })
})

describe('a body with keys the records do not have', () => {
  const entry = { cv_token: OWN, company: '字节跳动', title: '产品运营实习生', description: '<p>负责社区运营</p>' }
  const manyKeys = Object.fromEntries(Array.from({ length: 10000 }, (_, i) => [`k${i}`, 'x']))
  const nested = JSON.parse(`${'{"a":'.repeat(60)}1${'}'.repeat(60)}`)

  const routes: [string, string, string, Record<string, unknown>][] = [
    ['the profile', 'PUT', `/cv/v3/cvs/${OWN}/profile`, { username: '林晓雨' }],
    ['a new profile', 'POST', `/cv/v3/cvs/${OWN}/profile`, { username: '林晓雨' }],
    ['a new work entry', 'POST', '/cv/v3/works', entry],
    ['an education entry', 'PUT', '/cv/v3/edus/{edus}', { university: '南京大学' }],
    ['a module entry', 'PUT', '/cv/v3/custom_sections/{section}/infos/{info}', { name: '校园项目' }],
    ['a new honour as the AI creation writes it', 'POST', '/cv/v3/custom_sections/{section}/infos', { name: '国家励志奖学金', present: '', lang: 'cn', kind: '' }],
    ['the extras', 'PUT', '/cv/v3/extras', { section_lang: 'cn', skill: { description: 'SQL' } }],
    ['new extras', 'POST', '/cv/v3/extras', { section_lang: 'cn', skill: { description: 'SQL' } }],
  ]
  const extras: [string, Record<string, unknown>][] = [
    ['10,000 unknown keys', manyKeys],
    ['one key of 100,000 characters', { ['k'.repeat(100000)]: 1 }],
    ['a 60-level nested value', { notes: nested }],
  ]
  // Crosses the eight routes with the three additions, giving 24 cases.
  const cases = routes.flatMap(([route, method, path, known]) => extras.map(([extra, added]) => [route, extra, method, path, known, added] as const))

  /** The path with the ids of 林晓雨's first education entry and first module entry. */
  const resolve = (path: string) => {
    const cv = server.app().state.resumes.cvs[OWN]
    // The section must have at least one entry, because its first `info_ids` value fills `{info}`.
    // Paths without a placeholder pass through unchanged.
    const section = cv.submodule_info.sections_position.find((p) => p.id !== null && p.info_ids.length)!
    return path
      .replace('{edus}', String((cv.submodule_info.edus_ids as number[])[0]))
      .replace('{section}', String(section.id))
      .replace('{info}', String(section.info_ids[0]))
  }

  it.each(cases)('%s with %s is refused and stores nothing', async (_route, _extra, method, path, known, added) => {
    // The serialised state is compared as text, so a body that is refused after part of it was
    // stored would still fail the test.
    const before = JSON.stringify(server.app().state.resumes)
    const answer = await server.call(method, resolve(path), 'lin', { ...known, ...added })
    expect(answer.code).toBe(2000)
    expect(JSON.stringify(server.app().state.resumes)).toBe(before)
  })

  it.each([
    ['an extras block with a key of its own', 'PUT', '/cv/v3/extras', { skill: { description: 'SQL', extra: 'x' } }],
    ['a profile field longer than a line', 'PUT', `/cv/v3/cvs/${OWN}/profile`, { hometown: '南'.repeat(201) }],
    ['an entry field longer than a line', 'POST', '/cv/v3/works', { ...entry, dept: '部'.repeat(201) }],
  ])('%s is refused', async (_case, method, path, body) => {
    expect((await server.call(method, path, 'lin', body)).code).toBe(2000)
  })

  // The counterpart to the refusals above: the same known fields are accepted alone, so there it
  // is the added key that causes code 2000.
  it.each(routes)('%s with its known fields is saved', async (_route, method, path, known) => {
    expect((await server.call(method, resolve(path), 'lin', known)).code).toBe(1000)
  })
})
