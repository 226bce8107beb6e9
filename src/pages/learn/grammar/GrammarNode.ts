import type { ColorValue } from '../../../common/ColorValue';
import { asJsonMap, type JsonMap } from '../../../model/ZBBaseModel';
import { Platform } from '../../../platform/Platform';

const HASH_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const HASH_LENGTH = 20;
/** A bold run: two asterisks, then at least one character that is neither an asterisk nor a line break, then two asterisks. */
const BOLD_RUN = /\*\*[^*\n]+\*\*/g;

function kindError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`grammar "${key}": expected ${expected}, got ${JSON.stringify(value) ?? String(value)}`);
}

/** The text under the key, or the empty text when absent; any other kind fails the document. */
function optionalText(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw kindError(key, 'a text', v);
  return v;
}

/** The objects of the list under the key, or none when absent; a list of anything else fails the document. */
function optionalObjects(map: JsonMap, key: string): JsonMap[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw kindError(key, 'a list', v);
  return v.map((item) => {
    const object = asJsonMap(item);
    if (!object) throw kindError(key, 'a list of objects', item);
    return object;
  });
}

/** One page of a lesson: its text, its narration and the lesson-canvas scene it carries. */
export class GrammarCard {
  /** Markdown with LaTeX: shown when the card has no scene, and where the card's words are gathered. */
  markdown = '';
  hash = '';
  /** The narration's address; empty when the card has none. */
  mp3url = '';
  /** The card's whole object, read as a lesson-canvas scene; null for a card cut from a lesson's text. */
  scene: JsonMap | null = null;

  /** Builds a card from one card object; throws when a value has the wrong kind. */
  static fromJson(json: JsonMap): GrammarCard {
    const card = new GrammarCard();
    card.markdown = optionalText(json, 'markdown');
    card.hash = optionalText(json, 'hash');
    card.mp3url = optionalText(json, 'mp3url');
    const start = json['start'];
    if (start !== undefined && start !== null && typeof start !== 'number') throw kindError('start', 'a number', start);
    card.scene = json;
    return card;
  }
}

/**
 * One grammar topic of a map document, or the lesson of a lesson document. The mind map
 * writes its layout into the node (position, size, branch colour, expanded); none of that
 * is ever saved.
 */
export class GrammarNode {
  title = '';
  /** The lesson document's name and the key of its counters. */
  hash = '';
  /** The topic's Markdown cut into sections, each starting at a bold run. */
  sections: string[] = [];
  cards: GrammarCard[] = [];
  children: GrammarNode[] = [];
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  branchColor: ColorValue | null = null;
  expanded = false;

  get isLeaf(): boolean {
    return this.children.length === 0;
  }

  /** Builds a node and, in document order, its cards and children; throws when a value has the wrong kind or "title" is missing. */
  static fromJson(json: JsonMap): GrammarNode {
    const markdown = optionalText(json, 'markdown');
    const title = json['title'];
    if (typeof title !== 'string') throw kindError('title', 'a text', title);
    const hash = json['hash'];
    if (hash !== undefined && hash !== null && typeof hash !== 'string') throw kindError('hash', 'a text', hash);
    optionalText(json, 'mp3url');
    const cards = optionalObjects(json, 'cards').map((c) => GrammarCard.fromJson(c));
    const children = optionalObjects(json, 'children').map((c) => GrammarNode.fromJson(c));

    const node = new GrammarNode();
    node.title = title;
    node.children = children;
    node.hash = typeof hash === 'string' ? hash : GrammarNode._genHash();
    node.sections = GrammarNode._splitMarkdown(markdown);
    node.cards = GrammarNode._resolveCards(cards, markdown);
    return node;
  }

  /** Cuts a text into sections that each begin at a bold run, the text before the first one being a section of its own. */
  static _splitMarkdown(text: string): string[] {
    const trimmed = text.trim();
    if (trimmed === '') return [];
    const starts = [...trimmed.matchAll(BOLD_RUN)].map((m) => m.index);
    if (starts.length === 0) return [trimmed];
    const pieces = [trimmed.slice(0, starts[0])];
    starts.forEach((start, i) => pieces.push(trimmed.slice(start, starts[i + 1] ?? trimmed.length)));
    return pieces.map((p) => p.trim()).filter((p) => p !== '');
  }

  /** The document's cards, or, without any, one card per section of the text. */
  static _resolveCards(parsed: GrammarCard[], markdown: string): GrammarCard[] {
    if (parsed.length > 0) return parsed;
    return GrammarNode._splitMarkdown(markdown).map((section) => Object.assign(new GrammarCard(), { markdown: section }));
  }

  /**
   * A made-up id for a topic without "hash": 20 characters of the 62-letter alphabet. It is
   * kept nowhere, so such a topic's counters start afresh at every load.
   */
  static _genHash(): string {
    let out = '';
    for (let i = 0; i < HASH_LENGTH; i++) out += HASH_ALPHABET[Math.floor(Platform.random() * HASH_ALPHABET.length)];
    return out;
  }
}
