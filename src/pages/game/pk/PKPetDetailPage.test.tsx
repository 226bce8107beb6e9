import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catsOf } from '../../../../devserver/routes/award';
import { duelFigures } from '../../../../devserver/routes/pet';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { YardModel } from '../../../model/YardModel';
import { UserService } from '../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { tap } from '../../../testing/testSession';
import { standInForFile } from '../../../testing/testStandIn';
import { CourtyardGameService } from '../courtyard/service/CourtyardGameService';
import { PKPetDetailAttributeComponent } from './components/PKPetDetailAttributeComponent';
import { PKResultExpModel } from './model/PKResultExpModel';
import { PetInfoModel } from './model/PetInfoModel';
import { PKPetDetailPage } from './PKPetDetailPage';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  // Each case starts from the sample cats and yards.
  standIn.server.ctx.state.clear();
});
afterEach(async () => {
  // Closing overlays updates mounted components, hence the act wrapper.
  act(() => ZBOverlay.resetForRun());
  // The last case runs on fake timers. Real ones have to be back before the next case, whose waits
  // use setTimeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A fault set with times 1 stays queued if its request never went out, and would then hit a
  // later case.
  standIn.server.faults.clear();
  await env.dispose();
});

/** A sample learner signed in on the stand-in: 小明 (20001, 12 fish) by default, or lanlan (20002, none). */
async function signIn(pin = '20001'): Promise<void> {
  await standIn.signIn(pin);
  // The client's user service is filled by hand with the same pin, so the page and the server
  // agree on whose pets are the learner's own.
  UserService.userInfoModel = Object.assign(new UserInfoModel(), { pin });
}

/** A learner's cat as the stand-in keeps it, to set up or read back. */
const standInCat = (pin: string, hash: string) => catsOf(standIn.server.ctx, pin).find((c) => c.hash === hash)!;

/** Opens the sheet for a record holding only the hash; gives the record and the opener's callback. */
function open(hash: string, expResult: PKResultExpModel | null = null) {
  // The caller keeps this very object, so a case can check what the sheet writes back to it, as
  // the hide cases do with ishide.
  const pet = new PetInfoModel();
  pet.hash = hash;
  const changed = vi.fn();
  render(<ZBOverlayHost />);
  // The void drops the result of showSheet, so act gets no promise and stays synchronous. The
  // loading view can therefore be checked right after open returns.
  act(
    () =>
      void ZBOverlay.showSheet(<PKPetDetailPage petInfo={pet} expResult={expResult} changeCallback={changed} />, {
        isScrollControlled: true,
      }),
  );
  return { pet, changed };
}

const sheet = () => screen.getByTestId('pet-detail');
/**
 * The name appears only once the details have arrived. Cases wait for this before they look for
 * action buttons, since the loading view has none.
 */
const loaded = () => waitFor(() => expect(screen.getByTestId('pet-name')).toBeTruthy());
const toast = () => screen.getByRole('status').textContent;
const button = (name: string) => within(sheet()).getByRole('button', { name });
const text = (id: string) => screen.getByTestId(id).textContent;
const attribute = (name: string) => screen.getAllByTestId('pet-attribute').find((a) => a.dataset['name'] === name)!;

describe('the pet sheet', () => {
  it('loads in full a pet known only by its hash', async () => {
    await signIn();
    open('cat-20001-b');
    expect(screen.getByTestId('zb-loading').textContent).toBe('Loading加载中');
    await loaded();
    expect(text('pet-name')).toBe('年糕 ');
    expect(text('pet-level')).toBe('等级:  1');
    // The stand-in's pet: natures water 1, wind 2, earth 3; growth B, A, C, B; level 1 from 100 to 200 with 140.
    expect(screen.getAllByTestId('pet-natures')[0]!.textContent).toBe('   1水   2风   3地');
    expect(text('pet-growth')).toBe('B');
    // Progress counts from the start of the level: 140 - 100 = 40 gained, out of 200 - 100 = 100
    // needed, which makes the bar 0.4.
    expect(text('pet-exp')).toBe('经验值40 / 100');
    expect(screen.getByTestId('pet-exp-bar').getAttribute('aria-valuenow')).toBe('0.4');
    expect(text('pet-total-growth')).toBe('总成长: 4.60 / 6.00');
    expect(screen.getAllByTestId('pet-attribute').map((a) => a.textContent)).toEqual(['生命B130', '攻击A35', '防御C24', '敏捷B18']);
    expect(text('pet-intimacy')).toBe('亲密度： 64 %  ');
    expect(text('pet-accompany')).toBe('陪伴时间：50 分钟');
    expect(text('pet-words-together')).toBe('一起背了约 1,500个单词');
    expect(text('pet-adopted')).toBe('领养时间：2024-01-01');
    expect(sheet().style.height).toBe('629px');
  });

  it('stays on its loading view, without buttons, for a hash the server does not know; a tap outside closes it', async () => {
    await signIn();
    open('no-such-cat');
    // Nothing new appears for an unknown hash, so there is no element to wait for. The fixed pause
    // gives the answer time to arrive before the loading view is checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sheet().dataset['loading']).toBe('true');
    expect(within(sheet()).queryAllByRole('button')).toEqual([]);
    // The same height as the read-only sheet: 629 - 130 = 499.
    expect(sheet().style.height).toBe('499px');
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(0));
  });

  it("shows another learner's pet read-only: no pencil, no actions but 关闭, no time together, 130 lower", async () => {
    await signIn();
    open('cat-20002-a');
    await loaded();
    // Comparing the whole list in order also fails if an extra action turns up. The first button
    // carries no text.
    expect(
      within(sheet())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', '关闭']);
    expect(screen.queryByTestId('pet-intimacy')).toBeNull();
    // On an own pet this click opens the rename page; here the count has to stay at the one sheet
    // already open.
    fireEvent.click(screen.getByTestId('pet-name'));
    expect(ZBOverlay.openSheetCount).toBe(1);
    expect(sheet().style.height).toBe('499px');
    fireEvent.click(button('关闭'));
    await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(0));
  });

  it.each([
    [95, 100],
    [100, 100],
  ])('a dried fish at intimacy %i gives %i, shown at once', async (before, after) => {
    await signIn();
    standInCat('20001', 'cat-20001-a').intimacy = before;
    const { changed } = open('cat-20001-a');
    await loaded();
    expect(text('pet-intimacy')).toBe(`亲密度： ${before} %  `);
    fireEvent.click(button('喂小鱼干'));
    await waitFor(() => expect(toast()).toBe('已成功喂小鱼干'));
    // Read without another wait: the new intimacy is already on screen when the toast appears.
    expect(text('pet-intimacy')).toBe(`亲密度： ${after} %  `);
    expect(changed).not.toHaveBeenCalled();
  });

  it.each([
    ['without fish in the learner’s own courtyard', '20002', '20002', true],
    ['without fish while visiting another courtyard', '20001', '20002', false],
  ])('a feed %s opens the fish sheet with the learner’s yard', async (_, shownOwner, pin, takesYard) => {
    // Both rows sign in as 20002, who has no fish. Only the owner of the courtyard being shown
    // differs.
    await signIn(pin);
    // Both rows start with the yard of 20001, so a yard-20002 afterwards can only come from the
    // feed. When the shown owner is 20002 the yard is replaced; when it is 20001 the visited yard
    // has to stay.
    const visited = Object.assign(new YardModel(), { hash: 'yard-20001', owner: '20001' });
    CourtyardGameService.ownerPin = shownOwner;
    CourtyardGameService.yard = visited;
    open('cat-20002-c');
    await loaded();
    fireEvent.click(button('喂小鱼干'));
    await waitFor(() => expect(screen.getByTestId('fish-left').textContent).toBe('当前还有 0 个小鱼干'));
    expect(toast()).toBe('小鱼干不够啦，先去买点小鱼干吧');
    expect(ZBOverlay.openSheetCount).toBe(2);
    expect(CourtyardGameService.yard.hash).toBe(takesYard ? 'yard-20002' : 'yard-20001');
    expect(text('pet-intimacy')).toBe('亲密度： 75 %  ');
  });

  it('another refused feed shows the server’s message and opens nothing; a refused yard opens nothing either', async () => {
    await signIn('20002');
    open('cat-20002-c');
    await loaded();
    standIn.server.faults.set('GET /tovra-api/cat/feed', { rawBody: JSON.stringify({ code: 500, message: '服务器开小差了' }), times: 1 });
    fireEvent.click(button('喂小鱼干'));
    await waitFor(() => expect(toast()).toBe('服务器开小差了'));
    standIn.server.faults.set('GET /tovra-api/cat/yard', { rawBody: JSON.stringify({ code: 404, message: '猫院不存在' }), times: 1 });
    fireEvent.click(button('喂小鱼干'));
    await waitFor(() => expect(toast()).toBe('小鱼干不够啦，先去买点小鱼干吧'));
    // Leaves time for a fish sheet to open wrongly; only the pet sheet may remain.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(ZBOverlay.openSheetCount).toBe(1);
  });

  // Columns are the stored ishide, the button shown, the value sent, the toast and the button
  // afterwards. Hiding sends 1 and showing again sends 2, not 0, so both 0 and 2 count as visible
  // and offer 隐藏.
  it.each([
    [0, '隐藏', 1, '已从猫院中隐藏\n其它人在猫院中看不到这只宠物了', '展示'],
    [1, '展示', 2, '已投放到猫院中', '隐藏'],
  ])('at ishide %i shows "%s", sends %i and says so', async (ishide, label, sent, said, then) => {
    await signIn();
    standInCat('20001', 'cat-20001-b').ishide = ishide;
    const { pet, changed } = open('cat-20001-b');
    await loaded();
    fireEvent.click(button(label));
    await waitFor(() => expect(toast()).toBe(said));
    expect(standInCat('20001', 'cat-20001-b').ishide).toBe(sent);
    expect(pet.ishide).toBe(sent);
    // Exactly one call, with the argument 1.
    expect(changed.mock.calls).toEqual([[1]]);
    expect(button(then)).toBeTruthy();
  });

  it('a refused hide shows nothing and changes nothing', async () => {
    await signIn();
    const { pet, changed } = open('cat-20001-b');
    await loaded();
    standIn.server.faults.set('POST /tovra-api/pet/updateHideStatus', { status: 500, times: 1 });
    fireEvent.click(button('隐藏'));
    // A refusal gives no sign on screen, so the case waits a fixed time before checking that
    // toast, record, callback and button are unchanged.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByRole('status')).toBeNull();
    expect([pet.ishide, changed.mock.calls.length]).toEqual([0, 0]);
    expect(button('隐藏')).toBeTruthy();
  });

  it('release: "返回" keeps the pet; "确认" closes the question at once and the sheet once the server agrees', async () => {
    await signIn();
    const { changed } = open('cat-20001-a');
    await loaded();
    fireEvent.click(button('放生'));
    // Looked up anew on each call, because the question is opened twice in this case.
    const question = () => screen.getByTestId('confirm-page');
    expect(question().textContent).toContain('确定放生 团子 吗？\n放生后将无法找回！');
    tap(within(question()).getByText('返回'));
    await waitFor(() => expect(screen.queryByTestId('confirm-page')).toBeNull());
    expect(ZBOverlay.openSheetCount).toBe(1);
    // The non-null mark in standInCat exists for the type checker only; a released cat would still
    // come back undefined and fail here.
    expect(standInCat('20001', 'cat-20001-a')).toBeDefined();

    // The server answers only when the test lets it.
    standIn.server.faults.set('GET /tovra-api/cat/release', { delayMs: 300, times: 1 });
    fireEvent.click(button('放生'));
    tap(within(question()).getByText('确认'));
    // The answer is held back 300 ms, so at this point the pet sheet is still open and the opener
    // has not been told. Both follow only after the server agrees.
    expect(ZBOverlay.openSheetCount).toBe(1);
    expect(changed).not.toHaveBeenCalled();
    await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(0));
    expect(toast()).toBe('已放生 团子！');
    expect(changed.mock.calls).toEqual([[1]]);
    expect(catsOf(standIn.server.ctx, '20001').map((c) => c.hash)).toEqual(['cat-20001-b']);
  });

  it.each([
    ['a new name', '小团', '已修改昵称为: 小团', '小团 ', 1],
    ['an empty name, which the server refuses', '', '名字不能为空', '团子 ', 0],
  ])('a rename to %s goes to the server as typed', async (_, typed, said, shown, calls) => {
    await signIn();
    const { changed } = open('cat-20001-a');
    await loaded();
    fireEvent.click(screen.getByTestId('pet-name'));
    const field = await screen.findByPlaceholderText('请输入昵称');
    // The field starts with the bare name, without the trailing space the sheet displays after it.
    expect((field as HTMLInputElement).value).toBe('团子');
    fireEvent.change(field, { target: { value: typed } });
    tap(within(screen.getByTestId('change-nickname-page')).getByText('提交'));
    await waitFor(() => expect(toast()).toBe(said));
    // The rename page closes after a refusal too. The old name then stays, and the opener is not
    // called.
    await waitFor(() => expect(screen.queryByTestId('change-nickname-page')).toBeNull());
    expect(text('pet-name')).toBe(shown);
    expect(changed).toHaveBeenCalledTimes(calls);
    expect(standInCat('20001', 'cat-20001-a').nickname).toBe(typed === '' ? '团子' : typed);
  });

  it("from a duel's result each cell shows the value before the duel and the gain", async () => {
    await signIn();
    // Queued before open so that the sheet's detail request picks it up. Attack is 150 after the
    // duel, so with a gain of 12 the cell reads 150 - 12 = 138.
    standIn.answerOnce('pet/detail', { code: 200, data: { ...duelFigures(standInCat('20001', 'cat-20001-a')), atk: 150 } });
    open('cat-20001-a', new PKResultExpModel().setData({ atkPlus: 12, hpPlus: 0 }));
    await loaded();
    expect(attribute('攻击').querySelector('[data-part="value"]')!.textContent).toBe('138');
    // One entry only: hpPlus is 0, and a zero gain draws no gain element.
    expect(screen.getAllByTestId('attribute-gain').map((g) => g.textContent)).toEqual([' +12']);
  });
});

describe('an attribute cell', () => {
  // Exactly 10,000 is still written in full, while larger values are counted in 万 with no empty
  // decimal: 15,000 reads 1.5万 and 20,000 reads 2万.
  it.each([
    [150, 0, '150'],
    [10_000, 0, '10000'],
    [15_000, 0, '1.5万'],
    [20_000, 0, '2万'],
    [150, 12, '138'],
  ])('of %i with a gain of %i reads %s before the duel', (value, gain, shown) => {
    render(<PKPetDetailAttributeComponent attrIcon="pet_sword" attrName="攻击" attrValue={value} attrGain={gain} attrGrade="A" />);
    expect(screen.getByTestId('pet-attribute').querySelector('[data-part="value"]')!.textContent).toBe(shown);
    // A missing element gives undefined through the optional chain; it is turned into null to
    // match the expected value for a zero gain.
    expect(screen.queryByTestId('attribute-gain')?.textContent ?? null).toBe(gain > 0 ? ' +' + gain : null);
  });

  it('shakes its gain again after a pause of whole seconds from 3 to 10, each time anew', () => {
    // Date and performance are faked along with the timeouts, so code that measures elapsed time
    // sees the same clock as the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    render(<PKPetDetailAttributeComponent attrIcon="pet_heart" attrName="生命" attrValue={130} attrGain={5} attrGrade="B" />);
    const gain = () => screen.getByTestId('attribute-gain').firstElementChild as HTMLElement;
    const pauses: number[] = [];
    for (let round = 0; round < 4; round++) {
      act(() => vi.advanceTimersByTime(450));
      expect(gain().dataset['round']).toBe(String(round));
      // The pause differs from run to run, so it is read from the element and only its limits are
      // checked.
      const pause = Number(gain().dataset['repeatAfter']);
      expect(pause % 1000).toBe(0);
      expect(pause).toBeGreaterThanOrEqual(3000);
      expect(pause).toBeLessThanOrEqual(10_000);
      pauses.push(pause);
      // Brackets the moment of the next round. With a pause of 3000, the round is unchanged 450 +
      // 2900 = 3350 ms after it began and has moved on by 3450 ms.
      act(() => vi.advanceTimersByTime(pause - 100));
      expect(gain().dataset['round']).toBe(String(round));
      act(() => vi.advanceTimersByTime(100));
      expect(gain().dataset['round']).toBe(String(round + 1));
    }
    expect(pauses).toHaveLength(4);
  });
});
