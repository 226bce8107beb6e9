/*
 * Shows one crew of the season in a bottom sheet and runs the actions a learner can take on it. A
 * mutable model held for the sheet's lifetime carries the crew and its figures; handlers change it
 * after a server call and then bump a counter so React draws again. The crew is loaded once on
 * mount, and the duel figures follow because they need the crew's hash. Whether the learner
 * belongs to the crew decides between the invite layout and the attack and join layout. Code that
 * resumes after a wait checks that the sheet is still mounted before it touches the model or shows
 * a message.
 */
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { Common } from '../../../common/Common';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBConfirmPage } from '../../../common/component/ZBConfirmPage';
import { ZBInputBarComponent } from '../../../common/component/ZBInputBarComponent';
import { ZBLoadingComponent } from '../../../common/component/ZBLoadingComponent';
import { ZBOverlay, useSheet } from '../../../common/component/ZBOverlayHost';
import { ZBUserHeadImgComponent } from '../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { Motion, type Effect } from '../../../common/Motion';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { GameDragonBoatDao } from '../../../dao/GameDragonBoatDao';
import { DragonBoatAttackedInfoModel } from '../../../model/DragonBoatAttackedInfoModel';
import type { DragonBoatSeasonModel } from '../../../model/DragonBoatSeasonModel';
import type { DragonBoatTeamModel } from '../../../model/DragonBoatTeamModel';
import type { GameItemModel } from '../../../model/GameItemModel';
import type { RankAndScore } from '../../../model/RankAndScore';
import { Platform } from '../../../platform/Platform';
import { AudioService } from '../../../service/AudioService';
import { ConfigService } from '../../../service/ConfigService';
import { UserService } from '../../../service/UserService';
import { KeyboardPaddedSheet } from '../../word/KeyboardPaddedSheet';
import { OtherPeopleHomePage, PKOneOnOnePage, ShareClipboardCodePage } from '../../lazyPages';
import { PKOneOnOneService } from '../pk/service/PKOneOnOneService';
import { DragonBoatAttackeRowInListComponent } from './components/DragonBoatAttackeRowInListComponent';
import { DragonBoatImageComponent } from './components/DragonBoatImageComponent';
import { DragonBoatMessageBoardComponent } from './components/DragonBoatMessageBoardComponent';
import { DragonBoatMyScoreComponent } from './components/DragonBoatMyScoreComponent';
import { DragonBoatPKDescriptionComponent } from './components/DragonBoatPKDescriptionComponent';
import { DragonBoatPrepareAtkComponent } from './components/DragonBoatPrepareAtkComponent';
import { DragonBoatProvinceCardComponent } from './components/DragonBoatProvinceCardComponent';
import { DragonBoatSeatComponent } from './components/DragonBoatSeatComponent';
import { DragonBuffInfoComponent } from './components/DragonBuffInfoComponent';
import { MyDragonBoatsComponent } from './components/MyDragonBoatsComponent';
import { DragonBoatHomePageState } from './DragonBoatHomePageState';
import type { DragonMainGame } from './game/DragonMainGame';

export interface DragonDetailAndInviteComponentProps {
  /** The crew member whose crew is shown. */
  pin: string;
  /** The running race scene of the open race screen, when there is one. */
  game: DragonMainGame | null;
  /** Called after a join: the race screen reloads the learner's crew, its river and its live socket. */
  reloadCallback: () => void;
  /** Called after a throw with the poop the server says is left: the race screen lowers its counter. */
  shitLeftCallback: (left: number) => void;
  season: DragonBoatSeasonModel;
}

/** The fill of the rank badge, the slogan bar, the duel row and the attack list box. */
const PANEL = 'rgba(255, 255, 255, 0.235)';
/**
 * The same fill as PANEL, packed with alpha in the top byte for components that take numeric
 * colours: 0x3c is 60, and 60 / 255 is about 0.235. The pressed colour has 0x96, so 150 / 255,
 * about 0.59.
 */
const PANEL_COLOR = 0x3cffffff;
const PANEL_PRESSED = 0x96ffffff;
export const NOT_FOUND_TEXT = '没有在本赛季找到该船队信息 ';
export const JOIN_QUESTION = '您确定要加入这个船队吗?\n加入后现有船队的里程会清空.';
export const SHARE_EXPLANATION = 'COPY此码打开TovraAPP可免邀请码直接上船\n如邀请码修改，则需重新生成分享口令';
/**
 * The Unicode variation selector that asks for the colour emoji form of the character before it.
 * It is invisible when printed, so the escape keeps it noticeable in the source.
 */
const VS16 = '\uFE0F';

/** The invite text of a share code: each clipboard sign carries the emoji selector; an empty code leaves it ending in "g:/". */
export function shareText(nickname: string, code: string): string {
  // The code stands last with nothing after it, so text added behind it would run into the code.
  return `【Tovra】${nickname}：邀请你一起赛龙舟啦，📋${VS16}复制📋${VS16}口令打开TovraAPP，可直接跳到TA的船上 g:/${code}`;
}

/** The boat's part of the sheet's height, by the boat's style. */
export function boatAreaHeight(team: DragonBoatTeamModel | null): number {
  // The last decimal digit of the boat number picks the style: boat 13 gives 13 % 10 = 3 and a
  // height of 489, boat 12 gives 430. A missing crew or config counts as boat 0 and gets 360.
  const style = (team?.teamConfig?.boat ?? 0) % 10;
  return style === 3 ? 489 : style === 2 ? 430 : 360;
}

/** The attack list's part of the sheet's height. */
export function attackAreaHeight(team: DragonBoatTeamModel | null): number {
  // The first hit on an untouched crew moves this from 90 to 140, so the sheet grows by 50 on the
  // next rebuild after a throw.
  return team && team.beAttackedList.length > 0 ? 140 : 90;
}

/** The sheet's whole height: boat area, attack area, 20 and the bottom inset. */
export function sheetHeight(team: DragonBoatTeamModel | null): number {
  // With a style 3 boat and at least one attack this is 489 + 140 + 20 = 649 plus the inset.
  // Without a crew it is 360 + 90 + 20 = 470 plus the inset, which is the height of the loading
  // and not-found views.
  return boatAreaHeight(team) + attackAreaHeight(team) + 20 + Common.SCREEN_PAD_BOTTOM;
}

/**
 * Keys of attack rows that stay with their record across rebuilds. Two attacks of one learner
 * in one millisecond are told apart by their order among such pairs, so neither row is lost.
 */
export class AttackRowKeys {
  /**
   * Keyed by the record object itself, not by its contents, so a record must stay the same object
   * to keep its key. The weak map lets an entry go once the record is no longer referenced.
   */
  private readonly keys = new WeakMap<DragonBoatAttackedInfoModel, { key: string; slides: boolean }>();
  /**
   * Counts how many records with the same time and pin have been met; the count before the
   * increment becomes the last part of the key.
   */
  private readonly seen = new Map<string, number>();

  /** The record's key; a record first met while `sliding` (after the learner's own throw) slides in. */
  keyOf(record: DragonBoatAttackedInfoModel, sliding = false): { key: string; slides: boolean } {
    // The first answer is final: a later call returns the same object and ignores `sliding`. This
    // makes the method repeatable during render, where it runs for the whole list each time.
    const known = this.keys.get(record);
    if (known !== undefined) return known;
    const pair = record.time + '|' + record.pin;
    // Two records with time 1000 and pin "a" get "1000|a|0" and "1000|a|1". The number follows the
    // order of first meeting, not the place in the list, so a record inserted above an older twin
    // does not shift the older one's key.
    const n = this.seen.get(pair) ?? 0;
    this.seen.set(pair, n + 1);
    const made = { key: pair + '|' + n, slides: sliding };
    this.keys.set(record, made);
    return made;
  }
}

/** What the sheet knows and shows; changed only through `set`, followed by a rebuild. */
class CrewSheetModel {
  /**
   * Null both while loading and after a failed load; `isLoaded` tells these apart and picks the
   * spinner or the not-found text.
   */
  team: DragonBoatTeamModel | null = null;
  isLoaded = false;
  isCaptain = false;
  /**
   * The two duel figures stay at 0 for a crew the learner has joined, because loadPKResult returns
   * early there and the duel row is not drawn.
   */
  pkAtk = 0;
  pkUnderAtk = 0;
  /**
   * Stays true after the first throw. Rows already drawn are not affected, since AttackRowKeys
   * fixed their slide flag when it first met them.
   */
  isNewAttackAdded = false;
  /** Bumped for each shake of the rank badge and for each rise of the boat. */
  rankShakes = 0;
  /**
   * Used as the React key of the boat picture, so a new number mounts it afresh and its entrance
   * plays from the start. At 0 no effect is passed, so the boat stands still when the sheet first
   * opens.
   */
  boatRises = 0;

  /**
   * Merges the patch in place and draws nothing; the caller has to call rebuild afterwards. The
   * throw fields are left out of the accepted type because applyThrow must change them together.
   */
  set(patch: Partial<Pick<CrewSheetModel, 'team' | 'isLoaded' | 'isCaptain' | 'pkAtk' | 'pkUnderAtk' | 'boatRises'>>): void {
    Object.assign(this, patch);
  }

  /** The learner's throw hit the crew: the server's figures, one shake, and the learner's row on top. */
  applyThrow(result: RankAndScore, record: DragonBoatAttackedInfoModel): void {
    const team = this.team;
    if (!team) return;
    // The server's figures replace the old ones instead of being added to them, so subtracting
    // `reduceScore` here as well would count the hit twice.
    team.rank = result.rank;
    team.score = result.score;
    team.beAtk = result.beAtk;
    // The record goes to the front of the same array that the list is drawn from, which puts it on
    // the top row.
    team.beAttackedList.unshift(record);
    this.rankShakes += 1;
    this.isNewAttackAdded = true;
  }

  setSlogan(text: string): void {
    if (this.team?.teamConfig) this.team.teamConfig.slogan = text;
  }

  /** Puts the crew in the boat; gives the boat it had. */
  setBoat(boat: number): number {
    // Without a config nothing is stored and the requested boat is handed back, so a caller that
    // later restores the returned value still does no harm.
    const config = this.team?.teamConfig;
    if (!config) return boat;
    const old = config.boat;
    config.boat = boat;
    return old;
  }
}

/**
 * A thrown value need not be an Error: the dao's INVITE_CODE_NEEDED, for one, is compared by
 * identity, so anything else that is thrown is turned into a string.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const hashOf = (team: DragonBoatTeamModel | null) => team?.teamConfig?.hash ?? '';

/**
 * At 22 swings a second for 200 ms the badge makes about 22 * 0.2 = 4.4 swings of 3 to the side.
 */
const RANK_SHAKE: Effect[] = [{ kind: 'shake', hz: 22, offset: [3, 0], durationMs: 200 }];
const BOAT_RISE: Effect[] = [{ kind: 'move', from: [0, 140], to: [0, 0], durationMs: 1700, curve: 'easeOutQuint' }];
const ROW_SLIDE: Effect[] = [{ kind: 'move', from: [0, -20], to: [0, 0], durationMs: 300 }];
/** A still laugh for 2 s, then a 300 ms shake (0.1 rad either way), again and again. */
const HAPPY_SHAKE: Effect[] = [
  {
    kind: 'rotate',
    fromTurns: 0,
    toTurns: 0.1 / (2 * Math.PI),
    durationMs: 2300,
    repeat: 'restart',
    // The 2300 ms cycle is split at 2000 / 2300, about 0.87. Below that the curve is 0 and the
    // image rests; above it the remaining 300 ms are rescaled to 0..1 and run through two full
    // sine waves. At 2037.5 ms the rescaled value is 0.125, so sin(0.5 * PI) = 1 gives the full
    // 0.1 rad. The curve ends at sin(4 * PI) = 0, so the restart does not jump.
    curve: (t) => (t < 2000 / 2300 ? 0 : Math.sin(((t - 2000 / 2300) / (300 / 2300)) * Math.PI * 4)),
  },
];

function SheetButton({
  title,
  theme,
  testId,
  onTap,
}: {
  title: string;
  theme: 'lightgrey' | 'yellow' | 'green';
  testId: string;
  onTap?: () => void;
}) {
  // The face is 42 high and the raised edge 3, which together fill the 45 of this box. The flex
  // value lets buttons in one row share the width equally.
  return (
    <div data-testid={testId} style={{ flex: 1, height: 45, minWidth: 0 }}>
      <ZBButtonComponent
        themeColor={theme}
        elevateHeight={3}
        tapEndCallback={onTap}
        child={
          <div style={{ height: 42, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ZText text={title} style={{ fontFamily: 'hxb', fontSize: 16, color: '#000' }} />
          </div>
        }
      />
    </div>
  );
}

/** The one-line invite code field, lifted by the keyboard. */
function InviteCodeSheet({ onSubmit }: { onSubmit: (text: string) => void }) {
  const field = useRef<HTMLInputElement>(null);
  // Focuses the field once after mounting, so typing can begin without a tap. The arrow function
  // returns undefined, which React accepts as an effect with no cleanup.
  useEffect(() => field.current?.focus(), []);
  return (
    <KeyboardPaddedSheet>
      <form
        data-testid="invite-code-sheet"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would navigate the page and lose the
          // app's state. The field is uncontrolled, so its text is read from the element at this
          // moment.
          e.preventDefault();
          onSubmit(field.current?.value ?? '');
        }}
        style={{ width: 500, maxWidth: '100%', margin: '0 auto', boxSizing: 'border-box', background: '#fff', padding: 12 }}
      >
        <input
          ref={field}
          className="zb-input-field"
          type="text"
          enterKeyHint="done"
          placeholder="请输入邀请码"
          aria-label="请输入邀请码"
          style={{ width: '100%', boxSizing: 'border-box' }}
        />
      </form>
    </KeyboardPaddedSheet>
  );
}

/** The slogan's input bar, lifted by the keyboard. */
function SloganSheet({ onSubmit }: { onSubmit: (text: string) => void }) {
  // The bar starts blank instead of showing the present slogan, so the captain enters a full
  // replacement.
  return (
    <KeyboardPaddedSheet>
      <div data-testid="slogan-sheet" style={{ width: 500, maxWidth: '100%', margin: '0 auto', background: '#fff', padding: '6px 8px' }}>
        <ZBInputBarComponent hint="不超过20个字的口号" initialText="" onSubmit={onSubmit} />
      </div>
    </KeyboardPaddedSheet>
  );
}

/**
 * The crew sheet: one crew of the season with its rank, score, hits, captain, slogan, seats and
 * the attacks it took; joining it, inviting others into one's own, the captain's slogan and
 * boat, and the attacks on a foreign crew (a poop throw or a duel against its captain).
 */
export function DragonDetailAndInviteComponent({
  pin,
  game,
  reloadCallback,
  shitLeftCallback,
  season,
}: DragonDetailAndInviteComponentProps) {
  const sheet = useSheet();
  const [, setBuild] = useState(0);
  // Asks for a redraw after a change to the model, which React cannot notice by itself. After
  // unmounting it does nothing, so late answers may call it freely.
  const rebuild = () => {
    if (live.current) setBuild((b) => b + 1);
  };
  // True while the sheet is mounted. A ref is used because async handlers must see the present
  // value, not the one captured by the render that created them.
  const live = useRef(true);
  // The lazy initialiser builds the model once and later renders get the same object, so handlers
  // from an older render still work on current data.
  const [m] = useState(() => new CrewSheetModel());
  // Has to live as long as the sheet: a fresh instance on each render would forget which rows were
  // already known and hand out their slide flags again.
  const [attackRowKeys] = useState(() => new AttackRowKeys());

  // Refreshes the duel figures without drawing, so callers follow it with rebuild. It returns
  // quietly when there is no crew, the learner is aboard, or the crew has no hash to ask with. A
  // failed request is not caught here and reaches the caller.
  const loadPKResult = async () => {
    const team = m.team;
    if (!team || team.isJoined() || hashOf(team) === '') return;
    const r = await GameDragonBoatDao.getPKResult(hashOf(team));
    if (!live.current) return;
    m.set({ pkAtk: r.atk });
    m.set({ pkUnderAtk: r.underAtk });
  };

  // The flag is set to true again here, not just in useRef, because React's strict mode runs
  // effect, cleanup and effect on mount in development; without this the sheet would stay marked
  // as gone.
  useEffect(() => {
    live.current = true;
    const loadData = async () => {
      try {
        // The crew must be stored before loadPKResult runs, as that reads it from the model. No
        // redraw is requested until both answers are in, so the spinner gives way to the crew and
        // its duel figures together.
        const team = await GameDragonBoatDao.teamInCurrentSeason(pin);
        if (!live.current) return;
        m.set({ team: team });
        m.set({ isLoaded: true });
        m.set({ isCaptain: UserService.getCurrentPin() === team.teamConfig?.pin });
        await loadPKResult();
        rebuild();
      } catch (e) {
        if (!live.current) return;
        // If the crew request failed, the model still has no crew and the not-found text appears.
        // If just the duel figures failed, the crew is already stored and is shown with both
        // figures at 0.
        ZBToastUtils.showMessage(errorText(e));
        m.set({ isLoaded: true });
        rebuild();
      }
    };
    void loadData();
    return () => {
      live.current = false;
    };
    // The sheet loads its crew once; it never reloads it by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tapClose = () => sheet.close();

  const joinTheTeam = async () => {
    const team = m.team;
    if (!team) return;
    // A crew config left by an opened share text. Its code is used when the hash matches the crew
    // on show, so a code for another crew is not spent here; otherwise the plain join is tried.
    const shared = DragonBoatHomePageState.shareTeamConfig;
    try {
      if (shared && shared.hash === hashOf(team) && !ZBStringUtils.isEmpty(shared.shareCode?.trim())) {
        await GameDragonBoatDao.joinTeamFromShareCode(shared.shareCode);
      } else {
        await GameDragonBoatDao.joinTeam(hashOf(team));
      }
      if (!live.current) return;
      ZBToastUtils.showMessage('加入成功');
      reloadCallback();
    } catch (e) {
      if (!live.current) return;
      // The dao signals a crew that needs an invite code by throwing this exact value, so it is
      // compared by identity. It leads to the code field, not to an error message.
      if (e === GameDragonBoatDao.INVITE_CODE_NEEDED) showInviteCode();
      else ZBToastUtils.showMessage(errorText(e));
    }
  };

  const onSubmitInviteCode = async (text: string) => {
    const team = m.team;
    if (!team) return;
    try {
      await GameDragonBoatDao.joinTeam(hashOf(team), { inviteCode: text });
      if (!live.current) return;
      ZBToastUtils.showMessage('已成功加入此船队');
      reloadCallback();
    } catch (e) {
      if (!live.current) return;
      // The same signal means something different here: a code has just been sent, so being asked
      // for one again is reported as a wrong code. The field is not opened again.
      ZBToastUtils.showMessage(e === GameDragonBoatDao.INVITE_CODE_NEEDED ? '加入船队失败，邀请码不正确！' : errorText(e));
    }
  };

  const showInviteCode = () => {
    // The callback refers to `codeSheet` before the assignment has finished, which works because
    // it runs later, on submit. The field closes before the request starts, so any answer shows
    // over the crew sheet.
    const codeSheet = ZBOverlay.showSheet(
      <InviteCodeSheet
        onSubmit={(text) => {
          codeSheet.close();
          void onSubmitInviteCode(text);
        }}
      />,
      { isScrollControlled: true },
    );
  };

  const tapJoin = async () => {
    const team = m.team;
    if (!team) return;
    // One handler serves both cases. A member gets a freshly generated share code to pass on;
    // anyone else must first confirm, since joining clears the mileage of the present crew.
    if (team.joined) {
      let code: string;
      try {
        code = await GameDragonBoatDao.generateMyShareCode();
      } catch (e) {
        // A failed share code is written to the log and no share sheet opens, unlike the other
        // actions here, which show a message.
        Log.d('share code error: ', errorText(e));
        return;
      }
      if (!live.current) return;
      const text = shareText(UserService.userInfoModel.nickname, code);
      ZBOverlay.showSheet(createElement(ShareClipboardCodePage, { code: text, explanation: SHARE_EXPLANATION }), {
        isScrollControlled: true,
      });
      return;
    }
    ZBOverlay.showSheet(
      <ZBConfirmPage
        title={JOIN_QUESTION}
        callback={(result) => {
          // Joining goes ahead on result 1; any other result leaves the crew unchanged.
          if (result === 1) void joinTheTeam();
        }}
      />,
    );
  };

  const throwShit = async () => {
    const team = m.team;
    if (!team) return;
    // Played before the request is sent, so the sound goes with the tap and is heard even if the
    // server then refuses the throw.
    if (ConfigService.isOpenDragonBoatSoundEffect) AudioService.play('Hard-Punch-to-the-Face.mp3');
    try {
      const result = await GameDragonBoatDao.throwShit(hashOf(team));
      if (!live.current) return;
      shitLeftCallback(result.shitLeft);
      // Builds the learner's row locally, so the list need not be fetched again. The time comes
      // from the device clock and, together with the pin, forms the row's key.
      const record = new DragonBoatAttackedInfoModel();
      record.pin = UserService.getCurrentPin();
      record.time = Platform.now();
      record.nickname = '我';
      record.reduceScore = result.reduceScore;
      record.headimgurl = UserService.userInfoModel.headimgurl ?? '';
      m.applyThrow(result, record);
      rebuild();
    } catch (e) {
      if (live.current) ZBToastUtils.showMessage(errorText(e));
    }
  };

  // Opens a duel against the crew's captain and needs the captain's pin. The crew is captured at
  // the tap, so the result is filed under that crew's hash.
  const duelCaptain = () => {
    const team = m.team;
    const captainPin = team?.teamConfig?.pin ?? '';
    if (!team || captainPin === '') return;
    const finish = (winner: string) => {
      // The battle hash is read when the duel ends, not when it is opened, so it belongs to the
      // battle known to the service at that time.
      void GameDragonBoatDao.addPKResult(winner, hashOf(team), PKOneOnOneService.battleInfo?.hash ?? '');
      void loadPKResult().then(rebuild);
    };
    void PKOneOnOnePage.open({
      pin: captainPin,
      isOffline: true,
      isAgainstGuardPets: true,
      // On success the learner's pin is reported as the winner, on failure the captain's, so a
      // lost duel is recorded as well.
      successCallback: () => finish(UserService.getCurrentPin()),
      failCallback: () => finish(captainPin),
    });
  };

  const tapAtk = () => {
    Common.playSelectDoubleSound();
    ZBOverlay.showSheet(<DragonBoatPrepareAtkComponent throwShit={() => void throwShit()} pk={duelCaptain} />);
  };

  const tapPkDetailInfo = () => {
    Common.playSelectDoubleSound();
    const team = m.team;
    if (!team) return;
    // The two figures are passed as they are at the tap. The result callback loads them again for
    // the row on this sheet.
    ZBOverlay.showSheet(
      <DragonBoatPKDescriptionComponent
        atk={m.pkAtk}
        underAtk={m.pkUnderAtk}
        captainPin={team.teamConfig?.pin ?? ''}
        teamHash={hashOf(team)}
        resultCallback={() => void loadPKResult().then(rebuild)}
      />,
      { isScrollControlled: true },
    );
  };

  const onSubmitTextFile = async (text: string, input: { close(): void }) => {
    // The bar is closed before the request, so a refused slogan shows a message while the old text
    // stays. The model is changed after the server has accepted the new one.
    input.close();
    try {
      await GameDragonBoatDao.setSlogan(text);
      if (!live.current) return;
      ZBToastUtils.showMessage('SLOGAN 已修改');
      m.setSlogan(text);
      rebuild();
    } catch (e) {
      if (live.current) ZBToastUtils.showMessage(errorText(e));
    }
  };

  const tapEditSlogan = () => {
    const team = m.team;
    // The bar is on view to everyone, but a tap from anyone but the captain ends here without a
    // message.
    if (!team || UserService.getCurrentPin() !== team.teamConfig?.pin) return;
    const input = ZBOverlay.showSheet(<SloganSheet onSubmit={(text) => void onSubmitTextFile(text, input)} />, {
      isScrollControlled: true,
    });
  };

  const swapDragonBoat = async (item: GameItemModel) => {
    if (!m.isCaptain || !m.team?.teamConfig) return;
    // The new boat is stored before the server agrees, and the old number is kept for the undo.
    // With boat 1 on show and 12 chosen, `old` is 1, and a refusal puts 1 back.
    const old = m.setBoat(item.type);
    try {
      await GameDragonBoatDao.swapBoat(item.type);
    } catch (e) {
      // A refused change keeps the old boat: the river is not told and the picture stays.
      m.setBoat(old);
      if (live.current) ZBToastUtils.showMessage(errorText(e));
      return;
    }
    if (!live.current) return;
    // Raising the count mounts the picture anew and makes it rise. This comes after the server's
    // consent, so a refused swap plays nothing.
    m.set({ boatRises: m.boatRises + 1 });
    // The river scene is told when there is one. Its result may be a plain value or a promise,
    // hence the wrapping; a rejected promise is logged and does not undo the swap the server has
    // accepted.
    if (game) void Promise.resolve(game.swapMyTeamBoat(item.type)).catch((e: unknown) => Log.d('swap boat error: ', errorText(e)));
    rebuild();
  };

  // Serves the whole boat column, which is where the click handler sits; the swap button drawn in
  // it for the captain has no handler of its own. For others the tap does nothing.
  const tapDragonBoat = () => {
    const team = m.team;
    if (!m.isCaptain || !team) return;
    Common.lightImpact();
    ZBOverlay.showSheet(
      <MyDragonBoatsComponent currentBoat={team.teamConfig?.boat ?? 0} selectedCallback={(item) => void swapDragonBoat(item)} />,
      { isScrollControlled: true, backgroundColor: 'transparent' },
    );
  };

  const tapCaptain = () => {
    const captain = m.team?.captain;
    if (!captain) return;
    Common.playSelectDoubleSound();
    OtherPeopleHomePage.show(captain);
  };

  const tap = (record: DragonBoatAttackedInfoModel) => {
    Common.playSelectSound();
    // This sheet closes before the attacker's crew opens, so following attackers from crew to crew
    // replaces the sheet and does not pile them up. The new one gets the same callbacks, so joins
    // and throws there still reach the race screen.
    sheet.close();
    ZBOverlay.showSheet(
      <DragonDetailAndInviteComponent
        pin={record.pin}
        game={DragonBoatHomePageState.currentGame}
        reloadCallback={reloadCallback}
        shitLeftCallback={shitLeftCallback}
        season={season}
      />,
      { isScrollControlled: true, backgroundColor: 'transparent' },
    );
  };

  const getRecentBeAttackedList = (team: DragonBoatTeamModel): ReactNode =>
    team.beAttackedList.map((record) => {
      // Rows of the first load are keyed while the flag is false and stay still. The learner's own
      // record is met after the flag turned true, so it alone slides in.
      const { key, slides } = attackRowKeys.keyOf(record, m.isNewAttackAdded);
      return (
        <Motion key={key} effects={slides ? ROW_SLIDE : []} style={{ marginBottom: 6 }}>
          <div role="button" data-key={key} onClick={() => tap(record)} style={{ cursor: 'pointer' }}>
            <DragonBoatAttackeRowInListComponent attack={record} textColor={0xffffffff} />
          </div>
        </Motion>
      );
    });

  const team = m.team;
  const height = sheetHeight(team);
  // The shell shared by the loading, not-found and crew views. The padding lies inside the height
  // because of border-box, so of the extra 20 in sheetHeight 3 go to the bottom padding and 17
  // remain for the content.
  const frame = (content: ReactNode) => (
    <div
      data-testid="dragon-detail-sheet"
      data-pin={pin}
      data-height={height}
      style={{
        width: 450,
        maxWidth: '100%',
        minWidth: 'min(100%, 390px)',
        height,
        maxHeight: '100%',
        margin: '0 auto',
        boxSizing: 'border-box',
        background: 'linear-gradient(to right, #2a7fd4, #4fb8d7)',
        borderRadius: '16px 16px 0 0',
        paddingBottom: Common.SCREEN_PAD_BOTTOM + 3,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {content}
    </div>
  );

  if (!team) {
    return frame(
      m.isLoaded ? (
        <div data-testid="dragon-detail-not-found" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ZText text={NOT_FOUND_TEXT} style={{ fontSize: 15, color: '#fff' }} />
        </div>
      ) : (
        <ZBLoadingComponent color={0xffffffff} subtitle="加载中" />
      ),
    );
  }

  const config = team.teamConfig;
  const captain = team.captain;
  const slogan = config?.slogan ?? '';
  // An empty slogan is replaced by a prompt to add one for the captain, and by a note that there
  // is none for others.
  const sloganText = ZBStringUtils.isEmpty(slogan) ? (m.isCaptain ? '点击添加船队口号' : '还没有口号') : slogan;
  const boatArea = boatAreaHeight(team);
  const joined = team.joined;

  // The left column carries the rank badge and the boat; the right one stacks the rest. Members
  // see the buff and score panels and one invite button, others the duel row with attack and join.
  // The attack list takes the height that is left and scrolls inside it; its zero minimum height
  // lets it shrink, where otherwise a long list would push the buttons out of the clipped sheet.
  return frame(
    <div style={{ display: 'flex', flex: 1, minHeight: 0, padding: '10px 8px 0', gap: 8, boxSizing: 'border-box' }}>
      <div
        data-testid="dragon-detail-boat-column"
        onClick={tapDragonBoat}
        style={{
          width: 120,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          position: 'relative',
          height: boatArea,
        }}
      >
        <Motion
          testId="dragon-detail-rank"
          replayKey={m.rankShakes}
          effects={m.rankShakes > 0 ? RANK_SHAKE : []}
          style={{
            width: 120,
            background: PANEL,
            borderRadius: 6,
            padding: '6px 0',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div data-testid="dragon-detail-rank-shakes" data-shakes={m.rankShakes} style={{ display: 'none' }} />
          <span data-testid="dragon-detail-rank-text">
            <ZText text={'第' + team.rank + '名'} style={{ fontFamily: 'hxb', fontSize: 20, color: '#fff' }} />
          </span>
          <img src="assets/images/app/corner_square_2.png" alt="" width={100} style={{ display: 'block', margin: '2px 0' }} />
          <span data-testid="dragon-detail-score">
            <ZText text={ZBStringUtils.getSplitByComma(team.score)} style={{ fontFamily: 'anton', fontSize: 16, color: '#fff' }} />
          </span>
          <span data-testid="dragon-detail-hits">
            <ZText text={'被击中: ' + team.beAtk + ' 次'} style={{ fontSize: 11, color: '#fff' }} />
          </span>
        </Motion>
        <div style={{ marginTop: 8, overflow: 'visible' }}>
          <Motion key={m.boatRises} effects={m.boatRises > 0 ? BOAT_RISE : []} testId="dragon-detail-boat">
            <DragonBoatImageComponent boat={config?.boat ?? 0} width={120} />
          </Motion>
        </div>
        {m.isCaptain && (
          <div style={{ position: 'absolute', bottom: 10, left: 0, right: 0, display: 'flex' }}>
            <SheetButton title="更换龙舟" theme="lightgrey" testId="dragon-detail-swap-boat" />
          </div>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, paddingBottom: 10 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <div
            data-testid="dragon-detail-captain"
            role="button"
            onClick={tapCaptain}
            style={{ display: 'flex', gap: 8, flex: 1, minWidth: 0 }}
          >
            <div
              style={{
                width: 70,
                height: 70,
                flex: 'none',
                boxSizing: 'border-box',
                border: '4px solid rgba(255, 255, 255, 0.4)',
                borderRadius: 5,
                overflow: 'hidden',
              }}
            >
              <ZBUserHeadImgComponent user={captain} size={62} radius={2} animate={false} />
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
              <span data-testid="dragon-detail-captain-name" style={{ minWidth: 0, overflow: 'hidden' }}>
                <ZText text={captain?.nickname ?? ''} maxLines={1} overflow="ellipsis" style={{ fontSize: 22, color: '#fff' }} />
              </span>
              <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <DragonBoatProvinceCardComponent province={captain?.provincestr} />
                <ZText text={' Level: ' + (captain?.level ?? 0)} style={{ fontSize: 12, color: '#fff' }} />
              </div>
            </div>
          </div>
          <img
            data-testid="dragon-detail-close"
            role="button"
            aria-label="关闭"
            onClick={tapClose}
            src="assets/images/app/close-2.png"
            alt=""
            width={30}
            style={{ opacity: 0.5, cursor: 'pointer', flex: 'none' }}
          />
        </div>
        <div data-testid="dragon-detail-slogan" style={{ height: 30, maxWidth: 500 }}>
          <ZBButtonComponent
            bgColor={PANEL_COLOR}
            tapColor={PANEL_PRESSED}
            shadowColor={0x00000000}
            elevateHeight={0}
            radius={4}
            tapEndCallback={tapEditSlogan}
            child={
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 6,
                  height: 30,
                  padding: '0 8px',
                  width: '100%',
                  boxSizing: 'border-box',
                  minWidth: 0,
                }}
              >
                <img src="assets/images/app/megaphone_outline.png" alt="" width={18} style={{ flex: 'none' }} />
                <span data-testid="dragon-detail-slogan-text" style={{ minWidth: 0, overflow: 'hidden' }}>
                  <ZText text={sloganText} maxLines={1} overflow="ellipsis" style={{ fontSize: 13, color: '#fff' }} />
                </span>
              </div>
            }
          />
        </div>
        <DragonBoatSeatComponent team={team} />
        {joined && (
          <div data-testid="dragon-detail-panels" style={{ display: 'flex', gap: 6, height: 80, maxWidth: 300, flex: 'none' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <DragonBuffInfoComponent
                team={team}
                swapBoatCallback={(item) => void swapDragonBoat(item)}
                joinCallback={() => void tapJoin()}
              />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <DragonBoatMyScoreComponent team={team} />
            </div>
          </div>
        )}
        {ConfigService.isShowMessageBoard && <DragonBoatMessageBoardComponent team={team} season={season} />}
        {!joined && (
          <div
            data-testid="dragon-detail-pk"
            role="button"
            onClick={tapPkDetailInfo}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              background: PANEL,
              borderRadius: 4,
              height: 30,
              flex: 'none',
            }}
          >
            <img src="assets/images/app/swords_v1.png" alt="" width={20} />
            <ZText text={' PK战 ' + m.pkAtk} style={{ fontSize: 13, color: '#fff' }} />
            <div style={{ width: 1, height: 16, background: 'rgba(255, 255, 255, 0.6)' }} />
            <img src="assets/images/app/pet_shield.png" alt="" width={20} />
            <ZText text={' ' + m.pkUnderAtk} style={{ fontSize: 13, color: '#fff' }} />
          </div>
        )}
        <div
          data-testid="dragon-detail-attacks"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: PANEL, borderRadius: 4, padding: 6 }}
        >
          {team.beAttackedList.length > 0 ? (
            getRecentBeAttackedList(team)
          ) : (
            <div
              data-testid="dragon-detail-no-attacks"
              style={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <ZText text="没被攻击过吖 " style={{ fontSize: 13, color: '#fff' }} />
              <Motion effects={HAPPY_SHAKE} transform="" style={{ transformOrigin: '50% 50%' }}>
                <img src="assets/images/app/meme/happy.png" alt="" width={28} style={{ display: 'block' }} />
              </Motion>
              <ZText text=" happy" style={{ fontSize: 13, color: '#fff' }} />
            </div>
          )}
        </div>
        <div style={{ display: 'flex', gap: 10, height: 45, flex: 'none' }}>
          {joined ? (
            <SheetButton title="点击摇人" theme="lightgrey" testId="dragon-detail-invite" onTap={() => void tapJoin()} />
          ) : (
            <>
              <SheetButton title="攻击" theme="yellow" testId="dragon-detail-attack" onTap={tapAtk} />
              <SheetButton title="加入" theme="green" testId="dragon-detail-join" onTap={() => void tapJoin()} />
            </>
          )}
        </div>
      </div>
    </div>,
  );
}
