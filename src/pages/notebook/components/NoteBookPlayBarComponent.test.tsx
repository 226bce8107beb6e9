import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { WordDao } from '../../../dao/WordDao';
import { WordModel } from '../../../model/WordModel';
import type { NodeStreamingPlayer } from '../../../platform/node/NodeStreamingPlayer';
import { AudioService } from '../../../service/AudioService';
import { ConfigService } from '../../../service/ConfigService';
import { MyAudioHandler } from '../../../service/MyAudioHandler';
import { ReciteService } from '../../../service/ReciteService';
import { WordService } from '../../../service/WordService';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../../testing/testDatabase';
import { standInForFile } from '../../../testing/testStandIn';
import { NoteBookPlayBarComponent, type NoteBookPlayBarComponentState, type PlayResource } from './NoteBookPlayBarComponent';
import { applyWalkmanPreset, NoteBookPlayConfigComponent } from './NoteBookPlayConfigComponent';
import { chineseClipUrl, DICTATION_SUBTITLE, spellingAssets } from './walkmanClips';

const standIn = standInForFile();

let t: TestDatabase;
// The database is opened before WordDao and the services load, and the audio handler is in place
// before AudioService.init runs.
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
  AudioService.audioHandler = new MyAudioHandler();
  await AudioService.init();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  // A test that does not override a setting relies on the value here: walkmanPauseSecond 0.5, for
  // example, is the 500 ms several tests wait for between words.
  Object.assign(ConfigService, {
    learnLanguage: 'en',
    walkmanRepeatTimes: 1,
    walkmanSentenceRepeatTimes: 0,
    walkmanPlaySpeed: 1.0,
    walkmanPauseSecond: 0.5,
    walkmanIsNeedSpell: true,
    walkmanIsNeedReadTrans: true,
    walkmanIsNeedSentence: true,
    walkmanIsNeedSentenceTrans: true,
    walkmanIsNeedShowDetail: true,
    walkmanIsShowPhonetic: true,
    walkmanIsSkipUnderstand: false,
  });
});
// Real timers come back first, because a faked setTimeout fires only when a test advances it and
// the awaits below could otherwise hang. The writes are awaited before the database they may need
// is disposed of.
afterEach(async () => {
  vi.useRealTimers();
  act(() => ZBOverlay.resetForRun());
  await ReciteService.whenWritten();
  await WordService.commit();
  await t.dispose();
});

/** A word of the list as the notebooks hold it: the local record with the server's audio and sentence. */
async function listWord(spelling: string): Promise<WordModel> {
  // Asks the server, so it has to run before walkman() fakes the timers; as an argument of
  // walkman() it does. Object.assign fills in and returns the very record getWord gave.
  const detail = (await WordDao.getWordFromNet(spelling, 'en'))!;
  return Object.assign(WordDao.getWord(spelling, 'en'), { mp3url: detail.mp3url, defaultSentence: detail.defaultSentence });
}

/** A host that answers each call for the next clip, as the pages do, and keeps what each start gave. */
function Host({ words, results }: { words: WordModel[]; results: PlayResource[] }) {
  const bar = useRef<NoteBookPlayBarComponentState>(null);
  // The same function serves the button and onPlayNext, so the bar runs on from word to word by
  // itself. A result is pushed only once its promise resolves, also when there was nothing to
  // play.
  const next = () => void bar.current!.startPlayNext().then((r) => results.push(r));
  return (
    <>
      <button onClick={next}>start</button>
      <button onClick={() => bar.current!.pause()}>host pause</button>
      <NoteBookPlayBarComponent ref={bar} wordArr={words} onPlayStateChanged={() => undefined} onPlayNext={next} />
    </>
  );
}

/**
 * A published media item reduced to what the tests compare; the bar's subtitle arrives as artist.
 */
interface Clip {
  url: string;
  title: string;
  artist: string;
  speed: number;
}

/** Reads the walkman's clips and letters off the background player and the two asset players, with a fake clock for the waits. */
function walkman(words: WordModel[]) {
  const results: PlayResource[] = [];
  // Only these two are faked: until() needs the real setImmediate for its turns and the real
  // performance.now for its deadline. Faking them before the render puts the bar's own waits on
  // the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  render(<Host words={words} results={results} />);
  const background = t.env.platform.backgroundAudio;
  // Read once after the render; complete() acts on this player for the rest of the test.
  const player = background.players.at(-1)!;
  // Rebuilt from the published log on each call, so its length is the number of clips started so
  // far. A clip that failed to load is not in it.
  const clips = (): Clip[] =>
    background.published.flatMap((p) =>
      p.kind === 'mediaItem'
        ? [{ url: String(p.item.extras.url), title: p.item.title, artist: p.item.artist ?? '', speed: Number(p.item.extras.speed) }]
        : [],
    );
  // Cuts the call off the log entry: "setSources(assets/audio/c.mp3)" becomes
  // "assets/audio/c.mp3".
  const assetsOf = (p: unknown) =>
    (p as NodeStreamingPlayer).log.filter((l) => l.startsWith('setSources(assets/audio/')).map((l) => l.slice('setSources('.length, -1));
  /** The letters in the order they were started: the two players take turns. */
  const letters = (): string[] => {
    // Merges the two logs on the premise that player1 takes the first letter and the players then
    // alternate: [c, t] and [a] become c, a, t.
    const [one, two] = [assetsOf(AudioService.player1), assetsOf(AudioService.player2)];
    return one.flatMap((a, i) => (i < two.length ? [a, two[i]!] : [a]));
  };
  /** Lets the real work (requests, files) run until the condition holds; the fake clock stands still. */
  const until = async (what: string, ok: () => boolean) => {
    const deadline = performance.now() + 5000;
    // The condition is tried before the first turn, so one that already holds costs no wait. The
    // deadline is 5 real seconds, after which the error names what was missing.
    while (!ok()) {
      if (performance.now() > deadline) throw new Error('never came: ' + what);
      // Each turn ends its act, so that what the bar rendered meanwhile is on the page.
      await act(() => new Promise<void>((r) => setImmediate(r)));
    }
  };
  // The async form lets promise callbacks run between timers, so a timer set by such a callback
  // can still fire within the same advance.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  /** Ends the clip playing, and checks that the next starts exactly `ms` later. */
  const completeAndWait = async (ms: number) => {
    // Checks both sides of the moment: with 1000, the count is unchanged after 999 ms and one
    // higher after the last. The until() at the end moves no fake time; it only lets the loading
    // that has been set off finish. Two clips at once would miss the exact count and time out.
    const before = clips().length;
    act(() => player.complete());
    await advance(ms - 1);
    expect(clips()).toHaveLength(before);
    await advance(1);
    await until(`a clip ${ms} ms after the last`, () => clips().length === before + 1);
    return clips().at(-1)!;
  };
  /**
   * Ends the clip playing, lets the 1,000 ms after it pass, and checks that the next word
   * starts exactly the pause later; a word held without a sentence fetches its details
   * again in between, so the pause begins once that reply is in.
   */
  const completeAndPause = async (pauseMs: number) => {
    const before = clips().length;
    act(() => player.complete());
    await advance(1000);
    // A pending fake timer is the sign that the pause has begun. Advancing earlier, with the reply
    // still on its way, would use up time before the pause timer exists, and the check to the
    // millisecond would fail.
    await until('the pause', () => vi.getTimerCount() > 0);
    await advance(pauseMs - 1);
    expect(clips()).toHaveLength(before);
    await advance(1);
    await until(`a clip ${pauseMs} ms after the pause began`, () => clips().length === before + 1);
    return clips().at(-1)!;
  };
  const start = async () => {
    fireEvent.click(screen.getByText('start'));
    // Expects exactly one clip, so this is for the first start of a test only.
    await until('the first clip', () => clips().length === 1);
    return clips()[0]!;
  };
  return { results, clips, letters, until, advance, completeAndWait, completeAndPause, start, player };
}

/**
 * The name is used as a pattern, so callers escape its dot. The result is a matcher, which works
 * both as a field inside an expected object and as the whole expected value.
 */
const chinese = (folder: string, name: string) => expect.stringMatching(new RegExp(`^https://.*/content/tovra/${folder}/${name}$`));

describe('the walkman bar reads a word', () => {
  // The gap between letters is 500 ms divided by the speed: 500 / 1.0 = 500 and 500 / 0.5 = 1000.
  it.each([
    [1.0, 500],
    [0.5, 1000],
  ])(
    'at speed %s: its audio ×3, its letters %i ms apart, its meaning, its sentence ×2 and the translation, then the next word',
    async (speed, gapMs) => {
      // Both settings count the repeats after the first reading, so 2 gives three readings of the
      // word and 1 gives two of the sentence.
      Object.assign(ConfigService, { walkmanRepeatTimes: 2, walkmanSentenceRepeatTimes: 1, walkmanPlaySpeed: speed });
      const cat = await listWord('cat');
      const sentence = cat.defaultSentence!;
      const w = walkman([cat, await listWord('dog')]);
      const word: Clip = { url: cat.mp3url, title: 'cat', artist: `[ ${cat.phonetic} ] ${cat.transMini}`, speed };
      expect(await w.start()).toEqual(word);
      expect(await w.completeAndWait(1000)).toEqual(word);
      expect(await w.completeAndWait(1000)).toEqual(word);
      expect(w.letters()).toEqual([]);

      // The spelling plays on the asset players without waiting for them, then the meaning starts.
      act(() => w.player.complete());
      // The usual 1,000 ms after a clip come before the first letter too; only the letters after
      // it are gapMs apart.
      await w.advance(1000);
      await w.until('the first letter', () => w.letters().length === 1);
      for (const count of [2, 3]) {
        await w.advance(gapMs);
        await w.until(`letter ${count}`, () => w.letters().length === count);
      }
      expect(w.letters()).toEqual(['assets/audio/c.mp3', 'assets/audio/a.mp3', 'assets/audio/t.mp3']);
      expect(w.clips()).toHaveLength(3);
      // The last letter has its gap as well, so the meaning starts three gaps after the first
      // letter: 1,500 ms at speed 1.0, 3,000 ms at 0.5.
      await w.advance(gapMs - 1);
      expect(w.clips()).toHaveLength(3);
      await w.advance(1);
      await w.until('the meaning', () => w.clips().length === 4);
      // The Chinese clips are never slowed down: at 0.5 the expected speed is Math.max(1, 0.5) =
      // 1, while the word and its sentence keep 0.5.
      expect(w.clips()[3]).toEqual({ ...word, url: chinese('audio-word-trans-chinese', 'cat\\.mp3'), speed: Math.max(1, speed) });

      const spoken = { url: sentence.mp3url, title: sentence.sentence, artist: sentence.translation, speed };
      expect(await w.completeAndWait(1000)).toEqual(spoken);
      expect(await w.completeAndWait(1000)).toEqual(spoken);
      expect(await w.completeAndWait(1000)).toEqual({
        ...spoken,
        url: chinese('audio-word-sentence-chinese', 'cat\\.mp3'),
        speed: Math.max(1, speed),
      });
      // The pause setting of 0.5 s adds nothing here: after a sentence's translation the next word
      // comes after the plain 1,000 ms. The pause shows up in the tests where the sentence phases
      // are off or have nothing to play.
      expect((await w.completeAndWait(1000)).title).toBe('dog');
      expect(screen.getByTestId('walkman-bar').textContent).toContain('已听 1 次');
    },
  );

  it('preset "简洁": after the meaning the next word starts 1,000 ms plus the pause later', async () => {
    applyWalkmanPreset(0);
    const w = walkman([await listWord('cat'), await listWord('dog')]);
    await w.start();
    act(() => w.player.complete());
    // One step covers the wait after the word and the three letters of "cat": 1,000 + 3 × 500 =
    // 2,500 ms. The meaning follows the first reading, so this preset repeats nothing.
    await w.advance(1000 + 3 * 500);
    await w.until('the meaning', () => w.clips().length === 2);
    expect(w.clips()[1]!.url).toEqual(chinese('audio-word-trans-chinese', 'cat\\.mp3'));
    expect((await w.completeAndWait(1000 + 500)).title).toBe('dog');
  });

  it('a word without a sentence skips its sentence phases: the next word follows after the pause setting', async () => {
    Object.assign(ConfigService, { walkmanRepeatTimes: 0, walkmanIsNeedSpell: false, walkmanPauseSecond: 3.0 });
    const run = WordDao.getWord('run', 'en');
    // Secures the premise: a record straight from the local map, not passed through listWord, has
    // no sentence.
    expect(run.defaultSentence).toBeNull();
    const w = walkman([run, await listWord('dog')]);
    expect((await w.start()).title).toBe('run');
    expect((await w.completeAndWait(1000)).url).toEqual(chinese('audio-word-trans-chinese', 'run\\.mp3'));
    expect((await w.completeAndPause(3000)).title).toBe('dog');
  });

  it('a Japanese list: no spelling whatever the switch, and the spoken meaning named with "_ja"', async () => {
    Object.assign(ConfigService, { learnLanguage: 'ja', walkmanRepeatTimes: 0, walkmanIsNeedSpell: true });
    const neko = Object.assign(new WordModel(), {
      word: '猫',
      language: 'ja',
      transMini: '名. 猫',
      mp3url: 'https://cdn.example.com/neko.mp3',
    });
    const w = walkman([neko]);
    // The server's entry of 猫 has no audio: that clip is skipped and the meaning comes at once.
    await w.start();
    // With the word's own clip skipped, the meaning is the first clip published. Its file name is
    // percent-encoded, which changes the character but leaves "_ja.mp3" as it is.
    expect(w.clips()[0]!.url).toEqual(chinese('audio-word-trans-chinese', encodeURIComponent('猫_ja.mp3')));
    expect(w.letters()).toEqual([]);
  });

  // The stars do not simply match the length: the 13 letters of "international" give 7, the 3 of
  // "cat" give 3.
  it.each([
    ['international', '*******'],
    ['cat', '***'],
  ])('in dictation mode "%s" shows as "%s", on the bar and in the notification', async (spelling, stars) => {
    ConfigService.walkmanIsNeedShowDetail = false;
    // "international" is not in the local word map; the server knows it.
    const word = Object.assign(WordDao.getWord(spelling, 'en'), { mp3url: `https://cdn.example.com/${spelling}.mp3` });
    const w = walkman([word]);
    expect(await w.start()).toMatchObject({ title: stars, artist: DICTATION_SUBTITLE });
    const bar = screen.getByTestId('walkman-bar');
    expect(bar.querySelector('[data-part="title"]')!.textContent).toBe(stars);
    expect(bar.querySelector('[data-part="subtitle"]')!.textContent).toBe(DICTATION_SUBTITLE);
  });

  it('a pause during the spelling starts no clip, and the bar keeps what it shows', async () => {
    Object.assign(ConfigService, { walkmanRepeatTimes: 0 });
    const w = walkman([await listWord('cat')]);
    await w.start();
    act(() => w.player.complete());
    await w.advance(1000);
    await w.until('the first letter', () => w.letters().length === 1);
    fireEvent.click(screen.getByText('host pause'));
    // Without the pause, the two letters left and the meaning would all have started within 3 ×
    // 500 = 1,500 ms, so unchanged counts after 5,000 ms show that the chain has stopped.
    await w.advance(5000);
    expect(w.letters()).toHaveLength(1);
    expect(w.clips()).toHaveLength(1);
    expect(screen.getByTestId('walkman-bar').querySelector('[data-part="title"]')!.textContent).toBe('cat');
  });
});

describe('the walkman bar goes through its list', () => {
  it('drops a word whose clip cannot load, and follows the last word with the first', async () => {
    Object.assign(ConfigService, {
      walkmanRepeatTimes: 0,
      walkmanIsNeedSpell: false,
      walkmanIsNeedReadTrans: false,
      walkmanIsNeedSentence: false,
    });
    const [apple, book] = [await listWord('apple'), await listWord('book')];
    t.env.platform.backgroundAudio.failUrl(book.mp3url);
    const w = walkman([apple, book]);
    expect((await w.start()).title).toBe('apple');
    act(() => w.player.complete());
    // After apple's pause comes book, whose clip fails: the bar asks for the next, which is apple again.
    await w.advance(1000 + 500);
    await w.until('apple again', () => w.clips().length === 2);
    expect(w.clips().map((c) => c.title)).toEqual(['apple', 'apple']);
    // The player's log also holds the load that failed, which clips() leaves out. It shows that
    // "book" was tried once, between the two turns of "apple".
    const sources = w.player.log.filter((l) => l.startsWith('setSources(/'));
    expect(sources).toEqual([`setSources(${apple.mp3url})`, `setSources(${book.mp3url})`, `setSources(${apple.mp3url})`]);
  });

  it('skipping known words plays only the three playable of ten, in list order, over and over', async () => {
    Object.assign(ConfigService, {
      walkmanIsSkipUnderstand: true,
      walkmanRepeatTimes: 0,
      walkmanIsNeedSpell: false,
      walkmanIsNeedReadTrans: false,
      walkmanIsNeedSentence: false,
    });
    const spellings = ['cat', 'dog', 'bird', 'tree', 'fish', 'milk', 'rice', 'egg', 'tea', 'sun'];
    const words = spellings.map((s) => WordDao.getWord(s, 'en'));
    // Marks the other seven as known. These writes are awaited before walkman() fakes the timers.
    for (const w of words) if (!['dog', 'fish', 'tea'].includes(w.word)) await ReciteService.addUnderstoodWord(w);
    const w = walkman(words);
    await w.start();
    // The first start plus six more make seven clips: two full rounds of three and the first word
    // of the third. These words come without a sentence, so each change goes through
    // completeAndPause.
    for (let i = 0; i < 6; i++) await w.completeAndPause(500);
    expect(w.clips().map((c) => c.title)).toEqual(['dog', 'fish', 'tea', 'dog', 'fish', 'tea', 'dog']);
  });

  it('skipping known words with every word known: nothing plays and the bar says so', async () => {
    ConfigService.walkmanIsSkipUnderstand = true;
    const words = [await listWord('apple')];
    await ReciteService.addUnderstoodWord(words[0]!);
    const w = walkman(words);
    fireEvent.click(screen.getByText('start'));
    await w.until('the empty text', () => screen.queryByText('暂无需要学习的单词') !== null);
    // A start with nothing to play still resolves, with empty texts and the index -1, and does not
    // reject.
    expect(w.results).toEqual([{ clipUrl: '', title: '', subtitle: '', wordIndex: -1 }]);
    expect(w.clips()).toEqual([]);
  });

  it('plays nothing while the word details cannot be fetched, and tries the same word on the next start', async () => {
    const w = walkman([await listWord('apple')]);
    // Planted after listWord, which makes a server request of its own. It fails one request only,
    // so the second start gets its details.
    standIn.server.faults.set('GET /tovra-api/word/detail', { code: 500, times: 1 });
    fireEvent.click(screen.getByText('start'));
    await w.until('the failed start', () => w.results.length === 1);
    expect(w.results[0]).toEqual({ clipUrl: '', title: '', subtitle: '', wordIndex: -1 });
    expect(w.clips()).toEqual([]);
    fireEvent.click(screen.getByText('start'));
    await w.until('the second start', () => w.clips().length === 1);
    expect(w.clips()[0]!.title).toBe('apple');
    standIn.server.faults.clear();
  });
});

describe("the walkman's clips", () => {
  // The cases give the rule: "/" and "?" are dropped, "_" and the language follow unless it is
  // English or empty, and the rest is percent-encoded. So "a/b?" in Korean becomes "ab_ko.mp3",
  // while ".." plus ".mp3" is the plain file name "...mp3" and no step up.
  it.each([
    ['a Korean "a/b?"', 'a/b?', 'ko', 'ab_ko.mp3'],
    ['an English word', 'visible', 'en', 'visible.mp3'],
    ['a word without a language', 'cat', '', 'cat.mp3'],
    ['a Japanese word', '猫', 'ja', encodeURIComponent('猫_ja.mp3')],
    ['"#" and a space', 'c# d', 'en', 'c%23%20d.mp3'],
    ['a climb out of the folder', '..', 'en', '...mp3'],
  ])('%s is named %s', (_, spelling, language, name) => {
    const word = Object.assign(new WordModel(), { word: spelling, language });
    // The dots and question marks of the expected name are escaped, so that they match only
    // themselves in the pattern.
    expect(chineseClipUrl('audio-word-trans-chinese', word)).toMatch(
      new RegExp(`/content/tovra/audio-word-trans-chinese/${name.replace(/[.?]/g, '\\$&')}$`),
    );
    // Allows one path segment after the folder, so a slash left in the name would fail.
    expect(chineseClipUrl('audio-word-sentence-chinese', word)).toMatch(/\/content\/tovra\/audio-word-sentence-chinese\/[^/]+$/);
  });

  it('a name with "#" and a space reaches the stand-in as one encoded file name', async () => {
    const word = Object.assign(new WordModel(), { word: 'c# d', language: 'en' });
    const reply = await fetch(chineseClipUrl('audio-word-trans-chinese', word));
    expect(reply.status).toBe(404);
    // The 404 does not matter, only the path that arrived. A bare "#" would have begun the URL's
    // fragment, which is not sent, and the request would have ended at "c".
    expect(standIn.server.faults.hitCount('GET /content/tovra/audio-word-trans-chinese/c%23%20d.mp3')).toBe(1);
  });

  it('spells the letters a to z, capitals by their lower-case clips; anything else stays silent', () => {
    // Null holds the place of a character without a clip, so there is one entry per character:
    // "e-mail" gives six, the second of them null.
    expect(spellingAssets('e-mail')).toEqual([
      'assets/audio/e.mp3',
      null,
      'assets/audio/m.mp3',
      'assets/audio/a.mp3',
      'assets/audio/i.mp3',
      'assets/audio/l.mp3',
    ]);
    expect(spellingAssets('I../x')).toEqual(['assets/audio/i.mp3', null, null, null, 'assets/audio/x.mp3']);
    expect(spellingAssets('Anna')).toEqual(['assets/audio/a.mp3', 'assets/audio/n.mp3', 'assets/audio/n.mp3', 'assets/audio/a.mp3']);
    // Lower-casing does not help an accented letter: "é" is outside a to z as well.
    expect(spellingAssets('Éé')).toEqual([null, null]);
  });
});

describe('the walkman settings sheet', () => {
  // The sheet's buttons are worked by a pointer going down and up with the same id, on the nearest
  // button around the text. Chips and switches get a plain click instead.
  const press = (el: Element) => {
    const button = el.closest('[role="button"]')!;
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
  };
  // Gives the text of the chip marked as selected, or null if the stored value matches none, as
  // with 1.2.
  const selected = (title: string) =>
    document.querySelector(`[data-part="field"][data-title="${title}"] [data-selected="true"]`)?.textContent ?? null;
  const switchOn = (title: string) => screen.getByRole('switch', { name: title }).getAttribute('aria-checked') === 'true';
  let played = 0;
  // Settings a test wants the sheet to show are written before this call.
  const open = () => {
    played = 0;
    render(<ZBOverlayHost />);
    act(() => void ZBOverlay.showSheet(<NoteBookPlayConfigComponent onPlay={() => played++} />));
  };

  it('"极速" fills its speed and pause chips and turns the spelling and sentence off; a stored 1.2 fills no chip', async () => {
    ConfigService.walkmanPlaySpeed = 1.2;
    open();
    expect(selected('播放速度（x倍）')).toBeNull();
    press(screen.getByText('极速'));
    expect([ConfigService.walkmanPlaySpeed, ConfigService.walkmanPauseSecond]).toEqual([1.5, 0.5]);
    expect([ConfigService.walkmanIsNeedSpell, ConfigService.walkmanIsNeedSentence]).toEqual([false, false]);
    expect([selected('播放速度（x倍）'), selected('停顿秒数'), selected('单词重复次数')]).toEqual(['1.5', '0.5', '0']);
    expect([switchOn('单词拼读'), switchOn('播放例句')]).toEqual([false, false]);
    expect(document.querySelectorAll('[data-part="preset"][data-pressed="true"], [data-part="preset"][data-tapped="true"]')).toHaveLength(
      0,
    );
  });

  it('"全能" twice applies once, the second tap only clears its mark, and a third applies it again', () => {
    open();
    press(screen.getByText('全能'));
    // A value changed by hand tells which tap applies the preset: 0.7 outlasts the second tap and
    // gives way to 1.0 at the third.
    fireEvent.click(screen.getByText('0.7'));
    expect(ConfigService.walkmanPlaySpeed).toBe(0.7);
    press(screen.getByText('全能'));
    expect(ConfigService.walkmanPlaySpeed).toBe(0.7);
    press(screen.getByText('全能'));
    expect(ConfigService.walkmanPlaySpeed).toBe(1.0);
    expect(selected('播放速度（x倍）')).toBe('1.0');
  });

  it('"默写" then "简洁": the word shows again and the phonetic keeps what "默写" left', () => {
    // Set to false beforehand, so that a preset writing the phonetic switch to true would be
    // noticed.
    ConfigService.walkmanIsShowPhonetic = false;
    open();
    press(screen.getByText('默写'));
    expect(ConfigService.walkmanIsNeedShowDetail).toBe(false);
    press(screen.getByText('简洁'));
    expect([switchOn('是否展示单词信息'), switchOn('是否展示音标')]).toEqual([true, false]);
    expect([ConfigService.walkmanIsNeedShowDetail, ConfigService.walkmanIsShowPhonetic]).toEqual([true, false]);
  });

  it('lists the switches in order, "跳过已会单词" last without a divider, and keeps every change when closed without playing', async () => {
    open();
    const rows = [...document.querySelectorAll('[data-part="switch-row"]')];
    expect(rows.map((r) => r.textContent)).toEqual([
      '单词拼读',
      '播放中文词义',
      '播放例句',
      '播放例句翻译',
      '是否展示单词信息',
      '是否展示音标',
      '跳过已会单词',
    ]);
    // Seven rows: six "false" and a final "true".
    expect(rows.map((r) => r.getAttribute('data-last'))).toEqual([...Array<string>(6).fill('false'), 'true']);
    fireEvent.click(screen.getByText('9.0'));
    fireEvent.click(screen.getByRole('switch', { name: '跳过已会单词' }));
    act(() => ZBOverlay.dismissTopSheet());
    await waitFor(() => expect(screen.queryByTestId('walkman-config')).toBeNull());
    expect(played).toBe(0);
    expect([ConfigService.walkmanPauseSecond, ConfigService.walkmanIsSkipUnderstand]).toEqual([9.0, true]);
    // The settings in memory are checked at once above, but their copies in the preferences may be
    // written later, hence the wait.
    await waitFor(() =>
      expect([Common.prefs.getDouble('walkmanPauseSecond'), Common.prefs.getBool('walkmanIsSkipUnderstand')]).toEqual([9.0, true]),
    );
  });

  it('its play button closes the sheet, then starts', async () => {
    open();
    // The label starts with a space. The default normalizer trims the page's text before
    // comparing, so an identity function is passed to keep it.
    press(screen.getByText(' 开始播放', { normalizer: (s) => s }));
    // The callback has run by the time the press returns, while the sheet may take longer to leave
    // the page; only that is waited for.
    expect(played).toBe(1);
    await waitFor(() => expect(screen.queryByTestId('walkman-config')).toBeNull());
  });
});
