import { useState } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { Common } from '../../../../common/Common';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Log } from '../../../../common/Log';
import { Motion } from '../../../../common/Motion';
import { ZBStringUtils } from '../../../../common/ZBStringUtils';
import { UserService } from '../../../../service/UserService';
import { ViewHistoryPage } from '../../../lazyPages';
import { CourtyardDao } from '../dao/CourtyardDao';
import { CourtyardGameService } from '../service/CourtyardGameService';

const THUMB_UP = 'assets/images/app/thumb_up.png';
const SHADOW = '1px 1px 0 rgba(0,0,0,0.8)';

/** The thumbs-up for the shown courtyard's owner: one request a tap; the count the server answers is shown. */
export async function tapThumbup(rebuild: () => void): Promise<void> {
  Common.playSelectSound();
  let count: number;
  try {
    count = await CourtyardDao.thumbUp(CourtyardGameService.ownerPin);
  } catch (e) {
    // A request that failed keeps the count, and the strip as it is.
    Log.d('thumb up error: ', String(e));
    return;
  }
  const yard = CourtyardGameService.yard;
  // A refused thumbs-up answers 0: the count shown stays.
  if (!yard || count === 0) return;
  yard.thumbup = count;
  rebuild();
}

/** The visit history of the shown yard, for owners and visitors alike; nothing but the sound before the yard has loaded. */
export function onTap(): void {
  Common.playSelectDoubleSound();
  const yard = CourtyardGameService.yard;
  if (!yard) return;
  ZBOverlay.showSheet(<ViewHistoryPage targetHash={yard.hash} title="访问历史" />, { isScrollControlled: true });
}

/** What the strip keeps between builds: whether the shown yard is the signed-in learner's. */
export class CourtyardVisitDataComponentState {
  /** Stays true until a loaded yard says otherwise, so the button waits for the yard. */
  isMine = true;

  /** The count to show, 0 until the yard has loaded; a loaded yard decides `isMine`. */
  countShown(): number {
    const yard = CourtyardGameService.yard;
    if (!yard) return 0;
    this.isMine = yard.owner === UserService.getCurrentPin();
    return yard.thumbup;
  }
}

/**
 * The strip under the owner's head: "点赞&访问:" with the yard's thumbs-up count, which opens
 * the visit history, and for a visitor the thumbs-up button. It rebuilds through the
 * courtyard screen's store once the yard has loaded and after each thumbs-up.
 */
export function CourtyardVisitDataComponent({ store }: { store: StoreApi<{ build: number }> }) {
  const { build } = useStore(store);
  const [state] = useState(() => new CourtyardVisitDataComponentState());
  const n = state.countShown();
  const rebuild = () => store.setState((s) => ({ build: s.build + 1 }));
  return (
    <div data-testid="courtyard-visits" style={{ marginTop: 5, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <div
        role="button"
        data-testid="courtyard-visits-count"
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'baseline', cursor: 'pointer' }}
      >
        <ZText text="点赞&访问:" style={{ color: '#ffffff', fontSize: 10, textShadow: SHADOW }} />
        <ZText
          text={' ' + ZBStringUtils.getSplitByComma(n)}
          style={{ color: '#ffffff', fontSize: 10, fontFamily: 'fff', textShadow: SHADOW, whiteSpace: 'pre' }}
        />
      </div>
      <div style={{ height: 12 }} />
      {!state.isMine && (
        <div
          role="button"
          aria-label="点赞"
          data-testid="courtyard-thumbup"
          onClick={() => void tapThumbup(rebuild)}
          style={{ cursor: 'pointer' }}
        >
          <Motion
            replayKey={build}
            effects={[{ kind: 'scale', from: 0.9, to: 1, durationMs: 800, curve: 'elasticOut' }]}
            style={{ position: 'relative', width: 29, height: 29 }}
          >
            <img
              src={THUMB_UP}
              width={28}
              alt=""
              draggable={false}
              style={{ position: 'absolute', left: 1, top: 1, filter: 'brightness(0)' }}
            />
            <img src={THUMB_UP} width={28} alt="" draggable={false} style={{ position: 'absolute', left: 0, top: 0 }} />
          </Motion>
        </div>
      )}
    </div>
  );
}
