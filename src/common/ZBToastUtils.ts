import { createElement, type ReactNode } from 'react';
import { ZBConfirmPage } from './component/ZBConfirmPage';
import { ZBInputSheetPanel } from './component/ZBInputSheetPanel';
import { ZBOverlay } from './component/ZBOverlayHost';
import { ZBTopBannerComponent } from './component/ZBTopBannerComponent';
import { ZText } from './component/ZText';

export interface TopMessageOptions {
  /** 0xAARRGGBB, 0xF6FFFFFF by default. */
  bgColor?: number;
  /** Called with 1 when the banner is tapped (after the score sound). */
  callback?: (value: number) => void;
  /** How long the banner is shown, 2,500 ms by default. */
  duration?: number;
  /** When true, a tap closes the banner. */
  tapClose?: boolean;
  /** 0xAARRGGBB, 0xFF373737 by default. */
  textColor?: number;
}

/**
 * After its shown time a banner stays this long while it closes, so that its slide-out
 * (which starts 2,660 ms after it appears) plays out before it is removed.
 */
export const BANNER_CLOSING_MS = 1200;

function loadingBox(): ReactNode {
  return createElement(
    'div',
    { className: 'zb-loading-box' },
    createElement('img', { src: 'assets/images/app/meme/eating.png', width: 70, alt: '', draggable: false }),
    createElement(ZText, { text: '正全力加载中...', style: { fontSize: 12, marginTop: 6 } }),
  );
}

/** Transient feedback: toasts, top banners, the loading overlay, and the confirm and input sheets. */
export class ZBToastUtils {
  /** A short toast in the middle of the screen. */
  static showMessage(text: string, { duration = 1500 }: { duration?: number } = {}): void {
    ZBOverlay.showToast(text, duration);
  }

  /** An animated banner at the top that the learner may swipe away; touches beside it reach the page. */
  static showMessageOnTop(text: string, options: TopMessageOptions = {}): void {
    const { bgColor = 0xf6ffffff, callback, duration = 2500, tapClose = false, textColor = 0xff373737 } = options;
    const shownAt = performance.now();
    const id = ZBOverlay.addBanner((close) =>
      createElement(ZBTopBannerComponent, { text, bgColor, textColor, callback, tapClose, shownAt, close }),
    );
    setTimeout(() => ZBOverlay.removeBanner(id), duration + BANNER_CLOSING_MS);
  }

  /** Covers the page with the loading box until `hideLoading`. */
  static showLoading(): void {
    ZBOverlay.showLoading(createElement('div', { className: 'zb-loading-center' }, loadingBox()));
  }

  /** Covers the page with the given view until `hideLoading`. */
  static showLoadingWithComponent(page: ReactNode): void {
    ZBOverlay.showLoading(page);
  }

  /** Hides the loading overlay; nothing happens when none is shown. */
  static hideLoading(): void {
    ZBOverlay.hideLoading();
  }

  /** A confirmation sheet: the callback gets 1 for "确认" and 0 for "返回"; dismissing it calls nothing. */
  static showConfirm(title: string, text: string | null | undefined, callback: (result: number) => void): void {
    ZBOverlay.showSheet(createElement(ZBConfirmPage, { title, content: text, callback }));
  }

  /** A one-line input sheet over the keyboard; submitting calls back with the text (even empty) and closes it. */
  static showInputFromBottom(initialText: string | null | undefined, callback: (text: string) => void): void {
    ZBOverlay.showSheet(createElement(ZBInputSheetPanel, { initialText: initialText ?? '', onSubmit: callback }), {
      isScrollControlled: true,
    });
  }
}
