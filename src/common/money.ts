/**
 * True when an amount the server sent is zero, whatever its form: 0, "0", "0.00" (and "" for none).
 * Compared as texts, "0" and "0.00" would differ.
 */
export function isZeroAmount(amount: unknown): boolean {
  if (amount === null || amount === undefined) return true
  const text = String(amount).trim()
  return text === '' || Number(text) === 0
}
