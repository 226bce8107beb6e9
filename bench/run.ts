// Runs every benchmark of this folder and prints each next to its reference, as a ratio.
import { runBenchmark, type Benchmark } from './harness';
import { quickjsHostCall } from './quickjsHostCall.bench';
import { s2t } from './s2t.bench';

const all: Benchmark[] = [quickjsHostCall, s2t];
const only = process.argv[2];
for (const b of all) {
  if (only && !b.name.toLowerCase().includes(only.toLowerCase())) continue;
  console.log(await runBenchmark(b));
}
