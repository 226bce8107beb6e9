import { useState } from 'react';
import { Common } from '../../../../common/Common';
import { TintedAssetImage } from '../../../../common/component/TintedAssetImage';
import { ZBSwitch } from '../../../../common/component/ZBSwitch';
import { ZText } from '../../../../common/component/ZText';

export interface CourtyardConfigSegmentComponentProps {
  title: string;
  /** Shown at the right end of a value row. */
  valueText?: string;
  /** The icon's file under "assets/images/app/". */
  iconName: string;
  /** A switch row's change: 1 on, 0 off. */
  onChanged?: (value: number) => void;
  /** A switch row's first state. */
  value?: boolean;
  /** The last row has no divider under it. */
  isLast?: boolean;
  /** 0 a switch row, any other a value row. */
  kind: number;
  testId?: string;
}

/** One row of the settings' "PK相关配制" box: an icon, a title, and a switch or a value. */
export function CourtyardConfigSegmentComponent({
  title,
  valueText = '',
  iconName,
  onChanged,
  value: first = false,
  isLast = false,
  kind,
  testId,
}: CourtyardConfigSegmentComponentProps) {
  const [value, setValue] = useState(first);
  const change = (on: boolean) => {
    setValue(on);
    Common.playSelectSound();
    onChanged?.(on ? 1 : 0);
  };
  return (
    <div
      data-testid={testId}
      style={{
        height: 60,
        margin: '0 20px',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        borderBottom: isLast ? undefined : '0.5px solid rgba(211,211,211,0.4)',
      }}
    >
      <TintedAssetImage src={'assets/images/app/' + iconName} color={0xffffffff} width={20} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZText text={title} maxLines={1} style={{ color: '#ffffff', fontSize: 14 }} />
      </div>
      {kind !== 0 ? (
        <span data-testid={testId && testId + '-value'}>
          <ZText text={valueText} style={{ color: '#ffffff', fontSize: 14, whiteSpace: 'nowrap' }} />
        </span>
      ) : (
        <ZBSwitch value={value} onChanged={change} inactiveColor={0xff9e9e9e} label={title} />
      )}
    </div>
  );
}
