import { ZBBackTitleBar } from '../../../common/component/ZBBackTitleBar';
import { useImperativeHandle, type Ref } from 'react';
import { ZText } from '../../../common/component/ZText';
import type { DragonMainGame } from './game/DragonMainGame';

/** What the race screen gives to those holding its key. */
export interface DragonBoatHomePageHandle {
  /** The running race scene, where the crew sheet and other components reach it; none until the screen builds it. */
  readonly game: DragonMainGame | null;
}

export interface DragonBoatHomePageProps {
  ref?: Ref<DragonBoatHomePageHandle>;
  /** Whose crew to show. */
  pin?: string | null;
  /** A crew share code read from the clipboard: the crew it names is shown. */
  shareCode?: string | null;
}

/** The race screen: the crew named by the pin or the share code it was opened with. */
export function DragonBoatHomePage({ ref, pin = null, shareCode = null }: DragonBoatHomePageProps) {
  useImperativeHandle(ref, () => ({ game: null }), []);
  return (
    <div
      data-testid="dragon-boat-home-page"
      style={{ position: 'absolute', inset: 0, background: '#e8f6ff', display: 'flex', flexDirection: 'column' }}
    >
      <ZBBackTitleBar title="龙舟赛" />
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {pin !== null && (
          <div data-testid="dragon-boat-pin">
            <ZText text={'队员: ' + pin} style={{ fontSize: 15, color: '#373737' }} />
          </div>
        )}
        {shareCode !== null && (
          <div data-testid="dragon-boat-share-code">
            <ZText text={'分享码: ' + shareCode} style={{ fontSize: 15, color: '#373737' }} />
          </div>
        )}
      </div>
    </div>
  );
}
