// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { WECHAT_API_HOST } from '../settings'
import { useSessionStore } from '../stores/session'
import { startStandin, type StandinHarness } from '@/test/standin'
import * as api from './serverApi'
import * as resumeApi from './editor'

// Every endpoint function against the stand-in's request log: the request that
// reaches the server is what the function is for.
let h: StandinHarness
let sessionJwt = ''
let otherJwt = ''
beforeAll(async () => {
  h = await startStandin()
  otherJwt = await h.tokenFor('ct_2b7e91')
})
afterAll(() => h.close())

beforeEach(async () => {
  await h.control('POST', '/__test__/reset')
  h.installUni()
  h.sentTo.length = 0
  setActivePinia(createPinia())
  sessionJwt = await h.tokenFor('ct_8f3a2c')
  useSessionStore().signIn({ jwt: sessionJwt })
})

const { auth, member, pay, user, editor, cvs } = api.serverApi
const C = 'ct_8f3a2c'
const T = 'ut_51d9e0'
const O = 'ord_20250612_0001'
const CV = 'cv_lxy_cn_01'
const body = { a: 1, note: '备注' }

type Row = {
  name: string
  call: () => Promise<unknown>
  method: string
  path: string
  query?: Record<string, string>
  body?: unknown
  /** the Authorization header: the given token for the calls that take one */
  auth?: 'other' | 'none'
}

const rows: Row[] = [
  // auth
  { name: 'auth.login_or_sign_up', call: () => auth.login_or_sign_up(body), method: 'POST', path: '/cv/v3/auth/wechat_mini_users/login_or_sign_up', body },
  { name: 'auth.test_add_user', call: () => auth.test_add_user(body), method: 'POST', path: '/auth/v3/wechat_minis/test_add_user', body },
  { name: 'auth.get_gio_data', call: () => auth.get_gio_data('ct_2b7e91', {}, otherJwt), method: 'GET', path: '/cv/v3/cv_accounts/ct_2b7e91/gio_data', query: {}, auth: 'other' },
  { name: 'auth.new_login_or_sign_up', call: () => auth.new_login_or_sign_up(body, otherJwt), method: 'POST', path: '/auth/v3/wechat_mini_users', body, auth: 'other' },
  { name: 'auth.account_is_login', call: () => auth.account_is_login('ct_2b7e91', otherJwt), method: 'GET', path: '/cv/v3/auth/cv_accounts/ct_2b7e91', query: {}, auth: 'other' },
  { name: 'auth.bind_wechat', call: () => auth.bind_wechat(body), method: 'POST', path: '/cv/v3/auth/wechat_mini_users/bind_wxa_result', body },
  { name: 'auth.wechatMiniUserScanReport', call: () => auth.wechatMiniUserScanReport(body), method: 'POST', path: '/cv/v3/auth/wechat_mini_users/scan_report', body },
  { name: 'auth.get_user_by_unionid', call: () => auth.get_user_by_unionid(body), method: 'POST', path: '/cv/v3/auth/wechat_unionid_users/login_or_sign_up', body },
  { name: 'auth.get_phone_code', call: () => auth.get_phone_code(body), method: 'POST', path: '/auth/v3/phone_codes', body },
  { name: 'auth.phone_login_or_sign_up', call: () => auth.phone_login_or_sign_up(body), method: 'POST', path: '/cv/v3/auth/phone_users/login_or_sign_up', body },
  { name: 'auth.douyin_login_or_sign_up', call: () => auth.douyin_login_or_sign_up(body), method: 'POST', path: '/cv/v3/auth/douyin_mini_users/login_or_sign_up', body },
  { name: 'auth.harmony_get_wechat_info', call: () => auth.harmony_get_wechat_info({ code: 'x1' }), method: 'GET', path: '/cv/v3/auth/wechat_unionid_users/get_user_info', query: { code: 'x1' } },
  { name: 'auth.huaweiAccountLogin', call: () => auth.huaweiAccountLogin(body), method: 'POST', path: '/cv/v3/auth/huawei_users/login_or_sign_up', body },
  { name: 'auth.getAccountBindInfo', call: () => auth.getAccountBindInfo(otherJwt, 'ut_7c40a2'), method: 'GET', path: '/auth/v3/users/ut_7c40a2', query: {}, auth: 'other' },
  { name: 'auth.bindAccount', call: () => auth.bindAccount(otherJwt, body, 'ut_7c40a2'), method: 'PUT', path: '/auth/v3/users/ut_7c40a2', body, auth: 'other' },
  // cvs
  { name: 'cvs.getReviewStatus', call: () => cvs.getReviewStatus({ id: '' }), method: 'GET', path: '/cv/v3/ios_review', query: { id: '' } },
  // member
  { name: 'member.fetchMemberPackageList', call: () => member.fetchMemberPackageList({ category: 'basic,activity' }, { silent: true }), method: 'GET', path: '/cv/v3/member_packages', query: { category: 'basic,activity' } },
  { name: 'member.fetchMemberRightList', call: () => member.fetchMemberRightList(), method: 'GET', path: '/cv/v3/improved_orders/member_rights', query: {} },
  { name: 'member.fetchCouponListData', call: () => member.fetchCouponListData(C, { coupon_plan: 'new_user' }), method: 'GET', path: `/cv/v3/cv_accounts/${C}/special_offers`, query: { coupon_plan: 'new_user' } },
  { name: 'member.submitCouponExchange', call: () => member.submitCouponExchange(C, body), method: 'POST', path: `/cv/v3/cv_accounts/${C}/invitations`, body },
  { name: 'member.createMemberOrder', call: () => member.createMemberOrder(body), method: 'POST', path: '/cv/v3/orders/improved_orders', body },
  { name: 'member.freeBuyMember', call: () => member.freeBuyMember(O, { coupon_id: 7 }), method: 'POST', path: `/cv/v3/orders/improved_orders/${O}/pay`, body: { coupon_id: 7 } },
  { name: 'member.fetchPurchaseRecordData', call: () => member.fetchPurchaseRecordData(), method: 'GET', path: '/cv/v3/improved_orders/purchase_record', query: {} },
  { name: 'member.fetchOrderList', call: () => member.fetchOrderList(C, { page: 2, size: 10 }), method: 'GET', path: `/cv/v3/cv_accounts/${C}/orders`, query: { page: '2', size: '10' } },
  { name: 'member.cancelOrder', call: () => member.cancelOrder(C, O, { type: 'improved_order' }), method: 'DELETE', path: `/cv/v3/cv_accounts/${C}/orders/${O}`, query: { type: 'improved_order' }, body: null },
  { name: 'member.fetchOrderDetail', call: () => member.fetchOrderDetail(C, O, { type: 'improved_order' }), method: 'GET', path: `/cv/v3/cv_accounts/${C}/orders/${O}`, query: { type: 'improved_order' } },
  { name: 'member.receiveUniMemberCode', call: () => member.receiveUniMemberCode(O, 3), method: 'POST', path: `/cv/v3/improved_orders/union_member_code/${O}/3` },
  { name: 'member.exchangeVideoMembership', call: () => member.exchangeVideoMembership({ phone: '13800138000', trade_no: 'YJ1' }), method: 'POST', path: '/cv/v3/improved_orders/tecent_video' },
  { name: 'member.updateUserBonus', call: () => member.updateUserBonus(C), method: 'PUT', path: `/cv/v3/cv_accounts/${C}/bonus` },
  { name: 'member.fetchMemberOrderPreview', call: () => member.fetchMemberOrderPreview(O), method: 'GET', path: `/cv/v3/orders/improved_orders/${O}`, query: {} },
  // pay
  { name: 'pay.fetchOrderPayPayload', call: () => pay.fetchOrderPayPayload(O, { pay_type: 'alipay', coupon_id: null }), method: 'POST', path: `/cv/v3/orders/improved_orders/${O}/pay`, body: { pay_type: 'alipay', coupon_id: null } },
  { name: 'pay.memberOrderApplePay', call: () => pay.memberOrderApplePay({ order_token: O, receipt: 'r1' }), method: 'POST', path: `/cv/v3/orders/improved_orders/${O}/apple_pay`, body: { order_token: O, receipt: 'r1' } },
  // user
  { name: 'user.fetchUserInfo', call: () => user.fetchUserInfo(C), method: 'GET', path: `/cv/v3/cv_accounts/${C}`, query: { member_info: '1' } },
  { name: 'user.fetchUserCommunity', call: () => user.fetchUserCommunity(C), method: 'POST', path: `/cv/v3/cv_accounts/${C}/community_identity` },
  // editor map
  { name: 'editor.fetchEditorInfo', call: () => editor.fetchEditorInfo(CV), method: 'GET', path: `/cv/v3/cvs/${CV}`, query: {} },
  { name: 'editor.fetchResumeNamePart', call: () => editor.fetchResumeNamePart(CV), method: 'GET', path: `/cv/v3/cvs/${CV}/name_part_options` },
  { name: 'editor.copyResumeResult', call: () => editor.copyResumeResult(CV), method: 'POST', path: '/cv/v3/duplicate_cvs', body: { cv_token: CV } },
  { name: 'editor.fetchProfileInfo', call: () => editor.fetchProfileInfo(CV, { cv_kind: 'sample' }), method: 'GET', path: `/cv/v3/cvs/${CV}/profile`, query: { cv_kind: 'sample' } },
  { name: 'editor.fetchEducationList', call: () => editor.fetchEducationList({ lang: 'cn', ids: '1,2' }), method: 'GET', path: '/cv/v3/edus', query: { lang: 'cn', ids: '1,2' } },
  { name: 'editor.fetchWorkList', call: () => editor.fetchWorkList({ lang: 'en', ids: '3' }), method: 'GET', path: '/cv/v3/works', query: { lang: 'en', ids: '3' } },
  { name: 'editor.fetchOrganizationList', call: () => editor.fetchOrganizationList({ lang: 'cn', ids: '4' }), method: 'GET', path: '/cv/v3/orgs', query: { lang: 'cn', ids: '4' } },
  { name: 'editor.fetchOpusList', call: () => editor.fetchOpusList({ lang: 'cn', ids: '5' }), method: 'GET', path: '/cv/v3/opus', query: { lang: 'cn', ids: '5' } },
  { name: 'editor.fetchModuleExperienceList', call: () => editor.fetchModuleExperienceList(77, { lang: 'cn', info_ids: '8,9', only_desc: false }), method: 'GET', path: '/cv/v3/custom_sections/77/infos', query: { lang: 'cn', info_ids: '8,9', only_desc: 'false' } },
  { name: 'editor.fetchExtraData without ids sends no query', call: () => editor.fetchExtraData({}), method: 'GET', path: '/cv/v3/extra', query: {} },
  { name: 'editor.fetchProfessionSkills', call: () => editor.fetchProfessionSkills(CV), method: 'GET', path: `/cv/v3/cvs/${CV}/profession_skills` },
  { name: 'editor.postFileUpload', call: () => editor.postFileUpload({ file_name: 'a.png', file_dir: 'avatars', file_data: 'iVBORw0KGgo=' }), method: 'POST', path: '/cv/v3/file_upload', body: { file_name: 'a.png', file_dir: 'avatars', file_data: 'iVBORw0KGgo=' } },
  { name: 'editor.canCreateCv', call: () => editor.canCreateCv(C), method: 'GET', path: `/cv/v3/cv_accounts/${C}/can_create_cv` },
  // resume calls outside the map
  { name: 'updateResume', call: () => resumeApi.updateResume(CV, { operation_type: 'touch' }), method: 'PUT', path: `/cv/v3/cvs/${CV}`, body: { operation_type: 'touch' } },
  { name: 'createProfile', call: () => resumeApi.createProfile(CV, { username: '林晓雨' }), method: 'POST', path: `/cv/v3/cvs/${CV}/profile`, body: { username: '林晓雨' } },
  { name: 'updateResumeProfile', call: () => resumeApi.updateResumeProfile(CV, { username: '林晓雨' }), method: 'PUT', path: `/cv/v3/cvs/${CV}/profile`, body: { username: '林晓雨' } },
  { name: 'createWork', call: () => resumeApi.createWork({ cv_token: CV, company: '美团' }), method: 'POST', path: '/cv/v3/works', body: { cv_token: CV, company: '美团' } },
  { name: 'updateExtras', call: () => resumeApi.updateExtras({ section_lang: 'cn', is_mentor: false, skill: { id: null, description: 'Excel' } }), method: 'PUT', path: '/cv/v3/extras', body: { section_lang: 'cn', is_mentor: false, skill: { id: null, description: 'Excel' } } },
  { name: 'updateAiMentorReport', call: () => resumeApi.updateAiMentorReport(CV, 12, { id: 3, type: 'works', module_id: 5, fix: true }), method: 'PUT', path: `/cv/v1/cvs/${CV}/ai_mentor_reports/12`, body: { id: 3, type: 'works', module_id: 5, fix: true } },
  { name: 'fetchSampleList', call: () => resumeApi.fetchSampleList({ page: 1, page_size: 20, tag_name: 'marketing' }), method: 'GET', path: '/cv/v3/sample_cvs', query: { page: '1', page_size: '20', tag_name: 'marketing' } },
  { name: 'duplicateSample', call: () => resumeApi.duplicateSample('cv_sample_mkt_01'), method: 'POST', path: '/cv/v3/sample_cvs/duplicate', body: { cv_token: 'cv_sample_mkt_01' } },
  // stand-alone
  { name: 'fetchDownloadCouponFallback', call: () => api.fetchDownloadCouponFallback(), method: 'GET', path: '/cv/v3/download_coupon/fallback', query: {} },
  { name: 'payMentorOrder', call: () => api.payMentorOrder(O, { pay_type: 'wechat' }), method: 'POST', path: `/cv/v3/orders/mentor_orders/${O}/pay`, body: { pay_type: 'wechat' } },
  { name: 'payMentorOrder of a free order', call: () => api.payMentorOrder(O), method: 'POST', path: `/cv/v3/orders/mentor_orders/${O}/pay`, body: null },
  { name: 'updateIdentifyInfo', call: () => api.updateIdentifyInfo(C, { status: 'student' }), method: 'PUT', path: `/cv/v3/cv_accounts/${C}/identify_info`, body: { status: 'student' } },
  { name: 'createIdentifyInfo', call: () => api.createIdentifyInfo(C, { status: 'student' }), method: 'POST', path: `/cv/v3/cv_accounts/${C}/identify_info`, body: { status: 'student' } },
  { name: 'fetchUdeskSettings', call: () => api.fetchUdeskSettings(), method: 'GET', path: '/cv/v3/cv_accounts/udesk_settings', query: {} },
  { name: 'fetchAgreementCount', call: () => api.fetchAgreementCount(C), method: 'GET', path: `/cv/v3/cv_accounts/${C}/agreement_count`, query: {} },
  { name: 'fetchAuthUser', call: () => api.fetchAuthUser(T), method: 'GET', path: `/auth/v3/users/${T}`, query: {} },
  { name: 'updateAuthUser', call: () => api.updateAuthUser(T, body), method: 'PUT', path: `/auth/v3/users/${T}`, body },
  { name: 'reportIosAttribution', call: () => api.reportIosAttribution({ token: 'aa-token', cv_account_token: C }), method: 'POST', path: '/cv/v3/ios_attribution', body: { token: 'aa-token', cv_account_token: C } },
  { name: 'fetchUniversitySuggestions', call: () => api.fetchUniversitySuggestions('南京'), method: 'GET', path: '/static/v2/university_auto_completions', query: { keyword: '南京' } },
  { name: 'fetchMajorSuggestions', call: () => api.fetchMajorSuggestions('信息'), method: 'GET', path: '/static/v1/major_auto_completions', query: { keyword: '信息' } },
  { name: 'fetchFileUploadToken', call: () => api.fetchFileUploadToken(), method: 'GET', path: '/cv/v3/file_upload_token', query: {} },
  {
    name: 'fetchBanners sends every field of the position entry',
    call: () => api.fetchBanners({ terminal: 'm', position: '下载引导', oldName: 'M_下载引导', type: 'm', name: '下载引导', dimensions: '160*160' }),
    method: 'GET', path: '/cv/v4/banners',
    query: { terminal: 'm', position: '下载引导', oldName: 'M_下载引导', type: 'm', name: '下载引导', dimensions: '160*160' },
  },
  { name: 'fetchProfessionTree', call: () => api.fetchProfessionTree(), method: 'GET', path: '/static/v2/professions/tree', query: {} },
  // the editor store's own calls
  { name: 'fetchPreAnalysisCheck', call: () => resumeApi.fetchPreAnalysisCheck(CV), method: 'GET', path: `/cv/v1/cvs/${CV}/ai_mentor_check`, query: {} },
  { name: 'fetchFavoriteSamples', call: () => resumeApi.fetchFavoriteSamples(), method: 'GET', path: '/cv/v3/favorite_sample_cvs', query: {} },
  { name: 'fetchResumeList', call: () => resumeApi.fetchResumeList({ page: 1, page_size: 20 }), method: 'GET', path: '/cv/v3/cvs', query: { page: '1', page_size: '20' } },
  { name: 'fetchLastCheckResult', call: () => resumeApi.fetchLastCheckResult(CV), method: 'GET', path: '/cv/v1/ai_cv_checks/result', query: { cv_token: CV } },
]

describe('endpoint functions', () => {
  it.each(rows)('$name', async (row) => {
    await row.call()
    const log = await h.requests()
    expect(log).toHaveLength(1)
    const [sent] = log
    expect(sent.method).toBe(row.method)
    expect(sent.path).toBe(row.path)
    if (row.query) expect(sent.query).toEqual(row.query)
    if ('body' in row) expect(sent.body).toEqual(row.body)
    expect(sent.headers.authorization).toBe(row.auth === 'other' ? otherJwt : sessionJwt)
  })

  it('get_wechat_user_info asks WeChat’s host with an empty Authorization and resolves its own record', async () => {
    // WeChat answers only for an access token it issued: a sign-in through the stand-in provider gets one.
    await h.control('POST', '/__test__/provider', { kind: 'wechat.login', choice: 'authorize', unionid: 'union_lin', nickname: '林晓雨' })
    const grant = await h.control<{ data: { authResult: { openid: string; access_token: string } } }>('POST', '/__standin__/providers/wechat.login', {})
    const { openid, access_token } = grant.data.authResult
    const answer = await auth.get_wechat_user_info({ openid, access_token })
    expect(h.sentTo[0].startsWith(`${WECHAT_API_HOST}/sns/userinfo`)).toBe(true)
    const [sent] = await h.requests()
    expect(sent).toMatchObject({ method: 'GET', path: '/sns/userinfo', query: { openid, access_token } })
    expect(sent.headers.authorization).toBe('')
    expect(answer).toEqual({ openid, unionid: 'union_lin', nickname: '林晓雨', headimgurl: '' })
    expect(await auth.get_wechat_user_info({ openid, access_token: 'wx_made_up' })).toMatchObject({ errcode: 40001 })
  })

  it('freeBuyMember and fetchOrderPayPayload reach one endpoint with their own bodies', async () => {
    await member.freeBuyMember(O, { coupon_id: 7 })
    await pay.fetchOrderPayPayload(O, { pay_type: 'wechat', coupon_id: 7 })
    const [free, paid] = await h.requests()
    expect(free.path).toBe(paid.path)
    expect([free.body, paid.body]).toEqual([{ coupon_id: 7 }, { pay_type: 'wechat', coupon_id: 7 }])
  })
})
