/**
 * The app's console lines. Lines are free-form, as the features write them; this module
 * only makes sure that no secret reaches the console: the session cookie, authorisation
 * codes, keys and tokens are masked wherever they appear.
 */
const secrets = new Set<string>();

const PATTERNS: readonly RegExp[] = [
  // name=value pairs in cookies, queries and headers
  /\b((?:tk|token|access_token|refresh_token|authCode|auth_code|secret|password|pwd|apiKey|api_key|sKey|skey)=)([^;&\s"',]+)/gi,
  // "name": "value" pairs in JSON texts
  /("(?:tk|token|access_token|refresh_token|authCode|auth_code|secret|password|pwd|apiKey|api_key|sKey|skey|key)"\s*:\s*")([^"]*)(")/gi,
  // authorisation headers
  /\b(Authorization:\s*(?:Bearer|Basic)?\s*)(\S+)/gi,
];

const MASK = '***';

export function mask(line: string): string {
  let out = line;
  for (const s of secrets) if (s.length >= 4) out = out.split(s).join(MASK);
  out = out.replace(PATTERNS[0]!, (_m, name: string) => name + MASK);
  out = out.replace(PATTERNS[1]!, (_m, head: string, _v: string, tail: string) => head + MASK + tail);
  out = out.replace(PATTERNS[2]!, (_m, head: string) => head + MASK);
  return out;
}

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  // One line per call: an error shows as its name and message, its stack left to a debugger.
  if (part instanceof Error) return String(part);
  try {
    return typeof part === 'object' ? JSON.stringify(part) : String(part);
  } catch {
    return String(part);
  }
}

export const Log = {
  /** Prints one line made of the parts, with every secret masked. */
  d(...parts: unknown[]): void {
    console.log(mask(parts.map(render).join('')));
  },

  /** Registers a value that must never be printed (a cookie value, a key text). */
  addSecret(value: string | null | undefined): void {
    if (value) secrets.add(value);
  },

  removeSecret(value: string): void {
    secrets.delete(value);
  },
};
