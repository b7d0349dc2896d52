/**
 * The built app's files are compressed once, when the app is built, and served as they
 * are: a `.br` and a `.gz` beside each file worth compressing.
 */
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** In the order the server prefers them; `name` as Accept-Encoding names it. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Kinds of file that compress well; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map', '.txt', '.webmanifest', '.ttf', '.ico', '.wasm']);
/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST = 1024;

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

function compress(encoding: (typeof ENCODINGS)[number]['name'], bytes: Buffer): Promise<Buffer> {
  if (encoding === 'gzip') return toGzip(bytes, { level: 9 });
  return toBrotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : Promise.resolve(e.isFile() ? [join(dir, e.name)] : []))),
  );
  return nested.flat();
}

/**
 * Writes the compressed copies of every file of `dir` worth compressing, and gives how
 * many it wrote. A copy that would not be smaller is not written, and an older one of
 * the same name is removed, so that no copy ever stands for content it does not hold.
 */
export async function precompressFolder(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const size = (await stat(file)).size;
      const bytes = size >= SMALLEST ? await readFile(file) : undefined;
      for (const { name, suffix } of ENCODINGS) {
        const packed = bytes && (await compress(name, bytes));
        if (packed && packed.length < size) {
          await writeFile(file + suffix, packed);
          written++;
        } else {
          await rm(file + suffix, { force: true });
        }
      }
    }),
  );
  return written;
}
