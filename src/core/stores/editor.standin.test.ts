// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type LoggedRequest, type StandinHarness } from '@/test/standin'
import { useSessionStore } from './session'
import { useDeviceStore } from './device'
import { ResumeLoadError, useEditorStore } from './editor'

let h: StandinHarness
// One server serves the whole file; beforeEach resets its state instead of starting it again.
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

const LIN = 'ct_8f3a2c'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Gets a token for the account from the harness and signs the session store in with it. It needs
 * the active Pinia that beforeEach sets. The token is returned so that a test can also call the
 * server directly.
 */
async function signIn(c_t = LIN) {
  const jwt = await h.tokenFor(c_t)
  useSessionStore().signIn({ jwt })
  return jwt
}

type Position = { type: string; id: number | null; info_ids: number[] }
/**
 * Reads a record straight from the server, past the store, to give expected values that do not
 * depend on the code under test.
 */
async function recordOf(token: string, jwt: string) {
  const res = await fetch(`${h.base}/cv/v3/cvs/${token}`, { headers: { authorization: jwt } })
  return (await res.json()).data as { submodule_info: Record<string, unknown> & { sections_position: Position[] } }
}

const paths = (log: LoggedRequest[]) => log.map((r) => `${r.method} ${r.path}`)

beforeEach(async () => {
  // Server and harness outlive a test, so scripted answers, logged requests and toasts must be
  // cleared before the next one.
  await h.control('POST', '/__test__/reset')
  h.toasts.length = 0
  h.installUni()
  setActivePinia(createPinia())
  // Set by hand, as no test here resolves it from device data; the AI calls send it as `terminal`.
  useDeviceStore().modelPlatform = 'android'
})

describe('requestResumeData', () => {
  it('opening another resume without a reset leaves none of the first one\'s entries in its empty sections', async () => {
    const jwt = await signIn()
    const store = useEditorStore()
    await store.requestResumeData('cv_lxy_cn_01')
    expect(store.baseExperience.works.length).toBeGreaterThan(0)

    // the second resume as the first one would be if it had no work entries
    const { submodule_info: sub } = await recordOf('cv_lxy_cn_01', jwt)
    // The scripted answer keeps the second resume's own fields but takes the first one's sections
    // with works_ids emptied. No works answer can then overwrite the first resume's entries, so
    // they disappear only if the load clears them itself.
    const second = await recordOf('cv_lxy_en_01', jwt)
    await h.control('POST', '/__test__/script', {
      method: 'GET',
      path: '/cv/v3/cvs/cv_lxy_en_01',
      data: { ...second, submodule_info: { ...sub, works_ids: [] } },
    })
    await store.requestResumeData('cv_lxy_en_01')
    expect(store.editor.basic_info.token).toBe('cv_lxy_en_01')
    expect(store.baseExperience.works).toEqual([])
  })

  it('runs onRecord once the record is in the store, before the other loads are sent, and not when the record fails', async () => {
    await signIn()
    const store = useEditorStore()
    // Drops whatever signing in sent, so that the list holds the load's requests alone.
    h.sentTo.length = 0
    const seen: { token?: string | null; sent: string[] }[] = []
    // sentTo is copied at the moment of the call; the live array goes on growing and would hide
    // which requests came later.
    await store.requestResumeData('cv_lxy_cn_01', { onRecord: () => seen.push({ token: store.editor.basic_info.token, sent: [...h.sentTo] }) })
    expect(seen).toHaveLength(1)
    expect(seen[0].token).toBe('cv_lxy_cn_01')
    // a request sent from it goes out ahead of the sections', not behind them
    expect(seen[0].sent.map((url) => new URL(url, h.base).pathname)).toEqual(['/cv/v3/cvs/cv_lxy_cn_01'])
    expect(h.sentTo.length).toBeGreaterThan(1)

    // Now the record itself is refused, so the load must reject before it reaches the callback.
    await h.control('POST', '/__test__/script', { method: 'GET', path: '/cv/v3/cvs/cv_lxy_en_01', code: 5000, message: '服务繁忙' })
    const onRecord = vi.fn()
    await expect(store.requestResumeData('cv_lxy_en_01', { onRecord })).rejects.toBeInstanceOf(ResumeLoadError)
    expect(onRecord).not.toHaveBeenCalled()
  })

  it('asks the record first, then sends every other load before any of them is answered', async () => {
    const jwt = await signIn()
    const { submodule_info: sub } = await recordOf('cv_lxy_cn_01', jwt)
    // Sections with an id are the ones whose entries are asked through custom_sections, one
    // request each.
    const moduleSections = sub.sections_position.filter((p) => p.id)
    // The requests that must follow the record. The list serves three times: as the paths to hold,
    // as the number to wait for and as the expected log.
    const held = [
      '/cv/v3/cvs/cv_lxy_cn_01/profile',
      '/cv/v1/ai_cv_checks/result',
      '/cv/v3/edus',
      '/cv/v3/works',
      '/cv/v3/orgs',
      '/cv/v3/opus',
      '/cv/v3/extra',
      ...moduleSections.map((p) => `/cv/v3/custom_sections/${p.id}/infos`),
    ]
    // recordOf above has already asked for the record; without this reset that request would stay
    // in the log compared below.
    await h.control('POST', '/__test__/reset')
    // The latch holds these requests until the expected number has arrived or 3 seconds pass. If
    // the store waited for one answer before sending the next request, the latch could not fill
    // and would report timedOut.
    await h.control('POST', '/__test__/latch', { expected: held.length, paths: held, timeoutMs: 3000 })

    const store = useEditorStore()
    await store.requestResumeData('cv_lxy_cn_01')
    await sleep(20) // the check result is not awaited by the load

    const latch = await h.control<{ filled: boolean; timedOut: boolean }>('GET', '/__test__/latch')
    expect(latch).toMatchObject({ filled: true, timedOut: false })
    const log = await h.requests()
    expect(paths(log)[0]).toBe('GET /cv/v3/cvs/cv_lxy_cn_01')
    // Both sides are sorted because requests sent together may arrive in any order. The exact
    // comparison also rules out a request sent twice or one not listed.
    expect(log.slice(1).map((r) => r.path).sort()).toEqual([...held].sort())

    const query = (path: string) => log.find((r) => r.path === path)?.query
    // The ids travel as one comma-separated value in the record's order, and the loaded entries
    // are expected in that same order further down.
    expect(query('/cv/v3/works')).toEqual({ lang: 'cn', ids: (sub.works_ids as number[]).join(',') })
    expect(query('/cv/v3/cvs/cv_lxy_cn_01/profile')).toEqual({ cv_kind: '' })
    expect(query('/cv/v1/ai_cv_checks/result')).toEqual({ cv_token: 'cv_lxy_cn_01' })
    expect(Object.keys(query('/cv/v3/extra') ?? {}).sort()).toEqual(['certificate_id', 'interest_id', 'language_id', 'other_id', 'skill_id'])
    const custom = moduleSections.find((p) => p.type === 'custom')!
    // Query values arrive as text, so the flag is the string 'false'.
    expect(query(`/cv/v3/custom_sections/${custom.id}/infos`)).toEqual({ lang: 'cn', info_ids: custom.info_ids.join(','), only_desc: 'false' })

    expect(store.baseExperience.works.map((w) => w.id)).toEqual(sub.works_ids)
    expect(store.moduleExperience[`custom_${custom.id}`].infos).toHaveLength(1)
    expect(store.moduleExperience.honor.infos).toHaveLength(3)
    expect(store.extraData.skill.description).toContain('Axure')
    expect(store.profile).toMatchObject({ username: '林晓雨', birthday: '2003-05' })
    expect(store.checkResult).toMatchObject({ suggestions: { total_issue: 0 } })
    expect(store.backupLineHeight).toBe(18)
  })

  it('sends the sections\' requests before the page can draw the record', async () => {
    await signIn()
    const store = useEditorStore()
    // The spy still passes each call on to the harness, so the load runs as usual while its calls
    // are recorded.
    const request = vi.spyOn(uni, 'request')
    // a page's render is queued like this watcher, once the record is in the store
    let sentWhenDrawn: string[] = []
    // With its default timing a watcher runs from Vue's queue, not at the moment of the change.
    // What it sees are the requests sent between storing the record and the next flush; a load
    // that let the flush run first would show the record's request alone.
    const stop = watch(
      () => store.editor.basic_info?.token,
      () => {
        // Cuts the origin and the query, leaving bare paths to compare.
        sentWhenDrawn = request.mock.calls.map(([options]) => options.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0])
      },
    )
    await store.requestResumeData('cv_lxy_cn_01')
    stop()
    expect(sentWhenDrawn).toEqual(expect.arrayContaining(['/cv/v3/cvs/cv_lxy_cn_01', '/cv/v3/cvs/cv_lxy_cn_01/profile', '/cv/v3/edus', '/cv/v3/works', '/cv/v3/extra']))
  })

  // One load with its own expectations. `prepare` runs after signing in and before the load, to
  // change what the server holds; `check` gets the store and the server's request log.
  type EdgeCase = {
    name: string
    account?: string
    token: string
    prepare?: (jwt: string) => Promise<void>
    check: (store: ReturnType<typeof useEditorStore>, log: LoggedRequest[]) => void
  }
  const edgeCases: EdgeCase[] = [
    {
      name: 'a sample resume asks no profile and keeps {}',
      token: 'cv_sample_mkt_01',
      check: (store, log) => {
        expect(log.some((r) => r.path.endsWith('/profile'))).toBe(false)
        expect(store.profile).toEqual({})
        expect(store.baseExperience.edus).toHaveLength(1)
      },
    },
    {
      name: 'a works section with empty works_ids sends no works request',
      token: 'cv_lxy_cn_01',
      // Empties works_ids in the server's record itself, so the load meets a works section with no
      // ids to ask for.
      prepare: async (jwt) => {
        await fetch(`${h.base}/cv/v3/cvs/cv_lxy_cn_01`, {
          method: 'PUT',
          headers: { authorization: jwt, 'content-type': 'application/json' },
          body: JSON.stringify({ operation_type: 'update_submodule_info', submodule_info: { works_ids: [] } }),
        })
      },
      // The edus request shows that the section loads did go out, so the absent works request
      // comes from the empty ids and not from a load that stopped early.
      check: (store, log) => {
        expect(log.some((r) => r.path === '/cv/v3/works')).toBe(false)
        expect(log.some((r) => r.path === '/cv/v3/edus')).toBe(true)
        expect(store.baseExperience.works).toEqual([])
      },
    },
    {
      name: 'a record without extras_position gets the default order',
      token: 'cv_lxy_en_01',
      // The lang sent with the section requests follows the resume: 'en' here, where the Chinese
      // resume sends 'cn'.
      check: (store, log) => {
        expect(store.editor.submodule_info.extras_position).toEqual(['skills', 'certificates', 'languages', 'interests', 'others'])
        expect(log.find((r) => r.path === '/cv/v3/edus')?.query).toMatchObject({ lang: 'en' })
      },
    },
    {
      name: 'the profile’s birthday is cut and format_pref filled',
      account: 'ct_4c9d17',
      token: 'cv_wsh_cn_01',
      check: (store) => {
        expect(store.profile.birthday).toBe('2001-03')
        expect(store.profile.format_pref).toEqual({ age_birthday: { chosen: 'birthday', date_format: 'yyyy_d' } })
      },
    },
  ]

  it.each(edgeCases)('$name', async (c) => {
    // A case without an account passes undefined, which makes signIn use its default, LIN.
    const jwt = await signIn(c.account)
    await c.prepare?.(jwt)
    const store = useEditorStore()
    await store.requestResumeData(c.token)
    // The load does not wait for the check result, so its request and answer get a moment to
    // finish before the log is read.
    await sleep(20)
    c.check(store, await h.requests())
  })

  it('the check payload leaves out honours and portfolio and keeps an unloaded section with empty infos', async () => {
    const jwt = await signIn()
    const { submodule_info: sub } = await recordOf('cv_lxy_cn_01', jwt)
    const research = sub.sections_position.find((p) => p.type === 'reasearch_experience')!
    // One section is refused while the rest answer normally; the message given here comes back
    // both as the error's reason and as a toast.
    await h.control('POST', '/__test__/script', {
      method: 'GET', path: `/cv/v3/custom_sections/${research.id}/infos`, code: 2000, message: '服务繁忙',
    })
    const store = useEditorStore()
    // the resume is not whole, and says so; what loaded stays
    await expect(store.requestResumeData('cv_lxy_cn_01')).rejects.toMatchObject({ missing: ['reasearch_experience'], reason: '服务繁忙' })

    // Built from a partly loaded store: the payload can still be made after the load has rejected.
    const { cv_token, cv } = store.buildCheckPayload()
    expect(cv_token).toBe('cv_lxy_cn_01')
    expect(cv).not.toHaveProperty('opus')
    expect(Object.keys(cv).sort()).toEqual(['basic_info', 'custom_sections', 'edus', 'format_info', 'orgs', 'profile', 'submodule_info', 'works'])
    const sections = cv.custom_sections!.map((s) => s.section)
    expect(sections).not.toContain('honor')
    // Compared as arrays, so the payload must also keep the order of sections_position, the
    // refused section included.
    expect(sections).toEqual(
      sub.sections_position.filter((p) => p.id && p.type !== 'honor').map((p) => p.type),
    )
    expect(cv.custom_sections!.find((s) => s.id === research.id)).toEqual({ id: research.id, infos: [], section: 'reasearch_experience' })
    expect(h.toasts).toEqual(['服务繁忙'])
  })

  // The second column tells whether the store is reset between the loads. Starting load B must be
  // enough by itself to make A's answers stale.
  it.each([
    ['a reset', true],
    ['the next load alone', false],
  ])('late answers of resume A never land in resume B after %s', async (_name, reset) => {
    const jwt = await signIn()
    const { submodule_info: sub } = await recordOf('cv_lxy_cn_01', jwt)
    const summary = sub.sections_position.find((p) => p.type === 'personal_summary')!
    // The delay makes A's answers arrive after B's load has begun. Each one carries content that
    // is recognisable as A's, so any leak shows in the checks at the end.
    const late = { delayMs: 250, method: 'GET' }
    const scripts = [
      { path: '/cv/v3/edus', data: { edus: [{ id: 1, university: 'A 的学校' }] } },
      { path: '/cv/v3/cvs/cv_lxy_cn_01/profile', data: { profile: { username: 'A 的名字' } } },
      { path: '/cv/v3/extra', data: { others: { skill: { id: 9, description: 'A 的技能' } } } },
      { path: `/cv/v3/custom_sections/${summary.id}/infos`, data: { kind: null, infos: [{ id: 2, description: 'A 的评价' }] } },
      { path: '/cv/v1/ai_cv_checks/result', data: { smart_check_result: { total_score: 11 } } },
    ]
    for (const s of scripts) await h.control('POST', '/__test__/script', { ...late, ...s })

    const store = useEditorStore()
    const loadA = store.requestResumeData('cv_lxy_cn_01')
    // Once A's record has landed its section loads are out, held by the scripts' delay.
    await vi.waitFor(() => expect(store.editor.basic_info.token).toBe('cv_lxy_cn_01'), { timeout: 5000, interval: 5 })
    if (reset) store.resetEditor()
    // Some paths, such as the one for edus, are the same for both resumes. B may therefore start
    // only after A's requests have taken the scripted answers; otherwise B would receive them
    // itself.
    await store.requestResumeData('cv_lxy_en_01')
    // The overtaken load has to end without rejecting, or this await would fail the test.
    await loadA
    // Leaves time for A's check result, which loadA does not wait for.
    await sleep(80)

    expect(store.editor.basic_info.token).toBe('cv_lxy_en_01')
    expect(store.baseExperience.edus.map((e) => (e as { university?: string }).university)).toEqual(['Nanjing University'])
    expect(store.profile.username).toBe('Xiaoyu Lin')
    expect(store.extraData.skill.description).toBe('Axure,Figma,SQL,Python')
    expect(store.moduleExperience.personal_summary.infos[0]).toMatchObject({ description: expect.stringContaining('Data-minded') })
    // A's late score of 11 must not show up here; B's own result is empty.
    expect(store.checkResult?.smart_check_result).toEqual({})
  })

  it('fails on a record that does not load and keeps what the store held', async () => {
    await signIn()
    const store = useEditorStore()
    await store.requestResumeData('cv_lxy_en_01')
    // A first load has filled the store, so a refused record can be seen to leave it untouched.
    await expect(store.requestResumeData('cv_czi_cn_01')).rejects.toThrow('简历不存在或已删除')
    expect(store.editor.basic_info.token).toBe('cv_lxy_en_01')
    const log = await h.requests()
    // The refused record is the last request in the log: no section was asked for after it.
    expect(paths(log).at(-1)).toBe('GET /cv/v3/cvs/cv_czi_cn_01')
  })

  // A resume with a part missing must not pass for the whole one: the load fails once
  // every part has answered, naming what is missing, and the parts that loaded stay.
  it.each([
    ['the profile cannot be reached', '/cv/v3/cvs/cv_lxy_en_01/profile', { drop: true }, ['profile'], ''],
    ['the profile is refused', '/cv/v3/cvs/cv_lxy_en_01/profile', { status: 500, code: 2000, message: '服务繁忙' }, ['profile'], '服务繁忙'],
    ['a gateway answers the works list', '/cv/v3/works', { status: 502, raw: '<html><h1>502 Bad Gateway</h1></html>' }, ['works'], ''],
    ['the extras cannot be reached', '/cv/v3/extra', { drop: true }, ['extras'], ''],
  ])('fails when %s, while the other loads still land', async (_name, path, failure, missing, reason) => {
    await signIn()
    // The rows cover a dropped connection, a refusal with a JSON message and a gateway's HTML
    // page. Only the refusal has a message to pass on, so the other two expect an empty reason.
    await h.control('POST', '/__test__/script', { method: 'GET', path, ...failure })
    const store = useEditorStore()
    // Turns the rejection into a value so that its class and its fields can both be checked. A
    // load that wrongly succeeded would give undefined and fail the instanceof check.
    const error = await store.requestResumeData('cv_lxy_en_01').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ResumeLoadError)
    expect(error).toMatchObject({ missing, reason })
    expect(store.editor.basic_info.token).toBe('cv_lxy_en_01')
    expect(store.baseExperience.edus).toHaveLength(1)
    // The part that failed differs by row, so works and the profile are expected to be loaded only
    // where they are not the missing one.
    if (!missing.includes('works')) expect(store.baseExperience.works).toHaveLength(1)
    if (!missing.includes('profile')) expect(store.profile.username).toBe('Xiaoyu Lin')
    else expect(store.profile).toEqual({})
  })
})

describe('AI check calls', () => {
  it('send nothing while no resume is loaded', async () => {
    await signIn()
    const store = useEditorStore()
    expect(await store.getCheckResult()).toBeUndefined()
    expect(await store.getExperienceCheckResult('works', {})).toBeUndefined()
    await store.getLastCheckResult()
    // An empty log shows that the three calls stopped before the network, rather than being
    // refused by the server.
    expect(await h.requests()).toEqual([])
  })

  it('a whole check sends the payload with its flags and keeps the result', async () => {
    await signIn()
    const store = useEditorStore()
    await store.requestResumeData('cv_lxy_en_01')
    const res = await store.getCheckResult()
    expect(res?.code).toBe(1000)
    const sent = (await h.requests()).find((r) => r.path === '/chat/v1/cv_checks')!
    // The flags manual and active go out as the string '1', not as a number or a boolean.
    expect(sent.body).toMatchObject({ cv_token: 'cv_lxy_en_01', manual: '1', active: '1', terminal: 'android' })
    // Compared with the response and not with a fixed score: what matters is that the store keeps
    // the same result the caller receives.
    expect(store.checkResultData?.total_score).toBe(res?.data.smart_check_result?.total_score)
    expect(store.checkSuggestions).toEqual(res?.data.suggestions)
  })

  it.each([
    ['getCheckResult', '/chat/v1/cv_checks', 600213],
    ['getExperienceCheckResult', '/chat/v1/cv_checks/module_questions', 600213],
    ['repairIssueByAi', '/chat/v2/cv_checks/module_answers', 2030],
  ] as const)('%s hands a used-up right back as its code', async (action, path, code) => {
    // This account has its right to the AI calls used up. The server's refusal must come back as a
    // resolved response with its code, not as a rejection, so the caller can react to that code.
    await signIn('ct_6e1f3a')
    const store = useEditorStore()
    await store.requestResumeData('cv_zym_cn_01')
    const before = store.checkResult
    const entry = store.baseExperience.works[0]
    // getCheckResult takes no arguments, while the other two need the module's name and the entry.
    const res = action === 'getCheckResult' ? await store.getCheckResult() : await store[action]('works', entry)
    expect(res?.code).toBe(code)
    expect(store.checkResult).toEqual(before)
    const sent = (await h.requests()).find((r) => r.path === path)!
    if (action === 'repairIssueByAi') {
      // The repair body is compared exactly, so it may carry no `cv`. The module check below does
      // send one, its works list cut down to the single entry.
      expect(sent.body).toEqual({ cv_token: 'cv_zym_cn_01', module_name: 'works', cv_module_data: entry, terminal: 'android' })
    } else if (action === 'getExperienceCheckResult') {
      expect(sent.body).toMatchObject({ module_name: 'works', cv_module_data: entry, cv: { works: [entry] } })
    }
  })

  it('a repair that cannot reach the server rejects', async () => {
    await signIn()
    const store = useEditorStore()
    await store.requestResumeData('cv_lxy_en_01')
    // Dropping the connection leaves no code to hand back. Unlike a used-up right, which resolves,
    // this must reject, so callers have to handle both.
    await h.control('POST', '/__test__/script', { method: 'POST', path: '/chat/v2/cv_checks/module_answers', drop: true })
    await expect(store.repairIssueByAi('works', store.baseExperience.works[0])).rejects.toBeTruthy()
  })
})
