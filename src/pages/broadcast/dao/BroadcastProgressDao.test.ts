/*
 * Checks on a test database that a second insert for the same hash replaces the first and leaves
 * other episodes' rows alone.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../../testing/testDatabase';
import { BroadcastProgressModel } from '../../../model/BroadcastProgressModel';

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
});
afterEach(() => t.dispose());

it('keeps one progress row per episode, the latest write winning', async () => {
  const dao = (await openAppDatabase()).broadcastProgressDao;
  expect(await dao.findProgressByHash('ep1')).toBeNull();
  await dao.insertProgress(new BroadcastProgressModel('ep1', 0.25, 100));
  // Replacement takes the whole row: ep1 ends with progress 0.5 and time 200, with nothing left of
  // 0.25 and 100.
  await dao.insertProgress(new BroadcastProgressModel('ep1', 0.5, 200));
  await dao.insertProgress(new BroadcastProgressModel('ep2', 1, 300));
  expect(await dao.findProgressByHash('ep1')).toEqual(new BroadcastProgressModel('ep1', 0.5, 200));
  expect(await dao.findProgressByHash('ep2')).toEqual(new BroadcastProgressModel('ep2', 1, 300));
});
