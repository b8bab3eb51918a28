// Lint and layout gate. The layering rules below are the architecture: a page area
// never reaches into another, shared parts never reach into pages, the sandbox sees
// only the record types, and the browser is touched only by the platform layer.
import { readdirSync } from 'node:fs'
import stylistic from '@stylistic/eslint-plugin'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { importX } from 'eslint-plugin-import-x'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const dirs = (path) => readdirSync(new URL(path, import.meta.url), { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)

/** Every page area: a folder of `src/pages/`, or a sub-package `src/spk-*`. */
const pageAreas = [...dirs('./src/pages').map((d) => `./src/pages/${d}`), ...dirs('./src').filter((d) => d.startsWith('spk-')).map((d) => `./src/${d}`)]

const areaZones = pageAreas.map((area) => ({
  target: area,
  from: pageAreas.filter((other) => other !== area),
  message: 'A page area never imports another one: move what both use to src/components/ or src/composables/.',
}))

/** Shared layers: none of them knows a page. `src/app/` registers and loads the pages, so it may. */
const sharedZones = ['components', 'composables', 'store', 'api', 'utils', 'platform', 'styles', 'pwa'].map((dir) => ({
  target: `./src/${dir}`,
  from: pageAreas,
  message: 'Shared code never imports a page area.',
}))

const sandboxZone = {
  target: './sandbox',
  from: './src',
  except: ['./api/types'],
  message: 'The sandbox shares only the record types with the client.',
}

const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator'].map((name) => ({
  name,
  message: 'Browser facilities live behind src/platform/ (or the page stack).',
}))

const measurement = ['getBoundingClientRect', 'getClientRects'].map((property) => ({
  property,
  message: 'Element measurement lives in src/platform/ (or the page stack).',
}))

/**
 * An rpx length anywhere but a `<style>` block: only styles go through the rpx transform, so
 * the browser would drop it. Such lengths are written with rpxLength() from src/utils/rpx.ts.
 */
const RPX_LENGTH = '/\\d\\s*rpx\\b/'
const rpxMessage = 'An rpx length only works inside <style>: write it with rpxLength() from @/utils/rpx.'
const rpxInCode = [`Literal[value=${RPX_LENGTH}]`, `TemplateElement[value.raw=${RPX_LENGTH}]`].map((selector) => ({ selector, message: rpxMessage }))
const rpxInTemplate = [...rpxInCode, { selector: `VAttribute > VLiteral[value=${RPX_LENGTH}]`, message: rpxMessage }]

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'dist-*/', 'test-results/', 'playwright-report/', 'e2e/.artifacts/', 'coverage/', 'src/static/', '**/*.d.ts'],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      // Also what the cycle check parses imported components with.
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    plugins: { 'import-x': importX, '@stylistic': stylistic },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['./tsconfig.json', './sandbox/tsconfig.json'], noWarnOnMultipleProjects: true })],
      'import-x/extensions': ['.ts', '.js', '.mjs', '.vue'],
      // The cycle check reads the imported files too: single-file components need their own parser.
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts', '.js', '.mjs'] },
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: [...areaZones, ...sharedZones, sandboxZone] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',

      // Layout, as the tree is written: two spaces, single quotes (backticks allowed), no
      // semicolons, trailing commas on multi-line lists. No line width: long one-liners are
      // the house style. Templates keep their own line breaks (a closing `>` on its own line
      // where whitespace matters), so only their attribute quotes are checked.
      '@stylistic/indent': ['error', 2, { SwitchCase: 1, flatTernaryExpressions: true, offsetTernaryExpressions: true, ignoredNodes: ['TSUnionType', 'TSIntersectionType', 'ConditionalExpression *'] }],
      '@stylistic/quotes': ['error', 'single', { avoidEscape: true, allowTemplateLiterals: 'always' }],
      '@stylistic/semi': ['error', 'never'],
      '@stylistic/comma-dangle': ['error', 'always-multiline'],
      '@stylistic/no-trailing-spaces': 'error',
      '@stylistic/eol-last': 'error',
      '@stylistic/no-multiple-empty-lines': ['error', { max: 1, maxEOF: 0, maxBOF: 0 }],
      '@stylistic/comma-spacing': 'error',
      '@stylistic/key-spacing': 'error',
      '@stylistic/keyword-spacing': 'error',
      '@stylistic/space-before-blocks': 'error',
      '@stylistic/space-infix-ops': 'error',
      '@stylistic/arrow-spacing': 'error',
      '@stylistic/brace-style': ['error', '1tbs', { allowSingleLine: true }],
      '@stylistic/no-tabs': 'error',
      'vue/html-quotes': ['error', 'double'],
      'vue/script-indent': 'off',
    },
  },
  {
    // The first-screen boot script (and the header builder it embeds) is serialised into the page as written, in old syntax.
    files: ['build/firstScreen.ts', 'src/api/headers.ts'],
    rules: { 'no-var': 'off' },
  },
  {
    // Tests read whatever a reply holds.
    files: ['tests/**', 'e2e/**', 'sandbox/test/**', 'sandbox/bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The client reaches the browser only through the platform layer and the page stack.
    // Two exceptions: main.ts, the composition root that mounts into the document, and the
    // browser-test hooks it installs on the window (built only for those tests).
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/app/pageStack/**', 'src/main.ts', 'src/app/e2eHooks.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...measurement],
    },
  },
  {
    // Sizes outside <style> go through the one rpx helper.
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-syntax': ['error', ...rpxInCode],
      'vue/no-restricted-syntax': ['error', ...rpxInTemplate],
    },
  },
)
