// @vitest-environment node
import { readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import { accountsArea } from '../../server/areas/accounts'
import { addressesArea } from '../../server/areas/addresses'
import { aftercareArea } from '../../server/areas/aftercare'
import { boundPhoneArea } from '../../server/areas/boundphone'
import { catalogueArea } from '../../server/areas/catalogue'
import { contactArea } from '../../server/areas/contact'
import { mapVendorArea } from '../../server/areas/mapvendor'
import { messagesArea } from '../../server/areas/messages'
import { myTabsArea } from '../../server/areas/myTabs'
import { onboardingArea } from '../../server/areas/onboarding'
import { ordersArea } from '../../server/areas/orders'
import { pointsArea } from '../../server/areas/points'
import { referralArea } from '../../server/areas/referral'
import { searchArea } from '../../server/areas/search'
import { selfServiceArea } from '../../server/areas/selfService'
import { trainingArea } from '../../server/areas/training'
import { uploadArea } from '../../server/areas/upload'
import { walletArea } from '../../server/areas/wallet'
import { AREAS as SERVER_AREAS } from '../../server/app'
import { readSettings } from '../../server/settings'
import { composeState, defineArea, type ServerArea } from '../../server/state'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const SERVER = join(ROOT, 'server')

/**
 * Collects paths depth first. The recursive calls push into the same `into` array, so their return
 * value is not needed; paths stay absolute because `dir` starts out as SERVER.
 */
function tsFiles(dir: string, into: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) tsFiles(path, into)
    else if (path.endsWith('.ts')) into.push(path)
  }
  return into
}

/** The area of a file: `areas/orders.ts` and everything under `areas/orders/` are "orders"; a shared helper has none. */
function areaOf(file: string): string | undefined {
  // `areas/orders/create.ts` splits into 'areas', 'orders', 'create.ts' and gives "orders";
  // `areas/orders.ts` gives 'orders.ts', whose ending is cut. `settings.ts` has no second part, so
  // it gives undefined.
  const [top, name] = relative(SERVER, file).split(sep)
  return top === 'areas' && name ? name.replace(/\.ts$/, '') : undefined
}

interface FileFacts {
  /** the state's keys this file reads or writes (`state.booking`, `const { booking } = state`) */
  touches: Set<string>
  /** the slices it declares on `State` */
  declares: Set<string>
  /** the files it imports that run with it: type-only imports left out */
  runsWith: string[]
}

/** What the type checker sees of the server's files: who touches which key of `State`, and what runs with what. */
function readServer(): Map<string, FileFacts> {
  // These absolute paths are the keys of the result, and `runsWith` holds the same strings, so
  // that an import can be followed by looking its path up in the map.
  const files = tsFiles(SERVER)
  const config = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, 'tsconfig.server.json'),
    {},
    {
      ...ts.sys,
      // The parser takes this callback for a config it cannot read. Throwing here stops the run
      // with the compiler's own message, which is what lets the `!` after the call stand.
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'))
      },
    },
  )!
  // Only the compiler options come from the config; the roots are the files found on disk, so a
  // file that nothing imports is checked too.
  const program = ts.createProgram(files, config.options)
  const checker = program.getTypeChecker()
  const stateFile = program.getSourceFile(join(SERVER, 'state.ts'))!
  const stateDecl = stateFile.statements.find((s) => ts.isInterfaceDeclaration(s) && s.name.text === 'State')!
  // Interfaces merged through `declare module` share one symbol with the interface they extend.
  // Comparing symbols therefore recognises a `State` whatever the variable holding it is called.
  const stateSymbol = checker.getSymbolAtLocation((stateDecl as ts.InterfaceDeclaration).name)
  const isState = (e: ts.Expression) => checker.getTypeAtLocation(e).getSymbol() === stateSymbol
  const facts = new Map<string, FileFacts>()
  for (const file of files) {
    const f: FileFacts = { touches: new Set(), declares: new Set(), runsWith: [] }
    facts.set(file, f)
    // Walks one file's whole tree and fills `f` on the way. It records any key read off a `State`,
    // slice or not; the tests filter the core's keys out later.
    const visit = (n: ts.Node): void => {
      if (ts.isPropertyAccessExpression(n) && isState(n.expression)) f.touches.add(n.name.text)
      if (ts.isElementAccessExpression(n) && ts.isStringLiteral(n.argumentExpression) && isState(n.expression))
        f.touches.add(n.argumentExpression.text)
      // For `const { booking: b } = state` the key is the property name `booking`, not the local
      // `b`; without a rename `propertyName` is missing and the name itself is the key.
      if (ts.isObjectBindingPattern(n) && ts.isVariableDeclaration(n.parent) && n.parent.initializer) {
        if (isState(n.parent.initializer))
          for (const el of n.elements) f.touches.add((el.propertyName ?? el.name).getText())
      }
      // Matches `declare module '../state' { interface State { … } }`. The quoted name is resolved
      // from the file's own folder, so '../state' in `areas/orders.ts` and '../../state' in
      // `areas/orders/model.ts` both arrive at `server/state`.
      if (ts.isModuleDeclaration(n) && ts.isStringLiteral(n.name) && n.body && ts.isModuleBlock(n.body)) {
        if (resolve(dirname(file), n.name.text) === join(SERVER, 'state'))
          for (const s of n.body.statements)
            if (ts.isInterfaceDeclaration(s) && s.name.text === 'State')
              for (const m of s.members) if (m.name) f.declares.add(m.name.getText())
      }
      if ((ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) && n.moduleSpecifier) {
        const spec = (n.moduleSpecifier as ts.StringLiteral).text
        const base = resolve(dirname(file), spec)
        // An import without an ending may mean a file or a folder with an index, so both are
        // tried, the file first. A target outside the server's files is not found and is dropped.
        const target = [`${base}.ts`, join(base, 'index.ts')].find((p) => files.includes(p))
        if (spec.startsWith('.') && target && !typeOnly(n)) f.runsWith.push(target)
      }
      // `forEachChild` stops at the first child whose callback returns something truthy; `visit`
      // returns nothing, so the walk goes on through the siblings.
      ts.forEachChild(n, visit)
    }
    visit(program.getSourceFile(file)!)
  }
  return facts
}

/** An import or re-export that names types only, which the build leaves out. */
function typeOnly(n: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  // `export * from` has no export clause and so counts as running; a list counts as types only
  // when no name in it is a value.
  if (ts.isExportDeclaration(n))
    return (
      n.isTypeOnly ||
      (!!n.exportClause && ts.isNamedExports(n.exportClause) && n.exportClause.elements.every((e) => e.isTypeOnly))
    )
  const c = n.importClause
  // A bare `import './x'` has no clause and is there for its effects, so it runs.
  if (!c) return false
  if (c.isTypeOnly) return true
  const named = c.namedBindings
  // One value is enough to make the import run: a default name, a namespace, or a single entry
  // without `type`. The length check keeps `import {} from './x'` among those that run.
  return (
    !c.name &&
    !!named &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  )
}

// every area of the server, by its folder
const AREAS: Record<string, ServerArea> = {
  accounts: accountsArea,
  addresses: addressesArea,
  aftercare: aftercareArea,
  boundphone: boundPhoneArea,
  catalogue: catalogueArea,
  contact: contactArea,
  mapvendor: mapVendorArea,
  messages: messagesArea,
  myTabs: myTabsArea,
  onboarding: onboardingArea,
  orders: ordersArea,
  points: pointsArea,
  referral: referralArea,
  search: searchArea,
  selfService: selfServiceArea,
  training: trainingArea,
  upload: uploadArea,
  wallet: walletArea,
}

describe('the demo back end’s state', () => {
  // Built while the tests are being collected, since creating the program is slow and the tests
  // below only read the result.
  const facts = readServer()
  const files = [...facts.keys()]
  const declaredBy = (area: string) =>
    new Set(files.filter((f) => areaOf(f) === area).flatMap((f) => [...facts.get(f)!.declares]))
  // Holds the keys added to `State` by module augmentation. Those written in `state.ts` itself are
  // not collected here, and so count as the core.
  const slices = new Set(files.flatMap((f) => [...facts.get(f)!.declares]))

  it('has an area for every folder of areas, and the server composes them all', () => {
    expect(Object.keys(AREAS).sort()).toEqual([...new Set(files.map(areaOf).filter((a) => a !== undefined))].sort())
    expect(new Set(SERVER_AREAS)).toEqual(new Set(Object.values(AREAS)))
  })

  it('is touched by each area only in its own slices and the core, other slices through their areas’ functions', () => {
    const strays = files.flatMap((file) => {
      // A shared helper has no area, and no file's area is the empty string, so its own set is
      // empty: touching any slice makes it a stray.
      const own = declaredBy(areaOf(file) ?? '')
      return [...facts.get(file)!.touches]
        .filter((key) => slices.has(key) && !own.has(key))
        .map((key) => `${relative(SERVER, file)}: ${key}`)
    })
    expect(strays).toEqual([])
  })

  it.each(Object.entries(AREAS))('is named by %s: the slices it keeps and those its code reads', (folder, area) => {
    const keeps = declaredBy(folder)
    const reached = new Set<string>()
    // Follows the runtime imports from the area's files to whatever they lead to. `reached` ends
    // the walk where files import each other in a circle, and `filter` gives a fresh array, so
    // emptying it leaves `files` alone.
    const todo = files.filter((f) => areaOf(f) === folder)
    while (todo.length) {
      const file = todo.pop()!
      if (reached.has(file)) continue
      reached.add(file)
      todo.push(...facts.get(file)!.runsWith)
    }
    // Reads count through imports as well: if orders imports a wallet function that touches
    // `state.wallet`, then orders must name "wallet" in its `reads`, though its own files never
    // touch that key.
    const reads = new Set([...reached].flatMap((f) => [...facts.get(f)!.touches]))
    expect({ keeps: [...(area.keeps ?? [])].sort(), reads: [...(area.reads ?? [])].sort() }).toEqual({
      keeps: [...keeps].sort(),
      reads: [...reads].filter((key) => slices.has(key) && !keeps.has(key)).sort(),
    })
  })

  describe('when composed', () => {
    const settings = readSettings()
    // the orders with the areas whose slices they read, but the wallet
    const ordersWithoutWallet = [
      accountsArea,
      uploadArea,
      addressesArea,
      catalogueArea,
      boundPhoneArea,
      referralArea,
      ordersArea,
    ] as const

    it('refuses, at type check and at start, a list in which an area reads a slice that none keeps', () => {
      // @ts-expect-error the wallet's slice is read and no area of the list keeps it
      expect(() => composeState(ordersWithoutWallet, settings)).toThrow(
        'the area orders reads the slice "wallet", which no area keeps',
      )
      // The same list with the wallet added composes, so its absence alone caused the refusal. The
      // wallet comes after orders here, which shows that a slice may be kept by an area later in
      // the list.
      expect(composeState([...ordersWithoutWallet, walletArea], settings).wallet.entries.size).toBeGreaterThan(0)
    })

    it('refuses the server’s own list without the wallet at start', () => {
      // The full list has to compose first; otherwise the error below could come from something
      // other than the missing wallet.
      expect(() => composeState(SERVER_AREAS, settings)).not.toThrow()
      expect(() =>
        composeState(
          SERVER_AREAS.filter((a) => a !== walletArea),
          settings,
        ),
      ).toThrow('the area orders reads the slice "wallet", which no area keeps')
    })

    // lists the type checker cannot read: the start is what refuses them
    const lists: Array<[string, readonly ServerArea[], string]> = [
      [
        'two areas keeping one slice',
        [walletArea, defineArea({ name: 'ledger', keeps: ['wallet'], seed: () => {} })],
        'the areas wallet and ledger both keep the slice "wallet"',
      ],
      [
        'an area that keeps a slice it does not seed',
        [defineArea({ name: 'ledger', keeps: ['wallet'], seed: () => {} })],
        'the area ledger keeps the slice "wallet" but seeds none',
      ],
    ]
    it.each(lists)('refuses %s at start', (_name, areas, message) => {
      expect(() => composeState(areas, settings)).toThrow(message)
    })
  })
})
