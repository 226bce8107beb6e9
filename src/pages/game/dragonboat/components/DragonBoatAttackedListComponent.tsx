/*
 * Shows a crew's past attacks in a scrolling sheet and leads on from there to two other views.
 * Opening it, or a change of crew hash, starts a load through GameDragonBoatDao, whose result
 * fills the rows; until then, and after a failure, the placeholder stands in their place. A tap on
 * a row opens the attacker's crew sheet, which gets the game, the season and the race screen's
 * callbacks handed through. The season's hash ties the comment preview and the full board page to
 * the same board.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { Common } from '../../../../common/Common';
import { ZBButtonComponent } from '../../../../common/component/ZBButtonComponent';
import { ZBNoMoreDataComponent } from '../../../../common/component/ZBNoMoreDataComponent';
import { ZBOverlay, useSheet } from '../../../../common/component/ZBOverlayHost';
import { ZBSquareFirstTitleComponent } from '../../../../common/component/ZBSquareFirstTitleComponent';
import { ZText } from '../../../../common/component/ZText';
import { Log } from '../../../../common/Log';
import { openPage } from '../../../../common/openPage';
import { GameDragonBoatDao } from '../../../../dao/GameDragonBoatDao';
import type { DragonBoatAttackedInfoModel } from '../../../../model/DragonBoatAttackedInfoModel';
import type { DragonBoatSeasonModel } from '../../../../model/DragonBoatSeasonModel';
import { ConfigService } from '../../../../service/ConfigService';
import { UserService } from '../../../../service/UserService';
import { DragonDetailAndInviteComponent, MessageBoardPage } from '../../../lazyPages';
import { PersonMessageBoardComponent } from '../../../mine/PersonMessageBoardComponent';
import type { DragonMainGame } from '../game/DragonMainGame';
import { DragonBoatAttackeRowInListComponent } from './DragonBoatAttackeRowInListComponent';

/** The season's bullet comments are a message board of this hash and type. */
export const seasonBoardHash = (season: DragonBoatSeasonModel) => 'season_dragon_' + season.hash;
/**
 * The preview and the board page must both pass this type along with seasonBoardHash(season) and
 * the season's own hash as target; changing it in one place only would split them onto different
 * boards.
 */
export const SEASON_BOARD_TYPE = 21;
const SEASON_BOARD_TITLE = '赛季弹幕';

/**
 * Goes to the row component as its single text colour, so it also colours the avatar's border.
 */
const GREY = 0xff919191;
const LIGHT_GREY = 0xffc4c4c4;

export interface DragonBoatAttackedListComponentProps {
  /** The learner's crew. */
  teamHash: string;
  /**
   * Not used by the list itself, only handed to the attacker's crew sheet; null is passed on as it
   * is.
   */
  game: DragonMainGame | null;
  /** Asks the race screen to reload the learner's crew, the scene's crews and the socket. */
  reloadCallback: () => void;
  /** Lowers the race screen's poop counter after a throw from a crew sheet opened here. */
  shitLeftCallback: (thrown: number) => void;
  /**
   * Required here, while the icon may have none: its tap returns early without a season or a crew
   * hash, so this sheet is not opened from there in that state.
   */
  season: DragonBoatSeasonModel;
}

/**
 * The attack history of the learner's crew, with a preview of the season's bullet comments
 * and the way to their board. The list is read once per opening.
 */
export function DragonBoatAttackedListComponent({
  teamHash,
  game,
  reloadCallback,
  shitLeftCallback,
  season,
}: DragonBoatAttackedListComponentProps) {
  // Starts empty, so the placeholder also shows while the first load is still running, not only
  // for a crew without attacks.
  const [attackList, setAttackList] = useState<DragonBoatAttackedInfoModel[]>([]);
  const mounted = useRef(true);
  const { inSheet } = useSheet();

  useEffect(() => {
    // Set again on each run because the cleanup below clears it: after a change of teamHash the
    // flag would otherwise stay false and the new list would be dropped.
    mounted.current = true;
    const loadData = async () => {
      const list = await GameDragonBoatDao.getAttackedList(teamHash);
      // The sheet may be closed while the request is under way; its late result is then ignored.
      if (mounted.current) setAttackList(list);
    };
    // A failed load leaves the list empty: the sheet shows its placeholder and stays usable.
    loadData().catch((e: unknown) => Log.d('getAttackedList error: ', String(e)));
    return () => {
      mounted.current = false;
    };
  }, [teamHash]);

  // Opens the crew of whoever threw, found by the attack's pin. The list does not close itself
  // first.
  const tapPlayer = (attack: DragonBoatAttackedInfoModel) => {
    Common.playSelectSound();
    ZBOverlay.showSheet(
      createElement(DragonDetailAndInviteComponent, {
        pin: attack.pin,
        game,
        reloadCallback: () => reloadCallback(),
        // The number passes through unchanged, and the race screen's callback takes it as the
        // amount thrown, whatever the parameter is called here.
        shitLeftCallback: (left: number) => shitLeftCallback(left),
        season,
      }),
      { isScrollControlled: true },
    );
  };

  // Leaves for the full board, telling openPage whether this list is itself inside a sheet. The
  // result is not awaited, as nothing here depends on it.
  const openSeasonBoard = () => {
    void openPage(
      createElement(MessageBoardPage, {
        title: SEASON_BOARD_TITLE,
        hash: seasonBoardHash(season),
        target: season.hash,
        type: SEASON_BOARD_TYPE,
      }),
      inSheet,
    );
  };

  // The box has a fixed height of 450 and scrolls, so its children refuse to shrink; without that
  // a long history would be squeezed instead of scrolled. The config switch hides just the comment
  // preview, while the button to the board stays. Row keys include the index because one attacker
  // can appear twice with the same time.
  return (
    <div
      data-testid="dragon-attacked-list"
      style={{
        width: 500,
        maxWidth: '100%',
        margin: '0 auto',
        height: 450,
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 30,
        overflowY: 'auto',
        padding: `20px 16px ${20 + Common.SCREEN_PAD_BOTTOM}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      {ConfigService.isShowDragonBoatDanmaku && (
        <div style={{ flexShrink: 0 }}>
          <PersonMessageBoardComponent
            pin={UserService.getCurrentPin()}
            isMine
            title={SEASON_BOARD_TITLE}
            hash={seasonBoardHash(season)}
            type={SEASON_BOARD_TYPE}
            target={season.hash}
            num={3}
          />
        </div>
      )}
      <div style={{ height: 40, flexShrink: 0 }}>
        <ZBButtonComponent
          themeColor="lightgrey"
          elevateHeight={0}
          tapEndCallback={openSeasonBoard}
          child={
            <div data-testid="open-season-board" style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ZText text="点击查看弹幕" style={{ fontSize: 13, color: '#373737' }} />
            </div>
          }
        />
      </div>
      <div style={{ flexShrink: 0 }}>
        <ZBSquareFirstTitleComponent title="被攻击历史" color={0xff373737} fontSize={12} fontFamily="hxb" />
      </div>
      {attackList.map((attack, i) => (
        <div
          key={`${attack.pin}-${attack.time}-${i}`}
          role="button"
          style={{ cursor: 'pointer', flexShrink: 0 }}
          onClick={() => tapPlayer(attack)}
        >
          <DragonBoatAttackeRowInListComponent attack={attack} textColor={GREY} />
        </div>
      ))}
      {attackList.length === 0 && (
        <div style={{ height: 120, flexShrink: 0 }}>
          <ZBNoMoreDataComponent color={LIGHT_GREY} />
        </div>
      )}
    </div>
  );
}
