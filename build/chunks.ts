import type { Plugin } from 'vite'

type ChunkingContext = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

// a library's index re-exports all of it: a walk through it would reach every component; modules that
// are part of the first load import components by their own paths
const BARRELS = [/\/node_modules\/vant\/es\/index\.mjs$/]
const isBarrel = (id: string) => BARRELS.some((re) => re.test(id.replace(/\\/g, '/')))

/** Every module the given ones reach by static imports, themselves included; barrels are not walked. */
function staticReach(ctx: ChunkingContext, from: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    if (isBarrel(id)) continue
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) todo.push(next)
  }
  return seen
}

const APP = 'app'
const HOME = 'home'
/** The two chunks of the first load. */
export const FIRST_LOAD_CHUNKS: readonly string[] = [APP, HOME]

/**
 * The first load in two scripts: `app` (all the entry reaches, and all the home page needs beyond its own
 * component) and `home` (the home page's component alone), instead of the entry and a dozen small chunks
 * the home page shares with other pages. On a phone's link each file waits for one of the browser's six
 * connections to a host and pays a round trip, and the home page's data calls queue behind them. `home`
 * holds nothing any other chunk imports, so its exports are the page module's own: the entry's `import()`
 * of it needs no namespace object built by the bundler's runtime helpers, which would be a third file.
 * Other pages import what they share with the home page from `app`. Module ids are absolute paths.
 */
export function firstLoadChunks(entry: string, homePage: string): Plugin {
  // the component and its parts (`homePage.vue?vue&type=style…`)
  const isHomePage = (id: string) => id === homePage || id.startsWith(homePage + '?')
  let app: Set<string> | undefined
  const inApp = (id: string, ctx: ChunkingContext) => {
    app ??= new Set([...staticReach(ctx, [entry]), ...[...staticReach(ctx, [homePage])].filter((m) => !isBarrel(m))])
    return id !== entry && !isHomePage(id) && app.has(id)
  }
  return {
    name: 'veltaro:first-load-chunks',
    apply: 'build',
    buildStart() {
      app = undefined
    },
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    name: (id: string, ctx: ChunkingContext) => (inApp(id, ctx) ? APP : null),
                    debugName: APP,
                    priority: 20,
                  },
                  {
                    name: (id: string) => (isHomePage(id) ? HOME : null),
                    debugName: HOME,
                    priority: 10,
                  },
                ],
              },
            },
          },
        },
      }
    },
  }
}
