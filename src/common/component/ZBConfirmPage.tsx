import { useRef } from 'react';
import { ZBStringUtils } from '../ZBStringUtils';
import { ZBButtonComponent } from './ZBButtonComponent';
import { ZBHandleBarComponent } from './ZBHandleBarComponent';
import { useSheet } from './ZBOverlayHost';
import { ZText } from './ZText';

export interface ZBConfirmPageProps {
  title: string;
  /** Shown under the title unless blank. */
  content?: string | null;
  /** 1 for "确认", 0 for "返回"; called before the sheet closes. */
  callback: (result: number) => void;
}

/**
 * The yes-or-no question inside a bottom sheet: either button reports its choice and then
 * closes the sheet. Closing the sheet any other way reports nothing.
 */
export function ZBConfirmPage({ title, content, callback }: ZBConfirmPageProps) {
  const sheet = useSheet();
  // The sheet stays on screen while it slides away; a second tap then must not answer again.
  const answered = useRef(false);
  const choose = (result: number) => {
    if (answered.current) return;
    answered.current = true;
    callback(result);
    sheet.close();
  };
  const hasContent = !ZBStringUtils.isEmpty(content);
  return (
    <div
      className="zb-confirm-page"
      data-testid="confirm-page"
      style={{
        width: 500,
        maxWidth: '100%',
        height: 280,
        boxSizing: 'border-box',
        margin: '0 auto',
        background: '#373737',
        borderRadius: '20px 20px 0 0',
        padding: '7px 20px 20px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ZBHandleBarComponent color={0xffc8c8c8} />
      <div style={{ height: 10 }} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <ZText text={title} textAlign="center" style={{ color: '#fff', fontSize: 18, fontWeight: 400, fontFamily: 'hxb' }} />
        {hasContent && (
          <>
            <div style={{ height: 32 }} />
            <ZText text={content} textAlign="center" style={{ color: '#fff', fontSize: 12, fontWeight: 400, fontFamily: 'msyh' }} />
          </>
        )}
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', gap: 10, height: 50 }}>
        <div style={{ flex: 1 }} data-testid="confirm-back">
          <ZBButtonComponent
            bgColor={0xff919191}
            tapColor={0xffc8c8c8}
            elevateHeight={0}
            radius={10}
            tapEndCallback={() => choose(0)}
            child={<ZText text="返回" style={{ color: '#fff', fontSize: 16, fontFamily: 'hxb' }} />}
          />
        </div>
        <div style={{ flex: 1 }} data-testid="confirm-ok">
          <ZBButtonComponent
            bgColor={0xffffc542}
            tapColor={0xbeffc542}
            elevateHeight={0}
            radius={10}
            tapEndCallback={() => choose(1)}
            child={<ZText text="确认" style={{ color: '#000', fontSize: 16, fontFamily: 'hxb' }} />}
          />
        </div>
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
