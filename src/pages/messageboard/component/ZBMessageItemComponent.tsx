/* eslint-disable react-hooks/refs -- the just-liked mark is cleared 100 ms after the spark has loaded without a redraw, so the spark and the head's pop play out; it lives in a record beside React's state that each drawing reads */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { LottieView } from '../../../common/component/LottieView';
import { ZBParseContentText, renderContentSpans } from '../../../common/component/ZBParseContentText';
import { ZBUserHeadImgComponent } from '../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../common/component/ZText';
import { cssEasing } from '../../../common/curves';
import { Log } from '../../../common/Log';
import { ScreenUtil, w } from '../../../common/ScreenUtil';
import { TimeUtils } from '../../../common/TimeUtils';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { Platform } from '../../../platform/Platform';
import { UserService } from '../../../service/UserService';
import { OtherPeopleHomePage } from '../../lazyPages';
import type { MessageModel } from '../model/MessageModel';
import { countLines, type LinePiece } from './messageTextLines';
import { messageColorPalette } from './ZBMessageReplyDialog';

/**
 * The card reads everything from `message` and keeps no copy. The page changes that object in
 * place, and apart from the redraw after a like the card does not notice by itself: its parent has
 * to draw it again.
 */
export interface ZBMessageItemComponentProps {
  message: MessageModel;
  /** The top-level message when this card shows one of its replies. */
  parentMessage?: MessageModel | null;
  /** The board's owner (the feed's owner in a feed), whose messages carry `ownerLabel`. */
  boardOwnerPin: string | null;
  /**
   * An empty text leaves the label out, even on the owner's own messages.
   */
  ownerLabel: string;
  /** Replying is offered. */
  allowReply: boolean;
  /** Likes or unlikes; changes the message's like fields in place before it completes. */
  onLike: (message: MessageModel) => Promise<unknown>;
  /**
   * The second argument is null for a top-level message, which tells the page whether the answer
   * goes to a thread's first message or to one of its replies.
   */
  onReply: (message: MessageModel, parentMessage: MessageModel | null) => void;
  /** Opens the more-menu at the button. */
  onMore: (button: Element, message: MessageModel, parentMessage: MessageModel | null) => unknown;
  /**
   * Called from the author's picture and name. The likers' heads do not use it; they open the home
   * page directly.
   */
  onUserTap: (message: MessageModel) => void;
  /** Loads all the replies; without it the card offers none beyond those it holds. */
  onLoadMoreReplies?: ((message: MessageModel) => Promise<unknown>) | null;
  /**
   * Shows progress and result through `isTranslating` and `translation` on the message, so the
   * page must redraw the card when either changes.
   */
  onTranslate: (message: MessageModel) => Promise<unknown>;
}

/**
 * Stands in wherever an author has no nickname, and for a quoted author who cannot be found.
 */
const NAME = 'mono';
const BLUE = 0xff4fb8d7;
const GREEN = 0xff5fb648;
const LIKED = 0xffff5722;
/** The grey of the card's small print (place, date, counts), which reads on the card's light ground. */
const GREY = 0xff919191;
const TEXT = 0xff333333;
const LIGHT = 0xfff6f6f6;
/** Most liker heads a card draws; with more likers a badge says so. */
const MAX_LIKER_HEADS = 39;
/**
 * Used both for the CSS clamp and for deciding whether to offer the expand button. The two must
 * agree, or text would be cut without a way to open it.
 */
const CONTENT_LINES = 2;
/** The spark is let go this long after it has loaded, so a later drawing does not play it again. */
const SPARK_HOLD_MS = 100;
const QUOTE_NAME_LENGTH = 15;
const AVATAR = 40;
const REPLY_AVATAR = 28;
const GAP = 10;
/** The board's side padding, and the reply box's inset, as the page draws them. */
const PAGE_PADDING = 16;
/**
 * Also part of the fallback width below, so a change here shifts the line count of a reply that
 * has not been measured.
 */
const REPLY_INSET = 8;

/** How the header shows the time left of a message that destroys itself; it changes only when the card is drawn again. */
export function selfDestructLabel(expireAt: number, now: number): string {
  const left = expireAt - now;
  if (left <= 0) return '即将销毁';
  // Whole seconds, rounded down. For 3,661,000 ms this is 3661: 1 hour, 61 s left over and so 1
  // minute, and 1 second.
  const s = Math.floor(left / 1000);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = s % 60;
  let label = '';
  if (hours >= 1) label += `${hours}小时`;
  if (minutes > 0) label += `${minutes}分钟`;
  // Seconds are added only when there is no larger unit. The 3661 s above read "1小时1分钟后销毁", while
  // 59 s read "59秒后销毁".
  if (hours === 0 && minutes === 0 && seconds > 0) label += `${seconds}秒`;
  return label + '后销毁';
}

/** The author named before a reply that quotes another message of its thread, cut to 15 characters. */
export function quoteNickname(message: MessageModel, parentMessage: MessageModel | null | undefined): string {
  if (message.quoteId === null) return '';
  if (!parentMessage) return NAME;
  let name = parentMessage.id === message.quoteId ? (parentMessage.nickname ?? NAME) : NAME;
  for (const reply of parentMessage.replies ?? []) if (reply.id === message.quoteId) name = reply.nickname ?? NAME;
  return ZBStringUtils.subString(name, QUOTE_NAME_LENGTH);
}

/**
 * A missing pin or nickname becomes empty text, while a missing picture URL is passed on as null.
 */
function userOf(pin: string | null, nickname: string | null, headimgurl: string | null): UserInfoModel {
  return new UserInfoModel().setData({ pin: pin ?? '', nickname: nickname ?? '', headimgurl });
}

/**
 * One outline serves both states: `filled` only decides whether the inside is painted as well as
 * the stroke.
 */
function ThumbUp({ filled, color, size = 18 }: { filled: boolean; color: number; size?: number }) {
  const c = cssColor(color);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      <path
        d="M2 10h4v11H2zM8 21h9.5a2 2 0 0 0 1.95-1.57l1.5-7A2 2 0 0 0 19 10h-5.2l.9-4.3A1.6 1.6 0 0 0 13.1 4L8 10z"
        fill={filled ? c : 'none'}
        stroke={c}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

function Pressable({ onTap, children, style, label }: { onTap: () => void; children: ReactNode; style?: CSSProperties; label?: string }) {
  return (
    <div role="button" aria-label={label} onClick={onTap} style={{ cursor: 'pointer', ...style }}>
      {children}
    </div>
  );
}

/**
 * One message of a board or a feed: the author, badges and time, the text with its stickers,
 * the translation, the like, reply and translate buttons, the likers and, under a top-level
 * message, its replies drawn as smaller cards of the same kind. Every action goes to the
 * page's callbacks, which change the message in place.
 */
export function ZBMessageItemComponent(props: ZBMessageItemComponentProps) {
  const {
    message,
    parentMessage = null,
    boardOwnerPin,
    ownerLabel,
    allowReply,
    onLike,
    onReply,
    onMore,
    onUserTap,
    onLoadMoreReplies,
    onTranslate,
  } = props;
  // The parent decides the kind of card: smaller picture and text, a possible "@" prefix, and no
  // list of replies beneath.
  const isReply = parentMessage !== null;
  // Forces a drawing after a like. The like fields change inside the same message object, which
  // React cannot see as a change of state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [isExpanded, setExpanded] = useState(false);
  // Keeps the id next to the flag so that the spark belongs to one message. If the same card
  // instance is handed another message, the ids differ and nothing plays.
  const justLiked = useRef<{ liked: boolean; id: number | null }>({ liked: false, id: null });
  // Asked after each wait, since the card may have scrolled away or been removed before the like
  // or the delay is over.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const contentBox = useRef<HTMLDivElement>(null);
  // 0 means not measured yet; the line count then uses an estimate.
  const [measuredWidth, setMeasuredWidth] = useState(0);
  // A layout effect, so the real width is known before the browser paints and a wrong guess about
  // the expand button is not seen. The content box is part of every drawing, which lets the effect
  // run once without dependencies.
  useLayoutEffect(() => {
    const el = contentBox.current;
    if (!el) return;
    const measure = () => setMeasuredWidth(el.clientWidth);
    measure();
    // Where the browser has no observer, the first measurement stands and a later change of width
    // is not followed.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const avatar = isReply ? REPLY_AVATAR : AVATAR;
  // The same size goes to the parser, the line count and the style. If they differed, the count
  // would no longer match the text on screen.
  const fontSize = w(isReply ? 26 : 30);
  const pin = UserService.getCurrentPin();
  // Needs a fresh like, for this message, that still holds. Taking the like back therefore hides
  // the spark on the next drawing, even before the mark has been cleared.
  const sparkShows = message.isLiked === 1 && justLiked.current.liked && justLiked.current.id === message.id;
  // A palette index without an entry gives undefined, just as a null colour does, and both end in
  // the default text colour on the next line.
  const paletteColor = message.color !== null ? messageColorPalette[message.color]?.color : undefined;
  const contentColor = paletteColor ?? TEXT;
  // Top-level messages and replies without a `quoteId` get empty text, which also keeps the prefix
  // out of the line count and out of the drawing.
  const quote = isReply && message.quoteId !== null ? '@' + quoteNickname(message, parentMessage) + ' ' : '';
  const spans = ZBParseContentText.parseContentStatic(message.content, fontSize, { color: contentColor });

  // Whether the text needs more than two lines, laid out at the content's width with each
  // picture a box of its size and the space around it (34 by 30 at the design's size).
  const fallbackWidth = ScreenUtil.frameWidth - 2 * PAGE_PADDING - AVATAR - GAP - (isReply ? 2 * REPLY_INSET + REPLY_AVATAR + GAP : 0);
  // The prefix comes first because it takes up room on the first line. Left out, a reply that just
  // spills onto a third line would be counted as two and get no expand button.
  const pieces: LinePiece[] = [
    ...(quote ? [{ kind: 'text' as const, text: quote }] : []),
    ...spans.map((s): LinePiece => (s.kind === 'text' ? { kind: 'text', text: s.text } : { kind: 'box', width: s.size + 4 })),
  ];
  // Two full lines still fit the clamp, so the comparison is strict and the button appears from
  // the third line on.
  const isLong = countLines(pieces, measuredWidth > 0 ? measuredWidth : fallbackWidth, fontSize, CONTENT_LINES) > CONTENT_LINES;

  const tapLike = async () => {
    // Has to be read before the await. `onLike` changes the message in place, so afterwards the
    // old value is gone and a new like could not be told from one that already stood.
    const wasLiked = message.isLiked === 1;
    try {
      await onLike(message);
    } catch (e) {
      Log.d('like failed: ', String(e));
      // Leaves before the haptic and the redraw, so a failed like neither buzzes nor plays the
      // spark.
      return;
    }
    // Comes before the mounted check: the like has succeeded, so the learner feels it even if the
    // card has gone by now.
    Common.lightImpact();
    if (!mounted.current) return;
    // Only a change from not liked to liked sets the mark. Taking a like back resets it, so an
    // earlier spark cannot show again.
    justLiked.current = !wasLiked && message.isLiked === 1 ? { liked: true, id: message.id } : { liked: false, id: null };
    redraw();
  };

  // The wait begins when the animation has loaded, not at the tap, so a slow load does not use up
  // the hold time. Drawings before the end of the wait still include the spark; the first one
  // after it removes the spark and the pop together. No redraw is made here, because it would cut
  // both short.
  const sparkLoaded = () => {
    void Platform.delay(SPARK_HOLD_MS).then(() => {
      if (mounted.current) justLiked.current = { liked: false, id: null };
    });
  };

  const likeCount = message.likeCount ?? 0;
  const replyCount = message.replyCount ?? 0;
  const liked = message.isLiked === 1;
  const replies = message.replies ?? [];
  // Either sign is enough: the message's own flag, or fewer replies held than counted. With 3 held
  // and a count of 5 the link appears, provided the page passed a loader.
  const moreReplies = message.hasMoreReplies === true || replies.length < replyCount;
  // The null check matters for a message without a pin: null would equal null, and an unknown
  // author would be labelled as the owner.
  const isOwnersMessage = boardOwnerPin !== null && boardOwnerPin === message.pin;

  const likers = message.like_users;
  // With 45 likers this draws the first 39, and the badge after them reads "40+" however many are
  // left out.
  const likerHeads = likers.slice(0, MAX_LIKER_HEADS).map((user, i) => {
    // Only the learner's own head pops, and it depends on the spark's condition, so both start and
    // end with the same drawings. If the learner is beyond the 39th place, no head pops.
    const pops = sparkShows && user.pin === pin;
    return (
      <div
        key={i}
        role="button"
        data-part="liker"
        data-pin={user.pin}
        data-pops={pops || undefined}
        onClick={() => OtherPeopleHomePage.show(user)}
        style={{
          cursor: 'pointer',
          animation: pops ? `zb-pop-in 1200ms ${cssEasing('elasticOut')} both` : undefined,
        }}
      >
        <ZBUserHeadImgComponent user={user} size={22} radius={11} animate={false} />
      </div>
    );
  });

  // Replies are drawn by this same component, one level deep: a card with a parent skips its own
  // reply list, so the recursion ends there. The nested cards share the page's callbacks but get
  // no loader, and a null owner pin, which keeps the owner label off them. The time left of a
  // self-destructing message is worked out from the clock at each drawing. Without `allowReply`
  // both the reply button and the tap on the text are gone.
  return (
    <div
      data-testid="message-card"
      data-part={isReply ? 'reply' : 'message'}
      data-message-id={message.id ?? ''}
      style={{ display: 'flex', gap: isReply ? 8 : GAP, padding: isReply ? '8px 0' : '14px 0', alignItems: 'flex-start' }}
    >
      <Pressable onTap={() => onUserTap(message)} label={message.nickname ?? NAME}>
        <ZBUserHeadImgComponent
          user={userOf(message.pin, message.nickname, message.headimgurl)}
          size={avatar}
          radius={avatar / 2}
          animate={false}
        />
      </Pressable>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 20 }}>
          <div role="button" onClick={() => onUserTap(message)} style={{ cursor: 'pointer', minWidth: 0, flexShrink: 1 }}>
            <ZText
              text={message.nickname ?? NAME}
              style={{
                display: 'block',
                fontSize: 13,
                color: 'rgba(0,0,0,0.6)',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            />
          </div>
          {isOwnersMessage && ownerLabel.length > 0 && (
            <ZText text={ownerLabel} style={{ flexShrink: 0, fontSize: 11, color: cssColor(GREEN), fontWeight: 700 }} />
          )}
          {message.isTop === 1 && (
            <ZText
              text="置顶"
              style={{ flexShrink: 0, fontSize: 10, color: '#fff', background: cssColor(0xfff7673b), borderRadius: 3, padding: '0 4px' }}
            />
          )}
          <div
            data-part="when"
            style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 11 }}
          >
            <ZText text={message.provincestr ? message.provincestr + '  ' : ''} style={{ color: cssColor(GREY) }} />
            {message.expire_at === null ? (
              <ZText text={TimeUtils.formatDate(message.createtime)} style={{ color: cssColor(GREY) }} />
            ) : (
              <ZText text={selfDestructLabel(message.expire_at, Platform.now())} style={{ color: cssColor(BLUE) }} />
            )}
          </div>
          <div
            role="button"
            aria-label="更多"
            data-testid="message-more"
            onClick={(e) => void onMore(e.currentTarget, message, parentMessage)}
            style={{ cursor: 'pointer', padding: '2px 0 2px 8px', flexShrink: 0 }}
          >
            <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
              {[5, 12, 19].map((x) => (
                <circle key={x} cx={x} cy={12} r={1.8} fill={cssColor(GREY)} />
              ))}
            </svg>
          </div>
        </div>
        <div
          ref={contentBox}
          data-part="content"
          role={allowReply ? 'button' : undefined}
          onClick={allowReply ? () => onReply(message, parentMessage) : undefined}
          style={{
            cursor: allowReply ? 'pointer' : undefined,
            color: cssColor(contentColor),
            fontSize,
            lineHeight: 1.45,
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-wrap',
            ...(isExpanded
              ? {}
              : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: CONTENT_LINES, overflow: 'hidden' }),
          }}
        >
          {quote && <span style={{ color: cssColor(BLUE) }}>{quote}</span>}
          {renderContentSpans(spans)}
        </div>
        {isLong && !isExpanded && (
          <div role="button" onClick={() => setExpanded(true)} style={{ cursor: 'pointer', alignSelf: 'flex-start' }}>
            <ZText text="展开全部" style={{ fontSize: 12, color: cssColor(BLUE) }} />
          </div>
        )}
        {!ZBStringUtils.isEmpty(message.translation) && (
          <div
            data-part="translation"
            style={{ display: 'flex', gap: 6, alignItems: 'flex-start', background: cssColor(LIGHT), borderRadius: 6, padding: '6px 8px' }}
          >
            <img
              src="assets/images/app/translate.png"
              alt=""
              width={16}
              height={16}
              draggable={false}
              style={{ flexShrink: 0, marginTop: 2 }}
            />
            <ZText text={message.translation!} style={{ fontSize: 13, color: 'rgba(0,0,0,0.7)', lineHeight: 1.45 }} />
          </div>
        )}
        {message.isLikedByOwner === 1 && <ZText text="版主赞过" style={{ fontSize: 11, color: cssColor(0xfff7673b) }} />}
        <div style={{ display: 'flex', alignItems: 'center', gap: 18 }}>
          <div
            role="button"
            data-testid="like-button"
            data-liked={liked}
            onClick={() => void tapLike()}
            style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}
          >
            {sparkShows && (
              <LottieView
                path="assets/lottie/spark.json"
                loop={false}
                onLoaded={sparkLoaded}
                testId="like-spark"
                style={{ position: 'absolute', left: -21, top: -21, width: 60, height: 60, pointerEvents: 'none' }}
              />
            )}
            <ThumbUp filled={liked} color={liked ? LIKED : GREY} />
            {likeCount > 0 && <ZText text={String(likeCount)} style={{ fontSize: 12, color: cssColor(liked ? LIKED : GREY) }} />}
          </div>
          {allowReply && (
            <div role="button" data-testid="reply-button" onClick={() => onReply(message, parentMessage)} style={{ cursor: 'pointer' }}>
              <ZText text={replyCount < 1 ? '回复' : `回复(${replyCount})`} style={{ fontSize: 12, color: cssColor(GREY) }} />
            </div>
          )}
          {!ZBStringUtils.isEmpty(message.language) &&
            ZBStringUtils.isEmpty(message.translation) &&
            (message.isTranslating ? (
              <span className="zb-spinner" data-testid="translating" aria-label="翻译中" style={{ width: 12, height: 12 }} />
            ) : (
              <div role="button" data-testid="translate-button" onClick={() => void onTranslate(message)} style={{ cursor: 'pointer' }}>
                <ZText text="翻译" style={{ fontSize: 12, color: cssColor(GREY) }} />
              </div>
            ))}
        </div>
        {likers.length > 0 && (
          <div
            data-part="likers"
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: 4,
              background: cssColor(LIGHT),
              borderRadius: 6,
              padding: 6,
            }}
          >
            <ThumbUp filled={false} color={GREY} size={16} />
            {likerHeads}
            {likers.length > MAX_LIKER_HEADS && (
              <div
                data-part="more-likers"
                style={{
                  minWidth: 22,
                  height: 22,
                  padding: '0 3px',
                  boxSizing: 'border-box',
                  borderRadius: 11,
                  background: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <ZText text={`${MAX_LIKER_HEADS + 1}+`} style={{ fontSize: 10, color: cssColor(GREY), whiteSpace: 'nowrap' }} />
              </div>
            )}
          </div>
        )}
        {!isReply && (replies.length > 0 || replyCount > 0) && (
          <div data-part="replies" style={{ background: cssColor(LIGHT), borderRadius: 8, padding: `0 ${REPLY_INSET}px` }}>
            {replies.map((reply, i) => (
              <ZBMessageItemComponent
                key={reply.id ?? `r${i}`}
                message={reply}
                parentMessage={message}
                boardOwnerPin={null}
                ownerLabel="板主"
                allowReply={allowReply}
                onLike={onLike}
                onReply={onReply}
                onMore={onMore}
                onUserTap={onUserTap}
                onTranslate={onTranslate}
              />
            ))}
            {moreReplies && onLoadMoreReplies && (
              <div role="button" onClick={() => void onLoadMoreReplies(message)} style={{ cursor: 'pointer', padding: '6px 0 8px' }}>
                <ZText text={`点击查看全部 ${replyCount} 条回复 >`} style={{ fontSize: 12, color: cssColor(BLUE) }} />
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
