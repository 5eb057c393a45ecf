import { LOGIN_PAGE } from '../routes'
import { defineStore } from 'pinia'
import { decodeJwtUser, type JwtUserPayload } from '../jwt'
import { markNewAccount } from '../newAccount'
import { KeyValueStorage, StorageKey } from '../../platform/storage'
import { safeRedirectTo } from '../platformCall'
import { statusBarUnits } from '../layoutUnits'
import { resetAccountState } from './accountReset'

export interface PermissionModalState {
  show: boolean
  title: string
  content: string
}

type DeviceInfo = Partial<UniApp.GetDeviceInfoResult> & { osName?: string; windowHeight?: number }
type SystemInfo = Partial<UniApp.GetSystemInfoResult>

function readStoredToken(): string {
  return KeyValueStorage.get<string>(StorageKey.AUTHORIZATION) ?? ''
}

export const useCommonStore = defineStore('common', {
  state: () => {
    const jwtToken = readStoredToken()
    return {
      click_id: '',
      preJwtToken: '',
      jwtToken,
      userTokens: decodeJwtUser(jwtToken) as JwtUserPayload | undefined,
      unionid: KeyValueStorage.get<string>(StorageKey.UNIONID) ?? '',
      menuSizeVariable: {} as Record<string, string>,
      privacyIsAgreed: true,
      privacyModalVisible: false,
      deviceInfo: null as DeviceInfo | null,
      sysInfo: null as SystemInfo | null,
      deviceModalState: false,
      statusBarHeight: 0,
      safeAreaTop: 0,
      platform: '',
      permissionModal: { show: false, title: '', content: '' } as PermissionModalState,
      modelPlatform: '' as '' | 'android' | 'ios',
      iosReviewStatus: false,
    }
  },
  getters: {
    isLogin: (state) => state.jwtToken !== '',
    // The device's platform, or the OS name of the system information (a stored "systemInfo"
    // record wins over the system's own reading at launch).
    isAndroidPlatform: (state) =>
      state.deviceInfo?.platform === 'android' || state.deviceInfo?.osName === 'android' || state.sysInfo?.osName === 'android',
  },
  actions: {
    getMicroMenuSize() {
      this.menuSizeVariable = {}
    },
    getDeviceInfo() {
      this.deviceInfo = uni.getDeviceInfo() as DeviceInfo
    },
    /** The login page decides where to go after signing in, so target and options are not used. */
    login(_target?: string, _options?: { type?: 'navigateTo' | 'redirectTo'; afterLoginType?: 'back' | 'redirect' }) {
      return safeRedirectTo({ url: LOGIN_PAGE })
    },
    /** `height` is the status bar in pixels; units follow the app column's width, like rpx. */
    SET_STATUS_BAR_HEIGHT(height: number, platform: string) {
      const units = statusBarUnits(height, this.sysInfo?.windowWidth)
      this.platform = platform
      this.statusBarHeight = units.statusBarHeight
      this.safeAreaTop = units.safeAreaTop
    },
    SET_SYS_INFO(info: SystemInfo | null) {
      this.sysInfo = info
    },
    SET_DEVICE_MODAL_STATE(flag: boolean) {
      this.deviceModalState = flag
    },
    SET_PRIVACY_IS_AGREED(flag: boolean) {
      this.privacyIsAgreed = flag
      if (flag) this.privacyModalVisible = false
    },
    SET_PRIVACY_MODAL_VISIBLE(flag: boolean) {
      this.privacyModalVisible = flag
    },
    /** Writes no storage: the sign-in code stores "Authorization" and "unionid" itself. */
    SET_USER_INFO({ jwt, unionid, new_account }: { jwt: string; unionid?: string; new_account?: boolean }) {
      this.jwtToken = jwt
      this.unionid = unionid ?? ''
      this.userTokens = decodeJwtUser(jwt)
      // A completed sign-in ends the pre-token's use: no later request may carry it.
      if (jwt) this.preJwtToken = ''
      if (new_account === true) markNewAccount(this.userTokens?.c_t)
    },
    /** Ends the sign-in; every store that holds the account's data is emptied with it. */
    CLEAR_AUTHORIZATION() {
      KeyValueStorage.remove(StorageKey.AUTHORIZATION)
      this.jwtToken = ''
      this.userTokens = {}
      this.preJwtToken = ''
      resetAccountState()
    },
    SET_AI_MODEL_PLATFORM() {
      const name = this.platform || this.sysInfo?.osName || this.deviceInfo?.osName || ''
      if (name === 'android' || name === 'ios') this.modelPlatform = name
      else this.modelPlatform = this.isAndroidPlatform ? 'android' : 'ios'
    },
    LOGOUT() {
      this.CLEAR_AUTHORIZATION()
      this.unionid = ''
      this.deviceModalState = false
      return safeRedirectTo({ url: LOGIN_PAGE })
    },
    SET_IOS_REVIEW_STATUS(flag: boolean) {
      this.iosReviewStatus = flag
    },
    SET_CLICK_ID(id: string) {
      this.click_id = id
    },
    SET_PRE_JWT(token: string) {
      this.preJwtToken = token
    },
    openPermissionModal(title: string, content: string) {
      this.permissionModal = { show: true, title, content }
    },
    closePermissionModal() {
      this.permissionModal = { show: false, title: '', content: '' }
    },
  },
})
