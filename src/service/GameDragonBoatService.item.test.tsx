/*
 * Renders a boat skin's picture on both sides of the type limit and checks where each image comes
 * from and how wide it is.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { GameItemModel } from '../model/GameItemModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { GameDragonBoatService } from './GameDragonBoatService';

standInForFile();

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

const item = (type: number, imgurl: string) => new GameItemModel().setData({ type, imgurl });

describe("a boat skin's still picture", () => {
  it('is the packaged picture up to 14053 and the downloaded one above, 120 wide', async () => {
    const { container } = render(
      <>
        <div data-testid="packaged">{GameDragonBoatService.getBoatImageFromItem(item(14053, 'http://unused.invalid/x.png'))}</div>
        <div data-testid="downloaded">
          {GameDragonBoatService.getBoatImageFromItem(
            item(14061, `${ZHttpRequest.contentBase}tovra/game/dragonboat/images/14061-detail.png`),
          )}
        </div>
      </>,
    );
    const packaged = screen.getByTestId('packaged').querySelector('img')!;
    expect(packaged.getAttribute('src')).toBe('assets/images/app/dragonboat/14053-detail.png');
    expect(packaged.getAttribute('width')).toBe('120');
    // The downloaded picture arrives asynchronously, so the test waits for its ready state. Its
    // width is set through the style, while the packaged one uses the width attribute.
    await waitFor(() => expect(screen.getByTestId('downloaded').querySelector('img[data-image-state="ready"]')).not.toBeNull());
    expect(screen.getByTestId('downloaded').querySelector('img')!.style.width).toBe('120px');
    expect(container.querySelectorAll('img')).toHaveLength(2);
  });
});
