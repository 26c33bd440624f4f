// How a route's page is found: the app hands the platform its entry page and a loader of the page map.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { entryRoute, findRoute, routes } from '@/app.config'
import { loadPage, setFallbackPage, setPageSources, type PageMap } from '@/platform/pageRegistry'
import { pageModules } from '@/pageModules'

/**
 * The tests tell pages apart by identity, so a component that draws nothing is enough.
 */
const page = (name: string) => defineComponent({ name, render: () => null })
const HOME = page('Home')
const DETAILS = page('Details')
const FALLBACK = page('Fallback')
const DETAILS_ROUTE = findRoute('/pages/yonghu/index/serviceDetails/serviceDetails')!

/**
 * Hands in new sources for each test. A map loaded by an earlier test must not survive this, or
 * the failing load below would never be tried.
 */
function handIn(map: () => Promise<PageMap>) {
  const entryPage = vi.fn(async () => ({ default: HOME }))
  const pageMap = vi.fn(map)
  setPageSources({ entryPage, pageMap })
  setFallbackPage(FALLBACK)
  return { entryPage, pageMap }
}

describe('the page registry', () => {
  it('should open the entry page without the map, and the others from the map by their route', async () => {
    // The map is keyed by the route's path without its leading slash, while `findRoute` takes the
    // path with it.
    const { pageMap } = handIn(async () => ({ [DETAILS_ROUTE.path]: async () => ({ default: DETAILS }) }))
    expect(await loadPage(findRoute('/' + entryRoute)!)).toBe(HOME)
    // Has to be checked before the next line, which is the first to need the map.
    expect(pageMap).not.toHaveBeenCalled()
    expect(await loadPage(DETAILS_ROUTE)).toBe(DETAILS)
    // a route whose page is not written yet
    expect(await loadPage(findRoute('/pages/tabBar/my/my')!)).toBe(FALLBACK)
    // Two lookups, the details page and the missing one, share a single load.
    expect(pageMap).toHaveBeenCalledTimes(1)
  })

  it('should ask for the map again after it failed to load', async () => {
    let fail = true
    const { pageMap } = handIn(async () => {
      if (fail) throw new Error('offline')
      return { [DETAILS_ROUTE.path]: async () => ({ default: DETAILS }) }
    })
    await expect(loadPage(DETAILS_ROUTE)).rejects.toThrow('offline')
    fail = false
    expect(await loadPage(DETAILS_ROUTE)).toBe(DETAILS)
    // The failed load and the one after it: a rejected map is not kept.
    expect(pageMap).toHaveBeenCalledTimes(2)
  })

  it("should find every route's page in the app's map", () => {
    // Collects the paths instead of a yes or no, so a failing run names the routes without a page.
    const missing = routes.map((r) => r.path).filter((path) => !pageModules[path])
    expect(missing).toEqual([])
  })
})
