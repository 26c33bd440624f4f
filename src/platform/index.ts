import type { App, Component } from 'vue'
import { entryRoute, findRoute } from '@/app.config'
import { installPageHooks } from './pageHooks'
import { loadPage, setFallbackPage } from './pageRegistry'
import { navigateBack, navigateTo, onStackChange, reLaunch, redirectTo, setAppVisible, setPageResolver, switchTab } from './pageStack'
import { startHistorySync, urlFromLocation } from './history'

export interface StartOptions {
  /** drawn for routes whose page isn't written yet */
  fallbackPage?: Component
}

/** Starts the page framework: hooks, the first page (the address's, else the entry page), address bar, title. */
export function startPages(app: App, options: StartOptions = {}): void {
  installPageHooks(app)
  if (options.fallbackPage) setFallbackPage(options.fallbackPage)
  setPageResolver(loadPage)
  onStackChange((top) => {
    if (top) document.title = top.route.title
  })
  const first = urlFromLocation()
  const q = first.indexOf('?')
  startHistorySync()
  void reLaunch(findRoute(q < 0 ? first : first.slice(0, q)) ? first : '/' + entryRoute)
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState !== 'hidden'))
  // the demo and test builds let tests drive the stack the way a page would
  if (import.meta.env.MODE !== 'production') {
    ;(window as unknown as { __vkPages: unknown }).__vkPages = { navigateTo, redirectTo, reLaunch, switchTab, navigateBack }
  }
}

export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  stopPullDownRefresh,
  getCurrentPages,
  currentPage,
} from './pageStack'
