import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Common } from '../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { WordModel } from '../../../model/WordModel';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { columnsFor, WordListComponent } from './WordListComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(async () => {
  ZBOverlay.resetForRun();
  await env.dispose();
});

const word = (spelling: string, fields: Partial<WordModel> = {}) => Object.assign(new WordModel(), { word: spelling }, fields);
const words = [
  word('apple', { transMini: 'n. 苹果', reciteTimes: 3 }),
  word('book', { isUnderstood: true }),
  word('cat', { wordDisplay: 'Cat' }),
];

describe('WordListComponent', () => {
  it('shows nothing at all, not even its title, for no words', () => {
    const { container } = render(<WordListComponent words={[]} title="新词" />);
    expect(container.innerHTML).toBe('');
  });

  it('heads the cards with the title and the total, and shows each word with its count and position', () => {
    const { container } = render(<WordListComponent words={words} title="错词" subTitle="最近一周" />);
    expect(container.textContent).toContain('错词 (3)      ');
    expect(container.textContent).toContain('最近一周');
    const cards = [...container.querySelectorAll('[data-part="word-card"]')].map((c) => c.textContent);
    expect(cards).toEqual(['1applen. 苹果已背 3 次', '2book已会', '3Cat已背 0 次']);
  });

  it.each([
    ['without the total', { isShowTotal: false, title: '新词' }, '新词       '],
    ['no heading for an empty title', {}, ''],
  ])('shows its heading %s', (_, props, heading) => {
    const { container } = render(<WordListComponent words={words} {...props} />);
    expect(container.querySelector('[data-part="word-grid"]')!.previousElementSibling?.textContent ?? '').toBe(heading);
  });

  it.each([
    [500, -1, 4],
    [700, -1, 5],
    [400, -1, 3],
    [700, 3, 3],
  ])('at a screen width of %i with columns %i lays out %i columns', (width, columns, expected) => {
    Common.SCREEN_WIDTH = width;
    const { container } = render(<WordListComponent words={words} columns={columns} />);
    expect(container.querySelector<HTMLElement>('[data-part="word-grid"]')!.dataset.columns).toBe(String(expected));
    expect(columnsFor(451)).toBe(4);
  });

  it('scrolls itself unless told not to, and takes the dark style', () => {
    const { container, rerender } = render(<WordListComponent words={words} isDark />);
    const grid = () => container.querySelector<HTMLElement>('[data-part="word-grid"]')!;
    expect(grid().style.overflowY).toBe('auto');
    expect(container.querySelector<HTMLElement>('[data-part="word-list"]')!.style.background).toBe('rgb(41, 61, 76)');
    rerender(<WordListComponent words={words} isNeedScroll={false} />);
    expect(grid().style.overflowY).toBe('');
  });

  it('tells the tapped index, then opens the word sheet', async () => {
    render(<ZBOverlayHost />);
    const tapped: number[] = [];
    const { container } = render(<WordListComponent words={words} tapIdxCallback={(i) => tapped.push(i)} />);
    const card = container.querySelectorAll('[data-part="word-card"] [role="button"]')[1]!;
    act(() => {
      fireEvent.pointerDown(card, { pointerId: 1, pointerType: 'touch' });
      fireEvent.pointerUp(card, { pointerId: 1, pointerType: 'touch' });
    });
    expect(tapped).toEqual([1]);
    expect(await screen.findByTestId('word-info-sheet')).toBeTruthy();
    await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(1));
  });
});
