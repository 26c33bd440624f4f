import type { Component } from 'vue'
import type { RouteRecord } from '@/app.config'
import PagePlaceholder from './PagePlaceholder.vue'

// one lazy chunk per page: src/pages/<route>.vue
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** The page component of a route, or the shared placeholder while the page isn't written yet. */
export async function loadPage(route: RouteRecord): Promise<Component> {
  const load = modules[`../pages/${route.path.replace(/^pages\//, '')}.vue`]
  if (!load) return PagePlaceholder
  return (await load()).default
}

export function hasPage(route: RouteRecord): boolean {
  return `../pages/${route.path.replace(/^pages\//, '')}.vue` in modules
}
