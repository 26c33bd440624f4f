import { minifySync, runnerImport, type Plugin } from 'vite'

/**
 * index.html sends the home page's first calls itself, as soon as it is parsed, instead of waiting for
 * the app's scripts to arrive and run: the calls and the script come from the app's own modules
 * (`homeStartedCallsScript`), loaded here with the build's mode and aliases.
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
        const { module } = await runnerImport<{ homeStartedCallsScript: () => string }>(
          '/src/pages/tabBar/homePage/firstCallsAhead.ts',
          {
            configFile: false,
            root,
            mode,
            logLevel: 'error',
            resolve: { alias: { '@': srcDir } },
          },
        )
        const { code } = minifySync('started-calls.js', module.homeStartedCallsScript())
        return [{ tag: 'script', children: code.trim(), injectTo: 'head' }]
      },
    },
  }
}
