/*
 * Runs a purchase in two stages that share state in one closure. buy() checks the offer, reloads
 * and quotes the package, creates the order and hands payment options to the member purchase
 * controller; payByChannel() later sends those same options on with the chosen channel. A ticket
 * and the account noted at the start decide after the awaits whether a run may go on. Closing the
 * picker without a choice ends the attempt, while a new account token or disposal of the scope
 * invalidates whatever is running.
 */
import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { latest, type Ticket } from '@/core/latest'
import { safeShowToast } from '@/core/platformCall'
import { useSessionStore } from '@/core/stores/session'
import { validateOnboardingConfig } from './priceRules'
import { findLifetimePackageIndex } from './purchaseScreen'
import type { StoryOffer } from './story'
import { STORY_PAY_SOURCE } from './storyPage'
import { useMemberPurchase, type PurchaseOptions } from './useMemberPurchase'
import { ONBOARDING_CONFIG_TYPE, PurchaseTab } from './types'
import type { PayChannel } from './payChannels'

/**
 * The lifetime membership sold on the story's last page, through one purchase controller
 * in its onboarding mode. Right before paying it loads the packages again, quotes the
 * story's package afresh and refuses to go on when the price moved. Every step belongs to
 * one attempt; an attempt dies when the account changes, the page closes or the last page
 * is no longer the one on screen, and a dead attempt never touches the state again.
 */
export interface StoryPurchaseInput {
  /**
   * Getters, not values, so each check after an await sees the present state.
   */
  account: () => string
  offer: () => StoryOffer | null | undefined
  active: () => boolean
  onQuote: (offer: StoryOffer) => void
  onPaid: () => unknown
}

export const StoryPurchaseText = {
  OFFER_GONE: '会员商品已不可用，请重新打开引导',
  PACKAGE_GONE: '该会员套餐已不可用，请重新打开引导',
  PRICE_CHANGED: '会员价格已更新，请确认后再次点击开通',
  MODE_LOST: '开屏会员方案已失效，请重新确认购买',
  FAILED: '会员购买暂未完成，请重试',
} as const

const toast = (title: string) => void safeShowToast({ title, icon: 'none' })
/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

export function useStoryPurchase(input: StoryPurchaseInput) {
  const session = useSessionStore()
  const purchase = useMemberPurchase({ productConfigType: ONBOARDING_CONFIG_TYPE })
  const busy = ref(false)
  const channelVisible = purchase.appPayDialogState

  const attempts = latest()
  let attemptAccount = ''
  let payment: PurchaseOptions | null = null
  // Tells a picker closed after a choice from one that was dismissed.
  let channelStarted = false

  const signedInAccount = () => (session.isLogin ? (session.accountToken) : '')
  // The signed-in account must be non-empty, so being signed out never matches an empty
  // attemptAccount.
  const isCurrent = (mine: Ticket) => mine.current() && !!signedInAccount() && signedInAccount() === attemptAccount

  // A late finisher with an outdated ticket returns here and cannot clear the state of a newer
  // attempt.
  function end(mine: Ticket) {
    if (!mine.current()) return
    busy.value = false
    channelStarted = false
    channelVisible.value = false
    payment = null
  }

  function invalidate() {
    attempts.outdate()
    purchase.setMemberProductConfigType(ONBOARDING_CONFIG_TYPE)
    busy.value = false
    channelStarted = false
    channelVisible.value = false
    payment = null
  }

  async function buy() {
    if (busy.value || attempts.ended || !input.active()) return
    const account = input.account()
    const offer = input.offer()
    if (!account || signedInAccount() !== account) return
    // A missing id becomes NaN, which fails the > 0 test just as 0 does.
    if (!offer || !String(offer.sku).startsWith('vip_') || !(Number(offer.member_package_id) > 0)) {
      toast(StoryPurchaseText.OFFER_GONE)
      return
    }
    const mine = attempts.next()
    attemptAccount = account
    busy.value = true
    let started = false
    try {
      purchase.setMemberProductConfigType(ONBOARDING_CONFIG_TYPE)
      purchase.setPreferredForeverPackageId(Number(offer.member_package_id))
      // Emptied first so that old packages cannot be quoted if the fetch leaves the list
      // untouched.
      purchase.memberPackageList.value = []
      await purchase.fetchMemberPackageList()
      if (!isCurrent(mine) || !input.active()) return

      const index = findLifetimePackageIndex(purchase.memberPackageList.value, offer.member_package_id)
      if (index === -1) {
        toast(StoryPurchaseText.PACKAGE_GONE)
        return
      }
      purchase.activeIndex.value = PurchaseTab.BASIC
      purchase.packageMemberIndex.value = index
      purchase.initMemberIds()

      const message = validateOnboardingConfig(purchase.packageMember.value, purchase.onboardingPlatform.value)
      if (message) {
        toast(message)
        return
      }

      const quote = purchase.getMemberCardQuote(true)
      const pkg = purchase.packageMember.value
      input.onQuote({
        ...offer,
        name: pkg?.name || offer.name,
        price: quote.priceCents / 100,
        origin: quote.originCents / 100,
        discounts: quote.discounts.map((row) => ({
          type: row.key === 'onboarding' ? 'member' : 'activity',
          name: row.title,
          amount: row.amountCents / 100,
        })),
        benefit_rows: quote.benefits,
      })
      // Compared in fen: 19.99 yuan and 1999 fen are the same price.
      if (quote.priceCents !== fen(offer.price) || quote.originCents !== fen(offer.origin)) {
        // offer is the one read at the press: with 199 against a quote of 299 this press stops,
        // although onQuote has already passed on the new price.
        toast(StoryPurchaseText.PRICE_CHANGED)
        return
      }

      const created = await purchase.createOrder({ pay_source: STORY_PAY_SOURCE, product_config_type: ONBOARDING_CONFIG_TYPE })
      if (!created) return
      if (!isCurrent(mine) || !input.active()) {
        purchase.setMemberProductConfigType(ONBOARDING_CONFIG_TYPE)
        return
      }

      purchase.isAgree.value = true
      payment = {
        productConfigType: ONBOARDING_CONFIG_TYPE,
        canStartPayment: () => isCurrent(mine) && input.active(),
        onPaymentSuccess: () => {
          if (!isCurrent(mine)) return
          // Ending first means busy is false and the picker closed before onPaid runs; a later
          // onPaymentComplete just repeats the reset.
          end(mine)
          return input.onPaid()
        },
        onPaymentComplete: () => end(mine),
      }
      // Set before the await: from here the payment callbacks end the attempt, and finally must
      // leave it open while the picker waits.
      started = true
      await purchase.clickFooterBtnItem('buy', undefined, payment)
    } catch {
      toast(StoryPurchaseText.FAILED)
      end(mine)
    } finally {
      // Without a payment under way (a refusal above, a stale step) the attempt is over now.
      if (!started) end(mine)
    }
  }

  function payByChannel(channel: PayChannel | string) {
    if (!busy.value || !payment || channelStarted || !input.active()) return
    const mine = attempts.join()
    if (!purchase.isOnboardingPurchase.value) {
      toast(StoryPurchaseText.MODE_LOST)
      end(mine)
      return
    }
    // Blocks a second channel choice and keeps the picker watcher from ending the attempt.
    channelStarted = true
    void purchase.androidPaymentFun(channel, payment)
  }

  // The picker closed without a choice: the attempt is over.
  watch(channelVisible, (visible) => {
    if (!visible && busy.value && !channelStarted) end(attempts.join())
  })
  watch(
    () => session.accountToken,
    () => invalidate(),
  )
  if (getCurrentScope()) {
    onScopeDispose(() => {
      // Comes with the ended check in buy(), so a press after disposal does nothing.
      attempts.end()
      invalidate()
    })
  }

  return { busy, channelVisible, purchase: buy, payByChannel, invalidate }
}
