// Brotli and gzip copies of the built web app's compressible files (`name.br`, `name.gz` beside
// each), made once per build so that the server sends them without compressing per request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Kinds that are not compressed already (fonts only as TrueType/OpenType; WOFF2 is). */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|wasm|svg|json|webmanifest|txt|xml|ttf|otf)$/;
/** Smaller files gain nothing worth a second request path. */
const MIN_BYTES = 1024;

async function filesUnder(dir) {
  const files = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await filesUnder(path)));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}

/** Writes the compressed copies of the folder's compressible files; a copy not smaller is left out. */
export async function precompressDir(dir) {
  const files = (await filesUnder(dir)).filter((path) => COMPRESSIBLE.test(path));
  await Promise.all(
    files.map(async (path) => {
      if ((await stat(path)).size < MIN_BYTES) return;
      const bytes = await readFile(path);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      if (br.length < bytes.length * 0.9) await writeFile(`${path}.br`, br);
      if (gz.length < bytes.length * 0.9) await writeFile(`${path}.gz`, gz);
    }),
  );
}

/** The Vite plugin: compressed copies of everything in the output folder once the build is written. */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'quorvia-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
