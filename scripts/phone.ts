// npm run phone: the phone's web folder (vite build --mode phone: scripts/build/phoneBuild.ts),
// the Android project's app links from the settings, and the copy into the Android project.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sharedSettings } from '../devserver/settings';
import { withAppLinkFilters } from './build/androidAppLinks';
import { describeBuild, quietBuild } from './build/quietBuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MANIFEST = path.join(ROOT, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
/** What the phone's web folder may weigh. */
const PAYLOAD_LIMIT_MB = 35;

const summary = await quietBuild(path.join(ROOT, '.tmp', 'phone-build.log'), { root: ROOT, mode: 'phone' });
console.log(describeBuild(summary, ROOT));

const manifest = readFileSync(MANIFEST, 'utf8');
const linked = withAppLinkFilters(manifest, sharedSettings);
if (linked !== manifest) writeFileSync(MANIFEST, linked);
console.log(
  `app links: ${sharedSettings.appLinkScheme}:// and https://${sharedSettings.appLinkHost}/ in ${path.relative(ROOT, MANIFEST)}` +
    (linked !== manifest ? ' (written)' : ''),
);

const sync = spawnSync('npx', ['cap', 'sync', 'android'], { cwd: ROOT, encoding: 'utf8' });
if (sync.status !== 0) {
  process.stdout.write(sync.stdout);
  process.stderr.write(sync.stderr);
  process.exit(sync.status ?? 1);
}
console.log('copied into android/ (npx cap sync android)');
const mb = summary.bytes / 1e6;
console.log(`web payload: ${mb.toFixed(1)} MB in ${summary.files} files (at most ${PAYLOAD_LIMIT_MB} MB)`);
if (mb > PAYLOAD_LIMIT_MB) process.exitCode = 1;
