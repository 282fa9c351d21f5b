import { randomBytes } from 'node:crypto';
import { readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text-like files of the web build that shrink when compressed; pictures and videos do not. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);

/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;

/** Each encoding at its best setting: slow, for files compressed once and kept. */
export const compressAtBest = {
  br: (data: Buffer) =>
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data: Buffer) => gz(data, { level: 9 }),
};

const ENCODINGS = [
  { suffix: '.br', compress: compressAtBest.br },
  { suffix: '.gz', compress: compressAtBest.gzip },
];

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(path);
      return Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

async function mtimeOf(path: string): Promise<number | undefined> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of the web
 * build, where the copy is missing or older than its file, so that the static server can send
 * them as they are. Each copy is written under a temporary name and renamed into place, so a
 * request never meets half a file. Returns how many copies were written.
 */
export async function precompressBuild(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((path) => COMPRESSIBLE.has(extname(path)));
  let written = 0;
  // zlib's asynchronous forms run on the thread pool, so the files compress side by side.
  await Promise.all(
    files.map(async (path) => {
      const info = await stat(path);
      if (info.size < MIN_BYTES) return;
      let data: Buffer | undefined;
      for (const { suffix, compress } of ENCODINGS) {
        const target = path + suffix;
        const copied = await mtimeOf(target);
        if (copied !== undefined && copied >= info.mtimeMs) continue;
        data ??= await readFile(path);
        const temporary = `${target}.${randomBytes(6).toString('hex')}.part`;
        try {
          await writeFile(temporary, await compress(data));
          await rename(temporary, target);
        } catch (error) {
          await unlink(temporary).catch(() => {});
          throw error;
        }
        written += 1;
      }
    }),
  );
  return written;
}
