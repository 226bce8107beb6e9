import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aiState } from '../../../../devserver/routes/ai';
import { Common } from '../../../common/Common';
import { w } from '../../../common/ScreenUtil';
import { Navigator } from '../../../common/Navigator';
import { WordDao } from '../../../dao/WordDao';
import { SectionModel } from '../../../model/SectionModel';
import { AIChatService } from '../../../service/AIChatService';
import { ReciteService } from '../../../service/ReciteService';
import { endSession, showPage, signIn, startSession, tap } from '../../../testing/testSession';
import type { TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { StorySectionComponent } from './StorySectionComponent';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
// The session has to be up before the preference is written and the sign-in runs, as both work
// inside it.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  env = await startSession();
  await Common.prefs.setString('SPECIAL_FOCUS_FRIEND_PINS', '[]');
  await signIn(standIn);
  Object.assign(aiState(standIn.server.ctx), { pieceDelayMs: 1, scripts: [], chats: [] });
});
afterEach(async () => {
  // The session ends while `console.log` is still silenced; only then are the spies taken off.
  await endSession(env);
  vi.restoreAllMocks();
});

const FOX = 'A quick fox runs to the river in the morning.';
/**
 * Bold text and a formula in one note, so that one sheet shows both kinds of markup. The doubled
 * backslash is a single one in the string itself.
 */
const NOTE = '**quick** 快的。速度：$v = \\frac{s}{t}$';

function section(entry: Record<string, unknown> = {}): SectionModel {
  // `entry` is spread last, so it wins over the defaults: `{ note: '' }` keeps the fox text but
  // drops the note.
  return new SectionModel().setDataFromStory({ text: FOX, note: NOTE, ...entry });
}

/** The panel of the section, with the order of the leave callback's calls among the pages pushed. */
async function showPanel(s: SectionModel) {
  // Each call is noted with the page depth at that moment. A callback that ran after the push
  // would note one page more, which is how the tests tell the order.
  const events: string[] = [];
  const onLeave = vi.fn(() => void events.push(`leave with ${Navigator.depth} pages`));
  showPage(<StorySectionComponent friend={null} section={s} onLeave={onLeave} />);
  const panel = await screen.findByTestId('story-section-panel');
  return { panel, onLeave, events };
}

const buttons = (panel: HTMLElement) => [...panel.querySelectorAll<HTMLElement>('[data-part="study-button"]')];
/**
 * Count and label are neighbouring texts in the ring, so they read as one string: count 1 under
 * "已背" gives "1已背".
 */
const ring = (panel: HTMLElement, label: string) => panel.querySelector(`[data-part="ring"][data-label="${label}"]`)!.textContent;

describe('the study panel of a section', () => {
  it('counts the learned and the wrong words of the section in its rings', async () => {
    const s = section();
    // Both words are stored before the panel mounts, because the panel works out its summary once,
    // on its first render. "the" stands twice in the fox sentence and still counts as 1.
    await ReciteService.addLearnedWord(WordDao.getWord('the', 'en'));
    await ReciteService.addWrongWord(WordDao.getWord('river', 'en'));
    const { panel } = await showPanel(s);
    expect(ring(panel, '已背')).toBe('1已背');
    expect(ring(panel, '错过')).toBe('1错过');
  });

  it('pauses the narration before the study page opens, at a tap on the row or on "点击\\n详情"', async () => {
    const { panel, events } = await showPanel(section());
    const depth = Navigator.depth;
    // The click goes to the row itself, not to the button in it.
    fireEvent.click(within(panel).getByTestId('story-section-data'));
    expect(await screen.findByTestId('learn-pre-start-page')).toBeTruthy();
    // With a depth of 1 before the tap, the callback must note 1 page, and the depth must be 2
    // afterwards: one page pushed, after the pause.
    expect(events).toEqual([`leave with ${depth} pages`]);
    expect(Navigator.depth).toBe(depth + 1);
  });

  it('for words the dictionary lacks shows two empty rings of 0, and opens the study page on an empty list', async () => {
    const { panel, onLeave } = await showPanel(section({ text: 'Zzqx vvrt.' }));
    expect(ring(panel, '已背')).toBe('0已背');
    expect(ring(panel, '错过')).toBe('0错过');
    // The label breaks its line between the two words; the normalizer turns the break into a space
    // so that the text matches.
    tap(within(panel).getByText('点击 详情', { normalizer: (t) => t.replace(/\s+/g, ' ') }));
    const page = await screen.findByTestId('learn-pre-start-page');
    // The button sits inside the clickable row. Once, not twice, shows that its tap does not reach
    // the row's handler as well.
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(within(page).getByTestId('statistics-square').dataset.count).toBe('0');
  });

  it('shows only "讨论此段", 500 wide, for a section without a note', async () => {
    const { panel } = await showPanel(section({ note: '' }));
    expect(buttons(panel).map((b) => [b.dataset.label, b.style.width])).toEqual([['讨论此段', `${w(500)}px`]]);
  });

  it('opens the notes, formulas typeset, without pausing the narration; the close button closes them', async () => {
    // The spy only counts; the real method still runs.
    const sound = vi.spyOn(Common, 'playSelectSound');
    const { panel, onLeave } = await showPanel(section());
    expect(buttons(panel).map((b) => [b.dataset.label, b.style.width])).toEqual([
      ['语法详解', `${w(290)}px`],
      ['讨论此段', `${w(290)}px`],
    ]);
    tap(within(panel).getByText('语法详解'));
    const notes = await screen.findByTestId('story-grammar-detail');
    expect(within(notes).getByText('重点语法、词汇笔记')).toBeTruthy();
    expect(notes.querySelector('strong')!.textContent).toBe('quick');
    // KaTeX keeps the TeX source in an `annotation` element, so finding it there shows that the
    // formula was typeset and not left as plain text between dollar signs.
    expect(notes.querySelector('.katex annotation')!.textContent).toBe('v = \\frac{s}{t}');
    expect(sound).toHaveBeenCalledTimes(1);
    expect(onLeave).not.toHaveBeenCalled();
    tap(within(notes).getByAltText('关闭'));
    await waitFor(() => expect(screen.queryByTestId('story-grammar-detail')).toBeNull());
  });

  it('talks about the section in the room "discussLittleStory": its text goes before the first question', async () => {
    // Fetched first, since its `sysmessage` is the system line expected in the request below.
    const room = await AIChatService.getRoomDetail('discussLittleStory');
    const { panel, events } = await showPanel(section());
    const depth = Navigator.depth;
    tap(within(panel).getByText('讨论此段'));
    const chat = await screen.findByTestId('ai-text-chat-page');
    expect(events).toEqual([`leave with ${depth} pages`]);
    expect(within(chat).getByText('语法讨论')).toBeTruthy();
    await waitFor(() => expect(within(chat).getAllByTestId('chat-bubble')).toHaveLength(1));

    fireEvent.change(chat.querySelector('[data-part="chat-input"]')!, { target: { value: 'quick 是什么意思？' } });
    tap(chat.querySelector('[data-part="send"] [role="button"]')!);
    await waitFor(() => expect(aiState(standIn.server.ctx).chats).toHaveLength(1));
    const asked = (aiState(standIn.server.ctx).chats[0]!.messages ?? []).map((m) => `${String(m.role)}: ${String(m.content)}`);
    // The section's text and the question travel as one user message joined by "。", so the fox
    // sentence's own full stop is followed by a second one: "morning.。quick".
    expect(asked).toEqual([`system: ${room.sysmessage}`, `user: ${FOX}。quick 是什么意思？`]);
    // Waits until sending is possible again, so that the answer is not still arriving when the
    // session ends.
    await waitFor(() => expect(chat.querySelector('[data-part="send"]')!.getAttribute('data-disabled')).toBe('false'));
  });
});
