import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { standInForFile } from '../../testing/testStandIn';
import { AIHomePage, libButtonWidth } from './AIHomePage';

standInForFile();

let t: TestDatabase | undefined;
afterEach(async () => {
  act(() => Navigator.resetForRun());
  await t?.dispose();
  t = undefined;
});

describe("the AI tab's lab", () => {
  it.each([
    [390, 177],
    [559, 261.5],
    [560, 170],
    [959.2, 170],
  ])('makes a hub tile on a screen %d wide %d wide', (screen, width) => {
    expect(libButtonWidth(screen)).toBe(width);
  });

  it('opens the algorithm market from its tile', async () => {
    t = await setUpTestDatabase();
    render(<NavigatorHost home={<AIHomePage />} />);
    expect(screen.getByText('多款背单词记忆曲线算法自由装配')).toBeTruthy();
    const tile = screen.getByText('Tovra记忆算法超市').closest('[role="button"]')!;
    fireEvent.pointerDown(tile, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(tile, { pointerId: 1, pointerType: 'touch' });
    expect(await screen.findByText('背单词算法超市')).toBeTruthy();
    expect(Navigator.depth).toBe(1);
    expect((await screen.findAllByTestId('algo-card')).length).toBeGreaterThan(0);
  });
});
