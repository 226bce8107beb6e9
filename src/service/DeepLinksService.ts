import { createElement, createRef } from 'react';
import { Log } from '../common/Log';
import { Navigator } from '../common/Navigator';
import { ZBOverlay } from '../common/component/ZBOverlayHost';
import { StoryDao } from '../dao/StoryDao';
import { UserDao } from '../dao/UserDao';
import { WordDao } from '../dao/WordDao';
import {
  DragonBoatHomePage,
  DragonDetailAndInviteComponent,
  OtherPeopleHomePage,
  KeyboardPaddedSheet,
  WordInfoSheet,
} from '../pages/lazyPages';
import type { DragonBoatHomePageHandle } from '../pages/game/dragonboat/DragonBoatHomePage';
import { ConfigService } from './ConfigService';
import { StoryService } from './StoryService';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Where a link's path and query key lead. The path is compared exactly, case included. */
const ROUTES: Readonly<Record<string, { key: string; open: (value: string) => Promise<void> | void }>> = {
  '/dragonboat': { key: 'pin', open: (pin) => DeepLinksService.showDragonBoatInvitePage(pin) },
  '/user': { key: 'pin', open: (pin) => DeepLinksService.showUserPage(pin) },
  '/story': { key: 'hash', open: (hash) => DeepLinksService.showStory(hash) },
  '/word': { key: 'word', open: (word) => DeepLinksService.showWord(word) },
};

/** Turns an app link into its page or sheet: a race crew, a learner, a story or a word. */
export class DeepLinksService {
  /** The view the sheets of links open over: the home page that passed the last link. */
  static context: unknown = null;

  /** Dispatches one link by its path, without waiting; an unknown path or a missing query key does nothing. */
  static dealUrl(uri: string, context: unknown): void {
    DeepLinksService.context = context;
    let url: URL;
    try {
      // A bare path with its query is read as on the app's own host.
      url = new URL(uri, 'tovra-app://link');
    } catch (e) {
      Log.d('bad link: ', errorText(e));
      return;
    }
    Log.d('path: ', url.pathname, ' query: ', url.search.replace(/^\?/, ''));
    const route = Object.hasOwn(ROUTES, url.pathname) ? ROUTES[url.pathname] : undefined;
    const value = route ? url.searchParams.get(route.key) : null;
    if (!route || value === null) return;
    Promise.resolve()
      .then(() => route.open(value))
      .catch((e: unknown) => Log.d('open link error: ', errorText(e)));
  }

  /** Opens the race screen, and over it the crew sheet of the pin's crew while a season runs. */
  static async showDragonBoatInvitePage(pin: string): Promise<void> {
    const key = createRef<DragonBoatHomePageHandle>();
    void Navigator.push(createElement(DragonBoatHomePage, { ref: key }));
    let season = null;
    try {
      // The race's client comes with the link: a start of the app does not fetch it.
      season = await (await import('../dao/GameDragonBoatDao')).GameDragonBoatDao.getCurrentSeason();
    } catch (e) {
      Log.d('current season error: ', errorText(e));
    }
    if (!season) return;
    ZBOverlay.showSheet(
      createElement(DragonDetailAndInviteComponent, {
        pin,
        game: key.current?.game ?? null,
        // The race screen is reached through its key; a link-opened sheet asks nothing more of it.
        reloadCallback: () => void key.current,
        shitLeftCallback: () => undefined,
        season,
      }),
    );
  }

  /** Opens another learner's page in a sheet; an unknown pin throws and opens nothing. */
  static async showUserPage(pin: string): Promise<void> {
    const user = await UserDao.getUserByPin(pin);
    OtherPeopleHomePage.show(user);
  }

  /** Opens a story, or its series' page when it has children; nothing when the server gives no story. */
  static async showStory(hash: string): Promise<void> {
    const story = await StoryDao.fetchStory(hash);
    if (!story) return;
    StoryService.openStory(story);
  }

  /** Opens the word's sheet in the learning language. */
  static showWord(word: string): void {
    const model = WordDao.getWord(word, ConfigService.learnLanguage);
    ZBOverlay.showSheet(
      createElement(KeyboardPaddedSheet, null, createElement(WordInfoSheet, { word: model, isDark: false, secondFlag: false })),
      {
        isScrollControlled: true,
        backgroundColor: 'transparent',
      },
    );
  }
}
