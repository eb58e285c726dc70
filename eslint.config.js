/*
 * Lints the repository's TypeScript and its .mjs scripts, and guards two project rules: no secrets
 * in log calls, and no page imports in the layers below the pages. Later entries win for the files
 * they match, so general rules come first and folder exceptions follow. A rule set again replaces
 * its earlier options instead of adding to them, which is why the last entry spreads the log
 * selectors again next to its own.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Keys whose values are secrets or personal numbers: never hand them to the logger.
const secretNames = 'token|Token|password|Password|pwd|Pwd|authcode|msgCode|MsgCode|idCard|IdCard|bankNumber|cardId|mobile|Mobile';

/**
 * The first selector catches a bare argument whose name contains a listed word, as in
 * LogUtil.d(smsToken); the second catches a property ending in one, as in LogUtil.d(user.mobile).
 * Both match direct arguments only, so a value wrapped in a masking call passes.
 */
const noSecretLogs = [
  {
    selector: `CallExpression[callee.object.name='LogUtil'] > Identifier[name=/(${secretNames})/]`,
    message: 'Do not log secrets or personal numbers; mask them first.',
  },
  {
    selector: `CallExpression[callee.object.name='LogUtil'] > MemberExpression > Identifier.property[name=/(${secretNames})$/]`,
    message: 'Do not log secrets or personal numbers; mask them first.',
  },
];

// The kit, the utilities, the records and the service layers sit below the pages.
const layersBelowPages = ['components', 'widget', 'common', 'utils', 'models', 'http', 'services'].map(
  (dir) => `src/${dir}/**/*.{ts,tsx}`,
);
/**
 * Shared by the static-import and dynamic-import checks, so both report the same advice.
 */
const pagesMessage = 'The kit and the utilities import nothing from the pages: move the shared piece below src/pages.';

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'node_modules', 'test-results', 'playwright-report', '.tmp', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright fixtures call their `use` argument, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': ['error', ...noSecretLogs],
    },
  },
  {
    files: layersBelowPages,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/pages', '@/pages/**', '**/pages/**'], message: pagesMessage }] },
      ],
    },
  },
  {
    files: layersBelowPages,
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...noSecretLogs,
        { selector: "ImportExpression > Literal[value=/^@\\/pages(\\/|$)/]", message: pagesMessage },
      ],
    },
  },
);
