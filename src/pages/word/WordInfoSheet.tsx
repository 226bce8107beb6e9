import { useEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { useReplayedAnimation } from '../../common/curves';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBHandleBarComponent } from '../../common/component/ZBHandleBarComponent';
import { useSheet } from '../../common/component/ZBOverlayHost';
import { ZBWordComponent } from '../../common/component/ZBWordComponent';
import { ZText } from '../../common/component/ZText';
import { WordDao } from '../../dao/WordDao';
import type { WordModel } from '../../model/WordModel';
import { ConfigService } from '../../service/ConfigService';
import { WordService } from '../../service/WordService';
import { WordUserDataComponent } from './components/WordUserDataComponent';

export interface WordInfoSheetProps {
  /** The caller's record; a bare one serves, as the sheet loads the full word by its written form. */
  word: WordModel;
  /** Dark colours (night mode). */
  isDark?: boolean;
  /** The second display option; callers pass false. */
  secondFlag?: boolean;
}

const DARK_GROUND = 0xff293d4c;
const ADDED = '已添加到生词本';
const REMOVED = '已从生词本中删除';
/** A sideways swipe at least this long, mostly to the right, closes the sheet. */
const SWIPE_CLOSE_PX = 60;

/** Loads the word: the local entry completed by the server's detail, with the learner's counts. */
async function loadWord(spelling: string): Promise<WordModel> {
  let loaded: WordModel;
  try {
    loaded = await WordDao.getWordCouldFromNet(spelling);
  } catch (e) {
    // Without the server's detail the local entry still shows, with its counts.
    Log.d('word detail error: ', String(e));
    loaded = WordDao.getWord(spelling, ConfigService.learnLanguage);
  }
  WordService.getWordUserInfo(loaded);
  return loaded;
}

/**
 * Takes the word out of the notebook when the loaded word is in it, else puts it in; gives
 * whether it is in now. The caller's record is changed too, so a list that holds it shows
 * the change once the sheet is closed.
 */
function toggleNotebook(loaded: WordModel, caller: WordModel): boolean {
  const adding = loaded.addNotebookTime === 0;
  if (adding) void WordService.addToNotebook(caller);
  else WordService.removeFromNotebook(caller);
  loaded.addNotebookTime = adding ? 1 : 0;
  caller.addNotebookTime = adding ? 1 : 0;
  return adding;
}

/** An icon that springs from 0.7 back to full size when it is mounted. */
function Spring({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  const el = useRef<HTMLSpanElement>(null);
  useReplayedAnimation(el, [{ transform: 'scale(0.7)' }, { transform: 'scale(1)' }], { durationMs, curve: 'elasticOut' });
  return (
    <span ref={el} style={{ display: 'inline-block' }}>
      {children}
    </span>
  );
}

/** The chip that rises above the star with the notebook message, then fades away. */
function NotebookChip({ message }: { message: string }) {
  const el = useRef<HTMLSpanElement>(null);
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
      <img src="assets/images/app/star_v2_full.png" alt="" style={{ width: 14 }} />
      <ZText text={message} style={{ fontSize: 12, color: '#fff' }} />
    </span>
  );
}

/**
 * The detail sheet of one word. It loads the full word by its written form (the local entry
 * completed by the server's detail, with the learner's counts) and pronounces it once; until
 * then only the handle shows. Then: the headword with its play button and notebook star, the
 * phonetic and the counts, the word forms and the parts of speech, and a close button.
 */
export function WordInfoSheet({ word, isDark = false }: WordInfoSheetProps) {
  const sheet = useSheet();
  const [loaded, setLoaded] = useState<WordModel | null>(null);
  const [message, setMessage] = useState(ADDED);
  // Each tap of the play button or the star springs its icon once; a tap of the other stops it.
  const [tapped, setTapped] = useState<{ what: 'play' | 'star'; n: number } | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const swipe = useRef<{ id: number; x: number; y: number } | null>(null);

  const tapPlay = async (target: WordModel | null = loaded) => {
    if (!target || ZBStringUtils.isEmpty(target.mp3url)) return;
    setTapped((t) => ({ what: 'play', n: (t?.n ?? 0) + 1 }));
    await Common.player.stop();
    void Common.player.play({ url: ZBStringUtils.getUrl(target.mp3url) }).catch((e: unknown) => Log.d('play word error: ', String(e)));
  };

  useEffect(() => {
    let live = true;
    Common.lightImpact();
    void loadWord(word.word).then((w) => {
      if (!live) return;
      setLoaded(w);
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
    setMessage(toggleNotebook(loaded, word) ? ADDED : REMOVED);
    Common.playSelectSound();
    rebuild();
  };

  const ink = isDark ? '#fff' : cssColor(0xff373737);
  const grey = isDark ? '#fff' : cssColor(0xff505050);
  const sectionTitle = (title: string) => (
    <div style={{ margin: '18px 0 8px' }}>
      <ZText text={title} style={{ fontSize: 14, fontWeight: 400, fontFamily: 'hxb', color: isDark ? '#fff' : '#000' }} />
    </div>
  );

  /** The sections by index; those this sheet does not build yet are left out, as an index the order does not list. */
  const sections = (w: WordModel): (ReactNode | null)[] => {
    const forms =
      w.wfs.length === 0 ? null : (
        <div key="wfs" data-part="word-forms">
          {sectionTitle('词形变换')}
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
    const pos =
      w.pos.length === 0 ? null : (
        <div key="pos" data-part="parts-of-speech">
          {sectionTitle('词性&翻译')}
          {w.pos.map((p, i) => (
            <div key={i}>
              <ZText text={p.pos} style={{ fontSize: 14, lineHeight: 1.7, letterSpacing: 1.2, color: grey }} />
            </div>
          ))}
        </div>
      );
    return [null, null, forms, null, pos, null, null, null];
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const s = swipe.current;
    swipe.current = null;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (dx > SWIPE_CLOSE_PX && Math.abs(dx) > Math.abs(e.clientY - s.y)) sheet.close();
  };

  const indexed = loaded !== null && loaded.idx >= 0;
  const inNotebook = loaded !== null && loaded.addNotebookTime !== 0;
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
        padding: `0 15px ${Common.SCREEN_PAD_BOTTOM + 10}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ZBHandleBarComponent color={cssColor(0xffc8c8c8)} />
      {loaded && (
        <>
          <div
            data-part="header"
            onClick={() => void tapPlay()}
            style={{ height: 70, display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <ZBWordComponent
                word={word}
                fontSize={46}
                color={isDark ? 0xffffffff : 0xff373737}
                markColor={isDark ? 0xffffffff : 0xff000000}
                isShowMarks
              />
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
                    e.stopPropagation();
                    addNoteBook();
                  }}
                  style={{ position: 'relative', display: 'inline-flex' }}
                >
                  {tapped?.what === 'star' ? (
                    <>
                      <Spring key={tapped.n} durationMs={300}>
                        <StarIcon full={inNotebook} />
                      </Spring>
                      <NotebookChip key={`chip-${tapped.n}`} message={message} />
                    </>
                  ) : (
                    <StarIcon full={inNotebook} />
                  )}
                </span>
              </>
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 20 }}>
            {loaded.phonetic !== '' && (
              <div onClick={() => void tapPlay()} style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
                <ZText text={` [ ${loaded.phonetic} ]`} maxLines={1} overflow="ellipsis" style={{ fontSize: 12, color: ink }} />
              </div>
            )}
            <div style={{ marginLeft: 'auto' }}>
              <WordUserDataComponent word={loaded} isDark={isDark} />
            </div>
          </div>
          <div style={{ height: 1, background: cssColor(0xffe9e9e9), margin: '10px 0 0' }} />
          <div
            data-part="content"
            style={{
              maxWidth: 500,
              width: '100%',
              alignSelf: 'center',
              maxHeight: Math.max(120, Common.SCREEN_HEIGHT - Common.SCREEN_PAD_TOP - 245),
              overflowY: 'auto',
              overscrollBehavior: 'contain',
            }}
          >
            {(() => {
              const built = sections(loaded);
              return ConfigService.wordInfoFunctionSortArr.map((i) => built[i] ?? null);
            })()}
            <div style={{ height: 10 }} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
            <div style={{ width: 140, height: 50 }}>
              <ZBButtonComponent
                bgColor={isDark ? 0xff546470 : 0xff373737}
                tapColor={isDark ? 0xff5e6e7a : 0xff5e5e5e}
                elevateHeight={0}
                tapEndCallback={() => {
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

function PlayIcon({ isDark }: { isDark: boolean }) {
  return isDark ? (
    <TintedAssetImage src="assets/images/app/play-thin.png" color={0xffffffff} width={25} />
  ) : (
    <img src="assets/images/app/play-thin.png" alt="" style={{ width: 25, display: 'block' }} />
  );
}

function StarIcon({ full }: { full: boolean }) {
  return (
    <img
      src={full ? 'assets/images/app/star_v2_full.png' : 'assets/images/app/star_v2.png'}
      alt=""
      style={{ width: 25, display: 'block' }}
    />
  );
}
