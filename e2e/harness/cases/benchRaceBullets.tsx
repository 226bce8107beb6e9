import { useEffect, useState } from 'react';
import { Common } from '../../../src/common/Common';
import { Platform } from '../../../src/platform/Platform';
import {
  Bullet,
  hasLanded,
  newBullet,
  placeBullets,
  type DanmakuItem,
} from '../../../src/pages/game/dragonboat/components/DragonBoatOnScreenCommentsComponent';
import { MessageBoardDao } from '../../../src/pages/messageboard/dao/MessageBoardDao';
import type { MessageModel } from '../../../src/pages/messageboard/model/MessageModel';
import { harnessControl, type HarnessCase } from '../HarnessCase';

/** As many bullets as the layer lets fly at once. */
const FLYING = 31;
const LAUNCH_EVERY_MS = 800;

let messages: MessageModel[] = [];
let show: ((mode: 'bullets' | 'boxes') => void) | null = null;

/** 31 bullets spread over the river as 800 ms launches leave them, each launched again once it has landed. */
function spreadBullets(now: number): DanmakuItem[] {
  return Array.from({ length: FLYING }, (_, i) => {
    const top = ((i * 37) % 100) / 100;
    return newBullet(
      i + 1,
      messages[i % messages.length]!,
      top * Common.SCREEN_HEIGHT * 0.5 + 20,
      Common.SCREEN_WIDTH,
      now - i * LAUNCH_EVERY_MS,
    );
  });
}

/**
 * Times `frames` frames of the one frame loop moving the bullets (or plain boxes of a bullet's
 * height): for each frame, from its start to the first task after it, which runs once the
 * browser has drawn it. Gives the main thread's ms per frame.
 */
function frameTimes(frames: number, layer: HTMLElement, bullets: DanmakuItem[]): Promise<number[]> {
  const times: number[] = [];
  const channel = new MessageChannel();
  return new Promise((resolve) => {
    let start = 0;
    channel.port1.onmessage = () => {
      times.push(performance.now() - start);
      if (times.length >= frames) resolve(times);
      else requestAnimationFrame(step);
    };
    const step = () => {
      start = performance.now();
      const now = Platform.now();
      for (const b of bullets) if (hasLanded(b, now)) b.launchedAt = now;
      placeBullets(layer, bullets, now);
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(step);
  });
}

function BenchLayer() {
  const [mode, setMode] = useState<'bullets' | 'boxes'>('bullets');
  const [bullets, setBullets] = useState(() => spreadBullets(Platform.now()));
  useEffect(() => {
    show = (next) => {
      setMode(next);
      setBullets(spreadBullets(Platform.now()));
    };
    return () => {
      show = null;
    };
  }, []);
  return (
    <div
      data-testid="bench-race-bullets"
      data-mode={mode}
      style={{ position: 'absolute', inset: 0, background: '#3d9be0', overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div id="bench-bullet-layer" style={{ position: 'relative', width: '100%', height: Common.SCREEN_HEIGHT * 0.7, overflow: 'hidden' }}>
        {mode === 'bullets'
          ? bullets.map((b) => <Bullet key={b.id} item={b} stickers={0} />)
          : bullets.map((b) => (
              <div
                key={b.id}
                data-bullet={b.id}
                style={{ position: 'absolute', left: 0, top: b.top, width: 200, height: 30, background: '#ffffff' }}
              />
            ))}
      </div>
    </div>
  );
}

/** The benchmark's layer: 31 of the stand-in season's bullet comments, or 31 plain boxes, moved by the bullets' frame loop. */
export const benchRaceBullets: HarnessCase = {
  async setup() {
    const hash = 'season_dragon_dbs2026s3f7a9c2e';
    const pages = await Promise.all([0, 1].map((page) => MessageBoardDao.getMessages(hash, 30, { page })));
    messages = pages.flatMap((p) => p.list).filter((m) => m.content);
    harnessControl('frameTimes', (async (frames: number, mode: 'bullets' | 'boxes') => {
      show!(mode);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const layer = document.getElementById('bench-bullet-layer')!;
      const items = [...layer.querySelectorAll<HTMLElement>('[data-bullet]')].map((el) => Number(el.dataset['bullet']));
      const now = Platform.now();
      const bullets = spreadBullets(now).filter((b) => items.includes(b.id));
      return frameTimes(frames, layer, bullets);
    }) as (...args: never[]) => unknown);
  },
  widget: () => <BenchLayer />,
};
