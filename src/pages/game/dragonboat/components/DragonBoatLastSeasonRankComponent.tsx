import { ZBDotGradualComponent } from '../../../../common/component/ZBDotGradualComponent';
import { ZText } from '../../../../common/component/ZText';
import { cssColor } from '../../../../common/ColorValue';
import type { DragonBoatSeasonModel } from '../../../../model/DragonBoatSeasonModel';
import type { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { OtherPeopleHomePage } from '../../../lazyPages';
import { DragonBoatRankInRowComponent } from './DragonBoatRankInRowComponent';
import { DashedLine } from './raceSeasonParts';

export interface DragonBoatLastSeasonRankComponentProps {
  top: DragonBoatTeamModel[];
  near: DragonBoatTeamModel[];
  season: DragonBoatSeasonModel | null;
  /** 0xFF4DB1D9 by default. */
  bgColor?: number;
  /** Above the title; 0 by default. */
  marginTop?: number;
}

/** A crew's captain's learner page; a crew whose captain is not among its members opens nothing. */
function tapTeam(team: DragonBoatTeamModel): void {
  if (team.captain) OtherPeopleHomePage.show(team.captain);
}

/**
 * The last season's final ranking as it was given: its first crews and, when the learner's crew
 * is not among them, the learner's place with the crews around it.
 */
export function DragonBoatLastSeasonRankComponent({
  top,
  near,
  season,
  bgColor = 0xff4db1d9,
  marginTop = 0,
}: DragonBoatLastSeasonRankComponentProps) {
  const row = (team: DragonBoatTeamModel, i: number) => (
    <div key={(team.teamConfig?.hash ?? '') + '-' + i} style={{ marginBottom: 6 }}>
      <DragonBoatRankInRowComponent team={team} onTap={() => tapTeam(team)} />
    </div>
  );
  const getTeamList = () => [
    ...top.map(row),
    ...(near.length === 0
      ? []
      : [
          <div key="mine" data-testid="my-last-rank" style={{ margin: '20px 0 10px' }}>
            <DashedLine color="#fff" />
            <div style={{ height: 10 }} />
            <ZText text="我的排名" style={{ fontFamily: 'hxb', fontSize: 18, color: '#fff' }} />
            <div style={{ height: 30, marginTop: 6 }}>
              <ZBDotGradualComponent />
            </div>
          </div>,
          ...near.map((t, i) => row(t, top.length + i)),
        ]),
  ];
  return (
    <div
      data-testid="last-season-rank"
      style={{
        width: 500,
        maxWidth: '100%',
        height: 590,
        maxHeight: '100%',
        boxSizing: 'border-box',
        background: cssColor(bgColor),
        display: 'flex',
        flexDirection: 'column',
        padding: '0 10px',
      }}
    >
      {season && (
        <div style={{ marginTop, marginBottom: 10, flexShrink: 0 }}>
          <ZText text={season.name + ' ' + '排名'} style={{ fontFamily: 'hxb', fontSize: 18, color: '#fff' }} />
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{getTeamList()}</div>
    </div>
  );
}
