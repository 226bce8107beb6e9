import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type Phaser from 'phaser';
import { Log } from '../Log';
import { Platform } from '../../platform/Platform';
import { useBoxSize } from '../useBoxSize';

export interface GameViewProps {
  /**
   * Makes the view's one scene, once per mount. A scene's module imports the engine, so it is
   * imported here, on demand: `createScene={async () => new (await import('./MyScene')).MyScene()}`.
   */
  createScene: () => Phaser.Scene | Promise<Phaser.Scene>;
  /** Called once the game of this mount has started, with the game. */
  onReady?: (game: Phaser.Game) => void;
  /** The colour drawn behind the scene (CSS); without one the canvas is transparent and the page shows through. */
  backgroundColor?: string;
  testId?: string;
  style?: CSSProperties;
}

/** The engine, loaded at the first game shown: most screens never show one. */
let engine: Promise<typeof Phaser> | null = null;

function loadEngine(): Promise<typeof Phaser> {
  // A failed fetch (no network) is tried again at the next game.
  engine ??= import('phaser')
    .then((m) => m.default)
    .catch((e: unknown) => {
      engine = null;
      throw e;
    });
  return engine;
}

/** The games that stop while the app is in the background (a scene turns it on for its game). */
const pausedWhenBackgrounded = new WeakSet<Phaser.Game>();

/**
 * Turns on or off the game's pause while the app is in the background: from the app's
 * "paused" state to its "resumed" state the game's loop, effects and timers stand still.
 */
export function setPauseWhenBackgrounded(game: Phaser.Game, on: boolean): void {
  if (on) pausedWhenBackgrounded.add(game);
  else pausedWhenBackgrounded.delete(game);
}

/**
 * A 2D game of one scene, filling its box: the engine and the scene load when the view first
 * shows, the game follows the box's size, and it is destroyed with the view. Each mount runs
 * a game of its own; the engine's sound is off (the app plays its sounds itself).
 */
export function GameView({ createScene, onReady, backgroundColor, testId, style }: GameViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const sizeRef = useRef(size);
  const gameRef = useRef<Phaser.Game | null>(null);
  const props = useRef({ createScene, onReady, backgroundColor });
  useLayoutEffect(() => {
    props.current = { createScene, onReady, backgroundColor };
  });
  useLayoutEffect(() => {
    sizeRef.current = size;
  }, [size]);
  const measured = size !== null && size.width > 0 && size.height > 0;

  useEffect(() => {
    const container = box.current;
    if (!measured || !container) return;
    let live = true;
    const stopFollowing = Platform.current.lifecycle.onChange((state) => {
      const game = gameRef.current;
      if (!game || !pausedWhenBackgrounded.has(game)) return;
      if (state === 'paused') game.pause();
      else if (state === 'resumed') game.resume();
    });
    // The engine's canvas lives in an element of its own, so a game still shutting down
    // (the engine finishes a destruction on its next frame) never shows beside the next one.
    const host = document.createElement('div');
    host.style.cssText = 'position:absolute;inset:0;overflow:hidden';
    container.append(host);
    void (async () => {
      const Engine = await loadEngine();
      const scene = await props.current.createScene();
      if (!live) return;
      const { width, height } = sizeRef.current!;
      const color = props.current.backgroundColor;
      const game = new Engine.Game({
        type: Engine.AUTO,
        parent: host,
        width,
        height,
        backgroundColor: color,
        transparent: color === undefined,
        banner: false,
        audio: { noAudio: true },
        scale: { mode: Engine.Scale.NONE },
        scene,
      });
      gameRef.current = game;
      game.events.once(Engine.Core.Events.READY, () => {
        if (!live) return;
        // The browser tests read what a scene shows through the inspection handle.
        if (window.__tovra) (window.__tovra.games ??= new Set()).add(game);
        props.current.onReady?.(game);
      });
    })().catch((e: unknown) => Log.d('game view error: ', String(e)));
    return () => {
      live = false;
      stopFollowing();
      if (gameRef.current) window.__tovra?.games?.delete(gameRef.current);
      gameRef.current?.destroy(true);
      gameRef.current = null;
      host.remove();
    };
  }, [measured]);

  useEffect(() => {
    const game = gameRef.current;
    if (game && size && size.width > 0 && size.height > 0 && (game.scale.width !== size.width || game.scale.height !== size.height)) {
      game.scale.resize(size.width, size.height);
    }
  }, [size]);

  return (
    <div ref={box} data-testid={testId} data-part="game-view" style={{ position: 'relative', width: '100%', height: '100%', ...style }} />
  );
}
