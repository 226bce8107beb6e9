// The phone build: the web folder that `npm run phone` copies into the Android project.
// The shell always binds the phone's platform (src/platform/capacitor/), so what only the
// browser's binding loads is left out, and the CJK font keeps only the characters the app
// shows.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AtRule, Plugin as PostcssPlugin } from 'postcss';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const PLATFORM_DIR = path.join(ROOT, 'src', 'platform');

/**
 * Leaves out of the phone build what the phone never loads: the browser's platform binding
 * (with the text recogniser's Tesseract engine, its WASM builds and English data, and the
 * SQLite WASM build, where the phone has its own plugins) and, while no Rive file ships
 * (`public/assets/rive/index.json` lists none), the Rive runtime and its WASM.
 */
export function phoneOnly(): Plugin {
  const riveShips = riveFilesListed().length > 0;
  return {
    name: 'tovra:phone-only',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && path.resolve(importer) === path.join(PLATFORM_DIR, 'bindPlatform.ts') && source === './web/WebPlatform') {
        return path.join(PLATFORM_DIR, 'capacitor', 'webBindingAbsent.ts');
      }
      if (!riveShips && (source === '@rive-app/canvas' || source.startsWith('@rive-app/canvas/'))) {
        return path.join(PLATFORM_DIR, 'capacitor', 'riveAbsent.ts');
      }
      return null;
    },
  };
}

function riveFilesListed(): unknown[] {
  const list = JSON.parse(readFileSync(path.join(ROOT, 'public', 'assets', 'rive', 'index.json'), 'utf8')) as { files?: unknown };
  return Array.isArray(list.files) ? list.files : [];
}

/** Text files whose characters the app shows: its own code and styles, its packaged data and the sample data. */
const TEXT_FILE = /\.(tsx?|css|json|txt|idx|md)$/;
const SCANNED = ['src', 'public/assets', 'devserver/data'];
/** The traditional-script tables: scanned for the traditional forms of the characters used, not for their own. */
const S2T_CHARACTERS = 'public/assets/data/s2t_characters.txt';
const S2T_PHRASES = 'public/assets/data/s2t_phrases.txt';

function* textFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* textFiles(full);
    else if (TEXT_FILE.test(name)) yield full;
  }
}

/**
 * The characters the app's texts and the sample data use, with their traditional forms
 * (the app's traditional-script switch shows those), and every printable ASCII character.
 */
export function usedCharacters(root: string = ROOT): Set<number> {
  const chars = new Set<number>();
  for (let c = 0x20; c < 0x7f; c++) chars.add(c);
  const tables = new Set([S2T_CHARACTERS, S2T_PHRASES].map((f) => path.join(root, f)));
  for (const dir of SCANNED) {
    for (const file of textFiles(path.join(root, dir))) {
      if (tables.has(file)) continue;
      for (const ch of readFileSync(file, 'utf8')) chars.add(ch.codePointAt(0)!);
    }
  }
  // A character's own traditional form, and those of the phrases made of used characters only.
  for (const table of tables) {
    for (const line of readFileSync(table, 'utf8').split('\n')) {
      const [simplified, traditional] = line.split('\t');
      if (!simplified || !traditional) continue;
      if ([...simplified].every((ch) => chars.has(ch.codePointAt(0)!))) {
        for (const ch of traditional.trim()) chars.add(ch.codePointAt(0)!);
      }
    }
  }
  return chars;
}

/** The code points of a CSS unicode-range ("U+4e00-4e2f,U+4e3b"). */
export function parseUnicodeRange(value: string): [number, number][] {
  return value
    .split(',')
    .map((part) => part.trim().replace(/^U\+/i, ''))
    .filter((part) => part.length > 0)
    .map((part) => {
      const [from, to] = part.split('-');
      const start = Number.parseInt(from!, 16);
      return [start, to === undefined ? start : Number.parseInt(to, 16)] as [number, number];
    });
}

/** A CSS unicode-range naming exactly these code points, runs joined. */
export function unicodeRangeOf(points: readonly number[]): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    const hex = (n: number) => n.toString(16);
    parts.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`);
    i = j + 1;
  }
  return parts.join(',');
}

/** A numbered slice of the CJK font (the script-named slices, Latin and the like, stay whole). */
const CJK_SLICE = /noto-sans-sc-\d+-\d+-normal[^/]*\.woff2$/;

/**
 * Cuts each numbered slice of the CJK font down to the characters the app uses: a slice
 * with none of them is dropped, any other is subset (by harfbuzz, offline, into a cache
 * folder) and declared for exactly the characters it keeps. A character the app does not
 * know (a word from the server) falls through to the next face of the font stack, the
 * phone's own CJK font, which draws the same design.
 */
export function subsetCjkFont(chars: ReadonlySet<number>, cacheDir: string): PostcssPlugin {
  return {
    postcssPlugin: 'tovra-phone-cjk-subset',
    // Each face as it is met, before the build resolves its file's address.
    AtRule: {
      async 'font-face'(rule: AtRule) {
        await mkdir(cacheDir, { recursive: true });
        // The build reads a face's addresses from the style sheet that declares it.
        const baseDir = path.dirname(rule.source?.input.file ?? rule.root().source?.input.file ?? path.join(ROOT, 'src', 'app.css'));
        let src: string | undefined;
        let range: string | undefined;
        rule.walkDecls((decl) => {
          if (decl.prop === 'src') src = decl.value;
          if (decl.prop === 'unicode-range') range = decl.value;
        });
        const url = src ? /url\(\s*['"]?([^'")]+)['"]?\s*\)/.exec(src)?.[1] : undefined;
        if (!url || !range || !CJK_SLICE.test(url)) return;
        const kept = parseUnicodeRange(range)
          .flatMap(([from, to]) => {
            const inRange: number[] = [];
            for (let c = from; c <= to; c++) if (chars.has(c)) inRange.push(c);
            return inRange;
          })
          .sort((a, b) => a - b);
        if (kept.length === 0) {
          rule.remove();
          return;
        }
        const file = path.resolve(baseDir, url);
        if (!existsSync(file)) throw new Error(`font file not found: ${file}`);
        const key = createHash('sha1').update(kept.join(',')).digest('hex').slice(0, 10);
        const out = path.join(cacheDir, `${path.basename(file, '.woff2')}-${key}.woff2`);
        if (!existsSync(out)) {
          const subset = await subsetFont(await readFile(file), String.fromCodePoint(...kept), { targetFormat: 'woff2' });
          await writeFile(out, subset);
        }
        const relative = path.relative(baseDir, out).split(path.sep).join('/');
        rule.walkDecls((decl) => {
          if (decl.prop === 'src') decl.value = `url(${relative.startsWith('.') ? relative : './' + relative}) format('woff2')`;
          if (decl.prop === 'unicode-range') decl.value = unicodeRangeOf(kept);
        });
      },
    },
  };
}

/** Where the phone build keeps the subset font files between builds. */
export const PHONE_FONT_CACHE = path.join(ROOT, 'node_modules', '.cache', 'tovra-phone-fonts');
