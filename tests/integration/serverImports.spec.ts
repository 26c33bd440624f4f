// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

/**
 * Resolved from this file's own location, so the tests work from any working directory.
 */
const SERVER = fileURLToPath(new URL('../../server', import.meta.url))

/**
 * Collects the text of every .ts file under `dir`, keyed by path. The recursive calls fill the
 * same map, so their return value can be ignored.
 */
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
  // TypeScript's quick scan finds the imports from the text alone, without resolving or
  // type-checking, which lets the tests below use trees that exist only in memory.
  const { importedFiles } = ts.preProcessFile(tree.get(file)!, true, true)
  return importedFiles.flatMap(({ fileName }) => {
    // Packages and path aliases don't start with a dot; they can't be matched to a file of the
    // tree here and are dropped.
    if (!fileName.startsWith('.')) return []
    const base = resolve(dirname(file), fileName)
    // `./b` is tried as b.ts, then as b/index.ts, then as written. A target outside the tree gives
    // no edge, so every edge leads to a key of the tree.
    const target = [`${base}.ts`, join(base, 'index.ts'), base].find((p) => tree.has(p))
    return target ? [target] : []
  })
}

/** The circles of a graph: strongly connected groups of more than one node, or a node with an edge to itself. */
function circlesOf(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  // This is Tarjan's algorithm. `index` numbers the nodes in the order they are first visited,
  // `low` holds the smallest number known to be reachable, and `stack` keeps the nodes whose group
  // isn't settled yet.
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const circles: string[][] = []
  const visit = (v: string): void => {
    index.set(v, index.size)
    low.set(v, index.get(v)!)
    stack.push(v)
    // Every target must be a key of `edges` itself, or this lookup gives undefined and the loop
    // throws.
    for (const w of edges.get(v)!) {
      if (!index.has(w)) visit(w)
      // A target that has left the stack belongs to a finished group that can't lead back to `v`,
      // so it must not lower the number.
      if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, low.get(w)!))
    }
    // A smaller number means that `v` belongs to the group of an earlier node; it stays on the
    // stack for that node to collect. With a → b → c → a, c takes a's 0, b and a inherit it, and a
    // collects all three.
    if (low.get(v) !== index.get(v)) return
    const group = stack.splice(stack.indexOf(v))
    // Sorted, so that the names within a circle don't depend on where the visit began.
    if (group.length > 1 || edges.get(v)!.includes(v)) circles.push(group.sort())
  }
  for (const v of edges.keys()) if (!index.has(v)) visit(v)
  return circles
}

/** The import circles of the files. */
function importCircles(tree: ReadonlyMap<string, string>, root: string): string[][] {
  const edges = new Map(
    [...tree.keys()].map((f) => [relative(root, f), importsOf(f, tree).map((t) => relative(root, t))]),
  )
  return circlesOf(edges)
}

/** The area a file belongs to: `areas/orders.ts` and everything under `areas/orders/` are the area "orders". */
function areaOf(file: string, root: string): string | undefined {
  // `areas/b/model.ts` and `areas/b.ts` both give "b", while `format.ts` gives undefined.
  const [top, name] = relative(root, file).split(sep)
  return top === 'areas' && name ? name.replace(/\.ts$/, '') : undefined
}

/** The circles of the areas: areas that import each other, directly or through other areas. */
function areaCircles(tree: ReadonlyMap<string, string>, root: string): string[][] {
  const edges = new Map<string, string[]>()
  for (const file of tree.keys()) {
    const from = areaOf(file, root)
    if (from === undefined) continue
    // Several files feed one area, so the list begun by an earlier file is continued.
    const to = edges.get(from) ?? []
    edges.set(from, to)
    for (const target of importsOf(file, tree)) {
      const area = areaOf(target, root)
      // Imports within an area are no dependency between areas, and a repeated one adds nothing.
      if (area !== undefined && area !== from && !to.includes(area)) to.push(area)
    }
  }
  for (const to of [...edges.values()]) for (const area of to) if (!edges.has(area)) edges.set(area, [])
  return circlesOf(edges)
}

describe('the demo back end’s imports', () => {
  it('form no circle: areas depend only downward, and only the server’s builder puts them together', () => {
    expect(importCircles(readTree(SERVER), SERVER)).toEqual([])
  })

  it('let no two areas import each other, by a type only or through other areas', () => {
    // Stricter than the check of files: two areas can use each other's parts without any file
    // being in a circle.
    expect(areaCircles(readTree(SERVER), SERVER)).toEqual([])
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
    // Built with `join`, so the keys have the platform's separators, as `resolve` produces them
    // during the lookup.
    const tree = new Map(Object.entries(files).map(([name, text]) => [join(root, name), text]))
    expect(importCircles(tree, root)).toEqual(circles)
  })

  it.each([
    [
      'two areas importing each other’s parts, with no circle of files',
      {
        'areas/a.ts': "import './b/model'",
        'areas/b/model.ts': '',
        'areas/b.ts': "import './a/model'",
        'areas/a/model.ts': '',
      },
      [['a', 'b']],
    ],
    [
      'a type-only import back',
      {
        'areas/a/x.ts': "import { b } from '../b'",
        'areas/b.ts': "import type { A } from './a/y'",
        'areas/a/y.ts': '',
      },
      [['a', 'b']],
    ],
    [
      'a circle through a third area',
      { 'areas/a.ts': "import './b'", 'areas/b.ts': "import './c/model'", 'areas/c/model.ts': "import '../a'" },
      [['a', 'b', 'c']],
    ],
    [
      'areas importing one way, and shared helpers below them',
      {
        'areas/a.ts': "import './b/model'\nimport '../format'",
        'areas/b/model.ts': "import '../../format'",
        'areas/b.ts': "import './b/model'",
        'format.ts': '',
      },
      [],
    ],
  ])('finds the circles of areas in %s', (_name, files, circles) => {
    const root = '/tree'
    const tree = new Map(Object.entries(files).map(([name, text]) => [join(root, name), text]))
    // In the first row a.ts needs b/model.ts and b.ts needs a/model.ts: no file leads back to
    // itself, yet the edges a → b and b → a form a circle.
    expect(areaCircles(tree, root)).toEqual(circles)
  })
})
