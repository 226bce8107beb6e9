import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { useReplayedAnimation } from '../../../common/curves';
import { Motion, type Effect } from '../../../common/Motion';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { StoryDao } from '../../../dao/StoryDao';
import type { StoryModel } from '../../../model/StoryModel';
import { ConfigService } from '../../../service/ConfigService';
import { ShareLinkPage } from '../../lazyPages';
import { StoryMoreItemComponent } from './StoryMoreItemComponent';

export interface StoryMoreComponentProps {
  /** The story whose `hash` the favourite actions use. */
  story: StoryModel;
  /** Whether the story is a favourite when the button is first built. */
  isFavorite: boolean;
  /** The icon's tint, 0xAARRGGBB. */
  tint: number;
  /** How far below the top of the screen the menu starts, in logical pixels. */
  top: number;
  /** The button's first background. */
  bgColor: number;
  /** The colour that flashes under the button at each touch. */
  flashColor: number;
  ref?: Ref<StoryMoreComponentState>;
}

const FLASH_MS = 900;
const PANEL_WIDTH = 112;
const SLIDE_IN: readonly Effect[] = [{ kind: 'move', from: [0, -3], to: [0, 0], durationMs: 120, curve: 'easeOutQuint' }];

/**
 * What the pages hold of their "more" button (by its ref): its flags, the menu's overlay
 * entry while it is shown, and the menu's actions.
 */
export class StoryMoreComponentState {
  isShown = false;
  /** The menu's overlay entry; null until it is first opened. */
  entry: number | null = null;
  /** A touch's flash is due; cleared without a redraw once it has faded. */
  isFlashing = false;
  isFavorite: boolean;
  isCircle: boolean;
  bgColor: number;
  readonly version: StoreApi<number> = createStore<number>(() => 0);

  constructor(public widget: Omit<StoryMoreComponentProps, 'ref'>) {
    this.bgColor = widget.bgColor;
    this.isFavorite = widget.isFavorite;
    this.isCircle = ConfigService.isStoryPlayCircle;
  }

  private rebuild(): void {
    this.version.setState((n) => n + 1);
  }

  /** The button was built again with these fields: the menu reads them from now on. */
  didUpdateWidget(widget: Omit<StoryMoreComponentProps, 'ref'>): void {
    this.widget = widget;
  }

  setFavorite(isFavorite: boolean): void {
    this.isFavorite = isFavorite;
    this.rebuild();
  }

  setBgColor(color: number): void {
    if (color === this.bgColor) return;
    this.bgColor = color;
    this.rebuild();
  }

  hideOverlay(): void {
    if (!this.isShown) return;
    this.removeMenu();
  }

  private removeMenu(): void {
    if (this.entry !== null) ZBOverlay.removeEntry(this.entry);
    this.isShown = false;
  }

  touchDown(): void {
    this.isFlashing = true;
    this.rebuild();
  }

  settleFlash(): void {
    this.isFlashing = false;
  }

  onTap(): void {
    Common.lightImpact();
    if (this.isShown) {
      if (this.entry !== null) ZBOverlay.removeEntry(this.entry);
    } else this.entry = ZBOverlay.insertEntry(() => <StoryMoreMenu state={this} />);
    this.isShown = !this.isShown;
  }

  /** The toast shows at once, whatever the server answers: a failed change shows at the next opening of the page. */
  tapFavorite(): void {
    Common.playSelectSound();
    const hash = this.widget.story.hash;
    if (this.isFavorite) {
      this.isFavorite = false;
      void StoryDao.removeCollection(hash).catch(() => undefined);
      ZBToastUtils.showMessage('已取消收藏');
    } else {
      this.isFavorite = true;
      void StoryDao.addCollection(hash).catch(() => undefined);
      ZBToastUtils.showMessage('已收藏');
    }
    this.removeMenu();
  }

  tapCircle(): void {
    this.isCircle = !this.isCircle;
    Common.playSelectSound();
    this.removeMenu();
    void ConfigService.setIsStoryPlayCircle(this.isCircle);
    this.rebuild();
  }

  tapShare(): void {
    Common.playSelectSound();
    this.removeMenu();
    ZBOverlay.showSheet(<ShareLinkPage />);
  }

  /** The button goes: an open menu goes with it. */
  dispose(): void {
    this.removeMenu();
  }
}

/** The drop-down menu over the screen from `top` down; a touch beside its panel closes it. */
function StoryMoreMenu({ state }: { state: StoryMoreComponentState }) {
  const favorite = state.isFavorite;
  return (
    <div
      data-testid="story-more-menu"
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) state.hideOverlay();
      }}
      style={{
        position: 'absolute',
        top: state.widget.top,
        left: 0,
        right: 6,
        bottom: 0,
        background: 'rgba(0, 0, 0, 0.004)',
        pointerEvents: 'auto',
      }}
    >
      <Motion effects={SLIDE_IN} style={{ position: 'absolute', top: 0, right: 0, width: PANEL_WIDTH }}>
        <div data-testid="story-more-panel" style={{ borderRadius: 8, overflow: 'hidden', background: 'rgba(55, 55, 55, 0.9)' }}>
          <StoryMoreItemComponent
            icon={favorite ? 'star-yellow.png' : 'star.png'}
            label={favorite ? '取消收藏' : '添加收藏'}
            onTap={() => state.tapFavorite()}
            isLast={false}
          />
          <StoryMoreItemComponent
            icon="replay-icon-v1.png"
            label={state.isCircle ? '取消循环' : '循环播放'}
            onTap={() => state.tapCircle()}
            isLast={false}
          />
          <StoryMoreItemComponent icon="share_2.png" label="分享好友" onTap={() => state.tapShare()} isLast />
        </div>
      </Motion>
    </div>
  );
}

/** The box under the button that fades out once after a touch. */
function Flash({ color }: { color: number }) {
  const box = useRef<HTMLDivElement>(null);
  useReplayedAnimation(box, [{ opacity: 1 }, { opacity: 0 }], { durationMs: FLASH_MS, curve: 'easeOutQuint' });
  return <div ref={box} style={{ position: 'absolute', inset: 0, borderRadius: 8, background: cssColor(color), opacity: 0 }} />;
}

/**
 * The "more" button of a story's top bar: a tap opens or closes the drop-down menu of the
 * story's favourite, the narration's looping and the app link's share.
 */
export function StoryMoreComponent({ ref, ...props }: StoryMoreComponentProps) {
  const [state] = useState(() => new StoryMoreComponentState(props));
  const version = useStore(state.version);
  useLayoutEffect(() => {
    state.didUpdateWidget(props);
  });
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => () => state.dispose(), [state]);
  const flashing = state.isFlashing ? version : 0;
  useEffect(() => {
    if (flashing === 0) return;
    const settle = setTimeout(() => state.settleFlash(), FLASH_MS);
    return () => clearTimeout(settle);
  }, [state, flashing]);
  return (
    <div
      role="button"
      aria-label="更多"
      data-testid="story-more-button"
      onPointerDown={() => state.touchDown()}
      onClick={() => state.onTap()}
      style={{ position: 'relative', borderRadius: 8, cursor: 'pointer', lineHeight: 0 }}
    >
      {flashing !== 0 && <Flash key={flashing} color={props.flashColor} />}
      <div style={{ position: 'relative', borderRadius: 8, background: cssColor(state.bgColor), padding: 2 }}>
        <TintedAssetImage src="assets/images/app/more.png" color={props.tint} width={35} />
      </div>
    </div>
  );
}
