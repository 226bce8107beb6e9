/*
 * Lists the visitors of whatever a hash identifies, in a panel with a title. The page loads the
 * visits when it mounts and again when the hash changes, keeps them in state and turns them into
 * rows; tapping a row opens that visitor's home page. A separate loaded flag tells an empty answer
 * from one that has not arrived.
 */
import { useEffect, useState } from 'react';
import { Common } from '../../common/Common';
import { ZBNoMoreDataComponent } from '../../common/component/ZBNoMoreDataComponent';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { TimeUtils } from '../../common/TimeUtils';
import { ViewHistoryDao } from '../../dao/ViewHistoryDao';
import { UserInfoModel } from '../../model/UserInfoModel';
import type { ViewHistoryModel } from '../../model/ViewHistoryModel';
import { OtherPeopleHomePage } from '../lazyPages';
import { UserHeadComponent } from '../mine/components/UserHeadComponent';

export interface ViewHistoryPageProps {
  /** The hash whose visits are listed. */
  targetHash: string;
  title: string;
}

/** Opens the visitor's home page over the history. */
export function tapPlayer(user: UserInfoModel): void {
  // The sound is started before the page opens, and nothing waits for it to end.
  Common.playSelectDoubleSound();
  OtherPeopleHomePage.show(user);
}

/** The rows of the visits, in the server's order; a blank nickname becomes "无名" in the record itself. */
function getShitList(list: readonly ViewHistoryModel[]) {
  // The key joins pin and index, because one visitor may appear in the list more than once and the
  // pin alone would then repeat.
  return list.map((record, i) => {
    // Done before the user is built, so the row and the page it opens show the same name. A
    // nickname made only of spaces counts as blank too.
    if (record.nickname.trim() === '') record.nickname = '无名';
    // Only these three fields are filled from the visit; the rest keep the model's defaults.
    const user = Object.assign(new UserInfoModel(), { pin: record.pin, nickname: record.nickname, headimgurl: record.headimgurl });
    return (
      <div
        key={`${record.pin}-${i}`}
        role="button"
        data-testid="view-history-row"
        data-pin={record.pin}
        onClick={() => tapPlayer(user)}
        style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 20px', cursor: 'pointer' }}
      >
        <UserHeadComponent user={user} size={40} borderWidth={2} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 3 }}>
          <ZText text={record.nickname} maxLines={1} overflow="ellipsis" style={{ color: '#ffffff', fontSize: 14, maxWidth: '100%' }} />
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <ZText text="来访时间：" style={{ color: 'rgba(255,255,255,0.6)', fontSize: 10 }} />
            <span data-testid="view-history-time">
              <ZText
                text={' ' + TimeUtils.getTimeForUserEasyRead(record.createtime)}
                style={{ color: '#f0941f', fontSize: 10, whiteSpace: 'pre' }}
              />
            </span>
          </div>
        </div>
      </div>
    );
  });
}

/**
 * Who visited a thing known by a hash (a courtyard), each leading to that learner's page.
 * A refused history shows the placeholder; one that fails shows neither rows nor placeholder.
 */
export function ViewHistoryPage({ targetHash, title }: ViewHistoryPageProps) {
  const [viewHistoryList, setList] = useState<ViewHistoryModel[]>([]);
  // Stays false until a first answer arrives, which keeps the placeholder from flashing up during
  // loading.
  const [isLoaded, setLoaded] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect alone. After a change of hash or an unmount, a late answer
    // finds it false and is dropped, so it cannot overwrite the newer list.
    let live = true;
    const loadData = async () => {
      const list = await ViewHistoryDao.getViewHistory(targetHash);
      if (!live) return;
      setList(list);
      setLoaded(true);
    };
    // A failure is only logged. Neither setter has run by then, so the list and the flag keep
    // their earlier values.
    loadData().catch((e: unknown) => Log.d('view history error: ', String(e)));
    return () => {
      live = false;
    };
  }, [targetHash]);
  return (
    <div
      data-testid="view-history"
      style={{
        width: 'min(500px, 100%)',
        height: 480,
        margin: '0 auto',
        boxSizing: 'border-box',
        paddingBottom: Common.SCREEN_PAD_BOTTOM,
        background: '#12474f',
        borderRadius: '10px 10px 0 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 15, flex: 'none' }} />
      <div style={{ textAlign: 'center', flex: 'none' }}>
        <ZText text={title} style={{ color: '#ffffff', fontSize: 22, fontFamily: 'hxb' }} />
      </div>
      {isLoaded && viewHistoryList.length === 0 ? (
        <div style={{ flex: 1 }}>
          <ZBNoMoreDataComponent color={0xffffffff} />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 40 }}>{getShitList(viewHistoryList)}</div>
      )}
    </div>
  );
}
