import { createElement, Fragment, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { useStore } from 'zustand';
import { cssColor } from '../../common/ColorValue';
import { ZBSquareFirstTitleComponent } from '../../common/component/ZBSquareFirstTitleComponent';
import { ZText } from '../../common/component/ZText';
import { openPage } from '../../common/openPage';
import { useSheet } from '../../common/component/ZBOverlayHost';
import { FeedPage } from '../lazyPages';
import { ZBMessageItemComponent } from '../messageboard/component/ZBMessageItemComponent';
import type { MessageModel } from '../messageboard/model/MessageModel';
import { PersonFeedComponentState } from './PersonFeedComponentState';

export interface PersonFeedComponentProps {
  /** The learner whose page this is. */
  pin: string;
  /** The page is the viewer's own: it then lists the timeline of the learners they follow. */
  isMine: boolean;
  /** Corner radius of the card; 10 by default. */
  radius?: number;
  /** Run after a like was recorded. */
  changeCallback?: () => void;
  /** Lets the embedding page ask for the first page again and for the next one. */
  ref?: Ref<PersonFeedComponentState>;
}

const GREY = 0xff919191;
const TITLE = 0xff373737;
const DIVIDER = 0xffeeeeee;
const SIDE = 12;

function Spinner() {
  return <span className="zb-spinner" aria-label="loading" style={{ width: 20, height: 20 }} />;
}

/** The empty list: on the own page an invitation to the first post. */
function EmptyState({ state }: { state: PersonFeedComponentState }) {
  const invite = state.isMine;
  return (
    <div
      data-part="feed-empty"
      role={invite ? 'button' : undefined}
      onClick={invite ? () => void state.publishFirstPost() : undefined}
      style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: invite ? 'pointer' : 'default' }}
    >
      <ZText
        text={invite ? '暂无动态\n[    点击发布第一条动态    ]' : '暂无动态\n'}
        textAlign="center"
        style={{ fontSize: 12, lineHeight: 1.5, color: cssColor(GREY), whiteSpace: 'pre' }}
      />
    </div>
  );
}

function MessageItem({ state, message }: { state: PersonFeedComponentState; message: MessageModel }) {
  return <ZBMessageItemComponent message={message} boardOwnerPin={state.pin} ownerLabel="" allowReply {...state.cardCallbacks} />;
}

function PersonFeed({ pin, isMine, radius = 10, changeCallback, ref }: PersonFeedComponentProps) {
  const [state] = useState(() => new PersonFeedComponentState(pin, isMine));
  useStore(state.store);
  // The state runs the callback of the latest drawing.
  useEffect(() => state.setChangeCallback(changeCallback ?? null));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useImperativeHandle(ref, () => state, [state]);
  const { inSheet } = useSheet();

  if (state.loading)
    return (
      <div
        data-testid="person-feed"
        data-hash={state._hash}
        style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Spinner />
      </div>
    );
  const { messages } = state;
  return (
    <div data-testid="person-feed" data-hash={state._hash} style={{ background: '#fff', borderRadius: radius, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `12px ${SIDE}px 4px` }}>
        <ZBSquareFirstTitleComponent title={isMine ? '我的关注动态' : 'Ta的动态'} color={TITLE} fontSize={14} fontFamily="hxb" />
        {isMine && (
          <div
            role="button"
            data-part="feed-more"
            onClick={() => void openPage(createElement(FeedPage), inSheet)}
            style={{ padding: '4px 0 4px 12px', cursor: 'pointer', flexShrink: 0 }}
          >
            <ZText text="更多 >>" style={{ fontSize: 12, color: cssColor(GREY) }} />
          </div>
        )}
      </div>
      {messages.length === 0 ? (
        <EmptyState state={state} />
      ) : (
        <div data-part="feed-posts" style={{ padding: `0 ${SIDE}px` }}>
          {messages.map((message, i) => (
            <Fragment key={message.id ?? `at-${i}`}>
              {i > 0 && <div style={{ height: 1, background: cssColor(DIVIDER) }} />}
              <MessageItem state={state} message={message} />
            </Fragment>
          ))}
        </div>
      )}
      {state.loadingMore ? (
        <div data-part="feed-loading-more" style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 12px' }}>
          <Spinner />
        </div>
      ) : (
        !state.hasMore &&
        messages.length > 0 && (
          <div data-part="feed-end" style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 14px' }}>
            <ZText text="没有更多了" style={{ fontSize: 11, color: cssColor(GREY) }} />
          </div>
        )
      )}
    </div>
  );
}

/**
 * The posts at the foot of a learner's page, in a white card: that learner's posts ("Ta的动态"),
 * or on the viewer's own page the timeline of those they follow ("我的关注动态", with a way to
 * the whole feed). Each post is a message card that can be liked, replied to, translated and
 * reported; the page around it scrolls and asks for the next page near its end.
 */
export function PersonFeedComponent({ pin, isMine, radius = 10, changeCallback, ref }: PersonFeedComponentProps) {
  // Another learner is another section, with its own pages and cursor.
  return <PersonFeed key={`${pin}:${isMine}`} pin={pin} isMine={isMine} radius={radius} changeCallback={changeCallback} ref={ref} />;
}
