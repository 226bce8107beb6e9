/*
 * Renders the head by itself and reads its inline styles: the ring on the outer element, the
 * corner radius on the picture inside it. One test covers a photo-style head without an image, the
 * other shop avatars at several sizes.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { closedPortUrl } from '../../../testing/testStandIn';
import { UserHeadComponent } from './UserHeadComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * Fields are laid over a real model, so whatever a test doesn't name keeps the model's own
 * default.
 */
const user = (fields: Partial<UserInfoModel>) => Object.assign(new UserInfoModel(), fields);

describe('a user head', () => {
  it('shows the built-in picture for a learner without one, round, inside its ring', () => {
    render(<UserHeadComponent user={user({ headimgurl: null })} size={60} borderWidth={4} />);
    const head = screen.getByTestId('user-head');
    const picture = head.querySelector<HTMLElement>('[data-part="picture"]')!;
    expect(picture.querySelector('img')!.getAttribute('src')).toBe('assets/images/app/avatar-girl-ottila.jpg');
    // The ring lies outside the 60 × 60 picture: 68 across in all.
    expect([head.style.width, head.style.boxSizing, head.style.borderWidth, head.style.borderStyle]).toEqual([
      '60px',
      'content-box',
      '4px',
      'solid',
    ]);
    // The radius equals the side; on a 60-pixel square anything from 30 up already gives a circle.
    expect(picture.style.borderRadius).toBe('60px');
  });

  // For a head that isn't a shop avatar the radius would follow the size, 20, 40 or 60, so three
  // sizes show that 6 is fixed.
  it.each([20, 40, 60])('rounds a shop avatar by 6 at size %i', async (size) => {
    // A picture that never loads: only its corners are looked at.
    const shop = user({ headimgurl: (await closedPortUrl()) + '/avatars/a.png', isShopAvatar: true });
    render(<UserHeadComponent user={shop} size={size} borderWidth={2} />);
    expect(screen.getByTestId('user-head').querySelector<HTMLElement>('[data-part="picture"]')!.style.borderRadius).toBe('6px');
  });
});
