/*
 * Renders one crew of a ranking from its team model and passes a tap on to the list that owns the
 * row. The row's only state is about the press, which springs the captain's avatar and sends the
 * boat in again. A missing captain or boat configuration leaves out the parts that need it, while
 * rank, distance and hits are drawn in any case.
 */
import { useState } from 'react';
import { ZAutoSizeText } from '../../../../common/component/ZAutoSizeText';
import { ZBUserHeadImgComponent } from '../../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../../common/component/ZText';
import { Motion } from '../../../../common/Motion';
import { ZBStringUtils } from '../../../../common/ZBStringUtils';
import type { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { DragonBoatImageComponent } from './DragonBoatImageComponent';
import { DragonBoatProvinceCardComponent } from './DragonBoatProvinceCardComponent';
import { LYING_BOAT } from './raceSeasonParts';

const DIM = 'rgba(255, 255, 255, 0.7)';
/**
 * Grows the avatar from 80% to full size around its centre. Kept outside the component, so each
 * render passes the same array, and `as const` keeps its words as literal types.
 */
const SPRING = [{ kind: 'scale', from: 0.8, to: 1, durationMs: 300, curve: 'elasticOut', origin: [0.5, 0.5] }] as const;

export interface DragonBoatRankInRowComponentProps {
  /**
   * Supplies all the row shows; `joined` decides both the light background and the `data-own`
   * mark.
   */
  team: DragonBoatTeamModel;
  /** What a tap on the row does; the list that holds the row decides. */
  onTap?: () => void;
}

/**
 * One crew of a ranking: its rank, its captain's avatar, name and region, its distance and the
 * hits it took, and its boat sliding in. The learner's own crew stands out on a light band.
 */
export function DragonBoatRankInRowComponent({ team, onTap }: DragonBoatRankInRowComponentProps) {
  // Shared as replay key by the avatar and the boat, so one press restarts both motions together.
  const [presses, setPresses] = useState(0);
  // Concerns the avatar only: while false its effect list is empty, so it does not spring when the
  // row first appears.
  const [isPressed, setPressed] = useState(false);
  // May be missing. The avatar component is still given the value and keeps its frame, but the
  // name and the region tag are left out.
  const captain = team.captain;
  // Without it `data-team` is an empty string and no boat is drawn.
  const config = team.teamConfig;
  // Starts the motions on pointer down, before it is known whether the press becomes a tap;
  // `onTap` waits for the click.
  const tapDown = () => {
    setPressed(true);
    setPresses((n) => n + 1);
  };
  // The boat's move is not tied to `isPressed`, so it runs once when the row appears and again
  // with each new press. It is placed over the two lines of figures, starting 90 px from their
  // left, and lets the pointer through so that it does not cover the row's tap area. The row hides
  // its overflow, which clips the boat while it is still 120 px to the right. The name is held to
  // 83 px of the 140 px line, which leaves room for the region tag.
  return (
    <div
      role="button"
      data-testid="rank-row"
      data-team={config?.hash ?? ''}
      data-own={team.joined}
      onPointerDown={tapDown}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '6px 4px',
        borderRadius: 6,
        background: team.joined ? 'rgba(255, 255, 255, 0.333)' : 'rgba(255, 255, 255, 0.004)',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <div data-testid="rank-row-rank" style={{ width: 30, flexShrink: 0, textAlign: 'center' }}>
        <ZAutoSizeText
          text={String(team.rank)}
          maxLines={1}
          minFontSize={8}
          textAlign="center"
          style={{ fontFamily: 'fff', fontSize: 16, color: '#fff' }}
        />
      </div>
      <div style={{ width: 5, flexShrink: 0 }} />
      <Motion replayKey={presses} effects={isPressed ? SPRING : []} onEnd={() => setPressed(false)} style={{ flexShrink: 0 }}>
        <div style={{ width: 50, height: 50, boxSizing: 'border-box', border: '1px solid #fff' }}>
          <ZBUserHeadImgComponent user={captain} size={48} radius={0} animate={false} />
        </div>
      </Motion>
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, maxWidth: 140, minWidth: 0 }}>
          {captain && (
            <>
              <div data-testid="rank-row-name" style={{ maxWidth: 83, minWidth: 0 }}>
                <ZText
                  text={captain.nickname}
                  maxLines={1}
                  overflow="ellipsis"
                  style={{ fontFamily: 'msyh', fontSize: 16, color: '#fff' }}
                />
              </div>
              <DragonBoatProvinceCardComponent province={captain.provincestr} />
            </>
          )}
        </div>
        <div style={{ position: 'relative' }}>
          <span data-testid="rank-row-score">
            <ZText
              text={'总里程: ' + ZBStringUtils.getSplitByComma(team.score) + ' '}
              style={{ fontFamily: 'fff', fontSize: 10, color: DIM, whiteSpace: 'pre' }}
            />
          </span>
          <br />
          <span data-testid="rank-row-hits">
            <ZText
              text={'被击中: ' + ZBStringUtils.getSplitByComma(team.beAtk) + ' '}
              style={{ fontFamily: 'fff', fontSize: 10, color: DIM, whiteSpace: 'pre' }}
            />
          </span>
          {config && (
            <Motion
              replayKey={presses}
              effects={[{ kind: 'move', from: [120, 0], to: [0, 0], durationMs: 1200, curve: 'easeOutQuint' }]}
              style={{ position: 'absolute', left: 90, top: 2, pointerEvents: 'none' }}
            >
              <div style={{ transform: LYING_BOAT, transformOrigin: '0 0' }}>
                <DragonBoatImageComponent boat={config.boat} width={60} imgUrl={config.boatImgUrl} />
              </div>
            </Motion>
          )}
        </div>
      </div>
    </div>
  );
}
