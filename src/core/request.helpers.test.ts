/*
 * Covers the pure helpers around a request: moving default avatar addresses to the static host,
 * naming the report channel, and joining host and path. The first two are called directly, while
 * the address test loads the module again for each host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resolveChannel, rewriteAvatarUrls } from './request'
import { AVATAR_BUCKET_HOST, STATIC_HOST } from './settings'

const bucket = `https://${AVATAR_BUCKET_HOST}/avatars`
const site = `https://${STATIC_HOST}/avatars`

describe('rewriteAvatarUrls', () => {
  // A match must start the string, sit directly under `/avatars/`, carry a number from 1 to 5 and
  // end in `.png` before the end, "?" or "#". So number 6, a `.jpg`, a `/u/` prefix, a `.bak`
  // ending and leading text all leave the input as it was.
  it.each([
    [`${bucket}/headImg_rectangle2.png?x-oss-process=resize`, `${site}/headImg_rectangle2.png?x-oss-process=resize`],
    [`http://${AVATAR_BUCKET_HOST}/avatars/avatars5.png`, `${site}/avatars5.png`],
    [`//${AVATAR_BUCKET_HOST}/avatars/avatars1.png#f`, `${site}/avatars1.png#f`],
    [`${bucket}/headImg_rectangle6.png`, `${bucket}/headImg_rectangle6.png`],
    [`${bucket}/avatars2.jpg`, `${bucket}/avatars2.jpg`],
    [`https://${AVATAR_BUCKET_HOST}/u/avatars/avatars2.png`, `https://${AVATAR_BUCKET_HOST}/u/avatars/avatars2.png`],
    [`${bucket}/avatars2.png.bak`, `${bucket}/avatars2.png.bak`],
    [`see ${bucket}/avatars2.png`, `see ${bucket}/avatars2.png`],
  ])('%s', (input, expected) => {
    expect(rewriteAvatarUrls(input)).toBe(expected)
  })

  it('rewrites deep inside lists of objects, in place', () => {
    const payload = { list: [{ user: { avatar_url: `${bucket}/avatars3.png` } }, 7, null], total: 2 }
    const result = rewriteAvatarUrls(payload)
    // `toBe` checks identity: callers may keep using the object they passed in.
    expect(result).toBe(payload)
    expect(payload.list[0]).toEqual({ user: { avatar_url: `${site}/avatars3.png` } })
    expect(payload.list.slice(1)).toEqual([7, null])
  })
})

describe('resolveChannel', () => {
  // The kind is tested before the system name, so `app-harmony` with `android` still gives `app`;
  // only other kinds, such as plain `app`, let `ios` or `android` through.
  it.each([
    ['app', 'ios', 'ios'],
    ['app-harmony', 'android', 'app'],
    ['mp-weixin', 'android', 'mini_app'],
    ['mp-toutiao', '', 'mini_app'],
    ['h5', 'ios', 'm_site'],
    ['web', '', 'm_site'],
    ['app', '', 'app'],
    ['app', 'android', 'android'],
    [undefined, undefined, 'app'],
  ])('%s / %s → %s', (kind, osName, expected) => {
    expect(resolveChannel(kind, osName)).toBe(expected)
  })
})

describe('apiUrl', () => {
  // Both the stubbed host and the modules loaded under it are dropped, so neither reaches a later
  // test.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it.each([
    ['https://api.example.cn', '/cv/v3/companies'],
    ['https://api.example.cn/', '/cv/v3/companies'],
    ['https://api.example.cn', 'cv/v3/companies'],
    ['https://api.example.cn/', 'cv/v3/companies'],
    ['https://api.example.cn//', '//cv/v3/companies'],
  ])('API_HOST %s and path %s join with one "/"', async (host, path) => {
    vi.stubEnv('VITE_API_HOST', host)
    // Modules are cached after their first import, so the cache is emptied for the import below to
    // pick up the host just stubbed.
    vi.resetModules()
    const { apiUrl } = await import('./request')
    expect(apiUrl(path)).toBe('https://api.example.cn/cv/v3/companies')
  })
})
