/*
 * Lists a season's prizes in tiers between a fixed header and two buttons. The season model passed
 * in supplies everything on show, and nothing is loaded or kept in state here. One button opens
 * the race's help page through the platform's device, the other closes the sheet that holds the
 * component.
 */
import { ZBImage } from '../../../../common/component/ZBImage';
import { useSheet } from '../../../../common/component/ZBOverlayHost';
import { ZBSquareFirstTitleComponent } from '../../../../common/component/ZBSquareFirstTitleComponent';
import { ZText } from '../../../../common/component/ZText';
import { TimeUtils } from '../../../../common/TimeUtils';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import type { DragonBoatSeasonModel } from '../../../../model/DragonBoatSeasonModel';
import type { GameAwardModel } from '../../../../model/GameAwardModel';
import { Platform } from '../../../../platform/Platform';
import { DashedLine, SeasonPixelButton } from './raceSeasonParts';

/** The race's help page on the content host. */
export const RACE_HELP_PATH = 'tovra/game/dragonboat/game-gragonboat-help.html';

/** A tier's title: the place of its last prize (a tier without prizes reads as the first place). */
export function tierTitle(tier: readonly GameAwardModel[]): string {
  // Relies on the prizes of a tier being in ascending rank, since only the last one is read. A
  // tier holding the ranks 4, 5 and 6 is titled "第 6 名".
  return '第 ' + (tier.length > 0 ? tier[tier.length - 1]!.rank : 1) + ' 名';
}

/**
 * A missing date gives an empty text, so the time line keeps its label and dash even when a season
 * has no start or end.
 */
const when = (date: Date | null) => (date ? TimeUtils.getTimeStrWithoutYearFromData(date) : '');

/** The current season's prizes tier by tier, its time span, the race's help and a close button. */
export function DragonBoatSeasonAwardsComponent({ season }: { season: DragonBoatSeasonModel }) {
  const sheet = useSheet();
  // The path has no leading slash, so the content base has to end with one for the two to join
  // properly. The base is read at the moment of the tap.
  const tapSeasonInfo = () => void Platform.current.device.openUrl(ZHttpRequest.contentBase + RACE_HELP_PATH);
  const tapClose = () => sheet.close();
  // Tiers and the prizes in them appear in the order the model holds them. The index is part of a
  // prize's key because the same hash may occur twice within a tier, and React needs the keys of
  // siblings to differ. A tier without prizes still gets its title and its dashed line.
  const getAwards = () =>
    season.ranks.map((tier, t) => (
      <div key={t} data-testid="award-tier" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '10px 0' }}>
        <span data-testid="award-tier-title">
          <ZBSquareFirstTitleComponent title={tierTitle(tier)} color={0xffffffff} fontSize={18} />
        </span>
        {tier.map((award, i) => (
          <div key={award.hash + '-' + i} data-testid="tier-award" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <ZText text={award.title} maxLines={1} overflow="ellipsis" style={{ fontSize: 15, color: '#fff' }} />
            </div>
            <div style={{ width: 30, height: 30, flexShrink: 0 }}>
              <ZBImage url={award.imgurl} width={30} height={30} fit="contain" />
            </div>
            <ZText
              text={' + ' + award.num}
              style={{ fontFamily: 'fff', fontSize: 15, color: '#fff', whiteSpace: 'pre', flexShrink: 0, minWidth: 56, textAlign: 'right' }}
            />
          </div>
        ))}
        <DashedLine />
      </div>
    ));
  // The sheet takes the full height given to it and only the prize list scrolls. `minHeight: 0` is
  // needed for that: a flex child does not otherwise shrink below its content, and a long list
  // would push the buttons out of view.
  return (
    <div
      data-testid="season-awards"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(90deg, #2f6fc0, #4db1d9)',
        padding: '20px 20px 16px',
      }}
    >
      <ZText text={season.name + '奖励'} style={{ fontFamily: 'hxb', fontSize: 26, color: '#fff' }} />
      <span data-testid="season-awards-time" style={{ marginTop: 6 }}>
        <ZText
          text={'时间： ' + when(season.start) + '  -  ' + when(season.end)}
          style={{ fontFamily: 'msyh', fontSize: 13, color: 'rgba(255, 255, 255, 0.8)', whiteSpace: 'pre' }}
        />
      </span>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: 10 }}>{getAwards()}</div>
      <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        <SeasonPixelButton title="查看赛季说明" height={60} onTap={tapSeasonInfo} testId="season-help" />
        <SeasonPixelButton title="关闭" height={60} onTap={tapClose} testId="season-awards-close" />
      </div>
    </div>
  );
}
