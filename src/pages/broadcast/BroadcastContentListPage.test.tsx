/*
 * Tests the transcript page of a podcast episode: cutting sentences into words, showing rows and
 * note cards, and driving an audio player of its own from a tapped sentence. The test player
 * records the calls it receives, and the tests move its position by hand, so highlights and stops
 * are checked at exact milliseconds. Holding back or failing a single player step sets up the
 * overlaps and errors that real loading can bring. Sheets and routes live in shared objects, so
 * they are reset after each test before the platform is disposed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../common/AppSettings';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { BroadcastModel, type BroadcastSectionModel } from '../../model/BroadcastModel';
import type { NodeProgressPlayer } from '../../platform/node/NodeProgressPlayer';
import { AudioService } from '../../service/AudioService';
import { BroadcastService } from '../../service/BroadcastService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { tap } from '../../testing/testSession';
import { standInForFile } from '../../testing/testStandIn';
import { BroadcastContentListPage, speakerColor, speakerLabel } from './BroadcastContentListPage';
import { sentenceTokens } from './BroadcastContentListPageState';

standInForFile();

/** The first sample dialogue, as the podcast player hands it over. */
let market: BroadcastModel | null = null;
let audioUrl: string;

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  audioUrl = `${AppSettings.apiHost}/content/tovra/broadcast/podcast-01.mp3`;
  // Fetched by the first test and kept for the rest. The model is shared, so a test must not
  // change it; cases that need other data build their own with oneSentence.
  market ??= await BroadcastService.fetch(`${AppSettings.apiHost}/content/tovra/broadcast/podcast-01.json`);
});
afterEach(async () => {
  // Taking down sheets and routes updates the mounted hosts, hence act(). It comes before the
  // dispose, while the platform the page uses is still there.
  act(() => {
    ZBOverlay.resetForRun();
    Navigator.resetForRun();
  });
  vi.restoreAllMocks();
  await env.dispose();
});

/** A transcript of one sentence whose spoken words are timed at 100 ms each from 1000. */
function oneSentence(spoken: string, fields: Record<string, unknown>): BroadcastModel {
  // Doubled spaces would give empty pieces; they are dropped so that no blank word takes a 100 ms
  // slot and shifts the words after it.
  const words = spoken.split(' ').filter((w) => w !== '');
  // Word k runs from 1000 + 100k to 1100 + 100k: word 2 from 1200 to 1300, and word 3 starts right
  // where it ends.
  const lrc = words.map((text, k) => ({ text, start_time: 1000 + 100 * k, end_time: 1100 + 100 * k }));
  // The given fields are spread last, so a test can replace the content or the end time worked out
  // here.
  return new BroadcastModel().setData({
    hash: 'one',
    sections: [{ speaker: 'ottila', content: '', start_time: 1000, end_time: 1000 + 100 * words.length, lrc, ...fields }],
  });
}

/**
 * The speed is not the default of 1.0, so a "speed 1.25" call shows that the page passed its own
 * setting on.
 */
function open(model: BroadcastModel = market!, speed = 1.25): NodeProgressPlayer {
  // The home route gives the page something to return to when a test pops it.
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
  act(() => void Navigator.push(<BroadcastContentListPage model={model} audioUrl={audioUrl} speed={speed} />));
  // The page makes its own player, so the newest one on the platform belongs to the page just
  // pushed.
  return env.platform.audio.progressPlayers.at(-1) as NodeProgressPlayer;
}

const rows = () => screen.getAllByTestId('sentence-row');
/**
 * A closed sheet can stay in the document for a while, marked as closing. It is left out, so that
 * a lookup after closing and opening again finds the new sheet, or null when none is open.
 */
const openSheetEl = () => document.querySelector<HTMLElement>('.zb-sheet-layer:not([data-closing]) [data-testid="section-sheet"]');
const litTokens = () => [...openSheetEl()!.querySelectorAll<HTMLElement>('[data-lit]')].map((t) => t.textContent);
/**
 * The index of the timed word being spoken, or -1 when there is none.
 */
const activeIndex = () => Number(openSheetEl()!.querySelector<HTMLElement>('[data-testid="section-content"]')!.dataset['activeIndex']);
/**
 * Lets promises that are already pending run on and React apply the results, without advancing the
 * player's position.
 */
const settle = () => act(async () => undefined);
/**
 * Once settled, the chain of load, speed, seek and resume has run through, unless a test holds or
 * fails one of its steps.
 */
async function tapRow(k: number) {
  act(() => tap(rows()[k]!.querySelector('[role="button"]')!));
  await settle();
}
async function closeSheet() {
  act(() => void fireEvent.click(openSheetEl()!.querySelector('[data-testid="section-close"]')!));
  await settle();
}
const toastText = () => document.querySelector('.zb-toast')?.textContent ?? null;

describe('the sentence tokens', () => {
  // Apostrophes and hyphens join a word when they stand between its characters, so "o'clock" is
  // one token, while the quotes around '90s rock' stand apart. Chinese text counts as what lies
  // between words, together with the comma and space after it.
  it.each([
    ["I don't know.", ['I', ' ', "don't", ' ', 'know', '.']],
    ['a well-known rock’n’roll band', ['a', ' ', 'well-known', ' ', 'rock’n’roll', ' ', 'band']],
    ["It's 9 o'clock -- late!", ["It's", ' ', '9', ' ', "o'clock", ' -- ', 'late', '!']],
    ["'90s rock'", ["'", '90s', ' ', 'rock', "'"]],
    ['你好, Dervan', ['你好, ', 'Dervan']],
    ['', []],
  ])('cut "%s" into words and what stands between them', (text, pieces) => {
    const tokens = sentenceTokens(text);
    expect(tokens.map((t) => t.text)).toEqual(pieces);
    // Joining the tokens must give the sentence back unchanged, so no space or punctuation mark
    // may get lost in the cutting.
    expect(tokens.map((t) => t.text).join('')).toBe(text);
    expect(tokens.filter((t) => t.tappable).map((t) => t.text)).toEqual(pieces.filter((p) => /[A-Za-z0-9]/.test(p)));
  });
});

describe('the speaker chip', () => {
  // Only the first letter is raised and the rest stays as given, so OTTILA keeps its capitals. The
  // colour ignores case: both spellings of that speaker are lime.
  it.each([
    ['ottila', 'Ottila', 0xffd6fe56],
    ['OTTILA', 'OTTILA', 0xffd6fe56],
    ['dervan', 'Dervan', 0xffffc542],
    ['', '未知', 0xffffc542],
  ])('of "%s" reads %s', (speaker, label, color) => {
    expect([speakerLabel(speaker), speakerColor(speaker)]).toEqual([label, color]);
  });
});

describe('the sentence list', () => {
  it('shows every sentence of the episode with its speaker and translation', () => {
    open();
    expect(screen.getByTestId('sentence-count').textContent).toBe(`${market!.sections.length} 句`);
    expect(rows()).toHaveLength(market!.sections.length);
    const first = rows()[0]!;
    expect(first.querySelector('[data-testid="speaker-chip"]')!.textContent).toBe('Ottila');
    expect(first.textContent).toContain(market!.sections[0]!.content);
    expect(first.querySelector('[data-part="translation"]')!.textContent).toBe(market!.sections[0]!.translation);
    expect(rows()[1]!.querySelector('[data-testid="speaker-chip"]')!.textContent).toBe('Dervan');
  });

  // The file and its speed are set up once for each page. Later sentences reuse the loaded player
  // and just seek and resume.
  it('plays a tapped sentence from its start to its end, loading the file and setting the speed once', async () => {
    const player = open();
    const [first, second] = market!.sections as [BroadcastSectionModel, BroadcastSectionModel];
    await tapRow(0);
    expect(player.calls).toEqual(['load ' + audioUrl, 'speed 1.25', `seek ${first.startTime}`, 'resume']);
    expect(player.state).toBe('playing');
    expect(openSheetEl()!.textContent).toContain('本句详情');

    // The spoken word turns lime, one after another.
    act(() => player.movePosition(first.lrc[1]!.startTime + 20.9));
    expect(litTokens()).toEqual([first.lrc[1]!.text]);
    // A word's end no longer belongs to it, while its start does. In the pause between these two
    // words nothing is lit.
    act(() => player.movePosition(first.lrc[1]!.endTime));
    expect(litTokens()).toEqual([]);
    act(() => player.movePosition(first.lrc[2]!.startTime));
    expect(litTokens()).toEqual([first.lrc[2]!.text]);

    // One millisecond before the end the sentence still plays; at the end itself the player is
    // paused and the highlight goes out.
    act(() => player.movePosition(first.endTime - 1));
    expect(player.state).toBe('playing');
    act(() => player.movePosition(first.endTime));
    expect([player.state, activeIndex()]).toEqual(['paused', -1]);
    expect(player.calls.at(-1)).toBe('pause');

    await closeSheet();
    await tapRow(1);
    expect(player.calls.slice(-3)).toEqual(['pause', `seek ${second.startTime}`, 'resume']);
    // One load and one speed call in all, both made for the first sentence.
    expect(player.calls.filter((c) => c.startsWith('load') || c.startsWith('speed'))).toHaveLength(2);
    expect(openSheetEl()!.querySelector('[data-testid="speaker-chip"]')!.textContent).toBe('Dervan');
  });

  it('plays the sentence again from its start on "播放"', async () => {
    const player = open();
    const first = market!.sections[0]!;
    await tapRow(0);
    // Moves on to the fifth word, so that the first word being lit afterwards proves the jump
    // back.
    act(() => player.movePosition(first.lrc[4]!.startTime));
    act(() => tap(openSheetEl()!.querySelector('[data-testid="section-play"] [role="button"]')!));
    await settle();
    expect(player.calls.slice(-2)).toEqual([`seek ${first.startTime}`, 'resume']);
    expect(litTokens()).toEqual([first.lrc[0]!.text]);
    // Positions arrive in steps and may skip the exact end, so a position 3 ms past it has to stop
    // the sentence as well.
    act(() => player.movePosition(first.endTime + 3));
    expect(player.state).toBe('paused');
  });

  it('starts no sound when the sheet closed while the file was loading, and pauses when it closes', async () => {
    const player = open();
    // Keeps the next load unfinished until the returned function is called, which leaves time to
    // close the sheet in between.
    const letGo = player.holdNext('load');
    await tapRow(0);
    await closeSheet();
    // Closing pauses the player at once, even with the load still under way.
    expect(player.calls).toEqual(['load ' + audioUrl, 'pause']);
    letGo();
    await settle();
    // The load that was held back goes on to set the speed, which completes the set-up, but
    // neither seeks nor resumes because its sheet is gone.
    expect(player.calls).toEqual(['load ' + audioUrl, 'pause', 'speed 1.25']);
    expect(player.state).toBe('stopped');

    // The file is set now: the next sentence only seeks and resumes, and its sheet's closing pauses it.
    await tapRow(2);
    expect(player.calls.slice(-2)).toEqual([`seek ${market!.sections[2]!.startTime}`, 'resume']);
    await closeSheet();
    expect([player.calls.at(-1), player.state]).toEqual(['pause', 'paused']);
  });

  it('lets only the newest of two quick starts seek and resume', async () => {
    const player = open();
    await tapRow(0);
    // The first of the two new starts waits in its seek while the second overtakes it.
    const letGo = player.holdNext('seek');
    act(() => tap(openSheetEl()!.querySelector('[data-testid="section-play"] [role="button"]')!));
    act(() => tap(openSheetEl()!.querySelector('[data-testid="section-play"] [role="button"]')!));
    await settle();
    letGo();
    await settle();
    // The first four calls belong to the opening tap and are cut off. Both later starts seek, but
    // the one that was held finds itself outdated when it goes on, so a single resume follows.
    expect(player.calls.slice(4)).toEqual([`seek ${market!.sections[0]!.startTime}`, `seek ${market!.sections[0]!.startTime}`, 'resume']);
  });

  it('releases the first sentence’s word handlers before the second sheet opens', async () => {
    open();
    await tapRow(0);
    // Kept beyond the closing of its sheet, so that it can be clicked once the next sentence is
    // open.
    const firstWord = openSheetEl()!.querySelector<HTMLElement>('[data-token]')!;
    // One sheet is open here, and one again after the second sentence opens. A word that still
    // answered would open a word sheet and raise the count to 2.
    const sheetsBefore = ZBOverlay.openSheetCount;
    await closeSheet();
    // Counts the word elements in the sheet now open, which shows that the second sentence drew
    // its own words.
    const handlersOf = () => [...openSheetEl()!.querySelectorAll('[data-token]')].length;
    await tapRow(1);
    expect(handlersOf()).toBeGreaterThan(0);
    // The closed sheet's words answer no more.
    act(() => void fireEvent.click(firstWord));
    await settle();
    expect(ZBOverlay.openSheetCount).toBe(sheetsBefore);
  });

  it('opens the word sheet of a tapped word with the double select sound, the sentence playing on', async () => {
    // The effect sounds go through this service and not through the page's player, so it is
    // started before the tap whose sound is expected.
    await AudioService.init();
    const player = open();
    await tapRow(1);
    const word = [...openSheetEl()!.querySelectorAll<HTMLElement>('[data-token]')].find((t) => t.textContent === 'apples')!;
    act(() => void fireEvent.click(word));
    await settle();
    // The sentence sheet stays open beneath the word sheet, which makes two.
    expect(ZBOverlay.openSheetCount).toBe(2);
    expect(env.platform.gameAudio.starts.some((s) => s.file.endsWith('select-double-ding-1.wav'))).toBe(true);
    expect(player.state).toBe('playing');
  });

  // The columns give the text shown, the timed words, the index of the word being spoken, the lit
  // tokens and where the lit one starts in the text. Timed words and shown text may differ, and a
  // word that cannot be matched must not spoil the matching of those after it.
  it.each([
    ['the second timed "the" lights its second occurrence', 'the cat saw the dog', 'the cat saw the dog', 3, ['the'], 12],
    ['"don\'t" lights one token', "I don't know", "I don't know", 1, ["don't"], 2],
    ['a timed word missing from the text lights nothing', 'I am here', 'I was here', 1, [], null],
    ['the word after a missing one is still found', 'I am here', 'I was here', 2, ['here'], 5],
  ])('%s', async (_, content, spoken, index, lit, litStart) => {
    const player = open(oneSentence(spoken, { content }));
    await tapRow(0);
    // The middle of the word's slot: for index 3 this is 1350, between 1300 and 1400.
    act(() => player.movePosition(1000 + 100 * index + 50));
    // The index follows the timing alone, so it is set even for a word that finds no token to
    // light.
    expect(activeIndex()).toBe(index);
    expect(litTokens()).toEqual(lit);
    const litEl = openSheetEl()!.querySelector<HTMLElement>('[data-lit]');
    expect(litEl ? content.indexOf(litEl.textContent!, litStart ?? 0) : null).toBe(litStart);
  });

  it('plays a sentence without timed words without a highlight, and stops at its end', async () => {
    // The end time is given because the one worked out from the number of timed words would equal
    // the start at 1000. Position 1500 is then inside the sentence and 3000 is its end.
    const player = open(oneSentence('', { content: 'No words are timed here.', end_time: 3000 }));
    await tapRow(0);
    act(() => player.movePosition(1500));
    expect([activeIndex(), litTokens()]).toEqual([-1, []]);
    act(() => player.movePosition(3000));
    expect(player.state).toBe('paused');
  });

  // Carries both an explanation and a short translation, so the test can tell which of them the
  // card shows.
  const WORD_NOTE = { text: 'fresh', explain: 'newly made', minitrans: '新鲜的' };
  // The cards are expected in the order shown. A translation made of spaces counts as none, both
  // in the sheet and in the row of the list.
  it.each([
    ['a translation of only spaces', { translation: '   ', grammar: [{ text: 'Hi', explain: '打招呼' }] }, ['重点语法'], false],
    ['key words only', { words: [WORD_NOTE] }, ['重点单词'], false],
    [
      'every note',
      {
        translation: '新鲜面包',
        words: [WORD_NOTE],
        phrase: [{ text: 'so fresh', explain: '很新鲜' }],
        grammar: [{ text: 'So ...', explain: '程度' }],
      },
      ['translation', '重点单词', '短语&俚语', '重点语法'],
      true,
    ],
  ])('shows only the cards with content, for %s', async (_, fields, cards, rowTranslation) => {
    // The timed words lack the exclamation mark that the content has, so the check on the sheet's
    // text shows that it is drawn from the content.
    open(oneSentence('Fresh bread', { content: 'Fresh bread!', ...fields }));
    expect(rows()[0]!.querySelector('[data-part="translation"]') !== null).toBe(rowTranslation);
    await tapRow(0);
    const sheet = openSheetEl()!;
    const shown = [...sheet.querySelectorAll<HTMLElement>('[data-testid="info-card"]')].map((c) => c.dataset['title']);
    expect(shown).toEqual(cards);
    expect(sheet.querySelector('[data-testid="section-content"]')!.textContent).toBe('Fresh bread!');
    // A key word shows its explanation, not its short translation.
    if (cards.includes('重点单词')) expect(sheet.textContent).toContain('fresh ： newly made');
    // The other Chinese notes share just the first two characters with this text, so it can come
    // from nowhere but the key word's short translation.
    expect(sheet.textContent).not.toContain('新鲜的');
  });

  it('stops and releases its player when the page is left, the podcast player untouched', async () => {
    const player = open();
    await tapRow(0);
    expect(player.listenerCount).toBe(1);
    // The sheet is taken down first, so that the pop after it is about the page alone.
    act(() => ZBOverlay.resetForRun());
    act(() => void Navigator.pop());
    await waitFor(() => expect(screen.queryByTestId('broadcast-content-list-page')).toBeNull());
    expect(player.calls.at(-1)).toBe('release');
    // The position listener must go along with the player, or later position events would reach a
    // page that is no longer there.
    expect([player.state, player.listenerCount]).toEqual(['stopped', 0]);
    // Opening the page, playing and leaving made a single player between them.
    expect(env.platform.audio.progressPlayers).toHaveLength(1);
  });

  it('says nothing of a load that fails after the page was left', async () => {
    const player = open();
    const letGo = player.holdNext('load');
    // The held load will fail when it is let go, and by then the page has been left.
    player.failNext('load', new Error('no audio'));
    await tapRow(0);
    act(() => void Navigator.pop());
    await waitFor(() => expect(screen.queryByTestId('broadcast-content-list-page')).toBeNull());
    letGo();
    await settle();
    expect(toastText()).toBeNull();
    // Nothing follows the release: the failed load neither sets a speed nor tries to seek.
    expect(player.calls).toEqual(['load ' + audioUrl, 'release']);
  });

  // The steps are named as the player's methods, and "as const" keeps those names as exact types
  // for failNext. In the call log setSpeed appears as "speed".
  it.each([['load'], ['setSpeed'], ['seek'], ['resume']] as const)(
    'says "音频播放失败" when the %s fails, keeps the sheet open and plays on "播放"',
    async (step) => {
      const player = open();
      // Fails one call only, so the second try on the same player can succeed.
      player.failNext(step, new Error('no audio'));
      await tapRow(0);
      expect(toastText()).toBe('音频播放失败');
      expect(openSheetEl()).not.toBeNull();
      act(() => tap(openSheetEl()!.querySelector('[data-testid="section-play"] [role="button"]')!));
      await settle();
      // A retry ends in the same two calls whichever step failed. A failed speed counts as an
      // unfinished set-up, so the file is then loaded twice; after a failed seek or resume one
      // load is enough.
      expect(player.calls.slice(-2)).toEqual([`seek ${market!.sections[0]!.startTime}`, 'resume']);
      expect(player.state).toBe('playing');
      // The file is loaded again only when its loading failed.
      expect(player.calls.filter((c) => c.startsWith('load'))).toHaveLength(step === 'load' || step === 'setSpeed' ? 2 : 1);
    },
  );
});
