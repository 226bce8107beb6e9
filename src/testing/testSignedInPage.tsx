import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Common } from '../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../common/Navigator';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { UserInfoModel } from '../model/UserInfoModel';
import { UserService } from '../service/UserService';
import { keepMissions } from './testBoard';
import { bindTempPlatform, type TempPlatform } from './testPlatform';
import type { StandInFixture } from './testStandIn';

/** The pages' calls log every request; some end after their test, so the log stays quiet for the whole file. */
export const quietLog = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);

/** What a page opened by `openSignedIn` asked: the addresses of its GETs and the bodies of its POSTs, by address. */
export interface SignedInRun {
  env: TempPlatform;
  gets: string[];
  posts: { url: string; body: unknown }[];
}

let run: { env: TempPlatform; missionsWritten: () => Promise<void> } | null = null;

/**
 * A fresh device with the learner signed in on the stand-in, and `page` pushed over an empty
 * home; `before` runs once signed in, before the page opens.
 */
export async function openSignedIn(
  standIn: StandInFixture,
  pin: string,
  nickname: string,
  page: ReactElement,
  { before, holdDelays }: { before?: () => unknown; holdDelays?: boolean } = {},
): Promise<SignedInRun> {
  const env = await bindTempPlatform({ holdDelays });
  quietLog();
  run = { env, missionsWritten: keepMissions() };
  const gets: string[] = [];
  const posts: { url: string; body: unknown }[] = [];
  const get = ZHttpRequest.get.bind(ZHttpRequest);
  vi.spyOn(ZHttpRequest, 'get').mockImplementation((url, o) => {
    gets.push(url);
    return get(url, o);
  });
  const post = ZHttpRequest.post.bind(ZHttpRequest);
  vi.spyOn(ZHttpRequest, 'post').mockImplementation((url, body, o) => {
    posts.push({ url, body });
    return post(url, body, o);
  });
  await ZHttpRequest.prepareJar();
  await standIn.signIn(pin);
  UserService.userInfoModel = new UserInfoModel().setData({ pin, nickname });
  await before?.();
  posts.length = 0;
  // The sticker pictures are known before the page opens, so no refresh of them outlives a test.
  await Common.fetchAllItemImages();
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
  act(() => void Navigator.push(page));
  return { env, gets, posts };
}

/** Ends the page of `openSignedIn`: its missions written, its overlays and pages gone, its device removed. */
export async function closeSignedIn(standIn: StandInFixture): Promise<void> {
  await run?.missionsWritten();
  standIn.server.faults.clear();
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  vi.restoreAllMocks();
  quietLog();
  await run?.env.dispose();
  run = null;
}

/**
 * Each test of the file on a fresh device, signed out, with the stand-in's learner state
 * cleared unless told to keep it; after each, the pages, overlays and faults are gone and the
 * device removed. `signInAs` signs a learner in and reads their record, as the app does.
 */
export function freshDeviceEachTest(
  standIn: StandInFixture,
  { platform = {}, keepStandInState = false }: { platform?: Parameters<typeof bindTempPlatform>[0]; keepStandInState?: boolean } = {},
): { env: () => TempPlatform; signInAs: (pin: string) => Promise<void> } {
  let env: TempPlatform | null = null;
  beforeEach(async () => {
    env = await bindTempPlatform(platform);
    quietLog();
    await ZHttpRequest.prepareJar();
    if (!keepStandInState) standIn.server.ctx.state.clear();
  });
  afterEach(async () => {
    cleanup();
    ZBOverlay.resetForRun();
    Navigator.resetForRun();
    standIn.server.faults.clear();
    await env?.dispose();
    env = null;
    vi.restoreAllMocks();
  });
  return {
    env: () => env!,
    signInAs: async (pin) => {
      await standIn.signIn(pin);
      await UserService.getCurrentUserInfo();
    },
  };
}
