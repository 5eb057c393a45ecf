/*
 * Sends requests to the AI creation routes and judges them by the answer's code, 1000 for success,
 * and its data. Several tests chain calls: the token returned by a copy, an import or a revision
 * goes into later reads that show what was stored. Such calls change the server's records and
 * spend resume rights, so the tests depend on starting from the seeded state: the import test uses
 * up lin's right, yet a later one revises as lin and expects success.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

// The stand-in's side of the AI creation: the two skeleton samples and their formatted
// form, a copy's own ids, new extras blocks, the identity and the account defaults, the
// parse of pasted text and the revision for another job.

const server = useTestServer({ lin: 'ct_8f3a2c', fresh: 'ct_7a2d58', chen: 'ct_2b7e91', zhao: 'ct_6e1f3a' }, 'lin')
const { call } = server

const STUDENT = 'cv_skeleton_student'
const WORKER = 'cv_skeleton_worker'

/**
 * Covers what the tests read; the route also sends format_info. In sections_position the id may be
 * null, which is why ids gathered from it are filtered before they are compared.
 */
interface Formatted {
  basic_info: { token: string; kind: string | null }
  submodule_info: {
    sections_position: { type: string; id: number | null; info_ids: number[] }[]
    edus_ids: number[]
    custom_sections_ids: number[]
    skill_id: number | null
  }
  profile: { username: string }
  others: Record<string, { id: number; description: string }>
  custom_sections: { id: number; category: string; kind: string | null; infos: { id: number }[] }[]
  edus: { id: number; university: string; kind: string | null }[]
  works: unknown[]
  orgs: unknown[]
}

const formatted = async (token: string, who: 'lin' | 'fresh' | 'chen' | 'zhao' = 'lin') =>
  (await call('GET', `/cv/v3/sample_cvs/${token}/formated_json`, who)) as { code: number; data: Formatted }

describe('the skeleton samples', () => {
  it.each([STUDENT, WORKER])('%s: a sample with an entry in each list, three marked sections and extras', async (token) => {
    const { code, data } = await formatted(token)
    expect(code).toBe(1000)
    expect(data.basic_info).toMatchObject({ token, kind: 'sample' })
    expect(data.profile.username).toMatch(/^[\u4e00-\u9fa5]{2,4}$/)
    for (const list of [data.edus, data.works, data.orgs]) expect(list).toHaveLength(1)
    expect(data.edus[0].kind).toBe('sample')
    // Sorting makes the check independent of section order: with no comparator each row is
    // compared as joined text, so honor,sample,1 comes before personal_summary,sample,1.
    expect(data.custom_sections.map((s) => [s.category, s.kind, s.infos.length]).sort()).toEqual([
      ['honor', 'sample', 1],
      ['personal_summary', 'sample', 1],
      ['project_experience', 'sample', 1],
    ])
    expect(Object.values(data.others).every((block) => block.description.length > 0)).toBe(true)
    expect(data.others.skill?.id).toBe(data.submodule_info.skill_id)
  })

  it('the gallery does not list them', async () => {
    const { data } = await call('GET', '/cv/v3/sample_cvs?page=1&size=100', null)
    expect(data.sample_cvs.map((s: { cv_token: string }) => s.cv_token)).not.toContain(STUDENT)
    expect(data.sample_cvs.map((s: { cv_token: string }) => s.cv_token)).not.toContain(WORKER)
  })

  it('a named copy answers its own ids in its formatted form, none of the sample’s', async () => {
    const copy = await call('POST', '/cv/v3/sample_cvs/duplicate', 'lin', { cv_token: STUDENT, cv_name: '林晓雨_产品运营' })
    expect(copy.data.basic_info).toMatchObject({ cv_name: '林晓雨_产品运营', kind: null })
    const own = (await formatted(copy.data.basic_info.token)).data
    const sample = (await formatted(STUDENT)).data
    // Gathers the ids of edus, sections, their entries and extras blocks. An id may turn up twice,
    // which does no harm since only the overlap with the sample matters. The server looks up
    // sections and extras by id, so a shared one would tie the copy to the sample's records.
    const ids = (f: Formatted) => [
      ...f.submodule_info.edus_ids,
      ...f.submodule_info.custom_sections_ids,
      ...f.submodule_info.sections_position.flatMap((p) => [p.id, ...p.info_ids]).filter((id) => id !== null),
      ...Object.values(f.others).map((b) => b.id),
    ]
    expect(ids(own).filter((id) => ids(sample).includes(id))).toEqual([])
    expect(own.custom_sections.every((s) => s.kind === null)).toBe(true)
    // another account reads samples, never someone else's resume
    expect((await formatted(copy.data.basic_info.token, 'chen')).code).not.toBe(1000)
  })
})

describe('extras blocks', () => {
  it('POST makes a new block per kind, whatever id the body carries', async () => {
    const sampleSkill = (await formatted(STUDENT)).data.others.skill
    // The spread puts the sample block's id and kind into the body. The route reads neither: it
    // takes a new id, sets kind from the key, so 'sample' becomes 'skill', and keeps the
    // description. The key order checked below comes from the route's walk over EXTRA_KINDS, not
    // from this body.
    const { code, data } = await call('POST', '/cv/v3/extras', 'lin', {
      skill: { ...sampleSkill, kind: 'sample', description: 'Figma，SQL' },
      language: { description: '英语（CET-4）' },
    })
    expect(code).toBe(1000)
    expect(Object.keys(data.others)).toEqual(['skill', 'language'])
    expect(data.others.skill).toMatchObject({ kind: 'skill', description: 'Figma，SQL' })
    expect(data.others.skill.id).not.toBe(sampleSkill.id)
    // the sample's block is untouched
    expect((await formatted(STUDENT)).data.others.skill.description).toBe(sampleSkill.description)
  })
})

describe('identity and defaults', () => {
  it('identify_info sets is_student in the user info; an unknown status is refused', async () => {
    // Read again after each change, as is_student has three states: null before an identity is
    // given, true for student, false for already_work.
    const info = async () => (await call('GET', '/cv/v3/cv_accounts/ct_7a2d58', 'fresh')).data.is_student
    expect(await info()).toBeNull()
    // the first identity is created with POST, later ones changed with PUT
    expect(await call('POST', '/cv/v3/cv_accounts/ct_7a2d58/identify_info', 'fresh', { status: 'student' })).toMatchObject({ code: 1000 })
    expect(await info()).toBe(true)
    await call('PUT', '/cv/v3/cv_accounts/ct_7a2d58/identify_info', 'fresh', { status: 'already_work' })
    expect(await info()).toBe(false)
    expect((await call('PUT', '/cv/v3/cv_accounts/ct_7a2d58/identify_info', 'fresh', { status: 'teacher' })).code).not.toBe(1000)
    // The status is valid and lin is signed in, but the path names the account of fresh, so PUT
    // and POST must both refuse on ownership.
    expect((await call('PUT', '/cv/v3/cv_accounts/ct_7a2d58/identify_info', 'lin', { status: 'student' })).code).not.toBe(1000)
    expect((await call('POST', '/cv/v3/cv_accounts/ct_7a2d58/identify_info', 'lin', { status: 'student' })).code).not.toBe(1000)
  })

  it('the defaults come from the latest resume; a new account has only its phone', async () => {
    const edu = (await call('GET', '/cv/v3/cv_accounts/ct_8f3a2c/edu_default')).data
    expect(edu).toMatchObject({ uni_name: expect.any(String), major: expect.any(String), degree: expect.any(String) })
    // Needed beside any(String) above: the route turns a missing field into '', so an account with
    // no resume would pass the shape check too.
    expect(edu.uni_name).not.toBe('')
    expect((await call('GET', '/cv/v3/cv_accounts/ct_8f3a2c/profile_default')).data).toMatchObject({ username: '林晓雨' })
    expect((await call('GET', '/cv/v3/cv_accounts/ct_7a2d58/edu_default', 'fresh')).data).toEqual({
      degree: '', edu_type: '', uni_name: '', major: '', description: '', start_at: null, end_at: null,
    })
    // Without a live resume the route falls back to the account record, username from info.name
    // and phone from account.phone. Email has no fallback and stays empty.
    expect((await call('GET', '/cv/v3/cv_accounts/ct_7a2d58/profile_default', 'fresh')).data).toEqual({
      username: '', phone: '13500135004', email: '',
    })
  })
})

describe('lookups', () => {
  it('the job tree has three levels and the industries their names', async () => {
    const tree = (await call('GET', '/static/v2/professions/tree', null)).data
    expect(tree[0]).toEqual({ profession_id: expect.any(Number), title: expect.any(String), label: expect.any(String), list: expect.any(Array) })
    expect(tree[0].list[0].list[0]).toEqual({ profession_id: expect.any(Number), title: expect.any(String), label: expect.any(String) })
    const industries = (await call('GET', '/static/v1/industries/list', null)).data
    expect(industries[0]).toEqual({ id: 1, cn: '互联网', seo_code: 'internet' })
  })
})

describe('the AI’s writing and job proposals', () => {
  const write = (userText: unknown) => call('POST', '/chat/v1/ai_cvs/resume_description', 'lin', { user_text: userText })
  // The route sends the titles as a JSON string inside result, so they need a parse of their own
  // after the envelope's.
  const jobs = async (userText: unknown) => JSON.parse((await call('POST', '/chat/v1/ai_cvs/job_recommend', 'lin', { user_text: userText })).data.result)

  it('a description names what the entry gave, with the user’s words escaped', async () => {
    // An object rather than an array selects the section's own phrases. Names are filled in first
    // and each whole line is escaped afterwards, so the typed b tags come out as plain text while
    // the route's list tags stay markup.
    const { code, data } = await write({ type: 'works', name: '工作经历', infos: [{ company: '<b>美团</b>', title: '运营实习生' }] })
    expect(code).toBe(1000)
    expect(data.result).toMatch(/^<ul><li>在&lt;b&gt;美团&lt;\/b&gt;担任运营实习生/)
    expect((await write({ type: 'edus', infos: [{ university: '浙江大学', major: '统计学' }] })).data.result).toContain('统计学专业')
  })

  it('a summary is written from the submitted steps', async () => {
    // An array selects the summary branch. University and major join into 复旦大学新闻学专业背景, which
    // follows 拥有 at the head of the first phrase. An empty array gives no such lead, so the
    // summary phrases stand unchanged.
    const steps = [{ type: 'edus', name: '教育经历', infos: [{ university: '复旦大学', major: '新闻学' }] }]
    expect((await write(steps)).data.result).toMatch(/^<p>拥有复旦大学新闻学专业背景，/)
    expect((await write([])).data.result).toMatch(/^<p>具备扎实的专业基础/)
  })

  // The first row with a keyword contained in the major supplies the jobs; a major that fits no
  // row gets the default ones.
  it.each([
    ['计算机科学与技术', '前端开发工程师'],
    ['会计学', '财务分析师'],
    ['考古学', '产品运营'],
  ])('a %s major gets three to five jobs, %s among them', async (major, job) => {
    const titles = await jobs([{ type: 'edus', name: '教育经历', infos: [{ major }] }])
    expect(titles.length).toBeGreaterThanOrEqual(3)
    expect(titles.length).toBeLessThanOrEqual(5)
    expect(titles).toContain(job)
  })

  it('a caller not signed in is refused', async () => {
    expect((await call('POST', '/chat/v1/ai_cvs/job_recommend', null, { user_text: [] })).code).not.toBe(1000)
  })
})

describe('the honour proposals and the account name', () => {
  it('three or four awards: the school’s scholarship first, then the major’s competitions', async () => {
    const propose = async (infos: object[]) =>
      JSON.parse((await call('POST', '/chat/v1/ai_cvs/honor_award_recommend', 'lin', { user_text: [{ type: 'edus', name: '教育经历', infos }] })).data.result)
    const computing = await propose([{ university: '浙江大学', major: '软件工程' }])
    // The school's award, the matched row's awards and the defaults are joined in that order, then
    // cut to 4 when the major matched a row and to 3 otherwise. Empty infos give neither school
    // nor major, so the default school award and two default awards remain.
    expect(computing).toHaveLength(4)
    expect(computing[0]).toBe('浙江大学优秀学生奖学金')
    expect(computing[1]).toContain('程序设计竞赛')
    expect(await propose([])).toHaveLength(3)
  })

  it('an account that never set a name reads "xx姓名" until it is given one; others keep theirs', async () => {
    expect((await call('GET', '/cv/v3/cv_accounts/ct_7a2d58/basic_info', 'fresh')).data).toEqual({ name: 'xx姓名' })
    expect((await call('PUT', '/cv/v3/cv_accounts/ct_7a2d58/basic_info', 'fresh', { name: '周一' })).code).toBe(1000)
    expect((await call('GET', '/cv/v3/cv_accounts/ct_7a2d58/basic_info', 'fresh')).data).toEqual({ name: '周一' })
    expect((await call('GET', '/cv/v3/cv_accounts/ct_8f3a2c/basic_info', 'lin')).data).toEqual({ name: '林晓雨' })
    expect((await call('GET', '/cv/v3/cv_accounts/ct_8f3a2c/basic_info', 'fresh')).code).not.toBe(1000)
  })

  it('a resume whose name was emptied can be named again at once', async () => {
    const copy = await call('POST', '/cv/v3/sample_cvs/duplicate', 'lin', { cv_token: STUDENT, cv_name: '姓名_求职意向' })
    const token = copy.data.basic_info.token
    // The three saves differ in the name they start from. Going from empty to 林晓雨 passes, while
    // going from 林晓雨 to 林小雨 straight afterwards answers 300201, so an emptied name must not count
    // as one already set.
    const save = (username: string) => call('PUT', `/cv/v3/cvs/${token}/profile`, 'lin', { username })
    expect((await save('')).code).toBe(1000)
    expect((await save('林晓雨')).code).toBe(1000)
    expect((await save('林小雨')).code).toBe(300201)
  })
})

describe('the text import and the revision', () => {
  const TEXT = '林晓雨\n13800138000\n教育经历\n2022.09-2026.06 南京大学 信息管理与信息系统 本科'

  // The route checks the cv_count right before it parses and spends it only after the resume is
  // stored, so text in which nothing is recognised costs nothing. The resume's name is the parsed
  // username plus -导入简历, or a fixed title when no username is found.
  it('a parse makes a resume of the account from the text and spends one of its resumes', async () => {
    const answer = await call('POST', '/chat/v1/ai_cvs/imports', 'lin', { cv_data: TEXT, terminal: 'ios' })
    expect(answer).toMatchObject({ code: 1000, data: { cv_token: expect.any(String) } })
    const token = answer.data.cv_token as string
    const cv = await call('GET', `/cv/v3/cvs/${token}`, 'lin')
    expect(cv.data.basic_info).toMatchObject({ cv_name: '林晓雨-导入简历', lang: 'cn' })
    const profile = await call('GET', `/cv/v3/cvs/${token}/profile`, 'lin')
    expect(profile.data.profile).toMatchObject({ username: '林晓雨', phone: '13800138000' })
    const edus = await call('GET', `/cv/v3/edus?ids=${cv.data.submodule_info.edus_ids.join(',')}`, 'lin')
    expect(JSON.stringify(edus.data)).toContain('南京大学')
    // her one free resume is used: the next parse is refused
    expect(await call('POST', '/chat/v1/ai_cvs/imports', 'lin', { cv_data: TEXT, terminal: 'ios' })).toMatchObject({ code: 3001 })
  })

  it.each([
    ['imports', { cv_data: TEXT, terminal: 'ios' }],
    ['revise', { intention: '产品经理', cv_token: 'cv_zym_cn_01', terminal: 'ios' }],
  ])('%s: an account at its limit is refused with 3001', async (path, body) => {
    // A revision checks that the caller may write the source before it looks at the limit. The
    // token therefore has to be one of zhao's own resumes, or the answer would be 2000 instead of
    // 3001. An import has no source and goes out with its body as given.
    const zhaoCv = (await call('GET', '/cv/v3/cvs?page=1&page_size=20', 'zhao')).data.cvs[0]?.token
    const answer = await call('POST', `/chat/v1/ai_cvs/${path}`, 'zhao', path === 'revise' ? { ...body, cv_token: zhaoCv } : body)
    expect(answer.code).toBe(3001)
  })

  it('a revision copies the chosen resume with the job as its target and in its name', async () => {
    // The copy's name is built from the source's username and the job: 林晓雨- plus 数据分析师 plus -简历.
    // The job is written to a new profile object on the copy, and the last check holds the source
    // to its old exp_job.
    const answer = await call('POST', '/chat/v1/ai_cvs/revise', 'lin', { intention: '数据分析师', cv_token: 'cv_lxy_cn_01', terminal: 'android' })
    expect(answer.code).toBe(1000)
    const token = answer.data.cv_token as string
    expect(token).not.toBe('cv_lxy_cn_01')
    expect((await call('GET', `/cv/v3/cvs/${token}`, 'lin')).data.basic_info.cv_name).toBe('林晓雨-数据分析师-简历')
    expect((await call('GET', `/cv/v3/cvs/${token}/profile`, 'lin')).data.profile).toMatchObject({ username: '林晓雨', exp_job: '数据分析师' })
    expect((await call('GET', '/cv/v3/cvs/cv_lxy_cn_01/profile', 'lin')).data.profile.exp_job).toBe('产品经理')
  })

  // Both refusals share code 2000 but come from different checks: chen may not write lin's resume,
  // and a job of one space is trimmed to an empty string. Both happen before the pause and the
  // right check, so no right is spent.
  it.each([
    ['another account’s resume', { intention: '数据分析师', cv_token: 'cv_lxy_cn_01' }, 'chen'],
    ['no job', { intention: ' ', cv_token: 'cv_lxy_cn_01' }, 'lin'],
  ] as const)('a revision of %s is refused', async (_case, body, who) => {
    expect((await call('POST', '/chat/v1/ai_cvs/revise', who, body)).code).toBe(2000)
  })
})
