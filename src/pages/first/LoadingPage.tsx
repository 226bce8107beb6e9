import { ZText } from '../../common/component/ZText';
import { h, sp } from '../../common/ScreenUtil';
import { EatingFaceScreen } from './LanguageLoadingPage';

/** What the app shows while the start-up chain runs: black, with the eating face and "Loading...". */
export function LoadingPage() {
  return (
    <EatingFaceScreen testId="loading-page">
      <ZText text="Loading..." style={{ color: '#fff', fontFamily: 'fff', fontSize: sp(36), marginTop: h(24) }} />
    </EatingFaceScreen>
  );
}
