import { UnavailableError } from '../Platform';

/** The plugin's own words for a rejection: its message, or the text it rejected with. */
export function pluginMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : JSON.stringify(e);
}

/**
 * What a rejected plugin call becomes: an `UnavailableError` when the plugin has no
 * implementation here (its web form, say), else an error of the facility that carries the
 * plugin's message. Never swallowed: the caller decides what the learner sees.
 */
export function pluginError(what: string, e: unknown): Error {
  const code = (e as { code?: unknown } | null)?.code;
  const message = pluginMessage(e);
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return new UnavailableError(what, `here (${message})`);
  return new Error(`${what}: ${message}`, { cause: e });
}

/** Runs one plugin call, turning its rejection (or a throw before it) into the facility's error. */
export async function viaPlugin<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw pluginError(what, e);
  }
}
