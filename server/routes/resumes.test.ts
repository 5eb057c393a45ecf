/*
 * Exercises the resume routes through a test server: fixture content, access rules, updates and
 * copies, the AI check, extras blocks and the test-control routes. Tests often call the API as a
 * named account and then read the record back with a second request, to show what was stored and
 * not only what was answered. Refusals are read from the `code` in the answer body: 1000 is
 * success, 2000 a refused resource or body and 2001 a missing or wrong account. Some expectations
 * are exact numbers or ids of the fixtures, so changing those fixtures changes the results here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from '../testing'

/**
 * lin is the default: calls below that name no account act as lin, while `null` stands for a
 * request without a token.
 */
const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91', zhao: 'ct_6e1f3a' }, 'lin')
const { call } = server
type Who = keyof typeof server.tokens

async function record(token: string, who: Who = 'lin') {
  return (await call('GET', `/cv/v3/cvs/${token}`, who)).data
}

describe('the main account’s fixture resumes', () => {
  it('the Chinese resume uses every section type and every id it names resolves', async () => {
    const { basic_info, submodule_info: sub } = await record('cv_lxy_cn_01')
    expect(basic_info).toMatchObject({ lang: 'cn', kind: null })
    const types = sub.sections_position.map((p: { type: string }) => p.type)
    // Sets are compared because a resume may hold several sections of one type; neither the order
    // nor the repeats matter, but a missing or additional type fails.
    expect(new Set(types)).toEqual(
      new Set(['edus', 'works', 'orgs', 'opus', 'extras', 'project_experience', 'reasearch_experience', 'honor', 'personal_summary', 'skill_list', 'custom']),
    )
    for (const type of ['edus', 'works', 'orgs', 'opus']) {
      const ids = sub[`${type}_ids`]
      const list = (await call('GET', `/cv/v3/${type}?lang=cn&ids=${ids.join(',')}`)).data[type]
      // The route leaves out ids it cannot serve, so an id without an entry shows up here as a
      // shorter list. The order must match the resume's too.
      expect(list.map((e: { id: number }) => e.id)).toEqual(ids)
    }
    for (const p of sub.sections_position.filter((s: { id: number | null }) => s.id)) {
      const { data } = await call('GET', `/cv/v3/custom_sections/${p.id}/infos?lang=cn&info_ids=${p.info_ids.join(',')}&only_desc=false`)
      expect(data.infos.map((e: { id: number }) => e.id)).toEqual(p.info_ids)
      expect(sub.custom_sections_titles[`${p.id}_title`]).toBeTruthy()
    }
    const extras = (await call('GET', `/cv/v3/extra?skill_id=${sub.skill_id}&language_id=${sub.language_id}&certificate_id=${sub.certificate_id}&other_id=${sub.other_id}&interest_id=${sub.interest_id}`)).data.others
    expect(Object.keys(extras).sort()).toEqual(['certificate', 'interest', 'language', 'other', 'skill'])
  })

  it('lists the account’s own resumes only, newest first, with paging', async () => {
    // One resume per page lets each request show one step of the sort order, while `total_count`
    // counts all three resumes and not the page.
    const first = (await call('GET', '/cv/v3/cvs?page=1&page_size=1')).data
    expect(first).toMatchObject({ total_count: 3, soft_deleted_cvs_count: 0 })
    expect(first.cvs.map((c: { token: string }) => c.token)).toEqual(['cv_lxy_cn_01'])
    const second = (await call('GET', '/cv/v3/cvs?page=2&page_size=1')).data
    expect(second.cvs.map((c: { token: string }) => c.token)).toEqual(['cv_lxy_en_01'])
    const third = (await call('GET', '/cv/v3/cvs?page=3&page_size=1')).data
    expect(third.cvs.map((c: { token: string }) => c.token)).toEqual(['cv_lxy_cn_02'])
  })
})

describe('who may read and write', () => {
  // The last column is the expected code. Reading entries with an empty id list succeeds with 1000
  // even for chen; what happens when chen names real ids of lin's is the separate test below.
  it.each([
    ['no token', 'GET', '/cv/v3/cvs/cv_lxy_cn_01', null, 2001],
    ['another account’s resume', 'GET', '/cv/v3/cvs/cv_czi_cn_01', 'lin', 2000],
    ['another account’s entries', 'GET', '/cv/v3/works?ids=', 'chen', 1000],
    ['a sample may be read', 'GET', '/cv/v3/cvs/cv_sample_mkt_01', 'chen', 1000],
    ['a sample may not be changed', 'PUT', '/cv/v3/cvs/cv_sample_mkt_01', 'lin', 2000],
    ['another account in the path', 'GET', '/cv/v3/cv_accounts/ct_2b7e91/can_create_cv', 'lin', 2001],
  ] as const)('%s', async (_name, method, url, who, code) => {
    // The PUT carries a valid update, so its refusal comes from the sample being read-only and not
    // from the body schema.
    const body = method === 'PUT' ? { operation_type: 'update_basic_info', basic_info: { cv_name: 'x' } } : undefined
    expect((await call(method, url, who, body)).code).toBe(code)
  })

  it('gives no entries of another account’s resume even by id', async () => {
    const ids = (await record('cv_lxy_cn_01')).submodule_info.works_ids
    // Foreign ids are dropped from the list instead of refusing the request, so the answer is an
    // empty array.
    expect((await call('GET', `/cv/v3/works?ids=${ids.join(',')}`, 'chen')).data.works).toEqual([])
  })
})

describe('resume updates', () => {
  it('answers the whole merged part of each operation type', async () => {
    const before = await record('cv_lxy_cn_01')
    const sub = await call('PUT', '/cv/v3/cvs/cv_lxy_cn_01', 'lin', {
      operation_type: 'update_submodule_info',
      submodule_info: { works_title: '工作与实习' },
    })
    expect(sub.data).toEqual({ submodule_info: { ...before.submodule_info, works_title: '工作与实习' } })

    const basic = await call('PUT', '/cv/v3/cvs/cv_lxy_cn_01', 'lin', {
      operation_type: 'update_basic_info',
      basic_info: { cv_name: '林晓雨-产品经理', token: 'stolen', kind: 'template' },
    })
    // `token` and `kind` were sent too, yet the result equals the earlier `basic_info` apart from
    // the name: an update cannot change the record's key or turn it into a template.
    expect(basic.data.basic_info).toEqual({ ...before.basic_info, cv_name: '林晓雨-产品经理' })

    const format = await call('PUT', '/cv/v3/cvs/cv_lxy_cn_01', 'lin', { operation_type: 'update_format_info', format_info: { line_spacing: 22 } })
    expect(format.data).toEqual({ format_info: { ...before.format_info, line_spacing: 22 } })
    expect(await record('cv_lxy_cn_01')).toMatchObject({ basic_info: { cv_name: '林晓雨-产品经理' }, format_info: { line_spacing: 22 } })

    // `touch` is a known operation with nothing to answer; an operation type the server does not
    // know is refused.
    expect((await call('PUT', '/cv/v3/cvs/cv_lxy_cn_01', 'lin', { operation_type: 'touch' })).data).toEqual({})
    expect((await call('PUT', '/cv/v3/cvs/cv_lxy_cn_01', 'lin', { operation_type: 'rename' })).code).toBe(2000)
  })

  it('copies a template as the user’s own resume with its entries under new ids', async () => {
    const template = await record('cv_template_general_01')
    const body = structuredClone(template)
    body.basic_info = { ...body.basic_info, token: null, kind: null, source_cv_token: 'cv_template_general_01', sample_cv_source_token: 'cv_template_general_01' }
    const { data: copy } = await call('POST', '/cv/v3/cvs', 'chen', body)
    expect(copy.basic_info).toMatchObject({ kind: null, source_cv_token: 'cv_template_general_01' })
    expect(copy.basic_info.token).not.toBe('cv_template_general_01')
    expect(copy.submodule_info.works_ids).toHaveLength(template.submodule_info.works_ids.length)
    // Equal length with different ids means that the entries were copied. Shared ids would let
    // edits in the copy reach the template.
    expect(copy.submodule_info.works_ids).not.toEqual(template.submodule_info.works_ids)
    const works = (await call('GET', `/cv/v3/works?ids=${copy.submodule_info.works_ids.join(',')}`, 'chen')).data.works
    expect(works[0]).toMatchObject({ company: '北京新东方教育科技（集团）有限公司', kind: null })
    // A `touch` needs write access, so its success shows that the copy belongs to chen.
    expect((await call('PUT', `/cv/v3/cvs/${copy.basic_info.token}`, 'chen', { operation_type: 'touch' })).code).toBe(1000)
  })

  it('a saved profile gets an id and stays the resume’s own', async () => {
    // The `kind` in the body has no effect: the saved profile has null there, and the server
    // supplies the id.
    const { data } = await call('PUT', '/cv/v3/cvs/cv_lxy_en_01/profile', 'lin', { username: 'Xiaoyu Lin', birthday: '2003-05-01', kind: 'sample' })
    expect(data.profile).toMatchObject({ username: 'Xiaoyu Lin', birthday: '2003-05-01', kind: null })
    expect(data.profile.id).toEqual(expect.any(Number))
  })
})

describe('the times the stand-in writes', () => {
  const zone = process.env.TZ
  afterEach(() => {
    vi.useRealTimers()
    process.env.TZ = zone
  })

  it('are Beijing time as the server writes them, whatever the machine\'s zone', async () => {
    process.env.TZ = 'UTC'
    // Only `Date` is faked; real timers keep running so that the awaited requests can finish.
    // 09:18 UTC plus the eight hours of Beijing time gives the 17:18 expected below.
    vi.useFakeTimers({ now: new Date('2026-12-30T09:18:00Z'), toFake: ['Date'] })
    await call('PUT', '/cv/v3/cvs/cv_lxy_cn_01', 'lin', { operation_type: 'update_basic_info', basic_info: { cv_name: '林晓雨-产品经理' } })
    const { data } = await call('GET', '/cv/v3/cvs?lang=cn')
    expect(data.cvs.find((cv: { token: string }) => cv.token === 'cv_lxy_cn_01')).toMatchObject({ update_time: '2026-12-30 17:18:00' })
  })
})

describe('AI check', () => {
  // Builds a check body from the stored record joined with its profile and with no module
  // sections. The check judges the `cv` in this body and not the stored resume, so a test can
  // alter the content just by altering the payload.
  const payloadOf = async (token: string, who: Who) => {
    const rec = await record(token, who)
    const { data } = await call('GET', `/cv/v3/cvs/${token}/profile`, who)
    return { cv_token: token, cv: { ...rec, profile: data.profile, custom_sections: [] } }
  }

  it('checks, keeps the result and counts the right down', async () => {
    const before = (await call('GET', '/cv/v1/ai_cv_checks/result?cv_token=cv_czi_cn_01', 'chen')).data
    expect(before.smart_check_result).toEqual({})
    const checked = await call('POST', '/chat/v1/cv_checks', 'chen', { ...(await payloadOf('cv_czi_cn_01', 'chen')), manual: '1', active: '1', terminal: 'ios' })
    expect(checked.code).toBe(1000)
    expect(checked.data.smart_check_result.total_score).toBeGreaterThan(0)
    expect((await call('GET', '/cv/v1/ai_cv_checks/result?cv_token=cv_czi_cn_01', 'chen')).data).toEqual(checked.data)
    // 17 is what remains after this one check, so it depends on the number of checks chen's
    // account starts with.
    expect((await call('GET', '/cv/v3/cv_accounts/ct_2b7e91/agreement_count', 'chen')).data.cv_check_count).toBe(17)
  })

  // zhao has neither right left. The first two routes draw on the check right and answer 600213;
  // repairs draw on the separate AI right and answer 2030. One body carries the fields of all
  // three routes, so the schemas let it through to the rights.
  it.each([
    ['/chat/v1/cv_checks', 600213],
    ['/chat/v1/cv_checks/module_questions', 600213],
    ['/chat/v2/cv_checks/module_answers', 2030],
  ])('%s answers %i once the right is used up', async (path, code) => {
    const body = { ...(await payloadOf('cv_zym_cn_01', 'zhao')), module_name: 'works', cv_module_data: { id: 1 }, terminal: 'android' }
    expect((await call('POST', path, 'zhao', body)).code).toBe(code)
  })

  it('a repair marks the entry’s findings answered and gives escaped text', async () => {
    const rec = await record('cv_lxy_cn_01')
    const payload = await payloadOf('cv_lxy_cn_01', 'lin')
    const works = (await call('GET', `/cv/v3/works?ids=${rec.submodule_info.works_ids.join(',')}`)).data.works
    // The bold tag and the bare ampersand are the two things under test: the repaired text has the
    // words without the tag and the ampersand as `&amp;`.
    const short = { ...works[1], description: '<p>整理<b>访谈</b> & 纪要</p>' }
    // The whole check has to run first, since the repair marks findings that are already stored.
    // `payloadOf` leaves out the works, so they are added here with the short entry in second
    // place.
    await call('POST', '/chat/v1/cv_checks', 'lin', { ...payload, cv: { ...payload.cv, works: [works[0], short] } })
    const { data } = await call('POST', '/chat/v2/cv_checks/module_answers', 'lin', { cv_token: 'cv_lxy_cn_01', module_name: 'works', cv_module_data: short, terminal: 'ios' })
    // the entry comes back whole, with its repaired description
    expect(data.result_content).toMatchObject({ id: short.id, company: short.company })
    expect(data.result_content.description).toContain('整理访谈 &amp; 纪要')
    const result = (await call('GET', '/cv/v1/ai_cv_checks/result?cv_token=cv_lxy_cn_01')).data
    expect(result.works_questions[short.id].every((q: { status: string }) => q.status === 'answered')).toBe(true)
  })

  it('gives an entry checked for the first time its findings beside the others', async () => {
    const rec = await record('cv_czi_cn_01', 'chen')
    const skills = rec.submodule_info.sections_position.find((p: { type: string }) => p.type === 'skill_list')
    const { infos } = (await call('GET', `/cv/v3/custom_sections/${skills.id}/infos?info_ids=${skills.info_ids.join(',')}`, 'chen')).data
    // A description this short draws two findings, one MEDIUM and one LOW, which is where the
    // count of 2 in the suggestions comes from.
    const entry = { ...infos[0], description: '<p>Java</p>' }
    const payload = await payloadOf('cv_czi_cn_01', 'chen')
    const cv = { ...payload.cv, custom_sections: [{ id: skills.id, section: 'skill_list', infos: [entry] }] }
    const answer = await call('POST', '/chat/v1/cv_checks/module_questions', 'chen', { ...payload, cv, module_name: 'custom_sections', cv_module_data: entry, terminal: 'ios' })
    expect(answer.code).toBe(1000)
    const result = (await call('GET', '/cv/v1/ai_cv_checks/result?cv_token=cv_czi_cn_01', 'chen')).data
    expect(result.custom_sections_questions[skills.id].questions[entry.id].map((q: { impact: string }) => q.impact)).toEqual(['MEDIUM', 'LOW'])
    expect(result.suggestions).toMatchObject({ total_issue: 2, list: [{ type: 'skill_list', id: skills.id, title: '专业技能', count: 2 }] })
  })
})

describe('the latch of the test-control surface', () => {
  it('holds answers until the expected requests arrived, then answers all', async () => {
    // The test needs two requests open at once over real connections, so the server listens; port
    // 0 lets the system pick a free one.
    await server.app().listen({ host: '127.0.0.1', port: 0 })
    const base = `http://127.0.0.1:${(server.app().server.address() as { port: number }).port}`
    await server.app().inject({ method: 'POST', url: '/__test__/latch', payload: { expected: 2, paths: ['/cv/v3/ios_review', '/cv/v3/cvs'] } })
    const answered: string[] = []
    const first = fetch(`${base}/cv/v3/ios_review`).then(() => answered.push('review'))
    await new Promise((r) => setTimeout(r, 50))
    expect(answered).toEqual([])
    // a path the latch does not name goes straight through
    expect((await fetch(`${base}/cv/v3/sample_cvs`)).status).toBe(200)
    // The second named path brings the arrivals to the expected two, which releases both answers.
    // Which one finishes first is not fixed, hence the sort.
    await fetch(`${base}/cv/v3/cvs`).then(() => answered.push('cvs'))
    await first
    expect(answered.sort()).toEqual(['cvs', 'review'])
    expect((await server.app().inject({ method: 'GET', url: '/__test__/latch' })).json()).toMatchObject({ filled: true, timedOut: false })
  })

  it('lets the held answers go after its time-out and reports that it was never filled', async () => {
    // Two requests are expected but just one is made, so only the 30 ms time-out can release it.
    // The call still succeeds, and the latch reports that it timed out.
    await server.app().inject({ method: 'POST', url: '/__test__/latch', payload: { expected: 2, timeoutMs: 30 } })
    expect((await server.app().inject({ method: 'GET', url: '/cv/v3/ios_review' })).json().code).toBe(1000)
    expect((await server.app().inject({ method: 'GET', url: '/__test__/latch' })).json()).toMatchObject({ filled: false, timedOut: true, arrived: [{ path: '/cv/v3/ios_review' }] })
  })
})

describe('extras blocks belong to the account that made them', () => {
  /** A new skill block of chen's, linked into chen's resume when asked. */
  async function chensSkill(linked: boolean): Promise<number> {
    // A null id asks for a new block. Until it is linked it belongs to the account alone; linking
    // also ties it to a resume, and the tests below cover both states.
    const saved = await call('PUT', '/cv/v3/extras', 'chen', { skill: { id: null, description: '<p>Figma、Axure</p>' } })
    const id = saved.data.others.skill.id as number
    if (linked) {
      const link = await call('PUT', '/cv/v3/cvs/cv_czi_cn_01', 'chen', { operation_type: 'update_submodule_info', submodule_info: { skill_id: id } })
      expect(link.code).toBe(1000)
    }
    return id
  }

  // Four ways for lin to reach chen's block: reading, overwriting, deleting and linking it into
  // lin's own resume. The last goes through the resume update and not the extras routes.
  const asks: [string, (id: number) => Promise<{ code: number }>][] = [
    ['GET', (id) => call('GET', `/cv/v3/extra?skill_id=${id}`, 'lin')],
    ['PUT', (id) => call('PUT', '/cv/v3/extras', 'lin', { skill: { id, description: '<p>被改写</p>' } })],
    ['DELETE', (id) => call('DELETE', '/cv/v3/extras', 'lin', { skill_id: id })],
    ['linking it', (id) => call('PUT', '/cv/v3/cvs/cv_lxy_cn_01', 'lin', { operation_type: 'update_submodule_info', submodule_info: { skill_id: id } })],
  ]

  it.each(asks.flatMap(([name, ask]) => [[name, 'new', false, ask] as const, [name, 'linked', true, ask] as const]))(
    "another account's %s of a %s block is refused and the block is unchanged",
    async (_name, _state, linked, ask) => {
      const id = await chensSkill(linked)
      expect(await ask(id)).toMatchObject({ code: 2000 })
      // Read as the maker, so the same request shows that the block still exists after the refused
      // DELETE and that its text survived the refused PUT.
      const own = await call('GET', `/cv/v3/extra?skill_id=${id}`, 'chen')
      expect(own).toMatchObject({ code: 1000, data: { others: { skill: { id, description: '<p>Figma、Axure</p>' } } } })
    },
  )

  it('lets the maker read, change and remove its own block', async () => {
    const id = await chensSkill(true)
    expect((await call('PUT', '/cv/v3/extras', 'chen', { skill: { id, description: '<p>Sketch</p>' } })).data.others.skill).toEqual({ id, kind: 'skill', description: '<p>Sketch</p>' })
    expect((await call('DELETE', '/cv/v3/extras', 'chen', { skill_id: id })).code).toBe(1000)
    // A removed block is simply absent from the answer; asking for its id is no refusal.
    expect((await call('GET', `/cv/v3/extra?skill_id=${id}`, 'chen')).data.others).toEqual({})
  })

  // Plain JavaScript objects inherit these names, so a lookup by bare key would find a value that
  // is no extras block. All three routes have to answer 2000.
  it.each(['__proto__', 'constructor', 'toString'])('refuses the id %s on every extras route', async (name) => {
    expect((await call('GET', `/cv/v3/extra?skill_id=${name}`)).code).toBe(2000)
    expect((await call('PUT', '/cv/v3/extras', 'lin', { skill: { id: name, description: 'x' } })).code).toBe(2000)
    expect((await call('DELETE', '/cv/v3/extras', 'lin', { skill_id: name })).code).toBe(2000)
  })
})

describe('the member-style configuration', () => {
  it('maps styled values to member levels, for anyone', async () => {
    const answer = await call('GET', '/cv/v3/cvs/vip_styles', null)
    expect(answer.code).toBe(1000)
    expect(Object.keys(answer.data).sort()).toEqual(
      ['color', 'font', 'head_format', 'head_module_format', 'module_format', 'pattern_type', 'show_attr_name', 'skill_format', 'top_format'],
    )
    // The answer maps a style name to a table of style values and their levels. Flattening the
    // tables and comparing sets proves that both levels occur and that no third one does.
    const levels = Object.values(answer.data as Record<string, Record<string, string>>).flatMap((table) => Object.values(table))
    expect(new Set(levels)).toEqual(new Set(['normal_member', 'life_member']))
  })

  it('a test may replace it through a script', async () => {
    await server.control('/__test__/script', { method: 'GET', path: '/cv/v3/cvs/vip_styles', data: { top_format: { neat: 'life_member' } } })
    expect((await call('GET', '/cv/v3/cvs/vip_styles')).data).toEqual({ top_format: { neat: 'life_member' } })
  })
})

describe('ignored findings, scripted results and the extras of a copy', () => {
  // Sends one ignore. `id` names the entry and not its section, and `index` the finding within
  // that entry.
  const obsolete = (module_name: string, id: unknown, index: number, who: Who = 'lin', cv_token = 'cv_lxy_cn_01') =>
    call('POST', '/cv/v1/ai_cv_checks/module_checks/obsolete', who, { cv_token, module_name, cv_module_data: { id }, index })
  const result = async (token = 'cv_lxy_cn_01') => (await call('GET', `/cv/v1/ai_cv_checks/result?cv_token=${token}`)).data
  const q = (content: string, index: number, status = 'not_answered') => ({ content, impact: 'LOW', status, index })

  // Every shape a result may hold a finding in, one open finding each (the skill's two).
  const scripted = {
    smart_check_result: { total_score: 78, brief_comment: '整体不错' },
    suggestions: {
      total_issue: 6,
      list: [
        { type: 'basic_info', id: null, title: '基本信息', count: 1 },
        { type: 'opus', id: null, title: '作品集', count: 1 },
        { type: 'extras', id: null, title: '技能/证书及其他', count: 2 },
        { type: 'custom', id: 77, title: '自定义', count: 1 },
        { type: 'project_experience', id: 78, title: '项目经历', count: 1 },
      ],
    },
    basic_info_questions: { basic_info: [q('照片', 0)], profile: [] },
    opus_questions: { 501: [q('作品说明', 0)] },
    others_questions: { 601: { section_name: 'skill', suggestions: [q('技能过多', 0), q('写明熟练度', 1)] } },
    custom_sections_questions: { 77: { questions: { 701: [q('补充成果', 0)] } } },
    project_experience_questions: { questions: { 801: [q('写明角色', 0)] } },
  }

  // The scripted counts add up to the stated total: 1 + 1 + 2 + 1 + 1 = 6.
  it('the next whole check answers the scripted result once and keeps it; an ignore marks the finding and recounts', async () => {
    expect((await server.control('/__test__/check_result', { token: 'cv_lxy_cn_01', result: scripted })).statusCode).toBe(204)
    const rec = await record('cv_lxy_cn_01')
    const checked = await call('POST', '/chat/v1/cv_checks', 'lin', { cv_token: 'cv_lxy_cn_01', cv: { ...rec, custom_sections: [] }, manual: '1', active: '1', terminal: 'ios' })
    expect(checked.data).toEqual(scripted)

    // Each step names one open finding; the basic information has no entry and sends a null id.
    // Five ignores take the total from 6 to 1.
    for (const [module, id, index] of [['others', 601, 1], ['basic_info', null, 0], ['opus', 501, 0], ['custom_sections', 701, 0], ['project_experience', 801, 0]] as const) {
      expect((await obsolete(module, id, index)).code).toBe(1000)
    }
    const after = await result()
    // Sections whose count fell to zero leave the list. The extras stay with the finding at index
    // 0, as only index 1 was ignored.
    expect(after.suggestions).toEqual({ total_issue: 1, list: [{ type: 'extras', id: null, title: '技能/证书及其他', count: 1 }] })
    expect(after.others_questions[601].suggestions.map((f: { status: string }) => f.status)).toEqual(['not_answered', 'obsolete'])
    expect(after.project_experience_questions.questions[801][0].status).toBe('obsolete')
    // ignoring it again, or a finding that is not there, is refused
    expect((await obsolete('others', 601, 1)).code).toBe(2000)
    expect((await obsolete('works', 999, 0)).code).toBe(2000)

    // a second check is the rules' own again: 林晓雨's Chinese resume scores 77 with 5 findings
    const again = await call('POST', '/chat/v1/cv_checks', 'lin', { cv_token: 'cv_lxy_cn_01', cv: { ...rec, custom_sections: [] }, manual: '1', active: '1', terminal: 'ios' })
    expect(again.data.smart_check_result.total_score).not.toBe(78)
  })

  it('an ignore on another account’s resume is refused', async () => {
    expect((await obsolete('works', 1, 0, 'lin', 'cv_czi_cn_01')).code).toBe(2000)
  })

  it('the import check answers 80144 naming the imported kinds, and 1000 with none', async () => {
    const sub = (await record('cv_lxy_cn_01')).submodule_info
    const ask = `/cv/v3/import/extra?skill_id=${sub.skill_id}&language_id=${sub.language_id}`
    // Before the control call below no block is marked, so the same query answers 1000; marking
    // one id is enough to turn the answer into 80144 with just that kind.
    expect(await call('GET', ask)).toMatchObject({ code: 1000, data: { imported_arr: [] } })
    await server.control('/__test__/imported', { type: 'extra', id: sub.skill_id })
    expect(await call('GET', ask)).toMatchObject({ code: 80144, data: { imported_arr: ['skill'] } })
    expect((await call('GET', ask, 'chen')).code).toBe(2000)
  })

  it('a creation makes every block anew, even one given with an id', async () => {
    const sub = (await record('cv_lxy_cn_01')).submodule_info
    const created = await call('POST', '/cv/v3/extras', 'lin', { skill: { id: sub.skill_id, description: 'Excel' }, section_lang: 'cn' })
    expect(created.data.others.skill).toMatchObject({ kind: 'skill', description: 'Excel' })
    // The id in a POST body is not reused. The old block has to keep its own text, as the resume
    // still refers to it.
    expect(created.data.others.skill.id).not.toBe(sub.skill_id)
    const old = await call('GET', `/cv/v3/extra?skill_id=${sub.skill_id}`)
    expect(old.data.others.skill.description).not.toBe('Excel')
  })

  it('template blocks are marked "sample"; the own copy keeps the blocks made for it and copies the rest', async () => {
    const template = (await record('cv_template_general_01')).submodule_info
    const shown = (await call('GET', `/cv/v3/extra?skill_id=${template.skill_id}&certificate_id=${template.certificate_id}`)).data.others
    expect([shown.skill.kind, shown.certificate.kind]).toEqual(['sample', 'sample'])
    // Made but not linked anywhere yet, which is what allows the copy below to take it over.
    const made = (await call('POST', '/cv/v3/extras', 'lin', { skill: { description: 'Figma' } })).data.others.skill
    const rec = await record('cv_template_general_01')
    // The record sent mixes two cases: `skill_id` points to lin's new block, while the certificate
    // id is still the template's.
    const own = await call('POST', '/cv/v3/cvs', 'lin', { ...rec, basic_info: { ...rec.basic_info, source_cv_token: 'cv_template_general_01' }, submodule_info: { ...rec.submodule_info, skill_id: made.id } })
    const copy = own.data.submodule_info
    expect(copy.skill_id).toBe(made.id)
    expect(copy.certificate_id).not.toBe(template.certificate_id)
    const extras = (await call('GET', `/cv/v3/extra?skill_id=${copy.skill_id}&certificate_id=${copy.certificate_id}`)).data.others
    expect(extras.skill).toEqual(made)
    expect(extras.certificate.kind).toBe('certificate')
    // the copy's block is the copy's: another copy cannot take it
    const second = await call('POST', '/cv/v3/cvs', 'lin', { ...rec, basic_info: { ...rec.basic_info, source_cv_token: 'cv_template_general_01' }, submodule_info: { ...rec.submodule_info, skill_id: made.id } })
    // The block became the first copy's, so the second copy gets null instead of sharing it.
    expect(second.data.submodule_info.skill_id).toBeNull()
  })

  it('suggests skills by keyword', async () => {
    const { data } = await call('GET', '/static/v1/skill_auto_completions?keyword=ex')
    expect(data.map((s: { name: string }) => s.name)).toEqual(['Excel', 'Excel（数据透视表）'])
  })
})
