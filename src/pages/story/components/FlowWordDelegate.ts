import type { SectionModel } from '../../../model/SectionModel';

/** A child of the word flow as measured: the play icon (or its blank) first, then one per token. */
export interface FlowChildSize {
  width: number;
  height: number;
}

export interface FlowPoint {
  x: number;
  y: number;
}

/** The gap after a child: words of an English text are parted by a space's width, others nearly touch. */
export function flowGap(language: string): number {
  return language === 'en' ? 6 : 1;
}

/** How far down each new line starts. */
export function flowLineStep(fontSize: number): number {
  return fontSize + 20;
}

/**
 * Places the word flow's children line by line, left to right, in a flow `flowWidth` wide:
 * a child whose right edge would reach the width (or pass it) starts a new line, even one
 * that starts a line already. Gives each child's top-left corner and the bottom of the last
 * child (null without children).
 */
export function layoutWordFlow(
  children: readonly FlowChildSize[],
  flowWidth: number,
  fontSize: number,
  language: string,
): { points: FlowPoint[]; textHeight: number | null } {
  const step = flowLineStep(fontSize);
  const gap = flowGap(language);
  const points: FlowPoint[] = [];
  let x = 0;
  let y = 0;
  let textHeight: number | null = null;
  for (const { width, height } of children) {
    if (x + width >= flowWidth) {
      x = 0;
      y += step;
    }
    points.push({ x, y });
    textHeight = y + height;
    x += width + gap;
  }
  return { points, textHeight };
}

/**
 * The layout of a section's word flow. Child 0 is the play icon or its blank; child i (from
 * 1) is token i − 1, whose slot in the section records where it landed (its width less 3),
 * so that the highlight can be put over it later. The section's `textHeight` becomes the
 * bottom of the last child.
 */
export class FlowWordDelegate {
  constructor(
    readonly sectionModel: SectionModel,
    readonly fontSize: number,
  ) {}

  /** Places the children in a flow of the width; writes the section's slots and text height. */
  paintChildren(children: readonly FlowChildSize[], flowWidth: number): FlowPoint[] {
    const section = this.sectionModel;
    const { points, textHeight } = layoutWordFlow(children, flowWidth, this.fontSize, section.language);
    points.forEach((point, i) => {
      // A view that was handed another section keeps its first tokens, so the slots may be fewer.
      if (i < 1 || section.wordPositions.length < i) return;
      const slot = section.wordPositions[i - 1]!;
      slot.x = point.x;
      slot.y = point.y;
      slot.width = Math.max(0, children[i]!.width - 3);
    });
    if (textHeight !== null) section.textHeight = textHeight;
    return points;
  }
}

/**
 * The tokens as one text that breaks where the flow layout broke them: `points` are the
 * layout's points for the flow's children (the play icon or its blank first), so token i is
 * at point i + 1. Tokens of a line are parted by one blank and each new line starts after a
 * line break, so a text drawn with a line height of the flow's line step and a blank as wide
 * as the flow's gap puts every word where the flow puts it.
 */
export function flowText(tokens: readonly string[], points: readonly FlowPoint[], fontSize: number): string {
  const step = flowLineStep(fontSize);
  const breaks = (from: number, to: number) => '\n'.repeat(Math.max(0, Math.round((to - from) / step)));
  let text = '';
  tokens.forEach((token, i) => {
    const before = points[i];
    const at = points[i + 1];
    if (at && before && at.y > before.y) text += breaks(before.y, at.y);
    else if (i > 0) text += ' ';
    text += token;
  });
  return text;
}
