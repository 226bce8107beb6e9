import { useEffect, useRef, type CSSProperties } from 'react';
import type { VideoController } from '../../platform/Platform';

export interface VideoViewProps {
  controller: VideoController;
  style?: CSSProperties;
  testId?: string;
}

/** The picture of a video controller, filling its box; the controller stays the owner's to play and dispose. */
export function VideoView({ controller, style, testId }: VideoViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    return container ? controller.attach(container) : undefined;
  }, [controller]);
  return <div ref={box} data-testid={testId} style={{ position: 'relative', overflow: 'hidden', background: '#000', ...style }} />;
}
