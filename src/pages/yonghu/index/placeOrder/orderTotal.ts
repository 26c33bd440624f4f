/**
 * The order form's shown total: the deposit minus the chosen coupon, with exactly 2 decimals. It is shown
 * only (the amount to pay is the server's), and a coupon worth more than the deposit shows 0.00, never less.
 */

/** An amount as the page holds it ("50.00", 50, ""); empty and non-numbers count as 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function orderTotal(deposit: unknown, coupon: unknown): string {
  const diff = amountOf(deposit) - amountOf(coupon)
  // toPrecision first: 1.005 * 100 is 100.49999…, which would round down
  const cents = Math.round(Number((diff * 100).toPrecision(12)))
  return (Math.max(0, cents) / 100).toFixed(2)
}
