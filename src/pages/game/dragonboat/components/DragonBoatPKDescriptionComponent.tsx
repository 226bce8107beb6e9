/*
 * Shows the rules and score of a duel with a crew's captain and starts that duel. The sheet begins
 * with the points passed in and replaces them with the server's once it has a crew hash to ask
 * for. A one-second timer then rebuilds only the score box, through a ref handle, so the
 * countdowns move without rendering the whole sheet again. When the duel page reports an end, the
 * result is sent to the server, told to the caller and followed by a reload, in that order.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Common } from '../../../../common/Common';
import { TintedAssetImage } from '../../../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../../../common/component/ZBButtonComponent';
import { useSheet } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Log } from '../../../../common/Log';
import { GameDragonBoatDao } from '../../../../dao/GameDragonBoatDao';
import { Platform } from '../../../../platform/Platform';
import { UserService } from '../../../../service/UserService';
import { PKOneOnOneService } from '../../pk/service/PKOneOnOneService';
import { PKOneOnOnePage } from '../../../lazyPages';

export interface DragonBoatPKDescriptionComponentProps {
  /** The points the learner's side holds over this crew, as the crew sheet last loaded them. */
  atk: number;
  /** The points this crew holds over the learner's side. */
  underAtk: number;
  /** The crew's captain: the opponent of a duel. */
  captainPin: string;
  /** The crew's hash; without it the points given stay. */
  teamHash?: string | null;
  /** Told a finished duel's result: 1 won, 0 lost. */
  resultCallback: (result: number) => void;
}

/** What is left of a validity of `ttl` seconds counted from `loadedAt`, as "mm:ss" (minutes unbounded), or "" once under a second. */
export function getTimeLeft(ttl: number, now: number, loadedAt: number): string {
  // `ttl` is in seconds while the two times are in milliseconds. Rounding up keeps a started
  // second on show: with 125 s and 2300 ms passed, 122.7 becomes 123, which is 2 minutes and 3
  // seconds, so "02:03".
  const remaining = Math.ceil(ttl - (now - loadedAt) / 1000);
  if (remaining < 1) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(remaining / 60))}:${pad(remaining % 60)}`;
}

/**
 * Both validities are lengths in seconds counted from the one `loadedAt`, a local time in
 * milliseconds. The countdown compares local times only, so the device's clock need not agree with
 * the server's.
 */
interface Points {
  atkScore: number;
  underAtkScore: number;
  ttlFrom: number;
  ttlTo: number;
  loadedAt: number;
}

interface ScoreBoxHandle {
  rebuild(): void;
}

/**
 * Counts the commits of the component that calls it and writes the number on the element given the
 * returned ref.
 */
function useBuildCount<T extends HTMLElement>() {
  const el = useRef<T>(null);
  const builds = useRef(0);
  // There is no dependency list on purpose: the effect must run after every commit to count it.
  // The count lives in a ref and goes straight to the DOM, since keeping it in state would cause
  // another build each time.
  useEffect(() => {
    builds.current += 1;
    el.current?.setAttribute('data-builds', String(builds.current));
  });
  return el;
}

const DIM = 'rgba(255, 255, 255, 0.7)';

/** The two lines of points with their countdowns; rebuilt on its own every second. */
const ScoreBox = forwardRef<ScoreBoxHandle, { points: Points }>(function ScoreBox({ points }, ref) {
  // The number itself is not read; changing it is what makes the box render again.
  const [, setBuilds] = useState(0);
  // How often the box was built, so the one-second rebuild can be seen.
  const box = useBuildCount<HTMLDivElement>();
  // The updater form of the setter needs no current value, so the handle can be created once and
  // stay the same across builds.
  useImperativeHandle(ref, () => ({ rebuild: () => setBuilds((n) => n + 1) }), []);
  // Read on each build, so a rebuild with unchanged points still gives new countdown texts. Both
  // lines share this one moment.
  const now = Platform.now();
  // Builds one line of the box. The countdown appears only for a validity above 0; once that has
  // run out the prefix stays with nothing after it, until a load brings other values.
  const line = (icon: string, tinted: boolean, label: string, score: number, ttl: number, prefix: string, testId: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      {tinted ? (
        <TintedAssetImage src={icon} color={0xffffffff} width={16} />
      ) : (
        <img src={icon} alt="" draggable={false} style={{ display: 'block', width: 16 }} />
      )}
      <span data-testid={testId}>
        <ZText text={label + score} style={{ fontSize: 14, color: '#fff', whiteSpace: 'pre' }} />
      </span>
      <div style={{ flex: 1 }} />
      {ttl > 0 && (
        <span data-testid={testId + '-ttl'}>
          <ZText text={prefix + getTimeLeft(ttl, now, points.loadedAt)} style={{ fontSize: 12, color: DIM, whiteSpace: 'pre' }} />
        </span>
      )}
    </div>
  );
  return (
    <div
      ref={box}
      data-testid="pk-score-box"
      style={{ background: '#1b4f8f', borderRadius: 10, padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {line('assets/images/app/swords_v1.png', true, '  挑战对方船队得分： ', points.atkScore, points.ttlFrom, '有效时间：', 'pk-atk')}
      {line(
        'assets/images/app/pet_shield.png',
        false,
        '  被他挑战的分数： ',
        points.underAtkScore,
        points.ttlTo,
        '  有效时间： ',
        'pk-under-atk',
      )}
    </div>
  );
});

const RULES = [
  '. 可在当前赛季中挑战对方船队的船长，进行PK',
  '. PK得分后，在一定时间内对方船队猫屎攻击力会降低',
  '. 每次攻击会刷新得分的有效时间为1小时',
  '. 多次挑战，得分累计越多效果越佳',
];

/**
 * The captain duel's sheet: its rules, the points both ways with the time they stay valid,
 * and the duel against the crew's captain, played offline against the captain's guard pets.
 */
export function DragonBoatPKDescriptionComponent({
  atk,
  underAtk,
  captainPin,
  teamHash,
  resultCallback,
}: DragonBoatPKDescriptionComponentProps) {
  const sheet = useSheet();
  // With both validities at 0 no countdown is drawn, so the placeholder `loadedAt` of 0 is not
  // used in a calculation before the first load.
  const [points, setPoints] = useState<Points>({ atkScore: atk, underAtkScore: underAtk, ttlFrom: 0, ttlTo: 0, loadedAt: 0 });
  const scoreBoxKey = useRef<ScoreBoxHandle>(null);
  const panel = useBuildCount<HTMLDivElement>();
  // True while the effect below is in force; a load that ends after the sheet was unmounted checks
  // it before setting state.
  const live = useRef(true);

  const loadData = useCallback(async () => {
    // Without a crew there is nothing to ask for, and the points from the props stay.
    if (!teamHash) return;
    const r = await GameDragonBoatDao.getPKResult(teamHash);
    if (!live.current) return;
    // The load time is taken after the answer arrives and is set together with the validities, so
    // a new validity is not measured from an old load.
    setPoints({ atkScore: r.atk, underAtkScore: r.underAtk, ttlFrom: r.ttlFrom, ttlTo: r.ttlTo, loadedAt: Platform.now() });
  }, [teamHash]);

  useEffect(() => {
    // Set again here and not only at creation, because the cleanup clears it and the effect runs
    // anew when the crew hash changes.
    live.current = true;
    void loadData();
    // `Platform.every` returns the function that stops the timer, which the cleanup calls.
    const timer = Platform.every(1000, () => {
      Log.d(' timer ----- periodic  ');
      scoreBoxKey.current?.rebuild();
    });
    return () => {
      live.current = false;
      timer();
    };
  }, [loadData]);

  // Runs after a duel for both outcomes; `winner` is the pin of the winning side and `result` is 1
  // or 0 as seen by the learner.
  const finish = async (winner: string, result: number) => {
    // The send is awaited first, so the caller hears of a result the server has already taken and
    // the reload asks for points that can include it. The duel is named by the hash the PK service
    // holds at the moment of the call.
    await GameDragonBoatDao.addPKResult(winner, teamHash ?? '', PKOneOnOneService.battleInfo?.hash ?? '');
    resultCallback(result);
    await loadData();
  };

  const tapPkButton = () => {
    Log.d(' add pk result');
    void PKOneOnOnePage.open({
      pin: captainPin,
      isOffline: true,
      isAgainstGuardPets: true,
      // A win is recorded under the learner's own pin, a loss under the captain's, so the same
      // call serves both directions of the score.
      successCallback: () => void finish(UserService.getCurrentPin(), 1),
      failCallback: () => void finish(captainPin, 0),
    });
  };

  return (
    <div
      ref={panel}
      data-testid="dragon-pk-description"
      style={{
        width: 400,
        maxWidth: '100%',
        margin: '0 auto',
        boxSizing: 'border-box',
        background: '#2f6fc0',
        borderRadius: '25px 25px 0 0',
        padding: `22px 20px ${20 + Common.SCREEN_PAD_BOTTOM}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <ZText text="龙舟PK玩法" style={{ fontFamily: 'hxb', fontSize: 22, color: '#fff' }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        {RULES.map((rule) => (
          <ZText key={rule} text={rule} style={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.6)' }} />
        ))}
      </div>
      <ScoreBox ref={scoreBoxKey} points={points} />
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <ZBButtonComponent
            themeColor="yellow"
            tapEndCallback={tapPkButton}
            child={
              <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <ZText text="开始PK挑战" style={{ fontSize: 12, color: '#000' }} />
              </div>
            }
          />
        </div>
        <div style={{ flex: 1 }}>
          <ZBButtonComponent
            themeColor="dark"
            tapEndCallback={() => sheet.close()}
            child={
              <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <ZText text="关闭" style={{ fontSize: 12, color: '#fff' }} />
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
}
