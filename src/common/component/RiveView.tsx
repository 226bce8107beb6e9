import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ComponentType, type Ref } from 'react';
import { Platform } from '../../platform/Platform';
import { Log } from '../Log';
import { useTabShownOnce, useTabVisible } from '../ZBBasePageState';

/** What a drawn stand-in for a Rive file is given: the artboard's named booleans, how often each trigger fired, and where its events go. */
export interface RiveFallbackProps {
  booleans: Readonly<Record<string, boolean>>;
  triggers: Readonly<Record<string, number>>;
  /** Reports an event of the file's state machine by name, as the file would. */
  sendEvent: (name: string) => void;
}

/** The view model of a shown Rive file, by property name. */
export interface RiveViewHandle {
  /** The boolean's value; null when the artboard has no boolean of that name. */
  getBoolean(name: string): boolean | null;
  /** Sets a boolean the artboard has; false when it has none of that name. */
  setBoolean(name: string, value: boolean): boolean;
  fireTrigger(name: string): boolean;
}

export interface RiveViewProps {
  /** The file, such as "assets/rive/home-entry-day-v2.riv". */
  src: string;
  artboard?: string;
  stateMachine?: string;
  /** The booleans set when the file has loaded (those the artboard has). */
  initialBooleans?: Readonly<Record<string, boolean>>;
  /** Called once the file (or its stand-in) is ready, with its handle. */
  onReady?: (handle: RiveViewHandle) => void;
  /** Each event the file's state machine (or its stand-in) reports, by name. */
  onRiveEvent?: (name: string) => void;
  /** How the artboard fills the view: its width, bottom-aligned (by default), or all of it inside, centred. */
  fit?: 'fitWidth' | 'contain';
  /** The state machine advances only while this is set (the default); until then the artboard holds its first frame. */
  playing?: boolean;
  ref?: Ref<RiveViewHandle | null>;
  className?: string;
}

interface Fallback {
  component: ComponentType<RiveFallbackProps>;
  /** The booleans the drawing honours, with their starting values. */
  booleans: Readonly<Record<string, boolean>>;
  triggers: readonly string[];
}

const fallbacks = new Map<string, Fallback>();

function fileName(src: string): string {
  return src.slice(src.lastIndexOf('/') + 1);
}

/**
 * Stand-ins for Rive files: a drawn component registered under the file's name, shown when
 * the file is missing or fails to load, honouring the same booleans and triggers.
 */
export const RiveFallbacks = {
  register(
    name: string,
    component: ComponentType<RiveFallbackProps>,
    booleans: Readonly<Record<string, boolean>>,
    triggers: readonly string[] = [],
  ): void {
    fallbacks.set(name, { component, booleans, triggers });
  },
  has(name: string): boolean {
    return fallbacks.has(name);
  },
};

/** The list of shipped files, read once: a file not in it is not asked for. */
let shipped: Promise<ReadonlySet<string>> | null = null;
function shippedFiles(): Promise<ReadonlySet<string>> {
  shipped ??= Platform.current.files
    .readAsset('assets/rive/index.json')
    .then((bytes) => {
      const list = (JSON.parse(new TextDecoder().decode(bytes)) as { files?: unknown }).files;
      return new Set(Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : []);
    })
    .catch((e: unknown) => {
      Log.d('rive file list not read: ', e);
      return new Set<string>();
    });
  return shipped;
}

type Loaded = { kind: 'loading' } | { kind: 'rive' } | { kind: 'fallback' };

// The runtime's WASM is one of our own assets, never fetched from a CDN.
let runtimeReady: Promise<typeof import('@rive-app/canvas')> | null = null;
function loadRuntime(): Promise<typeof import('@rive-app/canvas')> {
  runtimeReady ??= Promise.all([import('@rive-app/canvas'), import('@rive-app/canvas/rive.wasm?url')]).then(([rive, wasm]) => {
    rive.RuntimeLoader.setWasmUrl(wasm.default);
    return rive;
  });
  return runtimeReady;
}

/**
 * A Rive file on a canvas, with its artboard's view-model booleans and triggers reachable by
 * name. A file that is missing or fails to load shows the drawn stand-in registered for its
 * file name, which takes the same names; with no stand-in it shows nothing.
 */
export function RiveView({
  src,
  artboard,
  stateMachine,
  initialBooleans,
  onReady,
  onRiveEvent,
  fit = 'fitWidth',
  playing = true,
  ref,
  className,
}: RiveViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const fallback = fallbacks.get(fileName(src));
  const [booleans, setBooleans] = useState<Record<string, boolean>>(() => ({ ...fallback?.booleans, ...pick(initialBooleans, fallback) }));
  const [triggers, setTriggers] = useState<Record<string, number>>({});
  const live = useRef<import('@rive-app/canvas').Rive | null>(null);
  const readyCallback = useRef(onReady);
  const eventCallback = useRef(onRiveEvent);
  useEffect(() => {
    readyCallback.current = onReady;
    eventCallback.current = onRiveEvent;
  });
  const sendEvent = useCallback((name: string) => eventCallback.current?.(name), []);
  const initial = useRef(initialBooleans);
  const booleansNow = useRef(booleans);
  // On a tab not shown nothing is fetched until it shows, and the artboard holds still while it is hidden.
  const tabShown = useTabVisible();
  const everShown = useTabShownOnce();
  const advancing = playing && tabShown;
  const playingNow = useRef(advancing);
  useEffect(() => {
    playingNow.current = advancing;
    const instance = live.current;
    if (!instance) return;
    if (advancing) instance.play();
    else instance.pause();
  }, [advancing]);

  const handle = useRef<RiveViewHandle>({
    getBoolean: (name) => {
      const vm = live.current?.viewModelInstance;
      if (vm) return vm.boolean(name)?.value ?? null;
      return fallback && Object.hasOwn(fallback.booleans, name) ? (booleansNow.current[name] ?? false) : null;
    },
    setBoolean: (name, value) => {
      const vm = live.current?.viewModelInstance;
      if (vm) {
        const prop = vm.boolean(name);
        if (!prop) return false;
        prop.value = value;
        return true;
      }
      if (!fallback || !Object.hasOwn(fallback.booleans, name)) return false;
      booleansNow.current = { ...booleansNow.current, [name]: value };
      setBooleans(booleansNow.current);
      return true;
    },
    fireTrigger: (name) => {
      const vm = live.current?.viewModelInstance;
      if (vm) {
        const prop = vm.trigger(name);
        prop?.trigger();
        return prop !== null;
      }
      if (!fallback?.triggers.includes(name)) return false;
      setTriggers((t) => ({ ...t, [name]: (t[name] ?? 0) + 1 }));
      return true;
    },
  });
  useImperativeHandle(ref, () => handle.current, []);

  useEffect(() => {
    if (!everShown) return;
    let stopped = false;
    const showFallback = (why: unknown) => {
      if (stopped) return;
      Log.d('rive file ', src, ' not shown: ', String(why));
      setLoaded({ kind: 'fallback' });
      readyCallback.current?.(handle.current);
    };
    (async () => {
      // A network file is fetched by the runtime; an asset only when it is shipped.
      const fromNetwork = src.startsWith('http');
      let buffer: ArrayBuffer | undefined;
      if (!fromNetwork) {
        if (!(await shippedFiles()).has(fileName(src))) throw new Error('not shipped');
        const bytes = await Platform.current.files.readAsset(src);
        buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
      }
      const rive = await loadRuntime();
      if (stopped || !canvas.current) return;
      const instance = new rive.Rive({
        ...(buffer ? { buffer } : { src }),
        canvas: canvas.current,
        artboard,
        stateMachines: stateMachine,
        autoplay: playingNow.current,
        autoBind: true,
        layout:
          fit === 'contain'
            ? new rive.Layout({ fit: rive.Fit.Contain, alignment: rive.Alignment.Center })
            : new rive.Layout({ fit: rive.Fit.FitWidth, alignment: rive.Alignment.BottomCenter }),
        onLoad: () => {
          if (stopped) return;
          live.current = instance;
          // The flag may have been set while the file loaded.
          if (playingNow.current && !instance.isPlaying) instance.play();
          instance.on(rive.EventType.RiveEvent, (event) => {
            const name = (event.data as { name?: unknown } | undefined)?.name;
            if (typeof name === 'string') sendEvent(name);
          });
          instance.resizeDrawingSurfaceToCanvas();
          for (const [name, value] of Object.entries(initial.current ?? {})) handle.current.setBoolean(name, value);
          setLoaded({ kind: 'rive' });
          readyCallback.current?.(handle.current);
        },
        onLoadError: (e) => {
          instance.cleanup();
          showFallback(e);
        },
      });
      if (stopped) instance.cleanup();
    })().catch(showFallback);
    return () => {
      stopped = true;
      live.current?.cleanup();
      live.current = null;
    };
  }, [src, artboard, stateMachine, fit, sendEvent, everShown]);

  const Drawn = fallback?.component;
  return (
    <div
      className={className}
      data-testid="rive-view"
      data-rive={fileName(src)}
      data-state={loaded.kind}
      data-playing={playing ? 'true' : 'false'}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: loaded.kind === 'rive' ? 'block' : 'none' }} />
      {loaded.kind === 'fallback' && Drawn && <Drawn booleans={booleans} triggers={triggers} sendEvent={sendEvent} />}
    </div>
  );
}

/** The given booleans that the stand-in knows. */
function pick(values: Readonly<Record<string, boolean>> | undefined, fallback: Fallback | undefined): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (!values || !fallback) return out;
  for (const [k, v] of Object.entries(values)) if (Object.hasOwn(fallback.booleans, k)) out[k] = v;
  return out;
}
