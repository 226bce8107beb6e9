import { useImperativeHandle, useRef, type Ref } from 'react';
import { Common } from '../../../common/Common';
import { RiveFallbacks, RiveView, type RiveFallbackProps, type RiveViewHandle } from '../../../common/component/RiveView';

/** The day room of the home scene; the desk shows it with the desk alone. */
export const HOME_DAY_RIV = 'assets/rive/home-entry-day-v2.riv';
/** The decorations of the desk, by view-model boolean. */
export const DECORATION_KEYS = ['qj-1', 'qj-2', 'qj-3', 'qj-4', 'qj-5', 'qj-6', 'qj-7', 'qj-8', 'qj-9'] as const;
export const SCENE_CONFIG_PREFIX = 'scene_config_';

/** Whether a decoration is on: the given map's entry when it has the key, else the stored choice. */
export function decorationValue(key: string, map: Readonly<Record<string, boolean>> | null | undefined): boolean {
  if (map && Object.hasOwn(map, key)) return map[key]!;
  return Common.prefs.getBool(SCENE_CONFIG_PREFIX + key) ?? false;
}

export interface ChickenDeskComponentState {
  /** Switches a decoration of the shown desk at once, when the desk has it. */
  updateRive(key: string, value: boolean): void;
}

export interface ChickenDeskComponentProps {
  /** Decorations to show instead of the stored choices, by key. */
  map?: Readonly<Record<string, boolean>> | null;
  /** The width the desk is laid out at. */
  width: number;
  ref?: Ref<ChickenDeskComponentState | null>;
}

/** The desk of the home room with the learner's decorations. */
export function ChickenDeskComponent({ map, width, ref }: ChickenDeskComponentProps) {
  const rive = useRef<RiveViewHandle | null>(null);
  useImperativeHandle(ref, () => ({ updateRive: (key, value) => void rive.current?.setBoolean(key, value) }), []);
  const height = Math.max(width / 0.75, 140);
  const initial: Record<string, boolean> = { onlydesk: true };
  for (const key of DECORATION_KEYS) initial[key] = decorationValue(key, map);
  return (
    <div data-testid="chicken-desk" style={{ position: 'relative', width, height, transform: `translateY(${0.073 * height}px)` }}>
      <RiveView ref={rive} src={HOME_DAY_RIV} stateMachine="State Machine 1" initialBooleans={initial} />
    </div>
  );
}

const DECOR_BASE = Object.fromEntries([['onlydesk', false], ...DECORATION_KEYS.map((k) => [k, false])]) as Record<string, boolean>;

/** The drawn stand-in of the day room: a desk with a chick, the nine decorations drawn where they are on. */
function DrawnDayRoom({ booleans }: RiveFallbackProps) {
  const on = (key: string) => booleans[key] === true;
  return (
    <svg
      viewBox="0 0 300 400"
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMax meet"
      data-testid="drawn-room"
      role="img"
      aria-label="desk"
    >
      {!on('onlydesk') && <rect x="0" y="0" width="300" height="400" fill="#f6efe2" />}
      {on('qj-7') && <ellipse data-decoration="qj-7" cx="150" cy="372" rx="135" ry="18" fill="#d98c6a" opacity="0.8" />}
      {on('qj-6') && (
        <g data-decoration="qj-6">
          <rect x="8" y="300" width="70" height="60" rx="4" fill="#8a6d55" />
          <rect x="14" y="262" width="58" height="36" rx="3" fill="#333" />
        </g>
      )}
      {on('qj-9') && (
        <g data-decoration="qj-9">
          <rect x="240" y="210" width="52" height="150" rx="6" fill="#e6eef2" stroke="#b7c3c9" />
          <line x1="240" y1="262" x2="292" y2="262" stroke="#b7c3c9" />
        </g>
      )}
      {on('qj-3') && (
        <g data-decoration="qj-3">
          <line x1="225" y1="190" x2="225" y2="360" stroke="#555" strokeWidth="4" />
          <path d="M205 190 L245 190 L235 165 L215 165 Z" fill="#ffd978" />
        </g>
      )}
      {/* the desk */}
      <rect x="70" y="270" width="160" height="14" rx="4" fill="#c48a57" />
      <rect x="82" y="284" width="10" height="76" fill="#a87244" />
      <rect x="208" y="284" width="10" height="76" fill="#a87244" />
      {/* the chick at its desk */}
      <ellipse cx="150" cy="246" rx="26" ry="24" fill="#ffd23f" />
      <circle cx="142" cy="240" r="3" fill="#333" />
      <circle cx="158" cy="240" r="3" fill="#333" />
      <path d="M146 250 L154 250 L150 256 Z" fill="#f28c28" />
      {on('qj-1') && (
        <g data-decoration="qj-1">
          <rect x="80" y="248" width="18" height="22" rx="3" fill="#b5651d" />
          <path d="M89 248 C80 230 84 222 89 214 C94 222 98 230 89 248 Z" fill="#4caf50" />
        </g>
      )}
      {on('qj-2') && (
        <g data-decoration="qj-2">
          <circle cx="210" cy="240" r="16" fill="none" stroke="#4fb8d7" strokeWidth="3" />
          <line x1="210" y1="256" x2="210" y2="270" stroke="#4fb8d7" strokeWidth="3" />
        </g>
      )}
      {on('qj-4') && (
        <g data-decoration="qj-4">
          <rect x="176" y="250" width="22" height="20" rx="3" fill="#9fd8ef" opacity="0.85" />
          <path d="M182 260 L190 256 L190 264 Z" fill="#f28c28" />
        </g>
      )}
      {on('qj-5') && <rect data-decoration="qj-5" x="110" y="256" width="10" height="14" rx="2" fill="#ed4961" />}
      {on('qj-8') && (
        <g data-decoration="qj-8">
          <ellipse cx="120" cy="350" rx="18" ry="10" fill="#7a8fa6" />
          <circle cx="104" cy="340" r="8" fill="#7a8fa6" />
        </g>
      )}
    </svg>
  );
}

RiveFallbacks.register('home-entry-day-v2.riv', DrawnDayRoom, DECOR_BASE);
