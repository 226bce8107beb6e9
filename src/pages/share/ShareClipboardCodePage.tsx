/*
 * Shows a share code in a bottom sheet and offers two ways to copy it. Touching the code card
 * copies and leaves the sheet open, so the code can be copied again; the button copies and then
 * closes the sheet. Both play the select sound and show a message, each with its own wording.
 */
import { Common } from '../../common/Common';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { ClipboardService } from '../../service/ClipboardService';
import './share.css';

export interface ShareClipboardCodePageProps {
  /** Copied exactly as given. */
  code: string;
  /** A line under the hint; none when blank. */
  explanation: string;
}

/** The share-code sheet: the code to paste into any social app, copied by a touch or by its button. */
export function ShareClipboardCodePage({ code, explanation }: ShareClipboardCodePageProps) {
  // The handle of the sheet this page is shown in; only the button's path uses it, to close.
  const sheet = useSheet();

  // Runs on pointer down, so the copy happens as the finger lands and does not wait for a
  // completed tap. The card's light impact follows separately, when the pointer lifts.
  const copyOnTouch = () => {
    Common.playSelectSound();
    ZBToastUtils.showMessage('已复制到剪贴版\n可分享给小伙伴啦');
    ClipboardService.copyTextToBoard(code);
  };

  // Passed as the button's tap-end callback. Closing comes last, after the copy, the sound and the
  // message have been started.
  const copyAndClose = () => {
    ClipboardService.copyTextToBoard(code);
    Common.playSelectSound();
    ZBToastUtils.showMessage('已成功拷贝分享码，可随时分享给小伙伴');
    sheet.close();
  };

  // The bottom padding adds 16 to the screen's bottom inset, so an inset of 34 gives 50 px and
  // keeps the button above that area. The code may break between any two characters, since a long
  // one without spaces would otherwise overflow the card. The explanation keeps its own line
  // breaks through pre-line.
  return (
    <div
      data-testid="share-clipboard-code-page"
      style={{
        width: 520,
        maxWidth: '100%',
        margin: '0 auto',
        boxSizing: 'border-box',
        background: '#373737',
        borderRadius: '22px 22px 0 0',
        padding: `24px 24px ${Common.SCREEN_PAD_BOTTOM + 16}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
      }}
    >
      <ZText text="分享口令" style={{ fontFamily: 'hxb', fontSize: 22, color: '#fff' }} />
      <div
        role="button"
        data-part="code-card"
        className="share-code-card"
        onPointerDown={copyOnTouch}
        onPointerUp={() => Common.lightImpact()}
        style={{ width: 400, maxWidth: '100%', cursor: 'pointer' }}
      >
        <div className="share-code-card__panel" />
        <div className="share-code-card__stripes" />
        <div className="share-code-card__shimmer" />
        <div style={{ position: 'relative', padding: '22px 20px', textAlign: 'center', wordBreak: 'break-all' }}>
          <ZText text={code} style={{ fontSize: 14, color: '#fff' }} />
        </div>
      </div>
      <ZText text="( 分享到小红书、Threads、B站、微信、抖音、快手... )" style={{ fontSize: 12, color: Common.GREY_LIGHT }} />
      {!ZBStringUtils.isEmpty(explanation) && (
        <div data-part="explanation">
          <ZText text={explanation} textAlign="center" style={{ fontSize: 14, color: '#fff', whiteSpace: 'pre-line' }} />
        </div>
      )}
      <div style={{ alignSelf: 'stretch', height: 50, marginTop: 4 }}>
        <ZBButtonComponent
          themeColor="lightgrey"
          tapEndCallback={copyAndClose}
          child={<ZText text="点击拷贝给好友" style={{ fontSize: 15, fontWeight: 700, color: '#373737' }} />}
        />
      </div>
    </div>
  );
}
