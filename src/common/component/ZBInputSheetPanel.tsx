import { useEffect, useState } from 'react';
import { Platform } from '../../platform/Platform';
import { ZBInputBarComponent } from './ZBInputBarComponent';
import { useSheet } from './ZBOverlayHost';

/**
 * The white panel of the input sheet: it rises with the on-screen keyboard, and a submit
 * calls back with the text and then closes the sheet.
 */
export function ZBInputSheetPanel({ initialText, onSubmit }: { initialText: string; onSubmit: (text: string) => void }) {
  const sheet = useSheet();
  const [keyboard, setKeyboard] = useState(0);

  useEffect(() => Platform.current.device.watchKeyboardHeight(setKeyboard), []);

  return (
    <div className="zb-input-panel" data-testid="input-panel" style={{ paddingBottom: keyboard + 12, transition: 'padding-bottom 100ms' }}>
      <ZBInputBarComponent
        hint="点击输入"
        initialText={initialText}
        onSubmit={(text) => {
          onSubmit(text);
          sheet.close();
        }}
      />
    </div>
  );
}
