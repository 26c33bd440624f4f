import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = 'vant/es/icon/index.css'
const FONT_FACE_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/

/**
 * The UI kit's icon font ships as base64 inside its CSS (34 KB that every page's CSS would carry before
 * the first paint) with a fallback on a foreign host. This serves the kit's icon CSS with the font as a
 * file of its own instead, which the browser fetches only when an icon is drawn.
 */
export function iconFontFile(): Plugin {
  let dir = ''
  let cssFile = ''
  return {
    name: 'veltaro:icon-font-file',
    // before Vite's own resolver, which would otherwise take the kit's file as it is
    enforce: 'pre',
    configResolved(config) {
      dir = join(config.cacheDir, 'icon-font')
      cssFile = join(dir, 'index.css')
    },
    buildStart() {
      const require = createRequire(import.meta.url)
      const css = readFileSync(require.resolve(ICON_CSS), 'utf8')
      const found = FONT_FACE_SRC.exec(css)
      if (!found) throw new Error(`${ICON_CSS}: no inline woff2 font found; the icon font plugin needs a look`)
      mkdirSync(dir, { recursive: true })
      writeFileSync(join(dir, 'vant-icon.woff2'), Buffer.from(found[1]!, 'base64'))
      writeFileSync(cssFile, css.replace(FONT_FACE_SRC, 'src:url("./vant-icon.woff2") format("woff2")'))
    },
    async resolveId(source, importer) {
      if (!source.endsWith('icon/index.css') || importer === undefined) return null
      const resolved = await this.resolve(source, importer, { skipSelf: true })
      return resolved && resolved.id.replace(/\\/g, '/').endsWith(ICON_CSS) ? cssFile : null
    },
  }
}
