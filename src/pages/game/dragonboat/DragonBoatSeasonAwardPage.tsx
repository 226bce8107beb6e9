/*
 * Renders one finished-season record handed in by the caller, deriving all it shows from that
 * record on each render. Rank, distance and prizes are read from the record itself, while hits,
 * boat and member lists come from its `teamModel` and are left out when there is none. Both member
 * lists go through `membersBy` for their order and then through `heads` for their markup. Mounting
 * the page reports the record to GameDragonBoatService, and the button at the bottom closes the
 * surrounding sheet.
 */
import { useEffect } from 'react';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZBSheetCloseMark } from '../../../common/component/ZBSheetCloseMark';
import { ZBSquareFirstTitleComponent } from '../../../common/component/ZBSquareFirstTitleComponent';
import { ZText } from '../../../common/component/ZText';
import { Common } from '../../../common/Common';
import { Motion } from '../../../common/Motion';
import { h } from '../../../common/ScreenUtil';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import type { GameSeasonInfoModel } from '../../../model/GameSeasonInfoModel';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import { GameDragonBoatService } from '../../../service/GameDragonBoatService';
import { DragonBoatAwardInRowComponent } from './components/DragonBoatAwardInRowComponent';
import { DragonBoatImageComponent } from './components/DragonBoatImageComponent';
import { DragonBoatPlayerHeadComponent } from './components/DragonBoatPlayerHeadComponent';
import { DashedLine, SeasonPixelButton } from './components/raceSeasonParts';

/** The crew's members by a key, largest first; members with equal keys keep the crew's order. The crew is not reordered. */
export function membersBy(players: readonly UserInfoModel[], key: (p: UserInfoModel) => number): UserInfoModel[] {
  // `sort` works in place, so the copy keeps the record's own array untouched; the page sorts that
  // array twice, by different keys. Subtracting a from b gives descending order, and the sort is
  // stable: scores 10, 30, 10 become 30 and then the two 10s in crew order.
  return [...players].sort((a, b) => key(b) - key(a));
}

const SQUARE = 0xdcffffff;
const square = (title: string) => <ZBSquareFirstTitleComponent title={title} color={SQUARE} fontSize={12} />;
/**
 * The test id sits on a span around the value alone, so a test can read the number without its
 * label.
 */
const figure = (text: string, testId: string) => (
  <span data-testid={testId}>
    <ZText text={text} style={{ fontFamily: 'fff', fontSize: 14, color: '#fff' }} />
  </span>
);

/**
 * A finished season's results for the learner: the crew's rank, distance and hits, its members
 * by score and by throws, its boat, and the prizes to claim. Opening it marks the record shown.
 */
export function DragonBoatSeasonAwardPage({ record }: { record: GameSeasonInfoModel }) {
  const sheet = useSheet();
  // Reporting is a side effect, so it waits for the commit instead of running during render. It
  // depends on the record's identity: rendering again with the same object does not repeat it,
  // while a new object does, even with equal contents.
  useEffect(() => {
    // However the page was opened, the race screen does not open it again by itself.
    void GameDragonBoatService.setShowedAward(record);
  }, [record]);
  const team = record.teamModel;
  // The field used as the key must be the one that `heads` prints as the label further down;
  // otherwise the numbers under the heads would not run from largest to smallest. Without a crew
  // the list is empty.
  const getScoreList = () => membersBy(team?.players ?? [], (p) => p.score);
  const getThrowList = () => membersBy(team?.players ?? [], (p) => p.throw);
  // The index keeps the React key unique even when two awards carry the same hash.
  const getAwardList = () => record.awards.map((a, i) => <DragonBoatAwardInRowComponent key={a.hash + '-' + i} award={a} />);
  // Keeps the order of the members it is given, so callers sort first. `label` picks the number
  // shown under each head, and the row wraps when the crew does not fit on one line.
  const heads = (members: UserInfoModel[], label: (p: UserInfoModel) => number, testId: string) => (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', gap: 10, margin: '8px 0 12px' }}>
      {members.map((p, i) => (
        <DragonBoatPlayerHeadComponent key={p.pin + '-' + i} user={p} label={String(label(p))} />
      ))}
    </div>
  );
  // The middle part takes the remaining height and scrolls by itself; its `minHeight: 0` lets it
  // shrink below its content. Long member or prize lists therefore do not push the close button
  // out of the sheet.
  return (
    <div data-testid="season-award-page" style={{ display: 'flex', flexDirection: 'column' }}>
      <ZBSheetCloseMark />
      <div
        style={{
          height: h(1280),
          boxSizing: 'border-box',
          borderRadius: '20px 20px 0 0',
          background: 'linear-gradient(90deg, #1f5fb4, #3d9bd6)',
          padding: `20px 20px ${12 + Common.SCREEN_PAD_BOTTOM}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ZText text={record.name} style={{ fontFamily: 'hxb', fontSize: 36, color: '#fff' }} />
          <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                {square('船队世界排名: ')}
                {figure(String(record.rank), 'award-page-rank')}
              </div>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                {square('船队总里程: ')}
                {figure(ZBStringUtils.getSplitByComma(record.score), 'award-page-score')}
              </div>
              {team && (
                <div style={{ display: 'flex', alignItems: 'center' }}>
                  {square('被击中次数: ')}
                  {figure(ZBStringUtils.getSplitByComma(team.beAtk), 'award-page-hits')}
                </div>
              )}
            </div>
            {team?.teamConfig && (
              <Motion
                effects={[{ kind: 'move', from: [0, 10], to: [0, 0], durationMs: 3600, curve: 'easeOutQuint' }]}
                style={{ flexShrink: 0 }}
              >
                <DragonBoatImageComponent boat={team.teamConfig.boat} width={100} imgUrl={team.teamConfig.boatImgUrl} />
              </Motion>
            )}
          </div>
          {team && (
            <>
              <div style={{ marginTop: 14 }}>{square('船队组员得分排名')}</div>
              {heads(getScoreList(), (p) => p.score, 'award-page-scores')}
              {square('船队组员攻击次数排名')}
              {heads(getThrowList(), (p) => p.throw, 'award-page-throws')}
            </>
          )}
          <div style={{ margin: '14px 0 10px' }}>
            <DashedLine />
          </div>
          {square('我的奖励 ')}
          <div style={{ marginTop: 6 }}>{getAwardList()}</div>
        </div>
        <div style={{ display: 'flex', marginTop: 10 }}>
          <SeasonPixelButton title="关闭" height={50} onTap={() => sheet.close()} testId="award-page-close" />
        </div>
      </div>
    </div>
  );
}
