// Build-time facts shared by the Vite build, the test runner and the stand-in server.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// A path, not `new URL(..., import.meta.url)`: under jsdom the global URL resolves against the page.
const pkg = JSON.parse(readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'package.json'), 'utf8')) as {
  version: string;
};

export const APP_VERSION = pkg.version;
export const APP_BUILD = '1';

/** Settings overridden through TOVRA_<NAME> environment variables at build time. */
export function settingsFromEnv(): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  const names = [
    'apiHost',
    'realtimeHost',
    'realtimePort',
    'contentHost',
    'objectStoreHost',
    'payloadKeySuffix',
    'payloadIvPrefix',
    'pkExpIvPrefix',
    'pkStartIvPrefix',
    'qqGroup',
    'qqAssistant',
    'shareBannerUrl',
    'wordRootKeyPrefix',
    'reciteCheckSeparator',
    'reciteCheckCountSeparator',
    'wxAppId',
    'wxUniversalLink',
    'appLinkScheme',
    'appLinkHost',
    'privacyPolicyUrl',
    'guestPasswordPrefix',
    'operatorName',
  ];
  for (const name of names) {
    const env = process.env['TOVRA_' + name.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase()];
    if (env !== undefined) out[name] = name === 'realtimePort' ? Number(env) : env;
  }
  return out;
}

export const buildDefines = {
  __APP_VERSION__: JSON.stringify(APP_VERSION),
  __APP_BUILD__: JSON.stringify(APP_BUILD),
  __TOVRA_SETTINGS__: JSON.stringify(settingsFromEnv()),
};
