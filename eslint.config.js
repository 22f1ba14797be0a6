import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import floors from './build/eslint/floors.js'

/**
 * The first entry holds only ignores, which takes those folders out of linting altogether; ignores
 * beside other keys narrow just their own entry. In the import limit, the pattern catches @/wire
 * and paths below it but not exactly @/wire/operations, so @/wire/operations/x still allows types
 * only.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'android/**', 'ios/**', 'bench/out/**', '.sandbox*/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { kestrana: floors },
    rules: {
      'kestrana/floors': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // the app takes only types from the wire contract, so no schema code reaches the bundle;
    // the operations' rows are plain data. The reply checks read the reply schemas as plain JSON
    // written from the contract (scripts/write-reply-schemas.ts)
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/wire/**', 'src/testing/**', '**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/wire(?!/operations$)(/.*)?$',
              allowTypeImports: true,
              message: 'the app imports only types from the wire contract (and the rows of @/wire/operations)',
            },
          ],
        },
      ],
    },
  },
  {
    // tests read replies of every shape; the code they test may not
    files: ['**/*.test.ts', '**/*.e2e.ts', '**/testing/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
