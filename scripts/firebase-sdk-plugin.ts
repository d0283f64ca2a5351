// Ships the Firebase web SDK (compat build) beside the start page, from the
// installed package only: the app must start offline and never pull code
// from another host.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The compat bundles the start page loads, in its order. */
export const FirebaseSdkFiles = [
  'firebase-app-compat.js',
  'firebase-firestore-compat.js',
  'firebase-analytics-compat.js',
] as const;

// The dev server also answers for the source maps the bundles point at, so
// the browser's tools find them; the build leaves the maps out.
const devRequest = /(?:^|\/)(firebase-(?:app|firestore|analytics)-compat\.js)(\.map)?$/;

/** `sdkDir` is the installed firebase package folder. */
export function firebaseSdk(sdkDir: string): Plugin {
  return {
    name: 'zovarin:firebase-sdk',

    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/, 1)[0] ?? '';
        const match = devRequest.exec(path);
        if (!match || (req.method !== 'GET' && req.method !== 'HEAD')) {
          next();
          return;
        }
        const file = `${match[1] ?? ''}${match[2] ?? ''}`;
        readFile(join(sdkDir, file)).then(
          (body) => {
            res.statusCode = 200;
            res.setHeader('Content-Type', match[2] ? 'application/json' : 'text/javascript; charset=utf-8');
            res.setHeader('Content-Length', String(body.length));
            res.setHeader('Cache-Control', 'no-cache');
            res.end(req.method === 'HEAD' ? undefined : body);
          },
          (error: unknown) => next(error),
        );
      });
    },

    async generateBundle() {
      for (const fileName of FirebaseSdkFiles) {
        this.emitFile({ type: 'asset', fileName, source: await readFile(join(sdkDir, fileName)) });
      }
    },
  };
}
