import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Common } from '../../../../common/Common';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Log } from '../../../../common/Log';
import { Motion, type Effect } from '../../../../common/Motion';
import type { DragonBoatAttackedInfoModel } from '../../../../model/DragonBoatAttackedInfoModel';
import type { DragonBoatSeasonModel } from '../../../../model/DragonBoatSeasonModel';
import { Platform } from '../../../../platform/Platform';
import type { DragonMainGame } from '../game/DragonMainGame';
import { DragonBoatAttackedListComponent } from './DragonBoatAttackedListComponent';
import { DragonBoatAttackeRowInListComponent } from './DragonBoatAttackeRowInListComponent';

/** What the race screen reaches through the icon's key. */
export interface DragonBoatAttackedIconHandle {
  /** Announces an attack on the learner's crew: the card shows it for a few seconds. */
  showAtkMsg(attack: DragonBoatAttackedInfoModel): void;
}

export interface DragonBoatAttackedIconComponentProps {
  /** The learner's crew; none while the learner has no crew. */
  teamHash: string | null;
  game: DragonMainGame | null;
  /** Lowers the race screen's poop counter after a throw from a crew sheet opened here. */
  shitLeftCallback: (thrown: number) => void;
  /** Opens the crew of the learner with this pin. */
  userTapCallback: (pin: string) => void;
  /** Asks the race screen to reload the learner's crew, the scene's crews and the socket. */
  reloadCallback: () => void;
  season: DragonBoatSeasonModel | null;
  ref?: Ref<DragonBoatAttackedIconHandle>;
}

const FLIP_MS = 500;
const REST_MS = 3600;
const SHRINK_MS = 220;
/** The card's whole show: it flips in, rests, then shrinks away to the right. */
export const ATTACK_CARD_MS = FLIP_MS + REST_MS + SHRINK_MS;

const CARD_EFFECTS: readonly Effect[] = [
  { kind: 'flipV', from: 0.5, to: 0, durationMs: FLIP_MS, curve: 'easeOutQuart', origin: [0.5, 0] },
  { kind: 'scale', from: 1, to: 0, delayMs: FLIP_MS + REST_MS, durationMs: SHRINK_MS, origin: [0.5, 0] },
  { kind: 'move', from: [0, 0], to: [90, 0], delayMs: FLIP_MS + REST_MS, durationMs: SHRINK_MS },
];
const FLASH: readonly Effect[] = [{ kind: 'fade', from: 1, to: 0, durationMs: 600, curve: 'easeOutQuint' }];
const DARK_TINT: readonly Effect[] = [{ kind: 'fade', from: 1, to: 0, durationMs: FLIP_MS }];
const RISE: readonly Effect[] = [{ kind: 'move', from: [0, 4], durationMs: 300, curve: 'elasticOut' }];
const BOUNCE: readonly Effect[] = [{ kind: 'move', from: [0, 3], durationMs: 150, curve: 'elasticOut' }];
const NONE: readonly Effect[] = [];

/**
 * The news icon of the race screen: a tap opens the crew's attack history; an attack
 * announced through its key pops up a card with the attacker, whose tap opens that crew.
 */
export function DragonBoatAttackedIconComponent({
  teamHash,
  game,
  shitLeftCallback,
  userTapCallback,
  reloadCallback,
  season,
  ref,
}: DragonBoatAttackedIconComponentProps) {
  const [atkInfo, setAtkInfo] = useState<DragonBoatAttackedInfoModel | null>(null);
  const [isShowMsg, setIsShowMsg] = useState(false);
  // Each announcement plays the card from its beginning.
  const [cardRun, setCardRun] = useState(0);
  // Every build plays the rise afresh, so each rebuild goes through a new count.
  const [builds, setBuilds] = useState(0);
  // The build the last tap asked for: it alone plays the bounce, which so ends with the next build.
  const [tappedBuild, setTappedBuild] = useState(-1);
  const isTapped = tappedBuild === builds;
  const stopCardTimer = useRef<(() => void) | null>(null);

  const endCard = () => {
    stopCardTimer.current?.();
    stopCardTimer.current = null;
  };
  useEffect(() => endCard, []);

  useImperativeHandle(
    ref,
    () => ({
      showAtkMsg(attack) {
        Log.d('------------------------------- ' + attack.nickname + '  ' + attack.reduceScore);
        setAtkInfo(attack);
        setIsShowMsg(true);
        setCardRun((n) => n + 1);
        setBuilds((n) => n + 1);
        endCard();
        const stop = Platform.every(ATTACK_CARD_MS, () => {
          endCard();
          setIsShowMsg(false);
          setBuilds((n) => n + 1);
        });
        stopCardTimer.current = stop;
      },
    }),
    [],
  );

  const tap = () => {
    if (!teamHash || !season) return;
    endCard();
    setIsShowMsg(false);
    Common.playSelectSound();
    ZBOverlay.showSheet(
      <DragonBoatAttackedListComponent
        teamHash={teamHash}
        game={game}
        reloadCallback={reloadCallback}
        shitLeftCallback={(thrown) => shitLeftCallback(thrown)}
        season={season}
      />,
      { isScrollControlled: true },
    );
    setTappedBuild(builds + 1);
    setBuilds(builds + 1);
  };

  const tapMsg = () => {
    if (atkInfo) userTapCallback(atkInfo.pin);
  };

  return (
    <div data-testid="dragon-attacked-icon" style={{ position: 'relative', width: 44 }}>
      <Motion effects={atkInfo ? RISE : NONE} replayKey={builds}>
        <div
          role="button"
          aria-label="消息"
          onClick={tap}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
        >
          <Motion effects={isTapped ? BOUNCE : NONE} replayKey={builds}>
            <img src="assets/images/app/dragonboat/dragon-news.png" alt="" width={30} draggable={false} style={{ display: 'block' }} />
          </Motion>
          <ZText text="消息" style={{ fontFamily: 'hxb', fontSize: 12, color: '#fff', textShadow: '1px 1px 2px rgba(0, 0, 0, 0.8)' }} />
        </div>
      </Motion>
      {atkInfo && isShowMsg && (
        <div style={{ position: 'absolute', top: '100%', right: 0, width: 220, marginTop: 6, zIndex: 1 }}>
          <Motion key={cardRun} effects={CARD_EFFECTS} replayKey={cardRun}>
            <div
              data-testid="attack-card"
              role="button"
              onClick={tapMsg}
              style={{
                position: 'relative',
                background: '#fff',
                borderRadius: 8,
                padding: '6px 8px',
                boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
                cursor: 'pointer',
                overflow: 'hidden',
              }}
            >
              <DragonBoatAttackeRowInListComponent attack={atkInfo} textColor={0xff373737} />
              <FadingCover effects={DARK_TINT} color="rgba(0, 0, 0, 0.392)" />
              <FadingCover effects={FLASH} color="#fff" />
            </div>
          </Motion>
        </div>
      )}
    </div>
  );
}

/** A cover over the card that fades out, then leaves: gone, it lies over nothing. */
function FadingCover({ effects, color }: { effects: readonly Effect[]; color: string }) {
  const [done, setDone] = useState(false);
  if (done) return null;
  return (
    <Motion
      effects={effects}
      onEnd={() => setDone(true)}
      style={{ position: 'absolute', inset: 0, background: color, pointerEvents: 'none' }}
    />
  );
}
