import { ZBSecUtils } from '../../../common/ZBSecUtils';
import { WordComponent } from '../../../model/WordComponent';
import type { WordModel } from '../../../model/WordModel';

/** The board type of a word's root comments. */
export const ROOT_BOARD_TYPE = 8;

/**
 * Whether the word has a breakdown worth showing: a template that is not blank, not a
 * lone root ("@@"), not a lone component ("#0#") and not the spelling itself.
 */
export function hasRootSection(word: WordModel): boolean {
  const template = word.template ?? '';
  return template.trim().length > 0 && template !== '@@' && template !== '#0#' && template !== word.word;
}

/**
 * The parts the template spells, in its order: "@" is the root, "#", a digit and one more
 * character stand for that component, any other run up to the next marker is a connector
 * shown as written. A "#" without a digit after it is a connector of that one character,
 * so no template the server sends can stop the section.
 */
export function getWordComponents(word: WordModel): WordComponent[] {
  const template = word.template ?? '';
  const parts: WordComponent[] = [];
  let i = 0;
  while (i < template.length) {
    const c = template[i]!;
    if (c === '@') {
      if (word.root) parts.push(word.root);
      i += 1;
      continue;
    }
    if (c === '#') {
      const digit = template[i + 1];
      if (digit !== undefined && digit >= '0' && digit <= '9') {
        const component = word.components[Number(digit)];
        if (component) parts.push(component);
        i += 3;
        continue;
      }
      parts.push(connector('#'));
      i += 1;
      continue;
    }
    let j = i;
    while (j < template.length && template[j] !== '#' && template[j] !== '@') j += 1;
    const text = template.slice(i, j);
    if (text.trim().length > 0) parts.push(connector(text));
    i = j;
  }
  return parts;
}

function connector(text: string): WordComponent {
  const part = new WordComponent();
  part.word = text;
  return part;
}

/** What the root comments' board belongs to: the language code, "##" and the spelling. */
export function rootBoardTarget(word: WordModel): string {
  return word.language + '##' + word.word;
}

/** The board of a word's root comments: one per spelling and learning language. */
export function rootBoardHash(word: WordModel): string {
  return 'wordroot_' + ZBSecUtils.getMd5(rootBoardTarget(word));
}

const DANMAKU_COLORS = [0xff333333, 0xffffc542, 0xffef8260, 0xffaef1a1];

/** A flying comment's colour by its index; none, or one outside the table, floats in white. */
export function danmakuColor(index: number | null | undefined): number {
  return (index !== null && index !== undefined && DANMAKU_COLORS[index]) || 0xffffffff;
}
