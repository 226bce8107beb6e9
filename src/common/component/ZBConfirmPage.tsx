import { Common } from '../Common';
import { ZBHandleBarComponent } from './ZBHandleBarComponent';
import { useSheet } from './ZBOverlayHost';
import { ZText } from './ZText';

export interface ZBConfirmPageProps {
  title: string;
  /** Shown under the title unless blank. */
  content?: string | null;
  /** 1 for "确认", 0 for "返回". */
  callback: (result: number) => void;
}

/** A confirmation inside a bottom sheet: either button reports its choice and then closes the sheet. */
export function ZBConfirmPage({ title, content, callback }: ZBConfirmPageProps) {
  const sheet = useSheet();
  const choose = (result: number) => {
    callback(result);
    sheet.close();
  };
  const button = (label: string, result: number, primary: boolean) => (
    <button type="button" className={primary ? 'zb-confirm-button zb-confirm-primary' : 'zb-confirm-button'} onClick={() => choose(result)}>
      <ZText text={label} />
    </button>
  );
  return (
    <div className="zb-confirm-page" style={{ paddingBottom: Common.SCREEN_PAD_BOTTOM + 24 }}>
      <ZBHandleBarComponent color="#D8D8DE" />
      <ZText text={title} textAlign="center" style={{ fontSize: 17, fontWeight: 700, color: '#373737', margin: '6px 0 0' }} />
      {content && content.trim().length > 0 && (
        <ZText text={content} textAlign="center" style={{ fontSize: 14, color: '#6b6b70', marginTop: 12, lineHeight: 1.6 }} />
      )}
      <div style={{ display: 'flex', gap: 14, marginTop: 26 }}>
        {button('返回', 0, false)}
        {button('确认', 1, true)}
      </div>
    </div>
  );
}
