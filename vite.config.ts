import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { firebaseSdk } from './scripts/firebase-sdk-plugin.ts';

const fromRoot = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: fromRoot('./src/app'),
  publicDir: fromRoot('./src/app/static'),
  // build settings may also come from .env files beside package.json
  envDir: fromRoot('.'),
  // relative URLs: the phone serves the bundle from its folder root, a web host may use a sub-path
  base: './',
  build: {
    outDir: fromRoot('./dist'),
    emptyOutDir: true,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  plugins: [firebaseSdk(fromRoot('./node_modules/firebase'))],
});
