// The project's own files served as they are, TypeScript compiled on the fly
// and the installed packages under /node_modules/: for pages that load one
// module of the app without the rest of it.

import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

export interface SourceServer {
  /** The server's address, ending in "/". */
  readonly base: string;
  close(): Promise<void>;
}

export async function startSourceServer(): Promise<SourceServer> {
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('../../../', import.meta.url)),
    logLevel: 'warn',
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo | null;
  if (!address || typeof address !== 'object') throw new Error('the dev server is not listening');
  return { base: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
