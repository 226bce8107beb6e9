/*
 * Follows a plugin's rejection into the app's own errors: first `pluginError` alone, over the
 * shapes a rejection can take, then `viaPlugin` around calls that reject, throw or succeed.
 */
import { describe, expect, it } from 'vitest';
import { UnavailableError } from '../Platform';
import { pluginError, viaPlugin } from './pluginCall';

describe('a rejected plugin call', () => {
  // The code decides the class: UNIMPLEMENTED and UNAVAILABLE give an `UnavailableError`, while
  // another code, as in the third row, leaves a plain `Error`. A rejection without a message is
  // written out as JSON.
  it.each([
    [new Error('File does not exist'), 'Error', 'Reading /documents/a: File does not exist'],
    ['quota exceeded', 'Error', 'Reading /documents/a: quota exceeded'],
    [{ message: 'disk full', code: 'OS-PLUG-FILE-0008' }, 'Error', 'Reading /documents/a: disk full'],
    [{ code: 'X' }, 'Error', 'Reading /documents/a: {"code":"X"}'],
    [
      { message: 'Not implemented on web.', code: 'UNIMPLEMENTED' },
      'UnavailableError',
      'Reading /documents/a is unavailable here (Not implemented on web.)',
    ],
    [{ message: 'no plugin', code: 'UNAVAILABLE' }, 'UnavailableError', 'Reading /documents/a is unavailable here (no plugin)'],
  ])('%j becomes the facility’s error with the plugin’s words', (rejection, name, message) => {
    const e = pluginError('Reading /documents/a', rejection);
    expect({ name: e.name, message: e.message }).toEqual({ name, message });
    expect(e instanceof UnavailableError).toBe(name === 'UnavailableError');
  });

  it('rejects the call it wraps, a throw before the promise included', async () => {
    await expect(viaPlugin('Clipboard', () => Promise.reject(new Error('denied')))).rejects.toThrow('Clipboard: denied');
    await expect(
      viaPlugin('Clipboard', () => {
        // Thrown before any promise exists; `viaPlugin` makes the call inside its `try`, so this
        // too arrives as a rejection.
        throw new Error('no bridge');
      }),
    ).rejects.toThrow('Clipboard: no bridge');
    await expect(viaPlugin('Clipboard', async () => 'text')).resolves.toBe('text');
  });
});
