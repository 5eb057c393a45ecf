/*
 * Pins the exact strings the web-view address builders produce, since the parameter order and the
 * joining character are part of what they promise. The first half covers the page rules, the
 * campus page and the general address page; the second reads a shared resume's scene and builds
 * its addresses. Project id and sites are passed in, so the expected strings do not depend on the
 * app's settings.
 */
import { describe, expect, it } from 'vitest'
import { campusAddress, cvShareFromUrl, cvSharePath, randomUrlAddress, readCvShareScene, ruleAAddress, ruleBAddress, ruleCAddress } from './webAddresses'

/**
 * Stands in for the default project id in each builder that takes one.
 */
const P = 'abcdef0123456789'

describe('the older pages’ addresses', () => {
  // The builders run while this table is being built, so one that throws breaks the collection of
  // the file rather than a single case. The undecodable '%E4x' must therefore come back unchanged.
  it.each([
    ['A, plain, with union id', ruleAAddress({ url: 'https://m.zoviz.cn/n/1', unionid: 'u1' }, P), `https://m.zoviz.cn/n/1?miniprogram_unionid=u1&projectId=${P}`],
    ['A joins a query with "&"', ruleAAddress({ url: 'https://m.zoviz.cn/n?id=1' }, P), `https://m.zoviz.cn/n?id=1&projectId=${P}`],
    ['A decodes an encoded address', ruleAAddress({ url: encodeURIComponent('https://m.zoviz.cn/n?id=1') }, P), `https://m.zoviz.cn/n?id=1&projectId=${P}`],
    ['A keeps an undecodable one', ruleAAddress({ url: '%E4x' }, P), `%E4x?projectId=${P}`],
    ['B always adds "?"', ruleBAddress({ url: 'https://m.zoviz.cn/g?id=1', unionid: 'u1' }, P), `https://m.zoviz.cn/g?id=1?miniprogram_unionid=u1&projectId=${P}`],
    ['C with union id', ruleCAddress({ url: 'https://m.zoviz.cn/j/1', unionid: 'u1', companyToken: 'co' }, P), `https://m.zoviz.cn/j/1?companyToken=co&miniprogram_unionid=u1&projectId=${P}`],
    ['C without', ruleCAddress({ url: 'https://m.zoviz.cn/j/1', companyToken: 'co' }, P), `https://m.zoviz.cn/j/1?projectId=${P}`],
    ['no url, no address', ruleAAddress({}, P) + ruleBAddress({ unionid: 'u' }, P) + ruleCAddress({ unionid: 'u' }, P), ''],
  ])('%s', (_case, address, expected) => {
    expect(address).toBe(expected)
  })

  // The union id wins over the token: with 'u1' and 'tok' only `miniprogram_unionid` is sent, and
  // with neither only `source=tab` remains.
  it.each([
    ['u1', 'tok', 'https://m.zoviz.cn/campaign/materials?miniprogram_unionid=u1&source=tab'],
    ['', 'tok', 'https://m.zoviz.cn/campaign/materials?miniprogram_cc=tok&source=tab'],
    ['', '', 'https://m.zoviz.cn/campaign/materials?source=tab'],
  ])('campus materials with union id %j and token %j', (unionid, token, address) => {
    expect(campusAddress(unionid, token, 'https://m.zoviz.cn')).toBe(address)
  })

  // `siteDomain` decides whether a url is whole: '/cvs' lacks it and gets the mobile site in
  // front, while the www address contains it and stays.
  const sites = { mobileSite: 'https://m.zoviz.cn', webSite: 'https://www.zoviz.cn', siteDomain: 'zoviz.cn', projectId: P }
  it.each([
    ['a path of the mobile site', { url: '/cvs', unionid: 'u1', code: '3000', type: 'importCv' }, `https://m.zoviz.cn/cvs?miniprogram_unionid=u1&projectId=${P}&code=3000&type=importCv`],
    ['a whole address', { url: 'https://www.zoviz.cn/a' }, `https://www.zoviz.cn/a?projectId=${P}&code=&type=`],
    ['no url', { url_type: 'orders', url_token: 'o1' }, `https://www.zoviz.cn/zh-CN/orders/o1?projectId=${P}`],
  ])('randomUrl: %s', (_case, query, address) => {
    expect(randomUrlAddress(query, sites)).toBe(address)
  })
})

describe('the shared resume', () => {
  // The encoded scene is decoded before matching. An id needs at least one character, so
  // 'type:cv,id:' gives undefined, as does a scene without a type.
  it.each([
    ['type:cv,id:cv_1', { kind: 'cv', token: 'cv_1' }],
    [encodeURIComponent('type:cl,id:cl_9'), { kind: 'cl', token: 'cl_9' }],
    ['id:cv_1', undefined],
    ['type:cv,id:', undefined],
    [undefined, undefined],
  ])('scene %j', (scene, read) => {
    expect(readCvShareScene(scene)).toEqual(read)
  })

  it('takes "titile" as its title when "title" is absent, and shares the default title', () => {
    const query = { url: 'https://m.zoviz.cn/cvs/1/share', titile: '张三的简历', hideProfile: '1' }
    // Only the returned title falls back to `titile`; the address carries `title` itself, which is
    // empty here.
    expect(cvShareFromUrl(query)).toEqual({ address: 'https://m.zoviz.cn/cvs/1/share?title=&hideProfile=1', title: '张三的简历' })
    // The current address 'x' is not used, because the query has a url of its own.
    expect(cvSharePath(query, 'x')).toBe('/pages/cvShare/cvShare?url=https://m.zoviz.cn/cvs/1/share&title=羽笺简历ZovizOZ&hideProfile=1')
  })
})
