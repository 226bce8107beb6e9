import { ZBBackTitleBar } from '../../../common/component/ZBBackTitleBar';
import { ZText } from '../../../common/component/ZText';

/** What the page says while this build has no camera capture. */
export const OCR_UNAVAILABLE_TEXT = '拍照抓词在当前版本中暂不可用';

/** Photo word capture ("拍照背单词"). This build has no photo capture: the page says so and offers the way back. */
export function Ocrpage() {
  return (
    <div data-testid="ocr-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <ZBBackTitleBar title="拍照背单词" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 30 }}>
        <ZText text={OCR_UNAVAILABLE_TEXT} textAlign="center" style={{ color: '#505050', fontSize: 16, fontFamily: 'msyh' }} />
      </div>
    </div>
  );
}
