/*
 * Draws a scrolling list of an episode's sentences and, for a tapped one, a bottom sheet with the
 * sentence in large type and its study notes. The components hold no playback logic: one
 * BroadcastContentListPageState owns the player, opens the sheet and hands out the word tap
 * handlers. A row tap goes to that state, which starts the sound and shows the sheet; the player's
 * position comes back as a word index, to which SectionContent subscribes. The state must be
 * started on mount and disposed on unmount, because it holds a player and a position listener.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { Common } from '../../common/Common';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBHandleBarComponent } from '../../common/component/ZBHandleBarComponent';
import { useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import type { BroadcastModel, BroadcastSectionModel } from '../../model/BroadcastModel';
import { BROADCAST_BACKGROUND as BACKGROUND, BroadcastPageHeader, SheetCloseButton } from './broadcastParts';
import { BroadcastContentListPageState, overlaps, sentenceTokens } from './BroadcastContentListPageState';

/**
 * The numeric colours are ARGB with the alpha in the top byte and go through Common.color before
 * they reach CSS; DIM is already a CSS string and is used as it stands.
 */
const CARD = 0xff1a2f37;
const LIME = 0xffd6fe56;
const YELLOW = 0xffffc542;
const DIM = 'rgba(255, 255, 255, 0.55)';

/** A speaker's name as its chip reads: the first character upper-cased, "未知" for none. */
export function speakerLabel(speaker: string): string {
  // The rest of the name keeps its case: "ottila" reads "Ottila", and "" must be caught first
  // because it has no first character to raise.
  return speaker === '' ? '未知' : speaker.charAt(0).toUpperCase() + speaker.slice(1);
}

/** Lime for the woman's voice ("ottila", in any case), yellow for anyone else. */
export function speakerColor(speaker: string): number {
  // The result stays a number, not a CSS string, so that the chip can put another alpha on the
  // same colour.
  return speaker.toLowerCase() === 'ottila' ? LIME : YELLOW;
}

/**
 * Called as a plain function and not as a component, so no hook may be used in it. Both the list
 * rows and the sheet's header show the chip.
 */
function _buildSpeakerChip(speaker: string) {
  // The text takes this colour as it is. The background keeps its low 24 bits and swaps the alpha
  // for 26 of 255, about a tenth: 0xffd6fe56 becomes 0x1ad6fe56.
  const color = speakerColor(speaker);
  return (
    <span
      data-testid="speaker-chip"
      data-color={color.toString(16)}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        padding: '1px 7px',
        borderRadius: 6,
        background: Common.color(((26 << 24) | (color & 0xffffff)) >>> 0),
      }}
    >
      <ZText text={speakerLabel(speaker)} style={{ fontSize: 10, fontWeight: 700, color: Common.color(color), lineHeight: 1.5 }} />
    </span>
  );
}

/**
 * The shapes are drawn on a 24 by 24 grid and scaled to `size` by the view box, so the stroke
 * width grows and shrinks with the icon.
 */
function PlayCircleIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      <circle cx={12} cy={12} r={10} fill="none" stroke={color} strokeWidth={1.6} />
      <path d="M10 8.2v7.6l6-3.8z" fill={color} />
    </svg>
  );
}

function SentenceRow({ section, onTap }: { section: BroadcastSectionModel; onTap: () => void }) {
  // A translation of spaces alone counts as none and leaves no gap under the sentence. The check
  // trims, but the text shown is the untrimmed one.
  const translation = section.translation.trim() !== '';
  return (
    // Rows off the screen are not laid out until they scroll near it.
    <div data-testid="sentence-row" style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 96px' }}>
      <ZBButtonComponent
        bgColor={0x00000000}
        tapColor={0x1affffff}
        shadowColor={0x00000000}
        radius={0}
        elevateHeight={0}
        alignment="centerLeft"
        tapEndCallback={onTap}
        child={
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', width: '100%', boxSizing: 'border-box' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              {_buildSpeakerChip(section.speaker)}
              <div style={{ marginTop: 6 }}>
                <ZText text={section.content} style={{ fontSize: 15, fontWeight: 700, color: '#fff', lineHeight: 1.4 }} />
              </div>
              {translation && (
                <div data-part="translation" style={{ marginTop: 4 }}>
                  <ZText text={section.translation} style={{ fontSize: 12, color: DIM, lineHeight: 1.4 }} />
                </div>
              )}
            </div>
            <PlayCircleIcon size={26} color="rgba(255, 255, 255, 0.7)" />
          </div>
        }
      />
    </div>
  );
}

/** The sentence in large type, its spoken word in lime; only this part follows the position. */
function SectionContent({ state, section }: { state: BroadcastContentListPageState; section: BroadcastSectionModel }) {
  // The subscription sits here and not in the sheet, so a new word redraws the sentence and leaves
  // the header and the cards alone. The state publishes an index just when it differs from the
  // last one, so position reports within one word cause no redraw.
  const index = useStore(state._activeWordIndex, (s) => s.index);
  // The index counts timed words, while the tokens below are cut from the text, so the two lists
  // need not match one to one. The range in characters is what joins them; it is null when no word
  // is to be lit.
  const range = state._activeWordRange(section, index);
  return (
    <div data-testid="section-content" data-active-index={index} style={{ fontSize: 22, fontWeight: 700, color: '#fff', lineHeight: 1.45 }}>
      {sentenceTokens(section.content).map((token) => {
        // Both ends are half-open: with the range [0, 3) for "Yes" in "Yes, sir", the token "Yes"
        // is lit, and the run ", " starting at 3 is not.
        const lit = overlaps(token, range);
        // An unlit token gets no colour of its own and inherits the white of the container. The
        // pre-wrap keeps runs of spaces and line breaks in the separators as the text has them.
        const style = { color: lit ? Common.color(LIME) : undefined, whiteSpace: 'pre-wrap' as const };
        if (!token.tappable)
          return (
            <span key={token.start} style={style}>
              {token.text}
            </span>
          );
        // Asking during a render is fine because the state keeps one handler per start offset and
        // returns it again on the next redraw. For a section that is not the open sheet's, it
        // returns a handler that does nothing.
        const handler = state.recognizerAt(section, token.start, token.text);
        return (
          <span
            key={token.start}
            data-token={token.text}
            data-lit={lit || undefined}
            onClick={handler.tap}
            style={{ ...style, cursor: 'pointer' }}
          >
            {token.text}
          </span>
        );
      })}
    </div>
  );
}

/**
 * The three texts are set inline so that a long explanation wraps under the term like one
 * paragraph; "pre" keeps the spaces around the full-width colon.
 */
function NoteLine({ text, explain }: { text: string; explain: string }) {
  return (
    <div style={{ fontSize: 12, lineHeight: 1.5, wordBreak: 'break-word' }}>
      <ZText text={text} style={{ color: Common.color(YELLOW), fontWeight: 700, fontSize: 12, display: 'inline' }} />
      <ZText text={' ： '} style={{ color: '#fff', fontSize: 12, display: 'inline', whiteSpace: 'pre' }} />
      <ZText text={explain} style={{ color: '#fff', fontSize: 12, display: 'inline' }} />
    </div>
  );
}

/**
 * The right padding of 52 is the 40 wide strip plus 12 of air, so the notes don't run under the
 * strip or the letter mark. The strip has square corners and relies on the card's hidden overflow
 * to be rounded.
 */
function _buildInfoCard(title: string, mark: string, items: readonly { text: string; explain: string }[]) {
  return (
    <div
      data-testid="info-card"
      data-title={title}
      style={{
        position: 'relative',
        overflow: 'hidden',
        background: Common.color(CARD),
        borderRadius: 12,
        padding: '10px 52px 12px 12px',
        // Room for the whole letter mark, whose glyph box is about one and a half times its size.
        minHeight: 72,
        boxSizing: 'border-box',
      }}
    >
      <div
        aria-hidden="true"
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: 40, background: 'rgba(255, 255, 255, 0.03)' }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          right: 8,
          bottom: 2,
          fontFamily: 'anton',
          fontSize: 44,
          lineHeight: 1,
          color: 'rgba(255, 255, 255, 0.118)',
          pointerEvents: 'none',
        }}
      >
        {mark}
      </div>
      <ZText text={title} style={{ fontSize: 11, color: Common.GREY_LIGHT }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 6 }}>
        {items.map((item, k) => (
          <NoteLine key={k} text={item.text} explain={item.explain} />
        ))}
      </div>
    </div>
  );
}

/**
 * The order is fixed: translation, words, phrases, grammar. A part without content adds no card,
 * so a sentence without notes leaves an empty column.
 */
function _buildInfoCards(section: BroadcastSectionModel) {
  const cards: ReactNode[] = [];
  // The translation goes without the coloured box, title and letter of the other cards, but
  // carries the same test id, so a count of info cards includes it.
  if (section.translation.trim() !== '')
    cards.push(
      <div key="translation" data-testid="info-card" data-title="translation">
        <ZText text={section.translation} style={{ fontSize: 16, color: 'rgba(255, 255, 255, 0.85)', lineHeight: 1.5 }} />
      </div>,
    );
  if (section.words.length > 0) cards.push(<div key="W">{_buildInfoCard('重点单词', 'W', section.words)}</div>);
  if (section.phrase.length > 0) cards.push(<div key="P">{_buildInfoCard('短语&俚语', 'P', section.phrase)}</div>);
  if (section.grammar.length > 0) cards.push(<div key="G">{_buildInfoCard('重点语法', 'G', section.grammar)}</div>);
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 16 }}>{cards}</div>;
}

/** "本句详情": one sentence to study while it plays. */
function SectionSheet({ state, section }: { state: BroadcastContentListPageState; section: BroadcastSectionModel }) {
  // Closing goes through the sheet's own handle. The state waits on that handle's `closing`
  // promise to pause the player and release the word handlers, so the button needs no call to the
  // state.
  const sheet = useSheet();
  // The column is capped at 80% of the screen height. The header keeps its size, and the part
  // below it may shrink to nothing (minHeight 0), which is what lets it scroll instead of pushing
  // the sheet taller. The play button starts the sentence over from its beginning, even while it
  // plays; its promise can be dropped because _playSection catches its own errors.
  return (
    <div
      data-testid="section-sheet"
      style={{
        maxHeight: Common.SCREEN_HEIGHT * 0.8,
        display: 'flex',
        flexDirection: 'column',
        background: Common.color(BACKGROUND),
        borderRadius: '16px 16px 0 0',
        paddingTop: 8,
        boxSizing: 'border-box',
      }}
    >
      <ZBHandleBarComponent color={0xffc8c8c8} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 16px 8px' }}>
        {_buildSpeakerChip(section.speaker)}
        <div style={{ flex: 1, minWidth: 0 }}>
          <ZText text="本句详情" style={{ fontSize: 16, fontWeight: 700, color: '#fff' }} />
        </div>
        <div data-testid="section-play" style={{ flexShrink: 0 }}>
          <ZBButtonComponent
            bgColor={LIME}
            tapColor={0xffc4ec44}
            shadowColor={0x00000000}
            radius={15}
            elevateHeight={0}
            tapEndCallback={() => void state._playSection(section)}
            child={
              <div style={{ display: 'flex', alignItems: 'center', gap: 4, height: 30, padding: '0 12px' }}>
                <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M7 4.5v15l12-7.5z" fill={Common.color(BACKGROUND)} />
                </svg>
                <ZText text="播放" style={{ fontSize: 13, fontWeight: 600, color: Common.color(BACKGROUND) }} />
              </div>
            }
          />
        </div>
        <SheetCloseButton testId="section-close" onTap={() => sheet.close()} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `8px 16px ${16 + Common.SCREEN_PAD_BOTTOM}px` }}>
        <SectionContent state={state} section={section} />
        {_buildInfoCards(section)}
      </div>
    </div>
  );
}

/**
 * These are handed to the state once, when the page is first rendered. A later change of audioUrl
 * or speed on a mounted page does not reach the player, while the rows do follow a new model.
 */
export interface BroadcastContentListPageProps {
  /** The open episode's transcript; its sentences are the rows. */
  model: BroadcastModel;
  /** The episode's audio file. */
  audioUrl: string;
  /** The speed the sentences play at. */
  speed: number;
}

/**
 * "聊天内容": every sentence of the episode, speaker by speaker. A tapped sentence plays alone
 * on the page's own player, from its start to its end, under the sheet "本句详情".
 */
export function BroadcastContentListPage({ model, audioUrl, speed }: BroadcastContentListPageProps) {
  // The initializer runs for the first render, so redraws keep the same player. The arrow function
  // names `state` before it is assigned; that works because it is not called until a sentence is
  // opened.
  const [state] = useState(
    () => new BroadcastContentListPageState({ model, audioUrl, speed }, (section) => <SectionSheet state={state} section={section} />),
  );
  // The state survives a stop and a new start: dispose drops the listener and the loaded mark, and
  // start listens again. That matters where React runs an effect, its cleanup and the effect once
  // more on the same component.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div
      data-testid="broadcast-content-list-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Common.color(BACKGROUND) }}
    >
      <BroadcastPageHeader
        title="聊天内容"
        trailing={
          <span data-testid="sentence-count">
            <ZText text={`${model.sections.length} 句`} style={{ fontSize: 13, color: DIM }} />
          </span>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: Common.SCREEN_PAD_BOTTOM }}>
        {model.sections.map((section, k) => (
          <div key={k} style={{ borderTop: k > 0 ? '1px solid rgba(255, 255, 255, 0.06)' : undefined }}>
            <SentenceRow section={section} onTap={() => state._openSection(section)} />
          </div>
        ))}
      </div>
    </div>
  );
}
