import { ResultCode } from '@/core/resultCode'
import { safeHideLoading, safeShowLoading, safeShowToast } from '@/core/platformCall'
import { useEditorStore } from '@/core/stores/editor'
import { useSessionStore } from '@/core/stores/session'
import { useHomeStore } from '@/home'
import { fetchPrivacySettings, openOnlineResume, turnOnDiscovery } from './api'

const ONLINE_RESUME_FAILED = '在线简历开启失败，请稍后重试'

/**
 * Turns on the account's online resume and its discovery by HR, from the open resume or the
 * account's first Chinese one that may be shown. `enableOnlineResume` answers whether it is on
 * now; a second call while one runs answers false at once.
 */
export function useOnlineResume() {
  const session = useSessionStore()
  const store = useEditorStore()
  const homeStore = useHomeStore()
  let enablingOnlineResume = false

  /** The resume an online resume is opened for: the loaded Chinese one, else the first that may be. */
  async function onlineResumeToken(): Promise<string | undefined> {
    const basic = store.editor.basic_info
    if (basic?.token && basic.lang === 'cn' && !basic.mentor_id) return basic.token
    if (homeStore.resumeListData.cvs.length === 0) await homeStore.getResumeList({ page: 1, page_size: 20 })
    return homeStore.resumeListData.cvs.find((cv) => cv.lang === 'cn' && cv.can_editable === true && !cv.is_mentor)?.token
  }

  async function enableOnlineResume(): Promise<boolean> {
    if (enablingOnlineResume) return false
    const c_t = session.accountToken
    if (!c_t) {
      void safeShowToast({ title: '请先登录后再开启在线简历', icon: 'none' })
      return false
    }
    enablingOnlineResume = true
    void safeShowLoading({ title: '开启中...' })
    const refused = (answer: { message?: string } | null | undefined) => {
      if (!answer?.message) void safeShowToast({ title: ONLINE_RESUME_FAILED, icon: 'none' })
      return false
    }
    try {
      const privacy = await fetchPrivacySettings(c_t)
      if (privacy?.code === ResultCode.SUCCESS && privacy.data?.recommend_for_hr === true) {
        void safeShowToast({ title: '在线简历已开启', icon: 'none' })
        return true
      }
      const token = await onlineResumeToken()
      if (!token) {
        void safeShowToast({ title: '暂无可开启在线简历的中文简历', icon: 'none' })
        return false
      }
      const opened = await openOnlineResume(token)
      if (opened?.code !== ResultCode.SUCCESS) return refused(opened)
      const discovery = await turnOnDiscovery(c_t)
      if (discovery?.code !== ResultCode.SUCCESS) return refused(discovery)
      void safeShowToast({ title: '在线简历已开启，HR 可以发现你', icon: 'none' })
      return true
    } catch {
      void safeShowToast({ title: ONLINE_RESUME_FAILED, icon: 'none' })
      return false
    } finally {
      enablingOnlineResume = false
      void safeHideLoading()
    }
  }

  return { enableOnlineResume }
}
