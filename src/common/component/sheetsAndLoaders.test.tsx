import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { ZBConfirmPage } from './ZBConfirmPage';
import { ZBInputBarComponent } from './ZBInputBarComponent';
import { SHEET_EXIT_MS, ZBOverlay, ZBOverlayHost } from './ZBOverlayHost';
import { ZBPullToRefresh } from './ZBPullToRefresh';
import { REFRESH_OUTCOME_MS } from './ZBRefreshHeaderComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.useFakeTimers();
});
afterEach(async () => {
  ZBOverlay.resetForRun();
  vi.useRealTimers();
  await env.dispose();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const press = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 0, clientY: 0, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch' });
};

describe('ZBConfirmPage', () => {
  it.each([
    ['blank', '   ', '确定吗？返回确认'],
    ['absent', null, '确定吗？返回确认'],
    ['given', '删除后不能恢复', '确定吗？删除后不能恢复返回确认'],
  ])('with %s content shows %j', (_, content, text) => {
    render(<ZBConfirmPage title="确定吗？" content={content} callback={() => undefined} />);
    expect(screen.getByTestId('confirm-page').textContent).toBe(text);
  });

  it.each([
    ['确认', 1],
    ['返回', 0],
  ])('"%s" reports %i once, before the sheet closes', (label, result) => {
    render(<ZBOverlayHost />);
    const seen: [number, number][] = [];
    act(() => {
      ZBOverlay.showSheet(<ZBConfirmPage title="清除？" callback={(r) => seen.push([r, ZBOverlay.openSheetCount])} />);
    });
    press(screen.getByRole('button', { name: label }));
    press(screen.getByRole('button', { name: label }));
    expect(seen).toEqual([[result, 1]]);
    advance(SHEET_EXIT_MS);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('ZBInputBarComponent', () => {
  function Owner({ initial, onSubmit }: { initial: string; onSubmit: (t: string) => void }) {
    const [, setTick] = useState(0);
    return (
      <>
        <button type="button" onClick={() => setTick((t) => t + 1)}>
          rebuild
        </button>
        <ZBInputBarComponent hint="点击输入" initialText={initial} onSubmit={onSubmit} />
      </>
    );
  }

  it('submits an empty field as "" by button and by the done key alike', () => {
    const got: string[] = [];
    render(<Owner initial="" onSubmit={(t) => got.push(t)} />);
    press(screen.getByRole('button', { name: '提交' }));
    fireEvent.submit(screen.getByRole('textbox').closest('form')!);
    expect(got).toEqual(['', '']);
  });

  it('keeps the typed text over a rebuild and takes a new initial text when the owner changes it', () => {
    const got: string[] = [];
    const { rerender } = render(<Owner initial="昵称" onSubmit={(t) => got.push(t)} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.value).toBe('昵称');
    fireEvent.change(field, { target: { value: '小鸡' } });
    fireEvent.click(screen.getByText('rebuild'));
    expect(field.value).toBe('小鸡');
    press(screen.getByRole('button', { name: '提交' }));
    rerender(<Owner initial="新名字" onSubmit={(t) => got.push(t)} />);
    expect(field.value).toBe('新名字');
    expect(got).toEqual(['小鸡']);
  });
});

describe('pull to refresh', () => {
  const pull = (el: Element, dy: number) => {
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 0, clientY: 0, pointerType: 'touch' });
    fireEvent.pointerMove(window, { pointerId: 2, clientX: 0, clientY: dy, pointerType: 'touch' });
  };
  const release = () => fireEvent.pointerUp(window, { pointerId: 2, pointerType: 'touch' });
  const header = () => screen.queryByTestId('refresh-header');

  it('a short pull shows "下拉可刷新" and springs back without refreshing', () => {
    const refresh = vi.fn(() => Promise.resolve(true));
    render(<ZBPullToRefresh onRefresh={refresh}>rows</ZBPullToRefresh>);
    pull(screen.getByText('rows'), 60);
    expect(header()?.textContent).toBe('↓下拉可刷新');
    release();
    expect(header()).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed refresh', () => Promise.resolve(false), '加载失败'],
    ['a refresh that throws', () => Promise.reject(new Error('500')), '加载失败'],
    ['a good refresh', () => Promise.resolve(true), '加载成功'],
  ])('%s shows "%s" for 500 ms after "松手刷新"', async (_, onRefresh, outcome) => {
    render(<ZBPullToRefresh onRefresh={onRefresh}>rows</ZBPullToRefresh>);
    pull(screen.getByText('rows'), 200);
    expect(header()?.textContent).toContain('松手刷新');
    release();
    await act(async () => {
      await Promise.resolve();
    });
    expect(header()?.textContent).toContain(outcome);
    advance(REFRESH_OUTCOME_MS - 1);
    expect(header()?.textContent).toContain(outcome);
    advance(1);
    expect(header()).toBeNull();
  });
});
