// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type StandinHarness } from '@/test/standin'
import { useSessionStore } from '@/core/stores/session'
import { useEditorStore } from '@/core/stores/editor'
import { useEditingResume } from './useEditingResume'

// An editing page opened by its address with an empty editor store (a reload, a shared
// link) loads the resume its token names; one opened from the editor edits what is there.

let h: StandinHarness
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

const OWN = 'cv_lxy_cn_01'
const reads = async () => (await h.requests()).filter((r) => r.method === 'GET' && r.path === `/cv/v3/cvs/${OWN}`).length

// The order matters: the fresh Pinia must be active before the session store is requested, or the
// sign-in would land in another store instance. A new Pinia also leaves the editor store empty for
// each test.
beforeEach(async () => {
  await h.control('POST', '/__test__/reset')
  h.installUni()
  setActivePinia(createPinia())
  useSessionStore().signIn({ jwt: await h.tokenFor('ct_8f3a2c') })
})

describe('the resume an editing page edits', () => {
  // The callback reads the store at the moment it runs, so the name is there only if `init` waits
  // for the load to finish.
  it('is loaded by its token when the store is empty, and the page takes its copy after it has landed', async () => {
    let copied = ''
    const resume = useEditingResume(() => {
      copied = String(useEditorStore().profile.username ?? '')
    })
    expect(await resume.open(OWN)).toBe(true)
    expect(resume.opening.value).toBe('ready')
    expect(copied).toBe('林晓雨')
    expect(await reads()).toBe(1)
  })

  // Filling the store is itself a read, so the count is compared with the one taken just before
  // `open`.
  it('is the stored one when the editor opened the page: nothing is loaded again', async () => {
    await useEditorStore().requestResumeData(OWN)
    const before = await reads()
    const resume = useEditingResume()
    expect(await resume.open(OWN)).toBe(true)
    expect(await reads()).toBe(before)
  })

  // The scripted drop makes the first read fail, and `load` returns before reaching `init`.
  // `retry` takes no argument: it reuses the token that `open` remembered, and the copy is then
  // taken exactly once.
  it('offers to load again after a failed load, and gives no copy to edit until it has', async () => {
    await h.control('POST', '/__test__/script', { method: 'GET', path: `/cv/v3/cvs/${OWN}`, drop: true })
    let copies = 0
    const resume = useEditingResume(() => {
      copies += 1
    })
    expect(await resume.open(OWN)).toBe(false)
    expect(resume.opening.value).toBe('failed')
    expect(copies).toBe(0)
    expect(await resume.retry()).toBe(true)
    expect(resume.opening.value).toBe('ready')
    expect(copies).toBe(1)
  })

  // A query value that is not a string becomes an empty token, and `open` ends in "missing"
  // without trying a load, which keeps this case apart from "failed".
  it('without a token and with nothing stored it has nothing to edit', async () => {
    const resume = useEditingResume()
    expect(await resume.open(undefined)).toBe(false)
    expect(resume.opening.value).toBe('missing')
  })
})
