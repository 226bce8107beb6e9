import { cssColor, type ColorValue } from '../ColorValue';
import { Log } from '../Log';
import { Navigator } from '../Navigator';
import { TintedAssetImage } from './TintedAssetImage';
import { useSheet } from './ZBOverlayHost';
import { ZText } from './ZText';

export interface GoBackComponentProps {
  /** The opacity of the whole button; 0.5 (the usual half-strength arrow) by default. */
  opacity?: number;
  /** A white arrow and label instead of black ones. */
  isLight?: boolean;
  /** Shown after the arrow ("返回", or nothing). */
  label?: string;
  /** Run before the page closes. */
  callback?: () => void;
  /** Tints arrow and label; when given, `isLight` is ignored. */
  color?: ColorValue;
}

/**
 * The back arrow, with an optional label, at the top left of a page. A tap runs the callback
 * and then closes the current page: the topmost pushed page, or the sheet the button is in
 * when a page is shown in a sheet. The strip is faintly filled so all of it answers taps.
 */
export function GoBackComponent({ opacity = 0.5, isLight = false, label = '', callback, color }: GoBackComponentProps) {
  const tint = cssColor(color ?? (isLight ? 0xffffffff : 0xff000000));
  const sheet = useSheet();
  const onClick = () => {
    Log.d('ontap go back');
    callback?.();
    if (sheet.inSheet) sheet.close();
    else Navigator.pop();
  };
  return (
    <div
      role="button"
      aria-label={label.trim() || '返回'}
      onClick={onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 32,
        boxSizing: 'border-box',
        paddingRight: 5,
        background: 'rgba(255, 255, 255, 0.0039)',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', opacity }}>
        <TintedAssetImage src="assets/images/app/back.png" color={tint} width={21} />
        <div style={{ width: 3 }} />
        <ZText text={`${label}  `} style={{ color: tint, fontSize: 12, fontFamily: 'msyh' }} />
      </div>
    </div>
  );
}
