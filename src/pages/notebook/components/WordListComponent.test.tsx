/*
 * Renders the word grid into a test document and checks what a learner or a host would notice:
 * heading text, column count, card contents, selection, the playing mark and partner avatars. Each
 * test starts on a freshly bound temporary platform, and the teardown resets the overlay, the
 * friend service and the avatar switch, which live outside React. Cards are found through their
 * data-part attributes and tapped with pointer events, while the host's side is driven through the
 * handle given to a ref. State changes run inside act, so the assertions after them see the
 * redrawn cards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../common/Common';
import { joinPath } from '../../../common/FileUtils';
import { w } from '../../../common/ScreenUtil';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { WordModel } from '../../../model/WordModel';
import { Platform } from '../../../platform/Platform';
import { ConfigService } from '../../../service/ConfigService';
import { FriendService } from '../../../service/FriendService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { columnsFor, WordListComponent, type WordListComponentState } from './WordListComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  // Without a signed-in learner the partners cannot be looked up; the grid logs that and goes on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The overlay, friend service and avatar switch are module-wide, so a sheet or partner left by one
// test would otherwise show up in the next.
afterEach(async () => {
  ZBOverlay.resetForRun();
  FriendService.resetForRun();
  ConfigService.isShowPartnerAvatar = true;
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * Returns a snapshot in document order, which is also index order; tests call it again after a
 * redraw or scroll instead of keeping the array.
 */
const cardsOf = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('[data-part="word-card"]')];
/**
 * A tap is a press and a release with the same pointer id on the button inside the card, not a
 * click on the card's outer box.
 */
const tapCard = (card: Element) =>
  act(() => {
    const button = card.querySelector('[role="button"]')!;
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
  });
/**
 * The fields are assigned after the spelling; whatever is not given keeps the model's default,
 * such as the 0 recitations expected for "cat" below.
 */
const word = (spelling: string, fields: Partial<WordModel> = {}) => Object.assign(new WordModel(), { word: spelling }, fields);
/**
 * One word per card variant: a meaning with a count, an understood word, and a display form that
 * differs from the spelling. The tests share these objects, so the edit-mode test, which writes to
 * its words, builds its own.
 */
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
    // The position comes first because its numeral is the first element in the card. "book" has no
    // meaning line and its badge replaces the count; "cat" appears as its display form "Cat".
    expect(cards).toEqual(['1applen. 苹果已背 3 次', '2book已会', '3Cat已背 0 次']);
  });

  it.each([
    ['without the total', { isShowTotal: false, title: '新词' }, '新词       '],
    ['no heading for an empty title', {}, ''],
  ])('shows its heading %s', (_, props, heading) => {
    const { container } = render(<WordListComponent words={words} {...props} />);
    // The heading block, when drawn, is the sibling just before the grid. With an empty title
    // there is no such sibling, so the fallback to an empty string is what matches.
    expect(container.querySelector('[data-part="word-grid"]')!.previousElementSibling?.textContent ?? '').toBe(heading);
  });

  // With -1 the width decides: 500 is above 450 and gives 4, 700 is above 600 and gives 5, 400
  // gives 3. In the last row the fixed 3 wins over the 5 that 700 would give.
  it.each([
    [500, -1, 4],
    [700, -1, 5],
    [400, -1, 3],
    [700, 3, 3],
  ])('at a screen width of %i with columns %i lays out %i columns', (width, columns, expected) => {
    // Set before rendering, because the grid reads the screen width while it renders.
    Common.SCREEN_WIDTH = width;
    const { container } = render(<WordListComponent words={words} columns={columns} />);
    expect(container.querySelector<HTMLElement>('[data-part="word-grid"]')!.dataset.columns).toBe(String(expected));
    // The limits are strict: 451 is the first whole width with 4 columns, and 450 still gives 3.
    expect(columnsFor(451)).toBe(4);
  });

  it('scrolls itself unless told not to, and takes the dark style', () => {
    const { container, rerender } = render(<WordListComponent words={words} isDark />);
    const grid = () => container.querySelector<HTMLElement>('[data-part="word-grid"]')!;
    expect(grid().style.overflowY).toBe('auto');
    // The dark background 0xff293d4c read as decimal channels: 29 is 41, 3d is 61, 4c is 76.
    expect(container.querySelector<HTMLElement>('[data-part="word-list"]')!.style.background).toBe('rgb(41, 61, 76)');
    rerender(<WordListComponent words={words} isNeedScroll={false} />);
    expect(grid().style.overflowY).toBe('');
  });

  it('tells the tapped index, then opens the word sheet', async () => {
    // The overlay host is rendered on its own, outside the grid's container, so the sheet is
    // looked up through the whole screen.
    render(<ZBOverlayHost />);
    const tapped: number[] = [];
    const { container } = render(<WordListComponent words={words} tapIdxCallback={(i) => tapped.push(i)} />);
    const card = container.querySelectorAll('[data-part="word-card"] [role="button"]')[1]!;
    act(() => {
      fireEvent.pointerDown(card, { pointerId: 1, pointerType: 'touch' });
      fireEvent.pointerUp(card, { pointerId: 1, pointerType: 'touch' });
    });
    // Holds right after the tap, since the card calls the callback before it asks for the sheet;
    // the sheet itself has to be awaited.
    expect(tapped).toEqual([1]);
    expect(await screen.findByTestId('word-info-sheet')).toBeTruthy();
    await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(1));
  });

  it('in edit mode selects a tapped word, draws its check box, and neither opens a sheet nor tells the index', async () => {
    render(<ZBOverlayHost />);
    const tapped: number[] = [];
    const items = [word('apple', { isSelected: true }), word('book', { isSelected: true })];
    const { container } = render(<WordListComponent words={items} isEditing tapIdxCallback={(i) => tapped.push(i)} />);
    const boxes = () => cardsOf(container).map((c) => c.querySelector('img[data-part="check-box"]')!.getAttribute('src'));
    expect(boxes()).toEqual(['assets/images/app/checkbox.png', 'assets/images/app/checkbox.png']);
    tapCard(cardsOf(container)[0]!);
    // The choice is written into the word object itself, which is where a host reads the
    // selection; the second word keeps its own.
    expect(items.map((w) => w.isSelected)).toEqual([false, true]);
    expect(boxes()[0]).toBe('assets/images/app/uncheckbox.png');
    // Leaves time for a sheet that would open late, so the zero count below means that none was
    // asked for.
    await act(() => Platform.delay(50));
    expect(tapped).toEqual([]);
    expect(ZBOverlay.openSheetCount).toBe(0);
  });

  it('starts a card unselected outside edit mode, whatever its word says', () => {
    const { container } = render(<WordListComponent words={[word('apple', { isSelected: true })]} />);
    expect(cardsOf(container)[0]!.querySelector('[data-part="check-box"]')).toBeNull();
    expect(cardsOf(container)[0]!.dataset.selected).toBeUndefined();
  });

  it('moves the playing mark from card to card, and leaves it for -1 or an index past the cards', () => {
    const grid = createRef<WordListComponentState>();
    const { container } = render(<WordListComponent ref={grid} words={words} />);
    const playing = () => cardsOf(container).map((c) => c.dataset.playing === 'true');
    let handle: ReturnType<WordListComponentState['playingWordAtIdx']>;
    // The void keeps act from receiving the handle as the callback's result.
    act(() => void (handle = grid.current!.playingWordAtIdx(1)));
    expect(playing()).toEqual([false, true, false]);
    expect(handle!.element).toBe(cardsOf(container)[1]);
    // Three words give handles 0 to 2, so 3 is the first index past them. The grid returns before
    // it clears the old mark, which is why card 1 stays marked.
    for (const index of [-1, 3, 9]) {
      act(() => void (handle = grid.current!.playingWordAtIdx(index)));
      expect(handle).toBeUndefined();
      expect(playing()).toEqual([false, true, false]);
    }
    act(() => void grid.current!.playingWordAtIdx(2));
    expect(playing()).toEqual([false, false, true]);
  });

  // 1000 words in 4 columns make 250 rows, far above the 20 up to which a grid draws all its
  // cards, so this takes the virtual layout.
  it('of a thousand words draws the cards near the screen, and places a card it has not drawn', () => {
    const many = Array.from({ length: 1000 }, (_, i) => word(`w${i}`));
    const grid = createRef<WordListComponentState>();
    const { container } = render(<WordListComponent ref={grid} words={many} columns={4} />);
    const drawn = cardsOf(container);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(200);
    const box = container.querySelector<HTMLElement>('[data-part="word-grid"]')!;
    expect(box.dataset.words).toBe('1000');
    // Rows of cards 1.4 times as wide as high, 5 units apart; the playing mark waits for its card.
    const gap = w(5);
    // Mirrors the grid's own sum when it measures no width: the screen less two side gaps and
    // three column gaps, split in 4, divided by 1.4 for the height, plus one row gap.
    const pitch = (Common.SCREEN_WIDTH - 2 * gap - 3 * gap) / 4 / 1.4 + gap;
    let handle: ReturnType<WordListComponentState['playingWordAtIdx']>;
    act(() => void (handle = grid.current!.playingWordAtIdx(901)));
    expect(handle!.element).toBeNull();
    // Card 901 is in row 225, as 901 / 4 rounds down to 225, so its top is the leading gap plus
    // 225 pitches. The handle computes this without the card being drawn.
    expect(handle!.topInScroller()).toBeCloseTo(gap + 225 * pitch, 3);
    expect(handle!.isPlaying).toBe(true);
  });

  it("tells the host's tap through the grid's handle", () => {
    const grid = createRef<WordListComponentState>();
    const tapped: number[] = [];
    render(<WordListComponent ref={grid} words={words} tapIdxCallback={(i) => tapped.push(i)} />);
    // Goes straight to the callback the grid stored after rendering; no card is tapped, so no
    // sheet is involved.
    grid.current!.tapWordWithIdx(2);
    expect(tapped).toEqual([2]);
  });

  it('shows the partners who learned a word while the avatar switch is on, redrawing open grids when it flips', async () => {
    const partner = new UserInfoModel().setData({ pin: '20011', nickname: '阿青' });
    FriendService.currentSpecialFocusFriends = [partner];
    const files = Platform.current.files;
    // Written before the grid mounts, because mounting starts the load of the partners' learned
    // words. The one set bit is bit 1, matching "book" with idx 1.
    await files.writeBytes(joinPath(files.documentsDir, 'usersPie/20011/learned.pie'), new Uint8Array([0b010]));
    const items = [word('apple', { idx: 0 }), word('book', { idx: 1 })];
    const { container } = render(<WordListComponent words={items} />);
    const rows = () => cardsOf(container).map((c) => c.querySelectorAll('[data-part="friend-avatar"]').length);
    await waitFor(() => expect(rows()).toEqual([0, 1]));
    // The switch's listener redraws the grid, and the changed setting reaches the memoised cards
    // as a prop they compare.
    await act(() => ConfigService.setIsShowPartnerAvatar(false));
    expect(rows()).toEqual([0, 0]);
    await act(() => ConfigService.setIsShowPartnerAvatar(true));
    expect(rows()).toEqual([0, 1]);
  });

  it('stops listening to partner changes and the avatar switch when it closes', () => {
    // These spies still call the real methods and only record the arguments.
    const added = [vi.spyOn(FriendService, 'addChangeListener'), vi.spyOn(ConfigService, 'addIsShowPartnerAvatarListener')];
    const removed = [vi.spyOn(FriendService, 'removeChangeListener'), vi.spyOn(ConfigService, 'removeIsShowPartnerAvatarListener')];
    const { unmount } = render(<WordListComponent words={words} />);
    expect(removed.map((r) => r.mock.calls.length)).toEqual([0, 0]);
    unmount();
    // Removal must receive the very function that was added; functions compare by identity here,
    // so a new closure passed on unmount would fail.
    removed.forEach((r, i) => expect(r.mock.calls).toEqual(added[i]!.mock.calls));
  });
});
