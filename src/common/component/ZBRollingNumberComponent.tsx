import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppFonts } from '../AppFonts';
import { cssColor, type ColorValue } from '../ColorValue';
import { cssEasing, type CurveName } from '../curves';
import { NUMBER_ROLL_MS } from './ZBNumberAnimationComponent';

export interface ZBRollingNumberComponentProps {
  /** A whole number; one that is not finite shows as 0, a fraction is rounded. */
  value: number;
  fontSize: number;
  color: ColorValue;
  /** "fff", "anton", "archivo" or another of the app's font names. */
  fontFamily: string;
  /** How long each change rolls; 1,200 ms by default. */
  durationMs?: number;
  /** The roll's curve; an elastic settle by default. */
  curve?: CurveName;
  /** The room above the digits; 3 by default. */
  top?: number;
}

/** The room above and below the digits, in which the digits rolling in and out fade. */
const EDGE_PX = 6;
const FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** One place of the shown number: a still character, or a strip of digits that rolls from its first to its last. */
interface Place {
  key: string;
  /** The character at rest. */
  char: string;
  /** Top to bottom, with one neighbour past each end for the settle's overshoot; null when the place does not roll. */
  strip: string[] | null;
  /** The strip's rows shown at the roll's start and end. */
  fromRow: number;
  toRow: number;
  /** A digit the number did not have before fades in. */
  fadesIn: boolean;
}

/** Places keyed from the units up, so that a digit keeps its key when the number grows or shrinks. */
function placesOf(text: string): { key: string; char: string }[] {
  const chars = [...text];
  return chars.map((char, i) => ({ key: String(chars.length - 1 - i), char }));
}

/**
 * The places of `to` and how each rolls from `from`: every digit turns the way the whole
 * number went (up when it grew), through the digits between, wrapping past 9 or 0.
 */
function rollPlaces(from: number | null, to: number): Place[] {
  const before = new Map(from === null ? [] : placesOf(FORMAT.format(from)).map((p) => [p.key, p.char]));
  const way = from === null ? 0 : Math.sign(to - from);
  return placesOf(FORMAT.format(to)).map(({ key, char }) => {
    const still: Place = { key, char, strip: null, fromRow: 0, toRow: 0, fadesIn: false };
    const digit = Number(char);
    if (from === null || !/\d/.test(char)) return still;
    const old = before.get(key);
    const fadesIn = old === undefined;
    const start = old !== undefined && /\d/.test(old) ? Number(old) : 0;
    let steps = digit - start;
    if (way < 0 && steps > 0) steps -= 10;
    if (way > 0 && steps < 0) steps += 10;
    if (steps === 0) return { ...still, fadesIn };
    const dir = Math.sign(steps);
    const seq: string[] = [];
    for (let i = -1; i <= Math.abs(steps) + 1; i++) seq.push(String((((start + i * dir) % 10) + 10) % 10));
    // Growing, the next digit comes up from below; shrinking, it comes down from above.
    const strip = dir > 0 ? seq : seq.reverse();
    const last = strip.length - 2;
    return { key, char, strip, fromRow: dir > 0 ? 1 : last, toRow: dir > 0 ? last : 1, fadesIn };
  });
}

const canAnimate = () =>
  typeof Element !== 'undefined' &&
  typeof Element.prototype.animate === 'function' &&
  !(typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches);

/**
 * A whole number, thousands grouped with ",", whose changed digits roll from the value shown
 * before to the new one. Cheap to change while a screen is busy: a change renders once, and
 * the roll is a transform animation the compositor runs, with no size read from the page.
 */
export function ZBRollingNumberComponent({
  value,
  fontSize,
  color,
  fontFamily,
  durationMs = NUMBER_ROLL_MS,
  curve = 'elasticOut',
  top = 3,
}: ZBRollingNumberComponentProps) {
  const shown = Number.isFinite(value) ? Math.round(value) : 0;
  const [roll, setRoll] = useState({ from: null as number | null, to: shown, id: 0 });
  if (roll.to !== shown) setRoll({ from: roll.to, to: shown, id: roll.id + 1 });
  const places = rollPlaces(roll.from, roll.to);
  const strips = useRef(new Map<string, HTMLElement>());
  const fades = useRef(new Map<string, HTMLElement>());
  // Neighbouring digits of a strip stand a digit and half the room above and below it apart.
  const rowPx = fontSize + EDGE_PX;

  useLayoutEffect(() => {
    if (roll.from === null || !canAnimate()) return;
    const timing = { duration: durationMs, easing: cssEasing(curve) };
    const running: Animation[] = [];
    for (const p of places) {
      const strip = p.strip ? strips.current.get(p.key) : undefined;
      if (strip) {
        const at = (row: number) => `translateY(${-row * rowPx}px)`;
        running.push(strip.animate({ transform: [at(p.fromRow), at(p.toRow)] }, timing));
      }
      const fade = p.fadesIn ? fades.current.get(p.key) : undefined;
      if (fade) running.push(fade.animate({ opacity: [0, 1] }, { duration: 150, easing: 'ease-out' }));
    }
    return () => running.forEach((a) => a.cancel());
    // A roll starts once, when its id changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [roll.id]);

  const text = FORMAT.format(roll.to);
  const fade = `linear-gradient(to bottom, transparent 0, #000 ${EDGE_PX}px, #000 calc(100% - ${EDGE_PX}px), transparent 100%)`;
  const box: CSSProperties = {
    display: 'inline-block',
    lineHeight: 1,
    whiteSpace: 'nowrap',
    padding: `${EDGE_PX}px 0`,
    color: cssColor(color),
    fontSize,
    fontFamily: AppFonts.family(fontFamily),
    fontVariantNumeric: 'normal',
    maskImage: fade,
    WebkitMaskImage: fade,
  };
  return (
    <div style={{ marginTop: top }}>
      <span role="img" aria-label={text} data-part="rolling-number" style={box}>
        {places.map((p) => (
          <span
            key={`${roll.id}:${p.key}`}
            aria-hidden
            ref={(el) => {
              if (el) fades.current.set(p.key, el);
              else fades.current.delete(p.key);
            }}
            style={{ display: 'inline-block', position: 'relative' }}
          >
            {/* The character at rest sizes the place; a rolling strip is drawn over it. */}
            <span style={p.strip ? { visibility: 'hidden' } : undefined}>{p.char}</span>
            {p.strip && (
              <span
                data-part="strip"
                ref={(el) => {
                  if (el) strips.current.set(p.key, el);
                  else strips.current.delete(p.key);
                }}
                style={{
                  position: 'absolute',
                  top: -EDGE_PX / 2,
                  left: '50%',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  translate: '-50% 0',
                  transform: `translateY(${-p.toRow * rowPx}px)`,
                }}
              >
                {p.strip.map((d, i) => (
                  <span key={i} style={{ height: fontSize, padding: `${EDGE_PX / 2}px 0` }}>
                    {d}
                  </span>
                ))}
              </span>
            )}
          </span>
        ))}
      </span>
    </div>
  );
}
