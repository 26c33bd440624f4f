// @ts-check
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import path from 'node:path'

// The app's layers, lowest first: a folder may import the layers below it, never those above
// (docs/architecture.md). Pages never import another page's code. Every import is resolved to the file or
// folder it names before the rule is applied: static and dynamic imports, re-exports, `import.meta.glob`
// patterns, relative or through the `@/` alias.
const LAYERS = ['platform', 'common', 'kit', 'components', 'pages']
const ROOT = import.meta.dirname
const SRC = path.join(ROOT, 'src')
// the module beside the layers that every layer may read (the route table); the other modules of src/ (the
// entry, the app shell, the map of the pages) stand above all the layers
const SHARED_ROOT_MODULES = new Set(['app.config'])

const inside = (dir, file) => {
  const rel = path.relative(dir, file)
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel))
}

/** The file an import names, absolute, from the folder of the importing file; undefined for a package. */
function resolveFrom(dir, source) {
  const spec = source.split('?')[0]
  if (spec.startsWith('@/')) return path.join(SRC, spec.slice(2))
  if (spec === '.' || spec === '..' || spec.startsWith('./') || spec.startsWith('../')) return path.resolve(dir, spec)
  if (spec.startsWith('/')) return path.join(ROOT, spec)
  return undefined
}

/** The folder a glob pattern (or the fixed start of a template) can reach: all of it and below. */
function patternBase(pattern) {
  const wild = pattern.search(/[*?{}[\]()!]/)
  if (wild < 0) return { fixed: pattern, under: false }
  const head = pattern.slice(0, wild)
  return { fixed: head.endsWith('/') ? head : path.posix.dirname(head), under: true }
}

/** Where a file sits: a layer, the root modules beside them, or a folder no rule covers. */
function placeOf(file, folder = false) {
  if (!inside(SRC, file)) return { kind: 'outside' }
  const [first, ...rest] = path.relative(SRC, file).split(path.sep)
  if (first === '') return { kind: 'all' }
  if (rest.length === 0 && !LAYERS.includes(first)) return folder ? { kind: 'outside' } : { kind: 'root', name: first }
  const layer = LAYERS.indexOf(first)
  return layer < 0 ? { kind: 'outside' } : { kind: 'layer', layer }
}

/** What an import from `file` to `target` (a folder and all below it when `under`) breaks, in words. */
function breaches(file, target, under, typeOnly) {
  const from = placeOf(file)
  if (from.kind !== 'layer') return []
  const layer = LAYERS[from.layer]
  const to = placeOf(target, under)
  const messages = []
  // a pattern from src/ or above reaches every layer and the modules above them
  const everything = to.kind === 'all' || (under && inside(target, SRC))
  const above = everything
    ? LAYERS.slice(from.layer + 1)
    : to.kind === 'layer' && to.layer > from.layer
      ? [LAYERS[to.layer]]
      : []
  // the page frame speaks the back end's record types, which are only types
  const typesAllowed = typeOnly && layer === 'platform' && above.length === 1 && above[0] === 'common'
  if (above.length > 0 && !typesAllowed) {
    messages.push(
      `${layer}/ sits below ${above.join('/, ')}/: move the shared piece down, or hand it in from above (docs/architecture.md)`,
    )
  }
  if (everything || (to.kind === 'root' && !SHARED_ROOT_MODULES.has(to.name.replace(/\.(ts|js|vue)$/, '')))) {
    messages.push(
      `${layer}/ sits below the app's own modules in src/ (the entry, the app shell, the page map): hand the piece in from above (docs/architecture.md)`,
    )
  }
  // a page's own folder holds its pieces; any other page folder is another page
  if (layer === 'pages') {
    const own = path.dirname(file)
    const pages = path.join(SRC, 'pages')
    const other = under
      ? !inside(own, target) && (inside(pages, target) || inside(target, pages))
      : inside(pages, target) && !inside(own, target)
    if (other) messages.push('a page passes data by route query, events or storage, never by importing another page')
  }
  return messages
}

const isTypeOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'))

const stringOf = (node) =>
  node?.type === 'Literal' && typeof node.value === 'string'
    ? node.value
    : node?.type === 'TemplateLiteral' && node.expressions.length === 0
      ? node.quasis[0].value.cooked
      : undefined

const layerImports = {
  meta: { type: 'problem', schema: [], docs: { description: 'imports point down the layers only' } },
  create(context) {
    const file = context.filename
    const dir = path.dirname(file)
    const check = (node, target, under, typeOnly = false) => {
      if (!target) return
      for (const message of breaches(file, target, under, typeOnly)) context.report({ node, message })
    }
    const named = (node) => {
      const source = stringOf(node.source)
      if (source !== undefined) check(node.source, resolveFrom(dir, source), false, isTypeOnly(node))
    }
    return {
      ImportDeclaration: named,
      ExportNamedDeclaration: (node) => node.source && named(node),
      ExportAllDeclaration: named,
      // import('…'), and import(`…/${name}.vue`): the bundler loads every file its fixed start can reach
      ImportExpression(node) {
        const source = stringOf(node.source)
        if (source !== undefined) return check(node.source, resolveFrom(dir, source), false)
        if (node.source.type === 'TemplateLiteral') {
          const { fixed, under } = patternBase(node.source.quasis[0].value.cooked + '*')
          check(node.source, resolveFrom(dir, fixed), under)
        }
      },
      // import('…').Record in a type
      TSImportType(node) {
        const source = stringOf(node.source ?? node.argument?.literal)
        if (source !== undefined) check(node, resolveFrom(dir, source), false, true)
      },
      // import.meta.glob(patterns, { base })
      CallExpression(node) {
        const callee = node.callee
        if (
          callee.type !== 'MemberExpression' ||
          callee.object.type !== 'MetaProperty' ||
          callee.object.meta.name !== 'import' ||
          callee.property.name !== 'glob'
        )
          return
        const [first, options] = node.arguments
        // relative patterns are read from `base` when it is given
        const base = options?.properties?.find((p) => (p.key?.name ?? p.key?.value) === 'base')
        const from = (base && resolveFrom(dir, stringOf(base.value) ?? '')) ?? dir
        const patterns = first?.type === 'ArrayExpression' ? first.elements : [first]
        for (const p of patterns) {
          const pattern = stringOf(p)
          // a negative pattern only leaves files out
          if (pattern === undefined || pattern.startsWith('!')) continue
          const { fixed, under } = patternBase(pattern)
          check(p, resolveFrom(from, fixed), under)
        }
      },
    }
  },
}

export default tseslint.config(
  { ignores: ['dist/', 'test-results/', 'playwright-report/', 'node_modules/', 'src/static/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['src/**', 'bench/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**', 'scripts/**', 'build/**', 'tests/**', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      // a leading underscore marks a parameter or binding kept for its place (emit signatures, rest splits),
      // as the type check's own noUnused* options read it
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // the family's component names are its own (camelCase names, kebab-case tags), as pages refer to them
      'vue/component-definition-name-casing': 'off',
      // slot props keep their names: a hyphen would rename them for every slot user
      'vue/attribute-hyphenation': ['error', 'always', { ignoreTags: ['slot'] }],
    },
  },
  {
    files: ['**/*.ts'],
    rules: {
      // a .ts module may build several components on purpose (page factories, test fixtures)
      'vue/one-component-per-file': 'off',
    },
  },
  {
    files: ['tests/**', '**/*.spec.ts'],
    rules: {
      // tests reach into Options-API page instances, whose fields only the page itself declares
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/platform/PageFrame.vue'],
    rules: {
      // the frame writes its page's stack entry, a reactive record the page stack owns and hands it
      'vue/no-mutating-props': 'off',
    },
  },
  {
    files: ['src/components/vesk-rich-text/VeskRichText.vue'],
    rules: {
      // the app's one v-html, over sanitizeHtml's output (a comment in the template would become a node)
      'vue/no-v-html': 'off',
    },
  },
  {
    files: ['server/limits.ts'],
    rules: {
      // it looks for control and direction characters on purpose
      'no-control-regex': 'off',
      'no-misleading-character-class': 'off',
    },
  },
  {
    files: ['src/**'],
    plugins: { layers: { rules: { imports: layerImports } } },
    rules: { 'layers/imports': 'error' },
  },
  prettier,
)
