/*
 * Draws the screen that plays one episode and sends every user action to a single
 * _BroadcastDetailPageState object. That object's fields are read straight from the render
 * functions, so React learns of a change only through the store in state.versions, whose page,
 * position, words and chat entries are each watched by the components that need them. The frequent
 * position changes thus redraw the time label and the progress bar without the whole page. The
 * page creates the state once, runs initState after mounting and dispose on unmounting, and then
 * shows a spinner, an error with a retry, or the player.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { Common } from '../../common/Common';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { RiveView } from '../../common/component/RiveView';
import { ZBHandleBarComponent } from '../../common/component/ZBHandleBarComponent';
import { ZBMarkdownLatexComponent, ZBMarkdownView } from '../../common/component/ZBMarkdownLatexComponent';
import { overlayBox, ZBPopupMenu, type PopupMenuEntry } from '../../common/component/ZBPopupMenu';
import { ZBProgressIndicator } from '../../common/component/ZBProgressIndicator';
import { ZText } from '../../common/component/ZText';
import { AppFonts } from '../../common/AppFonts';
import type { BroadcastSectionModel } from '../../model/BroadcastModel';
import { WordService } from '../../service/WordService';
import { AIChatWordsCardComponent } from '../ai/components/AIChatWordsCardComponent';
import { BROADCAST_BACKGROUND } from './broadcastParts';
import './BroadcastSpeakers';
import { activeWordRange, cleanWord, titleUnits } from './broadcastText';
import { _BroadcastDetailPageState, BROADCAST_RIVE, BROADCAST_STATE_MACHINE, type _BroadcastChatMessage } from './BroadcastDetailPageState';

const GOLD = 0xffffc542;
const LIME = 0xffd6fe56;
const CARD = 0xff1a2f37;
const PRESSED = 0xff385059;
const DARK = 0xff373737;
const NEAR_WHITE = 0xfff8ffff;
/**
 * Colours stay as numbers until the moment they enter a style, where c converts them. Icon and
 * Spinner take the raw number and convert it themselves, so pass them GOLD, not c(GOLD). The
 * function is detached from Common here, so it runs without Common as its this.
 */
const c = Common.color;
/** The bar's thickening while dragged, and how long a press waits before it drags. */
const THICKEN_MS = 200;
const LONG_PRESS_MS = 500;

/** The icons' shapes in a 24 × 24 box; only their meaning is the product's. */
const ICONS = {
  play: 'M8 5.5v13l10.5-6.5z',
  pause: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z',
  prev: 'M6 5h2.5v14H6zM19 5.5v13L9.5 12z',
  next: 'M15.5 5H18v14h-2.5zM5 5.5v13L14.5 12z',
  dots: 'M10 5a2 2 0 104 0 2 2 0 10-4 0zM10 12a2 2 0 104 0 2 2 0 10-4 0zM10 19a2 2 0 104 0 2 2 0 10-4 0z',
  chat: 'M4 4h16a1 1 0 011 1v11a1 1 0 01-1 1H9l-5 4v-4a1 1 0 01-1-1V5a1 1 0 011-1z',
  list: 'M4 5h3v3H4zM9 5.5h11v2H9zM4 10.5h3v3H4zM9 11h11v2H9zM4 16h3v3H4zM9 16.5h11v2H9z',
  settings:
    'M12 8.5a3.5 3.5 0 100 7 3.5 3.5 0 000-7zm8.1 5l1.9 1.5-2 3.4-2.3-.9a7.6 7.6 0 01-2 1.2L15.3 21h-4l-.4-2.4a7.6 7.6 0 01-2-1.2l-2.3.9-2-3.4 1.9-1.5a7.4 7.4 0 010-2.3L4.6 9.6l2-3.4 2.3.9a7.6 7.6 0 012-1.2L11.3 3h4l.4 2.4a7.6 7.6 0 012 1.2l2.3-.9 2 3.4-1.9 1.5a7.4 7.4 0 010 2.3z',
  arrowUp: 'M12 4l7 7-1.6 1.6-4.3-4.3V20h-2.2V8.3l-4.3 4.3L5 11z',
} as const;

/**
 * The name is limited to the keys of ICONS, so a misspelt icon is a type error. The fixed viewBox
 * scales the 24-unit path to size, and flexShrink 0 keeps a crowded flex row from squeezing it.
 */
function Icon({ name, size, color }: { name: keyof typeof ICONS; size: number; color: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={c(color)} aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      <path d={ICONS[name]} />
    </svg>
  );
}

/**
 * Border-box sizing keeps the ring inside the given width and height. With content-box, a 22 px
 * spinner with the default stroke of 2 would measure 26 px and push its neighbours when it
 * replaces an icon.
 */
function Spinner({ width, height, color, stroke = 2 }: { width: number; height: number; color: number; stroke?: number }) {
  return (
    <span
      className="zb-spinner"
      aria-label="loading"
      style={{ width, height, borderWidth: stroke, borderColor: c(0x33ffffff), borderTopColor: c(color), boxSizing: 'border-box' }}
    />
  );
}

// ---- the sentence ----

function _buildTitleUnit({
  section,
  start,
  end,
  mini,
  active,
  showMini,
}: {
  section: BroadcastSectionModel;
  start: number;
  end: number;
  mini: string;
  active: boolean;
  showMini: boolean;
}) {
  // The offsets index section.content and end is exclusive, so the displayed text is the exact
  // slice, spaces included; whiteSpace pre below keeps those spaces visible.
  const text = section.content.slice(start, end);
  // The lookup uses the cleaned word while the title shows the raw text. When cleaning leaves
  // nothing, the unit loses its button role, click handler and pointer cursor together, so the
  // detail sheet is never asked for an empty word.
  const word = cleanWord(text);
  return (
    <div
      data-testid="title-unit"
      data-active={active ? 'true' : undefined}
      role={word === '' ? undefined : 'button'}
      onClick={word === '' ? undefined : () => WordService.showWordDetailSheet(word)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', cursor: word === '' ? 'default' : 'pointer' }}
    >
      <ZText
        text={text}
        style={{
          fontFamily: 'fig',
          fontSize: 24,
          fontWeight: 700,
          letterSpacing: 0.2,
          lineHeight: 1.25,
          color: c(active ? GOLD : NEAR_WHITE),
          whiteSpace: 'pre',
        }}
      />
      {showMini && mini !== '' && (
        <div
          data-testid="mini-tag"
          style={{ marginTop: 2, padding: '3px 7px', background: c(GOLD), borderRadius: '0 5px 5px 5px', maxWidth: '100%' }}
        >
          <ZText text={mini} style={{ fontSize: 10, lineHeight: 1.2, color: c(DARK), whiteSpace: 'nowrap' }} />
        </div>
      )}
    </div>
  );
}

/**
 * JSX treats a tag that starts with an underscore as a component rather than an HTML element,
 * which is why functions named like this one can be used as tags. It has no subscription of its
 * own, so the highlight moves when a parent renders again after _wordIndex has changed.
 */
function _buildTitle({ state, section }: { state: _BroadcastDetailPageState; section: BroadcastSectionModel }) {
  // The range is a start and end pair in the same offsets as the units, or null when no word is
  // active, and then nothing is highlighted. A unit lights up when the two spans overlap, with
  // ends exclusive: for the unit 4 to 9, a range of 6 to 8 passes (4 < 8 and 6 < 9), but 9 to 12
  // fails because 9 < 9 is false. One range can light several units.
  const range = activeWordRange(section, state._wordIndex);
  return (
    <div
      data-testid="broadcast-title"
      data-section={state._sectionIndex}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignContent: 'flex-start',
        columnGap: 6,
        rowGap: 10,
        padding: '0 24px',
      }}
    >
      {titleUnits(section).map((u) => (
        <_buildTitleUnit
          key={u.start}
          section={section}
          start={u.start}
          end={u.end}
          mini={u.mini}
          active={range !== null && u.start < range[1] && range[0] < u.end}
          showMini={state._config.showMinitrans}
        />
      ))}
    </div>
  );
}

// ---- study cards ----

function _buildTermExplain({ term, explanation }: { term: string; explanation: string }) {
  // Term and explanation are inline spans of one paragraph, so a long explanation wraps back under
  // the term instead of forming a second column.
  return (
    <p data-testid="term-explain" style={{ margin: 0 }}>
      <span style={{ fontFamily: AppFonts.family('fig'), fontSize: 14, fontWeight: 700, lineHeight: 1.6, color: c(GOLD) }}>{term}</span>
      <span style={{ fontSize: 12, lineHeight: 1.8, color: '#fff' }}>
        {' ： '}
        {explanation}
      </span>
    </p>
  );
}

function _buildPlainText({ text }: { text: string }) {
  return <ZText text={text} style={{ fontSize: 18, color: '#fff', lineHeight: 1.45 }} />;
}

/**
 * A null letter means the translation card: square top corners, 16 px right padding and no strip.
 * With a letter, the right padding grows to 40 px so that the text stays clear of the 35 px strip.
 * The strip and the letter are absolutely positioned, so they add no height; the content wrapper
 * is positioned too and comes later, which paints it above them.
 */
function _buildInfoCard({ letter, children }: { letter: string | null; children: ReactNode }) {
  return (
    <div
      data-testid="info-card"
      data-letter={letter ?? ''}
      style={{
        position: 'relative',
        margin: '2px 10px',
        padding: `13px ${letter === null ? 16 : 40}px 15px 16px`,
        background: c(CARD),
        borderRadius: letter === null ? '0 0 11px 11px' : 11,
        overflow: 'hidden',
      }}
    >
      {letter !== null && (
        <>
          <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: 35, background: c(0x0affffff) }} />
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              right: 3,
              bottom: 0,
              width: 29,
              textAlign: 'center',
              fontFamily: AppFonts.family('anton'),
              fontSize: 41,
              lineHeight: 1.1,
              color: c(0x1effffff),
              userSelect: 'none',
            }}
          >
            {letter}
          </div>
        </>
      )}
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>
    </div>
  );
}

/**
 * Builds the cards in a fixed order: translation, then W, P and G. Each needs both its setting
 * switched on and something to show, and a translation made only of spaces counts as nothing.
 */
function _buildInfoCards({ state, section }: { state: _BroadcastDetailPageState; section: BroadcastSectionModel }) {
  const config = state._config;
  const cards: ReactNode[] = [];
  if (config.showTranslation && section.translation.trim() !== '') {
    cards.push(
      <_buildInfoCard key="t" letter={null}>
        <_buildPlainText text={section.translation} />
      </_buildInfoCard>,
    );
  }
  // Each row holds the setting, the letter and the notes, so another kind of note needs only
  // another row. The letter doubles as the React key and therefore has to be unique, and different
  // from the "t" of the translation card.
  const lettered: [boolean, string, { text: string; explain: string }[]][] = [
    [config.showWords, 'W', section.words],
    [config.showPhrases, 'P', section.phrase],
    [config.showGrammar, 'G', section.grammar],
  ];
  for (const [on, letter, notes] of lettered) {
    // An empty list is skipped even if its setting is on, so no bare card with just a letter
    // appears. With two words, no phrases and grammar switched off, the result is a single W card
    // holding two notes.
    if (!on || notes.length === 0) continue;
    cards.push(
      <_buildInfoCard key={letter} letter={letter}>
        {notes.map((n, i) => (
          <_buildTermExplain key={i} term={n.text} explanation={n.explain} />
        ))}
      </_buildInfoCard>,
    );
  }
  // Returning null also drops the wrapper's 5 px top padding when there are no cards.
  if (cards.length === 0) return null;
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 5, paddingTop: 5 }}>{cards}</div>;
}

// ---- controls ----

function _buildButtonShell({
  label,
  background,
  onTap,
  children,
}: {
  label: string;
  background: number;
  onTap: () => void;
  children: ReactNode;
}) {
  // The size is fixed at 80 by 40, so exchanging the play icon for the spinner doesn't move the
  // row. With both jump buttons shown, the row is 3 × 80 plus 2 × 5, or 250 px wide.
  return (
    <div
      role="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 80,
        height: 40,
        borderRadius: 6,
        background: c(background),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {children}
    </div>
  );
}

function TimeLabel({ state }: { state: _BroadcastDetailPageState }) {
  // The selected value is unused; the subscription exists to render this label again when the
  // position changes. Without it the label would change only when its parent renders.
  useStore(state.versions, (v) => v.position);
  // A missing episode or duration counts as 0, so the label still has a total to format.
  const duration = state._currentBroadcast?.duration ?? 0;
  return (
    <div data-testid="time-label" style={{ padding: '2px 8px', borderRadius: 8, background: c(0x14ffffff) }}>
      <ZText
        text={`${Common.formatDuration(state._positionMs)} / ${Common.formatDuration(duration)}`}
        style={{ fontSize: 10, color: c(0xb4ffffff), whiteSpace: 'nowrap' }}
      />
    </div>
  );
}

function Controls({ state }: { state: _BroadcastDetailPageState }) {
  // Both flags require _audioReady, so until the audio is ready both are false: the main button
  // offers play, and the time label and jump buttons stay hidden. Buffering isn't part of either
  // flag, so a paused episode that is buffering still shows the jump buttons on both sides of the
  // spinner.
  const paused = !state._isPlaying && state._audioReady;
  const playing = state._isPlaying && state._audioReady;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 4 }}>
      {paused && (
        <>
          <TimeLabel state={state} />
          <div style={{ height: 16 }} />
        </>
      )}
      <div data-testid="broadcast-buttons" style={{ display: 'flex', gap: 5, justifyContent: 'center' }}>
        {paused && (
          <_buildButtonShell label="上一句" background={LIME} onTap={() => void state._jumpSection(-1)}>
            <Icon name="prev" size={22} color={DARK} />
          </_buildButtonShell>
        )}
        {state._audioBuffering ? (
          // While the audio waits for data the ring stands in the play button's place; a tap
          // still pauses a stalled episode.
          <_buildButtonShell label="加载中" background={CARD} onTap={() => void (state._isPlaying && state._togglePlay())}>
            <Spinner width={22} height={22} color={LIME} />
          </_buildButtonShell>
        ) : (
          <_buildButtonShell label={playing ? '暂停' : '播放'} background={playing ? CARD : LIME} onTap={() => void state._togglePlay()}>
            {playing ? <Icon name="pause" size={22} color={0xffffffff} /> : <Icon name="play" size={22} color={DARK} />}
          </_buildButtonShell>
        )}
        {paused && (
          <_buildButtonShell label="下一句" background={LIME} onTap={() => void state._jumpSection(1)}>
            <Icon name="next" size={22} color={DARK} />
          </_buildButtonShell>
        )}
      </div>
    </div>
  );
}

/** The bar under the stage: a tap seeks at once; a long press drags it, thickened, and seeks on release. */
function ProgressBar({ state }: { state: _BroadcastDetailPageState }) {
  // Redraws the bar with each change of the position entry, since _progress is a field that React
  // doesn't watch.
  useStore(state.versions, (v) => v.position);
  // Runs from 0 (at rest) to 1 (dragged) and feeds the scaleY below: 0 gives a factor of 1 and 2
  // px, 0.5 gives 2.5 and 5 px, 1 gives 4 and 8 px. A transform leaves the layout alone, so the
  // cards beneath don't shift while the bar grows.
  const [thickness, setThickness] = useState(0);
  // Holds the press in progress, or null when there is none. It is a ref because the timer and the
  // pointer handlers must see the current press at once, whichever render created them; long turns
  // true when the timer fires.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; long: boolean } | null>(null);
  const animation = useRef<{ from: number; to: number; startedAt: number; frame: number } | null>(null);
  // Leaving the page during a press or an animation would otherwise let the timer begin a drag on
  // a disposed state, or let a frame set the thickness of an unmounted bar.
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
      if (animation.current) cancelAnimationFrame(animation.current.frame);
    },
    [],
  );
  // Moves the thickness in a straight line from its value in the current render to the target over
  // THICKEN_MS. From 0 to 1, 50 ms in, t is 0.25 and the scale is 1.75. The running frame is
  // cancelled first so that two animations don't write in turns, and Math.min makes a late frame
  // land exactly on the target.
  const thicken = (to: number) => {
    if (animation.current) cancelAnimationFrame(animation.current.frame);
    const from = thickness;
    const startedAt = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - startedAt) / THICKEN_MS);
      setThickness(from + (to - from) * t);
      if (t < 1 && animation.current) animation.current.frame = requestAnimationFrame(step);
      else animation.current = null;
    };
    animation.current = { from, to, startedAt, frame: requestAnimationFrame(step) };
  };
  // Turns a viewport coordinate into a distance from the left edge of the page box that
  // BroadcastDetailPage attaches. With the box at 100, a clientX of 340 gives 240; with no box
  // attached, the left edge counts as 0.
  const offset = (clientX: number) => clientX - (state._pageBox?.getBoundingClientRect().left ?? 0);
  // Serves both release and cancel. The ref is cleared before anything else, so a second event for
  // the same press finds null and does nothing. A short press only has its timer stopped, as its
  // seek already happened on pointer down; a long one shrinks the bar, leaves drag mode and seeks
  // to where the drag ended.
  const end = () => {
    const current = press.current;
    press.current = null;
    if (!current) return;
    clearTimeout(current.timer);
    if (current.long) {
      thicken(0);
      state._setDragging(false);
      void state._seekToProgress();
    }
  };
  return (
    <div
      data-testid="broadcast-progress"
      data-progress={state._progress}
      data-dragging={state._dragging ? 'true' : 'false'}
      onPointerDown={(e) => {
        // Touch contact and the main mouse button report 0; other buttons neither seek nor start a
        // press.
        if (e.button !== 0) return;
        // Capture keeps move and release events coming to this thin bar after the pointer slides
        // off it; otherwise a drag could miss its end. The optional call covers environments
        // without the method.
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
        const x = offset(e.clientX);
        // The progress has to be stored first, because _seekToProgress takes no argument and works
        // from what the state holds.
        state._updateProgressFromOffset(x);
        void state._seekToProgress();
        // Until this fires, pointer moves are ignored, so a small wobble during a tap doesn't
        // drag. It then sets the progress to the pressed point x again, since playback may have
        // moved it during the wait.
        const timer = setTimeout(() => {
          if (!press.current) return;
          press.current.long = true;
          thicken(1);
          state._setDragging(true);
          state._updateProgressFromOffset(x);
        }, LONG_PRESS_MS);
        press.current = { timer, long: false };
      }}
      onPointerMove={(e) => {
        if (press.current?.long) state._updateProgressFromOffset(offset(e.clientX));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{ padding: 12, touchAction: 'none', cursor: 'pointer' }}
    >
      <div style={{ height: 2, transform: `scaleY(${1 + 3 * thickness})` }}>
        <ZBProgressIndicator value={state._progress} backgroundColor={CARD} progressColor={0xffffffff} height={2} />
      </div>
    </div>
  );
}

function WordsCard({ state }: { state: _BroadcastDetailPageState }) {
  // Lets the card follow newly heard words through the words entry, without a redraw of the page.
  useStore(state.versions, (v) => v.words);
  return (
    <AIChatWordsCardComponent
      chatWords={state._heardWords}
      bgColor={CARD}
      tapBgColor={PRESSED}
      textColor={0x78ffffff}
      numberColor={GOLD}
      tapCallback={() => state._onWordsCardTap()}
    />
  );
}

function _buildMenuItem(value: string, label: string, icon: ReactNode): PopupMenuEntry<string> {
  return { value, label, icon, color: 0xfff4f4f4 };
}

function MoreButton({ state }: { state: _BroadcastDetailPageState }) {
  const button = useRef<HTMLDivElement>(null);
  // The entries are built afresh at each opening, so the first one matches the playing state of
  // that moment; a menu already open doesn't follow later changes. If the overlay or the button
  // isn't there, nothing opens.
  const open = async () => {
    const overlay = overlayBox();
    const el = button.current;
    if (!overlay || !el) return;
    const at = el.getBoundingClientRect();
    const iconColor = 0x8cffffff;
    const entries: PopupMenuEntry<string>[] = [
      _buildMenuItem(
        'play',
        state._isPlaying ? '暂停' : '继续',
        state._isPlaying ? <Icon name="pause" size={17} color={iconColor} /> : <Icon name="play" size={17} color={iconColor} />,
      ),
      { divider: true, color: 0x10ffffff },
      _buildMenuItem('prev', '上一句', <Icon name="prev" size={17} color={iconColor} />),
      _buildMenuItem('next', '下一句', <Icon name="next" size={17} color={iconColor} />),
      _buildMenuItem('content', '聊天内容', <Icon name="chat" size={17} color={iconColor} />),
      _buildMenuItem('blog', '播客列表', <Icon name="list" size={17} color={iconColor} />),
      _buildMenuItem('config', '设置', <Icon name="settings" size={17} color={iconColor} />),
    ];
    // Converts the button's viewport rectangle into distances from the four edges of the overlay.
    // The extra 36 puts the top of the menu 4 px under the 32 px button: with the overlay at 0 and
    // the button at 60, top is 96. The right distance is measured inwards, so an overlay edge at
    // 390 and a button edge at 272 give 118.
    const position = {
      left: at.left - overlay.left,
      top: at.top - overlay.top + 36,
      right: overlay.right - at.right,
      bottom: overlay.bottom - at.bottom,
    };
    // Whatever show resolves with goes straight to _onMoreSelected, so a result that is none of
    // the entry values has to be handled there.
    const choice = await ZBPopupMenu.show(position, entries, { background: CARD, itemHeight: 40, borderRadius: 9, fontSize: 13 });
    await state._onMoreSelected(choice);
  };
  return (
    <div
      ref={button}
      role="button"
      aria-label="更多"
      data-testid="broadcast-more"
      onClick={() => void open()}
      style={{ width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <Icon name="dots" size={20} color={0xa0ffffff} />
    </div>
  );
}

// ---- the chat panel ----

function _buildChatBubble({ message }: { message: _BroadcastChatMessage }) {
  // Any role other than user is drawn on the left as a reply. User text stays plain, so typed
  // markdown signs appear as written, while replies are rendered as markdown. The spinner shows
  // only while a reply is both pending and empty; once some text has arrived it is displayed, even
  // if the message is still pending.
  const user = message.role === 'user';
  return (
    <div
      data-testid="broadcast-chat-bubble"
      data-role={message.role}
      style={{ display: 'flex', justifyContent: user ? 'flex-end' : 'flex-start', padding: '3px 0' }}
    >
      <div
        style={{
          maxWidth: Common.SCREEN_WIDTH * 0.78,
          padding: '8px 12px',
          boxSizing: 'border-box',
          background: c(user ? LIME : 0x8c000000),
          borderRadius: user ? '12px 4px 12px 12px' : '4px 12px 12px 12px',
          minWidth: 0,
        }}
      >
        {user ? (
          <ZText text={message.content} style={{ fontSize: 12.5, lineHeight: 1.5, color: c(DARK) }} />
        ) : message.pending && message.content === '' ? (
          <Spinner width={18} height={14} color={0xffffffff} />
        ) : (
          <ZBMarkdownView
            text={message.content}
            config={{ ...ZBMarkdownLatexComponent.getMarkdownConfig(0xffffffff, { fontSize: 12.5, height: 1.5 }), blockMargin: '2px 0' }}
          />
        )}
      </div>
    </div>
  );
}

function _buildChatInput({ state, section }: { state: _BroadcastDetailPageState; section: BroadcastSectionModel }) {
  // While a message is being sent, the button swaps its arrow for a spinner and drops its click
  // handler. The input stays editable, so the next question can be typed meanwhile.
  const sending = state._chatSending;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          height: 44,
          borderRadius: 12,
          background: c(0x96000000),
          padding: '0 14px',
          boxSizing: 'border-box',
        }}
      >
        {state._chatInput === '' && (
          <div
            style={{
              position: 'absolute',
              left: 14,
              right: 14,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
              pointerEvents: 'none',
            }}
          >
            <ZText text="与 AI 讨论这句…" maxLines={1} overflow="ellipsis" style={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.38)' }} />
          </div>
        )}
        <input
          data-testid="broadcast-chat-input"
          aria-label="与 AI 讨论这句…"
          enterKeyHint="send"
          value={state._chatInput}
          onChange={(e) => state._setChatInput(e.target.value)}
          onKeyDown={(e) => {
            // With an input method, Enter may only confirm the characters being composed; the
            // isComposing check keeps that keystroke from sending a half-finished message.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) void state._sendChatMessage(section);
          }}
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: '#fff',
            caretColor: '#fff',
            fontSize: 13,
            fontFamily: AppFonts.family('msyh'),
            padding: 0,
          }}
        />
      </div>
      <div
        role="button"
        aria-label="发送"
        data-testid="broadcast-chat-send"
        data-sending={sending ? 'true' : 'false'}
        onClick={sending ? undefined : () => void state._sendChatMessage(section)}
        style={{
          width: 48,
          height: 44,
          borderRadius: 12,
          flexShrink: 0,
          background: c(sending ? PRESSED : LIME),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: sending ? 'default' : 'pointer',
        }}
      >
        {sending ? <Spinner width={12} height={12} color={0xffffffff} /> : <Icon name="arrowUp" size={22} color={DARK} />}
      </div>
    </div>
  );
}

/** The chat about the current sentence, laid over the bottom of the player. */
const ChatPanel = memo(function ChatPanel({ state, section }: { state: _BroadcastDetailPageState; section: BroadcastSectionModel }) {
  // The memo skips page renders as long as state and section are the same objects, so this
  // subscription is what brings in new messages, typed text and height changes. Anything the panel
  // reads from the state must therefore come with a change of the chat entry.
  useStore(state.versions, (v) => v.chat);
  // Holds the last clientY of a drag on the handle. Null means no drag, and it is compared
  // explicitly because 0 is a valid coordinate.
  const drag = useRef<number | null>(null);
  // Before the first message there is neither a handle nor a list, only the input. Later, a height
  // of 0 hides the list with display none, since its 4 px bottom padding would otherwise still
  // take up space.
  const hasMessages = state._chatMessages.length > 0;
  return (
    <div
      data-testid="broadcast-chat-panel"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: c(DARK),
        borderTop: `1px solid ${c(0x10ffffff)}`,
        borderRadius: '16px 16px 0 0',
        padding: `${hasMessages ? 8 : 10}px 10px ${10 + Common.SCREEN_PAD_BOTTOM + 3}px`,
        boxSizing: 'border-box',
      }}
    >
      {hasMessages && (
        <>
          <div
            data-testid="broadcast-chat-handle"
            onPointerDown={(e) => {
              (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
              drag.current = e.clientY;
            }}
            onPointerMove={(e) => {
              if (drag.current === null) return;
              // Passes the movement since the previous event, not since the start, which is why
              // the reference point is moved right after. Going from 500 to 490 and then 485 sends
              // -10 and -5, so upward movement is negative.
              state._onChatDragUpdate(e.clientY - drag.current);
              drag.current = e.clientY;
            }}
            onPointerUp={() => (drag.current = null)}
            onPointerCancel={() => (drag.current = null)}
            style={{
              height: 20,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              touchAction: 'none',
              cursor: 'ns-resize',
            }}
          >
            <ZBHandleBarComponent color={0xffc8c8c8} />
          </div>
          <div
            ref={(el) => state.attach('_chatScroller', el)}
            data-testid="broadcast-chat-list"
            data-height={state._chatHeight}
            style={{
              height: state._chatHeight,
              overflowY: 'auto',
              paddingBottom: 4,
              boxSizing: 'border-box',
              display: state._chatHeight > 0 ? 'block' : 'none',
            }}
          >
            {state._chatMessages.map((m, i) => (
              <_buildChatBubble key={i} message={m} />
            ))}
          </div>
        </>
      )}
      <_buildChatInput state={state} section={section} />
    </div>
  );
});

// ---- the page ----

function _buildError({ state }: { state: _BroadcastDetailPageState }) {
  // The retry runs _loadData on the same state object, so the page isn't mounted again and
  // initState isn't repeated.
  return (
    <div
      data-testid="broadcast-failed"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <ZText text="加载失败" style={{ fontSize: 15, color: c(NEAR_WHITE) }} />
      <div style={{ height: 16 }} />
      <div
        role="button"
        aria-label="重新加载"
        onClick={() => void state._loadData()}
        style={{
          width: 120,
          height: 32,
          borderRadius: 6,
          background: c(PRESSED),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <ZText text="重新加载" style={{ fontSize: 14, color: c(NEAR_WHITE) }} />
      </div>
    </div>
  );
}

function _buildContent({ state, section }: { state: _BroadcastDetailPageState; section: BroadcastSectionModel }) {
  // The stage layers are absolute siblings, so their order matters: animation at the back, then
  // the title, then the controls. In the header, the layer around the menu button ignores pointers
  // except on the button itself, which keeps what lies under it usable. The cards take the
  // remaining height and scroll, with minHeight 0 letting them shrink below their content. The two
  // spacers, 130 px together, let the last card be scrolled up from behind the chat panel.
  return (
    <div style={{ position: 'relative', height: '100%', maxWidth: 650, margin: '0 auto' }}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: Common.SCREEN_PAD_TOP, flexShrink: 0 }} />
        <div style={{ position: 'relative', flexShrink: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 10, minHeight: 56 }}>
            <GoBackComponent color={0x78ffffff} opacity={1} />
            <div style={{ flex: 1, minWidth: 0, paddingRight: 44 }}>
              <ZText
                text={state._currentBroadcast?.title ?? ''}
                maxLines={2}
                overflow="ellipsis"
                style={{ fontSize: 12, color: c(0x64ffffff), lineHeight: 1.3 }}
              />
            </div>
            <div style={{ width: 15, flexShrink: 0 }} />
            <WordsCard state={state} />
          </div>
          <div
            style={{
              position: 'absolute',
              left: 40,
              right: 118,
              top: 12,
              display: 'flex',
              justifyContent: 'flex-end',
              pointerEvents: 'none',
            }}
          >
            <div style={{ pointerEvents: 'auto' }}>
              <MoreButton state={state} />
            </div>
          </div>
        </div>
        <div
          data-testid="broadcast-stage"
          style={{ position: 'relative', width: '100%', maxWidth: 600, height: 320, margin: '0 auto', flexShrink: 0 }}
        >
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 250, opacity: state._isPlaying ? 1 : 0.2 }}>
            <RiveView
              src={BROADCAST_RIVE}
              stateMachine={BROADCAST_STATE_MACHINE}
              fit="fitWidth"
              onReady={(handle) => state._onRiveLoaded(handle)}
            />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 10, height: 210, overflowY: 'auto' }}>
            <_buildTitle state={state} section={section} />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <Controls state={state} />
          </div>
        </div>
        <ProgressBar state={state} />
        <div data-testid="broadcast-cards" style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: -10 }}>
          <_buildInfoCards state={state} section={section} />
          <div style={{ height: 50 }} />
          <div style={{ height: 80 }} />
        </div>
      </div>
      <ChatPanel state={state} section={section} />
    </div>
  );
}

export interface BroadcastDetailPageProps {
  /** The episode to open; none opens the newest. */
  target?: string | null;
}

/** The podcast player: one episode's sentence as it is spoken, the two speakers, the controls, the notes and the chat. */
export function BroadcastDetailPage({ target = null }: BroadcastDetailPageProps) {
  // The initialiser function runs only on the first render, so a single state object lives as long
  // as the mounted page. The target is read just then; a later change of the prop doesn't reach
  // this object.
  const [state] = useState(() => new _BroadcastDetailPageState(target));
  useStore(state.versions, (v) => v.page);
  // Starting in an effect keeps side effects out of rendering, and the cleanup pairs each
  // initState with a dispose. React's StrictMode in development runs the pair as init, dispose,
  // init on the same object, so initState has to work after a dispose.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const section = state.currentSection;
  let body: ReactNode;
  // Loading is tested first, so a missing section isn't reported as an error while data is still
  // on its way. After loading, an episode without a current section gets the same error view as a
  // failed load, and _buildContent can count on a section.
  if (state._loading) {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner width={28} height={28} color={LIME} />
      </div>
    );
  } else if (state._loadFailed || !section) {
    body = <_buildError state={state} />;
  } else {
    body = <_buildContent state={state} section={section} />;
  }
  // The ref callback is a new function on each render, so React runs it again after every page
  // render, not just on mounting; attach must be cheap and repeatable. The box it registers is
  // what ProgressBar measures pointer positions against.
  return (
    <div
      ref={(el) => state.attach('_pageBox', el)}
      data-testid="broadcast-detail-page"
      data-loading={state._loading ? 'true' : 'false'}
      data-playing={state._isPlaying ? 'true' : 'false'}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: c(BROADCAST_BACKGROUND) }}
    >
      {body}
    </div>
  );
}
