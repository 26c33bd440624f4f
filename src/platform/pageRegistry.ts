import { defineComponent, type Component } from 'vue'
import type { RouteRecord } from '@/app.config'

// one lazy chunk per page: src/pages/<route>.vue
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

// the app hands in its stand-in page (it draws the shared top bar); until then a blank page
let fallbackPage: Component = defineComponent({ name: 'BlankPage', render: () => null })

/** The page shown for a route whose page isn't written yet. */
export function setFallbackPage(page: Component): void {
  fallbackPage = page
}

/** The page component of a route, or the fallback page while the page isn't written yet. */
export async function loadPage(route: RouteRecord): Promise<Component> {
  const load = modules[`../pages/${route.path.replace(/^pages\//, '')}.vue`]
  if (!load) return fallbackPage
  return (await load()).default
}

export function hasPage(route: RouteRecord): boolean {
  return `../pages/${route.path.replace(/^pages\//, '')}.vue` in modules
}
