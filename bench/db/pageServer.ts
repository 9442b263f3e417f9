// Builds a bench page (the database one unless told) with the app's Vite settings and serves it on a free
// local port.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

/**
 * Resolved against this module's own URL, so the folder is found whatever the working directory
 * is.
 */
const databasePage = fileURLToPath(new URL('./page', import.meta.url));
const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

export interface PageServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed out only after
 * the probe has closed, so that the preview server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** `root`: the folder of the page's index.html. */
export async function servePage(root = databasePage): Promise<PageServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvia-dbpage-'));
  await build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // With strictPort a port taken in the meantime makes the start fail instead of moving on to
  // another number.
  const server = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: await freePort(), strictPort: true, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the bench page server has no address');
  return {
    url,
    // The server stops first, so the folder is not removed while it is still being served.
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
