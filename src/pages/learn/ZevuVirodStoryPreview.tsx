/*
 * Renders a story's chain as a sheet: a title bar, a scrolling area with the cards in their
 * picture form, and a bar with two buttons. Unwritten steps are filtered out first, then each
 * remaining node gets its number from its position, the count of selected words and the published
 * flag. The sheet makes no picture itself: it hands the element out through pictureRef and reports
 * taps to the caller's callbacks.
 */
import type { Ref } from 'react';
import { Common } from '../../common/Common';
import { cssColor } from '../../common/ColorValue';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { nodeText, type ChainNode } from '../../dao/WordChainDao';
import { cardSerial, isNewSerial, isPlaceholder } from './LearnZevuVirodPageState';
import { ZevuVirodChainNode } from './ZevuVirodChainCard';

/**
 * Used twice: on the sheet and again on the picture area, which needs a background of its own
 * because the sheet's belongs to an element outside it.
 */
const SHEET_GREY = 0xfff4f4f4;

export interface ZevuVirodStoryPreviewProps {
  /** The steps, newest first; steps still being written are left out. */
  chainHistory: readonly ChainNode[];
  /**
   * Only the length is used here, for the numbering; each card's word is read from its node.
   */
  selectedWords: readonly string[];
  /** A story of the square: its newest card is number 1. */
  published: boolean;
  /** Marks the area that becomes the picture. */
  pictureRef: Ref<HTMLDivElement>;
  /**
   * Called without arguments, as onShare is, so the caller has to reach the drawn story through
   * pictureRef.
   */
  onSave: () => void;
  onShare: () => void;
}

/**
 * Both buttons have flex 1 and so share the bar's width equally, whatever their labels.
 */
function barButton(label: string, theme: string, action: () => void) {
  return (
    <div style={{ flex: 1, height: 55 }}>
      <ZBButtonComponent
        themeColor={theme}
        elevateHeight={0}
        borderWidth={0}
        radius={12}
        tapEndCallback={action}
        child={
          <div style={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ZText text={label} style={{ fontSize: 16, fontWeight: 'bold', color: '#fff' }} />
          </div>
        }
      />
    </div>
  );
}

/** The whole story as one long picture, with the buttons that save it and share it. */
export function ZevuVirodStoryPreview({ chainHistory, selectedWords, published, pictureRef, onSave, onShare }: ZevuVirodStoryPreviewProps) {
  const sheet = useSheet();
  // Filtering comes before the map below, so the index given to cardSerial counts written steps
  // only and a placeholder takes up no position.
  const written = chainHistory.filter((n) => !isPlaceholder(n));
  // The total comes from the selected words, not from the cards drawn, so leaving out a
  // placeholder does not change it.
  const count = selectedWords.length;
  return (
    <div
      data-testid="story-preview"
      style={{
        height: Common.SCREEN_HEIGHT * 0.9,
        background: cssColor(SHEET_GREY),
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '16px 20px 8px' }}>
        <ZText text="故事预览" style={{ fontSize: 18, fontWeight: 'bold', color: '#000' }} />
        <button
          type="button"
          aria-label="关闭"
          onClick={() => sheet.close()}
          style={{ width: 44, height: 44, border: 'none', background: 'transparent', fontSize: 22, color: '#373737', cursor: 'pointer' }}
        >
          ✕
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
        <div ref={pictureRef} data-part="story-picture" style={{ background: cssColor(SHEET_GREY), padding: '10px 4px 0' }}>
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', marginBottom: 16 }}>
            <ZText text="我的 " style={{ fontFamily: 'hxb', fontSize: 24, color: '#000', whiteSpace: 'pre' }} />
            <ZText text="Tovra" style={{ fontFamily: 'hxb', fontSize: 33, color: cssColor(0xff80cd71), position: 'relative', top: 3 }} />
            <ZText text=" 暴走故事" style={{ fontFamily: 'hxb', fontSize: 24, color: '#000', whiteSpace: 'pre' }} />
          </div>
          {written.map((node, i) => {
            // The same serial feeds the card's label and the isNewSerial test, which keeps the two
            // in step.
            const serial = cardSerial(i, count, published);
            return (
              <ZevuVirodChainNode
                key={i}
                node={node}
                serial={serial}
                word={nodeText(node, 'word')}
                isNew={isNewSerial(serial, count, published)}
                forImage
              />
            );
          })}
          <div style={{ height: 20 }} />
        </div>
      </div>
      <div style={{ background: '#fff', display: 'flex', gap: 12, padding: `12px 16px ${Common.SCREEN_PAD_BOTTOM + 20}px` }}>
        {barButton('保存长图', 'green', onSave)}
        {barButton('分享微信', 'blue', onShare)}
      </div>
    </div>
  );
}
