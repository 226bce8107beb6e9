/*
 * Tests the message card by drawing it with recording callbacks on a temporary platform whose
 * clock, haptics and animations the tests can read or drive. `card` supplies the usual props, logs
 * which callback ran for which message id, and can draw the same card again. Many tests change the
 * message object in place and then redraw, because that is how the page passes news to the card.
 * The two text helpers, for the self-destruct label and the quoted name, are also called directly
 * with fixed values.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../common/Common';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { UserService } from '../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { MessageModel } from '../model/MessageModel';
import { quoteNickname, selfDestructLabel, ZBMessageItemComponent, type ZBMessageItemComponentProps } from './ZBMessageItemComponent';

/**
 * Both the signed-in learner and, by default in `card`, the owner of the board. Messages made by
 * `message` have another author, so owner badges need `pin: ME`.
 */
const ME = '20001';

let env: TempPlatform;
// The signed-in user lives in a static field, so it is set anew for each test along with a fresh
// platform.
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  UserService.userInfoModel = new UserInfoModel().setData({ pin: ME, nickname: '小明' });
  Common.isIOS = true;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

const user = (pin: string, nickname = `同学${pin}`) => new UserInfoModel().setData({ pin, nickname });
/**
 * `fields` are assigned after construction and so win over the constructor's values. The id is 1
 * unless a test changes it, which is why the call logs below show 1.
 */
const message = (fields: Partial<MessageModel> = {}, content = '一起背单词吧') =>
  Object.assign(new MessageModel(content, 1, { pin: '20011', nickname: '阿青' }), fields);

/** Draws one card with the page's callbacks; what they were called with is in `calls`. */
function card(shown: MessageModel, props: Partial<ZBMessageItemComponentProps> = {}) {
  const calls: [string, number | null][] = [];
  // `...props` comes last, so a test can replace any callback or setting. The default `onLike`
  // only records the call and leaves the message as it was.
  const all: ZBMessageItemComponentProps = {
    message: shown,
    boardOwnerPin: ME,
    ownerLabel: '板主',
    allowReply: true,
    onLike: async (m) => void calls.push(['like', m.id]),
    onReply: (m) => void calls.push(['reply', m.id]),
    onMore: (_, m) => void calls.push(['more', m.id]),
    onUserTap: (m) => void calls.push(['user', m.id]),
    onTranslate: async (m) => void calls.push(['translate', m.id]),
    ...props,
  };
  const view = render(<ZBMessageItemComponent {...all} />);
  // Draws again with the very same props and message object. Whatever differs afterwards comes
  // from changes made inside the message, from the clock or from the card's own record.
  return { calls, view, redraw: () => view.rerender(<ZBMessageItemComponent {...all} />) };
}

describe('the self-destruct label', () => {
  // 5,400,000 ms are 5400 s: one hour and 1800 s, hence 30 minutes. 90,500 ms floor to 90 s, and
  // the 30 s past the minute are dropped because seconds appear only when hours and minutes are
  // both 0. Zero and negative times share one text.
  it.each([
    [3_600_000, '1小时后销毁'],
    [5_400_000, '1小时30分钟后销毁'],
    [90_500, '1分钟后销毁'],
    [59_000, '59秒后销毁'],
    [500, '后销毁'],
    [0, '即将销毁'],
    [-5_000, '即将销毁'],
  ])('reads %i ms left as %j', (left, label) => {
    expect(selfDestructLabel(1_000_000_000 + left, 1_000_000_000)).toBe(label);
  });

  it('stands in the header in place of the time, and moves on only when the card is drawn again', () => {
    const shown = message({ expire_at: env.clock.time + 5_400_000, createtime: env.clock.time - 60_000, provincestr: '广东' });
    const { redraw } = card(shown);
    const when = () => screen.getByTestId('message-card').querySelector('[data-part="when"]')!.textContent;
    expect(when()).toBe('广东  1小时30分钟后销毁');
    // Leaves 5,400,000 - 3,600,000 = 1,800,000 ms, or 30 minutes. The text stays as it was until
    // the redraw because the card runs no timer.
    env.clock.advance(3_600_000);
    expect(when()).toBe('广东  1小时30分钟后销毁');
    redraw();
    expect(when()).toBe('广东  30分钟后销毁');
  });
});

describe('likes', () => {
  const heads = () => document.querySelectorAll('[data-part="liker"]');
  const spark = () => screen.queryByTestId('like-spark');
  // Counts the plays the platform has recorded, not the elements on screen, so a second play would
  // be noticed even after the first spark has gone.
  const sparks = () => env.platform.graphics.lottiePlays.filter((p) => p.path === 'assets/lottie/spark.json');

  // The limit is 39 heads. At 39 they all fit without a badge; at 40 one head is left out and the
  // badge appears, and at 45 it still reads "40+".
  it.each([
    [39, 39, false],
    [40, 39, true],
    [45, 39, true],
  ])('draws %i likers as %i heads, with "40+" after them: %s', (count, shown, badge) => {
    card(message({ like_users: Array.from({ length: count }, (_, i) => user(String(30001 + i))) }));
    expect([heads().length, screen.queryByText('40+') !== null]).toEqual([shown, badge]);
  });

  it('plays the spark once and pops the learner in among the likers, then lets both go', async () => {
    const shown = message({ likeCount: 2, isLiked: 0, like_users: [user('20012'), user('20013')] });
    // Stands in for the page: it changes the like fields before its promise completes, as the
    // card's `onLike` contract requires. The learner is added to the likers so that there is a
    // head to pop.
    const onLike = async (m: MessageModel) => {
      m.isLiked = 1;
      m.likeCount = 3;
      m.like_users = [...m.like_users, user(ME, '小明')];
    };
    const { redraw } = card(shown, { onLike });
    // Taken before the tap, so the check below measures the one new haptic and does not depend on
    // earlier ones.
    const haptics = env.platform.device.hapticCount;
    // The async `act` lets the awaited `onLike` and the redraw after it finish before anything is
    // checked.
    await act(async () => fireEvent.click(screen.getByTestId('like-button')));
    expect(screen.getByTestId('like-button').getAttribute('data-liked')).toBe('true');
    expect(within(screen.getByTestId('like-button')).getByText('3')).toBeTruthy();
    expect([spark()?.getAttribute('data-lottie'), sparks().map((p) => p.loop)]).toEqual(['assets/lottie/spark.json', [false]]);
    expect(document.querySelector(`[data-part="liker"][data-pin="${ME}"]`)?.getAttribute('data-pops')).toBe('true');
    expect(env.platform.device.hapticCount).toBe(haptics + 1);

    // Loaded, the spark plays on; 100 ms later the mark is gone, and a later drawing shows neither.
    await act(async () => sparks()[0]!.onLoaded?.());
    // Clearing the mark causes no drawing, so the spark stays on screen until `redraw` below.
    expect(spark()).not.toBeNull();
    redraw();
    expect([spark(), document.querySelector('[data-pops]')]).toEqual([null, null]);
    expect(sparks()).toHaveLength(1);
  });

  it('shows neither spark nor pop when the like is taken back', async () => {
    const shown = message({ likeCount: 1, isLiked: 1, like_users: [user(ME, '小明')] });
    const onLike = async (m: MessageModel) => {
      // Only 1 counts as liked, so 2 reads as not liked, just as 0 does in the other tests.
      m.isLiked = 2;
      m.likeCount = 0;
      m.like_users = [];
    };
    card(shown, { onLike });
    await act(async () => fireEvent.click(screen.getByTestId('like-button')));
    expect([spark(), sparks(), heads().length, screen.getByTestId('like-button').getAttribute('data-liked')]).toEqual([
      null,
      [],
      0,
      'false',
    ]);
  });

  it('gives no haptic and changes nothing when the like fails', async () => {
    // The card catches the rejection and returns before the haptic and the redraw, so the count,
    // the spark and the button all stay as they were.
    card(message({ isLiked: 0 }), { onLike: () => Promise.reject(new Error('no reply')) });
    const haptics = env.platform.device.hapticCount;
    await act(async () => fireEvent.click(screen.getByTestId('like-button')));
    expect([env.platform.device.hapticCount, spark(), screen.getByTestId('like-button').getAttribute('data-liked')]).toEqual([
      haptics,
      null,
      'false',
    ]);
  });
});

describe('the text', () => {
  it('cuts a quoted nickname to 15 characters, and names the last reply of the thread with that id', () => {
    const parent = Object.assign(new MessageModel('楼主', 1), { nickname: '楼主' });
    // Two replies share id 7 on purpose. The later one wins, and its null nickname gives "mono";
    // once it is popped, the first one's 20 characters are cut after the fifteenth.
    parent.replies = [
      Object.assign(new MessageModel('a', 7), { nickname: '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸' }),
      Object.assign(new MessageModel('b', 7), { nickname: null }),
    ];
    const quoting = Object.assign(new MessageModel('同意', 8), { quoteId: 7 });
    expect(quoteNickname(quoting, parent)).toBe('mono');
    parent.replies.pop();
    expect(quoteNickname(quoting, parent)).toBe('一二三四五六七八九十甲乙丙丁戊');
    // Id 1 is the parent itself, so its own nickname is used.
    expect(quoteNickname(Object.assign(new MessageModel('同意', 9), { quoteId: 1 }), parent)).toBe('楼主');
    expect(quoteNickname(new MessageModel('没有引用', 10), parent)).toBe('');
  });

  it('shows a reply that quotes another reply with "@" and that author in front', () => {
    const top = message({ replyCount: 2 });
    // Has no `quoteId`, so it gets no prefix although it is a reply; the second one quotes id 2
    // and finds this nickname.
    const first = Object.assign(new MessageModel('好呀', 2), { nickname: '小明', replyId: 1, pin: ME });
    const second = Object.assign(new MessageModel('算我一个', 3), { nickname: '小林', replyId: 1, quoteId: 2 });
    top.replies = [first, second];
    card(top);
    const replies = document.querySelectorAll('[data-part="reply"] [data-part="content"]');
    expect([...replies].map((r) => r.textContent)).toEqual(['好呀', '@小明 算我一个']);
  });

  it('shows two of three lines with "展开全部", and all of them after the tap', () => {
    // The line breaks alone make three lines, so the outcome does not hinge on a measured text
    // width.
    card(message({}, '第一行\n第二行\n第三行'));
    const content = () => document.querySelector<HTMLElement>('[data-part="content"]')!;
    expect(content().style.webkitLineClamp).toBe('2');
    fireEvent.click(screen.getByText('展开全部'));
    expect([content().style.webkitLineClamp, screen.queryByText('展开全部')]).toEqual(['', null]);
  });

  // Exactly two lines is the limit itself; the button needs more than that.
  it('keeps two lines without a button', () => {
    card(message({}, '第一行\n第二行'));
    expect(screen.queryByText('展开全部')).toBeNull();
  });

  it('names an author without a nickname "mono"', () => {
    card(message({ nickname: null }));
    expect(screen.getByText('mono')).toBeTruthy();
  });

  // An index without a palette entry and a null colour both fall back to the default text colour,
  // whose channels are 0x33, or 51.
  it.each([
    ['black for a colour outside the palette', 7, 'rgb(51, 51, 51)'],
    ['black for none', null, 'rgb(51, 51, 51)'],
    ['the palette colour of its index', 2, 'rgb(247, 103, 59)'],
  ])('writes the text in %s', (_, color, css) => {
    card(message({ color }));
    expect(document.querySelector<HTMLElement>('[data-part="content"]')!.style.color).toBe(css);
  });
});

describe('badges and buttons', () => {
  it('marks the owner\'s own message with the label, a top one with "置顶" and one the owner liked', () => {
    card(message({ pin: ME, isTop: 1, isLikedByOwner: 1 }));
    expect(['板主', '置顶', '版主赞过'].map((t) => screen.queryByText(t) !== null)).toEqual([true, true, true]);
  });

  it('leaves the label out where it is empty, as in a feed', () => {
    card(message({ pin: ME }), { ownerLabel: '' });
    expect(screen.queryByText('板主')).toBeNull();
  });

  // Null and 0 both show the bare word. The log holds two entries because the text and the button
  // lead to the same callback.
  it.each([
    [null, '回复'],
    [0, '回复'],
    [3, '回复(3)'],
  ])('reads %s replies as %j, and a tap on the text or the button replies', (replyCount, label) => {
    const { calls } = card(message({ replyCount }));
    fireEvent.click(screen.getByTestId('reply-button'));
    fireEvent.click(document.querySelector('[data-part="content"]')!);
    expect([screen.getByTestId('reply-button').textContent, calls]).toEqual([
      label,
      [
        ['reply', 1],
        ['reply', 1],
      ],
    ]);
  });

  it('offers no reply where replying is not allowed', () => {
    const { calls } = card(message(), { allowReply: false });
    fireEvent.click(document.querySelector('[data-part="content"]')!);
    expect([screen.queryByTestId('reply-button'), calls]).toEqual([null, []]);
  });

  // The card keeps no translation state. The test sets the message's fields by hand, as the page
  // would, and each stage shows up after a redraw.
  it('offers "翻译" for a message in a language, a ring while it translates, and the box once it has the translation', () => {
    const shown = message({ language: 'en' }, 'Good luck!');
    const { calls, redraw } = card(shown);
    fireEvent.click(screen.getByText('翻译'));
    expect(calls).toEqual([['translate', 1]]);
    shown.isTranslating = true;
    redraw();
    expect([screen.queryByText('翻译'), screen.getByTestId('translating')]).toBeTruthy();
    shown.isTranslating = false;
    shown.translation = '祝你好运！';
    redraw();
    expect([screen.queryByText('翻译'), document.querySelector('[data-part="translation"]')?.textContent]).toEqual([null, '祝你好运！']);
  });
});

describe('replies', () => {
  // `loaded` and `replyCount` differ so that some replies are still missing. Ids start at 10, away
  // from the parent's 1, and the replies carry the owner's pin for the label check further down.
  const withReplies = (loaded: number, replyCount: number) => {
    const top = message({ replyCount });
    top.replies = Array.from({ length: loaded }, (_, i) =>
      Object.assign(new MessageModel(`回复${i + 1}`, 10 + i), { replyId: 1, pin: ME }),
    );
    return top;
  };

  it('shows the loaded replies and offers the rest when the page can load them', () => {
    // The callback names `calls` before this statement has assigned it. That works because it runs
    // on the later tap, not while the card is drawn.
    const { calls } = card(withReplies(3, 5), { onLoadMoreReplies: async (m) => void calls.push(['more replies', m.id]) });
    expect(document.querySelectorAll('[data-part="reply"]')).toHaveLength(3);
    fireEvent.click(screen.getByText('点击查看全部 5 条回复 >'));
    expect(calls).toEqual([['more replies', 1]]);
  });

  it("offers no more replies without the page's loader, and draws none inside a reply", () => {
    card(withReplies(3, 5));
    expect(screen.queryByText('点击查看全部 5 条回复 >')).toBeNull();
    // A reply card shows no owner label, even for the owner's own reply.
    expect(document.querySelectorAll('[data-part="reply"] [data-part="replies"]')).toHaveLength(0);
    // The top message has another author, so a label could come only from the replies. They get no
    // owner pin from the card and therefore show none.
    expect(screen.queryByText('板主')).toBeNull();
  });
});
