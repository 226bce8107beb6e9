// The Android manifest's intent filters for the app's links, written from the build's settings.

/** The settings that name the addresses the system hands to the app instead of the browser. */
export interface AppLinkSettings {
  appLinkScheme: string;
  appLinkHost: string;
}

const BEGIN = '<!-- The app links (settings appLinkScheme and appLinkHost), written by npm run phone. -->';
const END = '<!-- End of the app links. -->';
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const HOST = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

/**
 * The two filters of the app's activity: links of the app's own scheme (any host: only the
 * path and query matter), and https links of the app's host, which Android verifies against
 * the host's statement so that they open the app directly. The values go into the manifest,
 * so each must be a plain scheme or host name.
 */
export function appLinkFilters({ appLinkScheme, appLinkHost }: AppLinkSettings, indent = '            '): string {
  if (!SCHEME.test(appLinkScheme) || appLinkScheme === 'https' || appLinkScheme === 'http') {
    throw new Error(`appLinkScheme must be a scheme of the app's own, not ${JSON.stringify(appLinkScheme)}`);
  }
  if (!HOST.test(appLinkHost)) throw new Error(`appLinkHost must be a host name, not ${JSON.stringify(appLinkHost)}`);
  const lines = [
    BEGIN,
    '<intent-filter>',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    `    <data android:scheme="${appLinkScheme}" />`,
    '</intent-filter>',
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    '    <data android:scheme="https" />',
    `    <data android:host="${appLinkHost}" />`,
    '</intent-filter>',
    END,
  ];
  return lines.map((l) => indent + l).join('\n');
}

/** The manifest with its app-link filters written from the settings, after the launcher's filter of the main activity. */
export function withAppLinkFilters(manifest: string, settings: AppLinkSettings): string {
  const filters = appLinkFilters(settings);
  const begin = manifest.indexOf(BEGIN);
  if (begin >= 0) {
    const lineStart = manifest.lastIndexOf('\n', begin) + 1;
    const end = manifest.indexOf(END, begin);
    if (end < 0) throw new Error('the manifest has the start of the app links but not their end');
    return manifest.slice(0, lineStart) + filters + manifest.slice(end + END.length);
  }
  const launcher = manifest.indexOf('<category android:name="android.intent.category.LAUNCHER" />');
  const close = launcher < 0 ? -1 : manifest.indexOf('</intent-filter>', launcher);
  if (close < 0) throw new Error('the manifest has no launcher filter to put the app links after');
  const at = close + '</intent-filter>'.length;
  return manifest.slice(0, at) + '\n\n' + filters + manifest.slice(at);
}
