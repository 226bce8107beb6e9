/*
 * Shows a sheet where the learner sees the season's score and claims its beans. On mount an effect
 * loads the crew, the season and the award's terms into one state object, and that object picks
 * which of three panels is drawn: a spinner, a notice without a crew, or the figures with one
 * button. Claiming sends the loaded season hash to the server and then updates the state. Two refs
 * work beside the state: one tells late answers whether the sheet is still mounted, the other
 * holds the claim flags, which must change together with their copies in the state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZBProgressIndicator } from '../../../common/component/ZBProgressIndicator';
import { ZBSpinner } from '../../../common/component/ZBSpinner';
import { ZBSquareFirstTitleComponent } from '../../../common/component/ZBSquareFirstTitleComponent';
import { ZText } from '../../../common/component/ZText';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { GameDragonBoatDao } from '../../../dao/GameDragonBoatDao';
import type { DragonBoatTeamModel } from '../../../model/DragonBoatTeamModel';
import { beanProgress, DEFAULT_BEAN_AWARD, myScoreIn } from './components/beanAward';

/**
 * What one render needs. The fields claimed and claiming are mirrored in the flags ref of the
 * page, so a change to one copy needs the same change to the other.
 */
interface BeanAwardState {
  loading: boolean;
  crew: DragonBoatTeamModel | null;
  myScore: number;
  awardScore: number;
  awardBeans: number;
  seasonHash: string;
  claimed: boolean;
  claiming: boolean;
}

/**
 * Starts in loading with the default award terms, so the fields are filled even if the load fails.
 */
const AT_CREATION: BeanAwardState = {
  loading: true,
  crew: null,
  myScore: 0,
  awardScore: DEFAULT_BEAN_AWARD.awardScore,
  awardBeans: DEFAULT_BEAN_AWARD.awardBean,
  seasonHash: '',
  claimed: false,
  claiming: false,
};

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text instead of
 * being read for a message.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The bar's fill: 0 for an award score below 1, else the score's share of it, held to 0..1. */
export function awardPercent(myScore: number, awardScore: number): number {
  // The check comes first so that an award score of 0 never divides. For example 30 of 40 gives
  // 0.75, 50 of 40 is cut to 1, and a negative score gives 0.
  return awardScore < 1 ? 0 : Math.min(1, Math.max(0, myScore / awardScore));
}

/**
 * The title column has a fixed width, so the values of rows placed under each other line up.
 */
function InfoRow({ title, value }: { title: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 110, flex: 'none' }}>
        <ZBSquareFirstTitleComponent title={title} color={0xdcffffff} fontSize={12} squareWidth={8} />
      </div>
      <ZText text={value} style={{ fontFamily: 'fff', fontSize: 14, color: '#fff' }} />
    </div>
  );
}

/**
 * Serves for both closing and claiming; the caller's test id tells the two apart.
 */
function SheetButton({ title, onTap, testId }: { title: string; onTap: () => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ height: 50 }}>
      <ZBButtonComponent
        themeColor="lightgrey"
        elevateHeight={0}
        tapEndCallback={onTap}
        child={
          <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ZText text={title} style={{ fontFamily: 'hxb', fontSize: 16, color: '#373737' }} />
          </div>
        }
      />
    </div>
  );
}

/**
 * The learner's bean award of the current season: the learner's score, what the award needs
 * and gives, and its claim, which the server grants once.
 */
export function DragonBoatBeanAwardPage() {
  const sheet = useSheet();
  const [s, setS] = useState<BeanAwardState>(AT_CREATION);
  // Turned off on unmount and checked after each wait, before the state is touched.
  const live = useRef(true);
  // Taps between a rebuild and the next read the flags here, so a double tap claims once.
  const flags = useRef({ claimed: false, claiming: false });

  useEffect(() => {
    // Set again here, not just in the initial value, because React may run an effect's cleanup and
    // then the effect once more on the same refs, as Strict Mode does in development.
    live.current = true;
    const loadData = async () => {
      try {
        // The requests run one after another, since the last needs the hash from the second. They
        // share one try, so a failure in any of them leaves every figure at its initial value.
        const crew = await GameDragonBoatDao.myTeamInCurrentSeason();
        const season = await GameDragonBoatDao.getCurrentSeason();
        const seasonHash = season?.hash ?? '';
        const config = await GameDragonBoatDao.claimBeanConfig(seasonHash);
        if (!live.current) return;
        // The ref gets the server's answer too, because tapClaim looks there and not at the state.
        flags.current.claimed = config.claimed;
        setS((old) => ({
          ...old,
          loading: false,
          crew,
          myScore: myScoreIn(crew),
          awardScore: config.awardScore,
          awardBeans: config.awardBean,
          seasonHash,
          claimed: config.claimed,
        }));
      } catch (e) {
        Log.d('bean award load error: ', errorText(e));
        // Ends the spinner after a failure. The crew is still null then, so the panel with just a
        // close button is drawn.
        if (live.current) setS((old) => ({ ...old, loading: false }));
      }
    };
    void loadData();
    return () => {
      live.current = false;
    };
  }, []);

  const tapClose = () => sheet.close();

  const tapClaim = async () => {
    if (flags.current.claiming || flags.current.claimed) return;
    // Checked before any flag is set, so a refused tap leaves nothing to undo.
    if (ZBStringUtils.isEmpty(s.seasonHash)) {
      ZBToastUtils.showMessage('没有找到可领取的赛季');
      return;
    }
    // Set before the first await: a second tap that arrives while the request runs returns at the
    // check above.
    flags.current.claiming = true;
    setS((old) => ({ ...old, claiming: true }));
    try {
      const result = await GameDragonBoatDao.claimSeasonBean(s.seasonHash);
      flags.current.claiming = false;
      // A sheet closed during the request gets neither a state change nor a toast.
      if (!live.current) return;
      flags.current.claimed = true;
      setS((old) => ({ ...old, claiming: false, claimed: true }));
      // Names the amount from the claim's own answer, not the one loaded with the terms.
      ZBToastUtils.showMessage('领取成功，获得 ' + result.bean + ' 个Tovra豆');
    } catch (e) {
      flags.current.claiming = false;
      if (!live.current) return;
      // Here claimed stays false, so the button offers the claim again.
      setS((old) => ({ ...old, claiming: false }));
      ZBToastUtils.showMessage(errorText(e));
    }
  };

  // The common frame of all three panels, which keeps their width and test id the same.
  const panel = (content: ReactNode) => (
    <div
      data-testid="dragon-bean-award-page"
      style={{
        width: 560,
        maxWidth: '100%',
        margin: '0 auto',
        boxSizing: 'border-box',
        background: '#373737',
        borderRadius: '20px 20px 0 0',
        paddingBottom: Common.SCREEN_PAD_BOTTOM,
      }}
    >
      {content}
    </div>
  );

  // The early returns stand after all the hook calls, since React needs the same hooks in the same
  // order on every render.
  if (s.loading)
    return panel(
      <div style={{ height: 400, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZBSpinner color={0xffffffff} />
      </div>,
    );

  if (!s.crew)
    return panel(
      <div
        data-testid="bean-award-empty"
        style={{ height: 400, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24 }}
      >
        <ZText text="当前赛季未参加船队" style={{ fontSize: 18, color: '#fff' }} />
        <div style={{ width: 300 }}>
          <SheetButton title="关闭" onTap={tapClose} testId="bean-award-close" />
        </div>
      </div>,
    );

  const { reached: due, remaining } = beanProgress(s.myScore, s.awardScore);
  // The order matters: claimed wins over claiming, and just when neither holds is the amount
  // offered.
  const claimTitle = s.claimed ? '已领取' : s.claiming ? '领取中...' : '领取 ' + s.awardBeans + ' 个Tovra豆';
  // The button at the end closes the sheet while a claim runs or once it is made, and claims
  // otherwise. A learner who has claimed gets this button even when the score is not reported as
  // due.
  return panel(
    <div style={{ maxHeight: '80vh', overflowY: 'auto', padding: '24px 24px 20px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <ZText text="当前赛季得分" style={{ fontSize: 22, color: '#fff' }} />
      <div
        style={{
          background: 'rgba(255, 255, 255, 0.2)',
          borderRadius: 12,
          padding: '16px 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span data-testid="bean-award-score">
          <ZText text={ZBStringUtils.getSplitByComma(s.myScore)} style={{ fontFamily: 'fff', fontSize: 42, color: '#d6fe56' }} />
        </span>
        <ZText text="我的得分" style={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.7)' }} />
      </div>
      <InfoRow title="领奖条件: " value={'达到 ' + ZBStringUtils.getSplitByComma(s.awardScore) + ' 分'} />
      <InfoRow title="完成奖励: " value={s.awardBeans + ' 个Tovra豆'} />
      <div data-testid="bean-award-bar" data-value={awardPercent(s.myScore, s.awardScore)}>
        <ZBProgressIndicator
          value={awardPercent(s.myScore, s.awardScore)}
          backgroundColor={0xffdcdcdc}
          progressColor={0xffffc542}
          height={12}
          animate
        />
      </div>
      <div data-testid="bean-award-status" style={{ textAlign: 'center' }}>
        <ZText
          text={due ? '已达标，可领取奖励（仅限当日）' : '还差 ' + ZBStringUtils.getSplitByComma(remaining) + ' 分'}
          style={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.8)' }}
        />
      </div>
      {due || s.claimed ? (
        <SheetButton title={claimTitle} testId="bean-award-claim" onTap={() => (s.claiming || s.claimed ? tapClose() : void tapClaim())} />
      ) : (
        <SheetButton title="关闭" onTap={tapClose} testId="bean-award-close" />
      )}
    </div>,
  );
}
