/*
 * Draws the dried-fish purchase sheet and passes its taps on to a CatBuyFishComponentState, which
 * holds the count, the yard and the purchase. The component keeps no values of its own: it creates
 * that state object once, subscribes to its store, and reads the current values from it on each
 * render. A tap on minus, plus or the buy button calls a method of the state, and the store's
 * change brings the new values back to the screen. The state is started after mounting and
 * disposed of on unmounting.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { Common } from '../../common/Common';
import { PixelButtonComponent } from '../../common/component/PixelButtonComponent';
import { ZBDottedBorder } from '../../common/component/ZBDottedBorder';
import { ZBImageButton } from '../../common/component/ZBImageButton';
import { ZText } from '../../common/component/ZText';
import { Motion } from '../../common/Motion';
import type { YardModel } from '../../model/YardModel';
import { CatBuyFishComponentState } from './CatBuyFishComponentState';

/**
 * Both props are optional. Without a yard the line telling how many fish are left is not drawn,
 * while the counter and the buy button still are.
 */
export interface CatBuyFishComponentProps {
  /** The yard whose fish count the sheet shows, and sets to what a purchase leaves. */
  yard?: YardModel | null;
  /** Called after each purchase. */
  doneCallback?: () => void;
}

const WHITE = '#fff';
const PALE = 'rgba(255, 255, 255, 0.85)';

/**
 * The dried-fish purchase, a bean per fish: the count from 1 to 99 (10 at first), and the buy
 * button naming the price. The sheet stays open after a purchase, showing the yard's new count.
 */
export function CatBuyFishComponent({ yard, doneCallback }: CatBuyFishComponentProps) {
  // The initializer runs on the first render only, so the count survives later renders. It also
  // means that a different yard or callback passed later to the same mounted sheet is not taken
  // up; showing another yard needs a new mount. Absent props are handed on as null.
  const [state] = useState(() => new CatBuyFishComponentState(yard ?? null, doneCallback ?? null));
  // Called for the subscription alone: its result is not used, but without it a change in the
  // state would not redraw the sheet.
  useStore(state.store);
  // The state object never changes while the sheet is mounted, so this effect is not run again by
  // a redraw. The cleanup pairs each start with a dispose.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The count serves as both the number of fish and the price, since a fish costs one bean: a
  // count of 5 shows 5 in both places. A new value of changes replays the fish picture's 250 ms
  // move, and up chooses its starting side: 10 pixels above its place when true, 10 below when
  // false.
  const { count, up, changes } = state;
  // Taken from the state and not from the prop, so that the fish line shows the yard the state
  // works with after a purchase.
  const shownYard = state.yard;

  return (
    <div
      data-testid="cat-buy-fish"
      style={{
        height: 400,
        boxSizing: 'border-box',
        borderRadius: '30px 30px 0 0',
        padding: `24px 20px ${20 + Common.SCREEN_PAD_BOTTOM}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
      }}
    >
      {shownYard && (
        <div data-testid="fish-left" style={{ display: 'flex', alignItems: 'baseline' }}>
          <ZText
            text={`当前还有 ${shownYard.fish} 个小鱼干`}
            style={{ color: WHITE, fontSize: 16, fontFamily: 'hxb', whiteSpace: 'pre' }}
          />
        </div>
      )}
      <ZBDottedBorder
        color={PALE}
        strokeWidth={2}
        dashPattern={[6, 3]}
        radius={12}
        style={{ width: 320, maxWidth: '100%', padding: '10px 14px', display: 'flex', flexDirection: 'column', gap: 4 }}
      >
        {['喂小鱼干可提升小猫亲密度', '亲密度高了，小猫咪会在背单词时给你加油～', '每个小鱼干需要 1 个Tovra豆'].map((line) => (
          <ZText key={line} text={line} style={{ color: WHITE, fontSize: 12 }} />
        ))}
      </ZBDottedBorder>
      <div data-testid="fish-count-row" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Motion replayKey={changes} effects={[{ kind: 'move', from: [0, up ? -10 : 10], durationMs: 250, curve: 'easeOut' }]}>
          <img src="assets/images/app/cat-fish-1.png" alt="" draggable={false} style={{ display: 'block', width: 40 }} />
        </Motion>
        <ZText text="   X   " style={{ color: WHITE, fontSize: 18, fontFamily: 'fff', whiteSpace: 'pre' }} />
        <div data-testid="fish-count" style={{ minWidth: 48, textAlign: 'center' }}>
          <ZText text={String(count)} style={{ color: WHITE, fontSize: 30, fontFamily: 'fff' }} />
        </div>
        <div data-testid="fish-minus" aria-label="减少">
          <ZBImageButton
            image="cat-subtraction-1.png"
            color={0xffffffff}
            swapColor={0xffb2dfdb}
            width={36}
            callback={() => state.tapSub()}
          />
        </div>
        <div data-testid="fish-plus" aria-label="增加">
          <ZBImageButton image="cat-plus-1.png" color={0xffffffff} swapColor={0xffb2dfdb} width={36} callback={() => state.tapAdd()} />
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div
        role="button"
        data-testid="fish-buy"
        onClick={() => void state.tapBuy()}
        style={{ width: 320, maxWidth: '100%', height: 65, display: 'grid', cursor: 'pointer' }}
      >
        <PixelButtonComponent
          color={0xffffffff}
          tapColor={0xffe0f2f1}
          pixelSize={5}
          child={
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <ZText text="购买小鱼干" style={{ color: '#00695c', fontSize: 16, fontFamily: 'hxb' }} />
              <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <span data-testid="fish-price">
                  <ZText text={String(count)} style={{ color: '#373737', fontSize: 13, fontFamily: 'fff' }} />
                </span>
                <img src="assets/images/app/coffee-bean-v2.png" alt="" draggable={false} style={{ width: 14, display: 'block' }} />
                <ZText text="Tovra豆" style={{ color: '#373737', fontSize: 12 }} />
              </div>
            </div>
          }
        />
      </div>
    </div>
  );
}
