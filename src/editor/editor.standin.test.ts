// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type StandinHarness } from '@/test/standin'
import type { Id, ResumeSubmoduleInfo } from '@/core/resume/types'
import { useSessionStore } from '@/core/stores/session'
import { useEditorStore } from '@/core/stores/editor'
import { saveProfileInfo } from './modules'
import { useEditorModules } from './useEditorModules'
import { useSaveExperience, type EditedEntry } from './useSaveExperience'

// Saving an entry and removing one, against the recording stand-in: which requests go
// out, what the resume's structure becomes in the store and on the server.

let h: StandinHarness
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

const LIN = 'ct_8f3a2c'
const OWN = 'cv_lxy_cn_01'
const EN = 'cv_lxy_en_01'
const TEMPLATE = 'cv_template_general_01'
let jwt = ''

// The reset comes first, so the token and everything loaded later belong to the fresh state. The
// toast array is emptied in place, because the harness keeps using the same array. The new Pinia
// must be active before the session store is asked for, or the sign-in would land in the previous
// test's store.
beforeEach(async () => {
  await h.control('POST', '/__test__/reset')
  h.toasts.length = 0
  h.installUni()
  setActivePinia(createPinia())
  jwt = await h.tokenFor(LIN)
  useSessionStore().signIn({ jwt })
})

/**
 * A function, because the harness exists only once the start-up hook has run. Tests change this
 * state directly to set up the server's side, which sends no request and so leaves the log alone.
 */
const model = () => h.server.state.resumes
/**
 * A JSON copy cuts the snapshot loose from the reactive store. Without it, "before" would change
 * along with the save it is meant to be compared with.
 */
const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value))
const store = () => useEditorStore()
const sub = () => store().editor.submodule_info

/** What a run sent after `from`: every write, and the import checks among the reads. */
async function sentSince(from: number) {
  return (await h.requests())
    .slice(from)
    .filter((r) => r.method !== 'GET' || r.path.includes('/import/'))
    .map((r) => `${r.method} ${r.path}`)
}

/**
 * Returns the length of the request log after loading, so that the load's own requests fall
 * outside what a test later counts as sent.
 */
async function load(token: string) {
  await store().requestResumeData(token)
  return (await h.requests()).length
}

/**
 * Asks the server directly and bypasses the store, so a change that was only made locally shows up
 * as a difference. It is a plain GET, which sentSince leaves out.
 */
async function serverRecord(token: string) {
  const res = await fetch(`${h.base}/cv/v3/cvs/${token}`, { headers: { authorization: jwt } })
  return (await res.json()).data as { submodule_info: ResumeSubmoduleInfo }
}

/**
 * These three fields describe the same sections and have to change together: the order, the ids
 * and the titles keyed by id. The ids of works are not part of it and are compared separately.
 */
const structure = (s: ResumeSubmoduleInfo) => ({
  sections_position: s.sections_position,
  custom_sections_ids: s.custom_sections_ids,
  custom_sections_titles: s.custom_sections_titles,
})

const positionOf = (type: string) => sub().sections_position!.find((p) => p.type === type)!

/** An empty fixed section added to the English resume, as the module page leaves one. */
function addEmptyHonorSection(token: string): Id {
  // The section has to be entered both in the server's section table and in the resume's
  // positions, ids and titles. It must happen before the resume is loaded, or the store would not
  // know section 99001.
  const cv = model().cvs[token]
  const id = 99001
  model().sections[id] = { id, cv_token: token, category: 'honor', kind: null, infos: [] }
  cv.submodule_info.sections_position.push({ type: 'honor', id, info_ids: [] })
  ;(cv.submodule_info.custom_sections_ids as Id[]).push(id)
  ;(cv.submodule_info.custom_sections_titles as Record<string, string>)[`${id}_title`] = 'HONORS'
  return id
}

/**
 * The record is a function because the entries it copies are in the store only after the load. The
 * expected requests are a function too, since the ids in their paths are known only after the
 * save. "prepare" changes the server's state and therefore runs before the load.
 */
interface Row {
  name: string
  token: string
  prepare?: () => void
  record: () => EditedEntry
  requests: (ids: { saved: Id; section?: Id; copy?: string }) => string[]
  check: (before: ResumeSubmoduleInfo, after: ResumeSubmoduleInfo, ids: { saved: Id; section?: Id; old?: Id }) => void
}

/**
 * Kept outside the row because the expected import check names the old entry's id, while the ids
 * handed to "requests" carry only the newly created one.
 */
let importedId: Id = 0

const rows: Row[] = [
  {
    name: 'a new entry is created without an import check and appended',
    token: OWN,
    record: () => ({ id: 0, type: 'works', customSectionId: '', experience: { company: '美团', title: '产品实习生' } }),
    // The filter keeps the expected requests only if the record got a real id. If it stayed 0, the
    // list would be empty and the comparison with the sent requests would fail.
    requests: ({ saved }) => ['POST /cv/v3/works', `PUT /cv/v3/cvs/${OWN}`].filter(() => saved),
    check: (before, after, { saved }) => {
      expect(after.works_ids).toEqual([...(before.works_ids ?? []), saved])
      expect(structure(after)).toEqual(structure(before))
    },
  },
  {
    name: 'an own entry is checked, then updated in place',
    token: OWN,
    record: () => {
      const entry = store().baseExperience.works[0]
      return { id: entry.id, type: 'works', customSectionId: '', experience: { ...entry, title: '高级产品运营实习生' } }
    },
    // The import check comes first because its answer decides between updating this entry and
    // creating another. Here the entry is the user's own, so its id survives and the resume's list
    // of ids stays the same.
    requests: ({ saved }) => [`GET /cv/v3/import/works/${saved}`, `PUT /cv/v3/works/${saved}`, `PUT /cv/v3/cvs/${OWN}`],
    check: (before, after) => {
      expect(after.works_ids).toEqual(before.works_ids)
      expect(store().baseExperience.works[0]).toMatchObject({ title: '高级产品运营实习生' })
    },
  },
  {
    name: 'an imported entry is created anew and takes the old one’s place',
    token: OWN,
    // The mark is set on the second entry, so the row can tell replacing in place from appending
    // or moving to the front.
    prepare: () => {
      importedId = (model().cvs[OWN].submodule_info.works_ids as Id[])[1]
      model().imported[`works:${importedId}`] = true
    },
    record: () => {
      const entry = store().baseExperience.works[1]
      return { id: entry.id, type: 'works', customSectionId: '', experience: { ...entry, dept: '社区产品部（新）' } }
    },
    requests: () => [`GET /cv/v3/import/works/${importedId}`, 'POST /cv/v3/works', `PUT /cv/v3/cvs/${OWN}`],
    check: (before, after, { saved }) => {
      // The whole list is compared: the first id is untouched, the new one stands second, and the
      // imported id is gone.
      expect(after.works_ids).toEqual([before.works_ids![0], saved])
    },
  },
  {
    name: 'an entry of sample content gets a new section holding only it, in the sample’s place',
    token: OWN,
    // The mark is put on the section and not on the entry, and before the load, so that the store
    // receives it with the resume.
    prepare: () => {
      const honor = model().cvs[OWN].submodule_info.sections_position.find((p) => p.type === 'honor')!
      model().sections[honor.id!].kind = 'sample'
    },
    record: () => {
      const honor = positionOf('honor')
      const entry = store().moduleExperience.honor.infos[0]
      return { id: entry.id, type: 'honor', customSectionId: honor.id, experience: { ...entry, name: '国家奖学金（2024）' } }
    },
    // The section has to be created first, because its id is part of the path that creates the
    // entry. The resume is updated last, when both new ids are known.
    requests: ({ section }) => ['POST /cv/v3/custom_sections', `POST /cv/v3/custom_sections/${section}/infos`, `PUT /cv/v3/cvs/${OWN}`],
    // "old" is the sample section's id. The new section must stand at the same index and in the
    // same place among the ids, and the title must move to the new id's key, with the old key
    // removed. The last check shows that the new section holds just the saved entry, not the rest
    // of the sample.
    check: (before, after, { saved, section, old }) => {
      const at = before.sections_position!.findIndex((p) => p.id === old)
      expect(after.sections_position![at]).toEqual({ id: section, type: 'honor', info_ids: [saved] })
      expect(after.custom_sections_ids).toEqual(before.custom_sections_ids!.map((id) => (id === old ? section : id)))
      expect(after.custom_sections_titles![`${section}_title`]).toBe(before.custom_sections_titles![`${old}_title`])
      expect(after.custom_sections_titles).not.toHaveProperty(`${old}_title`)
      expect(store().moduleExperience.honor.infos.map((i) => i.id)).toEqual([saved])
    },
  },
  {
    name: 'the first entry of an empty fixed section gets a new section in its place',
    token: EN,
    prepare: () => void addEmptyHonorSection(EN),
    // Id 0 marks a new entry, while the section id points to the empty section that is to be
    // replaced. The title "HONORS" must survive under the new section's key.
    record: () => ({ id: 0, type: 'honor', customSectionId: 99001, experience: { name: 'Dean’s List' } }),
    requests: ({ section }) => ['POST /cv/v3/custom_sections', `POST /cv/v3/custom_sections/${section}/infos`, `PUT /cv/v3/cvs/${EN}`],
    check: (before, after, { saved, section }) => {
      const at = before.sections_position!.findIndex((p) => p.id === 99001)
      expect(after.sections_position![at]).toEqual({ id: section, type: 'honor', info_ids: [saved] })
      expect(after.custom_sections_ids).toEqual(before.custom_sections_ids!.map((id) => (id === 99001 ? section : id)))
      expect(after.custom_sections_titles).toMatchObject({ [`${section}_title`]: 'HONORS' })
      expect(after.custom_sections_titles).not.toHaveProperty('99001_title')
    },
  },
]

describe('useSaveExperience', () => {
  it.each(rows)('$name', async (row) => {
    // The order matters: the server is prepared, the resume loaded, the snapshot taken, and only
    // then is the record built from the loaded entries.
    row.prepare?.()
    const from = await load(row.token)
    const before = plain(sub()) as ResumeSubmoduleInfo
    const record = row.record()
    // Read before the save, because the save writes into the record it was given. For works it is
    // an empty string, which becomes undefined when the ids are collected below.
    const old = record.customSectionId ?? undefined
    const { executeSaveExperience, newCustomSectionId } = useSaveExperience(record)

    const res = await executeSaveExperience()

    expect(res?.code).toBe(1000)
    // The saved id is read from the record after the run: the save stores the id of a created
    // entry there, and a later save of the same record relies on it.
    const ids = { saved: record.id as Id, section: newCustomSectionId.value ?? undefined, old: old || undefined }
    expect(await sentSince(from)).toEqual(row.requests(ids))
    row.check(before, sub(), ids)
    // the server keeps what the store shows
    expect(structure((await serverRecord(row.token)).submodule_info)).toEqual(structure(sub()))
    expect((await serverRecord(row.token)).submodule_info.works_ids).toEqual(sub().works_ids)
  })

  it('a template resume is copied as the user’s own first; the entry is saved into the copy', async () => {
    const from = await load(TEMPLATE)
    const template = plain(sub()) as ResumeSubmoduleInfo
    const entry = store().baseExperience.works[0]
    const record: EditedEntry = { id: entry.id, type: 'works', customSectionId: '', experience: { ...entry, title: '教研助理' } }

    const res = await useSaveExperience(record).executeSaveExperience()

    expect(res?.code).toBe(1000)
    // The token comes from the store, which has switched from the template to the new copy during
    // the save.
    const copy = store().editor.basic_info.token!
    expect(copy).not.toBe(TEMPLATE)
    expect(store().editor.basic_info).toMatchObject({ kind: null, source_cv_token: TEMPLATE })
    // The record started with the template's entry id and must end with the id of the matching
    // entry in the copy. Keeping the first id would aim the update at the template's own entry.
    const copiedId = sub().works_ids![0]
    expect(record.id).toBe(copiedId)
    // the copy's entry was just made for the user: no import check
    expect(await sentSince(from)).toEqual([
      'POST /cv/v3/cvs',
      `PUT /cv/v3/works/${copiedId}`,
      `PUT /cv/v3/cvs/${copy}`,
    ])
    // Only the types and their order are compared, so the copy's sections are free to have ids of
    // their own.
    expect(sub().sections_position!.map((p) => p.type)).toEqual(template.sections_position!.map((p) => p.type))
    expect(store().baseExperience.works[0]).toMatchObject({ title: '教研助理', kind: null })
    // the template itself is as it was
    expect(structure((await serverRecord(TEMPLATE)).submodule_info)).toEqual(structure(template))
    expect(model().entries.works[entry.id as number].entry.title).toBe((entry as { title?: string }).title)
  })

  it('a failed createModule stops the save: no entry goes to the sample’s section', async () => {
    const honor = model().cvs[OWN].submodule_info.sections_position.find((p) => p.type === 'honor')!
    model().sections[honor.id!].kind = 'sample'
    const from = await load(OWN)
    const before = plain(sub())
    // Scripts a refusal for creating the section, the first step of this save. The following step
    // would need the id of that section, so the log must end with this one request.
    await h.control('POST', '/__test__/script', { method: 'POST', path: '/cv/v3/custom_sections', code: 2000, message: '模块创建失败' })
    const entry = store().moduleExperience.honor.infos[0]

    const res = await useSaveExperience({ id: entry.id, type: 'honor', customSectionId: honor.id, experience: { ...entry } }).executeSaveExperience()

    // A save stopped at this point resolves undefined, unlike a failed resume update, which
    // returns its answer with the code.
    expect(res).toBeUndefined()
    expect(await sentSince(from)).toEqual(['POST /cv/v3/custom_sections'])
    expect(h.toasts).toEqual(['模块创建失败'])
    expect(sub()).toEqual(before)
  })

  it('after a failed resume update the store is unchanged, and a retry updates the entry it created', async () => {
    const from = await load(OWN)
    const before = plain(sub())
    // Only the next update of the resume is refused. The entry itself is created before that, so
    // the server has it while the resume does not yet list it.
    await h.control('POST', '/__test__/script', { method: 'PUT', path: `/cv/v3/cvs/${OWN}`, code: 2000, message: '保存失败' })
    const record: EditedEntry = { id: 0, type: 'works', customSectionId: '', experience: { company: '美团' } }
    const { executeSaveExperience } = useSaveExperience(record)

    expect((await executeSaveExperience())?.code).toBe(2000)
    expect(sub()).toEqual(before)
    expect(store().baseExperience.works.map((w) => w.id)).toEqual(before.works_ids)
    // The first run left the created id in the record. That is why the retry sends a PUT for this
    // entry instead of a second POST, and why the id ends up in the list just once.
    const created = record.id

    expect((await executeSaveExperience())?.code).toBe(1000)
    expect(await sentSince(from)).toEqual(['POST /cv/v3/works', `PUT /cv/v3/cvs/${OWN}`, `PUT /cv/v3/works/${created}`, `PUT /cv/v3/cvs/${OWN}`])
    expect(sub().works_ids).toEqual([...(before.works_ids ?? []), created])
  })

  it('a second save while one runs resolves null', async () => {
    await load(OWN)
    const { executeSaveExperience } = useSaveExperience({ id: 0, type: 'works', customSectionId: '', experience: { company: 'x' } })
    // Both calls start before either has finished. The null of the second one tells "already
    // saving" apart from an answer with an error code.
    const [first, second] = await Promise.all([executeSaveExperience(), executeSaveExperience()])
    expect(first?.code).toBe(1000)
    expect(second).toBeNull()
  })
})

describe('removing an entry', () => {
  it('a failed removal leaves the entry in the store, and the next save still carries it', async () => {
    await load(OWN)
    // Two entries are needed: the first one's removal fails, and saving the other one later shows
    // what the store still sends for the first.
    const [kept, other] = store().baseExperience.works
    await h.control('POST', '/__test__/script', { method: 'PUT', path: `/cv/v3/cvs/${OWN}`, code: 2000, message: '删除失败' })
    const modules = useEditorModules()

    const res = await modules.removeExperienceFromResume(kept.id as Id, 'works')

    expect(res?.code).toBe(2000)
    expect(sub().works_ids).toContain(kept.id)
    expect(store().baseExperience.works.map((w) => w.id)).toContain(kept.id)
    // Taken after the refused removal, so the search below finds the later save's update and not
    // the one that failed.
    const from = (await h.requests()).length
    await useSaveExperience({ id: other.id, type: 'works', customSectionId: '', experience: { ...other } }).executeSaveExperience()
    const put = (await h.requests()).slice(from).find((r) => r.method === 'PUT' && r.path === `/cv/v3/cvs/${OWN}`)
    expect((put?.body as { submodule_info: ResumeSubmoduleInfo }).submodule_info.works_ids).toContain(kept.id)
    // The entry must not be deleted when the resume still lists it, or the resume would point to
    // an entry that no longer exists.
    expect((await h.requests()).some((r) => r.method === 'DELETE')).toBe(false)
  })

  it('a removal deletes the entry after the update answers 1000', async () => {
    const from = await load(OWN)
    const [gone] = store().baseExperience.works
    const res = await useEditorModules().removeExperienceFromResume(gone.id as Id, 'works')
    expect(res?.code).toBe(1000)
    expect(h.toasts).toEqual(['删除成功'])
    expect(sub().works_ids).not.toContain(gone.id)
    // The deletion may still be under way when the removal resolves, so the test waits a moment
    // before reading the log. The update has to come first, so that the resume has let go of the
    // entry by then.
    await new Promise((r) => setTimeout(r, 30))
    expect(await sentSince(from)).toEqual([`PUT /cv/v3/cvs/${OWN}`, `DELETE /cv/v3/works/${gone.id}`])
  })

  it('in a template, the entry is left out of the user’s own copy and nothing is sent to the template', async () => {
    const from = await load(TEMPLATE)
    const [gone] = store().baseExperience.works
    const res = await useEditorModules().removeExperienceFromResume(gone.id as Id, 'works')

    expect(res?.code).toBe(1000)
    // One POST is enough: the copy is created with the entry already left out, so neither an
    // update nor a deletion follows. The null token in its body goes with a resume that is yet to
    // be created, and the source token names the template.
    const sent = (await h.requests()).slice(from).filter((r) => r.method !== 'GET')
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /cv/v3/cvs'])
    const body = sent[0].body as { basic_info: Record<string, unknown>; submodule_info: ResumeSubmoduleInfo }
    expect(body.basic_info).toMatchObject({ token: null, kind: null, source_cv_token: TEMPLATE, sample_cv_source_token: TEMPLATE })
    expect(body.submodule_info.works_ids).not.toContain(gone.id)
    expect(store().editor.basic_info.token).not.toBe(TEMPLATE)
    expect(store().baseExperience.works).toEqual([])
    expect(model().cvs[TEMPLATE].submodule_info.works_ids).toContain(gone.id)
  })
})

describe('saveProfileInfo', () => {
  it('creates a profile that has no id and keeps the id it got; a later save updates it', async () => {
    // The profile is taken away on the server before the load, so the store starts without a
    // profile id and the first save has to create one.
    model().cvs[EN].profile = null
    await load(EN)
    const from = (await h.requests()).length
    const res = await saveProfileInfo(EN, { ...store().profile, avatar_url: '/uploads/avatars/a.png', birthday: '2003-05' })
    expect(res.code).toBe(1000)
    const id = store().profile.id
    expect(id).toBeTruthy()
    expect(store().profile.birthday).toBe('2003-05')
    // The stored profile now carries the id it was given, and that turns this second save into a
    // PUT.
    await saveProfileInfo(EN, { ...store().profile, phone: '1' })
    const sent = (await h.requests()).slice(from)
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`POST /cv/v3/cvs/${EN}/profile`, `PUT /cv/v3/cvs/${EN}/profile`])
    // The server is sent a full date, "2003-05-01", while the store goes on holding the month as
    // "2003-05".
    expect(sent[0].body).toMatchObject({ birthday: '2003-05-01', avatar_url: '/uploads/avatars/a.png' })
  })

  it('toasts its own text for a name refused within 24 hours and keeps the stored profile', async () => {
    await load(OWN)
    const before = plain(store().profile)
    // The first change of name is accepted, and the second, sent right after it, is refused with
    // 300201. The store must then show the first new name, neither the refused one nor the one it
    // was loaded with.
    expect((await saveProfileInfo(OWN, { ...before, username: '林小雨' })).code).toBe(1000)
    const res = await saveProfileInfo(OWN, { ...before, username: '林雨' })
    expect(res.code).toBe(300201)
    expect(h.toasts).toEqual(['24 小时内仅允许使用曾用名，不能使用新名称'])
    expect(store().profile.username).toBe('林小雨')
  })
})
