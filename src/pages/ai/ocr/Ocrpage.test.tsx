import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aiState } from '../../../../devserver/routes/ai';
import { recordedActions } from '../../../../devserver/routes/action';
import { TEST_LEARNER_PIN } from '../../../../devserver/context';
import { base64ToBytes } from '../../../common/Base64';
import { Common } from '../../../common/Common';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { Navigator } from '../../../common/Navigator';
import type { LearnHistoryModel } from '../../../model/LearnHistoryModel';
import type { RecognizedText } from '../../../platform/Platform';
import { solidJpeg } from '../../../platform/node/NodeImageProcessing';
import { AIChatService } from '../../../service/AIChatService';
import { ConfigService } from '../../../service/ConfigService';
import { PieService } from '../../../service/PieService';
import type { TempPlatform } from '../../../testing/testPlatform';
import { endSession, showHosts, showPage, signIn, startSession, tap } from '../../../testing/testSession';
import { standInForFile } from '../../../testing/testStandIn';
import { Camerapreviewpage } from './Camerapreviewpage';
import { Ocrpage } from './Ocrpage';
import { NOT_READY_TEXT, OCR_TAKE_PIC_NUM, OCR_WORKING_FILE, OcrpageState, QUOTA_TEXT, TAKE_PHOTO_FIRST_TEXT } from './OcrpageState';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  env = await startSession();
  // At this width a photo 1000 pixels wide is shown at a scale of 0.4, which the expected mark
  // positions rest on.
  Common.SCREEN_WIDTH = 400;
  const ai = aiState(standIn.server.ctx);
  // The list is emptied in place, because the server goes on adding to this same array; a new
  // array would not be seen by it.
  ai.photos.length = 0;
  ai.outOfBeans.clear();
  ai.overQuota.clear();
  recordedActions(standIn.server.ctx).length = 0;
});
afterEach(async () => {
  // Closing pages and sheets updates React, so it happens inside act and before the session they
  // use is ended.
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  await endSession(env);
  // A fault set by one test would otherwise answer the same route in the next.
  standIn.server.faults.clear();
  vi.restoreAllMocks();
});

const ai = () => aiState(standIn.server.ctx);
const documents = (name: string) => env.platform.files.documentsDir + '/' + name;

/** What the recogniser reads: one line of elements, each a text and its box (left, top, right, bottom). */
function answerOf(elements: [string, number, number, number, number][]): RecognizedText {
  // Turns corners into a position and a size: (100, 50, 200, 80) becomes left 100, top 50, width
  // 100, height 30.
  const box = (l: number, t: number, r: number, b: number) => ({ left: l, top: t, width: r - l, height: b - t });
  const text = elements.map((e) => e[0]).join(' ');
  // The line's box is the same whatever the elements are, and "cat." at 150 to 180 even lies below
  // it; marks are placed by the element boxes alone.
  const line = { text, boundingBox: box(0, 0, 1000, 100), elements: elements.map(([t, ...b]) => ({ text: t, boundingBox: box(...b) })) };
  return { text, blocks: [{ text, boundingBox: line.boundingBox, lines: [line] }] };
}

/**
 * Four elements give three marks and one distinct word: "Cat," and "cat." count as "cat" despite
 * the capital and punctuation, and "xyzzy" is in no word list.
 */
const CATS = answerOf([
  ['cat', 100, 50, 200, 80],
  ['xyzzy', 250, 50, 350, 80],
  ['Cat,', 400, 50, 500, 80],
  ['cat.', 100, 150, 200, 180],
]);

/** A photo the camera page handed over, with what the recogniser reads in its working copy (none: it reads nothing). */
async function photo(name: string, answer: RecognizedText | null, size = 1000): Promise<string> {
  const file = documents(name);
  await env.platform.files.writeBytes(file, solidJpeg(size, size, [240, 240, 230]));
  // The answer is named after the working copy, not after the photo, since loadData copies each
  // photo there and recognises the copy. There is thus one answer at a time: finish loading one
  // photo before preparing another.
  const answerFile = documents(OCR_WORKING_FILE.replace('.jpg', '.json'));
  if (answer) await env.platform.files.writeText(answerFile, JSON.stringify(answer));
  else await env.platform.files.delete(answerFile);
  return file;
}

describe('the photo word capture page', () => {
  it('shows a W × W placeholder before any photo and opens the camera from the bottom by itself', async () => {
    const push = vi.spyOn(Navigator, 'push');
    showPage(<Ocrpage />);
    // The view starts with an image size of equal sides, 444 by 444, so the area is square before
    // there is a photo.
    const area = (await screen.findByTestId('ocr-page')).querySelector<HTMLElement>('[data-part="photo-area"]')!;
    expect([area.style.width, area.style.height]).toEqual(['400px', '400px']);
    expect(screen.getByText('点击拍照')).toBeTruthy();
    await screen.findByTestId('camera-preview-page');
    // The literal 200 pins the delay itself: changing CAMERA_OPEN_DELAY_MS makes this fail.
    expect(env.clock.waits).toContain(200);
    // Navigator gets a React element, so the page is recognised by the element's type; the options
    // are the second argument.
    expect(push.mock.calls.find(([page]) => (page as { type?: unknown }).type === Camerapreviewpage)?.[1]).toEqual({ fromBottom: true });
  });

  it('marks every occurrence of a known word over the photo, counts the word once, and opens its sheet on a tap', async () => {
    await photo('test-pick-6.jpg', CATS);
    // The camera hands over these bytes as its next picture; the call above also left the
    // recogniser's answer in place.
    env.platform.camera.nextPictures.push(await env.platform.files.readBytes(documents('test-pick-6.jpg')));
    showPage(<Ocrpage />);
    await screen.findByTestId('camera-preview-page');
    // The preview can be on the screen before its camera is ready, so the shutter is not tapped
    // until the phase says so.
    await waitFor(() => expect(screen.getByTestId('camera-preview-page').getAttribute('data-phase')).toBe('ready'));
    tap(screen.getByText('点击拍照抓单词'));
    await waitFor(() => expect(document.querySelectorAll('[data-part="ocr-mark"]')).toHaveLength(3));
    expect(screen.getByTestId('ocr-word-count').getAttribute('data-count')).toBe('1');
    // (100, 50)–(200, 80) on the 1000 × 1000 photo shown 400 wide.
    const first = screen.getAllByRole('button', { name: 'cat' })[0]!;
    // Each value is multiplied by 400 / 1000: left 100 gives 40, top 50 gives 20, width 100 gives
    // 40 and height 30 gives 12.
    expect([first.style.left, first.style.top, first.style.width, first.style.height]).toEqual(['40px', '20px', '40px', '12px']);
    expect(screen.queryByRole('button', { name: 'xyzzy' })).toBeNull();

    // Two elements share a tap: the inner mark flashes on pointer down, and the button around it
    // opens the sheet on click.
    fireEvent.pointerDown(first.firstElementChild!);
    fireEvent.click(first);
    expect(await screen.findByTestId('word-info-sheet')).toBeTruthy();
    // tapWord sends the action without awaiting it, so the record may arrive after the sheet.
    await waitFor(() => expect(recordedActions(standIn.server.ctx).map((a) => [a.action, a.params])).toContainEqual(['ocrTapWord', 'cat']));
    expect(ConfigService.getIntValue(OCR_TAKE_PIC_NUM)).toBe(1);
  });
});

describe('the photo capture state', () => {
  let state: OcrpageState;
  // start() is not called here, so no camera opens by itself; a new state already counts as
  // mounted. The hosts are needed for the pages and sheets it opens.
  beforeEach(() => {
    showHosts();
    state = new OcrpageState();
  });
  afterEach(() => state.dispose());

  it('keeps every element, marks the known words once per occurrence and counts each word once', async () => {
    await state.reloadImg(await photo('a.jpg', CATS));
    // Elements keep the text as recognised, punctuation included; only the words below are matched
    // to the word list.
    expect(state.view.elements.map((e) => e.text)).toEqual(['cat', 'xyzzy', 'Cat,', 'cat.']);
    expect(state.view.words.map((w) => w.word)).toEqual(['cat', 'cat', 'cat']);
    expect(state.view.wordCount).toBe(1);
    expect([state.view.imageWidth, state.view.imageHeight]).toEqual([1000, 1000]);
    expect(await env.platform.files.exists(documents(OCR_WORKING_FILE))).toBe(true);
  });

  it('packs the distinct words into a session titled with the minute and aimed at "diandu_" and the time in ms', async () => {
    // Months count from 0, so 2 is March. The 30 seconds must not show in the title, which ends at
    // the minute.
    env.clock.time = new Date(2025, 2, 1, 9, 5, 30).getTime();
    await state.reloadImg(
      await photo(
        'a.jpg',
        answerOf([
          ...CATS.blocks[0]!.lines[0]!.elements.map((e) => [e.text, 0, 0, 1, 1] as [string, number, number, number, number]),
          ['dog', 0, 0, 1, 1],
        ]),
      ),
    );
    // The push is replaced so that the study page does not open; its record is read from the props
    // of the element passed in.
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    state.tapReciteWords();
    const record = (push.mock.calls[0]![0] as { props: { record: LearnHistoryModel } }).props.record;
    expect(record.title).toBe('拍照抓单词-2025-03-01 09:05');
    expect(record.target).toMatch(/^diandu_\d{13}$/);
    // This holds because the test clock stands still between the tap and the check.
    expect(record.target).toBe('diandu_' + env.clock.now());
    // Three times "cat" and one "dog" make four entries, but the session takes each word index
    // once.
    expect(record.total).toBe(2);
    expect(PieService.getWordCountFromPie(record.pie!)).toBe(2);
  });

  it('without words says to take a photo first and opens the camera', async () => {
    const toasts = vi.spyOn(ZBOverlay, 'showToast');
    state.tapReciteWords();
    expect(toasts).toHaveBeenCalledWith(TAKE_PHOTO_FIRST_TEXT, expect.any(Number));
    await screen.findByTestId('camera-preview-page');
  });

  // The second recognition fails before words and elements are set, so the old ones stay. loadData
  // logs the error and does not rethrow it, so reloadImg still counts the photo, which makes 2.
  it('keeps the marks, words and count when the new photo cannot be read', async () => {
    await state.reloadImg(await photo('a.jpg', CATS));
    await state.reloadImg(await photo('b.jpg', null));
    expect(state.view.words).toHaveLength(3);
    expect(state.view.elements).toHaveLength(4);
    expect(ConfigService.getIntValue(OCR_TAKE_PIC_NUM)).toBe(2);
  });

  // The "&" and "=" would split the value in two if it were sent without encoding.
  it('sends the tapped text whole in "ocrTapWord"', async () => {
    state.tapWord('a&action=x');
    await waitFor(() =>
      expect(recordedActions(standIn.server.ctx).map((a) => [a.action, a.params])).toEqual([['ocrTapWord', 'a&action=x']]),
    );
  });

  describe('the AI analysis', () => {
    // Without a signed-in learner the chat call gives null and opens the login page, as the last
    // test here shows.
    beforeEach(() => signIn(standIn));

    it('sends the photo fitted to 544 × 544 at quality 70 as a JPEG data address, and shows the answer under its title', async () => {
      await state.reloadImg(await photo('a.jpg', CATS, 900));
      await state.tapAnalysis();
      const [sent] = ai().photos;
      expect([sent!.pin, sent!.head, sent!.width, sent!.height]).toEqual([TEST_LEARNER_PIN, 'data:image/jpg;base64,', 544, 544]);
      // The same fit is made from the working copy and compared byte by byte, so the quality is
      // checked along with the size.
      const expected = await env.platform.imageProcessing.fitToJpeg(
        await env.platform.files.readBytes(documents(OCR_WORKING_FILE)),
        { width: 544, height: 544 },
        70,
      );
      expect(base64ToBytes(sent!.base64)).toEqual(expected);
      expect(await screen.findByText('上图内容深度分析')).toBeTruthy();
      expect(state.view.analysisText).toMatch(/重点单词/);
      expect(state.view.analysing).toBe(false);
    });

    it('asks once for two taps while it runs, reopens the stored text without asking, and asks again for a new photo', async () => {
      const sheets = vi.spyOn(ZBOverlay, 'showSheet');
      await state.reloadImg(await photo('a.jpg', CATS));
      // The first call sets analysing before its first await, so the second finds it set and
      // returns at once.
      await Promise.all([state.tapAnalysis(), state.tapAnalysis()]);
      await state.tapAnalysis();
      expect(ai().photos).toHaveLength(1);
      // One sheet comes from the first tap and one from the later tap, which shows the stored
      // text.
      expect(sheets).toHaveBeenCalledTimes(2);
      await state.reloadImg(await photo('b.jpg', CATS));
      expect(state.view.analysisText).toBe('');
      await state.tapAnalysis();
      expect(ai().photos).toHaveLength(2);
    });

    it('drops a late answer about a photo that has since been replaced', async () => {
      const sheets = vi.spyOn(ZBOverlay, 'showSheet');
      await state.reloadImg(await photo('a.jpg', CATS));
      const next = documents('b.jpg');
      // The next photo is written before the request starts, so that no other await comes between
      // asking and replacing.
      await env.platform.files.writeBytes(next, solidJpeg(600, 600, [10, 10, 10]));
      const asking = state.tapAnalysis();
      // reloadImg raises the photo number from 1 to 2 before it first waits. The request holds 1,
      // so its answer is dropped whichever of the two ends first.
      const replacing = state.reloadImg(next);
      await Promise.all([asking, replacing]);
      expect(state.view.analysisText).toBe('');
      expect(state.view.analysing).toBe(false);
      expect(sheets).not.toHaveBeenCalled();
    });

    // A null text stands for silence: code 400 shows no message here. The reply without "choices"
    // throws a plain error, which gets code -1 and so the general message.
    it.each([
      ['over the quota (420)', () => ai().overQuota.add(TEST_LEARNER_PIN), QUOTA_TEXT],
      ['out of beans (400)', () => ai().outOfBeans.add(TEST_LEARNER_PIN), null],
      [
        'a reply without "choices"',
        () => standIn.server.faults.set('POST /tovra-api/aichat/txtWithImageChat', { rawBody: '{"code":200,"data":{"answer":"x"}}' }),
        NOT_READY_TEXT,
      ],
    ])('%s: the message it calls for, the button back from loading and nothing stored', async (_, arrange, text) => {
      arrange();
      const toasts = vi.spyOn(ZBOverlay, 'showToast');
      await state.reloadImg(await photo('a.jpg', CATS));
      await state.tapAnalysis();
      if (text) expect(toasts).toHaveBeenCalledWith(text, expect.any(Number));
      else expect(toasts).not.toHaveBeenCalled();
      // Failure leaves the text empty, so a later tap asks again instead of reopening a sheet.
      expect([state.view.analysing, state.view.analysisText]).toEqual([false, '']);
    });

    it('without a photo says to take one first and opens the camera', async () => {
      const toasts = vi.spyOn(ZBOverlay, 'showToast');
      await state.tapAnalysis();
      expect(toasts).toHaveBeenCalledWith(TAKE_PHOTO_FIRST_TEXT, expect.any(Number));
      await screen.findByTestId('camera-preview-page');
      expect(ai().photos).toHaveLength(0);
    });
  });
});

describe('AIChatService.txtWithImageChat', () => {
  it('throws 400 and 420 as the numbers', async () => {
    await signIn(standIn);
    ai().outOfBeans.add(TEST_LEARNER_PIN);
    await expect(AIChatService.txtWithImageChat('data:image/jpg;base64,')).rejects.toMatchObject({ name: 'AIChatRefusal', code: 400 });
    // The first refusal is lifted so that only the quota is left to answer the second call.
    ai().outOfBeans.clear();
    ai().overQuota.add(TEST_LEARNER_PIN);
    await expect(AIChatService.txtWithImageChat('data:image/jpg;base64,')).rejects.toMatchObject({ name: 'AIChatRefusal', code: 420 });
  });

  // Nobody is signed in here. The null is not an error: tapAnalysis then shows no sheet and no
  // message, and only ends its loading state.
  it('opens the login page on 300 and gives null', async () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    await expect(AIChatService.txtWithImageChat('data:image/jpg;base64,')).resolves.toBeNull();
    expect(push).toHaveBeenCalledTimes(1);
  });
});
