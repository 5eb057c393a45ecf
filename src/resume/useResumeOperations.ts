/*
 * Builds the actions a page runs on whole resumes: checking the count limit, copying, translating,
 * deleting and exporting. An export passes a fixed order of gates: the coupon decision, the
 * coupon-spending dialog, the member offer, then the plain download. A gate that opens a sheet or
 * dialog ends the run with false and leaves the download to a callback, so false does not always
 * mean failure. The download routes meet in `downloadExportFile`, which gets the file's address
 * and passes it to `downloadResumeToLocal`. The coupon count is shared by every set of operations,
 * while the export block belongs to one set.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref, unref, type Ref } from 'vue'
import { onUnload } from '@dcloudio/uni-app'
import { useAsyncState } from '@/core/asyncState'
import { safeDownloadFile, safeHideLoading, safeOpenDocument, safeShowLoading, safeShowModal, safeShowToast } from '@/core/platformCall'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import { onAccountReset } from '@/core/stores/accountReset'
import { useSessionStore } from '@/core/stores/session'
import { useEditorStore } from '@/core/stores/editor'
import { useUserStore } from '@/core/stores/user'
import type { CustomModalExpose } from '@/core/ui'
import type { ResumeEditorInfo } from '@/core/resume/types'
import type { BuyMemberModalExpose } from '@/membership'
import { handFileToBrowser } from '@/platform/browserFile'
import {
  checkResumeCountLimit,
  checkUseVip,
  copyResume,
  deleteResume,
  exportParams,
  fetchDownloadCouponDecision,
  fetchDownloadCouponFallback,
  fetchDownloadUrl,
  translateResume,
  type DownloadCouponDecision,
  type ExportParams,
} from './api'
import {
  downloadCouponDisplayMode as displayModeOf,
  downloadCouponHelpText as helpTextOf,
  downloadedImageName,
  normalizeCouponCount,
  renameDownloadedPdf,
} from './resumeRules'


/** Pause between closing one purchase sheet and opening the next. */
const SHEET_SWITCH_MS = 300

type MaybeRef<T> = T | Ref<T>

export interface ResumeOperationsOptions {
  /**
   * Read again at each use, so a page may pass a template ref that is still null during setup.
   * Without a sheet, the coupon decision is not requested at all.
   */
  buyMemberModalRef?: MaybeRef<BuyMemberModalExpose | null | undefined>
  /**
   * Needed for the confirmation before a coupon is spent. Passing it also makes
   * `useResumeOperations` load the coupon count.
   */
  customModalRef?: MaybeRef<CustomModalExpose | null | undefined>
  /**
   * Runs after a successful download started from the coupon offer or the member offer. The plain
   * download at the end of `exportResume` reports through its return value instead.
   */
  onExportSuccess?: () => void
}

/**
 * The words handed to `onLimit`. The check's own return value uses others: 'forever' for a
 * lifetime member and 'breaking' for the remaining two kinds.
 */
export type LimitKind = 'forever' | 'membership' | 'normal'

/** The resume an export acts on; the loaded resume's `basic_info` when none is given. */
export interface ExportResume {
  token?: string | null
  /**
   * When truthy, the member offer is passed over and the download goes ahead, although the offer
   * check is still sent.
   */
  trans_intercept?: boolean
  cv_name?: string
  [key: string]: unknown
}

// The download coupons left: one value for the whole run, whichever page reads it,
// and the signed-in account's: it goes with the sign-in.
const downloadCouponRemainingCount = ref(0)
// The count lives outside any component, so without this reset the next account would start with
// the previous one's coupons and be asked to spend them.
onAccountReset('download-coupons', () => {
  downloadCouponRemainingCount.value = 0
})

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const hideLoading = () => safeHideLoading()
const showDownloading = () => safeShowLoading({ title: '下载中...', mask: true })

function isUsableDecision(decision: DownloadCouponDecision | undefined): decision is DownloadCouponDecision {
  // An id of 0 passes, because just undefined, null and '' are ruled out; an empty
  // `decision_token` fails. An unusable decision lets the export go on to its next gate.
  return (
    !!decision &&
    (decision.action === 'direct' || decision.action === 'after_continue') &&
    decision.package?.id !== undefined &&
    decision.package?.id !== null &&
    decision.package?.id !== '' &&
    !!decision.decision_token
  )
}

/**
 * What a page needs to act on whole resumes. `createResumeOperations` builds one
 * set without touching the calling component; `useResumeOperations` also stops a
 * pending coupon export when its component is taken down.
 */
export function createResumeOperations(options: ResumeOperationsOptions = {}) {
  const buyMemberModal = () => unref(options.buyMemberModalRef) ?? undefined
  const customModal = () => unref(options.customModalRef) ?? undefined
  // Goes from false to true and is not set back within this set of operations. It is looked at
  // when the coupon decision arrives and before a coupon download starts; a download already
  // running carries on.
  let exportBlocked = false

  const isMember = () => !!useUserStore().isMembership
  const isSignedIn = () => !!useSessionStore().accountToken

  const downloadCouponDisplayMode = computed(() => {
    const user = useUserStore()
    return displayModeOf(downloadCouponRemainingCount.value, !!user.isMembership, !!user.isForeverMembership)
  })
  const downloadCouponHelpText = computed(() => helpTextOf(downloadCouponRemainingCount.value))

  function updateDownloadCouponRemainingCount(n: unknown) {
    downloadCouponRemainingCount.value = normalizeCouponCount(n)
  }

  async function refreshDownloadCouponEntitlement() {
    // Signed out means no request is sent. A refused or failed request also ends in 0, so a count
    // from an earlier load does not linger; the failure is caught here, which lets callers start
    // this without waiting.
    if (!isSignedIn()) {
      updateDownloadCouponRemainingCount(0)
      return
    }
    try {
      const res = await fetchDownloadCouponFallback()
      updateDownloadCouponRemainingCount(res?.code === ResultCode.SUCCESS ? res.data?.entitlement?.remaining_count : 0)
    } catch {
      updateDownloadCouponRemainingCount(0)
    }
  }

  // ---- resume count ----------------------------------------------------------------

  const checkResumeLimit = useAsyncState(async (lang: string, onLimit?: (kind: LimitKind) => void) => {
    const res = await checkResumeCountLimit()
    // Any `lang` other than 'en' is judged by the Chinese resume allowance.
    const key = lang === 'en' ? 'can_create_en_cv' : 'can_create_cn_cv'
    // Undefined means the caller may go on. A check that did not succeed gives the same answer, so
    // a server error does not read as a full count.
    if (res?.code !== ResultCode.SUCCESS || res.data?.[key]) return undefined
    const user = useUserStore()
    // Tested before plain membership: a user with both flags set must get the lifetime answer, not
    // the toast that offers the lifetime upgrade.
    if (user.isForeverMembership) {
      void safeShowToast({ title: '已达简历数量上限' })
      onLimit?.('forever')
      return 'forever' as const
    }
    if (user.isMembership) {
      void safeShowToast({ title: '简历已满，开通终身会员提升至15份' })
      onLimit?.('membership')
      return 'breaking' as const
    }
    void safeShowToast({ title: '已达简历上限，升级会员可创建多份简历' })
    onLimit?.('normal')
    return 'breaking' as const
  })

  async function executeCheckResumeLimit(lang: string, onLimit?: (kind: LimitKind) => void) {
    try {
      return await checkResumeLimit.execute(lang, onLimit)
    } catch {
      return undefined
    }
  }

  // ---- copy, translation, deletion -------------------------------------------------------

  type Done = (answer: ApiResponse<ResumeEditorInfo>) => void

  // `onDone` runs just for a SUCCESS code; other codes end without a message from here. The masked
  // loading layer comes down in `finally`, so a rejected request cannot leave the screen blocked.
  const copy = useAsyncState(async (token: string, _lang: string, onDone?: Done) => {
    void safeShowLoading({ title: '复制中...', mask: true })
    try {
      const res = await copyResume(token)
      if (res?.code === ResultCode.SUCCESS) {
        void safeShowToast({ title: '复制成功' })
        onDone?.(res)
      }
    } finally {
      await hideLoading()
    }
  })

  const translate = useAsyncState(async (token: string, _lang: string, onDone?: Done) => {
    void safeShowLoading({ title: '翻译中...', mask: true })
    try {
      const res = await translateResume(token)
      if (res?.code === ResultCode.SUCCESS) onDone?.(res)
    } finally {
      await hideLoading()
    }
  })

  const remove = useAsyncState(async (token: string, onDone?: (answer: ApiResponse<unknown>) => void) => {
    void safeShowLoading({ title: '请稍等...', mask: true })
    try {
      const res = await deleteResume(token)
      // A refused deletion shows the server's own message, if it sent one. Other failure codes
      // pass silently, and the caller can tell because `onDone` did not run.
      if (res?.code === ResultCode.SUCCESS) onDone?.(res)
      else if (res?.code === ResultCode.DELETE_REFUSED && res.message) void safeShowToast({ title: res.message })
    } finally {
      await hideLoading()
    }
  })

  // Failures of these three are swallowed: the caller's screen stays as it was.
  const swallow = async <T>(run: Promise<T>) => {
    try {
      await run
    } catch {
      // nothing changes on screen
    }
  }
  const executeCopyResume = (token: string, lang: string, onDone?: Done) => swallow(copy.execute(token, lang, onDone))
  const executeTranslateResume = (token: string, lang: string, onDone?: Done) => swallow(translate.execute(token, lang, onDone))
  const executeDeleteResume = (token: string, onDone?: (answer: ApiResponse<unknown>) => void) => swallow(remove.execute(token, onDone))

  // ---- member offer check ---------------------------------------------------------------

  const useVip = useAsyncState(async (token: string, params: object) => {
    const res = await checkUseVip(token, params)
    if (res?.code !== ResultCode.SUCCESS) return undefined
    // True means the purchase offer should be shown, which is the reverse of `use_vip`. With
    // `use_vip` false or absent, a free user gives true and a member gives false; an unsuccessful
    // check gives undefined.
    return !res.data?.use_vip && !isMember()
  })
  // Unlike the copy, translate and delete runners, this one does not catch, so callers must handle
  // a rejection; `exportResume` turns it into false.
  const executeCheckUseVip = (token: string, params: object) => useVip.execute(token, params)

  // ---- saving the file --------------------------------------------------------------------

  async function downloadResumeToLocal(url: string, kind: string, fileName?: string): Promise<boolean> {
    // An unknown kind stops before anything is fetched.
    if (kind !== 'pdf' && kind !== 'image') return false
    try {
      const download = await safeDownloadFile({ url })
      const result = download.data as UniApp.DownloadSuccessData & { savedFilePath?: string }
      // A transfer can finish and still carry an error page, so the HTTP status has to be 200 as
      // well: a completed 404 ends in the failure toast.
      if (!download.ok || result?.statusCode !== 200) {
        void safeShowToast({ title: '文件下载失败，请重试' })
        return false
      }
      const path = result.savedFilePath || result.tempFilePath
      if (!path) {
        void safeShowToast({ title: '文件下载失败，请重试' })
        return false
      }
      if (kind === 'pdf') {
        // The clean name replaces the folder move of a phone: the browser keeps the file under it.
        handFileToBrowser(path, renameDownloadedPdf(fileName))
        // The masked loading layer has to go first, because the dialog below waits for a tap
        // before the PDF is opened.
        await hideLoading()
        await safeShowModal({ title: 'PDF下载成功', content: '建议您查看手机保存的路径', showCancel: false, confirmText: '打开简历' })
        const opened = await safeOpenDocument({ filePath: path, fileType: 'pdf', showMenu: true })
        // For a PDF the result tells whether it opened. If opening fails, the file has already
        // been handed over but the answer is false, so `onExportSuccess` is not called.
        if (opened.ok) return true
        void safeShowToast({ title: 'PDF打开失败，请重试' })
        return false
      }
      // For an image the hand-over is the whole save, so its result decides success, whereas the
      // PDF branch goes by the opening step.
      if (!handFileToBrowser(path, downloadedImageName(fileName, url))) {
        void safeShowToast({ title: '保存失败' })
        return false
      }
      await hideLoading()
      void safeShowToast({ title: '您的简历已经下载到您的相册', duration: 4000 })
      return true
    } catch {
      return false
    }
  }

  async function downloadExportFile(token: string, params: ExportParams, kind: string, name?: string): Promise<boolean> {
    // Noted before the request, since the server may lower the count while serving it. Someone who
    // had none is spared the extra request. The refresh comes before saving, so the count is
    // renewed even if the file then fails to save.
    const hadCoupons = downloadCouponRemainingCount.value > 0
    const res = await fetchDownloadUrl(token, kind, params)
    if (res?.code === ResultCode.SUCCESS) {
      if (hadCoupons) await refreshDownloadCouponEntitlement()
      return downloadResumeToLocal(res.data?.url ?? '', kind, name)
    }
    // The two style refusals end this export and open the purchase sheet without a callback, so a
    // later download is a new export. Other failure codes return false with no message.
    if (res?.code === ResultCode.DOWNLOAD_MEMBER_STYLES) {
      buyMemberModal()?.show({ visible: true, clickClose: true, displayClose: true, paySource: 'cv_download' })
      return false
    }
    if (res?.code === ResultCode.DOWNLOAD_LIFETIME_STYLES) {
      void safeShowToast({ title: '已使用终身会员样式，需升级终身会员' })
      buyMemberModal()?.show({
        visible: true,
        clickClose: true,
        displayClose: true,
        memberBreakConfig: { type: 'forever', message: '已使用终身会员样式，不可切换会员套餐' },
        paySource: 'cv_download',
      })
      return false
    }
    return false
  }

  // The member offer's "继续下载" may be tapped twice: one download at a time.
  const offeredDownload = useAsyncState(downloadExportFile)

  // ---- export ---------------------------------------------------------------------------------

  function offerCouponExport(token: string, params: ExportParams, kind: string, name: string | undefined, decision: DownloadCouponDecision) {
    // Shared by the three ways into this offer: the direct start, the continue button and a
    // completed purchase. Whichever comes first downloads, and the others find it set.
    let started = false
    const runDownload = async (): Promise<boolean> => {
      if (started || exportBlocked) return false
      // Set before the first await, so a second call in the same moment already sees it.
      started = true
      void showDownloading()
      try {
        const done = await downloadExportFile(token, params, kind, name)
        if (done) options.onExportSuccess?.()
        return done
      } catch {
        return false
      } finally {
        await hideLoading()
      }
    }
    const offerCoupon = () => {
      // Checked again because the pause lies between the tap and this call. Two quick taps both
      // pass the check in `continueCallback`, as nothing has started yet; 300 ms later the first
      // one starts the download and the second returns here.
      if (started || exportBlocked) return
      // The download is started but not awaited, so the coupon sheet appears while the file is
      // still being fetched.
      void runDownload()
      buyMemberModal()?.show({ visible: true, paySource: 'cv_download', downloadCouponDecision: decision })
    }
    // 'direct' downloads and shows the coupon sheet at once. 'after_continue' opens an ordinary
    // purchase sheet first and reaches the same step through its continue button.
    if (decision.action === 'direct') {
      offerCoupon()
      return
    }
    buyMemberModal()?.show({
      visible: true,
      clickClose: true,
      displayClose: true,
      paySource: 'cv_download',
      downloadCouponExperiment: true,
      continueText: '继续下载',
      continueCallback: () => {
        if (started || exportBlocked) return
        buyMemberModal()?.forceHide()
        void sleep(SHEET_SWITCH_MS).then(offerCoupon)
      },
      // A purchase leads straight to the download, without the coupon sheet.
      afterBuyCallback: () => void runDownload(),
    })
  }

  const exportResume = useAsyncState(async (pageNum: number, kind: string, resume?: ExportResume): Promise<boolean> => {
    void showDownloading()
    try {
      // With no resume given, the one in the editor store is used. A missing token ends the run
      // with a toast before any request.
      const source: ExportResume = resume ?? (useEditorStore().editor.basic_info as ExportResume)
      const token = source?.token
      if (!token) {
        void safeShowToast({ title: '暂未找到简历' })
        return false
      }
      const name = source.cv_name
      const params = exportParams(pageNum)
      // Name, parameters and membership are read once per run. The callbacks below, which fire
      // after a tap, use these same values.
      const member = isMember()

      // Asked just for a non-member with no coupons and a sheet to show the offer in. A failed or
      // unusable decision does not stop the export; it falls through to the gates below.
      if (!member && downloadCouponRemainingCount.value === 0 && buyMemberModal()) {
        let decision: DownloadCouponDecision | undefined
        try {
          const res = await fetchDownloadCouponDecision(token)
          if (res?.code === ResultCode.SUCCESS) decision = res.data
        } catch {
          // no decision
        }
        // The page may have been left while the decision was on its way, and a sheet must not open
        // then.
        if (exportBlocked) return false
        if (isUsableDecision(decision)) {
          offerCouponExport(token, params, kind, name, decision)
          return false
        }
      }

      if (!member && downloadCouponRemainingCount.value > 0 && customModal()) {
        // The loading mask would otherwise lie over a dialog that waits for a tap.
        await hideLoading()
        customModal()?.show({
          title: '温馨提示',
          content: '<span style="color: #ff4b32">下载简历需要消耗次数，消耗后无法恢复</span>',
          confirmBtnText: '确认下载',
          cancelBtnText: '取消',
          showCancelButton: true,
          onConfirm: () => {
            // The confirm tap comes after the surrounding run has ended and hidden its loading
            // layer, so this download shows and hides its own and handles its own errors.
            void (async () => {
              void showDownloading()
              try {
                await downloadExportFile(token, params, kind, name)
              } catch {
                // the toasts have told the user
              } finally {
                await hideLoading()
              }
            })()
          },
        })
        return false
      }

      const offer = await executeCheckUseVip(token, params)
      // Only an explicit true opens the offer. An undefined answer, from an unsuccessful check,
      // goes on to the download just as false does.
      if (offer === true && !source.trans_intercept) {
        buyMemberModal()?.show({
          visible: true,
          clickClose: true,
          displayClose: true,
          continueText: '继续下载',
          paySource: 'cv_download',
          continueCallback: () => {
            void (async () => {
              void showDownloading()
              try {
                const done = await offeredDownload.execute(token, params, kind, name)
                // A failed download leaves the sheet open for another tap. On success the sheet
                // closes first and the pause follows, so whatever `onExportSuccess` opens does not
                // collide with it.
                if (done) {
                  buyMemberModal()?.forceHide()
                  await sleep(SHEET_SWITCH_MS)
                  options.onExportSuccess?.()
                }
              } catch {
                // the toasts have told the user
              } finally {
                await hideLoading()
              }
            })()
          },
        })
        return false
      }
      return await downloadExportFile(token, params, kind, name)
    } catch {
      return false
    } finally {
      await hideLoading()
    }
  })

  async function executeExportResume(pageNum: number, kind: string, resume?: ExportResume) {
    try {
      // Null stands for a run that handed back no result, which keeps it apart from false; a
      // rejection counts as false.
      return (await exportResume.execute(pageNum, kind, resume)) ?? null
    } catch {
      return false
    }
  }

  // ---- a full resume count ----------------------------------------------------------------------

  function memberResumeLimit(answer: { message?: string } | null | undefined) {
    const user = useUserStore()
    const lifetime = !!user.isForeverMembership
    void safeShowToast({ title: lifetime ? (answer?.message ?? '') : '简历已满，开通终身会员提升至15份' })
    // A lifetime member has no higher plan to buy, so the toast with the server's message is the
    // whole answer. Others get the sheet: members with the lifetime upgrade, free users with the
    // normal plans.
    if (lifetime) return
    buyMemberModal()?.show({
      visible: true,
      clickClose: true,
      memberBreakConfig: user.isMembership
        ? { type: 'forever', message: '仅终身会员可解锁更多简历份数' }
        : { type: 'normal', message: '' },
      paySource: 'cv_count',
    })
  }

  return {
    buyMemberModalRef: options.buyMemberModalRef,
    downloadCouponRemainingCount,
    downloadCouponDisplayMode,
    downloadCouponHelpText,
    updateDownloadCouponRemainingCount,
    refreshDownloadCouponEntitlement,
    checkResumeLimitState: checkResumeLimit.state,
    executeCheckResumeLimit,
    copyResumeState: copy.state,
    executeCopyResume,
    translateResumeState: translate.state,
    executeTranslateResume,
    deleteResumeState: remove.state,
    executeDeleteResume,
    checkUseVipState: useVip.state,
    executeCheckUseVip,
    downloadResumeToLocal,
    downloadFileToLocal: downloadResumeToLocal,
    exportResumeState: exportResume.state,
    executeExportResume,
    memberResumeLimit,
    /** the owning component is about to be taken down: a pending coupon export stops */
    blockExport: () => {
      exportBlocked = true
    },
  }
}

export type ResumeOperations = ReturnType<typeof createResumeOperations>

/**
 * `createResumeOperations` for a component: a pending coupon export stops when the
 * component is taken down, and a page that hands over its dialog gets the coupon
 * count loaded at once.
 */
export function useResumeOperations(options: ResumeOperationsOptions = {}): ResumeOperations {
  const operations = createResumeOperations(options)
  // The lifecycle hooks need a current component. Called outside of one, the caller has to run
  // `blockExport` itself.
  if (getCurrentInstance()) {
    onBeforeUnmount(operations.blockExport)
    // A page left by the browser's back stays mounted a while after its unload.
    onUnload(operations.blockExport)
  }
  // Not awaited: until the answer arrives the count keeps its earlier value, and an export tapped
  // with it still at 0 takes the coupon decision route.
  if (options.customModalRef) void operations.refreshDownloadCouponEntitlement()
  return operations
}
