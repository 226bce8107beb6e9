/** A measure that is not a time (bytes, say): it gives its own printed line, with its ratio. */
export interface Report {
  name: string;
  report(): Promise<string>;
}

/** One benchmark: the measured work against a reference measured in the same run. */
export interface Benchmark {
  name: string;
  /** What the ratio compares, in words. */
  against: string;
  setup?(): Promise<void>;
  measured(): unknown | Promise<unknown>;
  reference(): unknown | Promise<unknown>;
  /** Further references timed in the same rounds, each printed with its own ratio. */
  moreReferences?: { against: string; reference(): unknown | Promise<unknown> }[];
  /**
   * Pieces of the measured work, each timed on its own in the same rounds and printed by its
   * time alone, so a change can be seen to land in one of them.
   */
  parts?: { name: string; run(): unknown | Promise<unknown> }[];
  teardown?(): Promise<void>;
  /** Calls per timed round. */
  iterations: number;
  /**
   * When true, `measured` and `reference` each give the milliseconds they took by their own
   * clock (work timed inside a browser page), and those are summed instead of the wall time.
   */
  selfTimed?: boolean;
}

async function time(fn: () => unknown | Promise<unknown>, iterations: number, selfTimed: boolean): Promise<number> {
  const start = performance.now();
  let own = 0;
  for (let i = 0; i < iterations; i++) {
    const given = await fn();
    if (selfTimed) own += Number(given);
  }
  return (selfTimed ? own : performance.now() - start) / iterations;
}

/** Runs warm-up rounds, then five timed rounds of each side, and keeps the medians. */
export async function runBenchmark(b: Benchmark): Promise<string> {
  await b.setup?.();
  try {
    const selfTimed = b.selfTimed ?? false;
    const warmUp = Math.max(1, Math.floor(b.iterations / 5));
    const references = [{ against: b.against, reference: b.reference }, ...(b.moreReferences ?? [])];
    const parts = b.parts ?? [];
    await time(b.measured, warmUp, selfTimed);
    for (const r of references) await time(r.reference, warmUp, selfTimed);
    for (const part of parts) await time(part.run, warmUp, selfTimed);
    const m: number[] = [];
    const r: number[][] = references.map(() => []);
    const p: number[][] = parts.map(() => []);
    for (let round = 0; round < 5; round++) {
      m.push(await time(b.measured, b.iterations, selfTimed));
      for (const [i, ref] of references.entries()) r[i]!.push(await time(ref.reference, b.iterations, selfTimed));
      for (const [i, part] of parts.entries()) p[i]!.push(await time(part.run, b.iterations, selfTimed));
    }
    const median = (xs: number[]) => xs.sort((a, c) => a - c)[2]!;
    const mm = median(m);
    const fmt = (ms: number) => (ms < 0.01 ? `${(ms * 1000).toFixed(2)} µs` : `${ms.toFixed(3)} ms`);
    const ratios = references.map((ref, i) => {
      const rr = median(r[i]!);
      return `vs ${ref.against} ${fmt(rr)}  ratio ${(mm / rr).toFixed(2)}`;
    });
    const line = `${b.name}: ${fmt(mm)} ${ratios.join('; ')}`;
    if (parts.length === 0) return line;
    return `${line}\n  parts: ${parts.map((part, i) => `${part.name} ${fmt(median(p[i]!))}`).join('; ')}`;
  } finally {
    await b.teardown?.();
  }
}

/** A small deterministic generator, so every run of a benchmark works on the same made-up data. */
export function lcg(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}
