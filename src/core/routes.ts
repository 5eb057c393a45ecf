/**
 * The pages the app opens by name, each written once: the route of `src/pages.json` with the
 * leading slash navigation takes (a page of a sub-package under its root), and, where a page is
 * always opened in one mode, that query. `routes.test.ts` checks every one against pages.json.
 */

// ---- the tab pages and the launch ----------------------------------------------------------------
export const HOME_PAGE = '/pages/cvIndex/cvIndex'
export const JOBS_PAGE = '/pages/jobs/index'
/** The service tab, where the mentor services are sold. */
export const SERVICE_TAB_PAGE = '/pages/service/index'
export const PERSONAL_PAGE = '/pages/personal/index'
/** The page a launch without a route opens, and the one a shared card points at. */
export const LAUNCH_PAGE = '/pages/index/index'
/** The page that opens shared links. */
export const SHARE_REDIRECT_PAGE = '/auth-pkg/pages/share-redirect/index'
/** The privacy consent the launch asks for before anything else. */
export const PRIVACY_CONSENT_PAGE = '/pages/iosPrivacy/iosPrivacy'

// ---- signing in ----------------------------------------------------------------------------------
export const LOGIN_PAGE = '/auth-pkg/pages/login/login'
export const PHONE_LOGIN_PAGE = '/auth-pkg/pages/login/phone'
export const CODE_LOGIN_PAGE = '/auth-pkg/pages/login/code'
export const TERMS_PAGE = '/pages/declaration/declaration'
export const PRIVACY_PAGE = '/pages/privacy/privacy'

// ---- resumes -------------------------------------------------------------------------------------
export const EDITOR_PAGE = '/pages/editor/index'
export const RICH_TEXT_PAGE = '/pages/editor-rich-text/index'
export const PROFILE_PAGE = '/pages/editor-profile/index'
export const EXTRAS_PAGE = '/pages/editor-extras/index'
export const MODULES_PAGE = '/pages/editor-modules/index'
export const CHECK_LIST_PAGE = '/pages/check-list/index'
export const RESUME_LIST_PAGE = '/career-assistant/pages/resume-list/index'
export const FORMAT_PAGE = '/career-assistant/pages/resume-format/index'
export const TEMPLATES_PAGE = '/career-assistant/pages/resume-templates/index'
export const EXPORT_EMAIL_PAGE = '/career-assistant/pages/export-email/index'
export const SAMPLE_DETAIL_PAGE = '/career-assistant/pages/sample-detail/index'
export const STORY_PAGE = '/onboarding-pkg/pages/story/index'
export const STORY_CREATE_PAGE = `${STORY_PAGE}?entry=create`
export const ONBOARDING_PREVIEW_PAGE = '/onboarding-pkg/pages/preview/index'
export const AI_ONBOARDING_PAGE = '/career-assistant/pages/ai-resume/onboarding'
export const IMPORT_RESUME_PAGE = '/career-assistant/pages/import-resume/index'
export const TEXT_RESUME_PAGE = '/career-assistant/pages/text-resume/index'
/** The text-resume page in its mentor mode: it answers the mentor order that opened it. */
export const MENTOR_TEXT_RESUME_PAGE = `${TEXT_RESUME_PAGE}?mentor_upload=1`
export const AI_PREVIEW_PAGE = '/career-assistant/pages/ai-resume/preview'
export const AI_MENTOR_PAGE = '/career-assistant/pages/ai-mentor/index'

// ---- jobs ----------------------------------------------------------------------------------------
export const JOB_DETAIL_PAGE = '/career-assistant/pages/jobs-detail/index'
export const USER_INTENTION_PAGE = '/career-assistant/pages/user-intention/index'
export const JOBS_SEARCH_PAGE = '/career-assistant/pages/jobs-search/index'
export const FAVORITE_JOBS_PAGE = '/career-assistant/pages/user-favorite-jobs/index'
export const COMPANY_DETAIL_PAGE = '/career-assistant/pages/company-detail/index'
export const COMPANY_RANK_LIST_PAGE = '/career-assistant/pages/company-rank-list/index'

// ---- membership and orders -----------------------------------------------------------------------
export const MEMBER_BUY_PAGE = '/pages/member-buy/index'
export const COUPON_PAGE = '/pages/coupon/index'
export const ORDERS_PAGE = '/pages/orders/index'
export const MEMBER_ORDER_DETAIL_PAGE = '/pages/member-order-detail/index'

// ---- mentors -------------------------------------------------------------------------------------
export const MENTOR_DETAIL_PAGE = '/pages/mentor-detail/index'
export const MENTOR_SUCCESS_PAGE = '/pages/mentor-success/index'
export const MENTOR_ORDER_DETAIL_PAGE = '/pages/mentor-order-detail/index'
export const CHECKOUT_PAGE = '/pages/mentor-service/checkout'

// ---- the account ---------------------------------------------------------------------------------
export const USER_BASIC_PAGE = '/career-assistant/pages/user-basic/index'
export const USER_SETTING_PAGE = '/career-assistant/pages/user-setting/index'
export const USER_BIND_PHONE_PAGE = '/career-assistant/pages/user-bind-phone/index'
export const EQUIPMENT_MANAGEMENT_PAGE = '/career-assistant/pages/equipment-management/index'
export const CANCEL_ACCOUNT_PAGE = '/career-assistant/pages/cancel-account/index'
export const CANCEL_ACCOUNT_CONFIRM_PAGE = '/career-assistant/pages/cancel-account-confirm/index'
export const FEEDBACK_PAGE = '/pages/feedback/index'
export const FEEDBACK_FORM_PAGE = `${FEEDBACK_PAGE}?mode=form`
export const VERSION_PAGE = '/pages/version/version'
export const CUSTOMER_SERVICE_PAGE = '/pages/customer-service/index'

// ---- web views -----------------------------------------------------------------------------------
/** The page that shows an outside web address given in its query key `src`. */
export const CAMPAIGN_PAGE = '/pages/campaign/campaign'
/** The page that shows a page of the web site in a full-page web view, given in its query key `src`. */
export const RICH_TEXT_WEBVIEW_PAGE = '/pages/rich-text-webview/index'
export const OUT_LINK_PAGE = '/pages/out-link/out-link'
export const RANDOM_URL_PAGE = '/pages/randomUrl/randomUrl'
