import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { useEditorStore } from '../stores/editor'
import { askResumeEarly, takeEarlyResume } from './earlyResume'

const TOKEN = 'cv_early_01'
const record = (name: string) => ({ basic_info: { token: TOKEN, cv_name: name }, submodule_info: { sections_position: [] }, format_info: {} })

let fake: FakeUni
let name = '第一版'
const recordRequests = () => fake.requests.filter((r) => String(r.url).endsWith(`/cv/v3/cvs/${TOKEN}`))

beforeEach(() => {
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'pages/editor/index'] }).install()
  setActivePinia(createPinia())
  takeEarlyResume('')
  name = '第一版'
  fake.onRequest((req) => ({ data: { code: 1000, message: '', data: String(req.url).endsWith(`/cvs/${TOKEN}`) ? record(name) : {} } }))
})

describe('the record asked for at launch', () => {
  it('is what the opened page’s first load takes, without asking again; a later load asks afresh', async () => {
    askResumeEarly('pages/editor/index', { token: TOKEN }, true)
    expect(recordRequests()).toHaveLength(1)
    name = '改过的'
    const store = useEditorStore()
    await store.requestResumeData(TOKEN)
    expect(recordRequests()).toHaveLength(1)
    expect(store.editor.basic_info?.cv_name).toBe('第一版')
    await store.requestResumeData(TOKEN)
    expect(recordRequests()).toHaveLength(2)
    expect(store.editor.basic_info?.cv_name).toBe('改过的')
  })

  it('is used up by a first load of another resume, which asks for its own', async () => {
    askResumeEarly('/career-assistant/pages/resume-format/index', { token: TOKEN }, true)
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
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
})
