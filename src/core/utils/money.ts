/** Prices travel in fen (cents); pages show yuan. */
export function centsToYuan(amount: number): number {
  return amount / 100
}

/** The amount in yuan with one decimal; "0.0" for anything that is not a finite number. */
export function formatCentsOneDecimal(amount: unknown): string {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN
  return Number.isFinite(value) ? (value / 100).toFixed(1) : '0.0'
}
