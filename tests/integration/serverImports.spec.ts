// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const SERVER = fileURLToPath(new URL('../../server', import.meta.url))

function readTree(dir: string, into = new Map<string, string>()): Map<string, string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) readTree(path, into)
    else if (path.endsWith('.ts')) into.set(path, readFileSync(path, 'utf8'))
  }
  return into
}

/** The files of the tree a file imports; type-only imports and re-exports count too (a circle of types is still a circle). */
function importsOf(file: string, tree: ReadonlyMap<string, string>): string[] {
  const { importedFiles } = ts.preProcessFile(tree.get(file)!, true, true)
  return importedFiles.flatMap(({ fileName }) => {
    if (!fileName.startsWith('.')) return []
    const base = resolve(dirname(file), fileName)
    const target = [`${base}.ts`, join(base, 'index.ts'), base].find((p) => tree.has(p))
    return target ? [target] : []
  })
}

/** The import circles: strongly connected groups of more than one file, or a file that imports itself. */
function importCircles(tree: ReadonlyMap<string, string>, root: string): string[][] {
  const edges = new Map([...tree.keys()].map((f) => [f, importsOf(f, tree)]))
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const circles: string[][] = []
  const visit = (v: string): void => {
    index.set(v, index.size)
    low.set(v, index.get(v)!)
    stack.push(v)
    for (const w of edges.get(v)!) {
      if (!index.has(w)) visit(w)
      if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, low.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const group = stack.splice(stack.indexOf(v))
    if (group.length > 1 || edges.get(v)!.includes(v)) circles.push(group.map((f) => relative(root, f)).sort())
  }
  for (const f of edges.keys()) if (!index.has(f)) visit(f)
  return circles
}

describe('the demo back end’s imports', () => {
  it('form no circle: areas depend only downward, and only the server’s builder puts them together', () => {
    expect(importCircles(readTree(SERVER), SERVER)).toEqual([])
  })

  it.each([
    [
      'a type-only import',
      { 'a.ts': "import type { B } from './b'", 'b.ts': "import { a } from './a'" },
      [['a.ts', 'b.ts']],
    ],
    [
      'a re-export through a folder',
      { 'a.ts': "export * from './b'", 'b/index.ts': "import type { A } from '../a'" },
      [['a.ts', 'b/index.ts']],
    ],
    [
      'a longer circle',
      { 'a.ts': "import './b'", 'b.ts': "import './c'", 'c.ts': "import './a'", 'd.ts': "import './a'" },
      [['a.ts', 'b.ts', 'c.ts']],
    ],
    ['a file importing itself', { 'a.ts': "import type { A } from './a'" }, [['a.ts']]],
    [
      'imports pointing one way',
      { 'a.ts': "import './b'\nimport 'fastify'", 'b.ts': "import './c'", 'c.ts': "import '../outside'" },
      [],
    ],
  ])('finds %s', (_name, files, circles) => {
    const root = '/tree'
    const tree = new Map(Object.entries(files).map(([name, text]) => [join(root, name), text]))
    expect(importCircles(tree, root)).toEqual(circles)
  })
})
