import type { ColorValue } from '../../../common/ColorValue';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZText } from '../../../common/component/ZText';

export interface NoteBookBottomButtonComponentProps {
  label: string;
  /** The icon's asset path. */
  icon: string;
  onTap: () => void;
  /** The face while pressed. */
  tapColor: ColorValue;
}

/** A dark flat action button of the word list page: the label, then the icon. */
export function NoteBookBottomButtonComponent({ label, icon, onTap, tapColor }: NoteBookBottomButtonComponentProps) {
  return (
    <ZBButtonComponent
      bgColor={0xff373737}
      tapColor={tapColor}
      radius={10}
      elevateHeight={0}
      borderWidth={0}
      tapEndCallback={onTap}
      child={
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ZText text={label} style={{ color: '#fff', fontSize: 12, fontWeight: 400 }} />
          <div style={{ width: 5 }} />
          <img src={icon} alt="" style={{ height: 16 }} />
        </div>
      }
    />
  );
}
