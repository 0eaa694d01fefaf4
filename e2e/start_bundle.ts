import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most JavaScript, gzipped, that the first page may load before any screen's own code. */
export const startBudgetBytes = 200 * 1024;

export interface ChunkSize {
  readonly file: string;
  readonly gzipBytes: number;
}

/** The entry script of the built `index.html` and every chunk it preloads, with their gzipped sizes. */
export function startBundle(distDir: string): ChunkSize[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g),
  ].map((m) => m[1]);
  if (files.length === 0) throw new Error(`No entry script in ${distDir}/index.html`);
  return [...new Set(files)].map((file) => ({
    file,
    gzipBytes: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
  }));
}
