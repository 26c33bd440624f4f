// @ts-check
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The app's layers, lowest first: a folder may import the layers below it, never those above
// (docs/architecture.md). Pages never import another page's code.
const LAYERS = ['platform', 'common', 'kit', 'components', 'pages']
const layerOf = (name) => ['@/' + name, '@/' + name + '/*', '**/' + name, '**/' + name + '/*']
const layerRules = LAYERS.map((layer, i) => ({
  files: [`src/${layer}/**`],
  rules: {
    // the same rule for a chunk loaded later: import('@/components/...') is an import all the same
    ...(i < LAYERS.length - 1 && {
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/^@\\/(${LAYERS.slice(i + 1).join('|')})(\\/|$)/]`,
          message: `${layer}/ sits below the layer this loads: hand the piece in from above (docs/architecture.md)`,
        },
      ],
    }),
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          ...LAYERS.slice(i + 1).map((above) => ({
            group: layerOf(above),
            message: `${layer}/ sits below ${above}/: move the shared piece down, or the caller up (docs/architecture.md)`,
            // the page frame speaks the back end's record types, which are only types
            allowTypeImports: layer === 'platform' && above === 'common',
          })),
          ...(layer === 'pages'
            ? [
                {
                  group: ['@/pages', '@/pages/*'],
                  message: 'a page passes data by route query, events or storage, never by importing another page',
                },
              ]
            : []),
        ],
      },
    ],
  },
}))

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
  ...layerRules,
  prettier,
)
