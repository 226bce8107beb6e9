/*
 * Draws the fill-in challenge from the store of one LearnZevuVirodExamPageState, which holds the
 * questions, the progress and the timers; the components here only render its snapshot and pass
 * events back. The page starts the state on mount, disposes it on unmount, and picks the finish,
 * loading, empty or question view from the snapshot. On the question screen a chip carries its
 * option as drag data and the gap carries an accept function. The end of a drag joins the two, so
 * a drop reaches state.drop, whose store update redraws chips, gap and success panel. The finish
 * view opens the story sheet, whose picture is reached through a ref when it is saved or shared.
 */
import {
  DndContext,
  DragOverlay,
  PointerSensor,
  pointerWithin,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { Common } from '../../common/Common';
import { cssColor, type ColorValue } from '../../common/ColorValue';
import { Motion } from '../../common/Motion';
import { Navigator } from '../../common/Navigator';
import { LottieView } from '../../common/component/LottieView';
import { RiveView } from '../../common/component/RiveView';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { nodeText } from '../../dao/WordChainDao';
import { WordService } from '../../service/WordService';
import {
  GAP_MARK,
  LearnZevuVirodExamPageState,
  RIGHT_GREEN,
  WRONG_RED,
  type ExamOption,
  type ExamView,
  type LearnZevuVirodExamPageProps,
} from './LearnZevuVirodExamPageState';
import './ZevuVirodHeroDrawing';
import { ZevuVirodStoryPreview } from './ZevuVirodStoryPreview';
import { saveStoryAsImage, shareStoryToWeChat, type StoryPictureSource } from './zevuVirodStoryPicture';

export type { LearnZevuVirodExamPageProps } from './LearnZevuVirodExamPageState';

const PAGE_GREY = '#f4f4f4';
const HINT_GREY = '#919191';
/** A press travels this far before it becomes a drag. */
const DRAG_START_DISTANCE = 4;

/** What a chip carries while it is dragged, and what a gap offers to it. */
interface ChipData {
  /**
   * Must be the very object listed in view.options: state.drop takes the chip out by identity, so
   * a copy would fill the gap and leave its chip in the list.
   */
  option: ExamOption;
}
interface GapData {
  /**
   * False when the gap already holds a word. The drag handler ignores the result, because a
   * refused drop leaves the store as it was and the chip simply stays in the list.
   */
  accept(option: ExamOption): boolean;
}

/**
 * Called as a function for the element that goes into a button's child prop. The callers pass a
 * height of 55 inside a box 60 high, and the white button passes its own label colour, since the
 * default is white too.
 */
function buttonFace(label: string, height: number, color = '#fff', size = 16) {
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ZText text={label} style={{ fontSize: size, fontWeight: 'bold', color }} />
    </div>
  );
}

/**
 * Drawn both in the chip list and in the drag overlay. It holds no drag hooks, so the overlay's
 * copy does not register a second draggable under the id of the chip being dragged.
 */
function ChipFace({ word, dragged = false }: { word: string; dragged?: boolean }) {
  return (
    <div
      data-part={dragged ? 'dragged-chip' : undefined}
      style={{
        padding: '8px 16px',
        borderRadius: 10,
        background: cssColor(RIGHT_GREEN),
        boxShadow: dragged ? '0 6px 14px rgba(0, 0, 0, 0.3)' : undefined,
        whiteSpace: 'nowrap',
      }}
    >
      <ZText text={word} style={{ fontFamily: 'anton', fontSize: 18, color: '#fff' }} />
    </div>
  );
}

/** A word that can be dragged into the gap; while it is away its place shows it faintly. */
function WordChip({ option, id }: { option: ExamOption; id: string }) {
  const data: ChipData = { option };
  // The transform that useDraggable offers is left unused: the chip keeps its place in the row,
  // and the overlay's copy is what follows the pointer.
  const { setNodeRef, listeners, attributes, isDragging } = useDraggable({ id, data });
  const word = nodeText(option, 'word');
  // touchAction "none" stops the browser from taking a finger's movement as scrolling, which would
  // cancel the pointer events and with them the drag.
  return (
    <div
      ref={setNodeRef}
      {...listeners}
      {...attributes}
      role="button"
      aria-label={word}
      data-part="word-chip"
      data-word={word}
      style={{ opacity: isDragging ? 0.3 : 1, touchAction: 'none', cursor: 'grab' }}
    >
      <ChipFace word={word} />
    </div>
  );
}

/** The gap of a sentence: a drop target while empty, the dropped word (tap: its word sheet) once filled. */
function Gap({ id, view, onDrop }: { id: string; view: ExamView; onDrop: (option: ExamOption) => boolean }) {
  const { filled, wrong, translation } = view;
  const data: GapData = { accept: onDrop };
  // While a word sits in the gap the target is switched off, so a second chip finds nothing to
  // land on; state.drop refuses it as well. After a wrong word the gap opens again once the state
  // empties it, 1000 ms later.
  const { setNodeRef, isOver } = useDroppable({ id, data, disabled: filled !== null });
  const color: ColorValue = wrong ? WRONG_RED : RIGHT_GREEN;
  const word = filled ? nodeText(filled, 'word') : '';
  // The fill is the border colour with its alpha byte swapped for 0x1a, about 10%: 0xff80cd71 &
  // 0xffffff gives 0x80cd71, and with 0x1a << 24 that makes 0x1a80cd71. The >>> 0 keeps the result
  // unsigned, as bit operations yield signed 32-bit numbers. The translation is placed from the
  // top of the 40 px box, so it starts 18 px under it, and with 30 px more on either side it has
  // 180 px before it is cut with an ellipsis.
  return (
    // Room above and below for the translation under the box, kept on both sides so the gap stays centred on its line.
    <div style={{ position: 'relative', display: 'inline-flex', margin: '18px 0' }}>
      <Motion effects={[{ kind: 'scale', from: 1.03, to: 1, durationMs: 300 }]}>
        <div
          ref={setNodeRef}
          data-part="gap"
          data-filled={filled !== null}
          data-wrong={wrong}
          data-hovering={isOver}
          role={filled ? 'button' : undefined}
          onClick={filled ? () => WordService.showWordDetailSheet(word) : undefined}
          style={{
            width: 120,
            height: 40,
            boxSizing: 'border-box',
            borderRadius: 6,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: filled ? cssColor(((0x1a << 24) | (color & 0xffffff)) >>> 0) : cssColor(0xfff7f7f7),
            borderBottom: filled ? `2px solid ${cssColor(color)}` : `2px solid ${cssColor(0xffbdbdbd)}`,
            cursor: filled ? 'pointer' : undefined,
          }}
        >
          {filled ? (
            <ZText text={word} maxLines={1} style={{ fontFamily: 'anton', fontSize: 20, color: cssColor(color) }} />
          ) : (
            <ZText text="___" style={{ fontSize: 20, color: HINT_GREY }} />
          )}
        </div>
      </Motion>
      {filled && translation !== null && (
        <div style={{ position: 'absolute', top: 40 + 18, left: -30, right: -30, textAlign: 'center' }}>
          <Motion
            effects={[
              { kind: 'fade', from: 0, to: 1, durationMs: 300 },
              { kind: 'move', from: [0, 2], to: [0, 0], durationMs: 300 },
            ]}
          >
            <ZText text={translation} maxLines={1} overflow="ellipsis" style={{ fontSize: 12, color: cssColor(color) }} />
          </Motion>
        </div>
      )}
    </div>
  );
}

/** The sentence as one wrapping flow of single characters, so a line may break anywhere, with a gap after every piece but the last. */
function Sentence({ question, view, onDrop }: { question: string; view: ExamView; onDrop: (option: ExamOption) => boolean }) {
  const pieces = question.split(GAP_MARK);
  const items: ReactNode[] = [];
  pieces.forEach((piece, p) => {
    for (let i = 0; i < piece.length; i++) {
      // Each character is a flex item of its own, and a lone space in one would collapse to no
      // width; whiteSpace "pre" keeps the spaces between words. The key joins piece and position,
      // so it stays unique across pieces.
      items.push(
        <span key={`${p}-${i}`} style={{ fontSize: 20, lineHeight: 1.6, color: '#373737', whiteSpace: 'pre' }}>
          <ZText text={piece[i]!} />
        </span>,
      );
    }
    // The ids must differ within one DndContext, hence the piece number. The gaps share one view
    // and one onDrop, so a word dropped on one of them shows in them all.
    if (p < pieces.length - 1) items.push(<Gap key={`gap-${p}`} id={`gap-${p}`} view={view} onDrop={onDrop} />);
  });
  return (
    <div data-part="sentence" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', rowGap: 16 }}>
      {items}
    </div>
  );
}

/**
 * Appears 100 ms after a right answer and slides up from 400 px below. It is anchored to the
 * page's root, not to the scrolling question, so it stays at the bottom edge. The 260 px spark is
 * centred on the 80 px tick by an offset of (80 - 260) / 2 = -90, and it ignores the pointer so
 * that it cannot catch taps meant for what it overlaps.
 */
function SuccessOverlay({ onNext }: { onNext: () => void }) {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <Motion effects={[{ kind: 'move', from: [0, 400], to: [0, 0], durationMs: 300, curve: 'easeOut' }]} testId="success-panel">
        <div
          style={{
            background: cssColor(0xff4fb8d7),
            borderRadius: '30px 30px 0 0',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `24px 20px ${Common.SCREEN_PAD_BOTTOM + 10}px`,
          }}
        >
          <div style={{ position: 'relative', width: 80, height: 80 }}>
            <LottieView
              path="assets/lottie/spark.json"
              loop={false}
              style={{ position: 'absolute', width: 260, height: 260, left: -90, top: -90, pointerEvents: 'none' }}
            />
            <Motion effects={[{ kind: 'scale', from: 0, to: 1, durationMs: 1200, curve: 'elasticOut' }]}>
              <svg viewBox="0 0 24 24" width="80" height="80" aria-hidden="true">
                <circle cx="12" cy="12" r="11" fill="#fff" />
                <path
                  d="M6.5 12.5 L10.5 16.5 L17.5 8.5"
                  fill="none"
                  stroke={cssColor(0xff4fb8d7)}
                  strokeWidth="2.4"
                  strokeLinecap="round"
                />
              </svg>
            </Motion>
          </div>
          <ZText text="太棒了！" style={{ fontSize: 24, fontWeight: 'bold', color: '#fff', marginTop: 14 }} />
          <ZText text="你对这段故事的记忆很深刻哦！" style={{ fontSize: 16, color: '#fff', textAlign: 'center', marginTop: 6 }} />
          <div style={{ width: 200, height: 60, marginTop: 18 }}>
            <ZBButtonComponent
              themeColor="white"
              radius={14}
              tapEndCallback={onNext}
              child={buttonFace('下一题', 55, cssColor(0xff4fb8d7))}
            />
          </div>
        </div>
      </Motion>
    </div>
  );
}

/**
 * The parts enter in turn: figure and title at once, the subtitle after 400 ms, the buttons after
 * 800 ms. Hidden overflow clips the figure while it falls from 660 px above its place. The publish
 * button stays enabled throughout; repeated taps are stopped in the state, whose publishing flag
 * is cleared only by a failure.
 */
function FinishView({ isOwnCreation, onPreview, onPublish }: { isOwnCreation: boolean; onPreview: () => void; onPublish: () => void }) {
  return (
    <div
      data-part="finish-view"
      style={{
        position: 'absolute',
        inset: 0,
        background: PAGE_GREY,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${Common.SCREEN_PAD_TOP}px 20px ${Common.SCREEN_PAD_BOTTOM}px`,
        overflow: 'hidden',
      }}
    >
      <Motion effects={[{ kind: 'move', from: [0, -660], to: [0, 0], durationMs: 2700, curve: 'bounceOut' }]}>
        <div style={{ width: 200, height: 200 }}>
          <RiveView src="assets/rive/hero-2.riv" fit="contain" />
        </div>
      </Motion>
      <Motion
        effects={[
          { kind: 'move', from: [0, 30], to: [0, 0], durationMs: 600, curve: 'easeOut' },
          { kind: 'fade', from: 0, to: 1, durationMs: 600 },
        ]}
      >
        <ZText text="恭喜通关！" style={{ fontSize: 32, fontWeight: 'bold', color: cssColor(RIGHT_GREEN) }} />
      </Motion>
      <Motion effects={[{ kind: 'fade', from: 0, to: 1, delayMs: 400, durationMs: 500 }]}>
        <ZText text="你已经完美掌握了这一组单词！" style={{ fontSize: 18, color: '#757575', marginTop: 10, textAlign: 'center' }} />
      </Motion>
      <Motion effects={[{ kind: 'scale', from: 0, to: 1, delayMs: 800, durationMs: 400, curve: 'easeOutBack' }]}>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 20, maxWidth: 500, marginTop: 30 }}>
          <div style={{ width: 120, height: 60 }}>
            <ZBButtonComponent
              themeColor="blue"
              radius={12}
              tapEndCallback={onPreview}
              child={buttonFace('回顾本次故事', 55, '#fff', 15)}
            />
          </div>
          <div style={{ width: 120, height: 60 }}>
            <ZBButtonComponent themeColor="blue" radius={12} tapEndCallback={() => void Navigator.pop()} child={buttonFace('返回', 55)} />
          </div>
        </div>
      </Motion>
      {isOwnCreation && (
        <Motion effects={[{ kind: 'fade', from: 0, to: 1, delayMs: 800, durationMs: 500 }]}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 24 }}>
            <div style={{ width: 260, height: 60 }}>
              <ZBButtonComponent themeColor="blue" radius={12} tapEndCallback={onPublish} child={buttonFace('发布我的创作', 55)} />
            </div>
            <ZText
              text="分享后其它人也可以在广场中看到你创作的奇妙故事。"
              style={{ fontSize: 12, color: HINT_GREY, marginTop: 10, textAlign: 'center' }}
            />
          </div>
        </Motion>
      )}
    </div>
  );
}

/**
 * Needs at least one question and an index within the list. The page renders it only after its
 * checks for finished, loading and empty, and nextQuestion raises the index only while a further
 * question exists.
 */
function QuestionScreen({ state, view }: { state: LearnZevuVirodExamPageState; view: ExamView }) {
  // The option under the pointer, kept only to draw the overlay; the exam's own state learns of a
  // drag only when it ends on a gap.
  const [dragged, setDragged] = useState<ExamOption | null>(null);
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: DRAG_START_DISTANCE } }));
  const item = view.questions[view.index]!;
  // The question on screen counts towards the progress: the first of four shows "1/4" and a bar of
  // 25%, and the last one shows a full bar before it is answered.
  const total = view.questions.length;
  const onDragStart = (e: DragStartEvent) => setDragged((e.active.data.current as ChipData | undefined)?.option ?? null);
  // The overlay is cleared first, whatever the outcome. Released outside a gap, e.over is null,
  // gap is undefined and nothing else happens. The casts hold because chips are the only
  // draggables and gaps the only targets inside this context.
  const onDragEnd = (e: DragEndEvent) => {
    setDragged(null);
    const option = (e.active.data.current as ChipData | undefined)?.option;
    const gap = e.over?.data.current as GapData | undefined;
    if (option && gap) gap.accept(option);
  };
  // With pointerWithin the pointer itself must be inside the gap; a chip that merely overlaps it
  // does not count. Chip ids follow the position in the list. A wrong word goes back to the end of
  // that list, so the chips before it keep their ids even if one is being dragged at that moment.
  // The question index in the key gives each question fresh chips.
  return (
    <>
      <ZBBackTitleBar title={`语境填词挑战 (${view.index + 1}/${total})`} />
      <div data-part="exam-progress" style={{ height: 6, background: cssColor(0xffe0e0e0), flexShrink: 0 }}>
        <div style={{ height: 6, width: `${((view.index + 1) / total) * 100}%`, background: cssColor(RIGHT_GREEN) }} />
      </div>
      <DndContext
        sensors={sensors}
        collisionDetection={pointerWithin}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setDragged(null)}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `20px 16px ${Common.SCREEN_PAD_BOTTOM + 40}px` }}>
          <div style={{ background: '#fff', borderRadius: 16, padding: '20px 16px 36px' }}>
            <Sentence question={item.question} view={view} onDrop={(o) => state.drop(o)} />
          </div>
          <div style={{ marginTop: 24 }}>
            <ZText text="托选合适的单词到填空位置：" style={{ fontSize: 12, color: HINT_GREY }} />
            <div data-part="options" style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 12 }}>
              {view.options.map((option, i) => (
                <WordChip key={`${view.index}-${i}-${nodeText(option, 'word')}`} id={`chip-${i}`} option={option} />
              ))}
            </div>
          </div>
        </div>
        <DragOverlay dropAnimation={null}>{dragged ? <ChipFace word={nodeText(dragged, 'word')} dragged /> : null}</DragOverlay>
      </DndContext>
      {view.successShown && <SuccessOverlay onNext={() => state.nextQuestion()} />}
    </>
  );
}

/**
 * The fill-in challenge of a word-chain story: each sentence of the story with its word
 * taken out, to be dragged back in from the chips; then a finish screen that offers the
 * story's picture and, for the learner's own story, its publication on the square.
 */
export function LearnZevuVirodExamPage(props: LearnZevuVirodExamPageProps) {
  // Built once from the first props; props that change later do not reach the state.
  const [state] = useState(() => new LearnZevuVirodExamPageState(props));
  const view = useStore(state.store);
  const picture = useRef<HTMLDivElement>(null);

  // Started from an effect and not while rendering, since starting may send a request and show a
  // toast. When React runs effects twice in development, the second start only marks the state as
  // mounted again and does not load twice. Disposing clears the pending timers, and a reply that
  // arrives later is dropped.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Both members are functions, so the element and the mounted flag are read when a picture is
  // made. Here the ref is still null, and a stored value would stay that way.
  const source: StoryPictureSource = useMemo(() => ({ area: () => picture.current, isShown: () => state.mounted }), [state]);
  const showStoryPreview = () => {
    ZBOverlay.showSheet(
      <ZevuVirodStoryPreview
        chainHistory={props.chainHistory}
        selectedWords={props.words}
        published
        pictureRef={picture}
        onSave={() => void saveStoryAsImage(source)}
        onShare={() => void shareStoryToWeChat(source)}
      />,
      { isScrollControlled: true },
    );
  };

  // The order of the tests matters. A finished exam still has its questions, so finished comes
  // first. Loading comes before the empty test because the store begins with no questions, and the
  // page would otherwise open on the "no questions" text.
  let body: ReactNode;
  if (view.finished) {
    body = <FinishView isOwnCreation={props.isOwnCreation} onPreview={showStoryPreview} onPublish={() => void state.publishMyCreation()} />;
  } else if (view.loading) {
    body = (
      <>
        <ZBBackTitleBar title="填词挑战" />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14 }}>
          <span className="zb-spinner" aria-label="loading" style={{ width: 28, height: 28 }} />
          <ZText text="正在努力出题中..." style={{ fontSize: 14, color: '#5e5e5e' }} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: Common.SCREEN_PAD_BOTTOM + 20 }}>
          <img src="assets/images/app/meme/homework.png" alt="" style={{ width: 50 }} />
        </div>
      </>
    );
  } else if (view.questions.length === 0) {
    // Reached when the server gave no list or an empty one, in which case the state also shows a
    // toast. An empty list in the props does not lead straight here: it counts as none and the
    // server is asked.
    body = (
      <>
        <ZBBackTitleBar title="语境填词挑战！" />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ZText text="暂无题目" style={{ fontSize: 16, color: '#757575' }} />
        </div>
      </>
    );
  } else body = <QuestionScreen state={state} view={view} />;

  // The positioned root is what the success panel and the finish view are laid out against. The
  // data attributes mirror the props, not the store: a null shareId or null questions read as "",
  // while an empty question list reads as "0".
  return (
    <div
      data-testid="zevu-virod-exam-page"
      data-own={props.isOwnCreation}
      data-share-id={props.shareId ?? ''}
      data-question-count={props.questions ? props.questions.length : ''}
      style={{ position: 'absolute', inset: 0, background: PAGE_GREY, display: 'flex', flexDirection: 'column' }}
    >
      {body}
    </div>
  );
}
