/*
 * Exercises NodeFiles, and the FileUtils helpers that sit on the platform's files, against real
 * folders on disk. Each test gets its own temporary platform through `env`, bound before it and
 * disposed after it. Results are often checked with Node's own file calls rather than through
 * NodeFiles, because its `list` hides names ending in ".part". Crash recovery is covered from both
 * ends: a child process killed during a write, then a second NodeFiles over the same root standing
 * in for the next start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { FileUtils, pathInside } from '../../common/FileUtils';
import { NodeFiles } from './NodeFiles';

const run = promisify(execFile);
let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

describe('files', () => {
  it('writes, reads, lists, renames and deletes', async () => {
    const f = env.platform.files;
    const p = path.join(f.documentsDir, 'a', 'b.txt');
    await f.writeText(p, '你好');
    expect(await f.readText(p)).toBe('你好');
    expect(f.existsSync(p)).toBe(true);
    expect(await f.list(path.join(f.documentsDir, 'a'))).toEqual(['b.txt']);
    const q = path.join(f.documentsDir, 'c', 'd.txt');
    // The folder "c" does not exist yet: `rename` makes the target's parent first, where a bare
    // file system rename would fail.
    await f.rename(p, q);
    expect(await f.exists(p)).toBe(false);
    await f.delete(path.join(f.documentsDir, 'c'));
    expect(await f.exists(q)).toBe(false);
    await f.delete(q); // a missing path is fine
    expect(await f.list(path.join(f.documentsDir, 'nowhere'))).toEqual([]);
  });

  it('a write killed between the temporary file and the rename leaves the old content', async () => {
    const target = path.join(env.platform.files.documentsDir, 'learned.pie');
    await writeFile(target, 'old whole file');
    // A child process writes the file and dies just before the rename would replace it.
    const script = `
      import fs from 'node:fs';
      import { NodeFiles } from ${JSON.stringify(path.resolve('src/platform/node/NodeFiles.ts'))};
      fs.promises.rename = () => { process.kill(process.pid, 'SIGKILL'); return new Promise(() => {}); };
      const files = new NodeFiles(${JSON.stringify(env.rootDir)}, '.');
      await files.writeText(${JSON.stringify(target)}, 'new content');
    `;
    // The child patches `rename` on the same `fs.promises` object that NodeFiles calls through, so
    // the kill lands after the temporary file is written, synced and closed. Expecting SIGKILL
    // tells that death apart from a script that merely failed to import or run.
    await expect(run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script])).rejects.toMatchObject({
      signal: 'SIGKILL',
    });
    expect(await readFile(target, 'utf8')).toBe('old whole file');
    // The dead write's temporary file is left behind, but is never listed, and the next
    // write goes through.
    expect((await readdir(env.platform.files.documentsDir)).some((n) => n.endsWith('.part'))).toBe(true);
    expect(await env.platform.files.list(env.platform.files.documentsDir)).toEqual(['learned.pie']);
    await env.platform.files.writeText(target, 'next');
    expect(await readFile(target, 'utf8')).toBe('next');
  });

  it('the next start removes what killed writes left in the documents folder, and nothing else', async () => {
    const docs = env.platform.files.documentsDir;
    // Both names end in a dot, eight lowercase hex digits and ".part"; the second lies in a
    // subfolder, so the clean-up has to be recursive.
    const left = ['userwords.data.0a1b2c3d.part', 'language/dxwordmap_ja.json.ffee0011.part'];
    // "notes.part" has the ending but no hex digits before it, so it must survive.
    const kept = ['userwords.data', 'notes.part', 'language/dxwordmap_ja.json'];
    for (const name of [...left, ...kept]) {
      await mkdir(path.dirname(path.join(docs, name)), { recursive: true });
      await writeFile(path.join(docs, name), 'x');
    }
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    try {
      await new NodeFiles(env.rootDir, '.').init();
    } finally {
      // Restored even when `init` throws, or later tests would run with a silenced console.
      log.mockRestore();
    }
    // A recursive listing names folders too, hence "language" among the expected entries; both
    // sides are sorted because the listing order is not promised.
    const remaining = (await readdir(docs, { recursive: true })).sort();
    expect(remaining).toEqual(['language', ...kept].sort());
    expect(lines.sort()).toEqual(left.map((name) => 'removed a partial write left by an earlier run: ' + name).sort());
  });
});

describe('FileUtils', () => {
  it('reads a file as Base64 and answers existence at once', async () => {
    const p = path.join(env.platform.files.documentsDir, 'x.bin');
    await env.platform.files.writeBytes(p, new Uint8Array([0, 1, 2, 250]));
    // Bytes 0, 1, 2 give "AAEC"; the lone 250 (binary 11111010) splits into 62 and 32, "+" and
    // "g", then two padding signs.
    expect(await FileUtils.readBase64FromFile(p)).toBe('AAEC+g==');
    expect(FileUtils.fileExist(p)).toBe(true);
    expect(FileUtils.fileExist(p + '.no')).toBe(false);
    await expect(FileUtils.readBase64FromFile(p + '.no')).rejects.toThrow();
  });

  it('copies the vocabulary-test asset into the documents folder, replacing an older copy', async () => {
    const assets = path.join(env.rootDir, 'assets-root');
    await mkdir(path.join(assets, 'assets/data'), { recursive: true });
    await writeFile(path.join(assets, 'assets/data/vocab_result.json'), '{"v":2}');
    const local = await bindTempPlatform({ assetsDir: assets });
    try {
      await local.platform.files.writeText(path.join(local.platform.files.documentsDir, 'vocab_result.json'), '{"v":1}');
      const copy = await FileUtils.getAssetAbsolutePath();
      expect(copy).toBe(path.join(local.platform.files.documentsDir, 'vocab_result.json'));
      expect(await readFile(copy, 'utf8')).toBe('{"v":2}');
    } finally {
      // `afterEach` disposes only `env`, so this second platform has to be disposed here.
      await local.dispose();
    }
  });

  // "a/../../b" starts inside but climbs out to "/b"; "a//b" would stay inside and is refused all
  // the same.
  it.each(['../x', '/etc/passwd', 'a/../../b', '', 'a//b'])('pathInside refuses %j', (name) => {
    expect(() => pathInside('/docs', name)).toThrow(/unsafe/);
  });

  it('pathInside allows names in subfolders', () => {
    expect(pathInside('/docs', 'language/dxwordmap_en.json')).toBe('/docs/language/dxwordmap_en.json');
  });
});
