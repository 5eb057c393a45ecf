// @vitest-environment jsdom
// the sanitiser needs a full DOM (happy-dom hands DOMPurify a wrong tree)
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { emptyEntry } from './stepRules'
import type { AiCvData, WorkingResume } from './types'

/**
 * Vitest lifts `vi.mock` above ordinary declarations, so the state its factory uses has to be
 * hoisted too.
 */
const written = vi.hoisted(() => ({ text: '' as string, calls: 0 }))
vi.mock('./useAiResumeBuilder', () => ({
  useAiResumeBuilder: () => ({
    getAiWriteDescription: async () => {
      // Counted on entry, so a call is seen even if its answer is never used.
      written.calls += 1
      return written.text
    },
  }),
}))

/**
 * Imported after the mock is in place, so the form gets the fake builder and sends nothing.
 */
const { useDescriptionForm } = await import('./useDescriptionForm')

// The description steps' working, driven as a form drives it: what reaches the preview and
// when, the AI's writing, and the flags around a submission.

const sample = { company: '网易', title: '产品运营实习生', dept: '用户增长组', kind: 'sample', description: '<p>样例</p>' }
const loaded = (): AiCvData => ({ editorData: { works: [sample] }, profile: {} }) as unknown as AiCvData

/**
 * Runs the composable inside a mounted component, as its watchers expect. The props are reactive,
 * so a test can replace `cvData` later, and `events` keeps the order in which things were emitted.
 */
function host(cvData: WorkingResume, save = vi.fn(async () => true)) {
  const props = reactive({ messageText: '', identity: 'student', cvData })
  let form!: ReturnType<typeof useDescriptionForm>
  const events: [string, unknown][] = []
  mount(
    defineComponent({
      setup() {
        form = useDescriptionForm(props, ((event: string, payload: unknown) => events.push([event, payload])) as never, {
          step: 'works',
          type: 'TalkWorkForm',
          initial: emptyEntry('works'),
          aiBody: (entry) => ({ user_text: { infos: [entry] } }),
          save,
          reply: () => '我提交了表单',
          record: (entry) => ({ type: 'works', name: '实习经历', infos: [entry] }),
        })
        return () => h('div')
      },
    }),
  )
  // Reduces the preview emissions to their `works` lists, the part this step overlays.
  const previews = () => events.filter(([event]) => event === 'updateCvData').map(([, copy]) => (copy as AiCvData).editorData.works)
  return { props, form: () => form, events, previews, save }
}

beforeEach(() => {
  setActivePinia(createPinia())
  written.text = ''
  written.calls = 0
})

describe('a description step', () => {
  it('shows the sample’s entry with the user’s values over it, from its creation on', async () => {
    const { form, previews } = host(loaded())
    // The composable refreshes once during setup, so a preview exists before the user types.
    expect(previews()).toEqual([[sample]])
    form().entry.company = '美团'
    // The watcher on the entry runs with Vue's next flush, so nothing is emitted until the tick
    // has passed.
    await nextTick()
    expect(previews().at(-1)).toEqual([{ ...sample, company: '美团' }])
  })

  it('before the working resume has loaded emits nothing; the first change after brings the preview up to date', async () => {
    // `{}` is a working resume that has not loaded. The company typed meanwhile is still
    // remembered as filled, which is why it shows up beside the title later.
    const { props, form, events, previews } = host({})
    form().entry.company = '美团'
    await nextTick()
    expect(events).toEqual([])
    props.cvData = loaded()
    form().entry.title = '运营'
    await nextTick()
    // The new resume and the new title fall in the same tick and produce a single preview.
    expect(previews()).toEqual([[{ ...sample, company: '美团', title: '运营' }]])
  })

  it.each([
    ['an empty answer leaves the description', '', '<p>样例</p>'],
    ['a written text replaces it, cleaned', '<p onclick="x">写好的</p>', '<p>写好的</p>'],
  ])('AI writing: %s, and the entry is no longer the sample’s either way', async (_case, text, description) => {
    // The text is what the fake AI answers. When it is empty the description stays unset, so the
    // sample's shows through; the kind is cleared in both cases.
    written.text = text
    const { form, previews } = host(loaded())
    form().entry.company = '美团'
    form().entry.title = '运营'
    await form().writeWithAi()
    await nextTick()
    expect(previews().at(-1)).toEqual([{ ...sample, company: '美团', title: '运营', kind: '', description }])
  })

  it('AI writing waits for what it needs and runs once at a time', async () => {
    const { form } = host(loaded())
    // The entry is still empty, so the call returns before it reaches the builder.
    await form().writeWithAi()
    expect(written.calls).toBe(0)
    Object.assign(form().entry, { company: '美团', title: '运营' })
    // The first call raises its loading flag before it first awaits, so the second already finds
    // it set and leaves.
    await Promise.all([form().writeWithAi(), form().writeWithAi()])
    expect(written.calls).toBe(1)
  })

  it('two taps send one submission; once submitted, "提交", skip and the AI ignore taps', async () => {
    // Resolving the save by hand keeps it pending, so the second tap arrives while the first is
    // still being saved.
    let finish!: (ok: boolean) => void
    const save = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)))
    const { form, events } = host(loaded(), save)
    Object.assign(form().entry, { company: '美团', title: '运营', start_at: '2025-07-01T00:00:00' })
    await nextTick()
    void form().submit()
    void form().submit()
    finish(true)
    // Submitting passes through several promises after the save resolves, and all must settle
    // before the events are complete.
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(1)
    // the save had the user's own values only: the sample's department and description, which
    // the preview showed under them, are not the user's
    expect((save.mock.calls[0] as unknown as [AiCvData])[0].editorData.works).toEqual([
      { company: '美团', title: '运营', dept: '', city: '', start_at: '2025-07-01T00:00:00', end_at: '', description: '', present: null, kind: '' },
    ])
    const handed = events.filter(([event]) => event !== 'updateCvData').map(([event]) => event)
    // The record comes before the conversation's items, so the step's data is handed over ahead of
    // the reply.
    expect(handed).toEqual(['updateTalkingFormList', 'updateTalkingList'])
    form().skip()
    await form().submit()
    await form().writeWithAi()
    // All three counts are as they were after the first submission: one save, no AI call, one
    // reply.
    expect([save.mock.calls.length, written.calls, events.filter(([event]) => event === 'updateTalkingList').length]).toEqual([1, 0, 1])
  })

  it('a failed save leaves the step open for another try', async () => {
    const save = vi.fn().mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('lost')).mockResolvedValueOnce(true)
    const { form, events } = host(loaded(), save)
    // An end date is enough here, as a start date alone was in the test above.
    Object.assign(form().entry, { company: '美团', title: '运营', end_at: '2025-09-01T00:00:00' })
    await form().submit()
    await form().submit()
    // A save answering false and one that rejects end alike: the error does not reach the caller,
    // and the loading flag is lowered so the third try can run.
    expect([form().formSubmitted.value, form().isSubmitLoading.value]).toEqual([false, false])
    expect(events.some(([event]) => event === 'updateTalkingList')).toBe(false)
    await form().submit()
    expect(form().formSubmitted.value).toBe(true)
  })
})
