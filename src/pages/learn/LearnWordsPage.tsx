import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useStore } from 'zustand';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { cssEasing } from '../../common/curves';
import { useRoute } from '../../common/Navigator';
import { h, w } from '../../common/ScreenUtil';
import type { ReciteOneWordModel } from '../../model/ReciteOneWordModel';
import type { WordModel } from '../../model/WordModel';
import { ConfigService } from '../../service/ConfigService';
import { WordService } from '../../service/WordService';
import { HomeSceneConfigPage } from '../home/HomeSceneConfigPage';
import { ChickenDeskComponent } from '../home/components/ChickenDeskComponent';
import { LearnWordRankingPage } from './LearnWordRankingPage';
import {
  LearnWordsPageState,
  type LearnOptionButtonHandle,
  type LearnRankingBadgeHandle,
  type LearnWordPanelHandle,
  type LearnWordsInputs,
} from './LearnWordsPageState';

export type LearnWordsPageProps = LearnWordsInputs;

const NIGHT_PAGE = 0xff1f2a33;
const DAY_PAGE = 0xfff4f4f4;

// ---- the screen's parts ----

interface OptionButtonProps {
  ref: Ref<LearnOptionButtonHandle | null>;
  option: WordModel | null;
  height: number;
  night: boolean;
  /** The press began: the owner notes which option set it began on. */
  onPressStart: () => void;
  onTap: () => void;
}

function OptionButton({ ref, option, height, night, onPressStart, onTap }: OptionButtonProps) {
  const [wrong, setWrong] = useState(0);
  const [jump, setJump] = useState(0);
  useImperativeHandle(ref, () => ({
    showWrongAnimation: () => setWrong((n) => n + 1),
    showJumpAnimation: () => setJump((n) => n + 1),
    clearFlags: () => {
      setWrong(0);
      setJump(0);
    },
  }));
  const animation = wrong > 0 ? 'zb-option-shake 400ms ease-out' : jump > 0 ? 'zb-option-jump 400ms ease-out' : undefined;
  return (
    <div
      key={`${wrong}-${jump}`}
      data-testid="option-button"
      data-wrong={wrong > 0 || undefined}
      style={{
        width: h(299),
        height,
        animation,
        backgroundImage: `url(assets/images/app/${night ? 'select-trans-night.png' : 'select-trans.png'})`,
        backgroundSize: '100% 100%',
      }}
    >
      <ZBButtonComponent
        themeColor={night ? 'transparent' : 'white'}
        elevateHeight={3}
        tapStartCallback={onPressStart}
        tapEndCallback={onTap}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <ZText
              text={option?.transMini ?? ''}
              maxLines={2}
              overflow="ellipsis"
              textAlign="center"
              style={{ fontSize: 14, padding: '0 8px', color: wrong > 0 ? '#f7673b' : night ? '#fff' : '#373737' }}
            />
            {wrong > 0 && <ZText text="已添到错词本" style={{ fontSize: 12, color: '#f7673b' }} />}
          </div>
        }
      />
    </div>
  );
}

function FeedbackPanel({
  ref,
  word,
  ranking,
  onContinue,
}: {
  ref: Ref<LearnWordPanelHandle | null>;
  word: WordModel | null;
  ranking: ReciteOneWordModel | null;
  onContinue: () => void;
}) {
  const [shown, setShown] = useState(false);
  const [reply, setReply] = useState<ReciteOneWordModel | null>(ranking);
  useImperativeHandle(ref, () => ({ show: () => setShown(true), showRankingData: (r) => setReply(r) }));
  if (!shown || !word) return null;
  return (
    <div
      data-testid="feedback-panel"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: `20px 20px ${Common.SCREEN_PAD_BOTTOM + 20}px`,
        boxShadow: '0 -4px 20px rgba(0,0,0,0.08)',
      }}
    >
      <ZText text={word.word} style={{ display: 'block', fontSize: 28, fontFamily: 'anton' }} />
      <ZText text={word.transMini} style={{ display: 'block', fontSize: 14, color: '#676767', marginTop: 6 }} />
      {reply && reply.ranking > 0 && (
        <ZText text={`全国排名 ${reply.ranking}`} style={{ display: 'block', fontSize: 12, color: '#919191', marginTop: 6 }} />
      )}
      <div style={{ height: 50, marginTop: 16 }}>
        <ZBButtonComponent
          themeColor="yellow"
          tapEndCallback={() => {
            setShown(false);
            onContinue();
          }}
          child={<ZText text="继续" style={{ fontSize: 16, fontFamily: 'hxb' }} />}
        />
      </div>
    </div>
  );
}

function RankingBadge({
  ref,
  color,
  ranking,
  atTop,
}: {
  ref: Ref<LearnRankingBadgeHandle | null>;
  color: number;
  ranking: ReciteOneWordModel | null;
  atTop: boolean;
}) {
  const [shown, setShown] = useState<ReciteOneWordModel | null>(ranking);
  useImperativeHandle(ref, () => ({ showReciteResult: (r) => setShown(r) }));
  if (!shown) return null;
  return (
    <div
      role="button"
      data-testid="ranking-badge"
      onClick={() => ZBOverlay.showSheet(<LearnWordRankingPage isNight={ConfigService.isNightModel} />, { isScrollControlled: true })}
      style={{
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: atTop ? 'flex-end' : 'flex-start',
        color: cssColor(color),
        cursor: 'pointer',
      }}
    >
      <ZText text={`全国排名 ${shown.ranking}`} style={{ fontSize: 12, fontFamily: 'fff', color: cssColor(color) }} />
    </div>
  );
}

/** The finished words as bubbles; a bubble dragged onto a drop zone is dropped there, a tap opens its sheet. */
function FinishedWordField({
  words,
  showTranslation,
  onDragStart,
  onDragEnd,
  zones,
}: {
  words: WordModel[];
  showTranslation: boolean;
  onDragStart: () => void;
  onDragEnd: () => void;
  zones: { element: () => HTMLElement | null; onDrop: (word: WordModel) => void }[];
}) {
  const [drag, setDrag] = useState<{ word: WordModel; dx: number; dy: number } | null>(null);
  const start = (word: WordModel, e: React.PointerEvent) => {
    const x0 = e.clientX;
    const y0 = e.clientY;
    let moved = false;
    const onMove = (m: PointerEvent) => {
      if (!moved && Math.hypot(m.clientX - x0, m.clientY - y0) > 6) {
        moved = true;
        onDragStart();
      }
      if (moved) setDrag({ word, dx: m.clientX - x0, dy: m.clientY - y0 });
    };
    const onUp = (u: PointerEvent) => {
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onUp, true);
      setDrag(null);
      if (!moved) {
        WordService.showWordModelDetailSheet(word, null);
        return;
      }
      for (const zone of zones) {
        const r = zone.element()?.getBoundingClientRect();
        if (r && u.clientX >= r.left && u.clientX <= r.right && u.clientY >= r.top && u.clientY <= r.bottom) zone.onDrop(word);
      }
      onDragEnd();
    };
    window.addEventListener('pointermove', onMove, true);
    window.addEventListener('pointerup', onUp, true);
  };
  return (
    <div data-testid="finished-words" style={{ position: 'relative', flex: 1, minHeight: 0, alignSelf: 'stretch' }}>
      {words.map((word, i) => {
        const dragged = drag?.word === word;
        return (
          <div
            key={`${word.idx}-${i}`}
            data-testid="finished-word"
            onPointerDown={(e) => start(word, e)}
            style={{
              position: 'absolute',
              left: word.layoutLeft,
              top: word.layoutTop,
              width: word.layoutRect.width,
              minHeight: word.layoutRect.height * 0.6,
              transform: dragged ? `translate(${drag.dx}px, ${drag.dy}px)` : undefined,
              zIndex: dragged ? 5 : undefined,
              background: '#fff',
              borderRadius: 14,
              padding: '6px 10px',
              boxSizing: 'border-box',
              boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
              touchAction: 'none',
              cursor: 'grab',
            }}
          >
            <ZText text={word.word} maxLines={1} overflow="ellipsis" style={{ display: 'block', fontSize: 14, fontFamily: 'hxb' }} />
            {showTranslation && (
              <ZText text={word.transMini} maxLines={1} overflow="ellipsis" style={{ display: 'block', fontSize: 10, color: '#919191' }} />
            )}
          </div>
        );
      })}
    </div>
  );
}

function DropZone({
  ref,
  title,
  subtitle,
  icon,
  night,
}: {
  ref: Ref<HTMLDivElement>;
  title: string;
  subtitle: string;
  icon: string;
  night: boolean;
}) {
  return (
    <div
      ref={ref}
      data-testid="drop-zone"
      style={{
        flex: 1,
        height: '100%',
        borderRadius: 20,
        background: night ? '#2f3d48' : '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      <img src={`assets/images/app/${icon}`} width={30} alt="" draggable={false} />
      <ZText text={title} style={{ fontSize: 18, fontFamily: 'hxb', color: night ? '#fff' : '#373737' }} />
      <ZText text={subtitle} style={{ fontSize: 11, color: '#919191' }} />
    </div>
  );
}

// ---- the screen ----

/** The word-choice study screen: one group of words, a meaning question per word. */
export function LearnWordsPage(props: LearnWordsPageProps) {
  const yiHuiZone = useRef<HTMLDivElement>(null);
  const notebookZone = useRef<HTMLDivElement>(null);
  const plusRow = useRef<HTMLDivElement>(null);
  const [state] = useState(() => new LearnWordsPageState(props));
  const view = useStore(state.store);
  const pressedSet = useRef(0);
  const [plusTurned, setPlusTurned] = useState(false);
  const [menu, setMenu] = useState<{ right: number; bottom: number } | null>(null);
  const [deskKey, setDeskKey] = useState(0);

  const { routeId } = useRoute();
  useEffect(() => {
    state.mount(routeId);
    return () => state.unmount();
  }, [state, routeId]);

  const night = ConfigService.isNightModel;
  const four = ConfigService.isFourOption;
  const showRanking = ConfigService.isShowRankingWhenLearn;
  const atTop = ConfigService.isRankAtTop;
  const word = state.currentWord;
  const asking = view.loaded && word !== null;
  const buttonHeight = four ? 70 : 102;

  const closeMenu = () => {
    setPlusTurned(false);
    setMenu(null);
  };
  const showTopMenu = () => {
    if (menu) {
      setMenu(null);
      return;
    }
    const row = plusRow.current?.getBoundingClientRect();
    const page = plusRow.current?.closest('[data-testid="learn-words-page"]')?.getBoundingClientRect();
    setMenu({ right: (row?.right ?? 0) - (page?.left ?? 0), bottom: (row?.bottom ?? 0) - (page?.top ?? 0) });
  };
  const tapPlus = () => {
    setPlusTurned((t) => !t);
    showTopMenu();
  };
  const openDeskSheet = async () => {
    const sheet = ZBOverlay.showSheet(<HomeSceneConfigPage />, { isScrollControlled: true });
    await sheet.closed;
    setDeskKey((k) => k + 1);
    state.refresh();
  };

  const option = (i: number) => (
    <OptionButton
      key={`${view.build}-${i}`}
      ref={(handle) => state.attachButton(i, handle)}
      option={asking ? (view.options[i] ?? null) : null}
      height={buttonHeight}
      night={night}
      onPressStart={() => {
        pressedSet.current = state.view.optionSet;
      }}
      onTap={() => state.tapAnswer(i, pressedSet.current)}
    />
  );

  return (
    <div
      data-testid="learn-words-page"
      data-night={night || undefined}
      style={{ position: 'absolute', inset: 0, overflow: 'clip', background: cssColor(night ? NIGHT_PAGE : DAY_PAGE) }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: 200,
          background: night ? 'rgba(255,255,255,0.04)' : 'rgba(255,255,255,0.6)',
        }}
      />
      <img
        src={night ? 'assets/images/app/complete-background-night.png' : 'assets/images/app/complete-background.png'}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: h(760), objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: Common.SCREEN_PAD_TOP,
        }}
      >
        <div style={{ height: 10 }} />
        <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', height: 40, padding: '0 20px' }}>
          {view.loaded && (
            <div
              ref={plusRow}
              role="button"
              data-testid="plus-row"
              onClick={tapPlus}
              style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
            >
              <img
                src="assets/images/app/plus.png"
                width={17}
                alt=""
                draggable={false}
                style={{ transform: `rotate(${plusTurned ? 0.375 : 0}turn)`, transition: `transform 200ms ${cssEasing('easeOutQuad')}` }}
              />
              <span
                key={view.build}
                data-testid="remaining-count"
                style={{ fontFamily: 'var(--font-anton)', fontSize: 24, color: night ? '#fff' : '#373737' }}
              >
                {state.task.words.length - view.currentIndex}
              </span>
            </div>
          )}
        </div>
        <FinishedWordField
          words={view.finishedWords}
          showTranslation={ConfigService.isShowTranslationWhenLearn}
          onDragStart={() => state.onDragWordStart()}
          onDragEnd={() => state.onDragWordEnd()}
          zones={[
            { element: () => yiHuiZone.current, onDrop: (wd) => state.dragToYiHui(wd) },
            { element: () => notebookZone.current, onDrop: (wd) => state.dragToNotebook(wd) },
          ]}
        />
        <div style={{ position: 'relative', width: 410, height: 300, flex: 'none' }}>
          <div
            role="button"
            aria-label="desk"
            onClick={() => void openDeskSheet()}
            style={{
              position: 'absolute',
              left: 15,
              bottom: four ? 20 : 50,
              width: 380,
              height: 324,
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'flex-end',
            }}
          >
            <ChickenDeskComponent key={deskKey} width={380} />
          </div>
          {asking && (
            <div
              key={view.build}
              role="button"
              data-testid="word-bubble"
              onClick={() => state.tapWord()}
              style={{
                position: 'absolute',
                left: 31,
                bottom: 200,
                background: night ? '#2f3d48' : '#fff',
                borderRadius: 18,
                padding: '10px 18px',
                animation: `zb-bubble-drop 200ms ${cssEasing('elasticOut')} both`,
                cursor: 'pointer',
              }}
            >
              <ZText text={word.word} style={{ fontSize: 30, fontFamily: 'anton', color: night ? '#fff' : '#373737' }} />
            </div>
          )}
        </div>
        <div
          key={view.build}
          data-testid="options"
          style={{ display: 'flex', flexDirection: 'column', gap: 2, animation: `zb-options-rise 1200ms ${cssEasing('elasticOut')} both` }}
        >
          <div style={{ display: 'flex', gap: 2 }}>
            {option(0)}
            {option(1)}
          </div>
          {four && (
            <div style={{ display: 'flex', gap: 2 }}>
              {option(2)}
              {option(3)}
            </div>
          )}
        </div>
        <div style={{ height: Common.SCREEN_PAD_BOTTOM + 49, flex: 'none' }} />
      </div>

      {showRanking && (
        <div
          style={
            atTop ? { position: 'absolute', top: 20, right: 82 } : { position: 'absolute', left: 32, bottom: Common.SCREEN_PAD_BOTTOM + 6 }
          }
        >
          <RankingBadge
            ref={(handle) => state.attachBadge(handle)}
            color={night ? 0xffc8c8c8 : atTop ? 0xffc8c8c8 : 0xffa39a8e}
            ranking={view.ranking}
            atTop={atTop}
          />
        </div>
      )}

      <div
        data-testid="drop-band"
        style={{
          position: 'absolute',
          left: h(10),
          right: h(10),
          height: h(350),
          bottom: view.dragging ? Common.SCREEN_PAD_BOTTOM + 10 : -h(10) - h(350),
          transition: `bottom 500ms ${cssEasing('easeOutExpo')}`,
          display: 'flex',
          gap: h(10),
        }}
      >
        {view.dragging && (
          <>
            <DropZone ref={yiHuiZone} title="已会" subtitle="已牢牢记住，永不再背" icon="tick-thin.png" night={night} />
            <DropZone ref={notebookZone} title="生词本" subtitle="还需要反馈练习" icon="note-black.png" night={night} />
          </>
        )}
      </div>

      <div style={{ position: 'absolute', left: w(20), top: 10 + Common.SCREEN_PAD_TOP, display: 'flex', alignItems: 'center', gap: 8 }}>
        <GoBackComponent label="返回" isLight={night} callback={() => state.leave()} />
        <div style={{ width: w(420) }}>
          <ZText
            text={props.source.title}
            maxLines={2}
            overflow="ellipsis"
            style={{ fontSize: 12, fontFamily: 'msyh', color: night ? '#c8c8c8' : '#373737' }}
          />
        </div>
      </div>

      {view.loaded && (
        <FeedbackPanel
          ref={(handle) => state.attachPanel(handle)}
          word={word ?? state.task.words.at(-1) ?? null}
          ranking={view.ranking}
          onContinue={() => state.tapContinue()}
        />
      )}

      {menu && (
        <div data-testid="top-menu" style={{ position: 'absolute', inset: 0, zIndex: 20 }}>
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.004)' }} onPointerDown={closeMenu} />
          <div
            style={{
              position: 'absolute',
              left: menu.right + 10 - 160 - 83,
              top: menu.bottom + 10,
              width: 160,
              height: 55,
              borderRadius: 4,
              background: night ? '#2f3d48' : '#fff',
              boxShadow: '0 4px 16px rgba(0,0,0,0.12)',
              transformOrigin: 'top right',
              animation: 'zb-menu-in 120ms ease-out both',
            }}
          >
            <div
              role="button"
              onClick={() => {
                closeMenu();
                WordService.tapSearchWord(null);
              }}
              style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <img src="assets/images/app/search.png" width={16} alt="" draggable={false} />
              <ZText text=" 点击搜索单词" style={{ fontSize: 14, whiteSpace: 'pre', color: night ? '#fff' : '#373737' }} />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
