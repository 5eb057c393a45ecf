/*
 * Covers the hand-over of a resume record from the launch to the editor store. `askResumeEarly`
 * sends the request and parks its answer in a single module-level slot; the store's first
 * `requestResumeData` empties that slot, and a later load goes to the server. The tests tell the
 * two apart by counting the requests the fake uni recorded and by changing what it answers in
 * between. The last cases cover launches that ask for nothing and requests that fail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { useEditorStore } from '../stores/editor'
import { askResumeEarly, takeEarlyResume } from './earlyResume'

const TOKEN = 'cv_early_01'
const record = (name: string) => ({ basic_info: { token: TOKEN, cv_name: name }, submodule_info: { sections_position: [] }, format_info: {} })

let fake: FakeUni
let name = '第一版'
/**
 * Matches the end of the address, so `/cvs/cv_early_01/profile` and the other part requests do not
 * count.
 */
const recordRequests = () => fake.requests.filter((r) => String(r.url).endsWith(`/cv/v3/cvs/${TOKEN}`))

beforeEach(() => {
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'pages/editor/index'] }).install()
  setActivePinia(createPinia())
  // The slot lives in the module and outlasts a test; taking with whatever token empties it.
  takeEarlyResume('')
  name = '第一版'
  fake.onRequest((req) => ({ data: { code: 1000, message: '', data: String(req.url).endsWith(`/cvs/${TOKEN}`) ? record(name) : {} } }))
})

describe('the record asked for at launch', () => {
  it('is what the opened page’s first load takes, without asking again; a later load asks afresh', async () => {
    askResumeEarly('pages/editor/index', { token: TOKEN }, true)
    expect(recordRequests()).toHaveLength(1)
    // The server's copy changes after the early request has gone out, so the old name in the store
    // below proves that the early answer was used.
    name = '改过的'
    const store = useEditorStore()
    await store.requestResumeData(TOKEN)
    expect(recordRequests()).toHaveLength(1)
    expect(store.editor.basic_info?.cv_name).toBe('第一版')
    await store.requestResumeData(TOKEN)
    expect(recordRequests()).toHaveLength(2)
    expect(store.editor.basic_info?.cv_name).toBe('改过的')
  })

  it('asks for the parts the record names as it arrives; the first load takes them and asks for none again', async () => {
    const sectioned = {
      basic_info: { token: TOKEN, lang: 'cn', kind: 'normal' },
      submodule_info: {
        edus_ids: [11, 12],
        skill_id: 31,
        sections_position: [
          { type: 'edus' },
          { type: 'custom', id: 21, info_ids: [22, 23] },
          { type: 'extras' },
        ],
      },
      format_info: {},
    }
    fake.onRequest((req) => {
      const url = String(req.url)
      if (url.endsWith(`/cvs/${TOKEN}`)) return { data: { code: 1000, message: '', data: sectioned } }
      if (url.includes('/edus')) return { data: { code: 1000, message: '', data: { edus: [{ id: 11, school: '复旦大学' }] } } }
      if (url.includes('/custom_sections/21/infos')) return { data: { code: 1000, message: '', data: { infos: [{ id: 22 }] } } }
      if (url.includes('/extra')) return { data: { code: 1000, message: '', data: { others: { skill: { id: 31, description: 'Excel' } } } } }
      return { data: { code: 1000, message: '', data: { profile: { name: '王思涵' } } } }
    })
    askResumeEarly('pages/editor/index', { token: TOKEN }, true)
    // The parts are asked for once the record's promise has resolved; one turn of the event loop
    // lets that happen before the store loads anything.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const early = fake.requests.map((r) => String(r.url).replace(/^.*\/cv\/v3/, ''))
    expect(early).toEqual([`/cvs/${TOKEN}`, `/cvs/${TOKEN}/profile`, '/edus', '/custom_sections/21/infos', '/extra'])
    // Index 2 is the `/edus` request: `edus_ids` [11, 12] goes out as one comma-joined string,
    // with the record's `lang`.
    expect(fake.requests[2].data).toEqual({ lang: 'cn', ids: '11,12' })
    const store = useEditorStore()
    await store.requestResumeData(TOKEN)
    // only the last check result is the store's own
    expect(fake.requests.map((r) => String(r.url)).filter((url) => !url.includes('ai_cv_checks'))).toHaveLength(5)
    expect(store.profile.name).toBe('王思涵')
    expect(store.baseExperience.edus).toEqual([{ id: 11, school: '复旦大学' }])
    expect(store.moduleExperience.custom_21).toEqual({ infos: [{ id: 22 }] })
    expect(store.extraData.skill).toEqual({ id: 31, description: 'Excel' })
    await store.requestResumeData(TOKEN)
    // Two in all: the early one and the one the second load sends itself.
    expect(fake.requests.filter((r) => String(r.url).includes('/edus'))).toHaveLength(2)
  })

  it('is used up by a first load of another resume, which asks for its own', async () => {
    askResumeEarly('/career-assistant/pages/resume-format/index', { token: TOKEN }, true)
    // A token that does not match still empties the slot, so the right token gets nothing
    // afterwards.
    expect(takeEarlyResume('cv_other')).toBeUndefined()
    expect(takeEarlyResume(TOKEN)).toBeUndefined()
  })

  it.each([
    ['signed out', 'pages/editor/index', { token: TOKEN }, false],
    ['a page that is no resume’s', 'pages/jobs/index', { token: TOKEN }, true],
    ['no token', 'pages/editor/index', {}, true],
    ['no query', 'career-assistant/pages/ai-mentor/index', null, true],
  ])('is not asked for: %s', (_case, path, query, signedIn) => {
    askResumeEarly(path, query, signedIn)
    expect(fake.requests).toHaveLength(0)
    expect(takeEarlyResume(TOKEN)).toBeUndefined()
  })

  it('hands a failed request to the load that takes it, and a failure nobody takes stays quiet', async () => {
    fake.onRequest(() => new Error('offline'))
    askResumeEarly('pages/editor/index', { token: TOKEN }, true)
    await expect(useEditorStore().requestResumeData(TOKEN)).rejects.toBeTruthy()
    askResumeEarly('pages/editor/index', { token: TOKEN }, true)
    // Gives an unhandled rejection time to surface, which Vitest would report as an error of the
    // run; the early answer's own catch prevents it.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
})
