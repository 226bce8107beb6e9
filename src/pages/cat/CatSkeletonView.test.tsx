/*
 * Renders one cat view and checks, through the attributes on its svg, that changes made on the
 * controller reach the drawing. The same controller serves the whole case, so each step starts
 * from the skin and animation that the step before it left behind.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { CatSkeletonController, CatSkeletonView } from './CatSkeletonView';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

const source = { skeleton: 'assets/spine/cat-celebrate-1.json', atlas: 'assets/spine/cat-celebrate-1.atlas', fromFile: false };

describe('the skeletal cat', () => {
  it('runs its set-up once it stands on the screen, then follows the controller; unknown skins and animations change nothing', () => {
    // Both calls notify the view, which subscribes before it runs this callback; in the other
    // order the pose would be set without a redraw.
    const setUp = vi.fn((c: CatSkeletonController) => {
      c.skeleton.setScale(0.6, 0.6);
      c.skeleton.setPosition(-5, 0);
    });
    const controller = new CatSkeletonController(setUp);
    const { container } = render(<CatSkeletonView controller={controller} source={source} />);
    const svg = container.querySelector<SVGElement>('[data-part="cat-skeleton"]')!;
    expect(setUp).toHaveBeenCalledTimes(1);
    // The view negates y because SVG's axis points down; here −0 prints as 0.
    expect(svg.querySelector('g')!.getAttribute('transform')).toBe('translate(-5 0) scale(0.6 0.6)');
    expect([svg.dataset['skin'], svg.dataset['animation']]).toEqual(['cat-1', '']);

    act(() => {
      controller.skeleton.setSkinByName('cat-20');
      controller.animationState.setAnimationByName(0, 'jump-out-box', true);
      controller.animationState.timeScale = 1.3;
    });
    expect([svg.dataset['skin'], svg.dataset['animation'], svg.dataset['loop'], svg.dataset['timeScale']]).toEqual([
      'cat-20',
      'jump-out-box',
      'true',
      '1.3',
    ]);
    expect(svg.querySelector('[data-part="box"]')).not.toBeNull();

    // The skins end at cat-20 and dance is not a key of CAT_ANIMATIONS, so both calls return
    // before notifying and the previous values stay.
    act(() => {
      controller.skeleton.setSkinByName('cat-21');
      controller.animationState.setAnimationByName(0, 'dance', false);
    });
    expect([svg.dataset['skin'], svg.dataset['animation']]).toEqual(['cat-20', 'jump-out-box']);
  });
});
