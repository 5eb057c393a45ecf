// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type StandinHarness } from '@/test/standin'
import type { Id, ResumeSubmoduleInfo } from '@/core/resume/types'
import { useSessionStore } from '@/core/stores/session'
import { seedFromSample } from './conversation'
import { useAiResumeBuilder } from './useAiResumeBuilder'
import type { AiCvData, FormattedResume } from './types'

// The building operations against the recording stand-in: the copy of the skeleton sample
// and what the later writes send, refusals and lost answers.

let h: StandinHarness
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

const LIN = 'ct_8f3a2c'
const SKELETON = 'cv_skeleton_student'

// The order matters at the end: the session store is looked up only once the fresh Pinia is
// active, otherwise the sign-in would land in the previous test's store. The toasts are emptied in
// place, so the harness and the tests go on sharing one array.
beforeEach(async () => {
  await h.control('POST', '/__test__/reset')
  h.toasts.length = 0
  h.installUni()
  setActivePinia(createPinia())
  useSessionStore().signIn({ jwt: await h.tokenFor(LIN) })
})

/**
 * Sets the answer to a coming request of that method and path. An answer is used once: after a
 * scripted refusal the same call goes through normally, which the tests below rely on. `drop`
 * loses the answer, so the operation sees a rejection instead of a code.
 */
const script = (body: object) => h.control('POST', '/__test__/script', body)

/** The working resume as the conversation seeds it, and the requests logged until then. */
async function seeded(): Promise<{ cv: AiCvData; from: number }> {
  const res = await useAiResumeBuilder().getTemplateCvData(SKELETON)
  if (!('code' in res) || res.code !== 1000) throw new Error('the skeleton did not load')
  // `from` is a count used as an index: `slice(from)` on the later log drops the skeleton's own
  // load, which names the skeleton legitimately.
  return { cv: seedFromSample(res.data as FormattedResume, 390), from: (await h.requests()).length }
}

/**
 * Flattens each place these keys can hold an id into one list, so that two section infos can be
 * compared by id alone. With edus_ids [1, 2], skill_id 3, the other extras null and one position {
 * id: 4, info_ids: [5] } it gives [1, 2, 3, 4, 5].
 */
function idsOf(sub: ResumeSubmoduleInfo): Id[] {
  const lists = ['edus_ids', 'works_ids', 'orgs_ids', 'opus_ids', 'custom_sections_ids'].flatMap((key) => (sub[key] as Id[] | undefined) ?? [])
  const extras = ['skill_id', 'language_id', 'certificate_id', 'other_id', 'interest_id'].map((key) => sub[key] as Id | null)
  const positions = (sub.sections_position ?? []).flatMap((p) => [p.id, ...(p.info_ids ?? [])])
  // Compares with null and undefined rather than testing truthiness, so an id of 0 would be kept.
  return [...lists, ...extras, ...positions].filter((id): id is Id => id !== null && id !== undefined)
}

/**
 * An emitter that keeps the copies in order. The operations change nothing in the record they are
 * given, so `emitted.at(-1)` is the only way to the resume as an operation left it.
 */
const collect = () => {
  const emitted: AiCvData[] = []
  return { emitted, emit: (_event: 'updateCvData', copy: AiCvData) => emitted.push(copy) }
}

describe('createCvResume', () => {
  // An empty contact shows the placeholder for both halves of the name. The timers are real here,
  // so each successful creation waits out COPY_SETTLE_MS, at least one second.
  it.each([
    [{}, '姓名_求职意向'],
    [{ username: '林晓雨', exp_job: '产品运营' }, '林晓雨_产品运营'],
  ])('%j: names the copy %s and keeps its token in the three places', async (contact, name) => {
    const { cv } = await seeded()
    const { emitted, emit } = collect()
    const token = await useAiResumeBuilder().createCvResume(cv, contact, emit)
    expect(token).toMatch(/^cv_/)
    expect(h.server.state.resumes.cvs[token].basic_info.cv_name).toBe(name)
    const copy = emitted.at(-1)!
    // Each place has its own reader: later writes go to `cvToken`, `updateBasicInfo` sends the
    // token inside `basic_info`, and `myCvToken` stays "" until a copy exists.
    expect([copy.cvToken, copy.cvDetail.basic_info.token, copy.myCvToken]).toEqual([token, token, token])
    // the profile as saved, with the contact's job only when it gave one
    expect(copy.profile.exp_job).toBe((contact as { exp_job?: string }).exp_job)
    expect((copy.editorData.profile as { id: Id }).id).toBe(h.server.state.resumes.cvs[token].profile!.id)
    // the given record was not changed
    expect(cv.cvToken).toBe(SKELETON)
  })

  it('the stored copy lists none of the sample’s entries and holds none of its person, only the contact given', async () => {
    const { cv } = await seeded()
    const { emitted, emit } = collect()
    const token = await useAiResumeBuilder().createCvResume(cv, { username: '周宁', phone: '13500135004', email: '' }, emit)
    const stored = h.server.state.resumes.cvs[token]
    const sub = stored.submodule_info
    // Gathers entries only. The ids of the sections themselves are left out, because the sections
    // stay in the copy and only their contents are emptied.
    const listed = [
      ...['edus_ids', 'works_ids', 'orgs_ids', 'opus_ids'].flatMap((key) => (sub[key] as Id[] | undefined) ?? []),
      ...['skill_id', 'language_id', 'certificate_id', 'other_id', 'interest_id'].map((key) => sub[key]).filter((id) => id !== null && id !== undefined),
      ...(sub.sections_position ?? []).flatMap((p) => p.info_ids ?? []),
    ]
    expect(listed).toEqual([])
    // every section keeps its place, so a later step writes into it
    expect(sub.sections_position!.map((p) => p.type)).toEqual(cv.cvDetail.submodule_info.sections_position!.map((p) => p.type))
    // Fields the contact lacks must arrive as empty strings; anything else in them would be the
    // sample person's data.
    expect(stored.profile).toMatchObject({ username: '周宁', phone: '13500135004', birthday: '', gender: '', exp_city: '', exp_job: '' })
    expect(stored.profile!.email).not.toBe(cv.profile.email)
    // the working copy agrees, so a later section save sends the same empty lists
    expect(emitted.at(-1)!.cvDetail.submodule_info.edus_ids).toEqual([])
  })

  it('later writes carry the copy’s ids and no request after the copy names the skeleton', async () => {
    const { cv, from } = await seeded()
    // Taken from the skeleton before the copy is made, as the set of ids that must not turn up in
    // what is sent.
    const sampleIds = idsOf(cv.cvDetail.submodule_info)
    const ops = useAiResumeBuilder()
    const { emitted, emit } = collect()
    const token = await ops.createCvResume(cv, { username: '林晓雨' }, emit)
    // The later steps must work on this emitted copy: `cv` still carries the skeleton's token, and
    // a write made with it would go there.
    const created = emitted.at(-1)!
    // The three calls depend on each other: the section's id is needed to create the entry, and
    // both ids are needed before the section info can point at them.
    const sectionId = await ops.createCustomModule(created, 'project_experience')
    const info = await ops.createCustomInfo(sectionId as Id, { name: '校园二手交易小程序', title: '负责人' })
    const answer = await ops.updateSubmodule_info(created, { type: 'custom', category: 'project_experience', sectionId: sectionId as Id, info_ids: [info!.id!] }, emit)
    expect(answer).toMatchObject({ code: 1000 })

    const sent = (await h.requests()).slice(from)
    const update = sent.find((r) => r.method === 'PUT' && r.path === `/cv/v3/cvs/${token}`)!
    const submodule = (update.body as { submodule_info: ResumeSubmoduleInfo }).submodule_info
    expect(idsOf(submodule).filter((id) => sampleIds.includes(id))).toEqual([])
    // Path and body are joined into one string, so the skeleton's token is caught wherever a
    // request carries it.
    const naming = sent.filter((r) => `${r.path} ${JSON.stringify(r.body)}`.includes(SKELETON)).map((r) => `${r.method} ${r.path}`)
    // The duplication has to name its source, so it is the one permitted mention.
    expect(naming).toEqual(['POST /cv/v3/sample_cvs/duplicate'])
    // The copy is read back under its own token through the same call that loads the skeleton;
    // that answer supplies the new resume's section ids.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toContain(`GET /cv/v3/sample_cvs/${token}/formated_json`)

    // the new section took the copy's title and the copy's place; the stored resume agrees
    const stored = h.server.state.resumes.cvs[token].submodule_info
    const position = stored.sections_position.findIndex((p) => p.type === 'project_experience')
    expect(position).toBe(cv.cvDetail.submodule_info.sections_position!.findIndex((p) => p.type === 'project_experience'))
    expect(stored.sections_position[position]).toEqual({ type: 'project_experience', id: sectionId, info_ids: [info!.id] })
    expect((stored.custom_sections_titles as Record<string, string>)[`${sectionId}_title`]).toBe('项目经历')
  })

  it('a copy answered without a token is a refusal: the fixed toast, nothing more sent, ""', async () => {
    const { cv, from } = await seeded()
    // The code says success but `basic_info` has no token, so the operation takes the refusal path
    // while the answer itself looks fine.
    await script({ method: 'POST', path: '/cv/v3/sample_cvs/duplicate', code: 1000, data: { basic_info: {} } })
    const { emitted, emit } = collect()
    expect(await useAiResumeBuilder().createCvResume(cv, {}, emit)).toBe('')
    expect(h.toasts).toEqual(['创建简历失败，请稍后重试'])
    // A missing token ends the operation before the read-back, the wait and the profile, so the
    // duplication stands alone in the log.
    expect((await h.requests()).slice(from).map((r) => r.path)).toEqual(['/cv/v3/sample_cvs/duplicate'])
    // The unchanged copy is still emitted, and the empty `myCvToken` tells that the user has no
    // resume yet.
    expect([emitted.at(-1)!.cvToken, emitted.at(-1)!.myCvToken]).toEqual([SKELETON, ''])
  })

  it('a refused copy shows the server’s message once; a refused profile still gives the token', async () => {
    const { cv } = await seeded()
    // A refusal with a message has already been shown by the request function; the fixed text on
    // top of it would make two toasts.
    await script({ method: 'POST', path: '/cv/v3/sample_cvs/duplicate', code: 3001, message: '简历数量已达上限' })
    expect(await useAiResumeBuilder().createCvResume(cv, {}, collect().emit)).toBe('')
    expect(h.toasts).toEqual(['简历数量已达上限'])

    h.toasts.length = 0
    // The wildcard stands for the token, which is unknown until the copy has been made. The empty
    // message makes the fixed text appear.
    await script({ method: 'POST', path: '/cv/v3/cvs/*/profile', code: 2000, message: '' })
    const { emitted, emit } = collect()
    const token = await useAiResumeBuilder().createCvResume(cv, {}, emit)
    expect(token).toMatch(/^cv_/)
    expect(h.toasts).toEqual(['创建简历失败，请稍后重试'])
    // The resume exists on the server by now, so a refused profile must not lose its token.
    expect(emitted.at(-1)!.myCvToken).toBe(token)
  })

  // The duplication is not wrapped in a try, so unlike the other operations this one passes a
  // transport failure on to its caller.
  it('a lost copy rejects', async () => {
    const { cv } = await seeded()
    await script({ method: 'POST', path: '/cv/v3/sample_cvs/duplicate', drop: true })
    await expect(useAiResumeBuilder().createCvResume(cv, {}, collect().emit)).rejects.toBeTruthy()
  })
})

describe('the other operations', () => {
  async function created(): Promise<AiCvData> {
    const { cv } = await seeded()
    const { emitted, emit } = collect()
    await useAiResumeBuilder().createCvResume(cv, { username: '林晓雨' }, emit)
    // Drops toasts from the setup, so each test sees those of its own operation only.
    h.toasts.length = 0
    return emitted.at(-1)!
  }

  it('updateProfile keeps the display mode out unless asked; the name rule and a lost answer toast their texts', async () => {
    const cv = await created()
    const ops = useAiResumeBuilder()
    const { emitted, emit } = collect()
    expect(await ops.updateProfile(cv, { exp_job: '产品运营' }, emit)).toBe(true)
    // The creation writes its profile with POST, so the first PUT here belongs to `updateProfile`.
    const [put] = (await h.requests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/profile'))
    expect(put.body).not.toHaveProperty('show_attr_name')
    expect(emitted.at(-1)!.profile.exp_job).toBe('产品运营')

    await script({ method: 'PUT', path: `/cv/v3/cvs/${cv.cvToken}/profile`, code: 300201, message: '姓名修改过于频繁' })
    expect(await ops.updateProfile(cv, {}, emit)).toBe(false)
    await script({ method: 'PUT', path: `/cv/v3/cvs/${cv.cvToken}/profile`, drop: true })
    expect(await ops.updateProfile(cv, {}, emit)).toBe(false)
    // The server's own message is absent: its code is passed as one to ignore, and the fixed name
    // text takes its place.
    expect(h.toasts).toEqual(['24 小时内仅允许使用曾用名，不能使用新名称', '更新简历信息失败，请稍后重试'])
    // One success and two failures give one emission; a failed save leaves the preview alone.
    expect(emitted).toHaveLength(1)
  })

  it('createExtrasInfo makes new blocks of what the user wrote, sets their ids, and the extras update sends them', async () => {
    const cv = await created()
    const ops = useAiResumeBuilder()
    const { emitted, emit } = collect()
    // the step's block, and a block still the sample's
    const extras = { skill: { ...cv.extras.skill, description: 'Figma', kind: '' }, interest: { description: '摄影', kind: 'sample' } }
    const answer = await ops.createExtrasInfo({ ...cv, extras }, emit)
    expect(answer).toMatchObject({ code: 1000 })
    const [post] = (await h.requests()).filter((r) => r.method === 'POST' && r.path === '/cv/v3/extras')
    // The interest block still has the kind "sample" and is left out; the skill block with an
    // empty kind counts as the user's.
    expect(Object.keys(post.body as object)).toEqual(['skill'])
    const copy = emitted.at(-1)!
    const skill = copy.extras.skill!
    expect([skill.description, copy.cvDetail.submodule_info.skill_id]).toEqual(['Figma', skill.id])
    // Creating the block sets its id only in the emitted copy; this second call is what stores it
    // in the resume's section info.
    await ops.updateSubmodule_info(copy, { type: 'extras' }, emit)
    expect(h.server.state.resumes.cvs[cv.cvToken].submodule_info.skill_id).toBe(skill.id)
    expect(h.server.state.resumes.extras[skill.id!].cv_token).toBe(cv.cvToken)
  })

  // An empty result with a success code is a valid answer and stays silent, while a refusal and a
  // lost answer return the same "" with a toast.
  it.each([
    ['an empty result', { code: 1000, data: { result: '' } }, '', []],
    ['a written text', { code: 1000, data: { result: '<p>负责需求调研</p>' } }, '<p>负责需求调研</p>', []],
    ['a refusal without message', { code: 2000, message: '' }, '', ['AI帮写失败，请稍后重试']],
    ['a lost answer', { drop: true }, '', ['AI帮写失败，请稍后重试']],
  ])('getAiWriteDescription with %s', async (_name, answer, text, toasts) => {
    await script({ method: 'POST', path: '/chat/v1/ai_cvs/resume_description', ...answer })
    expect(await useAiResumeBuilder().getAiWriteDescription({ user_text: '小程序' })).toBe(text)
    expect(h.toasts).toEqual(toasts)
  })

  it('updateBasicInfo sends the basic data with the changes and emits nothing; a lost update answers {}', async () => {
    const cv = await created()
    const ops = useAiResumeBuilder()
    expect(await ops.updateBasicInfo(cv, { cv_name: '林晓雨_产品运营' })).toMatchObject({ code: 1000 })
    expect(h.server.state.resumes.cvs[cv.cvToken].basic_info.cv_name).toBe('林晓雨_产品运营')
    await script({ method: 'PUT', path: `/cv/v3/cvs/${cv.cvToken}`, drop: true })
    // The format update shares its sending with the basic one, so the lost answer gives the same
    // toast and an empty record instead of a rejection.
    expect(await ops.updateFormatInfo(cv, { font: 'font-2' })).toEqual({})
    expect(h.toasts).toEqual(['更新简历信息失败，请稍后重试'])
  })
})
