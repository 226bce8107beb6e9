/*
 * Puts auto-sized text into boxes of fixed width, and one sample line into each of five fonts, for
 * tests that measure real text. Neither case has a `setup`, as the texts are written out here.
 */
import type { ReactNode } from 'react';
import { ZAutoSizeText } from '../../../src/common/component/ZAutoSizeText';
import { ZText } from '../../../src/common/component/ZText';
import type { HarnessCase } from '../HarnessCase';

/**
 * The frame is an outline, not a border, because an outline takes no layout space and leaves the
 * text the full `width`. Without a `height` the box grows with its text.
 */
function Box({ id, width, height, children }: { id: string; width: number; height?: number; children: ReactNode }) {
  return (
    <div data-testid={id} style={{ width, height, margin: '12px 16px', outline: '1px dashed #ccc' }}>
      {children}
    </div>
  );
}

/** Auto-sized texts: one too long for its line, one that fits at a smaller size, two words in a narrow box. */
export const autosize: HarnessCase = {
  // The last box tries the upper bound: its style asks for size 20 while `maxFontSize` is 16.
  widget: () => (
    <div>
      <Box id="too-long" width={150}>
        <ZAutoSizeText
          text="Supercalifragilistic vocabulary learning every day"
          style={{ fontSize: 30 }}
          minFontSize={12}
          maxLines={1}
          overflow="ellipsis"
        />
      </Box>
      <Box id="shrinks" width={220}>
        <ZAutoSizeText text="背单词 vocabulary" style={{ fontSize: 40 }} minFontSize={8} maxLines={1} overflow="ellipsis" />
      </Box>
      <Box id="two-words" width={130}>
        <ZAutoSizeText text="extraordinary vocabulary" style={{ fontSize: 32 }} minFontSize={6} maxLines={2} />
      </Box>
      <Box id="short" width={220}>
        <ZAutoSizeText text="Tovra" style={{ fontSize: 20 }} maxFontSize={16} maxLines={1} />
      </Box>
    </div>
  ),
};

/** The same words in each of the app's fonts. */
export const fonts: HarnessCase = {
  // The sample mixes Latin letters, digits and Chinese, so characters that a font lacks show up in
  // the browser's fallback font.
  widget: () => (
    <div style={{ padding: 16 }}>
      {(['msyh', 'hxb', 'anton', 'archivo', 'fff'] as const).map((font) => (
        <div key={font} data-testid={`font-${font}`} style={{ marginBottom: 8 }}>
          <ZText text="Tovra 12,345 背单词" style={{ fontFamily: font, fontSize: 24 }} />
        </div>
      ))}
    </div>
  ),
};
