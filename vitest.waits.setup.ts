// A wait bounds how long the code under test may take to answer; it does not time it (the
// benchmarks do). `vi.waitFor` gives up after one second unless told otherwise, which a machine
// busy with other work outruns, so in both unit projects it waits fifteen seconds by default, as
// the screen tests' own waits do. A test that names its own time limit keeps it.
import { vi } from 'vitest';

const WAIT_MS = 15_000;
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_MS, ...options })) as typeof vi.waitFor;
