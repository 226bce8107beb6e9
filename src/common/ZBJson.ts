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
// Strings are matched first so that digits inside them are left alone.
const TOKENS = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

function needsMarking(literal: string): boolean {
  return /[.eE]/.test(literal) && Number.isInteger(Number(literal));
}

/** Decodes server JSON, keeping whole numbers sent as doubles as `JsonDouble`. */
export function decodeJson(text: string): unknown {
  let marked = false;
  const rewritten = text.replace(TOKENS, (tok) => {
    if (tok.charCodeAt(0) === 34 || !needsMarking(tok)) return tok;
    marked = true;
    return `"\\u0000double:${tok}"`;
  });
  if (!marked) return JSON.parse(text);
  return JSON.parse(rewritten, (_k, v: unknown) =>
    typeof v === 'string' && v.startsWith(MARK) ? new JsonDouble(Number(v.slice(MARK.length))) : v,
  );
}

/** A decoded number of either form as a plain number, or null for anything else. */
export function jsonNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonDouble) return value.valueOf();
  return null;
}
