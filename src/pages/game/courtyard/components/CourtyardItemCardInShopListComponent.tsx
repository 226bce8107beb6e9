/*
 * Draws one shop item as a tappable card. A tap plays a sound, starts a colour flash on the card
 * and a short drop of the picture, and opens the purchase sheet without waiting for either. Two
 * pieces of state drive the animation: a flag that switches the effects on and a counter that
 * replays them.
 */
import { useState } from 'react';
import { Common } from '../../../../common/Common';
import { ZAutoSizeText } from '../../../../common/component/ZAutoSizeText';
import { ZBImage } from '../../../../common/component/ZBImage';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Motion } from '../../../../common/Motion';
import type { CourtyardItemModel } from '../../../../model/CourtyardItemModel';
import { CourtyardItemDetailComponent } from './CourtyardItemDetailComponent';

const BEAN = 'assets/images/app/coffee-bean-white-1.png';

/** One item of the shop: picture, title and price; a tap flashes it and opens its purchase sheet. */
export function CourtyardItemCardInShopListComponent({ itemInfo }: { itemInfo: CourtyardItemModel }) {
  const [isJustTapped, setJustTapped] = useState(false);
  // A second tap during the flash leaves the flag true, so the changed count is what restarts both
  // motions.
  const [taps, setTaps] = useState(0);
  const tapItem = () => {
    Common.playSelectDoubleSound();
    setJustTapped(true);
    setTaps((n) => n + 1);
    ZBOverlay.showSheet(<CourtyardItemDetailComponent itemInfo={itemInfo} />);
  };
  // The flag is cleared when the card's 1200 ms flash ends, by which time the picture's 700 ms
  // move is over; clearing it after the shorter one would cut the flash off. The flash ends on
  // alpha 0x1f, 31/255 or about 0.12, which matches the resting background, so the colour doesn't
  // jump.
  return (
    <Motion
      testId="courtyard-shop-card"
      replayKey={taps}
      onClick={tapItem}
      onEnd={() => setJustTapped(false)}
      effects={isJustTapped ? [{ kind: 'background', from: 0x99ffd54f, to: 0x1fffffff, durationMs: 1200 }] : []}
      style={{
        borderRadius: 5,
        padding: 5,
        background: 'rgba(255,255,255,0.12)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        aspectRatio: '0.6 / 1',
        boxSizing: 'border-box',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <Motion
        replayKey={taps}
        effects={isJustTapped ? [{ kind: 'move', from: [0, -10], to: [0, 0], durationMs: 700, curve: 'easeOutQuint' }] : []}
        style={{ flex: 1, width: '100%', minHeight: 0, pointerEvents: 'none' }}
      >
        <ZBImage url={itemInfo.imgurl} fit="contain" width="100%" height="100%" />
      </Motion>
      <div style={{ width: '100%', textAlign: 'center' }}>
        <ZAutoSizeText
          text={itemInfo.title}
          maxLines={1}
          minFontSize={6}
          maxFontSize={10}
          textAlign="center"
          style={{ color: '#ffffff', fontSize: 10, textShadow: '1px 1px 1px rgba(0,0,0,0.6)' }}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
        <img src={BEAN} width={14} alt="" draggable={false} />
        <ZText text={String(itemInfo.beannum)} maxLines={1} style={{ color: '#ffffff', fontSize: 10, fontFamily: 'fff' }} />
      </div>
    </Motion>
  );
}
