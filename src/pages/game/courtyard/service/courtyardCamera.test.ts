import { describe, expect, it } from 'vitest';
import { canGlide, courtyardScales, edgeScrollAmount, glideDistance, panStep, startsEdgeScroll, startViewportX } from './courtyardCamera';

const S = 390;
const W = 2000;

describe('the courtyard view', () => {
  it('scales a view 800 high to half a design pixel, a ground 2000 wide and the fixed item at (1605.5, 402)', () => {
    const scales = courtyardScales(800);
    expect(scales).toEqual({ groundScale: 0.5, courtyardWidth: 2000, itemScale: 0.5 });
    expect([3211 * scales.itemScale, 804 * scales.itemScale]).toEqual([1605.5, 402]);
    expect(startViewportX(S, W)).toBe(S - W);
    expect(startViewportX(W, W)).toBe(0);
  });

  it('pans with the finger and drops a step whole that would show beyond an end', () => {
    // At the right end a leftward drag does nothing, a rightward one follows the finger.
    expect(panStep(S - W, -5, S, W)).toBeNull();
    expect(panStep(S - W, 5, S, W)).toBe(S - W + 5);
    // Near the left end a step that would reach it is dropped, not clamped.
    expect(panStep(-3, 3, S, W)).toBeNull();
    expect(panStep(-3, 2, S, W)).toBe(-1);
  });

  it.each([
    ['2000 px/s with room left: 200', -1000, 2000, true],
    ['past the left end: none', -150, 2000, false],
    ['exactly onto the left end', -200, 2000, true],
    ['leftward past the right end: none', S - W + 100, -2000, false],
  ])('glides %s', (_, p, vx, glides) => {
    expect(glideDistance(vx)).toBe(vx / 10);
    expect(canGlide(p, glideDistance(vx), S, W)).toBe(glides);
  });

  it('scrolls at the edges by at most a step, and only as far as the ground goes', () => {
    expect(edgeScrollAmount(100, -50, S, W)).toBe(50);
    expect(edgeScrollAmount(100, -500, S, W)).toBe(110);
    expect(edgeScrollAmount(S - 50, -500, S, W)).toBe(-110);
    expect(edgeScrollAmount(S - 50, S - W + 40, S, W)).toBe(-40);
    expect(edgeScrollAmount(200, -500, S, W)).toBeNull();
    // The finger (x + its grab offset, on the ground) within 60 of the view's right edge (S − P), ground beyond it.
    expect(startsEdgeScroll(4, 800, 40, -500, S, W)).toBe(true);
    expect(startsEdgeScroll(4, 780, 40, -500, S, W)).toBe(false);
    expect(startsEdgeScroll(4, W - 100, 40, S - W, S, W)).toBe(false);
    expect(startsEdgeScroll(-4, 540, 0, -500, S, W)).toBe(true);
    expect(startsEdgeScroll(-4, 40, 0, 0, S, W)).toBe(false);
  });
});
