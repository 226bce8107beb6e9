import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ZBNumberAnimationComponent } from '../../../common/component/ZBNumberAnimationComponent';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { openPage } from '../../../common/openPage';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import { FavoriteDao } from '../../../dao/FavoriteDao';
import { Platform } from '../../../platform/Platform';
import { UserService } from '../../../service/UserService';
import { MessageBoardDao } from '../../messageboard/dao/MessageBoardDao';
import { MessageReceivedLikesPage, MyFollowsPage } from '../../lazyPages';

/** The counters are asked again this often while they are shown. */
const REFRESH_MS = 10_000;

interface Counts {
  follows: number;
  fans: number;
  likeCount: number;
  replyCount: number;
}

/** One counter: the number rolled in, then its unit and label. */
function Mark({ count, label }: { count: number; label: string }) {
  const [unit, text] = ZBStringUtils.formatNum(count);
  const value = Number(text);
  return (
    <div data-part="social-count" data-label={label} style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap' }}>
      <ZBNumberAnimationComponent
        value={value}
        fontSize={14}
        color={0xff000000}
        fontFamily="anton"
        fractionDigits={Number.isInteger(value) ? 0 : 1}
        top={2}
      />
      <ZText text={' ' + unit + label} style={{ fontSize: 12, color: '#000', whiteSpace: 'pre' }} />
    </div>
  );
}

/** What the learner page reaches through the counters' ref. */
export interface UserSocialStatsComponentState {
  /** Asks for the four counters again. */
  refresh(): void;
}

/**
 * A learner's social counters: follows and fans, likes received and, on the viewer's own
 * figures, replies received. Asked again every 10 seconds while shown; on the viewer's own
 * figures each half opens the page behind it.
 */
export function UserSocialStatsComponent({ pin, ref }: { pin: string; ref?: Ref<UserSocialStatsComponentState> }) {
  const [counts, setCounts] = useState<Counts>({ follows: 0, fans: 0, likeCount: 0, replyCount: 0 });
  const isMe = pin === UserService.getCurrentPin();
  const { inSheet } = useSheet();
  const refresher = useRef<() => void>(() => undefined);
  useImperativeHandle(ref, () => ({ refresh: () => refresher.current() }), []);

  useEffect(() => {
    let shown = true;
    // Each kind of answer is taken only when it is the latest asked for, so a slow reply
    // never overwrites the counts of a later one.
    let latest = 0;
    const refresh = () => {
      const asked = ++latest;
      FavoriteDao.getFansAndFollowsNumber(pin)
        .then(({ fans, follows }) => shown && asked === latest && setCounts((c) => ({ ...c, fans, follows })))
        .catch((e: unknown) => Log.d('social counts error: ', String(e)));
      MessageBoardDao.getInteractionCount(pin)
        .then(({ likeCount, replyCount }) => shown && asked === latest && setCounts((c) => ({ ...c, likeCount, replyCount })))
        .catch((e: unknown) => Log.d('interaction counts error: ', String(e)));
    };
    refresher.current = refresh;
    refresh();
    const stop = Platform.every(REFRESH_MS, refresh);
    return () => {
      shown = false;
      refresher.current = () => undefined;
      stop();
    };
  }, [pin]);

  const button = { display: 'flex', gap: 10, padding: '4px 0', cursor: isMe ? 'pointer' : 'default' } as const;
  return (
    <div data-testid="social-stats" style={{ display: 'flex', gap: 16 }}>
      <div
        role="button"
        data-part="social-follows"
        onClick={(e) => {
          e.stopPropagation();
          if (isMe) void openPage(<MyFollowsPage />, inSheet);
        }}
        style={button}
      >
        <Mark count={counts.follows} label="关注" />
        <Mark count={counts.fans} label="粉丝" />
      </div>
      <div
        role="button"
        data-part="social-likes"
        onClick={(e) => {
          e.stopPropagation();
          if (isMe) void openPage(<MessageReceivedLikesPage />, inSheet);
        }}
        style={button}
      >
        <Mark count={counts.likeCount} label="获赞" />
        {isMe && <Mark count={counts.replyCount} label="回复" />}
      </div>
    </div>
  );
}
