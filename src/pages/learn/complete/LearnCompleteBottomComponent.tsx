/*
 * Lays out the action bar of the completion screen: two yellow buttons side by side and a dark AI
 * story button below them, each with its own CSS entrance animation. The only state is the
 * like-or-share draw, which sets both the caption and the code of the left button. Every tap runs
 * through one helper that gives the light impact first and then hands a number from `BottomCode`
 * to the parent, so what follows a tap is decided by the parent alone.
 */
import { useState } from 'react';
import '../learnSession.css';
import { Common } from '../../../common/Common';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZText } from '../../../common/component/ZText';

/** What the bottom bar of the completion screen asks for. */
export const BottomCode = { back: 0, like: 1, share: 2, aiStory: 3 } as const;

/**
 * Shared by the three entrances so they slow down alike: it starts fast and settles gently. The
 * entrances use fill mode `both`, so the left button already holds its first keyframe during its
 * 10 ms delay instead of flashing at its final place.
 */
const QUINT_OUT = 'cubic-bezier(0.23, 1, 0.32, 1)';
/**
 * The left caption spreads this style and then sets `color: 'transparent'` so that the gradient
 * clipped to its letters shows through. That override has to stay after the spread, or the dark
 * colour would cover the shimmer.
 */
const label = { fontFamily: 'msyh', fontSize: 14, fontWeight: 'bold', color: '#373737' } as const;

/**
 * The completion screen's buttons: like or share (drawn once, 5 chances in 11 for like),
 * back, and the AI story. Each tap gives its code to the callback.
 */
export function LearnCompleteBottomComponent({ callback }: { callback: (code: number) => void }) {
  // The draw sits in a state initializer so that it is made on mount and kept through re-renders;
  // drawn in the render body, the caption could change under the user's finger. A draw of 5 still
  // means share, 6 means like.
  const [isLike] = useState(() => Common.getRandom(0, 10) > 5);
  const tap = (code: number) => {
    Common.lightImpact();
    callback(code);
  };
  // Reads the same `isLike` as the caption, so the code sent always matches the words on the
  // button.
  const tapGreat = () => tap(isLike ? BottomCode.like : BottomCode.share);
  const tapGoBack = () => tap(BottomCode.back);
  const tapAIButton = () => tap(BottomCode.aiStory);
  // The two trailing spaces pad the shorter caption to four characters, the count of the other
  // one. They survive only because the span sets `whiteSpace: 'pre'`; normal white-space handling
  // would drop them.
  const leftText = isLike ? '点赞  ' : '分享得豆';
  return (
    <div data-part="bottom-bar" style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
      <div style={{ display: 'flex', gap: 5 }}>
        <div
          data-part="left-button"
          style={{ flex: 1, maxWidth: 500, height: 40, animation: `zb-learn-from-left 2200ms ${QUINT_OUT} 10ms both` }}
        >
          <ZBButtonComponent
            bgColor={0xffffc542}
            tapColor={0xffffd577}
            elevateHeight={0}
            radius={22}
            tapEndCallback={tapGreat}
            child={
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3, height: 40 }}>
                <span
                  style={{
                    ...label,
                    whiteSpace: 'pre',
                    backgroundImage: 'linear-gradient(90deg, #373737 0%, #373737 30%, #00ffd9 45%, #fff41f 55%, #373737 70%, #373737 100%)',
                    backgroundSize: '200% 100%',
                    backgroundClip: 'text',
                    WebkitBackgroundClip: 'text',
                    color: 'transparent',
                    animation: 'zb-learn-shimmer 12s linear infinite',
                  }}
                >
                  {leftText}
                </span>
                <TintedAssetImage src="assets/images/app/thumb-up.png" color={0xffffffff} width={30} />
              </div>
            }
          />
        </div>
        <div data-part="back-button" style={{ flex: 1, height: 40, animation: `zb-learn-from-right 2200ms ${QUINT_OUT} both` }}>
          <ZBButtonComponent
            bgColor={0xffffc542}
            tapColor={0xffffd577}
            elevateHeight={0}
            radius={22}
            tapEndCallback={tapGoBack}
            child={
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, height: 40 }}>
                <TintedAssetImage src="assets/images/app/back-v3.png" color={0xff373737} width={20} />
                <ZText text="返回" style={label} />
              </div>
            }
          />
        </div>
      </div>
      <div data-part="ai-button" style={{ height: 50, animation: `zb-learn-from-below 2200ms ${QUINT_OUT} both` }}>
        <ZBButtonComponent
          themeColor="dark"
          elevateHeight={0}
          radius={25}
          tapEndCallback={tapAIButton}
          child={
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 50 }}>
              <ZText text="AI 定制故事记词（语境刷词）" style={{ ...label, color: '#fff' }} />
            </div>
          }
        />
      </div>
    </div>
  );
}
