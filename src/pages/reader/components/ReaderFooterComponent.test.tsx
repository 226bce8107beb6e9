/*
 * Exercises the reader's bottom panel in both its faces, the page footer and the word panel that
 * covers it. Each test binds a temporary platform, renders the component with callbacks that log
 * their own names into one array, and asserts on that array, on inline styles or on the panel's
 * `data-drag`. The word panel appears only after a call through the ref, so its tests open it
 * first. Drags are synthetic pointer events spaced by the platform's clock, since closing depends
 * on speed as well as distance.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { ReaderFooterComponent, type ReaderFooterComponentProps, type ReaderFooterComponentState } from './ReaderFooterComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

const CALLBACKS = [
  'onPrevPage',
  'onNextPage',
  'onShowProgress',
  'onAIDiscuss',
  'onTranslateSentence',
  'onWordDetail',
  'onComment',
  'onReadAloud',
  'onWordDetailHidden',
] as const;

function renderFooter(props: Partial<ReaderFooterComponentProps> = {}) {
  const calls: string[] = [];
  const ref = createRef<ReaderFooterComponentState>();
  // Every callback appends its own name, so `calls` holds both which ones fired and in what order.
  const all = Object.fromEntries(CALLBACKS.map((name) => [name, () => calls.push(name)])) as unknown as ReaderFooterComponentProps;
  const view = render(<ReaderFooterComponent {...all} isTTSLoading={false} progress={0} isDarkMode={false} {...props} ref={ref} />);
  const open = async () => {
    // The handle is attached on commit; the panel additionally needs the controller made in an
    // effect, hence the second wait below.
    await waitFor(() => expect(ref.current).not.toBeNull());
    act(() => ref.current!.setShowWordDetail(true));
    await waitFor(() => expect(screen.queryByTestId('reader-word-panel')).not.toBeNull());
  };
  return { calls, ref, view, open };
}

const panel = () => screen.getByTestId('reader-word-panel');
const heightOf = (id: string) => Number.parseFloat(screen.getByTestId(id).style.height);

/** Drags the panel by the moves, each `stepMs` after the one before; leaves the finger down when asked. */
function drag(moves: number[], stepMs: number, { release = true } = {}) {
  let y = 300;
  fireEvent.pointerDown(panel(), { pointerId: 1, clientX: 100, clientY: y, pointerType: 'touch' });
  for (const dy of moves) {
    // Advancing before each move gives successive samples distinct times; the release adds no
    // delay, so the fling is measured up to the last move.
    env.clock.advance(stepMs);
    y += dy;
    fireEvent.pointerMove(panel(), { pointerId: 1, clientX: 100, clientY: y, pointerType: 'touch' });
  }
  if (release) fireEvent.pointerUp(panel(), { pointerId: 1, clientX: 100, clientY: y, pointerType: 'touch' });
}

describe('the page footer', () => {
  it.each([
    [0.5, '50.00 %', '50%'],
    [0, '0.00 %', null],
    [0.12345, '12.35 %', '12.345%'],
  ])('shows progress %s as "%s" and an orange line %s wide', (progress, text, width) => {
    renderFooter({ progress });
    expect(screen.getByTestId('reader-progress-text').textContent).toBe(text);
    const line = screen.queryByTestId('reader-progress-line');
    // At zero progress no line element is rendered, which gives null here; otherwise the width
    // keeps the unrounded percentage.
    expect(line?.style.width ?? null).toBe(width);
  });

  it('reports each of its buttons', () => {
    const { calls } = renderFooter();
    for (const label of ['上一页', '...', '下一页']) fireEvent.click(screen.getByText(label));
    expect(calls).toEqual(['onPrevPage', 'onShowProgress', 'onNextPage']);
  });
});

describe('the word panel', () => {
  it('reports its five buttons, and spins without answering on "朗读本句" while speech is prepared', async () => {
    const { calls, open, view, ref } = renderFooter();
    await open();
    // These clicks come without a pointer press, so the recorded movement stays 0 and the tap
    // filter lets them through.
    for (const label of ['AI讨论', '单词详情', '点击评论', '翻译整句', '朗读本句'])
      fireEvent.click(screen.getByRole('button', { name: label }));
    expect(calls).toEqual(['onAIDiscuss', 'onWordDetail', 'onComment', 'onTranslateSentence', 'onReadAloud']);
    const all = Object.fromEntries(CALLBACKS.map((name) => [name, () => calls.push(name)])) as unknown as ReaderFooterComponentProps;
    view.rerender(<ReaderFooterComponent {...all} isTTSLoading progress={0} isDarkMode={false} ref={ref} />);
    // The spinner replaces the visible text, but the button is still found by its `aria-label`.
    fireEvent.click(screen.getByRole('button', { name: '朗读本句' }));
    expect(screen.getByTestId('reader-read-aloud-spinner')).toBeTruthy();
    expect(calls).toHaveLength(5);
  });

  it('is pulled up at most 33, its bands growing 33 and 16.5, and snaps back when let go', async () => {
    const { open } = renderFooter();
    await open();
    const [outer, inner] = [heightOf('reader-band-outer'), heightOf('reader-band-inner')];
    expect([outer, inner]).toEqual([90, 45]);
    // The second move would reach -50 and is clamped to -33. The outer band grows by the full
    // pull, the inner by half.
    drag([-20, -30], 200, { release: false });
    expect(panel().dataset.drag).toBe('-33');
    expect([heightOf('reader-band-outer') - outer, heightOf('reader-band-inner') - inner]).toEqual([33, 16.5]);
    fireEvent.pointerUp(panel(), { pointerId: 1, pointerType: 'touch' });
    // `data-drag` keeps -33 throughout the snap and turns 0 only when the reverse animation is
    // dismissed.
    await waitFor(() => expect(panel().dataset.drag).toBe('0'));
    expect(heightOf('reader-band-outer')).toBe(90);
  });

  // With steps of 200 ms only one sample falls in the last 100 ms, so speed is 0 and distance
  // decides: 60 stays, 81 exceeds 80. The fling covers 30 px in 50 ms, 600 px/s, and closes
  // despite the short distance.
  it.each([
    ['a slow drag down by 60 snaps back', [20, 20, 20], 200, false],
    ['a drag down by 81 closes it', [40, 41], 200, true],
    ['a fling of 600 px/s closes it', [15, 15], 25, true],
  ])('%s', async (_, moves, stepMs, closes) => {
    const { open, calls } = renderFooter();
    await open();
    drag(moves, stepMs);
    if (closes) {
      await waitFor(() => expect(screen.queryByTestId('reader-footer')).not.toBeNull());
      expect(calls).toEqual(['onWordDetailHidden']);
    } else {
      await waitFor(() => expect(panel().dataset.drag).toBe('0'));
      expect(calls).toEqual([]);
    }
  });

  it('snaps back when shown again while dragged down', async () => {
    const { open, ref } = renderFooter();
    await open();
    drag([30], 200, { release: false });
    expect(panel().dataset.drag).toBe('30');
    // The panel is already shown, so this call opens nothing and instead reverses the 30 px offset
    // to zero.
    act(() => ref.current!.setShowWordDetail(true));
    await waitFor(() => expect(panel().dataset.drag).toBe('0'));
    // The offset is 0 by now, so letting go neither closes the panel nor starts another snap.
    fireEvent.pointerUp(panel(), { pointerId: 1, pointerType: 'touch' });
  });

  it('closes through its close bar and gives way to the page footer', async () => {
    const { open, calls } = renderFooter();
    await open();
    fireEvent.click(screen.getByTestId('reader-word-panel-close'));
    // It stays for the closing motion, then the page footer is back.
    expect(screen.queryByTestId('reader-word-panel')).not.toBeNull();
    await waitFor(() => expect(screen.queryByTestId('reader-footer')).not.toBeNull());
    expect(calls).toEqual(['onWordDetailHidden']);
  });
});
