import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../platform/node/testPlatform';
import { ConfigService } from '../../service/ConfigService';
import { ZBChineseConvert } from '../ZBChineseConvert';
import { ZText } from './ZText';

let env: TempPlatform;
beforeAll(async () => {
  env = await bindTempPlatform();
  await ZBChineseConvert.init();
  await env.dispose();
});
beforeEach(() => {
  ConfigService.isUseTraditionalChinese = false;
});
afterEach(cleanup);

describe('ZText', () => {
  it('shows the text converted while the setting is on, and follows the setting', () => {
    render(<ZText text={'头发\n发展'} textAlign="center" style={{ fontSize: 14 }} />);
    const el = screen.getByText(/头发/);
    expect(el.textContent).toBe('头发\n发展');
    expect(el.style.textAlign).toBe('center');
    act(() => {
      ConfigService.isUseTraditionalChinese = true;
    });
    expect(el.textContent).toBe('頭髮\n發展');
    act(() => {
      ConfigService.isUseTraditionalChinese = false;
    });
    expect(el.textContent).toBe('头发\n发展');
  });
});
