/*
 * Checks the comment queue without a view or a timer: each `launch` call stands for one tick, and
 * the tests read the flights, cursor and listener calls that result.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../messageboard/model/MessageModel';
import { WordRootDanmakuQueue } from './wordRootDanmaku';

/**
 * Ids count from 1 in argument order. Going through `loaded` also ends the loading state, without
 * which nothing would launch.
 */
function queueOf(...contents: (string | null)[]): WordRootDanmakuQueue {
  const q = new WordRootDanmakuQueue();
  q.loaded(contents.map((c, i) => new MessageModel(c, i + 1)));
  return q;
}
const flying = (q: WordRootDanmakuQueue) => q.inFlight.map((i) => i.message.content);

describe('the root comment launcher', () => {
  it('launches nothing while the first load is pending', () => {
    const q = new WordRootDanmakuQueue();
    // Assigned directly rather than through `loaded`, so the list is filled while `loading` is
    // still true.
    q.comments = [new MessageModel('a', 1)];
    expect(q.launch(true)).toBe(false);
    expect(q.cursor).toBe(0);
  });

  it('repeats the list in a loop, numbering each launch', () => {
    const q = queueOf('a', 'b');
    for (let i = 0; i < 5; i++) q.launch(true);
    expect(flying(q)).toEqual(['a', 'b', 'a', 'b', 'a']);
    expect(q.inFlight.map((i) => i.number)).toEqual([1, 2, 3, 4, 5]);
  });

  it('lets a 21st comment fly but not a 22nd', () => {
    const q = queueOf('a');
    for (let i = 0; i < 25; i++) q.launch(true);
    expect(q.inFlight).toHaveLength(21);
    // Landing one leaves 20 in flight, which is not more than the limit, so the next launch brings
    // it back to 21.
    q.land(3);
    expect(q.launch(true)).toBe(true);
    expect(q.inFlight).toHaveLength(21);
  });

  it('moves the cursor past an empty comment and, with the layer off, past every comment without adding one', () => {
    const q = queueOf('a', '', 'c');
    q.launch(false);
    q.launch(false);
    expect(q.inFlight).toEqual([]);
    // The two hidden ticks passed "a" and the empty comment. The three shown ones then launch "c",
    // wrap round to "a" and skip the empty one.
    expect(q.cursor).toBe(2);
    q.launch(true);
    q.launch(true);
    q.launch(true);
    expect(flying(q)).toEqual(['c', 'a']);
  });

  it('keeps the cursor inside a list a reload made shorter, and the flights through a reload', () => {
    const q = queueOf('a', 'b', 'c');
    q.launch(true);
    q.launch(true);
    q.loaded([new MessageModel('x', 9)]);
    // The cursor stood at 2 and the list now has one entry, so 2 % 1 picks index 0.
    q.launch(true);
    expect(flying(q)).toEqual(['a', 'b', 'x']);
    q.loaded(null);
    expect(q.comments.map((m) => m.content)).toEqual(['x']);
  });

  it('tells its listeners of launches and landings only', () => {
    const q = queueOf('a', '');
    let told = 0;
    const stop = q.subscribe(() => (told += 1));
    q.launch(true);
    q.launch(true);
    q.land(1);
    q.land(1);
    stop();
    q.launch(true);
    // One launch and one landing count. The empty comment, the repeated landing and the launch
    // after `stop` tell nobody.
    expect(told).toBe(2);
  });
});
