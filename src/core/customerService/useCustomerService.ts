import { CUSTOMER_SERVICE_PAGE } from '../routes'
import { cvs } from '../api/cvs'
import { fetchUdeskSettings, type UserInfo } from '../api/serverApi'
import { safeHideLoading, safeNavigateTo, safeShowLoading, safeShowToast } from '../platformCall'
import { SERVER_BUSY_TEXT } from '../request'
import { ResultCode } from '../resultCode'
import { isPresentId } from '../resume/rules'
import { useUserStore } from '../stores/user'
import { openCampaignPage } from '../utils/navigation'
import { CUSTOMER_SERVICE_GRAYSCALE_POSITION, getCustomerServiceGrayTitle, isCustomerServiceGrayUser } from './gray'

function hasUserId(info: UserInfo | null | undefined): info is UserInfo {
  return isPresentId(info?.id)
}

/** The signed-in user's info: the store's, else loaded through the store (which shares a pending load). */
async function currentUserInfo(): Promise<UserInfo | null> {
  const userStore = useUserStore()
  if (hasUserId(userStore.userInfo)) return userStore.userInfo
  return (await userStore.fetchUserInfoData()) ?? null
}

export function useCustomerServiceGray() {
  /** Whether the signed-in user belongs to the in-app customer-service group; never rejects. */
  async function isNewCustomerServiceUser(): Promise<boolean> {
    try {
      const [banners, info] = await Promise.all([
        cvs.getBanner({ position: CUSTOMER_SERVICE_GRAYSCALE_POSITION }),
        currentUserInfo(),
      ])
      if (banners?.code !== ResultCode.SUCCESS || !hasUserId(info)) return false
      return isCustomerServiceGrayUser({ title: getCustomerServiceGrayTitle(banners.data), userId: info.id })
    } catch {
      return false
    }
  }
  return { isNewCustomerServiceUser }
}

export function useCustomerService() {
  const { isNewCustomerServiceUser } = useCustomerServiceGray()

  /** Opens the customer service that fits the user: the in-app chat or the outside web chat. */
  async function toUdeskService(): Promise<void> {
    await safeShowLoading({ title: '请稍后...' })
    try {
      if (await isNewCustomerServiceUser()) {
        await safeNavigateTo({ url: CUSTOMER_SERVICE_PAGE })
        return
      }
      const res = await fetchUdeskSettings()
      if (res?.code === ResultCode.SUCCESS) {
        const address = res.data?.udesk_online_url
        if (address) await openCampaignPage(address)
      } else {
        await safeShowToast({ title: res?.message || SERVER_BUSY_TEXT, icon: 'none' })
      }
    } catch {
      // a lost connection shows nothing
    } finally {
      await safeHideLoading({ noConflict: true })
    }
  }

  return { toUdeskService, isNewCustomerServiceUser }
}
