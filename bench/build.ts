import { mkdtemp, readFile, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildLoggerFromEnv } from '../scripts/build/quietBuild';

/** One entry of the manifest Vite writes: a chunk (or asset) with what it pulls in. */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** A fresh build of the app, with its manifest, in a folder of its own (the caller removes it). */
export async function buildApp(): Promise<{ dir: string; manifest: Manifest }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tovra-bench-build-'));
  const { build } = await import('vite');
  await build({ logLevel: 'warn', customLogger: buildLoggerFromEnv(), build: { outDir: dir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(await readFile(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  return { dir, manifest };
}

/** The files a page load fetches before the app runs: the entry chunk, what it imports statically, and their styles. */
export function entryFiles(manifest: Manifest): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...files];
}

/** The bytes of the page and of the files it fetches before the app runs. */
export async function entryBytes(dir: string, manifest: Manifest): Promise<number> {
  let total = (await stat(path.join(dir, 'index.html'))).size;
  for (const file of entryFiles(manifest)) total += (await stat(path.join(dir, file))).size;
  return total;
}
