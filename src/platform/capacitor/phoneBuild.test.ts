/*
 * Holds the committed Android project and the phone build's helper scripts to the app's settings.
 * The manifest is read once while the module loads, so a missing one fails every test here. The
 * link tests compare it with the settings and run it through the script that rewrites it; the font
 * tests try the range helpers on small inputs, then gather characters from the repository itself.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appLinkFilters, withAppLinkFilters } from '../../../scripts/build/androidAppLinks';
import { parseUnicodeRange, unicodeRangeOf, usedCharacters } from '../../../scripts/build/phoneBuild';
import settings from '../../../app.settings.json';
import capacitorConfig from '../../../capacitor.config.json';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const ANDROID_SRC = path.join(ROOT, 'android', 'app', 'src');
const manifest = readFileSync(path.join(ANDROID_SRC, 'main', 'AndroidManifest.xml'), 'utf8');

/** The intent filters of the main activity, each as its text. */
function mainActivityFilters(xml: string): string[] {
  // The lazy match stops at the first closing tag, so filters of a later activity stay out. With
  // no main activity the result is an empty list.
  const activity = /<activity[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(xml)?.[0] ?? '';
  return activity.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
}

describe('the Android project', () => {
  it("routes the app's link scheme and its https host to the main activity, as the settings name them", () => {
    const filters = mainActivityFilters(manifest);
    // Android matches an intent against one filter at a time, so the action and both categories
    // must stand together in the same filter.
    const viewing = filters.filter(
      (f) =>
        f.includes('android.intent.action.VIEW') &&
        f.includes('android.intent.category.BROWSABLE') &&
        f.includes('android.intent.category.DEFAULT'),
    );
    expect(viewing.some((f) => f.includes(`android:scheme="${settings.appLinkScheme}"`))).toBe(true);
    const verified = viewing.find((f) => f.includes('android:autoVerify="true"'));
    expect(verified).toContain('android:scheme="https"');
    expect(verified).toContain(`android:host="${settings.appLinkHost}"`);
    // What `npm run phone` writes from the settings is what is committed, and writing again changes nothing.
    expect(withAppLinkFilters(manifest, settings)).toBe(manifest);
    // The filters are joined into one text, so scheme and host may sit in different filters, but
    // the scheme must come first.
    expect(mainActivityFilters(withAppLinkFilters(manifest, { appLinkScheme: 'tvx', appLinkHost: 'links.example.org' })).join()).toMatch(
      /scheme="tvx"[\s\S]*host="links\.example\.org"/,
    );
  });

  // The values end up inside XML attributes: the quote in the second and third rows would close
  // the attribute and let the rest in as markup.
  it.each([
    [{ appLinkScheme: 'https', appLinkHost: 'a.example.com' }],
    [{ appLinkScheme: 'tovra" android:exported="true', appLinkHost: 'a.example.com' }],
    [{ appLinkScheme: 'tovra', appLinkHost: 'a.example.com" /><data android:scheme="http' }],
    [{ appLinkScheme: 'tovra', appLinkHost: '' }],
  ])('refuses link settings that are no plain scheme and host: %j', (values) => {
    expect(() => appLinkFilters(values)).toThrow();
  });

  it("keeps its tests in the app's own package, which they check", () => {
    const packages = (kind: string) => readdirSync(path.join(ANDROID_SRC, kind, 'java', 'com'));
    // The whole folder listing is compared, so a second package left beside the expected one fails
    // as well.
    expect([packages('test'), packages('androidTest')]).toEqual([['zembralab'], ['zembralab']]);
    const instrumented = path.join(ANDROID_SRC, 'androidTest', 'java', ...capacitorConfig.appId.split('.'), 'ExampleInstrumentedTest.java');
    expect(existsSync(instrumented)).toBe(true);
    expect(readFileSync(instrumented, 'utf8')).toContain(`assertEquals("${capacitorConfig.appId}", appContext.getPackageName())`);
  });
});

describe("the phone build's CJK font", () => {
  it('reads and writes character ranges', () => {
    // Both ends of a range are inclusive, and a lone code point reads as a range with equal ends.
    expect(parseUnicodeRange('U+4e00-4e02, U+4e8c,U+1f1e9-1f1ea')).toEqual([
      [0x4e00, 0x4e02],
      [0x4e8c, 0x4e8c],
      [0x1f1e9, 0x1f1ea],
    ]);
    // The input is unsorted and has a repeat: 4e00 to 4e02 join into one run, and the doubled 4e8c
    // is written once.
    expect(unicodeRangeOf([0x4e02, 0x4e00, 0x4e01, 0x4e8c, 0x4e8c])).toBe('U+4e00-4e02,U+4e8c');
  });

  it("keeps the characters of the app's texts and of the sample data, with their traditional forms", () => {
    const chars = usedCharacters(ROOT);
    // Spreading a string goes by code point, so a character beyond U+FFFF is looked up whole, not
    // as two surrogates.
    const has = (text: string) => [...text].every((ch) => chars.has(ch.codePointAt(0)!));
    // A tab label, a sample meaning, and their traditional forms ("陪練", "蘋果").
    expect([has('陪练生词本'), has('苹果'), has('陪練'), has('蘋果'), has('Tovra 0-9 ,.!?')]).toEqual([true, true, true, true, true]);
    // The traditional-script tables themselves are not read as texts: most of their characters are left out.
    expect(chars.size).toBeLessThan(12_000);
  });
});
