import { formatDate } from '@/core/utils/date'
import { formatCentsToYuan, getMentorOrderAction, mentorOrderStatusLabels, mentorServiceKindName, type MentorServiceOrder } from '@/mentor-service'

/**
 * The rules of the orders page: how service-order pages merge into the list, what a service
 * order's card shows and where it leads, how long polling waits, and what an older order's card
 * offers. No state, no platform calls.
 */

export const SERVICE_PAGE_SIZE = 20
export const OLDER_PAGE_SIZE = 10
export const MOST_POLL_PASSES = 20
export const OLDER_NO_MORE = 201201

export const ORDERS_TEXTS = Object.freeze({
  serviceLoadFailed: '导师订单加载失败',
  readFailed: '订单状态读取失败',
  notCancellable: '订单已支付或状态已变化，无法取消',
  cancelOpen: '取消结果待确认，请重试',
  cancelled: '取消订单成功',
  paidMeanwhile: '订单已支付，无法取消',
  submitted: '取消申请已提交，请稍后查看',
})

const higher = (a: unknown, b: unknown) => Number(a) > Number(b)

/**
 * A page of service orders into the list. An order the list already holds keeps its place (a
 * later page that repeats it adds no second copy) and takes the received copy unless the held
 * revision is strictly higher. A reset keeps only the received page.
 */
export function mergeServicePage(held: readonly MentorServiceOrder[], received: readonly MentorServiceOrder[], reset: boolean): MentorServiceOrder[] {
  const byId = new Map(held.map((order) => [order.id, order]))
  const pick = (order: MentorServiceOrder) => {
    const kept = byId.get(order.id)
    return kept && higher(kept.revision, order.revision) ? kept : order
  }
  const page: MentorServiceOrder[] = []
  for (const order of received) if (!page.some((entry) => entry.id === order.id)) page.push(pick(order))
  if (reset) return page
  const list = [...held]
  for (const order of page) {
    const at = list.findIndex((entry) => entry.id === order.id)
    if (at === -1) list.push(order)
    else list[at] = order
  }
  return list
}

/** Whether a loaded copy settles its cancellation: the stored request has done its work, or cannot any more. */
export const cancellationOver = (order: MentorServiceOrder) =>
  !!order.cancellation || order.payment_status === 'paid' || order.status === 'closed' || order.status === 'refunded'

/** An unpaid order the user may cancel: payable, no cancellation yet, and not the checkout's order in flight. */
export function serviceCancellable(order: MentorServiceOrder, attemptOrderId: string | undefined): boolean {
  return getMentorOrderAction(order) === 'payment' && !order.cancellation && order.id !== attemptOrderId
}

export interface ServiceCardState {
  /** a cancellation of this order waits for its outcome */
  pending: boolean
  /** this order is being cancelled now */
  cancelling: boolean
  /** some cancellation runs now */
  anyCancelling: boolean
  attemptOrderId?: string
}

export interface ServiceCardView {
  title: string
  status: string
  statusOn: boolean
  mentor: string
  price: string
  time: string
  number: string
  cancelText: string | null
  cancelDisabled: boolean
  mainText: string
  mainPrimary: boolean
  mainDisabled: boolean
}

export function serviceCardView(order: MentorServiceOrder, card: ServiceCardState): ServiceCardView {
  const action = getMentorOrderAction(order)
  const live = action === 'payment' || action === 'activate'
  const cancelShown = serviceCancellable(order, card.attemptOrderId) || card.pending
  let mainText = action === 'payment' ? '继续付款' : action === 'activate' ? '开启服务' : '订单详情'
  if (card.pending || card.cancelling) mainText = '查看订单'
  return {
    title: mentorServiceKindName(order.kind),
    status: card.pending ? '取消结果待确认' : (mentorOrderStatusLabels[String(order.status)] ?? '查看订单'),
    statusOn: live && !card.pending,
    mentor: order.requested_mentor?.name || order.mentor?.name || '导师辅导',
    price: `¥${formatCentsToYuan(order.pricing?.payable_amount)}`,
    time: `下单时间：${formatDate(order.created_at, 'YYYY-MM-DD HH:mm:ss') ?? '—'}`,
    number: `订单号：${order.id}`,
    cancelText: cancelShown ? (card.cancelling ? '正在处理…' : card.pending ? '重试取消' : '取消订单') : null,
    cancelDisabled: card.anyCancelling,
    mainText,
    mainPrimary: live && !card.pending,
    mainDisabled: card.cancelling,
  }
}

/** Where tapping a service order leads: the checkout only for an order that can be paid on now. */
export function serviceOrderTarget(order: MentorServiceOrder, blocked: { pending: boolean; attemptOrderId?: string }): string {
  const id = encodeURIComponent(order.id)
  const payable = getMentorOrderAction(order) === 'payment' && !blocked.pending && order.id !== blocked.attemptOrderId
  return payable ? `/pages/mentor-service/checkout?order_id=${id}` : `/pages/mentor-service/order?order_id=${id}`
}

/** The orders a polling pass follows, and how long it waits before it does. */
export function pollPlan(orders: readonly MentorServiceOrder[], pending: ReadonlySet<string>): { orders: MentorServiceOrder[]; delay: number } {
  const followed = orders.filter((order) => order.cancellation?.status === 'processing' || pending.has(order.id))
  const hint = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 5000)
  const delay = followed.reduce((most, order) => Math.max(most, hint(order.cancellation?.poll_after_ms)), 5000)
  return { orders: followed, delay }
}

// ---- older orders --------------------------------------------------------------------------------

export interface OlderOrder {
  token: string
  trade_no?: string
  display_plan?: string
  created_at?: string
  aasm_state?: string
  model_name?: string
  plan?: string
  is_cv_optimization?: boolean
  cv_not_selected?: boolean
  question?: unknown
  is_perfect?: unknown
  [key: string]: unknown
}

export interface OlderEntry {
  order: OlderOrder
}

export const isOlderMentorOrder = (order: OlderOrder) => order.model_name === 'MentorOrders'

/** A paid older mentor order whose resume or questions the user has not given yet. */
export function olderNeedsInformation(order: OlderOrder): boolean {
  if (!isOlderMentorOrder(order)) return false
  return (!!order.is_cv_optimization && (!!order.cv_not_selected || !order.question)) || !order.is_perfect
}

export type OlderAction =
  | { kind: 'cancel' }
  | { kind: 'open'; text: string; url: string }
  | { kind: 'note'; text: string }
  | { kind: 'none' }

export function olderOrderAction(order: OlderOrder): OlderAction {
  const token = encodeURIComponent(order.token)
  switch (order.aasm_state) {
    case 'pre_pay':
    case 'order_placed':
      return { kind: 'cancel' }
    case 'paid':
      if (!isOlderMentorOrder(order)) return { kind: 'open', text: '订单详情', url: `/pages/member-order-detail/index?token=${token}` }
      return olderNeedsInformation(order)
        ? { kind: 'open', text: '完善信息', url: `/pages/mentor-success/index?token=${token}` }
        : { kind: 'open', text: '订单详情', url: `/pages/mentor-order-detail/index?token=${token}` }
    case 'refund':
      return { kind: 'note', text: '已退款' }
    case 'invalid_order':
      return { kind: 'note', text: '已取消' }
    default:
      return { kind: 'none' }
  }
}

/** The older orders of an answer, without the entries of the newer mentor plan. */
export const listedOlderOrders = (entries: unknown): OlderEntry[] =>
  (Array.isArray(entries) ? (entries as OlderEntry[]) : []).filter((entry) => entry?.order && entry.order.plan !== 'new_mentor')
