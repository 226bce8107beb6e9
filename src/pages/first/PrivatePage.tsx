/*
 * Asks the learner to agree to the terms before going on, and reports the answer as a number
 * through a callback. The opener shows the sheet and hands back a promise for its closing; inside
 * it, both buttons go through one handler that reports first and closes afterwards. The two
 * document links leave the question open: one lays a second sheet over it, the other hands a URL
 * to the system. No answer is stored here, so whoever opens the sheet must act on the value it
 * hears.
 */
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBHandleBarComponent } from '../../common/component/ZBHandleBarComponent';
import { ZBOverlay, useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { ScreenUtil } from '../../common/ScreenUtil';
import { Platform } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { TextShowPage } from './TextShowPage';

export interface PrivatePageProps {
  /** 1 for "同意" (agree), 0 for "不同意" (decline). */
  callback: (value: number) => void;
}

/**
 * Ends in a colon because the two document links are drawn right below it.
 */
const NOTICE = '亲爱的用户，感谢您使用Tovraapp！为了更好地保护您的权益，同时遵守相关监管要求，在您使用服务前，请仔细阅读并同意:';

/** Opens the service agreement over whatever is shown, the whole screen high, sliding in from the bottom. */
export function showServiceAgreement(): void {
  // TextShowPage is absolutely positioned with inset 0, so it takes its size from this relative
  // box. Without the explicit height the box would collapse and the text would have no room.
  ZBOverlay.showSheet(
    <div style={{ position: 'relative', height: ScreenUtil.frameHeight }}>
      <TextShowPage fileName="userservice.txt" title="用户服务协议" />
    </div>,
    { isScrollControlled: true, backgroundColor: '#fff' },
  );
}

/** Opens the privacy policy in the system's browser. */
export function openPrivacyPolicy(): void {
  // A failure to open the browser is only logged: the function returns nothing, so a caller can't
  // learn of it.
  Platform.current.device
    .openUrl(ConfigService.getPrivacyPolicyUrl())
    .catch((e: unknown) => Log.d('open privacy policy error: ', String(e)));
}

/**
 * Opens the privacy-terms sheet. The callback hears the learner's choice; closing the sheet
 * any other way calls nothing. Resolves once the sheet has closed.
 */
export function showPrivatePage(callback: (value: number) => void): Promise<void> {
  // The promise carries no answer. A caller that awaits it must note what the callback got, and
  // treat a silent callback as no choice made.
  return ZBOverlay.showSheet(<PrivatePage callback={callback} />).closed;
}

function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span role="link" onClick={onTap} style={{ cursor: 'pointer' }}>
      <ZText text={text} style={{ color: '#4FB8D7', fontSize: 14 }} />
    </span>
  );
}

/** The privacy-terms sheet that must be accepted before a language or a level can be chosen. */
export function PrivatePage({ callback }: PrivatePageProps) {
  const sheet = useSheet();
  const choose = (value: number) => {
    // The callback runs before the close, so the choice is already known when the promise of
    // showPrivatePage resolves. If the callback throws, the sheet stays open.
    callback(value);
    sheet.close();
  };
  // With border-box sizing the bottom padding is part of the height, so 300 px remain for the
  // content whatever the inset: an inset of 34 gives a height of 334.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid="private-page"
        style={{
          width: '100%',
          maxWidth: 500,
          height: Common.SCREEN_PAD_BOTTOM + 300,
          boxSizing: 'border-box',
          paddingBottom: Common.SCREEN_PAD_BOTTOM,
          background: '#fff',
          borderRadius: '20px 20px 0 0',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <ZBHandleBarComponent color="#D8D8DE" />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '0 24px' }}>
          <ZText text="温馨提示" textAlign="center" style={{ fontFamily: 'hxb', fontSize: 18, fontWeight: 700, color: '#373737' }} />
          <ZText text={NOTICE} style={{ fontSize: 14, lineHeight: 1.6, color: '#555', marginTop: 12 }} />
          <div style={{ display: 'flex', gap: 12, marginTop: 10 }}>
            <Link text="《用户服务协议》" onTap={showServiceAgreement} />
            <Link text="《用户隐私政策》" onTap={openPrivacyPolicy} />
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', gap: 14, alignItems: 'flex-end', paddingBottom: 16 }}>
            <div style={{ width: 96, height: 44 }}>
              <ZBButtonComponent
                themeColor="white"
                borderWidth={1}
                radius={12}
                elevateHeight={3}
                tapEndCallback={() => choose(0)}
                child={<ZText text="不同意" style={{ fontSize: 14, color: '#888' }} />}
              />
            </div>
            <div style={{ flex: 1, height: 44 }}>
              <ZBButtonComponent
                themeColor="green"
                radius={12}
                elevateHeight={3}
                tapEndCallback={() => choose(1)}
                child={<ZText text="同意" style={{ fontFamily: 'hxb', fontSize: 16, fontWeight: 700, color: '#fff' }} />}
              />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
