import { minifySync, runnerImport, type Plugin } from 'vite'
import type { StartCallsOptions } from '../src/platform/startedCalls'

/**
 * index.html sends the home page's first calls itself, as soon as it is parsed, instead of waiting for
 * the app's scripts to arrive and run: the calls and the script come from the app's own modules
 * (`homeStartedCalls`, `startCallsScript`), loaded here with the build's mode and aliases.
 */
export function startedCalls(srcDir: string): Plugin {
  let mode = 'production'
  let root = ''
  return {
    name: 'veltaro:started-calls',
    apply: 'build',
    configResolved(config) {
      mode = config.mode
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const load = async <T>(file: string) =>
          (await runnerImport<T>(file, { configFile: false, root, mode, logLevel: 'error', resolve: { alias: { '@': srcDir } } })).module
        const { homeStartedCalls } = await load<{ homeStartedCalls: () => StartCallsOptions }>('/src/pages/tabBar/homePage/firstCallsAhead.ts')
        const { startCallsScript } = await load<{ startCallsScript: (o: StartCallsOptions) => string }>('/src/platform/startedCalls.ts')
        const { code } = minifySync('started-calls.js', startCallsScript(homeStartedCalls()))
        return [{ tag: 'script', children: code.trim(), injectTo: 'head' }]
      },
    },
  }
}
