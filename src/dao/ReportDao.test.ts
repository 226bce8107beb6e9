/*
 * Sends ReportDao.report to a local test server and checks both ends: the body the server stored
 * and the boolean the caller gets back. Each test starts with a fresh temporary platform, a
 * prepared cookie jar and an empty list of received reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { receivedReports } from '../../devserver/routes/report';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { ConfigService } from '../service/ConfigService';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { ReportDao } from './ReportDao';

const standIn = standInForFile();
const ROUTE = 'POST /tovra-api/report/add';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  await ZHttpRequest.prepareJar();
  // The list lives in the context of the server that the whole file shares, so it is emptied in
  // place; the exact toEqual below would otherwise also see reports of earlier tests.
  receivedReports(standIn.server.ctx).length = 0;
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

describe('ReportDao', () => {
  it('posts the report with the learning language and answers true once the server has it', async () => {
    ConfigService.learnLanguage = 'ja';
    expect(await ReportDao.report('message_board', '201', '广告')).toBe(true);
    expect(receivedReports(standIn.server.ctx).map((r) => r.body)).toEqual([
      { type: 'message_board', target: '201', content: '广告', language: 'ja' },
    ]);
  });

  it.each([
    ['a code other than 200', { code: 500, message: '稍后再试' }],
    ['HTTP status 500', { status: 500 }],
    ['no reply', { closeBeforeHeaders: true }],
  ])('answers false for %s', async (_, fault) => {
    // The fault stays until afterEach clears it, so even a repeated request would meet it.
    standIn.server.faults.set(ROUTE, fault);
    expect(await ReportDao.report('word', 'apple', '其它问题')).toBe(false);
  });
});
