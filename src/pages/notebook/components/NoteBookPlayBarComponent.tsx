import { useEffect, useImperativeHandle, useReducer, useRef, type Ref } from 'react';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { WordDao } from '../../../dao/WordDao';
import type { WordModel } from '../../../model/WordModel';
import { ActionService } from '../../../service/ActionService';
import { AudioService } from '../../../service/AudioService';
import { ConfigService } from '../../../service/ConfigService';
import { ReciteService } from '../../../service/ReciteService';
import { WordService } from '../../../service/WordService';
import { WordInfoSheet } from '../../lazyPages';

/** What one preparation gives: the clip, its two lines and the index of its word (-1 when nothing plays). */
export interface PlayResource {
  clipUrl: string;
  title: string;
  subtitle: string;
  wordIndex: number;
}

export const EMPTY_RESOURCE: PlayResource = { clipUrl: '', title: '', subtitle: '', wordIndex: -1 };

/** The phase after a word's own audio; the phases from here on are not read aloud by this bar yet, so the word ends. */
const PHASE_AFTER_WORD = 10;
/** The word is done; the next preparation moves to the next word. */
const PHASE_DONE = -1;
/** The wait after each clip before the next is asked for. */
const AFTER_CLIP_MS = 1000;
/** At most this many positions are looked at when skipping known words. */
const SKIP_LIMIT = 20_001;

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

/** The line under a word: its phonetic (when shown) and its short meaning. */
export function wordLine(word: WordModel): string {
  return ConfigService.walkmanIsShowPhonetic ? `[ ${word.phonetic} ] ${word.transMini}` : word.transMini;
}

/** A dictation caption: as many "*" as the title has characters, at most 7. */
export function hiddenTitle(title: string): string {
  return '*'.repeat(Math.min(7, [...title].length));
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The walkman bar: reads a word list aloud clip by clip, each word's own audio played as
 * often as "walkmanRepeatTimes" says at "walkmanPlaySpeed", with "walkmanPauseSecond" between
 * words, and shows the word, its line and how often it has been heard. The host owns the
 * bar: after each clip the bar calls `onPlayNext`, and the host calls `startPlayNext` back.
 * The reading stops after the list's last word.
 */
export function NoteBookPlayBarComponent({ wordArr, onPlayStateChanged, onPlayNext, ref }: NoteBookPlayBarComponentProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = useRef({
    isPlaying: false,
    isEmptyShown: false,
    isTextChanged: false,
    shownIndex: -1,
    lastTitle: '-1',
    currentWord: null as WordModel | null,
    clipUrl: '',
    title: '',
    subtitle: '',
    speed: 1.0,
    wordIndex: -1,
    phase: 0,
    playableWords: new Map<string, number>(),
    mounted: true,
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
    void ActionService.addShortAction('startWalkman', '');
    return () => {
      s.mounted = false;
      s.isPlaying = false;
      void ActionService.addShortAction('stopWalkman', '');
    };
    // Set up once, with the words the bar was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showInfo = (r: PlayResource, word: WordModel) => {
    if (!s.isPlaying) return;
    s.isTextChanged = r.title !== s.lastTitle;
    s.lastTitle = r.title;
    s.title = r.title;
    s.subtitle = r.subtitle;
    s.currentWord = word;
    if (r.wordIndex !== s.shownIndex) {
      ReciteService.addHearTimes(word).catch((e: unknown) => Log.d('addHearTimes error: ', e));
    }
    s.shownIndex = r.wordIndex;
    if (s.mounted) rebuild();
  };

  const onComplete = async (pauseMs: number) => {
    Log.d('complete---------------');
    const words = latest.current.wordArr;
    if (s.wordIndex >= words.length || !s.mounted) return;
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
      // A word without audio: its clip is skipped and the next one prepared at once.
      AudioService.onBgPlayComplete = null;
      await startPlayNext();
      return;
    }
    Log.d('currentPlayingWordState: ', s.phase, '  ', s.clipUrl);
    try {
      await AudioService.playOnBg(s.title, s.subtitle, s.clipUrl, s.speed);
    } catch (e) {
      Log.d('error: ', e);
      AudioService.onBgPlayComplete = null;
      s.wordIndex += 1;
      s.phase = 0;
      if (s.isPlaying && s.mounted) latest.current.onPlayNext();
    }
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
      if (s.wordIndex >= words.length) {
        // The end of the list: the reading stops here.
        s.isPlaying = false;
        s.wordIndex = words.length;
        if (s.mounted) rebuild();
        return EMPTY_RESOURCE;
      }
      if (ConfigService.walkmanIsSkipUnderstand) {
        if (s.playableWords.size === 0) return EMPTY_RESOURCE;
        for (let n = 0; n < SKIP_LIMIT && !s.playableWords.has(words[s.wordIndex]!.word); n++) {
          s.wordIndex = s.wordIndex + 1 >= words.length ? 0 : s.wordIndex + 1;
        }
      }
      let word = words[s.wordIndex]!;
      // The word map carries no audio: the word's details come from the server, once per word.
      if (word.mp3url === '') {
        const held = s.currentWord;
        if (held && held.word === word.word && held.mp3url !== '') word = held;
        else {
          let fetched: WordModel | null = null;
          try {
            fetched = await WordDao.getWordFromNet(word.word, ConfigService.learnLanguage);
          } catch (e) {
            Log.d('walkman word error: ', e);
          }
          // Without details nothing plays and the bar keeps what it shows.
          if (!fetched) return EMPTY_RESOURCE;
          word = fetched;
        }
      }
      s.currentWord = word;
      if (s.phase >= PHASE_AFTER_WORD) {
        s.phase = PHASE_DONE;
        continue;
      }
      s.clipUrl = word.mp3url;
      s.title = word.getDisplayWord();
      s.subtitle = wordLine(word);
      const repeat = ConfigService.walkmanRepeatTimes;
      s.phase = repeat > 0 && s.phase < repeat ? s.phase + 1 : PHASE_AFTER_WORD;
      s.speed = ConfigService.walkmanPlaySpeed;
      if (!ConfigService.walkmanIsNeedShowDetail) {
        s.title = hiddenTitle(s.title);
        s.subtitle = '( = o =)  默写模式';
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
    else if (ConfigService.walkmanIsSkipUnderstand && s.playableWords.size === 0) {
      s.isEmptyShown = true;
      if (s.mounted) rebuild();
    }
    return r;
  };

  const pause = () => {
    s.isPlaying = false;
    AudioService.pauseBg();
    if (s.mounted) rebuild();
  };

  useImperativeHandle(ref, () => ({
    startPlayNext,
    pause,
    setEmptyShown: (shown: boolean) => {
      s.isEmptyShown = shown;
      rebuild();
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
  return (
    <div
      data-testid="walkman-bar"
      data-playing={s.isPlaying}
      style={{
        width: 380,
        maxWidth: '100%',
        height: 68,
        boxSizing: 'border-box',
        borderRadius: 10,
        background: '#373737',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        role="button"
        aria-label={s.isPlaying ? 'pause' : 'play'}
        onClick={tapButton}
        style={{ width: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', flexShrink: 0 }}
      >
        <TintedAssetImage src={s.isPlaying ? 'assets/images/app/pause.png' : 'assets/images/app/play.png'} color={0xffffffff} width={30} />
        <span style={{ color: '#fff', fontSize: 8 }}>{'x' + ConfigService.walkmanPlaySpeed}</span>
      </div>
      <div data-part="caption" onClick={tapInfo} style={{ flex: 1, minWidth: 0, cursor: 'pointer', paddingRight: 10 }}>
        {s.isEmptyShown ? (
          <ZText text="暂无需要学习的单词" style={{ color: '#fff', fontSize: 14 }} />
        ) : (
          <div
            key={s.isTextChanged ? s.lastTitle : 'same'}
            style={{ display: 'flex', alignItems: 'baseline', gap: 6, whiteSpace: 'nowrap', overflow: 'hidden' }}
          >
            <span data-part="title" style={{ color: '#fff', fontSize: 16, fontFamily: 'msyh', textShadow: '0 1px 3px rgba(0,0,0,0.4)' }}>
              {s.title}
            </span>
            {s.currentWord && heard !== undefined && <ZText text={`已听 ${heard} 次`} style={{ color: '#fff', fontSize: 8 }} />}
          </div>
        )}
        <div
          data-part="subtitle"
          style={{ color: '#919191', fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {s.isEmptyShown ? '' : s.subtitle}
        </div>
      </div>
    </div>
  );
}
