/*
 * Draws the bottom sheet that the page state opens instead of starting a study group when an
 * algorithm's major version is 2 or more. It takes no props and keeps no state, so a press of its
 * button has one effect, closing the sheet; no upgrade is begun from here.
 */
import { Common } from '../../common/Common';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBHandleBarComponent } from '../../common/component/ZBHandleBarComponent';
import { useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';

/** The sheet that says an algorithm needs a newer app; its one button closes it. */
export function LearnMethodUpgradeSheet() {
  // The handle belongs to the sheet this component is drawn in, so the component is opened through
  // ZBOverlay.showSheet, as LearnMethodPageState does.
  const sheet = useSheet();
  return (
    <div
      data-testid="learn-method-upgrade"
      style={{
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: `0 20px ${Common.SCREEN_PAD_BOTTOM + 20}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <ZBHandleBarComponent color="#D8D8DE" />
      <ZText text="需要升级" textAlign="center" style={{ fontSize: 17, fontWeight: 700, color: '#373737', marginTop: 6 }} />
      <ZText
        text="此算法需要更高版本的 APP 才能使用，请升级到最新版本。"
        textAlign="center"
        style={{ fontSize: 14, color: '#6b6b70', marginTop: 12, lineHeight: 1.6 }}
      />
      <div style={{ width: '100%', height: 48, marginTop: 24 }}>
        <ZBButtonComponent
          themeColor="blue"
          tapEndCallback={() => sheet.close()}
          child={<ZText text="知道了" style={{ color: '#fff', fontSize: 16, fontWeight: 700 }} />}
        />
      </div>
    </div>
  );
}
