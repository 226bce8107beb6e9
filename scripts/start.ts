// npm start: the app's build, summed up in one line (what the bundler says goes to a log
// file), then the stand-in server serving it, which prints the address to open.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describeBuild, quietBuild } from './build/quietBuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
console.log(describeBuild(await quietBuild(path.join(ROOT, '.tmp', 'build.log'), { root: ROOT }), ROOT));
await import('../devserver/main');
