/*
 * Fixes the grammar of links that lead to a web address, a page of the app or another mini
 * program. `resolvePageLink` turns the accepted spellings into one target with a normalised
 * `link`, and throws a message for the user on the rest. `buildSharedLinkPath` is checked as a
 * consumer of that result, so it inherits both the normalising and the errors. Stripping of
 * identity parameters and tolerant decoding are also tested on their own.
 */
import { describe, expect, it } from 'vitest'
import { buildSharedLinkPath, resolvePageLink, stripIdentityParams } from './pageLink'
import { safeDecode } from './safeDecode'

// `url` is what gets opened, `link` the normalised text form. A web link gains the "###" prefix, a
// page link equals its `url`, and a mini program link keeps its "#" fields in the order path,
// query, app id, outside address. For a page, a query after "#" moves behind "?", or joins an
// existing one with "&".
describe('resolvePageLink', () => {
  it.each([
    ['a web address behind "###"', '###https://act.zoviz.cn/spring?a=1#top', { kind: 'web', url: 'https://act.zoviz.cn/spring?a=1#top', link: '###https://act.zoviz.cn/spring?a=1#top' }],
    ['a bare web address', '  http://act.zoviz.cn/x  ', { kind: 'web', url: 'http://act.zoviz.cn/x', link: '###http://act.zoviz.cn/x' }],
    [
      'a web address without the mini program’s own keys, fragment kept',
      '###https://act.zoviz.cn/a?miniprogram_unionid=u1&keep=1&miniprogram_cc=c&mentor_checkout=1#part',
      { kind: 'web', url: 'https://act.zoviz.cn/a?keep=1#part', link: '###https://act.zoviz.cn/a?keep=1#part' },
    ],
    ['a web address whose query was only dropped keys', 'https://act.zoviz.cn/a?mentor_checkout=1', { kind: 'web', url: 'https://act.zoviz.cn/a', link: '###https://act.zoviz.cn/a' }],
    ['an encoded web address', encodeURIComponent('###https://act.zoviz.cn/b?x=中'), { kind: 'web', url: 'https://act.zoviz.cn/b?x=中', link: '###https://act.zoviz.cn/b?x=中' }],
    ['a page with its query', '/pages/editor/index?token=cv1', { kind: 'page', url: '/pages/editor/index?token=cv1', link: '/pages/editor/index?token=cv1', tab: false }],
    ['a page without its leading "/"', 'pages/member-buy/index', { kind: 'page', url: '/pages/member-buy/index', link: '/pages/member-buy/index', tab: false }],
    ['a page with the query after "#"', '/pages/editor/index#token=cv1', { kind: 'page', url: '/pages/editor/index?token=cv1', link: '/pages/editor/index?token=cv1', tab: false }],
    ['a page with both queries', '/pages/editor/index?token=cv1#from=share', { kind: 'page', url: '/pages/editor/index?token=cv1&from=share', link: '/pages/editor/index?token=cv1&from=share', tab: false }],
    ['a tab page', '/pages/jobs/index', { kind: 'page', url: '/pages/jobs/index', link: '/pages/jobs/index', tab: true }],
    ['an encoded page', encodeURIComponent('/pages/editor/index?token=cv1'), { kind: 'page', url: '/pages/editor/index?token=cv1', link: '/pages/editor/index?token=cv1', tab: false }],
    [
      'a mini program with path and query',
      'pages/index/index#from=app#wx1234567890#',
      { kind: 'mini-program', url: 'pages/index/index?from=app', appId: 'wx1234567890', link: 'pages/index/index#from=app#wx1234567890#' },
    ],
    [
      'a mini program with an outside address, cleaned',
      'pages/a/b##wxabc#https://m.zoviz.cn/x?miniprogram_cc=1&y=2',
      { kind: 'mini-program', url: 'pages/a/b', appId: 'wxabc', link: 'pages/a/b##wxabc#https://m.zoviz.cn/x?y=2' },
    ],
  ])('%s', (_case, link, target) => {
    expect(resolvePageLink(link)).toEqual(target)
  })

  it.each([
    ['no link', undefined, '缺少要打开的页面链接'],
    ['a number', 42, '缺少要打开的页面链接'],
    ['a blank text', '   ', '缺少要打开的页面链接'],
    ['a broken escape', '%E4%B8', '页面链接格式不正确'],
    ['the share-redirect page itself', '/auth-pkg/pages/share-redirect/index?url=x', '页面链接格式不正确'],
    ['a path with a dot', '/pages/../index', '页面链接格式不正确'],
    ['a script address', 'javascript:alert(1)', '页面链接格式不正确'],
    ['a mini program without its path', '#from=app#wxabc', '小程序页面链接不完整'],
    ['a tab page with a query', '/pages/cvIndex/cvIndex?tab=1', '底部导航页面链接不能携带参数'],
    ['a tab page with a query after "#"', 'pages/personal/index#x=1', '底部导航页面链接不能携带参数'],
  ])('refuses %s', (_case, link, message) => {
    // The resolver throws synchronously, so the call is wrapped in a function; `toThrow` with a
    // text checks that the message contains it.
    expect(() => resolvePageLink(link)).toThrow(message)
  })
})

describe('buildSharedLinkPath', () => {
  it('points at the share-redirect page with the encoded normalised link', () => {
    // Empty title and picture leave their parameters out altogether, and the "#" query is already
    // rewritten to "?" before encoding.
    expect(buildSharedLinkPath('pages/editor/index#token=cv1', '', '')).toBe(
      `/auth-pkg/pages/share-redirect/index?url=${encodeURIComponent('/pages/editor/index?token=cv1')}`,
    )
  })

  it('adds title and picture, encoded, only when they are given', () => {
    // The title holds an "&" and the picture a "?", which would break the outer query if they were
    // not encoded separately.
    const path = buildSharedLinkPath('https://act.zoviz.cn/a?mentor_checkout=1&b=2', '春招 & 简历', 'https://img.zoviz.cn/p.png?x=1')
    expect(path).toBe(
      `/auth-pkg/pages/share-redirect/index?url=${encodeURIComponent('###https://act.zoviz.cn/a?b=2')}` +
        `&title=${encodeURIComponent('春招 & 简历')}&imageUrl=${encodeURIComponent('https://img.zoviz.cn/p.png?x=1')}`,
    )
  })

  it('fails as the resolver does', () => {
    expect(() => buildSharedLinkPath('', 't', 'p')).toThrow('缺少要打开的页面链接')
  })
})

describe('the forms of one web target agree', () => {
  const address = 'https://act.zoviz.cn/a?miniprogram_cc=tok&from=app#part'
  // Plain, prefixed, and each of these encoded: all four must give the same target, with the
  // identity pair dropped and the fragment kept.
  it.each([address, `###${address}`, encodeURIComponent(address), encodeURIComponent(`###${address}`)])('%s', (link) => {
    expect(resolvePageLink(link)).toEqual({ kind: 'web', url: 'https://act.zoviz.cn/a?from=app#part', link: '###https://act.zoviz.cn/a?from=app#part' })
  })

  it('a tab page with blanks around it is a tab page without query', () => {
    // The blanks must go before the tab page check, which refuses a tab page that carries anything
    // like a query.
    expect(resolvePageLink('  pages/jobs/index  ')).toEqual({ kind: 'page', url: '/pages/jobs/index', link: '/pages/jobs/index', tab: true })
  })
})

// Pairs are removed in place and the rest of the text stays as written:
// `?&b=2&&mentor_checkout=1&c` becomes `?&b=2&&c`, empty pairs included. Keys are compared after
// decoding, so `miniprogram%5Fcc` counts as `miniprogram_cc`. Text after "#" is left alone, and a
// "?" goes when no pair remains.
describe('stripIdentityParams', () => {
  it.each([
    ['no query', 'https://m.zoviz.cn/a#x', 'https://m.zoviz.cn/a#x'],
    ['an identity pair only', 'https://m.zoviz.cn/a?miniprogram_unionid=u1', 'https://m.zoviz.cn/a'],
    ['an encoded identity key', 'https://m.zoviz.cn/a?miniprogram%5Fcc=t&b=2', 'https://m.zoviz.cn/a?b=2'],
    ['empty pairs, kept in place', 'https://m.zoviz.cn/a?&b=2&&mentor_checkout=1&c', 'https://m.zoviz.cn/a?&b=2&&c'],
    ['a fragment that looks like a query', 'https://m.zoviz.cn/a?b=1#?miniprogram_cc=t', 'https://m.zoviz.cn/a?b=1#?miniprogram_cc=t'],
    ['an undecodable key, kept', 'https://m.zoviz.cn/a?%E4=1&miniprogram_cc=t', 'https://m.zoviz.cn/a?%E4=1'],
  ])('%s', (_case, address, stripped) => {
    expect(stripIdentityParams(address)).toBe(stripped)
  })
})

// A value that is not text gives an empty text, while a broken escape comes back unchanged instead
// of throwing.
describe('safeDecode', () => {
  it.each([[42, ''], [undefined, ''], ['%E4%B8', '%E4%B8'], ['a%20b', 'a b']])('%j → %j', (value, decoded) => {
    expect(safeDecode(value)).toBe(decoded)
  })
})
