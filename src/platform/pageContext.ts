import { inject, type InjectionKey } from 'vue'
import type { PageEntry } from './pageStack'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

/** The page entry a component is drawn in (undefined outside the page stack, e.g. in unit tests). */
export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined)
}
