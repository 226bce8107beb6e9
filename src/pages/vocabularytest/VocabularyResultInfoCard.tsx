/*
 * Lays out an icon beside a text that keeps its line breaks, and answers each pointer press with a
 * sound and a short bounce. A counter of presses drives the bounce: it is both the replay key of
 * the animation and the test for whether there is an effect at all. The callers give the text and
 * the picture's file name.
 */
import { useState } from 'react';
import { Common } from '../../common/Common';
import { cssColor } from '../../common/ColorValue';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZText } from '../../common/component/ZText';
import { Motion } from '../../common/Motion';

/**
 * Opaque gold as 0xAARRGGBB; cssColor turns it into a CSS colour for the text, while the tinted
 * icon takes the number as it is.
 */
export const RESULT_GOLD = 0xffb19553;

export interface VocabularyResultInfoCardProps {
  text: string;
  /** A picture under "assets/images/app/". */
  icon: string;
  width?: number;
  /** The inner spacing on every side. */
  padding?: number;
}

/** One line of the result, gold on a light card with its icon; a touch plays the select sound and bounces it. */
export function VocabularyResultInfoCard({ text, icon, width = 300, padding = 10 }: VocabularyResultInfoCardProps) {
  // Starts at 0, which gives Motion no effects, so the card does not bounce when it first appears;
  // every later value replays the bounce.
  const [presses, setPresses] = useState(0);
  const tap = () => {
    Common.playSelectSound();
    setPresses((n) => n + 1);
  };
  return (
    <Motion
      replayKey={presses}
      effects={presses > 0 ? [{ kind: 'scale', from: 0.9, to: 1, durationMs: 500, curve: 'elasticOut' }] : []}
      style={{ width, margin: '0 20px', boxSizing: 'border-box' }}
    >
      <div
        data-part="info-card"
        data-pressed={presses > 0}
        onPointerDown={tap}
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 10,
          padding,
          background: cssColor(0xfffdfbf6),
          border: `1px solid ${cssColor(0xffdabe7a)}`,
          borderRadius: 5,
        }}
      >
        <div style={{ paddingTop: 5, lineHeight: 0 }}>
          <TintedAssetImage src={`assets/images/app/${icon}`} color={RESULT_GOLD} width={14} height={14} />
        </div>
        <div style={{ flex: 1, minWidth: 0, whiteSpace: 'pre-wrap' }}>
          <ZText text={text} style={{ color: cssColor(RESULT_GOLD), fontSize: 12, fontFamily: 'msyh', lineHeight: 1.8 }} />
        </div>
      </div>
    </Motion>
  );
}
