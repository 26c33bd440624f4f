import { defineComponent, type Component } from 'vue'
import type { RouteRecord } from '@/app.config'

type PageModule = { default: Component }
type PageModules = Record<string, () => Promise<PageModule>>

/** The page the app opens on: its chunk is reached from the entry itself, without the map of every page. */
const HOME_ROUTE = 'pages/tabBar/homePage/homePage'
const loadHome = () => import('../pages/tabBar/homePage/homePage.vue') as Promise<PageModule>

// the map of every page's chunk is a chunk of its own, so the entry does not carry the names of all of them
let modules: Promise<PageModules> | undefined
function pageModules(): Promise<PageModules> {
  modules ??= import('./pageModules').then((m) => m.pageModules)
  return modules
}

/** Fetches the map of the pages ahead of the first navigation (after the first screen is up). */
export function preloadPageMap(): void {
  void pageModules().catch(() => {
    // offline: the next navigation tries again
    modules = undefined
  })
}

// the app hands in its stand-in page (it draws the shared top bar); until then a blank page
let fallbackPage: Component = defineComponent({ name: 'BlankPage', render: () => null })

// and the view that stands in for a page that could not draw itself (it draws the shared top bar and the
// failure state); until then a blank page
let failurePage: Component = fallbackPage

/** The view shown in place of a page that threw while drawing; it takes `showBack` and emits `retry`. */
export function setFailurePage(page: Component): void {
  failurePage = page
}

export const pageFailureView = (): Component => failurePage

/** The page shown for a route whose page isn't written yet. */
export function setFallbackPage(page: Component): void {
  fallbackPage = page
}

const fileOf = (route: RouteRecord) => `../pages/${route.path.replace(/^pages\//, '')}.vue`

/** The page component of a route, or the fallback page while the page isn't written yet. */
export async function loadPage(route: RouteRecord): Promise<Component> {
  if (route.path === HOME_ROUTE) return (await loadHome()).default
  let map: PageModules
  try {
    map = await pageModules()
  } catch (e) {
    modules = undefined
    throw e
  }
  const load = map[fileOf(route)]
  if (!load) return fallbackPage
  return (await load()).default
}
