// Lint: typescript-eslint's type-aware strict set; formatting is Prettier's alone.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layering: each folder imports only what lies below it. A specifier is
// matched by its folder names, so the rules hold at any depth of relative path.
const Features = ['screens', 'bbfs', 'tardal', 'legacy'];
const folder = (...names) => `(^|/)(${names.join('|')})/`;
const Forbid = {
  tests: { regex: folder('tests', 'harness'), message: 'Production code imports nothing of the tests or their harness.' },
  startup: { regex: folder('startup'), message: 'The page starts the wiring; no other module of the app imports it.' },
  renderer: { regex: folder('renderer'), message: 'The rules and the engine run headless: no renderer.' },
  platform: {
    regex: '(^|/)platform/(?!types\\.ts$)',
    message: 'Only the interfaces of src/platform/types.ts; the wiring picks the implementations.',
  },
  sdk: {
    regex: '^(@capacitor|@capacitor-community|firebase)(/|$)',
    message: 'Phone plugins and SDKs stay behind the platform implementations.',
  },
  services: {
    regex: folder('services'),
    message: 'The rules every screen shares lie above this folder: it does not import them.',
  },
  features: (own) => ({
    regex: folder(...Features.filter((name) => name !== own)),
    message: own
      ? 'A feature folder imports no other: shared rules go to src/services, shared settings to src/app/settings.'
      : 'Only the start-up wiring imports the screens and rule sets.',
  }),
};
const layer = (files, patterns) => ({
  files,
  // a test beside its module may reach across the layers to set a case up
  ignores: ['**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
const anyFeature = Forbid.features('');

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
  // the engine: no page, no feature, no platform implementation
  layer(
    ['src/app/engine/**'],
    [Forbid.tests, Forbid.startup, Forbid.renderer, Forbid.platform, Forbid.sdk, Forbid.services, anyFeature],
  ),
  // each feature folder: the engine, the settings, the shared rules and the platform's interfaces
  ...Features.map((own) =>
    layer([`src/${own}/**`], [Forbid.tests, Forbid.startup, Forbid.renderer, Forbid.platform, Forbid.sdk, Forbid.features(own)]),
  ),
  // the shared rules: below every feature
  layer(['src/services/**'], [Forbid.tests, Forbid.startup, Forbid.renderer, Forbid.platform, Forbid.sdk, anyFeature]),
  // the renderer, the settings and the platform: no screen, rule set or wiring
  layer(
    ['src/app/renderer/**', 'src/app/settings/**', 'src/platform/**'],
    [Forbid.tests, Forbid.startup, Forbid.services, anyFeature],
  ),
  layer(['src/app/startup/**'], [Forbid.tests]),
  // the page's start script: the tool screens' code comes in a chunk of its own, by main.ts's dynamic import alone
  layer(
    ['src/app/startup/{main,boot,start-screens,tool-loader,idle,signals}.ts'],
    [
      Forbid.tests,
      {
        regex: '(^|/)(bbfs|tardal|legacy)/|(^|/)(registry|start|tool-screens)\\.ts$',
        message: 'The start script holds no tool screen: main.ts imports tool-screens.ts dynamically, after the first frame.',
      },
    ],
  ),
  // scripts and the harness share harness/ with the tests, never the tests' own files
  layer(['scripts/**', 'harness/**'], [{ regex: folder('tests'), message: 'Shared test code lives in harness/.' }]),
  prettier,
);
