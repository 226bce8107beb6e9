/*
 * Renders the card on a platform bound afresh for each test and compares the text of its direct
 * children as an exact, ordered list.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WordModel } from '../../model/WordModel';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { DragWordComponent } from './DragWordComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

describe('DragWordComponent', () => {
  it.each([
    ['with its phonetic between slashes', 'ˈæp.əl', ['apple', '/ˈæp.əl/', '苹果']],
    ['without a phonetic line when it has none', '', ['apple', '苹果']],
  ])('shows the word %s and the second translation', (_, phonetic, lines) => {
    const word = Object.assign(new WordModel(), { word: 'apple', phonetic, trans2: '苹果' });
    const { container } = render(<DragWordComponent word={word} fontSize={30} />);
    const card = container.querySelector<HTMLElement>('[data-part="drag-word"]')!;
    // An empty phonetic must leave no element at all: a blank line kept in its place would give
    // three entries instead of two.
    expect([...card.children].map((el) => el.textContent)).toEqual(lines);
    // React turns the bare number into pixels, so 30 reads back as "30px".
    expect((card.firstElementChild as HTMLElement).style.fontSize).toBe('30px');
  });
});
