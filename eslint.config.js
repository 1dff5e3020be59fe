// The linter: typescript-eslint's and eslint-plugin-vue's recommended rules and the project's own
// (scripts/eslint/drovix.js), each of which says what to use instead. `npm run lint`, part of `npm test`.
// A disable names its rule and gives its reason on its line: `// eslint-disable-line rule -- why`.
import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import drovix from './scripts/eslint/drovix.js';

/**
 * eslint-plugin-vue's layout rules (indentation, line breaks, attribute order) are off: they rewrap markup
 * without finding faults, and the templates keep the layout they have.
 */
const vueLayoutOff = Object.fromEntries(
  Object.entries(pluginVue.rules)
    .filter(([, rule]) => rule.meta?.type === 'layout')
    .map(([name]) => [`vue/${name}`, 'off']),
);

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'bench-results/**', 'coverage/**', 'test-results/**', 'playwright-report/**', 'components.d.ts', 'src/static/**', 'scripts/eslint/fixtures/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { drovix },
    rules: {
      ...vueLayoutOff,
      // A leading "_" marks a name kept on purpose (a parameter a signature needs, a field left out of a rest).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Components keep the names the templates know them by (one-word and kebab-case among them), and a
      // page's name is its route.
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'drovix/no-parent-import-across-folders': 'error',
    },
  },
  {
    // Small render-function components beside each other: the test mounts and the sub-window apps.
    files: ['**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The form kits' sections edit the reactive record their form page owns and hands down (see
    // src/publishing/README.md): the record is shared state, not a value the section was given.
    files: ['src/publishing/**/*.vue', 'src/ownMachines/**/*.vue', 'src/profile/**/*.vue', 'src/listing/ListFrame.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    // Production code of the app.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'drovix/no-literal-page-address': 'error',
      'drovix/no-code-200': 'error',
      'drovix/no-testing-import': 'error',
    },
  },
  // Where a template needs an exception (a comment in a template is a node of the rendered tree):
  // the rich text's one v-html is given only what sanitizeHtml (src/common/richText) left of the server's HTML;
  {
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  // the info block's props are named as the report page's query fields (CollectFrom, CollectFromId).
  {
    files: ['src/listing/DetailFrame.vue'],
    rules: { 'vue/attribute-hyphenation': 'off' },
  },
  { files: ['src/pages.ts'], rules: { 'drovix/no-literal-page-address': 'off' } },
  { files: ['src/api/**'], rules: { 'drovix/no-code-200': 'off' } },
);
