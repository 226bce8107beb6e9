/*
 * Lets the learner switch room decorations against a live preview, and keeps a choice only when
 * the level, and for some decorations an owned cat, allows it. The switches live in `values`,
 * mirrored in the `valuesNow` ref for the timers; the desk takes its first values through `map`
 * and later changes through `updateRive`. `toggle` is the path a tap takes: it updates switch and
 * preview, then either stores the value and passes it to the room, or opens the lock sheet and,
 * for a switch-on, arms a timer that turns it off again. Level and cats load after the first
 * render.
 */
import { useEffect, useRef, useState } from 'react';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay, useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import type { RiveViewHandle } from '../../common/component/RiveView';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { useBoxSize } from '../../common/useBoxSize';
import { GameCatDao } from '../../dao/GameCatDao';
import type { CatModel } from '../../model/CatModel';
import { GameCatService } from '../../service/GameCatService';
import { UserService } from '../../service/UserService';
import { SceneConfigCard } from './components/SceneConfigCard';
import { ChickenDeskComponent, SCENE_CONFIG_PREFIX, type ChickenDeskComponentState } from './components/ChickenDeskComponent';

/** How long a locked decoration may be tried in the preview. */
export const TRIAL_MS = 2000;

export interface SceneDecoration {
  title: string;
  img: string;
  level: number;
  /**
   * Serves twice: after SCENE_CONFIG_PREFIX as the name of the stored preference, and alone as the
   * name of the Rive boolean. Renaming one would lose the learner's stored choice.
   */
  key: string;
  /**
   * Only text for the lock sheet and the card; the check itself uses `catType`, so the two have to
   * be kept in step.
   */
  condition?: string;
  /** The cat type the decoration also needs. */
  catType?: number;
}

/**
 * The number equals the suffix of the decoration's key: qj-6 shows home-config-6.jpg.
 */
const img = (n: number) => `assets/images/app/home-config-${n}.jpg`;
/** The desk's width before its panel is measured (a desk as high as the panel). */
const MIN_DESK_WIDTH = 180;

/** The decorations in grid order. */
export const SCENE_DECORATIONS: readonly SceneDecoration[] = [
  { title: '绿植', img: img(1), level: 1, key: 'qj-1' },
  { title: '电风扇', img: img(2), level: 5, key: 'qj-2' },
  { title: '落地灯', img: img(3), level: 10, key: 'qj-3' },
  { title: '鱼缸', img: img(4), level: 15, key: 'qj-4' },
  { title: '电视柜', img: img(6), level: 20, key: 'qj-6' },
  { title: '地毯', img: img(7), level: 25, key: 'qj-7' },
  { title: '小猫咪', img: img(8), level: 30, key: 'qj-8', condition: '并拥有蓝猫(可通过背单词随机免费获取)', catType: 12020 },
  { title: '冰箱', img: img(9), level: 35, key: 'qj-9', condition: '并拥有黄虎斑(可通过背单词随机免费获取)', catType: 12008 },
  { title: '马克杯', img: img(5), level: 40, key: 'qj-5' },
];

/** Whether the learner may keep the decoration on: the level reached, and the cat owned where one is needed. */
export function isUnlocked(d: SceneDecoration, level: number, cats: readonly CatModel[]): boolean {
  // The level bound is inclusive: level 5 unlocks qj-1 and qj-2, while qj-3 waits for 10. For
  // qj-8, level 30 alone is not enough; cat 12020 must be in the list too.
  return level >= d.level && (d.catType === undefined || GameCatService.isHaveCat(cats, d.catType));
}

function LockSheet({ d }: { d: SceneDecoration }) {
  const { close } = useSheet();
  return (
    <div
      data-testid="scene-lock-sheet"
      style={{
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <img src={d.img} width={80} height={80} alt="" draggable={false} />
      <ZText text={`${d.title}, 需要背单词等级达到 Lv.${d.level}`} style={{ fontSize: 14 }} />
      {d.condition && <ZText text={d.condition} style={{ fontSize: 14 }} />}
      <ZText text="在首页点击背单词可升级" style={{ fontSize: 14, color: '#919191' }} />
      <div style={{ width: 400, maxWidth: '100%', height: 50 }}>
        <ZBButtonComponent
          themeColor="whiteWithBorder"
          elevateHeight={0}
          tapEndCallback={close}
          child={<ZText text="关闭" style={{ fontSize: 14 }} />}
        />
      </div>
    </div>
  );
}

/**
 * The sheet "场景装饰设置": nine decorations of the room, unlocked by level (two also by a cat).
 * An unlocked one is switched and stored at once; a locked one lights in the preview for
 * two seconds and is stored nowhere. Given the room's view model, the room follows too.
 */
export function HomeSceneConfigPage({ sceneModel = null }: { sceneModel?: RiveViewHandle | null }) {
  // 0 lies below the lowest requirement of 1, so everything counts as locked until the user has
  // loaded, and stays so if loading fails.
  const [level, setLevel] = useState(0);
  const [cats, setCats] = useState<CatModel[]>([]);
  const [values, setValues] = useState<Record<string, boolean>>(() => {
    const first: Record<string, boolean> = {};
    for (const d of SCENE_DECORATIONS) {
      // A given room model wins over the stored choices, so the switches start as the room looks
      // now. A null reading from either source counts as off.
      first[d.key] = sceneModel ? (sceneModel.getBoolean(d.key) ?? false) : (Common.prefs.getBool(SCENE_CONFIG_PREFIX + d.key) ?? false);
    }
    return first;
  });
  const preview = useRef<ChickenDeskComponentState | null>(null);
  // The desk is as wide as its panel, as the home tab draws it across the screen: the panel shows its lower part.
  const previewPanel = useRef<HTMLDivElement>(null);
  // At a measured width of 500 the desk becomes 500 / 0.75, about 667 high, and the 240-high panel
  // clips its upper part.
  const panelSize = useBoxSize(previewPanel);
  // One pending trial per decoration key, so trials of different decorations run out independently
  // of each other.
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  // A timer callback keeps the `values` of the render that created it; this ref gives it the
  // current ones.
  const valuesNow = useRef(values);
  // Never updated after the first render: the desk's `map` stays the same, and toggles reach it
  // through `updateRive` alone.
  const [startValues] = useState(values);

  useEffect(() => {
    let live = true;
    // Both requests must succeed before either result is used. `live` drops an answer that comes
    // after the sheet has closed.
    Promise.all([UserService.getCurrentUserInfo(), GameCatDao.myCats({ isNeedMoreThanNie: true, page: 0 })])
      .then(([user, myCats]) => {
        if (!live) return;
        setLevel(user.level);
        setCats(myCats);
      })
      .catch((e: unknown) => Log.d('scene config load error: ', e));
    const running = timers.current;
    return () => {
      live = false;
      for (const t of running.values()) clearTimeout(t);
      running.clear();
    };
  }, []);

  const setValue = (key: string, value: boolean) => {
    // The ref is written before the state, so two changes before the next render build on each
    // other instead of the second undoing the first.
    valuesNow.current = { ...valuesNow.current, [key]: value };
    setValues(valuesNow.current);
  };

  const toggle = (d: SceneDecoration, value: boolean) => {
    const unlocked = isUnlocked(d, level, cats);
    setValue(d.key, value);
    // Any new toggle ends the running trial. Without this, on, off and on again within two seconds
    // would be cut short by the first timer.
    const running = timers.current.get(d.key);
    if (running !== undefined) clearTimeout(running);
    timers.current.delete(d.key);
    // At level 5, switching on qj-3 (level 10) shows it for 2000 ms and then turns it off.
    // Switching a locked one off needs no timer.
    if (value && !unlocked) {
      timers.current.set(
        d.key,
        setTimeout(() => {
          timers.current.delete(d.key);
          if (!valuesNow.current[d.key]) return;
          setValue(d.key, false);
          preview.current?.updateRive(d.key, false);
        }, TRIAL_MS),
      );
    }
    preview.current?.updateRive(d.key, value);
    // The room and the preferences see only unlocked changes, so a trial never leaves this sheet.
    if (unlocked) {
      sceneModel?.setBoolean(d.key, value);
      void Common.prefs.setBool(SCENE_CONFIG_PREFIX + d.key, value);
    } else {
      ZBOverlay.showSheet(<LockSheet d={d} />);
    }
  };

  return (
    <div
      data-testid="home-scene-config"
      style={{
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        // At most 90 % of the app's screen, whatever the window around it.
        maxHeight: Common.SCREEN_HEIGHT * 0.9,
        display: 'flex',
        flexDirection: 'column',
        padding: '0 16px',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
        <div style={{ width: 40, height: 4, borderRadius: 2, background: '#c8c8c8' }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <img src="assets/images/app/badge-check-v2.png" width={18} alt="" draggable={false} />
        <ZText text="场景装饰设置" style={{ fontSize: 16, fontWeight: 700 }} />
        <div style={{ flex: 1 }} />
        <ZText text={`当前等级: Lv.${level}`} style={{ fontSize: 14, color: '#919191' }} />
      </div>
      <div
        ref={previewPanel}
        data-part="desk-preview"
        style={{
          margin: '10px auto',
          width: 500,
          maxWidth: '100%',
          height: 240,
          background: '#f4f4f4',
          borderRadius: 12,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        <ChickenDeskComponent ref={preview} map={startValues} width={Math.max(MIN_DESK_WIDTH, panelSize?.width ?? 0)} />
      </div>
      <div style={{ overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
        {SCENE_DECORATIONS.map((d) => (
          <SceneConfigCard
            key={d.key}
            testId={`scene-card-${d.key}`}
            title={d.title}
            level={d.level}
            img={d.img}
            unlocked={isUnlocked(d, level, cats)}
            on={values[d.key] === true}
            onToggle={(v) => toggle(d, v)}
            condition={d.condition}
          />
        ))}
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}
