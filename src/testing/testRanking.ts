// What the ranking screen tests share: a learner signed in on the stand-in who is also the app's
// current learner, so the lists can tell the own row from the others.
import { vi } from 'vitest';
import { TEST_LEARNER_PIN, type StandInUser } from '../../devserver/context';
import { UserService } from '../service/UserService';
import type { StandInFixture } from './testStandIn';

/** Signs the test learner in on the stand-in as "测试学员" and makes that learner the app's own. */
export async function signInRankingLearner(standIn: StandInFixture, fields: Partial<StandInUser> = {}): Promise<void> {
  await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner({ nickname: '测试学员', ...fields }));
  Object.assign(UserService.userInfoModel, { pin: TEST_LEARNER_PIN, nickname: '测试学员' });
}

/** Catches every console line, joined as one text, for a test to read. */
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
  return lines;
}
