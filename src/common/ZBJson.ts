/**
 * A number the server wrote with a point or an exponent although its value is whole
 * (12.0, 1e3). Plain JSON.parse would make it an integer; the record readers need to
 * know it was sent as a double. It behaves as a number in arithmetic.
 */
export class JsonDouble extends Number {
  toJSON(): number {
    return this.valueOf();
  }
}

const MARK = '\u0000double:';

/**
 * The text with every whole number written as a double (12.0, 1e3) outside strings replaced
 * by a marked string, or null when it has none. One pass: strings are skipped with indexOf,
 * so large word maps cost little more than JSON.parse itself.
 */
function markWholeDoubles(text: string): string | null {
  const n = text.length;
  let pieces: string[] | null = null;
  let copied = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      const start = i + 1;
      let end = start;
      for (;;) {
        const q = text.indexOf('"', end);
        if (q < 0) return null; // unterminated: JSON.parse reports it
        let backslashes = 0;
        for (let j = q - 1; j >= start && text.charCodeAt(j) === 92; j--) backslashes++;
        end = q + 1;
        if (backslashes % 2 === 0) break;
      }
      i = end;
    } else if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      const start = i++;
      let pointOrExponent = false;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d >= 48 && d <= 57) i++;
        else if (d === 46 || d === 101 || d === 69) {
          pointOrExponent = true;
          i++;
        } else if (d === 43 || d === 45) i++;
        else break;
      }
      if (pointOrExponent) {
        const literal = text.slice(start, i);
        if (Number.isInteger(Number(literal))) {
          pieces ??= [];
          pieces.push(text.slice(copied, start), `"\\u0000double:${literal}"`);
          copied = i;
        }
      }
    } else {
      i++;
    }
  }
  if (!pieces) return null;
  pieces.push(text.slice(copied));
  return pieces.join('');
}

/** Decodes server JSON, keeping whole numbers sent as doubles as `JsonDouble`. */
export function decodeJson(text: string): unknown {
  const marked = markWholeDoubles(text);
  if (marked === null) return JSON.parse(text);
  return JSON.parse(marked, (_k, v: unknown) =>
    typeof v === 'string' && v.startsWith(MARK) ? new JsonDouble(Number(v.slice(MARK.length))) : v,
  );
}

/** A decoded number of either form as a plain number, or null for anything else. */
export function jsonNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonDouble) return value.valueOf();
  return null;
}
