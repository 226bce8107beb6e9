/*
 * Loads the cleaning records of one yard and shows them as tappable rows in a dark panel below the
 * learner's own total. The total comes in as a property and is not computed from the records, so
 * it shows before the request ends and even if it fails. Each record is turned into a user model,
 * which serves both the avatar and the tap. A tap compares pins to choose between a toast and the
 * other learner's page.
 */
import { useEffect, useState } from 'react';
import { Common } from '../../common/Common';
import { ZBNoMoreDataComponent } from '../../common/component/ZBNoMoreDataComponent';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Motion } from '../../common/Motion';
import { TimeUtils } from '../../common/TimeUtils';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { GameCatDao } from '../../dao/GameCatDao';
import type { ActionModel } from '../../model/ActionModel';
import { UserInfoModel } from '../../model/UserInfoModel';
import { UserService } from '../../service/UserService';
import { OtherPeopleHomePage } from '../lazyPages';
import { UserHeadComponent } from '../mine/components/UserHeadComponent';

export interface YardClearnShitHistoryComponentProps {
  /** The yard whose collections are listed. */
  yardHash: string;
  /** How many pieces of poop the learner has collected, as the opener read it. */
  shitNum: number;
}

/** The collector of a record, as the social pages take a learner. */
export function collectorOf(record: ActionModel): UserInfoModel {
  // Assigning onto a new UserInfoModel gives a real instance of the class. Just these three fields
  // come from the record; the others keep what the constructor gave them, so the opened page gets
  // no more than pin, nickname and avatar from here.
  return Object.assign(new UserInfoModel(), { pin: record.pin, nickname: record.nickname, headimgurl: record.headimgurl });
}

/** A learner's own row says so; anyone else's opens that learner's page. */
export function tapPlayer(user: UserInfoModel): void {
  // The own row returns before the sound and the page, so it gives only the toast.
  if (user.pin === UserService.getCurrentPin()) {
    ZBToastUtils.showMessage('这是我自己哈');
    return;
  }
  Common.playSelectDoubleSound();
  OtherPeopleHomePage.show(user);
}

const PANEL = '#373737';
const ORANGE = '#f0941f';
/** What stands above the panel's top edge. */
const BAND_HEIGHT = 70;

function ShitRow({ record }: { record: ActionModel }) {
  const user = collectorOf(record);
  // A record without a province is labelled 地球, so the badge is not left blank.
  const province = ZBStringUtils.isEmpty(record.provincestr) ? '地球' : record.provincestr;
  return (
    <div
      role="button"
      data-testid="shit-history-row"
      data-pin={record.pin}
      onClick={() => tapPlayer(user)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', cursor: 'pointer' }}
    >
      <UserHeadComponent user={user} size={40} borderWidth={2} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <ZText text={record.nickname} maxLines={1} overflow="ellipsis" style={{ color: '#fff', fontSize: 14, minWidth: 0 }} />
          <span data-part="province" style={{ flex: 'none', borderRadius: 4, padding: '1px 6px', background: '#5e5e5e' }}>
            <ZText text={province} style={{ color: '#fff', fontSize: 10 }} />
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
          <ZText text={TimeUtils.getTimeForUserEasyRead(record.time)} style={{ color: ORANGE, fontSize: 11, flex: 'none' }} />
          <ZText text={' ' + record.title} maxLines={1} overflow="ellipsis" style={{ color: '#c8c8c8', fontSize: 11, whiteSpace: 'pre' }} />
        </div>
      </div>
    </div>
  );
}

/**
 * Who collected a yard's poop and when, newest first as the server lists them, under the
 * number of pieces the learner has collected.
 */
export function YardClearnShitHistoryComponent({ yardHash, shitNum }: YardClearnShitHistoryComponentProps) {
  // The list alone cannot tell an empty answer from one still awaited, as both have no records;
  // loaded makes the difference.
  const [records, setRecords] = useState<ActionModel[]>([]);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect. Once the cleanup has cleared it, a late answer is
    // dropped, so a slow reply for a former yard cannot overwrite the rows of the current one.
    let live = true;
    const loadData = async () => {
      const list = await GameCatDao.getYardCleanHistory(yardHash);
      if (!live) return;
      // Both are set only after the answer has arrived. When yardHash changes, the former yard's
      // rows therefore stay until the new list replaces them.
      setRecords(list);
      setLoaded(true);
    };
    // A failed request leaves the sheet without rows and without the placeholder.
    loadData().catch((e: unknown) => Log.d('clean history error: ', String(e)));
    // Runs when the yard changes or the sheet goes away. The request itself is not cancelled, only
    // its result ignored.
    return () => {
      live = false;
    };
  }, [yardHash]);

  // Pin and time may be the same in two records, so the index is added to keep the keys distinct.
  const getShitList = () => records.map((r, i) => <ShitRow key={`${r.pin}-${r.time}-${i}`} record={r} />);

  // The band on top has no background of its own, and the panel below has a fixed height in which
  // only the rows scroll, so the panel's title stays in view. While the request is pending or
  // after it failed, getShitList gives no rows and the area stays blank; the placeholder needs a
  // loaded, empty list.
  return (
    <div data-testid="yard-clean-shit-history" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          height: BAND_HEIGHT,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'space-between',
          padding: '0 20px 8px',
          gap: 12,
        }}
      >
        <div data-part="collected" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
          <Motion effects={[{ kind: 'scale', from: 2, to: 1, durationMs: 1600, curve: 'easeOutQuint' }]}>
            <span
              data-testid="collected-shit"
              style={{ display: 'block', color: '#fff', fontSize: 30, fontFamily: 'anton', lineHeight: 1.1 }}
            >
              {shitNum}
            </span>
          </Motion>
          <ZText text="已收集猫屎" style={{ color: '#fff', fontSize: 12 }} />
        </div>
        <ZText
          text="猫屎可用在龙舟等小游戏中（如：投掷其它龙舟）"
          textAlign="right"
          style={{ color: '#fff', fontSize: 11, maxWidth: 220, textWrap: 'balance' }}
        />
      </div>
      <div
        style={{
          width: 500,
          maxWidth: '100%',
          height: 400,
          margin: '0 auto',
          boxSizing: 'border-box',
          background: PANEL,
          borderRadius: '20px 20px 0 0',
          padding: `16px 20px ${Common.SCREEN_PAD_BOTTOM}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <ZText text="猫屎清理记录" textAlign="center" style={{ color: '#fff', fontSize: 18, fontFamily: 'hxb' }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: 10 }}>
          {loaded && records.length === 0 ? <ZBNoMoreDataComponent color={0xffffffff} /> : getShitList()}
        </div>
      </div>
    </div>
  );
}
