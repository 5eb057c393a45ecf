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
  /** takes the form id of a submitted form; nothing is done with it */
  saveFormId: (formId: unknown) => void
  /** the member payment page's address; nothing in the app sets it */
  memberPay_url?: string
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
    saveFormId: () => {},
  }
}

/** The running app's data, or a fresh record where no app runs (a page alone in a test). */
export function appGlobalData(): AppGlobalData {
  const app = typeof getApp === 'function' ? getApp<{ globalData?: AppGlobalData }>() : undefined
  return app?.globalData ?? createGlobalData()
}
