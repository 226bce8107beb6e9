import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Platform } from '../../platform/Platform';
import { Log } from '../Log';

/** How a picture fills its box (the CSS `object-fit` values). */
export type ImageFit = NonNullable<CSSProperties['objectFit']>;

export interface ZBImageProps {
  /** The picture's address. */
  url: string;
  /** How long the picture fades in once loaded, in ms; 0 (the default) shows it at once. */
  fadeInDuration?: number;
  fit?: ImageFit;
  /** Logical pixels, or any CSS length ("100%"). */
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  /** What shows while the picture loads, and instead of a picture that cannot be loaded. */
  placeholder?: () => ReactNode;
}

type Shown = { url: string; state: 'loading' | 'failed' } | { url: string; state: 'ready'; src: string };

/**
 * The app's network picture, animated when the picture is: its bytes come from the
 * platform's picture cache, so a picture is downloaded once for every view of it (stills
 * included). It shows at once when loaded unless a fade is asked for; while it loads, and
 * when it cannot be loaded, the placeholder shows (or nothing, in a box of the given size).
 */
export function ZBImage({ url, fadeInDuration = 0, fit, width, height, placeholder }: ZBImageProps) {
  const [latest, setShown] = useState<Shown>({ url, state: 'loading' });
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  // What was shown for another address is stale once the address changes. No address (a
  // record without a picture) is a picture that cannot be loaded, and nothing is asked for.
  const shown: Shown = url === '' ? { url, state: 'failed' } : latest.url === url ? latest : { url, state: 'loading' };

  useEffect(() => {
    if (url === '') return;
    let live = true;
    let release: (() => void) | null = null;
    Platform.current.imageCache
      .getBytes(url)
      .then((bytes) => {
        const source = Platform.current.graphics.imageSource(bytes);
        if (!live) {
          source.release();
          return;
        }
        release = () => source.release();
        setShown({ url, state: 'ready', src: source.src });
      })
      .catch((e: unknown) => {
        Log.d('image load error: ', url, ' ', String(e));
        if (live) setShown({ url, state: 'failed' });
      });
    return () => {
      live = false;
      release?.();
    };
  }, [url]);

  const box: CSSProperties = { display: 'block', width, height };
  if (shown.state !== 'ready') return placeholder ? <>{placeholder()}</> : <span data-image-state={shown.state} style={box} />;
  const fading = fadeInDuration > 0;
  return (
    <img
      src={shown.src}
      alt=""
      draggable={false}
      data-image-state="ready"
      onLoad={() => setLoadedSrc(shown.src)}
      onError={() => {
        Log.d('image decode error: ', url);
        setShown({ url, state: 'failed' });
      }}
      style={{
        ...box,
        objectFit: fit,
        opacity: fading && loadedSrc !== shown.src ? 0 : 1,
        transition: fading ? `opacity ${fadeInDuration}ms ease-in` : undefined,
      }}
    />
  );
}
