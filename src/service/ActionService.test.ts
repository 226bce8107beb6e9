import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandInServer, type StandInServer } from '../../devserver/server';
import { recordedActions } from '../../devserver/routes/action';
import { AppSettings, overrideAppSettings } from '../common/AppSettings';
import { ActionModel } from '../model/ActionModel';
import { bindTempPlatform, type TempPlatform } from '../platform/node/testPlatform';
import { ActionService } from './ActionService';

let server: StandInServer;
let env: TempPlatform;
let lines: string[];
const savedHost = AppSettings.apiHost;

beforeAll(async () => {
  server = await createStandInServer({ port: 0 });
  overrideAppSettings({ apiHost: server.url });
});
afterAll(async () => {
  overrideAppSettings({ apiHost: savedHost });
  await server.close();
});
beforeEach(async () => {
  env = await bindTempPlatform();
  recordedActions(server.ctx).length = 0;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(async () => {
  vi.restoreAllMocks();
  server.faults.clear();
  await env.dispose();
});

describe('addShortAction', () => {
  it('carries parameters with query characters whole', async () => {
    await ActionService.addShortAction('ocrTapWord', 'a&b');
    expect(recordedActions(server.ctx).map(({ action, params }) => [action, params])).toEqual([['ocrTapWord', 'a&b']]);
  });

  it('sends empty parameters as "params=" right before the action', async () => {
    await ActionService.addShortAction('viewWordCardList', '');
    expect(recordedActions(server.ctx)[0]!.rawQuery).toMatch(/^params=&action=viewWordCardList&system=/);
  });

  it('swallows a failure and only logs it', async () => {
    server.faults.set('POST /tovra-api/action/addShortAction', { status: 500 });
    await expect(ActionService.addShortAction('startWalkman')).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith('addShortAction failed: startWalkman'))).toBe(true);
  });
});

describe('ActionModel', () => {
  it('reads a record, and a missing "num" and "title" give 0 and ""', () => {
    const m = new ActionModel().setData({ type: 3, time: 1700000000000, nickname: '小明', pin: 'p1' });
    expect([m.type, m.time, m.title, m.nickname, m.pin, m.headimgurl]).toEqual([3, 1700000000000, '', '小明', 'p1', '']);
  });

  it.each([['x'], [1.5], [true]])('a "num" of %j throws', (num) => {
    expect(() => new ActionModel().setData({ num })).toThrow();
  });
});
