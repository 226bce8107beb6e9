/*
 * Draws a learner's home page inside a draggable sheet, for the viewer's own record and for
 * others, and runs the actions on it. The page takes only a pin and loads in sequence: follow
 * code, learner record, then study data; parts that need a record stay out until it has come. The
 * follow code lives in a ref and is pushed through a handle to the follow buttons, so that a
 * change redraws them alone, and the feed and the counters are likewise driven through refs.
 * Pointer handlers on the outer box tell sideways drags from vertical scrolling and pass the
 * sideways ones to `SwipeToClose`, which moves the body and closes the sheet.
 */
import {
  createElement,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { openPage } from '../../common/openPage';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { ZBNumberUtils } from '../../common/ZBNumberUtils';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { LottieView } from '../../common/component/LottieView';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { useTooltip } from '../../common/component/useTooltip';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBConfirmPage } from '../../common/component/ZBConfirmPage';
import { ZBDraggableScrollableSheet, type DraggableScrollController } from '../../common/component/ZBDraggableScrollableSheet';
import { ZBLoadingComponent } from '../../common/component/ZBLoadingComponent';
import { ZBOverlay, useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { FavoriteDao } from '../../dao/FavoriteDao';
import { UserDao } from '../../dao/UserDao';
import type { UserInfoModel } from '../../model/UserInfoModel';
import type { UserStudyRawDataModel } from '../../model/UserStudyRawDataModel';
import { ConfigService } from '../../service/ConfigService';
import { OtherUserService } from '../../service/OtherUserService';
import { PieService } from '../../service/PieService';
import { ReciteService } from '../../service/ReciteService';
import { UserService } from '../../service/UserService';
import { CourtyardHomePage, DragonBoatHomePage, PKPreparePage, UserAvatarConfigDialog } from '../lazyPages';
import { ZBMessageReplyDialog } from '../messageboard/component/ZBMessageReplyDialog';
import { DefaultMessageBoardDataSource } from '../messageboard/dao/MessageBoardDataSource';
import { FeedDao } from '../messageboard/dao/FeedDao';
import { LearnHistoryMatrixComponent } from '../notebook/components/LearnHistoryMatrixComponent';
import { MineStudyDataComponent } from './components/MineStudyDataComponent';
import { PieCompareBarComponent } from './components/PieCompareBarComponent';
import { UserHeadComponent } from './components/UserHeadComponent';
import { UserNicknameMemoEditDialog } from './components/UserNicknameMemoEditDialog';
import { UserSocialStatsComponent, type UserSocialStatsComponentState } from './components/UserSocialStatsComponent';
import { PersonFeedComponent } from './PersonFeedComponent';
import type { PersonFeedComponentState } from './PersonFeedComponentState';
import { PersonMessageBoardComponent } from './PersonMessageBoardComponent';
import { SwipeToClose } from './SwipeToClose';

export interface OtherPeopleHomePageProps {
  /** The learner to show: only the pin is read, the page loads a fresh record by it. */
  userModelInfo: UserInfoModel;
  /** Label of the rank cell in place of the national rank. */
  rankTitle?: string;
  /** The rank shown beside `rankTitle`. */
  rankValue?: number;
  /** The draggable sheet's handle on the page body. */
  scrollController?: DraggableScrollController;
}

const MAX_WIDTH = 650;
const LIGHT_GREY = 0xfff4f4f4;
/**
 * Stands in the rank cell both while there is no record and for a ranking below 1.
 */
const NO_RANK = '暂无排名';
/**
 * The kind passed with the pin when a follow is read, added or removed; the three calls must agree
 * on it, or the code read back would not reflect the change.
 */
const FOLLOW = '1';
const ORANGE = 0xfff7673b;
const SPARK_TINT = 0xff76e0ed;
/** A new post shows in the feed after the server has had a moment with it. */
const FEED_REFRESH_DELAY_MS = 500;
/** The feed asks for its next page when this little is left below the visible part. */
const LOAD_MORE_PX = 300;
const MATRIX_TIP = '每一个小方块是一天，每背一天就会点亮一个小方块';

/** The part of the screen the sheet may take: below the status bar and 60 more, kept between 0.6 and 0.95. */
export function otherPeopleSheetFraction(screenHeight = Common.SCREEN_HEIGHT, statusBar = Common.SCREEN_PAD_TOP): number {
  // On a screen 800 high with a status bar of 40 this is (800 - 40 - 60) / 800 = 0.875. The
  // numerator is the same height that the page body takes as its maximum.
  const f = (screenHeight - statusBar - 60) / screenHeight;
  // A screen 150 high with a bar of 20 would give 0.47 and is raised to 0.6; one of 2000 without a
  // bar would give 0.97 and is lowered to 0.95.
  return Math.min(0.95, Math.max(0.6, f));
}

/** The rank cell's title and value. */
export function rankCell(user: UserInfoModel | null, rankTitle: string | undefined, rankValue: number): [string, string] {
  // Only an undefined title falls through to the national rank. A given title is shown with its
  // number as it is, so a rank of 0 prints "0" and not the no-rank text.
  if (rankTitle !== undefined) return [rankTitle, String(rankValue)];
  return ['全国排名', !user || user.ranking < 1 ? NO_RANK : String(user.ranking)];
}

/** The follow button's label for a follow code (each but the first ends in a blank). */
export function followLabel(code: number, loaded: boolean): string {
  // Checked before the code, because the code is a mere 0 until the first answer arrives.
  if (!loaded) return '关注';
  if (code === 1) return '已关注 ';
  if (code === 2) return '已互关 ';
  // Reached by code 0, where neither follows, and by code 3, where only the other learner follows
  // the viewer.
  return '加关注 ';
}

/**
 * Code 1 means the viewer follows, code 2 that both do. This one test decides the heart, the
 * colours and whether a tap adds or removes the follow.
 */
const isFollowing = (code: number) => code === 1 || code === 2;

export interface OtherPeopleHomeSheetProps {
  user: UserInfoModel;
  rankTitle?: string;
  rankValue?: number;
}

/** The learner page in its draggable sheet, as every opener shows it. */
export function OtherPeopleHomeSheet({ user, rankTitle, rankValue = 0 }: OtherPeopleHomeSheetProps) {
  // The same value is the opening and the largest size, so the sheet opens fully and can only be
  // dragged down. As it is at least 0.6, it stays above the smallest size of 0.5.
  const f = otherPeopleSheetFraction();
  return (
    <ZBDraggableScrollableSheet
      initialChildSize={f}
      maxChildSize={f}
      minChildSize={0.5}
      expand={false}
      snap
      snapAnimationDurationMs={300}
      builder={(scrollController) => (
        <OtherPeopleHomePage userModelInfo={user} rankTitle={rankTitle} rankValue={rankValue} scrollController={scrollController} />
      )}
    />
  );
}

/** Plays an effect once on the box when it is first drawn (a fresh key plays it again); where the browser has no animations it just shows. */
function PlayOnce({
  frames,
  timing,
  style,
  children,
}: {
  frames: Keyframe[];
  timing: KeyframeAnimationOptions;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Frames and timing are read only when the box is mounted, so passing new ones to a mounted
    // box changes nothing; it takes a new key. An empty frame list leaves the box as its style
    // draws it.
    box.current?.animate?.(frames, timing);
    // Once, when drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={box} style={style}>
      {children}
    </div>
  );
}

/**
 * The curve runs past its end, to 1.12 at 30%, and settles back. A heart growing from 0.2 to 1
 * therefore reaches about 0.2 + 0.8 * 1.12 = 1.1 on the way.
 */
const ELASTIC_OUT = 'linear(0, 0.62 12%, 1.12 30%, 0.96 50%, 1.02 70%, 1)';
const HEART_TIMING = { duration: 200, easing: ELASTIC_OUT };
const HEAD_GROW = {
  frames: [{ transform: 'scale(0.8)' }, { transform: 'scale(1)' }],
  timing: { duration: 1700, easing: 'cubic-bezier(0.23, 1, 0.32, 1)' },
};

/**
 * `loaded` stays false until the first answer and is true in every state the page pushes.
 * `animate` is true only for a change the viewer made with the follow button.
 */
interface FollowState {
  code: number;
  loaded: boolean;
  animate: boolean;
}

/**
 * Lets the page hand over a new state without holding it in its own React state, which would
 * redraw the grid, the feed and everything else.
 */
interface FollowControlsHandle {
  rebuild(state: FollowState): void;
}

/** The follow button and the remove-fan button: rebuilt alone when the follow code changes. */
function FollowControls({ ref, onFollow, onRemoveFan }: { ref: Ref<FollowControlsHandle>; onFollow: () => void; onRemoveFan: () => void }) {
  // The opening state has code 0 and is not loaded, so the button shows the short label and the
  // outlined heart at first.
  const [state, setState] = useState<FollowState>({ code: 0, loaded: false, animate: false });
  // Each animated change plays under a fresh key.
  const [play, setPlay] = useState(0);
  // `ms` and `easing` describe the way into `tint`, so a tint with 0 ms is taken on at once.
  const [sparkTint, setSparkTint] = useState<{ tint: number; ms: number; easing: string }>({ tint: SPARK_TINT, ms: 0, easing: 'linear' });
  useImperativeHandle(ref, () => ({
    rebuild: (next) => {
      setState(next);
      // A plain refresh stops here: the keys stay the same, so neither the heart nor the glow
      // plays again.
      if (!next.animate) return;
      setPlay((n) => n + 1);
      // Puts the spark back to its first colour, which an earlier follow may have left at orange.
      setSparkTint({ tint: SPARK_TINT, ms: 0, easing: 'linear' });
    },
  }));
  const following = isFollowing(state.code);
  // Unfollowing is animated too, but without glow or spark: only the heart plays, shrinking from
  // 1.2 to its size instead of growing from 0.2.
  const sparking = state.animate && following;
  useEffect(() => {
    if (!sparking) return;
    // The wait of 16 ms leaves the first tint in place for about a frame, so that white is reached
    // by a transition and not at once.
    const toWhite = setTimeout(() => setSparkTint({ tint: 0xffffffff, ms: 122, easing: 'cubic-bezier(0.165, 0.84, 0.44, 1)' }), 16);
    // Starts when the turn to white has ended, at 16 + 122 = 138 ms, and takes 400 ms to reach
    // orange.
    const toOrange = setTimeout(() => setSparkTint({ tint: ORANGE, ms: 400, easing: 'cubic-bezier(0.55, 0.085, 0.68, 0.53)' }), 16 + 122);
    // Both timers are dropped when the spark ends, when the buttons go away and when another
    // animated change comes. `play` is among the dependencies for the last case, where `sparking`
    // may stay true and would not restart the effect by itself.
    return () => {
      clearTimeout(toWhite);
      clearTimeout(toOrange);
    };
  }, [sparking, play]);
  const heart = following ? 'assets/images/app/heart_1.png' : 'assets/images/app/heart_outline_1.png';
  return (
    <>
      <div data-testid="other-people-follow" data-code={state.code} style={{ position: 'relative', width: 105, height: 28 }}>
        {sparking && (
          <PlayOnce
            key={`glow${play}`}
            frames={[{ opacity: 1 }, { opacity: 0 }]}
            timing={{ duration: 1200, easing: 'ease-out', fill: 'forwards' }}
            style={{
              position: 'absolute',
              inset: -6,
              borderRadius: 14,
              background: cssColor(0x80f7673b),
              filter: 'blur(6px)',
              opacity: 0,
              pointerEvents: 'none',
            }}
          />
        )}
        <ZBButtonComponent
          themeColor={following ? 'grey' : 'dark'}
          radius={8}
          elevateHeight={3}
          tapEndCallback={onFollow}
          child={
            <div style={{ height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
              <PlayOnce
                key={`heart${play}`}
                frames={play === 0 ? [] : [{ transform: `scale(${following ? 0.2 : 1.2})` }, { transform: 'scale(1)' }]}
                timing={HEART_TIMING}
                style={{ display: 'inline-flex' }}
              >
                <TintedAssetImage src={heart} color={following ? ORANGE : 0xffffffff} width={10} height={10} />
              </PlayOnce>
              <ZText
                text={followLabel(state.code, state.loaded)}
                style={{ fontFamily: 'msyh', fontSize: 13, color: following ? '#5e5e5e' : '#fff', whiteSpace: 'pre' }}
              />
            </div>
          }
        />
        {sparking && (
          <div key={`spark${play}`} style={{ position: 'absolute', left: -30, top: -47, width: 122, height: 122, pointerEvents: 'none' }}>
            <LottieView
              path="assets/lottie/spark.json"
              loop={false}
              tint={sparkTint.tint}
              tintDurationMs={sparkTint.ms}
              tintEasing={sparkTint.easing}
              style={{ width: 122, height: 122 }}
              onLoaded={() => setState((s) => ({ ...s, animate: false }))}
            />
          </div>
        )}
      </div>
      {(state.code === 2 || state.code === 3) && (
        <div data-testid="other-people-remove-fan" style={{ width: 70, height: 28 }}>
          <ZBButtonComponent
            themeColor="grey"
            radius={8}
            elevateHeight={3}
            tapEndCallback={onRemoveFan}
            child={
              <div style={{ height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <ZText text="取粉" style={{ fontFamily: 'msyh', fontSize: 13, color: '#5e5e5e' }} />
              </div>
            }
          />
        </div>
      )}
    </>
  );
}

/** A small pressable with a picture and a label, dark. */
function SmallButton({
  width,
  label,
  icon,
  onTap,
  testId,
}: {
  width: number;
  label: string;
  icon: string;
  onTap: () => void;
  testId: string;
}) {
  // The filter first turns the picture black and then inverts it, so an icon of any colour shows
  // white on the dark button.
  return (
    <div data-testid={testId} style={{ width, height: 28 }}>
      <ZBButtonComponent
        themeColor="dark"
        radius={8}
        elevateHeight={3}
        tapEndCallback={onTap}
        child={
          <div style={{ height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={icon} alt="" draggable={false} style={{ width: 16, filter: 'brightness(0) invert(1)' }} />
            <ZText text={label} style={{ fontFamily: 'msyh', fontSize: 13, color: '#fff', whiteSpace: 'pre' }} />
          </div>
        }
      />
    </div>
  );
}

/** One of the two entry cards: a picture under its title. */
function EntryCard({ title, picture, onTap, testId }: { title: string; picture: string; onTap: () => void; testId: string }) {
  // The path is quoted by `JSON.stringify`, so that blanks or brackets in it cannot end the
  // `url()` early. The dark gradient behind the title keeps the white text readable on a bright
  // picture.
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: 80,
        borderRadius: 10,
        overflow: 'hidden',
        position: 'relative',
        cursor: 'pointer',
        background: `center / cover no-repeat url(${JSON.stringify(picture)})`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '14px 10px 6px',
          background: 'linear-gradient(transparent, rgba(0,0,0,0.45))',
        }}
      >
        <ZText text={title} style={{ fontFamily: 'hxb', fontSize: 15, color: '#fff', whiteSpace: 'pre' }} />
      </div>
    </div>
  );
}

/** The study grid, with its explanation on a tap. */
function StudyGrid({ studyData }: { studyData: UserStudyRawDataModel }) {
  // `tip` is null while there is nothing to show. The bubble takes no pointer events, so a tap on
  // it still lands on the grid below.
  const [tip, showTip] = useTooltip<string>();
  return (
    <div
      role="button"
      onClick={() => showTip(MATRIX_TIP)}
      style={{ position: 'relative', margin: '0 16px', padding: 10, borderRadius: 10, background: '#fff' }}
    >
      <LearnHistoryMatrixComponent cellSize={10} gap={2} studiedColor={0xffa2dc83} emptyColor={0xffe8e8e8} studyData={studyData} />
      {tip !== null && (
        <div
          data-part="tip"
          style={{
            position: 'absolute',
            left: '50%',
            top: 90,
            transform: 'translate(-50%, -90px)',
            zIndex: 3,
            padding: '6px 10px',
            borderRadius: 6,
            background: 'rgba(60,60,60,0.92)',
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
          }}
        >
          <ZText text={tip} style={{ fontSize: 12, color: '#fff' }} />
        </div>
      )}
    </div>
  );
}

const card = { margin: '10px 16px 0', padding: '10px 12px', borderRadius: 10, background: '#fff' } as const;

/**
 * One learner's home page ("space"), also the viewer's own: head, name, region, counters and
 * follow state, the study grid, the comparison of learned words, the courtyard and crew
 * entries, rank and recitation count, the board preview and the posts. A sideways swipe
 * pushes it down and closes it.
 */
export function OtherPeopleHomePage({ userModelInfo, rankTitle, rankValue = 0, scrollController }: OtherPeopleHomePageProps) {
  // All requests of the page go by this pin; the other fields of the passed record are never read.
  const pin = userModelInfo.pin;
  const sheet = useSheet();
  // Decided once when the page opens and then kept, so the layout and the choice of dialogs cannot
  // change under an open page.
  const [isSelf] = useState(() => pin === UserService.getCurrentPin());
  // Null until the record has come. Head, name, region, counters, comparison, recitation count,
  // board and posts are all left out while it is.
  const [user, setUser] = useState<UserInfoModel | null>(null);
  // `loaded` and `learnedPie` are separate on purpose: not loaded shows the loading view, whereas
  // loaded data without learned words still draws the comparison bar, told through `hasData` that
  // it has none.
  const [study, setStudy] = useState<{ data: UserStudyRawDataModel; loaded: boolean }>(() => ({
    // A plain record of the model's shape: the model's own module stays in the chunk of its first users.
    data: { learnHistoryData: null, learnedPie: null },
    loaded: false,
  }));
  // Bumped to draw the page again after a change made to the shared record.
  const [, setBuild] = useState(0);
  // Kept in a ref so that a tap reads the latest code at once, without waiting for a redraw.
  // `setFollow` is the one place that writes it, together with the buttons' copy.
  const followCode = useRef(0);
  // Stays null on the own page, where no follow buttons are drawn.
  const followButton = useRef<FollowControlsHandle>(null);
  // This handle and the next are null until the record has come, since their components are drawn
  // only then; callers use them with `?.`.
  const feed = useRef<PersonFeedComponentState>(null);
  const counters = useRef<UserSocialStatsComponentState>(null);
  const body = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // The swipe object is created once and would otherwise hold on to the first `close` it was
  // given; through the ref it calls the latest one.
  const closeRef = useRef(sheet.close);
  useEffect(() => {
    closeRef.current = sheet.close;
  });
  const swipe = useRef<SwipeToClose | null>(null);
  useEffect(() => {
    // The screen sizes are passed as functions, so they are read when needed and not frozen at the
    // time the page opened.
    const s = new SwipeToClose(
      () => Common.SCREEN_WIDTH,
      () => Common.SCREEN_HEIGHT,
      (offset) => {
        // Only the body moves: a drag frame redraws no content.
        if (body.current) body.current.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
      },
      () => closeRef.current(),
    );
    swipe.current = s;
    // The object is disposed with the page, and the ref is emptied so that late pointer events
    // find nothing to call.
    return () => {
      s.dispose();
      swipe.current = null;
    };
  }, []);

  // The ref is written first and always; the buttons follow only if they are drawn. Every call
  // marks the code as loaded.
  const setFollow = (code: number, animate: boolean) => {
    followCode.current = code;
    followButton.current?.rebuild({ code, loaded: true, animate });
  };
  // Run after follow changes and handed to the feed as its change callback, because either can
  // alter the counters in the header.
  const refreshSocialStats = () => counters.current?.refresh();

  // The steps run one after another, and a failure ends the chain. If the record cannot be loaded,
  // the follow button already shows its code, but the record's parts stay out and the study data
  // is never asked for. It runs again after a memo name has been saved.
  const loadData = async () => {
    try {
      // No mounted check is needed at this point: after the page has gone the handle is null, so
      // only the ref is written.
      setFollow(await FavoriteDao.isMyFavorite(FOLLOW, pin), false);
      const loaded = await UserDao.getUserByPin(pin);
      if (!mounted.current) return;
      setUser(loaded);
      // Not awaited and with its own catch, so a failure here is only logged and does not keep the
      // study data from loading.
      if (isSelf) FeedDao.clearUnread().catch((e: unknown) => Log.d('clear unread feed error: ', String(e)));
      const data = await OtherUserService.getUserStudyData(pin);
      // Sets data and flag in one state, so no draw sees the flag without its data.
      if (mounted.current) setStudy({ data, loaded: true });
    } catch (e) {
      // What was done stands; the rest of the page stays as it is.
      Log.d('learner page load error: ', String(e));
    }
  };
  useEffect(() => {
    // Set here and not only at creation: when an effect is cleaned up and run again, as React's
    // strict mode does in development, the cleanup would have left it false and every reply would
    // be dropped.
    mounted.current = true;
    // Loaded once for the pin the page was opened with; every state it sets comes after a reply.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadData();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tapFollowButton = async () => {
    Common.lightImpact();
    try {
      // Decided by the code last read from the server: 1 and 2 remove the follow, 0 and 3 add one.
      if (isFollowing(followCode.current)) await FavoriteDao.remove(FOLLOW, pin);
      else await FavoriteDao.add(FOLLOW, pin);
      // The new code is asked for and not worked out here, since it also depends on the other
      // learner. Adding leads from 0 to 1 but from 3 to 2; removing leads from 2 back to 3.
      const code = await FavoriteDao.isMyFavorite(FOLLOW, pin);
      if (!mounted.current) return;
      // This is the one place that asks for the animation; loading and removing a fan change the
      // buttons quietly.
      setFollow(code, true);
      refreshSocialStats();
    } catch (e) {
      // When a call throws, `setFollow` is not reached, so the button keeps the code and label it
      // had.
      Log.d('follow error: ', String(e));
    }
  };
  const tapCancelFansFollow = () => {
    ZBOverlay.showSheet(
      createElement(ZBConfirmPage, {
        title: '是否要移除此粉丝的关注',
        content: '取消他的关注后，他将不再继续关注你了',
        callback: (result) => {
          // Only the result 1 goes ahead; any other outcome of the dialog leaves the fan in place.
          if (result !== 1) return;
          // The dialog's callback returns at once while the requests run on, so their errors have
          // to be caught in here.
          void (async () => {
            try {
              await FavoriteDao.removeFans(pin);
              // Shown right after the removal and before the mounted check, so the viewer is told
              // even if the page was closed meanwhile.
              ZBToastUtils.showMessage('已移除此粉丝的关注');
              // Without the fan's follow, code 2 becomes 1 and 3 becomes 0, and with either the
              // remove-fan button disappears.
              const code = await FavoriteDao.isMyFavorite(FOLLOW, pin);
              if (!mounted.current) return;
              setFollow(code, false);
              refreshSocialStats();
            } catch (e) {
              Log.d('remove fan error: ', String(e));
            }
          })();
        },
      }),
    );
  };
  const tapChallenge = () => ZBOverlay.showSheet(createElement(PKPreparePage, { pin }));
  const tapYard = () => void openPage(createElement(CourtyardHomePage, { ownerPin: pin }), sheet.inSheet);
  const tapDragonBoat = () => void openPage(createElement(DragonBoatHomePage, { pin }), sheet.inSheet);
  const tapPublishFeed = () => {
    const myPin = UserService.getCurrentPin();
    // The post goes to the viewer's own feed board, named by prefix and pin: pin 20001 gives
    // "feed_20001".
    const source = new DefaultMessageBoardDataSource('feed_' + myPin, myPin, 5, 0);
    void ZBMessageReplyDialog.show(
      async (text, color, { expireMinutes }) => {
        const posted = await source.addMessage(text, color, expireMinutes);
        // A null answer means nothing was posted; false reports that to the dialog, and no refresh
        // is scheduled.
        if (posted === null) return false;
        // The dialog gets its true without waiting for the refresh. The feed handle is looked up
        // when the timer fires, so if the page has closed by then nothing happens.
        setTimeout(() => {
          feed.current?.refreshMessages().catch((e: unknown) => Log.d('feed refresh error: ', String(e)));
        }, FEED_REFRESH_DELAY_MS);
        return true;
      },
      '发表动态',
      {},
      { fromSheet: sheet.inSheet },
    );
  };
  const tapUserInfo = () => {
    if (!user) return;
    Common.lightImpact();
    // The dialog receives the very record the page draws from and may change it in place. Setting
    // the same object as state again would not make React redraw, so the callback raises a counter
    // instead.
    ZBOverlay.showSheet(createElement(UserAvatarConfigDialog, { user, isMe: isSelf, changeCallback: () => setBuild((n) => n + 1) }), {
      isScrollControlled: true,
      backgroundColor: '#fff',
    });
  };
  const tapName = () => {
    // The order of the checks matters: without a login the tap does nothing at all, the own page
    // goes to the avatar dialog, and only another learner's loaded record leads to the memo
    // dialog.
    if (UserService.isNotLogin()) return;
    if (isSelf) {
      tapUserInfo();
      return;
    }
    if (!user) return;
    // A saved memo loads the page's data again, so the name in the header comes from the server's
    // fresh record; the follow code is refreshed on the way, without animation.
    ZBOverlay.showSheet(createElement(UserNicknameMemoEditDialog, { user, callback: () => void loadData() }), {
      isScrollControlled: true,
    });
  };

  // A sideways drag anywhere on the page pushes it down.
  const drag = useRef<{
    pointerId: number;
    lastX: number;
    lastTime: number;
    /**
     * In pixels per second along x, taken from the latest move alone and negative for a drag to
     * the left.
     */
    velocity: number;
    startX: number;
    startY: number;
    /**
     * Null while the direction is open, then true for sideways or false for vertical; once decided
     * it holds until the pointer is lifted.
     */
    horizontal: boolean | null;
  } | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = {
      pointerId: e.pointerId,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      velocity: 0,
      startX: e.clientX,
      startY: e.clientY,
      horizontal: null,
    };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    // Moves of a pointer other than the one recorded at the press are ignored, as are moves
    // without a press.
    if (!d || d.pointerId !== e.pointerId) return;
    if (d.horizontal === null) {
      const dx = e.clientX - d.startX;
      const dy = e.clientY - d.startY;
      // Movement below 6 pixels on both axes decides nothing, so a slightly shaky tap does not
      // start a drag.
      if (Math.max(Math.abs(dx), Math.abs(dy)) < 6) return;
      // Moving 8 across and 5 down counts as sideways; 5 across and 8 down, or equal distances,
      // count as vertical and leave the gesture to scrolling.
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      // Reached once per drag, in the move that settles the direction, so the start comes before
      // the first update.
      swipe.current?.dragStart();
    }
    if (!d.horizontal) return;
    // On the first sideways move `lastX` is still the point of the press, so the distance spent on
    // deciding is included: a press at 100 and a move to 108 pass on 8.
    const delta = e.clientX - d.lastX;
    const dt = e.timeStamp - d.lastTime;
    // Two events with the same time stamp keep the earlier speed, which avoids dividing by zero.
    // Moving 12 pixels in 16 ms gives 750 per second.
    if (dt > 0) d.velocity = (delta / dt) * 1000;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    swipe.current?.dragUpdate(delta);
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    // Cleared before the swipe is told, so further events of this pointer count for nothing.
    drag.current = null;
    // Taps and vertical drags end without a word to the swipe, which was never started for them.
    if (d.horizontal) swipe.current?.dragEnd(d.velocity);
  };
  // The browser cancels a pointer when it takes the gesture over, for example to scroll. A
  // sideways drag then has no meaningful final speed, so it is called off and not ended with one.
  const onPointerCancel = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.horizontal) swipe.current?.dragCancel();
  };

  const onFeedScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With 2000 of content, 600 visible and a scroll position of 1100, exactly 300 are left and
    // the next page is asked for; at 1099 it is not.
    if (el.scrollHeight - el.scrollTop - el.clientHeight > LOAD_MORE_PX) return;
    // Runs at each scroll event within that distance, and does nothing before the feed is drawn. A
    // failed load is dropped silently.
    feed.current?.loadMoreMessages().catch(() => undefined);
  };

  // Worked out at each draw, so the cell shows the no-rank text first and the national rank once
  // the record is there, unless the opener gave a title.
  const [title, value] = rankCell(user, rankTitle, rankValue);
  // Read anew at each draw, unlike `isSelf`; it decides whether the edit mark stands beside
  // another learner's name.
  const loggedIn = UserService.isLogin();
  // The empty text for a missing record is never seen, because the region label itself waits for
  // the record; a record with an empty region gets "未知地区".
  const province = user ? (ZBStringUtils.isEmpty(user.provincestr) ? '未知地区' : user.provincestr) : '';
  // The pointer handlers sit on the outer box, which stays in place while the swipe shifts the
  // body inside it. The body allows the browser only vertical panning, so sideways touches reach
  // the handlers. The header keeps a fixed height, 120 on the own page and 156 where the row of
  // challenge and follow buttons is added, and only the part below it scrolls. That scrolling
  // part, not the whole page, is what the sheet's controller is attached to and what triggers
  // loading more posts.
  return (
    <div
      data-testid="other-people-home-page"
      data-pin={pin}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'visible' }}
    >
      <div
        ref={body}
        data-part="page-body"
        style={{
          width: '100%',
          maxWidth: MAX_WIDTH,
          height: '100%',
          maxHeight: Common.SCREEN_HEIGHT - Common.SCREEN_PAD_TOP - 60,
          margin: '0 auto',
          boxSizing: 'border-box',
          borderRadius: '30px 30px 0 0',
          background: cssColor(LIGHT_GREY),
          position: 'relative',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          touchAction: 'pan-y',
        }}
      >
        <div
          style={{ position: 'absolute', top: 10, left: '50%', width: 60, height: 3, marginLeft: -30, borderRadius: 2, background: '#ccc' }}
        />
        <div data-part="header" style={{ position: 'relative', flex: 'none', height: isSelf ? 120 : 156 }}>
          {user && (
            <div
              role="button"
              data-testid="other-people-head"
              onClick={tapUserInfo}
              style={{ position: 'absolute', left: 20, top: 20, cursor: 'pointer' }}
            >
              <PlayOnce frames={HEAD_GROW.frames} timing={HEAD_GROW.timing}>
                <UserHeadComponent user={user} size={60} borderWidth={4} />
              </PlayOnce>
            </div>
          )}
          <div
            role="button"
            data-part="name-row"
            onClick={tapName}
            style={{ position: 'absolute', left: 90, right: 130, top: 21, display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}
          >
            {user && (
              <div data-testid="other-people-nickname" style={{ minWidth: 0 }}>
                <ZText
                  text={user.getNickName()}
                  maxLines={1}
                  overflow="ellipsis"
                  style={{ display: 'block', fontFamily: 'msyh', fontSize: 22, fontWeight: 700, color: '#373737' }}
                />
              </div>
            )}
            {user && !isSelf && loggedIn && (
              <img
                data-testid="other-people-edit"
                src="assets/images/app/edit.png"
                alt=""
                draggable={false}
                style={{ width: 20, flex: 'none' }}
              />
            )}
          </div>
          <div style={{ position: 'absolute', left: 90, top: 54, height: 18 }}>
            {user && (
              <span
                data-testid="other-people-province"
                style={{ display: 'inline-block', padding: '0 8px', lineHeight: '18px', borderRadius: 9, background: '#e4e4e4' }}
              >
                <ZText text={province} style={{ fontSize: 11, color: '#666' }} />
              </span>
            )}
          </div>
          {user && (
            <div style={{ position: 'absolute', left: 90, right: 16, top: 80 }}>
              <UserSocialStatsComponent ref={counters} pin={user.pin} />
            </div>
          )}
          {!isSelf && (
            <div style={{ position: 'absolute', left: 20, bottom: 10, display: 'flex', gap: 10 }}>
              <SmallButton
                testId="other-people-challenge"
                width={105}
                label=" PK挑战"
                icon="assets/images/app/swords_v1.png"
                onTap={tapChallenge}
              />
              <FollowControls ref={followButton} onFollow={() => void tapFollowButton()} onRemoveFan={tapCancelFansFollow} />
            </div>
          )}
          {isSelf && (
            <div style={{ position: 'absolute', right: 20, top: 24 }}>
              <SmallButton
                testId="other-people-publish"
                width={110}
                label="发布动态"
                icon="assets/images/app/note.png"
                onTap={tapPublishFeed}
              />
            </div>
          )}
        </div>
        <div
          ref={(el) => scrollController?.attach(el)}
          data-testid="other-people-body"
          onScroll={onFeedScroll}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
        >
          <div style={{ height: isSelf ? 8 : 10 }} />
          <StudyGrid studyData={study.data} />
          {!isSelf && user && (
            <div data-testid="other-people-compare" style={card}>
              {study.loaded ? (
                <PieCompareBarComponent
                  aPie={ReciteService._learnedPie}
                  aImgUrl={UserService.userInfoModel.headimgurl ?? ''}
                  bPie={study.data.learnedPie ?? new Uint8Array(PieService.PIE_SIZE)}
                  bImgurl={user.headimgurl ?? ''}
                  bName={user.nickname}
                  hasData={study.data.learnedPie !== null}
                />
              ) : (
                <div style={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <ZBLoadingComponent subtitle="加载中" />
                </div>
              )}
            </div>
          )}
          <div style={{ display: 'flex', gap: 10, margin: '10px 16px 0' }}>
            <EntryCard testId="other-people-yard" title="Ta 的猫院 " picture="assets/images/app/cat-home-2.jpg" onTap={tapYard} />
            <EntryCard
              testId="other-people-dragon-boat"
              title="Ta 的船队 "
              picture="assets/images/app/dragon-boat-banner.jpg"
              onTap={tapDragonBoat}
            />
          </div>
          <div style={{ ...card, display: 'flex', gap: 16 }}>
            <div data-testid="other-people-rank" style={{ flex: 1, minWidth: 0 }}>
              <MineStudyDataComponent title={title} value={value} iconName="icon_rank_2.png" onTap={() => undefined} />
            </div>
            {user && (
              <div data-testid="other-people-recite-count" style={{ flex: 1, minWidth: 0 }}>
                <MineStudyDataComponent
                  title="累计背词次数"
                  value={ZBNumberUtils.getReadAbleTextBaseThousand(user.recitenum)}
                  iconName="icon_book_star_1.png"
                  onTap={() => undefined}
                />
              </div>
            )}
          </div>
          {ConfigService.isShowMessageBoard && user && (
            <div style={{ margin: '10px 16px 0' }}>
              <PersonMessageBoardComponent pin={user.pin} isMine={isSelf} />
            </div>
          )}
          {user && (
            <div style={{ margin: '10px 16px 0' }}>
              <PersonFeedComponent ref={feed} pin={user.pin} isMine={isSelf} radius={10} changeCallback={refreshSocialStats} />
            </div>
          )}
          <div style={{ height: Common.SCREEN_PAD_BOTTOM + 20 }} />
        </div>
      </div>
    </div>
  );
}
