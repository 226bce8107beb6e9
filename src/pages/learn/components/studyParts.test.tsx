/*
 * Tests parts of the study page: the option button, the finished words with their drag and drop,
 * and the ranking badge. jsdom has neither layout nor Web Animations, so cases supply what they
 * need: a recording Element.animate, fixed rectangles or fake timers. Some drive a component
 * through its ref, as an owner would. Setup binds a temporary platform before starting the audio
 * service, and teardown undoes what was patched onto shared objects.
 */
import { useDraggable } from '@dnd-kit/core';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { ReciteOneWordModel } from '../../../model/ReciteOneWordModel';
import { WordModel } from '../../../model/WordModel';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { AudioService } from '../../../service/AudioService';
import { LearnOneWordComponent, type LearnOneWordComponentState } from './LearnOneWordComponent';
import { NUMBER_ROLL_MS } from '../../../common/component/ZBNumberAnimationComponent';
import { LearnWordCompleteBubbleComponent, LearnWordCompleteComponent } from './LearnWordCompleteComponent';
import { LearnWordDragScope } from './LearnWordDragScope';
import { LearnWordDragZoneComponent } from './LearnWordDragZoneComponent';
import { LearnWordSelectButtonComponent, type LearnWordSelectButtonComponentState } from './LearnWordSelectButtonComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  await AudioService.init();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // recordAnimations defines this directly on the shared prototype, where restoreAllMocks does not
  // reach it; left in place, later tests would find an animate function. Deleting it when it was
  // never set does nothing.
  delete (Element.prototype as { animate?: unknown }).animate;
  ZBOverlay.resetForRun();
  await env.dispose();
});

const word = (fields: Partial<WordModel>) => Object.assign(new WordModel(), fields);

/** jsdom has no Web Animations: record which keyframes were started, on which element. */
function recordAnimations(): { started: { el: Element; keyframes: Keyframe[] }[] } {
  const log = { started: [] as { el: Element; keyframes: Keyframe[] }[] };
  // Being configurable is what lets the teardown delete the property again.
  Object.defineProperty(Element.prototype, 'animate', {
    configurable: true,
    writable: true,
    value(this: Element, keyframes: Keyframe[]) {
      log.started.push({ el: this, keyframes });
      // Nothing here calls onfinish, so an animation started through this stub does not end by
      // itself.
      return { cancel() {}, onfinish: null } as unknown as Animation;
    },
  });
  return log;
}

/**
 * The release is fired on the window, so a listener there sees it while one on the button would
 * not.
 */
function press(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, isPrimary: true, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(window, { pointerId: 1, button: 0, isPrimary: true, clientX: 10, clientY: 10 });
}

describe('the option button', () => {
  it('without an option shows no text and still calls back; a press while the wrong flag is set shakes it again', () => {
    const animations = recordAnimations();
    const tap = vi.fn();
    const ref = createRef<LearnWordSelectButtonComponentState>();
    const { container } = render(
      <LearnWordSelectButtonComponent ref={ref} tapCallback={tap} option={null} bgImage="select-trans.png" noteColor={0xfff7673b} />,
    );
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('');
    press(button);
    expect(tap).toHaveBeenCalledTimes(1);

    // Counts the animations whose second keyframe moves sideways; as a function, it reads the log
    // afresh at each check.
    const shakes = () => animations.started.filter((a) => String(a.keyframes[1]?.transform).startsWith('translateX')).length;
    act(() => ref.current!.showWrongAnimation());
    expect(shakes()).toBe(1);
    expect(container.querySelector('[data-part="wrong-note"]')!.textContent).toBe('已添到错词本');
    // The shake has not finished (nothing ends it here), so the flag is still set when the learner presses again.
    press(button);
    expect(ref.current!.isWrong).toBe(true);
    // A lower bound: the first shake plus at least one more from the press.
    expect(shakes()).toBeGreaterThanOrEqual(2);
    expect(tap).toHaveBeenCalledTimes(2);
  });
});

describe('the finished words', () => {
  it('a long display form shrinks to 5 on one line; an empty one shows the written form', () => {
    render(
      <LearnWordCompleteComponent
        words={[
          word({ word: 'x', wordDisplay: 'pneumonoultramicroscopicsilicovolcanoconiosis-and-more', layoutLeft: 0, layoutTop: 0 }),
          word({ word: 'cat', wordDisplay: '', layoutLeft: 20, layoutTop: 30 }),
        ]}
        dragStartCallback={() => undefined}
        dragEndCallback={() => undefined}
      />,
    );
    const [long, short] = [...document.querySelectorAll<HTMLElement>('[data-part="display-word"]')];
    expect([long!.style.fontSize, long!.style.whiteSpace]).toEqual(['5px', 'nowrap']);
    // An empty wordDisplay falls back to word, and a text this short keeps the full 30px.
    expect([short!.textContent, short!.style.fontSize]).toEqual(['cat', '30px']);
  });

  it('a tap opens the word sheet', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(
      <>
        <LearnWordCompleteBubbleComponent
          word={word({ word: 'cat' })}
          dragStartCallback={() => undefined}
          dragEndCallback={() => undefined}
        />
        <ZBOverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(document.querySelector('[data-part="complete-bubble"]')!.getAttribute('data-tapped')).toBe('true');
    // The sheet is awaited, while the tapped flag is already readable right after the click.
    expect(await screen.findByTestId('word-info-sheet')).toBeTruthy();
    expect(env.platform.gameAudio.starts.length).toBe(1);
  });
});

describe('a drop zone', () => {
  /** jsdom lays nothing out: the bubble sits at (0, 0)–(100, 50) and the zone at (0, 200)–(300, 400). */
  function layOut() {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // closest returns the element itself when it matches, so only the zone's root gets the zone
      // rectangle; its children report the bubble's.
      const zone = this.closest('[data-part="drag-zone"]') === this;
      const [left, top, width, height] = zone ? [0, 200, 300, 200] : [0, 0, 100, 50];
      return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON() {} } as DOMRect;
    });
  }

  /** Something else that can be dragged, carrying a record that is no word. */
  function OtherDraggable() {
    // The record travels under the word key of the drag data, and the reused data-part lets the
    // test find either draggable with one selector.
    const { setNodeRef, listeners } = useDraggable({ id: 'other', data: { word: { title: 'not a word' } } });
    return <div ref={setNodeRef} {...listeners} data-part="complete-bubble" />;
  }

  it.each([
    ['a finished word', word({ word: 'cat' }), ['start', 'end']],
    ['a record that is no word', { title: 'not a word' }, []],
  ])('accepts %s and passes it on', async (_, dragged, events) => {
    // In place before rendering, so that every measurement sees the fixed rectangles.
    layOut();
    const dropped = vi.fn();
    const seen: string[] = [];
    render(
      <LearnWordDragScope>
        {dragged instanceof WordModel ? (
          <LearnWordCompleteBubbleComponent
            word={dragged}
            dragStartCallback={() => seen.push('start')}
            dragEndCallback={() => seen.push('end')}
          />
        ) : (
          <OtherDraggable />
        )}
        <LearnWordDragZoneComponent title="生词本" subtitle="拖到这里" icon="note-black.png" isNight={false} onDrop={dropped} />
      </LearnWordDragScope>,
    );
    const bubble = document.querySelector('[data-part="complete-bubble"]')!;
    const at = (x: number, y: number) => ({ pointerId: 1, button: 0, isPrimary: true, clientX: x, clientY: y });
    // The drag goes in steps: a press inside the bubble at (20, 20), a first move of about 41
    // units to get it going, then a move to (100, 300), inside the zone's 0–300 by 200–400. The
    // awaited promises let pending work run before the next move.
    await act(async () => {
      fireEvent.pointerDown(bubble, at(20, 20));
      fireEvent.pointerMove(document, at(30, 60));
      await Promise.resolve();
      fireEvent.pointerMove(document, at(100, 300));
      await Promise.resolve();
    });
    expect(document.querySelector('[data-part="drag-zone"]')!.getAttribute('data-hovering')).toBe('true');
    // The zone lights up for both records, but the card that follows the drag appears only for a
    // WordModel.
    expect(document.querySelector('[data-part="drag-card"]') !== null).toBe(dragged instanceof WordModel);
    await act(async () => {
      fireEvent.pointerUp(document, at(100, 300));
      await Promise.resolve();
    });
    expect(dropped).toHaveBeenCalledWith(dragged);
    // Start and end are the bubble's own callbacks, so the other draggable leaves this list empty
    // although its drop arrives.
    expect(seen).toEqual(events);
  });
});

describe('the ranking badge', () => {
  const reply = (ranking: number) => Object.assign(new ReciteOneWordModel(), { ranking });
  // Reads the number from the label rather than the visible text; undefined means that no such
  // element exists.
  const shownNumber = (root: ParentNode) => root.querySelector('[data-part="ranking"] [aria-label]')?.getAttribute('aria-label');

  // The cases sit on both sides of the boundary: 1 is shown as it is, while 0 and -1 both show
  // 600.
  it.each([
    [2, '2'],
    [1, '1'],
    [0, '600'],
    [-1, '600'],
  ])('ranking %d shows %s', (ranking, text) => {
    const { container } = render(<LearnOneWordComponent color={0xffffffff} model={reply(ranking)} isAlignStart />);
    expect(shownNumber(container)).toBe(text);
  });

  it('is empty without a reply and shows each reply it is given', () => {
    const ref = createRef<LearnOneWordComponentState>();
    const { container } = render(<LearnOneWordComponent ref={ref} color={0xffffffff} model={null} isAlignStart={false} />);
    expect(container.querySelector('[data-part="ranking-badge"]')!.getAttribute('data-empty')).toBe('true');
    // The reply arrives through the ref, with the model prop still null.
    act(() => ref.current!.showReciteResult(reply(17)));
    expect(shownNumber(container)).toBe('17');
  });

  it('shows a reply that comes while the number still rolls once the roll ends, the newest of them', () => {
    // With fake timers the roll ends exactly when the test advances NUMBER_ROLL_MS; the finally
    // block restores the real ones even when a check fails.
    vi.useFakeTimers();
    try {
      const ref = createRef<LearnOneWordComponentState>();
      const { container } = render(<LearnOneWordComponent ref={ref} color={0xffffffff} model={null} isAlignStart />);
      act(() => ref.current!.showReciteResult(reply(30)));
      act(() => ref.current!.showReciteResult(reply(29)));
      // 30 starts rolling at once. 29 and 28 come during that roll and share one waiting place, so
      // 28 replaces 29 and appears when the roll ends.
      act(() => ref.current!.showReciteResult(reply(28)));
      expect(shownNumber(container)).toBe('30');
      act(() => vi.advanceTimersByTime(NUMBER_ROLL_MS));
      expect(shownNumber(container)).toBe('28');
      // A reply with the place on show rolls nothing: it shows at once and drops the one waiting.
      act(() => ref.current!.showReciteResult(reply(27)));
      // The roll to 28 has only just begun, so 27 had to wait; this reply equals the place on show
      // and discards it. Otherwise the end of the roll would bring up 27.
      act(() => ref.current!.showReciteResult(reply(28)));
      act(() => vi.advanceTimersByTime(NUMBER_ROLL_MS));
      expect(shownNumber(container)).toBe('28');
    } finally {
      vi.useRealTimers();
    }
  });
});
