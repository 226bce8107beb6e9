import type { ReactNode } from 'react';
import { ZText } from '../../common/component/ZText';
import { h, sp, w } from '../../common/ScreenUtil';

export interface LanguageLoadingPageProps {
  title: string;
  subtitle: string;
}

/** The black full-screen view with the eating face over its texts, as the loading screens show it. */
export function EatingFaceScreen({ testId, fadeIn, children }: { testId: string; fadeIn?: boolean; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        animation: fadeIn ? 'zb-fade-in 200ms ease-out both' : undefined,
      }}
    >
      <img src="assets/images/app/meme/eating.png" alt="" draggable={false} style={{ width: w(220) }} />
      {children}
    </div>
  );
}

/**
 * The full-screen view shown while a language's word data are being fetched: black,
 * fading in over 200 ms, with the eating picture, the title and the subtitle.
 */
export function LanguageLoadingPage({ title, subtitle }: LanguageLoadingPageProps) {
  return (
    <EatingFaceScreen testId="language-loading-page" fadeIn>
      <ZText text={title} style={{ color: '#fff', fontFamily: "'anton', var(--font-title)", fontSize: sp(44), marginTop: h(24) }} />
      <ZText text={subtitle} style={{ color: '#fff', fontFamily: "'msyh', var(--font-body)", fontSize: sp(26), marginTop: h(12) }} />
    </EatingFaceScreen>
  );
}
