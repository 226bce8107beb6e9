import { memo, useEffect, useImperativeHandle, useReducer, useRef, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { LottieView } from '../../../common/component/LottieView';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZBMarkdownLatexComponent, ZBMarkdownView } from '../../../common/component/ZBMarkdownLatexComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Motion } from '../../../common/Motion';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import type { ChatDetailModel } from '../../../model/ChatDetailModel';
import { Platform } from '../../../platform/Platform';
import { AIChatService } from '../../../service/AIChatService';
import { ConfigService } from '../../../service/ConfigService';
import { ChatDetailPage } from '../ChatDetailPage';
import { ReportPage } from './ReportPage';

/** The bubble as its owner drives it. */
export interface ChatBubbleComponentState {
  /** Draws the message again now. */
  rebuild(): void;
  /**
   * Draws the message again before the next frame, once however often it is asked in
   * between (a stream's pieces); each `then` given runs once, after that drawing.
   */
  markNeedsBuild(then?: () => void): void;
  /** Asks for the grammar check of a learner's message that has none yet. */
  checkGrammar(): Promise<void>;
  /** Opens the report sheet of the message. */
  tapReport(): void;
}

export interface ChatBubbleComponentProps {
  /** Read at every build: the owner changes it in place and rebuilds the bubble. */
  message: ChatDetailModel;
  ref?: Ref<ChatBubbleComponentState>;
}

/** A grammar check looks at this many characters of a message. */
const GRAMMAR_CHECK_CHARACTERS = 50;
const SHAKE_MS = 100;
const SHAKE_RADIANS = 0.1;
const AVATAR = 40;
/** How much of the grammar tag stands above the bubble, and how much of it the bubble hides. */
const TAG_ABOVE_BUBBLE = 17;
const TAG_UNDER_BUBBLE = 8;

const LEARNER_BUBBLE = 0xff5fb648;
const AI_TEXT = 0xff373737;

/** The picture of the AI: an address, or a head among the app's pictures. */
function AvatarImage({ avatar }: { avatar: string }) {
  if (avatar.includes('http')) return <ZBImage url={avatar} width={AVATAR} height={AVATAR} fit="cover" />;
  return (
    <img src={`assets/images/app/ai/head/${avatar}`} alt="" draggable={false} width={AVATAR} height={AVATAR} style={{ display: 'block' }} />
  );
}

/**
 * The grammar check of a learner's message that has none yet, on its first characters; the
 * verdict is kept on the shared message. True when there is one to show.
 */
async function checkGrammarOf(message: ChatDetailModel): Promise<boolean> {
  if (!message.isMe || message.grammarCheck || !message.needGrammarCheck) return false;
  const text = [...message.content].slice(0, GRAMMAR_CHECK_CHARACTERS).join('');
  try {
    message.grammarCheck = await AIChatService.textGrammarCheck(text, ConfigService.learnLanguage);
  } catch (e) {
    Log.d('grammar check error: ', String(e));
  }
  return message.grammarCheck !== null;
}

/** Opens the message's own page over the chat, with this very record, fading in. */
function openDetail(message: ChatDetailModel): void {
  void Navigator.push(<ChatDetailPage chatDetailModel={message} />, { fade: true });
}

/** Turns the element about its bottom centre, to the tween's value and back, frame by frame. */
function shake(el: HTMLElement): void {
  const graphics = Platform.current.graphics;
  let start: number | null = null;
  const step = (time: number) => {
    start ??= time;
    const t = time - start;
    if (t >= 2 * SHAKE_MS) {
      el.style.transform = '';
      return;
    }
    const progress = t < SHAKE_MS ? t / SHAKE_MS : 2 - t / SHAKE_MS;
    el.style.transform = `rotate(${-SHAKE_RADIANS + 2 * SHAKE_RADIANS * progress}rad)`;
    graphics.requestFrame(step);
  };
  graphics.requestFrame(step);
}

/** The verdict of the grammar check, over the bubble's top edge; it slides up into place. */
function GrammarTag({ error, msg, onTap }: { error: boolean; msg: string; onTap: () => void }) {
  return (
    <Motion
      testId="grammar-tag"
      onClick={onTap}
      effects={[{ kind: 'move', from: [0, 14], to: [0, 0], durationMs: 500, curve: 'easeOut' }]}
      style={{ position: 'absolute', right: 12, top: 0, zIndex: 0 }}
    >
      <div
        data-error={error}
        style={{
          background: cssColor(error ? 0xffe07b00 : 0xff555555),
          borderRadius: 6,
          padding: `2px 7px ${TAG_UNDER_BUBBLE + 2}px`,
          fontSize: 10,
          lineHeight: '13px',
          maxWidth: 180,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {/* One line, so a tag wider than a short bubble stands out to its left rather than wrapping under it. */}
        <ZText text={msg} maxLines={1} overflow="ellipsis" style={{ fontSize: 10, color: '#fff' }} />
      </div>
    </Motion>
  );
}

/**
 * One message of a text chat: the learner's on the right, the AI's on the left after its
 * picture. A learner's message gets its grammar check once, shown as a tag on the bubble;
 * an answer written without Chinese carries the translation mark " 译 ", and every answer
 * can be reported. The bubble is drawn again only when its owner asks, through its handle.
 */
export const ChatBubbleComponent = memo(function ChatBubbleComponent({ message, ref }: ChatBubbleComponentProps) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const frame = useRef<{ cancel: () => void; then: Set<() => void> } | null>(null);
  const avatarBox = useRef<HTMLDivElement>(null);
  const asked = useRef(false);

  const handle: ChatBubbleComponentState = {
    rebuild: () => {
      if (mounted.current) bump();
    },
    markNeedsBuild: (then) => {
      if (!mounted.current) return;
      if (frame.current) {
        if (then) frame.current.then.add(then);
        return;
      }
      const pending: { then: Set<() => void>; cancel: () => void } = { then: new Set(then ? [then] : []), cancel: () => undefined };
      frame.current = pending;
      pending.cancel = Platform.current.graphics.requestFrame(() => {
        frame.current = null;
        if (!mounted.current) return;
        // Drawn before the frame is painted, so what follows (a scroll to the end) sees it.
        flushSync(() => bump());
        for (const after of pending.then) after();
      });
    },
    checkGrammar: async () => {
      if (await checkGrammarOf(message)) handle.rebuild();
    },
    tapReport: () => {
      ZBOverlay.showSheet(<ReportPage message={message} />, { isScrollControlled: true });
    },
  };
  useImperativeHandle(ref, () => handle);

  useEffect(() => {
    mounted.current = true;
    // Once per state: a bubble built again for a checked message does not ask again.
    if (!asked.current) {
      asked.current = true;
      void handle.checkGrammar();
    }
    return () => {
      mounted.current = false;
      frame.current?.cancel();
      frame.current = null;
    };
    // The check belongs to the state's creation, not to later builds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const isMe = message.isMe;
  const tapAvatar = () => {
    Common.lightImpact();
    if (avatarBox.current) shake(avatarBox.current);
  };

  let body;
  if (message.isLoading) {
    body = (
      <div data-part="loading-dots" onClick={() => openDetail(message)} style={{ opacity: 0.6, padding: '6px 4px' }}>
        <LottieView path="assets/lottie/LoadingDotGrey.json" style={{ width: 54, height: 18 }} />
      </div>
    );
  } else {
    const textColor = isMe ? 0xffffffff : AI_TEXT;
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: isMe ? 'flex-end' : 'flex-start', maxWidth: '100%' }}>
        <div style={{ position: 'relative', maxWidth: '100%', paddingTop: message.grammarCheck ? TAG_ABOVE_BUBBLE : 0 }}>
          {message.grammarCheck && (
            <GrammarTag error={message.grammarCheck.error} msg={message.grammarCheck.msg} onTap={() => openDetail(message)} />
          )}
          <div
            data-part="bubble"
            onClick={() => openDetail(message)}
            style={{
              position: 'relative',
              zIndex: 1,
              background: cssColor(isMe ? LEARNER_BUBBLE : 0xffffffff),
              borderRadius: isMe ? '14px 0 14px 14px' : '0 14px 14px 14px',
              padding: '4px 12px',
              boxSizing: 'border-box',
              maxWidth: '100%',
              minWidth: 40,
              boxShadow: isMe ? undefined : '0 1px 2px rgba(0, 0, 0, 0.06)',
            }}
          >
            <ZBMarkdownView
              text={message.content}
              config={ZBMarkdownLatexComponent.getMarkdownConfig(textColor, { fontSize: 15, height: 1.6 })}
            />
            {!isMe && message.isEnglish && (
              <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 4 }}>
                <span
                  data-part="translatable"
                  style={{ border: `1px solid ${cssColor(0xffb0b0b0)}`, borderRadius: 4, padding: '0 2px', lineHeight: 1.2 }}
                >
                  <ZText text=" 译 " style={{ fontSize: 10, color: cssColor(0xff919191) }} />
                </span>
              </div>
            )}
          </div>
        </div>
        {message.isCanReport && (
          <div
            role="button"
            data-part="report"
            onClick={(e) => {
              e.stopPropagation();
              handle.tapReport();
            }}
            style={{ display: 'flex', alignItems: 'center', marginTop: 4, cursor: 'pointer' }}
          >
            <span style={{ border: `1px solid ${cssColor(0xffc8c8c8)}`, borderRadius: 4, padding: '0 4px', lineHeight: 1.3 }}>
              <ZText text="举报" style={{ fontSize: 10, color: cssColor(0xff919191) }} />
            </span>
            <ZText text="  ( 以上为AI生成 )" style={{ fontSize: 10, color: cssColor(0xff999999), whiteSpace: 'pre' }} />
          </div>
        )}
      </div>
    );
  }

  return (
    <div
      data-testid="chat-bubble"
      data-role={isMe ? 'me' : 'ai'}
      style={{ display: 'flex', justifyContent: isMe ? 'flex-end' : 'flex-start', alignItems: 'flex-start', gap: 8, padding: '8px 12px' }}
    >
      {!isMe && (
        <div
          ref={avatarBox}
          data-part="avatar"
          onClick={tapAvatar}
          style={{ flex: 'none', width: AVATAR, height: AVATAR, borderRadius: 10, overflow: 'hidden', transformOrigin: '50% 100%' }}
        >
          <AvatarImage avatar={message.avatar} />
        </div>
      )}
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: isMe ? 'flex-end' : 'flex-start', maxWidth: 'calc(100% - 60px)' }}
      >
        {body}
      </div>
    </div>
  );
});
