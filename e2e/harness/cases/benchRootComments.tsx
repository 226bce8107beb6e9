import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { WordDao } from '../../../src/dao/WordDao';
import { WordInfoRootComponent } from '../../../src/pages/word/components/WordInfoRootComponent';
import { ConfigService } from '../../../src/service/ConfigService';
import { harnessControl, type HarnessCase } from '../HarnessCase';
import { loadStudyData } from './study';

let round = 0;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Redraws the section, which reads the comments' setting again. */
function redraw(): void {
  round += 1;
  flushSync(() => {
    for (const l of listeners) l();
  });
}

function Section() {
  useSyncExternalStore(subscribe, () => round);
  return <WordInfoRootComponent word={WordDao.getWord('visible', 'en')!} isDark={false} bgColor={0xffffffff} />;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * The roots section of "visible" with its comments floating. The control
 * `frameIntervalP95(on, ms)` switches the comments on or off (switched on again, those in
 * flight all take off anew), then gives the 95th percentile of the intervals between frames
 * over the next `ms` milliseconds.
 */
export const benchRootComments: HarnessCase = {
  async setup() {
    await loadStudyData();
    ConfigService.isOpenWordRootDanmaku = true;
    harnessControl('inFlight', (() => document.querySelectorAll('[data-part="root-danmaku"]').length) as (...args: never[]) => unknown);
    harnessControl('frameIntervalP95', (async (on: boolean, ms: number) => {
      ConfigService.isOpenWordRootDanmaku = on;
      redraw();
      await nextFrame();
      let last = await nextFrame();
      const end = last + ms;
      const gaps: number[] = [];
      while (last < end) {
        const now = await nextFrame();
        gaps.push(now - last);
        last = now;
      }
      gaps.sort((a, b) => a - b);
      return gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))] ?? 0;
    }) as (...args: never[]) => unknown);
  },
  widget: () => (
    <div data-testid="bench-root-comments" style={{ height: '100%', background: '#fff', paddingTop: 40 }}>
      <Section />
    </div>
  ),
};
