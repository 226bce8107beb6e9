/* eslint-disable react-hooks/refs -- a row's value is changed from outside through its key and read back at once by its own tap, so it lives in a mutable record that each rebuild draws */
import { useImperativeHandle, useLayoutEffect, useReducer, useRef, type CSSProperties, type Ref } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { useReplayedAnimation } from '../../../common/curves';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBSwitch } from '../../../common/component/ZBSwitch';
import { ZText } from '../../../common/component/ZText';
import { Platform } from '../../../platform/Platform';
import { ConfigService } from '../../../service/ConfigService';

export const OPTION_KIND_NUMBER = 1;
export const OPTION_KIND_SWITCH = 2;
export const OPTION_KIND_ACTION = 3;

/** The order number of the home-scene row, the only one that shows a thumbnail. */
export const HOME_SCENE_ORDER = 10;

/** A text and its style for a row's value area. */
export interface OptionTitle {
  text: string;
  style: CSSProperties;
}

/** What a screen reaches through a row's key. */
export interface LearnConfigOptionHandle {
  /** Shows a new value, rising into place. */
  changeNum(value: number): void;
  /** Draws the row again with what it holds. */
  rebuild(): void;
}

export interface LearnConfigOptionComponentProps {
  ref?: Ref<LearnConfigOptionHandle>;
  title: string;
  /** The number of a number row; 1 on and 0 off for a switch; what an action row's text is made from. */
  value: number;
  kind: number;
  /** 10 marks the home-scene row. */
  orderNum: number;
  /** Told the new value of a switch row, 0 for the other kinds. */
  callback: (value: number) => void;
  /** An icon under "assets/images/app/", or empty for none. */
  icon: string;
  getTitleCallback?: (value: number) => OptionTitle | null;
}

/** Whether the home-scene thumbnail shows night: the stored choice, or by the hour (night from 18:00 to 6:00). */
export function isNightThumbnail(dayNightMode: number, now: number = Platform.now()): boolean {
  if (dayNightMode === 1) return false;
  if (dayNightMode === 2) return true;
  const hour = new Date(now).getHours();
  return hour >= 18 || hour < 6;
}

const GREEN = 0xff80cd71;

/**
 * One row of the settings pages: an icon, a title and the value area (a number in large
 * letters, a switch, or an action's text). The whole row is a button; a switch takes its
 * own touches. The value is the row's own from its first showing; owners change it through
 * the row's key.
 */
export function LearnConfigOptionComponent({
  ref,
  title,
  value,
  kind,
  orderNum,
  callback,
  icon,
  getTitleCallback,
}: LearnConfigOptionComponentProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef({ value, animate: false, tapped: false, rises: 0, builds: 0 }).current;
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  // Every rebuild replays the row's motions.
  const redraw = () => {
    state.builds += 1;
    rebuild();
  };

  useImperativeHandle(
    ref,
    () => ({
      changeNum(next: number) {
        state.value = next;
        state.animate = true;
        state.rises += 1;
        redraw();
      },
      rebuild: redraw,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the record and the rebuild never change
    [state],
  );

  const tap = () => {
    if (kind === OPTION_KIND_SWITCH) {
      state.value = state.value === 0 ? 1 : 0;
      latest.current(state.value);
    } else latest.current(0);
    state.tapped = true;
    state.animate = false;
    redraw();
  };

  const onSwitch = (on: boolean) => {
    state.tapped = true;
    state.value = on ? 1 : 0;
    latest.current(state.value);
    state.animate = true;
    redraw();
  };

  return (
    <div
      data-testid="config-option"
      data-title={title}
      data-value={state.value}
      style={{ height: 74, borderBottom: '0.5px solid #e5e5e5' }}
    >
      <ZBButtonComponent
        elevateHeight={0}
        radius={0}
        bgColor={0xffffffff}
        tapColor={0xffebebeb}
        shadowColor={0x00000000}
        tapEndCallback={tap}
        alignment="centerLeft"
        child={
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              height: '100%',
              padding: '0 20px',
              boxSizing: 'border-box',
              gap: 10,
            }}
          >
            {icon !== '' && <TintedAssetImage src={`assets/images/app/${icon}`} color={0xff000000} width={20} height={20} />}
            <ZText text={title} style={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.54)' }} />
            <div style={{ flex: 1 }} />
            {kind === OPTION_KIND_NUMBER && (
              <NumberValue value={state.value} animate={state.animate} rise={state.rises} titleOf={getTitleCallback} />
            )}
            {kind === OPTION_KIND_SWITCH && (
              <SwitchValue on={state.value === 1} tapped={state.tapped} build={state.builds} onChanged={onSwitch} title={title} />
            )}
            {kind === OPTION_KIND_ACTION && <ActionValue value={state.value} orderNum={orderNum} titleOf={getTitleCallback} />}
          </div>
        }
      />
    </div>
  );
}

function NumberValue({
  value,
  animate,
  rise,
  titleOf,
}: {
  value: number;
  animate: boolean;
  rise: number;
  titleOf?: (value: number) => OptionTitle | null;
}) {
  const box = useRef<HTMLDivElement>(null);
  useReplayedAnimation(
    box,
    animate ? [{ transform: 'translateY(10px)' }, { transform: 'none' }] : [],
    { durationMs: 1100, curve: 'elasticOut' },
    rise,
  );
  const given = titleOf?.(value) ?? null;
  return (
    <div ref={box} data-part="value" style={{ flexShrink: 0 }}>
      {given ? (
        <div style={{ transform: 'translateY(4px)' }}>
          <ZText text={given.text} style={given.style} />
        </div>
      ) : (
        <ZText text={String(value)} style={{ fontSize: 40, fontFamily: 'anton', color: '#000', lineHeight: 1.2 }} />
      )}
    </div>
  );
}

function SwitchValue({
  on,
  tapped,
  build,
  onChanged,
  title,
}: {
  on: boolean;
  tapped: boolean;
  build: number;
  onChanged: (on: boolean) => void;
  title: string;
}) {
  const badge = useRef<HTMLDivElement>(null);
  // On every rebuild the badge rises by 4, stays a second, then fades.
  useReplayedAnimation(
    badge,
    tapped
      ? [
          { transform: 'translateY(0)', opacity: 1, offset: 0 },
          { transform: 'translateY(-4px)', opacity: 1, offset: 200 / 1400 },
          { transform: 'translateY(-4px)', opacity: 1, offset: 1200 / 1400 },
          { transform: 'translateY(-4px)', opacity: 0, offset: 1 },
        ]
      : [],
    { durationMs: 1400, curve: 'linear' },
    build,
  );
  return (
    <div style={{ position: 'relative', flexShrink: 0 }}>
      {tapped && (
        <div
          ref={badge}
          data-part="badge"
          style={{
            position: 'absolute',
            bottom: 34,
            right: 12,
            width: 80,
            height: 24,
            borderRadius: 12,
            background: cssColor(on ? GREEN : 0xffaaaaaa),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <ZText text={on ? '已打开' : '已关闭'} style={{ color: '#fff', fontSize: 12 }} />
        </div>
      )}
      <ZBSwitch value={on} onChanged={onChanged} activeColor={GREEN} inactiveColor={0xffd0d0d0} label={title} />
    </div>
  );
}

function ActionValue({ value, orderNum, titleOf }: { value: number; orderNum: number; titleOf?: (value: number) => OptionTitle | null }) {
  const given = titleOf?.(value) ?? null;
  const night = orderNum === HOME_SCENE_ORDER ? isNightThumbnail(ConfigService.dayNightMode) : false;
  return (
    <div data-part="value" style={{ display: 'flex', alignItems: 'center', gap: 10, flexShrink: 0 }}>
      {given && <ZText text={given.text} style={{ color: cssColor(0xff505050), fontSize: 16, ...given.style }} />}
      {orderNum === HOME_SCENE_ORDER && (
        <img
          data-part="scene-thumbnail"
          src={`assets/images/app/${night ? 'home_night.jpg' : 'home_day.jpg'}`}
          alt={night ? '黑夜' : '白天'}
          draggable={false}
          style={{ width: 60, height: 40, borderRadius: 6, objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}
