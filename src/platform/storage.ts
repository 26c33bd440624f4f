/** Local key-value storage of JSON texts. Reading survives a missing or corrupt value. */
export function getStorage<T = unknown>(key: string, fallback: T | null = null): T | null {
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch {
    return fallback
  }
  if (raw === null || raw === '') return fallback
  try {
    return JSON.parse(raw) as T
  } catch {
    return fallback
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value))
  } catch (e) {
    console.warn('[storage] write failed', key, e)
  }
}

export function removeStorage(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch {
    /* storage unavailable: nothing to remove */
  }
}
