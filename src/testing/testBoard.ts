import { vi } from 'vitest';
import { MissionDao } from '../dao/MissionDao';

/**
 * A post on a board records the day's message mission without waiting for it. The returned
 * function waits for every mission recorded since, so a test's folder stays until they are written.
 */
export function keepMissions(): () => Promise<void> {
  const record = MissionDao.doneMission.bind(MissionDao);
  const missions: Promise<void>[] = [];
  vi.spyOn(MissionDao, 'doneMission').mockImplementation((kind) => {
    const written = record(kind);
    missions.push(written);
    return written;
  });
  return async () => {
    await Promise.allSettled(missions);
  };
}
