// Enciphers the clear root blocks of `wordrootblocks.json` into the English sample map, each
// under its word's key text with the record's "r", as the server sends them. Run once with
// `npx tsx devserver/data/seal-word-roots.ts` after changing the blocks; the map is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WordRootKey } from '../../src/common/WordRootKey';
import { ZBSecUtils } from '../../src/common/ZBSecUtils';

const here = path.dirname(fileURLToPath(import.meta.url));
const mapPath = path.join(here, 'content/tovra/language/dxwordmap_en.json');
const map = JSON.parse(readFileSync(mapPath, 'utf8')) as Record<string, Record<string, unknown>>;
const blocks = JSON.parse(readFileSync(path.join(here, 'wordrootblocks.json'), 'utf8')) as Record<string, unknown>;

let n = 0;
for (const [word, block] of Object.entries(blocks)) {
  if (word.startsWith('$')) continue;
  const entry = map[word];
  if (!entry) throw new Error(`${word} is not in the sample map`);
  n += 1;
  const r = typeof entry['r'] === 'number' ? entry['r'] : n + 2;
  const sealed = ZBSecUtils.aesEncrypt(JSON.stringify(block), WordRootKey.forWord(word, r), `${word}:${r}`);
  Object.assign(entry, { wordRoot: sealed.data, k: sealed.k, r });
}
// One entry a line, as the map has always been written, so a change shows as the lines it touches.
const lines = Object.entries(map).map(([word, entry]) => `${JSON.stringify(word)}: ${JSON.stringify(entry)}`);
writeFileSync(mapPath, '{\n' + lines.join(',\n') + '\n}\n');
console.log(`${n} root blocks sealed into ${path.relative(process.cwd(), mapPath)}`);
