import type { App, Component } from 'vue'
import { entryRoute, findRoute } from '@/app.config'
import { installPageHooks } from './pageHooks'
import { loadPage, setFailurePage, setFallbackPage, setPageSources, type PageSources } from './pageRegistry'
import {
  navigateBack,
  navigateTo,
  onStackChange,
  reLaunch,
  redirectTo,
  setAppVisible,
  setPageResolver,
  switchTab,
} from './pageStack'
import { startHistorySync, urlFromLocation } from './history'

/** The app's pages (`entryPage`, `pageMap`: the platform names none), and what stands in for a missing one. */
export interface StartOptions extends PageSources {
  /** drawn for routes whose page isn't written yet */
  fallbackPage?: Component
  /** drawn in place of a page that threw while drawing (props `showBack`, event `retry`) */
  failurePage?: Component
  /**
   * opens the page an address names, at start and when the address is changed by hand; the app passes
   * its router, so its rules hold there as on every navigation (default: reLaunch)
   */
  open?: (url: string) => Promise<unknown>
}

/** at the latest this long after start the double-tap filter is loading, ms */
const TAP_GUARD_LATEST_MS = 1500

/** Starts the page framework: hooks, the first page (the address's, else the entry page), address bar, title. */
export function startPages(app: App, options: StartOptions): void {
  installPageHooks(app)
  // the double-tap filter is no part of the first screen: it comes once the page has loaded, or a moment
  // after start on a network slow to load the pictures
  let guarding = false
  const tapGuard = () => {
    if (guarding) return
    guarding = true
    void import('./tapGuard').then((m) => m.installTapGuard())
  }
  if (document.readyState === 'complete') tapGuard()
  else window.addEventListener('load', tapGuard, { once: true })
  setTimeout(tapGuard, TAP_GUARD_LATEST_MS)
  setPageSources({ entryPage: options.entryPage, pageMap: options.pageMap })
  if (options.fallbackPage) setFallbackPage(options.fallbackPage)
  if (options.failurePage) setFailurePage(options.failurePage)
  setPageResolver(loadPage)
  onStackChange((top) => {
    if (top) document.title = top.route.title
  })
  const open = options.open ?? reLaunch
  const first = urlFromLocation()
  const q = first.indexOf('?')
  startHistorySync(open)
  void (findRoute(q < 0 ? first : first.slice(0, q)) ? open(first) : reLaunch('/' + entryRoute))
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState !== 'hidden'))
  // the demo and test builds let tests drive the stack the way a page would
  if (import.meta.env.MODE !== 'production') {
    ;(window as unknown as { __vkPages: unknown }).__vkPages = {
      navigateTo,
      redirectTo,
      reLaunch,
      switchTab,
      navigateBack,
    }
  }
}

export { stopPullDownRefresh } from './pageStack'
