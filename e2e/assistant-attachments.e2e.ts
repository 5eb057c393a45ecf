import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast, type AppSession, type DeviceName } from './harness'
import { useJourney } from './journey'

// One picture per message in the assistant of 林晓雨 (ct_8f3a2c): the Android explanation, the
// checks, the signed upload to the stand-in's bucket emulator and the agent's parse.

const LIN = 'ct_8f3a2c'
const CV = 'cv_lxy_cn_01'
const BUCKET = '/oss/quill-ai-attachments'
const TOKEN_PATH = '/cv/v3/file_upload_token'
const HONOR = { osName: 'android', platform: 'android', brand: 'HONOR', deviceBrand: 'honor', statusBarHeight: 24, windowWidth: 393, windowHeight: 851 }

const journey = useJourney()
let session: AppSession | undefined

afterEach(() => {
  // The browser logs "Failed to load resource" for an HTTP error status, which the scripted 403
  // below causes on purpose, so those entries are left out and everything else must be empty.
  if (session) expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  // Cleared so that a test failing before it opens a page is not judged by the errors of the
  // previous session.
  session = undefined
})

/** A PNG picture padded to `size` bytes. */
const png = (size: number) => {
  // a whole 1×1 picture the browser draws, the bytes after its end ignored
  const picture = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  // Math.max stops Buffer.alloc from throwing on a negative length: a size smaller than the
  // picture gives the whole picture, unpadded.
  return Buffer.concat([picture, Buffer.alloc(Math.max(0, size - picture.length))])
}

async function openAssistant(device: DeviceName = 'iphone', extra: Record<string, unknown> = {}): Promise<Page> {
  // A suggestionTime one hour old keeps the daily welcome away. `extra` is spread last, so it can
  // replace either default.
  const storage: Record<string, unknown> = { Authorization: await journey.standIn.token(LIN), suggestionTime: Date.now() - 3600000, ...extra }
  if (device === 'android') storage.systemInfo = HONOR
  session = await journey.open({ device, storage, route: `/pages/editor/index?token=${CV}` })
  const page = session.page
  page.setDefaultTimeout(8000)
  await page.locator('.item-area--works').first().waitFor()
  await page.locator('.bottom-bar__ai').click()
  await page.locator('.ai-agent').waitFor()
  return page
}

/** Attach through the sheet's album entry, giving the chooser this file. */
async function attach(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Listening starts before the taps and is awaited only after them: awaiting here would block the
  // taps that open the chooser, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.ai-agent__attach').click()
  await page.getByText('从手机相册选择').click()
  await (await chooser).setFiles(file)
}

/**
 * Counts every POST to the bucket, also a refused one; answeredUploads narrows this to the ones
 * that got their answer.
 */
const uploads = async () => (await journey.standIn.requests()).filter((r) => r.method === 'POST' && r.path === BUCKET)
const answeredUploads = async () => (await uploads()).filter((r) => r.outcome === 'answered')

describe('attaching a picture', () => {
  it('on Android explains first, remembers "允许", and an attachment alone is sent with its own text', async () => {
    const page = await openAssistant('android')
    await page.locator('.ai-agent__attach').click()
    await page.getByText('从手机相册选择').click()
    await page.locator('.custom-modal__content', { hasText: '我们需要访问您的相机/相册，获取您的存储权限用于上传附件。' }).waitFor()
    // The chooser opens only after "允许", so the wait for it starts here, and attach(), which
    // expects no dialog in between, cannot be used.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.custom-modal__button--confirm', { hasText: '允许' }).click()
    await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: png(4096) })
    await waitForToast(page, '附件解析完成')
    // The stored choice is JSON with the value under `data`. A missing key parses to null and
    // fails the match.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('photoPermissionAiAgentAttachment')))!)).toMatchObject({ data: 1 })
    await page.locator('.ai-agent__chip--waiting', { hasText: 'scan.png' }).waitFor()

    // a second one while it waits is refused before any sheet
    await page.locator('.ai-agent__attach').click()
    await waitForToast(page, '一次消息暂支持上传 1 个附件')

    // The reply variant has to be set before the tap on send, which starts the stream.
    await journey.standIn.setSwitch('/__test__/stream', { path: '/chat/v4/agent/chat/stream', variant: 'text' })
    await page.locator('.ai-agent__send').click()
    await page.locator('.message-item--user .message-item__picture').waitFor()
    // a tap shows the picture full screen, a tap there closes it
    await page.locator('.message-item--user .message-item__picture').click()
    await page.locator('.image-preview').click()
    await page.locator('.image-preview').waitFor({ state: 'detached' })
    const [turn] = (await journey.standIn.requests()).filter((r) => r.path === '/chat/v4/agent/chat/stream')
    const body = turn.body as { message: string; uploaded_files: { file_name: string; source_url: string }[] }
    // Nothing was typed, so the message has to be the sentence the app supplies for a lone
    // attachment.
    expect(body.message).toBe('请分析我上传的附件')
    expect(body.uploaded_files).toEqual([expect.objectContaining({ file_name: 'scan.png', source_url: expect.stringContaining(`${BUCKET}/cv/quill_ai/attachments/`) })])
    expect(await page.locator('.ai-agent__chip').count()).toBe(0)
  })

  // The limit is inclusive: 5 × 1024 × 1024 = 5242880 bytes pass, and one byte more is refused.
  it.each([
    [5242880, '附件解析完成'],
    [5242881, '文件过大，请上传5M以内的文件'],
  ])('a picture of %i bytes: %s', async (size, toast) => {
    const page = await openAssistant()
    await attach(page, { name: 'photo.png', mimeType: 'image/png', buffer: png(size) })
    await waitForToast(page, toast)
    expect((await answeredUploads()).length).toBe(size <= 5242880 ? 1 : 0)
  })

  // Name and MIME type claim a picture in each case, so only a look at the content can refuse
  // them. The cut PNG keeps its 8-byte signature and 25-byte header chunk and ends 7 bytes into
  // the next chunk, so a check of the signature alone would accept it.
  it.each([
    ['a text file named .png', { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('just a note\n') }],
    ['an HTML page named .jpg', { name: 'page.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html><script>alert(1)</script></html>') }],
    ['a PNG that cannot be drawn', { name: 'cut.png', mimeType: 'image/png', buffer: png(4096).subarray(0, 40) }],
  ])('%s is refused with "请选择图片文件" before anything is sent', async (_case, file) => {
    const page = await openAssistant()
    await attach(page, file)
    await waitForToast(page, '请选择图片文件')
    expect(await page.locator('.ai-agent__chip').count()).toBe(0)
    const sent = (await journey.standIn.requests()).filter((r) => r.path === BUCKET || r.path === TOKEN_PATH || r.path === '/chat/v4/agent/files/parse')
    expect(sent).toEqual([])
  })

  it('sending while it uploads waits, and a refused upload leaves nothing waiting', async () => {
    // The 1.2 s delay keeps the chip in its uploading state long enough to type and tap send; the
    // 403 then ends the upload.
    await journey.standIn.script({ method: 'POST', path: BUCKET, status: 403, raw: '<Error><Code>AccessDenied</Code></Error>', delayMs: 1200 })
    const page = await openAssistant()
    await attach(page, { name: 'photo.png', mimeType: 'image/png', buffer: png(2048) })
    await page.locator('.ai-agent__chip--uploading', { hasText: '解析中' }).waitFor()
    await page.locator('.ai-agent__input textarea').fill('看看这张图')
    await page.locator('.ai-agent__send').click()
    await waitForToast(page, '附件正在解析，请稍候发送')
    await waitForToast(page, '附件上传失败，请稍后再试')
    expect(await page.locator('.ai-agent__chip').count()).toBe(0)
    // No conversation was started, so the message held back during the upload was not sent
    // afterwards either.
    expect((await journey.standIn.requests()).filter((r) => r.path === '/chat/v1/agent/chat/init')).toEqual([])
  })

  it('signs a policy of ten minutes for its own prefix, asks for credentials once in ten minutes, and keeps the secret to itself', async () => {
    const console: string[] = []
    const issuedSecrets: string[] = []
    const page = await openAssistant()
    page.on('console', (message) => console.push(message.text()))
    page.on('response', (response) => {
      if (response.url().includes(TOKEN_PATH)) {
        // The body is read without holding up the handler; each answer adds the key secret first
        // and the security token second.
        void response.json().then((answer: { data: { access_key_secret: string; security_token: string } }) =>
          issuedSecrets.push(answer.data.access_key_secret, answer.data.security_token),
        )
      }
    })
    await page.evaluate(() => {
      // Bound to crypto because the native method throws when called on another receiver. The
      // wrapper is installed before the attach so that it counts the draws made while the object
      // key is built.
      const real = crypto.getRandomValues.bind(crypto)
      ;(window as unknown as { __draws: number }).__draws = 0
      crypto.getRandomValues = ((array: Uint32Array) => {
        ;(window as unknown as { __draws: number }).__draws += 1
        return real(array)
      }) as typeof crypto.getRandomValues
    })
    await attach(page, { name: 'photo.png', mimeType: 'image/png', buffer: png(2048) })
    await waitForToast(page, '附件解析完成')
    const [upload] = await uploads()
    const form = upload.body as Record<string, string>
    const policy = JSON.parse(Buffer.from(form.policy, 'base64').toString())
    // Ten minutes are 600000 ms; 5 s either way allow for the time between signing and the
    // request.
    expect(Date.parse(policy.expiration) - upload.startedAt).toBeGreaterThan(595000)
    expect(Date.parse(policy.expiration) - upload.startedAt).toBeLessThan(605000)
    expect(policy.conditions).toEqual([
      ['content-length-range', 0, 5242880],
      ['starts-with', '$key', 'cv/quill_ai/attachments/'],
    ])
    // The key holds random letters and digits and the extension, not the file's own name, as in
    // cv/quill_ai/attachments/aB3-x9Kd-Q2w7Z.png.
    expect(form.key).toMatch(/^cv\/quill_ai\/attachments\/[A-Za-z0-9]{3}-[A-Za-z0-9]{4}-[A-Za-z0-9]{5}\.png$/)
    expect(await page.evaluate(() => (window as unknown as { __draws: number }).__draws)).toBeGreaterThan(0)

    // the second upload within ten minutes uses the same credentials
    await page.locator('.ai-agent__chip-remove').click()
    await attach(page, { name: 'second.png', mimeType: 'image/png', buffer: png(2048) })
    await waitForToast(page, '附件解析完成')
    expect(await journey.standIn.requestsTo('GET', TOKEN_PATH)).toHaveLength(1)

    // Two values mean one credentials answer. The count also keeps the loop below from passing
    // over an empty list.
    expect(issuedSecrets).toHaveLength(2)
    expect(issuedSecrets[1]).toBe(form['x-oss-security-token'])
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n') + Object.values(sessionStorage).join('\n'))
    for (const secret of issuedSecrets) {
      expect(stored).not.toContain(secret)
      expect(console.join('\n')).not.toContain(secret)
    }
  })
})

describe('credentials after ten minutes', () => {
  it('asks for new credentials for an upload more than ten minutes after the first', async () => {
    const page = await openAssistant()
    // Installed before the first attach, so the moment the credentials are fetched is already on
    // the clock that is moved later.
    await page.clock.install()
    await attach(page, { name: 'photo.png', mimeType: 'image/png', buffer: png(2048) })
    await waitForToast(page, '附件解析完成')
    await page.locator('.ai-agent__chip-remove').click()
    // One millisecond past ten minutes, the shortest jump that makes the credentials too old.
    await page.clock.fastForward(600001)
    await attach(page, { name: 'later.png', mimeType: 'image/png', buffer: png(2048) })
    await expect.poll(async () => (await journey.standIn.requestsTo('GET', TOKEN_PATH)).length).toBe(2)
  })
})
