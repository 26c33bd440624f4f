// @vitest-environment node
import { SourceMap } from 'node:module'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMPILE_EAGERLY, compileEagerly } from '../../build/compileEagerly'

// an entry that imports two pages lazily, both with a module they share: the preload helper then writes
// its line of the pages' dependencies at the top of the entry, as it does in the app's build
const root = mkdtempSync(join(tmpdir(), 'veltaro-eager-'))
writeFileSync(
  join(root, 'index.html'),
  '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
)
writeFileSync(
  join(root, 'main.js'),
  "document.title = 'first screen'\nimport('./a.js').then((m) => m.page())\nimport('./b.js').then((m) => m.page())\n",
)
for (const page of ['a', 'b'])
  writeFileSync(
    join(root, `${page}.js`),
    `import { shared } from './shared.js'\nexport const page = () => shared('${page}')\n`,
  )
writeFileSync(join(root, 'shared.js'), 'export const shared = (s) => s + "!"\n')
const out = join(root, 'dist')

const files: Record<string, string> = {}
beforeAll(async () => {
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [compileEagerly((chunk) => chunk.isEntry)],
    build: { outDir: out, sourcemap: true, modulePreload: { polyfill: false } },
  })
  for (const f of readdirSync(join(out, 'assets'))) files[f] = readFileSync(join(out, 'assets', f), 'utf8')
}, 30_000)
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('eager compilation of the first load', () => {
  const scripts = () => Object.keys(files).filter((f) => f.endsWith('.js'))
  const entry = () => scripts().find((f) => files[f]!.includes('first screen'))!
  const FIRST = /.first screen./

  it('should put the comment on the first line of the chosen chunk only, above the preload helper', () => {
    expect(scripts().length).toBe(4)
    expect(files[entry()]!.split('\n')[1]).toContain('__vite__mapDeps')
    for (const f of scripts()) expect(files[f]!.startsWith(COMPILE_EAGERLY + '\n')).toBe(f === entry())
  })

  it('should keep the source map pointing at the source', () => {
    const lines = files[entry()]!.split('\n')
    const line = lines.findIndex((l) => FIRST.test(l))
    const map = new SourceMap(JSON.parse(files[entry() + '.map']!))
    const at = map.findEntry(line, lines[line]!.search(FIRST))
    expect(at).toMatchObject({
      originalSource: expect.stringMatching(/main\.js$/),
      originalLine: 0,
      originalColumn: 'document.title = '.length,
    })
  })
})
