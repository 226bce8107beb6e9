import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../../testing/testDatabase';
import { WordDao } from '../../../dao/WordDao';
import type { WordModel } from '../../../model/WordModel';
import { standInForFile } from '../../../testing/testStandIn';
import { AudioService } from '../../../service/AudioService';
import { ConfigService } from '../../../service/ConfigService';
import { MyAudioHandler } from '../../../service/MyAudioHandler';
import { ReciteService } from '../../../service/ReciteService';
import { WordService } from '../../../service/WordService';
import { NoteBookPlayBarComponent, type NoteBookPlayBarComponentState, type PlayResource } from './NoteBookPlayBarComponent';
import { NoteBookPlayConfigComponent } from './NoteBookPlayConfigComponent';

standInForFile();

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
  AudioService.audioHandler = new MyAudioHandler();
  await AudioService.init();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  Object.assign(ConfigService, { walkmanRepeatTimes: 1, walkmanPlaySpeed: 1.5, walkmanPauseSecond: 0.5, walkmanIsSkipUnderstand: false });
});
afterEach(async () => {
  act(() => ZBOverlay.resetForRun());
  await ReciteService.whenWritten();
  await WordService.commit();
  await t.dispose();
});

const withAudio = (w: string, url: string): WordModel => Object.assign(WordDao.getWord(w, 'en'), { mp3url: url });

/** A host that answers each call for the next clip, as the pages do, and keeps what each start gave. */
function Host({ words, results }: { words: WordModel[]; results: PlayResource[] }) {
  const bar = useRef<NoteBookPlayBarComponentState>(null);
  const next = () => void bar.current!.startPlayNext().then((r) => results.push(r));
  return (
    <>
      <button onClick={next}>start</button>
      <NoteBookPlayBarComponent ref={bar} wordArr={words} onPlayStateChanged={() => undefined} onPlayNext={next} />
    </>
  );
}

describe('the walkman bar', () => {
  it('plays each word as often as set at the set speed, skips a clip that cannot play, and stops after the last word', async () => {
    const player = t.env.platform.backgroundAudio.players[0]!;
    t.env.platform.backgroundAudio.failUrl('https://cdn.example.com/book.mp3');
    const results: PlayResource[] = [];
    render(
      <Host
        words={[withAudio('apple', 'https://cdn.example.com/apple.mp3'), withAudio('book', 'https://cdn.example.com/book.mp3')]}
        results={results}
      />,
    );
    fireEvent.click(screen.getByText('start'));
    const sources = () => player.log.filter((l) => l.startsWith('setSources(https'));
    await waitFor(() => expect(sources()).toEqual(['setSources(https://cdn.example.com/apple.mp3)']));
    expect(player.log).toContain('setSpeed(1.5)');
    expect(screen.getByTestId('walkman-bar').textContent).toContain('apple');
    expect(screen.getByTestId('walkman-bar').textContent).toContain(WordDao.getWord('apple', 'en').transMini);

    act(() => player.complete());
    await waitFor(() => expect(sources()).toHaveLength(2));
    act(() => player.complete());
    // After the second play of "apple" comes "book", whose clip fails: the bar asks for the next, and the list is over.
    await waitFor(() => expect(screen.getByTestId('walkman-bar').getAttribute('data-playing')).toBe('false'), { timeout: 5000 });
    expect(sources().slice(1)).toEqual(['setSources(https://cdn.example.com/apple.mp3)', 'setSources(https://cdn.example.com/book.mp3)']);
    expect(results.at(-1)!.wordIndex).toBe(-1);
  });

  it('skipping known words with every word known: nothing plays and the bar says so', async () => {
    ConfigService.walkmanIsSkipUnderstand = true;
    const words = [withAudio('apple', 'https://cdn.example.com/apple.mp3')];
    await ReciteService.addUnderstoodWord(words[0]!);
    const results: PlayResource[] = [];
    render(<Host words={words} results={results} />);
    fireEvent.click(screen.getByText('start'));
    expect(await screen.findByText('暂无需要学习的单词')).toBeTruthy();
    expect(results).toEqual([{ clipUrl: '', title: '', subtitle: '', wordIndex: -1 }]);
  });
});

describe('the walkman settings sheet', () => {
  const press = (el: Element) => {
    const button = el.closest('[role="button"]')!;
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
  };
  const selected = (title: string) =>
    document.querySelector(`[data-part="field"][data-title="${title}"] [data-selected="true"]`)?.textContent ?? null;

  it('applies a preset once, clears its mark on a second tap, and its play button closes the sheet before starting', async () => {
    let played = 0;
    render(<ZBOverlayHost />);
    act(() => void ZBOverlay.showSheet(<NoteBookPlayConfigComponent onPlay={() => played++} />));
    press(screen.getByText('极速'));
    expect(ConfigService.walkmanPlaySpeed).toBe(1.5);
    expect(ConfigService.walkmanPauseSecond).toBe(0.5);
    expect(ConfigService.walkmanIsNeedSpell).toBe(false);
    expect(ConfigService.walkmanIsNeedSentence).toBe(false);
    expect([selected('播放速度（x倍）'), selected('停顿秒数')]).toEqual(['1.5', '0.5']);

    fireEvent.click(screen.getByText('0.7'));
    expect(ConfigService.walkmanPlaySpeed).toBe(0.7);
    press(screen.getByText('极速'));
    expect(ConfigService.walkmanPlaySpeed).toBe(0.7);

    press(screen.getByText(' 开始播放', { normalizer: (s) => s }));
    expect(played).toBe(1);
    await waitFor(() => expect(screen.queryByTestId('walkman-config')).toBeNull());
  });
});
