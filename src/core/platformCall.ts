/**
 * Promise wrappers of the platform's callback-style calls. Each resolves
 * { ok, data } and never rejects, so callers' code after an await always runs.
 * Every uni call is written literally: the build rewrites each uni.xxx into an import.
 */
import { NETWORK_TIMEOUT } from './settings'

export interface PlatformResult<T = unknown> {
  ok: boolean
  data: T
}

interface CallbackOptions {
  success?: (result: never) => void
  fail?: (error: never) => void
  complete?: (result: never) => void
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PlatformCall = ((options: any) => unknown) | undefined

export function promisifyPlatformCall<R = unknown>(call: PlatformCall) {
  return (options?: object | null): Promise<PlatformResult<R>> =>
    new Promise((resolve) => {
      if (typeof call !== 'function') {
        resolve({ ok: false, data: new Error('api not available') as R })
        return
      }
      const own: CallbackOptions = {
        success: (result: never) => resolve({ ok: true, data: result as R }),
        fail: (error: never) => resolve({ ok: false, data: error as R }),
      }
      try {
        call({ ...(options ?? {}), ...own })
      } catch (error) {
        resolve({ ok: false, data: error as R })
      }
    })
}

// uni's H5 toast and loading share one layer: hiding the loading indicator after
// a toast replaced it would close the toast. This flag says whether the layer
// still shows our loading indicator.
let loadingShown = false

export function safeShowLoading(options?: UniApp.ShowLoadingOptions) {
  loadingShown = true
  return promisifyPlatformCall(uni.showLoading)(options)
}

export function safeHideLoading(options?: { noConflict?: boolean }) {
  if (!loadingShown) return Promise.resolve<PlatformResult>({ ok: true, data: undefined })
  loadingShown = false
  return promisifyPlatformCall(uni.hideLoading)({ noConflict: true, ...options })
}

/** Shows the loading indicator with `title` while `run` goes, and hides it whatever happens. */
export async function whileLoading<T>(title: string, run: () => Promise<T>): Promise<T> {
  void safeShowLoading({ title, mask: true })
  try {
    return await run()
  } finally {
    await safeHideLoading()
  }
}

export function safeShowToast(options: UniApp.ShowToastOptions) {
  loadingShown = false
  return promisifyPlatformCall(uni.showToast)({ icon: 'none', ...options })
}

// The dialog and the action sheet are the app's own (`ui/platformDialogs`), loaded on
// first use: the runtime's would ride in every page's first load.
type PlatformDialogs = typeof import('./ui/platformDialogs')
let dialogsLoad: Promise<PlatformDialogs> | null = null
function loadDialogs(): Promise<PlatformDialogs> {
  dialogsLoad ??= import('./ui/platformDialogs').catch((error: unknown) => {
    // offline before the first dialog: this call fails, the next one tries again
    dialogsLoad = null
    throw error
  })
  return dialogsLoad
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function safeShowModal(options: { title?: string; content?: string; showCancel?: boolean; cancelText?: string; confirmText?: string }): Promise<PlatformResult<ModalResult>> {
  try {
    const { presentModal } = await loadDialogs()
    return { ok: true, data: await presentModal(options) }
  } catch (error) {
    return { ok: false, data: error as ModalResult }
  }
}

export function safeSetNavigationBarColor(options: { frontColor: '#ffffff' | '#000000'; backgroundColor: string }) {
  return promisifyPlatformCall(uni.setNavigationBarColor)(options)
}

export function safeSetNavigationBarTitle(options: { title: string }) {
  return promisifyPlatformCall(uni.setNavigationBarTitle)(options)
}

export function safePageScrollTo(options: { scrollTop: number; duration?: number }) {
  return promisifyPlatformCall(uni.pageScrollTo)(options)
}

export function safeGetSystemInfo() {
  return promisifyPlatformCall<UniApp.GetSystemInfoResult>(uni.getSystemInfo)()
}

export function safePlatformLogin(options: { provider: string; [key: string]: unknown }) {
  return promisifyPlatformCall<{ code?: string; [key: string]: unknown }>(uni.login)(options)
}

export function safeNavigateTo(options: { url: string; [key: string]: unknown }) {
  return promisifyPlatformCall(uni.navigateTo)(options)
}

export function safeSwitchTab(options: { url: string }) {
  return promisifyPlatformCall(uni.switchTab)(options)
}

export function safeNavigateBack(options?: { delta?: number }) {
  return promisifyPlatformCall(uni.navigateBack)(options)
}

export function safeRedirectTo(options: { url: string }) {
  return promisifyPlatformCall(uni.redirectTo)(options)
}

export function safeReLaunch(options: { url: string }) {
  return promisifyPlatformCall(uni.reLaunch)(options)
}

export function safeChooseImage(options?: UniApp.ChooseImageOptions) {
  return promisifyPlatformCall<UniApp.ChooseImageSuccessCallbackResult>(uni.chooseImage)(options)
}

export function safeChooseMessageFile(options?: object) {
  // Only chat apps offer this call; elsewhere it resolves as unavailable.
  return promisifyPlatformCall((uni as unknown as { chooseMessageFile?: PlatformCall }).chooseMessageFile)(options)
}

/** Whether the platform can pick a file from a chat (a chat app's mini program can; a browser cannot). */
export function canChooseMessageFile(): boolean {
  return typeof (uni as unknown as { chooseMessageFile?: unknown }).chooseMessageFile === 'function'
}

export function safeChooseFile(options?: UniApp.ChooseFileOptions) {
  return promisifyPlatformCall<UniApp.ChooseFileSuccessCallbackResult>(uni.chooseFile)(options)
}

export function safeSaveImageToAlbum(options: { filePath: string }) {
  return promisifyPlatformCall(uni.saveImageToPhotosAlbum)(options)
}

/** Resolves the index tapped; a cancel fails with "showActionSheet:fail cancel", as the platform's sheet does. */
export async function safeShowActionSheet(options: { itemList: string[]; itemColor?: string }): Promise<PlatformResult<{ tapIndex: number }>> {
  try {
    const { presentActionSheet } = await loadDialogs()
    const tapIndex = await presentActionSheet(options)
    if (tapIndex === null) return { ok: false, data: { errMsg: 'showActionSheet:fail cancel' } as never }
    return { ok: true, data: { tapIndex } }
  } catch (error) {
    return { ok: false, data: error as never }
  }
}

export function safeUploadFile(options: UniApp.UploadFileOption) {
  return promisifyPlatformCall<UniApp.UploadFileSuccessCallbackResult>(uni.uploadFile)({ timeout: NETWORK_TIMEOUT, ...options })
}

export function safeDownloadFile(options: UniApp.DownloadFileOption) {
  return promisifyPlatformCall<UniApp.DownloadSuccessData>(uni.downloadFile)({ timeout: NETWORK_TIMEOUT, ...options })
}

export function safeOpenDocument(options: UniApp.OpenDocumentOptions) {
  return promisifyPlatformCall(uni.openDocument)(options)
}

export function safeSetClipboard(options: { data: string; showToast?: boolean }) {
  return promisifyPlatformCall(uni.setClipboardData)(options)
}

/** The app's base information (its version among it); an empty record where the platform has none. */
export function safeGetAppBaseInfo(): { appVersion?: string } {
  try {
    return (typeof uni.getAppBaseInfo === 'function' ? (uni.getAppBaseInfo() as { appVersion?: string }) : {}) ?? {}
  } catch {
    return {}
  }
}

/** A visibility observer of the component's elements, or null where the platform has none. */
export function safeCreateIntersectionObserver(component: unknown, options?: { thresholds?: number[]; observeAll?: boolean }): UniApp.IntersectionObserver | null {
  try {
    if (typeof uni.createIntersectionObserver !== 'function') return null
    return uni.createIntersectionObserver(component as never, options as never) ?? null
  } catch {
    return null
  }
}

/** The window's information (status bar, safe area), or null where the platform has none. */
export function safeGetWindowInfo(): { statusBarHeight?: number; safeArea?: { top?: number }; windowHeight?: number } | null {
  try {
    if (typeof uni.getWindowInfo !== 'function') return null
    return uni.getWindowInfo() ?? null
  } catch {
    return null
  }
}
