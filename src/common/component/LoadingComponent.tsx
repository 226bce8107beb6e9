import { h } from '../ScreenUtil';
import { LottieView } from './LottieView';

/** The animated loader: the infinity sign drawn over and over, 150 design units wide, centred. */
export function LoadingComponent() {
  return (
    <div
      data-testid="loading-animation"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%', height: '100%' }}
    >
      <LottieView path="assets/lottie/infinity-loading.json" style={{ width: h(150) }} />
    </div>
  );
}
