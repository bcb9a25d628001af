import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

/* Brotli and gzip copies beside the built files, so the server sends them without compressing per request. */

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text and WebAssembly compress well; pictures are compressed already. */
export const COMPRESSED_FILES = /\.(js|css|html|svg|json|wasm)$/;

export interface CompressionSummary {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && COMPRESSED_FILES.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file below `dir`. A copy that would
 * not be smaller is left out: the server then sends the plain file.
 */
export async function precompress(dir: string): Promise<CompressionSummary> {
  const summary: CompressionSummary = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  await Promise.all(
    (await filesBelow(dir)).map(async (file) => {
      const data = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      summary.files += 1;
      summary.bytes += data.length;
      summary.brotliBytes += Math.min(br.length, data.length);
      summary.gzipBytes += Math.min(gz.length, data.length);
      if (br.length < data.length) await writeFile(`${file}.br`, br);
      if (gz.length < data.length) await writeFile(`${file}.gz`, gz);
    }),
  );
  return summary;
}
