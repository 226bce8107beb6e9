/** One benchmark: the measured work against a reference measured in the same run. */
export interface Benchmark {
  name: string;
  /** What the ratio compares, in words. */
  against: string;
  setup?(): Promise<void>;
  measured(): unknown | Promise<unknown>;
  reference(): unknown | Promise<unknown>;
  teardown?(): Promise<void>;
  /** Calls per timed round. */
  iterations: number;
}

async function time(fn: () => unknown | Promise<unknown>, iterations: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) await fn();
  return (performance.now() - start) / iterations;
}

/** Runs warm-up rounds, then five timed rounds of each side, and keeps the medians. */
export async function runBenchmark(b: Benchmark): Promise<string> {
  await b.setup?.();
  try {
    await time(b.measured, Math.max(1, Math.floor(b.iterations / 5)));
    await time(b.reference, Math.max(1, Math.floor(b.iterations / 5)));
    const m: number[] = [];
    const r: number[] = [];
    for (let round = 0; round < 5; round++) {
      m.push(await time(b.measured, b.iterations));
      r.push(await time(b.reference, b.iterations));
    }
    const median = (xs: number[]) => xs.sort((a, c) => a - c)[2]!;
    const mm = median(m);
    const rr = median(r);
    const fmt = (ms: number) => (ms < 0.01 ? `${(ms * 1000).toFixed(2)} µs` : `${ms.toFixed(3)} ms`);
    return `${b.name}: ${fmt(mm)} vs ${b.against} ${fmt(rr)}  ratio ${(mm / rr).toFixed(2)}`;
  } finally {
    await b.teardown?.();
  }
}
