import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Common } from '../../../../common/Common';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { Navigator } from '../../../../common/Navigator';
import { ConfigService } from '../../../../service/ConfigService';
import { UserService } from '../../../../service/UserService';
import { freshDeviceEachTest } from '../../../../testing/testSignedInPage';
import { settleNavigator, showPage } from '../../../../testing/testSession';
import { duelTeam } from '../../../../../devserver/routes/pet';
import { standInForFile } from '../../../../testing/testStandIn';
import { CourtyardConfigComponent, CourtyardConfigComponentState } from './CourtyardConfigComponent';

const standIn = standInForFile({ testControls: true });
const CONFIG = 'GET /tovra-api/pet/getPetConfig';
const SAVE = 'POST /tovra-api/pet/updatePetConfig';
const MY_PETS = 'GET /tovra-api/pet/allMyPets';

const { env, signInAs } = freshDeviceEachTest(standIn);

const hits = (route: string) => standIn.server.faults.hitCount(route);

/**
 * Signing in comes first because mounting the page starts the load, which asks for the current
 * user's pin. The fish row is the sign of a finished load, as it needs both the line-up and the
 * yard. A test whose line-up fails passes waitForLoad: false, since that row would never appear.
 */
async function openConfig(pin: string, { waitForLoad = true } = {}): Promise<void> {
  await signInAs(pin);
  showPage(<CourtyardConfigComponent />);
  await settleNavigator();
  if (waitForLoad) await waitFor(() => expect(screen.getByTestId('courtyard-config-fish')).toBeTruthy());
}

/** Each slot of the row: the pet's hash, or "+" for an empty one. */
const row = (id: string) =>
  within(screen.getByTestId(id))
    .getAllByTestId('courtyard-pet-slot')
    .map((s) => s.dataset['hash'] || '+');
const slotButton = (id: string, i: number) => within(screen.getByTestId(id)).getAllByTestId('courtyard-pet-slot-button')[i]!;
/**
 * Sorted, so the expectations don't depend on the order in which the picker lists pets; with no
 * picker open the result is an empty array.
 */
const pickerPets = () =>
  screen
    .queryAllByTestId('courtyard-picker-pet')
    .map((p) => p.dataset['hash'])
    .sort();

describe('the courtyard settings', () => {
  it('shows two guard pets and one "+", with the headings, the challenge switch and the yard’s 12 fish', async () => {
    await openConfig('20002');
    await waitFor(() => expect(row('courtyard-guard-row')).toEqual(['cat-20002-b', 'cat-20002-d', '+']));
    expect(row('courtyard-atk-row')).toEqual(['cat-20002-a', 'cat-20002-c', '+']);
    const page = screen.getByTestId('courtyard-config');
    for (const text of [
      '猫院配制',
      '守护院子的宠物',
      'PK的宠物',
      'PK相关配制',
      '是否接收PK的挑战消息',
      '猫院小鱼干',
      'LEVEL: 2',
      '删除',
      '添加',
    ])
      expect(page.textContent).toContain(text);
    cleanup();
    Navigator.resetForRun();
    await openConfig('20001');
    expect(screen.getByTestId('courtyard-config-fish-value').textContent).toBe('12 个');
  });

  it('removing the first of two saves a list of only the second, then shows what the server holds', async () => {
    await openConfig('20002');
    const saves = hits(SAVE);
    fireEvent.click(slotButton('courtyard-guard-row', 0));
    await waitFor(() => expect(hits(SAVE)).toBe(saves + 1));
    await waitFor(() => expect(row('courtyard-guard-row')).toEqual(['cat-20002-d', '+', '+']));
    expect(duelTeam(standIn.server.ctx, '20002', 'guard').map((c) => c.hash)).toEqual(['cat-20002-d']);
  });

  it('a slot built before a reload still changes the row as the reload left it', async () => {
    await standIn.signIn('20002');
    // No page is shown here, so the pin is set by hand before loadData asks UserService for it.
    UserService.userInfoModel.pin = '20002';
    const state = new CourtyardConfigComponentState();
    await state.loadData();
    // These callbacks are built from the first load's array, which the second load replaces.
    // Removing slot 0 must filter the newer array by hash, turning a, c into c.
    const slots = state.getPetCardList('atkList');
    await state.loadData();
    slots[0]!.callback();
    await waitFor(() => expect(duelTeam(standIn.server.ctx, '20002', 'atk').map((c) => c.hash)).toEqual(['cat-20002-c']));
    await waitFor(() => expect(state.atkList.map((p) => p.hash)).toEqual(['cat-20002-c']));
  });

  it('offers a guarding pet for the duel row but not for the guard row, and adds the chosen one', async () => {
    await openConfig('20002');
    // Two pets fill slots 0 and 1, so index 2 is the first empty slot and its tap opens the picker
    // instead of removing a pet.
    fireEvent.click(slotButton('courtyard-guard-row', 2));
    expect(await screen.findByText('我的宠物列表')).toBeTruthy();
    await waitFor(() => expect(pickerPets()).toEqual(['cat-20002-a', 'cat-20002-c', 'cat-20002-e']));
    // The first picker has to be gone before the duel row's opens, or pickerPets could read the
    // old sheet's pets.
    ZBOverlay.resetForRun();
    await waitFor(() => expect(screen.queryByTestId('courtyard-pet-picker')).toBeNull());
    fireEvent.click(within(screen.getByTestId('courtyard-atk-row')).getAllByTestId('courtyard-pet-slot-body')[2]!);
    await waitFor(() => expect(pickerPets()).toEqual(['cat-20002-b', 'cat-20002-d', 'cat-20002-e']));
    fireEvent.click(screen.getAllByTestId('courtyard-picker-pet').find((p) => p.dataset['hash'] === 'cat-20002-b')!);
    await waitFor(() => expect(row('courtyard-atk-row')).toEqual(['cat-20002-a', 'cat-20002-c', 'cat-20002-b']));
    expect(row('courtyard-guard-row')).toEqual(['cat-20002-b', 'cat-20002-d', '+']);
    await waitFor(() => expect(screen.queryByTestId('courtyard-pet-picker')).toBeNull());
  });

  it.each([
    ['every pet already in the row', {}],
    ['the pets failing to load', { code: 500, message: '服务器错误' }],
  ])('shows "没有可选择的宠物!" with %s', async (_case, fault) => {
    await openConfig('20001');
    if ('code' in fault) standIn.server.faults.set(MY_PETS, { ...fault, times: 1 });
    fireEvent.click(slotButton('courtyard-atk-row', 2));
    expect(await screen.findByText('没有可选择的宠物!')).toBeTruthy();
    expect(pickerPets()).toEqual([]);
  });

  it('keeps three empty slots and no fish row while the line-up cannot be read', async () => {
    standIn.server.faults.set(CONFIG, { code: 500, message: '服务器错误' });
    const before = hits(CONFIG);
    await openConfig('20002', { waitForLoad: false });
    await waitFor(() => expect(hits(CONFIG)).toBe(before + 1));
    // The row already reads three "+" before any reply, so waiting for that would prove nothing.
    // The extra settling gives a wrong late render time to show up.
    await settleNavigator(50);
    expect([row('courtyard-guard-row'), screen.queryByTestId('courtyard-config-fish')]).toEqual([['+', '+', '+'], null]);
  });

  it('switching challenges off stores it at once, and it stays off after a restart', async () => {
    await openConfig('20001');
    const toggle = within(screen.getByTestId('courtyard-config-challenge')).getByRole('switch');
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    expect([toggle.getAttribute('aria-checked'), ConfigService.isAcceptPkChallengeMessage]).toEqual(['false', false]);
    // The change must be written out before the service is reset and the preferences are reopened;
    // loadData then has to find false in storage, not in memory left from the click.
    await env().platform.preferences.flush();
    ConfigService.resetForRun();
    Common.prefs = await env().platform.preferences.open();
    await ConfigService.loadData();
    expect(ConfigService.isAcceptPkChallengeMessage).toBe(false);
  });
});
