/*
 * Plays scripted finger movements into GameGestures under fake timers and compares the ordered log
 * of hook calls. The targets of a test write to one shared array, so an expectation checks both
 * which objects were reached and in what order. The recogniser takes its time from the clock
 * object below, so advancing Vitest's timers moves its long-press, double-tap and velocity timing
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameGestures, type GestureEvent, type GestureTarget } from './gameGestures';

/** A target that records its hooks' calls and stops the events named. */
function target(name: string, log: string[], stops: string[] = []): GestureTarget {
  const hook = (kind: string) => (e: GestureEvent) => {
    log.push(`${name}.${kind}`);
    if (stops.includes(kind)) e.stopPropagation();
  };
  return {
    onTapDown: hook('tapDown'),
    onTapUp: hook('tapUp'),
    onTapCancel: hook('tapCancel'),
    onLongTapDown: hook('longTap'),
    onDoubleTapDown: hook('doubleTapDown'),
    onDoubleTapUp: hook('doubleTapUp'),
    onDragStart: hook('dragStart'),
    onDragUpdate: (e) => log.push(`${name}.drag ${e.delta.x},${e.delta.y}`),
    onDragEnd: (e) => log.push(`${name}.dragEnd ${Math.round(e.velocity.x)}`),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Each entry looks the global up when called, because the fakes replace Date and the timers only
 * once a test begins.
 */
const clock = {
  now: () => Date.now(),
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as number),
};

describe('game gestures', () => {
  it('reports a long press after 300 ms to what got the tap down, and the tap up once no second tap can come', () => {
    const log: string[] = [];
    const g = new GameGestures(clock);
    g.down({ x: 10, y: 10 }, [target('goods', log, ['tapDown']), target('ground', log)]);
    vi.advanceTimersByTime(299);
    expect(log).toEqual(['goods.tapDown']);
    vi.advanceTimersByTime(1);
    g.up({ x: 10, y: 10 });
    expect(log).toEqual(['goods.tapDown', 'goods.longTap']);
    // The wait for a second tap runs from the lift, not from the touch: lifted at 300 ms, the tap
    // is reported at 600 ms.
    vi.advanceTimersByTime(300);
    expect(log).toEqual(['goods.tapDown', 'goods.longTap', 'goods.tapUp']);
  });

  it('starts a drag past the slop, cancels the tap, hands the start down until stopped and the moves to all that got it', () => {
    const log: string[] = [];
    const g = new GameGestures(clock);
    g.down({ x: 10, y: 10 }, [target('vase', log, ['tapDown']), target('table', log, ['dragStart']), target('ground', log)], {
      touch: true,
    });
    // 10 pixels is under TOUCH_SLOP (18), so nothing is reported yet.
    g.move({ x: 20, y: 10 });
    expect(log).toEqual(['vase.tapDown']);
    vi.advanceTimersByTime(50);
    // About 30 pixels from the start, so the drag begins. Its first update counts from the touch
    // point and includes the earlier move: 40 - 10 = 30 and 12 - 10 = 2.
    g.move({ x: 40, y: 12 });
    vi.advanceTimersByTime(50);
    g.move({ x: 60, y: 12 });
    // The sample from the touch is exactly 100 ms old and still counts: (60 - 10) / 0.1 s = 500.
    g.up({ x: 60, y: 12 });
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([
      'vase.tapDown',
      'vase.tapCancel',
      'vase.dragStart',
      'table.dragStart',
      'vase.drag 30,2',
      'table.drag 30,2',
      'vase.drag 20,0',
      'table.drag 20,0',
      'vase.dragEnd 500',
      'table.dragEnd 500',
    ]);
  });

  it('makes a second tap near the first a double tap, which cancels both taps', () => {
    const log: string[] = [];
    const g = new GameGestures(clock);
    const carpet = target('carpet', log, ['tapDown', 'doubleTapDown']);
    g.down({ x: 10, y: 10 }, [carpet]);
    g.up({ x: 10, y: 10 });
    vi.advanceTimersByTime(200);
    g.down({ x: 14, y: 12 }, [carpet]);
    // The lift cancels the waiting first tap and then this one, which gives two tapCancel entries
    // before doubleTapUp.
    g.up({ x: 14, y: 12 });
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([
      'carpet.tapDown',
      'carpet.tapDown',
      'carpet.doubleTapDown',
      'carpet.tapCancel',
      'carpet.tapCancel',
      'carpet.doubleTapUp',
    ]);
  });
});
