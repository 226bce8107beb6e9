import { useEffect } from 'react';
import { PhoneFrame } from './common/PhoneFrame';
import { MyHomePage } from './MyHomePage';
import { Platform } from './platform/Platform';

/** The root view: portrait only, titled "Tovra", the phone frame and in it the shell page. */
export function MyApp() {
  useEffect(() => Platform.current.device.lockPortrait());
  return (
    <PhoneFrame>
      <title>Tovra</title>
      <MyHomePage title="Tovra" />
    </PhoneFrame>
  );
}
