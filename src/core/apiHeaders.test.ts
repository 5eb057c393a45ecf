import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { recordingStreamModule, type RecordingStreamModule } from '@/core/stream/testing'
import { useSessionStore } from './stores/session'

// The three ways to the server's API must name the caller alike: a stream or an upload that
// forgot the token of the pre-sign-in session was refused where a request was answered.
const fakeModule = vi.hoisted(() => ({ current: null as unknown }))
vi.mock('@/platform/nativeModules', () => ({ requireNativeModule: () => fakeModule.current }))

const { apiRequest } = await import('./request')
const { apiStream } = await import('./apiStream')
const { apiUpload } = await import('./apiUpload')

let fake: FakeUni
let stream: RecordingStreamModule
let uploads: { header?: Record<string, string> }[]
beforeEach(() => {
  fake = createFakeUni().install()
  setActivePinia(createPinia())
  stream = recordingStreamModule()
  fakeModule.current = stream.module
  uploads = []
  Object.assign(fake.uni, {
    uploadFile: vi.fn((o: { header?: Record<string, string>; success: (r: unknown) => void }) => {
      uploads.push(o)
      o.success({ statusCode: 200, data: '{"code":1000,"message":"","data":null}' })
    }),
  })
})

/** The headers each of the three sends under the session as it stands. */
async function headersSent(jwt?: string) {
  await apiRequest({ url: 'http://host/x', jwt })
  const streamed = apiStream({ url: 'http://host/x/stream', method: 'POST', jwt })
  stream.send(stream.requests[0].requestId, { event: 'complete' })
  await streamed
  await apiUpload({ url: 'http://host/upload', filePath: 'blob:1', name: 'file', jwt })
  return { request: fake.requests[0].header, stream: stream.requests[0].header, upload: uploads[0].header }
}

describe('apiRequest, apiStream and apiUpload', () => {
  it.each([
    ['a signed-in account', { jwt: 'account.jwt', pre: '' }, undefined, 'account.jwt'],
    ['a signed-in account over a leftover pre-sign-in token', { jwt: 'account.jwt', pre: 'pre.jwt' }, undefined, 'account.jwt'],
    ['a pre-sign-in token', { jwt: '', pre: 'pre.jwt' }, undefined, 'pre.jwt'],
    ['no token', { jwt: '', pre: '' }, undefined, ''],
    ['a token given by the caller', { jwt: 'account.jwt', pre: 'pre.jwt' }, 'given.jwt', 'given.jwt'],
  ])('send the same Authorization with %s', async (_case, session, given, authorization) => {
    const sessionStore = useSessionStore()
    sessionStore.jwtToken = session.jwt
    sessionStore.preJwtToken = session.pre
    const sent = await headersSent(given)
    const json = { 'Content-Type': 'application/json', Authorization: authorization }
    // the upload's form names its own content type
    expect(sent).toEqual({ request: json, stream: json, upload: { Authorization: authorization } })
  })
})
