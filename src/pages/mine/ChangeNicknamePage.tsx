import { ZBInputBarComponent } from '../../common/component/ZBInputBarComponent';
import { useSheet } from '../../common/component/ZBOverlayHost';

export interface ChangeNicknamePageProps {
  /** The name the field starts with. */
  oldName: string;
  /** Called with the field's text as typed: the server, not this sheet, judges it. */
  confirmCallback: (text: string) => void;
}

/**
 * The one-field sheet for a new name: the keyboard rises at once, and a submit hands the
 * text on and closes the sheet, while the caller's request goes on.
 */
export function ChangeNicknamePage({ oldName, confirmCallback }: ChangeNicknamePageProps) {
  const sheet = useSheet();
  const onComfirm = (text: string) => {
    confirmCallback(text);
    sheet.close();
  };
  return (
    <div
      data-testid="change-nickname-page"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: '#fff',
        padding: '20px 15px',
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZBInputBarComponent hint="请输入昵称" initialText={oldName} onSubmit={onComfirm} />
      </div>
    </div>
  );
}
