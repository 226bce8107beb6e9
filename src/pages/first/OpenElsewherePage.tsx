import { PhoneFrame } from '../../common/PhoneFrame';
import { ZText } from '../../common/component/ZText';
import { h, sp } from '../../common/ScreenUtil';
import { EatingFaceScreen } from './LanguageLoadingPage';

/**
 * What a second window of the app shows while another window holds the learner's data:
 * it reads and writes nothing until that window is gone, and then starts by itself.
 */
export function OpenElsewherePage() {
  return (
    <PhoneFrame>
      <EatingFaceScreen testId="open-elsewhere-page">
        <ZText text="Tovra 已在其他窗口打开" style={{ color: '#fff', fontFamily: 'msyh', fontSize: sp(34), marginTop: h(24) }} />
        <ZText text="关闭其他窗口后，这里会自动打开" style={{ color: '#bbb', fontFamily: 'msyh', fontSize: sp(24), marginTop: h(12) }} />
      </EatingFaceScreen>
    </PhoneFrame>
  );
}
