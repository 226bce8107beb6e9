/*
 * Drives the message dialog through a rendered `NavigatorHost` and `ZBOverlayHost` and checks what
 * a learner sees and what reaches `onSubmit`. A typical case sets the user with `learner`, shows
 * the dialog with `open`, edits through synthetic browser events and then reads the counter, the
 * field or the banner. The callback made by `open` records its arguments in `submitted` before it
 * answers, so a send that failed can be told from one that was never made. `learner` has to run
 * before `open`, because the dialog asks for the login state as it is shown.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { ServerRefusal } from '../../../common/ServerRefusal';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { LanguageModel } from '../../../model/LanguageModel';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { UserService } from '../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { languageBadgeOf, ZBMessageReplyDialog, type MessageReplyDialogOptions, type MessageSubmit } from './ZBMessageReplyDialog';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
/**
 * One entry per call of `onSubmit`: text, colour index, expiry in minutes. An empty list therefore
 * proves that nothing was handed over, and a length of 1 that a second tap was ignored.
 */
let submitted: [string, number, number | null][];
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  // `ZBOverlay` and `Navigator` are used through static calls, so a sheet or page from an earlier
  // case could outlive it. Both are reset before the hosts render.
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  submitted = [];
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The planted faults and their hit counts are cleared separately; a count left over would spoil
  // the check for exactly one request.
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  await env.dispose();
});

/** A learner of that level, logged in on the device (and on the stand-in when a pin is given). */
async function learner(level: number, pin?: string): Promise<void> {
  // Without a pin just the local user model is set, with 20001 as its pin. Cases that load cats or
  // items pass one, since those lists come from the server.
  if (pin) await standIn.signIn(pin);
  UserService.userInfoModel = new UserInfoModel().setData({ pin: pin ?? '20001', level });
}

/** Opens the dialog with an answer of its `onSubmit`; resolves once it is on the screen, with what `show` gave. */
async function open(
  answer: () => Promise<boolean> = async () => true,
  options: MessageReplyDialogOptions = {},
): Promise<{ closed: Promise<void> }> {
  // Recorded before the answer is awaited, so the entry is there even when the answer is false,
  // rejects or stays pending.
  const onSubmit: MessageSubmit = async (text, color, { expireMinutes }) => {
    submitted.push([text, color, expireMinutes]);
    return answer();
  };
  // Handed back inside an object on purpose: an async function that returned the bare promise
  // would wait for it, and `open` would then resolve only once the dialog had closed.
  let closed!: Promise<void>;
  await act(async () => {
    closed = ZBMessageReplyDialog.show(onSubmit, '给小明留言', options);
  });
  await screen.findByTestId('message-dialog');
  return { closed };
}

const field = () => screen.getByTestId('message-field');
const counter = () => screen.getByTestId('message-counter');

/** What the browser tells the field when the learner edits it. */
function input(inputType: string, data: string | null = null): void {
  // An event dispatched by script edits nothing by itself, so whatever the field shows afterwards
  // was put there by the component in answer to `beforeinput`.
  act(() => {
    field().dispatchEvent(new InputEvent('beforeinput', { inputType, data, bubbles: true, cancelable: true }));
  });
}

/** Puts the page's cursor (or a selection) on text offsets of the field, as a tap or a drag would. */
function select(start: number, end = start): void {
  act(() => {
    const el = field();
    // Turns an offset in the token text into a DOM position by walking the children and adding up
    // lengths, where a sticker counts with its whole token. With "a", `[meme:happy]` and "c",
    // offset 1 is the end of the first text node, and offset 13 (1 + 12) is the start of "c".
    const position = (offset: number): [Node, number] => {
      let acc = 0;
      for (const [i, child] of Array.from(el.childNodes).entries()) {
        const token = child instanceof Element ? child.getAttribute('data-token') : null;
        const length = token !== null ? token.length : (child.textContent ?? '').length;
        // A text node also takes the offset at its own end, while a sticker takes only the place
        // before it, given as a child index of the field. No position inside a token can come out:
        // such an offset moves on to what follows.
        if (token === null && offset <= acc + length) return [child, offset - acc];
        if (token !== null && offset <= acc) return [el, i];
        acc += length;
      }
      return [el, el.childNodes.length];
    };
    const [a, ao] = position(start);
    const [b, bo] = position(end);
    document.getSelection()!.setBaseAndExtent(a, ao, b, bo);
    // Fired by hand inside the same `act`, so that listeners have heard of the new selection
    // before the next step of the case.
    document.dispatchEvent(new Event('selectionchange'));
  });
}

const type = (text: string) => {
  // One event per character, as from a keyboard, so the clean-up gets its turn after every letter.
  // `for...of` keeps a surrogate pair together.
  for (const ch of text) input('insertText', ch);
};
const banner = async () => (await screen.findByTestId('top-banner')).textContent;
const tapTool = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
const cells = () => screen.getAllByTestId('sticker-cell').map((c) => c.getAttribute('data-token'));

describe('the counter and its limit', () => {
  it.each([
    [9, ' (10级后可发60个字) 0 / 30'],
    [10, ' (20级后可发140个字) 0 / 60'],
    [20, ' 0 / 140'],
  ])('shows a learner of level %i %j under an empty field', async (level, text) => {
    // Levels 9 and 10 lie on the two sides of the first step. From level 20 the note is empty, and
    // only the blank that joins it to the count remains, hence the leading space of " 0 / 140".
    await learner(level);
    await open();
    expect(counter().textContent).toBe(text);
    expect(screen.getByText('友善评论，文明发言')).toBeTruthy();
  });

  it('turns red past the limit and refuses to send, with the limit in the banner', async () => {
    await learner(5);
    await open();
    type('a'.repeat(31));
    expect([counter().textContent, counter().getAttribute('data-over')]).toEqual([' (10级后可发60个字) 31 / 30', 'true']);
    act(() => fireEvent.click(screen.getByTestId('send-message')));
    expect(await banner()).toBe('留言内容不能超过30个字/表情');
    expect(submitted).toEqual([]);
  });

  it('sends nothing for a text of blanks, and a text at the limit trimmed', async () => {
    await learner(5);
    await open();
    type('   ');
    act(() => fireEvent.click(screen.getByTestId('send-message')));
    expect(submitted).toEqual([]);
    // The three blanks are still in the field, so it now holds 34 characters: 3 blanks, 30 letters
    // and 1 blank. Trimming leaves exactly 30, which is at the limit and not over it.
    type('b'.repeat(30) + ' ');
    await act(async () => fireEvent.click(screen.getByTestId('send-message')));
    expect(submitted).toEqual([['b'.repeat(30), 0, null]]);
  });
});

describe('the field', () => {
  it('shows stickers as pictures, puts a meme over the selected letter and takes a token in one backspace', async () => {
    await learner(20);
    await open();
    type('abc');
    // Selects the "b" of "abc"; the sticker then replaces it instead of being added at the end.
    select(1, 2);
    tapTool('tool-meme');
    act(() => fireEvent.click(screen.getAllByTestId('sticker-cell').find((c) => c.getAttribute('data-token') === '[meme:happy]')!));
    expect(field().textContent).toBe('ac');
    expect(field().querySelector('[data-token="[meme:happy]"] img')?.getAttribute('src')).toBe('assets/images/app/meme/happy.png');
    // Two letters and one sticker make 3: a token counts once, however long its text is.
    expect(counter().textContent).toBe(' 3 / 140');

    // The cursor stands after the token: a backspace erases its "]", and the clean-up the rest.
    input('deleteContentBackward');
    expect([field().textContent, field().querySelector('[data-token]'), counter().textContent]).toEqual(['ac', null, ' 2 / 140']);
  });

  it('takes a token head typed by hand away once its colon is typed', async () => {
    await learner(20);
    await open();
    // Typed letter by letter, "x[item" stays because it could still be plain text. The colon
    // completes a token head, and the clean-up takes "[item:" away as a whole, leaving "x" with
    // the cursor behind it.
    type('x[item');
    expect(field().textContent).toBe('x[item');
    type(':');
    expect(field().textContent).toBe('x');
    type('y');
    expect(field().textContent).toBe('xy');
  });

  it('keeps hostile text as text', async () => {
    await learner(20);
    await open();
    input('insertFromPaste', '<img src=x onerror="alert(1)"><script>alert(2)</script>');
    expect(field().querySelector('img, script')).toBeNull();
    expect(field().textContent).toBe('<img src=x onerror="alert(1)"><script>alert(2)</script>');
  });

  it('lets the input method compose undisturbed and cleans up once when it ends', async () => {
    await learner(20);
    await open();
    type('ab');
    select(1);
    act(() => {
      field().dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
      // The browser writes the composition into the DOM itself, here between the two letters.
      const text = field().firstChild as Text;
      text.data = 'a[meme:b';
      // Offset 7 is the end of the composed part: 1 for the "a" plus 6 for "[meme:".
      document.getSelection()!.collapse(text, 7);
      field().dispatchEvent(
        new InputEvent('input', { inputType: 'insertCompositionText', data: '[meme:', isComposing: true, bubbles: true }),
      );
    });
    // Neither the clean-up nor the cursor moved while composing; the counter follows the text.
    expect([field().textContent, document.getSelection()!.anchorOffset, counter().textContent]).toEqual(['a[meme:b', 7, ' 8 / 140']);
    act(() => void field().dispatchEvent(new CompositionEvent('compositionend', { data: '[meme:', bubbles: true })));
    expect(field().textContent).toBe('ab');
    // Typing on proves that the cursor went back to offset 1, between the two letters: "acb", not
    // "abc".
    type('c');
    expect(field().textContent).toBe('acb');
  });
});

describe('the panels', () => {
  it('shows one cell per item type, and the learner cats by name', async () => {
    await learner(5, '20001');
    await open();
    tapTool('tool-item');
    await waitFor(() =>
      expect(cells()).toEqual([
        '[item:11001]',
        '[item:11002]',
        '[item:11003]',
        '[item:11010]',
        '[item:11020]',
        '[item:11030]',
        '[item:11040]',
      ]),
    );
    tapTool('tool-cat');
    await waitFor(() => expect(cells()).toEqual(['[cat:12003:cat-20001-a]', '[cat:12007:cat-20001-b]']));
    expect(screen.getByText('年糕')).toBeTruthy();
    tapTool('tool-cat');
    expect(screen.queryByTestId('sticker-panel')).toBeNull();
  });

  it('says "暂无数据" when the cats cannot be had, and asks once per dialog', async () => {
    await learner(5, '20001');
    standIn.server.faults.set('GET /tovra-api/cat/myCatsV2', { status: 500 });
    await open();
    tapTool('tool-cat');
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    // Leaves the cat panel and comes back to it. The failed load counts as loaded, so the second
    // showing must not ask again.
    tapTool('tool-meme');
    tapTool('tool-cat');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(standIn.server.faults.hitCount('GET /tovra-api/cat/myCatsV2')).toBe(1);
  });
});

describe('the language badge', () => {
  const english = new LanguageModel().setData({ name: '英语', abbreviation: 'en', flagurl: 'https://cdn.example/en.png' });
  const japanese = new LanguageModel().setData({ name: '日语', abbreviation: 'ja', flagurl: 'flags/ja.png' });

  it.each([
    [null, null],
    ['', null],
    ['0', null],
    ['en', { label: '仅限英语', flagUrl: 'https://cdn.example/en.png' }],
    ['ja', { label: '仅限日语', flagUrl: 'main API base + flags/ja.png' }],
    ['ko', { label: '仅限当前语言', flagUrl: null }],
  ])('for %j is %j', (allowLanguage, badge) => {
    const shown = languageBadgeOf(allowLanguage, [english, japanese]);
    // The base address is replaced by a fixed text, so the expected rows do not depend on which
    // address the run uses; a flag that is null stays null.
    expect(shown && { ...shown, flagUrl: shown.flagUrl?.replace(ZHttpRequest.mainApiBase, 'main API base + ') ?? null }).toEqual(badge);
  });

  it('shows an unknown language as "仅限当前语言" with the packaged flag', async () => {
    await learner(5);
    // `undefined` keeps the default answer of `open`; only the options matter here.
    await open(undefined, { allowLanguage: 'ko', languages: [english] });
    const badge = screen.getByTestId('language-badge');
    expect([badge.textContent, badge.querySelector('img')?.getAttribute('src')]).toEqual(['仅限当前语言', 'assets/images/app/flag.png']);
  });
});

describe('sending', () => {
  it('hands over the text, the colour and the expiry, and closes on success', async () => {
    await learner(5);
    const { closed } = await open();
    type(' 你好 ');
    tapTool('tool-color');
    act(() => fireEvent.click(screen.getByRole('button', { name: '红' })));
    // Tapping the label turns the switch on, which makes the expiry 60 instead of null. The colour
    // is sent as 2, the place of "红" in the palette.
    act(() => fireEvent.click(screen.getByText('一小时后销毁')));
    await act(async () => fireEvent.click(screen.getByTestId('send-message')));
    await closed;
    expect(submitted).toEqual([['你好', 2, 60]]);
  });

  it.each([
    ['answered false', async () => false, '发表失败，请重试'],
    ['refused with "需要登录"', () => Promise.reject(new ServerRefusal('需要登录')), '错误\n需要登录'],
    ['failing with a fault of the app', () => Promise.reject(new TypeError('x is undefined')), '错误\n发生异常，请重试'],
    ['throwing a bare value', () => Promise.reject(300), '错误\n发生异常，请重试'],
  ])('keeps everything when %s, and says so in the banner', async (_name, answer, text) => {
    await learner(5);
    await open(answer as () => Promise<boolean>);
    type('hi');
    await act(async () => fireEvent.click(screen.getByTestId('send-message')));
    expect(await banner()).toBe(text);
    // The text is still there, the field is enabled again and the dialog is open, so the learner
    // can simply try once more.
    expect([field().textContent, field().getAttribute('aria-disabled'), screen.getByTestId('message-dialog')]).toEqual([
      'hi',
      null,
      expect.anything(),
    ]);
  });

  it('does not send twice while the first send runs, and keeps the field disabled meanwhile', async () => {
    await learner(5);
    let finish!: (posted: boolean) => void;
    // The answer stays pending until `finish` is called, which holds the dialog in its sending
    // state for the checks below.
    await open(() => new Promise<boolean>((resolve) => (finish = resolve)));
    type('hi');
    await act(async () => fireEvent.click(screen.getByTestId('send-message')));
    await act(async () => fireEvent.click(screen.getByTestId('send-message')));
    // The close button is dead while a send runs, so the dialog must still be on the screen.
    act(() => fireEvent.click(screen.getByTestId('close-dialog')));
    expect([submitted.length, field().getAttribute('aria-disabled'), screen.queryByTestId('message-dialog') !== null]).toEqual([
      1,
      'true',
      true,
    ]);
    await act(async () => finish(true));
    await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
  });
});

describe('opened logged out', () => {
  it('opens the login page over the dialog; leaving it without a login closes both', async () => {
    // No `learner` here: the dialog is shown without a user, and the login page follows after a
    // short delay, which `findByTestId` waits out.
    const { closed } = await open();
    const login = await screen.findByTestId('login-page');
    act(() => fireEvent.click(login.querySelector('[aria-label="返回"]')!));
    await closed;
    // Depth 0 means that the login page and the dialog have both left the stack, not just the
    // upper one.
    await waitFor(() => expect(Navigator.depth).toBe(0));
  });
});
