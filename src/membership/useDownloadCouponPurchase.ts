import { computed, ref, type Ref } from 'vue'
import { fetchDownloadCouponFallback } from '@/core/api/serverApi'
import { safeShowToast } from '@/core/platformCall'
import type { Ticket } from '@/core/latest'
import { ResultCode } from '@/core/resultCode'
import { useUserStore } from '@/core/stores/user'
import { storedSystemInfo } from '@/platform/systemInfo'
import { normalizeCouponCount } from '@/core/utils/data'
import type { BuyMemberModalOptions } from './buyMemberModal'
import {
  couponUpsellDiscounts,
  downloadCouponPrice,
  sheetDiscounts,
  type DownloadCouponPackage,
  type DownloadSheetTab,
} from './downloadPurchase'
import type { PayChannel } from './payChannels'
import { useMemberStore } from './stores/member'
import type { MemberPackage } from './types'
import type { MemberPurchase, PurchaseOptions } from './useMemberPurchase'
import type { PurchaseScreen } from './usePurchaseScreen'

/** What the buy-member sheet lends its download-coupon flow. */
export interface DownloadCouponHost {
  purchase: MemberPurchase
  screen: PurchaseScreen
  options: Ref<BuyMemberModalOptions>
  lastShowOptions: () => BuyMemberModalOptions
  /** a ticket of the opening under way: outdated by the next opening, `forceHide` and the unmount */
  opening: () => Ticket
  forceHide: () => void
  show: (options: BuyMemberModalOptions) => Promise<void>
  emitPurchased: (remaining: number) => void
}

const toast = (title: string) => void safeShowToast({ title, icon: 'none' })

function onIos(): boolean {
  try {
    return String(storedSystemInfo()?.platform ?? '').toLowerCase() === 'ios'
  } catch {
    return false
  }
}

/**
 * The download purchase sheet inside the buy-member sheet: the coupon tab sells the pack
 * of the export's decision through an order of its own and the coupon pay channel picker;
 * the lifetime tab sells the lifetime membership over the sheet's purchase controller. A
 * guard keeps a busy sheet (an order, a payment, an open picker, a retention check) from
 * changing tab or closing, and the work after a paid coupon tells the host how many
 * downloads remain before it invites the user to membership.
 */
export function useDownloadCouponPurchase(host: DownloadCouponHost) {
  const { purchase, screen } = host
  const userStore = useUserStore()
  const memberStore = useMemberStore()

  const sheetVisible = ref(false)
  const sheetTab = ref<DownloadSheetTab>('coupon')
  const lifetimeTabLoading = ref(false)
  const lifetimeTabReady = ref(false)
  const sheetError = ref('')
  const couponPackage = ref<DownloadCouponPackage | null>(null)
  const couponOrderPrice = ref<number | undefined>(undefined)
  const pendingCouponOrderToken = ref('')
  const couponPurchaseBusy = ref(false)
  const couponChannelPickerVisible = ref(false)
  const couponSyncRunning = ref(false)
  const couponUpsellVisible = ref(false)
  const guardCheckRunning = ref(false)

  const ios = onIos()

  const busy = computed(
    () =>
      couponPurchaseBusy.value ||
      lifetimeTabLoading.value ||
      couponChannelPickerVisible.value ||
      purchase.appPayDialogState.value ||
      guardCheckRunning.value,
  )

  const lifetimeTab = computed(() => sheetTab.value === 'lifetime')
  const packageData = computed(() => (lifetimeTab.value ? (purchase.packageMember.value ?? null) : couponPackage.value))
  const price = computed(() =>
    lifetimeTab.value ? Math.round(screen.footerPrice.value * 100) : downloadCouponPrice(couponPackage.value, couponOrderPrice.value, ios),
  )
  const crossedPrice = computed(() => Number(packageData.value?.crossed_price) || 0)
  const discounts = computed(() =>
    lifetimeTab.value && lifetimeTabReady.value ? sheetDiscounts(purchase.getMemberCardQuote(screen.packageDiscountReceived.value).discounts) : [],
  )
  const countdown = computed(() => (lifetimeTab.value && lifetimeTabReady.value ? purchase.timeLeft() : null))
  const ready = computed(() => (lifetimeTab.value ? lifetimeTabReady.value : hasPackageId(couponPackage.value)))
  const upsellDiscounts = computed(() => couponUpsellDiscounts(purchase.memberPackageList.value))

  function hasPackageId(pkg: DownloadCouponPackage | null): boolean {
    const id = pkg?.id
    return id !== undefined && id !== null && id !== ''
  }

  /** An asynchronous step is abandoned once the sheet closed or a newer opening began. */
  const stale = (mine: Ticket) => !mine.current() || !sheetVisible.value

  // ---- opening and closing -----------------------------------------------------------------

  /** Every opening first puts the sheet away with its lifetime tab's flags and error. */
  function resetForShow() {
    sheetVisible.value = false
    lifetimeTabReady.value = false
    lifetimeTabLoading.value = false
    sheetError.value = ''
  }

  /** A sellable decision: the sheet opens on its coupon tab; nothing loads or orders yet. */
  function open(pkg: DownloadCouponPackage) {
    purchase.stop()
    pendingCouponOrderToken.value = ''
    couponOrderPrice.value = undefined
    couponPurchaseBusy.value = false
    couponChannelPickerVisible.value = false
    couponPackage.value = pkg
    sheetTab.value = 'coupon'
    sheetVisible.value = true
  }

  /** What `forceHide` puts away of the flow. */
  function closeForForceHide() {
    sheetVisible.value = false
    lifetimeTabLoading.value = false
    couponChannelPickerVisible.value = false
  }

  function unmount() {
    sheetVisible.value = false
    pendingCouponOrderToken.value = ''
  }

  async function guard(action: () => unknown) {
    if (busy.value) return
    if (lifetimeTab.value) {
      if (screen.promptOpen()) return
      const mine = host.opening()
      guardCheckRunning.value = true
      let answer: 'showModal' | undefined
      try {
        answer = await purchase.checkMemberUrgeStayVisible()
      } finally {
        guardCheckRunning.value = false
      }
      if (stale(mine)) return
      if (answer === 'showModal') {
        // the action runs only if the user gives the offer up
        purchase.memberStayOnClose.value = async () => {
          purchase.closeMemberUrgeStay()
          await action()
        }
        purchase.memberStayVisible.value = true
        return
      }
    }
    await action()
  }

  function changeTab(tab: DownloadSheetTab) {
    if (tab === sheetTab.value) return
    return guard(async () => {
      sheetTab.value = tab
      sheetError.value = ''
      if (tab !== 'lifetime') return
      if (!lifetimeTabReady.value) return loadLifetimeTab()
      const mine = host.opening()
      const counted = await purchase.checkCountdown()
      if (counted === false || stale(mine) || sheetTab.value !== 'lifetime') return
      openLifetimePrompts()
    })
  }

  function close() {
    return guard(() => host.forceHide())
  }

  function openLifetimePrompts() {
    if (!screen.promptOpen()) screen.openEntryPrompts()
  }

  // ---- the lifetime tab ----------------------------------------------------------------------

  async function loadLifetimeTab() {
    if (lifetimeTabLoading.value || lifetimeTabReady.value) return
    const mine = host.opening()
    lifetimeTabLoading.value = true
    sheetError.value = ''
    try {
      await Promise.all([purchase.fetchMemberPackageList(), purchase.fetchMemberRightList()])
      if (stale(mine)) return
      if (!purchase.switchToForeverMemberPackage()) throw new Error('no lifetime package')
      const created = await purchase.createOrder({ pay_source: host.options.value.paySource || 'cv_download' })
      if (stale(mine)) return
      if (!created) throw new Error('order')
      const counted = await purchase.checkCountdown()
      if (stale(mine)) return
      if (counted === false) throw new Error('countdown')
      lifetimeTabReady.value = true
      openLifetimePrompts()
    } catch {
      if (mine.current()) sheetError.value = '套餐加载失败'
    } finally {
      if (mine.current()) lifetimeTabLoading.value = false
    }
  }

  /** While the sheet is open the lifetime payment ends here instead of the order page. */
  function lifetimePaymentOptions(): Pick<PurchaseOptions, 'onPaymentSuccess' | 'onPaymentComplete'> {
    return {
      onPaymentSuccess: async () => {
        host.forceHide()
        await Promise.allSettled([userStore.fetchUserInfoData(), memberStore.getPurchaseRecordData()])
      },
      onPaymentComplete: () => {
        couponPurchaseBusy.value = false
      },
    }
  }

  // ---- buying ----------------------------------------------------------------------------------

  async function confirm(paymentOptions: () => PurchaseOptions) {
    if (couponPurchaseBusy.value || lifetimeTabLoading.value) return
    if (!lifetimeTab.value) return buyCoupon()
    if (!lifetimeTabReady.value) return
    purchase.isAgree.value = true
    couponPurchaseBusy.value = true
    await purchase.clickFooterBtnItem('buy', '', paymentOptions())
    // The open picker keeps the sheet busy until it closes.
    if (purchase.appPayDialogState.value) couponPurchaseBusy.value = false
  }

  /** A channel chosen in the member picker while the sheet is open: the payment keeps it busy. */
  function lifetimeChannelChosen() {
    if (sheetVisible.value) couponPurchaseBusy.value = true
  }

  async function buyCoupon() {
    const pkg = couponPackage.value
    if (!pkg || !hasPackageId(pkg) || couponPurchaseBusy.value) return
    const mine = host.opening()
    couponPurchaseBusy.value = true
    sheetError.value = ''
    pendingCouponOrderToken.value = ''
    let started = false
    try {
      const decisionToken = host.options.value.downloadCouponDecision?.decision_token
      if (!decisionToken) return
      const res = await purchase.createDownloadCouponOrder(pkg as MemberPackage, decisionToken)
      if (stale(mine)) return
      if (res?.code === ResultCode.COUPON_EXPIRED) {
        toast('下载券信息已过期，请重新点击下载')
        host.forceHide()
        return
      }
      const token = res?.code === ResultCode.SUCCESS ? res.data?.token : undefined
      if (!token) {
        sheetError.value = '订单创建失败'
        return
      }
      pendingCouponOrderToken.value = token
      const charged = res.data?.final_price ?? res.data?.price
      couponOrderPrice.value = typeof charged === 'number' ? charged : undefined
      const result = await purchase.buyDownloadCouponByPay(pkg as MemberPackage, token, () => afterPaidCoupon(token), couponPaymentOptions())
      if (result === 'select-channel') couponChannelPickerVisible.value = true
      else started = true
    } catch {
      toast('订单创建失败，请稍后重试')
    } finally {
      if (!started) couponPurchaseBusy.value = false
    }
  }

  const couponPaymentOptions = (): PurchaseOptions => ({
    source: 'modal',
    onPaymentComplete: () => {
      couponPurchaseBusy.value = false
    },
  })

  function chooseCouponChannel(channel: PayChannel) {
    const token = pendingCouponOrderToken.value
    if (!couponPackage.value || !token) return
    couponPurchaseBusy.value = true
    return purchase.payDownloadCouponByChannel(channel, token, () => afterPaidCoupon(token), couponPaymentOptions())
  }

  async function afterPaidCoupon(token: string) {
    if (!token || token !== pendingCouponOrderToken.value || couponUpsellVisible.value || couponSyncRunning.value) return
    pendingCouponOrderToken.value = ''
    couponSyncRunning.value = true
    host.forceHide()
    const mine = host.opening()
    try {
      const [user, record, packages, fallback] = await Promise.all([
        userStore.fetchUserInfoData(),
        memberStore.getPurchaseRecordData(),
        purchase.fetchMemberPackageList(),
        fetchDownloadCouponFallback(),
      ])
      // A reload that did not arrive leaves the host's count to its own next refresh.
      if (!user || !record || !packages || fallback?.code !== ResultCode.SUCCESS) return
      if (!mine.current()) return
      host.emitPurchased(normalizeCouponCount(fallback.data?.entitlement?.remaining_count))
      couponUpsellVisible.value = true
    } catch {
      // a reload failed in transport: no count and no invitation
    } finally {
      couponSyncRunning.value = false
    }
  }

  function retry() {
    sheetError.value = ''
    return lifetimeTab.value ? loadLifetimeTab() : buyCoupon()
  }

  /** "立即使用": the member sheet at the prices the coupon purchase unlocked. */
  function confirmUpsell() {
    couponUpsellVisible.value = false
    const last = host.lastShowOptions()
    const base: BuyMemberModalOptions = Object.keys(last).length ? last : { visible: true }
    return host.show({
      ...base,
      visible: true,
      downloadCouponDecision: undefined,
      downloadCouponExperiment: false,
      continueText: undefined,
      continueCallback: undefined,
      afterBuyCallback: undefined,
      paySource: 'cv_download',
    })
  }

  /** After an upgrade to lifetime begun while the sheet is open: its lifetime tab. */
  function showLifetimeTab() {
    sheetTab.value = 'lifetime'
  }

  return {
    sheetVisible,
    sheetTab,
    lifetimeTabLoading,
    lifetimeTabReady,
    sheetError,
    couponPackage,
    pendingCouponOrderToken,
    couponPurchaseBusy,
    couponChannelPickerVisible,
    couponUpsellVisible,
    busy,
    packageData,
    price,
    crossedPrice,
    discounts,
    countdown,
    ready,
    upsellDiscounts,
    resetForShow,
    open,
    closeForForceHide,
    unmount,
    changeTab,
    close,
    confirm,
    lifetimePaymentOptions,
    lifetimeChannelChosen,
    chooseCouponChannel,
    retry,
    confirmUpsell,
    showLifetimeTab,
  }
}
