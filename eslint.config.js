// Lint: typescript-eslint's type-aware strict set; formatting is Prettier's alone.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'android/', 'coverage/', 'src/app/static/legacy/'],
  },
  js.configs.recommended,
  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.strictTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // numbers and booleans read plainly in messages and labels
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true }],
      // `(x) => service.call(x)` as a callback is the codebase's idiom; a void value used elsewhere still fails
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      // a leading underscore marks a parameter an interface requires but this implementation ignores
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.ts', 'tests/**/*.ts'],
    rules: {
      // a test knows its fixture: a wrong assumption fails it on the spot, which is what a test is for
      '@typescript-eslint/no-non-null-assertion': 'off',
      // tests stand in for the copy command, the clipboard fallback of web views without the async clipboard
      '@typescript-eslint/no-deprecated': ['error', { allow: [{ from: 'lib', name: 'execCommand' }] }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // the start page's own classic scripts run in the browser before any module
    files: ['src/app/static/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
    // they must parse in engines older than optional catch bindings, so a catch names what it ignores
    rules: { 'no-unused-vars': ['error', { caughtErrors: 'none' }] },
  },
  prettier,
);
