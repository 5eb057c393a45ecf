import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { ATTACHMENT_BUCKET_PATH, FILE_UPLOAD_TOKEN_PATH, FILES_PARSE_PATH } from './attachments'

const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91' }, 'lin')

interface Credentials {
  access_key_id: string
  access_key_secret: string
  security_token: string
}

const policyOf = (expiration: number, prefix = 'cv/quill_ai/attachments/') =>
  Buffer.from(JSON.stringify({ expiration: new Date(expiration).toISOString(), conditions: [['content-length-range', 0, 5242880], ['starts-with', '$key', prefix]] })).toString('base64')

async function upload(credentials: Credentials, options: { key?: string; size?: number; policy?: string; secret?: string } = {}) {
  const key = options.key ?? 'cv/quill_ai/attachments/abc-defg-hijkl.png'
  const policy = options.policy ?? policyOf(Date.now() + 600000)
  const form = new FormData()
  const fields: Record<string, string> = {
    key,
    OSSAccessKeyId: credentials.access_key_id,
    policy,
    signature: createHmac('sha1', options.secret ?? credentials.access_key_secret).update(policy).digest('base64'),
    success_action_status: '200',
    'x-oss-security-token': credentials.security_token,
  }
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append('file', new Blob([Buffer.alloc(options.size ?? 2048, 7)], { type: 'image/png' }), 'scan.png')
  const request = new Request('http://stand-in/', { method: 'POST', body: form })
  const res = await server.app().inject({
    method: 'POST',
    url: ATTACHMENT_BUCKET_PATH,
    headers: { 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  })
  return { status: res.statusCode, key }
}

const credentialsFor = async (who: 'lin' | 'chen' = 'lin') => (await server.call('GET', FILE_UPLOAD_TOKEN_PATH, who)).data as Credentials

describe('the attachment bucket', () => {
  it('takes a signed form within its policy and lets its uploader have it parsed', async () => {
    const credentials = await credentialsFor()
    const { status, key } = await upload(credentials)
    expect(status).toBe(200)
    const picture = await server.app().inject({ method: 'GET', url: `${ATTACHMENT_BUCKET_PATH}/${key}` })
    expect([picture.statusCode, picture.headers['content-type'], picture.rawPayload.length]).toEqual([200, 'image/png', 2048])
    const file_url = `http://127.0.0.1${ATTACHMENT_BUCKET_PATH}/${key}`
    const parsed = await server.call('POST', FILES_PARSE_PATH, 'lin', { file_url, file_name: 'scan.png', mime_type: 'image/png', source: 'miniprogram' })
    expect(parsed).toMatchObject({ code: 1000, data: { file: { file_name: 'scan.png', mime_type: 'image/png', size: 2048 } } })
    expect(parsed.data.file).not.toHaveProperty('source_url')
    // another account cannot have it read
    expect(await server.call('POST', FILES_PARSE_PATH, 'chen', { file_url, file_name: 'scan.png' })).toMatchObject({ code: 2000 })
  })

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
    expect((await upload({ ...first, security_token: second.security_token })).status).toBe(403)
    server.app().state.attachments.credentials[first.access_key_id].expiresAt = Date.now() - 1
    expect((await upload(first)).status).toBe(403)
  })
})
