import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { WordDao } from '../../../dao/WordDao';
import { StoryModel } from '../../../model/StoryModel';
import { ConfigService } from '../../../service/ConfigService';
import { WordService } from '../../../service/WordService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { requestedPaths, standInForFile } from '../../../testing/testStandIn';
import { StoryMoreComponent } from './StoryMoreComponent';
import { StoryWordComponent, type StoryWordComponentState } from './StoryWordComponent';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // The lines are kept and not just silenced, because requestedPaths finds the requests in them.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  await ZHttpRequest.prepareJar();
  await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The overlay and the navigator keep state outside the rendered tree, so a menu or sheet left
  // open would otherwise reach the next test.
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  await env.dispose();
});

/**
 * Waits for one setImmediate turn inside act, so promise callbacks that are already queued run and
 * their state updates are drawn before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('the more-menu', () => {
  function showButton() {
    const story = new StoryModel();
    // The hash is what the favourite request must carry as its target.
    story.hash = 'story-fox';
    return render(
      <>
        <NavigatorHost
          home={<StoryMoreComponent story={story} isFavorite={false} tint={0xff000000} top={95} bgColor={0} flashColor={0xf1f3f1d3} />}
        />
        <ZBOverlayHost />
      </>,
    );
  }
  const button = () => screen.getByTestId('story-more-button');
  // The query form gives null for a missing menu where the get form would throw, so the tests can
  // also assert that it is closed.
  const menu = () => screen.queryByTestId('story-more-menu');
  const rows = () => screen.getAllByTestId('story-more-item').map((r) => [r.textContent, r.getAttribute('data-icon')]);

  it('opens at the first tap and closes at the second', () => {
    showButton();
    fireEvent.click(button());
    expect(menu()).not.toBeNull();
    expect(menu()!.style.top).toBe('95px');
    expect(rows()).toEqual([
      ['添加收藏', 'star.png'],
      ['循环播放', 'replay-icon-v1.png'],
      ['分享好友', 'share_2.png'],
    ]);
    fireEvent.click(button());
    expect(menu()).toBeNull();
  });

  it('after "添加收藏" reads "取消收藏" with the filled star, and asked the server to add the story', async () => {
    showButton();
    fireEvent.click(button());
    fireEvent.click(screen.getByText('添加收藏'));
    // The menu has closed and the notice is up right after the click, before anything is awaited;
    // only the request needs waiting for.
    expect(menu()).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('已收藏');
    await vi.waitFor(() => expect(requestedPaths(lines)).toContain('favorite/add?type=4&target=story-fox'));
    // The isFavorite property is still false, since nothing rendered the button again with a new
    // one, so the changed row comes from what the component itself remembers.
    fireEvent.click(button());
    expect(rows()[0]).toEqual(['取消收藏', 'star-yellow.png']);
  });

  it('reads "取消循环" when looping is stored on, and a tap stores it off', async () => {
    // Looping is stored before the button is rendered, so the menu has to read the setting and not
    // assume its default.
    await ConfigService.setIsStoryPlayCircle(true);
    showButton();
    fireEvent.click(button());
    fireEvent.click(screen.getByText('取消循环'));
    expect(ConfigService.isStoryPlayCircle).toBe(false);
    // The value in memory changes at the click, but the stored preference is written
    // asynchronously and is checked only after this wait.
    await settle();
    expect(Common.prefs.getBool('isStoryPlayCircle')).toBe(false);
    fireEvent.click(button());
    expect(rows()[1]![0]).toBe('循环播放');
  });

  it('closes without an action at a touch on the layer beside its panel', () => {
    showButton();
    fireEvent.click(button());
    // The press is aimed at the layer element itself. A press on a row bubbles up to the same
    // layer, so the menu has to tell the two apart.
    fireEvent.pointerDown(menu()!);
    expect(menu()).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(ConfigService.isStoryPlayCircle).toBe(false);
    // A press on the panel's own rows is no touch beside it.
    fireEvent.click(button());
    // Only a pointer press is sent, with no click after it, so the row's own action does not run
    // and the menu has no reason to close.
    fireEvent.pointerDown(screen.getAllByTestId('story-more-item')[0]!);
    expect(menu()).not.toBeNull();
  });

  it('goes with its button', () => {
    const view = showButton();
    fireEvent.click(button());
    view.unmount();
    // Unmounting removed the first host's elements in any case, so a new host is mounted to see
    // whether the menu was really withdrawn.
    render(<ZBOverlayHost />);
    expect(menu()).toBeNull();
  });

  it('opens the link share sheet from "分享好友"', async () => {
    showButton();
    fireEvent.click(button());
    fireEvent.click(screen.getByText('分享好友'));
    expect(menu()).toBeNull();
    expect(await screen.findByTestId('share-link-page')).toBeTruthy();
    expect(screen.getByText('分享到')).toBeTruthy();
  });
});

describe('the narration word card', () => {
  beforeEach(async () => {
    await WordDao.loadData(null, null);
    await WordService.loadData();
  });
  // Returns a getter and not the state object, so each use reads what the ref holds at that
  // moment.
  function showCard() {
    const ref = createRef<StoryWordComponentState>();
    render(
      <>
        <NavigatorHost home={<StoryWordComponent ref={ref} />} />
        <ZBOverlayHost />
      </>,
    );
    return () => ref.current!;
  }
  const card = () => screen.getByTestId('story-word-card');
  const star = () => card().querySelector('[data-part="star"]')!;

  it('is empty without a word, and shows "/   -   /" for a word without a phonetic', () => {
    const state = showCard();
    expect(card().textContent).toBe('');
    const word = WordDao.getWord('river', 'en');
    word.phonetic = '';
    // showWord changes a store from outside any React event, so act is needed for the redraw to be
    // finished before the text is read.
    act(() => state().showWord(word));
    expect(card().textContent).toContain('/   -   /');
    expect(card().textContent).toContain('river');
  });

  it('puts the word into the notebook at the star, shows the filled star at once, and takes it out again', async () => {
    const state = showCard();
    const word = WordDao.getWord('river', 'en');
    act(() => state().showWord(word));
    expect(star().getAttribute('data-src')).toBe('assets/images/app/star.png');
    fireEvent.click(star());
    // The star is read without waiting: tapFavorite marks the word and redraws without awaiting
    // the notebook's own work.
    expect(star().getAttribute('data-src')).toBe('assets/images/app/star-yellow.png');
    await settle();
    // The notebook list is looked at only after settling, as adding is asynchronous; the removal
    // below is checked with no wait at all.
    expect(WordService.notebookWords.map((w) => w.word)).toContain('river');
    fireEvent.click(star());
    expect(star().getAttribute('data-src')).toBe('assets/images/app/star.png');
    expect(WordService.notebookWords.map((w) => w.word)).not.toContain('river');
    // The star does not open the sheet.
    expect(ZBOverlay.openSheetCount).toBe(0);
    // Lets the notebook changes be committed before the platform is disposed of after the test.
    await WordService.commit();
  });

  it('takes a new word from the narration while the sheet it opened is shown, with its counts', async () => {
    const state = showCard();
    act(() => state().showWord(WordDao.getWord('river', 'en')));
    // The press handler sits on the card inside the outer test element. It is the first child here
    // because nothing has sprung yet; after this press a Motion box stands between the two.
    fireEvent.pointerDown(card().firstElementChild!);
    expect(ZBOverlay.openSheetCount).toBe(1);
    // The sheet lies beside the page: no barrier takes the page's touches.
    expect(screen.queryByTestId('sheet-barrier')).toBeNull();
    const fish = WordDao.getWord('fish', 'en');
    // The 3, 2 and 1 come back as the three chips below; the 0 has no chip on the card.
    WordService.addCount(fish, 3, 0, 2, 1);
    act(() => state().showWord(WordDao.getWord('fish', 'en')));
    expect(card().getAttribute('data-word')).toBe('fish');
    expect([...card().querySelectorAll('[data-part="chip"]')].map((c) => c.textContent)).toEqual(['看3', '背2', '错1']);
    // Showing another word leaves the open sheet alone; only another press on the card, or the
    // card's removal, closes it from here.
    expect(ZBOverlay.openSheetCount).toBe(1);
    await settle();
  });
});
