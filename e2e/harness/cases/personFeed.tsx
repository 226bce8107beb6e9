import { useEffect, useRef, useState, type UIEvent } from 'react';
import { Common } from '../../../src/common/Common';
import { Log } from '../../../src/common/Log';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { UserDao } from '../../../src/dao/UserDao';
import { PersonFeedComponent } from '../../../src/pages/mine/PersonFeedComponent';
import type { PersonFeedComponentState } from '../../../src/pages/mine/PersonFeedComponentState';
import { UserService } from '../../../src/service/UserService';
import { harnessControl, harnessLog, type HarnessCase } from '../HarnessCase';

/** The sample partner 阿青, whose feed holds 13 posts; 小明 follows her. */
const AQING = '20011';
/** The next page is asked for this close to the end of the scroll, as the learner page does. */
const NEAR_END = 120;

/**
 * The posts at the foot of a learner's page in a scroll of their own, as the learner page
 * holds them: 阿青's posts seen by 小明, or (after the control "showOwnTimeline") 小明's own
 * timeline. Near the end the scroll asks for the next page, and a failure is only logged.
 */
function FeedScroll() {
  const [pin, setPin] = useState(AQING);
  const feed = useRef<PersonFeedComponentState>(null);
  useEffect(() => harnessControl('showOwnTimeline', () => setPin(UserService.getCurrentPin())), []);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const box = e.currentTarget;
    if (box.scrollTop + box.clientHeight < box.scrollHeight - NEAR_END) return;
    feed.current?.loadMoreMessages().catch((err: unknown) => Log.d('next posts: ', String(err)));
  };
  return (
    <div
      data-testid="person-feed-scroll"
      onScroll={onScroll}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#f4f4f4', boxSizing: 'border-box' }}
    >
      <div style={{ padding: `${Common.SCREEN_PAD_TOP + 12}px 12px ${Common.SCREEN_PAD_BOTTOM + 20}px` }}>
        <PersonFeedComponent
          ref={feed}
          pin={pin}
          isMine={pin === UserService.getCurrentPin()}
          changeCallback={() => harnessLog('changed')}
        />
      </div>
    </div>
  );
}

export const personFeed: HarnessCase = {
  async setup() {
    await ZHttpRequest.prepareJar();
    // The session alone: the sample learner's cloud study data is not on the stand-in.
    UserService.userInfoModel = await UserDao.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
  },
  widget: () => <FeedScroll />,
};
