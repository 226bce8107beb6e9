/*
 * Runs the cat list against a local test server and checks the grid, the buying of slots, paging,
 * a failing load and hiding a cat, then the text of single cards. A case first signs in a learner
 * and fills the server's records, then renders the list with the overlay host and waits for the
 * cards that the replies bring. The server, the signed-in user, the overlay and the console spy
 * are shared by the cases, so the hooks around them clear what one case could pass on to the next.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../../devserver/context';
import { catsOf, type StandInCat } from '../../../devserver/routes/award';
import { yardOf } from '../../../devserver/routes/cat';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { CatModel } from '../../model/CatModel';
import { UserInfoModel } from '../../model/UserInfoModel';
import { UserService } from '../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { tap } from '../../testing/testSession';
import { requestedPaths, standInForFile } from '../../testing/testStandIn';
import { slotCards } from './catGrid';
import { CatInRowComponent } from './CatInRowComponent';
import { MyCatsListComponent } from './MyCatsListComponent';

/**
 * One server serves all cases of the file; its state is cleared before a case and its faults after
 * it.
 */
const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  // The spy does more than silence the output: two cases read its recorded calls to find a logged
  // error and the requested paths.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  standIn.server.ctx.state.clear();
});
afterEach(async () => {
  // Open sheets belong to ZBOverlay itself, not to one rendered tree. The refused purchase ends
  // with its sheet still open, which would otherwise count in later cases.
  act(() => ZBOverlay.resetForRun());
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

/** The test learner, signed in with `count` cats at home and the beans given. */
async function learnerWithCats(count: number, beannum = 100): Promise<void> {
  const tk = standIn.server.ctx.signInTestLearner({ beannum });
  await standIn.setSessionCookie(tk);
  UserService.userInfoModel = Object.assign(new UserInfoModel(), { pin: TEST_LEARNER_PIN });
  // Pushing into this array changes the server's own list, so it has to happen before the list
  // component asks for its first page.
  const cats = catsOf(standIn.server.ctx, TEST_LEARNER_PIN);
  for (let i = 0; i < count; i++) {
    // Status 1 is neither of the two runaway codes and ishide 2 draws no tag, so these cards show
    // the plain intimacy line. The types run from 12001 to 12020 and then repeat.
    cats.push({
      hash: `cat-t-${i}`,
      nickname: `猫${i}`,
      owner: TEST_LEARNER_PIN,
      type: 12001 + (i % 20),
      level: 1,
      status: 1,
      ishide: 2,
      intimacy: 50,
      imgurl: '',
    });
  }
}

/**
 * The host is rendered beside the list because the bean and detail sheets are opened through
 * ZBOverlay and appear there, outside the grid.
 */
function showList() {
  render(
    <>
      <MyCatsListComponent />
      <ZBOverlayHost />
    </>,
  );
}

const grid = () => screen.getByTestId('cat-grid');
/**
 * The queryAll form gives an empty array when there is no card, which the failing load relies on.
 */
const catCards = () => screen.queryAllByTestId('cat-in-row');
const slotTexts = () => screen.queryAllByTestId('cat-empty-card').map((c) => c.textContent);
const toast = () => screen.getByRole('status').textContent;

describe('the cat grid', () => {
  // With 9 cats and next slot 12, slots 10 and 11 are open and 12 is for sale; with next slot 10
  // nothing lies between. With 3 cats, six level cards fill up to nine and no slot is sold,
  // although a next slot is given. A next slot of −1 means none is left.
  it.each([
    ['3 cats', 3, 10, ['11 级解锁', '14 级解锁', '18 级解锁', '18 级解锁', '18 级解锁', '18 级解锁'], null],
    ['9 cats, next slot 12', 9, 12, ['已解锁', '已解锁'], 12],
    ['9 cats, next slot 10', 9, 10, [], 10],
    ['12 cats, no next slot', 12, -1, [], null],
  ])('%s: the slot cards after the cats', (_, cats, next, texts, add) => {
    const cards = slotCards(cats, next);
    expect(cards.flatMap((c) => (c.kind === 'empty' ? [c.level === -1 ? '已解锁' : `${c.level} 级解锁`] : []))).toEqual(texts);
    expect(cards.find((c) => c.kind === 'add')?.slot ?? null).toBe(add);
  });

  it('shows 3 cats, then the slots of the levels to come, and no card to buy one', async () => {
    await learnerWithCats(3);
    showList();
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    await waitFor(() => expect(catCards()).toHaveLength(3));
    // The leading question mark is the large sign drawn on a locked card; an open card has a
    // picture there, so its text is the label alone.
    expect(slotTexts()).toEqual(['?11 级解锁', '?14 级解锁', '?18 级解锁', '?18 级解锁', '?18 级解锁', '?18 级解锁']);
    expect(screen.queryByTestId('pay-add-cat')).toBeNull();
  });

  it('after nine cats offers the open slots and the next one; a confirmed purchase says so and asks for the next', async () => {
    await learnerWithCats(9);
    // This answer is used for one request only. The question asked after the purchase gets the
    // server's own reply, which is why the grid goes from two open slots to one.
    standIn.answerOnce('cat/nextUpgradeMaxCatBean', { code: 200, data: { maxcat: 12, bean: 30 } });
    showList();
    await waitFor(() => expect(catCards()).toHaveLength(9));
    expect(slotTexts()).toEqual(['已解锁', '已解锁']);
    fireEvent.click(screen.getByTestId('pay-add-cat'));
    const beans = await screen.findByTestId('consume-beans-page');
    expect(beans.textContent).toContain('拓展第 12 猫位');
    expect(within(beans).getByText('30')).toBeTruthy();
    fireEvent.click(within(beans).getByRole('button'));
    await waitFor(() => expect(toast()).toBe('已成功拓展 12 猫位啦'));
    await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(0));
    // The stand-in's first slot after the ninth is 10: now bought and open, and 11 is next.
    await waitFor(() => expect(slotTexts()).toEqual(['已解锁']));
    expect(screen.getByTestId('pay-add-cat')).toBeTruthy();
    expect(yardOf(standIn.server.ctx, TEST_LEARNER_PIN).boughtslots).toBe(1);
  });

  it('a refused purchase leaves the bean sheet open with the server’s message', async () => {
    // Five beans are too few for the slot's price, so the server refuses the purchase.
    await learnerWithCats(9, 5);
    showList();
    await waitFor(() => expect(screen.getByTestId('pay-add-cat')).toBeTruthy());
    fireEvent.click(screen.getByTestId('pay-add-cat'));
    const beans = await screen.findByTestId('consume-beans-page');
    fireEvent.click(within(beans).getByRole('button'));
    await waitFor(() => expect(toast()).toBe('Tovra豆不足'));
    expect(ZBOverlay.openSheetCount).toBe(1);
  });

  it('a first page of ten keeps loading open; a page of four ends it', async () => {
    await learnerWithCats(14);
    // Set before the list is shown, so that the reply about the next slot already counts these
    // three.
    yardOf(standIn.server.ctx, TEST_LEARNER_PIN).boughtslots = 3;
    showList();
    await waitFor(() => expect(catCards()).toHaveLength(10));
    const footer = screen.getByTestId('load-footer');
    expect(footer.dataset['state']).toBe('idle');
    // The scroll event makes the list ask for its second page, which holds the remaining 14 − 10 =
    // 4 cats; a page that short ends the loading.
    fireEvent.scroll(screen.getByTestId('refresh-content'));
    await waitFor(() => expect(catCards()).toHaveLength(14));
    expect(footer.dataset['state']).toBe('noMore');
    // No slot left to buy: the cats alone.
    expect(within(grid()).getAllByRole('button')).toHaveLength(14);
  });

  it('a failing first page leaves the loader', async () => {
    await learnerWithCats(9);
    standIn.server.faults.set('GET /tovra-api/cat/myCatsV2', { status: 500 });
    showList();
    const logged = () => vi.mocked(console.log).mock.calls.map((c) => c.join(''));
    // The loader is on the screen from the first render, so the case waits for the logged error
    // first; checking the loader alone would pass before the request had failed.
    await waitFor(() => expect(logged().some((l) => l.startsWith('my cats load error: '))).toBe(true));
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    expect(catCards()).toEqual([]);
  });

  it('hiding a cat on its detail sheet shows the tag at once, then loads the list again from page 0', async () => {
    await learnerWithCats(3);
    showList();
    await waitFor(() => expect(catCards()).toHaveLength(3));
    const first = catCards()[0]!;
    tap(within(first).getByText('猫0'));
    const detail = await screen.findByTestId('pet-name');
    expect(detail.textContent).toBe('猫0 ');
    fireEvent.click(within(screen.getByTestId('pet-detail')).getByRole('button', { name: '隐藏' }));
    // The card copies the new hide state from the sheet's record and redraws itself before it
    // tells the list, so the tag does not depend on the reload.
    await waitFor(() => expect(within(catCards()[0]!).queryByText('隐藏')).toBeTruthy());
    await waitFor(() =>
      expect(requestedPaths(vi.mocked(console.log).mock.calls.map((c) => String(c[0])))).toContain('cat/myCatsV2?page=0'),
    );
    const asked = requestedPaths(vi.mocked(console.log).mock.calls.map((c) => String(c[0]))).filter((p) => p.startsWith('cat/myCatsV2'));
    // The first load and the reload both ask for page 0: a change starts the list over instead of
    // continuing it.
    expect(asked).toEqual(['cat/myCatsV2?page=0', 'cat/myCatsV2?page=0']);
    expect(within(catCards()[0]!).getByText('隐藏')).toBeTruthy();
  });
});

describe('a cat card', () => {
  // The given fields are spread last, so they replace the defaults of a cat that is at home and
  // shown.
  const cat = (fields: Partial<StandInCat>) =>
    new CatModel().setData({ hash: 'c', nickname: '团子', type: 12003, status: 1, ishide: 2, intimacy: 70, ...fields });
  // A runaway status takes the place of the intimacy line, so the first two texts have no number.
  // In the others the space before 70 comes from the card, which puts it between the heart and the
  // number.
  it.each([
    ['ran away, to be taken back', { status: 100 }, '团子点击领回'],
    ['ran away for good', { status: 210 }, '团子已离家出走'],
    ['hidden from the courtyard', { ishide: 1 }, '团子 70隐藏'],
    ['at home and shown', {}, '团子 70'],
  ])('of a cat %s reads its whereabouts', (_, fields, shown) => {
    render(<CatInRowComponent cat={cat(fields)} changeCallback={() => undefined} />);
    expect(screen.getByTestId('cat-in-row').textContent).toBe(shown);
  });
});
