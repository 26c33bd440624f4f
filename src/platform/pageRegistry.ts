import { defineComponent, type Component } from 'vue'
import { entryRoute, type RouteRecord } from '@/app.config'

export type PageModule = { default: Component }
export type PageLoader = () => Promise<PageModule>
/** Each page's loader by its route path (`pages/...`, as the route table writes it). */
export type PageMap = Readonly<Record<string, PageLoader>>

/** Where the pages come from; the app hands them in at start (the platform names no page). */
export interface PageSources {
  /** the page of the route table's entry route: its chunk comes with the first load, without the map */
  entryPage: PageLoader
  /** the map of every page, a chunk of its own, so the entry does not carry the names of all of them */
  pageMap: () => Promise<PageMap>
}

const noPages = () => Promise.reject(new Error('no pages handed in'))
let sources: PageSources = { entryPage: noPages, pageMap: noPages }

// the entry page once its module is in: the stack then gets it at once, and draws it in the same turn
let entryPage: Component | undefined
let entryLoading: Promise<Component> | undefined
function loadEntryPage(): Component | Promise<Component> {
  if (entryPage) return entryPage
  entryLoading ??= sources.entryPage().then(
    (m) => (entryPage = m.default),
    (e: unknown) => {
      entryLoading = undefined
      throw e
    },
  )
  return entryLoading
}

let modules: Promise<PageMap> | undefined
function pageModules(): Promise<PageMap> {
  modules ??= sources.pageMap()
  return modules
}

export function setPageSources(next: PageSources): void {
  sources = next
  modules = undefined
  entryPage = undefined
  entryLoading = undefined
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

/** The page component of a route, or the fallback page while the page isn't written yet. */
export function loadPage(route: RouteRecord): Component | Promise<Component> {
  return route.path === entryRoute ? loadEntryPage() : loadFromMap(route)
}

async function loadFromMap(route: RouteRecord): Promise<Component> {
  let map: PageMap
  try {
    map = await pageModules()
  } catch (e) {
    modules = undefined
    throw e
  }
  const load = map[route.path]
  if (!load) return fallbackPage
  return (await load()).default
}
