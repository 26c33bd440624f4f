/** The app-wide event bus between pages (emit, on, once, off by handler). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a handler takes the arguments its event sends, of any types
export type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()
const onceWrappers = new WeakMap<Handler, Handler>()

export const bus = {
  on(name: string, fn: Handler): void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(fn)
  },
  once(name: string, fn: Handler): void {
    const wrapper: Handler = (...args) => {
      bus.off(name, fn)
      fn(...args)
    }
    onceWrappers.set(fn, wrapper)
    bus.on(name, wrapper)
  },
  /** Removes one handler; without a handler it removes nothing, so a page never drops another page's listener. */
  off(name: string, fn?: Handler): void {
    if (!fn) return
    const set = handlers.get(name)
    if (!set) return
    set.delete(fn)
    const wrapper = onceWrappers.get(fn)
    if (wrapper) set.delete(wrapper)
  },
  emit(name: string, ...args: unknown[]): void {
    const set = handlers.get(name)
    if (!set) return
    for (const fn of [...set]) fn(...args)
  },
  /** Number of listeners of an event (tests and diagnostics). */
  count(name: string): number {
    return handlers.get(name)?.size ?? 0
  },
}
