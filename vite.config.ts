import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import {
  AnalyticsOffNotice,
  analyticsSettings,
  checkSettings,
  incompleteAnalyticsMessage,
} from './src/app/settings/setting-forms.ts';
import { capacitorCoreRegistrations } from './scripts/capacitor-core-plugin.ts';
import { compileHints } from './scripts/compile-hints-plugin.ts';
import { firebaseSdk } from './scripts/firebase-sdk-plugin.ts';
import { legacyAdScript } from './scripts/legacy-ad-script-plugin.ts';
import { pluginWebLoaders } from './scripts/plugin-web-loaders-plugin.ts';
import { startPagePolicy } from './scripts/start-page-policy-plugin.ts';
import { styleSheetComments } from './scripts/style-sheet-comments-plugin.ts';

const fromRoot = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

/** Stops a build whose settings are malformed or whose analytics configuration is half set, naming each bad one. */
function checkedSettings(): Plugin {
  return {
    name: 'zovarin-settings',
    configResolved(config) {
      const env = { ...loadEnv(config.mode, fromRoot('.'), 'VITE_'), ...pickVite(process.env) };
      const problems = checkSettings(env);
      if (problems.length > 0) throw new Error(`Build settings are malformed:\n  ${problems.join('\n  ')}`);
      const analytics = analyticsSettings(env);
      if (analytics.state === 'incomplete') throw new Error(incompleteAnalyticsMessage(analytics.missing));
      if (analytics.state === 'off') config.logger.info(AnalyticsOffNotice);
    },
  };
}

const pickVite = (env: NodeJS.ProcessEnv): Record<string, string | undefined> =>
  Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('VITE_')));

export default defineConfig({
  root: fromRoot('./src/app/startup'),
  publicDir: fromRoot('./src/app/static'),
  // build settings may also come from .env files beside package.json
  envDir: fromRoot('.'),
  // relative URLs: the phone serves the bundle from its folder root, a web host may use a sub-path
  base: './',
  build: {
    // the oldest system web view the app supports, as android.minWebViewVersion in capacitor.config.ts;
    // src/app/static/support-check.js covers what the bundle needs beyond syntax
    target: 'chrome119',
    outDir: fromRoot('./dist'),
    emptyOutDir: true,
    // every web view that runs the app preloads modules itself
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // a constant used only by the tool screens then stays in their chunk instead of being exported to it from the
      // start script (0.7 KB gzip less in all)
      optimization: { inlineConst: true },
      // the ad plugin's modules only declare (its enums, its interfaces' stand-ins): those the app names nothing of
      // need not ship
      treeshake: { moduleSideEffects: (id) => !id.includes('/node_modules/@capacitor-community/admob/dist/esm/') },
      // the tool screens' code is a chunk of its own, loaded after the first frame (main.ts)
      output: { codeSplitting: true },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  plugins: [
    checkedSettings(),
    firebaseSdk(fromRoot('./node_modules/firebase')),
    startPagePolicy(),
    legacyAdScript(),
    compileHints(),
    styleSheetComments(),
    capacitorCoreRegistrations(),
    pluginWebLoaders(),
  ],
});
