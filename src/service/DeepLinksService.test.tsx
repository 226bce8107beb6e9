import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dragonBoatState } from '../../devserver/routes/dragonboat';
import { ZBOverlay, ZBOverlayHost } from '../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../common/Navigator';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { WordDao } from '../dao/WordDao';
import { UserInfoModel } from '../model/UserInfoModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { recordRaceScenes } from '../testing/raceSceneStandIn';
import { standInForFile } from '../testing/testStandIn';
import { AudioService } from './AudioService';
import { DeepLinksService } from './DeepLinksService';
import { UserService } from './UserService';
import { WordService } from './WordService';

const standIn = standInForFile({ testControls: true });
const SEASON = 'GET /tovra-api/dragonboat/getCurrentSeason';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  // No engine here: the race screen runs on a recording scene.
  recordRaceScenes();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await AudioService.init();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ZHttpRequest.prepareJar();
  const tk = standIn.server.ctx.signInTestLearner();
  await standIn.setSessionCookie(tk);
  UserService.userInfoModel = new UserInfoModel().setData({ pin: '10001' });
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
afterEach(async () => {
  vi.restoreAllMocks();
  dragonBoatState(standIn.server.ctx).seasonRunning = true;
  standIn.server.faults.clear();
  ZBOverlay.resetForRun();
  await env.dispose();
});

/**
 * `dealUrl` starts its handler in a promise callback and returns at once, so `act` does not wait
 * for the link to open. Cases must await the result with `findBy` or `waitFor`.
 */
const deal = (uri: string) => act(() => DeepLinksService.dealUrl(uri, 'home'));

describe('app links', () => {
  it('opens the word sheet of "/word?word=apple", whatever the scheme and host', async () => {
    deal('tovra://app.example/word?word=apple');
    const sheet = await screen.findByTestId('word-info-sheet');
    await waitFor(() => expect(sheet.querySelector('[data-part="header"]')?.textContent).toBe('apple'));
    expect(DeepLinksService.context).toBe('home');
  });

  // The first three rows stop inside `dealUrl`: `/word` yields a null query value, and the other
  // two match no route key. The last two do reach their handlers, which find no story or learner
  // to show.
  it.each([
    ['a path without its query key', '/word'],
    ['a path that differs in case', 'https://example.com/Story?hash=story-fox'],
    ['an unknown path', '/courtyard?pin=20001'],
    ['an unknown story', '/story?hash=nothing-here'],
    ['an unknown learner', '/user?pin=99999'],
  ])('does nothing for %s', async (_name, uri) => {
    deal(uri);
    // Absence cannot be awaited. Without this pause the checks would run before a handler had the
    // chance to open anything, and would pass regardless.
    await new Promise((r) => setTimeout(r, 200));
    expect(ZBOverlay.openSheetCount).toBe(0);
    expect(screen.queryByTestId('story-page')).toBeNull();
    expect(screen.queryByTestId('story-group-page')).toBeNull();
  });

  // A story shows its sections one view each; a series says how many stories it holds.
  const sectionViews = (shown: HTMLElement) => String(shown.querySelectorAll('[data-testid="section-mini"]').length);
  // Cuts the header text at its first run of three spaces; the single spaces inside "全部: 3 篇文章"
  // survive.
  const storyCount = (shown: HTMLElement) => shown.querySelector('[data-testid="story-group-header"]')?.textContent?.split('   ')[0];
  it.each([
    ['story-fox', 'story-page', 'story-title', 'The Quick Fox', sectionViews, '2'],
    ['series-forest', 'story-group-page', 'story-group-title', 'Forest Tales', storyCount, '全部: 3 篇文章'],
  ])('opens "/story?hash=%s" on its own page', async (hash, page, titleId, title, sections, expected) => {
    deal('/story?hash=' + hash);
    const shown = await screen.findByTestId(page);
    // Waits for the content first, because the title below is read once, without retrying.
    await waitFor(() => expect(sections(shown)).toBe(expected));
    expect(shown.querySelector(`[data-testid="${titleId}"]`)!.textContent).toBe(title);
  });

  it("opens a learner's page in a sheet over whatever page is on top, the pin decoded", async () => {
    act(() => void Navigator.push(<div data-testid="other-page" />));
    // The escapes spell 20001: %32 is "2", %30 is "0" and %31 is "1". `searchParams.get` decodes
    // them.
    deal('/user?pin=%32%30%30%30%31');
    expect((await screen.findByTestId('other-people-nickname')).textContent).toBe('小明');
  });

  it('opens the race screen and, while a season runs, the crew sheet of the pin', async () => {
    deal('/dragonboat?pin=20002');
    expect(await screen.findByTestId('dragon-boat-home-page')).toBeTruthy();
    const crewSheet = await screen.findByTestId('dragon-detail-sheet');
    expect(crewSheet.getAttribute('data-pin')).toBe('20002');
    expect((await within(crewSheet).findByTestId('dragon-detail-captain-name')).textContent).toBe('蓝蓝');
  });

  // Both rows leave the handler without a season, so it returns after pushing the race screen and
  // before showing the sheet.
  it.each([
    ['between seasons', () => void (dragonBoatState(standIn.server.ctx).seasonRunning = false)],
    ['when the season request fails', () => standIn.server.faults.set(SEASON, { status: 500 })],
  ])('opens the race screen alone %s', async (_name, arrange) => {
    arrange();
    // Taken before the link is dealt, so only its own requests count: from 0, the expected total
    // is 2.
    const before = standIn.server.faults.hitCount(SEASON);
    deal('/dragonboat?pin=20002');
    expect(await screen.findByTestId('dragon-boat-home-page')).toBeTruthy();
    // Asked by the link and by the race screen itself.
    await waitFor(() => expect(standIn.server.faults.hitCount(SEASON)).toBe(before + 2));
    // A counted request may still have its answer on the way; the pause gives a wrongly opened
    // sheet time to appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByTestId('dragon-detail-sheet')).toBeNull();
  });
});
