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
 * The first load in two scripts: `app` (all the entry reaches) and `home` (all the home page needs beyond
 * it), instead of the entry and a dozen small chunks the home page shares with other pages. On a phone's
 * link each file waits for one of the browser's six connections to a host and pays a round trip, and the
 * home page's data calls queue behind them. Other pages import what they share with the home page from
 * `home`. Module ids are absolute paths.
 */
export function firstLoadChunks(entry: string, homePage: string): Plugin {
  let sets: { app: Set<string>; home: Set<string> } | undefined
  const of = (ctx: ChunkingContext) => {
    if (!sets) {
      const app = staticReach(ctx, [entry])
      const home = new Set([...staticReach(ctx, [homePage])].filter((id) => !app.has(id) && !isBarrel(id)))
      sets = { app, home }
    }
    return sets
  }
  return {
    name: 'veltaro:first-load-chunks',
    apply: 'build',
    buildStart() {
      sets = undefined
    },
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    name: (id: string, ctx: ChunkingContext) => (id !== entry && of(ctx).app.has(id) ? APP : null),
                    debugName: APP,
                    priority: 20,
                  },
                  {
                    name: (id: string, ctx: ChunkingContext) => (of(ctx).home.has(id) ? HOME : null),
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
