/**
 * True when the typed amount is more than the limit, both read as numbers (as texts "9" would sort after
 * "10.50"); an empty limit counts as 0. An amount that is not a number is left to the server.
 */
export function amountExceeds(amount: unknown, limit: unknown): boolean {
  const cap = limit === '' || limit === null || limit === undefined ? 0 : Number(limit)
  return Number(amount) > (Number.isNaN(cap) ? 0 : cap)
}
