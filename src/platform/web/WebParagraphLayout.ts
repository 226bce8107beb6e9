import type { ParagraphLayout, ParagraphStyle } from '../Platform';

/**
 * Paragraphs laid out by the browser itself, in a hidden box of the document styled as a
 * drawn page is (pre-wrapped text, long words broken, the page's face, size, line height and
 * width), so what is measured is what a page of that style draws. The box sits in a
 * zero-sized, clipped holder so that a long text never grows the document.
 */
export class WebParagraphLayout {
  private box: HTMLDivElement | null = null;
  private styleKey = '';

  private prepared(text: string, style: ParagraphStyle): HTMLDivElement {
    let box = this.box;
    if (!box || !box.isConnected) {
      const holder = document.createElement('div');
      holder.setAttribute('aria-hidden', 'true');
      holder.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
      box = document.createElement('div');
      box.style.cssText =
        'position:absolute;left:0;top:0;margin:0;padding:0;border:0;white-space:pre-wrap;overflow-wrap:break-word;word-break:normal';
      holder.appendChild(box);
      document.body.appendChild(holder);
      this.box = box;
      this.styleKey = '';
    }
    const key = `${style.fontFamily}|${style.fontSize}|${style.lineHeight}|${style.maxWidth}`;
    if (key !== this.styleKey) {
      box.style.fontFamily = style.fontFamily;
      box.style.fontSize = `${style.fontSize}px`;
      box.style.lineHeight = String(style.lineHeight);
      box.style.width = `${Math.max(0, style.maxWidth)}px`;
      this.styleKey = key;
    }
    if (box.textContent !== text) box.textContent = text;
    return box;
  }

  height(text: string, style: ParagraphStyle): number {
    if (text.length === 0) return 0;
    return this.prepared(text, style).getBoundingClientRect().height;
  }

  layout(text: string, style: ParagraphStyle): ParagraphLayout {
    const height = this.height(text, style);
    const lineHeight = style.fontSize * style.lineHeight;
    // One face and one size: every line box is the line height tall.
    const count = lineHeight > 0 ? Math.round(height / lineHeight) : 0;
    const lineHeights = Array.from({ length: count }, () => height / count);
    const box = this.box;
    const node = box?.firstChild;
    return {
      height,
      lineHeights,
      positionAt: (_x: number, y: number): number => {
        if (!box || !(node instanceof Text) || count === 0) return 0;
        const top = box.getBoundingClientRect().top;
        const range = document.createRange();
        // The line a character is drawn on; a line break or a character without a box counts
        // on the line of the one before it.
        const lineOf = (i: number): number => {
          for (let k = i; k >= 0; k--) {
            if (text[k] === '\n' || text[k] === '\r') continue;
            range.setStart(node, k);
            range.setEnd(node, Math.min(text.length, k + 1));
            const rect = range.getClientRects()[0];
            if (rect) return Math.floor((rect.top + rect.height / 2 - top) / lineHeight);
          }
          return 0;
        };
        const target = Math.min(count - 1, Math.max(0, Math.floor(y / lineHeight)));
        // The first character drawn below the target line; the line ends there.
        let lo = 0;
        let hi = text.length;
        while (lo < hi) {
          const mid = (lo + hi) >> 1;
          if (lineOf(mid) > target) hi = mid;
          else lo = mid + 1;
        }
        range.detach();
        return lo;
      },
    };
  }
}
