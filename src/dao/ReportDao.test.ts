import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { receivedReports } from '../../devserver/routes/report';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { ConfigService } from '../service/ConfigService';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { ReportDao } from './ReportDao';

const standIn = standInForFile();

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  await ZHttpRequest.prepareJar();
  receivedReports(standIn.server.ctx).length = 0;
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

describe('ReportDao', () => {
  it('answers true at once and posts the report with the learning language', async () => {
    ConfigService.learnLanguage = 'ja';
    expect(ReportDao.report('word', '猫', '翻译问题')).toBe(true);
    expect(receivedReports(standIn.server.ctx)).toEqual([]);
    await vi.waitFor(() =>
      expect(receivedReports(standIn.server.ctx).map((r) => r.body)).toEqual([
        { type: 'word', target: '猫', content: '翻译问题', language: 'ja' },
      ]),
    );
  });

  it('answers true when the server cannot be reached, and only logs the failure', async () => {
    standIn.server.faults.set('POST /tovra-api/report/add', { status: 500 });
    expect(ReportDao.report('word', 'apple', '其它问题')).toBe(true);
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('report error: '))).toBe(true));
  });
});
