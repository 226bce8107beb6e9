/*
 * Shows one grammar lesson as a pager of cards with a play button, and below it a chat about the
 * lesson. The state object made by the page holds the store and the logic, while the components
 * here draw from it and send it taps, swipes and questions. In the other direction the pager, the
 * chat list, the input field and the words card attach small handles to it, and canvases and
 * bubbles enter themselves in its maps, so that it can move them without a render. A handle is
 * taken back when its component goes. Loading starts after the first render, and a spinner stands
 * in until the lesson is there.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { memo, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBHandleBarComponent } from '../../common/component/ZBHandleBarComponent';
import { ZBMarkdownLatexComponent, ZBMarkdownView } from '../../common/component/ZBMarkdownLatexComponent';
import { ZBSpinner } from '../../common/component/ZBSpinner';
import { ZText } from '../../common/component/ZText';
import { Motion } from '../../common/Motion';
import { useBoxSize } from '../../common/useBoxSize';
import { ZBChineseConvert } from '../../common/ZBChineseConvert';
import { AudioService } from '../../service/AudioService';
import { UserService } from '../../service/UserService';
import { AIChatWordsCardComponent } from '../ai/components/AIChatWordsCardComponent';
import { AIWaterMarkComponent } from '../ai/components/AIWaterMarkComponent';
import { ChatBubbleComponent } from '../ai/components/ChatBubbleComponent';
import { PersonMessageBoardComponent } from '../mine/PersonMessageBoardComponent';
import { ZBBlackboardComponent } from './dynamiccomponents/ZBBlackboardComponent';
import type { GrammarCard } from './grammar/GrammarNode';
import { LearnGrammarDetailPageState, READY_QUESTIONS, type GrammarChatItem } from './LearnGrammarDetailPageState';

export interface LearnGrammarDetailPageProps {
  /** The language of the lesson. */
  language: string;
  /** The lesson's hash. */
  hash: string;
}

/**
 * Colours are kept as 0xAARRGGBB numbers, the form the image and markdown components take here;
 * `cssColor` converts them where a style needs a string.
 */
const DARK = 0xff373737;
const MAX_CARD_AREA_WIDTH = 600;
/**
 * The height of the pager as a share of its width: at the largest width of 600 it is 375 high.
 */
const PAGER_RATIO = 0.625;
/**
 * With both defaults a scene is 610 by 400, a ratio of 1.525.
 */
const DEFAULT_SCENE_WIDTH = 610;
const DEFAULT_SCENE_HEIGHT = 400;
const DROP_DRAG = 50;
/**
 * Padding below the last chat item, because the input bar lies over the list and would otherwise
 * cover the newest message when the list is scrolled to its end.
 */
const CHAT_FREE_SPACE = 100;

/** A count as the chips show it: 999 stands for a thousand and more. */
export function chipCount(count: number): number {
  // Keeps large counts at three digits: 999 stays 999, and 1000 or 25000 become 999 as well.
  return count >= 1000 ? 999 : count;
}

/** The aspect ratio a card's scene asks of its area: its design width over its design height. */
export function sceneAspectRatio(scene: Readonly<Record<string, unknown>>): number {
  // The scene is loosely typed data, so nothing in it is taken for granted. A missing canvas, or
  // one that is not a plain object, is treated as an empty one and leads to the default size.
  const canvas = scene['canvas'];
  // Arrays need their own check, because typeof reports them as objects too.
  const c = typeof canvas === 'object' && canvas !== null && !Array.isArray(canvas) ? (canvas as Record<string, unknown>) : {};
  // Accepts finite numbers only. A text such as "800", NaN or Infinity gives way to the fallback,
  // so the sum below cannot turn into NaN.
  const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
  const width = num(c['designWidth'], DEFAULT_SCENE_WIDTH);
  const ratio = num(c['aspectRatio'], 0);
  // A positive `aspectRatio` wins over the design height: a width of 800 with a ratio of 2 gives a
  // height of 400, whatever `designHeight` says. Without one, a width of 800 and a design height
  // of 500 give 1.6.
  const height = ratio > 0 ? width / ratio : num(c['designHeight'], DEFAULT_SCENE_HEIGHT);
  // A width or height of zero or less would give a ratio that CSS cannot use, so the area becomes
  // a square.
  return height > 0 && width > 0 ? width / height : 1;
}

function Chip({ text, part }: { text: string; part: string }) {
  return (
    <div data-part={part} style={{ background: cssColor(0xfff2f2f2), borderRadius: 4, padding: '1px 6px', flex: 'none' }}>
      <ZText text={text} style={{ fontSize: 10, color: cssColor(0xff707070), whiteSpace: 'nowrap' }} />
    </div>
  );
}

/** One card's canvas, in an area of its scene's aspect ratio; nothing until the scene has been handed over. */
function CardCanvas({ state, index, card }: { state: LearnGrammarDetailPageState; index: number; card: GrammarCard }) {
  const [scene, setScene] = useState<Record<string, unknown> | null>(null);
  useEffect(() => {
    // The scene can arrive after the card has changed or the page has gone. The cleanup clears
    // this flag, so a late scene is dropped and does not replace that of the newer card.
    let live = true;
    // `_loadBlackboard`: the scene arrives after the first build.
    void Promise.resolve(card.scene).then((s) => live && setScene(s));
    return () => {
      live = false;
    };
  }, [card]);
  // Removes the canvas from the shared map when this card goes. The ref below only adds entries,
  // so without this the state would keep a handle to a canvas that no longer exists.
  useEffect(() => () => void state.parts.canvases.delete(index), [state, index]);
  if (!scene) return null;
  return (
    <div style={{ width: '100%', maxHeight: '100%', aspectRatio: String(sceneAspectRatio(scene)), margin: 'auto' }}>
      <ZBBlackboardComponent
        scene={scene}
        onAction={(_action, params) => state.tapContent(params)}
        ref={(handle) => {
          // React calls an inline ref with null and then with the handle again on a redraw.
          // Skipping the null keeps the entry in place, and the narration does not find a gap
          // there.
          if (handle) state.parts.canvases.set(index, handle);
        }}
      />
    </div>
  );
}

/**
 * Each page takes the full width of the pager and may not shrink, so one swipe step moves by
 * exactly one card and the pager's position equals the card's index.
 */
function CardPage({ state, index, card }: { state: LearnGrammarDetailPageState; index: number; card: GrammarCard }) {
  // Decides between canvas and text: a hash or a scene is enough for the canvas, and the markdown
  // is drawn only when the card has neither. The filter on the markdown first turns everything
  // black and then inverts it, so it appears white on the dark card whatever colours it brought
  // along.
  const hasCanvas = card.hash !== '' || card.scene !== null;
  return (
    <div style={{ flex: '0 0 100%', minWidth: 0, height: '100%', padding: '8px 10px', boxSizing: 'border-box' }}>
      <div
        data-testid="grammar-card"
        data-index={index}
        style={{
          height: '100%',
          borderRadius: 12,
          overflow: 'hidden',
          background: cssColor(DARK),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {hasCanvas ? (
          <CardCanvas state={state} index={index} card={card} />
        ) : (
          <div
            data-part="card-markdown"
            style={{ width: '100%', maxHeight: '100%', overflowY: 'auto', padding: '8px 14px', filter: 'brightness(0) invert(1)' }}
          >
            <ZBMarkdownView text={card.markdown} config={ZBMarkdownLatexComponent.getMarkdownConfig(DARK)} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The cards as pages of a pager that follows the swipes and the narration. Drawn again only
 * when its cards or height change: the narration reaches the playing canvas through its
 * handle, never by a redraw of the cards.
 */
const CardPager = memo(function CardPager({
  state,
  cards,
  height,
}: {
  state: LearnGrammarDetailPageState;
  cards: readonly GrammarCard[];
  height: number;
}) {
  // The duration is Embla's own measure of how slowly it scrolls and not a number of milliseconds.
  const [emblaRef, emblaApi] = useEmblaCarousel({ align: 'start', duration: 22 });
  useEffect(() => {
    // Embla has no instance until its element is mounted. The effect depends on `emblaApi`, so it
    // runs again once there is one.
    if (!emblaApi) return;
    // Embla reports a selection after a swipe and after `scrollTo` alike, so `onPageChanged` is
    // also called for page turns the state asked for itself.
    const onSelect = () => state.onPageChanged(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    // Gives the state a single way to turn pages and keeps Embla out of it. The animation is
    // Embla's default for `scrollTo`.
    state.attachPager({ animateTo: (page) => emblaApi.scrollTo(page) });
    return () => {
      emblaApi.off('select', onSelect);
      // Takes the handle back, so the state does not scroll a carousel that has been unmounted.
      state.attachPager(null);
    };
  }, [state, emblaApi]);
  // The touch action leaves vertical panning and pinching to the browser and horizontal movement
  // to the carousel, so a sideways swipe turns the page and does not scroll something else.
  return (
    <div ref={emblaRef} data-testid="grammar-pager" data-scroller style={{ overflow: 'hidden', height }}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {cards.map((card, i) => (
          <CardPage key={i} state={state} index={i} card={card} />
        ))}
      </div>
    </div>
  );
});

function PlayButton({ state }: { state: LearnGrammarDetailPageState }) {
  // Reads the position here and not in the page, so the frequent updates redraw this button alone.
  // The selector returns a new object each time, and `useShallow` compares its fields, so other
  // changes in the store cause no redraw.
  const { playing, positionMs, durationMs } = useStore(
    state.store,
    useShallow((v) => ({ playing: v.playing, positionMs: v.positionMs, durationMs: v.durationMs })),
  );
  // The played share, kept between 0 and 1: 15000 of 60000 ms gives 0.25 and a bar of 25%. A
  // duration of 0 means there is nothing to divide by, and the bar is then left out altogether.
  const fill = durationMs > 0 ? Math.min(1, Math.max(0, positionMs / durationMs)) : 0;
  return (
    <div
      data-testid="grammar-play"
      data-playing={playing}
      style={{ position: 'relative', width: 420, maxWidth: 'calc(100% - 24px)', height: 40, margin: '4px auto 12px' }}
    >
      <ZBButtonComponent
        themeColor="lightgrey"
        radius={12}
        tapEndCallback={() => state.togglePlay()}
        child={
          <div
            style={{
              position: 'relative',
              width: '100%',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
            }}
          >
            {durationMs > 0 && (
              <div
                data-part="progress"
                style={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  bottom: 0,
                  width: `${fill * 100}%`,
                  background: 'rgba(0, 0, 0, 0.05)',
                  borderRadius: 12,
                }}
              />
            )}
            <TintedAssetImage
              src={playing ? 'assets/images/app/pause.png' : 'assets/images/app/play.png'}
              color={DARK}
              width={16}
              height={16}
            />
            <ZText text={playing ? '暂停' : '播放'} style={{ fontSize: 14, color: cssColor(DARK), fontWeight: 700 }} />
          </div>
        }
      />
    </div>
  );
}

/** The chat list: oldest at the top, 100 of free space under the newest for the input bar. */
function ChatList({
  state,
  items,
  hash,
  title,
}: {
  state: LearnGrammarDetailPageState;
  items: GrammarChatItem[];
  hash: string;
  title: string;
}) {
  // The scrolling element, which the handle attached below reads at the time of each jump, so it
  // always uses the current height of the list.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    state.attachChatList({
      // The newest item is at the bottom, so jumping to it means scrolling by the full content
      // height; the browser stops at the end. The call is optional because `scrollTo` is not
      // implemented on elements in every environment, such as jsdom.
      jumpToNewest: (animated) => box.current?.scrollTo?.({ top: box.current.scrollHeight, behavior: animated ? 'smooth' : 'auto' }),
    });
    return () => state.attachChatList(null);
  }, [state]);
  // The items arrive newest first and are reversed for drawing. They are copied before that, since
  // `reverse` works in place and would turn round the array held by the store. The stable item
  // keys keep a bubble mounted when newer ones arrive, so its fade does not play again.
  return (
    <div
      ref={box}
      data-part="chat-list"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        paddingBottom: CHAT_FREE_SPACE,
        boxSizing: 'border-box',
      }}
    >
      {[...items].reverse().map((item) =>
        item.kind === 'board' ? (
          <div key={item.key} style={{ padding: '12px 10px 15px 12px' }}>
            <PersonMessageBoardComponent
              pin={UserService.getCurrentPin()}
              isMine={false}
              type={6}
              hash={'public_' + hash}
              title={title + ' 语法留言板'}
              target={hash}
            />
          </div>
        ) : (
          <Motion key={item.key} effects={[{ kind: 'fade', from: 0, to: 1, durationMs: 250 }]}>
            <ChatBubbleComponent
              message={item.message}
              ref={(handle) => {
                // Keeps the map of bubbles equal to the bubbles on screen, so the state can reach
                // a single message by its key. On a redraw the entry is deleted and set again
                // within the same commit.
                if (handle) state.parts.bubbles.set(item.key, handle);
                else state.parts.bubbles.delete(item.key);
              }}
            />
          </Motion>
        ),
      )}
    </div>
  );
}

/** The dark panel of a canvas selection: its quote, its words and the three ready questions; dragged down past 50 it drops the selection. */
function SelectionPanel({ state, selection }: { state: LearnGrammarDetailPageState; selection: string }) {
  const [drag, setDrag] = useState(0);
  // Where the drag began, or null when there is none. It is a ref because the handlers need it at
  // once and nothing is drawn from it.
  const from = useRef<number | null>(null);
  // Worked out on every render of the panel, so the words follow the selection without being kept
  // in a second place.
  const words = state.getCurrentSelectContentWords();
  const down = (e: ReactPointerEvent) => {
    from.current = e.clientY;
    // With the pointer captured, the moves keep coming to the narrow handle after the finger has
    // left it. The optional call covers environments without pointer capture.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent) => {
    // Measured from the start and not below 0, so the panel follows a drag downwards but cannot be
    // pulled up off the input bar.
    if (from.current !== null) setDrag(Math.max(0, e.clientY - from.current));
  };
  const up = () => {
    // Handles both a release and a cancelled pointer, and ignores either one when no drag was
    // begun on the handle.
    if (from.current === null) return;
    from.current = null;
    // The limit itself does not count: begun at 300 and released at 350 the panel springs back,
    // and at 351 the selection is cleared.
    if (drag > DROP_DRAG) state.clearSelection();
    // Resets the offset in either case. The state of the drag lives above the keyed Motion, so it
    // would otherwise carry over to the next selection.
    setDrag(0);
  };
  // The selection is the key, so choosing other content mounts the panel anew and plays the slide
  // and the highlight again. Words and ready questions act through the state, which keeps the
  // panel free of chat logic.
  return (
    <Motion key={selection} effects={[{ kind: 'move', from: [0, 70], to: [0, 0], durationMs: 150, curve: 'easeOutQuart' }]}>
      <div
        data-testid="selection-panel"
        style={{
          transform: `translateY(${drag}px)`,
          background: 'rgba(55, 55, 55, 0.95)',
          borderRadius: '12px 12px 0 0',
          padding: '6px 12px 10px',
        }}
      >
        <div
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          style={{ padding: '4px 0 8px', touchAction: 'none' }}
        >
          <ZBHandleBarComponent />
        </div>
        <ZText text="已选择内容：" style={{ fontSize: 12, color: cssColor(0xffc8c8c8) }} />
        <div style={{ position: 'relative', maxWidth: 300, margin: '6px 0 8px' }}>
          <Motion effects={[{ kind: 'whiteTint', from: 0.6, to: 0, durationMs: 1400 }]}>
            <div
              data-part="quote"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                background: cssColor(0xff4a4a4a),
                borderRadius: 8,
                padding: '6px 8px',
              }}
            >
              <img src="assets/images/app/reservation-table.png" alt="" width={16} height={16} style={{ flex: 'none' }} />
              <ZText
                text={selection}
                style={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 13,
                  color: '#fff',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              />
              <div
                role="button"
                aria-label="取消选择"
                onClick={() => state.clearSelection()}
                style={{ flex: 'none', cursor: 'pointer', lineHeight: 0, padding: 2 }}
              >
                <TintedAssetImage src="assets/images/app/cross.png" color={0xff919191} width={16} height={16} />
              </div>
            </div>
          </Motion>
          <Motion
            effects={[{ kind: 'fade', from: 1, to: 0, durationMs: 2000 }]}
            style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
          >
            <div style={{ width: '100%', height: '100%', borderRadius: 8, boxShadow: '0 0 12px 3px rgba(255, 255, 255, 0.9)' }} />
          </Motion>
        </div>
        <ZText text="单词列表：" style={{ fontSize: 12, color: cssColor(0xffc8c8c8) }} />
        <div data-part="selection-words" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, margin: '6px 0 10px', minHeight: 24 }}>
          {words.map((chip) => (
            <div
              key={chip.text}
              role="button"
              data-part="selection-word"
              onClick={() => state.tapSelectionWord(chip)}
              style={{ background: '#fff', borderRadius: 12, padding: '2px 10px', cursor: 'pointer' }}
            >
              <ZText text={chip.text} style={{ fontSize: 13, color: cssColor(DARK) }} />
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          {READY_QUESTIONS.map((q, i) => (
            <div key={q.label} style={{ flex: 1, minWidth: 0, height: 40 }}>
              <ZBButtonComponent
                themeColor="yellow"
                tapEndCallback={() => void state.tapReadyQuestion(i)}
                child={<ZText text={q.label} style={{ fontSize: 13, color: cssColor(DARK), fontWeight: 700, whiteSpace: 'nowrap' }} />}
              />
            </div>
          ))}
        </div>
      </div>
    </Motion>
  );
}

/** The question field and "发送"; the action key sends too, unless a question is on its way. */
function InputBar({ state, sending }: { state: LearnGrammarDetailPageState; sending: boolean }) {
  // Gives the field's value and focus directly, beside the text kept in React state.
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  useEffect(() => {
    // Lets the state empty the field or take its focus away. Clearing goes through `setText`,
    // because React controls the textarea and would restore a value changed in the element alone.
    state.attachInput({ blur: () => field.current?.blur(), clear: () => setText('') });
    return () => state.attachInput(null);
  }, [state]);
  // The field grows with the line breaks typed, from one row up to four: two breaks give 3 rows,
  // and six lines still give 4 and scroll inside. Long lines that merely wrap are not counted.
  const rows = Math.min(4, Math.max(1, text.split('\n').length));
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift and Enter makes a new line. While an input method is composing, Enter only confirms
    // the candidate, which matters for Chinese, so it must not send a half-written question.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    // Done before the check for a running question, so Enter adds no line break in that case
    // either.
    e.preventDefault();
    // The value is taken from the element, which can be ahead of the last rendered `text`; that
    // one is the fallback when there is no element.
    if (!sending) void state.tapSend(field.current?.value ?? text);
  };
  // While a question is on its way the button turns grey and has no tap handler, but the field
  // stays open, so the next question can already be typed.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 8,
        padding: `6px 12px ${Common.SCREEN_PAD_BOTTOM + 6}px`,
        background: '#fff',
        borderTop: '0.5px solid #e4e4e4',
      }}
    >
      <textarea
        ref={field}
        data-part="chat-input"
        rows={rows}
        value={text}
        enterKeyHint="send"
        placeholder={ZBChineseConvert.getDisplayString('有问题问我...')}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={onKeyDown}
        onFocus={() => void state.onInputFocus()}
        style={{
          flex: 1,
          minWidth: 0,
          resize: 'none',
          border: 'none',
          outline: 'none',
          borderRadius: 12,
          background: cssColor(0xfff2f2f7),
          padding: '10px 12px',
          font: 'inherit',
          fontSize: 15,
          lineHeight: '20px',
        }}
      />
      <div data-part="send" data-disabled={sending} style={{ flex: 'none', width: 72, height: 40 }}>
        <ZBButtonComponent
          themeColor={sending ? 'grey' : 'dark'}
          tapEndCallback={sending ? undefined : () => void state.tapSend(field.current?.value ?? text)}
          child={<ZText text="发送" style={{ fontSize: 14, color: sending ? cssColor(0xff919191) : '#fff', fontWeight: 700 }} />}
        />
      </div>
    </div>
  );
}

/**
 * One grammar lesson: its cards narrated one after another, each card's canvas following its
 * narration, the visit's counts, and under the cards the tutor chat about the lesson.
 */
export function LearnGrammarDetailPage({ language, hash }: LearnGrammarDetailPageProps) {
  // Built once per mounted page from the first `language` and `hash`. Later changes of these props
  // do not reach it, so another lesson needs a newly mounted page.
  const [state] = useState(() => new LearnGrammarDetailPageState(language, hash));
  // The narration's position (every few tens of ms) shows only in the play button, which reads it itself.
  const view = useStore(
    state.store,
    useShallow((v) => ({
      lesson: v.lesson,
      shownPage: v.shownPage,
      playingCard: v.playingCard,
      studyCount: v.studyCount,
      finishedCount: v.finishedCount,
      selection: v.selection,
      sending: v.sending,
      chatItems: v.chatItems,
    })),
  );
  const areaRef = useRef<HTMLDivElement>(null);
  // There is no size before the first measurement, and the lesson area is not drawn until the
  // lesson is loaded; the width below falls back to the screen's until then.
  const area = useBoxSize(areaRef);

  useEffect(() => {
    // Loading begins in the effect and not in the constructor, so that each start is paired with a
    // dispose when the page goes.
    state.start();
    return () => state.dispose();
  }, [state]);

  // Without a lesson the title, the chips, the words card and the chat are left out and the
  // spinner is shown. A lesson that has loaded but holds no cards gets its header without the
  // pager or the chat.
  const lesson = view.lesson;
  // An area 800 wide is cut to 600 and one of 390 is used in full, which makes the pager 375 or
  // about 244 high.
  const cardAreaWidth = Math.min(MAX_CARD_AREA_WIDTH, area?.width ?? Common.SCREEN_WIDTH);
  // While a card is being narrated the chip counts that card, even if another one has been swiped
  // into view. A negative `playingCard` means that none is, and the shown page counts. Both start
  // at 0, so card 2 is displayed as 3.
  const page = (view.playingCard >= 0 ? view.playingCard : view.shownPage) + 1;

  return (
    <div
      data-testid="learn-grammar-detail-page"
      data-language={language}
      data-hash={hash}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(0xfff4f5f7),
        paddingTop: Common.SCREEN_PAD_TOP,
      }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '6px 0 6px 8px', background: '#fff', minHeight: 44, flex: 'none' }}
      >
        <GoBackComponent />
        {lesson && (
          <div style={{ flex: 1, minWidth: 0 }}>
            <ZText
              text={lesson.title + ' 【 Tovra语法 】'}
              style={{
                fontSize: 14,
                fontFamily: 'msyh',
                fontWeight: 700,
                color: cssColor(DARK),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'clip',
              }}
            />
            <div style={{ display: 'flex', gap: 4, marginTop: 3 }}>
              <Chip part="study-count" text={`已看 ${chipCount(view.studyCount)} 次`} />
              <Chip part="finished-count" text={`学完 ${chipCount(view.finishedCount)} 次`} />
              <Chip part="page-chip" text={`${page} / ${lesson.cards.length} 页`} />
            </div>
          </div>
        )}
        {lesson && (
          <div style={{ flex: 'none' }}>
            <AIChatWordsCardComponent
              chatWords={state.talkWords}
              iconSize={14}
              tapCallback={() => AudioService.pauseBg()}
              ref={(handle) => state.attachWordsCard(handle)}
            />
          </div>
        )}
      </div>
      {!lesson ? (
        <ZBSpinner color={DARK} testId="grammar-loading" />
      ) : (
        <div ref={areaRef} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {lesson.cards.length > 0 && (
            <>
              <div style={{ width: cardAreaWidth, background: '#fff', borderRadius: '0 0 12px 12px', flex: 'none' }}>
                <CardPager state={state} cards={lesson.cards} height={cardAreaWidth * PAGER_RATIO} />
                <PlayButton state={state} />
              </div>
              <div data-testid="grammar-chat" style={{ position: 'relative', flex: 1, minHeight: 0, width: '100%' }}>
                <AIWaterMarkComponent />
                <ChatList state={state} items={view.chatItems} hash={lesson.hash} title={lesson.title} />
                <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
                  {view.selection !== null && <SelectionPanel state={state} selection={view.selection} />}
                  <InputBar state={state} sending={view.sending} />
                </div>
              </div>
            </>
          )}
        </div>
      )}
    </div>
  );
}
