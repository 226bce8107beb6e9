/*
 * Draws one chat message full page and leaves the rules to a ChatDetailPageState. Taps call the
 * state's methods, which change its flags or the shared message and then notify the page, and the
 * redraw reads both again. In the other direction the state reaches into the page through two
 * handles, one to scroll the list and one to move the highlighted word. An effect ties the
 * listener, the list handle and the highlight timer to the mounted page.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { LottieView } from '../../common/component/LottieView';
import { SectionComponent } from '../../common/component/SectionComponent';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZText } from '../../common/component/ZText';
import { Motion } from '../../common/Motion';
import type { ChatDetailModel } from '../../model/ChatDetailModel';
import { ChatDetailPageState, PLAY_PRESS_MS } from './ChatDetailPageState';
import { AnalysisBubbleComponent } from './components/AnalysisBubbleComponent';

export interface ChatDetailPageProps {
  /** Shared with whoever opened the page: the translation and the analysis are written into it. */
  chatDetailModel: ChatDetailModel;
}

const PAGE_BG = 0xfff4f5f7;
const TEXT = 0xff373737;
/**
 * Length of the loading dots' entrance, a 60-pixel move up into place. How long they stay follows
 * isLoading instead.
 */
const DOTS_RISE_MS = 1500;

/** One flat button of the bottom bar: its icon over its label. */
function BarButton({ icon, label, part, onTap }: { icon: string; label: string; part: string; onTap: () => void }) {
  // The fixed box keeps the buttons equal whatever their labels. All three with their two 12-pixel
  // gaps take 3 × 92 + 24 = 300 pixels.
  return (
    <div data-part={part} style={{ width: 92, height: 58 }}>
      <ZBButtonComponent
        themeColor="transparent"
        elevateHeight={0}
        tapEndCallback={onTap}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            {/* The icons are drawn in one colour; they take the bar's text colour. */}
            <TintedAssetImage src={icon} color={cssColor(TEXT)} width={24} />
            <ZText text={label} style={{ fontSize: 12, color: cssColor(TEXT), whiteSpace: 'nowrap' }} />
          </div>
        }
      />
    </div>
  );
}

/**
 * One chat message on a page of its own, large and word by word: its recording played with the
 * spoken word highlighted, a tap on a word for its sheet, the translation, the tutor's grammar
 * analysis of a learner's sentence and the copy.
 */
export function ChatDetailPage({ chatDetailModel }: ChatDetailPageProps) {
  // The initialiser form keeps a redraw from building another state, and with it another audio
  // player. A different chatDetailModel passed later does not reach this state, so showing another
  // message takes a fresh mount.
  const [state] = useState(() => new ChatDetailPageState(chatDetailModel));
  // The state is a plain mutable object that React does not watch. Counting up forces the redraw;
  // the number itself is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const listBox = useRef<HTMLDivElement>(null);

  // Setup and cleanup mirror each other, so the effect can run again on the same state: start()
  // clears the disposed flag that dispose() sets, and without that rebuild() would stay silent.
  useEffect(() => {
    const stop = state.listen(rebuild);
    state.attachList({
      // Content 1000 pixels high in a 640-pixel box gives 360, above the state's limit of 300, so
      // translate() scrolls; 900 gives 260 and the list stays put.
      scrollExtent: () => {
        const el = listBox.current;
        return el ? el.scrollHeight - el.clientHeight : 0;
      },
      scrollToEnd: (durationMs) => {
        const el = listBox.current;
        if (!el) return;
        // Set before scrollTop, because the browser applies the behaviour in force at the
        // assignment. The duration only chooses between gliding and jumping; the browser picks the
        // actual speed.
        el.style.scrollBehavior = durationMs > 0 ? 'smooth' : 'auto';
        // This overshoots on purpose: the browser clamps it to the furthest scroll position.
        el.scrollTop = el.scrollHeight;
      },
    });
    state.start();
    return () => {
      stop();
      state.attachList(null);
      // A translation or analysis still under way is not cancelled. Its answer is written into the
      // shared message, but the disposed flag suppresses the redraw, toast and sound.
      state.dispose();
    };
  }, [state]);

  const message = state.chatDetailModel;
  // This call also copies the message's content into the section's text, which tapCopy() later
  // reads.
  const section = state.shownSection();

  // Only the middle box scrolls; the dots and the bubble lie over it. An empty translation shows
  // no block and keeps its button.
  return (
    <div
      data-testid="chat-detail-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(PAGE_BG) }}
    >
      <ZBBackTitleBar title="聊天详情" />
      <div
        ref={listBox}
        data-part="detail-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '12px 20px 24px' }}
      >
        <SectionComponent section={section} fontSize={22} onTapWord={() => state.pause()} ref={(s) => state.attachSection(s)} />
        {state.hasPlayButton && (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
            <img
              role="button"
              aria-label="播放"
              data-part="play"
              data-pressed={state.isPlayPressed}
              src="assets/images/app/play-thin.png"
              alt=""
              draggable={false}
              width={56}
              height={56}
              onClick={() => void state.tapPlay()}
              style={{
                display: 'block',
                cursor: 'pointer',
                transform: `scale(${state.isPlayPressed ? 0.5 : 1})`,
                transition: `transform ${PLAY_PRESS_MS}ms ease-out`,
              }}
            />
          </div>
        )}
        {message.translation !== '' && (
          <div data-part="translation" style={{ marginTop: 24 }}>
            <ZText text="翻译：" style={{ display: 'block', fontSize: 14, color: cssColor(0xff919191) }} />
            <ZText
              text={message.translation}
              style={{ display: 'block', marginTop: 6, fontSize: 17, lineHeight: 1.6, color: cssColor(TEXT) }}
            />
          </div>
        )}
      </div>
      <div
        data-part="bottom-bar"
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'center',
          gap: 12,
          padding: `8px 12px ${Common.SCREEN_PAD_BOTTOM + 10}px`,
          background: '#fff',
        }}
      >
        {state.hasSuggestionButton && (
          <BarButton icon="assets/images/app/ai.png" label="语法建议" part="suggestion" onTap={() => void state.tapSuggestionButton()} />
        )}
        {state.hasTranslateButton && (
          <BarButton icon="assets/images/app/translate.png" label="点击翻译" part="translate" onTap={() => void state.translate()} />
        )}
        <BarButton icon="assets/images/app/copy.png" label="点击拷贝" part="copy" onTap={() => state.tapCopy()} />
      </div>
      {state.isLoading && (
        <Motion
          testId="detail-loading"
          effects={[{ kind: 'move', from: [0, 60], to: [0, 0], durationMs: DOTS_RISE_MS, curve: 'easeOut' }]}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 96, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
        >
          <LottieView path="assets/lottie/LoadingDot.json" style={{ width: 90, height: 30 }} />
        </Motion>
      )}
      {state.isBubbleVisible && (
        <div style={{ position: 'absolute', left: 16, right: 16, bottom: 90 }}>
          <AnalysisBubbleComponent flag text={message.grammarSuggestion} onClose={() => state.closeBubble()} />
        </div>
      )}
    </div>
  );
}
