/*
 * Runs the question area of a vocabulary test: a word is asked over two meaning cards, a tap
 * answers it, and a button brings the next question. The mutable state lives in a plain class
 * outside React; its methods change fields and then call a rebuild callback that bumps a counter,
 * and the component reads those fields afresh on the resulting render. The same counter is the
 * replay key of the entrance animations. Questions are pulled from the owner through one callback,
 * and answers are pushed back through the other once a redraw has been requested.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Common } from '../../common/Common';
import { cssColor } from '../../common/ColorValue';
import { PixelButtonComponent } from '../../common/component/PixelButtonComponent';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZAutoSizeText } from '../../common/component/ZAutoSizeText';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { cssTransition, useReplayedAnimation, type MotionTiming, type ReplayKey } from '../../common/curves';
import { Log } from '../../common/Log';
import { WordDao } from '../../dao/WordDao';
import type { WordModel } from '../../model/WordModel';
import { Platform } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { WordInfoSheet } from '../lazyPages';

/** A question of the test: the looked-up word, and the band's own text of it, which is what the answer lists record. */
export interface VocabQuestion {
  word: WordModel;
  text: string;
}

export interface VocabularyTestReciteComponentProps {
  /** The next question, or none once the test has ended. */
  nextWord: () => VocabQuestion | null;
  /** Records an answer of the question's text. */
  answerResult: (text: string, correct: boolean) => void;
}

/**
 * 0 is unanswered, 1 answered right, 2 answered wrong. Code below tests for 0 to tell whether an
 * answer stands.
 */
export type AnswerState = 0 | 1 | 2;

const BLUE = 0xff5eb5d7;
const GREEN = 0xff92d16e;
const RED = 0xfff7673b;
/**
 * The panel and the asked word's outline are painted by this map. Its Record type makes a further
 * answer state fail to compile until it has a colour.
 */
const STATE_COLORS: Record<AnswerState, number> = { 0: BLUE, 1: GREEN, 2: RED };
/** A question area asks its first question this long after it is made. */
export const FIRST_QUESTION_DELAY_MS = 100;

/**
 * Shared by the saves that are not awaited and by the catch in `tap`, so a failed save ends in the
 * log instead of as an unhandled rejection.
 */
const logReciteError = (e: unknown) => Log.d('vocabulary test recite error------------- :', e);

/** The question area's state: the asked word, its two options and how they were answered. */
export class _VocabularyTestReciteComponentState {
  word: WordModel | null = null;
  text = '';
  options: WordModel[] = [];
  answerState: AnswerState = 0;
  /**
   * Position in `options` of the card that gave the answer, or -1 while there is none.
   */
  tapIndex = -1;
  /**
   * Position in `options` of the card that is not the asked word. It is worked out only when an
   * answer is given, and is -1 until then.
   */
  distractorIndex = -1;

  /**
   * `rebuild` is kept for the object's whole life, which works because a reducer's dispatch
   * function never changes; `props` does change and is replaced through `update`.
   */
  constructor(
    private props: VocabularyTestReciteComponentProps,
    private readonly rebuild: () => void,
  ) {}

  /** The owner's callbacks as last rendered. */
  update(props: VocabularyTestReciteComponentProps): void {
    this.props = props;
  }

  /**
   * Clears only the answer. The word, its text and the options stay until `ask` overwrites them.
   */
  private reset(): void {
    this.answerState = 0;
    this.tapIndex = -1;
    this.distractorIndex = -1;
  }

  /** Asks the page for the next question; with one, draws its distractor and plays the word. */
  private ask(): boolean {
    // Called before any field is touched, so a null or a throw from the owner leaves the previous
    // question's word, text and options together.
    const question = this.props.nextWord();
    if (!question) return false;
    this.word = question.word;
    this.text = question.text;
    // Shuffled so that the right card has no fixed place. There must be exactly two options: `tap`
    // finds the other card as `1 - index`, and the component draws positions 0 and 1.
    this.options = Common.shuffle([question.word, WordDao.getRandomWordButNot(question.word)]);
    // Not awaited: the question appears whether or not its audio can be played.
    Common.playUrlAudio(question.word.mp3url).catch((e: unknown) => Log.d('vocabulary test audio error: ', e));
    return true;
  }

  /** The first question, a moment after the area is made. */
  async loadData(): Promise<void> {
    await Platform.delay(FIRST_QUESTION_DELAY_MS);
    this.reset();
    try {
      // The result is ignored here, and a throw is caught, so the redraw below follows in every
      // case; `nextWord` redraws only when there is a question.
      this.ask();
    } catch (e) {
      Log.d('vocabulary test next word error: ', e);
    }
    this.rebuild();
  }

  /** "下一题". */
  nextWord(): void {
    this.reset();
    // Sounds before the owner is asked, so it is heard even when no further question comes.
    Common.playScoreSound();
    try {
      if (this.ask()) this.rebuild();
    } catch (e) {
      Log.d('vocabulary test next word error: ', e);
    }
  }

  /** A tap on the meaning card `index`: the answer, or, once answered, that card's word in full. */
  tap(index: number): void {
    const word = this.word;
    const tapped = this.options[index];
    // Until the first question is drawn `options` is empty, so a tap on a blank card ends here.
    if (!word || !tapped) return;
    // Once an answer stands, either card opens its own word's sheet and returns before anything is
    // recorded, so a second tap cannot change the answer.
    if (this.answerState !== 0) {
      ZBOverlay.showSheet(<WordInfoSheet word={tapped} isDark={false} secondFlag={false} />, { isScrollControlled: true });
      return;
    }
    if (ConfigService.isOpenDragonBoatSoundEffect) Common.playSuccessSound();
    else Common.lightImpact();
    this.tapIndex = index;
    try {
      // Compares spellings rather than objects, so it does not matter whether both are the same
      // instance.
      if (tapped.word === word.word) {
        this.answerState = 1;
        // With two cards the other one is `1 - index`: a right tap on card 0 gives 1, on card 1
        // gives 0. After a wrong tap the tapped card is itself the distractor.
        this.distractorIndex = 1 - index;
        ReciteService.addLearnedWord(word).catch(logReciteError);
        this.rebuild();
        // Comes after the redraw request, so a throw from the owner, caught below, cannot keep the
        // marks off the screen. It passes the band's text, not `word.word`.
        this.props.answerResult(this.text, true);
      } else {
        this.distractorIndex = index;
        this.answerState = 2;
        ReciteService.addWrongWord(word).catch(logReciteError);
        if (ConfigService.isAutoSaveToNotebook) WordService.addToNotebook(word).catch(logReciteError);
        this.rebuild();
        this.props.answerResult(this.text, false);
      }
    } catch (e) {
      // Catches synchronous throws only; rejected saves go through their own `catch` calls above.
      logReciteError(e);
    }
  }
}

/** A box whose keyframes run when it is first shown and again at each new `replayKey`. */
function Replayed({
  keyframes,
  timing,
  replayKey,
  style,
  children,
}: {
  /**
   * Callers pass an empty list when the box should stand still but stay mounted.
   */
  keyframes: Keyframe[];
  timing: MotionTiming;
  replayKey: ReplayKey;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useReplayedAnimation(ref, keyframes, timing, replayKey);
  return (
    <div ref={ref} style={style}>
      {children}
    </div>
  );
}

/** The asked word: a wide outline in the state's colour under a white fill, on one line, shrunk to fit. */
function OutlinedWord({ text, color }: { text: string; color: number }) {
  // Both layers fill the same box, so the white copy lies exactly on the outlined one.
  const layer: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  // Anton's glyphs stand taller than a tight line: the line keeps the face's own height, or no size would fit.
  const font: CSSProperties = { fontFamily: 'anton', fontSize: 60, lineHeight: 'normal' };
  // A text stroke is centred on the glyph's edge, so of the 16 px about 8 show outside and the
  // white layer covers the rest. The two texts need the same font and box, or they would shrink to
  // different sizes and drift apart. The outline layer is hidden from screen readers so the word
  // is not read twice.
  return (
    <div style={{ position: 'relative', width: '100%', height: 87 }}>
      <div aria-hidden style={layer}>
        <ZAutoSizeText
          text={text}
          maxLines={1}
          textAlign="center"
          style={{
            ...font,
            color: cssColor(color),
            WebkitTextStroke: `16px ${cssColor(color)}`,
            transition: cssTransition('color', { durationMs: 500 }),
          }}
        />
      </div>
      <div data-part="asked-word" style={layer}>
        <ZAutoSizeText text={text} maxLines={1} textAlign="center" style={{ ...font, color: '#fff' }} />
      </div>
    </div>
  );
}

function Tag({ text, color }: { text: string; color: number }) {
  return (
    <div style={{ background: 'rgba(255, 255, 255, 0.6)', borderRadius: 3, padding: '1px 5px' }}>
      <ZText text={text} style={{ color: cssColor(color), fontSize: 10 }} />
    </div>
  );
}

/**
 * Shared by the cards' lift and the button's rise, so both move in step.
 */
const quintOut: MotionTiming = { durationMs: 300, curve: 'easeOutQuint' };

/** The question area: the asked word over two meaning cards; after the answer, the marks and "下一题". */
export function VocabularyTestReciteComponent(props: VocabularyTestReciteComponentProps) {
  // Counts redraws asked for by the state object. A render caused by the owner leaves it alone and
  // so replays nothing.
  const [builds, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once, so one state object lives as long as the component; the props given
  // here are just the first ones.
  const [state] = useState(() => new _VocabularyTestReciteComponentState(props, rebuild));
  // Has no dependency list on purpose: it runs after each render, so a tap calls the owner's
  // latest callbacks, not those of the first render.
  useEffect(() => state.update(props));
  useEffect(() => {
    void state.loadData();
  }, [state]);

  // Read from a mutable object, so a changed field shows only after `rebuild` has caused a render.
  const { word, options, answerState, tapIndex, distractorIndex } = state;
  const color = STATE_COLORS[answerState];
  const answered = answerState !== 0;
  const pad = Common.SCREEN_PAD_BOTTOM;
  // Heights fit together from the bottom up. Answered, the cards' lower edge rises from pad + 20
  // to pad + 91, above a button reaching from pad + 12 to pad + 82, which leaves 9 px. The area
  // grows from 200 to 250 at the same time, so the lifted cards, whose top is then at pad + 191,
  // stay clear of the word box ending at pad + 203.
  return (
    <div
      data-testid="vocabulary-test-recite"
      data-state={answerState}
      data-word={state.text}
      style={{ position: 'relative', width: '100%', height: pad + (answered ? 250 : 200) }}
    >
      <Replayed
        keyframes={[{ transform: 'translateY(10px)' }, { transform: 'translateY(0)' }]}
        timing={{ durationMs: 300, curve: 'elasticOut' }}
        replayKey={builds}
        style={{ position: 'absolute', inset: 0 }}
      >
        <div
          data-part="panel"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '20px 20px 0 0',
            background: cssColor(color),
            transition: cssTransition('background-color', { durationMs: 500, curve: 'easeOutQuint' }),
          }}
        />
      </Replayed>
      {word && (
        <div style={{ position: 'absolute', left: 40, right: 40, top: -40, height: 87 }}>
          <Replayed
            keyframes={
              answered ? [{ transform: 'perspective(600px) rotateX(-180deg)' }, { transform: 'perspective(600px) rotateX(0deg)' }] : []
            }
            timing={{ durationMs: 800, curve: 'elasticOut' }}
            replayKey={answered ? `answered-${builds}` : 'asked'}
          >
            <OutlinedWord text={word.getDisplayWord()} color={color} />
          </Replayed>
          {!answered && (
            <div style={{ display: 'flex', justifyContent: 'center', gap: 6, marginTop: 2 }}>
              <Tag text={`已背 ${word.reciteTimes} 次`} color={color} />
              <Tag text={`错过 ${word.wrongTimes} 次`} color={color} />
            </div>
          )}
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: pad + 20,
          height: 100,
          display: 'flex',
          gap: 10,
          transform: answered ? 'translateY(-71px)' : 'none',
          transition: cssTransition('transform', quintOut),
        }}
      >
        {[0, 1].map((i) => (
          <MeaningCard
            key={i}
            index={i}
            option={options[i] ?? null}
            replayKey={builds}
            flipped={answered && i === tapIndex}
            mark={answered && i === tapIndex ? (answerState === 1 ? 'tick' : 'cross') : null}
            revealColor={answered && i === distractorIndex ? (answerState === 1 ? GREEN : RED) : null}
            onTap={() => state.tap(i)}
          />
        ))}
      </div>
      {answered && (
        <Replayed
          keyframes={[{ transform: 'translateY(50px)' }, { transform: 'translateY(0)' }]}
          timing={quintOut}
          replayKey={builds}
          style={{ position: 'absolute', left: 10, right: 10, bottom: pad + 12, height: 70 }}
        >
          <div role="button" data-part="next" onClick={() => state.nextWord()} style={{ height: '100%', cursor: 'pointer' }}>
            <PixelButtonComponent
              color={0xffffffff}
              tapColor={0xffebebeb}
              pixelSize={5}
              child={<ZText text="下一题" style={{ fontFamily: 'hxb', fontSize: 20, color: cssColor(0xff373737), lineHeight: '70px' }} />}
            />
          </div>
        </Replayed>
      )}
    </div>
  );
}

const whiteShadow = '0 0 2px #fff, 0 0 4px #fff';

/**
 * Holds no state; the parent derives everything from the answer. The mark goes on the tapped card
 * and the revealed spelling on the distractor: two different cards after a right answer, the same
 * card after a wrong one.
 */
function MeaningCard({
  index,
  option,
  replayKey,
  flipped,
  mark,
  revealColor,
  onTap,
}: {
  index: number;
  /**
   * Null before the first question; the card is then drawn blank.
   */
  option: WordModel | null;
  replayKey: ReplayKey;
  flipped: boolean;
  mark: 'tick' | 'cross' | null;
  revealColor: number | null;
  onTap: () => void;
}) {
  // The key stays 'still' through redraws of an unflipped card, so only the tapped card turns;
  // adding the redraw count makes each flip's key new.
  return (
    <Replayed
      keyframes={flipped ? [{ transform: 'perspective(600px) rotateY(180deg)' }, { transform: 'perspective(600px) rotateY(0deg)' }] : []}
      timing={{ durationMs: 600, curve: 'elasticOut' }}
      replayKey={flipped ? `flip-${replayKey}` : 'still'}
      style={{ flex: 1, minWidth: 0, height: '100%' }}
    >
      <div
        role="button"
        data-part="option"
        data-index={index}
        data-word={option?.word ?? ''}
        onClick={onTap}
        style={{ position: 'relative', height: '100%', cursor: 'pointer' }}
      >
        <PixelButtonComponent
          color={0xffffffff}
          tapColor={0xffebebeb}
          pixelSize={5}
          child={
            <div
              style={{
                height: 100,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                padding: '0 8px',
              }}
            >
              <ZText
                text={option?.transMini ?? ''}
                textAlign="center"
                maxLines={2}
                overflow="ellipsis"
                style={{ fontFamily: 'hxb', fontSize: 20, color: cssColor(0xff373737), textShadow: whiteShadow }}
              />
              {revealColor !== null && option && (
                <div data-part="revealed-word" style={{ maxWidth: '100%' }}>
                  <ZText
                    text={option.getDisplayWord()}
                    maxLines={1}
                    overflow="ellipsis"
                    style={{ fontFamily: 'anton', fontSize: 20, color: cssColor(revealColor) }}
                  />
                </div>
              )}
            </div>
          }
        />
        {mark && (
          <div data-part={mark} style={{ position: 'absolute', right: 6, top: -20, pointerEvents: 'none' }}>
            <TintedAssetImage
              src={mark === 'tick' ? 'assets/images/app/tick-green.png' : 'assets/images/app/not-right.png'}
              color={mark === 'tick' ? GREEN : RED}
              width={70}
            />
          </div>
        )}
      </div>
    </Replayed>
  );
}
