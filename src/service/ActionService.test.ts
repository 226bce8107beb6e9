import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedActions } from '../../devserver/routes/action';
import { ActionModel } from '../model/ActionModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { ActionService } from './ActionService';
import { standInForFile } from '../testing/testStandIn';

let env: TempPlatform;
let lines: string[];

const standIn = standInForFile();
beforeEach(async () => {
  env = await bindTempPlatform();
  recordedActions(standIn.server.ctx).length = 0;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

describe('addShortAction', () => {
  it('carries parameters with query characters whole', async () => {
    await ActionService.addShortAction('ocrTapWord', 'a&b');
    expect(recordedActions(standIn.server.ctx).map(({ action, params }) => [action, params])).toEqual([['ocrTapWord', 'a&b']]);
  });

  it('sends empty parameters as "params=" right before the action', async () => {
    await ActionService.addShortAction('viewWordCardList', '');
    // The anchored pattern pins the order in which the service lists its pairs, and shows that an
    // empty value is still sent.
    expect(recordedActions(standIn.server.ctx)[0]!.rawQuery).toMatch(/^params=&action=viewWordCardList&system=/);
  });

  it('swallows a failure and only logs it', async () => {
    standIn.server.faults.set('POST /tovra-api/action/addShortAction', { status: 500 });
    // The post rejects inside the service's try block, so the caller's promise still resolves and
    // the log line is the only trace.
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
