/*
 * Checks the campaign page's rules as plain functions, without mounting anything: which address is
 * loaded with which identity, what is shared, and which messages of the web content are read and
 * believed. Site and origins are passed in, so the results do not hang on the configured settings.
 * The tables pair each input with its full result, which also fixes the order of the query pairs
 * and the place of the fragment.
 */
import { describe, expect, it } from 'vitest'
import { campaignTarget, isTrustedBridgeEvent, nextCampaignShare, readBridgeMessage } from './campaign'

const SITE = 'https://www.zoviz.cn'
/**
 * Both are own origins, but the diagnosis page counts on `SITE` alone, so the same path on the
 * mobile site gets the union id.
 */
const ORIGINS = ['https://www.zoviz.cn', 'https://m.zoviz.cn']
const both = { unionid: 'union_1', token: 'jwt.tok.en' }
/**
 * Encodes the address as a page query carries it, so these cases also pass through the decoding of
 * `readAddress`.
 */
const target = (src: string, identity = both) => campaignTarget(encodeURIComponent(src), identity, SITE, ORIGINS)

describe('campaignTarget', () => {
  // Both identities are at hand here, so each case shows which one is chosen. In the fragment case
  // `#top` is cut off first, the three identity keys are deleted, `k` is decoded and encoded
  // again, then the union id and `#top` are appended. Deleting comes before the origin check,
  // which is why a foreign page loses its pairs too.
  it.each([
    ['the diagnosis page gets the token', 'https://www.zoviz.cn/service/diagnosis/r1?a=1', 'https://www.zoviz.cn/service/diagnosis/r1?a=1&miniprogram_cc=jwt.tok.en'],
    ['another page of the web sites gets the union id', 'https://m.zoviz.cn/campaign/spring', 'https://m.zoviz.cn/campaign/spring?miniprogram_unionid=union_1'],
    ['a look-alike of the diagnosis path is another page', 'https://www.zoviz.cn/service/diagnosis-x', 'https://www.zoviz.cn/service/diagnosis-x?miniprogram_unionid=union_1'],
    ['the diagnosis path on the mobile site is another page', 'https://m.zoviz.cn/service/diagnosis', 'https://m.zoviz.cn/service/diagnosis?miniprogram_unionid=union_1'],
    ['a foreign origin gets nothing', 'https://act.example.com/a?x=1', 'https://act.example.com/a?x=1'],
    ['a look-alike host gets nothing', 'https://www.zoviz.cn.example.com/a', 'https://www.zoviz.cn.example.com/a'],
    ['http is another origin', 'http://m.zoviz.cn/a', 'http://m.zoviz.cn/a'],
    [
      'identity pairs it was given go first, the fragment stays',
      'https://m.zoviz.cn/a?miniprogram_unionid=evil&miniprogram_cc=stolen&mentor_checkout=1&k=%E4%B8%AD#top',
      'https://m.zoviz.cn/a?k=%E4%B8%AD&miniprogram_unionid=union_1#top',
    ],
    ['a foreign page loses the identity pairs it was given', 'https://act.example.com/a?miniprogram_cc=stolen', 'https://act.example.com/a'],
    ['a repeated key is written once per value', 'https://m.zoviz.cn/a?t=1&t=2', 'https://m.zoviz.cn/a?t=1&t=2&miniprogram_unionid=union_1'],
  ])('%s', (_case, src, loaded) => {
    expect(target(src)).toBe(loaded)
  })

  // With one identity missing the other takes its place, even the token outside the diagnosis
  // page; with neither, no bare "?" is left behind.
  it.each([
    [{ unionid: '', token: 'tok' }, 'https://m.zoviz.cn/a', 'https://m.zoviz.cn/a?miniprogram_cc=tok'],
    [{ unionid: 'u', token: '' }, 'https://www.zoviz.cn/service/diagnosis', 'https://www.zoviz.cn/service/diagnosis?miniprogram_unionid=u'],
    [{ unionid: '', token: '' }, 'https://m.zoviz.cn/a', 'https://m.zoviz.cn/a'],
  ])('with %j loads %s as %s', (identity, src, loaded) => {
    expect(target(src, identity)).toBe(loaded)
  })

  // `%E4%B8` is a cut-off UTF-8 sequence, so decoding throws and gives ""; the last two decode
  // well but are no web addresses.
  it.each([['', ''], ['%E4%B8', ''], [encodeURIComponent('javascript:alert(1)'), ''], [encodeURIComponent('/pages/jobs/index'), '']])(
    '%j loads nothing',
    (src, loaded) => {
      // Called directly, because `target` would encode `%E4%B8` once more and the decoding would
      // then succeed.
      expect(campaignTarget(src, both, SITE, ORIGINS)).toBe(loaded)
    },
  )
})

describe('nextCampaignShare', () => {
  const start = { shareTitle: '', sharePath: '', shareImage: '' }
  it('shares the campaign page with the target alone, without identity', () => {
    expect(nextCampaignShare(start, { path: 'https://m.zoviz.cn/a?b=1&miniprogram_unionid=u', title: '', imageUrl: '' }, false)).toEqual({
      shareTitle: '羽笺简历',
      shareImage: '',
      sharePath: `/pages/campaign/campaign?src=${encodeURIComponent('https://m.zoviz.cn/a?b=1')}`,
    })
  })

  it('with a sign-in asked for, shares the shared-link page of the target without identity', () => {
    const next = nextCampaignShare(start, { path: 'https://m.zoviz.cn/a?miniprogram_cc=t', title: '春招', imageUrl: 'https://img.zoviz.cn/p.png' }, true)
    expect(next.sharePath).toBe(
      `/auth-pkg/pages/share-redirect/index?url=${encodeURIComponent('###https://m.zoviz.cn/a')}&title=${encodeURIComponent('春招')}&imageUrl=${encodeURIComponent('https://img.zoviz.cn/p.png')}`,
    )
    expect(next.sharePath).not.toContain('miniprogram')
  })

  it('keeps the share path when the new one is no web address, and takes title and picture', () => {
    // Building the shared link throws for this path and the catch keeps the old one; title and
    // picture are set before that.
    const before = { shareTitle: 'a', sharePath: '/auth-pkg/pages/share-redirect/index?url=x', shareImage: '' }
    expect(nextCampaignShare(before, { path: '/pages/jobs/index', title: '新标题', imageUrl: 'p' }, true)).toEqual({
      shareTitle: '新标题',
      shareImage: 'p',
      sharePath: before.sharePath,
    })
  })
})

describe('readBridgeMessage', () => {
  const open = { type: 'openMiniApp', data: { url: 'https://m.zoviz.cn/n/1' } }
  const shareData = { shareData: { path: 'https://m.zoviz.cn/s', title: '标题', imageUrl: 'p.png' } }
  // A request wins from any place in the list, while share settings count only in the last
  // message. A single value is treated as a list of one, so the bare text ends as a message that
  // is no record.
  it.each([
    ['one request', open, { kind: 'openMiniApp', url: 'https://m.zoviz.cn/n/1' }],
    ['a request wrapped in data', { data: open }, { kind: 'openMiniApp', url: 'https://m.zoviz.cn/n/1' }],
    ['a request first and share settings last: the request wins', [open, shareData], { kind: 'openMiniApp', url: 'https://m.zoviz.cn/n/1' }],
    ['a request without address is passed over', [{ type: 'openMiniApp', data: {} }, shareData], { kind: 'share', path: 'https://m.zoviz.cn/s', title: '标题', imageUrl: 'p.png' }],
    ['the newest of two requests', [open, { type: 'openMiniApp', data: { url: 'u2' } }], { kind: 'openMiniApp', url: 'u2' }],
    [
      'uni’s web-view message',
      { type: 'WEB_INVOKE_APPSERVICE', data: { name: 'postMessage', arg: { data: [shareData] } } },
      { kind: 'share', path: 'https://m.zoviz.cn/s', title: '标题', imageUrl: 'p.png' },
    ],
    ['share settings not last', [shareData, { other: 1 }], undefined],
    ['share settings without a text path', { shareData: { path: 5 } }, undefined],
    ['an empty list', [], undefined],
    ['nothing', null, undefined],
    ['a text', 'openMiniApp', undefined],
  ])('%s', (_case, data, request) => {
    expect(readBridgeMessage(data)).toEqual(request)
  })
})

describe('isTrustedBridgeEvent', () => {
  // Frames are compared by identity, so a second `{}` stands for another window.
  const frame = {}
  it.each([
    ['our frame on an own origin', { source: frame, origin: 'https://m.zoviz.cn' }, true],
    ['our frame on a foreign origin', { source: frame, origin: 'https://act.example.com' }, false],
    ['our frame with an opaque origin', { source: frame, origin: 'null' }, false],
    ['another window on an own origin', { source: {}, origin: 'https://m.zoviz.cn' }, false],
    ['no window', { source: null, origin: 'https://m.zoviz.cn' }, false],
  ])('%s: %s', (_case, event, trusted) => {
    expect(isTrustedBridgeEvent(event, frame, ORIGINS)).toBe(trusted)
  })

  // Here `null === null` would match the source, so the check for a frame has to come first.
  it('trusts nothing while the page has no frame', () => {
    expect(isTrustedBridgeEvent({ source: null, origin: 'https://m.zoviz.cn' }, null, ORIGINS)).toBe(false)
  })
})
