import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/**
 * The first load of the home page, in index.html:
 * - the entry first, then the home page's chunk and the chunks it imports, so the biggest file does not
 *   wait behind small ones and the page does not wait for the entry to run before it starts downloading;
 * - the stylesheets (the home page's too, so importing the page waits for none) and the entry script move
 *   from the head to the end of the body: the first screen index.html draws itself paints without
 *   waiting for them, and the script still runs after them.
 */
export function firstScreen(homePage: string): Plugin {
  return {
    name: 'veltaro:first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const home = Object.values(bundle).find(
          (c): c is OutputChunk =>
            c.type === 'chunk' && c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(homePage)),
        )
        if (!home) throw new Error(`first screen: no chunk for ${homePage}`)
        const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1]
        if (!entry) throw new Error('first screen: index.html runs no module script')
        const { scripts, styles } = reach(home, bundle, entry)
        const base = '/'
        const tags: HtmlTagDescriptor[] = [
          // the entry is the biggest file and runs first: it must not wait behind the home page's files
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + entry },
            injectTo: 'head-prepend',
          },
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ]
        // the stylesheets, then the entry script, which runs only once they are in
        const moved: string[] = []
        const rest = html.replace(/\s*(<link rel="stylesheet"[^>]*>|<script type="module"[^>]*><\/script>)/g, (tag) => {
          moved.push(tag.trim())
          return ''
        })
        moved.push(...styles.map((f) => `<link rel="stylesheet" crossorigin href="${base + f}">`))
        moved.sort((a, b) => Number(a.startsWith('<script')) - Number(b.startsWith('<script')))
        return { html: rest.replace('</body>', `  ${moved.join('\n    ')}\n  </body>`), tags }
      },
    },
  }
}

/** Every chunk the page's chunk imports (not the entry), and the CSS of them all. */
function reach(start: OutputChunk, bundle: OutputBundle, entry: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles = new Set<string>()
  const seen = new Set<string>()
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName) || chunk.fileName === entry) return
    seen.add(chunk.fileName)
    scripts.push(chunk.fileName)
    for (const css of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
      ?.importedCss ?? [])
      styles.add(css)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(start)
  return { scripts, styles: [...styles] }
}
