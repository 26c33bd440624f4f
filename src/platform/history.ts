/**
 * Keeps the address bar on the top page (#/<route>?<query>) and turns the browser's back button into
 * navigateBack(1). One guard entry sits below the current one: going back lands on it, we pop a page
 * and put the current entry back.
 */
import { entryRoute, findRoute } from '@/app.config'
import { currentPage, navigateBack, onStackChange, reLaunch, type PageEntry } from './pageStack'

const GUARD = 'veltaro-guard'
const PAGE = 'veltaro-page'

function pageUrl(entry: PageEntry): string {
  return '#' + entry.path + (entry.rawQuery ? '?' + entry.rawQuery : '')
}

/** The route and query an address names, or the entry page. */
export function urlFromLocation(loc: Location = window.location): string {
  const hash = loc.hash.replace(/^#/, '')
  return hash && hash !== '/' ? hash : '/' + entryRoute
}

/** `open` opens an address typed or followed while the app runs (the app's router). */
export function startHistorySync(open: (url: string) => Promise<unknown> = reLaunch): void {
  // a history entry pushed while the page still loads costs the first screen tens of milliseconds on a
  // phone: the guard goes in once the page has loaded (a back before that leaves the app, as it would
  // have from the address it was opened at)
  const guard = () => {
    history.replaceState({ [GUARD]: true }, '', location.href)
    history.pushState({ [PAGE]: true }, '', location.href)
  }
  if (document.readyState === 'complete') guard()
  else window.addEventListener('load', () => setTimeout(guard, 0), { once: true })

  onStackChange((top) => {
    if (!top) return
    const url = pageUrl(top)
    // still on the guard (back was pressed on the home page): put a page entry above it again
    if (history.state && history.state[GUARD]) history.pushState({ [PAGE]: true }, '', url)
    else if (location.hash !== url) history.replaceState({ [PAGE]: true }, '', url)
  })

  window.addEventListener('popstate', (e) => {
    const top = currentPage()
    if (e.state && e.state[GUARD]) {
      if (!top || top.path === '/' + entryRoute) {
        // nothing to go back to: a second back leaves the app; the address still names the page shown
        history.replaceState({ [GUARD]: true }, '', top ? pageUrl(top) : location.href)
        return
      }
      // the stack change puts a page entry back above the guard
      void navigateBack(1)
      return
    }
    // an address typed or opened by a link: open that page
    const wanted = urlFromLocation()
    if (!top || pageUrl(top) !== '#' + wanted) {
      const q = wanted.indexOf('?')
      void (findRoute(q < 0 ? wanted : wanted.slice(0, q)) ? open(wanted) : reLaunch('/' + entryRoute))
    }
  })
}
