/**
 * Orders whose payment the phone reported in this run of the app while the server has not
 * confirmed it yet. The order page then offers no second payment of such an order; an order the
 * server shows paid leaves the list.
 */
const reported = new Set<string>()

export function noteReportedPayment(orderId: string): void {
  reported.add(orderId)
}

export function isPaymentReported(orderId: string): boolean {
  return reported.has(orderId)
}

export function forgetReportedPayment(orderId: string): void {
  reported.delete(orderId)
}
