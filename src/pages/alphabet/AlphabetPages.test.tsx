/*
 * Checks the English, kana and hangul charts by pushing each page over a home screen, tapping it
 * with touch events, and reading back the tile text and what the test platform's audio recorded.
 * Two pure helpers, for the case switch and for katakana, are checked directly. A test database is
 * set up before each test and disposed after it. Sounds start asynchronously, so the tests flush
 * pending work between a tap and a check on audio.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Common } from '../../common/Common';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { WordDao } from '../../dao/WordDao';
import type { NodeStreamingPlayer } from '../../platform/node/NodeStreamingPlayer';
import { AudioService } from '../../service/AudioService';
import { setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { standInForFile } from '../../testing/testStandIn';
import { CASE_AS_IS, CASE_LOWER, CASE_UPPER } from './AlphabetComponent';
import { AlphabetEnglishPage, nextCaseMode } from './AlphabetEnglishPage';
import { _toKatakana, AlphabetJapanPage } from './AlphabetJapanPage';
import { AlphabetKoreaPage } from './AlphabetKoreaPage';
import { KOREAN_CONSONANTS, KOREAN_VOWELS } from './alphabetLetters';

standInForFile();

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
});
// The navigator is reset inside act, since it may still hold the page the test opened, and before
// the database is disposed under that page.
afterEach(async () => {
  act(() => Navigator.resetForRun());
  await t.dispose();
});

/**
 * The page is pushed over a stub home, so the navigator host mounts it as in the app; act applies
 * the push before the test's first query.
 */
function open(page: React.ReactElement): void {
  render(<NavigatorHost home={<div data-testid="home" />} />);
  act(() => void Navigator.push(page));
}

/**
 * Looks for a button around the element first and inside it second, so both a label within a
 * button and a tile that contains one can be passed. The press is a pointer down and up with the
 * same pointer id; no click event is sent.
 */
function tap(element: Element): void {
  const button = element.closest('[role="button"]') ?? element.querySelector('[role="button"]')!;
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

const tiles = () => screen.getAllByTestId('alphabet-tile');
/**
 * The default is evaluated at each call, so letters() reads the tiles as they stand after the
 * latest tap.
 */
const letters = (within_: HTMLElement[] = tiles()) => within_.map((tile) => tile.querySelector('[data-part="letter"]')!.textContent);
const urlPlays = () => t.env.platform.audio.plays.map((p) => p.source.url);

describe('the English chart', () => {
  it('shows the letters as the word map gives them, and switches case at each tap', async () => {
    await WordDao.loadData(null, null);
    open(<AlphabetEnglishPage />);
    expect(await screen.findByText('26个字母发音')).toBeTruthy();
    const small = [...'abcdefghijklmnopqrstuvwxyz'];
    expect(letters()).toEqual(small);
    // Index 22 is 'w', counting from 'a' at 0.
    expect(screen.getAllByTestId('alphabet-tile')[22]!.textContent).toContain('ˈdʌbəl.juː');
    const capitals = small.map((l) => l.toUpperCase());
    // Three taps show the whole cycle: as given to capitals, capitals to small, small to capitals.
    // The as-is mode is left at the first tap and not entered again.
    for (const expected of [capitals, small, capitals]) {
      tap(screen.getByText('点击转大小写'));
      expect(letters()).toEqual(expected);
    }
  });

  it.each([
    [CASE_AS_IS, CASE_UPPER],
    [CASE_UPPER, CASE_LOWER],
    [CASE_LOWER, CASE_UPPER],
  ])('goes from case mode %d to %d', (from, to) => {
    expect(nextCaseMode(from)).toBe(to);
  });

  it('plays a letter from the assets on the first asset player, and gives a letter the map lacks its reading', async () => {
    // No word map loaded: every letter is a blank record of its own.
    await AudioService.init();
    open(<AlphabetEnglishPage />);
    const b = tiles()[1]!;
    // textContent joins the letter and its reading, so 'b' and 'biː' read as 'bbiː'.
    expect(b.textContent).toBe('bbiː');
    expect(tiles()[2]!.textContent).toBe('csiː');
    tap(b);
    // The empty async act lets promises started by the tap settle before the player's log is read.
    await act(async () => undefined);
    expect((AudioService.player1 as NodeStreamingPlayer).log.filter((l) => l.startsWith('setSources'))).toEqual([
      'setSources(assets/audio/b.mp3)',
    ]);
    expect(b.querySelector('[data-part="letter"]')!.getAttribute('data-flash')).toBe('1');
  });
});

describe('the kana chart', () => {
  it('lays out the first section in 10 rows of 5 with the five blanks, and "拨音（1个音）" one cell wide', () => {
    open(<AlphabetJapanPage />);
    expect(screen.getByText('Tovra日语发音')).toBeTruthy();
    const [first, nasal] = screen.getAllByTestId('kana-grid');
    const cells = within(first!).getAllByTestId('kana-cell');
    expect(cells).toHaveLength(50);
    expect(first!.style.gridTemplateColumns).toMatch(/^repeat\(5, /);
    // With 5 cells to a row, index 36 is row 7, column 1 counted from 0, the place of yi; 38 is
    // ye, and 46 to 48 are wi, wu and we.
    expect(cells.flatMap((c, i) => (c.dataset['empty'] ? [i] : []))).toEqual([36, 38, 46, 47, 48]);
    expect(nasal!.style.gridTemplateColumns).toMatch(/^repeat\(1, /);
    expect(within(nasal!).getByTestId('alphabet-tile').textContent).toBe('んn');
  });

  it('shows katakana on "片假名" and still plays the hiragana’s sound; a second tile replaces the first sound', async () => {
    open(<AlphabetJapanPage />);
    tap(screen.getByText('片假名'));
    const kya = screen.getAllByTestId('alphabet-tile').find((tile) => tile.textContent === 'キャkya')!;
    expect(kya).toBeTruthy();
    expect(screen.getAllByTestId('alphabet-tile').some((tile) => tile.textContent === 'ヲwo')).toBe(true);
    tap(kya);
    await act(async () => undefined);
    tap(screen.getAllByTestId('alphabet-tile')[0]!);
    await act(async () => undefined);
    // The first address encodes きゃ although the tile showed キャ, and the second encodes あ, so the
    // sound is looked up by the hiragana whatever script is on screen.
    expect(urlPlays()).toEqual([
      expect.stringMatching(/\/content\/tovra\/language-base\/ja\/%E3%81%8D%E3%82%83\.mp3$/),
      expect.stringMatching(/\/ja\/%E3%81%82\.mp3$/),
    ]);
    // The second sound plays on the same shared player, in place of the first.
    const [first, second] = t.env.platform.audio.plays.map((p) => p.player);
    expect(second).toBe(first);
    expect(Common.player2.isPlaying).toBe(true);
    tap(screen.getByText('平假名'));
    expect(screen.getAllByTestId('alphabet-tile').some((tile) => tile.textContent === 'きゃkya')).toBe(true);
  });

  it.each([
    ['きゃ', 'キャ'],
    ['を', 'ヲ'],
    ['あ', 'ア'],
    ['ん', 'ン'],
  ])('writes %s in katakana as %s', (hiragana, katakana) => {
    // In Unicode these katakana lie 0x60 above their hiragana, as あ U+3042 and ア U+30A2. The pair
    // きゃ checks that both characters of a two-character kana are converted.
    expect(_toKatakana(hiragana)).toBe(katakana);
  });
});

describe('the hangul chart', () => {
  it('lists the 21 vowels, then the 19 consonants, and fetches a letter’s sound by its encoded name', async () => {
    open(<AlphabetKoreaPage />);
    const [vowels, consonants] = [
      screen.getByRole('region', { name: '元音 (Vowels)' }),
      screen.getByRole('region', { name: '辅音 (Consonants)' }),
    ];
    // toEqual compares order as well as content, so two swapped letters would fail here.
    expect(letters(within(vowels).getAllByTestId('alphabet-tile'))).toEqual(KOREAN_VOWELS.map(([l]) => l));
    expect(letters(within(consonants).getAllByTestId('alphabet-tile'))).toEqual(KOREAN_CONSONANTS.map(([l]) => l));
    tap(within(consonants).getAllByTestId('alphabet-tile')[0]!);
    await act(async () => undefined);
    // %E3%84%B1 is the UTF-8 percent encoding of ㄱ, the first consonant.
    expect(urlPlays()).toEqual([expect.stringMatching(/\/content\/tovra\/language-base\/ko\/%E3%84%B1\.mp3$/)]);
  });
});
