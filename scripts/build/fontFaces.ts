import type { Plugin as PostcssPlugin } from 'postcss';
import type { Plugin } from 'vite';

const FONT_FACE = /@font-face\s*\{[^}]*\}/g;

/**
 * Keeps only the WOFF2 file of each face. Every browser that runs the app's ES2022 code reads
 * WOFF2, so the WOFF and TrueType copies the font packages list after it are never fetched,
 * and leaving them out keeps them out of the build (and of the phone's web folder).
 */
export function woff2Only(css: string): string {
  return css.replace(/src:\s*([^;}]*)/g, (whole, sources: string) => {
    const woff2 = sources
      .split(/,(?=\s*url\()/)
      .map((s) => s.trim())
      .filter((s) => /format\(\s*['"]woff2['"]\s*\)/.test(s));
    return woff2.length > 0 ? `src: ${woff2.join(', ')}` : whole;
  });
}

/**
 * Puts the faces that cover the same characters next to each other (the regular and the
 * bold of one slice of the CJK font), each group where its first face stood. A face is
 * matched by its family, weight and characters alone, so their order does not change which
 * face draws a character; side by side, the long lists of characters compress once instead
 * of once per weight, which makes the style sheet every start fetches much smaller.
 */
export function groupFontFaces(css: string): string {
  const faces = css.match(FONT_FACE);
  if (!faces || faces.length < 2) return css;
  const groups = new Map<string, string[]>();
  for (const face of faces) {
    const range = /unicode-range\s*:\s*([^;}]*)/.exec(face)?.[1]?.trim() ?? '';
    const group = groups.get(range);
    if (group) group.push(face);
    else groups.set(range, [face]);
  }
  let first = true;
  return css.replace(FONT_FACE, () => {
    if (!first) return '';
    first = false;
    return [...groups.values()].flat().join('');
  });
}

/**
 * `woff2Only` on each face's sources, as a style-sheet step: it runs on the font packages'
 * sheets once they are imported, before their files are resolved, so the other copies are
 * never emitted.
 */
export const woff2OnlyPostcss: PostcssPlugin = {
  postcssPlugin: 'tovra-woff2-only',
  Declaration: {
    src(decl) {
      if (decl.parent?.type === 'atrule' && (decl.parent as { name?: string }).name === 'font-face') {
        decl.value = woff2Only(`src: ${decl.value}`).slice('src: '.length);
      }
    },
  },
};

/** The build's handling of the font faces of the bundled style sheets: grouped by the characters they cover. */
export function fontFaces(): Plugin[] {
  return [
    {
      name: 'tovra:group-font-faces',
      enforce: 'post',
      generateBundle(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') {
            file.source = groupFontFaces(file.source);
          }
        }
      },
    },
  ];
}
