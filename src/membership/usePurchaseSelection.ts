/*
 * Holds what the user has picked on the basic, union and mentor tabs and derives the prices from
 * it. Lists and chosen indexes sit in one reactive state; priceInput joins the chosen packages
 * with store data and claims, and the price computeds hand that object to priceRules. Click
 * handlers write the selection first and then return options.onChange(), so whoever holds the
 * order sees the new choice. The fetch functions and switchToForeverMemberPackage change state
 * without onChange, which leaves order work to their caller. The coupon id lives in the member
 * store and is cleared when the tab or basic card changes.
 */
import { computed, reactive, ref } from 'vue'
import { KeyValueStorage } from '@/platform/storage'
import { ResultCode } from '@/core/resultCode'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { useUserStore } from '@/core/stores/user'
import * as api from './api'
import { offerNow } from './offers'
import * as prices from './priceRules'
import { findLifetimePackageIndex } from './purchaseScreen'
import { systemPlatform, toast } from './purchaseShared'
import { firstOrderDiscountKey, scopedKey } from './records'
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
  type MemberPackage,
  type MemberRightItem,
} from './types'

export const TAB_LIST = [{ text: '羽笺会员' }, { text: '联合会员' }, { text: 'AI导师辅导' }]

export interface PurchaseSelectionOptions {
  /**
   * Left out, it becomes an empty string, which is not the onboarding type.
   */
  productConfigType?: string
  /** what a change of the selection does to the held order */
  onChange: () => Promise<boolean | undefined>
}

/**
 * The package lists of the three tabs, what is chosen in them, and the prices of that
 * choice: one computed price input over the price rules, so every price a screen shows
 * follows the same selection, coupon, record and remembered claims.
 */
export function usePurchaseSelection(options: PurchaseSelectionOptions) {
  const session = useSessionStore()
  const device = useDeviceStore()
  const memberStore = useMemberStore()
  const userStore = useUserStore()

  // The three index fields are positions in their lists, not package ids, so replacing a list can
  // make an index point at another package or at none. A stored surplus that is not a number, or
  // is 0, falls back to SURPLUS_DEFAULT through the trailing ||.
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
  })

  const productConfigType = ref(options.productConfigType ?? '')
  // A plain variable, not a ref: setting it recomputes nothing and only affects the next
  // foreverPackageIndex() call.
  let preferredForeverPackageId: number | null = null
  const osPlatform = systemPlatform()
  // What the price also depends on beyond the choice: the onboarding price the server
  // confirmed, and the discounts this screen has claimed (stored, and remembered here too).
  const verifiedPrice = ref<number | null>(null)
  // Holds the full claim key rather than a boolean, so a claim remembered for one key does not
  // count once firstOrderKey changes.
  const rememberedFirstKey = ref('')
  // Storage is read once here, for the storage user at setup; a later claim has to be written to
  // this ref to reach the prices.
  const monthlyReceived = ref(!!KeyValueStorage.get(scopedKey(PayAlertKey.MONTHLY_UPSELL_RECEIVED, getStorageUser())))
  const rememberedRetention = ref<{ key: string; amount: number } | null>(null)

  const account = () => session.accountToken

  // Undefined while the list is empty or the index lies past its end, so readers have to allow for
  // a missing package.
  const packageMember = computed(() => state.memberPackageList[state.packageMemberIndex])
  const packageUnionMember = computed(() => state.memberUnionList[state.memberUnionIndex])
  const packageMentorMember = computed(() => state.mentorMemberPackageList[state.mentorMemberIndex])

  const firstOrderKey = computed(() => firstOrderDiscountKey(memberStore.purchaseRecordData, account(), userStore.userInfo?.id))
  // Claimed when either the remembered key or storage matches the current key. Without a key
  // nothing counts as claimed, which also keeps the empty initial rememberedFirstKey from matching
  // an empty key.
  const firstOrderClaimed = computed(() => {
    const key = firstOrderKey.value
    return !!key && (rememberedFirstKey.value === key || !!KeyValueStorage.get(key))
  })

  // The single input of the price computeds below. A price rule that needs another fact should get
  // it as a field here, so that the displayed prices keep working from the same values.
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
    devicePlatform: device.deviceInfo?.platform,
    verifiedOnboardingPriceCents: verifiedPrice.value,
    storageUser: getStorageUser(),
    readStorage: (key) => KeyValueStorage.get(key),
    rememberedRetention: rememberedRetention.value,
  }))

  const isForeverPackage = computed(() => prices.isForeverPackage(priceInput.value))
  const isOnboardingPurchase = computed(() => prices.isOnboardingPurchase(priceInput.value))
  const onboardingQuote = computed(() => prices.onboardingQuote(priceInput.value))
  const onboardingPlatform = computed(() => prices.onboardingPlatform(priceInput.value))
  // Pads to two digits for display, so 8 becomes "08" and 12 stays "12".
  const surplusComputed = computed(() => String(state.surplus).padStart(2, '0'))
  // The tab header needs both basic and union packages; the mentor list has no say in it.
  const displayHeaderTab = computed(() => state.memberPackageList.length > 0 && state.memberUnionList.length > 0)

  const realPrice = computed(() => prices.realPrice(priceInput.value))
  const discount = computed(() => prices.discount(priceInput.value))
  const memberRightsPrice = computed(() => prices.memberRightsPrice(priceInput.value))
  const limitedTimeDiscount = computed(() => prices.limitedTimeDiscount(priceInput.value))
  const monthlyUpsellDiscountRows = computed(() => prices.monthlyUpsellDiscountRows(priceInput.value))
  const monthlyUpsellAppliedDiscountAmount = computed(() => prices.monthlyUpsellAppliedDiscountAmount(priceInput.value))
  const getMemberCardQuote = (packageDiscountReceived: boolean) => prices.getMemberCardQuote(priceInput.value, packageDiscountReceived)
  // Without an argument, or with null, the question is about the chosen basic package, whichever
  // tab is active.
  const isDownloadCouponUpsellPackage = (pkg?: MemberPackage | null) => prices.isDownloadCouponUpsellPackage(priceInput.value, pkg ?? packageMember.value)

  /** Any change of account, platform, package, price or onboarding config changes it; empty outside onboarding. */
  function currentSignature(): string {
    const quote = onboardingQuote.value
    // A package without an onboarding quote also gives the empty signature, so empty means there
    // is nothing to compare.
    if (!isOnboardingPurchase.value || !quote) return ''
    const config = quote.config
    // Serialising an array keeps the values apart: ids 1 and 23 give a different string from 12
    // and 3, which plain joining would not. The order of the entries is part of the signature.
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

  // The package of the active tab; an index other than union or mentor falls through to the basic
  // package.
  function activePackage(): MemberPackage | undefined {
    if (state.activeIndex === PurchaseTab.UNION) return packageUnionMember.value
    if (state.activeIndex === PurchaseTab.AI_MENTOR) return packageMentorMember.value
    return packageMember.value
  }

  // ---- lists -----------------------------------------------------------------------------
  function foreverPackageIndex(): number {
    // Three ways to find the lifetime package, tried in order: the preferred id wins even under
    // the onboarding config, then the ordinary lookup applies outside onboarding. Returns -1 when
    // nothing fits.
    const list = state.memberPackageList
    if (preferredForeverPackageId !== null) return findLifetimePackageIndex(list, preferredForeverPackageId)
    if (productConfigType.value !== ONBOARDING_CONFIG_TYPE) return findLifetimePackageIndex(list)
    // In onboarding a lifetime period is not enough: the package must also carry a quote for this
    // platform, otherwise there would be no onboarding price to show.
    return list.findIndex((pkg) => pkg.member_period === LIFETIME_MEMBER_PERIOD && !!prices.getOnboardingQuote(pkg, onboardingPlatform.value))
  }

  /** True when the list arrived; otherwise it stays as it was. */
  async function fetchMemberPackageList(): Promise<boolean> {
    try {
      const res = await api.fetchMemberPackageList({ category: 'basic,activity' })
      if (res?.code !== ResultCode.SUCCESS) return false
      // A successful answer whose data is not an array empties the list and still counts as
      // arrived.
      state.memberPackageList = Array.isArray(res.data) ? res.data : []
      const index = foreverPackageIndex()
      // Preselects the lifetime package on each successful fetch, replacing an earlier basic
      // choice. When none is found, the old index stays.
      if (index !== -1) state.packageMemberIndex = index
      return true
    } catch {
      return false
    }
  }

  // Shared loader for the two secondary lists. It reports nothing back: a failed request or
  // another result code leaves the list in place, and the chosen index is not touched.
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

  // ---- choosing ------------------------------------------------------------------------------
  function initMemberIds() {
    // Onboarding is tested first because a lifetime package can be an onboarding purchase too, and
    // then no extras may be selected. Outside onboarding the lifetime package selects every right
    // and union member. For other packages the ids stay as the user left them.
    if (isOnboardingPurchase.value) {
      state.memberRightIds = []
      state.highMemberIds = []
    } else if (isForeverPackage.value) {
      state.memberRightIds = state.memberRightList.map((item) => item.id)
      state.highMemberIds = state.highMembersList.map((item) => item.id)
    }
  }

  function clickTabItem(index: number) {
    // A coupon belongs to the previous choice, so a real change drops it; pressing the current tab
    // again keeps it but still runs onChange.
    if (index !== state.activeIndex) memberStore.couponId = null
    state.activeIndex = index
    return options.onChange()
  }

  function clickMemberItem(index: number) {
    if (index !== state.packageMemberIndex) memberStore.couponId = null
    state.packageMemberIndex = index
    // isForeverPackage is computed from the index written just above, so this sees the new card.
    // Moving the assignment below it would test the old one.
    if (isForeverPackage.value) initMemberIds()
    return options.onChange()
  }

  function clickUnionMemberItem(index: number) {
    state.memberUnionIndex = index
    return options.onChange()
  }

  function clickMentorMemberItem(index: number) {
    state.mentorMemberIndex = index
    return options.onChange()
  }

  // Toggles one extra. Both early exits return undefined without calling onChange, since the
  // selection has not changed.
  function clickOtherMemberItem(id: number, kind: string) {
    if (isForeverPackage.value) {
      toast('终身会员默认包含，不可取消')
      return undefined
    }
    const key = kind === 'rights' ? 'memberRightIds' : 'highMemberIds'
    const list = state[key]
    // The last remaining extra is not removed directly: with [3] selected, pressing 3 opens the
    // retention dialog and leaves the list alone.
    if (list.length === 1 && list[0] === id) {
      state.retentionMemberVisible = true
      return undefined
    }
    // With [3, 5] selected, pressing 3 gives [5] and pressing 7 gives [3, 5, 7].
    state[key] = list.includes(id) ? list.filter((x) => x !== id) : [...list, id]
    return options.onChange()
  }

  // A choice other than cancel or confirm only closes the dialog, yet onChange still runs.
  function clickRetentionMemberBtn(choice: 'cancel' | 'confirm' | string) {
    if (choice === 'cancel') state.memberRightIds = []
    else if (choice === 'confirm') state.memberRightIds = state.memberRightList.map((item) => item.id)
    state.retentionMemberVisible = false
    return options.onChange()
  }

  // Unlike the click handlers this does not call onChange, so the caller creates the order itself,
  // as claimPackageDiscount does. False means no lifetime package was found and the selection is
  // unchanged.
  function switchToForeverMemberPackage(): boolean {
    const index = foreverPackageIndex()
    if (index === -1) return false
    state.activeIndex = PurchaseTab.BASIC
    state.packageMemberIndex = index
    // Runs after the index is set, because it decides from the package that is now chosen.
    initMemberIds()
    return true
  }

  function setPreferredForeverPackageId(id: number | null) {
    preferredForeverPackageId = id
  }

  function calcSurplusNumber() {
    // Counts down to a floor of 8: 12 becomes 11, 9 becomes 8, and 8 stays 8. The result is
    // stored, so the next setup continues from it.
    state.surplus = state.surplus > 8 ? state.surplus - 1 : 8
    KeyValueStorage.set(SURPLUS_KEY, state.surplus)
  }

  return {
    state,
    tabList: TAB_LIST,
    productConfigType,
    osPlatform,
    verifiedPrice,
    rememberedFirstKey,
    monthlyReceived,
    rememberedRetention,
    account,
    firstOrderKey,
    firstOrderClaimed,
    priceInput,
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
    currentSignature,
    activePackage,
    fetchMemberPackageList,
    fetchMemberUnionList,
    fetchMemberRightList,
    fetchMentorMemberPackages,
    initMemberIds,
    clickTabItem,
    clickMemberItem,
    clickUnionMemberItem,
    clickMentorMemberItem,
    clickOtherMemberItem,
    clickRetentionMemberBtn,
    switchToForeverMemberPackage,
    setPreferredForeverPackageId,
    calcSurplusNumber,
  }
}

export type PurchaseSelection = ReturnType<typeof usePurchaseSelection>
