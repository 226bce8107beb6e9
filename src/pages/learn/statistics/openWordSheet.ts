import { createElement } from 'react';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import type { WordModel } from '../../../model/WordModel';
import { WordInfoSheet } from '../../lazyPages';

/** Opens a word's detail sheet in day colours, over a transparent background and up to the full height. */
export function openWordSheet(word: WordModel): void {
  ZBOverlay.showSheet(createElement(WordInfoSheet, { word, isDark: false, secondFlag: false }), { isScrollControlled: true });
}
