/*
 * Drives the handwriting pad with synthetic pointer events and checks three results: the text
 * handed to the owner, the ink the recogniser received and the strokes painted. Every test runs on
 * a fresh temporary platform held in `env`, whose clock moves only when a test moves it. A typical
 * test readies the pad, scripts the recogniser's answer, draws, and then advances the clock past
 * the pad's 800 ms pause.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { HandwritingModelService } from '../../service/HandwritingModelService';
import { paintedOn } from './CustomPaint';
import { ZBHandWriteComponent, type ZBHandWriteComponentState } from './ZBHandWriteComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform({ holdDelays: true });
  // The pad skips the download when the service already has the wanted tag ready, so a service
  // left over from another test would change the outcome.
  HandwritingModelService.resetForRun();
  // Besides keeping the output quiet, this spy is what the recognition failure test reads its
  // logged message from.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The test document lays nothing out; give every box a size so the strokes get painted.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
});
afterEach(async () => {
  vi.restoreAllMocks();
  HandwritingModelService.resetForRun();
  await env.dispose();
});

/**
 * Each render passes the pad a new props object, which makes it prepare its model again; the
 * rebuild test depends on that.
 */
function Pad({
  padRef,
  onRecognized,
  hint = '此处手写',
}: {
  padRef?: React.Ref<ZBHandWriteComponentState>;
  onRecognized: (t: string) => void;
  hint?: string;
}) {
  return (
    <ZBHandWriteComponent
      ref={padRef}
      hintText={hint}
      onRecognized={onRecognized}
      height={200}
      hintFontSize={18}
      hintColor={0xff919191}
      radius={15}
      strokeWidth={4}
      bgColor={0xff373737}
      strokeColor={0xffd6fe56}
    />
  );
}

const surface = () => document.querySelector<HTMLElement>('[data-part="surface"]')!;

/** One stroke through the points, 10 ms per point on the platform's clock. */
function stroke(points: [number, number][]) {
  const [first, ...rest] = points;
  fireEvent.pointerDown(surface(), { pointerId: 1, pointerType: 'touch', clientX: first![0], clientY: first![1] });
  for (const [x, y] of rest) {
    // The clock moves before the event because the pad reads the time as the move arrives: three
    // points get 0, 10 and 20 ms.
    env.clock.time += 10;
    fireEvent.pointerMove(surface(), { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
  }
  fireEvent.pointerUp(surface(), { pointerId: 1, pointerType: 'touch' });
}

/**
 * The zero timeout lets promise continuations behind an ended delay run inside `act`, so the
 * rebuilds they cause are applied before the caller checks anything.
 */
async function advance(ms: number) {
  await act(async () => {
    env.clock.advance(ms);
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The model must count as downloaded before rendering, and the wait is needed because the pad
 * ignores a pointer that goes down before it is ready.
 */
async function readyPad(onRecognized = vi.fn(), padRef?: React.Ref<ZBHandWriteComponentState>) {
  env.platform.digitalInk.downloaded.add('en-US');
  const view = render(<Pad onRecognized={onRecognized} padRef={padRef} />);
  await waitFor(() => expect(screen.getByTestId('hand-write-pad').dataset['ready']).toBe('true'));
  return { onRecognized, ...view };
}

const drawnPaths = () => paintedOn(screen.getByTestId('hand-write-strokes'))?.calls.filter((c) => c.call === 'drawPath').length ?? 0;

describe('ZBHandWriteComponent', () => {
  it('recognises quickly following strokes once, with both strokes and their times in the ink', async () => {
    const { onRecognized } = await readyPad();
    env.platform.inkRecognition.script.push([' Apple', 'apple']);
    expect(screen.getByText('此处手写')).toBeTruthy();
    stroke([
      [1, 1],
      [5, 5],
      [9, 9],
    ]);
    // 500 ms is inside the 800 ms pause. The second stroke raises the pad's generation from 1 to
    // 2, so the first wait finds itself outdated and returns without recognising.
    await advance(500);
    stroke([
      [20, 1],
      [20, 30],
    ]);
    expect(screen.queryByText('此处手写')).toBeNull();
    expect(drawnPaths()).toBe(2);
    await advance(800);
    await waitFor(() => expect(onRecognized).toHaveBeenCalledTimes(1));
    // The text reaches the owner exactly as recognised.
    expect(onRecognized).toHaveBeenCalledWith(' Apple');
    const inks = env.platform.inkRecognition.inks;
    expect(inks).toHaveLength(1);
    expect(inks[0]!.map((s) => s.map((p) => [p.x, p.y]))).toEqual([
      [
        [1, 1],
        [5, 5],
        [9, 9],
      ],
      [
        [20, 1],
        [20, 30],
      ],
    ]);
    expect(inks[0]![0]!.map((p) => p.t)).toEqual([0, 10, 20]);
    // The indicator goes away in a rebuild after the callback, so the test waits for it rather
    // than ending midway.
    await waitFor(() => expect(document.querySelector('[data-part="recognizing"]')).toBeNull());
  });

  // Both cases still run the full pause, but end with empty ink: clearing leaves no strokes, and a
  // tap's single point is below the two a stroke needs.
  it.each([
    ['clear before the pause ends', true],
    ['a lone tap', false],
  ])('delivers nothing after %s', async (_, clearFirst) => {
    const padRef = createRef<ZBHandWriteComponentState>();
    const { onRecognized } = await readyPad(vi.fn(), padRef);
    if (clearFirst)
      stroke([
        [1, 1],
        [30, 30],
      ]);
    else stroke([[4, 4]]);
    expect(drawnPaths()).toBe(clearFirst ? 1 : 0);
    if (clearFirst) {
      act(() => padRef.current!.clear());
      expect(screen.getByText('此处手写')).toBeTruthy();
      expect(drawnPaths()).toBe(0);
    }
    await advance(1000);
    expect(onRecognized).not.toHaveBeenCalled();
    expect(env.platform.inkRecognition.inks).toEqual([]);
  });

  it('ignores strokes until the model is ready and downloads once across a rebuild', async () => {
    const onRecognized = vi.fn();
    let finish!: () => void;
    const gate = new Promise<void>((r) => (finish = r));
    // Bound before the replacement below, so the gated version can still call the original on its
    // own object.
    const download = env.platform.digitalInk.download.bind(env.platform.digitalInk);
    env.platform.digitalInk.download = async (tag) => {
      await gate;
      return download(tag);
    };
    const view = render(<Pad onRecognized={onRecognized} />);
    await waitFor(() => expect(screen.getByText('下载模型中，请稍后...')).toBeTruthy());
    stroke([
      [1, 1],
      [30, 30],
    ]);
    expect(drawnPaths()).toBe(0);
    // This starts a second preparation while the first is held at the gate; still only one
    // download and one recogniser may result.
    view.rerender(<Pad onRecognized={onRecognized} hint="再写" />);
    finish();
    await waitFor(() => expect(screen.getByText('再写')).toBeTruthy());
    expect(env.platform.digitalInk.downloads).toEqual(['en-US']);
    expect(env.platform.inkRecognition.created).toEqual(['en-US']);
    await advance(1000);
    expect(env.platform.inkRecognition.inks).toEqual([]);
    view.unmount();
    expect(env.platform.inkRecognition.closed).toEqual(['en-US']);
  });

  it('shows the failure when the model cannot be set up', async () => {
    env.platform.digitalInk.failDownload = 'no network';
    render(<Pad onRecognized={vi.fn()} />);
    await waitFor(() => expect(screen.getByText('模型加载失败')).toBeTruthy());
    expect(env.platform.inkRecognition.created).toEqual([]);
  });

  // The arrangements are functions because the table is built before `beforeEach` has set `env`.
  it.each([
    ['fails', () => void (env.platform.inkRecognition.fail = 'no model')],
    ['gives no candidate', () => undefined],
  ])('keeps the strokes and tells nothing when recognition %s', async (_, arrange) => {
    const { onRecognized } = await readyPad();
    arrange();
    stroke([
      [1, 1],
      [30, 30],
    ]);
    await advance(800);
    await waitFor(() => expect(env.platform.inkRecognition.inks).toHaveLength(1));
    await waitFor(() => expect(document.querySelector('[data-part="recognizing"]')).toBeNull());
    expect(onRecognized).not.toHaveBeenCalled();
    expect(drawnPaths()).toBe(1);
    if (env.platform.inkRecognition.fail) expect(console.log).toHaveBeenCalledWith('Recognition error: no model');
  });

  it('delivers nothing when closed while the pause runs', async () => {
    const { onRecognized, unmount } = await readyPad();
    // A candidate is ready, so silence here comes from the unmount and not from an empty answer.
    env.platform.inkRecognition.script.push(['a']);
    stroke([
      [1, 1],
      [30, 30],
    ]);
    unmount();
    await advance(1000);
    expect(onRecognized).not.toHaveBeenCalled();
    expect(env.platform.inkRecognition.inks).toEqual([]);
  });
});
