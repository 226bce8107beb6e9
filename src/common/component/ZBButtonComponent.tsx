import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { alignmentStyle, type Alignment } from '../Alignment';
import { cssColor, type ColorValue } from '../ColorValue';
import { Log } from '../Log';
import { useMounted, useRawPointer } from './useRawPointer';

export interface ZBButtonComponentProps {
  /** The content of the face. */
  child: ReactNode;
  /** Where the child sits in the face; centre by default. */
  alignment?: Alignment;
  /** Fill of the face at rest; white by default. */
  bgColor?: ColorValue;
  /** Fill of the face while pressed; white by default. */
  tapColor?: ColorValue;
  /** Fill of the ledge under the face, and colour of the border; 0xFFE9E9E9 by default. */
  shadowColor?: ColorValue;
  /** Corner radius of the face and of the ledge's lower corners; 10 by default. */
  radius?: number;
  /** How far the face stands above the ledge at rest; 5 by default, 0 for a flat button. */
  elevateHeight?: number;
  /** Width of a border drawn just outside the face; 0 by default. */
  borderWidth?: number;
  /** A colour theme by exact name ("blue", "dark", "whiteWithBorder", …); other names change nothing. */
  themeColor?: string;
  tapStartCallback?: () => void;
  /** A press that ended on the button: the button's action. */
  tapEndCallback?: () => void;
  tapCancelCallback?: () => void;
}

/** A press that drifts further than this before the finger lifts is a cancel, not a tap. */
const DRIFT_LIMIT = 20;

/** Theme colours: face at rest, face pressed, ledge and border. */
const THEMES: Readonly<Record<string, readonly [number, number, number]>> = {
  blue: [0xff4fb8d7, 0xff62bfda, 0xff44a5c1],
  green: [0xff77ca3e, 0xff8ed75c, 0xff5ea12e],
  greenness: [0xffd6fe56, 0xffffffff, 0xffd6fe56],
  red: [0xffed4961, 0xffee7c8d, 0xffc63146],
  yellow: [0xffffc542, 0xffe8b542, 0xffcda03a],
  dark: [0xff373737, 0xff5e5e5e, 0xff5e5e5e],
  grey: [0xffe8e8e8, 0xffdcdcdc, 0xffbebebe],
  lightgrey: [0xfff4f4f4, 0xffdcdcdc, 0xff7e7e7e],
  white: [0xffffffff, 0xfff1f1f1, 0xffececec],
  transparent: [0x00000000, 0x00000000, 0x00000000],
};

export interface ButtonLook {
  bgColor: ColorValue;
  tapColor: ColorValue;
  shadowColor: ColorValue;
  borderWidth: number;
}

/**
 * The colours and border a button draws with: a theme replaces all three colours whatever
 * the caller gave; "whiteWithBorder" keeps the caller's colours and draws a 2-wide border.
 */
export function buttonLook(
  props: Pick<ZBButtonComponentProps, 'bgColor' | 'tapColor' | 'shadowColor' | 'borderWidth' | 'themeColor'>,
): ButtonLook {
  const look: ButtonLook = {
    bgColor: props.bgColor ?? 0xffffffff,
    tapColor: props.tapColor ?? 0xffffffff,
    shadowColor: props.shadowColor ?? 0xffe9e9e9,
    borderWidth: Math.max(0, props.borderWidth ?? 0),
  };
  const name = props.themeColor ?? '';
  if (name === 'whiteWithBorder') return { ...look, borderWidth: 2 };
  const theme = Object.hasOwn(THEMES, name) ? THEMES[name] : undefined;
  if (theme) [look.bgColor, look.tapColor, look.shadowColor] = theme;
  return look;
}

/**
 * The app's standard button: a rounded face over a darker ledge. At rest the face stands
 * `elevateHeight` above the button's box, with the ledge showing under it; while a finger is
 * down it sits flush, in `tapColor`, and the ledge is gone. The press follows raw pointer
 * events: it starts on the touch, ends when the finger lifts after drifting at most 20, and
 * is cancelled when it drifted further or the system took the pointer. It plays no sound:
 * owners do that in their callbacks. The button fills the box its owner gives it.
 */
export function ZBButtonComponent(props: ZBButtonComponentProps) {
  const { child, alignment = 'center' } = props;
  const radius = Math.max(0, props.radius ?? 10);
  const elevateHeight = Math.max(0, props.elevateHeight ?? 5);
  const look = buttonLook(props);

  const [pressed, setPressed] = useState(false);
  const mounted = useMounted();
  // The press itself, kept apart from what is drawn so a pointer's end is handled after unmount too.
  const press = useRef({ pressed: false, distance: 0 });
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  const show = (value: boolean) => {
    if (mounted.current) setPressed(value);
  };
  const end = () => {
    if (!press.current.pressed) return;
    press.current = { pressed: false, distance: 0 };
    show(false);
    callbacks.current.tapEndCallback?.();
  };
  const cancel = () => {
    Log.d('onTapCancel');
    press.current = { pressed: false, distance: 0 };
    show(false);
    callbacks.current.tapCancelCallback?.();
  };

  const onPointerDown = useRawPointer({
    onDown: () => {
      press.current = { pressed: true, distance: 0 };
      show(true);
      callbacks.current.tapStartCallback?.();
    },
    onMove: (length) => {
      press.current.distance += length;
    },
    onUp: () => {
      if (press.current.distance > DRIFT_LIMIT) cancel();
      else end();
      press.current.distance = 0;
    },
    onCancel: () => {
      Log.d('opinter calcel!!!');
      cancel();
    },
  });

  const ledgeHeight = elevateHeight !== 0 ? radius * 1.3 + elevateHeight : 0;
  return (
    <div
      role="button"
      data-pressed={pressed}
      onPointerDown={onPointerDown}
      style={{ position: 'relative', width: '100%', height: '100%', boxSizing: 'border-box', WebkitTouchCallout: 'none' }}
    >
      {ledgeHeight > 0 && (
        <div
          data-part="ledge"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: ledgeHeight,
            borderRadius: `0 0 ${radius}px ${radius}px`,
            background: pressed ? 'transparent' : cssColor(look.shadowColor),
          }}
        />
      )}
      <div
        data-part="face"
        style={{
          ...alignmentStyle(alignment),
          position: 'relative',
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: radius,
          background: cssColor(pressed ? look.tapColor : look.bgColor),
          // A spread shadow is a border drawn outside the face's edge that follows its corners.
          boxShadow: look.borderWidth > 0 ? `0 0 0 ${look.borderWidth}px ${cssColor(look.shadowColor)}` : undefined,
          transform: !pressed && elevateHeight > 0 ? `translateY(${-elevateHeight}px)` : undefined,
        }}
      >
        {child}
      </div>
    </div>
  );
}
