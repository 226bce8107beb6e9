import { useEffect, useState } from 'react';
import { AppFonts } from '../../../common/AppFonts';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { PixelButtonComponent } from '../../../common/component/PixelButtonComponent';
import { ZText } from '../../../common/component/ZText';
import { UserDao } from '../../../dao/UserDao';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import { Platform } from '../../../platform/Platform';
import { UserService } from '../../../service/UserService';
import { PKOneOnOnePage } from '../../lazyPages';
import { UserHeadComponent } from '../../mine/components/UserHeadComponent';
import './components/pkDuel.css';

export interface PKPreparePageProps {
  /** The opponent's pin. */
  pin: string;
}

/** The sheet's golden yellow, which the swords' outline and the buttons' subtitles share. */
const GOLD = '#ffc542';
const OFF_WHITE = 0xfffdf8ec;
const OFF_WHITE_PRESSED = 0xffe8dfc8;
/** How long after the sheet opens its sound plays. */
export const PREPARE_SOUND_DELAY_MS = 100;

/** Opens a duel against the opponent's attack pets; the sheet stays under it and shows again when it closes. */
function openDuel(pin: string, isOffline: boolean): void {
  void PKOneOnOnePage.open({ pin, isOffline, isAgainstGuardPets: false });
}

/** One side of the face-off: the head and the level, shrinking into place. */
function Fighter({ user, side }: { user: UserInfoModel; side: 'left' | 'right' }) {
  return (
    <div
      data-testid={side === 'left' ? 'pk-prepare-me' : 'pk-prepare-opponent'}
      style={{
        position: 'absolute',
        top: 0,
        [side]: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        animation: 'pk-prepare-fighter-in 2.2s cubic-bezier(0.23, 1, 0.32, 1) backwards',
      }}
    >
      <UserHeadComponent user={user} size={60} borderWidth={4} />
      <div style={{ height: 6 }} />
      <ZText text={`等级: ${user.level}`} style={{ fontSize: 12, color: '#424242', fontFamily: AppFonts.family('msyh') }} />
    </div>
  );
}

/** The crossed swords in white with a one-pixel golden outline: four golden copies shifted by a pixel under a white one. */
function Swords() {
  const copy = (dx: number, dy: number, white: boolean) => (
    <img
      key={`${dx},${dy},${white}`}
      src="assets/images/app/swords_v1.png"
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        left: dx,
        top: dy,
        width: 70,
        // Paints the picture in one colour: white, or the sheet's gold.
        filter: white ? 'brightness(0) invert(1)' : 'brightness(0) invert(78%) sepia(60%) saturate(900%) hue-rotate(350deg)',
      }}
    />
  );
  return (
    <div
      data-testid="pk-prepare-swords"
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        marginLeft: -35,
        width: 70,
        height: 70,
        animation: 'pk-prepare-swords-grow 355ms ease-out backwards, pk-prepare-swords-drop 355ms 60ms ease-out backwards',
      }}
    >
      <div style={{ position: 'relative', width: 70, height: 70, animation: 'pk-prepare-swords-turn 900ms 100ms ease-out backwards' }}>
        {copy(-1, 0, false)}
        {copy(1, 0, false)}
        {copy(0, -1, false)}
        {copy(0, 1, false)}
        {copy(0, 0, true)}
      </div>
    </div>
  );
}

function ChoiceButton({ title, subtitle, onTap }: { title: string; subtitle: string; onTap: () => void }) {
  return (
    <div role="button" onClick={onTap} style={{ flex: '0 1 220px', minWidth: 0, height: 60 }}>
      <PixelButtonComponent
        color={OFF_WHITE}
        tapColor={OFF_WHITE_PRESSED}
        pixelSize={5}
        child={
          <div style={{ height: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            <ZText text={title} style={{ fontSize: 16, color: '#000', fontFamily: AppFonts.family('hxb') }} />
            <ZText text={subtitle} style={{ fontSize: 9, color: GOLD, fontFamily: AppFonts.family('fff') }} />
          </div>
        }
      />
    </div>
  );
}

/**
 * The duel start sheet: the learner and the opponent face to face under "发起 PK 挑战", and
 * the two ways to fight them, offline against their attack pets played here or online as a
 * live challenge. It checks nothing itself: the duel page does.
 */
export function PKPreparePage({ pin }: PKPreparePageProps) {
  const [opponentInfo, setOpponentInfo] = useState<UserInfoModel | null>(null);
  const me = UserService.userInfoModel;
  useEffect(() => {
    let live = true;
    void Platform.delay(PREPARE_SOUND_DELAY_MS).then(() => {
      if (live) Common.playScoreSound();
    });
    UserDao.getUserByPin(pin).then(
      (user) => {
        if (live) setOpponentInfo(user);
      },
      // The opponent's side stays empty; the duel page checks the opponent again.
      (e: unknown) => Log.d('pk prepare user error: ', String(e)),
    );
    return () => {
      live = false;
    };
  }, [pin]);
  return (
    <div
      data-testid="pk-prepare"
      style={{
        width: 450,
        maxWidth: '100%',
        height: 330,
        margin: '0 auto',
        boxSizing: 'border-box',
        padding: '10px 20px 0',
        borderRadius: '25px 25px 0 0',
        background: GOLD,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 25, flex: 'none' }} />
      <ZText
        text="发起 PK 挑战"
        textAlign="center"
        style={{ display: 'block', fontSize: 22, color: '#000', fontFamily: AppFonts.family('hxb'), fontWeight: 400 }}
      />
      <div style={{ height: 35, flex: 'none' }} />
      <div data-testid="pk-prepare-face-off" style={{ position: 'relative', height: 90, flex: 'none' }}>
        <div
          style={{
            position: 'absolute',
            top: 24,
            left: '50%',
            marginLeft: -250,
            width: 500,
            height: 23,
            overflow: 'hidden',
            background: 'rgba(255, 248, 225, 0.55)',
            animation: 'pk-prepare-slide-in 800ms ease-out backwards',
          }}
        >
          <div style={{ position: 'absolute', inset: 0, animation: 'pk-prepare-band-glow 5.4s infinite' }}>
            <div
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                width: 120,
                background: 'linear-gradient(90deg, transparent, rgba(255,255,255,0.8), transparent)',
                animation: 'pk-prepare-shimmer 5.4s linear infinite',
              }}
            />
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            top: 48,
            left: '50%',
            marginLeft: -250,
            width: 500,
            height: 2,
            background: 'rgba(255, 248, 225, 0.8)',
            animation: 'pk-prepare-slide-in 800ms ease-out backwards',
          }}
        />
        <Fighter user={me} side="left" />
        {opponentInfo && <Fighter user={opponentInfo} side="right" />}
        <Swords />
      </div>
      <div style={{ height: 45, flex: 'none' }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 6 }}>
        <ChoiceButton title="离线PK" subtitle="OFFLINE" onTap={() => openDuel(pin, true)} />
        <ChoiceButton title="在线PK" subtitle="ONLINE" onTap={() => openDuel(pin, false)} />
      </div>
    </div>
  );
}
