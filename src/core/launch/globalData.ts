/** App-wide data that the older web-content and mini-program pages read and write. */
export interface AppGlobalData {
  userInfo: unknown
  userProfile: unknown
  encryptedData: string
  iv: string
  code: string
  unionid: string
  userAuth: boolean
  webview_cookie: string
  tabIndex: number
  gio?: (...args: unknown[]) => void
}

export function createGlobalData(): AppGlobalData {
  return {
    userInfo: null,
    userProfile: null,
    encryptedData: '',
    iv: '',
    code: '',
    unionid: '',
    userAuth: false,
    webview_cookie: '',
    tabIndex: 0,
  }
}
