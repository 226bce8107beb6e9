/*
 * Checks the activity matrix through its rendered SVG: path fills, studied-day count and labels.
 * Each test gets a temporary platform, sets a box width before rendering, since jsdom has no
 * layout, and then reads the background and foreground layers.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserStudyRawDataModel } from '../../../model/UserStudyRawDataModel';
import { Platform } from '../../../platform/Platform';
import { LearnHistoryService } from '../../../service/LearnHistoryService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { LearnHistoryMatrixComponent } from './LearnHistoryMatrixComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(async () => {
  // The width sits on a prototype shared by all elements, so it is removed before the next test,
  // and ahead of the await so that a failing dispose cannot leave it behind.
  setBoxWidth(null);
  await env.dispose();
});

/** jsdom lays nothing out: the box reports this width, or none. */
function setBoxWidth(width: number | null): void {
  // Deleting the override uncovers the inherited clientWidth again; this works because the
  // property was defined as configurable.
  if (width === null) delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  else Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
}

/** Day counts with answers today and on the five days before. */
function dataWithRecentDays(length = 20_000): Uint8Array {
  const data = new Uint8Array(length);
  const today = LearnHistoryService.dayOf(Platform.now())!;
  // Each day takes two bytes and the 3 goes into the second, so day 100 writes index 201. Both
  // ends are included, which gives the six days expected below.
  for (let d = today - 5; d <= today; d++) data[2 * d + 1] = 3;
  return data;
}

function renderMatrix(data: Uint8Array | null) {
  render(
    <LearnHistoryMatrixComponent
      cellSize={10}
      gap={2}
      studiedColor={0xff2cc0d9}
      emptyColor={0xff123456}
      studyData={new UserStudyRawDataModel(data, null)}
    />,
  );
  const layer = (name: string) => document.querySelector(`[data-layer="${name}"]`)!;
  return { background: layer('background'), studied: layer('foreground').querySelector('[data-part="studied"]')! };
}

describe('the activity matrix', () => {
  it('lights the studied days in its own green and the others in its own grey, whatever colours it is given', () => {
    setBoxWidth(300);
    const { background, studied } = renderMatrix(dataWithRecentDays());
    expect(studied.getAttribute('data-days')).toBe('6');
    expect(studied.getAttribute('fill')).toBe('rgba(162, 220, 131, 1)');
    expect(background.querySelector('path')!.getAttribute('fill')).toBe('rgba(232, 232, 232, 1)');
    // The two patterns are the passed colours 0x2cc0d9 and 0x123456 in decimal.
    const fills = [...document.querySelectorAll('[fill]')].map((el) => el.getAttribute('fill'));
    expect(fills.some((f) => /44, 192, 217|18, 52, 86/.test(f!))).toBe(false);
  });

  // The second case still holds six recent days but is one byte short of 20,000, and is treated
  // like no data.
  it.each([
    ['absent', () => null],
    ['19,999 bytes long', () => dataWithRecentDays(19_999)],
  ])('with study data %s draws the grey grid and the labels only', (_, data) => {
    setBoxWidth(300);
    const { background, studied } = renderMatrix(data());
    expect(studied.getAttribute('data-days')).toBe('0');
    expect(studied.getAttribute('d')).toBe('');
    expect(background.querySelector('path')!.getAttribute('d')).not.toBe('');
    expect([...background.querySelectorAll('text')].map((t) => t.textContent)).toContain('Mon');
  });

  it('draws nothing in a box that has no width yet', () => {
    setBoxWidth(0);
    // The data has studied days, so the zero below comes from the width alone.
    const { background, studied } = renderMatrix(dataWithRecentDays());
    expect(background.querySelector('path')!.getAttribute('d')).toBe('');
    expect(background.querySelectorAll('text')).toHaveLength(0);
    expect(studied.getAttribute('data-days')).toBe('0');
  });
});
