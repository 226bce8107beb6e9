import type { SectionModel } from '../../../model/SectionModel';

/** The room after each word, in logical pixels whatever the screen. */
export const FLOW_WORD_GAP = 10;

export interface FlowPlacement {
  left: number;
  top: number;
}

/**
 * Lays the caption's words out in lines: a word whose right edge would reach the flow's
 * width (or pass it) starts a new line, the first word too, so a word wider than the flow
 * leaves the line above it empty. Each word of the section records where it was drawn.
 */
export class FlowButtonDelegate {
  constructor(readonly sectionModel: SectionModel) {}

  /** Places the children (their laid-out widths, in order) in a flow `flowWidth` wide with lines `lineHeight` apart. */
  paintChildren(widths: readonly number[], flowWidth: number, lineHeight: number): FlowPlacement[] {
    const words = this.sectionModel.words;
    const placements: FlowPlacement[] = [];
    let x = 0;
    let y = 0;
    widths.forEach((wd, i) => {
      if (x + wd >= flowWidth) {
        x = 0;
        y += lineHeight;
      }
      const word = words[i];
      if (word) {
        word.layoutLeft = x;
        word.layoutTop = y;
        word.layoutWidth = wd;
      }
      placements.push({ left: x, top: y });
      x += wd + FLOW_WORD_GAP;
    });
    return placements;
  }
}
