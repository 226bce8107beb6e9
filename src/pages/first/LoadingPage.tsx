import { ZText } from '../../common/component/ZText';
import { h, sp, w } from '../../common/ScreenUtil';

/** What the app shows while the start-up chain runs: black, with the eating face and "Loading...". */
export function LoadingPage() {
  return (
    <div
      data-testid="loading-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="assets/images/app/meme/eating.png" alt="" draggable={false} style={{ width: w(220) }} />
      <ZText text="Loading..." style={{ color: '#fff', fontFamily: 'fff', fontSize: sp(36), marginTop: h(24) }} />
    </div>
  );
}
