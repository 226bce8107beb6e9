import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../../../devserver/context';
import { favouritesOf } from '../../../../devserver/routes/favorite';
import { bytesToBase64 } from '../../../common/Base64';
import { Common } from '../../../common/Common';
import { ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { NavigatorHost } from '../../../common/Navigator';
import { ServerRefusal } from '../../../common/ServerRefusal';
import { ZBSecUtils } from '../../../common/ZBSecUtils';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { MissionDao } from '../../../dao/MissionDao';
import { shortSilenceWav } from '../../../platform/node/NodeRecorder';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { MessageBoardModel } from '../model/MessageBoardModel';
import { MessageModel } from '../model/MessageModel';
import { FeedDao } from './FeedDao';
import { DefaultMessageBoardDataSource, FeedDataSource } from './MessageBoardDataSource';
import { MessageBoardDao } from './MessageBoardDao';

const standIn = standInForFile({ testControls: true });
const ADD = 'POST /reader-api/messageboard/add-message';
const MESSAGES = 'GET /reader-api/messageboard/messages';
const TIMELINE = 'GET /reader-api/feed/timeline';
const XIAOMING = '20001';
const LANLAN = '20002';
/**
 * Preference key that becomes true once the message mission is recorded. A fixed day is part of
 * it, so the check for true holds only while the app's clock gives that day.
 */
const MISSION = 'mission_done_2_2026-01-15';

let env: TempPlatform;
/** The day's message missions that posts started without waiting; each test's folder stays until they are written. */
let missions: Promise<void>[] = [];
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The real method must be bound before the spy replaces it; bound afterwards, it would be the
  // mock and call itself without end.
  const record = MissionDao.doneMission.bind(MissionDao);
  missions = [];
  // The mission is still really written, and the caller gets the same promise. Keeping that
  // promise lets the teardown wait for a write that the post itself does not await.
  vi.spyOn(MissionDao, 'doneMission').mockImplementation((kind) => {
    const written = record(kind);
    missions.push(written);
    return written;
  });
  await ZHttpRequest.prepareJar();
  // The hosts must be on screen before a DAO call, since refusals push the login or phone page
  // through the navigator and the tests then look for that page.
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
// Pending mission writes are settled first, because they still need the folder that dispose ends.
// allSettled lets the rest of the teardown run even if one of them failed.
afterEach(async () => {
  await Promise.allSettled(missions);
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  await env.dispose();
});

/**
 * Sends the given body in place of the route's own answer, so the server's logic plays no part in
 * that case. It stays in force until it is set again or the teardown clears it.
 */
const answer = (route: string, body: unknown) => standIn.server.faults.set(route, { rawBody: JSON.stringify(body) });
/** The URL of the last GET the app sent, as the data-access class built it (before the shared query). */
const lastGet = (spy: { mock: { calls: unknown[][] } }) => String(spy.mock.calls.at(-1)![0]);

describe('board queries', () => {
  it('asks for a page in order, with "pos" last and only when it is not 0', async () => {
    const get = vi.spyOn(ZHttpRequest, 'get');
    await MessageBoardDao.getMessages('b', 20);
    // The whole address is compared, so this fixes the order of the keys as well as the default
    // page 0.
    expect(lastGet(get)).toBe(ZHttpRequest.readerApiBase + 'messageboard/messages?hash=b&page=0&num=20');
    await MessageBoardDao.getMessages('b', 20, { pos: 37 });
    expect(lastGet(get)).toMatch(/\?hash=b&page=0&num=20&pos=37$/);
  });

  // Unescaped, "&" would end the hash value in the query and "#" would cut off all that follows.
  // Posting, listing and reading the detail under the same hash shows that both directions agree
  // on it.
  it('sends a hash holding "&" and "#" whole, in queries and posts', async () => {
    await standIn.signIn(XIAOMING);
    const posted = await MessageBoardDao.addMessage('a&b#c', '你好 <b>x</b>', 'root', 8);
    expect(posted?.boardHash).toBe('a&b#c');
    const { list, total } = await MessageBoardDao.getMessages('a&b#c', 20);
    expect([list.map((m) => m.content), total]).toEqual([['你好 <b>x</b>'], 1]);
    expect((await MessageBoardDao.getDetail('a&b#c'))?.hash).toBe('a&b#c');
  });

  it.each([
    ['a total as text', { code: 200, data: { list: [], total: '55' } }, 55],
    ['a total that is no number', { code: 200, data: { list: [], total: 'abc' } }, 0],
    ['no total', { code: 200, data: { list: [] } }, 0],
    ['a reply that is no object', [1, 2], 0],
  ])('reads %s', async (_name, reply, total) => {
    // A total that cannot be read becomes 0, and a reply that is a list instead of an object
    // becomes an empty page; neither throws.
    answer(MESSAGES, reply);
    expect(await MessageBoardDao.getMessages('b', 20)).toEqual({ list: [], total });
  });

  // The second id is the text "2". The call rejects instead of dropping that one message, so a
  // caller cannot mistake a partial page for a full one.
  it('fails the whole page on one message of the wrong kind', async () => {
    answer(MESSAGES, { code: 200, data: { list: [{ id: 1 }, { id: '2' }], total: 2 } });
    await expect(MessageBoardDao.getMessages('b', 20)).rejects.toThrow(TypeError);
  });
});

describe('message records', () => {
  const liker = { pin: '20011', nickname: '阿青', level: 6 };

  // The feed keys are just a fallback: with both ids present, as in the last check, id 3 wins over
  // feed_id 8.
  it('takes "feed_id" and the author keys of a feed entry when the usual keys are absent', () => {
    const m = MessageModel.fromJson({ feed_id: 8, author_nickname: '阿青', author_headimgurl: 'https://h/a.png' });
    expect([m.id, m.nickname, m.headimgurl]).toEqual([8, '阿青', 'https://h/a.png']);
    expect(MessageModel.fromJson({ id: 3, feed_id: 8 }).id).toBe(3);
  });

  it.each([
    ['a text', JSON.stringify([liker])],
    ['a list', [liker]],
  ])('reads likers given as %s', (_name, likeUsers) => {
    const likers = MessageModel.fromJson({ id: 1, like_users: likeUsers }).like_users;
    expect(likers.map((u) => [u.pin, u.nickname, u.level])).toEqual([['20011', '阿青', 6]]);
  });

  // Every row adds one bad key to a record that is otherwise just an id, so the error can come
  // from nothing but that key.
  it.each([
    ['"like_users" as a text that is no list', { like_users: '{"pin":"1"}' }],
    ['"like_users" as a text that is no JSON', { like_users: 'nobody' }],
    ['"level" as a text', { level: '3' }],
    ['"citystr" as a number', { citystr: 5 }],
    ['"is_deleted" as a text', { is_deleted: 'no' }],
  ])('fails on %s', (_name, json) => {
    expect(() => MessageModel.fromJson({ id: 1, ...json })).toThrow();
  });

  // A key that is absent reads as null, as allowFollowerOnly does here. A message_count given as
  // text still throws, so even a value the model does not keep must have the right kind.
  it("keeps a board's settings and checks the kinds of the keys it drops", () => {
    const board = MessageBoardModel.fromJson({
      hash: 'person_1',
      title: 't',
      owner_pin: '1',
      type: 3,
      allow_public: 0,
      allow_language: 'ja',
      message_count: 4,
      target: '1',
    });
    expect(board).toMatchObject({ hash: 'person_1', ownerPin: '1', type: 3, allowPublic: 0, allowFollowerOnly: null, allowLanguage: 'ja' });
    expect(() => MessageBoardModel.fromJson({ message_count: '4' })).toThrow(TypeError);
    expect(new MessageBoardModel()).toMatchObject({ hash: null, title: null, type: null });
  });
});

describe('posting', () => {
  // The reply carries no message, so the caller gets one made from the posted content with id 0.
  // Such an id names no stored message. The mission is written without the post waiting for it,
  // hence the waitFor.
  it('takes {"code": 200, "data": "ok"} as a message of id 0 with the posted content, and records the mission', async () => {
    answer(ADD, { code: 200, data: 'ok' });
    const posted = await MessageBoardDao.addMessage('person_1', '早上好 [meme:happy]', '1', 3);
    expect([posted?.id, posted?.content]).toEqual([0, '早上好 [meme:happy]']);
    await waitFor(() => expect(Common.prefs.getBool(MISSION)).toBe(true));
  });

  // Two things must happen on this refusal: the promise rejects with the reason, and the
  // verification page opens. The mission must stay unrecorded, as nothing was posted.
  it('opens the phone verification on 530 and fails with its reason', async () => {
    await standIn.signIn(LANLAN);
    const post = MessageBoardDao.addMessage(`person_${XIAOMING}`, 'hi', XIAOMING, 3);
    await expect(post).rejects.toThrow(new ServerRefusal('请先完成手机号认证'));
    expect(await screen.findByTestId('update-mobile-page')).toBeTruthy();
    expect(Common.prefs.getBool(MISSION)).toBeFalsy();
  });

  // No learner is signed in here, so the server itself gives the login refusal.
  it('opens the login page on 300 and fails with "需要登录"', async () => {
    await expect(MessageBoardDao.addMessage(`person_${XIAOMING}`, 'hi', XIAOMING, 3)).rejects.toThrow(new ServerRefusal('需要登录'));
    expect(await screen.findByTestId('login-page')).toBeTruthy();
  });

  // A missing code counts as a refusal even when the data looks like a stored message. The
  // server's own text is passed on if there is one, otherwise a general one is used.
  it.each([
    ['without a message', { code: 500 }, '发表失败，请重试'],
    ['with a message', { code: 403, message: '只有留言板的主人可以在这里发表' }, '只有留言板的主人可以在这里发表'],
    ['that has no code, whatever its data', { data: { id: 5 } }, '发表失败，请重试'],
  ])('fails on a refusal %s and records no mission', async (_name, reply, reason) => {
    answer(ADD, reply);
    await expect(MessageBoardDao.addMessage('person_1', 'hi', '1', 3)).rejects.toThrow(new ServerRefusal(reason));
    expect(Common.prefs.getBool(MISSION)).toBeFalsy();
  });

  // An expiry of 60 minutes must lie exactly 60 × 60 × 1000 = 3,600,000 ms after the creation
  // time. The last check posts on another learner's feed, which is refused.
  it('gives the stored message, and only the owner may post on a feed', async () => {
    await standIn.signIn(XIAOMING);
    const posted = await MessageBoardDao.addMessage(`person_${XIAOMING}`, '欢迎', XIAOMING, 3, { color: 2, expire_minutes: 60 });
    expect(posted).toMatchObject({ content: '欢迎', color: 2, pin: XIAOMING, nickname: '小明', boardHash: `person_${XIAOMING}` });
    expect(posted!.expire_at! - posted!.createtime!).toBe(3_600_000);
    expect(posted!.id).toBeGreaterThan(0);
    await expect(MessageBoardDao.addMessage(`feed_${LANLAN}`, 'x', LANLAN, 5)).rejects.toThrow('只有留言板的主人可以在这里发表');
  });
});

describe('what the reader and the Mine tab read', () => {
  // Two messages are put at position 5 and one at 40. The range asked for, 0 and 10, leaves 40
  // out, so a single mark remains, keyed by book and position. Its count is 2 but it has one
  // avatar, since both messages have the same author.
  it("marks a book's positions that carry messages, lists the learner's own, and counts what others gave", async () => {
    await standIn.setSessionCookie(
      standIn.server.ctx.signInTestLearner({ mobile: '13900000001', headimgurl: '/content/tovra/avatars/partner-aqing.png' }),
    );
    const book = new DefaultMessageBoardDataSource('book_u2', 'u2', 4, 5);
    const first = (await book.addMessage('第五个字', 0, null))!;
    await book.addMessage('又是第五个字', 0, null);
    await new DefaultMessageBoardDataSource('book_u2', 'u2', 4, 40).addMessage('后面', 0, null);
    const marks = await MessageBoardDao.getBookWordsStatus('u2', 0, 10);
    expect(Object.keys(marks)).toEqual(['book_u2_5']);
    // The avatar was stored as a bare path, so this also checks that it comes back as a full
    // address.
    expect(marks['book_u2_5']).toMatchObject({ count: 2, avatars: [expect.stringMatching(/^http.*partner-aqing\.png$/)] });
    expect((await MessageBoardDao.getMyMessages('book_u2', 0)).map((m) => m.content)).toEqual(['后面', '又是第五个字', '第五个字']);

    // Another learner now likes and answers the first message, which is what raises both counts of
    // its author to 1.
    await standIn.signIn(XIAOMING);
    await MessageBoardDao.likeMessage(first.id!);
    await MessageBoardDao.addMessage('book_u2', '同感', 'u2', 4, { replyId: first.id });
    expect(await MessageBoardDao.getInteractionCount(TEST_LEARNER_PIN)).toEqual({ likeCount: 1, replyCount: 1 });
    // A number given as text is accepted, while a text that is no number falls back to 0 without
    // failing the other count.
    answer('GET /reader-api/messageboard/interaction-count', { code: 200, data: { like_count: '7', reply_count: 'many' } });
    expect(await MessageBoardDao.getInteractionCount(TEST_LEARNER_PIN)).toEqual({ likeCount: 7, replyCount: 0 });
  });

  // Leaving out the time must send 0, not drop the key, so that everything on the board counts as
  // new.
  it('asks for what is new since a board was never visited with time 0', async () => {
    const get = vi.spyOn(ZHttpRequest, 'get');
    expect((await MessageBoardDao.getStatistics('board-20001'))?.new_count).toBe(4);
    expect(lastGet(get)).toMatch(/statistics-after-time\?hash=board-20001&time=0$/);
  });
});

describe('word-root comments and sentence recordings', () => {
  // The target is the MD5 of the language, "##" and the sentence, the same form the word-root
  // board below uses for its word. A sentence changed here must be changed in the hashed text too.
  const recording = {
    hash: 'a1b2c3d4e5f6',
    target: ZBSecUtils.getMd5('en##An apple a day.'),
    word: 'apple',
    audioBase64: bytesToBase64(shortSilenceWav()),
    sentence: 'An apple a day.',
    recordDuration: 3,
    language: 'en',
    type: 7,
    extend: 'wav',
    pos: 0,
  };

  // The same comment is sent twice, first by the learner who is refused. Finding it once on the
  // board proves that the refused attempt stored nothing.
  it('fails a word-root comment of an unverified learner with the phone page, and publishes a verified one', async () => {
    await standIn.signIn(LANLAN);
    await expect(MessageBoardDao.publicWordRootBulletComments('好记', 'en##apple', 'en', 'apple')).rejects.toThrow(
      new ServerRefusal('请先完成手机号认证'),
    );
    expect(await screen.findByTestId('update-mobile-page')).toBeTruthy();
    await standIn.signIn(XIAOMING);
    expect(await MessageBoardDao.publicWordRootBulletComments('好记', 'en##apple', 'en', 'apple')).toBe(true);
    const board = 'wordroot_' + ZBSecUtils.getMd5('en##apple');
    expect((await MessageBoardDao.getMessages(board, 20)).list.map((m) => m.content)).toEqual(['好记']);
  });

  // Unlike a post or a word-root comment, a refused recording does not reject: the caller sees
  // false and the page that opens tells the reason. The three steps go from no login, through a
  // missing phone verification, to success. A reply that is no object also gives false.
  it('answers a recording refused for the login or the phone with false, opening the page that helps', async () => {
    expect(await MessageBoardDao.publicSentenceRecord(recording)).toBe(false);
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    await standIn.signIn(LANLAN);
    expect(await MessageBoardDao.publicSentenceRecord(recording)).toBe(false);
    expect(await screen.findByTestId('update-mobile-page')).toBeTruthy();
    await standIn.signIn(XIAOMING);
    expect(await MessageBoardDao.publicSentenceRecord(recording)).toBe(true);
    standIn.server.faults.set('POST /reader-api/messageboard/publicSentenceRecord', { rawBody: '[]' });
    expect(await MessageBoardDao.publicSentenceRecord(recording)).toBe(false);
  });
});

describe('changes only the device menu offers', () => {
  // For these changes a refusal comes back as false, with no error thrown. The middle part runs as
  // a learner who neither wrote the message nor owns the board, so all three calls must fail and
  // leave the message for the owner to top and delete.
  it('lets the author or the owner delete, and only the owner top a message or change the board', async () => {
    await standIn.signIn(XIAOMING);
    const own = (await MessageBoardDao.addMessage(`person_${XIAOMING}`, '置顶我', XIAOMING, 3))!;
    const updated = await MessageBoardDao.update(`person_${XIAOMING}`, { allowLanguage: 'en' });
    expect([updated, (await MessageBoardDao.getDetail(`person_${XIAOMING}`))?.allowLanguage]).toEqual([true, 'en']);

    await standIn.signIn('20011');
    expect(await MessageBoardDao.updateMessageTop(own.id!, 1)).toBe(false);
    expect(await MessageBoardDao.deleteMessage(own.id!)).toBe(false);
    expect(await MessageBoardDao.update(`person_${XIAOMING}`, { allowPublic: 0 })).toBe(false);

    await standIn.signIn(XIAOMING);
    expect(await MessageBoardDao.updateMessageTop(own.id!, 1)).toBe(true);
    expect((await MessageBoardDao.getLatestMessages(`person_${XIAOMING}`, 1))[0]).toMatchObject({ id: own.id, isTop: 1 });
    expect(await MessageBoardDao.deleteMessage(own.id!)).toBe(true);
  });

  // These hashes belong to no existing board, and their types are a system board, a feed and a
  // personal board. The unchanged notice ids at the end show that the made-up system post did not
  // get in among the real ones.
  it('opens no system board, feed or personal board for a first post', async () => {
    await standIn.signIn(XIAOMING);
    for (const [hash, type] of [
      ['fake-notices', 999],
      ['feed_99999', 5],
      ['person_99999', 3],
    ] as const) {
      await expect(MessageBoardDao.addMessage(hash, '官方通知', 'x', type)).rejects.toThrow(new ServerRefusal('留言板不存在'));
    }
    expect((await MessageBoardDao.getLatestByType()).map((m) => m.id)).toEqual([9004, 9003, 9002]);
  });

  // The word "ok" decides, either alone or as data: the second row passes although its code is
  // 201. The third has neither a good code nor "ok".
  it.each([
    ['the bare text "ok"', '"ok"', true],
    ['data "ok"', '{"code":201,"data":"ok"}', true],
    ['code 500 with data "no"', '{"code":500,"data":"no"}', false],
  ])('reads %s as the answer to a change', async (_name, rawBody, result) => {
    standIn.server.faults.set('POST /reader-api/messageboard/update-message-top', { rawBody });
    expect(await MessageBoardDao.updateMessageTop(1, 1)).toBe(result);
  });

  // The raw reply holds the likers as JSON text, which fromJson turns into a list. A second call
  // by the same learner takes the like back, so the count goes from 1 to 0. The learner also owns
  // the board, which sets isLikedByOwner.
  it('toggles a like and answers the likers as a text', async () => {
    await standIn.signIn(XIAOMING);
    const own = (await MessageBoardDao.addMessage(`person_${XIAOMING}`, '点个赞', XIAOMING, 3))!;
    const liked = await MessageBoardDao.likeMessage(own.id!);
    expect(typeof liked['like_users']).toBe('string');
    expect(MessageModel.fromJson(liked)).toMatchObject({ likeCount: 1, isLiked: 1, isLikedByOwner: 1 });
    expect(MessageModel.fromJson(liked).like_users.map((u) => u.nickname)).toEqual(['小明']);
    expect(MessageModel.fromJson(await MessageBoardDao.likeMessage(own.id!))).toMatchObject({ likeCount: 0, isLiked: 0 });
    expect(await MessageBoardDao.translate(own.id!)).toBe('（示例译文）这是一条学习留言。');
  });

  // Of four replies three come along with the message, so hasMoreReplies must be true while
  // replyCount still says 4. Pages count from 0: page 1 of size 2 skips the first two and gives
  // the third and fourth.
  it('shows replies under their message and pages them', async () => {
    await standIn.signIn(XIAOMING);
    const top = (await MessageBoardDao.addMessage(`person_${XIAOMING}`, '楼主', XIAOMING, 3))!;
    // The posts are awaited one by one, because the order of the replies is checked below.
    for (const n of [1, 2, 3, 4]) await MessageBoardDao.addMessage(`person_${XIAOMING}`, `回复${n}`, XIAOMING, 3, { replyId: top.id });
    const shown = (await MessageBoardDao.getMessages(`person_${XIAOMING}`, 20)).list.find((m) => m.id === top.id)!;
    expect([shown.replyCount, shown.replies?.length, shown.hasMoreReplies]).toEqual([4, 3, true]);
    expect((await MessageBoardDao.getReplies(top.id!, 2, 1)).map((m) => m.content)).toEqual(['回复3', '回复4']);
  });
});

describe('the feed', () => {
  // Without hasMore, a cursor that is not empty means there is more. Otherwise the value is read
  // as an integer and only 0 means no: "0" gives false, while "yes" gives null, which is not 0,
  // and so true.
  it.each([
    ['no "hasMore" and a cursor', { cursor: 'c2' }, true],
    ['no "hasMore" and an empty cursor', { cursor: '' }, false],
    ['"hasMore" "0"', { cursor: 'c2', hasMore: '0' }, false],
    ['"hasMore" "yes"', { hasMore: 'yes' }, true],
    ['"hasMore" false', { cursor: 'c2', hasMore: false }, false],
  ])('reads %s', async (_name, data, hasMore) => {
    answer(TIMELINE, { code: 200, data: { list: [], ...data } });
    expect((await FeedDao.getTimelineMessages(null, 20)).hasMore).toBe(hasMore);
  });

  // The code is not looked at here: missing data alone makes an empty page, even with the login
  // code, and no page is opened.
  it('gives nothing for a reply without data, and a cursor of a number as text', async () => {
    answer(TIMELINE, { code: 300 });
    expect(await FeedDao.getTimelineMessages('x', 20)).toEqual({ list: [], cursor: null, hasMore: false });
    answer(TIMELINE, { code: 200, data: { cursor: 42 } });
    expect((await FeedDao.getTimelineMessages(null, 20)).cursor).toBe('42');
  });

  // Fractions are cut towards zero, so 7.9 gives 7. A boolean is not taken as 1 or 0 but gives
  // null, like a text without digits.
  it.each([
    [null, null],
    [7, 7],
    [7.9, 7],
    ['12', 12],
    ['x', null],
    [true, null],
  ])('reads %j as the integer %j', (value, n) => {
    expect(FeedDao._toInt(value)).toBe(n);
  });

  // Logged out, clearing rejects instead of giving false. The learner then posts once before
  // counting, so that an entry of their own is there to be left out.
  it('counts unread entries of others and clears them; logged out, clearing opens the login page', async () => {
    await expect(FeedDao.clearUnread()).rejects.toThrow(new ServerRefusal('需要登录'));
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    await standIn.signIn(XIAOMING);
    await MessageBoardDao.addMessage(`feed_${XIAOMING}`, '我的动态', XIAOMING, 5);
    // The two sample entries of others count; the learner's own does not.
    expect(await FeedDao.getUnreadCount()).toBe(2);
    expect(await FeedDao.clearUnread()).toBe(true);
    expect(await FeedDao.getUnreadCount()).toBe(0);
  });
});

describe('board sources', () => {
  // The feed can go on only from a cursor it was given, so page 1 asked first gives an empty page
  // and sends no request. With three posts and pages of 2, page 0 holds two, page 1 the last one
  // with an empty cursor, and page 2 nothing. Asking for page 0 again starts over from the newest.
  it('a feed asks for nothing before its first page, then follows the cursor page by page', async () => {
    await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner({ mobile: '13900000000' }));
    // Following nobody, the learner's timeline holds their own posts alone.
    favouritesOf(standIn.server.ctx, TEST_LEARNER_PIN).follows.clear();
    const feed = new FeedDataSource(`feed_${TEST_LEARNER_PIN}`, TEST_LEARNER_PIN, 5);
    expect(await feed.getMessages(20, 1)).toEqual({ list: [], cursor: null, hasMore: false });
    expect(standIn.server.faults.hitCount(TIMELINE)).toBe(0);

    for (const n of [1, 2, 3]) await feed.addMessage(`动态${n}`, 0, null);
    const first = await feed.getMessages(2, 0);
    expect([first.list.map((m) => m.content), first.hasMore]).toEqual([['动态3', '动态2'], true]);
    const second = await feed.getMessages(2, 1);
    expect([second.list.map((m) => m.content), second.hasMore, feed.cursor]).toEqual([['动态1'], false, '']);
    expect(await feed.getMessages(2, 2)).toEqual({ list: [], cursor: null, hasMore: false });
    expect((await feed.getMessages(2, 0)).list).toHaveLength(2);

    // The detail reports type 999 although the source was made with type 5, and has neither title
    // nor owner.
    expect(await feed.getDetail()).toMatchObject({ hash: `feed_${TEST_LEARNER_PIN}`, type: 999, title: null, ownerPin: null });
    expect(await feed.getTopMessages()).toEqual([]);
  });

  // Position 0 is left out of the query, which the pattern shows by ending at num=20, yet it is
  // still sent in the body of a post. So the stored message carries a position in both rows.
  it.each([
    [120, /&pos=120$/, 120],
    [0, /&num=20$/, 0],
  ])('a book board at pos %i asks with %s and posts that pos', async (pos, query, posted) => {
    await standIn.signIn(XIAOMING);
    const source = new DefaultMessageBoardDataSource('book_u1', 'u1', 4, pos);
    const get = vi.spyOn(ZHttpRequest, 'get');
    const sent = vi.spyOn(ZHttpRequest, 'post');
    await source.getMessages(20, 0);
    expect(lastGet(get)).toMatch(query);
    const message = await source.addMessage('第一章真好看', 1, 60);
    expect(sent.mock.calls[0]![1]).toMatchObject({ hash: 'book_u1', target: 'u1', type: 4, pos: posted, color: 1, expire_minutes: 60 });
    expect(message?.pos).toBe(posted);
  });

  // Boards of different kinds must give the same ids in the same order, so the notices do not
  // depend on the hash.
  it('every default board has the same three system notices on top', async () => {
    const ids = async (hash: string) => (await new DefaultMessageBoardDataSource(hash, 'x', 3).getTopMessages()).map((m) => m.id);
    expect(await ids('person_1')).toEqual([9004, 9003, 9002]);
    expect(await ids('book_u1')).toEqual([9004, 9003, 9002]);
  });
});
