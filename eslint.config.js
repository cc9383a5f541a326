import js from '@eslint/js'
import prettier from 'eslint-config-prettier/flat'
import vue from 'eslint-plugin-vue'
import { defineConfig, globalIgnores } from 'eslint/config'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const BROWSER_GLOBALS = ['window', 'document', 'localStorage', 'fetch', 'navigator']
const PLATFORM_ONLY = 'Reach the browser through a module of app/src/platform/.'

export default defineConfig(
  globalIgnores(['**/dist/', 'data/', 'test-results/', 'playwright-report/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    // vue-tsc checks every name a screen uses, type names too, which this rule cannot see.
    rules: { 'no-undef': 'off' },
  },
  // The plain JavaScript files are Node scripts; in TypeScript the compiler, not no-undef, knows the globals.
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: globals.node } },
  {
    // A screen is the index.vue of its route's folder, so its name is the folder's.
    files: ['app/src/pages/**/index.vue', 'app/src/subpages/**/index.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // Screens and components reach the browser only through platform/, which tests can stand in for.
    files: ['app/src/{pages,subpages,components}/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: PLATFORM_ONLY }))],
      'no-restricted-properties': [
        'error',
        ...BROWSER_GLOBALS.map((property) => ({ object: 'globalThis', property, message: PLATFORM_ONLY })),
      ],
    },
  },
  {
    // Tests define small probe components side by side.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // A Playwright fixture that needs no other fixture still takes its first parameter as `{}`.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    // A migration works on the tables as they were when it was written, not on today's schema types.
    files: ['server/src/db/migrations/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Use cases know nothing of HTTP: routes call them, plugins serve them; a test may still drive one through the app.
    files: ['server/src/services/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.{1,2}/(.+/)?(http|plugins|routes)(/|$)',
              message: 'Services do not import http/, plugins/ or routes/; move what both need into services/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The SQL layer sits below the use cases; its row types come from db/schema.ts.
    files: ['server/src/repositories/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.{1,2}/(.+/)?services(/|$)',
              message: 'Repositories do not import services; declare the row types from db/schema.ts.',
            },
          ],
        },
      ],
    },
  },
  // A route module never imports another: what two prefixes share belongs in a service or in http/.
  ...[
    { files: ['server/src/routes/*.ts'], regex: '^(\\./|\\.\\./routes(/|$))' },
    { files: ['server/src/routes/*/**/*.ts'], regex: '^(\\./|\\.\\./(?!\\.\\./)|(\\.\\./)+routes(/|$))' },
  ].map(({ files, regex }) => ({
    files,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex, message: 'Routes do not import route modules.' }] }],
    },
  })),
  prettier,
)
