/**
 * Timers started for a page die with it: they are cleared on the page's unload, and a timer that still
 * fires for a page that is gone does nothing (logged).
 */
import type { PageEntry } from '@/platform/pageStack'

type TimerId = ReturnType<typeof setTimeout>

const timers = new WeakMap<PageEntry, Set<TimerId>>()

/** Runs `fn` after `ms` unless the page has unloaded by then; returns a function that cancels it. */
export function pageTimeout(entry: PageEntry | null, fn: () => void, ms: number): () => void {
  const id = setTimeout(() => {
    set?.delete(id)
    if (entry?.unloaded) {
      console.warn('[page] delayed action of an unloaded page ignored:', entry.route.path)
      return
    }
    fn()
  }, ms)
  let set: Set<TimerId> | undefined
  if (entry) {
    set = timers.get(entry)
    if (!set) timers.set(entry, (set = new Set()))
    set.add(id)
  }
  return () => {
    clearTimeout(id)
    set?.delete(id)
  }
}

/** Clears every timer of the page (its onUnload). */
export function clearPageTimers(entry: PageEntry | null): void {
  if (!entry) return
  const set = timers.get(entry)
  if (!set) return
  for (const id of set) clearTimeout(id)
  timers.delete(entry)
}

/** Number of timers waiting for the page (tests). */
export function pendingPageTimers(entry: PageEntry): number {
  return timers.get(entry)?.size ?? 0
}
