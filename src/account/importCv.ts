import { RANDOM_URL_PAGE } from '@/core/routes'
import { MOBILE_SITE_URL, WEB_SITE_HOST } from '@/core/settings'

/** The older resume import pages: what they share and where they send the user. */
export const IMPORT_CV_SHARE_TITLE = '太好用了！简历制作神器，还有 AI 免费改简历'
export const IMPORT_FILE_LIMIT = 2097152
export const WRONG_FILE_TYPE_TEXT = '请选择pdf或者doc文件提交'
export const FILE_TOO_LARGE_TEXT = '请选择2M以下的文件'
export const PHONE_ACCOUNT_TEXT = '已使用手机号登录，如需更换账号可退出重新登录'
export const OLD_WECHAT_TEXT = '微信版本过低 请更新微信'

const IMPORT_TYPES = ['pdf', 'doc', 'docx']

/** A file picked from a chat, as the platform lists it. */
export interface ChatFile {
  path: string
  name?: string
  size?: number
  /** "file", "image" or "video" */
  type?: string
}

/**
 * Why a picked file cannot be imported, or nothing. The extension is compared as written:
 * the web site reads "PDF" as another type, so a file named in capitals is refused.
 */
export function importFileRefusal(file: ChatFile): string | undefined {
  const name = file.name ?? ''
  const extension = name.slice(name.lastIndexOf('.') + 1)
  if (file.type !== 'file' || !name.includes('.') || !IMPORT_TYPES.includes(extension)) return WRONG_FILE_TYPE_TEXT
  if ((file.size ?? 0) > IMPORT_FILE_LIMIT) return FILE_TOO_LARGE_TEXT
  return undefined
}

// The web site's addresses are handed over as they are: `unionid` and the rest are keys of
// the general web-address page itself, which writes them into the address it loads.

/** The web site's own import page, for a platform that cannot pick a file from a chat. */
export const webImportPage = (webSite = WEB_SITE_HOST) => `${RANDOM_URL_PAGE}?url=${webSite}/zh-CN/welcome/mobile_import_cv_index`

/** The imported resume, opened in the mobile site's editor. */
export const importedCvPage = (cvToken: string, unionid: string, mobileSite = MOBILE_SITE_URL) =>
  `${RANDOM_URL_PAGE}?url=${mobileSite}/cvs/${cvToken}/editor&unionid=${unionid}`

/** The mobile site's resume list, which tells the user the resume limit was reached. */
export const resumeLimitPage = (code: number | string, unionid: string, mobileSite = MOBILE_SITE_URL) =>
  `${RANDOM_URL_PAGE}?url=${mobileSite}/cvs&unionid=${unionid}&code=${code}&type=importCv`
