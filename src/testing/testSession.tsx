// What the study-session screen tests share: a learner signed in to the stand-in, the
// English sample words, the app's navigator and overlays, and a finger's tap.
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi, type MockInstance } from 'vitest';
import { TEST_LEARNER_PIN } from '../../devserver/context';
import { Common } from '../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../common/Navigator';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { WordDao } from '../dao/WordDao';
import { LearnWordTaskModel } from '../model/LearnWordTaskModel';
import type { WordModel } from '../model/WordModel';
import { bindTempPlatform, type TempPlatform } from './testPlatform';
import type { StandInFixture } from './testStandIn';
import { AudioService } from '../service/AudioService';
import { HandwritingModelService } from '../service/HandwritingModelService';
import { LearnHistoryService } from '../service/LearnHistoryService';
import { ReciteService } from '../service/ReciteService';
import { UserService } from '../service/UserService';
import { WordService } from '../service/WordService';

let started: MockInstance[] = [];

/**
 * Screens start the cloud sync and the recording of each answer without waiting: the spies
 * keep their promises, for the end of a test to wait for.
 */
function watchStartedWork(): void {
  started = [vi.spyOn(ReciteService, 'syncPieToCloud'), vi.spyOn(ReciteService, 'addLearnedWord'), vi.spyOn(ReciteService, 'addWrongWord')];
}

/** A fresh platform with the English sample words, the learner's data loaded and the sound pools ready. */
export async function startSession(): Promise<TempPlatform> {
  const env = await bindTempPlatform();
  await ZHttpRequest.prepareJar();
  await Common.prefs.setString('SELECTED_LEVEL_PIE', '');
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  await AudioService.init();
  watchStartedWork();
  return env;
}

/**
 * A fresh platform for the handwriting screens: its waits held until the test moves the clock
 * on, the console quiet, the English sample words and the learner's data loaded, and the
 * "en-US" ink model already downloaded.
 */
export async function startHandwritingSession(): Promise<TempPlatform> {
  const env = await bindTempPlatform({ holdDelays: true });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await Common.prefs.setString('SELECTED_LEVEL_PIE', '');
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  await AudioService.init();
  HandwritingModelService.resetForRun();
  env.platform.digitalInk.downloaded.add('en-US');
  watchStartedWork();
  return env;
}

/** Lets the session's writes end before the folder goes. */
export async function endSession(env: TempPlatform): Promise<void> {
  await Promise.all(started.flatMap((spy) => spy.mock.results.map((r) => r.value as Promise<void>)));
  started = [];
  await ReciteService.whenWritten();
  await WordService.commit();
  await LearnHistoryService.commit();
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  await env.dispose();
}

/** Signs the stand-in's test learner in: its session cookie in the app's jar, its pin as the current user's. */
export async function signIn(standIn: StandInFixture): Promise<void> {
  const tk = standIn.server.ctx.signInTestLearner({ beannum: 100 });
  await standIn.setSessionCookie(tk);
  UserService.userInfoModel.pin = TEST_LEARNER_PIN;
}

/** The sample word at each dense index, with the time spent on it. */
export function wordsAt(entries: [index: number, answerMS: number][]): WordModel[] {
  return entries.map(([i, ms]) => {
    const word = WordDao.getWordFromIdx(i)!;
    word.answerMS = ms;
    return word;
  });
}

export function taskOf(words: WordModel[], wrongWords: WordModel[] = []): LearnWordTaskModel {
  const task = new LearnWordTaskModel();
  task.words = words;
  task.wrongWords = wrongWords;
  task.wrong = wrongWords.length;
  return task;
}

/** The app's navigator over an empty home ("home"), with the overlays. */
export function showHosts(): void {
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
}

/** The app's navigator over an empty home, with the overlays; `page` is pushed on it. */
export function showPage(page: ReactNode): void {
  showHosts();
  act(() => void Navigator.push(page));
}

/** Lets the navigator's own timers (a page coming to rest, a popped one going) run inside React's test scope. */
export function settleNavigator(ms = 20): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** A press and its release on the button around the element, as a finger makes them. */
export function tap(el: Element): void {
  const button = el.closest('[role="button"], [role="switch"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}
