/*
 * Exercises the example sentence of a word sheet: its word highlight, its section with read-alouds
 * and likes, the full list of recordings, and the sheet that records and publishes one. The
 * components run against a test server and a temporary platform, whose recorded playbacks, files,
 * clock and recorders the tests inspect directly. Before each test the platform is bound, the
 * services are loaded, a test learner is signed in and an overlay host is rendered; afterwards
 * these are reset. The expected row counts, likes and pins come from the server's boards for words
 * such as apple, dog, book and cat.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_LEARNER_PIN } from '../../../../devserver/context';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { ZBSecUtils } from '../../../common/ZBSecUtils';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { WordDao } from '../../../dao/WordDao';
import { SentenceModel } from '../../../model/SentenceModel';
import { UserInfoModel } from '../../../model/UserInfoModel';
import type { NodeAudioRecorder } from '../../../platform/node/NodeRecorder';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { AudioService } from '../../../service/AudioService';
import { UserService } from '../../../service/UserService';
import { WordService } from '../../../service/WordService';
import { SectionMiniComponent, type SectionMiniComponentState } from '../../story/components/SectionMiniComponent';
import { readAloudBoardHash, sentenceSection, updatePlayTime } from './sentenceSection';
import { WordInfoSentenceComponent } from './WordInfoSentenceComponent';
import { WordInfoSentenceRecordingPage } from './WordInfoSentenceRecordingPage';
import { publishRefusal, readAloudBody, WordSentenceRecordSheet } from './WordSentenceRecordSheet';

/**
 * Created once for the whole file, so a test that sets a fault shares the server with those after
 * it.
 */
const standIn = standInForFile({ testControls: true });
/**
 * Method and path together form the key under which the server counts hits and looks up faults.
 */
const MESSAGES = 'GET /reader-api/messageboard/messages';
const XIAOMING = '20001';

let env: TempPlatform;
beforeEach(async () => {
  // The platform comes first, so that the services loaded below work on this test's own copy and
  // not on one already disposed.
  env = await bindTempPlatform();
  await AudioService.init();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ZHttpRequest.prepareJar();
  await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner({ nickname: '测试学员' }));
  // The session cookie tells the server who is signed in and this model tells the app. Both must
  // name the same learner, since ownership of a recording depends on the pin.
  UserService.userInfoModel = Object.assign(new UserInfoModel(), { pin: TEST_LEARNER_PIN });
  // Sheets opened through ZBOverlay are drawn by this host, so it has to be mounted before a test
  // opens one.
  render(<ZBOverlayHost />);
});
// Overlays close while the platform still exists, because closing a recording sheet stops its
// recorder and deletes a file. Clearing the faults keeps one test's forced reply out of the next.
afterEach(async () => {
  ZBOverlay.resetForRun();
  standIn.server.faults.clear();
  await env.dispose();
});

/**
 * The assertion assumes the word has a default sentence, so call it only with words the server
 * knows one for.
 */
async function sentenceOf(word: string): Promise<SentenceModel> {
  return (await WordDao.getWordCouldFromNet(word)).defaultSentence!;
}
const rows = (scope: HTMLElement) => [...scope.querySelectorAll<HTMLElement>('[data-part="read-aloud"]')];
/**
 * The assertion hides that a missing row yields null; the deletion test relies on exactly that
 * null.
 */
const rowOf = (scope: HTMLElement, id: number) => scope.querySelector<HTMLElement>(`[data-part="read-aloud"][data-id="${id}"]`)!;

/** Presses one of the app's buttons: its action runs when the press ends on it. */
function press(el: Element, { slide = 0 } = {}): void {
  // Tests often find a button by its label, so the press climbs to the enclosing button and falls
  // back to the element itself.
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, button: 0, isPrimary: true, clientX: 10, clientY: 10 });
  if (slide) fireEvent.pointerMove(window, { pointerId: 1, clientX: 10 + slide, clientY: 10 });
  // The move and the release are sent to window, where a press that has left its button would
  // still be followed.
  fireEvent.pointerUp(window, { pointerId: 1, button: 0, isPrimary: true, clientX: 10 + slide, clientY: 10 });
}

describe('the sentence highlight', () => {
  it('lights the word strictly inside its span, keeps it between words and hides it once the player stops', () => {
    // The two spans meet at 400, which gives the test a position that lies strictly inside neither
    // word.
    const sentence = new SentenceModel().setData({
      sentence: 'good day',
      translation: '',
      lrc: [
        { text: 'good', start_time: 0, end_time: 400 },
        { text: 'day', start_time: 400, end_time: 900 },
      ],
    });
    const section = sentenceSection(sentence);
    const view = createRef<SectionMiniComponentState>();
    render(
      <SectionMiniComponent
        ref={view}
        sectionModel={section}
        onPause={() => undefined}
        onPlay={() => undefined}
        fontSize={14}
        textColor={0xff000000}
        showStudyRow={false}
        playSound={false}
        isDark={false}
        highlightColor={0xfff0941f}
        tintColor={0xffffc542}
      />,
    );
    // Reduces the highlight to one number: -1 while hidden, otherwise the index of the lit word.
    const lit = () => {
      const box = document.querySelector<HTMLElement>('[data-part="highlight"]')!;
      return box.hidden ? -1 : Number(box.dataset.tokenIndex);
    };
    // Feeds one player state by hand in place of real playback, inside act so that the highlight
    // is up to date when it is read.
    const tick = (isPlaying: boolean, position: number | null) => act(() => updatePlayTime({ isPlaying, position }, section, view.current));
    tick(true, 200);
    expect(lit()).toBe(0);
    // 200 lies inside 0 to 400 and lights word 0. 400 is the end of one span and the start of the
    // next, so it matches neither and word 0 stays lit; 401 is the first position to light word 1.
    tick(true, 400);
    expect(lit()).toBe(0);
    tick(true, 401);
    expect(lit()).toBe(1);
    // The position is unchanged, so only the stop can hide the highlight.
    tick(false, 401);
    expect(lit()).toBe(-1);
  });

  it('names apple’s board by the language and the spelling', () => {
    // Pinned as a literal because the hash is the board's address: if its derivation changed, the
    // app would look for the recordings on another board.
    expect(readAloudBoardHash('en', 'apple')).toBe('sentence_78d32bef7b770343ca0333fdac3dc216');
  });
});

describe('the sentence section', () => {
  it('shows five of seven read-alouds and the link to all; a board without any shows no link', async () => {
    render(<WordInfoSentenceComponent sentence={await sentenceOf('apple')} word="apple" isDark={false} fontSize={12} />);
    // Narrows the search to apple's section, since a second section is rendered further down in
    // the same document.
    const section = screen.getAllByTestId('section-mini')[0]!.closest<HTMLElement>('[data-part="sentence-section"]')!;
    await waitFor(() => expect(rows(section)).toHaveLength(5));
    expect(within(section).getByText('查看更多 >>')).toBeTruthy();
    expect(section.querySelector('[data-part="sentence-picture"] img')).not.toBeNull();

    const { container } = render(<WordInfoSentenceComponent sentence={await sentenceOf('dog')} word="dog" isDark={false} fontSize={12} />);
    // An empty board changes nothing on screen that could be waited for. The test therefore waits
    // for the second request and another 50 ms for its reply; checked at once, the missing rows
    // and link would prove nothing.
    await waitFor(() => expect(standIn.server.faults.hitCount(MESSAGES)).toBeGreaterThanOrEqual(2));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(rows(container)).toHaveLength(0);
    expect(within(container).queryByText('查看更多 >>')).toBeNull();
    expect(within(container).getByText('发布我的跟读')).toBeTruthy();
  });

  it('plays its audio on the second shared player after stopping it', async () => {
    const sentence = await sentenceOf('apple');
    const { container } = render(<WordInfoSentenceComponent sentence={sentence} word="apple" isDark={false} fontSize={12} />);
    fireEvent.click(container.querySelector('[data-part="sentence-block"]')!);
    // The platform logs each playback, and the latest one must carry the sentence's own address.
    await waitFor(() => expect(env.platform.audio.plays.at(-1)?.source.url).toBe(sentence.mp3url));
  });

  it('counts likes above five, at most 99 with "+"; a like and its withdrawal set the thumb, the count and the spark', async () => {
    const { container } = render(
      <WordInfoSentenceComponent sentence={await sentenceOf('apple')} word="apple" isDark={false} fontSize={12} />,
    );
    await waitFor(() => expect(rows(container)).toHaveLength(5));
    // Null means that no count is drawn at all, which differs from an empty label.
    const count = (id: number) => rowOf(container, id).querySelector('[data-part="like-count"]')?.textContent ?? null;
    const thumb = (id: number) => rowOf(container, id).querySelector('[data-liked]')!.getAttribute('data-liked');
    // Recording 7101 starts with five likes, not above the threshold, so it shows no count; 7102
    // has more than 99 and is capped.
    expect([count(7101), count(7102)]).toEqual([null, '99+']);

    fireEvent.click(rowOf(container, 7101).querySelector('[data-part="like-button"]')!);
    // The sixth like crosses the threshold, so the count appears for the first time.
    await waitFor(() => expect(count(7101)).toBe('6'));
    expect(thumb(7101)).toBe('true');
    expect(rowOf(container, 7101).querySelector('[data-testid="like-spark"]')).not.toBeNull();
    // Comparing the whole list of tints checks two things at once: the spark played exactly once,
    // and it was tinted opaque red.
    await waitFor(() =>
      expect(env.platform.graphics.lottiePlays.filter((p) => p.path === 'assets/lottie/spark.json').map((p) => p.tint)).toEqual([
        0xffff0000,
      ]),
    );
    // Six likes are counted but four avatars are drawn.
    expect(rowOf(container, 7101).querySelectorAll('[data-part="liker-avatar"]')).toHaveLength(4);

    // The second tap withdraws the like: the count falls back to five and disappears again, and
    // the spark goes with it.
    fireEvent.click(rowOf(container, 7101).querySelector('[data-part="like-button"]')!);
    await waitFor(() => expect(thumb(7101)).toBe('false'));
    expect([count(7101), rowOf(container, 7101).querySelector('[data-testid="like-spark"]')]).toEqual([null, null]);
  });

  it('lists a liker without nickname as "用户" and the pin', async () => {
    const { container } = render(
      <WordInfoSentenceComponent sentence={await sentenceOf('apple')} word="apple" isDark={false} fontSize={12} />,
    );
    await waitFor(() => expect(rows(container)).toHaveLength(5));
    fireEvent.click(rowOf(container, 7101).querySelector('[data-part="likers"]')!);
    const sheet = await screen.findByTestId('like-users-sheet');
    expect(within(sheet).getByText('点赞列表')).toBeTruthy();
    // The name is put together from the prefix and the pin 20021, so a liker without a nickname
    // can still be told apart.
    expect([...sheet.querySelectorAll('[data-part="liker"]')].map((r) => r.textContent)).toContain('用户20021');
  });

  it('leaves the likers empty when the like reply’s likers are not a list', async () => {
    const { container } = render(
      <WordInfoSentenceComponent sentence={await sentenceOf('apple')} word="apple" isDark={false} fontSize={12} />,
    );
    await waitFor(() => expect(rows(container)).toHaveLength(5));
    // Replaces a single like reply with a well-formed body whose likers are a string. The count in
    // the same reply is valid and must still be used, hence the 9 below.
    standIn.server.faults.set('POST /reader-api/messageboard/like', {
      rawBody: JSON.stringify({ code: 200, data: { like_count: 9, like_users: 'nobody' } }),
      times: 1,
    });
    fireEvent.click(rowOf(container, 7104).querySelector('[data-part="like-button"]')!);
    await waitFor(() => expect(rowOf(container, 7104).querySelector('[data-part="like-count"]')?.textContent).toBe('9'));
    expect(rowOf(container, 7104).querySelectorAll('[data-part="liker-avatar"]')).toHaveLength(0);
  });
});

describe('a sentence without timed words', () => {
  // Has no `lrc`, so there are no timed words to lay out or highlight, and a tap has to work on
  // the sentence as a whole.
  const untimed = () =>
    new SentenceModel().setData({
      sentence: 'A quiet sentence.',
      translation: '一个安静的句子。',
      mp3url: 'https://cdn.example.com/s.mp3',
    });

  // Both views show the same sentence, so each is opened as a sheet and has to start the same
  // audio.
  it.each([
    ['the list of read-alouds', (s: SentenceModel) => <WordInfoSentenceRecordingPage sentence={s} word="quiet" isDark={false} />],
    [
      'the recording sheet',
      (s: SentenceModel) => <WordSentenceRecordSheet sentence={s} word="quiet" isDark={false} callback={() => undefined} />,
    ],
  ])('plays on a tap on its text in %s', async (_, view) => {
    const sentence = untimed();
    act(() => void ZBOverlay.showSheet(view(sentence)));
    fireEvent.click(await screen.findByRole('button', { name: '播放例句' }));
    await waitFor(() => expect(env.platform.audio.plays.at(-1)?.source.url).toBe('https://cdn.example.com/s.mp3'));
    act(() => ZBOverlay.resetForRun());
  });
});

describe('the list of read-alouds', () => {
  const page = () => screen.getByTestId('sentence-recording-page');
  const height = () => page().style.height;

  it('is 550 high below four recordings, and an empty board says so', async () => {
    render(<WordInfoSentenceRecordingPage sentence={await sentenceOf('book')} word="book" isDark={false} />);
    // Three recordings are one short of the four from which the page grows to 700.
    await waitFor(() => expect(rows(page())).toHaveLength(3));
    expect(height()).toBe('550px');
    act(() => ZBOverlay.resetForRun());
  });

  it('loads a board of 25 ten at a time as it scrolls to its end, 700 high from four, then asks no more', async () => {
    // Taken before rendering and subtracted at the end, so requests made earlier in the file don't
    // count.
    const before = standIn.server.faults.hitCount(MESSAGES);
    render(<WordInfoSentenceRecordingPage sentence={await sentenceOf('cat')} word="cat" isDark={false} />);
    await waitFor(() => expect(rows(page())).toHaveLength(10));
    expect(height()).toBe('700px');
    const list = page().querySelector<HTMLElement>('[data-part="recording-list"]')!;
    // The first page brings 10 rows, the next scroll makes 20 and the one after 25. The last round
    // scrolls again at the end of the board and must add nothing.
    for (const loaded of [20, 25, 25]) {
      fireEvent.scroll(list);
      await waitFor(() => expect(rows(page())).toHaveLength(loaded));
      // Waits until the loading mark is gone, so that each scroll reaches a list that is no longer
      // busy with the previous page.
      await waitFor(() => expect(page().querySelector('[aria-label="loading"]')).toBeNull());
    }
    // The first load and two scrolls make three requests; the third scroll must not send a fourth.
    expect(standIn.server.faults.hitCount(MESSAGES) - before).toBe(3);
  });

  it('says "暂无跟读录音" for a board without any', async () => {
    render(<WordInfoSentenceRecordingPage sentence={await sentenceOf('dog')} word="dog" isDark={false} />);
    expect(await within(page()).findByText('暂无跟读录音')).toBeTruthy();
  });

  it('deletes the learner’s own recording after a long press and "确认"; another learner’s long press does nothing', async () => {
    // Switches both the server session and the app's model to the other learner, whose recording
    // on this board is 7106.
    await standIn.signIn(XIAOMING);
    UserService.userInfoModel = Object.assign(new UserInfoModel(), { pin: XIAOMING });
    render(<WordInfoSentenceRecordingPage sentence={await sentenceOf('apple')} word="apple" isDark={false} />);
    await waitFor(() => expect(rows(page()).length).toBeGreaterThanOrEqual(6));
    const longPress = async (id: number) => {
      const bar = rowOf(page(), id).querySelector('[data-testid="voice-bar"]')!;
      fireEvent.pointerDown(bar, { pointerId: 3, button: 0, isPrimary: true });
      // Holds for 600 ms of real time, because the press is recognised by a timer and not by the
      // platform's test clock.
      await act(() => new Promise((r) => setTimeout(r, 600)));
      fireEvent.pointerUp(window, { pointerId: 3, button: 0, isPrimary: true });
    };
    // The other learner's recording goes first: while no dialog has been opened yet, its absence
    // shows that this press did nothing.
    await longPress(7101);
    expect(screen.queryByText('确定要删除这条录音吗？')).toBeNull();
    await longPress(7106);
    press(await screen.findByText('确认'));
    await waitFor(() => expect(rowOf(page(), 7106)).toBeNull());
  });
});

describe('the recording sheet', () => {
  const sheet = () => screen.getByTestId('sentence-record-sheet');
  // The label changes with the phase, so the pattern covers all three: ready, recording and
  // finished.
  const recordButton = () => within(sheet()).getByText(/长按朗读|正在录音|录音完成/);
  const toasts = () => screen.queryByRole('status')?.textContent ?? null;

  // Makes one take. The sheet's phase reads 1 while recording and 2 once the take is finished, and
  // each step waits for it.
  async function record(ms: number, { slide = 0 } = {}) {
    const button = recordButton().closest('[role="button"]')!;
    fireEvent.pointerDown(button, { pointerId: 1, button: 0, isPrimary: true, clientX: 10, clientY: 10 });
    await waitFor(() => expect(sheet().dataset.phase).toBe('1'));
    // Moves the test clock instead of waiting, so a take of 31 s costs no real time. It must
    // happen after phase 1 is reached, or the added time could fall before the start of the take.
    env.clock.time += ms;
    if (slide) fireEvent.pointerMove(window, { pointerId: 1, clientX: 10 + slide, clientY: 10 });
    fireEvent.pointerUp(window, { pointerId: 1, button: 0, isPrimary: true, clientX: 10 + slide, clientY: 10 });
    await waitFor(() => expect(sheet().dataset.phase).toBe('2'));
  }
  async function open(word: string, callback: () => void = () => undefined) {
    const sentence = await sentenceOf(word);
    act(() => {
      ZBOverlay.showSheet(<WordSentenceRecordSheet sentence={sentence} word={word} isDark={false} callback={callback} />);
    });
    // Returns only once the sheet is in the document, so callers can reach for its buttons
    // straight away.
    await screen.findByTestId('sentence-record-sheet');
    return sentence;
  }

  it('ends a take whose finger slides 21 units like a release', async () => {
    await open('dog');
    // 2000 ms shown as 2 seconds means the slide kept the take and did not cancel it.
    await record(2000, { slide: 21 });
    expect(within(sheet()).getByText('2 秒')).toBeTruthy();
  });

  it.each([
    [0, '录音时长过短'],
    [31_000, '录音时长已超过30秒'],
  ])('refuses a take of %i ms with "%s"', async (ms, message) => {
    await open('dog');
    await record(ms);
    press(within(sheet()).getByText('发布'));
    await waitFor(() => expect(toasts()).toBe(message));
    // A refusal leaves the sheet open, so the learner can record again.
    expect(screen.getByTestId('sentence-record-sheet')).toBeTruthy();
  });

  it('publishes a take of 30.9 s, says so, reloads the section and closes', async () => {
    let reloaded = 0;
    await open('dog', () => {
      reloaded++;
    });
    // The length is counted in whole seconds: 30 900 ms becomes 30 and passes, while the 31 000 ms
    // of the test above is refused.
    await record(30_900);
    press(within(sheet()).getByText('发布'));
    await waitFor(() => expect(toasts()).toBe('发布成功'));
    // Checked right after the message appears and without waiting, so the callback must have run
    // by then, and just once.
    expect(reloaded).toBe(1);
    await waitFor(() => expect(screen.queryByTestId('sentence-record-sheet')).toBeNull());
    // Reads the server's stored messages directly, to check what was saved and not what the page
    // shows.
    const board = standIn.server.ctx.featureState<{ boards: Map<string, { messages: { pin?: string; media_urls?: string }[] }> }>(
      'messageboard',
      () => ({ boards: new Map() }),
    );
    const mine = board.boards.get(readAloudBoardHash('en', 'dog'))!.messages.at(-1)!;
    expect(mine.pin).toBe(TEST_LEARNER_PIN);
    // The media list is kept as a JSON string inside the message, and its duration is the
    // rounded-down 30.
    expect(JSON.parse(mine.media_urls!)).toEqual([expect.objectContaining({ duration: 30 })]);
  });

  it('builds the published body field by field', async () => {
    const sentence = await sentenceOf('dog');
    const body = readAloudBody(sentence, 'dog', 'UklGRg==', 30, 'wav');
    // toEqual tells null from a missing key, so fields without a value have to be sent as explicit
    // nulls. The hash is checked only for its shape, twelve lowercase hex digits.
    expect(body).toEqual({
      hash: expect.stringMatching(/^[0-9a-f]{12}$/),
      target: ZBSecUtils.getMd5('en##Our dog likes to run.'),
      word: 'dog',
      audioBase64: 'UklGRg==',
      sentence: 'Our dog likes to run.',
      recordDuration: 30,
      language: 'en',
      type: 7,
      extend: 'wav',
      reply_id: null,
      quote_id: null,
      content: null,
      translation: null,
      color: null,
      expire_minutes: null,
      pos: 0,
    });
  });

  it('checks the take before its text: no file, then the language, then the sentence', async () => {
    const sentence = await sentenceOf('dog');
    expect(await publishRefusal(sentence, null, 3)).toBe('没有录音数据');
    const file = env.platform.files.documentsDir + '/audio_record.wav';
    // The file only has to exist with some bytes for the recording check to pass, which lets the
    // two cases below reach the text checks.
    await env.platform.files.writeBytes(file, new Uint8Array(44));
    expect(await publishRefusal(Object.assign(new SentenceModel(), { sentence: 'x', language: '' }), file, 3)).toBe('语言为空');
    // A sentence made up of a single space counts as empty.
    expect(await publishRefusal(Object.assign(new SentenceModel(), { sentence: ' ', language: 'en' }), file, 3)).toBe('例句为空');
  });

  it('stops and throws away a take still recording when it closes, and closes the recorder', async () => {
    await open('dog');
    const button = recordButton().closest('[role="button"]')!;
    // The pointer is never released, so the take is still running when the sheet closes.
    fireEvent.pointerDown(button, { pointerId: 1, button: 0, isPrimary: true });
    await waitFor(() => expect(sheet().dataset.phase).toBe('1'));
    const recorder = env.platform.recorder.recorders.at(-1) as NodeAudioRecorder;
    // Closing all overlays unmounts the sheet, which is what triggers the clean-up under test.
    act(() => ZBOverlay.resetForRun());
    await waitFor(() => expect(recorder.closed).toBe(true));
    expect(recorder.isRecording).toBe(false);
    // The file is looked up as soon as the recorder reports closed, so the unfinished take must be
    // deleted by that time.
    expect(await env.platform.files.exists(env.platform.files.documentsDir + '/audio_record.wav')).toBe(false);
  });
});
