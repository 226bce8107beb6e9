import { createRef, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref, type RefObject } from 'react';
import { Common } from '../../../common/Common';
import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { useReplayedAnimation } from '../../../common/curves';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { h, sp } from '../../../common/ScreenUtil';
import type { CatModel } from '../../../model/CatModel';
import type { ReciteOneWordModel } from '../../../model/ReciteOneWordModel';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { GameCatService } from '../../../service/GameCatService';
import { WordInfoSheet } from '../../lazyPages';
import { LeanWordCOmponent } from './LeanWordCOmponent';
import { LearnOneWordComponent, type LearnOneWordComponentState } from './LearnOneWordComponent';
import { LearnWordCelebrateCatComponent, type LearnWordCelebrateCatComponentState } from './LearnWordCelebrateCatComponent';
import { LearnWordCorrectStartComponent } from './LearnWordCorrectStartComponent';

/** What a host reaches through the panel's ref. */
export interface LearnWordCorrectComponentState {
  /** Slides the panel in; with the cat celebration on, up to three of the learner's cats jump on the button. */
  show(): void;
  /** Slides the panel out. */
  hide(): void;
  /** Hands a ranking reply to the panel's ranking strip, when the panel has one. */
  showRankingData(model: ReciteOneWordModel): void;
  readonly isShown: boolean;
}

export interface LearnWordCorrectComponentProps {
  ref?: Ref<LearnWordCorrectComponentState>;
  /** The word just answered. */
  word: WordModel;
  /** Called when the learner lets go of "继续", after the panel has started to slide out. */
  continueCallback: () => void;
  /** The host's latest ranking reply; only the word-choice study screen has one. */
  reciteOneWordModel?: ReciteOneWordModel | null;
}

/** The panel's colour: green by day, dark blue at night. */
export function correctPanelColor(isNight: boolean): ColorValue {
  return isNight ? 0xff2d536c : 0xff58cd05;
}

const SLIDE_MS = 400;
/** The ranking badge's gap, row and padding, in logical pixels. */
const RANKING_STRIP_MIN = 32;
/** How far above the button the highest cat reaches (position 0 stands at −62). */
const CAT_REACH = 62;
/** Where each cat position stands on the button, relative to its top-left corner: left, top, width, height. */
const CAT_PLACES: readonly (readonly [number, number, number, number])[] = [
  [-20, -62, 110, 70],
  [35, -36, 80, 40],
  [65, -36, 80, 40],
];

/**
 * The panel that slides up after a correct answer: the word in large outlined type, its
 * phonetic, how often it was recited, the notebook star, its parts of speech and "继续".
 * It starts hidden; the host drives it through its ref.
 */
export function LearnWordCorrectComponent({ ref, word, continueCallback, reciteOneWordModel = null }: LearnWordCorrectComponentProps) {
  const [shown, setShown] = useState(false);
  const [draws, setDraws] = useState(0);
  // Read once, when the panel is built.
  const [withCats] = useState(() => ConfigService.isOpenCatCongratulation);
  const [cats] = useState<CatModel[]>(() => [...GameCatService.getThreeMostIntimateCats()]);
  const [catRefs] = useState<RefObject<LearnWordCelebrateCatComponentState | null>[]>(() => [createRef(), createRef(), createRef()]);
  const rankingRef = useRef<LearnOneWordComponentState>(null);
  const withRanking = ConfigService.isShowRankingWhenLearn && !ConfigService.isRankAtTop;
  const shownNow = useRef(false);
  const latestContinue = useRef(continueCallback);
  useLayoutEffect(() => {
    latestContinue.current = continueCallback;
  });

  const state: LearnWordCorrectComponentState = {
    show() {
      shownNow.current = true;
      setShown(true);
      setDraws((n) => n + 1);
      if (!ConfigService.isOpenCatCongratulation) return;
      Common.shuffle(cats);
      for (let i = 0; i < Math.min(cats.length, 3); i++) catRefs[i]!.current?.showAnimation(cats[i]!);
    },
    hide() {
      shownNow.current = false;
      for (const r of catRefs) r.current?.cancelPending();
      setShown(false);
      setDraws((n) => n + 1);
    },
    showRankingData(model) {
      if (!ConfigService.isShowRankingWhenLearn) return;
      rankingRef.current?.showReciteResult(model);
    },
    get isShown() {
      return shownNow.current;
    },
  };
  useImperativeHandle(ref, () => state);

  const tapContinueButton = () => {
    state.hide();
    latestContinue.current();
  };
  const tapWord = () => {
    Log.d('tap word');
    ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={ConfigService.isNightModel} secondFlag={false} />, { isScrollControlled: true });
  };

  const night = ConfigService.isNightModel;
  const color = correctPanelColor(night);
  const faceColor = night ? 0xffdcdcdc : 0xffffffff;
  const inset = Common.SCREEN_PAD_BOTTOM;
  const slide = useRef<HTMLDivElement>(null);
  const end = shown ? 0 : h(800);
  useReplayedAnimation(
    slide,
    [{ transform: `translateY(${h(600)}px)` }, { transform: `translateY(${end}px)` }],
    { durationMs: SLIDE_MS, curve: 'easeOutQuint' },
    draws,
  );

  return (
    <div
      ref={slide}
      data-part="correct-panel"
      // It lies over its host's options by design: a layer of its own, as the layout check sees the screen.
      data-layer="correct-panel"
      data-shown={shown}
      aria-hidden={!shown}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        transform: `translateY(${end}px)`,
        pointerEvents: shown ? 'auto' : 'none',
        zIndex: 10,
      }}
    >
      <div style={{ height: h(90) }} />
      <div
        style={{
          position: 'relative',
          background: cssColor(color),
          padding: `${h(40)}px ${h(40)}px ${inset}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ position: 'absolute', top: -h(143), left: h(5), right: h(100), height: h(220), pointerEvents: 'none' }}>
          <LeanWordCOmponent word={word} outlineColor={color} />
        </div>
        <div style={{ height: h(120), display: 'flex', alignItems: 'flex-start', paddingTop: h(24), boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: h(12), width: '100%' }}>
            <div style={{ flex: 1, minWidth: 0, height: h(52), display: 'flex', alignItems: 'center' }}>
              {word.phonetic !== '' && (
                <ZAutoSizeText
                  text={`  / ${word.phonetic} /`}
                  maxLines={2}
                  minFontSize={sp(14, 'h')}
                  style={{ fontSize: sp(26, 'h'), color: '#fff' }}
                />
              )}
            </div>
            <div
              data-part="recite-count"
              style={{ opacity: 0.8, background: '#fff', borderRadius: h(12), padding: `${h(4)}px ${h(10)}px`, whiteSpace: 'nowrap' }}
            >
              <ZText text={`已刷 ${word.reciteTimes} 次`} style={{ fontSize: sp(12, 'h'), color: cssColor(color) }} />
            </div>
            <div style={{ opacity: 0.8 }}>
              <LearnWordCorrectStartComponent word={word} color={color} replayKey={draws} />
            </div>
          </div>
        </div>
        <div data-part="parts-of-speech" style={{ display: 'flex', flexDirection: 'column', gap: h(15) }}>
          {word.pos.map((p, i) => (
            <ZText
              key={i}
              text={p.pos}
              maxLines={1}
              overflow="ellipsis"
              style={{ fontSize: sp(16, 'h'), color: night ? 'rgba(255, 255, 255, 0.8)' : '#fff' }}
            />
          ))}
        </div>
        {/* The cats stand up to 62 units above the button: with them, the parts of speech keep clear of their heads. */}
        <div style={{ height: h(withCats ? CAT_REACH + 16 : 30) }} />
        <div style={{ position: 'relative', height: h(110) }}>
          {withCats &&
            CAT_PLACES.map(([left, top, width, height], i) => (
              <div
                key={i}
                data-part="cat-place"
                data-position={i}
                style={{
                  position: 'absolute',
                  left: h(left),
                  top: h(top),
                  width: h(width),
                  height: h(height),
                  display: 'flex',
                  alignItems: 'flex-end',
                  justifyContent: 'center',
                  pointerEvents: 'none',
                }}
              >
                <LearnWordCelebrateCatComponent ref={catRefs[i]} />
              </div>
            ))}
          <div style={{ position: 'absolute', inset: 0 }}>
            <ZBButtonComponent
              bgColor={faceColor}
              tapColor={faceColor}
              shadowColor={0xffe0e0e0}
              tapEndCallback={tapContinueButton}
              child={<ZText text="继续" style={{ fontSize: sp(32, 'h'), fontFamily: 'hxb', color: cssColor(color) }} />}
            />
          </div>
          {withCats && (
            <div
              aria-hidden
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: 0,
                height: h(15),
                background: cssColor(faceColor),
                borderRadius: '10px 10px 0 0',
                pointerEvents: 'none',
              }}
            />
          )}
        </div>
        <div style={{ height: h(33) }} />
        {withRanking && (
          // 48 units, but never lower than the badge's icon and number need.
          <div data-part="ranking-strip" style={{ height: h(48), minHeight: RANKING_STRIP_MIN }}>
            <LearnOneWordComponent ref={rankingRef} color={night ? 0xff8da4b8 : 0xffffffff} model={reciteOneWordModel} isAlignStart />
          </div>
        )}
      </div>
      {shown && (
        <div
          data-part="word-touch"
          onClick={tapWord}
          style={{ position: 'absolute', top: 0, left: 0, right: h(100), bottom: h(190) + inset }}
        />
      )}
    </div>
  );
}
