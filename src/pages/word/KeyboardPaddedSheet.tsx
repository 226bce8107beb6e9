import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from '../../platform/Platform';

/** A sheet's content lifted above the on-screen keyboard, following it in 100 ms. */
export function KeyboardPaddedSheet({ children }: { children: ReactNode }) {
  const [bottom, setBottom] = useState(0);
  useEffect(() => Platform.current.device.watchKeyboardHeight(setBottom), []);
  return <div style={{ paddingBottom: bottom, transition: 'padding-bottom 100ms ease-out' }}>{children}</div>;
}
