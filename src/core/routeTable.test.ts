/*
 * Checks the page registration in `src/pages.json` against a fixed list of routes and against the
 * page files on disk. The JSON is read and parsed once, as the module loads, so a missing or
 * malformed file fails the module before a test runs. Main pages and sub-package pages are
 * flattened into one list of full routes, which the tests share and leave unchanged. pages.json
 * may hold fewer routes than the fixed list, but none outside it and none out of its order.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The app's 88 routes in registration order. A route enters pages.json with the
// page that it opens, at its place in this order.
const ROUTE_TABLE = [
  'pages/cvIndex/cvIndex',
  'pages/iosPrivacy/iosPrivacy',
  'pages/index/index',
  'pages/cvShare/cvShare',
  'pages/invite/invite',
  'pages/wxPay/wxPay',
  'pages/payResult/payResult',
  'pages/compRecruitInfo/compRecruitInfo',
  'pages/randomUrl/randomUrl',
  'pages/editor/index',
  'pages/editor-profile/index',
  'pages/editor-experience/index',
  'pages/editor-extras/index',
  'pages/check-list/index',
  'pages/editor-modules/index',
  'pages/editor-rich-text/index',
  'pages/rich-text-webview/index',
  'pages/importCv/importCv',
  'pages/newImportCv/newImportCv',
  'pages/customService/customService',
  'pages/news-detail/news-detail',
  'pages/news-group/news-group',
  'pages/blog-detail/blog-detail',
  'pages/community-list/community-list',
  'pages/out-link/out-link',
  'pages/declaration/declaration',
  'pages/privacy/privacy',
  'pages/interview/interview',
  'pages/job-detail/job-detail',
  'pages/job-list/job-list',
  'pages/job-campus-detail/job-campus-detail',
  'pages/tolink/tolink',
  'pages/cvTemplate/cvTemplate',
  'pages/memberPay/memberPay',
  'pages/mentorPay/mentorPay',
  'pages/jump-page/jump-page',
  'pages/campaign/campaign',
  'pages/member-buy/index',
  'pages/coupon/index',
  'pages/orders/index',
  'pages/member-order-detail/index',
  'pages/personal/index',
  'pages/feedback/index',
  'pages/customer-service/index',
  'pages/jobs/index',
  'pages/service/index',
  'pages/mentor-service/checkout',
  'pages/mentor-service/order',
  'pages/mentors/index',
  'pages/mentor-detail/index',
  'pages/mentor-success/index',
  'pages/mentor-order-detail/index',
  'pages/campus/index',
  'pages/webpage/webpage',
  'pages/version/version',
  'onboarding-pkg/pages/story/index',
  'onboarding-pkg/pages/preview/index',
  'auth-pkg/pages/share-redirect/index',
  'auth-pkg/pages/login/login',
  'auth-pkg/pages/login/phone',
  'auth-pkg/pages/login/code',
  'auth-pkg/pages/tencent-captcha/index',
  'career-assistant/pages/resume-format/index',
  'career-assistant/pages/resume-templates/index',
  'career-assistant/pages/mock-interview/index',
  'career-assistant/pages/export-email/index',
  'career-assistant/pages/ai-resume/onboarding',
  'career-assistant/pages/ai-resume/based',
  'career-assistant/pages/import-resume/index',
  'career-assistant/pages/text-resume/index',
  'career-assistant/pages/ai-resume/preview',
  'career-assistant/pages/resume-list/index',
  'career-assistant/pages/sample-list/index',
  'career-assistant/pages/topic-sample-list/index',
  'career-assistant/pages/sample-detail/index',
  'career-assistant/pages/user-basic/index',
  'career-assistant/pages/user-setting/index',
  'career-assistant/pages/equipment-management/index',
  'career-assistant/pages/cancel-account/index',
  'career-assistant/pages/cancel-account-confirm/index',
  'career-assistant/pages/user-bind-phone/index',
  'career-assistant/pages/user-intention/index',
  'career-assistant/pages/jobs-search/index',
  'career-assistant/pages/jobs-detail/index',
  'career-assistant/pages/user-favorite-jobs/index',
  'career-assistant/pages/company-detail/index',
  'career-assistant/pages/company-rank-list/index',
  'career-assistant/pages/ai-mentor/index',
]

interface PageEntry { path: string; style?: Record<string, unknown> }
/**
 * Covers just the parts the tests read. The cast after JSON.parse checks nothing at run time, so a
 * wrong shape shows up when a property is used.
 */
interface PagesJson {
  pages: PageEntry[]
  subPackages?: { root: string; pages: PageEntry[] }[]
  globalStyle: Record<string, unknown>
}

/**
 * Resolved from the working directory, so the tests must be started in the folder that holds
 * `src`.
 */
const srcDir = resolve(process.cwd(), 'src')
const pagesJson = JSON.parse(readFileSync(`${srcDir}/pages.json`, 'utf8')) as PagesJson
/**
 * A sub-package page is written relative to its root, so the root goes in front: `auth-pkg` and
 * `pages/login/login` give `auth-pkg/pages/login/login`. Without subPackages the second part is
 * empty.
 */
const registered = [
  ...pagesJson.pages.map((p) => p.path),
  ...(pagesJson.subPackages ?? []).flatMap((pkg) => pkg.pages.map((p) => `${pkg.root}/${p.path}`)),
]

describe('route table', () => {
  it('the fixture holds 88 unique routes', () => {
    // Replacing one route with a copy of another would give 87 here. The order test relies on
    // unique entries, because indexOf finds the first match.
    expect(new Set(ROUTE_TABLE).size).toBe(88)
  })

  it('registers routes of the table only, in the table order, the entry page first', () => {
    expect(registered[0]).toBe('pages/cvIndex/cvIndex')
    // A route the table lacks becomes -1. Gaps are fine: registering the table's first, third and
    // fourth routes gives 0, 2, 3.
    const positions = registered.map((path) => ROUTE_TABLE.indexOf(path))
    expect(positions).not.toContain(-1)
    // sort works in place, so it gets a copy; sorting `positions` itself would compare the array
    // with itself and pass for any order. The comparator is needed because the default sort
    // compares as text and puts 10 before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b))
  })

  it('every registered route has its page file', () => {
    // The second argument of expect is the failure message, so a failure names the route whose
    // `.vue` file is absent.
    for (const path of registered) expect(existsSync(`${srcDir}/${path}.vue`), path).toBe(true)
  })

  it('sub-packages are the three known roots', () => {
    // Passes with no sub-packages too: a root may be absent, but not unknown.
    for (const pkg of pagesJson.subPackages ?? []) {
      expect(['onboarding-pkg', 'auth-pkg', 'career-assistant']).toContain(pkg.root)
    }
  })

  it('keeps the phone column and rpx base of the app', () => {
    // toMatchObject ignores further keys, so globalStyle may grow while these four values stay
    // fixed.
    expect(pagesJson.globalStyle).toMatchObject({
      maxWidth: 430, rpxCalcMaxDeviceWidth: 430, rpxCalcBaseDeviceWidth: 430,
      navigationBarTitleText: '羽笺简历 ZovizOZ',
    })
  })
})
