import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { UserService } from '../../../service/UserService';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { PetInfoModel } from './model/PetInfoModel';
import { PKPetDetailPage } from './PKPetDetailPage';

standInForFile();

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  act(() => ZBOverlay.resetForRun());
  vi.restoreAllMocks();
  await env.dispose();
});

function open(hash: string) {
  const pet = new PetInfoModel();
  pet.hash = hash;
  render(<ZBOverlayHost />);
  act(() => void ZBOverlay.showSheet(<PKPetDetailPage petInfo={pet} changeCallback={() => undefined} />, { isScrollControlled: true }));
}

describe('the pet sheet', () => {
  it.each([
    ["the owner's", '20001', true],
    ["another learner's", '20002', false],
  ])('loads a pet known only by its hash; %s pet shows the intimacy or not', async (_, pin, own) => {
    UserService.userInfoModel = Object.assign(new UserInfoModel(), { pin });
    open('cat-20001-b');
    await waitFor(() => expect(screen.getByTestId('pet-name').textContent).toBe('年糕 '));
    expect(screen.getByTestId('pet-level').textContent).toBe('等级:  1');
    expect(screen.queryByTestId('pet-intimacy')?.textContent ?? null).toBe(own ? '亲密度： 64 %  ' : null);
  });

  it('stays on its loading view with its close for a hash the server does not know', async () => {
    open('no-such-cat');
    expect(screen.getByText('加载中')).toBeTruthy();
    act(() => screen.getByRole('button', { name: '关闭' }).click());
    await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(0));
    expect(screen.queryByTestId('pet-name')).toBeNull();
  });
});
