/*
 * Shows one word in a bottom sheet and lets the learner play, copy, star, report or discuss it. On
 * mount an effect runs loadWord, and its result lands in the `loaded` state, which gates the
 * headword, the sections and the bottom buttons; the partner lookup and the first playback follow
 * from it. Star taps change the loaded record and the caller's record in place, so a counter
 * reducer is used to request renders that state identity would not. Gestures live in refs: one for
 * the closing swipe, one for the long press, whose flag must outlast the timer until the click
 * that follows. Further sheets open through ZBOverlay, while full pages open through openPage with
 * the sheet's own `inSheet` value.
 */
import { useEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { h } from '../../common/ScreenUtil';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { useReplayedAnimation } from '../../common/curves';
import { LearnedFriendAvatarsComponent } from '../../common/component/LearnedFriendAvatarsComponent';
import { LearnedFriendsListComponent } from '../../common/component/LearnedFriendsListComponent';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBHandleBarComponent } from '../../common/component/ZBHandleBarComponent';
import { ZBNoMoreDataComponent } from '../../common/component/ZBNoMoreDataComponent';
import { ZBOverlay, useSheet } from '../../common/component/ZBOverlayHost';
import { useRawPointer } from '../../common/component/useRawPointer';
import { useTooltip } from '../../common/component/useTooltip';
import { ZBWordComponent } from '../../common/component/ZBWordComponent';
import { ZText } from '../../common/component/ZText';
import { openPage } from '../../common/openPage';
import { WordDao } from '../../dao/WordDao';
import type { UserInfoModel } from '../../model/UserInfoModel';
import type { WordModel } from '../../model/WordModel';
import { ClipboardService } from '../../service/ClipboardService';
import { ConfigService } from '../../service/ConfigService';
import { FriendService } from '../../service/FriendService';
import { WordService } from '../../service/WordService';
import { AITextChatPage, StoryFriendManagerSheet } from '../lazyPages';
import { Wordmemorytipcomponent } from './components/Wordmemorytipcomponent';
import { WordAnalysisNoteComponent } from './components/WordAnalysisNoteComponent';
import { WordGrammarListComponent } from './components/WordGrammarListComponent';
import { WordInfoRootComponent } from './components/WordInfoRootComponent';
import { WordInfoReportComponent } from './components/WordInfoReportComponent';
import { WordInfoSentenceComponent } from './components/WordInfoSentenceComponent';
import { WordNativeDefComponent } from './components/WordNativeDefComponent';
import { WordSectionTitle, wordSectionTitleStyle } from './components/WordSectionTitle';
import { WordUserDataComponent } from './components/WordUserDataComponent';
import { WordInfoConfigPage } from './WordInfoConfigPage';

/**
 * The `word` passed in is also written to: starring sets its `addNotebookTime`, so the caller
 * should hand over the object it displays rather than a throwaway copy if its own list is to
 * follow the change.
 */
export interface WordInfoSheetProps {
  /** The caller's record; a bare one serves, as the sheet loads the full word by its written form. */
  word: WordModel;
  /** Dark colours (night mode). */
  isDark?: boolean;
  /** The second display option; callers pass false. */
  secondFlag?: boolean;
}

/**
 * Kept as a number with alpha in the top byte. CSS uses must go through cssColor, while
 * WordInfoRootComponent takes the raw number as its `bgColor`.
 */
const DARK_GROUND = 0xff293d4c;
const ADDED = '已添加到生词本';
const REMOVED = '已从生词本中删除';
/** A sideways swipe at least this long, mostly to the right, closes the sheet. */
const SWIPE_CLOSE_PX = 60;
/** The sheet's sections, by index: roots, memory tip, forms, sentence, parts of speech, notes, definitions, grammar. */
const SECTION_COUNT = 8;
/** The head of the sheet, down to the divider: the handle, the word's two lines, the partner chip and the small buttons. */
const HEAD_HEIGHT = 164;
/** A press on the headword held this long copies the word. */
const LONG_PRESS_MS = 500;
/**
 * Compared with the summed length of the moves, not the distance from the start: 6 out and 6 back
 * adds up to 12 and cancels the press, though the finger is where it began.
 */
const LONG_PRESS_DRIFT = 10;
/**
 * The icon is rendered only once the word has loaded, so this wait cannot begin while the sheet is
 * still empty.
 */
const AI_SHIMMER_DELAY_MS = 1200;

/** Loads the word: the local entry completed by the server's detail, with the learner's counts. */
async function loadWord(spelling: string): Promise<WordModel> {
  let loaded: WordModel;
  try {
    // The await has to stay inside the try. Returning the promise directly would let a rejection
    // pass the catch and skip the local fallback.
    loaded = await WordDao.getWordCouldFromNet(spelling);
  } catch (e) {
    // Without the server's detail the local entry still shows, with its counts.
    Log.d('word detail error: ', String(e));
    loaded = WordDao.getWord(spelling, ConfigService.learnLanguage);
  }
  // Runs after the try and catch so that both sources get it. Its return value is ignored; the
  // counts travel on the record itself, which is then handed back.
  WordService.getWordUserInfo(loaded);
  return loaded;
}

/**
 * Takes the word out of the notebook when the loaded word is in it, else puts it in; gives
 * whether it is in now. The caller's record is changed too, so a list that holds it shows
 * the change once the sheet is closed.
 */
function toggleNotebook(loaded: WordModel, caller: WordModel): boolean {
  // Zero means "not in the notebook" and any other value means it is in. The loaded record decides
  // the direction, since the caller's may be bare and hold no reliable value. It must be read
  // before the writes below.
  const adding = loaded.addNotebookTime === 0;
  // Adding is started without waiting for it to finish, so the star can change at once. Both
  // service calls receive the caller's record, not the loaded one.
  if (adding) void WordService.addToNotebook(caller);
  else WordService.removeFromNotebook(caller);
  // The 1 is just a non-zero marker here, not a real time. For example, a loaded value of 0 makes
  // `adding` true and both records become 1; the next tap reads 1, so both return to 0. Writing
  // the two together keeps the sheet and the caller's list in agreement.
  loaded.addNotebookTime = adding ? 1 : 0;
  caller.addNotebookTime = adding ? 1 : 0;
  return adding;
}

/** The indices of a stored order that name a section, in its order; any other entry is skipped. */
export function shownSectionIndices(order: readonly number[]): number[] {
  // The stored order is treated as untrusted input for an array lookup. [3, 0, 9, -1, 2.5, 3]
  // gives [3, 0, 3]: 9, -1 and 2.5 are dropped, while a repeated index stays and shows its section
  // twice.
  return order.filter((i) => Number.isInteger(i) && i >= 0 && i < SECTION_COUNT);
}

/** An icon that springs from 0.7 back to full size when it is mounted. */
function Spring({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  const el = useRef<HTMLSpanElement>(null);
  // To play the spring again the parent gives this component a new `key`, which mounts a fresh
  // copy.
  useReplayedAnimation(el, [{ transform: 'scale(0.7)' }, { transform: 'scale(1)' }], { durationMs, curve: 'elasticOut' });
  // A transform has no effect on a plain inline span, so `inline-block` is what lets the scale
  // show.
  return (
    <span ref={el} style={{ display: 'inline-block' }}>
      {children}
    </span>
  );
}

/** The chip that rises above the star with the notebook message, then fades away. */
function NotebookChip({ message }: { message: string }) {
  const el = useRef<HTMLSpanElement>(null);
  // The offsets are times divided by the whole 1850 ms: the chip rises for the first 150 ms, rests
  // until 1350 ms, and fades over the last 500 ms. Changing `durationMs` alone would stretch all
  // three phases.
  useReplayedAnimation(
    el,
    [
      { transform: 'translateY(-19px)', opacity: 1, offset: 0 },
      { transform: 'translateY(-30px)', opacity: 1, offset: 150 / 1850 },
      { transform: 'translateY(-30px)', opacity: 1, offset: 1350 / 1850 },
      { transform: 'translateY(-30px)', opacity: 0, offset: 1 },
    ],
    { durationMs: 1850 },
  );
  // Positioned against the star's span, which is `relative`: it sits on the star's top edge and
  // grows leftwards from its right edge, so a longer message does not run off the right side. With
  // pointer events off, taps go through to what lies beneath.
  return (
    <span
      ref={el}
      data-part="notebook-chip"
      style={{
        position: 'absolute',
        right: 0,
        bottom: '100%',
        height: 25,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        padding: '0 6px',
        borderRadius: 4,
        background: 'rgba(0, 0, 0, 0.333)',
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
      }}
    >
      <img src="assets/images/app/star_v2_full.png" alt="" style={{ width: h(25) }} />
      <ZText text={message} style={{ fontSize: 12, color: '#fff' }} />
    </span>
  );
}

/** The AI icon, over which a band of light sweeps once, a little after the sheet shows. */
function ShimmeringAiIcon() {
  const band = useRef<HTMLSpanElement>(null);
  // Percentages refer to the band's own width, which equals the icon's, so -120% and 120% both lie
  // fully outside it. The inline transform below repeats the first keyframe to keep the band out
  // of view during the delay, and the wrapper's hidden overflow clips it.
  useReplayedAnimation(band, [{ transform: 'translateX(-120%)' }, { transform: 'translateX(120%)' }], {
    durationMs: 900,
    delayMs: AI_SHIMMER_DELAY_MS,
    curve: 'easeInOut',
  });
  return (
    <span style={{ position: 'relative', display: 'inline-block', lineHeight: 0, overflow: 'hidden', borderRadius: 4 }}>
      <img src="assets/images/app/ai.png" alt="" draggable={false} style={{ width: 22, display: 'block' }} />
      <span
        ref={band}
        style={{
          position: 'absolute',
          inset: 0,
          transform: 'translateX(-120%)',
          background: 'linear-gradient(100deg, transparent 20%, rgba(255, 255, 255, 0.75) 50%, transparent 80%)',
          pointerEvents: 'none',
        }}
      />
    </span>
  );
}

/** The panel of the partners who learned the word, and the way to find more. */
function LearnedFriendsPanel({ partners, isDark, onFind }: { partners: readonly UserInfoModel[]; isDark: boolean; onFind: () => void }) {
  // Holds no state of its own: the partners are the ones passed when the panel was opened, and the
  // find button hands control back to the sheet's callback.
  return (
    <div
      data-testid="learned-friends-panel"
      style={{
        background: isDark ? cssColor(DARK_GROUND) : '#fff',
        borderRadius: '20px 20px 0 0',
        padding: `8px 20px ${Common.SCREEN_PAD_BOTTOM + 20}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ width: 36, height: 4, borderRadius: 2, background: cssColor(0xffebebeb) }} />
      <ZText text="背过此单词的搭子" style={{ fontSize: 15, fontWeight: 700, color: isDark ? '#fff' : cssColor(0xff373737) }} />
      {partners.length > 0 ? (
        <LearnedFriendsListComponent users={partners} dark={isDark} />
      ) : (
        <div style={{ height: 120, width: '100%' }}>
          <ZBNoMoreDataComponent color={0xffb6b6b6} />
        </div>
      )}
      <div style={{ width: '100%', height: 50 }}>
        <ZBButtonComponent
          themeColor="dark"
          radius={12}
          tapEndCallback={onFind}
          child={<ZText text="寻找搭子" style={{ fontSize: 15, fontFamily: 'hxb', color: '#fff' }} />}
        />
      </div>
    </div>
  );
}

/**
 * The detail sheet of one word. It loads the full word by its written form (the local entry
 * completed by the server's detail, with the learner's counts) and pronounces it once; until
 * then only the handle, the partner chip and the two small buttons show. Then: the headword
 * with its play button and notebook star, the phonetic and the counts, the sections in the
 * learner's order, and the buttons that ask the AI tutor about the word and close the sheet.
 */
export function WordInfoSheet({ word, isDark = false }: WordInfoSheetProps) {
  const sheet = useSheet();
  // Null until loading ends, and the render uses that to hold back the word's parts. Once set, the
  // object is kept and changed in place by the star.
  const [loaded, setLoaded] = useState<WordModel | null>(null);
  const [message, setMessage] = useState(ADDED);
  // Each tap of the play button or the star springs its icon once; a tap of the other stops it.
  const [tapped, setTapped] = useState<{ what: 'play' | 'star'; n: number } | null>(null);
  // An empty list covers both "none found" and "not looked up yet"; the chip looks the same in
  // either case and offers to add partners.
  const [partners, setPartners] = useState<UserInfoModel[]>([]);
  const [copiedTip, showCopiedTip] = useTooltip<string>();
  // Forces a render when something changes that React does not track, such as a field of the
  // loaded record or the section order held by ConfigService.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Start point and id of the pointer that went down last. A ref suffices because nothing drawn
  // depends on it.
  const swipe = useRef<{ id: number; x: number; y: number } | null>(null);
  // `timer` is non-null only while a press is pending; `drift` adds up its movement; `fired` stays
  // true after the copy so that the following click can be recognised and swallowed.
  const longPress = useRef<{ timer: ReturnType<typeof setTimeout> | null; drift: number; fired: boolean }>({
    timer: null,
    drift: 0,
    fired: false,
  });
  // Without this cleanup, a press still held when the sheet goes away would copy the word
  // afterwards.
  useEffect(
    () => () => {
      if (longPress.current.timer) clearTimeout(longPress.current.timer);
    },
    [],
  );

  // The target defaults to the loaded word for taps, but can be passed in by a caller whose
  // closure does not have that state yet.
  const tapPlay = async (target: WordModel | null = loaded) => {
    // A word without audio returns before the icon is touched, so the tap shows no spring.
    if (!target || ZBStringUtils.isEmpty(target.mp3url)) return;
    // The count runs on across play and star: play 1, star 2, play 3. A repeated tap therefore
    // gets a new key and remounts the spring. The updater form reads the current count even when
    // called from an old closure.
    setTapped((t) => ({ what: 'play', n: (t?.n ?? 0) + 1 }));
    // Waiting for the stop before starting keeps it from cutting off the new sound. Playback
    // itself is not awaited, and a failure there is only logged.
    await Common.player.stop();
    void Common.player.play({ url: ZBStringUtils.getUrl(target.mp3url) }).catch((e: unknown) => Log.d('play word error: ', String(e)));
  };

  useEffect(() => {
    let live = true;
    Common.lightImpact();
    void loadWord(word.word).then((w) => {
      // If the sheet was closed while loading, the result is dropped: no state is set and no sound
      // starts.
      if (!live) return;
      setLoaded(w);
      // A negative `idx` has no partner lookup, so the chip keeps its "add" form for such a word.
      if (w.idx >= 0) setPartners(FriendService.getLearnedFriends(w.idx));
      // The word is passed explicitly because this effect's closure still sees `loaded` as null; a
      // bare tapPlay() would return at once.
      void tapPlay(w);
    });
    return () => {
      live = false;
    };
    // The sheet loads its word once, when it is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addNoteBook = () => {
    if (!loaded) return;
    setTapped((t) => ({ what: 'star', n: (t?.n ?? 0) + 1 }));
    // The toggle runs first and its result picks the message, so the chip describes the state
    // after the tap: a word not yet in the notebook yields the "added" text.
    setMessage(toggleNotebook(loaded, word) ? ADDED : REMOVED);
    Common.playSelectSound();
    // The toggle changed the record without replacing it, so a render is requested explicitly to
    // redraw the star from the new value.
    rebuild();
  };

  const longPressWord = () => {
    if (!loaded) return;
    // Copies the spelling of the loaded record, and the tip repeats the same text so the learner
    // sees exactly what was copied.
    ClipboardService.copyTextToBoard(loaded.word);
    showCopiedTip(`已复制 ${loaded.word} 到粘贴板`);
  };
  const onHeadwordDown = useRawPointer({
    onDown: () => {
      const press = longPress.current;
      // A second press, for instance from another finger, replaces the pending one, so no orphaned
      // timer can fire later.
      if (press.timer) clearTimeout(press.timer);
      press.drift = 0;
      // Reset on every press: if an earlier long press was not followed by a click, a flag left at
      // true would swallow the next ordinary tap.
      press.fired = false;
      press.timer = setTimeout(() => {
        // Cleared first, so later move and up handlers see that nothing is pending.
        press.timer = null;
        // Raised while the finger is still down, so it is ready before the lift produces its
        // click.
        press.fired = true;
        longPressWord();
      }, LONG_PRESS_MS);
    },
    onMove: (length) => {
      const press = longPress.current;
      press.drift += length;
      // Once over the limit the press becomes a drag and cannot fire any more. If the timer has
      // already fired, this does nothing and the copy stands.
      if (press.drift > LONG_PRESS_DRIFT && press.timer) {
        clearTimeout(press.timer);
        press.timer = null;
      }
    },
    onUp: () => {
      // A lift before 500 ms ends the wait without setting `fired`, so the click goes on to the
      // header and plays the word.
      if (longPress.current.timer) clearTimeout(longPress.current.timer);
      longPress.current.timer = null;
    },
    onCancel: () => {
      // Handled like a lift: when the browser takes the pointer over, for example to scroll, the
      // held press must not go on to copy.
      if (longPress.current.timer) clearTimeout(longPress.current.timer);
      longPress.current.timer = null;
    },
  });

  const recomputePartners = () => {
    // Looks the partners up afresh from FriendService, under the same `idx` condition as the first
    // load.
    if (loaded && loaded.idx >= 0) setPartners(FriendService.getLearnedFriends(loaded.idx));
    rebuild();
  };

  const tapSpecialFocusFriend = () => {
    Common.playSelectSound();
    // Passing recomputePartners lets a change made in the manager reach the chip of this sheet
    // while it is still open.
    ZBOverlay.showSheet(<StoryFriendManagerSheet onChanged={recomputePartners} />, { isScrollControlled: true });
  };

  const tapLearnedFriends = () => {
    Common.lightImpact();
    if (partners.length === 0) {
      // The chip shows partners picked there the next time a sheet opens.
      ZBOverlay.showSheet(<StoryFriendManagerSheet />, { isScrollControlled: true });
      return;
    }
    // The panel gets the list as it is at this moment, in the element's props; later updates of
    // `partners` show on the chip.
    ZBOverlay.showSheet(<LearnedFriendsPanel partners={partners} isDark={isDark} onFind={tapSpecialFocusFriend} />, {
      isScrollControlled: true,
    });
  };

  const tapReport = () => {
    Common.playSelectSound();
    // Reports on the caller's record, not the loaded one.
    ZBOverlay.showSheet(<WordInfoReportComponent word={word} />, { isScrollControlled: true, backgroundColor: '#fff' });
  };

  // The section order is read from ConfigService during render, so a plain rebuild is enough to
  // apply a new one; the word need not be loaded again.
  const tapConfig = () => void openPage(<WordInfoConfigPage callback={rebuild} />, sheet.inSheet);

  const tapAiButton = () => {
    // The language name goes into both the title and the content, so the two name the same
    // language.
    const language = ConfigService.getLearnLanguageName();
    void openPage(
      <AITextChatPage
        room="word"
        title={`请教${language}单词: ${word.word} `}
        avatar=""
        prefix=""
        content={`${language}单词: ${word.word}`}
        type={1}
        word={word.word}
      />,
      sheet.inSheet,
    );
  };

  const ink = isDark ? '#fff' : cssColor(0xff373737);
  const grey = isDark ? '#fff' : cssColor(0xff505050);
  const titleStyle = wordSectionTitleStyle(isDark);

  /** The word forms: each form's name and the form, wrapping. */
  const getWSF = (w: WordModel) => (
    <div data-part="word-forms">
      <WordSectionTitle title="词形变换" style={titleStyle} gap={18} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {w.wfs.map((f, i) => (
          <span key={i}>
            <ZText text={`${f.name}: `} style={{ fontSize: 12, color: grey }} />
            <ZText text={f.value} style={{ fontSize: 12, color: isDark ? '#fff' : cssColor(0xff4fb8d7) }} />
          </span>
        ))}
      </div>
    </div>
  );

  /** The eight sections in the learner's order, each an empty box when it has nothing to show, then a gap. */
  const getWordContent = (w: WordModel): ReactNode[] => {
    // A position in this array is the section's index, so the order must match the stored numbers
    // and the length must equal SECTION_COUNT. Sections without data stay as null; leaving them
    // out would shift the later ones, and index 5 would no longer be the notes.
    const entries: (ReactNode | null)[] = [
      <WordInfoRootComponent word={w} isDark={isDark} bgColor={isDark ? DARK_GROUND : 0xffffffff} />,
      <Wordmemorytipcomponent word={w} isDark={isDark} fontSize={14} />,
      w.wfs.length > 0 ? getWSF(w) : null,
      w.defaultSentence ? <WordInfoSentenceComponent sentence={w.defaultSentence} word={word.word} isDark={isDark} fontSize={12} /> : null,
      w.pos.length > 0 ? (
        <div data-part="parts-of-speech">
          <WordSectionTitle title="词性&翻译" style={titleStyle} gap={18} />
          {w.pos.map((p, i) => (
            <div key={i}>
              <ZText text={p.pos} style={{ fontSize: 14, lineHeight: 1.7, letterSpacing: 1.2, color: grey }} />
            </div>
          ))}
        </div>
      ) : null,
      ZBStringUtils.isEmpty(w.note) ? null : <WordAnalysisNoteComponent word={w} isDark={isDark} />,
      w.native_defs.length > 0 ? <WordNativeDefComponent word={w} isDark={isDark} /> : null,
      w.grammar.length > 0 ? <WordGrammarListComponent word={w} titleStyle={titleStyle} /> : null,
    ];
    // The position is part of the key because the stored order may repeat an index: [3, 0, 3]
    // gives "0:3", "1:0" and "2:3". It also means that a section moved to another place is mounted
    // anew, losing any state it held.
    return [
      ...shownSectionIndices(ConfigService.wordInfoFunctionSortArr).map((index, at) => (
        <div key={`${at}:${index}`} data-section={index}>
          {entries[index]}
        </div>
      )),
      <div key="end" style={{ height: 10 }} />,
    ];
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // A second finger overwrites the first, so with two fingers down only the latest one can close
    // the sheet.
    swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const s = swipe.current;
    // Cleared before the checks, so whichever way the handler leaves, an old start point is not
    // reused.
    swipe.current = null;
    if (!s || s.id !== e.pointerId) return;
    // Signed, so a leftward swipe is negative and fails the test. 80 across and 30 down closes the
    // sheet; 80 across and 90 down counts as scrolling; exactly 60 across is not enough.
    const dx = e.clientX - s.x;
    if (dx > SWIPE_CLOSE_PX && Math.abs(dx) > Math.abs(e.clientY - s.y)) sheet.close();
  };

  // The play button and the star appear only for a word with a non-negative `idx`; any other
  // loaded word shows the headword without them.
  const indexed = loaded !== null && loaded.idx >= 0;
  // Read from the mutated record on each render, using the same non-zero rule as toggleNotebook.
  const inNotebook = loaded !== null && loaded.addNotebookTime !== 0;
  // The labels carry leading or trailing spaces as part of their layout, and `pre` keeps the
  // browser from collapsing them; the accessible name is passed separately without them.
  const smallButton = (text: string, label: string, onTap: () => void) => (
    <span role="button" aria-label={label} onClick={onTap} style={{ padding: '3px 4px', cursor: 'pointer', lineHeight: 1.2 }}>
      <ZText text={text} style={{ fontSize: 10, whiteSpace: 'pre', color: isDark ? '#fff' : cssColor(0xff999999) }} />
    </span>
  );
  // The swipe handlers sit on the outermost element and rely on pointer events bubbling up, so a
  // child that stops them would disable closing from its area. The head has a fixed height with
  // the chip and small buttons placed absolutely, so they do not move when the word arrives.
  return (
    <div
      data-testid="word-info-sheet"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (swipe.current = null)}
      style={{
        width: 650,
        maxWidth: '100%',
        margin: '0 auto',
        background: isDark ? cssColor(DARK_GROUND) : '#fff',
        borderRadius: '15px 15px 0 0',
        paddingBottom: Common.SCREEN_PAD_BOTTOM + 10,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div data-part="head" style={{ position: 'relative', height: HEAD_HEIGHT, flexShrink: 0 }}>
        <div style={{ paddingTop: 10 }}>
          <ZBHandleBarComponent color={0xffc8c8c8} />
        </div>
        {loaded && (
          <div style={{ padding: '0 15px' }}>
            <div
              data-part="header"
              onClick={() => void tapPlay()}
              style={{ height: 70, display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}
            >
              <div
                data-part="headword-box"
                onPointerDown={onHeadwordDown}
                onClickCapture={(e) => {
                  // A long press copies the word; the lift that ends it is no tap.
                  if (!longPress.current.fired) return;
                  // Lowered as soon as it is used, so just one click is swallowed. Stopping it in
                  // the capture phase keeps it from the header's handler, which would otherwise
                  // play the word after the copy.
                  longPress.current.fired = false;
                  e.stopPropagation();
                }}
                onContextMenu={(e) => e.preventDefault()}
                style={{ position: 'relative', flex: 1, minWidth: 0, WebkitTouchCallout: 'none', userSelect: 'none' }}
              >
                <ZBWordComponent
                  word={word}
                  fontSize={46}
                  color={isDark ? 0xffffffff : 0xff373737}
                  markColor={isDark ? 0xffffffff : 0xff000000}
                  isShowMarks
                />
                {copiedTip !== null && (
                  <span
                    role="tooltip"
                    style={{
                      position: 'absolute',
                      left: 0,
                      bottom: h(100),
                      padding: '4px 8px',
                      borderRadius: 4,
                      background: 'rgba(97, 97, 97, 0.92)',
                      whiteSpace: 'nowrap',
                      zIndex: 2,
                      pointerEvents: 'none',
                    }}
                  >
                    <ZText text={copiedTip} style={{ fontSize: 12, color: '#fff' }} />
                  </span>
                )}
              </div>
              {indexed && (
                <>
                  <span data-part="play" style={{ display: 'inline-flex' }}>
                    {tapped?.what === 'play' ? (
                      <Spring key={tapped.n} durationMs={400}>
                        <PlayIcon isDark={isDark} />
                      </Spring>
                    ) : (
                      <PlayIcon isDark={isDark} />
                    )}
                  </span>
                  <span
                    role="button"
                    aria-label={inNotebook ? '移出生词本' : '加入生词本'}
                    data-part="star"
                    data-in-notebook={inNotebook}
                    onClick={(e) => {
                      // The star lies inside the header, whose click plays the word; without this,
                      // starring would also start the sound and replace the star's spring with the
                      // play icon's.
                      e.stopPropagation();
                      addNoteBook();
                    }}
                    style={{ position: 'relative', display: 'inline-flex' }}
                  >
                    {tapped?.what === 'star' ? (
                      <>
                        <Spring key={tapped.n} durationMs={300}>
                          <StarIcon full={inNotebook} isDark={isDark} />
                        </Spring>
                        <NotebookChip key={`chip-${tapped.n}`} message={message} />
                      </>
                    ) : (
                      <StarIcon full={inNotebook} isDark={isDark} />
                    )}
                  </span>
                </>
              )}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 20 }}>
              {loaded.phonetic !== '' && (
                <div data-part="phonetic" onClick={() => void tapPlay()} style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
                  <ZText text={` [ ${loaded.phonetic} ]`} maxLines={1} overflow="ellipsis" style={{ fontSize: 12, color: ink }} />
                </div>
              )}
              <div style={{ marginLeft: 'auto' }}>
                <WordUserDataComponent word={loaded} isDark={isDark} />
              </div>
            </div>
          </div>
        )}
        <div
          role="button"
          aria-label={partners.length > 0 ? '背过此单词的搭子' : undefined}
          data-part="partner-chip"
          onClick={tapLearnedFriends}
          style={{
            position: 'absolute',
            top: 126,
            left: 15,
            height: 30,
            width: partners.length === 0 ? 100 : 16 * partners.length + 16,
            boxSizing: 'border-box',
            borderRadius: 5,
            background: cssColor(0xfff4f4f4),
            display: 'flex',
            alignItems: 'center',
            justifyContent: partners.length === 0 ? 'center' : 'flex-start',
            paddingLeft: partners.length === 0 ? 0 : 4,
            cursor: 'pointer',
          }}
        >
          {partners.length === 0 ? (
            <ZText text="添加学习搭子" style={{ fontSize: 10, color: cssColor(0xff505050) }} />
          ) : (
            <LearnedFriendAvatarsComponent users={partners} size={22} radius={11} step={16} animate={false} />
          )}
        </div>
        <div style={{ position: 'absolute', top: 130, right: 16, display: 'flex', gap: 4 }}>
          {smallButton(' 功能排序 ', '功能排序', tapConfig)}
          {smallButton(' 单词纠错', '单词纠错', tapReport)}
        </div>
      </div>
      {loaded && (
        <>
          <div style={{ height: 1, background: cssColor(0xffe9e9e9), flexShrink: 0 }} />
          <div
            data-part="content"
            style={{
              maxWidth: 500,
              width: 'calc(100% - 30px)',
              alignSelf: 'center',
              maxHeight: Math.max(120, Common.SCREEN_HEIGHT - Common.SCREEN_PAD_TOP - 245),
              overflowY: 'auto',
              overscrollBehavior: 'contain',
            }}
          >
            {getWordContent(loaded)}
          </div>
          <div style={{ display: 'flex', gap: 10, margin: '10px 15px 0' }}>
            <div style={{ flex: 1, minWidth: 0, height: 50 }}>
              <ZBButtonComponent
                bgColor={isDark ? 0xff546470 : 0xff373737}
                tapColor={isDark ? 0xff5e6e7a : 0xff5e5e5e}
                elevateHeight={0}
                tapEndCallback={tapAiButton}
                child={
                  <span aria-label="与AI讨论本词" style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                    <ZText text="与" style={{ fontSize: 14, color: '#fff' }} />
                    <ShimmeringAiIcon />
                    <ZText text="讨论本词" style={{ fontSize: 14, color: '#fff' }} />
                  </span>
                }
              />
            </div>
            <div style={{ width: 140, height: 50, flexShrink: 0 }}>
              <ZBButtonComponent
                bgColor={isDark ? 0xff546470 : 0xff373737}
                tapColor={isDark ? 0xff5e6e7a : 0xff5e5e5e}
                elevateHeight={0}
                tapEndCallback={() => {
                  // This is `player2`, a separate player from the one tapPlay uses for the
                  // headword.
                  void Common.player2.stop();
                  sheet.close();
                }}
                child={
                  <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                    <TintedAssetImage src="assets/images/app/close.png" color={0xffffffff} width={14} />
                    <ZText text="关闭" style={{ fontSize: 14, color: '#fff' }} />
                  </span>
                }
              />
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * In the dark theme the image is tinted white, in the light one it is shown as drawn. Both are 25
 * wide, so the theme does not shift the row.
 */
function PlayIcon({ isDark }: { isDark: boolean }) {
  return isDark ? (
    <TintedAssetImage src="assets/images/app/play-thin.png" color={0xffffffff} width={25} />
  ) : (
    <img src="assets/images/app/play-thin.png" alt="" style={{ width: 25, display: 'block' }} />
  );
}

function StarIcon({ full, isDark }: { full: boolean; isDark: boolean }) {
  // The fill is chosen by file and the theme by tint, so the two vary independently: a word in the
  // notebook in night mode gets the full star in white.
  const src = full ? 'assets/images/app/star_v2_full.png' : 'assets/images/app/star_v2.png';
  return isDark ? (
    <TintedAssetImage src={src} color={0xffffffff} width={25} />
  ) : (
    <img src={src} alt="" style={{ width: 25, display: 'block' }} />
  );
}
