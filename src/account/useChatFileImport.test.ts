/*
 * Runs the chat file import over a fake uni whose picker and upload succeed at once. The session
 * and the storage hold different tokens, so the recorded upload shows which account was used.
 * `offer` sets the picked file and `answer` the server's reply, and both must be in place before
 * `importChatFile` is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { useSessionStore } from '@/core/stores/session'
import { useChatFileImport } from './useChatFileImport'

// The older import pages sign in into storage alone; the upload must go to that account,
// not to the session the app started with.
let fake: FakeUni
let uploads: { header?: Record<string, string>; formData?: Record<string, string>; name: string }[]
let answer: unknown
beforeEach(() => {
  fake = createFakeUni().install()
  setActivePinia(createPinia())
  // Differs from the stored token on purpose: with equal values the test could not tell which one
  // was sent.
  useSessionStore().jwtToken = 'session_jwt'
  fake.storage.set('Authorization', 'stored_jwt')
  fake.storage.set('unionid', 'stored_union')
  uploads = []
  answer = { code: 1000, message: '', data: { cv_token: 'cv_new' } }
})

function offer(file: Record<string, unknown>) {
  Object.assign(fake.uni, {
    chooseMessageFile: vi.fn((o: { success: (r: unknown) => void }) => o.success({ tempFiles: [{ path: 'wxfile://tmp_1', ...file }] })),
    uploadFile: vi.fn((o: { header?: Record<string, string>; formData?: Record<string, string>; name: string; success: (r: unknown) => void }) => {
      // The whole options object is kept, so tests can check the header and form data together.
      uploads.push(o)
      // The body is sent as JSON text, as uni's upload delivers it. `answer` is read at upload
      // time, so a test may change it after `offer`.
      o.success({ statusCode: 200, data: JSON.stringify(answer) })
    }),
  })
}

describe('useChatFileImport', () => {
  it('uploads a resume to the stored account and names the new resume', async () => {
    // 2097152 bytes is exactly 2 × 1024 × 1024, the largest size accepted; the refusal table below
    // uses one byte more.
    offer({ name: '简历.pdf', type: 'file', size: 2097152 })
    expect(await useChatFileImport().importChatFile()).toEqual({ kind: 'imported', cvToken: 'cv_new', unionid: 'stored_union' })
    expect(uploads).toEqual([
      expect.objectContaining({
        name: 'file',
        header: { Authorization: 'stored_jwt' },
        formData: { unionid: 'stored_union', file_name: '简历.pdf', source: 'miniprogram' },
      }),
    ])
    // No loading layer may be left open after the import.
    expect(fake.layer.kind).toBe('')
  })

  it.each([
    [{ name: 'CV.PDF', type: 'file', size: 10 }, '请选择pdf或者doc文件提交'],
    [{ name: 'cv.docx', type: 'file', size: 2097153 }, '请选择2M以下的文件'],
  ])('refuses %j before any upload', async (file, toast) => {
    offer(file)
    expect(await useChatFileImport().importChatFile()).toBeUndefined()
    expect(uploads).toEqual([])
    expect(fake.toasts).toEqual([toast])
  })

  it('hands the server’s refusal back to the page', async () => {
    offer({ name: 'cv.doc', type: 'file', size: 100 })
    answer = { code: 3001, message: '简历数量已达上限', data: null }
    expect(await useChatFileImport().importChatFile()).toEqual({ kind: 'refused', code: 3001, message: '简历数量已达上限', unionid: 'stored_union' })
  })

  it('does nothing where no file can be picked from a chat', async () => {
    // `offer` is not called here, so the picker has no file to give; the result is undefined,
    // without a toast.
    expect(await useChatFileImport().importChatFile()).toBeUndefined()
    expect(fake.toasts).toEqual([])
  })
})
