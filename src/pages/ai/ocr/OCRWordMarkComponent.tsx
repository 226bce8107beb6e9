import { useRef } from 'react';
import { Common } from '../../../common/Common';

/** The white flash over a touched mark, and the slower white tint of its box. */
export const MARK_FLASH_MS = 800;
export const MARK_TINT_MS = 2200;

/**
 * A recognised word's mark over the photo: a translucent light-green box that flashes white
 * when touched and keeps a fading white tint a little longer.
 */
export function OCRWordMarkComponent({ word }: { word: string }) {
  const flash = useRef<HTMLDivElement>(null);
  const tint = useRef<HTMLDivElement>(null);
  const touched = useRef(false);

  const tapDown = () => {
    touched.current = true;
    Common.playScoreSound();
    // Each touch starts both fades again; a browser without animations shows the plain box.
    flash.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: MARK_FLASH_MS, easing: 'ease-out' });
    const fade = tint.current?.animate?.([{ opacity: 0.6 }, { opacity: 0 }], { duration: MARK_TINT_MS, easing: 'ease-out' });
    if (fade) fade.onfinish = () => (touched.current = false);
    else touched.current = false;
  };

  const layer = { position: 'absolute', inset: 0, borderRadius: 3, opacity: 0, pointerEvents: 'none' } as const;
  return (
    <div
      data-part="ocr-mark"
      data-word={word}
      onPointerDown={tapDown}
      style={{ position: 'absolute', inset: 0, borderRadius: 3, background: 'rgba(144, 238, 144, 0.45)' }}
    >
      <div ref={tint} style={{ ...layer, background: 'rgba(255, 255, 255, 0.8)' }} />
      <div ref={flash} style={{ ...layer, background: '#fff' }} />
    </div>
  );
}
