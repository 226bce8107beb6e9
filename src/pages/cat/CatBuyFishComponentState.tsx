import { createStore } from 'zustand/vanilla';
import { Common } from '../../common/Common';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { Log } from '../../common/Log';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { GameCatDao } from '../../dao/GameCatDao';
import type { YardModel } from '../../model/YardModel';
import { InsufficientQuotaPage } from '../lazyPages';

export const MIN_FISH = 1;
export const MAX_FISH = 99;
/** The count the sheet starts with. */
export const START_FISH = 10;

/** The count after a plus (+1) or a minus (−1), kept between 1 and 99. */
export function nextFishCount(count: number, step: 1 | -1): number {
  return Math.min(MAX_FISH, Math.max(MIN_FISH, count + step));
}

/**
 * The purchase's state: the count to buy and which way it moved last (the fish slides in from
 * that side), and the purchase itself, which sets the yard's fish to what the server says.
 */
export class CatBuyFishComponentState {
  count = START_FISH;
  /** The last change was a plus; true at first. */
  up = true;
  /** Each change of the count replays the fish's slide. */
  changes = 0;
  readonly store = createStore(() => ({ build: 0 }));
  private disposed = false;

  constructor(
    readonly yard: YardModel | null,
    private readonly doneCallback: (() => void) | null,
  ) {}

  tapAdd(): void {
    this.step(1);
  }

  tapSub(): void {
    this.step(-1);
  }

  private step(by: 1 | -1): void {
    Common.playSelectSound();
    this.count = nextFishCount(this.count, by);
    this.up = by > 0;
    this.changes++;
    this.rebuild();
  }

  async tapBuy(): Promise<void> {
    Common.playSelectDoubleSound();
    const buying = this.count;
    let reply: YardModel;
    try {
      reply = await GameCatDao.buyFish(buying);
    } catch (e) {
      Log.d('e: ', e);
      // Only a lack of beans has a way on; not being signed in or a failed request shows nothing.
      if (e === 400) ZBOverlay.showSheet(<InsufficientQuotaPage message="Tovra豆不足" />);
      return;
    }
    Log.d('yard fish: ', reply.fish);
    if (this.yard) this.yard.fish = reply.fish;
    ZBToastUtils.showMessage(`成功购买小鱼干  ${buying} 个`);
    this.doneCallback?.();
    this.rebuild();
  }

  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  private rebuild(): void {
    if (!this.disposed) this.store.setState((s) => ({ build: s.build + 1 }));
  }
}
