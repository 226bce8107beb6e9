import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { MessageBoardDao } from './dao/MessageBoardDao';
import { MessageBoardPage } from './MessageBoardPage';
import { MessageModel } from './model/MessageModel';

const SYSTEM = 'sys&notice#1';
standInForFile();
let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

describe('board calls', () => {
  it('reads the latest system notices with their board', async () => {
    const notices = await MessageBoardDao.getLatestByType();
    expect(notices.map((n) => [n.id, n.boardHash])).toEqual([
      [9004, SYSTEM],
      [9003, SYSTEM],
      [9002, SYSTEM],
    ]);
  });

  it('counts what is new since the last visit, with the hash encoded', async () => {
    expect((await MessageBoardDao.getStatistics(SYSTEM))?.new_count).toBe(4);
    Common.saveBoardViewTime(SYSTEM);
    expect((await MessageBoardDao.getStatistics(SYSTEM))?.new_count).toBe(0);
  });

  it('reads a message by "feed_id" when it has no "id", and fails on a value of the wrong kind', () => {
    expect(MessageModel.fromJson({ feed_id: 8, content: 'x' }).id).toBe(8);
    expect(MessageModel.fromJson({ id: 3, feed_id: 8 }).id).toBe(3);
    expect(() => MessageModel.fromJson({ id: '3' })).toThrow(TypeError);
    expect(MessageModel.fromJson({ media_urls: '[{"url":"a.mp3","duration":3}]' }).mediaUrls).toMatchObject([
      { url: 'a.mp3', duration: 3 },
    ]);
    expect(MessageModel.fromJson({ media_urls: [{ url: 'a.mp3' }] }).mediaUrls).toEqual([]);
  });
});

describe('the board page', () => {
  it('records the visit, says so twice and lists the messages with their stickers', async () => {
    const viewed: unknown[] = [];
    Common.bus.on('BOARD_VIEWED', (hash) => viewed.push(hash));
    const { container } = render(<MessageBoardPage title="系统留言板" hash={SYSTEM} target="system" type={999} />);
    expect(Common.getBoardViewTime(SYSTEM)).toBe(env.clock.time);
    expect(viewed).toEqual([SYSTEM, SYSTEM]);
    await waitFor(() => expect(container.querySelectorAll('[data-part="message"]')).toHaveLength(4));
    expect(screen.getByText('系统留言板')).toBeTruthy();
    expect(container.querySelector('[data-tag="[meme:happy]"] img')?.getAttribute('src')).toBe('assets/images/app/meme/happy.png');
  });
});
