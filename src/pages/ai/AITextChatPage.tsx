/*
 * Draws one text chat: a header with the word card, the bubbles, a row of quick prompts for word
 * chats, and the input row. The page holds one AITextChatPageState and redraws from its store,
 * while taps and typed text go back to it through sendMsg and its other methods. Each built part
 * hands the state a small handle (list, input, word card, bubbles) and takes it back on unmount,
 * so the state can scroll, blur or refresh one part directly. Streamed text reaches a bubble
 * through such a handle and does not redraw the page.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useStore } from 'zustand';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { ZAutoSizeText } from '../../common/component/ZAutoSizeText';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Motion } from '../../common/Motion';
import { ZBChineseConvert } from '../../common/ZBChineseConvert';
import { ConfigService } from '../../service/ConfigService';
import { AI_CHAT_FUNCTIONS, shownFunctionOrder, type AIChatFunction } from './components/aiChatFunctions';
import { AIChatWordsCardComponent } from './components/AIChatWordsCardComponent';
import { AIWaterMarkComponent } from './components/AIWaterMarkComponent';
import { ChatBubbleComponent } from './components/ChatBubbleComponent';
import { AITextChatPageState, type AITextChatInputs, type ChatEntry } from './AITextChatPageState';

/**
 * The props are exactly the state's inputs, so the page passes them to the constructor whole.
 */
export type AITextChatPageProps = AITextChatInputs;

const PAGE_BG = 0xfff4f5f7;
const TEXT = 0xff373737;

/** One quick prompt of the row: its title on a white pill, dimmed while an answer streams. */
function ExtraButton({ title, dimmed, onTap }: { title: string; dimmed: boolean; onTap: () => void }) {
  // Dimming is only visual: the button still calls onTap while an answer streams. The refusal sits
  // in the state, where tapExtraButton and showSortSheet return early while isSending is true.
  return (
    <div style={{ flex: 'none', height: 34, opacity: dimmed ? 0.4 : 1 }}>
      <ZBButtonComponent
        themeColor="white"
        radius={17}
        elevateHeight={2}
        tapEndCallback={onTap}
        child={<ZText text={title} style={{ fontSize: 13, color: cssColor(TEXT), whiteSpace: 'nowrap', padding: '0 14px' }} />}
      />
    </div>
  );
}

/** The conversation, oldest at the top; it jumps to its newest end when told. */
function ChatList({ state, bubbles }: { state: AITextChatPageState; bubbles: ChatEntry[] }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The handle looks up the element at the moment of the call, so registering it once per state
    // is enough, however often the list redraws.
    state.attachList({
      jumpToNewest: () => {
        const el = box.current;
        // The newest bubble is drawn last, so the newest end is the bottom. The browser clamps
        // scrollTop to its largest valid value, which makes scrollHeight a sufficient target.
        if (el) el.scrollTop = el.scrollHeight;
      },
    });
    // Once the handle is null, later jumps do nothing, and a word opening that starts then shows
    // its text whole instead of typing it.
    return () => state.attachList(null);
  }, [state]);
  return (
    <div
      ref={box}
      data-part="chat-list"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '6px 0 12px' }}
    >
      {[...bubbles].reverse().map((entry, i) => {
        // The store keeps the newest entry first, so this logs the index in the store and not the
        // one on screen. With three bubbles the top one has i = 0 and logs 2, the oldest.
        Log.d('load cell idx: ', bubbles.length - 1 - i);
        // The key belongs to the entry, so a mounted bubble stays mounted when others are added
        // and its entrance runs once. The inline ref is a new function on every draw, so React
        // first calls the old one with null and then the new one with the handle; attachBubble
        // therefore deletes and sets the same key again.
        return (
          <Motion
            key={entry.key}
            effects={[
              { kind: 'fade', from: 0, to: 1, durationMs: 250 },
              { kind: 'move', from: [0, 12], to: [0, 0], durationMs: 250, curve: 'easeOut' },
            ]}
          >
            <ChatBubbleComponent message={entry.message} ref={(handle) => state.attachBubble(entry.key, handle)} />
          </Motion>
        );
      })}
    </div>
  );
}

/** The input row: a text field of one to ten lines whose action key sends, and "发送". */
function InputRow({ state, isSending }: { state: AITextChatPageState; isSending: boolean }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  useEffect(() => {
    // sendMsg blurs the field first but clears it only after accepting the message. Text typed
    // while an answer streams therefore stays in the field when a send is refused.
    state.attachInput({
      blur: () => field.current?.blur(),
      clear: () => setText(''),
    });
    return () => state.attachInput(null);
  }, [state]);
  // Counts typed line breaks, not soft wraps. Empty text splits into one piece and gives 1 row,
  // "a\nb\nc" gives 3, and fifteen lines are held at 10. The maxHeight below matches that limit:
  // ten lines of 20 px plus 9 px of padding above and below.
  const rows = Math.min(10, Math.max(1, text.split('\n').length));
  // isComposing is true while an input method is still building characters, as with pinyin; Enter
  // then confirms the candidate and must not send half-written text.
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's action key sends; a line break is typed with Shift.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    // Without this the textarea would also insert a line break for the same key press.
    e.preventDefault();
    // Reads the live value of the element, with the text of the last draw as the fallback when the
    // element is gone.
    void state.sendMsg(field.current?.value ?? text);
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 8,
        padding: `8px 12px ${Common.SCREEN_PAD_BOTTOM + 10}px`,
        background: '#fff',
      }}
    >
      <textarea
        ref={field}
        data-part="chat-input"
        rows={rows}
        value={text}
        enterKeyHint="send"
        placeholder={ZBChineseConvert.getDisplayString('输入内容')}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={onKeyDown}
        onFocus={() => state.onFocusChange(true)}
        onBlur={() => state.onFocusChange(false)}
        style={{
          flex: 1,
          minWidth: 0,
          resize: 'none',
          border: 'none',
          outline: 'none',
          borderRadius: 18,
          background: cssColor(0xfff2f2f7),
          padding: '9px 14px',
          font: 'inherit',
          fontSize: 15,
          lineHeight: '20px',
          maxHeight: 10 * 20 + 18,
        }}
      />
      <div data-part="send" data-disabled={isSending} style={{ flex: 'none', width: 72, height: 38, opacity: isSending ? 0.45 : 1 }}>
        <ZBButtonComponent
          themeColor={isSending ? 'grey' : 'green'}
          elevateHeight={2}
          tapEndCallback={isSending ? undefined : () => void state.sendMsg(field.current?.value ?? text)}
          child={<ZText text="发送" style={{ fontSize: 14, color: isSending ? cssColor(0xff919191) : '#fff', fontWeight: 700 }} />}
        />
      </div>
    </div>
  );
}

/**
 * The text chat with the AI tutor in one room: the conversation as bubbles whose answers
 * stream in, a card counting the words met, quick prompts in a chat about a word, and a
 * watermark over everything.
 */
export function AITextChatPage(props: AITextChatPageProps) {
  // The initializer runs once per mount, so the state keeps the first props: a later change of
  // room, word or content does not reach it. It also keeps a randomly picked avatar the same
  // across redraws.
  const [state] = useState(() => new AITextChatPageState(props));
  // Subscribes to the whole view, so rebuild(), which only raises the build counter, is enough to
  // draw the page again.
  const view = useStore(state.store);

  // React runs the effects of children first, so the list and the input are already attached when
  // start() begins the opening. If the effect runs again, start() lifts the disposed mark without
  // loading a second time.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const isWordChat = props.type === 1 || props.type === 2;
  // The order is read from the config on each draw. The sort sheet's callback calls rebuild(),
  // which brings the page back here to pick up a new order.
  const buttons = isWordChat
    ? shownFunctionOrder(ConfigService.aiChatFunctionSortArr).map((index) => AI_CHAT_FUNCTIONS[index]!)
    : ([] as AIChatFunction[]);

  // Pressing the send button blurs the field before the tap ends; the text survives, because
  // blurring leaves the field's value as it is.
  return (
    <div
      data-testid="ai-text-chat-page"
      onPointerDown={(e) => {
        // A tap outside the field takes the keyboard away.
        if (!(e.target instanceof Element && e.target.closest('[data-part="chat-input"]'))) state.parts.input?.blur();
      }}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(PAGE_BG),
        paddingTop: Common.SCREEN_PAD_TOP,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 0 8px 10px', background: '#fff' }}>
        <GoBackComponent label="返回" />
        <div style={{ flex: 1, minWidth: 0 }}>
          <ZAutoSizeText
            text={props.title}
            maxLines={1}
            minFontSize={12}
            style={{ fontSize: 17, fontWeight: 700, color: cssColor(TEXT) }}
          />
          <ZText text="( 以下内容由人工智能生成 )" style={{ fontSize: 10, color: cssColor(0xff919191) }} />
        </div>
        <div style={{ flex: 'none' }}>
          <AIChatWordsCardComponent chatWords={state.chatWords} ref={(handle) => state.attachWordsCard(handle)} />
        </div>
      </div>
      <ChatList state={state} bubbles={view.bubbles} />
      {isWordChat && (
        <div data-part="quick-prompts" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 12px 6px', flex: 'none' }}>
          {buttons.map((fn) => (
            <ExtraButton key={fn.title} title={fn.title} dimmed={view.isSending} onTap={() => state.tapExtraButton(fn)} />
          ))}
          <ExtraButton title="..." dimmed={view.isSending} onTap={() => state.showSortSheet()} />
        </div>
      )}
      <InputRow state={state} isSending={view.isSending} />
      <AIWaterMarkComponent />
    </div>
  );
}
