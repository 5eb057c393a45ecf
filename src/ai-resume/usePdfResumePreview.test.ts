/*
 * Runs the preview composable against a fake uni platform and a fresh Pinia, to show what its
 * teardown leaves in the shared editor store. openPreview mounts a throwaway host and waits for
 * the first load. The tests then differ in whether requestResumeData runs again, and whether that
 * run has finished, before the host is unmounted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type RequestCall } from '@/test/fakeUni'
import { fakeCreateAnimation } from '@/core/ui/testing'
import { useEditorStore } from '@/core/stores/editor'
import { usePdfResumePreview } from './usePdfResumePreview'

// The editor store when the AI result preview goes: "使用简历模板" opens the editor on the
// same resume, and whichever of the preview's teardown and the editor's load comes first,
// the editor keeps the resume; a preview left by going back empties the store.

const CV = 'cv_new_1'

beforeEach(() => {
  const fake = createFakeUni().install()
  Object.assign(fake.uni, { createAnimation: fakeCreateAnimation() })
  setActivePinia(createPinia())
  fake.onRequest((call: RequestCall) => {
    // The base lets a relative request address parse. Comparing the pathname alone leaves host and
    // query out of the match.
    const path = new URL(call.url, 'http://app').pathname
    if (path === `/cv/v3/cvs/${CV}`) return { data: { code: 1000, message: '', data: { basic_info: { token: CV, lang: 'cn' }, submodule_info: { sections_position: [] }, format_info: {} } } }
    if (path === `/cv/v3/cvs/${CV}/profile`) return { data: { code: 1000, message: '', data: { profile: { username: '林晓雨' } } } }
    return { data: { code: 1000, message: '', data: {} } }
  })
})

async function openPreview() {
  let preview!: ReturnType<typeof usePdfResumePreview>
  // The composable registers mount and unmount hooks, so it has to run inside a component's setup.
  // Mounting runs setup synchronously, which is why `preview` is already assigned on the next
  // line.
  const host = mount(defineComponent({ setup: () => ((preview = usePdfResumePreview()), () => h('div')) }))
  await preview.getPdfResumeData(CV)
  return host
}

describe('the preview’s teardown and the editor store', () => {
  it('after a later load of the editor the store stays as loaded', async () => {
    const host = await openPreview()
    const store = useEditorStore()
    // This load starts after the preview noted store.loadRuns(), the number its teardown compares
    // with the current one.
    await store.requestResumeData(CV)
    host.unmount()
    await flushPromises()
    expect(store.editor.basic_info.token).toBe(CV)
    expect(store.profile.username).toBe('林晓雨')
  })

  it('with no later load it empties the store', async () => {
    const host = await openPreview()
    const store = useEditorStore()
    expect(store.editor.basic_info.token).toBe(CV)
    host.unmount()
    // Nothing is awaited after the unmount: the reset happens synchronously in the unmount hook.
    expect(store.editor).toEqual({ basic_info: {}, submodule_info: {}, format_info: {} })
  })

  it('an editor load started before the teardown and still running keeps its resume too', async () => {
    const host = await openPreview()
    const store = useEditorStore()
    // Left unawaited on purpose, so the host goes while the request is pending; the teardown has
    // to notice a load that has started, not just one that has finished.
    const loading = store.requestResumeData(CV)
    host.unmount()
    await loading
    expect(store.editor.basic_info.token).toBe(CV)
  })
})
