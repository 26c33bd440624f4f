import type { PageMap, PageModule } from './platform/pageRegistry'

const files = import.meta.glob<PageModule>('./pages/**/*.vue')

/**
 * Every page's lazy chunk, by its route: src/pages/<route>.vue is route `pages/<route>`. A chunk of its own,
 * loaded apart from the entry (it names every page).
 */
export const pageModules: PageMap = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [file.slice('./'.length, -'.vue'.length), load]),
)
