// Lint: the recommended sets of JavaScript, TypeScript and Vue, and the import boundaries of the
// layout (the app and the server meet only in contract/; only the platform layer touches the device).
import js from '@eslint/js'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const device = {
  paths: [],
  patterns: [{ group: ['@capacitor/*'], message: 'Only app/platform/ talks to Capacitor; use usePlatform().' }],
}

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __SIMULATORS__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // layout and wording of templates are left to the author
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
      // route screens are named after their route's file
      'vue/multi-word-component-names': 'off',
      // an optional typed prop is undefined when absent, which the screens expect
      'vue/require-default-prop': 'off',
    },
  },
  {
    // tests read replies and rows whose shape they assert on
    files: ['**/*.test.ts', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '**/app/*'], message: 'The server does not import the app; shared code lives in contract/.' }] }],
    },
  },
  {
    files: ['contract/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '**/app/*', '**/server/*'], message: 'contract/ stands on its own.' }] }],
    },
  },
  {
    files: ['app/**'],
    ignores: ['app/platform/**'],
    rules: {
      'no-restricted-imports': ['error', {
        ...device,
        patterns: [...device.patterns, { group: ['**/server/*'], message: 'The app does not import the server; shared code lives in contract/.' }],
      }],
      'no-restricted-globals': ['error',
        { name: 'localStorage', message: 'Storage goes through the platform layer.' },
        { name: 'sessionStorage', message: 'Storage goes through the platform layer.' }],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'localStorage', message: 'Storage goes through the platform layer.' },
        { object: 'navigator', property: 'geolocation', message: 'Location goes through the platform layer.' },
        { object: 'navigator', property: 'clipboard', message: 'The clipboard goes through the platform layer.' }],
    },
  },
  {
    files: ['app/**/*.test.ts', 'app/testing/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['app/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/server/*'], message: 'The app does not import the server; shared code lives in contract/.' }] }],
    },
  },
)
