import { BroadcastModel } from '../../../src/model/BroadcastModel';
import { BroadcastDetailPage } from '../../../src/pages/broadcast/BroadcastDetailPage';
import { NodeProgressPlayer } from '../../../src/platform/node/NodeProgressPlayer';
import { Platform } from '../../../src/platform/Platform';
import { BroadcastService } from '../../../src/service/BroadcastService';
import { harnessControl, type HarnessCase } from '../HarnessCase';

const SENTENCES = 300;
const REPORTS = 1000;
/** Audio between two reports, in ms. */
const REPORT_STEP_MS = 16;
const WORD_MS = 280;
const GAP_MS = 60;
const WORDS = ['the', 'market', 'opens', 'at', 'nine', 'and', 'we', 'buy', 'fresh', 'apples', 'for', 'lunch'];

/** A transcript of 300 sentences of 12 timed words, each with a translation and notes, the same in every run. */
function transcript(): BroadcastModel {
  const sections = [];
  let t = 400;
  for (let i = 0; i < SENTENCES; i++) {
    const start = t;
    const lrc = WORDS.map((text) => {
      const word = { text, start_time: t, end_time: t + WORD_MS };
      t += WORD_MS + GAP_MS;
      return word;
    });
    const content = WORDS.map((w, k) => (k === 0 ? w[0]!.toUpperCase() + w.slice(1) : w)).join(' ') + '.';
    lrc[0]!.text = content.split(' ')[0]!;
    sections.push({
      hash: `bench-${i}`,
      speaker: i % 2 === 0 ? 'ottila' : 'dervan',
      content,
      start_time: start,
      end_time: t,
      translation: `第 ${i + 1} 句：市场九点开门，我们去买新鲜的苹果当午饭。`,
      lrc,
      words: [{ text: 'market', explain: 'a place where people buy and sell things', minitrans: '市场' }],
      phrase: [{ text: 'at nine', explain: '在九点' }],
      grammar: [{ text: 'opens at', explain: '一般现在时表示时刻表上的安排。' }],
    });
    t += 600;
  }
  return new BroadcastModel().setData({ hash: 'bench', sections });
}

const nextPaint = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));

/**
 * The podcast player on a transcript of 300 sentences, paused (so the time label shows), with
 * a player that takes the position it is told. The control `feedPositions(mode)` sends 1,000
 * position reports, "moving" 16 ms of audio apart through the sentences or "fixed" at one
 * place, each just after a frame was painted, and gives the median time from a report to
 * the next painted frame, in ms.
 */
export const benchPodcastPosition: HarnessCase = {
  setup() {
    const players: NodeProgressPlayer[] = [];
    Platform.current.audio.createProgressPlayer = () => {
      const player = new NodeProgressPlayer();
      players.push(player);
      return player;
    };
    const model = transcript();
    BroadcastService.fetch = () => Promise.resolve(model);
    harnessControl('feedPositions', (async (mode: 'moving' | 'fixed') => {
      const player = players.find((p) => p.source !== null);
      if (!player) throw new Error('the player has no audio yet');
      await player.pause();
      const from = model.sections[100]!.startTime;
      const times: number[] = [];
      await nextPaint();
      // Each report comes just after a frame was painted, as a player's reports follow the frames.
      for (let i = 0; i < REPORTS; i++) {
        const at = performance.now();
        player.movePosition(mode === 'moving' ? from + i * REPORT_STEP_MS : from);
        times.push((await nextPaint()) - at);
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)]!;
    }) as never);
  },
  page() {
    return <BroadcastDetailPage target="podcast-01" />;
  },
};
