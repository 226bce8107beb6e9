/*
 * Draws the like control of a message and the sheet that lists its likers. A tap on the thumb goes
 * through LikeState, which sends the like, writes the answer into the shared message object and
 * then forces a render. The component reads liked state, likers and count straight from that
 * message, so a change to it shows only after such a render. The head image helper also serves the
 * read-aloud row, and the parsing and naming helpers keep the drawing code free of missing values.
 */
import { useReducer, useState } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { LottieView } from '../../../common/component/LottieView';
import { ZBHandleBarComponent } from '../../../common/component/ZBHandleBarComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import { decodeJson } from '../../../common/ZBJson';
import { requireMap } from '../../../model/jsonReaders';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { ZBBaseModel } from '../../../model/ZBBaseModel';
import type { MessageModel } from '../../messageboard/model/MessageModel';
import { MessageBoardDao } from '../../messageboard/dao/MessageBoardDao';
import { OtherPeopleHomePage } from '../../lazyPages';

/**
 * The path begins with "assets", which is what the read-aloud row's Avatar tests for to draw a
 * plain img instead of ZBFirstFrameImage.
 */
const DEFAULT_HEAD = 'assets/images/app/head-default.png';
const LIKED_RED = 0xffed4961;
const SHOWN_LIKERS = 4;
/**
 * Smaller than the 20 px avatars, so neighbours overlap by 8 px. Four of them start at 0, 12, 24
 * and 36 and end at 56; the count then sits at 12 * 4 + 14 = 62, inside the 80 px strip.
 */
const AVATAR_STEP = 12;

/** The count shown beside the likers: none up to 5 likes, at most "99", then "+". */
export function likeCountLabel(count: number): string | null {
  // 5 gives null, 6 gives "6", 99 gives "99" and 100 gives "99+".
  if (count <= 5) return null;
  return String(Math.min(99, count)) + (count > 99 ? '+' : '');
}

/** The likers of a like reply, from the JSON text of their records; anything else fails the reading. */
export function likersFromText(text: unknown): UserInfoModel[] {
  // A list that is already decoded passes through as it is. Null or a missing field is no array
  // and ends in the TypeError below, which _likeMessage turns into an empty list.
  const list = typeof text === 'string' ? decodeJson(text) : text;
  if (!Array.isArray(list)) throw new TypeError('"like_users" is not a list of users');
  return list.map((item) => new UserInfoModel().setData(requireMap(item, 'like_users')));
}

/** A head image of a learner, or the default head. */
export function headImage(url: string | null | undefined): string {
  return url === null || url === undefined || ZBStringUtils.isEmpty(url) ? DEFAULT_HEAD : url;
}

/** The name a liker is listed under: the nickname, or "用户" and the pin without one. */
export function likerName(user: UserInfoModel): string {
  // The trim serves the test alone: a nickname of spaces counts as missing, while a real one is
  // returned with its spaces kept.
  return user.nickname.trim() === '' ? '用户' + user.pin : user.nickname;
}

function ThumbIcon({ filled }: { filled: boolean }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" data-liked={filled} style={{ display: 'block' }}>
      <path
        d="M2 10h4v11H2zM8 21V10l5-8c1.6 0 2.6 1.3 2.2 2.8L14.3 9H20a2 2 0 0 1 2 2.3l-1.4 8A2 2 0 0 1 18.6 21z"
        fill={filled ? cssColor(LIKED_RED) : 'none'}
        stroke={filled ? cssColor(LIKED_RED) : cssColor(0xff9e9e9e)}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The sheet of a read-aloud's likers: avatar and name, a tap opening the liker's page. */
function LikeUsersSheet({ users }: { users: readonly UserInfoModel[] }) {
  // The sheet is fixed at 60% of the screen height and only the list scrolls, so the handle and
  // the title stay in view however many likers there are.
  return (
    <div
      data-testid="like-users-sheet"
      style={{
        height: Common.SCREEN_HEIGHT * 0.6,
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 10,
        boxSizing: 'border-box',
      }}
    >
      <ZBHandleBarComponent />
      <div style={{ height: 24 }} />
      <div style={{ textAlign: 'center' }}>
        <ZText text="点赞列表" style={{ fontSize: 16, fontFamily: 'hxb' }} />
      </div>
      <div style={{ height: 20 }} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px' }}>
        {users.map((u, i) => (
          <div
            key={i}
            role="button"
            data-part="liker"
            onClick={() => OtherPeopleHomePage.show(Object.assign(new UserInfoModel(), { pin: u.pin }))}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', cursor: 'pointer' }}
          >
            <img src={headImage(u.headimgurl)} alt="" style={{ width: 40, height: 40, borderRadius: 20, objectFit: 'cover' }} />
            <ZText text={likerName(u)} style={{ fontSize: 14 }} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The spark around a new like is red: its own colours are white, lost on the white sheet. */
const SPARK_TINT = 0xffff0000;

/** The message whose like was set last; only it shows the spark. */
class LikeState {
  /**
   * 0 means that no like was set here. A message that arrives already liked therefore shows a red
   * thumb without the spark.
   */
  likedId = 0;

  constructor(private readonly rebuild: () => void) {}

  /**
   * Toggles the like on the server first and changes the message only once the call has succeeded.
   * A failed call is logged and leaves the message's like fields as they were, without a render.
   */
  async _likeMessage(message: MessageModel): Promise<void> {
    if (message.id === null) return;
    this.likedId = message.id;
    Common.lightImpact();
    try {
      const data = await MessageBoardDao.likeMessage(message.id);
      // The new state is flipped locally, not read from the reply: 1 becomes 0, and anything else,
      // null included, becomes 1. The count does come from the reply, with 0 as its default.
      message.isLiked = message.isLiked === 1 ? 0 : 1;
      message.likeCount = ZBBaseModel.getInt(data, 'like_count', 0);
      // After a like is taken back no message is marked.
      if (message.isLiked !== 1) this.likedId = 0;
      try {
        // This has a catch of its own, so that an unreadable liker list costs only the avatars:
        // the flipped state and the new count stay, and the rebuild below still runs.
        message.like_users = likersFromText(data['like_users']);
      } catch (e) {
        message.like_users = [];
        Log.d('like message error: ', String(e));
      }
      // React does not notice fields changed on the message object, so the render has to be asked
      // for.
      this.rebuild();
    } catch (e) {
      Log.d('like message error: ', String(e));
    }
  }
}

/** The like control of one read-aloud: the thumb, the first likers' avatars and, above five likes, the count. */
export function SentenceLikeComponent({ message }: { message: MessageModel }) {
  // The number itself is not used; raising it only makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Built once and kept across renders, since a new LikeState would forget which message was just
  // liked. The dispatch function it holds stays the same for the component's life.
  const [state] = useState(() => new LikeState(rebuild));
  const liked = message.isLiked === 1;
  const likers = message.like_users.slice(0, SHOWN_LIKERS);
  const count = likeCountLabel(message.likeCount ?? 0);
  // The sheet gets the full list, not just the four drawn here. _likeMessage replaces the array
  // instead of editing it, so a sheet already open keeps the list it was opened with.
  const tapLikeUsers = () =>
    ZBOverlay.showSheet(<LikeUsersSheet users={message.like_users} />, { isScrollControlled: true, backgroundColor: 'transparent' });
  return (
    <div data-part="sentence-like" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span
        role="button"
        aria-label={liked ? '取消点赞' : '点赞'}
        data-part="like-button"
        onClick={() => void state._likeMessage(message)}
        style={{
          position: 'relative',
          width: 30,
          height: 30,
          borderRadius: 15,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <ThumbIcon filled={liked} />
        {liked && state.likedId === message.id && (
          <LottieView
            key={state.likedId}
            testId="like-spark"
            path="assets/lottie/spark.json"
            loop={false}
            tint={SPARK_TINT}
            style={{ position: 'absolute', left: -26, top: -24, width: 80, height: 80, pointerEvents: 'none' }}
          />
        )}
      </span>
      <span
        role="button"
        aria-label="点赞列表"
        data-part="likers"
        onClick={tapLikeUsers}
        style={{ position: 'relative', width: 80, height: 24, cursor: 'pointer' }}
      >
        {likers.map((u, i) => (
          <img
            key={i}
            src={headImage(u.headimgurl)}
            alt=""
            data-part="liker-avatar"
            style={{
              position: 'absolute',
              left: AVATAR_STEP * i,
              top: 2,
              width: 20,
              height: 20,
              borderRadius: 10,
              border: '1px solid #fff',
              boxSizing: 'border-box',
              objectFit: 'cover',
            }}
          />
        ))}
        {count !== null && (
          <span data-part="like-count" style={{ position: 'absolute', left: AVATAR_STEP * likers.length + 14, top: 4 }}>
            <ZText text={count} style={{ fontSize: 10, color: '#000' }} />
          </span>
        )}
      </span>
    </div>
  );
}
