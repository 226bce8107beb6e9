/*
 * Draws a crew's boat and avatars beside a table of the word-study bonus for each seat count.
 * Everything is derived from the team on each render, with no state kept here: the boat number
 * decides where the avatars start and whether unreached rows fade, and the seated count picks the
 * highlighted row. The one action that leaves the sheet is the bottom button, which calls
 * joinCallback both for members and for outsiders; just its text depends on team.joined.
 */
import { Common } from '../../../../common/Common';
import { ZBButtonComponent } from '../../../../common/component/ZBButtonComponent';
import { ZBUserHeadImgComponent } from '../../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../../common/component/ZText';
import { Motion } from '../../../../common/Motion';
import { ZBStringUtils } from '../../../../common/ZBStringUtils';
import type { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import type { GameItemModel } from '../../../../model/GameItemModel';
import { DEFAULT_BOAT } from '../../../../model/DragonBoatTeamConfigModel';
import { Log } from '../../../../common/Log';
import { DragonBoatImageComponent } from './DragonBoatImageComponent';
import { seatedCount, seatLabel, SEAT_BUFFS } from './dragonBuffs';

export interface DragonBuffProps {
  /**
   * Supplies the players for the avatars, the boat from its config, and the joined flag for the
   * button's text.
   */
  team: DragonBoatTeamModel;
  /** The crew sheet's boat change; the buff views never call it. */
  swapBoatCallback?: (item: GameItemModel) => void;
  /** The crew sheet's join-or-invite action. */
  joinCallback: () => void;
}

/**
 * Marks the row whose seat number equals the seated count. The other two colours are the same
 * white at different opacity, so a dimmed row reads as a fainter normal one.
 */
const HIGHLIGHT = 'rgba(255, 197, 66, 1)';
const DIMMED = 'rgba(255, 255, 255, 0.24)';
const NORMAL = 'rgba(255, 255, 255, 0.7)';
/**
 * Width of both the scrolling column and the boat picture, before the picture and its avatars are
 * scaled to 0.8 together.
 */
const BOAT_WIDTH = 90;
/**
 * Each avatar takes 26 of height: 22 plus a 1px border above and below and the 2px gap. The
 * column's minimum height counts HEAD_SIZE + 4 per head for this reason, so a new border or gap
 * must change that sum too.
 */
const HEAD_SIZE = 22;
/** Where the seated heads start below the boat's top: the seats lie lower on the larger boats. */
const HEADS_TOP = 67;

/**
 * The last digit of the boat number is its style. Boat 12 gives style 2 and 67 + 10 = 77, boat 13
 * gives 79, and boat 11 stays at 67. The result is used twice, for the avatars' position and for
 * the minimum height, which keeps a long crew inside the scrolled area: five heads on boat 13 need
 * 79 + 5 × 26 = 209.
 */
function headsTop(boat: number): number {
  const style = boat % 10;
  return HEADS_TOP + (style === 2 ? 10 : style === 3 ? 12 : 0);
}

/** Only the smaller styles show the seats above the crew as not yet reached. */
function dimsEmptySeats(boat: number): boolean {
  // Uses the same last digit as headsTop. Styles 1 to 3 dim; 0 and 4 to 9 do not, so boats 10 and
  // 14 show their unreached rows in the normal look.
  const style = boat % 10;
  return style >= 1 && style <= 3;
}

/** One row of the buff table, coloured by where the seated count stands. */
function BuffItem({ seat, buff, seated, dims }: { seat: number; buff: number; seated: number; dims: boolean }) {
  Log.d('seatedCount: ', seated, ' - ', seat);
  // With 3 seated on a dimming boat, rows 1 and 2 are normal, row 3 is highlighted and the rows
  // from 4 on are dimmed; on another boat those later rows stay normal. With nobody seated no row
  // is highlighted, since seats count from 1.
  const look = seat === seated ? 'highlight' : dims && seat > seated ? 'dimmed' : 'normal';
  const color = look === 'highlight' ? HIGHLIGHT : look === 'dimmed' ? DIMMED : NORMAL;
  // The middle text has its own grey in a normal row, but follows the row's colour when
  // highlighted or dimmed so that the whole line changes together.
  const middle = look === 'normal' ? Common.GREY_LIGHT : color;
  return (
    <div data-testid={`buff-row-${seat}`} data-look={look} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <ZText
        text={seatLabel(seat)}
        style={{ fontFamily: 'msyh', fontSize: 14, color, fontWeight: look === 'highlight' ? 700 : 400, whiteSpace: 'nowrap' }}
      />
      <div style={{ flex: 1 }} />
      <ZText text="背单词BUFF" style={{ fontSize: 14, color: middle, whiteSpace: 'nowrap' }} />
      <ZText text={` +${buff}%`} style={{ fontFamily: 'anton', fontSize: 14, color, whiteSpace: 'pre' }} />
    </div>
  );
}

/** The crew's boat with its seated members and the full buff table, with the button to recruit or to join. */
export function DragonBoatBuffInfoComponent({ team, joinCallback }: DragonBuffProps) {
  const seated = seatedCount(team);
  // Falls back when the team has no config or the config has no boat. A boat of 0 is kept, as ??
  // replaces just null and undefined.
  const boat = team.teamConfig?.boat ?? DEFAULT_BOAT;
  const dims = dimsEmptySeats(boat);
  // Players without a pin get no avatar, and the remaining ones move up without leaving gaps, so
  // an avatar's place in the column is not a seat number.
  const heads = team.players.filter((p) => ZBStringUtils.isNotEmpty(p.pin));
  // The avatars lie over the boat picture and ignore pointer events, so a tap on one still reaches
  // the boat and gives its light impact. In the table, index i of SEAT_BUFFS is the bonus for i +
  // 1 seated, which makes the order of that array significant.
  return (
    <div
      data-testid="dragon-buff-sheet"
      style={{
        background: '#2b2d3a',
        borderRadius: '20px 20px 0 0',
        height: 490 + Common.SCREEN_PAD_BOTTOM,
        padding: `20px 20px ${20 + Common.SCREEN_PAD_BOTTOM}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <ZText text="龙舟BUFF加成信息" style={{ fontFamily: 'hxb', fontSize: 18, color: '#fff' }} />
        <ZText text="上船的人越多，背单词得分加成越高" style={{ fontSize: 12, color: '#d6fe56', marginTop: 4 }} />
      </div>
      <div style={{ display: 'flex', gap: 12, flex: 1, minHeight: 0 }}>
        <div style={{ width: BOAT_WIDTH, flexShrink: 0, maxHeight: 336, overflowY: 'auto', overflowX: 'hidden' }}>
          <Motion
            effects={[{ kind: 'move', from: [0, 20], to: [0, 0], durationMs: 1200, curve: 'easeOutQuart' }]}
            style={{ position: 'relative', transformOrigin: '50% 0', minHeight: headsTop(boat) + heads.length * (HEAD_SIZE + 4) }}
            transform="translateX(-10px) scale(0.8)"
          >
            <div role="button" data-testid="buff-boat" onClick={() => Common.lightImpact()}>
              <DragonBoatImageComponent boat={boat} width={BOAT_WIDTH} />
            </div>
            <div
              data-testid="buff-heads"
              data-top={headsTop(boat)}
              style={{
                position: 'absolute',
                top: headsTop(boat),
                left: 0,
                right: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 2,
                pointerEvents: 'none',
              }}
            >
              {heads.map((p, i) => (
                <div key={`${p.pin}-${i}`} style={{ border: '1px solid #000', borderRadius: 10, overflow: 'hidden' }}>
                  <ZBUserHeadImgComponent user={p} size={HEAD_SIZE} radius={10} animate={false} />
                </div>
              ))}
            </div>
          </Motion>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          {SEAT_BUFFS.map((buff, i) => (
            <BuffItem key={i} seat={i + 1} buff={buff} seated={seated} dims={dims} />
          ))}
          <div style={{ height: 30, flexShrink: 0 }} />
        </div>
      </div>
      <div data-testid="buff-join">
        <ZBButtonComponent
          bgColor={0xfff4f4f4}
          tapColor={0xffdcdcdc}
          radius={10}
          elevateHeight={0}
          tapEndCallback={joinCallback}
          child={
            <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ZText text={team.joined ? '点击摇人' : '点击加入'} style={{ fontSize: 14, color: '#373737' }} />
            </div>
          }
        />
      </div>
    </div>
  );
}
