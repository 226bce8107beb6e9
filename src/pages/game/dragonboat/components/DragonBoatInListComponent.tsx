/*
 * Draws one boat card and decides what a tap on it does. An owned boat is picked at once: the card
 * frames itself, tells its parent and closes the sheet the list stands in. An unowned boat opens
 * the buy sheet over the list instead, and a completed purchase turns the card into an owned one,
 * so the next tap picks it. Counters replay the two animations, while the selected and tapped
 * flags decide whether the picture rises.
 */
import { useState } from 'react';
import { Common } from '../../../../common/Common';
import { useSheet, ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Motion } from '../../../../common/Motion';
import type { GameItemModel } from '../../../../model/GameItemModel';
import { DragonBoatBuyComponent } from './DragonBoatBuyComponent';
import { DragonBoatImageComponent } from './DragonBoatImageComponent';

export interface DragonBoatInListComponentProps {
  /**
   * Only the starting value: the card keeps its own copy in state and doesn't follow later changes
   * of this prop.
   */
  isSelected: boolean;
  /**
   * Written to as well as read: a purchase sets `bought` on this very object.
   */
  item: GameItemModel;
  /** Told when an owned boat is picked. */
  selectedCallback: () => void;
}

/** One boat of the boat list: "已拥有" or its price over its picture, framed while it is the crew's. */
export function DragonBoatInListComponent({ isSelected: initiallySelected, item, selectedCallback }: DragonBoatInListComponentProps) {
  const list = useSheet();
  const [isSelected, setSelected] = useState(initiallySelected);
  const [isTapped, setTapped] = useState(false);
  const [bought, setBought] = useState(item.bought);
  // Every tap plays the rise again, and every press its small drop.
  const [taps, setTaps] = useState(0);
  // A growing number serves as the replay key, since a flag already set to true would not change
  // on a second press.
  const [presses, setPresses] = useState(0);

  const onTap = () => {
    Common.playSelectSound();
    setTaps((n) => n + 1);
    if (bought) {
      setSelected(true);
      selectedCallback();
      list.close();
      return;
    }
    setTapped(true);
    ZBOverlay.showSheet(
      <DragonBoatBuyComponent
        item={item}
        boughtCallback={() => {
          // The model keeps the purchase for whoever else holds this object; the state below is
          // what redraws this card, as changing the object alone would not.
          item.bought = true;
          setBought(true);
        }}
      />,
    );
  };

  // An unowned boat rises only after a tap, until the motion's end clears `isTapped`; a selected
  // one keeps its effect.
  const rising = isSelected || isTapped;
  return (
    <div
      role="button"
      data-testid={`boat-card-${item.type}`}
      data-selected={isSelected}
      onPointerDown={() => setPresses((n) => n + 1)}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, cursor: 'pointer' }}
    >
      <span data-testid="boat-card-label">
        {bought ? (
          <ZText text="已拥有" style={{ fontSize: 13, color: '#ffc542', fontFamily: 'hxb' }} />
        ) : (
          <ZText text={`${item.beannum} 豆`} style={{ fontSize: 13, color: '#fff', fontFamily: 'hxb' }} />
        )}
      </span>
      <Motion replayKey={presses} effects={[{ kind: 'scale', from: 0.9, to: 1, durationMs: 120, origin: [0.5, 0.5] }]}>
        <div
          data-part="boat-frame"
          style={{
            maxWidth: '100%',
            boxSizing: 'border-box',
            padding: 4,
            borderRadius: 8,
            background: isSelected ? 'rgba(129, 212, 250, 0.45)' : 'transparent',
            border: isSelected ? '1px solid #fff' : '1px solid transparent',
          }}
        >
          <Motion
            replayKey={taps}
            effects={rising ? [{ kind: 'move', from: [0, 5], to: [0, 0], durationMs: 1300, curve: 'easeOutQuint' }] : []}
            onEnd={() => setTapped(false)}
          >
            <DragonBoatImageComponent boat={item.type} width={120} imgUrl={item.imgurl} />
          </Motion>
        </div>
      </Motion>
    </div>
  );
}
