import { createElement, useEffect, useState } from 'react';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZBUserHeadImgComponent } from '../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../common/component/ZText';
import { UserDao } from '../../dao/UserDao';
import type { UserInfoModel } from '../../model/UserInfoModel';
import { UserService } from '../../service/UserService';
import { PKPreparePage } from '../lazyPages';

export interface OtherPeopleHomePageProps {
  /** The learner to show: only the pin is read, the page loads a fresh record by it. */
  userModelInfo: UserInfoModel;
  /** Label of the rank cell in place of the national rank. */
  rankTitle?: string;
  /** The rank shown beside `rankTitle`. */
  rankValue?: number;
}

const MAX_WIDTH = 650;
const LIGHT_GREY = 0xfff4f4f4;
const NO_RANK = '暂无排名';

/** The part of the screen the sheet may take: below the status bar and 60 more, kept between 0.6 and 0.95. */
export function otherPeopleSheetFraction(screenHeight = Common.SCREEN_HEIGHT, statusBar = Common.SCREEN_PAD_TOP): number {
  const f = (screenHeight - statusBar - 60) / screenHeight;
  return Math.min(0.95, Math.max(0.6, f));
}

/** The rank cell's title and value. */
function rankCell(user: UserInfoModel | null, rankTitle: string | undefined, rankValue: number): [string, string] {
  if (rankTitle !== undefined) return [rankTitle, String(rankValue)];
  return ['全国排名', !user || user.ranking < 1 ? NO_RANK : String(user.ranking)];
}

/** Opens the duel start sheet against the learner. */
function tapChallenge(pin: string): void {
  ZBOverlay.showSheet(createElement(PKPreparePage, { pin }));
}

/** The button that challenges another learner to a pet duel. */
function ChallengeButton({ pin }: { pin: string }) {
  return (
    <div data-testid="other-people-challenge" style={{ position: 'absolute', right: 20, top: 24, width: 105, height: 28 }}>
      <ZBButtonComponent
        themeColor="dark"
        radius={8}
        elevateHeight={3}
        tapEndCallback={() => tapChallenge(pin)}
        child={
          <div style={{ height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src="assets/images/app/swords_v1.png" alt="" draggable={false} style={{ width: 16, filter: 'brightness(0) invert(1)' }} />
            <ZText text=" PK挑战" style={{ fontFamily: 'msyh', fontSize: 13, color: '#fff', whiteSpace: 'pre' }} />
          </div>
        }
      />
    </div>
  );
}

/** One learner's home page: the head image, the display name, the rank and, on another learner's page, the duel challenge. */
export function OtherPeopleHomePage({ userModelInfo, rankTitle, rankValue = 0 }: OtherPeopleHomePageProps) {
  const pin = userModelInfo.pin;
  const [user, setUser] = useState<UserInfoModel | null>(null);
  useEffect(() => {
    let live = true;
    UserDao.getUserByPin(pin).then(
      (loaded) => {
        if (live) setUser(loaded);
      },
      (e: unknown) => Log.d('load user error: ', String(e)),
    );
    return () => {
      live = false;
    };
  }, [pin]);
  const [title, value] = rankCell(user, rankTitle, rankValue);
  const isOwnPage = pin === UserService.getCurrentPin();
  return (
    <div
      data-testid="other-people-home-page"
      data-pin={pin}
      style={{
        width: '100%',
        maxWidth: MAX_WIDTH,
        height: otherPeopleSheetFraction() * Common.SCREEN_HEIGHT,
        maxHeight: Common.SCREEN_HEIGHT - Common.SCREEN_PAD_TOP - 60,
        margin: '0 auto',
        boxSizing: 'border-box',
        borderRadius: '30px 30px 0 0',
        background: cssColor(LIGHT_GREY),
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <div
        style={{ position: 'absolute', top: 10, left: '50%', width: 60, height: 3, marginLeft: -30, borderRadius: 2, background: '#ccc' }}
      />
      <div style={{ position: 'relative', height: 156 }}>
        {user && (
          <div style={{ position: 'absolute', left: 20, top: 20, border: '4px solid #fff', borderRadius: 34 }}>
            <ZBUserHeadImgComponent user={user} size={60} radius={30} animate />
          </div>
        )}
        {user && (
          <div data-testid="other-people-nickname" style={{ position: 'absolute', left: 90, right: 130, top: 21 }}>
            <ZText
              text={user.getNickName()}
              maxLines={1}
              overflow="ellipsis"
              style={{ fontFamily: 'msyh', fontSize: 22, fontWeight: 700, color: '#373737' }}
            />
          </div>
        )}
        {!isOwnPage && <ChallengeButton pin={pin} />}
      </div>
      <div
        data-testid="other-people-rank"
        style={{
          margin: '10px 16px',
          padding: '12px 16px',
          borderRadius: 10,
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        <ZText text={title} style={{ fontFamily: 'msyh', fontSize: 12, color: '#8a8a8a' }} />
        <ZText text={value} style={{ fontFamily: 'fff', fontSize: 20, color: '#373737' }} />
      </div>
    </div>
  );
}
