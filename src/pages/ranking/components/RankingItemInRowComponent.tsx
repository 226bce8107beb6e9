import { useState, type MouseEvent } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { Motion } from '../../../common/Motion';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZText } from '../../../common/component/ZText';
import { ZBNumberUtils } from '../../../common/ZBNumberUtils';
import { FavoriteDao } from '../../../dao/FavoriteDao';
import type { RankingReciteUserModel } from '../../../model/RankingReciteUserModel';
import { UserService } from '../../../service/UserService';
import { OtherPeopleHomePage } from '../../lazyPages';

const OWN = 0xfff0941f;
const NIGHT_TEXT = 'rgba(255,255,255,0.7)';
const LIGHT_GREY = 0xffc8c8c8;
const GOLD = 'rgb(255,213,47)';
const LAUREL_GOLD = 0xffffd51f;
/** The favourite kind of a followed learner. */
const FOLLOW = '1';

/** A place as the rows write it: whole numbers up to 10,000, then in 万 (ten thousands) and 亿 (hundred millions). */
export function placeText(ranking: number): string {
  if (ranking > 100_000_000) return `${Math.trunc(ranking / 100_000_000)}.${Math.trunc(ranking / 10_000_000) % 10}\n亿`;
  if (ranking > 10_000 && ranking <= 1_000_000) return `${Math.trunc(ranking / 10_000)}.${Math.trunc(ranking / 1_000) % 10}\n万`;
  if (ranking > 1_000_000) return `${Math.trunc(ranking / 10_000)}\n万`;
  return String(ranking);
}

/**
 * The recited words as a row shows them: the number itself up to 1,000 (the readable form
 * would say "1千" for all of those, none included), then in thousands and larger units.
 */
export function scoreText(score: number): string {
  return score <= 1_000 ? String(score) : ZBNumberUtils.getReadAbleTextBaseThousand(score);
}

/** The list keeps its rows' records across builds: the follow state lives in the record, not only in the control. */
function markFollowed(row: RankingReciteUserModel, followed: boolean): void {
  row.favorite = followed;
}

export interface RankingItemInRowComponentProps {
  row: RankingReciteUserModel;
  /** A row of the national list; off in a region's list, whose region and place the learner's page then shows. */
  national: boolean;
  night: boolean;
}

/**
 * One learner of a ranking: the place, the head image, the name, the region and the recited
 * words, and a follow control. A tap opens the learner's page; the learner's own row is
 * marked "(我)" and takes no taps.
 */
export function RankingItemInRowComponent({ row, national, night }: RankingItemInRowComponentProps) {
  const [followed, setFollowed] = useState(row.favorite);
  const [tapped, setTapped] = useState(false);
  // Each tap pops the head image again.
  const [pops, setPops] = useState(0);
  const own = row.key === UserService.userInfoModel.pin;

  const tapRow = () => {
    if (own) return;
    Common.lightImpact();
    const user = row.getUserModel();
    OtherPeopleHomePage.show(user, national ? {} : { rankTitle: row.provincestr, rankValue: row.ranking });
    setTapped(true);
    setPops((n) => n + 1);
  };

  const tapFavorite = (e: MouseEvent) => {
    e.stopPropagation();
    const next = !followed;
    const request = followed ? FavoriteDao.remove(FOLLOW, row.key) : FavoriteDao.add(FOLLOW, row.key);
    // The control and the row's data show the new state at once, so a row built again from
    // the data keeps it; only a request that failed outright turns both back.
    markFollowed(row, next);
    request.catch((error: unknown) => {
      Log.d('follow error: ', String(error));
      if (row.favorite === next) markFollowed(row, !next);
      setFollowed((shown) => (shown === next ? !next : shown));
    });
    setFollowed(next);
    Common.lightImpact();
  };

  const placeColor = own ? cssColor(OWN) : night ? NIGHT_TEXT : row.ranking > 10 ? '#919191' : GOLD;
  const nameColor = own ? cssColor(OWN) : night ? NIGHT_TEXT : 'rgba(0,0,0,0.54)';
  const name = own ? `${UserService.userInfoModel.nickname} (我)` : `${row.nickname} `;
  return (
    <div
      data-testid="ranking-row"
      data-own={own || undefined}
      data-place={row.ranking}
      onClick={tapRow}
      style={{
        height: 61,
        margin: '2px 20px 0',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        borderBottom: `0.5px solid ${night ? 'rgba(255,255,255,0.5)' : '#ebebeb'}`,
        // Not quite transparent, so the whole row takes taps.
        background: 'rgba(255,255,255,0.004)',
        cursor: own ? undefined : 'pointer',
      }}
    >
      <div data-part="place" style={{ position: 'relative', width: 30, height: '100%', flex: 'none' }}>
        {row.ranking <= 3 && (
          <div data-part="laurel" style={{ position: 'absolute', top: 16, left: -5, opacity: 2 / 3, transform: 'scale(1.4)' }}>
            <TintedAssetImage src="assets/images/app/laurel-wreath.png" color={LAUREL_GOLD} width={40} height={40} />
          </div>
        )}
        <div data-part="place-text" style={{ position: 'relative', width: 30, height: '100%', display: 'flex', alignItems: 'center' }}>
          <ZAutoSizeText
            text={placeText(row.ranking)}
            minFontSize={6}
            maxLines={2}
            textAlign="center"
            style={{
              width: '100%',
              color: placeColor,
              ...(row.ranking > 10 ? { fontFamily: 'porsche', fontSize: 10 } : { fontFamily: 'anton', fontSize: 26 }),
            }}
          />
        </div>
      </div>
      <div style={{ width: 15, flex: 'none' }} />
      <Motion
        effects={[{ kind: 'scale', from: tapped ? 0.8 : 1, to: 1, durationMs: 700, curve: 'elasticOut', origin: [0.5, 0.5] }]}
        replayKey={pops}
        testId="ranking-head"
        style={{ width: 40, height: 40, borderRadius: 20, overflow: 'hidden', flex: 'none' }}
      >
        {row.headimgurl === '' ? (
          <img src="assets/images/app/avatar-girl-ottila.jpg" width={40} height={40} alt="" draggable={false} />
        ) : (
          <ZBImage url={row.headimgurl} width={40} height={40} fit="cover" />
        )}
      </Motion>
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: '0 1 auto' }}>
        <div data-part="name" style={{ minWidth: 0 }}>
          <ZAutoSizeText
            text={name}
            minFontSize={10}
            maxLines={1}
            overflow="ellipsis"
            style={{ fontSize: 14, fontWeight: 700, fontFamily: 'msyh', color: nameColor, whiteSpace: 'pre' }}
          />
        </div>
        <div style={{ marginTop: 6, display: 'flex', alignItems: 'baseline', minWidth: 0, whiteSpace: 'pre' }}>
          {row.provincestr !== '' && (
            <ZText text={`@${row.provincestr}  `} style={{ fontSize: 10, fontFamily: 'msyh', color: '#80cd71', whiteSpace: 'pre' }} />
          )}
          <ZAutoSizeText text="背词数: " minFontSize={5} maxLines={1} style={{ fontSize: 9, fontFamily: 'msyh', color: '#c8c8c8' }} />
          <span data-part="score" style={{ position: 'relative', top: 1.5 }}>
            <ZAutoSizeText
              text={`${scoreText(row.score)} `}
              minFontSize={5}
              maxLines={1}
              style={{ fontSize: 9, fontFamily: 'fff', color: 'rgb(126,219,195)' }}
            />
          </span>
        </div>
      </div>
      <div style={{ flex: 1 }} />
      {own ? (
        <div style={{ height: 38 }} />
      ) : (
        <div
          data-part="follow"
          onClick={tapFavorite}
          style={{ width: 76, height: 38, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {followed ? (
            <ZText text="已关注" style={{ fontSize: 12, color: night ? cssColor(LIGHT_GREY) : '#000' }} />
          ) : (
            <ZBButtonComponent
              radius={8}
              elevateHeight={0}
              borderWidth={0}
              bgColor={night ? LIGHT_GREY : 0xfff4f4f4}
              shadowColor={night ? LIGHT_GREY : 0xffffffff}
              child={<ZText text="关注" style={{ fontSize: 12, color: '#000' }} />}
            />
          )}
        </div>
      )}
    </div>
  );
}
