import { useImperativeHandle, useRef, type Ref } from 'react';
import { Common } from '../../../common/Common';
import { RiveView, type RiveViewHandle } from '../../../common/component/RiveView';
import { DECORATION_KEYS, HOME_DAY_RIV as HOME_DAY_RIV_SRC, SCENE_CONFIG_PREFIX as PREFIX } from './homeRoomNames';
import './HomeRoomDrawings';

export { DECORATION_KEYS, HOME_DAY_RIV, SCENE_CONFIG_PREFIX } from './homeRoomNames';

/** Whether a decoration is on: the given map's entry when it has the key, else the stored choice. */
export function decorationValue(key: string, map: Readonly<Record<string, boolean>> | null | undefined): boolean {
  if (map && Object.hasOwn(map, key)) return map[key]!;
  return Common.prefs.getBool(PREFIX + key) ?? false;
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
      <RiveView ref={rive} src={HOME_DAY_RIV_SRC} stateMachine="State Machine 1" initialBooleans={initial} />
    </div>
  );
}
