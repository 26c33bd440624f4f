import type { App } from 'vue'
import { entryRoute, findRoute } from '@/app.config'
import { installPageHooks } from './pageHooks'
import { loadPage } from './pageRegistry'
import { onStackChange, reLaunch, setAppVisible, setPageResolver } from './pageStack'
import { startHistorySync, urlFromLocation } from './history'

/** Starts the page framework: hooks, the first page (the address's, else the entry page), address bar, title. */
export function startPages(app: App): void {
  installPageHooks(app)
  setPageResolver(loadPage)
  onStackChange((top) => {
    if (top) document.title = top.route.title
  })
  const first = urlFromLocation()
  const q = first.indexOf('?')
  startHistorySync()
  void reLaunch(findRoute(q < 0 ? first : first.slice(0, q)) ? first : '/' + entryRoute)
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState !== 'hidden'))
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
