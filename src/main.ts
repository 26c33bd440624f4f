import { createApp, defineAsyncComponent, watch } from 'vue'
import App from './App.vue'
import { appEntry } from './appEntry'
import { startPages } from './platform'
import { currentPage, setErrorReporter } from './platform/pageStack'
import { preloadToast } from './platform/toast'
import { preloadPageMap } from './platform/pageRegistry'
import { isRequestFailure } from './common/request'
import { isReported } from './kit/reported'
import { installComponents } from './components'
import { $urouter } from './kit/urouter'
import { entryRoute, findRoute } from './app.config'
import { urlFromLocation } from './platform/history'
import { homeFirstCalls } from './pages/tabBar/homePage/firstCalls'
import './styles/base.css'
import './platform/payStub'
// the home page's styles are the entry stylesheet's last part, not a file of their own: on a phone's link
// every file of the first load pays for its own packets
import './pages/tabBar/homePage/homePage.css'

const app = createApp(App)

// the route an address opens: its path, or the home page for an address that names no route
function homeOrOther(url: string): string {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  return findRoute(path) ? path : '/' + entryRoute
}

// a failed request (or a cancelled payment) was already shown to the user; pages let it end their method
function alreadyShown(err: unknown): boolean {
  return isRequestFailure(err) || isReported(err)
}
function reportError(err: unknown, where: string): void {
  if (alreadyShown(err)) return
  console.error(`[app] ${where}`, err)
}
app.config.errorHandler = (err, _instance, info) => reportError(err, info)
setErrorReporter(reportError)
window.addEventListener('unhandledrejection', (e) => {
  if (alreadyShown(e.reason)) e.preventDefault()
})

const { $api } = appEntry(app)
// opened on the home page: its public reads go out now, while its chunk runs and draws; the page takes them
if (findRoute(homeOrOther(urlFromLocation()))?.path === entryRoute) {
  for (const [path, params] of homeFirstCalls()) $api.prefetch(path, params)
}
installComponents(app)
// the stand-in of a page not written yet loads when such a route is opened, not with the first screen
const fallbackPage = defineAsyncComponent(() => import('./components/page-placeholder/PagePlaceholder.vue'))
// and what stands in for a page that failed to draw, once one has
const failurePage = defineAsyncComponent(() => import('./components/page-state/PageFailed.vue'))
startPages(app, {
  // the pages: the home page comes with the first load, the map of all the others is a chunk of its own
  entryPage: () => import('./pages/tabBar/homePage/homePage.vue'),
  pageMap: () => import('./pageModules').then((m) => m.pageModules),
  fallbackPage,
  failurePage,
  // the router's login rule holds for the address the app is opened at, as for every navigation
  open: (url) => $urouter.reLaunch(url),
})
app.mount('#app')

// index.html draws the first screen itself; it goes in the same turn as the first page comes on screen
const boot = document.getElementById('vk-boot')
if (boot) {
  const stop = watch(
    () => currentPage()?.loaded,
    (loaded) => {
      if (!loaded) return
      boot.remove()
      queueMicrotask(() => stop())
    },
    { flush: 'sync', immediate: true },
  )
}

// neither the toast nor the map of the other pages is part of the first screen; both are fetched once it is up
// (the toast must be there when the connection drops)
window.addEventListener(
  'load',
  () =>
    setTimeout(() => {
      preloadToast()
      preloadPageMap()
    }, 0),
  { once: true },
)
