/** A purchase record with a first-order discount whose retention offer is due now, for the sheets' tests. */
export function dueRetentionRecord(now = Date.now()) {
  return {
    state: 2,
    price: 3000,
    order_time: new Date(now - 3600_000).toISOString(),
    retention_offer: { can_show: true, can_use: false, status: 'offered', window_id: 'w1', started_at: new Date(now - 60_000).toISOString(), expires_at: new Date(now + 1800_000).toISOString() },
  }
}
