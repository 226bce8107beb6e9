/*
 * Loads and shows the outcome of a finished duel. The first render starts one load kept in a ref:
 * it fetches both learners and, if the current user won, sends the experience claim. An effect
 * copies the outcome into state, which switches the sheet from the loading view to the result. The
 * claim's records are matched to the pets by hash, one card per pet. The two buttons stand in both
 * views, so the sheet can be left while loading or after a failed load.
 */
import { useEffect, useRef, useState } from 'react';
import { AppFonts } from '../../../../common/AppFonts';
import { PixelButtonComponent } from '../../../../common/component/PixelButtonComponent';
import { SunEffectComponent } from '../../../../common/component/SunEffectComponent';
import { ZBLoadingComponent } from '../../../../common/component/ZBLoadingComponent';
import { ZBUserHeadImgComponent } from '../../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../../common/component/ZText';
import { Log } from '../../../../common/Log';
import { UserDao } from '../../../../dao/UserDao';
import type { UserInfoModel } from '../../../../model/UserInfoModel';
import { AudioService } from '../../../../service/AudioService';
import { UserService } from '../../../../service/UserService';
import { PKDao } from '../dao/PKDao';
import type { PetInfoModel } from '../model/PetInfoModel';
import type { PKResultExpModel } from '../model/PKResultExpModel';
import { PKOneOnOneService } from '../service/PKOneOnOneService';
import { PKPetExpResultComponent } from './PKPetExpResultComponent';
import './pkDuel.css';

/**
 * Either pin may belong to the person holding the device; the sheet compares the winner with the
 * current user to tell. The again and quit callbacks run after `close`, so they need not close
 * this sheet themselves.
 */
export interface PKResultPageProps {
  winnerPin: string;
  otherPin: string;
  againCallback: () => void;
  quitCallback: () => void;
  /** Closes this sheet. */
  close: () => void;
}

/**
 * What one load yields, set into state as a whole, so the view has either everything or null.
 */
interface Loaded {
  winner: UserInfoModel;
  other: UserInfoModel;
  /**
   * Empty unless the current user won; otherwise the team in the order its cards are laid out.
   */
  pets: PetInfoModel[];
  /**
   * Matched to `pets` by hash, so their order does not matter; a pet without a record gets an
   * empty frame.
   */
  exps: PKResultExpModel[];
}

/** The claim of the winner's device: both learners and both teams' pet hashes in team order. */
export function expClaimOf(winnerPin: string, otherPin: string): Record<string, unknown> {
  // `winnerPin` is paired with `fromPets`, so the claim holds only where that list is the winner's
  // team. `loadResult` builds it after checking that the winner is the current user.
  return {
    from: winnerPin,
    fromPetList: PKOneOnOneService.fromPets.map((p) => p.hash),
    to: otherPin,
    toPetList: PKOneOnOneService.toPets.map((p) => p.hash),
    winner: winnerPin,
  };
}

/** Loads both learners, and on the winner's device claims the experience; a failure leaves nothing loaded. */
async function loadResult(winnerPin: string, otherPin: string): Promise<Loaded> {
  // Played before the first await, so the sound comes with the sheet and not after the requests.
  AudioService.play('RunorScore1.wav');
  const winner = await UserDao.getUserByPin(winnerPin);
  const other = await UserDao.getUserByPin(otherPin);
  // On any device but the winner's the load ends here, with no claim sent and empty lists. The
  // claim comes after both learners are fetched, so a failure in either fetch rejects before any
  // experience is claimed.
  if (winnerPin !== UserService.getCurrentPin()) return { winner, other, pets: [], exps: [] };
  // Taken before the claim is awaited, in the same synchronous stretch in which the claim reads
  // the list. The cards therefore show the team that was claimed for, even if the service is given
  // another list meanwhile.
  const pets = PKOneOnOneService.fromPets;
  const exps = await PKDao.updateExpFromBattle(expClaimOf(winnerPin, otherPin));
  return { winner, other, pets, exps };
}

/**
 * The head is 80 wide plus two 3px borders, which gives the 86 box and the 43 radius. The crown
 * sits beside the round frame and not in it, because that frame clips its overflow. It is centred:
 * -32 + 150 / 2 = 43, half of 86. `maxWidth: 'none'` lets it grow wider than the box, and
 * `backwards` holds its first keyframe during the 600ms delay.
 */
function Learner({ user, crowned }: { user: UserInfoModel; crowned: boolean }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', position: 'relative' }}>
      <div style={{ position: 'relative', width: 86, height: 86 }}>
        <div style={{ border: '3px solid #fff', borderRadius: 43, overflow: 'hidden', animation: 'pk-head-turn 2000ms ease-out' }}>
          <ZBUserHeadImgComponent user={user} size={80} radius={40} animate={false} />
        </div>
        {crowned && (
          <img
            data-testid="pk-crown"
            src="assets/images/app/crown-gold.png"
            alt=""
            style={{
              position: 'absolute',
              width: 150,
              maxWidth: 'none',
              left: -32,
              top: -70,
              animation: 'pk-crown-drop 2100ms 600ms backwards ease-out',
            }}
          />
        )}
      </div>
      <ZText
        text={user.nickname}
        maxLines={1}
        overflow="clip"
        textAlign="center"
        style={{ width: 120, maxWidth: '100%', fontSize: 18, color: '#fff', fontFamily: AppFonts.family('msyh'), marginTop: 6 }}
      />
    </div>
  );
}

/**
 * The tap is handled on the wrapper; the pixel button gets just its colours and content. `flex: 1`
 * makes the buttons in a row share its width equally, and without `swords` no icon is drawn.
 */
function ResultButton({ text, onTap, swords }: { text: string; onTap: () => void; swords?: boolean }) {
  return (
    <div role="button" onClick={onTap} style={{ flex: 1, height: 60 }}>
      <PixelButtonComponent
        color={0xff2a6f97}
        tapColor={0xff4fb8d7}
        pixelSize={5}
        child={
          <div style={{ height: 60, display: 'flex', alignItems: 'center', gap: 6 }}>
            {swords && <img src="assets/images/app/swords_v1.png" alt="" style={{ width: 20 }} />}
            <ZText text={text} style={{ fontSize: 14, color: '#fff', fontFamily: AppFonts.family('hxb') }} />
          </div>
        }
      />
    </div>
  );
}

/**
 * The sheet that ends a duel: both learners, the winner crowned, "你赢了" or "输了" for the
 * one holding the device, and on the winner's device a card per pet with what it gained.
 */
export function PKResultPage({ winnerPin, otherPin, againCallback, quitCallback, close }: PKResultPageProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // One load per sheet, however often the view mounts: the experience can be claimed only once.
  const loading = useRef<Promise<Loaded> | null>(null);
  // Started during render, and `??=` keeps the first promise, so the render caused by `setLoaded`
  // does not load or claim again.
  loading.current ??= loadResult(winnerPin, otherPin);
  // Subscribes to the promise in the ref. Should the effect run again, it attaches to the same
  // promise, and one already settled still delivers its result.
  useEffect(() => {
    let live = true;
    // A failure is logged and `loaded` stays null, so the loading view remains with its buttons
    // usable.
    loading.current!.then(
      (r) => {
        if (live) setLoaded(r);
      },
      (e: unknown) => Log.d('pk result error: ', String(e)),
    );
    // Stops a load that finishes after the cleanup from setting state.
    return () => {
      live = false;
    };
  }, [winnerPin, otherPin]);
  // False while loading, so the sheet opens 350 high and grows to 510 once a win is known. The
  // same flag picks the label, the banner and the card strip.
  const won = loaded !== null && loaded.winner.pin === UserService.getCurrentPin();
  // The sheet is closed before the callback runs, so whatever the callback opens or closes comes
  // after this sheet's own closing.
  const tapAgain = () => {
    close();
    againCallback();
  };
  const tapQuite = () => {
    close();
    quitCallback();
  };
  // Built once and placed in both the loading and the loaded view, so the ways out stay the same.
  const buttons = (
    <div style={{ display: 'flex', gap: 9, padding: '0 16px 16px' }}>
      <ResultButton text="再来一局" onTap={tapAgain} swords />
      <ResultButton text="退出" onTap={tapQuite} />
    </div>
  );
  // Content is stacked from the bottom, where the buttons take 60 + 16 = 76. A win adds the 219
  // strip and leaves 510 - 219 - 76 = 215 for the learners; otherwise the 50 gap leaves 350 - 50 -
  // 76 = 224. The strip spans 76 to 295 from the bottom, so the banner at 123 to 163 falls behind
  // the cards. Change these heights together. Each card enters more slowly than the one before:
  // 700ms, 1100ms, 1500ms.
  return (
    <div
      data-testid="pk-result"
      style={{
        position: 'relative',
        width: 500,
        maxWidth: '100%',
        height: won ? 510 : 350,
        margin: '0 auto',
        borderRadius: '20px 20px 0 0',
        background: 'radial-gradient(circle at 50% 30%, #3c6e8f, #1b2a3a 75%)',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        boxSizing: 'border-box',
      }}
    >
      {!loaded ? (
        <>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ZBLoadingComponent color={0xffc8c8c8} subtitle="加载中" />
          </div>
          {buttons}
        </>
      ) : (
        <>
          {won && (
            // The banner lies behind the cards, a layer of its own.
            <div
              data-layer=""
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 123,
                height: 40,
                background: 'rgba(255,255,255,0.12)',
                transformOrigin: 'left',
                animation: 'pk-strip-open 600ms ease-out',
                overflow: 'hidden',
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <span
                style={{
                  whiteSpace: 'nowrap',
                  fontSize: 24,
                  fontFamily: AppFonts.family('fff'),
                  color: 'rgba(255,255,255,0.5)',
                  animation: 'pk-strip-text 4000ms linear infinite',
                }}
              >
                CONGRATULATIONS
              </span>
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'flex-start', padding: '60px 10px 0' }}>
            <Learner user={loaded.winner} crowned />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div style={{ position: 'relative', width: 70, height: 70, animation: 'pk-zoom-in-5 2100ms ease-out' }}>
                <div style={{ position: 'absolute', inset: -20, opacity: 0.6, animation: 'pk-glow 6400ms ease-in-out infinite' }}>
                  <SunEffectComponent time={6.4} />
                </div>
                <img
                  src="assets/images/app/swords_v1.png"
                  alt=""
                  style={{ position: 'relative', width: 70, animation: 'pk-float 6000ms 2100ms ease-in-out infinite' }}
                />
              </div>
              <span
                data-testid="pk-result-label"
                style={{
                  width: 120,
                  maxWidth: '100%',
                  textAlign: 'center',
                  marginTop: 10,
                  borderRadius: 6,
                  background: won ? '#e53935' : '#757575',
                  padding: '2px 0',
                }}
              >
                <ZText text={won ? '你赢了' : '输了'} style={{ fontSize: 16, color: '#fff', fontFamily: AppFonts.family('hxb') }} />
              </span>
            </div>
            <Learner user={loaded.other} crowned={false} />
          </div>
          {won ? (
            <div
              data-testid="pk-exp-strip"
              style={{
                height: 219,
                display: 'flex',
                gap: 6,
                overflowX: 'auto',
                padding: '16px 10px 0',
                boxSizing: 'border-box',
                alignItems: 'flex-start',
              }}
            >
              {loaded.pets.map((pet, i) => (
                <div key={pet.hash} style={{ animation: `pk-card-in ${700 + 400 * i}ms cubic-bezier(0.23, 1, 0.32, 1)` }}>
                  <PKPetExpResultComponent petInfo={pet} expResult={loaded.exps.find((r) => r.hash === pet.hash) ?? null} />
                </div>
              ))}
            </div>
          ) : (
            <div data-testid="pk-result-gap" style={{ height: 50 }} />
          )}
          {buttons}
        </>
      )}
    </div>
  );
}
