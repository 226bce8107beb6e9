import { useImperativeHandle, useLayoutEffect, useReducer, useRef, useState, type Ref } from 'react';
import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { cssEasing } from '../../../common/curves';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZText } from '../../../common/component/ZText';
import { useMounted, useRawPointer } from '../../../common/component/useRawPointer';
import { h } from '../../../common/ScreenUtil';
import type { WordModel } from '../../../model/WordModel';

/** What an owner reaches through the button's ref (one ref per button position). */
export interface LearnWordSelectButtonComponentState {
  /** Sets the wrong flag and redraws: the button shakes and the "added to the wrong words" note rises. */
  showWrongAnimation(): void;
  /** Sets the jump flag and redraws: the button jumps up and settles back. */
  showJumpAnimation(): void;
  /** Clears both flags without a redraw; the owner calls it when it moves to a new word. */
  clearAnimationFlags(): void;
  readonly isWrong: boolean;
  readonly isJump: boolean;
}

export interface LearnWordSelectButtonComponentProps {
  ref?: Ref<LearnWordSelectButtonComponentState>;
  /** Called on a completed tap. */
  tapCallback: () => void;
  /** The option; its short translation is the button's text (none without an option). */
  option: WordModel | null;
  /** File name of the background picture under "assets/images/app/". */
  bgImage: string;
  /** Colour of the wrong-answer note and its icon. */
  noteColor: ColorValue;
}

/** The note colour the word-choice study screen gives its option buttons. */
export const LEARN_WORD_NOTE_COLOR = 0xfff7673b;

/** A press that drifts further than this before the finger lifts is no tap. */
const DRIFT_LIMIT = 20;

const SHAKE_MS = 300;
const NOTE_RISE_MS = 1200;
const NOTE_PAUSE_MS = 400;
const NOTE_FADE_MS = 300;
const NOTE_MS = NOTE_RISE_MS + NOTE_PAUSE_MS + NOTE_FADE_MS;
const ICON_MS = 1000;

const JUMP_UP_MS = 600;
const JUMP_DOWN_MS = 500;
const JUMP_PAUSE_MS = 300;
const JUMP_LAST_MS = 320;
const JUMP_MS = JUMP_UP_MS + JUMP_DOWN_MS + JUMP_PAUSE_MS + JUMP_LAST_MS;

function shakeKeyframes(): Keyframe[] {
  return [0, -8, 8, -6, 6, -3, 3, 0].map((x) => ({ transform: `translateX(${x}px)` }));
}

function noteKeyframes(): Keyframe[] {
  return [
    { offset: 0, transform: 'translateY(20px)', opacity: 1, easing: cssEasing('elasticOut') },
    { offset: NOTE_RISE_MS / NOTE_MS, transform: 'translateY(-20px)', opacity: 1 },
    { offset: (NOTE_RISE_MS + NOTE_PAUSE_MS) / NOTE_MS, transform: 'translateY(-20px)', opacity: 1 },
    { offset: 1, transform: 'translateY(-20px)', opacity: 0 },
  ];
}

/** The notebook icon pops up beside the note, then tumbles down and away while it spins. */
function iconKeyframes(): Keyframe[] {
  return [
    { offset: 0, transform: 'translate(0, 0) rotate(0deg)', opacity: 1, easing: cssEasing('easeOutCubic') },
    { offset: 0.3, transform: 'translate(8px, -26px) rotate(200deg)', opacity: 1, easing: cssEasing('easeInCubic') },
    { offset: 1, transform: 'translate(26px, 44px) rotate(620deg)', opacity: 0 },
  ];
}

function jumpKeyframes(): Keyframe[] {
  let at = 0;
  const offset = (ms: number) => (at += ms) / JUMP_MS;
  return [
    { offset: 0, transform: 'translateY(0)', easing: cssEasing('easeOutQuint') },
    { offset: offset(JUMP_UP_MS), transform: 'translateY(-30px)', easing: cssEasing('bounceOut') },
    { offset: offset(JUMP_DOWN_MS), transform: 'translateY(-14px)' },
    { offset: offset(JUMP_PAUSE_MS), transform: 'translateY(-14px)', easing: cssEasing('easeInQuint') },
    { offset: 1, transform: 'translateY(0)' },
  ];
}

/** Runs keyframes once on an element (nothing where the Web Animations API is missing). */
function run(el: HTMLElement | null, keyframes: Keyframe[], durationMs: number): Animation | null {
  if (!el || typeof el.animate !== 'function') return null;
  return el.animate(keyframes, { duration: durationMs, fill: 'none' });
}

/**
 * One answer option of a study screen: the option's short translation on a stretched picture,
 * drawn at 90 % while a finger is down. Its owner sets the wrong or the jump flag through the
 * ref; the animation of a flag runs at every redraw while the flag is set, so a redraw during
 * the animation (a new press, new props) starts it again. The end of the shake, or of the
 * jump, clears its flag without a redraw. It records nothing and plays no sound.
 */
export function LearnWordSelectButtonComponent({ ref, tapCallback, option, bgImage, noteColor }: LearnWordSelectButtonComponentProps) {
  const [pressed, setPressed] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const flags = useRef({ wrong: false, jump: false });
  const runs = useRef<{ wrong: (Animation | null)[]; jump: Animation | null }>({ wrong: [], jump: null });
  const shakeEl = useRef<HTMLDivElement>(null);
  const jumpEl = useRef<HTMLDivElement>(null);
  const noteEl = useRef<HTMLDivElement>(null);
  const iconEl = useRef<HTMLSpanElement>(null);
  const mounted = useMounted();
  const drift = useRef(0);
  const latestTap = useRef(tapCallback);
  useLayoutEffect(() => {
    latestTap.current = tapCallback;
  });

  useImperativeHandle(
    ref,
    () => ({
      showWrongAnimation() {
        flags.current.wrong = true;
        redraw();
      },
      showJumpAnimation() {
        flags.current.jump = true;
        redraw();
      },
      clearAnimationFlags() {
        flags.current.wrong = false;
        flags.current.jump = false;
      },
      get isWrong() {
        return flags.current.wrong;
      },
      get isJump() {
        return flags.current.jump;
      },
    }),
    [],
  );

  // Every redraw while a flag is set starts its animation again.
  useLayoutEffect(() => {
    if (flags.current.wrong) {
      for (const r of runs.current.wrong) r?.cancel();
      const shake = run(shakeEl.current, shakeKeyframes(), SHAKE_MS);
      runs.current.wrong = [shake, run(noteEl.current, noteKeyframes(), NOTE_MS), run(iconEl.current, iconKeyframes(), ICON_MS)];
      if (shake) {
        shake.onfinish = () => {
          flags.current.wrong = false;
        };
      }
    }
    if (flags.current.jump) {
      runs.current.jump?.cancel();
      const jump = run(jumpEl.current, jumpKeyframes(), JUMP_MS);
      runs.current.jump = jump;
      if (jump) {
        jump.onfinish = () => {
          flags.current.jump = false;
        };
      }
    }
  });

  const onPointerDown = useRawPointer({
    onDown: () => {
      drift.current = 0;
      setPressed(true);
    },
    onMove: (length) => {
      drift.current += length;
    },
    onUp: () => {
      if (mounted.current) setPressed(false);
      if (drift.current <= DRIFT_LIMIT) latestTap.current();
    },
    onCancel: () => {
      if (mounted.current) setPressed(false);
    },
  });

  const picture = `url(${JSON.stringify(`assets/images/app/${bgImage}`)})`;
  return (
    <div
      data-part="select-button"
      style={{ position: 'relative', width: '100%', height: '100%', boxSizing: 'border-box', padding: '5px 3px 0 0' }}
    >
      <div ref={jumpEl} style={{ width: '100%', height: '100%' }}>
        <div ref={shakeEl} style={{ width: '100%', height: '100%' }}>
          <div
            role="button"
            data-pressed={pressed}
            onPointerDown={onPointerDown}
            style={{
              width: '100%',
              height: '100%',
              boxSizing: 'border-box',
              // The picture stretched as a nine-patch whose fixed border is 10 wide on each side.
              borderStyle: 'solid',
              borderColor: 'transparent',
              borderWidth: 10,
              borderImageSource: picture,
              borderImageSlice: '10 fill',
              borderImageWidth: '10px',
              borderImageRepeat: 'stretch',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transform: pressed ? 'scale(0.9)' : undefined,
              touchAction: 'manipulation',
              userSelect: 'none',
              WebkitTouchCallout: 'none',
            }}
          >
            <div style={{ width: '100%', maxHeight: '100%', textAlign: 'center' }}>
              <ZAutoSizeText
                text={option?.transMini ?? ''}
                textAlign="center"
                maxLines={2}
                minFontSize={10}
                style={{ fontSize: 22, fontWeight: 'bold', color: cssColor(0xff505050) }}
              />
            </div>
          </div>
        </div>
      </div>
      <div
        ref={noteEl}
        data-part="wrong-note"
        aria-hidden
        style={{
          position: 'absolute',
          right: 50,
          bottom: '100%',
          height: h(30),
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          whiteSpace: 'nowrap',
          opacity: 0,
          pointerEvents: 'none',
        }}
      >
        <ZText text="已添到错词本" style={{ fontSize: 12, color: cssColor(noteColor) }} />
        <span ref={iconEl} style={{ display: 'inline-flex', opacity: 0 }}>
          <TintedAssetImage src="assets/images/app/note-black.png" color={noteColor} width={22} />
        </span>
      </div>
    </div>
  );
}
