import { computed, reactive, ref, toRefs, watch } from 'vue'
import { useAsyncState } from '@/core/asyncState'
import { attributionReporter, AttributionAction, ensureAttributionInit } from '@/core/attribution'
import { duplicateSample } from '@/core/api/editor'
import { useBanner } from '@/core/banner/useBanner'
import { BannerPositionId } from '@/core/banner/positions'
import { safeHideLoading, safeNavigateBack, safeNavigateTo, safeRedirectTo, safeShowLoading, safeShowToast } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { KeyValueStorage } from '@/core/storage'
import { useCommonStore } from '@/core/stores/common'
import { useUserStore } from '@/core/stores/user'
import { storedSystemInfo } from '@/core/systemInfo'
import * as api from './api'
import {
  AppleIapChannel,
  APPLE_ORDER_USERNAME_PREFIX,
  readPendingReceipts,
  receiptOf,
  removePendingReceipt,
  storePendingReceipt,
  type AppleTransaction,
} from './appleIap'
import { refreshUpsellCountdown, startUpsellCountdown, stopUpsellCountdown, upsellTimeLeft } from './countdown'
import { canShowRetentionOffer, canUseDownloadCouponUpsell, canUseMonthlyUpsell, canUseRetentionOffer, hasFirstOrderDiscount, offerNow } from './offers'
import * as prices from './priceRules'
import { findLifetimePackageIndex } from './purchaseScreen'
import { firstOrderDiscountKey, getRetentionOfferWindow, retentionAmountFromTitle, retentionAmountKey, retentionOfferKey, scopedKey } from './records'
import { useMemberStore } from './stores/member'
import { getStorageUser } from './storageUser'
import {
  LIFETIME_MEMBER_PERIOD,
  ONBOARDING_CONFIG_TYPE,
  PayAlertKey,
  PurchaseTab,
  SURPLUS_DEFAULT,
  SURPLUS_KEY,
  type HighMemberItem,
  type ImprovedOrder,
  type ImprovedOrderBody,
  type MemberPackage,
  type MemberRightItem,
  type OrderPayRequest,
} from './types'
import { wechatOrderInfo } from './payChannels'
import { requestPayment } from '@/platform/payment'
import type { Banner } from '@/core/banner/positions'

/**
 * The purchase controller behind each membership purchase screen. It keeps the
 * selection, one server order in step with it (a generation counter drops every
 * answer that arrives after a newer request), guards onboarding orders against any
 * change of offer, account or price, pays the order through the channel of the
 * platform, and raises the purchase prompts. Each screen makes its own.
 */

export interface MemberPurchaseOptions {
  productConfigType?: string
}

/** What a screen hands to a purchase; every field is optional. */
export interface PurchaseOptions {
  source?: 'modal' | string
  afterBuyCallback?: () => void
  onPaymentSuccess?: () => unknown
  onPaymentComplete?: () => void
  canStartPayment?: () => boolean
  productConfigType?: string
  paymentPackage?: MemberPackage | null
}

export interface CreateOrderOptions {
  pay_source?: string
  product_config_type?: string
}

export const MEMBER_ORDER_DETAIL_PAGE = '/pages/member-order-detail/index'
export const COUPON_PAGE = '/pages/coupon/index'
export const EDITOR_PAGE = '/pages/editor/index'

/** How often, and how far apart, a paid order's confirmation is asked for. */
export const CONFIRM_POLLS = 5
export const CONFIRM_POLL_MS = 1000

const TAB_LIST = [{ text: '羽笺会员' }, { text: '联合会员' }, { text: 'AI导师辅导' }]

// Orders a channel reported paid that the server has not confirmed yet: no second
// payment of them starts anywhere in the run until it has.
const confirmingOrders = new Set<string>()

const toast = (title: string) => void safeShowToast({ title, icon: 'none' })
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const isInteger = (value: unknown): value is number => Number.isInteger(value)

function errorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const e = error as { errMsg?: unknown; message?: unknown }
    if (typeof e.errMsg === 'string') return e.errMsg
    if (typeof e.message === 'string') return e.message
  }
  return String(error)
}

function systemPlatform(): string {
  try {
    return String(storedSystemInfo()?.platform ?? '').toLowerCase()
  } catch {
    return ''
  }
}

export function useMemberPurchase(options: MemberPurchaseOptions = {}) {
  const common = useCommonStore()
  const memberStore = useMemberStore()
  const userStore = useUserStore()
  const { bannerData, getBannerData } = useBanner()

  const state = reactive({
    memberPackageList: [] as MemberPackage[],
    memberRightList: [] as MemberRightItem[],
    memberUnionList: [] as MemberPackage[],
    mentorMemberPackageList: [] as MemberPackage[],
    highMembersList: [] as HighMemberItem[],
    packageMemberIndex: 0,
    memberUnionIndex: 0,
    mentorMemberIndex: 0,
    activeIndex: 0 as number,
    memberRightIds: [] as number[],
    highMemberIds: [] as number[],
    isAgree: true,
    priceDetailVisible: false,
    retentionMemberVisible: false,
    surplus: Number(KeyValueStorage.get(SURPLUS_KEY) ?? SURPLUS_DEFAULT) || SURPLUS_DEFAULT,
    orderId: null as number | null,
    orderToken: '',
    memberStayConfig: null as Banner | null,
    memberUrgeStayVisible: false,
    payBreakVisible: false,
    appPayDialogState: false,
    firstDiscountModalVisible: false,
    memberStayVisible: false,
    ultimateDiscountModalVisible: false,
    memberStayOnClose: null as (() => unknown) | null,
  })

  // ---- internal values -----------------------------------------------------------------
  const productConfigType = ref(options.productConfigType ?? '')
  let preferredForeverPackageId: number | null = null
  let paySource = ''
  let generation = 0
  let onboardingOrder = false
  let monthlyUpsellOrder = false
  let rebuilding = false
  let onboardingSignature = ''
  const verifiedPrice = ref<number | null>(null)
  const osPlatform = systemPlatform()
  const appleChannel = new AppleIapChannel()
  let lastFooterOptions: PurchaseOptions | undefined
  let reopenBuyMemberModal: (() => void) | null = null
  const rememberedFirstKey = ref('')
  const monthlyReceived = ref(!!KeyValueStorage.get(scopedKey(PayAlertKey.MONTHLY_UPSELL_RECEIVED, getStorageUser())))
  const rememberedRetention = ref<{ key: string; amount: number } | null>(null)
  let retentionCheck: Promise<'showModal' | undefined> | null = null

  const account = () => common.userTokens?.c_t ?? ''

  // ---- derived values ------------------------------------------------------------------
  const packageMember = computed(() => state.memberPackageList[state.packageMemberIndex])
  const packageUnionMember = computed(() => state.memberUnionList[state.memberUnionIndex])
  const packageMentorMember = computed(() => state.mentorMemberPackageList[state.mentorMemberIndex])

  const firstOrderKey = computed(() => firstOrderDiscountKey(memberStore.purchaseRecordData, account(), userStore.userInfo?.id))
  const firstOrderClaimed = computed(() => {
    const key = firstOrderKey.value
    return !!key && (rememberedFirstKey.value === key || !!KeyValueStorage.get(key))
  })

  const priceInput = computed<prices.PriceInput>(() => ({
    activeIndex: state.activeIndex,
    packageMember: packageMember.value,
    packageUnionMember: packageUnionMember.value,
    packageMentorMember: packageMentorMember.value,
    memberRightIds: state.memberRightIds,
    memberRightList: state.memberRightList,
    productConfigType: productConfigType.value,
    record: memberStore.purchaseRecordData,
    fetchedAt: memberStore.purchaseRecordFetchedAt,
    now: offerNow(),
    pickerCouponItem: memberStore.pickerCouponItem,
    monthlyUpsellReceived: monthlyReceived.value,
    firstOrderDiscountClaimed: firstOrderClaimed.value,
    systemPlatform: osPlatform,
    devicePlatform: common.deviceInfo?.platform,
    verifiedOnboardingPriceCents: verifiedPrice.value,
    storageUser: getStorageUser(),
    readStorage: (key) => KeyValueStorage.get(key),
    rememberedRetention: rememberedRetention.value,
  }))

  const isForeverPackage = computed(() => prices.isForeverPackage(priceInput.value))
  const isOnboardingPurchase = computed(() => prices.isOnboardingPurchase(priceInput.value))
  const onboardingQuote = computed(() => prices.onboardingQuote(priceInput.value))
  const onboardingPlatform = computed(() => prices.onboardingPlatform(priceInput.value))
  const surplusComputed = computed(() => String(state.surplus).padStart(2, '0'))
  const displayHeaderTab = computed(() => state.memberPackageList.length > 0 && state.memberUnionList.length > 0)

  const realPrice = computed(() => prices.realPrice(priceInput.value))
  const discount = computed(() => prices.discount(priceInput.value))
  const memberRightsPrice = computed(() => prices.memberRightsPrice(priceInput.value))
  const limitedTimeDiscount = computed(() => prices.limitedTimeDiscount(priceInput.value))
  const monthlyUpsellDiscountRows = computed(() => prices.monthlyUpsellDiscountRows(priceInput.value))
  const monthlyUpsellAppliedDiscountAmount = computed(() => prices.monthlyUpsellAppliedDiscountAmount(priceInput.value))
  const getMemberCardQuote = (packageDiscountReceived: boolean) => prices.getMemberCardQuote(priceInput.value, packageDiscountReceived)
  const isDownloadCouponUpsellPackage = (pkg?: MemberPackage | null) => prices.isDownloadCouponUpsellPackage(priceInput.value, pkg ?? packageMember.value)

  function currentSignature(): string {
    const quote = onboardingQuote.value
    if (!isOnboardingPurchase.value || !quote) return ''
    const config = quote.config
    return JSON.stringify([
      account(),
      onboardingPlatform.value,
      packageMember.value?.id,
      quote.priceCents,
      quote.originCents,
      config.ios_product_id,
      config.ios_price,
      config.mini_product_id,
      config.mini_price,
    ])
  }

  // ---- lists -----------------------------------------------------------------------------
  function foreverPackageIndex(): number {
    const list = state.memberPackageList
    if (preferredForeverPackageId !== null) return findLifetimePackageIndex(list, preferredForeverPackageId)
    if (productConfigType.value !== ONBOARDING_CONFIG_TYPE) return findLifetimePackageIndex(list)
    return list.findIndex((pkg) => pkg.member_period === LIFETIME_MEMBER_PERIOD && !!prices.getOnboardingQuote(pkg, onboardingPlatform.value))
  }

  /** True when the list arrived; otherwise it stays as it was. */
  async function fetchMemberPackageList(): Promise<boolean> {
    try {
      const res = await api.fetchMemberPackageList({ category: 'basic,activity' })
      if (res?.code !== ResultCode.SUCCESS) return false
      state.memberPackageList = Array.isArray(res.data) ? res.data : []
      const index = foreverPackageIndex()
      if (index !== -1) state.packageMemberIndex = index
      return true
    } catch {
      return false
    }
  }

  async function loadCategory(category: string, into: 'memberUnionList' | 'mentorMemberPackageList') {
    try {
      const res = await api.fetchMemberPackageList({ category })
      if (res?.code === ResultCode.SUCCESS) state[into] = Array.isArray(res.data) ? res.data : []
    } catch {
      // the list stays as it was
    }
  }

  const fetchMemberUnionList = () => loadCategory('union', 'memberUnionList')
  const fetchMentorMemberPackages = () => loadCategory('ai_mentor', 'mentorMemberPackageList')

  async function fetchMemberRightList() {
    try {
      const res = await api.fetchMemberRightList()
      if (res?.code !== ResultCode.SUCCESS) return
      state.memberRightList = res.data?.member_rights ?? []
      state.highMembersList = res.data?.union_members ?? []
    } catch {
      // the lists stay as they were
    }
  }

  // ---- order fields -------------------------------------------------------------------------
  function activePackage(): MemberPackage | undefined {
    if (state.activeIndex === PurchaseTab.UNION) return packageUnionMember.value
    if (state.activeIndex === PurchaseTab.AI_MENTOR) return packageMentorMember.value
    return packageMember.value
  }

  function orderFields(): ImprovedOrderBody | null {
    const pkg = activePackage()
    if (!pkg) return null
    const onboarding = isOnboardingPurchase.value
    let rightIds: number[] = []
    if (!onboarding) {
      if (state.activeIndex === PurchaseTab.BASIC) rightIds = isForeverPackage.value ? [...state.memberRightIds, ...state.highMemberIds] : [...state.memberRightIds]
      else if (state.activeIndex === PurchaseTab.UNION && pkg.union_member?.id !== undefined) rightIds = [pkg.union_member.id]
    }
    const body: ImprovedOrderBody = {
      platform: common.deviceInfo?.platform ?? '',
      member_package_id: pkg.id,
      member_period: pkg.member_period,
      right_ids: rightIds,
    }
    if (onboarding) {
      body.product_config_type = 'onboarding'
      body.has_rights = 'false'
    } else if (state.activeIndex === PurchaseTab.BASIC && prices.isMonthlyUpsellPackage(priceInput.value)) {
      body.product_config_type = 'monthly_upsell'
    }
    return body
  }

  function forgetOrder() {
    state.orderToken = ''
    state.orderId = null
  }

  function verifyOnboardingOrder(data: Partial<ImprovedOrder> | null | undefined): boolean {
    const quote = onboardingQuote.value
    const fits =
      !!quote &&
      data?.product_config_type === ONBOARDING_CONFIG_TYPE &&
      isInteger(data.price) &&
      isInteger(data.final_price) &&
      data.price === quote.priceCents &&
      data.final_price === quote.priceCents
    if (!fits) {
      toast('订单商品或金额与当前方案不一致，请重新确认后重试')
      return false
    }
    verifiedPrice.value = data!.final_price as number
    return true
  }

  // ---- creating and updating the order -----------------------------------------------------------
  async function createOrder(opts?: CreateOrderOptions): Promise<boolean | undefined> {
    if (opts?.product_config_type === ONBOARDING_CONFIG_TYPE && !isOnboardingPurchase.value) {
      toast('开屏会员方案已失效，请重新确认购买')
      return false
    }
    const mine = ++generation
    const onboarding = isOnboardingPurchase.value
    if (onboarding || onboardingOrder) {
      rebuilding = true
      onboardingSignature = ''
      verifiedPrice.value = null
      forgetOrder()
    }
    if (onboarding && !onboardingQuote.value) return false
    const body = orderFields()
    if (!body) return false
    const signature = currentSignature()
    const who = account()
    // The screen's pay source is taken when its create goes out, even if that answer is
    // overtaken; a create without one of its own (a lost order made anew, a switch into
    // or out of the onboarding offer) keeps it, so every order of the screen is credited alike.
    if (typeof opts?.pay_source === 'string') paySource = opts.pay_source
    const source = paySource
    let res
    try {
      res = await api.createMemberOrder({ ...body, pay_source: source })
    } catch {
      return undefined
    }
    if (mine !== generation || account() !== who || (signature && signature !== currentSignature())) return false
    if (onboarding && res?.code === ResultCode.SUCCESS && !verifyOnboardingOrder(res.data)) return false
    if (res?.code !== ResultCode.SUCCESS) return false
    state.orderId = res.data?.id ?? null
    state.orderToken = res.data?.token ?? ''
    onboardingSignature = signature
    onboardingOrder = onboarding
    rebuilding = false
    monthlyUpsellOrder = body.product_config_type === 'monthly_upsell'
    return true
  }

  async function updateOrder(opts: { preserveCoupon?: boolean } = {}): Promise<boolean | undefined> {
    const onboarding = isOnboardingPurchase.value
    if (!state.orderToken || onboardingOrder !== onboarding) return createOrder()
    const mine = ++generation
    if (onboarding) {
      onboardingSignature = ''
      verifiedPrice.value = null
    }
    if (onboarding && !onboardingQuote.value) return false
    const body = orderFields()
    if (!body) return false
    const signature = currentSignature()
    const who = account()
    let res
    try {
      res = await api.updateMemberOrder(state.orderToken, { ...body, pay_source: paySource })
    } catch {
      return false
    }
    if (mine !== generation || account() !== who || (signature && signature !== currentSignature())) return false
    if (onboarding && res?.code === ResultCode.SUCCESS && !verifyOnboardingOrder(res.data)) return false
    if (res?.code === ResultCode.SUCCESS) {
      onboardingSignature = signature
      onboardingOrder = onboarding
      rebuilding = false
    }
    if (!opts.preserveCoupon && !onboarding) memberStore.SET_COUPON_ID(null)
    if (res?.code === ResultCode.ORDER_GONE) return createOrder()
    if (res?.code !== ResultCode.SUCCESS) return false
    monthlyUpsellOrder = body.product_config_type === 'monthly_upsell'
    return true
  }

  // ---- selection ------------------------------------------------------------------------------
  function initMemberIds() {
    if (isOnboardingPurchase.value) {
      state.memberRightIds = []
      state.highMemberIds = []
    } else if (isForeverPackage.value) {
      state.memberRightIds = state.memberRightList.map((item) => item.id)
      state.highMemberIds = state.highMembersList.map((item) => item.id)
    }
  }

  function clickTabItem(index: number) {
    if (index !== state.activeIndex) memberStore.SET_COUPON_ID(null)
    state.activeIndex = index
    return updateOrder()
  }

  function clickMemberItem(index: number) {
    if (index !== state.packageMemberIndex) memberStore.SET_COUPON_ID(null)
    state.packageMemberIndex = index
    if (isForeverPackage.value) initMemberIds()
    return updateOrder()
  }

  function clickUnionMemberItem(index: number) {
    state.memberUnionIndex = index
    return updateOrder()
  }

  function clickMentorMemberItem(index: number) {
    state.mentorMemberIndex = index
    return updateOrder()
  }

  function clickOtherMemberItem(id: number, kind: string) {
    if (isForeverPackage.value) {
      toast('终身会员默认包含，不可取消')
      return undefined
    }
    const key = kind === 'rights' ? 'memberRightIds' : 'highMemberIds'
    const list = state[key]
    if (list.length === 1 && list[0] === id) {
      state.retentionMemberVisible = true
      return undefined
    }
    state[key] = list.includes(id) ? list.filter((x) => x !== id) : [...list, id]
    return updateOrder()
  }

  function clickRetentionMemberBtn(choice: 'cancel' | 'confirm' | string) {
    if (choice === 'cancel') state.memberRightIds = []
    else if (choice === 'confirm') state.memberRightIds = state.memberRightList.map((item) => item.id)
    state.retentionMemberVisible = false
    return updateOrder()
  }

  function switchToForeverMemberPackage(): boolean {
    const index = foreverPackageIndex()
    if (index === -1) return false
    state.activeIndex = PurchaseTab.BASIC
    state.packageMemberIndex = index
    initMemberIds()
    return true
  }

  function setPreferredForeverPackageId(id: number | null) {
    preferredForeverPackageId = id
  }

  function setMemberProductConfigType(type: string) {
    productConfigType.value = type
    forgetOrder()
    monthlyUpsellOrder = false
    onboardingSignature = ''
    verifiedPrice.value = null
    onboardingOrder = false
    rebuilding = false
    generation += 1
  }

  function setPaySource(text: string) {
    paySource = text
  }

  // ---- checks before paying -----------------------------------------------------------------
  function checkOrderReady(token?: string, platform: string = onboardingPlatform.value, gen?: number): boolean {
    if (gen !== undefined && (gen !== generation || !isOnboardingPurchase.value)) return false
    const onboarding = isOnboardingPurchase.value
    if (rebuilding || (!!state.orderToken && onboardingOrder !== onboarding)) {
      toast('订单尚未就绪，请重新确认后重试')
      return false
    }
    if (!onboarding) return true
    if (!state.orderToken || (token && token !== state.orderToken)) {
      toast('订单尚未就绪，请重新确认后重试')
      return false
    }
    const quote = onboardingQuote.value
    if (onboardingSignature !== currentSignature() || !quote || verifiedPrice.value !== quote.priceCents) {
      toast('会员商品或价格已更新，请重新确认购买方案')
      return false
    }
    const message = prices.validateOnboardingConfig(packageMember.value, platform)
    if (message) {
      toast(message)
      return false
    }
    return true
  }

  async function verifyOnboardingOrderPrice(token: string = state.orderToken): Promise<boolean> {
    if (!checkOrderReady(token)) return false
    if (!isOnboardingPurchase.value) return true
    const signature = onboardingSignature
    const mine = generation
    const expected = verifiedPrice.value
    try {
      const res = await api.fetchMemberOrderPreview(token)
      if (mine !== generation || signature !== onboardingSignature || token !== state.orderToken) return false
      if (res?.code === ResultCode.SUCCESS && isInteger(res.data?.final_price) && res.data.final_price === expected) return true
      onboardingSignature = ''
      verifiedPrice.value = null
      state.appPayDialogState = false
      toast('开屏优惠或订单已失效，请重新确认后重试')
      return false
    } catch {
      toast('订单金额校验失败，请重试')
      return false
    }
  }

  async function verifyMonthlyUpsellOrder(token?: string): Promise<boolean> {
    if (!monthlyUpsellOrder || (token && token !== state.orderToken)) return true
    if ((await refreshUpsellCountdown()) === false) {
      toast('优惠资格读取失败，请重试')
      return false
    }
    if (canUseMonthlyUpsell()) return true
    const updated = await updateOrder({ preserveCoupon: true })
    state.appPayDialogState = false
    toast(updated ? '增购优惠已失效，请确认最新价格' : '价格更新失败，请重试')
    return false
  }

  // ---- footer and counter -------------------------------------------------------------------------
  function clickFooterBtnItem(kind: 'buy' | 'coupon' | string, sourceTemplateToken?: string, footerOptions?: PurchaseOptions) {
    lastFooterOptions = footerOptions
    if (kind === 'buy') {
      if (!state.isAgree) {
        toast('请先阅读并同意会员服务协议')
        return undefined
      }
      return buyMember(sourceTemplateToken, footerOptions)
    }
    if (kind === 'coupon') {
      if (isOnboardingPurchase.value) {
        toast('开屏专享价不叠加其他优惠券')
        return undefined
      }
      const category = activePackage()?.category ?? ''
      return safeNavigateTo({ url: `${COUPON_PAGE}?category=${encodeURIComponent(String(category))}&isForever=${isForeverPackage.value ? 1 : 0}` })
    }
    return undefined
  }

  function calcSurplusNumber() {
    state.surplus = state.surplus > 8 ? state.surplus - 1 : 8
    KeyValueStorage.set(SURPLUS_KEY, state.surplus)
  }

  // ---- payment ---------------------------------------------------------------------------------------
  function refuseWhileConfirming(token: string): boolean {
    if (!confirmingOrders.has(token)) return false
    toast('支付确认中，请稍后')
    return true
  }

  /**
   * After a channel reported the payment: true once the server has the order paid.
   * It asks at most CONFIRM_POLLS times, CONFIRM_POLL_MS apart, and meanwhile no other
   * payment of the order may start.
   */
  async function confirmPaid(token: string): Promise<boolean> {
    const paid = async () => {
      try {
        const res = await api.fetchMemberOrderState(token)
        return res?.code === ResultCode.SUCCESS && res.data?.status === 'paid'
      } catch {
        return false
      }
    }
    confirmingOrders.add(token)
    for (let i = 0; i < CONFIRM_POLLS; i += 1) {
      if (i === 1) void safeShowLoading({ title: '支付确认中', mask: true })
      if (i > 0) await sleep(CONFIRM_POLL_MS)
      if (await paid()) {
        confirmingOrders.delete(token)
        if (i > 0) void safeHideLoading()
        return true
      }
    }
    void safeHideLoading()
    // Still not confirmed: the order stays blocked for this run, so it is never charged twice.
    toast('支付结果确认中，请稍后在订单中查看')
    return false
  }

  async function buyMember(sourceTemplateToken?: string, purchase: PurchaseOptions = {}) {
    if (!checkOrderReady(state.orderToken) || refuseWhileConfirming(state.orderToken)) {
      purchase.onPaymentComplete?.()
      return
    }
    if (realPrice.value !== 0) {
      await buyMemberByPay(state.orderToken, undefined, purchase)
      return
    }
    try {
      if (!(await verifyOnboardingOrderPrice())) return
      if (!(await verifyMonthlyUpsellOrder())) return
      const coupon = memberStore.pickerCouponItem
      const token = state.orderToken
      const res = await api.freeBuyMember(token, coupon ? { coupon_id: coupon.id } : {})
      // the request function showed why; without the coupon the price is the full one again
      if (res?.code === ResultCode.COUPON_TAKEN) memberStore.SET_COUPON_ID(null)
      if (res?.code === ResultCode.SUCCESS) {
        void userStore.fetchUserInfoData()
        toast('购买成功')
        await afterPaymentSuccess(token, sourceTemplateToken, purchase)
      }
    } catch {
      // the request function has told the user
    } finally {
      purchase.onPaymentComplete?.()
    }
  }

  async function buyMemberByPay(orderToken: string, _ignored?: unknown, purchase: PurchaseOptions = {}) {
    let opened = false
    try {
      let token = orderToken
      if (isOnboardingPurchase.value) {
        token = token || state.orderToken
        purchase = { ...purchase, paymentPackage: packageMember.value, productConfigType: ONBOARDING_CONFIG_TYPE }
      }
      if (refuseWhileConfirming(token)) return
      if (!(await verifyMonthlyUpsellOrder(token))) return
      if (!checkOrderReady(token)) return
      if (osPlatform === 'ios') {
        await payWithApple(token, purchase)
        return
      }
      state.appPayDialogState = true
      opened = true
    } catch {
      // stops here; the screen is told below
    } finally {
      if (!opened && purchase.onPaymentComplete) {
        void safeHideLoading()
        purchase.onPaymentComplete()
      }
    }
  }

  async function payWithApple(token: string, purchase: PurchaseOptions = {}) {
    const gen = isOnboardingPurchase.value ? generation : undefined
    if (!checkOrderReady(token, 'ios', gen)) return
    if (!(await verifyOnboardingOrderPrice(token))) return
    if (!(await verifyMonthlyUpsellOrder(token))) return
    void safeShowLoading({ title: '连接Apple Store...' })
    try {
      const pkg = purchase.paymentPackage ?? activePackage()
      const productId = prices.getApplePurchaseProductId(priceInput.value, pkg, 'ios', purchase.productConfigType)
      if (!productId) {
        toast('支付商品暂未上线')
        return
      }
      if (!appleChannel._ready) await appleChannel.init()
      await appleChannel.getProduct([productId])
      if (!checkOrderReady(token, 'ios', gen)) return
      if (purchase.canStartPayment && !purchase.canStartPayment()) return
      // The app finishes the transaction itself, and only once the server has its receipt.
      const transaction = await appleChannel.requestPayment({
        productid: productId,
        manualFinishTransaction: true,
        username: `${APPLE_ORDER_USERNAME_PREFIX}${token}`,
      })
      if (String(transaction?.transactionState) !== '1') {
        toast('ios支付出错')
        return
      }
      const receipt = receiptOf(token, transaction)
      storePendingReceipt(receipt)
      const res = await api.memberOrderApplePay(receipt)
      if (res?.code !== ResultCode.SUCCESS) return
      // A transaction Apple could not finish now keeps its record, so a later screen finishes it.
      if (await finishQuietly(transaction)) removePendingReceipt(receipt.transaction_id)
      void userStore.fetchUserInfoData()
      await afterPaymentSuccess(token, undefined, purchase)
    } catch (error) {
      const text = errorText(error)
      if (text.includes('iap service not found')) toast('当前安装包未包含苹果内购模块')
      else if (text.includes('request product')) toast('Apple Store 商品加载失败')
      else toast('ios支付出错')
    } finally {
      void safeHideLoading()
    }
  }

  async function finishQuietly(transaction: AppleTransaction): Promise<boolean> {
    try {
      await appleChannel.finishTransaction(transaction)
      return true
    } catch {
      return false
    }
  }

  /** Uploads the receipts a failed upload left behind; each accepted one is finished with Apple and forgotten. */
  async function uploadPendingAppleReceipts(): Promise<void> {
    for (const receipt of readPendingReceipts()) {
      try {
        const res = await api.memberOrderApplePay(receipt, { silent: true })
        if (res?.code !== ResultCode.SUCCESS) continue
        const open = await appleChannel.restoreCompletedTransactions(`${APPLE_ORDER_USERNAME_PREFIX}${receipt.order_token}`)
        const transaction = open.find((t) => t.transactionIdentifier === receipt.transaction_id)
        if (transaction && !(await finishQuietly(transaction))) continue
        removePendingReceipt(receipt.transaction_id)
        void userStore.fetchUserInfoData()
      } catch {
        // stays stored for the next purchase screen
      }
    }
  }

  function androidPaymentFun(payType: string, purchase: PurchaseOptions = {}, orderToken: string = state.orderToken) {
    return payByChannel(payType, purchase, orderToken)
  }

  async function payByChannel(payType: string, purchase: PurchaseOptions, token: string) {
    let started = false
    const gen = isOnboardingPurchase.value ? generation : undefined
    try {
      if (refuseWhileConfirming(token)) return
      if (!checkOrderReady(token, 'android', gen)) return
      if (!(await verifyOnboardingOrderPrice(token))) return
      if (!(await verifyMonthlyUpsellOrder(token))) return
      const coupon = memberStore.pickerCouponItem
      const body: OrderPayRequest = isOnboardingPurchase.value
        ? { pay_type: payType, coupon_id: null, credit: 0, repurchase_discount: 0 }
        : { pay_type: payType, coupon_id: coupon ? coupon.id : '' }
      void safeShowLoading({ title: '支付中...' })
      const res = await api.fetchOrderPayPayload(token, body)
      if (res?.code !== ResultCode.SUCCESS) {
        void safeHideLoading()
        // Another order holds the coupon: the request function showed the server's text, which
        // stays; without the coupon the screen shows the full price again.
        if (res?.code === ResultCode.COUPON_TAKEN) memberStore.SET_COUPON_ID(null)
        else toast('支付失败，请稍后重试')
        return
      }
      if (!checkOrderReady(token, 'android', gen)) {
        void safeHideLoading()
        return
      }
      const result = res.data?.result
      const wechat = payType === 'app_wxpay' || payType === 'harmony_wxpay'
      const orderInfo = wechat ? wechatOrderInfo(result) : result
      if (purchase.canStartPayment && !purchase.canStartPayment()) {
        void safeHideLoading()
        return
      }
      started = true
      const paid = await new Promise<boolean>((resolve) =>
        requestPayment({ provider: wechat ? 'wxpay' : 'alipay', orderInfo, success: () => resolve(true), fail: () => resolve(false) }),
      )
      if (!paid) {
        void safeHideLoading()
        toast('支付失败，请稍后重试')
        return
      }
      const confirmed = await confirmPaid(token)
      void safeHideLoading()
      if (!confirmed) return
      void userStore.fetchUserInfoData()
      void afterPaymentSuccess(token, undefined, purchase)
      await ensureAttributionInit()
      await attributionReporter.report('payment', { action_type: AttributionAction.payment, cv_account_token: account() })
    } catch {
      void safeHideLoading()
      if (started) toast('支付失败，请稍后重试')
    } finally {
      purchase.onPaymentComplete?.()
    }
  }

  async function afterPaymentSuccess(token: string, sourceTemplateToken?: string, purchase: PurchaseOptions = {}) {
    if (purchase.onPaymentSuccess) {
      await userStore.fetchUserMemberRightsData()
      await purchase.onPaymentSuccess()
      return
    }
    void userStore.fetchUserMemberRightsData()
    const tab = state.activeIndex
    void (async () => {
      if (sourceTemplateToken) {
        void safeShowLoading({ title: '创建中...' })
        try {
          const res = await duplicateSample(sourceTemplateToken)
          if (res?.code === ResultCode.SUCCESS) {
            const created = (res.data as { basic_info?: { token?: string } } | null)?.basic_info?.token
            if (created) void safeRedirectTo({ url: `${EDITOR_PAGE}?token=${encodeURIComponent(created)}` })
            else toast('通过模板创建简历失败')
          }
        } catch {
          // the request function has told the user
        } finally {
          void safeHideLoading()
        }
        return
      }
      if (purchase.source === 'modal' && purchase.afterBuyCallback && tab === PurchaseTab.AI_MENTOR) {
        purchase.afterBuyCallback()
        return
      }
      if (tab === PurchaseTab.AI_MENTOR) {
        void safeNavigateBack({ delta: 1 })
        return
      }
      try {
        await sleep(1000)
        await memberStore.getPurchaseRecordData()
        if (shouldShowMonthlyUpsellModal()) {
          state.ultimateDiscountModalVisible = true
          void refreshUpsellCountdown()
          return
        }
      } catch {
        // the order page follows
      }
      const url = `${MEMBER_ORDER_DETAIL_PAGE}?token=${encodeURIComponent(token || state.orderToken)}`
      if (purchase.source === 'modal') void safeNavigateTo({ url })
      else void safeRedirectTo({ url })
    })()
  }

  // ---- download coupons -------------------------------------------------------------------------------
  function createDownloadCouponOrder(pkg: MemberPackage, decisionToken?: string) {
    const body: ImprovedOrderBody = { platform: common.deviceInfo?.platform ?? '', member_package_id: pkg.id }
    if (decisionToken) body.download_coupon_decision_token = decisionToken
    else body.pay_source = 'download_coupon_fallback'
    return api.createMemberOrder(body)
  }

  async function buyDownloadCouponByPay(pkg: MemberPackage, orderToken: string, onSuccess: () => unknown, purchase: PurchaseOptions = {}) {
    if (osPlatform !== 'ios') return 'select-channel' as const
    await buyMemberByPay(orderToken, undefined, { ...purchase, paymentPackage: pkg, productConfigType: 'none', onPaymentSuccess: onSuccess })
    return 'started' as const
  }

  function payDownloadCouponByChannel(payType: string, orderToken: string, onSuccess: () => unknown, purchase: PurchaseOptions = {}) {
    return androidPaymentFun(payType, { ...purchase, onPaymentSuccess: onSuccess }, orderToken)
  }

  // ---- prompts ------------------------------------------------------------------------------------------
  const isMember = () => !!userStore.isMembership

  function claimFirstOrderDiscount() {
    const key = firstOrderKey.value
    if (key && hasFirstOrderDiscount()) {
      KeyValueStorage.set(key, '1')
      rememberedFirstKey.value = key
    }
  }

  const monthlyModalKey = () => scopedKey(PayAlertKey.MONTHLY_UPSELL_MODAL, getStorageUser())
  const monthlyReceivedKey = () => scopedKey(PayAlertKey.MONTHLY_UPSELL_RECEIVED, getStorageUser())

  function shouldShowFirstDiscountModal(): boolean {
    return !isOnboardingPurchase.value && hasFirstOrderDiscount() && !canUseRetentionOffer() && !firstOrderClaimed.value
  }

  function shouldShowMonthlyUpsellModal(): boolean {
    return !isOnboardingPurchase.value && !canUseDownloadCouponUpsell() && canUseMonthlyUpsell() && !KeyValueStorage.get(monthlyModalKey())
  }

  function shouldShowMemberStayModal(): boolean {
    const record = memberStore.purchaseRecordData
    const key = retentionOfferKey(record, getStorageUser())
    return (
      !isOnboardingPurchase.value &&
      !isMember() &&
      !canUseMonthlyUpsell() &&
      !canUseDownloadCouponUpsell() &&
      canShowRetentionOffer() &&
      record?.retention_offer?.status === 'offered' &&
      !!state.memberStayConfig?.title &&
      !(key && KeyValueStorage.get(key))
    )
  }

  // An open upgrade prompt closes itself once the upgrade is no longer on offer.
  watch(
    () => state.ultimateDiscountModalVisible && !canUseMonthlyUpsell(),
    (gone) => {
      if (gone) state.ultimateDiscountModalVisible = false
    },
  )

  async function handleConfirmFirstDiscountModal() {
    claimFirstOrderDiscount()
    state.firstDiscountModalVisible = false
    if (switchToForeverMemberPackage()) await updateOrder()
  }

  function handleCloseFirstDiscountModal() {
    state.firstDiscountModalVisible = false
  }

  function handleCloseUltimateDiscountModal() {
    KeyValueStorage.set(monthlyModalKey(), '1')
    state.ultimateDiscountModalVisible = false
  }

  async function handleUpgradeToForever() {
    await refreshUpsellCountdown()
    if (!canUseMonthlyUpsell()) {
      state.ultimateDiscountModalVisible = false
      toast('增购优惠已失效，请确认最新价格')
      return
    }
    KeyValueStorage.set(monthlyModalKey(), '1')
    KeyValueStorage.set(monthlyReceivedKey(), '1')
    monthlyReceived.value = true
    state.ultimateDiscountModalVisible = false
    switchToForeverMemberPackage()
    await createOrder({ pay_source: paySource })
    void refreshUpsellCountdown()
    if (lastFooterOptions?.source === 'modal') reopenBuyMemberModal?.()
  }

  function registerReopenBuyMemberModal(callback: (() => void) | null) {
    reopenBuyMemberModal = callback
  }

  function claimAvailableMemberDiscounts() {
    if (!isOnboardingPurchase.value) {
      if (hasFirstOrderDiscount()) claimFirstOrderDiscount()
      if (canUseMonthlyUpsell()) {
        KeyValueStorage.set(monthlyModalKey(), '1')
        KeyValueStorage.set(monthlyReceivedKey(), '1')
        monthlyReceived.value = true
      }
    }
    return updateOrder({ preserveCoupon: true })
  }

  async function getMemberStayConfig(): Promise<boolean> {
    if (isOnboardingPurchase.value || isMember()) return false
    try {
      state.memberStayConfig = null
      bannerData[BannerPositionId.RETENTION_DISCOUNT] = []
      await getBannerData(BannerPositionId.RETENTION_DISCOUNT)
      state.memberStayConfig = bannerData[BannerPositionId.RETENTION_DISCOUNT]?.[0] ?? null
      return !!state.memberStayConfig?.title
    } catch {
      return false
    }
  }

  async function runRetentionCheck(): Promise<'showModal' | undefined> {
    if (isOnboardingPurchase.value || isMember()) return undefined
    const user = getStorageUser()
    const reload = async () => (await memberStore.getPurchaseRecordData()) && getStorageUser() === user
    if (!(await reload())) return undefined
    const record = () => memberStore.purchaseRecordData
    const key = () => retentionOfferKey(record(), user)
    if (isMember() || canUseMonthlyUpsell() || canUseDownloadCouponUpsell() || !canShowRetentionOffer() || (key() && KeyValueStorage.get(key()))) return undefined
    if (!(await getMemberStayConfig())) return undefined
    if (!(await reload())) return undefined
    if (!shouldShowMemberStayModal() || !key()) return undefined
    state.memberUrgeStayVisible = true
    KeyValueStorage.set(key(), '1')
    const window = getRetentionOfferWindow(record(), memberStore.purchaseRecordFetchedAt)
    if (window) startUpsellCountdown(window.start, window.current, window.duration)
    return 'showModal'
  }

  function checkMemberUrgeStayVisible(): Promise<'showModal' | undefined> {
    if (retentionCheck) return retentionCheck
    retentionCheck = runRetentionCheck()
      .catch(() => undefined)
      .finally(() => {
        retentionCheck = null
        if (!state.memberUrgeStayVisible) state.memberStayConfig = null
      })
    return retentionCheck
  }

  function handleGiveUpMemberStay() {
    state.memberStayVisible = false
    const next = state.memberStayOnClose
    state.memberStayOnClose = null
    return next?.()
  }

  async function executeUpdateUserBonusAction(): Promise<boolean> {
    const c_t = account()
    if (!c_t) return false
    const res = await api.updateUserBonus(c_t)
    if (res?.code !== ResultCode.SUCCESS) return false
    state.memberStayConfig = null
    state.memberUrgeStayVisible = false
    return true
  }

  const bonus = useAsyncState(executeUpdateUserBonusAction)
  const updateUserBonusState = bonus.state

  async function executeUpdateUserBonus(): Promise<boolean> {
    try {
      return (await bonus.execute()) === true
    } catch {
      return false
    }
  }

  async function handleConfirmMemberStay() {
    if (bonus.state.loading) return
    const windowId = memberStore.purchaseRecordData?.retention_offer?.window_id
    const user = getStorageUser()
    const amount = retentionAmountFromTitle(state.memberStayConfig?.title)
    if (!(await executeUpdateUserBonus()) || getStorageUser() !== user) return
    state.memberStayVisible = false
    state.memberStayOnClose = null
    if ((await refreshUpsellCountdown()) === false) return
    const record = memberStore.purchaseRecordData
    if (record?.retention_offer?.window_id !== windowId || !canUseRetentionOffer()) return
    const key = retentionOfferKey(record, user)
    if (key && amount > 0) {
      rememberedRetention.value = { key, amount }
      KeyValueStorage.set(retentionAmountKey(key), amount)
    }
    await updateOrder()
  }

  function closeMemberUrgeStay() {
    state.memberUrgeStayVisible = false
    state.memberStayConfig = null
  }

  async function updateOrderAfterUpdateUserBonus() {
    if (switchToForeverMemberPackage()) await updateOrder()
  }

  // A screen opened on iOS first hands in any receipt a failed upload left behind.
  if (osPlatform === 'ios' && readPendingReceipts().length) void uploadPendingAppleReceipts()

  return {
    ...toRefs(state),
    tabList: TAB_LIST,
    packageMember,
    packageUnionMember,
    packageMentorMember,
    isForeverPackage,
    isOnboardingPurchase,
    onboardingQuote,
    onboardingPlatform,
    surplusComputed,
    displayHeaderTab,
    realPrice,
    discount,
    memberRightsPrice,
    limitedTimeDiscount,
    monthlyUpsellDiscountRows,
    monthlyUpsellAppliedDiscountAmount,
    getMemberCardQuote,
    isDownloadCouponUpsellPackage,
    fetchMemberPackageList,
    fetchMemberUnionList,
    fetchMemberRightList,
    fetchMentorMemberPackages,
    clickTabItem,
    clickMemberItem,
    clickUnionMemberItem,
    clickMentorMemberItem,
    clickOtherMemberItem,
    clickRetentionMemberBtn,
    initMemberIds,
    switchToForeverMemberPackage,
    setPreferredForeverPackageId,
    setMemberProductConfigType,
    setPaySource,
    createOrder,
    updateOrder,
    checkOrderReady,
    verifyOnboardingOrder,
    verifyOnboardingOrderPrice,
    verifyMonthlyUpsellOrder,
    clickFooterBtnItem,
    calcSurplusNumber,
    buyMember,
    buyMemberByPay,
    androidPaymentFun,
    payWithApple,
    afterPaymentSuccess,
    uploadPendingAppleReceipts,
    createDownloadCouponOrder,
    buyDownloadCouponByPay,
    payDownloadCouponByChannel,
    timeLeft: upsellTimeLeft,
    checkCountdown: refreshUpsellCountdown,
    stop: stopUpsellCountdown,
    isMonthlyUpsellAvailable: () => canUseMonthlyUpsell(),
    isDownloadCouponUpsellAvailable: () => canUseDownloadCouponUpsell(),
    shouldShowFirstDiscountModal,
    shouldShowMonthlyUpsellModal,
    shouldShowMemberStayModal,
    claimAvailableMemberDiscounts,
    handleConfirmFirstDiscountModal,
    handleCloseFirstDiscountModal,
    handleCloseUltimateDiscountModal,
    handleUpgradeToForever,
    registerReopenBuyMemberModal,
    getMemberStayConfig,
    checkMemberUrgeStayVisible,
    closeMemberUrgeStay,
    handleGiveUpMemberStay,
    handleConfirmMemberStay,
    updateUserBonusState,
    executeUpdateUserBonus,
    updateOrderAfterUpdateUserBonus,
  }
}

export type MemberPurchase = ReturnType<typeof useMemberPurchase>
