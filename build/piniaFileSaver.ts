import type { Plugin } from 'vite'

const START = 'const saveAs = !IS_CLIENT'
const END = 'fileSaverSaveAs;'

/**
 * Pinia's module keeps the file-saving code of its devtools (about 2 KB in the entry) in a production
 * build: the `saveAs` constant is only used by the devtools, which production leaves out, but its
 * initializer reads globals, so the bundler cannot prove it free of side effects. Marking that one
 * initializer pure lets the bundler drop it with everything only it uses.
 */
export function piniaWithoutFileSaver(): Plugin {
  return {
    name: 'veltaro:pinia-without-file-saver',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]pinia[\\/]dist[\\/]pinia\.mjs$/ },
      handler(code) {
        const start = code.indexOf(START)
        const end = code.indexOf(END, start)
        if (start < 0 || end < 0) {
          this.warn('pinia no longer declares saveAs as expected: its file saver stays in the entry')
          return null
        }
        // only two lines gain a few characters: the module's lines stay where they were
        return {
          code:
            code.slice(0, start) +
            'const saveAs = /*#__PURE__*/ (() => !IS_CLIENT' +
            code.slice(start + START.length, end) +
            'fileSaverSaveAs)();' +
            code.slice(end + END.length),
          map: null,
        }
      },
    },
  }
}
