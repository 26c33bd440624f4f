const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * A reply's record as a page can draw it: a missing record is the page's empty one, and every field the
 * empty record names is there (a missing or null field, list or nested record takes the empty value).
 * Fields the empty record does not name pass as the server sent them.
 */
export function recordOr<T extends object>(value: unknown, empty: T): T {
  if (!isPlainObject(value)) return empty
  const out: Record<string, unknown> = { ...value }
  for (const [key, blank] of Object.entries(empty)) {
    const got = out[key]
    if (got === null || got === undefined) out[key] = blank
    else if (Array.isArray(blank)) {
      if (!Array.isArray(got)) out[key] = blank
    } else if (isPlainObject(blank)) out[key] = recordOr(got, blank)
  }
  return out as T
}

/** A reply's list, or none when the reply has no list. */
export function listOr<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
