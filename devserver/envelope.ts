/** The reply envelope every API answer uses. */
export interface Envelope<T = unknown> {
  code: number;
  data: T | null;
  message: string;
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 200, data, message };
}

export function fail(code: number, message: string, data: unknown = null): Envelope {
  return { code, data, message };
}

/**
 * A function rather than a constant, so each call builds a new envelope and no two replies share
 * one object.
 */
export const NOT_LOGGED_IN = (): Envelope => fail(300, '请先登录');
