/*
 * Checks the Node preference store through real files in a temporary platform that is set up anew
 * for each test. A test changes values through one store, then opens a second NodePreferences over
 * the same files to see what reached the disk. The cases cover typed values, a damaged file, and
 * how changes asked together share one write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeFile } from 'node:fs/promises';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { NodePreferences } from './NodePreferences';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

describe('preferences', () => {
  it('keep each kind across a reopen', async () => {
    const p = await env.platform.preferences.open();
    await p.setBool('isFirstOpenApp', false);
    await p.setInt('reciteMaxLearnNum', 25);
    await p.setDouble('speed', 1.5);
    await p.setString('learnLanguage', 'ja');
    await p.setStringList('recentAlgos', ['a', 'b']);
    await p.setString('gone', 'x');
    await p.remove('gone');
    // A new instance has no store yet, so its open must read the file; the same instance would
    // hand back the store it already holds.
    const again = await new NodePreferences(env.platform.files).open();
    expect(again.getBool('isFirstOpenApp')).toBe(false);
    expect(again.getInt('reciteMaxLearnNum')).toBe(25);
    expect(again.getDouble('speed')).toBe(1.5);
    expect(again.getString('learnLanguage')).toBe('ja');
    expect(again.getStringList('recentAlgos')).toEqual(['a', 'b']);
    expect(again.containsKey('gone')).toBe(false);
  });

  it('typed getters throw on another kind; absent keys give null', async () => {
    const p = await env.platform.preferences.open();
    await p.setString('n', '5');
    expect(() => p.getInt('n')).toThrow(TypeError);
    expect(() => p.getBool('n')).toThrow(/holds a string/);
    expect(p.get('n')).toBe('5');
    expect(p.getInt('absent')).toBeNull();
    // Kinds are not converted even between numbers: 2 stored as an int cannot be read as a double.
    await p.setInt('i', 2);
    expect(() => p.getDouble('i')).toThrow(TypeError);
  });

  it('start empty from an unreadable file', async () => {
    // The bad text must be on disk before open, which reads the file just once and keeps only the
    // resulting store.
    await writeFile(new NodePreferences(env.platform.files).filePath, '{not json');
    const p = await new NodePreferences(env.platform.files).open();
    expect(p.getKeys()).toEqual([]);
  });

  it('writes changes asked together once, each resolving once it is on disk', async () => {
    const p = await env.platform.preferences.open();
    await p.setString('first', 'alone');
    // Spying starts after the first change has been awaited, so its write is not counted; the
    // three changes that follow share one.
    const writes = vi.spyOn(env.platform.files, 'writeText');
    await Promise.all([p.setString('a', '1'), p.setString('b', '2'), p.setInt('c', 3)]);
    expect(writes).toHaveBeenCalledTimes(1);
    const again = await new NodePreferences(env.platform.files).open();
    expect([again.getString('first'), again.getString('a'), again.getString('b'), again.getInt('c')]).toEqual(['alone', '1', '2', 3]);
  });

  it('the last of several quick writes wins on disk', async () => {
    const p = await env.platform.preferences.open();
    // The map is turned into JSON when the write starts, not when it is asked, so the file holds
    // 19, the last of 0 to 19.
    await Promise.all(Array.from({ length: 20 }, (_, i) => p.setInt('k', i)));
    const again = await new NodePreferences(env.platform.files).open();
    expect(again.getInt('k')).toBe(19);
  });
});
