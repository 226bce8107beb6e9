import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { DecodedImage } from '../../platform/Platform';
import { Log } from '../Log';
import { ZBStillImageCache } from '../ZBStillImageCache';
import type { ImageFit } from './ZBImage';
import { ZBFirstFrameNetworkImageProvider } from './ZBFirstFrameNetworkImageProvider';

export interface ZBFirstFrameImageProps {
  /** An asset path ("assets/...") or the address of a network picture. */
  path: string;
  width?: number;
  height?: number;
  /** Cover by default. */
  fit?: ImageFit;
}

type Still = { url: string; state: 'loading' | 'failed' } | { url: string; state: 'ready'; image: DecodedImage };

/** The still kept for the address, if any, as the state to start from. */
function keptStill(url: string): Still {
  const kept = ZBStillImageCache.peek(new ZBFirstFrameNetworkImageProvider(url));
  return kept ? { url, state: 'ready', image: kept } : { url, state: 'loading' };
}

function NetworkStill({ url, width, height, fit }: { url: string; width?: number; height?: number; fit: ImageFit }) {
  const [latest, setStill] = useState<Still>(() => keptStill(url));
  // What was shown for another address is stale once the address changes.
  const still: Still = latest.url === url ? latest : keptStill(url);
  const canvas = useRef<HTMLCanvasElement>(null);
  const ready = still.state === 'ready';

  useEffect(() => {
    if (ready) return;
    let live = true;
    new ZBFirstFrameNetworkImageProvider(url)
      .resolve()
      .then((image) => {
        if (live) setStill({ url, state: 'ready', image });
      })
      .catch((e: unknown) => {
        Log.d('first frame image error: ', url, ' ', String(e));
        if (live) setStill({ url, state: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [url, ready]);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || still.state !== 'ready' || !still.image.drawable) return;
    el.getContext('2d')?.drawImage(still.image.drawable, 0, 0);
  }, [still]);

  const box: CSSProperties = { display: 'block', width, height };
  if (still.state !== 'ready') return <span data-image-state={still.state} style={box} />;
  return (
    <canvas
      ref={canvas}
      data-image-state="ready"
      width={still.image.width}
      height={still.image.height}
      style={{ ...box, objectFit: fit }}
    />
  );
}

/**
 * One still frame of a picture: an asset path is shown from the assets as it is (at its own
 * size); any other path is a network picture, of which the middle frame of an animation, or
 * the only frame of a still picture, is shown at the given size. A picture that cannot be
 * downloaded or decoded leaves an empty box of that size.
 */
export function ZBFirstFrameImage({ path, width, height, fit = 'cover' }: ZBFirstFrameImageProps) {
  if (path.startsWith('assets')) return <img src={path} alt="" draggable={false} style={{ display: 'block' }} />;
  return <NetworkStill url={path} width={width} height={height} fit={fit} />;
}
