import type { Plugin } from 'vite'

/** V8 compiles every function of a file whose first line is this comment, not only the ones it can see run. */
export const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad'

/**
 * Marks the chosen chunks for eager compilation. Nearly every function of a first load runs while the first
 * screen draws: compiled with the file, off the main thread while it downloads, they no longer stop the main
 * thread one by one when first called.
 */
export function compileEagerly(chosen: (chunk: { name: string; isEntry: boolean }) => boolean): Plugin {
  return {
    name: 'veltaro:compile-eagerly',
    apply: 'build',
    generateBundle: {
      // after the preload helper has put its own line first
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chosen(chunk)) continue
          chunk.code = `${COMPILE_EAGERLY}\n${chunk.code}`
          // the source map gains an empty first line
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string }
            map.mappings = ';' + map.mappings
            mapFile.source = JSON.stringify(map)
          }
        }
      },
    },
  }
}
