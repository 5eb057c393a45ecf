/*
 * Checks the path of a picked picture up to its upload: turning the picker's answer into a file,
 * refusing wrong kinds and sizes, building the object key, and signing the policy form. The
 * functions take the id and the clock as arguments, so exact results can be compared without
 * faking time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHmac } from 'node:crypto'
import { randomId } from '@/core/utils/text'
import { attachmentObjectKey, buildUploadPolicyForm, pickedImageFile, TOO_LARGE_TEXT, uploadPolicyText, validateAttachment, WRONG_KIND_TEXT } from './attachments'

// Takes the spy off the global crypto object, which later cases share.
afterEach(() => vi.restoreAllMocks())

describe('validateAttachment', () => {
  // An empty extension or type is tolerated as long as the other one is given and accepted; a
  // single unaccepted one refuses the file. The size limit is inclusive: 5242880 passes and
  // 5242881 does not.
  it.each([
    ['photo', 'image/png', 100, undefined],
    ['简历.PDF', '', 100, undefined],
    ['x.exe', 'image/png', 100, WRONG_KIND_TEXT],
    ['moving.gif', 'image/gif', 100, WRONG_KIND_TEXT],
    ['scan.png', 'application/x-msdownload', 100, WRONG_KIND_TEXT],
    ['noname', '', 100, WRONG_KIND_TEXT],
    ['big.png', 'image/png', 5242880, undefined],
    ['big.png', 'image/png', 5242881, TOO_LARGE_TEXT],
  ])('%s typed %j of %i bytes: %s', (name, type, size, refusal) => {
    expect(validateAttachment({ name, path: `blob:http://127.0.0.1/${name}`, type, size })).toBe(refusal)
  })
})

describe('the object key', () => {
  it('is the attachments prefix, a random id of three, four and five characters drawn from the crypto source, and the extension', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues')
    const id = randomId()
    expect(spy).toHaveBeenCalled()
    expect(id).toMatch(/^[A-Za-z0-9]{3}-[A-Za-z0-9]{4}-[A-Za-z0-9]{5}$/)
    expect(attachmentObjectKey('photo', id)).toBe(`cv/quill_ai/attachments/${id}.file`)
    expect(attachmentObjectKey('简历.PNG', id)).toBe(`cv/quill_ai/attachments/${id}.png`)
  })
})

describe('the upload form', () => {
  it('signs a policy that expires ten minutes on and bounds the size and the key', async () => {
    const now = Date.parse('2026-03-02T10:00:00.000Z')
    const form = await buildUploadPolicyForm('cv/quill_ai/attachments/abc-defg-hijkl.png', { accessKeyId: 'STS.id', accessKeySecret: 'the-secret', stsToken: 'sts' }, now)
    // Array equality is order-sensitive, so this fixes the order of the form fields as well as
    // their names.
    expect(Object.keys(form)).toEqual(['key', 'OSSAccessKeyId', 'policy', 'signature', 'success_action_status', 'x-oss-security-token'])
    expect(JSON.parse(atob(form.policy))).toEqual({
      expiration: '2026-03-02T10:10:00.000Z',
      conditions: [
        ['content-length-range', 0, 5242880],
        ['starts-with', '$key', 'cv/quill_ai/attachments/'],
      ],
    })
    expect(form.policy).toBe(btoa(uploadPolicyText(now)))
    // Node's own HMAC recomputes the signature over the Base64 policy, not over its JSON.
    expect(form.signature).toBe(createHmac('sha1', 'the-secret').update(form.policy).digest('base64'))
    expect(form).toMatchObject({ OSSAccessKeyId: 'STS.id', success_action_status: '200', 'x-oss-security-token': 'sts' })
  })
})

describe('pickedImageFile', () => {
  // The second row shows fileType "image" giving image/jpeg and the name taken from the path. In
  // the third the path ends in a slash, so its last segment is empty and the fallback name
  // applies.
  it.each([
    [{ tempFiles: [{ path: 'blob:1', name: 'a.png', type: 'image/png', size: 9 }] }, { path: 'blob:1', name: 'a.png', type: 'image/png', size: 9 }],
    [{ tempFiles: [{ tempFilePath: '/tmp/b', fileType: 'image' }] }, { path: '/tmp/b', name: 'b', type: 'image/jpeg', size: 0 }],
    [{ tempFilePaths: ['/x/'] }, { path: '/x/', name: '图片附件.jpg', type: '', size: 0 }],
    [{ tempFiles: [] }, undefined],
  ])('%j gives %j', (answer, file) => {
    expect(pickedImageFile(answer)).toEqual(file)
  })
})
