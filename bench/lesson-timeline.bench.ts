import { ZBBlackboardComponentState } from '../src/pages/learn/dynamiccomponents/ZBBlackboardComponentState';
import type { Benchmark } from './harness';

const ENTRIES = 2000;
const REPORTS = 1000;
const canvas = new ZBBlackboardComponentState();
const sortedMs: number[] = [];
const reports: number[] = [];

/**
 * A narration reporting its position 1,000 times over a card of 2,000 timeline entries (named
 * animations the scene lacks, so only the timeline's own walk is timed), against the same
 * reports answered by an index moved along a sorted array of the entries' ms.
 */
export const lessonTimeline: Benchmark = {
  name: 'lesson canvas: 1,000 increasing position reports over 2,000 timeline entries',
  against: 'an index moved along a sorted array of the 2,000 ms values',
  iterations: 200,
  async setup() {
    // Listed out of order, as scenes may list them; 10 ms apart over 20 s.
    const timeline = Array.from({ length: ENTRIES }, (_, i) => ({ ms: ((i * 7919) % ENTRIES) * 10, name: `missing-${i}` }));
    canvas.update({ elements: [], timeline });
    sortedMs.push(...timeline.map((e) => e.ms).sort((a, b) => a - b));
    for (let r = 1; r <= REPORTS; r++) reports.push(r * 20);
  },
  measured() {
    canvas.resetTimeline();
    for (const ms of reports) canvas.onUpdateTimeline(ms);
    return canvas.timeline.length;
  },
  reference() {
    let fired = 0;
    for (const ms of reports) while (fired < sortedMs.length && sortedMs[fired]! <= ms) fired++;
    return fired;
  },
};
