import { useEffect, useState } from 'react';
import { AppFonts } from '../../../common/AppFonts';
import { Platform } from '../../../platform/Platform';

/**
 * The largest whole size, from `max` down in steps of 1 to `min`, at which the text fits the
 * width on one line; `min` when even that is too wide. A `max` below `min` is raised to it.
 */
export function oneLineFontSize(text: string, fontName: string, max: number, min: number, width: number): number {
  const family = AppFonts.canvasFamily(fontName);
  const graphics = Platform.current.graphics;
  let size = Math.max(min, Math.floor(max));
  while (size > min && graphics.measureTextWidth(text, `${size}px ${family}`) > width) size -= 1;
  return size;
}

/**
 * `oneLineFontSize` for a text on the screen: measured again once the face the text needs has
 * arrived, since a text measured before its face is measured in a fallback.
 */
export function useOneLineFontSize(text: string, fontName: string, max: number, min: number, width: number): number {
  const [facesLoaded, setFacesLoaded] = useState(0);
  useEffect(() => {
    let live = true;
    const font = `${Math.floor(max)}px ${AppFonts.canvasFamily(fontName)}`;
    void Platform.current.graphics.loadFont(font, text).then(() => {
      if (live) setFacesLoaded((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [text, fontName, max]);
  // The count only asks for a new measure once the face is there.
  void facesLoaded;
  return oneLineFontSize(text, fontName, max, min, width);
}
