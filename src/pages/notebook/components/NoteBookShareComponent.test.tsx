import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notebookState } from '../../../../devserver/routes/notebook';
import { ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { PieService } from '../../../service/PieService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { NoteBookShareComponent } from './NoteBookShareComponent';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // The parts of one call are joined with no separator, so that a test can compare a whole message
  // such as "load my idx: 3".
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join('')));
  await ZHttpRequest.prepareJar();
  ConfigService.learnLanguage = 'en';
});
afterEach(async () => {
  // The sheet is unmounted before the platform it runs on is disposed. Without the delete below,
  // uploads by 20011 from one test would be counted in another.
  cleanup();
  vi.restoreAllMocks();
  standIn.server.ctx.state.delete('notebook');
  await env.dispose();
});

/**
 * Only idx is set on each model. pieOf(0, 1) stands for two words and shows up as "单词数: 2".
 */
const pieOf = (...indexes: number[]) => PieService.getWordPieBase64(indexes.map((idx) => Object.assign(new WordModel(), { idx })));

async function open(idx: number, pie: string) {
  const view = render(
    <>
      <NoteBookShareComponent idx={idx} pie={pie} />
      <ZBOverlayHost />
    </>,
  );
  // The title is rendered only after the whole load has ended, so finding it means that the upload
  // and the reads are over.
  await screen.findByText('分享本词本');
  return view;
}

describe('NoteBookShareComponent', () => {
  it('uploads the words again at every opening, with the words added in between', async () => {
    await standIn.signIn('20011');
    const first = await open(3, pieOf(0, 1));
    expect(screen.getByText('单词数: 2')).toBeTruthy();
    // Unmounting makes the next open() a new mount, whose effect uploads again.
    first.unmount();
    await open(3, pieOf(0, 1, 2));
    expect(screen.getByText('单词数: 3')).toBeTruthy();
    const uploads = notebookState(standIn.server.ctx).uploads.filter((u) => u.pin === '20011');
    expect(uploads.map((u) => PieService.getWordCountFromPie(new Uint8Array(u.pie)))).toEqual([2, 3]);
    expect(lines).toContain('load my idx: 3');
  });

  it('shows the code, the counts and the flower for a share nobody downloaded', async () => {
    await standIn.signIn('20011');
    await open(1, pieOf(4));
    const code = notebookState(standIn.server.ctx).uploads.at(-1)!;
    // The expected code comes from the server's record of the last uploader. find takes that
    // owner's first notebook, so the test relies on it being the one just shared.
    const info = [...notebookState(standIn.server.ctx).notebooks.values()].find((n) => n.owner === code.pin)!;
    expect(screen.getByText('分享码：')).toBeTruthy();
    expect(screen.getByText(info.hash)).toBeTruthy();
    expect(screen.getByText('下载次数: 0')).toBeTruthy();
    expect(screen.getByText('分享码投给小伙伴一起学习啦')).toBeTruthy();
    expect(document.querySelector('img[src="assets/images/app/meme/flower.png"]')).not.toBeNull();
    expect(screen.getByTestId('notebook-share-sheet').style.height).toBe('330px');
  });

  it('copies the shown code after a refused upload', async () => {
    await standIn.signIn('20001');
    // The sample share EN4TRAVL is 20001's notebook 1; a set of the wrong size is refused.
    await open(1, 'AAAA');
    // The refusal is logged and not thrown, so loading goes on to the share record, which still
    // holds the earlier code.
    expect(lines).toContainEqual(expect.stringContaining('share notebook refused: '));
    fireEvent.click(screen.getByText('点击复制'));
    await vi.waitFor(() => expect(env.platform.clipboard.text).toBe('EN4TRAVL'));
    expect(document.querySelector('.zb-toast')?.textContent).toBe('分享码 EN4TRAVL\n已复制到粘贴板\n\n可分享给小伙伴一起背此单词本啦');
  });

  it('lists who downloaded it, with the local time of the last download', async () => {
    await standIn.signIn('20001');
    await open(1, pieOf(0));
    expect(screen.getByText('下载了本词本的小伙伴们:')).toBeTruthy();
    expect(screen.getByText('小林')).toBeTruthy();
    // In the sheet's secondary grey: it is read on white.
    expect(getComputedStyle(screen.getByText('2025-03-01 09:05 下载了本词库，共下载了 2 次')).color).toBe('rgb(80, 80, 80)');
    expect(screen.getByTestId('notebook-share-sheet').style.height).toBe('560px');
  });

  it('without a session shows neither code nor counts', async () => {
    // Nobody signs in here, so info stays null. The title and the flower's line don't depend on it
    // and still appear.
    await open(1, pieOf(0));
    expect(screen.queryByText('分享码：')).toBeNull();
    expect(screen.queryByText('点击复制')).toBeNull();
    expect(screen.getByText('分享码投给小伙伴一起学习啦')).toBeTruthy();
  });
});
