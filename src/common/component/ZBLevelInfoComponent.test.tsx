import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Common } from '../Common';
import { Navigator, NavigatorHost } from '../Navigator';
import { WordDao } from '../../dao/WordDao';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { UserInfoModel } from '../../model/UserInfoModel';
import { LearnWordsPageState } from '../../pages/learn/LearnWordsPageState';
import { standInForFile } from '../../testing/testStandIn';
import { AudioService } from '../../service/AudioService';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { ReciteService } from '../../service/ReciteService';
import { UserService } from '../../service/UserService';
import { WordService } from '../../service/WordService';
import { ZBLevelInfoComponent, levelFigures, tapRecite } from './ZBLevelInfoComponent';
import { ZBOverlay, ZBOverlayHost } from './ZBOverlayHost';

const standIn = standInForFile();

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
  await AudioService.init();
});
afterEach(async () => {
  // The resets change what mounted hosts render, so they run inside act. The study page and the
  // recite service are awaited next, before the database they may still be using is disposed.
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  await LearnWordsPageState.settled();
  await ReciteService.whenWritten();
  await t.dispose();
});

function user(fields: Partial<UserInfoModel>): UserInfoModel {
  return Object.assign(new UserInfoModel(), fields);
}

describe('the level figures', () => {
  // Progress is (exp - start) / span, held within 0 to 1, while remaining is not clamped. In the
  // middle: 50 / 200 = 0.25 with 400 - 250 = 150 left. Beyond the level: 250 / 200 = 1.25 becomes
  // 1, and 400 - 450 stays -50. Equal thresholds give a zero span, which must yield 0 and not a
  // division by zero.
  it.each([
    ['in the middle of a level', { level: 3, exp: 250, expCurrentLevel: 200, expNextLevel: 400 }, 0.25, 150],
    ['below the level’s start', { level: 2, exp: 100, expCurrentLevel: 200, expNextLevel: 400 }, 0, 300],
    ['equal thresholds', { level: 5, exp: 500, expCurrentLevel: 500, expNextLevel: 500 }, 0, 0],
    ['beyond the next level', { level: 4, exp: 450, expCurrentLevel: 200, expNextLevel: 400 }, 1, -50],
    ['an empty record', {}, 0, 0],
  ])('%s', (_name, fields, progress, remaining) => {
    const f = levelFigures(user(fields));
    expect(f.progress).toBe(progress);
    expect(f.remaining).toBe(remaining);
  });
});

describe('the level card', () => {
  it('shows the record as it was when opened, with its bar, and keeps it while the record changes', () => {
    UserService.userInfoModel = user({ pin: '1', level: 3, exp: 250, expCurrentLevel: 200, expNextLevel: 400 });
    const { rerender } = render(<ZBLevelInfoComponent />);
    expect(screen.getByText('您当前的等级为 3 级')).toBeTruthy();
    expect(screen.getByText('距下一级还需 150 点经验值')).toBeTruthy();
    expect(screen.getByText('可通过背单词获取经验值提升等级（免费）')).toBeTruthy();
    const fill = () => (document.querySelector('[data-part="level-bar-fill"]') as HTMLElement).style.width;
    expect(fill()).toBe('25%');

    // A card that followed this record would show level 4 and a bar of 20 / 400 = 5%; the rerender
    // must leave level 3 and 25%, since the figures are computed only in the state initialiser.
    UserService.userInfoModel = user({ pin: '1', level: 4, exp: 420, expCurrentLevel: 400, expNextLevel: 800 });
    rerender(<ZBLevelInfoComponent />);
    expect(screen.getByText('您当前的等级为 3 级')).toBeTruthy();
    expect(fill()).toBe('25%');
  });

  it('its study button closes the sheet before the study screen of the current bank opens', async () => {
    await WordDao.loadData(null, null);
    await WordService.loadData();
    await ReciteService.loadData();
    await LearnHistoryService.init();
    render(
      <>
        <NavigatorHost home={<div data-testid="home" />} />
        <ZBOverlayHost />
      </>,
    );
    // The void drops what showSheet returns, so act sees a plain synchronous callback and does not
    // have to be awaited.
    act(() => void ZBOverlay.showSheet(<ZBLevelInfoComponent />, { isScrollControlled: true }));
    const button = document.querySelector('[data-part="level-recite"] [role="button"]')!;
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
    expect(await screen.findByTestId('learn-words-page')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('level-info')).toBeNull());

    // The order itself: the sheet is closed while nothing is pushed yet.
    const depthsAtClose: number[] = [];
    // The callback stands in for closing the sheet and records the navigator's depth at that
    // moment. The first study screen is still on the stack, so this second push makes two, and the
    // recorded depth must be smaller than the final one.
    await act(() => tapRecite(() => depthsAtClose.push(Navigator.depth)));
    // Each study screen asks a learner without a session to log in: count the study screens.
    expect(depthsAtClose).toHaveLength(1);
    expect(screen.getAllByTestId('learn-words-page')).toHaveLength(2);
    expect(depthsAtClose[0]).toBeLessThan(Navigator.depth);
  });

  it('without a current bank the sheet still closes and nothing opens', async () => {
    // The default bank request fails once with a 500. Whether the lookup then yields null or
    // throws, tapRecite is left without a bank, closes the sheet and returns before the push.
    standIn.server.faults.set('GET /tovra-api/wordbank/default', { code: 500, times: 1 });
    let closed = 0;
    await tapRecite(() => closed++);
    expect(closed).toBe(1);
    expect(Navigator.depth).toBe(0);
  });

  it('with a stored bank it cannot read, closes the sheet, opens nothing and logs', async () => {
    // Malformed JSON makes the lookup throw. tapRecite catches that and logs it before closing, so
    // the close still happens exactly once and the error does not reach the caller.
    await Common.prefs.setString('currentWordbankTarget', '{not json');
    let closed = 0;
    await tapRecite(() => closed++);
    expect(closed).toBe(1);
    expect(Navigator.depth).toBe(0);
    expect(t.lines.some((l) => l.startsWith('current word bank error: '))).toBe(true);
  });
});
