// The app's own Vite dev server, as `npm start` runs it, on a free loopback
// port with nothing watched, for the tests that check what it answers.

import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

/** Runs `use` with a fetch of paths below the dev server's root, then closes the server. */
export async function withDevServer(
  use: (get: (path: string, method?: string) => Promise<Response>) => Promise<void>,
): Promise<void> {
  const server = await createServer({
    configFile,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, watch: null },
  });
  try {
    await server.listen();
    const { port } = server.httpServer?.address() as AddressInfo;
    await use((path, method = 'GET') => fetch(`http://127.0.0.1:${port}/${path}`, { method }));
  } finally {
    await server.close();
  }
}
