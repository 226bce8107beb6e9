import type { ReactNode } from 'react';
import { cssColor } from '../../common/ColorValue';
import { Motion, type Effect } from '../../common/Motion';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZText } from '../../common/component/ZText';
import { nodeText, type ChainNode } from '../../dao/WordChainDao';
import { asJsonMap } from '../../model/ZBBaseModel';
import { WordService } from '../../service/WordService';

const GREEN = 0xff80cd71;
const ORANGE = 0xfff0941f;
const MAX_CARD_WIDTH = 500;

/** The letters of each part of a node's word, in reading order; none unless "splitData" is a list. */
export function splitPartsOf(node: ChainNode): string[] | null {
  const data = node['splitData'];
  if (!Array.isArray(data) || data.length === 0) return null;
  return data.map((p) => {
    const part = asJsonMap(p)?.['part'];
    return typeof part === 'string' ? part : '';
  });
}

export interface ZevuVirodSplitDataCardProps {
  parts: readonly string[];
  serial: number;
  /** The word the field looks up when tapped. */
  word: string;
  translation: string;
  /** The newest card: " ( new )" beside its number, on the screen only. */
  isNew: boolean;
  /** Drawn into the story picture: it does not react to taps. */
  forImage: boolean;
}

/** The word cut into its coloured parts over its meaning, with the card's number at the top left. */
export function ZevuVirodSplitDataCard({ parts, serial, word, translation, isNew, forImage }: ZevuVirodSplitDataCardProps) {
  // Long words shrink to the field's width: Anton's letters are about half as wide as high.
  const letters = parts.reduce((n, p) => n + p.length, 0) + (parts.length - 1) * 2;
  const partSize = `min(48px, ${Math.floor(180 / Math.max(1, letters))}cqw)`;
  const face = (
    <div
      data-part="split-field"
      style={{
        position: 'relative',
        width: '100%',
        height: 115,
        boxSizing: 'border-box',
        borderRadius: 12,
        background: cssColor(0xfff1f1f1),
        containerType: 'inline-size',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div data-part="card-label" style={{ position: 'absolute', left: 12, top: 6, display: 'flex', alignItems: 'baseline' }}>
        <ZText text={String(serial + 1)} style={{ fontFamily: 'anton', fontSize: 22, color: '#373737' }} />
        <ZText
          text={isNew && !forImage ? ' ( new )' : ''}
          style={{ fontFamily: 'anton', fontSize: 10, color: '#373737', whiteSpace: 'pre' }}
        />
      </div>
      <div data-part="split-parts" style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap', marginTop: 14 }}>
        {parts.map((part, i) => (
          <span key={i} style={{ display: 'contents' }}>
            {i > 0 && <ZText text=" + " style={{ fontFamily: 'anton', fontSize: partSize, color: '#919191', whiteSpace: 'pre' }} />}
            <ZText
              text={part}
              style={{
                fontFamily: 'anton',
                fontSize: partSize,
                fontWeight: 'bold',
                color: cssColor(i % 2 === 0 ? GREEN : ORANGE),
                lineHeight: 1.2,
              }}
            />
          </span>
        ))}
      </div>
      <ZText text={translation} style={{ fontSize: 12, color: '#5e5e5e', padding: '0 12px' }} maxLines={1} overflow="ellipsis" />
    </div>
  );
  if (forImage) return face;
  return (
    <div style={{ height: 115, flexShrink: 0 }}>
      <ZBButtonComponent
        themeColor="lightgrey"
        elevateHeight={0}
        borderWidth={0}
        radius={12}
        tapEndCallback={() => WordService.showWordDetailSheet(word)}
        child={face}
      />
    </div>
  );
}

/** How a card enters: sliding down into place, growing into place, or already there. */
export type ChainCardEntry = 'slide' | 'grow' | 'none';

const ENTRY_EFFECTS: Record<ChainCardEntry, readonly Effect[]> = {
  slide: [{ kind: 'move', from: [0, -16], to: [0, 0], durationMs: 300, curve: 'easeOutQuart' }],
  grow: [{ kind: 'scale', from: 1.1, to: 1, durationMs: 1200, curve: 'easeOutQuart', origin: [0.5, 0.5] }],
  none: [],
};

export interface ZevuVirodChainNodeProps {
  node: ChainNode;
  serial: number;
  /** The card's word: the selected word of its place, else the node's own. */
  word: string;
  isNew: boolean;
  /** The picture form: no fixed height, no shadow, and room below it. */
  forImage?: boolean;
  /** Its height on the screen. */
  height?: number;
  entry?: ChainCardEntry;
  /** Drawn under the scene while the next step is being written. */
  footer?: ReactNode;
  /** Lying under another card: only the card itself shows. */
  contentHidden?: boolean;
}

/** One step of the story as a card: the split field over the scene. */
export function ZevuVirodChainNode({
  node,
  serial,
  word,
  isNew,
  forImage = false,
  height,
  entry = 'none',
  footer,
  contentHidden = false,
}: ZevuVirodChainNodeProps) {
  const parts = splitPartsOf(node);
  const scene = nodeText(node, 'scene');
  const split = parts && (
    <ZevuVirodSplitDataCard
      parts={parts}
      serial={serial}
      word={word}
      translation={nodeText(node, 'translation')}
      isNew={isNew}
      forImage={forImage}
    />
  );
  const sceneText = scene !== '' && (
    <ZText text={scene} style={{ fontSize: 14, lineHeight: 1.5, color: '#373737', whiteSpace: 'pre-wrap', display: 'block' }} />
  );
  if (forImage) {
    return (
      <div data-part="picture-card" style={{ background: '#fff', borderRadius: 16, padding: 14, marginBottom: 20 }}>
        {split}
        {sceneText && <div style={{ marginTop: 12 }}>{sceneText}</div>}
      </div>
    );
  }
  return (
    <Motion
      effects={ENTRY_EFFECTS[entry]}
      style={{ width: '100%', maxWidth: MAX_CARD_WIDTH, margin: '0 auto', transformOrigin: '50% 50%' }}
      testId="chain-card"
    >
      <div
        data-word={word}
        style={{
          height,
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: 16,
          padding: 14,
          boxShadow: '0 4px 14px rgba(0,0,0,0.12)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'contents', visibility: contentHidden ? 'hidden' : undefined }}>{split}</div>
        <div
          data-part="scene"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: 12, visibility: contentHidden ? 'hidden' : undefined }}
        >
          {sceneText}
          {footer}
        </div>
      </div>
    </Motion>
  );
}
