/**
 * Deployment settings. Each may be set at build time through a VITE_ variable;
 * the defaults suit the stand-in server, which serves the app from the API's own origin.
 */
import { API_HOST, authButtonsOffered, pageOrigin } from '../platform/settings'

// The settings the platform layer reads itself are kept there; this is still the one list.
export { API_HOST, authButtonsOffered, pageOrigin }

const env = import.meta.env ?? {}

/** Host of the object-storage bucket that serves the default avatar pictures. */
export const AVATAR_BUCKET_HOST: string = (env.VITE_AVATAR_BUCKET_HOST as string | undefined) || 'zoviz-avatars.oss-cn-hangzhou.aliyuncs.com'

/** Host of the static-file site that serves the same pictures. */
export const STATIC_HOST: string = (env.VITE_STATIC_HOST as string | undefined) || 'static.zoviz.cn'

/**
 * Host of WeChat's public API (scheme and host, no trailing slash); one sign-in step asks it directly.
 * The browser build signs in through the stand-in WeChat, whose API the stand-in server plays.
 */
let wechatApiHost = 'https://api.weixin.qq.com'
// #ifdef H5
wechatApiHost = pageOrigin()
// #endif
export const WECHAT_API_HOST: string = (env.VITE_WECHAT_API_HOST as string | undefined)?.replace(/\/+$/, '') || wechatApiHost

/** The product's web site (scheme and host, no trailing slash), which holds the agreements. */
export const WEB_SITE_HOST: string = (env.VITE_WEB_SITE_HOST as string | undefined)?.replace(/\/+$/, '') || pageOrigin()

function hostOf(address: string): string {
  try {
    return new URL(address).hostname
  } catch {
    return ''
  }
}

function originOf(address: string): string {
  try {
    const origin = new URL(address).origin
    return origin === 'null' ? '' : origin
  } catch {
    return ''
  }
}

/** The terms of use and the privacy agreement on the web site. */
export const TERMS_OF_USE_URL = `${WEB_SITE_HOST}/agreements/declaration.html`
export const PRIVACY_POLICY_URL = `${WEB_SITE_HOST}/agreements/privacy.html`

/** The deployment's mobile web site; a host with "com" in it uses the production captcha page. */
export const MOBILE_SITE_HOST: string = (env.VITE_MOBILE_SITE_HOST as string | undefined) || ''

/** The mobile web site's base address for the web-view pages: the page's own origin while none is set. */
export const MOBILE_SITE_URL: string = MOBILE_SITE_HOST.replace(/\/+$/, '') || pageOrigin()

/**
 * Origins of the product's own web sites (comma-separated in VITE_OWN_WEB_ORIGINS): the only
 * addresses that get the signed-in identity, speak to the campaign page and open from a page's
 * query or a shared link. By default the web site's and the mobile site's origins.
 */
export const OWN_WEB_ORIGINS: readonly string[] = [
  ...new Set(
    ((env.VITE_OWN_WEB_ORIGINS as string | undefined) || `${WEB_SITE_HOST},${MOBILE_SITE_URL}`)
      .split(',')
      .map((address) => originOf(address.trim()))
      .filter(Boolean),
  ),
]

/** The domain name of the web sites: an address that holds it is a whole address, not a path. */
export const SITE_DOMAIN: string = (env.VITE_SITE_DOMAIN as string | undefined) || hostOf(WEB_SITE_HOST)

/**
 * The app's download page in an app store: the address a shared app card carries. It is only
 * handed to WeChat, never opened by the app; set it per deployment (the web site's download
 * page until then).
 */
export const APP_DOWNLOAD_URL: string =
  (env.VITE_APP_DOWNLOAD_URL as string | undefined) || `${WEB_SITE_HOST}/download`

/** The project id (16 hexadecimal characters) that the older web-view pages send as `projectId`. */
export const WEB_PROJECT_ID: string = (env.VITE_WEB_PROJECT_ID as string | undefined) || '5f2c8e1a9b3d4c70'

/** The app id of the outside job platform's WeChat mini program, which the jump page opens. */
export const JOB_PLATFORM_MINI_APP_ID: string = (env.VITE_JOB_PLATFORM_MINI_APP_ID as string | undefined) || ''

/** The AI mentor persona's first name, shown on its entry card after "专属 AI 导师". */
export const AI_MENTOR_FIRST_NAME: string = (env.VITE_AI_MENTOR_FIRST_NAME as string | undefined) || '小笺'

/** The article about paying for a mentor; by default the stand-in's copy of it. */
export const MENTOR_PAY_ARTICLE_URL: string =
  (env.VITE_MENTOR_PAY_ARTICLE_URL as string | undefined) || `${WEB_SITE_HOST}/standin-pages/articles/mentor-pay`

/**
 * The captcha page that the phone sign-in shows in a frame. Empty: the page that ships with the
 * app's files when a mobile site is set, else the stand-in server's own captcha page.
 */
export const CAPTCHA_PAGE_URL: string = (env.VITE_CAPTCHA_PAGE_URL as string | undefined) || ''

/**
 * Numbers (11 digits, separated by commas) whose sign-in goes to the code page without captcha
 * and without sending a code, for store reviewers. None unless a deployment lists them.
 */
export const REVIEW_PHONE_NUMBERS: readonly string[] = ((env.VITE_REVIEW_PHONE_NUMBERS as string | undefined) || '')
  .split(',')
  .map((number) => number.trim())
  .filter((number) => /^\d{11}$/.test(number))

/**
 * The bucket that takes the assistant's attachments (POST-policy uploads signed with the
 * server's temporary credentials), no trailing slash. By default the stand-in's emulator of
 * it on the page's own origin.
 */
export const ATTACHMENT_BUCKET_URL: string =
  (env.VITE_ATTACHMENT_BUCKET_URL as string | undefined)?.replace(/\/+$/, '') || `${pageOrigin()}/oss/quill-ai-attachments`

/** Time-out of every request, upload and download, in milliseconds. */
export const NETWORK_TIMEOUT = 60000

/** The advertiser id of the product's Xiaohongshu account, sent with its ad conversions. */
export const XHS_ADVERTISER_ID: string = (env.VITE_XHS_ADVERTISER_ID as string | undefined) || ''

/** The app id registered with Huawei's ad attribution. */
export const HUAWEI_ATTRIBUTION_APP_ID: string = (env.VITE_HUAWEI_ATTRIBUTION_APP_ID as string | undefined) || ''

/**
 * The product's WeChat mini program, which shared cards open: its original account id
 * and the web page that older WeChat versions show in its place.
 */
export const WECHAT_MINI_PROGRAM_ID: string = (env.VITE_WECHAT_MINI_PROGRAM_ID as string | undefined) || ''
export const WECHAT_MINI_PROGRAM_WEB_URL: string = (env.VITE_WECHAT_MINI_PROGRAM_WEB_URL as string | undefined) || WEB_SITE_HOST

/** The id under which the app launches the product's own mini program. */
export const OWN_MINI_PROGRAM_ID: string = WECHAT_MINI_PROGRAM_ID

/** The analytics link id that a shared sample gallery carries into the entry page. */
export const SAMPLE_SHARE_LINK_ID: string = (env.VITE_SAMPLE_SHARE_LINK_ID as string | undefined) || ''

/**
 * The file host of the format pictures (option previews) and the static image host of the
 * patterns and badges (scheme and host, no trailing slash); by default the app's own origin.
 */
export const FILE_HOST: string = (env.VITE_FILE_HOST as string | undefined)?.replace(/\/+$/, '') || pageOrigin()
export const STATIC_IMAGE_HOST: string = (env.VITE_STATIC_IMAGE_HOST as string | undefined)?.replace(/\/+$/, '') || pageOrigin()

/** A skeleton sample resume of the server, named by its token. */
export interface SkeletonSample {
  token: string
}

/**
 * The sample resumes the guided AI creation starts from, a student's and a working person's,
 * for the production server and for the test server. The test pair defaults to the
 * stand-in's two skeleton samples.
 */
export const sampleSkeletonIds: Readonly<Record<'production' | 'test', Readonly<Record<'student' | 'worker', SkeletonSample>>>> = {
  production: {
    student: { token: (env.VITE_SKELETON_STUDENT_PRODUCTION as string | undefined) || '' },
    worker: { token: (env.VITE_SKELETON_WORKER_PRODUCTION as string | undefined) || '' },
  },
  test: {
    student: { token: (env.VITE_SKELETON_STUDENT_TEST as string | undefined) || 'cv_skeleton_student' },
    worker: { token: (env.VITE_SKELETON_WORKER_TEST as string | undefined) || 'cv_skeleton_worker' },
  },
}

/**
 * Mentor avatars: a picture on the production or test object-storage bucket is served from the
 * matching file host instead (host names, no scheme).
 */
export const MENTOR_AVATAR_OSS_HOST: string = (env.VITE_MENTOR_AVATAR_OSS_HOST as string | undefined) || 'zoviz-mentor.oss-cn-hangzhou.aliyuncs.com'
export const MENTOR_AVATAR_OSS_TEST_HOST: string =
  (env.VITE_MENTOR_AVATAR_OSS_TEST_HOST as string | undefined) || 'zoviz-mentor-test.oss-cn-hangzhou.aliyuncs.com'
export const MENTOR_AVATAR_FILE_HOST: string = (env.VITE_MENTOR_AVATAR_FILE_HOST as string | undefined) || 'file.zoviz.cn'
export const MENTOR_AVATAR_FILE_TEST_HOST: string = (env.VITE_MENTOR_AVATAR_FILE_TEST_HOST as string | undefined) || 'file-test.zoviz.cn'

/**
 * Whether the story preview console (and the story page's preview mode) is open: only in a
 * test environment's build, with VITE_STORY_PREVIEW_MODE=1; every other build keeps it closed.
 */
export const storyPreviewMode: boolean = env.VITE_STORY_PREVIEW_MODE === '1'

/**
 * The platform a problem report names when the app runs neither on Android, iOS nor
 * HarmonyOS (the browser build): a value the server's report list accepts.
 */
export const FEEDBACK_FALLBACK_PLATFORM: string = (env.VITE_FEEDBACK_FALLBACK_PLATFORM as string | undefined) || 'h5'
