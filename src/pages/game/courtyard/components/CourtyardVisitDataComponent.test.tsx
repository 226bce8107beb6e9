import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { yardOf } from '../../../../../devserver/routes/cat';
import { ZBOverlay, ZBOverlayHost } from '../../../../common/component/ZBOverlayHost';
import { GameCatDao } from '../../../../dao/GameCatDao';
import { ViewHistoryDao } from '../../../../dao/ViewHistoryDao';
import { YardModel } from '../../../../model/YardModel';
import { freshDeviceEachTest } from '../../../../testing/testSignedInPage';
import { standInForFile } from '../../../../testing/testStandIn';
import { CourtyardGameService } from '../service/CourtyardGameService';
import { CourtyardVisitDataComponent } from './CourtyardVisitDataComponent';

const standIn = standInForFile({ testControls: true });
/**
 * The double slash belongs to the key: faults and hit counts are looked up by the route as
 * requested, so a tidied path would match no request.
 */
const THUMB_UP = 'GET /tovra-api//cat/thumbup';
const HISTORY = 'GET /tovra-api/view/history';
/**
 * Noon at UTC+8 on 15 January 2026. The ages and dates expected below are worked out from it.
 */
const NOW = Date.UTC(2026, 0, 15, 4, 0, 0);

const { signInAs } = freshDeviceEachTest(standIn, { platform: { now: NOW } });

/** The strip of the courtyard of `owner`, the yard loaded when `thumbup` is given. */
function showStrip(owner: string, thumbup: number | null) {
  const store = createStore(() => ({ build: 0 }));
  // The owner is set even when the yard is null, as in a courtyard still loading; `tapThumbup`
  // sends this pin and not the yard's own.
  CourtyardGameService.ownerPin = owner;
  CourtyardGameService.yard = thumbup === null ? null : Object.assign(new YardModel(), { hash: 'yard-' + owner, owner, thumbup });
  render(
    <>
      <CourtyardVisitDataComponent store={store} />
      <ZBOverlayHost />
    </>,
  );
  const loaded = (yard: YardModel) => {
    // The yard has to be in place before the counter rises, since the render that follows reads
    // it. `act` lets that render finish before the test goes on.
    CourtyardGameService.yard = yard;
    act(() => store.setState((s) => ({ build: s.build + 1 })));
  };
  return { loaded };
}

const count = () => screen.getByTestId('courtyard-visits-count').textContent;
const thumb = () => screen.queryByTestId('courtyard-thumbup');
const hits = (route: string) => standIn.server.faults.hitCount(route);

describe('the visits strip', () => {
  it('writes the count with thousands separators, and never offers the owner the thumbs-up', async () => {
    await signInAs('20001');
    showStrip('20001', 12345);
    expect(count()).toBe('点赞&访问: 12,345');
    expect(thumb()).toBeNull();
  });

  it('shows a visitor the button once the yard has loaded; each tap sends one and shows the server’s count', async () => {
    await signInAs('20001');
    const { loaded } = showStrip('20002', null);
    // Without a yard the count falls back to 0 and `isMine` keeps its initial true, so the button
    // is absent even for a visitor.
    expect([count(), thumb()]).toEqual(['点赞&访问: 0', null]);
    loaded(Object.assign(new YardModel(), { hash: 'yard-20002', owner: '20002', thumbup: 3 }));
    expect(count()).toBe('点赞&访问: 3');
    const server = yardOf(standIn.server.ctx, '20002');
    // Set far from the 3 on screen, so that 41 can only come from the server's reply; a local
    // increment would show 4.
    server.thumbup = 40;
    fireEvent.click(thumb()!);
    await waitFor(() => expect(count()).toBe('点赞&访问: 41'));
    fireEvent.click(thumb()!);
    await waitFor(() => expect(count()).toBe('点赞&访问: 42'));
    expect(server.thumbup).toBe(42);
  });

  // The two rows take different ways through `tapThumbup`: a refusal comes back as a count of 0, a
  // failed request is caught. Both must leave the strip and the yard at 7.
  it.each([
    ['refused', { code: 500, message: '服务器错误' }],
    ['failing', { status: 500 }],
  ])('keeps the count when the thumbs-up is %s', async (_case, fault) => {
    await signInAs('20001');
    showStrip('20002', 7);
    standIn.server.faults.set(THUMB_UP, { ...fault, times: 1 });
    const before = hits(THUMB_UP);
    fireEvent.click(thumb()!);
    await waitFor(() => expect(hits(THUMB_UP)).toBe(before + 1));
    // The hit is counted when the request arrives, before the client has dealt with the reply. The
    // extra 50 ms give a wrong update time to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect([count(), CourtyardGameService.yard!.thumbup]).toEqual(['点赞&访问: 7', 7]);
  });

  it('opens nothing before the yard has loaded', async () => {
    await signInAs('20001');
    showStrip('20002', null);
    fireEvent.click(screen.getByTestId('courtyard-visits-count'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(ZBOverlay.openSheetCount).toBe(0);
  });
});

describe('the visit history', () => {
  const visit = (pin: string, nickname: string, agoMs: number) => ({
    hash: 'yard-20002',
    pin,
    nickname,
    headimgurl: '',
    createtime: NOW - agoMs,
  });

  async function openHistory(): Promise<HTMLElement> {
    fireEvent.click(screen.getByTestId('courtyard-visits-count'));
    return screen.findByTestId('view-history');
  }

  it('lists the visits in the server’s order: "无名" for a blank name, "刚刚" and a date; a row opens that learner’s page over it', async () => {
    await signInAs('20001');
    showStrip('20002', 1);
    // The first visit is 30 seconds old and reads "刚刚". The second is two days old, 04:00 UTC on
    // the 13th, and is written as 12:00, eight hours ahead. Its name is two spaces, which counts
    // as blank.
    const list = [visit('20011', '阿青', 30_000), visit('20021', '  ', 2 * 86_400_000)];
    standIn.answerOnce('view/history', { code: 200, data: { list, total: 2 } });
    const history = await openHistory();
    expect(history.textContent).toContain('访问历史');
    await waitFor(() => expect(within(history).getAllByTestId('view-history-row')).toHaveLength(2));
    const rows = within(history).getAllByTestId('view-history-row');
    expect(rows.map((r) => r.textContent)).toEqual(['阿青来访时间： 刚刚', '无名来访时间： 2026-01-13 12:00']);
    fireEvent.click(rows[0]!);
    expect(await screen.findByTestId('other-people-home-page')).toBeTruthy();
    // The history stays open beneath the learner's page, hence two sheets.
    expect(ZBOverlay.openSheetCount).toBe(2);
  });

  it.each([
    ['an empty history', { code: 200, data: { list: [], total: 0 } }],
    ['a refused history', { code: 500, message: '服务器错误' }],
  ])('shows the placeholder for %s', async (_case, body) => {
    await signInAs('20001');
    showStrip('20002', 1);
    standIn.answerOnce('view/history', body);
    const history = await openHistory();
    expect(await within(history).findByTestId('no-more-data')).toBeTruthy();
  });

  // Differs from the refused history above, which counts as an empty list and brings the
  // placeholder; here the request itself fails.
  it('shows neither rows nor placeholder when the history fails', async () => {
    await signInAs('20001');
    showStrip('20002', 1);
    standIn.server.faults.set(HISTORY, { status: 500, times: 1 });
    const before = hits(HISTORY);
    const history = await openHistory();
    await waitFor(() => expect(hits(HISTORY)).toBe(before + 1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect([within(history).queryByTestId('no-more-data'), within(history).queryAllByTestId('view-history-row')]).toEqual([null, []]);
  });
});

describe('the stand-in’s visits', () => {
  it('records a look at another learner’s yard under its hash, newest first, and a notebook still lists only its downloads', async () => {
    await signInAs('20002');
    await GameCatDao.otherOnesYard('20001');
    // A look at one's own yard, which must leave no visit: the history of 'yard-20002' is expected
    // to be empty below.
    await GameCatDao.otherOnesYard('20002');
    const visits = await ViewHistoryDao.getViewHistory('yard-20001');
    expect(visits.map((v) => [v.pin, v.nickname])).toEqual([
      ['20002', '蓝蓝'],
      ['20011', '阿青'],
      ['20021', ''],
    ]);
    expect(visits[0]!.headimgurl).toMatch(/^http:\/\/.+\/content\/tovra\/avatars\/learner-cat-blue\.png$/);
    expect((await ViewHistoryDao.getViewHistory('yard-20002')).map((v) => v.pin)).toEqual([]);
    expect((await ViewHistoryDao.getViewHistory('EN4TRAVL')).map((v) => v.pin)).toEqual(['20013']);
  });
});
