import { useEffect, useRef, useState, type ComponentType, type CSSProperties } from 'react';

/** A trigger input of a state machine. */
export interface RiveTrigger {
  fire(): void;
}

/** The running state machine of a loaded animation, as its owner drives it. */
export interface RiveController {
  readonly stateMachine: string;
  /** The trigger input of that name; throws when the state machine has none. */
  findTrigger(name: string): RiveTrigger;
}

/** What a drawn stand-in for an animation file is given: the names of the triggers fired so far, latest last. */
export interface RiveFallbackProps {
  fired: readonly { name: string; serial: number }[];
}

interface Fallback {
  view: ComponentType<RiveFallbackProps>;
  triggers: readonly string[];
}

const fallbacks = new Map<string, Fallback>();

/**
 * Registers a drawn view that stands in for an animation file this build cannot play, with
 * the trigger inputs its state machine offers.
 */
export function registerRiveFallback(src: string, view: ComponentType<RiveFallbackProps>, triggers: readonly string[]): void {
  fallbacks.set(src, { view, triggers });
}

export interface RiveViewProps {
  src: string;
  stateMachine: string;
  /** Called once when the animation has loaded, with its state machine. */
  onInit?: (controller: RiveController) => void;
  style?: CSSProperties;
}

/**
 * An animation with a state machine. The app has no player for the animation files
 * themselves: a file with a registered drawn stand-in shows that, any other shows nothing
 * (as a file that has not loaded).
 */
export function RiveView({ src, stateMachine, onInit, style }: RiveViewProps) {
  const fallback = fallbacks.get(src) ?? null;
  const [fired, setFired] = useState<{ name: string; serial: number }[]>([]);
  const serial = useRef(0);
  const latestInit = useRef(onInit);
  useEffect(() => {
    latestInit.current = onInit;
  });

  useEffect(() => {
    if (!fallback) return;
    let alive = true;
    const controller: RiveController = {
      stateMachine,
      findTrigger(name) {
        if (!fallback.triggers.includes(name)) throw new Error(`no trigger "${name}" in "${stateMachine}"`);
        return {
          fire() {
            if (alive) setFired((list) => [...list.slice(-4), { name, serial: ++serial.current }]);
          },
        };
      },
    };
    latestInit.current?.(controller);
    return () => {
      alive = false;
    };
  }, [fallback, stateMachine]);

  if (!fallback) return null;
  const View = fallback.view;
  return (
    <div data-testid="rive-view" data-src={src} style={{ pointerEvents: 'none', ...style }}>
      <View fired={fired} />
    </div>
  );
}
