import { AppFonts } from '../AppFonts';
import { ZBOverlay, useSheet } from './ZBOverlayHost';
import { ZText } from './ZText';

/** One button of an alert. */
export interface AlertAction<T> {
  label: string;
  value: T;
  /** Drawn in red: the action destroys something. */
  destructive?: boolean;
}

const BLUE = '#007aff';
const RED = '#ff3b30';
const HAIRLINE = '0.5px solid rgba(60, 60, 67, 0.29)';

function Alert<T>({
  title,
  content,
  actions,
  onChoose,
}: {
  title: string;
  content: string;
  actions: readonly AlertAction<T>[];
  onChoose: (value: T) => void;
}) {
  const sheet = useSheet();
  return (
    <div
      role="alertdialog"
      aria-label={title}
      data-testid="alert-dialog"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        width: 270,
        maxWidth: '80%',
        borderRadius: 14,
        overflow: 'hidden',
        background: 'rgba(249, 249, 249, 0.96)',
        fontFamily: AppFonts.family('msyh'),
        textAlign: 'center',
      }}
    >
      <div style={{ padding: '19px 16px 18px' }}>
        <ZText text={title} style={{ display: 'block', fontSize: 17, fontWeight: 600, color: '#000' }} />
        <ZText text={content} style={{ display: 'block', marginTop: 4, fontSize: 13, color: '#000', lineHeight: 1.4 }} />
      </div>
      <div style={{ display: 'flex', borderTop: HAIRLINE }}>
        {actions.map((action, i) => (
          <div
            key={i}
            role="button"
            onClick={() => {
              onChoose(action.value);
              sheet.close();
            }}
            style={{
              flex: 1,
              height: 44,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderLeft: i > 0 ? HAIRLINE : undefined,
              cursor: 'pointer',
            }}
          >
            <ZText text={action.label} style={{ fontSize: 17, color: action.destructive ? RED : BLUE }} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** An alert in the style of iOS, centred over a dimmed page: a title, a text and a row of buttons. */
export class ZBAlertDialog {
  /** Resolves with the value of the button pressed, or undefined when a tap outside closed the alert. */
  static show<T>(title: string, content: string, actions: readonly AlertAction<T>[]): Promise<T | undefined> {
    return new Promise((resolve) => {
      const handle = ZBOverlay.showSheet(<Alert title={title} content={content} actions={actions} onChoose={resolve} />, {
        placement: 'free',
        barrierColor: 'rgba(0, 0, 0, 0.4)',
      });
      void handle.closed.then(() => resolve(undefined));
    });
  }
}
