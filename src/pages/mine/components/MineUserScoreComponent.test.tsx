/*
 * Checks the card of counters: the numbers it takes from the user record, the picture it slides
 * in, and how a press on the calendar counter ends. The user record is set directly on UserService
 * rather than fetched, and the card is reached through its ref to reload it. Each test gets a
 * fresh platform, on which the audio and history services are started before anything renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { AudioService } from '../../../service/AudioService';
import { LearnHistoryService } from '../../../service/LearnHistoryService';
import { UserService } from '../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { MineUserScoreComponent, shownStudyDays, type MineUserScoreComponentState } from './MineUserScoreComponent';

standInForFile();

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  await AudioService.init();
  await LearnHistoryService.init();
});
afterEach(async () => {
  // Wrapped in act because an overlay host may still be mounted and would render again on the
  // reset.
  act(() => ZBOverlay.resetForRun());
  Navigator.resetForRun();
  await env.dispose();
});

/**
 * Finds a counter by its icon's file name, the only thing in its markup that tells the counters
 * apart besides their numbers.
 */
const counter = (icon: string) => document.querySelector(`[data-part="score-button"][data-icon="${icon}"]`)!;
const pictures = () => document.querySelectorAll('[data-part="score-picture"]');

describe('the counters card', () => {
  // A count of 0 is raised to 1, while 1 and 12 pass unchanged.
  it.each([
    [0, 1],
    [1, 1],
    [12, 12],
  ])('shows %i study days as %i', (days, shown) => {
    expect(shownStudyDays(days)).toBe(shown);
  });

  it('shows 1 study day to a new learner and the beans of the record, which a reload takes again', () => {
    UserService.userInfoModel = Object.assign(new UserInfoModel(), { pin: '1', beannum: 150 });
    let card: MineUserScoreComponentState | null = null;
    // The void makes the ref callback return nothing, as React gives a returned value a meaning of
    // its own.
    render(<MineUserScoreComponent ref={(r) => void (card = r)} />);
    expect(counter('daily-calendar.png').querySelector('[data-part="score-value"]')!.textContent).toBe('1');
    expect(counter('coffee-bean.png').querySelector('[data-part="score-value"]')!.textContent).toBe('150');
    // Changing a field of the record does not make React render; the new number is taken when
    // reloadData runs.
    UserService.userInfoModel.beannum = 170;
    act(() => card!.reloadData());
    expect(counter('coffee-bean.png').querySelector('[data-part="score-value"]')!.textContent).toBe('170');
  });

  it('slides the dragon boat in at its first visibility report only', async () => {
    render(<NavigatorHost home={<MineUserScoreComponent />} />);
    const first = pictures()[0];
    expect(first?.getAttribute('src')).toBe('assets/images/app/dragonboat/14001-detail.png');
    act(() => void Navigator.push(<div data-testid="over" />));
    await screen.findByTestId('over');
    act(() => void Navigator.pop());
    // Lets work left pending by the return to the page run, so that a second picture would have
    // appeared by now.
    await act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    // The list must hold one picture, equal to the first: covering the page and coming back adds
    // none.
    expect([...pictures()]).toEqual([first]);
  });

  it('darkens a counter while pressed; the calendar opens on release, with the success sound, and not after a cancel', async () => {
    render(
      <>
        <MineUserScoreComponent />
        <ZBOverlayHost />
      </>,
    );
    const button = counter('daily-calendar.png').querySelector('[role="button"]')!;
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch', clientX: 0, clientY: 0 });
    expect(counter('daily-calendar.png').getAttribute('data-pressed')).toBe('true');
    // Moving 200 px away before the release cancels the press, so the counter turns light again
    // without its tap callback running.
    fireEvent.pointerMove(button, { pointerId: 1, pointerType: 'touch', clientX: 0, clientY: 200 });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch', clientX: 0, clientY: 200 });
    expect(counter('daily-calendar.png').getAttribute('data-pressed')).toBe('false');
    expect(screen.queryByTestId('learn-calendar-history')).toBeNull();

    // Pressed and released on the same spot, this one counts as a tap.
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch', clientX: 0, clientY: 0 });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch', clientX: 0, clientY: 0 });
    expect(await screen.findByTestId('learn-calendar-history')).toBeTruthy();
    await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
    // One start across both presses also shows that the cancelled one played no sound.
    expect(env.platform.gameAudio.starts.map((s) => s.file)).toHaveLength(1);
  });
});
