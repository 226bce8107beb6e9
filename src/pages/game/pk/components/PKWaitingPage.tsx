/*
 * Shows a pending challenge and counts down the time left to accept it. The battle record is read
 * from `PKOneOnOneService`, not held here: a one-second timer checks its status and forces a
 * render, which works out the seconds again. Once the status says the duel has started, the sheet
 * closes itself. When the time runs out, a message replaces the number and a button to challenge
 * again appears beside cancel.
 */
import { useEffect, useReducer } from 'react';
import { AppFonts } from '../../../../common/AppFonts';
import { PixelButtonComponent } from '../../../../common/component/PixelButtonComponent';
import { ZBUserHeadImgComponent } from '../../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../../common/component/ZText';
import type { UserInfoModel } from '../../../../model/UserInfoModel';
import { Platform } from '../../../../platform/Platform';
import { UserService } from '../../../../service/UserService';
import { PKDao } from '../dao/PKDao';
import { PKOneOnOneService } from '../service/PKOneOnOneService';
import { remainSeconds } from '../service/pkDuelRules';
import './pkDuel.css';

/** A battle record from this status on means the duel has started. */
const STARTED = 2;

export interface PKWaitingPageProps {
  /**
   * Passed on to the head image as it is, null included.
   */
  oppositeUser: UserInfoModel | null;
  /** Challenges again. */
  againCallback: () => void;
  /** Leaves the duel (its page closes). */
  cancelCallback: () => void;
  /** Closes this sheet. */
  close: () => void;
}

/** The seconds the opponent has left to accept the duel on screen. */
export function getRemainTime(): number {
  // Worked out from the record's time and the clock at each call, not counted down, so a late or
  // skipped tick does not make the number drift. Without a battle, null is passed as the time.
  return remainSeconds(PKOneOnOneService.battleInfo?.time ?? null, Platform.now());
}

/**
 * The wrapper takes the tap and fixes the size at 120 by 60, so one or two buttons can be spread
 * evenly in the row.
 */
function WaitingButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div role="button" onClick={onTap} style={{ width: 120, height: 60 }}>
      <PixelButtonComponent
        color={0xffe0e0e0}
        tapColor={0xffbdbdbd}
        pixelSize={5}
        child={
          <div style={{ height: 60, display: 'flex', alignItems: 'center' }}>
            <ZText text={text} style={{ fontSize: 16, color: '#000', fontFamily: AppFonts.family('msyh') }} />
          </div>
        }
      />
    </div>
  );
}

/** The sheet that stands while the challenge waits: the opponent, the seconds left, and the ways out. */
export function PKWaitingPage({ oppositeUser, againCallback, cancelCallback, close }: PKWaitingPageProps) {
  // The count itself is discarded; raising it forces a render. The battle record is read straight
  // from the service, so its changes do not render this sheet by themselves.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The returned stop function is the effect's cleanup, so the timer ends with the sheet. A new
    // `close` function restarts the one-second wait.
    const stop = Platform.every(1000, () => {
      // No battle counts as -1, below `STARTED`, so the sheet stays. A status of 1 keeps it open
      // too; 2 or more closes it without running the again or cancel callback.
      if ((PKOneOnOneService.battleInfo?.status ?? -1) >= STARTED) close();
      tick();
    });
    return stop;
  }, [close]);
  const tapCancel = () => {
    // Read before closing, so the battle to quit is settled before the callbacks run.
    const battle = PKOneOnOneService.battleInfo;
    // The quit is sent only when there is a battle to name. Its reply is not awaited, so the sheet
    // closes at once.
    if (battle) PKDao.quitBattle(UserService.getCurrentPin(), battle.hash);
    close();
    cancelCallback();
  };
  // Read once per render, so the number and the buttons agree: at 1 the number shows with cancel
  // alone, at 0 the message shows with both buttons.
  const remain = getRemainTime();
  // `pre` keeps the spaces at the ends of the title's words, which set them off from the head
  // between them.
  const title = { fontSize: 23, color: '#fff', fontFamily: AppFonts.family('hxb'), whiteSpace: 'pre' } as const;
  // A tick keeps the same elements, so the entrance animations do not restart each second. The
  // head bobs in from 500ms to 1900ms and the words slide in from 1200ms to 1600ms; `backwards`
  // holds each first keyframe until its delay is over.
  return (
    <div
      data-testid="pk-waiting"
      style={{
        width: 500,
        maxWidth: '100%',
        height: 330,
        margin: '0 auto',
        borderRadius: 15,
        background: 'linear-gradient(rgba(0,0,0,0.15), rgba(0,0,0,0.15)), #546e7a',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 60 }}>
        <span style={{ animation: 'pk-slide-in-l 400ms 1200ms backwards', animationTimingFunction: 'cubic-bezier(0.23, 1, 0.32, 1)' }}>
          <ZText text="  等待 " style={title} />
        </span>
        <span
          style={{
            display: 'inline-block',
            border: '1px solid #fff',
            borderRadius: 5,
            padding: 2,
            transform: 'translateY(-6px)',
            animation: 'pk-head-bob 1400ms 500ms backwards cubic-bezier(0.68, -0.6, 0.32, 1.6)',
          }}
        >
          <ZBUserHeadImgComponent user={oppositeUser} size={40} radius={5} animate={false} />
        </span>
        <span style={{ animation: 'pk-slide-in-r 400ms 1200ms backwards', animationTimingFunction: 'cubic-bezier(0.23, 1, 0.32, 1)' }}>
          <ZText text=" 接受PK" style={title} />
        </span>
      </div>
      <div style={{ height: 20 }} />
      <div style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        {remain > 0 ? (
          <span
            data-testid="pk-waiting-seconds"
            style={{ fontSize: 53, fontFamily: AppFonts.family('fff'), color: '#fff', textShadow: '2px 2px 0 #000' }}
          >
            {remain}
          </span>
        ) : (
          <>
            <ZText text="对方没有接受挑战..." style={{ fontSize: 16, color: 'rgba(255,255,255,0.7)' }} />
            <img src="assets/images/app/meme/silent.png" alt="" style={{ width: 70 }} />
          </>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        {remain <= 0 && <WaitingButton text="重新挑战" onTap={againCallback} />}
        <WaitingButton text="取消" onTap={tapCancel} />
      </div>
    </div>
  );
}
