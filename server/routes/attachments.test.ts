/*
 * Drives the attachment bucket over HTTP. A token request yields temporary credentials, `upload`
 * signs a policy with them and posts a multipart form, and the tests then check the answer, the
 * stored object or the picture read back. The helpers default to an upload that succeeds, so a
 * refusal case overrides only what it is about. Some cases write to the server's state directly,
 * to age credentials or fill an account's allowance.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { UPLOADS_PER_ACCOUNT_LIMIT } from '../editing'
import { ATTACHMENT_BUCKET_PATH, FILE_UPLOAD_TOKEN_PATH, FILES_PARSE_PATH } from './attachments'

/**
 * The ids are the accounts' `c_t` values, which the bucket records as an object's owner; the
 * ownership and allowance tests rely on `ct_8f3a2c` being lin.
 */
const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91' }, 'lin')

interface Credentials {
  access_key_id: string
  access_key_secret: string
  security_token: string
}

/**
 * The signature covers this base64 text, not the JSON inside it, so the form has to carry the very
 * string that was signed. The size range is inclusive: 5242880 bytes pass and 5242881 do not.
 */
const policyOf = (expiration: number, prefix = 'cv/quill_ai/attachments/') =>
  Buffer.from(JSON.stringify({ expiration: new Date(expiration).toISOString(), conditions: [['content-length-range', 0, 5242880], ['starts-with', '$key', prefix]] })).toString('base64')

/** A PNG's signature and header, padded to `size` bytes. */
const png = (size = 2048) => {
  const head = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
  // The padding is whatever the header leaves: `png(64)` is 29 header bytes and 35 zeros. Without
  // the clamp at zero, `Buffer.alloc` would throw for a size below 29.
  return Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length))])
}
/**
 * This sample and the WebP one need only satisfy `pictureTypeOf`, by which the bucket settles what
 * a file is; they are not complete pictures.
 */
const jpeg = Buffer.concat([Buffer.from('ffd8ffe000104a46494600', 'hex'), Buffer.alloc(512)])
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 2, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(512)])

/**
 * `size` shapes only the default PNG and is ignored once `file` is given. `secret` replaces the
 * signing key alone, so the form still names the issued credentials.
 */
interface UploadOptions {
  key?: string
  size?: number
  policy?: string
  secret?: string
  file?: { bytes: Buffer; type: string; name: string }
}

/**
 * Resolves for refusals too: `error` is the `<Code>` of the bucket's XML answer, and undefined
 * when the upload was taken, since that answer has an empty body.
 */
async function upload(credentials: Credentials, options: UploadOptions = {}) {
  const key = options.key ?? 'cv/quill_ai/attachments/abc-defg-hijkl.png'
  const policy = options.policy ?? policyOf(Date.now() + 600000)
  const form = new FormData()
  // `success_action_status` is what makes a kept upload answer 200; the route answers 204 without
  // it.
  const fields: Record<string, string> = {
    key,
    OSSAccessKeyId: credentials.access_key_id,
    policy,
    signature: createHmac('sha1', options.secret ?? credentials.access_key_secret).update(policy).digest('base64'),
    success_action_status: '200',
    'x-oss-security-token': credentials.security_token,
  }
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  const file = options.file ?? { bytes: png(options.size), type: 'image/png', name: 'scan.png' }
  // The third argument gives the part a filename, which is how the server tells the file from the
  // text fields.
  form.append('file', new Blob([file.bytes], { type: file.type }), file.name)
  // This request is never sent. It serialises the form, and both the header and the body must come
  // from it, because the boundary named in the content type has to match the one between the
  // parts.
  const request = new Request('http://stand-in/', { method: 'POST', body: form })
  const res = await server.app().inject({
    method: 'POST',
    url: ATTACHMENT_BUCKET_PATH,
    headers: { 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  })
  return { status: res.statusCode, key, error: /<Code>(\w+)<\/Code>/.exec(res.body)?.[1] }
}

/**
 * Each call issues a separate set, so two calls for one account give different ids, secrets and
 * tokens.
 */
const credentialsFor = async (who: 'lin' | 'chen' = 'lin') => (await server.call('GET', FILE_UPLOAD_TOKEN_PATH, who)).data as Credentials

describe('the attachment bucket', () => {
  it('takes a signed form within its policy and lets its uploader have it parsed', async () => {
    const credentials = await credentialsFor()
    const { status, key } = await upload(credentials)
    expect(status).toBe(200)
    const picture = await server.app().inject({ method: 'GET', url: `${ATTACHMENT_BUCKET_PATH}/${key}` })
    expect([picture.statusCode, picture.headers['content-type'], picture.rawPayload.length]).toEqual([200, 'image/png', 2048])
    expect(picture.headers['x-content-type-options']).toBe('nosniff')
    expect(picture.headers['content-disposition']).toBeUndefined()
    // The parse route takes the key from whatever follows the bucket path, so the host plays no
    // part in finding the object.
    const file_url = `http://127.0.0.1${ATTACHMENT_BUCKET_PATH}/${key}`
    const parsed = await server.call('POST', FILES_PARSE_PATH, 'lin', { file_url, file_name: 'scan.png', mime_type: 'image/png', source: 'miniprogram' })
    expect(parsed).toMatchObject({ code: 1000, data: { file: { file_name: 'scan.png', mime_type: 'image/png', size: 2048 } } })
    expect(parsed.data.file).not.toHaveProperty('source_url')
    // another account cannot have it read
    expect(await server.call('POST', FILES_PARSE_PATH, 'chen', { file_url, file_name: 'scan.png' })).toMatchObject({ code: 2000 })
  })

  // The oversized file gets 403 because the policy's own range is checked before the bucket's cap,
  // which would answer 400. The policy for the avatar key is signed with the prefix `cv/`, which
  // covers that key, so the refusal comes from the bucket's demand that a policy be bound to the
  // attachments prefix.
  it.each([
    ['a wrong signature', { secret: 'guessed' }],
    ['an expired policy', { policy: policyOf(Date.now() - 1000) }],
    ['a key outside the attachments', { key: 'cv/cv_accounts/avatars/x.png', policy: policyOf(Date.now() + 600000, 'cv/') }],
    ['a file above 5242880 bytes', { size: 5242881 }],
  ])('refuses %s', async (_case, options) => {
    expect((await upload(await credentialsFor(), options)).status).toBe(403)
  })

  it('refuses expired credentials and a security token of other credentials', async () => {
    const first = await credentialsFor()
    const second = await credentialsFor()
    // The token is compared with the one stored under the access key id, so a valid token of the
    // same account still fails beside another set's id.
    expect((await upload({ ...first, security_token: second.security_token })).status).toBe(403)
    // Only the stored expiry moves. The policy that `upload` builds still has ten minutes left, so
    // the refusal can only concern the credentials.
    server.app().state.attachments.credentials[first.access_key_id].expiresAt = Date.now() - 1
    expect((await upload(first)).status).toBe(403)
  })
})

const KEY = 'cv/quill_ai/attachments/abc-defg-hijkl'
const text = Buffer.from('just a note\n')

describe('what the bucket keeps', () => {
  // The key's extension, the bytes and the form's stated type must all agree. The PNG the form
  // calls a JPEG is the one row where key and bytes match and the stated type alone decides.
  it.each([
    ['an HTML page', { key: `${KEY}.html`, file: { bytes: Buffer.from('<script>alert(localStorage.Authorization)</script>'), type: 'text/html', name: 'a.html' } }],
    ['an HTML page named as a picture', { key: `${KEY}.png`, file: { bytes: Buffer.from('<html><script>1</script>'), type: 'image/png', name: 'a.png' } }],
    ['an SVG', { key: `${KEY}.svg`, file: { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), type: 'image/svg+xml', name: 'a.svg' } }],
    ['a script', { key: `${KEY}.js`, file: { bytes: Buffer.from('fetch("/cv/v3/cvs")'), type: 'text/javascript', name: 'a.js' } }],
    ['a PNG under a JPEG name', { key: `${KEY}.jpg`, file: { bytes: png(), type: 'image/jpeg', name: 'a.jpg' } }],
    ['a PNG the form calls a JPEG', { key: `${KEY}.png`, file: { bytes: png(), type: 'image/jpeg', name: 'a.png' } }],
    ['a text file under a PNG name', { key: `${KEY}.png`, file: { bytes: text, type: 'image/png', name: 'note.png' } }],
    ['a text file', { key: `${KEY}.txt`, file: { bytes: text, type: 'text/plain', name: 'note.txt' } }],
  ])('refuses %s with the bucket\'s error and keeps nothing', async (_case, options) => {
    const { status, error, key } = await upload(await credentialsFor(), options)
    expect([status, error]).toEqual([400, 'InvalidArgument'])
    expect((await server.app().inject({ method: 'GET', url: `${ATTACHMENT_BUCKET_PATH}/${key}` })).statusCode).toBe(404)
  })

  // The columns after the label are key, bytes, stated type and served type. The extension `file`
  // admits all three kinds, and `application/octet-stream` counts as no statement, so in both rows
  // the bytes settle the type.
  it.each([
    ['a PNG', `${KEY}.png`, png(), 'image/png', 'image/png'],
    ['a JPEG', `${KEY}.jpeg`, jpeg, 'image/jpeg', 'image/jpeg'],
    ['a WebP picture', `${KEY}.webp`, webp, 'image/webp', 'image/webp'],
    ['a picture whose name had no extension', `${KEY}.file`, png(), 'image/png', 'image/png'],
    ['a picture the browser gave no type', `${KEY}.jpg`, jpeg, 'application/octet-stream', 'image/jpeg'],
  ])('keeps %s and serves it as the picture it is, never sniffed', async (_case, key, bytes, type, served) => {
    expect((await upload(await credentialsFor(), { key, file: { bytes, type, name: 'x' } })).status).toBe(200)
    const res = await server.app().inject({ method: 'GET', url: `${ATTACHMENT_BUCKET_PATH}/${key}` })
    expect([res.headers['content-type'], res.headers['x-content-type-options'], res.headers['content-disposition']]).toEqual([served, 'nosniff', undefined])
  })

  it('refuses a key another account holds, and lets the owner replace its own', async () => {
    const lin = await credentialsFor('lin')
    expect((await upload(lin, { key: `${KEY}.png` })).status).toBe(200)
    // The size differs from lin's 2048 bytes on purpose: finding 2048 still stored afterwards
    // shows that the refused upload overwrote nothing.
    const taken = await upload(await credentialsFor('chen'), { key: `${KEY}.png`, file: { bytes: png(4096), type: 'image/png', name: 'b.png' } })
    expect([taken.status, taken.error]).toEqual([403, 'AccessDenied'])
    expect(server.app().state.attachments.objects[`${KEY}.png`]).toMatchObject({ owner: 'ct_8f3a2c', data: { length: 2048 } })
    expect((await upload(lin, { key: `${KEY}.png`, size: 3000 })).status).toBe(200)
    expect(server.app().state.attachments.objects[`${KEY}.png`].data.length).toBe(3000)
  })

  it('bounds one object at 5242880 bytes even when the uploader\'s policy allows more', async () => {
    // A range up to 1e12 lets both sizes through the policy check, leaving the bucket's own cap to
    // decide: 5242880 bytes are kept, one more is refused.
    const policy = Buffer.from(
      JSON.stringify({ expiration: new Date(Date.now() + 600000).toISOString(), conditions: [['content-length-range', 0, 1e12], ['starts-with', '$key', 'cv/quill_ai/attachments/']] }),
    ).toString('base64')
    const credentials = await credentialsFor()
    expect((await upload(credentials, { policy, size: 5242880 })).status).toBe(200)
    expect(await upload(credentials, { policy, size: 5242881, key: `${KEY}-2.png` })).toMatchObject({ status: 400, error: 'EntityTooLarge' })
  })

  it('counts the bucket\'s objects and the server\'s uploads toward one allowance per account', async () => {
    const state = server.app().state
    // This leaves lin 4096 bytes of room, so an upload of 8192 overshoots by 4096, while the same
    // upload by chen fits.
    state.resumes.uploads['/uploads/avatars/held.png'] = { owner: 'ct_8f3a2c', contentType: 'image/png', data: Buffer.alloc(UPLOADS_PER_ACCOUNT_LIMIT - 4096) }
    expect(await upload(await credentialsFor('lin'), { size: 8192 })).toMatchObject({ status: 403, error: 'QuotaExceeded' })
    expect((await upload(await credentialsFor('chen'), { size: 8192 })).status).toBe(200)

    // and the other way round: bucket objects leave no room for a server upload
    delete state.resumes.uploads['/uploads/avatars/held.png']
    // With the server upload deleted, this object alone uses up the allowance, so even a 64-byte
    // file must be refused.
    state.attachments.objects[`${KEY}-held.png`] = { key: `${KEY}-held.png`, owner: 'ct_8f3a2c', type: 'image/png', data: Buffer.alloc(UPLOADS_PER_ACCOUNT_LIMIT) }
    const res = await server.call('POST', '/cv/v3/file_upload', 'lin', { file_name: 'a.png', file_dir: 'cv/cv_accounts/avatars', file_data: png(64).toString('base64') })
    expect(res).toMatchObject({ code: 2000, message: '上传的文件已达上限' })
  })
})
