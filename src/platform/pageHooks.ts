import type { App } from 'vue'
import { PAGE_HOOKS } from './pageStack'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a page hook takes the arguments its event sends, of any types
type Hook = (...args: any[]) => unknown

function asList(v: unknown): Hook[] {
  if (!v) return []
  return (Array.isArray(v) ? v : [v]) as Hook[]
}

/** Page hooks of mixins and of the page itself all run, mixins first, as Vue's own hooks do. */
export function installPageHooks(app: App): void {
  for (const name of PAGE_HOOKS) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      const merged = [...asList(to), ...asList(from)]
      return merged.length ? merged : undefined
    }
  }
}

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void | Promise<void>
    onShow?(): void | Promise<void>
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void | Promise<void>
    onReachBottom?(): void | Promise<void>
  }
}
