/*
 * Draws one learner's courtyard screen from a CourtyardHomePageState, which holds the data and
 * handles the taps. The page makes that state once per mount and starts it in an effect; the scene
 * and the pieces over it appear once the state has a gamePromise. The pieces read plain fields of
 * the state, and the stores they subscribe to carry just a build counter. A changed field
 * therefore reaches the screen when the matching store is bumped, or when a parent happens to
 * render again. Taps go back to the state, which changes its fields and bumps the store concerned.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { Common } from '../../../common/Common';
import { GameView } from '../../../common/component/GameView';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { VisibilitySensor } from '../../../common/component/VisibilitySensor';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZBUserHeadImgComponent } from '../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../common/component/ZText';
import { Motion } from '../../../common/Motion';
import { useRoute } from '../../../common/Navigator';
import { CourtyardGameService } from './service/CourtyardGameService';
import { CourtyardHomeIconComponent } from './components/CourtyardHomeIconComponent';
import { CourtyardMyItemListComponent } from './components/CourtyardMyItemListComponent';
import { CourtyardVisitDataComponent } from './components/CourtyardVisitDataComponent';
import { CourtyardHomePageState } from './CourtyardHomePageState';

export interface CourtyardHomePageProps {
  /** Whose courtyard to show; empty when no learner is signed in. */
  ownerPin: string;
}

/** The owner's tool bar, top to bottom: label, icon below "assets/images/app/", action. */
const TOOLS: readonly { title: string; img: string; action: (s: CourtyardHomePageState) => void }[] = [
  { title: '帮助', img: 'cat/cat-game-help.png', action: (s) => s.tapHelp() },
  { title: '装扮', img: 'cat/courtyard_icon_shop_1.png', action: (s) => s.tapShop() },
  { title: '仓库', img: 'cat/item-icon.png', action: (s) => s.tapMyItemList() },
  { title: '宠物', img: 'cat/cat-yard-icon-1.png', action: (s) => s.tapPetButton() },
  { title: '小鱼干', img: 'cat/cat-yard-icon-fish.png', action: (s) => void s.tapFishutton() },
  { title: '重置', img: 'cat/courtyard_icon_reset_1.png', action: (s) => s.clean() },
  { title: '铲屎', img: 'cat/courtyard_icon_shit_1.png', action: (s) => void s.tapShit() },
  { title: '配置', img: 'cat/courtyard_icon_config_1.png', action: (s) => s.tapConfig() },
];

const GOBACK = 'assets/images/app/goback.png';

/** The slide of the tool bar: in from the left while it is shown, out to the left while the warehouse is open. */
function Slide({ state, replayKey, children }: { state: CourtyardHomePageState; replayKey: number; children: ReactNode }) {
  // Both ends follow from isShowMenu at render time, so the flag has to change before toolBarStore
  // is bumped, as tapMyItemList does. Opening the warehouse gives from [0, 0] to [-100, 0] with a
  // new replayKey. On first mount the flag is true, so the bar enters from -100.
  const from: [number, number] = state.isShowMenu ? [-100, 0] : [0, 0];
  const to: [number, number] = state.isShowMenu ? [0, 0] : [-100, 0];
  return (
    <Motion replayKey={replayKey} effects={[{ kind: 'move', from, to, durationMs: 300, curve: 'easeOutQuint' }]}>
      {children}
    </Motion>
  );
}

/**
 * An owner gets a 60% black copy of the arrow beneath the white one, a visitor the white one
 * alone. The slides here run inside the slide ToolBar already puts around this component, and all
 * of them share one replayKey so that they start together.
 */
function BackArrow({ state, isOwner, replayKey }: { state: CourtyardHomePageState; isOwner: boolean; replayKey: number }) {
  // Opened from a sheet (a learner's page), the courtyard is shown as a sheet itself: going back closes it, not the page beneath.
  const sheet = useSheet();
  return (
    <div
      role="button"
      aria-label="返回"
      data-testid="courtyard-back"
      onClick={() => state.tapBack(sheet)}
      style={{ position: 'relative', width: 50, height: 50, cursor: 'pointer' }}
    >
      {isOwner && (
        <div style={{ position: 'absolute', left: 5, top: 0, opacity: 0.6 }}>
          <Slide state={state} replayKey={replayKey}>
            <TintedAssetImage src={GOBACK} color={0xff000000} width={35} />
          </Slide>
        </div>
      )}
      <div style={{ position: 'absolute', left: 5, top: 0 }}>
        <Slide state={state} replayKey={replayKey}>
          <TintedAssetImage src={GOBACK} color={0xffffffff} width={35} />
        </Slide>
      </div>
    </div>
  );
}

/**
 * Sits on the 铲屎 tool and lets the pointer through, so a tap on the number still opens that tool.
 * It shows 0 until loadData has fetched the stock, and after that follows each bump of badgeStore.
 */
function StockBadge({ state }: { state: CourtyardHomePageState }) {
  useStore(state.badgeStore);
  return (
    <div
      data-testid="courtyard-stock-badge"
      style={{
        position: 'absolute',
        left: 30,
        top: 0,
        padding: '1px 6px',
        borderRadius: 10,
        background: 'rgba(0,0,0,0.55)',
        pointerEvents: 'none',
      }}
    >
      <ZText text={String(state.shitNum)} style={{ color: '#ffffff', fontSize: 10, fontFamily: 'fff' }} />
    </div>
  );
}

function ToolBar({ state }: { state: CourtyardHomePageState }) {
  // The counter doubles as the replay key of the slides and icons below. It is bumped when the
  // warehouse opens and when it has finished closing, so other state changes do not replay the
  // bar's animation.
  const { build } = useStore(state.toolBarStore);
  // Asked of the shared service rather than of this screen's state. It can be asked here because
  // createNewGameWorld hands the service this screen's ownerPin before the pageStore bump that
  // first mounts the bar.
  const isOwner = CourtyardGameService.isMyCourt();
  return (
    <div
      data-testid="courtyard-tool-bar"
      data-shown={state.isShowMenu}
      style={{ position: 'absolute', top: Common.SCREEN_PAD_TOP + 10, left: 10, width: 0, height: 0, overflow: 'visible' }}
    >
      {isOwner ? (
        <Slide state={state} replayKey={build}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: 50 }}>
            <div style={{ height: 10 }} />
            <BackArrow state={state} isOwner replayKey={build} />
            {TOOLS.map((tool) => (
              <div
                key={tool.title}
                role="button"
                onClick={() => tool.action(state)}
                style={{ marginTop: 3, position: 'relative', cursor: 'pointer' }}
              >
                <CourtyardHomeIconComponent img={tool.img} title={tool.title} replayKey={build} />
                {tool.title === '铲屎' && <StockBadge state={state} />}
              </div>
            ))}
          </div>
        </Slide>
      ) : (
        <Slide state={state} replayKey={build}>
          <BackArrow state={state} isOwner={false} replayKey={build} />
        </Slide>
      )}
    </div>
  );
}

/**
 * Draws nothing until loadData has stored the owner's record. The stock is fetched first in the
 * same try block, so a failure of either request on the first load leaves the head absent.
 */
function OwnerHead({ state }: { state: CourtyardHomePageState }) {
  useStore(state.headStore);
  const owner = state.ownerInfo;
  if (!owner) return null;
  return (
    <div
      data-testid="courtyard-owner"
      style={{
        position: 'absolute',
        top: Common.SCREEN_PAD_TOP + 30,
        right: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
      }}
    >
      <div
        style={{
          width: 40,
          height: 40,
          boxSizing: 'border-box',
          borderRadius: 5,
          border: '2px solid #ffffff',
          background: '#607d8b',
          overflow: 'hidden',
        }}
      >
        <ZBUserHeadImgComponent user={owner} size={36} radius={0} animate />
      </div>
      <ZText
        text={owner.nickname}
        style={{
          color: '#ffffff',
          fontSize: 12,
          textShadow: '1px 1px 0 rgba(0,0,0,0.6)',
          maxWidth: 120,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      />
    </div>
  );
}

/**
 * Each collection raises shitNoticeRun, so a second one during the animation replays it with the
 * new number. A refused collection lowers the number without a replay. The fade ends at 2300 + 300
 * = 2600 ms; shitNoticeEnded then clears the flag without bumping noticeStore, so the faded notice
 * stays mounted until the next render.
 */
function ShitNotice({ state }: { state: CourtyardHomePageState }) {
  useStore(state.noticeStore);
  return (
    <div
      style={{
        position: 'absolute',
        top: Common.SCREEN_PAD_TOP + 30,
        left: 100,
        right: 100,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {state.isShowShitNum && (
        <Motion
          testId="courtyard-shit-notice"
          replayKey={state.shitNoticeRun}
          onEnd={() => state.shitNoticeEnded()}
          effects={[
            { kind: 'move', from: [0, -10], to: [0, 0], durationMs: 300, curve: 'elasticOut' },
            { kind: 'fade', from: 1, to: 0, delayMs: 2300, durationMs: 300 },
          ]}
          style={{ width: 230, maxWidth: '100%', borderRadius: 10, overflow: 'hidden' }}
        >
          {Common.getFilterWidget(
            <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 0' }}>
              <ZText text={`我的猫屎数量：${state.shitNum}`} style={{ fontSize: 14, color: '#333333', whiteSpace: 'nowrap' }} />
            </div>,
          )}
        </Motion>
      )}
    </div>
  );
}

/**
 * One learner's courtyard: the scene over the whole screen, the tool bar on the left (the
 * owner's, or only the way back for a visitor), the owner's head and name on the right, the
 * poop-stock notice at the top and the owner's warehouse at the bottom.
 */
export function CourtyardHomePage({ ownerPin }: CourtyardHomePageProps) {
  const { routeId } = useRoute();
  // The initializer runs at mount only, so the state keeps the ownerPin it was made with; a later
  // change of the prop would not reach it.
  const [state] = useState(() => new CourtyardHomePageState(ownerPin, routeId));
  useStore(state.pageStore);
  useEffect(() => {
    // Runs after the first render, which therefore has no gamePromise; the pageStore bump inside
    // createNewGameWorld brings the scene in.
    state.initState();
    // Marks the state disposed, so a pending login delay ends without pushing the login page and a
    // late courtyardShowUp does nothing.
    return () => state.dispose();
  }, [state]);
  // Stays null with nobody signed in: just the background shows while loadData leads to the login
  // page.
  const gamePromise = state.gamePromise;
  // The small sensor in the corner calls courtyardShowUp whenever it reports a visible width. For
  // example, courtyard A opens courtyard B, and B becomes the shared owner; when A shows again it
  // finds itself stale and replaces its own route entry. Otherwise the call just asks for the
  // courtyard music again.
  return (
    <div
      data-testid="courtyard-home-page"
      data-owner={ownerPin}
      style={{ position: 'absolute', inset: 0, overflow: 'clip', background: '#8fd0f5' }}
    >
      {gamePromise && (
        <>
          <div style={{ position: 'absolute', inset: 0 }}>
            <GameView testId="courtyard-game" backgroundColor="#8fd0f5" createScene={() => gamePromise} />
          </div>
          <VisibilitySensor
            id="courtyard-show-up"
            left={0}
            top={0}
            size={10}
            onVisibilityChanged={(info) => info.visibleWidth > 0 && state.courtyardShowUp()}
          />
          {/* As high as the warehouse panel even while it is slid away: only the panel takes the finger, not the scene under its box. */}
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}>
            <CourtyardMyItemListComponent state={state.myItemList} />
          </div>
          <OwnerHead state={state} />
          <div data-testid="courtyard-visits-slot" style={{ position: 'absolute', top: Common.SCREEN_PAD_TOP + 90, right: 10 }}>
            <CourtyardVisitDataComponent store={state.visitsStore} />
          </div>
          <ToolBar state={state} />
          <ShitNotice state={state} />
        </>
      )}
    </div>
  );
}
