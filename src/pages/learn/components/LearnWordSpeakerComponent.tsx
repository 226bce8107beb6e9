/*
 * Shows a speaker icon that flips a stored on/off setting as soon as the pointer goes down. One
 * press updates the local state, calls the config service and then tells the owner.
 */
import { useState } from 'react';
import type { ColorValue } from '../../../common/ColorValue';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { useRawPointer } from '../../../common/component/useRawPointer';
import { ConfigService } from '../../../service/ConfigService';

export interface LearnWordSpeakerComponentProps {
  /** Called with the new state after the setting has been stored. */
  onChanged: (on: boolean) => void;
  tint: ColorValue;
}

/** The switch of the summary and completion music: it stores "isOpenLearnCompleteMusic" itself. */
export function LearnWordSpeakerComponent({ onChanged, tint }: LearnWordSpeakerComponentProps) {
  // The setting is read once, on mount; a later change made elsewhere does not move this switch.
  const [on, setOn] = useState(() => ConfigService.isOpenLearnCompleteMusic);
  const onPointerDown = useRawPointer({
    onDown: () => {
      // Computed once because setOn leaves this closure's value unchanged: from true, all three
      // calls below get false.
      const next = !on;
      setOn(next);
      void ConfigService.setIsOpenLearnCompleteMusic(next);
      onChanged(next);
    },
  });
  return (
    <div
      role="switch"
      aria-checked={on}
      aria-label="music"
      data-part="speaker"
      onPointerDown={onPointerDown}
      style={{ width: 30, cursor: 'pointer' }}
    >
      <TintedAssetImage src={on ? 'assets/images/app/speaker-2.png' : 'assets/images/app/speaker-2-close.png'} color={tint} width={30} />
    </div>
  );
}
