/*
 * Shows an incoming duel challenge and turns the learner's answer into an action. A timer started
 * on mount counts down once a second, and running out takes the same path as tapping the refusal,
 * which sends it through PKDao. Accepting hands the challenger's pin to acceptChallenge, which
 * picks between the duel page already on top and a new one. Both answers stop the timer and mark
 * the popup closed, which slides it up but leaves it mounted; taking it off the screen is left to
 * whoever showed it.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AppFonts } from '../../../../common/AppFonts';
import { Common } from '../../../../common/Common';
import { PixelButtonComponent } from '../../../../common/component/PixelButtonComponent';
import { ZBUserHeadImgComponent } from '../../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../../common/component/ZText';
import { Navigator } from '../../../../common/Navigator';
import { Platform } from '../../../../platform/Platform';
import { ConfigService } from '../../../../service/ConfigService';
import { PKOneOnOnePage } from '../../../lazyPages';
import { PKDao } from '../dao/PKDao';
import { PKOneOnOneService } from '../service/PKOneOnOneService';
import { shortNickname } from '../service/pkDuelRules';
import './pkDuel.css';

export interface PKChallengePageProps {
  /** The challenger's pin. */
  from: string;
  /**
   * The full name; it is shortened only where it is drawn.
   */
  nickname: string;
  /** The level shown. */
  level: number;
  headimgurl: string | null;
}

/** The seconds the challenged learner has to answer. */
export const CHALLENGE_COUNTDOWN = 60;
/** The popup's height below the status bar. */
export const CHALLENGE_HEIGHT = 201;
/** How far a closed popup slides up, and how long it takes. */
const CLOSE_SLIDE_PX = 500;
const CLOSE_SLIDE_MS = 300;

const BACKGROUND = '#f7f4ec';
const DARK = '#37474f';
/**
 * The label names what a tap will do, not the present state: this one shows while challenges are
 * accepted, the other while they are muted.
 */
const MUTE_ON = '点击不收PK消息';
const MUTE_OFF = '点击打开PK消息';
const msyh = AppFonts.family('msyh');

/**
 * Answers an incoming challenge: through the open duel page's handler when that page is the
 * one on top and has registered it, otherwise in a new duel page against the challenger's
 * attack pets, over the realtime link.
 */
export function acceptChallenge(from: string): void {
  const callback = PKOneOnOneService.acceptChallengeCallback;
  // Both conditions matter. A handler can still be registered while another page covers the duel
  // page, and the challenge must then open a page of its own. A route without a name counts as an
  // empty string, which never matches.
  if (callback && (Navigator.currentRouteName ?? '').includes('PKOneOnOnePage')) {
    callback(from);
    return;
  }
  // The result is not waited for, so the caller goes on at once to stop its timer and close the
  // popup.
  void PKOneOnOnePage.open({ pin: from, isOffline: false, isAgainstGuardPets: false });
}

/**
 * The click is caught by the outer div, and PixelButtonComponent gets no handler, so it supplies
 * only the look. The children are laid out in a row, which lets the accept button hold the
 * countdown beside its text.
 */
function ChallengeButton({ width, testId, onTap, children }: { width: number; testId: string; onTap: () => void; children: ReactNode }) {
  return (
    <div role="button" data-testid={testId} onClick={onTap} style={{ width, height: 50, flex: 'none' }}>
      <PixelButtonComponent
        color={0xff546e7a}
        tapColor={0xff37474f}
        pixelSize={5}
        child={<div style={{ height: 50, display: 'flex', alignItems: 'center', gap: 4 }}>{children}</div>}
      />
    </div>
  );
}

/**
 * The popup of an incoming duel challenge: who challenges, a 60-second countdown inside the
 * accept button, the refusal, and the switch that stops challenge messages. A refusal, by
 * hand or when the countdown has run out, goes back to the challenger; either answer slides
 * the popup away.
 */
export function PKChallengePage({ from, nickname, level, headimgurl }: PKChallengePageProps) {
  const [countdown, setCountdown] = useState(CHALLENGE_COUNTDOWN);
  const [isClosed, setClosed] = useState(false);
  const [, rebuildMute] = useReducer((n: number) => n + 1, 0);
  const stopTimer = useRef<(() => void) | null>(null);
  // The count the timer works on. The interval callback is created once and would keep seeing the
  // first countdown value, so it reads and writes this ref and copies the result into the state
  // for display.
  const left = useRef(CHALLENGE_COUNTDOWN);

  // Can be called repeatedly: the ref is emptied after the first stop, so the unmount cleanup does
  // nothing more once an answer has already stopped the timer.
  const cancelTimer = useCallback(() => {
    stopTimer.current?.();
    stopTimer.current = null;
  }, []);

  // Serves both the button and the expired countdown. Its identity stays the same between renders,
  // because cancelTimer never changes; otherwise the effect below would restart the timer on a
  // render.
  const tapReject = useCallback(() => {
    cancelTimer();
    setClosed(true);
    PKDao.reject();
  }, [cancelTimer]);

  useEffect(() => {
    stopTimer.current = Platform.every(1000, () => {
      // From 60, the first tick gives 59 and the sixtieth gives 0, with the popup still open. Only
      // the sixty-first goes below 0, so the learner has a last full second at 0 to answer.
      left.current -= 1;
      if (left.current < 0) {
        // Set back to 0 before the state is updated below, so the closing popup never shows -1.
        left.current = 0;
        tapReject();
      }
      setCountdown(left.current);
    });
    // Unmounting only stops the timer. A popup taken away unanswered sends no refusal from here.
    return cancelTimer;
  }, [tapReject, cancelTimer]);

  // Stopping the timer is what keeps an accepted challenge from being refused later, when the
  // countdown would have run out.
  const tapAccept = () => {
    acceptChallenge(from);
    cancelTimer();
    setClosed(true);
  };

  const tapMuteButton = () => {
    Common.playSelectSound();
    // Flips the stored setting without touching the timer or the closed flag, so the current
    // challenge can still be answered.
    void ConfigService.setIsAcceptPkChallengeMessage(!ConfigService.isAcceptPkChallengeMessage);
    // The setting is not React state, so changing it draws nothing by itself. This forces a
    // render, which reads the setting again for the label.
    rebuildMute();
  };

  // While the popup is open, data-closed is undefined and React leaves the attribute out. Closing
  // only changes the transform: the 500 px shift is well beyond the 201 px the popup takes below
  // the status bar.
  return (
    <div
      data-testid="pk-challenge"
      data-closed={isClosed || undefined}
      style={{
        position: 'relative',
        width: 500,
        maxWidth: '100vw',
        height: Common.SCREEN_PAD_TOP + CHALLENGE_HEIGHT,
        boxSizing: 'border-box',
        paddingTop: Common.SCREEN_PAD_TOP,
        overflow: 'hidden',
        background: BACKGROUND,
        borderRadius: '0 0 12px 12px',
        boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
        transform: isClosed ? `translateY(-${CLOSE_SLIDE_PX}px)` : 'none',
        transition: `transform ${CLOSE_SLIDE_MS}ms ease-in`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 44, flex: 'none', display: 'flex', alignItems: 'center', paddingLeft: 20, paddingRight: 15, gap: 6 }}>
        <img
          src="assets/images/app/swords_v1.png"
          alt=""
          draggable={false}
          style={{ width: 26, flex: 'none', filter: 'brightness(0.2)', animation: 'pk-challenge-bob 2s ease-in-out infinite alternate' }}
        />
        <span style={{ flex: 1, minWidth: 0, animation: 'pk-challenge-title-in 1.2s cubic-bezier(0.23, 1, 0.32, 1) backwards' }}>
          <ZText
            text=" PK 挑战者出现 "
            maxLines={1}
            style={{ fontSize: 18, fontWeight: 900, fontFamily: msyh, color: '#000', whiteSpace: 'pre' }}
          />
        </span>
        <span
          role="button"
          data-testid="pk-challenge-mute"
          onClick={tapMuteButton}
          style={{ flex: 'none', padding: '6px 0', animation: 'pk-challenge-fade-in 400ms 400ms backwards' }}
        >
          <ZText
            text={ConfigService.isAcceptPkChallengeMessage ? MUTE_ON : MUTE_OFF}
            style={{ fontSize: 12, fontFamily: msyh, color: DARK }}
          />
        </span>
      </div>
      <span
        data-testid="pk-challenge-stamp"
        style={{
          position: 'absolute',
          top: Common.SCREEN_PAD_TOP + 36,
          right: 30,
          width: 80,
          lineHeight: 0,
          animation: 'pk-challenge-stamp-in 700ms backwards, pk-challenge-stamp-shake 7400ms 700ms infinite',
        }}
      >
        <img src="assets/images/app/shutout-v1.png" alt="" draggable={false} style={{ width: 80, transform: 'scaleX(-1)' }} />
      </span>
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 20, paddingRight: 120, gap: 12, height: 58, flex: 'none' }}>
        <div
          style={{
            flex: 'none',
            lineHeight: 0,
            border: '4px solid #fff',
            borderRadius: 9,
            boxShadow: '3px 3px 0 rgba(0,0,0,0.85)',
            animation: 'pk-challenge-head-in 1.2s ease-out backwards',
          }}
        >
          <ZBUserHeadImgComponent url={headimgurl} size={50} radius={5} animate />
        </div>
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div data-testid="pk-challenge-nickname" style={{ overflow: 'hidden', whiteSpace: 'nowrap' }}>
            <ZText text={shortNickname(nickname)} maxLines={1} style={{ fontSize: 22, color: '#000', fontFamily: msyh }} />
          </div>
          <ZText text={`等级: ${level}`} style={{ fontSize: 12, fontFamily: msyh, color: DARK }} />
        </div>
      </div>
      <div style={{ height: 14, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 20, flex: 'none' }}>
        <ChallengeButton width={120} testId="pk-challenge-reject" onTap={tapReject}>
          <ZText text="拒绝" style={{ fontSize: 16, color: '#fff', fontFamily: msyh }} />
        </ChallengeButton>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', padding: '0 10px' }}>
          <ChallengeButton width={220} testId="pk-challenge-accept" onTap={tapAccept}>
            <ZText text="接受" style={{ fontSize: 16, color: '#fff', fontFamily: msyh }} />
            <span data-testid="pk-challenge-countdown" style={{ fontSize: 13, color: '#fff', fontFamily: AppFonts.family('fff') }}>
              {countdown}
            </span>
          </ChallengeButton>
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <img
        src="assets/images/app/triangle_line_v1.png"
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', maxWidth: 360, height: 12, objectFit: 'fill', margin: '0 auto 6px', flex: 'none' }}
      />
    </div>
  );
}
