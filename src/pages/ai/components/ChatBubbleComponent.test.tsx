import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../../../devserver/context';
import { aiState } from '../../../../devserver/routes/ai';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { Navigator } from '../../../common/Navigator';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { ChatDetailModel } from '../../../model/ChatDetailModel';
import { GrammarCheckModel } from '../../../model/GrammarCheckModel';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { ChatBubbleComponent, type ChatBubbleComponentState } from './ChatBubbleComponent';

const standIn = standInForFile({ testControls: true });

/**
 * Bound anew for each test and disposed after it; the link test reads the addresses opened on its
 * device.
 */
let env: TempPlatform;
beforeEach(async () => {
  // Keeps the output quiet, and gives the logging test the spy on which it puts its own collector.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  env = await bindTempPlatform();
  await ZHttpRequest.prepareJar();
  await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
  // New empty arrays for each test: expectations on the whole list, such as `toEqual([])`, would
  // otherwise see entries of earlier tests.
  Object.assign(aiState(standIn.server.ctx), { grammarChecks: [], reports: [] });
});
afterEach(async () => {
  // Inside `act`, because these resets can change components that are still mounted.
  act(() => {
    ZBOverlay.resetForRun();
    Navigator.resetForRun();
  });
  standIn.server.faults.clear();
  // Hit counts are cleared apart from the faults themselves; a count left over would upset a test
  // that waits for exactly one hit.
  standIn.server.faults.hits.clear();
  await env.dispose();
  vi.restoreAllMocks();
});

/**
 * `fields` is applied last and so wins over `content` and the model's defaults. Without a `role`
 * the record counts as the learner's own, which is why tests of an answer pass 'robot'.
 */
function message(content: string, fields: Partial<ChatDetailModel> = {}): ChatDetailModel {
  return Object.assign(new ChatDetailModel(), { content }, fields);
}

/**
 * The overlay host is there so that sheets and messages have a place to appear. `bubble` is the
 * first one on the page, so a test that shows a message twice unmounts the first view before the
 * second.
 */
function show(m: ChatDetailModel) {
  const ref = createRef<ChatBubbleComponentState>();
  const view = render(
    <>
      <ChatBubbleComponent message={m} ref={ref} />
      <ZBOverlayHost />
    </>,
  );
  return { ref, view, bubble: screen.getAllByTestId('chat-bubble')[0]! };
}

/**
 * A function, since `beforeEach` replaces the array: a reference taken once would go on pointing
 * at an old list.
 */
const checks = () => aiState(standIn.server.ctx).grammarChecks;

describe('the grammar check of a learner message', () => {
  it('checks the first 50 characters of a long message and shows the verdict on orange', async () => {
    // 16 characters five times over make 80. The first 50 are three whole copies (48) and "i ", so
    // the expected content ends in a space, which must not be trimmed on the way.
    const text = 'i is a student. '.repeat(5);
    expect(text).toHaveLength(80);
    const m = message(text);
    show(m);
    const tag = await screen.findByTestId('grammar-tag');
    expect(tag.textContent).toBe('主谓不一致');
    expect(tag.querySelector('[data-error]')!.getAttribute('data-error')).toBe('true');
    expect(checks()).toEqual([{ content: text.slice(0, 50), language: 'en' }]);
  });

  it('shows a correct sentence on dark grey, and asks no more for a message checked before', async () => {
    const m = message('I am a student');
    const first = show(m);
    await waitFor(() => expect(screen.getByTestId('grammar-tag').textContent).toBe('语法正确'));
    expect(screen.getByTestId('grammar-tag').querySelector('[data-error]')!.getAttribute('data-error')).toBe('false');
    first.view.unmount();
    show(m);
    // Read at once, without waiting: the verdict was kept on `m`, so the first render of the new
    // bubble already has the tag.
    expect(screen.getByTestId('grammar-tag').textContent).toBe('语法正确');
    expect(checks()).toHaveLength(1);
  });

  it('leaves no tag without an answer, and asks again at the next bubble', async () => {
    // `times: 1` fails the first request only, so the second bubble gets a real answer.
    standIn.server.faults.set('POST /tovra-api/aichat/textGrammarCheck', { code: 500, times: 1 });
    const m = message('i is here');
    const first = show(m);
    await waitFor(() => expect(standIn.server.faults.hitCount('POST /tovra-api/aichat/textGrammarCheck')).toBe(1));
    expect(screen.queryByTestId('grammar-tag')).toBeNull();
    // A failed check leaves the message without a verdict, and a mounted bubble asks just once, so
    // it takes a new bubble to ask again.
    first.view.unmount();
    show(m);
    expect(await screen.findByTestId('grammar-tag')).toBeTruthy();
    expect(checks()).toEqual([{ content: 'i is here', language: 'en' }]);
  });

  it.each([
    ['a quick prompt', message('列出单词的例句', { needGrammarCheck: false })],
    ["the AI's answer", message('i is wrong', { role: 'robot' })],
  ])('never checks %s', async (_, m) => {
    // A learner's message shown with it is checked: once the server has seen that one, it has seen all.
    render(
      <>
        <ChatBubbleComponent message={m} />
        <ChatBubbleComponent message={message('I am here')} />
      </>,
    );
    await waitFor(() => expect(checks()).toHaveLength(1));
    expect(checks()[0]!.content).toBe('I am here');
    expect(await screen.findAllByTestId('grammar-tag')).toHaveLength(1);
  });
});

describe("an AI answer's bubble", () => {
  it.each([
    ['Latin script only', 'Well done!', true],
    ['one Chinese character', 'Well done 好!', false],
  ])('marks an answer in %s as translatable: %s', (_, text, marked) => {
    const { bubble } = show(message(text, { role: 'robot' }));
    expect(bubble.querySelector('[data-part="translatable"]') !== null).toBe(marked);
    expect(bubble.querySelector('[data-part="report"]')).not.toBeNull();
  });

  // Turning the check off keeps this test free of a grammar request.
  it("gives a learner's message neither the mark nor the report row", () => {
    const { bubble } = show(message('Well done!', { needGrammarCheck: false }));
    expect(bubble.querySelector('[data-part="translatable"]')).toBeNull();
    expect(bubble.querySelector('[data-part="report"]')).toBeNull();
    expect(bubble.querySelector('[data-part="avatar"]')).toBeNull();
  });

  it.each([
    ['a head of the app', 'ai-head-7.png', 'assets/images/app/ai/head/ai-head-7.png'],
    ['an address', 'http://127.0.0.1:1/head.png', null],
  ])('shows %s as the avatar', (_, avatar, src) => {
    const { bubble } = show(message('Hi', { role: 'robot', avatar }));
    const img = bubble.querySelector('[data-part="avatar"] img');
    // Null stands for an `img` without `src` as well as for no `img` at all; either way the
    // address was not joined to the folder of the app's heads.
    expect(img?.getAttribute('src') ?? null).toBe(src);
  });

  it('shows HTML, scripts and script links of an answer as text', () => {
    const { bubble } = show(
      message('<b>bold</b> <script>alert(1)</script> [link](javascript:alert(1)) <img src=x onerror=alert(1)>', { role: 'robot' }),
    );
    const markdown = bubble.querySelector('[data-testid="markdown"]')!;
    // No element may come of the markup, while the checks below make sure its characters still
    // reach the reader.
    expect(markdown.querySelector('b, script, img, a')).toBeNull();
    expect(markdown.textContent).toContain('<script>alert(1)</script>');
    expect(markdown.textContent).toContain('[link](javascript:alert(1))');
  });

  it('opens a link of an answer through the address opener only, and shows a picture of another host as its text', async () => {
    const { bubble } = show(
      message('See [the page](https://example.com/page) ![leak](https://evil.example/leak.png?q=secret)', { role: 'robot' }),
    );
    expect(bubble.querySelector('[data-testid="markdown"] img')).toBeNull();
    expect(bubble.querySelector('[data-testid="markdown"]')!.textContent).toContain('leak');
    fireEvent.click(within(bubble).getByText('the page'));
    await waitFor(() => expect(env.platform.device.openedUrls).toEqual(['https://example.com/page']));
    // The whole bubble opens the message's page when clicked, so a depth of 0 shows that the click
    // on the link did not do that too.
    expect(Navigator.depth).toBe(0);
  });

  it('shows the loading dots while the answer is awaited, then the text once rebuilt', async () => {
    const m = message('', { role: 'robot', isLoading: true });
    const { ref, bubble } = show(m);
    expect(bubble.querySelector('[data-part="loading-dots"] [data-lottie="assets/lottie/LoadingDotGrey.json"]')).not.toBeNull();
    // The record is changed in place and the bubble is memoized, so nothing new shows until the
    // handle is asked to draw.
    m.isLoading = false;
    m.content = 'Hel';
    act(() => ref.current!.markNeedsBuild());
    m.content = 'Hello';
    const after = vi.fn();
    // This call may find the first one still waiting for its frame and join it; either way `after`
    // runs once, when the text has been drawn.
    act(() => ref.current!.markNeedsBuild(after));
    await waitFor(() => expect(after).toHaveBeenCalledTimes(1));
    expect(bubble.querySelector('[data-testid="markdown"]')!.textContent).toBe('Hello');
  });
});

describe('the report of an answer', () => {
  // Goes the learner's way: tap the report row, wait for the sheet, type, submit. It returns right
  // after submitting, so each test waits for the outcome itself.
  async function report(text: string): Promise<void> {
    const { bubble } = show(message('A wrong answer', { role: 'robot' }));
    fireEvent.click(bubble.querySelector('[data-part="report"]')!);
    const sheet = await screen.findByTestId('report-page');
    fireEvent.change(within(sheet).getByPlaceholderText('填写举报内容'), { target: { value: text } });
    fireEvent.submit(sheet.querySelector('form')!);
  }

  it('sends what the learner typed, an empty text too, and says it arrived', async () => {
    await report('');
    expect(await screen.findByText('已成功举报，我们马上予以排查！')).toBeTruthy();
    await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(0));
    expect(aiState(standIn.server.ctx).reports).toEqual([{ pin: TEST_LEARNER_PIN, hash: '', content: '' }]);
  });

  // One case is an error answer, the other a connection closed before any header. Both must end in
  // the same message and a closed sheet, so the learner is never left in front of a waiting form.
  it.each([
    ['is refused', { code: 500 }],
    ['gets no answer', { closeBeforeHeaders: true }],
  ])('says so when the report %s', async (_, fault) => {
    standIn.server.faults.set('POST /tovra-api/aichat/add', fault);
    await report('这个回答不对');
    expect(await screen.findByText('举报失败，请稍后再试')).toBeTruthy();
    await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(0));
  });

  it('logs the size of the report, never its words', async () => {
    const lines: string[] = [];
    // Replaces the silent mock from `beforeEach` for this test, joining the parts of each call
    // into one line.
    vi.mocked(console.log).mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    await report('我的私人想法');
    await screen.findByText('已成功举报，我们马上予以排查！');
    // The typed text has six characters, and the log may give that number; the next check looks
    // for two characters from its middle across all lines.
    expect(lines).toContain('add: 6 characters');
    expect(lines.join('\n')).not.toContain('私人');
  });
});

describe('a grammar verdict kept on the message', () => {
  it('is shown without asking', () => {
    const m = message('i is', { grammarCheck: Object.assign(new GrammarCheckModel(), { error: true, msg: '主谓不一致' }) });
    show(m);
    expect(screen.getByTestId('grammar-tag').textContent).toBe('主谓不一致');
    // No wait is needed: with a verdict present the check returns before it sends a request, so
    // none can still be on its way.
    expect(checks()).toEqual([]);
  });
});
