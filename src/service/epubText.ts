// The readable text of an EPUB, from the entries of its archive held in memory: the package's
// reading order (its spine), each document's body as paragraphs of plain text. Nothing of the
// archive is written anywhere, so an entry's name never becomes a path.
import { decodeHTML, decodeXML } from 'entities/decode';

const CONTAINER = 'META-INF/container.xml';

/** Documents whose text is read: the package's own ".html" and ".xhtml" files (the ending as written). */
export const isChapter = (name: string) => name.endsWith('.html') || name.endsWith('.xhtml');

/** The attributes of one start tag, names as written, values with their XML entities decoded. */
function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const m of tag.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) attributes.set(m[1]!, decodeXML(m[2] ?? m[3] ?? ''));
  return attributes;
}

/** Every start tag of an element (with or without a prefix such as "opf:"), as its attributes. */
function elements(xml: string, name: string): Map<string, string>[] {
  return Array.from(xml.matchAll(new RegExp(`<(?:[\\w-]+:)?${name}\\b[^>]*>`, 'g')), (m) => attributesOf(m[0]));
}

/** A path of the archive: `href` read against the folder of `base`, without its fragment, "." and ".." resolved. */
function resolve(base: string, href: string): string {
  let path = href.split('#')[0]!;
  try {
    path = decodeURIComponent(path);
  } catch {
    // A malformed escape stays as written.
  }
  const parts = base.split('/').slice(0, -1);
  for (const part of path.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  return parts.join('/');
}

/**
 * The archive paths of the package's reading order: the spine's documents in order, without
 * the navigation document (the table of contents). Null when the archive names no package or
 * the package has no spine, so that the caller falls back to the archive's own order.
 */
function readingOrder(text: (name: string) => string | null): string[] | null {
  const container = text(CONTAINER);
  const packagePath = container === null ? undefined : elements(container, 'rootfile')[0]?.get('full-path');
  if (!packagePath) return null;
  const opf = text(packagePath);
  if (opf === null) return null;
  const manifest = new Map<string, Map<string, string>>();
  for (const item of elements(opf, 'item')) {
    const id = item.get('id');
    if (id !== undefined) manifest.set(id, item);
  }
  const contents = new Set(
    elements(opf, 'reference')
      .filter((r) => r.get('type') === 'toc' && r.has('href'))
      .map((r) => resolve(packagePath, r.get('href')!)),
  );
  const order: string[] = [];
  for (const ref of elements(opf, 'itemref')) {
    const item = manifest.get(ref.get('idref') ?? '');
    const href = item?.get('href');
    if (!item || href === undefined) continue;
    if ((item.get('properties') ?? '').split(/\s+/).includes('nav')) continue;
    const path = resolve(packagePath, href);
    if (!contents.has(path) && !order.includes(path)) order.push(path);
  }
  return order.length > 0 ? order : null;
}

/** Tags that end a paragraph of text: a break between two blocks. */
const BLOCK_TAG =
  /<\/?(?:p|div|h[1-6]|li|ul|ol|dl|dt|dd|blockquote|pre|section|article|aside|header|footer|nav|figure|figcaption|table|tr|hr|address|main)\b[^>]*>/gi;

/**
 * The text of one (X)HTML document: its body without `head`, `style`, `script` and comments;
 * white space as a browser would show it; each block a paragraph (a blank line between two),
 * a line break a new line; character entities decoded.
 */
export function documentText(html: string): string {
  const body = /<body\b[^>]*>([\s\S]*?)(?:<\/body>|$)/i.exec(html)?.[1] ?? html;
  const text = body
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<head\b[\s\S]*?<\/head>/gi, '')
    .replace(/<(style|script)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<!\[CDATA\[[\s\S]*?\]\]>/g, '')
    .replace(/<[!?][^>]*>/g, '')
    // The source's own line ends are blanks inside a paragraph.
    .replace(/\s+/g, ' ')
    .replace(BLOCK_TAG, '\n\n')
    .replace(/<br\b[^>]*>/gi, '\n')
    .replace(/<(?:td|th)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '');
  return decodeHTML(text)
    .replace(/[ \t\u00a0]+/g, ' ')
    .replace(/ ?\n ?/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The entries of an EPUB archive that its text is read from: the container, the package and the documents. */
export const isEpubTextEntry = (name: string) => name === CONTAINER || name.endsWith('.opf') || isChapter(name);

/**
 * The text of an EPUB from its archive's entries (those `isEpubTextEntry` keeps are enough):
 * its reading order's documents, one after another with a blank line between them. An
 * archive without a readable package reads its ".html" and ".xhtml" entries in the
 * archive's order.
 */
export function epubText(entries: Readonly<Record<string, Uint8Array>>): string {
  const decoder = new TextDecoder('utf-8');
  const text = (name: string) => (Object.hasOwn(entries, name) ? decoder.decode(entries[name]) : null);
  const order = readingOrder(text) ?? Object.keys(entries).filter(isChapter);
  const chapters: string[] = [];
  for (const name of order) {
    const html = isChapter(name) ? text(name) : null;
    const chapter = html === null ? '' : documentText(html);
    if (chapter.length > 0) chapters.push(chapter);
  }
  return chapters.join('\n\n');
}
