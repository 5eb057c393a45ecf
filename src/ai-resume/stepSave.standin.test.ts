// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type StandinHarness } from '@/test/standin'
import type { Id } from '@/core/resume/types'
import { useSessionStore } from '@/core/stores/session'
import { seedFromSample } from './conversation'
import { useAiResumeBuilder } from './useAiResumeBuilder'
import { useStepSave } from './stepSave'
import type { AiCvData, FormattedResume } from './types'

// The steps' saves against the recording stand-in: what each sends into the user's new
// resume, and how a refused or lost request ends it.

let h: StandinHarness
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

const LIN = 'ct_8f3a2c'

beforeEach(async () => {
  await h.control('POST', '/__test__/reset')
  h.toasts.length = 0
  h.installUni()
  // A fresh pinia must be active before useSessionStore is called, or the sign-in would land in
  // the store left by the previous test.
  setActivePinia(createPinia())
  useSessionStore().signIn({ jwt: await h.tokenFor(LIN) })
})

const script = (body: object) => h.control('POST', '/__test__/script', body)

/**
 * Keeps the emitted copies in order, so `emitted.at(-1)` is the working resume as the last change
 * left it.
 */
const collect = () => {
  const emitted: AiCvData[] = []
  return { emitted, emit: (_event: 'updateCvData', copy: AiCvData) => emitted.push(copy) }
}

/** The working resume after the user's resume was made from the student skeleton, and the log's length then. */
async function created(): Promise<{ cv: AiCvData; from: number }> {
  const ops = useAiResumeBuilder()
  const res = await ops.getTemplateCvData('cv_skeleton_student')
  if (!('code' in res) || res.code !== 1000) throw new Error('the skeleton did not load')
  const { emitted, emit } = collect()
  await ops.createCvResume(seedFromSample(res.data as FormattedResume, 390), { username: '林晓雨' }, emit)
  h.toasts.length = 0
  // The last emitted copy is taken because the save needs the `myCvToken` that creating the resume
  // put there. `from` counts the setup's requests, so `slice(from)` leaves only what the save
  // itself sent.
  return { cv: emitted.at(-1)!, from: (await h.requests()).length }
}

const firstOf = (cv: AiCvData, key: string) => (cv.editorData[key] as Record<string, unknown>[])[0]

describe('a base-list entry', () => {
  it.each(['edus', 'works', 'orgs'] as const)('%s: posted with the new token as the user’s own, then the only entry of its list', async (type) => {
    const { cv, from } = await created()
    const { emitted, emit } = collect()
    const heard: Id[] = []
    // The callback and the return value are checked separately: `onSaved` runs before the listing
    // request, the id is returned only after that request succeeds.
    const id = await useStepSave().saveBaseEntry(type, cv, emit, (saved) => heard.push(saved))
    expect(id).toEqual(expect.any(Number))
    expect(heard).toEqual([id])

    const sent = (await h.requests()).slice(from)
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`POST /cv/v3/${type}`, `PUT /cv/v3/cvs/${cv.myCvToken}`])
    // `show_tags` is taken out of the expected body because the education save drops it. The body
    // is then compared whole, so a stray extra field would fail the test, not just a missing one.
    const { show_tags: _derived, ...own } = firstOf(cv, type)
    expect(sent[0].body).toEqual({ ...own, kind: '', cv_token: cv.myCvToken })
    expect(sent[1].body).toMatchObject({ operation_type: 'update_submodule_info', submodule_info: { [`${type}_ids`]: [id] } })
    // Read from the server's state rather than the request, which proves that the list was
    // replaced by the one new id and no sample entry is left in it.
    expect(h.server.state.resumes.cvs[cv.myCvToken].submodule_info[`${type}_ids`]).toEqual([id])
    expect(firstOf(emitted.at(-1)!, type).id).toBe(id)
  })

  it('the education entry leaves out the fields the server derives', async () => {
    const { cv, from } = await created()
    // The derived fields are set here on purpose. Without them in the input, their absence from
    // the posted body would prove nothing.
    const entry = { ...firstOf(cv, 'edus'), show_tags: ['985'], school: '浙大', degree_name: '本科' }
    const withDerived = { ...cv, editorData: { ...cv.editorData, edus: [entry] } } as AiCvData
    await useStepSave().saveBaseEntry('edus', withDerived, collect().emit, () => {})
    const [post] = (await h.requests()).slice(from)
    for (const key of ['show_tags', 'school', 'degree_name']) expect(post.body).not.toHaveProperty(key)
  })

  // The last column is how often `onSaved` is heard. A refused or lost POST yields no id, so it
  // stays 0. With a lost listing the POST has already succeeded, so the id is heard once although
  // the save still returns undefined.
  it.each([
    ['a refused entry', { method: 'POST', path: '/cv/v3/works', code: 2000, message: '公司名称过长' }, ['公司名称过长'], 0],
    ['a lost entry', { method: 'POST', path: '/cv/v3/works', drop: true }, [], 0],
    ['a lost listing', { method: 'PUT', path: '/cv/v3/cvs/*', drop: true }, ['更新简历信息失败，请稍后重试'], 1],
  ])('%s ends the save without an id', async (_case, answer, toasts, heardCount) => {
    const { cv } = await created()
    // Scripted after created(), so the failing answer meets the save and not the setup requests.
    await script(answer)
    const heard: Id[] = []
    expect(await useStepSave().saveBaseEntry('works', cv, collect().emit, (id) => heard.push(id))).toBeUndefined()
    expect(h.toasts).toEqual(toasts)
    expect(heard).toHaveLength(heardCount)
  })

  it('an entry for no resume of the user is refused by the server', async () => {
    const { cv } = await created()
    // The empty token is posted as it is, since saveBaseEntry does not test it first; the
    // undefined result comes from the answer's code.
    expect(await useStepSave().saveBaseEntry('orgs', { ...cv, myCvToken: '' }, collect().emit, () => {})).toBeUndefined()
  })
})

describe('a module-section entry', () => {
  it.each(['project_experience', 'personal_summary'] as const)('%s: a new section of the new resume holding the user’s entry', async (category) => {
    const { cv, from } = await created()
    const { emitted, emit } = collect()
    const id = await useStepSave().saveCustomEntry(category, cv, emit)
    expect(id).toEqual(expect.any(Number))
    const sent = (await h.requests()).slice(from)
    // Section ids are assigned by the server, so a path part that starts with digits becomes N:
    // `/custom_sections/12/infos` turns into `/custom_sections/N/infos`. `/v3` is untouched
    // because its slash is not followed by a digit.
    expect(sent.map((r) => `${r.method} ${r.path.replace(/\/\d+/g, '/N')}`)).toEqual([
      'POST /cv/v3/custom_sections',
      'POST /cv/v3/custom_sections/N/infos',
      `PUT /cv/v3/cvs/${cv.myCvToken}`,
    ])
    expect(sent[0].body).toMatchObject({ category, cv_token: cv.myCvToken })
    // A partial match, because the posted entry also carries the `custom_section_id` taken from
    // the first answer.
    expect(sent[1].body).toMatchObject({ ...firstOf(cv, category), kind: '' })
    const position = h.server.state.resumes.cvs[cv.myCvToken].submodule_info.sections_position.find((p) => p.type === category)
    expect(position?.info_ids).toEqual([id])
    expect(firstOf(emitted.at(-1)!, category).id).toBe(id)
  })

  it.each([
    ['without a message shows the fixed text', { code: 2000, message: '' }, ['更新模块失败，请稍后重试']],
    ['with a message shows it once', { code: 2000, message: '简历不存在' }, ['简历不存在']],
  ])('a refused listing %s', async (_case, answer, toasts) => {
    const { cv } = await created()
    await script({ method: 'PUT', path: '/cv/v3/cvs/*', ...answer })
    expect(await useStepSave().saveCustomEntry('personal_summary', cv, collect().emit)).toBeUndefined()
    // The whole toast list is compared, so a message shown by both the request function and
    // sectionListed would fail as a duplicate.
    expect(h.toasts).toEqual(toasts)
  })
})
