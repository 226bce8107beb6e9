import { useEffect, useImperativeHandle, useReducer, useRef, type CSSProperties, type Ref } from 'react';
import { AppFonts } from '../../../common/AppFonts';
import { Common } from '../../../common/Common';
import { cssEasing } from '../../../common/curves';
import { Log } from '../../../common/Log';
import { measureTextInFont } from '../../../common/TextMeasure';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { GameCatDao } from '../../../dao/GameCatDao';
import { WordDao } from '../../../dao/WordDao';
import type { CatModel } from '../../../model/CatModel';
import type { WordModel } from '../../../model/WordModel';
import { ActionService } from '../../../service/ActionService';
import { AudioService } from '../../../service/AudioService';
import { ConfigService } from '../../../service/ConfigService';
import { GameCatService } from '../../../service/GameCatService';
import { ReciteService } from '../../../service/ReciteService';
import { WordService } from '../../../service/WordService';
import { WordInfoSheet } from '../../lazyPages';
import { chineseClipUrl, DICTATION_SUBTITLE, hiddenTitle, spellingAssets, speedText, wordLine } from './walkmanClips';

/** What one preparation gives: the clip, its two lines and the index of its word (-1 when nothing plays). */
export interface PlayResource {
  clipUrl: string;
  title: string;
  subtitle: string;
  wordIndex: number;
}

export const EMPTY_RESOURCE: PlayResource = { clipUrl: '', title: '', subtitle: '', wordIndex: -1 };

/**
 * The phases of a word, in the order they play: its own audio (0 up to the repeat count),
 * its spelling, its spoken Chinese meaning, its sentence (30 up to 30 + the sentence repeat
 * count) and the sentence's spoken translation; DONE moves on to the next word.
 */
const PHASE_SPELL = 10;
const PHASE_MEANING = 20;
const PHASE_SENTENCE = 30;
const PHASE_SENTENCE_TRANS = 50;
const PHASE_DONE = -1;
/** The wait after each clip before the next is asked for. */
const AFTER_CLIP_MS = 1000;
/** At most this many positions are looked at when skipping known words. */
const SKIP_LIMIT = 20_001;
/** A title longer than this, and wider than the line, scrolls to show its end. */
const SCROLL_TITLE_CHARS = 30;
const TITLE_LINE_WIDTH = 130;
const TITLE_SCROLL_MS = 7000;
const CAT_NAME_CHARS = 10;
const EMPTY_TEXT = '暂无需要学习的单词';

export interface NoteBookPlayBarComponentProps {
  /** The words to read aloud, in the host's order; not empty when playback starts. */
  wordArr: readonly WordModel[];
  /** Called when the learner taps play or pause, with true for playing. */
  onPlayStateChanged: (playing: boolean) => void;
  /** Called whenever the next clip is due; the host answers with `startPlayNext`. */
  onPlayNext: () => void;
  ref?: Ref<NoteBookPlayBarComponentState>;
}

/** What the host drives the bar with. */
export interface NoteBookPlayBarComponentState {
  /** Starts or continues reading with the next clip and shows its caption. */
  startPlayNext(): Promise<PlayResource>;
  /** Stops reading; the clip being prepared ends without playing. */
  pause(): void;
  /** The host clears the "nothing to learn" text when it starts playback. */
  setEmptyShown(shown: boolean): void;
  /** The host starts reading from this word when the learner picks one in its list. */
  setWordIndex(index: number): void;
  readonly isPlaying: boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The walkman bar: reads a word list aloud clip by clip, without end. For each word: its own
 * audio ("walkmanRepeatTimes" + 1 times), its spelling letter by letter (English only), its
 * spoken Chinese meaning, its example sentence ("walkmanSentenceRepeatTimes" + 1 times) and
 * the sentence's spoken translation, each part as the walkman settings say, read again at
 * every clip. The host owns the bar: after each clip the bar calls `onPlayNext`, and the
 * host calls `startPlayNext` back.
 */
export function NoteBookPlayBarComponent({ wordArr, onPlayStateChanged, onPlayNext, ref }: NoteBookPlayBarComponentProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = useRef({
    isPlaying: false,
    isTextChanged: false,
    isEmptyShown: false,
    shownIndex: -1,
    playingPhase: 0,
    lastTitle: '-1',
    sentenceImageUrl: null as string | null,
    currentWord: null as WordModel | null,
    /** How far the title line scrolls to show the end of a long title. */
    titleScroll: 0,
    cat: null as CatModel | null,
    catName: '',
    clipUrl: '',
    title: '',
    subtitle: '',
    speed: 1.0,
    wordIndex: -1,
    phase: 0,
    playableWords: new Map<string, number>(),
    mounted: true,
    /** Counts the shown titles, so each new one replays the slide-in. */
    titleGeneration: 0,
  }).current;
  const latest = useRef({ wordArr, onPlayNext, onPlayStateChanged });
  latest.current = { wordArr, onPlayNext, onPlayStateChanged };

  useEffect(() => {
    s.mounted = true;
    s.playableWords = new Map();
    for (const w of WordService.getSkipUnderstandAndLevelWords(wordArr)) s.playableWords.set(w.word, -1);
    wordArr.forEach((w, j) => {
      if (s.playableWords.has(w.word)) s.playableWords.set(w.word, j);
    });
    GameCatDao.myCats()
      .then(() => {
        const cat = GameCatService.getMostIntimateCat();
        if (!cat || !s.mounted) return;
        s.cat = cat;
        s.catName = [...cat.nickname].slice(0, CAT_NAME_CHARS).join('');
        rebuild();
      })
      .catch((e: unknown) => Log.d('walkman cats error: ', e));
    void ActionService.addShortAction('startWalkman', '');
    return () => {
      s.mounted = false;
      s.isPlaying = false;
      void ActionService.addShortAction('stopWalkman', '');
    };
    // Set up once, with the words the bar was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = () => {
    if (s.mounted) rebuild();
  };

  const showInfo = (r: PlayResource, word: WordModel) => {
    if (!s.isPlaying) return;
    s.isTextChanged = r.title !== s.lastTitle;
    if (s.isTextChanged) s.titleGeneration += 1;
    s.lastTitle = r.title;
    s.title = r.title;
    s.subtitle = r.subtitle;
    s.currentWord = word;
    if (r.wordIndex !== s.shownIndex) {
      s.titleScroll = 0;
      ReciteService.addHearTimes(word).catch((e: unknown) => Log.d('addHearTimes error: ', e));
    }
    s.shownIndex = r.wordIndex;
    if ([...r.title].length > SCROLL_TITLE_CHARS) {
      const width = measureTextInFont(r.title, `16px ${AppFonts.canvasFamily('msyh')}`);
      if (width > TITLE_LINE_WIDTH) s.titleScroll = width - TITLE_LINE_WIDTH;
    }
    refresh();
  };

  const showEmpty = () => {
    s.isEmptyShown = true;
    refresh();
  };

  const onComplete = async (pauseMs: number) => {
    Log.d('complete---------------');
    if (s.wordIndex >= latest.current.wordArr.length || !s.mounted) return;
    await sleep(s.phase === 0 ? pauseMs : AFTER_CLIP_MS);
    if (s.phase === PHASE_DONE) {
      s.wordIndex += 1;
      s.phase = 0;
    }
    if (s.isPlaying && s.mounted) latest.current.onPlayNext();
  };

  const startToPlay = async (): Promise<void> => {
    const pauseMs = Math.floor(ConfigService.walkmanPauseSecond * 1000);
    AudioService.onBgPlayComplete = () => void onComplete(pauseMs);
    if (s.clipUrl === '') {
      // A part without audio is skipped: the next clip is prepared at once.
      AudioService.onBgPlayComplete = null;
      startPlayNext().catch((e: unknown) => Log.d('startPlayNext error: ', e));
      return;
    }
    Log.d('currentPlayingWordState: ', s.playingPhase, '  ', s.clipUrl);
    // The spoken Chinese is never slowed down; a faster setting stays.
    const chinese = s.playingPhase === PHASE_MEANING || s.playingPhase === PHASE_SENTENCE_TRANS;
    const speed = chinese && s.speed < 1.0 ? 1.0 : s.speed;
    try {
      await AudioService.playOnBg(s.title, s.subtitle, s.clipUrl, speed);
    } catch (e) {
      // The rest of the word is dropped and the next word starts.
      Log.d('error: ', e);
      AudioService.onBgPlayComplete = null;
      s.wordIndex += 1;
      s.phase = 0;
      if (s.isPlaying && s.mounted) latest.current.onPlayNext();
    }
  };

  /** Plays the word's letters, alternating the two asset players without waiting for either; false when paused meanwhile. */
  const spell = async (word: WordModel): Promise<boolean> => {
    const gapMs = Math.floor(500 / ConfigService.walkmanPlaySpeed);
    const letters = spellingAssets(word.word);
    for (let i = 0; i < letters.length; i++) {
      if (!s.isPlaying) return false;
      const asset = letters[i];
      if (asset) {
        const play = i % 2 === 0 ? AudioService.playAssets1 : AudioService.playAssets2;
        play(asset).catch((e: unknown) => Log.d('spell error: ', asset, ' ', e));
      }
      await sleep(gapMs);
    }
    return s.isPlaying;
  };

  const getNextPlayResource = async (): Promise<PlayResource> => {
    const words = latest.current.wordArr;
    for (;;) {
      if (!s.isPlaying) return EMPTY_RESOURCE;
      if (s.phase === PHASE_DONE) {
        s.wordIndex += 1;
        s.phase = 0;
        await sleep(Math.floor(ConfigService.walkmanPauseSecond * 1000));
        if (!s.isPlaying) return EMPTY_RESOURCE;
      }
      // The list repeats without end.
      if (s.wordIndex >= words.length) s.wordIndex = 0;
      if (ConfigService.walkmanIsSkipUnderstand) {
        if (s.playableWords.size === 0) return EMPTY_RESOURCE;
        for (let n = 0; n < SKIP_LIMIT && !s.playableWords.has(words[s.wordIndex]!.word); n++) {
          s.wordIndex = s.wordIndex + 1 >= words.length ? 0 : s.wordIndex + 1;
        }
      }
      const entry = words[s.wordIndex]!;
      const held = s.currentWord;
      if (!held || held.word !== entry.word || held.mp3url === '' || !held.defaultSentence) {
        let fetched: WordModel | null = null;
        try {
          fetched = await WordDao.getWordFromNet(entry.word, ConfigService.learnLanguage);
        } catch (e) {
          Log.d('walkman word error: ', e);
        }
        // Without details nothing plays and the bar keeps what it shows; the next start tries the word again.
        if (!fetched) return EMPTY_RESOURCE;
        s.currentWord = fetched;
      }
      const word = s.currentWord!;
      const sentence = word.defaultSentence;
      const nextImage = sentence && sentence.img_url !== '' ? sentence.img_url : null;
      if (nextImage !== s.sentenceImageUrl) {
        s.sentenceImageUrl = nextImage;
        refresh();
      }

      if (s.phase === PHASE_SPELL && (!ConfigService.walkmanIsNeedSpell || ConfigService.learnLanguage !== 'en')) {
        s.phase = PHASE_MEANING;
      }
      if (s.phase === PHASE_SPELL) {
        s.clipUrl = word.mp3url;
        s.title = word.getDisplayWord();
        s.subtitle = wordLine(word);
        s.phase = PHASE_MEANING;
        if (!(await spell(word))) return EMPTY_RESOURCE;
      }
      if (s.phase === PHASE_MEANING && !ConfigService.walkmanIsNeedReadTrans) s.phase = PHASE_SENTENCE;
      const inSentence = s.phase >= PHASE_SENTENCE && s.phase < PHASE_SENTENCE_TRANS;
      // With the sentence off its translation is never played either.
      if (
        (inSentence && !ConfigService.walkmanIsNeedSentence) ||
        (s.phase === PHASE_SENTENCE_TRANS && !ConfigService.walkmanIsNeedSentenceTrans)
      ) {
        s.phase = PHASE_DONE;
        continue;
      }
      if (inSentence && !sentence) {
        s.phase = PHASE_DONE;
        continue;
      }
      s.playingPhase = s.phase;
      if (s.phase >= 0 && s.phase < PHASE_SPELL) {
        const repeat = ConfigService.walkmanRepeatTimes;
        s.clipUrl = word.mp3url;
        s.title = word.getDisplayWord();
        s.subtitle = wordLine(word);
        s.phase = repeat > 0 && s.phase < repeat ? s.phase + 1 : PHASE_SPELL;
      } else if (s.phase === PHASE_MEANING) {
        s.clipUrl = chineseClipUrl('audio-word-trans-chinese', word);
        s.title = word.getDisplayWord();
        s.subtitle = wordLine(word);
        s.phase = PHASE_SENTENCE;
      } else if (inSentence && sentence) {
        const last = PHASE_SENTENCE + ConfigService.walkmanSentenceRepeatTimes;
        if (s.phase > last) {
          // The repeat count was lowered mid-sentence: the repeats are over.
          s.phase = PHASE_SENTENCE_TRANS;
          continue;
        }
        s.clipUrl = sentence.mp3url;
        s.title = sentence.sentence;
        s.subtitle = sentence.translation;
        s.phase = s.phase + 1 > last ? PHASE_SENTENCE_TRANS : s.phase + 1;
      } else if (s.phase === PHASE_SENTENCE_TRANS && sentence) {
        s.clipUrl = chineseClipUrl('audio-word-sentence-chinese', word);
        s.title = sentence.sentence;
        s.subtitle = sentence.translation;
        s.phase = PHASE_DONE;
      } else {
        // A phase no step knows (the sentence translation of a word without a sentence): the word is done.
        s.phase = PHASE_DONE;
        continue;
      }
      s.speed = ConfigService.walkmanPlaySpeed;
      if (!ConfigService.walkmanIsNeedShowDetail) {
        s.title = hiddenTitle(s.title);
        s.subtitle = DICTATION_SUBTITLE;
      }
      if (!s.isPlaying) return EMPTY_RESOURCE;
      const result = { clipUrl: s.clipUrl, title: s.title, subtitle: s.subtitle, wordIndex: s.wordIndex };
      void startToPlay();
      return result;
    }
  };

  const startPlayNext = async (): Promise<PlayResource> => {
    s.isPlaying = true;
    if (s.wordIndex === -1) s.wordIndex = 0;
    const r = await getNextPlayResource();
    if (r.wordIndex >= 0) showInfo(r, latest.current.wordArr[r.wordIndex]!);
    else if (ConfigService.walkmanIsSkipUnderstand && s.playableWords.size === 0) showEmpty();
    return r;
  };

  const pause = () => {
    s.isPlaying = false;
    AudioService.pauseBg();
    refresh();
  };

  useImperativeHandle(ref, () => ({
    startPlayNext,
    pause,
    setEmptyShown: (shown: boolean) => {
      s.isEmptyShown = shown;
      refresh();
    },
    setWordIndex: (index: number) => {
      s.wordIndex = index;
    },
    get isPlaying() {
      return s.isPlaying;
    },
  }));

  const tapButton = () => {
    s.isPlaying = !s.isPlaying;
    Common.playSelectSound();
    latest.current.onPlayStateChanged(s.isPlaying);
    if (s.isPlaying) void startToPlay();
    else AudioService.pauseBg();
    rebuild();
  };

  const tapInfo = () => {
    const word = s.currentWord;
    if (!word) return;
    Common.playSelectSound();
    ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={false} secondFlag={false} />, { isScrollControlled: true });
  };

  const heard = s.currentWord?.hearTimes;
  const slideIn = (from: 1 | 2) =>
    s.isTextChanged
      ? `walkman-line-in-${from} ${from === 1 ? 800 : 1200}ms ${cssEasing(from === 1 ? 'easeOutCirc' : 'easeOutQuint')}`
      : undefined;
  return (
    <div data-testid="walkman-bar" data-playing={s.isPlaying} style={{ position: 'relative', width: 380, maxWidth: '100%', height: 68 }}>
      <div
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: 10,
          background: '#373737',
          display: 'flex',
          alignItems: 'center',
          overflow: 'hidden',
          position: 'relative',
        }}
      >
        <div
          role="button"
          aria-label={s.isPlaying ? 'pause' : 'play'}
          onClick={tapButton}
          style={{ width: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', flexShrink: 0 }}
        >
          <TintedAssetImage
            src={s.isPlaying ? 'assets/images/app/pause.png' : 'assets/images/app/play.png'}
            color={0xffffffff}
            width={30}
          />
          <span data-part="speed" style={{ color: '#fff', fontSize: 8, lineHeight: '12px' }}>
            {'x' + speedText(ConfigService.walkmanPlaySpeed)}
          </span>
        </div>
        <div
          data-part="caption"
          onClick={tapInfo}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            cursor: 'pointer',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {s.isEmptyShown ? (
            <ZText text={EMPTY_TEXT} style={{ color: '#fff', fontSize: 14 }} />
          ) : (
            <div key={`title-${s.titleGeneration}`} style={{ overflow: 'hidden', animation: slideIn(1) }}>
              <div
                data-part="title-line"
                data-scroll={Math.round(s.titleScroll)}
                style={
                  {
                    display: 'flex',
                    alignItems: 'baseline',
                    gap: 6,
                    whiteSpace: 'nowrap',
                    // A new title is a new line, so the scroll starts again from the line's start.
                    ...(s.titleScroll > 0
                      ? {
                          '--walkman-title-scroll': `${-s.titleScroll}px`,
                          animation: `walkman-title-scroll ${TITLE_SCROLL_MS}ms ${cssEasing('easeInOut')} forwards`,
                        }
                      : {}),
                  } as CSSProperties
                }
              >
                <span
                  data-part="title"
                  style={{ color: '#fff', fontSize: 16, fontFamily: AppFonts.family('msyh'), textShadow: '0 1px 3px rgba(0,0,0,0.4)' }}
                >
                  {s.title}
                </span>
                {s.currentWord && heard !== undefined && (
                  <ZText text={`已听 ${heard} 次`} style={{ color: '#fff', fontSize: 8, flexShrink: 0 }} />
                )}
              </div>
            </div>
          )}
          <div
            key={`subtitle-${s.titleGeneration}`}
            data-part="subtitle"
            style={{
              color: '#919191',
              fontSize: 12,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              animation: s.isEmptyShown ? undefined : slideIn(2),
            }}
          >
            {s.isEmptyShown ? '' : s.subtitle}
          </div>
        </div>
        {s.sentenceImageUrl ? (
          <div
            key={s.sentenceImageUrl}
            data-part="sentence-picture"
            style={{ position: 'relative', width: 80, height: 68, flexShrink: 0, animation: 'zb-fade-in 300ms' }}
          >
            <img
              src={s.sentenceImageUrl}
              alt=""
              draggable={false}
              style={{ height: 68, width: 80, objectFit: 'cover', display: 'block' }}
            />
            <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to right, #373737 0, rgba(55,55,55,0) 70px)' }} />
          </div>
        ) : (
          <div style={{ width: 10, flexShrink: 0 }} />
        )}
      </div>
      {s.cat && (
        <div
          data-part="walkman-cat"
          style={{
            position: 'absolute',
            left: 15,
            top: -18,
            width: 40,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            // The cat sits over the play button; touches go through to it.
            pointerEvents: 'none',
          }}
        >
          <img
            src={s.cat.imgurl}
            alt=""
            draggable={false}
            style={{ width: 40, transform: 'scaleX(-1)', filter: 'drop-shadow(0 0 1px #000) drop-shadow(0 0 1px #000)' }}
          />
          <span style={{ color: 'rgba(255,255,255,0.5)', fontSize: 9, whiteSpace: 'nowrap' }}>{s.catName}</span>
        </div>
      )}
    </div>
  );
}
